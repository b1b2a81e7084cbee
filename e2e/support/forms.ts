// What e2e walks through forms need: a work-bench entry opened, and pictures picked from the
// gallery into an attachment panel.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { tapTab, windowOf } from './app';
import { expect as expectPage } from './expectPage';

export type PickedFile = { name: string; mimeType: string; buffer: Buffer };

/** A picture of the demo data (public/demo), as a file the gallery hands over. */
export const demoPicture = (name: string): PickedFile => ({ name, mimeType: 'image/png', buffer: readFileSync(resolve(import.meta.dirname, '../../public/demo', name)) });

export async function openEntry(page: Page, entryId: string) {
  await tapTab(page, '工作台');
  await windowOf(page, 'tab-work').locator(`#${entryId}`).click();
}

/** Picks the kind of a form's choice field ("类别") from its sheet. */
export async function chooseKind(page: Page, form: Locator, kind: string) {
  await form.locator('.choice').click();
  const sheet = page.locator('.van-popup--bottom:visible');
  await sheet.locator('.van-picker-column__item', { hasText: kind }).click();
  await sheet.locator('.van-picker__confirm').click();
  await expectPage(form.locator('.choice')).toHaveText(kind);
}

/** Picks pictures from the gallery into a panel and waits until each shows as uploaded. */
export async function addPictures(page: Page, form: Locator, panel: string, files: PickedFile[]) {
  const tiles = form.locator(`#${panel}_attachments .attachment[data-kind="picture"]`);
  const before = await tiles.count();
  await form.locator(`#${panel}_plusmoreimg`).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet__item', { hasText: '手机相册' }).click();
  await (await chooser).setFiles(files);
  await expectPage(tiles).toHaveCount(before + files.length);
}
