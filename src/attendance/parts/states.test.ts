/*
 * Runs the pure helpers behind the attendance screens on literal inputs, with no screen or server
 * involved. The badge and mark tables pass the same four arguments, because the mark is worked out
 * from the badge's tone. The month tests follow a window's `ym` to the month it shows, then that
 * month's rest days and the marks in its day cells; the last table covers durations.
 */
import { describe, expect, test } from 'vitest';
import type { AttendanceRecord } from '@/api/attendance';
import { lastDate } from './dayText';
import { marksByDay, monthOfExtra, restDaysOf } from './month';
import { count, formatter_qdstate, stateMark } from './states';

describe('the state badge', () => {
  // Late outranks distance: with astatus 0 the 850 metres go unmentioned, with astatus 1 they are
  // the text. Codes match as numbers or strings, and an empty string matches no code, so [1, 1,
  // '', ''] falls through to the plain word.
  test.each([
    [[1, 1, 1, 35], '正常', 'success'],
    [[1, 0, 0, 850], '迟到', 'warning'],
    [[2, 1, 0, 850], '850米', 'warning'],
    [[2, 0, 1, 10], '早退', 'warning'],
    [[1, '1', '1', '35'], '正常', 'success'],
    [[1, 1, '', ''], '正常', null],
    [[1, 3, '', ''], '缺卡', 'default'],
    [[2, '3', 1, 0], '缺卡', 'default'],
    [[1, 1, 0, ''], '超过限定距离', 'warning'],
    [[5, 0, 0, 10], '正常', null],
  ] as const)('%j reads %s', (args, text, tone) => {
    const [atype, astatus, dstatus, distance] = args;
    expect(formatter_qdstate(atype, astatus, dstatus, distance)).toEqual({ text, tone });
  });

  test.each([
    [[1, 1, 1, 35], 'success'],
    [[1, 1, 0, 40], 'danger'],
    [[2, 0, 1, 40], 'danger'],
    [[1, 3, '', ''], 'danger'],
    [[1, 1, '', ''], null],
  ] as const)('the mark of %j is %s', (args, mark) => {
    const [atype, astatus, dstatus, distance] = args;
    expect(stateMark(atype, astatus, dstatus, distance)).toBe(mark);
  });

  test.each([
    [3, 3],
    ['7', 7],
    [-2, 0],
    [NaN, 0],
    ['x', 0],
    [null, 0],
    [undefined, 0],
    [2.7, 2],
  ])('count %j shows %i', (value, shown) => {
    expect(count(value)).toBe(shown);
  });
});

describe('the month view', () => {
  const record = (atime: string, atype: number, astatus: number, dstatus: number | '' = 1) => ({ atime, atype, astatus, dstatus, distance: 30 }) as unknown as AttendanceRecord;

  test('a day with a sign-in and a sign-out has two marks apart; one record one mark; a later record of a kind replaces the mark', () => {
    // Day 6 is on time but out of range (dstatus 0), hence danger. Day 7 has no dstatus, so its
    // tone is null and the day gets no entry.
    const marks = marksByDay([
      record('2019-03-05 08:30:00', 1, 1),
      record('2019-03-05 17:00:00', 2, 0),
      record('2019-03-06 08:20:00', 1, 1, 0),
      record('2019-03-07', 2, 1, ''),
      record('2019-03-08 08:00:00', 1, 0),
      record('2019-03-08 08:10:00', 1, 1),
    ]);
    expect(marks.get(5)).toEqual([
      { side: 'left', tone: 'success' },
      { side: 'right', tone: 'danger' },
    ]);
    expect(marks.get(6)).toEqual([{ side: 'left', tone: 'danger' }]);
    expect(marks.has(7)).toBe(false);
    expect(marks.get(8)).toEqual([{ side: 'left', tone: 'success' }]);
  });

  test('rest days come from the rows by position; a missing row works', () => {
    // Row n is day n, so the zeros at indexes 1 and 2 give days 2 and 3; `{}` yields NaN, which is
    // not 0.
    expect([...restDaysOf([{ iswork: 1 }, { iswork: 0 }, { iswork: '0' as unknown as number }, { iswork: 2 }, {}])]).toEqual([2, 3]);
  });

  test.each([
    ['2019-03-15', '2027-01', { year: 2019, month: 3 }],
    ['2019-03', '2027-01', { year: 2019, month: 3 }],
    [undefined, '2027-01', { year: 2027, month: 1 }],
    ['2019-13', '2027-01', { year: 2027, month: 1 }],
    ['yesterday', '2027-01', { year: 2027, month: 1 }],
  ])('ym %j (current month %s) shows %j', (ym, current, shown) => {
    expect(monthOfExtra(ym, current)).toEqual(shown);
  });
});

describe('the duration of a working day', () => {
  // The blank belongs to the day and hour parts, so 3600 and 86400 keep a trailing one when no
  // smaller part follows.
  test.each([
    [3600, '1小时 '],
    [86400, '1天 '],
    [86400 + 3600 + 60 + 1, '1天 1小时 1分钟'],
    [119, '1分钟'],
    [59, ''],
    [-5, ''],
    [NaN, ''],
  ])('%i seconds read "%s"', (seconds, text) => {
    expect(lastDate(seconds)).toBe(text);
  });
});
