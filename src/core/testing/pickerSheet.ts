// Drives the date picker sheet in component tests as a user's taps would.
import { nextTick } from 'vue';
import { vi } from 'vitest';

// A chosen picker is let go while its sheet still slides away; a tap meanwhile opens a new
// sheet beside it, so the one being left (Vue's leave classes) is never the open one.
function visibleSheet(): HTMLElement | null {
  const sheets = [...document.querySelectorAll<HTMLElement>('.qn-date-picker')];
  return sheets.find((sheet) => sheet.style.display !== 'none' && ![...sheet.classList].some((name) => name.endsWith('-leave-active'))) ?? null;
}

/** Waits for the open sheet; the first one also waits for its chunk to load. */
export function openSheet(): Promise<HTMLElement> {
  return vi.waitFor(
    () => {
      const sheet = visibleSheet();
      if (!sheet) throw new Error('no date picker is shown');
      return sheet;
    },
    { timeout: 10_000 },
  );
}

/** The texts of each column of the open sheet. */
export function columnTexts(sheet: HTMLElement): string[][] {
  return [...sheet.querySelectorAll('.van-picker-column')].map((column) => [...column.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent?.trim() ?? ''));
}

/** The option of each column that sits in the frame. */
export function selectedTexts(sheet: HTMLElement): string[] {
  return [...sheet.querySelectorAll('.van-picker-column')].map((column) => column.querySelector('.van-picker-column__item--selected')?.textContent?.trim() ?? '');
}

/** Taps an option of a column, as a tap on a row of the wheel does. */
export async function tapOption(sheet: HTMLElement, columnIndex: number, text: string) {
  const column = sheet.querySelectorAll('.van-picker-column')[columnIndex];
  const item = [...(column?.querySelectorAll<HTMLElement>('.van-picker-column__item') ?? [])].find((row) => row.textContent?.trim() === text);
  if (!item) throw new Error(`no option "${text}" in column ${columnIndex}`);
  item.click();
  await nextTick();
  await nextTick();
}

export async function confirmSheet(sheet: HTMLElement) {
  sheet.querySelector<HTMLElement>('.van-picker__confirm')!.click();
  await nextTick();
  await nextTick();
}

export async function cancelSheet(sheet: HTMLElement) {
  sheet.querySelector<HTMLElement>('.van-picker__cancel')!.click();
  await nextTick();
}
