/*
 * Checks what the period bars and pickers offer and hand back, with "now" passed in so that
 * results don't depend on the day of the run. Options are resolved into a model, the model gives
 * the columns for a selection, and a selection is moved into the bounds before it becomes a text
 * and value. Selections are number lists in column order: the year, the month's or quarter's index
 * from 0, the day from 1, and the index of the hour or half day.
 */
import { describe, expect, test } from 'vitest';
import {
  choiceOf,
  choiceOfValue,
  clampSelection,
  currentPeriod,
  meetingTimeOptions,
  monthBarOptions,
  partyDateOptions,
  pickerColumns,
  pickerModel,
  presetPeriod,
  quarterBarOptions,
  quarterOfMonth,
  startSelection,
  stepDateOptions,
  type PickerOptions,
} from './pickerDates';

/**
 * A morning in a month and quarter that have not ended, so the upper bound cuts through the month,
 * day and half-day columns.
 */
const march2024 = new Date(2024, 2, 10, 9, 30);

/** The texts of each column for a selection. */
function texts(options: PickerOptions, selection: number[], now = march2024): string[][] {
  // A column looks just at the values before it, so [2024] is enough to get the months of 2024.
  return pickerColumns(pickerModel(options, now), selection).map((column) => column.map((option) => option.text));
}

describe('period bars', () => {
  test.each([
    ['month', march2024, { year: '2024', part: '03', date: '2024-03' }],
    ['month', new Date(2024, 10, 30), { year: '2024', part: '11', date: '2024-11' }],
    ['quarter', new Date(2024, 2, 31), { year: '2024', part: '1', date: '2024-1' }],
    ['quarter', new Date(2024, 9, 1), { year: '2024', part: '4', date: '2024-4' }],
  ] as const)('the current %s on %s', (kind, now, expected) => {
    expect(currentPeriod(kind, now)).toEqual(expected);
  });

  test('quarters of each month', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map(quarterOfMonth)).toEqual([1, 1, 1, 2, 2, 2, 3, 3, 3, 4, 4, 4]);
  });

  test.each([
    ['month', '2019-3', '2019-03'],
    ['month', '2019-03', '2019-03'],
    ['month', '2019-12', '2019-12'],
    ['quarter', '2019-2', '2019-2'],
    ['quarter', '2019-4', '2019-4'],
  ] as const)('the %s preset %s gives %s', (kind, preset, date) => {
    expect(presetPeriod(kind, preset, march2024).date).toBe(date);
  });

  // Month texts such as 2019-13 match the pattern and fail on the range 1 to 12, whereas the
  // quarter pattern itself admits just 1 to 4. 2019-03-15 fails because the pattern must reach the
  // end of the text.
  test.each([
    ['month', ''],
    ['month', 'abc'],
    ['month', '2019-13'],
    ['month', '2019-0'],
    ['month', '2019-'],
    ['month', '2019-03-15'],
    ['month', null],
    ['month', undefined],
    ['quarter', '2019-5'],
    ['quarter', '2019-0'],
    ['quarter', '2019-'],
    ['quarter', 'undefined'],
  ] as const)('a malformed %s preset %j falls back to the current period', (kind, preset) => {
    expect(presetPeriod(kind, preset, march2024)).toEqual(currentPeriod(kind, march2024));
  });
});

describe('bounds of the columns', () => {
  test('the month bar offers January 2018 up to the current month', () => {
    expect(texts(monthBarOptions(march2024), [2018])).toEqual([
      ['2018', '2019', '2020', '2021', '2022', '2023', '2024'],
      ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'],
    ]);
    expect(texts(monthBarOptions(march2024), [2024])[1]).toEqual(['01', '02', '03']);
  });

  // A quarter is offered once its first moment is not after the bound. The second starts at month
  // index floor(1 * 12 / 4) = 3, so midnight on 1 April already includes it and 31 March does not.
  test.each([
    [new Date(2024, 1, 15), ['1']],
    [new Date(2024, 2, 31), ['1']],
    [new Date(2024, 3, 1), ['1', '2']],
    [new Date(2024, 7, 10), ['1', '2', '3']],
    [new Date(2024, 9, 1), ['1', '2', '3', '4']],
  ])('a quarter bar ending %s never offers a later quarter', (last, quarters) => {
    expect(texts(quarterBarOptions(last), [2024])[1]).toEqual(quarters);
    expect(texts(quarterBarOptions(last), [2023])[1]).toEqual(['1', '2', '3', '4']);
  });

  test('a quarter bar ending on a date text ends at its quarter', () => {
    expect(texts(quarterBarOptions('2023-06-30'), [2023])).toEqual([
      ['2018', '2019', '2020', '2021', '2022', '2023'],
      ['1', '2'],
    ]);
  });

  test('the party date starts in July 1921; it and a step date end today', () => {
    // Index 6 is July. June is left out because its end, midnight on 1 July, equals the first
    // bound and an end must lie after it.
    expect(texts(partyDateOptions(march2024), [1921, 6])[1]).toEqual(['07', '08', '09', '10', '11', '12']);
    // The length counts 2024 itself: 2025 - 2010 = 15 years for a step date. The tenth is offered
    // because a day counts from its midnight, which lies before 09:30.
    const untilToday = (firstYear: number) => [
      Array.from({ length: 2025 - firstYear }, (_, i) => String(firstYear + i)),
      ['01', '02', '03'],
      ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10'],
    ];
    expect(texts(partyDateOptions(march2024), [2024, 2])).toEqual(untilToday(1921));
    expect(texts(stepDateOptions(march2024), [2024, 2])).toEqual(untilToday(2010));
  });

  test('the days follow the month, leap years included', () => {
    // Index 1 is February. With no bounds given, the model runs ten years either side of now, 2014
    // to 2034, so nothing is cut from these months.
    expect(texts({ view: 'date' }, [2024, 1])[2]).toHaveLength(29);
    expect(texts({ view: 'date' }, [2023, 1])[2]).toHaveLength(28);
    expect(texts({ view: 'date' }, [2023, 3])[2]).toHaveLength(30);
  });

  // Two half days split 24 hours at floor(1 * 24 / 2) = 12, so the afternoon appears at exactly
  // 12:00. On the day before, both halves have begun.
  test.each([
    [new Date(2024, 2, 10, 9, 30), ['上午']],
    [new Date(2024, 2, 10, 12, 0), ['上午', '下午']],
  ])('a meeting time chosen at %s offers only half days that have begun', (now, halves) => {
    expect(texts(meetingTimeOptions(now), [2024, 2, 10], now)[3]).toEqual(halves);
    expect(texts(meetingTimeOptions(now), [2024, 2, 9], now)[3]).toEqual(['上午', '下午']);
  });
});

describe('moving a selection into the bounds', () => {
  const model = pickerModel(monthBarOptions(march2024), march2024);

  // Columns are settled from left to right, since the year decides which months exist. For 2024
  // the indexes 0 to 2 are offered, so 10 drops to 2; 2010 rises to 2018, where index 5 is free to
  // stay.
  test.each([
    ['a later year keeps the month when it is offered', [2024, 1], [2024, 1]],
    ['a month past the last one becomes the last month', [2024, 10], [2024, 2]],
    ['a year before the first one becomes the first year', [2010, 5], [2018, 5]],
  ])('%s', (_case, wanted, expected) => {
    expect(clampSelection(model, wanted)).toEqual(expected);
  });

  test('a day past the end of the month becomes its last day', () => {
    expect(clampSelection(pickerModel({ view: 'date' }, march2024), [2023, 1, 31])).toEqual([2023, 1, 28]);
  });

  // The start is turned into item indexes first: October has month index 9, where the fourth
  // quarter begins, giving 3. For the bar that ended, 1 May 2023 replaces now, and its month index
  // 4 lies in the second quarter, index 1.
  test.each([
    ['the month bar starts at now', monthBarOptions(march2024), march2024, [2024, 2]],
    ['the quarter bar starts at the quarter of now', quarterBarOptions(new Date(2024, 11, 31)), new Date(2024, 9, 5), [2024, 3]],
    ['a bar that ended before now starts at its end', quarterBarOptions('2023-05-01'), march2024, [2023, 1]],
    ['a meeting time starts at the half day of now', meetingTimeOptions(new Date(2024, 2, 10, 15)), new Date(2024, 2, 10, 15), [2024, 2, 10, 1]],
  ])('%s', (_case, options, now, expected) => {
    expect(startSelection(pickerModel(options, now), now)).toEqual(expected);
  });

  test('bounds that leave nothing to choose give no choice', () => {
    // The year 2024 still overlaps both bounds, but no month does: January ends before May and May
    // starts after the last bound. The selection stops at [2024], shorter than the two columns, so
    // there is no choice.
    const empty = pickerModel({ view: 'month', first: '2024-05', last: '2024-01' });
    expect(choiceOf(empty, startSelection(empty, march2024))).toBeNull();
  });
});

describe('what a choice hands back', () => {
  // Items may show one text and hand back another, as 上午 does with AM. Without half days the hour
  // column has 24 items counted from 00, so index 9 is 09, while month index 8 is 09 because
  // months count from 01.
  test.each([
    ['month', monthBarOptions(march2024), [2019, 8], { text: '2019-09', value: '2019-09' }],
    ['quarter', quarterBarOptions(march2024), [2019, 2], { text: '2019-3', value: '2019-3' }],
    ['date', stepDateOptions(march2024), [2024, 1, 29], { text: '2024-02-29', value: '2024-02-29' }],
    ['morning', meetingTimeOptions(march2024), [2024, 2, 6, 0], { text: '2024-03-06 上午', value: '2024-03-06 AM' }],
    ['afternoon', meetingTimeOptions(march2024), [2024, 2, 6, 1], { text: '2024-03-06 下午', value: '2024-03-06 PM' }],
    ['hour', { view: 'hour' } as PickerOptions, [2024, 2, 6, 9], { text: '2024-03-06 09', value: '2024-03-06 09' }],
  ])('the %s view', (_view, options, selection, expected) => {
    expect(choiceOf(pickerModel(options, march2024), selection)).toEqual(expected);
  });

  // The part after the last blank is looked up among the item values: AM is found and shown as 上午,
  // 10:00 is not and stays as it is. The value itself is handed back unchanged, and views other
  // than hour skip the lookup.
  test.each([
    [meetingTimeOptions(march2024), '2024-03-06 AM', '2024-03-06 上午'],
    [meetingTimeOptions(march2024), '2024-03-06 10:00', '2024-03-06 10:00'],
    [stepDateOptions(march2024), '2024-03-06', '2024-03-06'],
  ])('a preset value shows as the picker would show it (%#)', (options, value, text) => {
    expect(choiceOfValue(pickerModel(options, march2024), value)).toEqual({ text, value });
  });
});
