/*
 * Mounts the period bar inside a small host screen and drives it from both sides: through the
 * picker sheet, as a user does, and through the model, as the screen does. The host logs the date
 * attribute and the model each time the bar reports a change, which shows what a reload would have
 * read at that moment. The clock stands in March 2024, on which the default periods rest.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import QnPeriodBar from './QnPeriodBar.vue';
import type { PeriodKind } from './pickerDates';
import { confirmSheet, openSheet, tapOption } from './testing/pickerSheet';

beforeEach(() => {
  // Faking Date alone leaves the real timers running, which vi.waitFor needs for its polling.
  // Month 2 counts from zero, so today is in March: '2024-03', or quarter '2024-1'.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 10));
});

afterEach(() => {
  vi.useRealTimers();
  // The screens are attached to the body, and getElementById would find a leftover bar of an
  // earlier test first.
  document.body.innerHTML = '';
});

/** A list screen as it will use the bar: the period in v-model, a reload on change. */
function listScreen(kind: PeriodKind, preset?: string) {
  const reloads: Array<{ attribute: string | null; model: string | undefined }> = [];
  const ym = ref<string | undefined>(preset);
  const Screen = defineComponent({
    setup() {
      function reload() {
        // Both values are read inside the change handler; a bar that reported before updating
        // either one would leave the old period in the log.
        reloads.push({ attribute: document.getElementById('qndate')!.getAttribute('date'), model: ym.value });
      }
      return () =>
        h('div', [h(QnPeriodBar, { kind, modelValue: ym.value, 'onUpdate:modelValue': (value: string | undefined) => (ym.value = value), onChange: reload }), h('div', { id: 'pullrefresh' })]);
    },
  });
  const wrapper = mount(Screen, { attachTo: document.body });
  const bar = () => wrapper.get('#qndate').element;
  return { wrapper, ym, reloads, bar };
}

describe('the period bar of a list screen', () => {
  test('a chosen month is in the date attribute and the model before the screen reloads', async () => {
    const { ym, reloads, bar } = listScreen('month');
    // Without a preset the bar writes the current month back into the model while mounting.
    expect(ym.value).toBe('2024-03');
    expect(bar().textContent?.trim()).toBe('03月/2024年');

    (bar() as HTMLElement).click();
    const sheet = await openSheet();
    await tapOption(sheet, 0, '2019');
    await tapOption(sheet, 1, '09');
    await confirmSheet(sheet);

    await vi.waitFor(() => expect(reloads).toEqual([{ attribute: '2019-09', model: '2019-09' }]));
    expect(bar().textContent?.trim()).toBe('09月/2019年');
  });

  test('a second choice made while the first sheet still slides away is the one kept', async () => {
    const { reloads, bar } = listScreen('month');
    for (const [year, month] of [
      ['2019', '09'],
      ['2018', '01'],
    ]) {
      // Nothing waits for the first sheet to be gone before the bar is tapped again.
      (bar() as HTMLElement).click();
      const sheet = await openSheet();
      await tapOption(sheet, 0, year!);
      await tapOption(sheet, 1, month!);
      await confirmSheet(sheet);
    }
    await vi.waitFor(() => expect(reloads.map((reload) => reload.model)).toEqual(['2019-09', '2018-01']));
    expect(bar().getAttribute('date')).toBe('2018-01');
  });

  // A month is padded to two digits ('2019-3' becomes '2019-03'), a quarter is not. A missing
  // month or a quarter outside the year falls back to the current period, in the model as well.
  test.each([
    ['month', '2019-3', '03月/2019年', '2019-03'],
    ['month', '2019-', '03月/2024年', '2024-03'],
    ['quarter', '2019-2', '第2季度/2019年', '2019-2'],
    ['quarter', undefined, '第1季度/2024年', '2024-1'],
    ['quarter', '2019-13', '第1季度/2024年', '2024-1'],
  ] as const)('a %s bar given %j shows %s and keeps %s', (kind, preset, text, date) => {
    const { ym, bar } = listScreen(kind, preset);
    expect(bar().textContent?.trim()).toBe(text);
    expect(bar().getAttribute('date')).toBe(date);
    expect(ym.value).toBe(date);
  });

  test('a period the screen sets shows at once and starts no reload', async () => {
    const { ym, reloads, bar } = listScreen('month');
    ym.value = '2020-11';
    await nextTick();
    expect(bar().textContent?.trim()).toBe('11月/2020年');
    expect(bar().getAttribute('date')).toBe('2020-11');
    expect(reloads).toEqual([]);
  });
});
