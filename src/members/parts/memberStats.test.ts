/*
 * Covers the path from a chart label or count to the filter handed to the member list, and the
 * query behind the counts. Both start from the same selection, but the query drops the
 * organisation's name while the filters keep it for display.
 */
import { describe, expect, it } from 'vitest';
import { AGE_AREA, bandBounds, chartFilter, countQuery, figureFilter, GENDER_EDU_AREA, PARTY_AGE_AREA } from './memberStats';

/**
 * The id has 19 digits, more than a JavaScript number can hold exactly, so it must stay text.
 */
const TOWN = { orgid: '1380000000000000100', orgname: '东城镇党委' };

describe('the member statistics', () => {
  it.each([
    ['18-30岁', { min: 18, max: 30 }],
    ['70岁以上', { min: 70, max: 200 }],
    ['5年以下', { min: 0, max: 5 }],
    ['10-20年', { min: 10, max: 20 }],
    ['30年以上', { min: 30, max: 200 }],
    ['男', null],
  ])('reads the band "%s" by one rule', (label, bounds) => {
    expect(bandBounds(label)).toEqual(bounds);
  });

  it.each([
    [AGE_AREA, '70岁以上', {}, { flag: true, minage: 70, maxage: 200, agetext: '70岁以上' }],
    [PARTY_AGE_AREA, '5年以下', {}, { flag: true, minpartyage: 0, maxpartyage: 5, partyagetext: '5年以下' }],
    [PARTY_AGE_AREA, '30年以上', TOWN, { flag: true, ...TOWN, minpartyage: 30, maxpartyage: 200, partyagetext: '30年以上' }],
    [GENDER_EDU_AREA, '女', TOWN, { flag: true, ...TOWN, gender: '女' }],
    [GENDER_EDU_AREA, '大学', {}, { flag: true, edu: '大学' }],
  ])('a tap in %s on "%s" hands the member list exactly its fields', (area, name, selection, filter) => {
    // The scope and keyword added here must not come through: the chart filter starts from a new
    // object and takes only the organisation from the selection.
    expect(chartFilter({ ...selection, viewmodel: '1', keyword: '张' }, area, name)).toEqual(filter);
  });

  it('asks with viewmodel "1" and no organisation, or with the organisation and no viewmodel; never with its name', () => {
    expect(countQuery({})).toEqual({ viewmodel: '1' });
    expect(countQuery({ ...TOWN, viewmodel: '1' })).toEqual({ orgid: TOWN.orgid });
    // A minimum of 0 is sent as "0", since only null and undefined are left out.
    expect(countQuery({ ...TOWN, gender: '男', minage: 0 })).toEqual({ orgid: TOWN.orgid, gender: '男', minage: '0' });
  });

  it('a tapped count hands over the selection with its scope and the gender', () => {
    expect(figureFilter({})).toEqual({ viewmodel: '1', flag: true });
    expect(figureFilter(TOWN, '男')).toEqual({ ...TOWN, flag: true, gender: '男' });
  });
});
