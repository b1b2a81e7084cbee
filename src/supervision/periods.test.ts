/*
 * Checks the supervision helpers as plain functions, without mounting a screen or a server. Tables
 * of inputs and expected results cover how a period is split, how counts are subtracted and how a
 * notification gets its title. The remaining tests look up meeting kinds and build the dashboard
 * series from a partly filled record.
 */
import { describe, expect, test } from 'vitest';
import { dashboardSeries, monthDay } from './parts/dashboardCharts';
import { affairsTitle, countOf, kindPage, notifyTitle, organKindTitle, periodFields, remainder } from './parts/periods';
import type { DashboardStats } from '@/api/supervision';

describe('periods as the rosters send them', () => {
  // The parts stay text, so the month keeps its leading zero: "2019-03" gives "03", while a
  // quarter is the single digit "3".
  test.each([
    ['month', '2019-03', { year: '2019', month: '03' }],
    ['month', '2027-12', { year: '2027', month: '12' }],
    ['quarter', '2019-3', { year: '2019', quarter: '3' }],
    ['quarter', '2027-1', { year: '2027', quarter: '1' }],
  ] as const)('%s %s', (kind, date, fields) => {
    expect(periodFields(kind, date)).toEqual(fields);
  });

  test('the kinds: two by quarter, two by month, and the committee named without "党" in titles', () => {
    expect(['121', '122', '123', '124'].map((type) => kindPage(type)?.period)).toEqual(['quarter', 'month', 'month', 'quarter']);
    // The number 122 finds the same entry as the text "122", because the lookup compares the type
    // as a string.
    expect(kindPage(122)).toMatchObject({ tab: '党支部委员会', typeName: '支部委员会' });
    expect(organKindTitle('红星村党支部', kindPage('122')!.typeName)).toBe('红星村党支部-支部委员会');
    expect(kindPage('999')).toBeUndefined();
    expect(affairsTitle('2019-03', '红星村党支部')).toBe('2019年03月红星村党支部的动态');
  });
});

describe('counts', () => {
  // 3 minus 10 would be -7 and is raised to 0. "abc" counts as 0, so taking 1 away gives -1, which
  // also ends at 0.
  test.each([
    [10, 3, 7],
    [3, 10, 0],
    [null, 2, 0],
    [undefined, undefined, 0],
    ['8', '2', 6],
    ['abc', 1, 0],
  ] as const)('%s minus %s is %s', (whole, part, left) => {
    expect(remainder(whole, part)).toBe(left);
  });

  test('a missing or broken count is 0', () => {
    expect([countOf(null), countOf(undefined), countOf(''), countOf('x'), countOf(Number.NaN), countOf(4)]).toEqual([0, 0, 0, 0, 0, 4]);
  });
});

describe('a notification title', () => {
  // The presence of `subject` decides, not its value, so an empty subject wins over a filled
  // title. "null" parses but is no object, and the empty text fails to parse; both end at the
  // fallback.
  test.each([
    ['{"subject":"登录验证码","title":"x"}', '登录验证码'],
    ['{"subject":"","title":"三会一课提醒"}', ''],
    ['{"title":"三会一课提醒"}', '三会一课提醒'],
    ['{"code":"1234"}', '未知类型'],
    ['not json', '未知类型'],
    ['["subject"]', '未知类型'],
    ['null', '未知类型'],
    ['', '未知类型'],
  ])('%s', (content, title) => {
    expect(notifyTitle(content)).toBe(title);
  });
});

describe('the dashboard series', () => {
  test('day labels are month and day only; a short ranking has empty names and zeros', () => {
    expect(monthDay('2027-03-01 00:00:00')).toBe('03-01');
    expect(monthDay(undefined)).toBe('');
    // Only the fields under test are filled; the cast lets the rest stay undefined, which the
    // series must survive.
    const stats = {
      attdaytime1: '2027-02-23',
      villorgname1: '红星村党支部',
      villorgcount1: 5,
      villorgname2: null,
      villorgcount2: null,
      villorgname3: null,
      villorgcount3: null,
    } as Partial<DashboardStats>;
    const series = dashboardSeries(stats as DashboardStats);
    expect(series.attendanceDays[0]).toBe('02-23');
    expect(series.topNames).toEqual(['红星村党支部', '', '']);
    expect(series.topCounts).toEqual([5, 0, 0]);
    expect(series.educations.map((slice) => slice.name)).toEqual(['小学', '初中', '高中', '中专', '大专', '大学', '研究生', '其他']);
  });
});
