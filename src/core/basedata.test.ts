import { describe, expect, test } from 'vitest';
import { basedata, edu, getDataText, getTodoListTypeText, nation, pmhtype, yeartype } from './basedata';
import type { CodeTableName } from './basedata';

describe('the code tables', () => {
  test.each([
    ['pmhtype', 29],
    ['pmtype', 5],
    ['nation', 57],
    ['edu', 9],
    ['shyktype', 4],
    ['swgktype', 4],
    ['myhjtype', 5],
    ['leaveType', 9],
    ['yeartype', 7],
  ] as const)('%s has %i rows', (name, count) => {
    expect(basedata[name]).toHaveLength(count);
  });

  test('the step texts keep their trailing blanks', () => {
    const blanks = pmhtype.filter((row) => row.text !== row.text.trimEnd());
    expect(blanks.map((row) => [row.code, row.text])).toEqual([
      ['4', '上级党（工）委备案 '],
      ['7', '确定发展对象 '],
      ['10', '进行政治审查  '],
      ['13', '上级党委预审 '],
      ['22', '提出转正申请 '],
    ]);
  });

  test('picker tables keep their order and use the text as the code', () => {
    expect(nation[0]).toEqual({ code: '阿昌族', text: '阿昌族' });
    expect(nation.at(-2)).toEqual({ code: '壮族', text: '壮族' });
    expect(nation.at(-1)).toEqual({ code: '其他', text: '其他' });
    expect(edu.map((row) => row.text)).toEqual(['博士研究生', '硕士研究生', '大学', '大专', '中专', '高中', '初中', '小学', '其他']);
    expect(yeartype.map((row) => row.code)).toEqual(['2015', '2016', '2017', '2018', '2019', '2020', '2021']);
    expect(new Set(nation.map((row) => row.code)).size).toBe(57);
  });

  test('a screen cannot change the shared rows', () => {
    expect(Object.isFrozen(pmhtype)).toBe(true);
    expect(Object.isFrozen(pmhtype[0])).toBe(true);
  });
});

describe('getDataText', () => {
  test.each<[CodeTableName, string | number | null | undefined, string]>([
    ['pmtype', '02', '死亡'],
    ['pmtype', '05', '未知类型'],
    ['pmhtype', '25', '新增'],
    ['pmhtype', '00', '新增'],
    ['pmhtype', '15', '支部大会讨论'],
    ['pmhtype', '23', '支部大会讨论'],
    ['pmhtype', '10', '进行政治审查  '],
    ['nation', '汉族', '汉族'],
    ['nation', '', '未知类型'],
    ['nation', null, '未知类型'],
    ['nation', undefined, '未知类型'],
    ['leaveType', 'LEAVE_7', '陪产假'],
    ['swgktype', '142', '党务公开'],
    ['myhjtype', '99', '其他'],
    ['shyktype', '1', '未知类型'],
    // A numeric code matches the first row that reads as that number.
    ['pmhtype', 1, '转出'],
    ['pmhtype', 0, '新增'],
    ['pmhtype', 24, '上级党委审批'],
    ['yeartype', 2018, '2018'],
    ['leaveType', Number.NaN, '未知类型'],
    ['pmtype', 5, '未知类型'],
  ])('%s with %j gives %j', (table, code, text) => {
    expect(getDataText(table, code)).toBe(text);
  });

  test('a name that is no table gives the unknown text', () => {
    expect(getDataText('toString' as CodeTableName, '1')).toBe('未知类型');
  });
});

describe('getTodoListTypeText', () => {
  test.each<[string | number | null | undefined, string]>([
    [0, '发展党员'],
    [7, '发展党员'],
    ['25', '发展党员'],
    ['0', '发展党员'],
    [25, '发展党员'],
    [26, ''],
    [-1, ''],
    [122, '三会一课信息未提交'],
    ['121', '三会一课信息未提交'],
    [124, '三会一课信息未提交'],
    [125, ''],
    [141, ''],
    ['shyk', '三会一课报备'],
    ['lxyz', '两学一做报备'],
    ['SHYK', ''],
    ['', ''],
    ['  ', ''],
    ['abc', ''],
    ['0x10', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (type, text) => {
    expect(getTodoListTypeText(type)).toBe(text);
  });
});
