/*
 * Checks the ranges and the week number against fixed tables of dates. Week ranges and week
 * numbers are given their day as an argument, while the month and quarter functions read the
 * current day themselves, so those tests first freeze the clock through today. The hook after each
 * test hands the real clock back. The cases gather where the arithmetic turns: Sundays, year ends,
 * leap February and the 31st.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  formatDate,
  getLastMonthEndDate,
  getLastMonthStartDate,
  getLastWeekEndDate,
  getLastWeekStartDate,
  getMonthDays,
  getMonthEndDate,
  getMonthStartDate,
  getNextWeekEndDate,
  getNextWeekStartDate,
  getQuarterEndDate,
  getQuarterStartDate,
  getQuarterStartMonth,
  getWeekEndDate,
  getWeekNumvberOfYear,
  getWeekStartDate,
} from './dateRange';

// Runs after a failed assertion too, so a frozen clock does not leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Takes the month from 0, as Date does, and stops the clock in the afternoon, so a range must drop
 * the time of day.
 */
function today(year: number, monthIndex: number, day: number): void {
  vi.useFakeTimers({ now: new Date(year, monthIndex, day, 15, 30) });
}

describe('week ranges', () => {
  // [day, last week, this week, next week]
  test.each([
    ['2024-05-08', ['2024-04-29', '2024-05-05'], ['2024-05-06', '2024-05-12'], ['2024-05-13', '2024-05-19']], // Wednesday
    ['2024-05-12', ['2024-04-29', '2024-05-05'], ['2024-05-06', '2024-05-12'], ['2024-05-13', '2024-05-19']], // Sunday
    ['2024-05-06', ['2024-04-29', '2024-05-05'], ['2024-05-06', '2024-05-12'], ['2024-05-13', '2024-05-19']], // Monday
    ['2025-01-01', ['2024-12-23', '2024-12-29'], ['2024-12-30', '2025-01-05'], ['2025-01-06', '2025-01-12']], // across the year
    ['2024-03-01', ['2024-02-19', '2024-02-25'], ['2024-02-26', '2024-03-03'], ['2024-03-04', '2024-03-10']], // leap February
  ])('around %s', (day, last, current, next) => {
    // Each bound is an offset from the weekday w. Wednesday 2024-05-08 has w = 3, so last week
    // starts 3 + 6 = 9 days back, on 04-29; Sunday the 12th has w = 7 and reaches the same Monday
    // 13 days back.
    expect([getLastWeekStartDate(day), getLastWeekEndDate(day)]).toEqual(last);
    expect([getWeekStartDate(day), getWeekEndDate(day)]).toEqual(current);
    expect([getNextWeekStartDate(day), getNextWeekEndDate(day)]).toEqual(next);
  });

  test('take a Date, and today without a day', () => {
    expect(getWeekStartDate(new Date(2024, 4, 12, 23, 59))).toBe('2024-05-06');
    today(2024, 4, 12);
    expect([getWeekStartDate(), getWeekEndDate(), getLastWeekEndDate()]).toEqual(['2024-05-06', '2024-05-12', '2024-05-05']);
  });

  test('give the empty text for a day that cannot be read', () => {
    expect(getWeekStartDate('someday')).toBe('');
    expect(getNextWeekEndDate(new Date(Number.NaN))).toBe('');
  });

  test('read a date text as a local day, also west of Greenwich', () => {
    // Read as UTC midnight, "2024-05-06" would be Sunday evening the 5th in New York and its week
    // would end on 05-05, which the first expectation rules out.
    vi.stubEnv('TZ', 'America/New_York');
    try {
      expect(getWeekEndDate('2024-05-06')).toBe('2024-05-12');
      expect(getWeekStartDate('2024-05-12')).toBe('2024-05-06');
    } finally {
      // Restores the time zone even when an expectation throws; later tests build local dates.
      vi.unstubAllEnvs();
    }
  });
});

describe('month and quarter ranges', () => {
  // [today, this month, last month, this quarter]
  test.each([
    [
      [2024, 0, 15],
      ['2024-01-01', '2024-01-31'],
      ['2023-12-01', '2023-12-31'],
      ['2024-01-01', '2024-03-31'],
    ],
    [
      [2024, 2, 31],
      ['2024-03-01', '2024-03-31'],
      ['2024-02-01', '2024-02-29'],
      ['2024-01-01', '2024-03-31'],
    ],
    [
      [2023, 2, 1],
      ['2023-03-01', '2023-03-31'],
      ['2023-02-01', '2023-02-28'],
      ['2023-01-01', '2023-03-31'],
    ],
    [
      [2024, 4, 10],
      ['2024-05-01', '2024-05-31'],
      ['2024-04-01', '2024-04-30'],
      ['2024-04-01', '2024-06-30'],
    ],
    [
      [2024, 8, 30],
      ['2024-09-01', '2024-09-30'],
      ['2024-08-01', '2024-08-31'],
      ['2024-07-01', '2024-09-30'],
    ],
    [
      [2024, 11, 31],
      ['2024-12-01', '2024-12-31'],
      ['2024-11-01', '2024-11-30'],
      ['2024-10-01', '2024-12-31'],
    ],
  ] as const)('on %j', ([year, month, day], current, last, quarter) => {
    today(year, month, day);
    expect([getMonthStartDate(), getMonthEndDate()]).toEqual(current);
    // Last month is counted from its first day, so 31 March gives February instead of spilling
    // over into March.
    expect([getLastMonthStartDate(), getLastMonthEndDate()]).toEqual(last);
    expect([getQuarterStartDate(), getQuarterEndDate()]).toEqual(quarter);
  });

  test.each([
    [0, 0],
    [2, 0],
    [3, 3],
    [5, 3],
    [6, 6],
    [8, 6],
    [9, 9],
    [11, 9],
  ])('month %i starts its quarter in month %i', (month, start) => {
    today(2024, month, 1);
    expect(getQuarterStartMonth()).toBe(start);
  });

  test('getMonthDays counts the days of the current year', () => {
    today(2024, 5, 1);
    // The arrow function matters: map also passes the position, which getMonthDays would take as
    // its year.
    expect([0, 1, 3, 11].map((month) => getMonthDays(month))).toEqual([31, 29, 30, 31]);
    expect(getMonthDays(1, 2023)).toBe(28);
  });

  test('formatDate pads month and day', () => {
    expect(formatDate(new Date(2024, 0, 5))).toBe('2024-01-05');
  });
});

describe('getWeekNumvberOfYear', () => {
  test.each([
    ['2024-01-01', 1], // 1 January on a Monday
    ['2024-01-07', 1],
    ['2024-01-08', 2],
    ['2022-01-01', 1], // on a Saturday
    ['2022-01-02', 1],
    ['2022-01-03', 2],
    ['2023-01-01', 0], // on a Sunday: that day alone is week 0
    ['2023-01-02', 1],
    ['2023-12-31', 52],
    ['2024-12-29', 52],
    ['2024-12-30', 53],
    ['2024-12-31', 53],
    ['2024-3-5', 10],
  ])('%s is in week %i', (day, week) => {
    // For 2024-12-30, day 365 and a Monday in a year that began on a Monday, the sum is ceil((365
    // - 7) / 7) + 1 = 53. For 2023-01-01 it is ceil((1 - 14) / 7) + 1 = 0.
    expect(getWeekNumvberOfYear(day)).toBe(week);
  });

  test('a text that is no day has no week', () => {
    // 30 February must not roll over into 1 March and get that day's week.
    expect(getWeekNumvberOfYear('2024-02-30')).toBeNaN();
    expect(getWeekNumvberOfYear('')).toBeNaN();
  });
});
