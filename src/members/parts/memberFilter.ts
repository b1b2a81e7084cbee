// The member filter: what it holds, the bands and classes the filter screen offers, the summary
// the member list shows in its filter bar, and the query the list sends.
import { membersApi, type FieldsOf } from '@/api';

/** A bound: text from the filter screen, a number from the statistics. */
export type Bound = string | number;

export interface MemberFilter {
  orgid?: string;
  orgname?: string;
  gender?: string;
  edu?: string;
  minage?: Bound;
  maxage?: Bound;
  agetext?: string;
  minpartyage?: Bound;
  maxpartyage?: Bound;
  partyagetext?: string;
  keyword?: string;
  flag?: boolean;
  /** The list's own query fields, kept by the filter screen and handed back unchanged. */
  page?: Bound;
  rows?: Bound;
  viewmodel?: string;
}

export interface FilterButton {
  label: string;
  /** The button's value: a gender or class, or a band's "min-max"; "" for "不限". */
  value: string;
}

const ANY: FilterButton = { label: '不限', value: '' };

export const GENDER_BUTTONS: readonly FilterButton[] = [{ label: '男', value: '男' }, { label: '女', value: '女' }, ANY];

export const AGE_BANDS: readonly FilterButton[] = [
  { label: '18-30岁', value: '18-30' },
  { label: '30-40岁', value: '30-40' },
  { label: '40-50岁', value: '40-50' },
  { label: '50-60岁', value: '50-60' },
  { label: '60-70岁', value: '60-70' },
  { label: '70岁及以上', value: '70-200' },
  ANY,
];

export const PARTY_AGE_BANDS: readonly FilterButton[] = [
  { label: '5年以下', value: '0-5' },
  { label: '5年以上', value: '5-100' },
  { label: '10年以上', value: '10-100' },
  { label: '20年以上', value: '20-100' },
  { label: '30年及以上', value: '30-100' },
  ANY,
];

export const EDUCATION_BUTTONS: readonly FilterButton[] = [...membersApi.EDUCATION_CLASSES.map((text) => ({ label: text, value: text })), ANY];

/** A bound is set when it is not empty: 0 is a value. */
export function isSet(bound: Bound | undefined | null): bound is Bound {
  return bound !== undefined && bound !== null && String(bound) !== '';
}

export type BandGroup = 'age' | 'partyage';

const BAND_KEYS = {
  age: { min: 'minage', max: 'maxage', text: 'agetext' },
  partyage: { min: 'minpartyage', max: 'maxpartyage', text: 'partyagetext' },
} as const;

/** The value of the filter's band ("min-max"), or "" when the band is not set. */
export function bandValue(filter: MemberFilter, group: BandGroup): string {
  const keys = BAND_KEYS[group];
  const min = filter[keys.min];
  return isSet(min) ? `${min}-${filter[keys.max] ?? ''}` : '';
}

/** The filter after a tap on a band button: "不限" empties the minimum and drops the maximum. */
export function withBand(filter: MemberFilter, group: BandGroup, button: FilterButton): MemberFilter {
  const keys = BAND_KEYS[group];
  const next: MemberFilter = { ...filter, [keys.text]: button.label };
  if (button.value === '') {
    next[keys.min] = '';
    delete next[keys.max];
  } else {
    const [min, max] = button.value.split('-');
    next[keys.min] = min;
    next[keys.max] = max;
  }
  return next;
}

/** The text of the list's filter bar; empty when the filter narrows nothing it names. */
export function filterSummary(filter: MemberFilter): string {
  let text = '';
  if (filter.orgid) text += filter.orgname ?? '';
  if (filter.gender) text += ` ${filter.gender}性`;
  if (isSet(filter.minpartyage)) text += ` ${filter.partyagetext ?? ''}党龄`;
  if (isSet(filter.minage)) text += ` ${filter.agetext ?? ''}`;
  if (filter.edu) text += ` ${filter.edu}学历`;
  if (filter.keyword) text += `  姓名包含${filter.keyword}`;
  return text;
}

export type MemberListQuery = FieldsOf<typeof membersApi.partyMemberList>;

function filterFields(filter: MemberFilter): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(filter)) {
    if (value !== undefined && value !== null) query[key] = String(value);
  }
  return query;
}

/** The list's query: every key of the filter as text, then its paging and scope. */
export function memberListQuery(filter: MemberFilter, page: number, rows: number): MemberListQuery {
  return { ...filterFields(filter), page: String(page), rows: String(rows), viewmodel: filter.orgid ? '0' : '1' };
}

/** The older list's query: with an organisation key no scope at all, else "1" (every managed organisation). */
export function olderListQuery(filter: MemberFilter, page: number, rows: number): MemberListQuery {
  const query: MemberListQuery = { ...filterFields(filter), page: String(page), rows: String(rows) };
  if ('orgid' in filter) delete query.viewmodel;
  else query.viewmodel = '1';
  return query;
}
