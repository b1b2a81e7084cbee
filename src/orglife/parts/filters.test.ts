/*
 * Checks the pure filter and label functions with tables of cases, with no window or server
 * involved. The filter tables chain two steps: a working filter and month field go through a
 * confirm, and its result goes straight into the query builder, so the expected objects are what a
 * list would send for a page. The remaining cases cover the month parser and the row labels, whose
 * expected text is spelled out in full.
 */
import { describe, expect, it } from 'vitest';
import { confirmFeedFilter, confirmMeetingFilter, disclosureLabel, feedQuery, meetingLabel, meetingQuery, monthOf, workingFilterOf, type WorkingFilter } from './filters';

const paging = { page: 1, rows: 20 };
/**
 * The id stays a string: at 19 digits it exceeds what a JavaScript number holds exactly, so its
 * last digits could change.
 */
const hongxing = { orgid: '1380000000000000101', orgname: '红星村党支部' };

describe('the meeting filter, from its confirm to the query of a page', () => {
  it.each<[string, WorkingFilter, string, string | null, Record<string, unknown>]>([
    ['nothing chosen', {}, '', null, { page: 1, rows: 20, viewmodel: '1', sdesc: '' }],
    ['a month only', {}, '2026-11', null, { page: 1, rows: 20, viewmodel: '1', year: '2026', month: '11', sdesc: ' 2026-11' }],
    ['"全部" tapped', { type: '' }, '', null, { page: 1, rows: 20, viewmodel: '1', type: '', sdesc: '' }],
    ['a kind', { type: '123' }, '', '党小组会', { page: 1, rows: 20, viewmodel: '1', type: '123', sdesc: '  党小组会' }],
    [
      'month, kind and organisation',
      { type: '122', ...hongxing },
      '2027-01',
      '支部委员会',
      { page: 1, rows: 20, viewmodel: '0', type: '122', ...hongxing, year: '2027', month: '01', sdesc: ' 2027-01  支部委员会  红星村党支部' },
    ],
    ['an organisation chosen, then cleared', { orgid: '', orgname: '' }, '', null, { page: 1, rows: 20, viewmodel: '1', orgid: '', orgname: '', sdesc: '' }],
    // A month the field no longer holds leaves nothing behind, though the window started with it.
    ['a preset month cleared', { year: '2026', month: '05' }, '', null, { page: 1, rows: 20, viewmodel: '1', sdesc: '' }],
    ['a malformed month', { year: '2026', month: '05' }, '2026-5', null, { page: 1, rows: 20, viewmodel: '1', sdesc: '' }],
  ])('%s', (_case, working, month, kindName, query) => {
    // `toEqual` tells an empty string from an absent key, so `type: ''` has to survive into the
    // query while a cleared month must vanish. An empty `orgid` is kept too, yet counts as no
    // organisation, hence `viewmodel` '1'. In `sdesc` the month follows one space, kind and
    // organisation two each.
    expect(meetingQuery(confirmMeetingFilter(working, month, kindName), paging)).toEqual(query);
  });

  it('a filter handed in starts the window without its summary, and its month fills the field', () => {
    expect(workingFilterOf({ year: '2026', month: '05', type: '121', sdesc: ' 2026-05  支部党员大会' })).toEqual({ year: '2026', month: '05', type: '121' });
    expect(workingFilterOf(undefined)).toEqual({});
  });
});

describe('the feed filter, from its confirm to the query of a page', () => {
  it.each<[string, WorkingFilter, string, Record<string, unknown>]>([
    ['nothing chosen', {}, '', { page: 1, rows: 20, sdesc: '' }],
    ['a month and an organisation', { ...hongxing }, '2027-01', { page: 1, rows: 20, ...hongxing, opentime: '2027-01', year: '2027', month: '01', sdesc: ' 2027-01  红星村党支部' }],
    ['a preset month cleared', { opentime: '2026-05', year: '2026', month: '05' }, '', { page: 1, rows: 20, sdesc: '' }],
  ])('%s', (_case, working, month, query) => {
    // The confirm drops `opentime`, `year` and `month` together before setting them from the
    // field, so '' leaves none of the three.
    expect(feedQuery(confirmFeedFilter(working, month), paging)).toEqual(query);
  });

  it('no filter sends the page alone', () => {
    // `sdesc` is absent here because only a confirm adds it, even when empty.
    expect(feedQuery({}, { page: 3, rows: 20 })).toEqual({ page: 3, rows: 20 });
  });
});

describe('month values', () => {
  it.each([
    ['2024-05', '2024-05'],
    ['2024-12', '2024-12'],
    ['2024-5', null],
    ['2024-13', null],
    ['2024-00', null],
    [' 2024-05', null],
    ['', null],
  ])('%j reads as %j', (text, month) => {
    // `monthOf` gives null on a mismatch, and the pattern is anchored at both ends, so a leading
    // space fails just as month 13 does.
    expect(monthOf(text)?.text ?? null).toBe(month);
  });
});

describe('kind labels of the rows', () => {
  const row = (type: string, typename: string) => ({ type, typename, opentime: '2026-09' });

  it.each([
    ['feed', '145', '工作动态', { text: '工作动态', bar: 'blue' }],
    ['feed', '140', '支部动态', { text: '支部动态', bar: 'blue' }],
    ['feed', '142', '党务公开', { text: '2026年09月党务公开', bar: 'red' }],
    ['orglist', '140', '支部动态', { text: '2026年09月支部动态', bar: 'blue' }],
    ['orglist', '2', '动态', { text: '动态', bar: 'blue' }],
    ['list', '145', '工作动态', { text: '2026年09月工作动态', bar: 'blue' }],
  ] as const)('%s, kind %s', (view, type, typename, label) => {
    // Kind '140' shows that the view decides: undated in the feed, dated in `orglist`, where only
    // '2' goes undated.
    expect(disclosureLabel(view, row(type, typename))).toEqual(label);
  });

  it('a meeting shows the year and month of its day, neither the day nor the half day', () => {
    // Fixed positions are read: characters 0–3 give "2026", 5–6 give "03", and the rest is
    // ignored.
    expect(meetingLabel('2026-03-07 PM', '党课')).toEqual({ text: '2026年03月党课', bar: 'blue' });
  });
});
