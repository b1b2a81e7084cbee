// The filters of the meeting list and of the feed: what their filter windows hand back, the
// query a list sends with them, and the kind labels of the rows.
import type { ListFilter } from '@/core';

/** What a filter window holds before its confirm: everything but the summary. */
export type WorkingFilter = Omit<ListFilter, 'sdesc'>;

export interface Paging {
  page: number;
  rows: number;
}

const MONTH_VALUE = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** The month of a month field ("2024-05"), or null for an empty or malformed one. */
export function monthOf(text: string | null | undefined): { text: string; year: string; month: string } | null {
  const match = MONTH_VALUE.exec(text ?? '');
  return match ? { text: match[0], year: match[1], month: match[2] } : null;
}

/** A copy of the filter without the named fields. */
function without(filter: Partial<ListFilter>, keys: readonly (keyof ListFilter)[]): WorkingFilter {
  const copy = { ...filter };
  for (const key of keys) delete copy[key];
  return copy;
}

/** What a filter window starts from: the filter it was given, summary aside, or nothing. */
export function workingFilterOf(filter: ListFilter | undefined): WorkingFilter {
  return without(filter ?? {}, ['sdesc']);
}

/** The month field's start: the filter's own month, when it carries one. */
export function monthFieldOf(filter: WorkingFilter | undefined): string {
  return filter?.year && filter.month ? `${filter.year}-${filter.month}` : '';
}

/**
 * The meeting filter at its confirm. The month comes from the field alone: a cleared month
 * leaves no year or month behind. `kindName` is the highlighted tag's text, null for "全部".
 */
export function confirmMeetingFilter(working: WorkingFilter, monthField: string, kindName: string | null): ListFilter {
  let sdesc = '';
  const month = monthOf(monthField);
  const chosen = without(working, ['year', 'month']);
  if (month) {
    chosen.year = month.year;
    chosen.month = month.month;
    sdesc += ` ${month.text}`;
  }
  if (kindName) sdesc += `  ${kindName}`;
  if (chosen.orgname) sdesc += `  ${chosen.orgname}`;
  return { ...chosen, sdesc };
}

/** The feed filter at its confirm: the month as `opentime` with its year and month. */
export function confirmFeedFilter(working: WorkingFilter, monthField: string): ListFilter {
  let sdesc = '';
  const month = monthOf(monthField);
  const chosen = without(working, ['opentime', 'year', 'month']);
  if (month) {
    chosen.opentime = month.text;
    chosen.year = month.year;
    chosen.month = month.month;
    sdesc += ` ${month.text}`;
  }
  if (chosen.orgname) sdesc += `  ${chosen.orgname}`;
  return { ...chosen, sdesc };
}

/** A page of the managed organisations' meetings: one organisation ("0") once the filter names one, else all ("1"). */
export function meetingQuery(filter: Partial<ListFilter>, paging: Paging) {
  return { ...filter, page: paging.page, rows: paging.rows, viewmodel: filter.orgid ? '0' : '1' };
}

/** A page of the feed: the filter as it stands. */
export function feedQuery(filter: Partial<ListFilter>, paging: Paging) {
  return { ...filter, page: paging.page, rows: paging.rows };
}

// ---------------------------------------------------------------- kind labels of the rows

export type LabelBar = 'blue' | 'red';

export interface KindLabel {
  text: string;
  bar: LabelBar;
}

/** "2024年05月支部委员会": the year and month of a period text, then the kind. */
function monthLabel(year: string, month: string, typename: string): string {
  return `${year}年${month}月${typename}`;
}

/** A meeting's label: characters 1 to 4 and 6 to 7 of `btime`; the day and half day stay out. */
export function meetingLabel(btime: string, typename: string): KindLabel {
  return { text: monthLabel(btime.slice(0, 4), btime.slice(5, 7), typename), bar: 'blue' };
}

function disclosureMonthLabel(opentime: string, typename: string): string {
  return monthLabel(opentime.slice(0, 4), opentime.slice(opentime.indexOf('-') + 1), typename);
}

/** Kinds whose label in the feed carries no month. */
const UNDATED_FEED_KINDS = ['140', '145'];

export type DisclosureView = 'list' | 'orglist' | 'feed';

/**
 * A disclosure's label. The feed names kinds 140 and 145 alone, under a blue bar, and dates
 * the others under a red one; an organisation's list names the kind alone for `type` 2 only;
 * the own list always dates it.
 */
export function disclosureLabel(view: DisclosureView, record: { type: string; typename: string; opentime: string }): KindLabel {
  const dated = disclosureMonthLabel(record.opentime, record.typename);
  switch (view) {
    case 'feed':
      return UNDATED_FEED_KINDS.includes(String(record.type)) ? { text: record.typename, bar: 'blue' } : { text: dated, bar: 'red' };
    case 'orglist':
      return { text: String(record.type) === '2' ? record.typename : dated, bar: 'blue' };
    case 'list':
      return { text: dated, bar: 'blue' };
  }
}
