/*
 * Pins how one filter object is read three ways: as the text of the filter bar, as the key of a
 * band button and as the query of the member list. Bounds appear both as text and as numbers, and
 * the cases hold the two forms to the same result. A bound of 0 counts as set throughout, while an
 * empty one does not.
 */
import { describe, expect, it } from 'vitest';
import { AGE_BANDS, bandValue, filterSummary, memberListQuery, PARTY_AGE_BANDS, withBand, type MemberFilter } from './memberFilter';

describe('the filter bar', () => {
  it.each<[string, MemberFilter, string]>([
    ['an empty filter', {}, ''],
    ['an organisation', { orgid: '1', orgname: '红星村党支部' }, '红星村党支部'],
    ['an organisation name without its id', { orgname: '红星村党支部' }, ''],
    ['only a gender, from the statistics', { gender: '女', flag: true }, ' 女性'],
    ['a party-age band from 0, as a number', { minpartyage: 0, maxpartyage: 5, partyagetext: '5年以下' }, ' 5年以下党龄'],
    ['a party-age band from 0, as text', { minpartyage: '0', maxpartyage: '5', partyagetext: '5年以下' }, ' 5年以下党龄'],
    ['an age band cleared with "不限"', { minage: '', agetext: '不限' }, ''],
    [
      'everything, in the bar’s order',
      { orgid: '1', orgname: '东城镇', gender: '男', minage: '30', maxage: '40', agetext: '30-40岁', minpartyage: '10', maxpartyage: '100', partyagetext: '10年以上', edu: '大学', keyword: '李' },
      '东城镇 男性 10年以上党龄 30-40岁 大学学历  姓名包含李',
    ],
  ])('%s', (_case, filter, text) => {
    // Each part after the organisation brings its own leading blank, two for the keyword, so a
    // filter without an organisation starts with a blank. Party age comes before age whatever the
    // order of the keys.
    expect(filterSummary(filter)).toBe(text);
  });
});

describe('the bands', () => {
  it('a band button sets minimum, maximum and label; "不限" empties the minimum and drops the maximum', () => {
    // Entry 5 is the band "70-200" and entry 6 is "不限", so reordering AGE_BANDS breaks these
    // cases.
    const seventy = withBand({ gender: '男' }, 'age', AGE_BANDS[5]);
    expect(seventy).toEqual({ gender: '男', minage: '70', maxage: '200', agetext: '70岁及以上' });
    // The label stays as "不限", but the empty minimum marks the band as unset, so the summary
    // leaves it out.
    expect(withBand(seventy, 'age', AGE_BANDS[6])).toEqual({ gender: '男', minage: '', agetext: '不限' });
    expect(withBand({}, 'partyage', PARTY_AGE_BANDS[0])).toEqual({ minpartyage: '0', maxpartyage: '5', partyagetext: '5年以下' });
  });

  it.each<[MemberFilter, string, string]>([
    [{}, '', ''],
    [{ minage: 70, maxage: 200 }, '70-200', ''],
    [{ minpartyage: 0, maxpartyage: 5 }, '', '0-5'],
    [{ minpartyage: '10', maxpartyage: '20' }, '', '10-20'],
  ])('%o is found by the keys "%s" (age) and "%s" (party age)', (filter, age, partyage) => {
    // The key has the form of a button's value: the numbers 70 and 200 join to "70-200", which
    // equals the value of the last age band. An unset band gives "", the value of "不限".
    expect([bandValue(filter, 'age'), bandValue(filter, 'partyage')]).toEqual([age, partyage]);
  });
});

describe('the list query', () => {
  // The scope depends on whether `orgid` is non-empty, not on whether the key exists: "7" gives
  // "0", while "" gives "1" and is still sent.
  it.each<[MemberFilter, Record<string, string>]>([
    [{}, { page: '1', rows: '20', viewmodel: '1' }],
    [
      { orgid: '7', orgname: '红星村' },
      { orgid: '7', orgname: '红星村', page: '1', rows: '20', viewmodel: '0' },
    ],
    [
      { orgid: '', gender: '女', flag: true, minpartyage: 0, maxpartyage: 5 },
      { orgid: '', gender: '女', flag: 'true', minpartyage: '0', maxpartyage: '5', page: '1', rows: '20', viewmodel: '1' },
    ],
    // The list's own paging replaces what an earlier query left in the filter.
    [
      { page: '3', rows: '20', viewmodel: '0' },
      { page: '1', rows: '20', viewmodel: '1' },
    ],
  ])('%o', (filter, query) => {
    // Page 3 and scope "0" left in the filter lose because the list's own fields are spread after
    // the filter's.
    expect(memberListQuery(filter, 1, 20)).toEqual(query);
  });
});
