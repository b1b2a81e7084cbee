/*
 * Drives the picker members through real DOM bars and fields: a test inserts the markup, binds it,
 * taps it, works the sheet, then looks at the text, the stored date or value, and the callback.
 * Binding is synchronous, so presets are checked at once, while a tap loads and mounts the sheet
 * asynchronously and its results have to be awaited. The tests share one document and one clock,
 * which the hooks reset between them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeWindow } from '@/platform/testing';
import { meetingTimeOptions, monthBarOptions, quarterBarOptions, stepDateOptions } from './pickerDates';
import { createPickerMembers, type DateDisplay } from './pickers';
import { cancelSheet, confirmSheet, openSheet, selectedTexts, tapOption } from './testing/pickerSheet';

const march2024 = new Date(2024, 2, 10, 9, 30);

// The sheet is loaded on the first tap; load it once up front so no test pays for the transform.
beforeAll(async () => {
  await import('./QnDatePicker.vue');
}, 30_000);

beforeEach(() => {
  // Only Date is faked: today stays fixed, while the timers behind the waits and the sheet's slide
  // keep running in real time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(march2024);
});

afterEach(() => {
  vi.useRealTimers();
  // The bars reuse the id `qndate` and sheets are counted across the whole document, so leftovers
  // of one test would be found by the next.
  document.body.innerHTML = '';
});

function monthBar(): HTMLElement {
  document.body.insertAdjacentHTML('beforeend', '<div id="qndate"><span id="cmonth"></span>月/<span id="cyear"></span>年</div>');
  return document.getElementById('qndate')!;
}

function quarterBar(): HTMLElement {
  document.body.insertAdjacentHTML('beforeend', '<div id="qndate">第<span id="cquarter"></span>季度/<span id="cyear"></span>年</div>');
  return document.getElementById('qndate')!;
}

/**
 * A chosen or disposed picker is unmounted only when its closing slide has ended, hence the wait.
 */
function sheetsLeft() {
  return vi.waitFor(() => expect(document.querySelectorAll('.qn-date-picker')).toHaveLength(0), { timeout: 5000 });
}

describe('setting up a period bar', () => {
  // A one-digit month is padded, and a preset that is no month, such as 2019-13 or the empty
  // string, falls back to the clock's month.
  test.each([
    [undefined, '03月/2024年', '2024-03'],
    ['2019-3', '03月/2019年', '2019-03'],
    ['2019-11', '11月/2019年', '2019-11'],
    ['2019-13', '03月/2024年', '2024-03'],
    ['', '03月/2024年', '2024-03'],
  ])('a month bar with the preset %j shows %s', (preset, text, date) => {
    const bar = monthBar();
    createPickerMembers(null).initMonthPickerWithCallBack('qndate', monthBarOptions(), () => undefined, preset);
    expect(bar.textContent).toBe(text);
    expect(bar.getAttribute('date')).toBe(date);
  });

  // Month index 9 is October, so quarter 4; 31 March is still quarter 1. Unlike the month, the
  // quarter is not padded in `date`.
  test.each([
    [new Date(2024, 9, 20), undefined, '第4季度/2024年', '2024-4'],
    [new Date(2024, 2, 31), undefined, '第1季度/2024年', '2024-1'],
    [new Date(2024, 2, 31), '2019-2', '第2季度/2019年', '2019-2'],
    [new Date(2024, 2, 31), 'abc', '第1季度/2024年', '2024-1'],
  ])('a quarter bar opened on %s with the preset %j shows %s', (now, preset, text, date) => {
    // The default period is read while the bar is bound, so the clock has to be moved first.
    vi.setSystemTime(now);
    const bar = quarterBar();
    createPickerMembers(null).initQuarterPickerWithCallBack(bar, quarterBarOptions(), () => undefined, preset);
    expect(bar.textContent).toBe(text);
    expect(bar.getAttribute('date')).toBe(date);
  });
});

describe('choosing a period', () => {
  test('the bar and its date are set before the callback runs, and the next tap builds a new picker', async () => {
    const bar = monthBar();
    const seen: Array<[string | null, string, string]> = [];
    // Recording the bar's attribute inside the callback proves the order: had the callback run
    // before the bar was updated, the entry would hold 2024-03 instead of 2019-09.
    createPickerMembers(null).initMonthPickerWithCallBack('qndate', monthBarOptions(), (year, month) => seen.push([bar.getAttribute('date'), year, month]));

    bar.click();
    const sheet = await openSheet();
    expect(selectedTexts(sheet)).toEqual(['2024', '03']);
    await tapOption(sheet, 0, '2019');
    await tapOption(sheet, 1, '09');
    await confirmSheet(sheet);

    await vi.waitFor(() => expect(seen).toEqual([['2019-09', '2019', '09']]));
    expect(bar.textContent).toBe('09月/2019年');
    // Without this wait the old sheet could still be sliding out when the next one is looked for.
    await sheetsLeft();

    bar.click();
    // The new picker starts from the clock's month again, not from the 2019-09 the bar shows.
    expect(selectedTexts(await openSheet())).toEqual(['2024', '03']);
  });

  test('cancelling changes nothing, calls nothing, and the next tap shows the same picker as it was left', async () => {
    const bar = quarterBar();
    const callback = vi.fn();
    createPickerMembers(null).initQuarterPickerWithCallBack('qndate', quarterBarOptions(), callback);

    bar.click();
    const sheet = await openSheet();
    await tapOption(sheet, 0, '2020');
    await tapOption(sheet, 1, '4');
    // A cancel resolves the open with null, so the tap handler returns before it touches the bar;
    // the picker stays mounted and keeps its columns at 2020 and 4.
    await cancelSheet(sheet);
    expect(bar.getAttribute('date')).toBe('2024-1');
    expect(bar.textContent).toBe('第1季度/2024年');

    bar.click();
    const again = await openSheet();
    expect(again).toBe(sheet);
    expect(selectedTexts(again)).toEqual(['2020', '4']);
    await confirmSheet(again);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    expect(bar.getAttribute('date')).toBe('2020-4');
  });

  test('binding a bar again replaces its picker instead of opening two', async () => {
    const bar = monthBar();
    // One members object serves both bindings, because the record of what is bound to an element
    // lives inside it.
    const members = createPickerMembers(null);
    const first = vi.fn();
    const second = vi.fn();
    members.initMonthPickerWithCallBack(bar, monthBarOptions(), first);
    members.initMonthPickerWithCallBack(bar, monthBarOptions(), second);

    bar.click();
    await confirmSheet(await openSheet());
    await vi.waitFor(() => expect(second).toHaveBeenCalledTimes(1));
    expect(first).not.toHaveBeenCalled();
    expect(document.querySelectorAll('.qn-date-picker')).toHaveLength(1);
  });
});

describe('date fields', () => {
  function field() {
    document.body.insertAdjacentHTML('beforeend', '<button id="tap">时间</button><span id="shown"></span>');
    return { tap: document.getElementById('tap')!, shown: document.getElementById('shown') as DateDisplay };
  }

  test('a meeting time chosen as 上午 shows 上午 and keeps AM as its value', async () => {
    const { tap, shown } = field();
    createPickerMembers(null).initDatePickerBox('tap', 'shown', meetingTimeOptions());

    tap.click();
    const sheet = await openSheet();
    await tapOption(sheet, 2, '06');
    await tapOption(sheet, 3, '上午');
    await confirmSheet(sheet);

    await vi.waitFor(() => expect(shown.textContent).toBe('2024-03-06 上午'));
    expect(shown.value).toBe('2024-03-06 AM');
  });

  test('a preset fills the text and the value before any tap', () => {
    const { shown } = field();
    // The preset is given in the value form, PM, and the shown text 下午 is looked up from it.
    createPickerMembers(null).initDatePickerBox('tap', 'shown', meetingTimeOptions(), '2024-03-01 PM');
    expect(shown.textContent).toBe('2024-03-01 下午');
    expect(shown.value).toBe('2024-03-01 PM');
  });

  test('with a callback the text goes to the callback and no value is written', async () => {
    const { tap, shown } = field();
    const callback = vi.fn();
    createPickerMembers(null).initDatePickerWithCallBack(tap, shown, stepDateOptions(), callback);

    tap.click();
    const sheet = await openSheet();
    await tapOption(sheet, 2, '01');
    await confirmSheet(sheet);

    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith('2024-03-01'));
    expect(shown.textContent).toBe('2024-03-01');
    // A span has no `value` of its own, so undefined means this variant wrote none.
    expect(shown.value).toBeUndefined();
  });
});

describe('pickers belong to their window', () => {
  function layer(id: string) {
    document.body.insertAdjacentHTML('beforeend', `<div data-window-id="${id}"><div id="qndate"><span id="cmonth"></span>月/<span id="cyear"></span>年</div></div>`);
    return document.querySelector<HTMLElement>(`[data-window-id="${id}"] #qndate`)!;
  }

  test('an id is found in the calling window, not in another window with the same id', () => {
    const older = layer('meetings');
    const mine = layer('dues');
    // The older layer comes first in the document, so a document-wide lookup would have hit its
    // bar.
    createPickerMembers(new FakeWindow('dues', 'dues')).initMonthPickerWithCallBack('qndate', monthBarOptions(), () => undefined, '2019-05');
    expect(mine.getAttribute('date')).toBe('2019-05');
    expect(older.hasAttribute('date')).toBe(false);
  });

  test('closing the window takes its open picker away', async () => {
    const win = new FakeWindow('dues', 'dues');
    const bar = layer('dues');
    const callback = vi.fn();
    createPickerMembers(win).initMonthPickerWithCallBack('qndate', monthBarOptions(), callback);

    bar.click();
    await openSheet();
    win.close();
    await sheetsLeft();
    // Closing disposes of the picker, which settles the pending open with null, so the tap ends as
    // it does after a cancel.
    expect(callback).not.toHaveBeenCalled();
  });
});
