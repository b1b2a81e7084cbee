/*
 * Pins down how raw figures become clean chart numbers, from single values up to whole series. The
 * tables for toFigure and sharePercent cover the conversions that pieSeries and categorySeries
 * build on, so a failure there usually explains failures further down. Whole results are compared
 * where the shape matters, and single fields where one rule is at stake.
 */
import { describe, expect, test } from 'vitest';
import { categorySeries, pieSeries, sharePercent, toFigure } from './figures';
import type { Figure } from './figures';

test.each<[Figure, number]>([
  [12, 12],
  [2.5, 2.5],
  [-3, -3],
  ['7', 7],
  [' 8 ', 8],
  ['', 0],
  ['abc', 0],
  [null, 0],
  [undefined, 0],
  [Number.NaN, 0],
  [Number.POSITIVE_INFINITY, 0],
])('toFigure(%j) is %d', (value, figure) => {
  expect(toFigure(value)).toBe(figure);
});

// Shares are rounded to two decimals without padding: 1 of 3 becomes 3333 hundredths, then
// "33.33", while 1 of 2 stays "50".
test.each([
  [1, 3, '33.33'],
  [2, 3, '66.67'],
  [1, 2, '50'],
  [5, 5, '100'],
  [0, 9, '0'],
  [0, 0, '0'],
  [3, 0, '0'],
])('sharePercent(%d, %d) is %j', (value, total, share) => {
  expect(sharePercent(value, total)).toBe(share);
});

describe('pieSeries', () => {
  test('shares out the values', () => {
    expect(
      pieSeries([
        { name: '男', value: 30 },
        { name: '女', value: '10' },
      ]),
    ).toEqual({
      names: ['男', '女'],
      values: [30, 10],
      shares: ['75', '25'],
      total: 40,
      empty: false,
    });
  });

  test.each([
    [
      'all zero',
      [
        { name: '签到', value: 0 },
        { name: '未签到', value: 0 },
      ],
    ],
    [
      'all missing',
      [
        { name: '签到', value: null },
        { name: '未签到', value: undefined },
      ],
    ],
    ['no slices', []],
  ])('is empty with %s, and its shares read 0, never NaN', (_case, slices) => {
    const series = pieSeries(slices);
    expect(series.empty).toBe(true);
    expect(series.total).toBe(0);
    expect(series.shares.every((share) => share === '0')).toBe(true);
  });

  // The -2 is raised to 0 before the total is taken. The total is therefore 12 and not 10, and the
  // first share is 100, not 120.
  test('a negative rest (more done than planned) counts as nothing', () => {
    const series = pieSeries([
      { name: '完成', value: 12 },
      { name: '未完成', value: -2 },
    ]);
    expect(series.values).toEqual([12, 0]);
    expect(series.shares).toEqual(['100', '0']);
  });
});

describe('categorySeries', () => {
  test('an extra value keeps its bar under an empty label', () => {
    expect(categorySeries(['5年以下', '5-10年'], [3, 4, 9])).toEqual({ labels: ['5年以下', '5-10年', ''], values: [3, 4, 9] });
  });

  test('missing labels and values read as empty and 0', () => {
    expect(categorySeries(['a', null, 'c'], [null, '2'])).toEqual({ labels: ['a', '', 'c'], values: [0, 2, 0] });
  });
});
