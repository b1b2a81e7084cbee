// The member statistics' rules: the query of the counts, the bar and slice labels, and the
// member-list filter a tapped figure, bar or slice hands over.
import { membersApi, type FieldsOf } from '@/api';
import type { MemberFilter } from './memberFilter';

export const AGE_AREA = 'chartPie_party_age';
export const PARTY_AGE_AREA = 'chartPie_party_partyage';
export const GENDER_EDU_AREA = 'chartPie_party_age_gender';

export const AGE_CATEGORIES = ['18-30岁', '30-40岁', '40-50岁', '50-60岁', '60-70岁', '70岁以上'] as const;
export const PARTY_AGE_CATEGORIES = ['5年以下', '5-10年', '10-20年', '20-30年', '30年以上'] as const;
export const GENDERS = ['男', '女'] as const;
export const EDUCATION_CLASSES = membersApi.EDUCATION_CLASSES;

/** The top of the open-ended bands. */
const OPEN_TOP = 200;

export type CountQuery = FieldsOf<typeof membersApi.partyMemberCount>;

/** The scope the selection asks for: "1" (every managed organisation) exactly when no organisation is chosen. */
export function withScope(selection: MemberFilter): MemberFilter {
  const next = { ...selection };
  if (next.orgid) delete next.viewmodel;
  else next.viewmodel = '1';
  return next;
}

/** The request of the counts: the selection with its scope, less the organisation's name. */
export function countQuery(selection: MemberFilter): CountQuery {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(withScope(selection))) {
    if (key !== 'orgname' && value !== undefined && value !== null) query[key] = String(value);
  }
  return query;
}

/** A tapped figure of the counts card: the selection as it is, and the figure's gender. */
export function figureFilter(selection: MemberFilter, gender?: '男' | '女'): MemberFilter {
  return { ...withScope(selection), flag: true, ...(gender ? { gender } : {}) };
}

/**
 * The bounds of a band label, one rule for all: the unit dropped, "a-b" is a to b, "n以下" is
 * 0 to n, "n以上" is n to 200.
 */
export function bandBounds(label: string): { min: number; max: number } | null {
  const text = label.replace(/[岁年]/g, '');
  const range = /^(\d+)-(\d+)$/.exec(text);
  if (range) return { min: Number(range[1]), max: Number(range[2]) };
  const below = /^(\d+)以下$/.exec(text);
  if (below) return { min: 0, max: Number(below[1]) };
  const above = /^(\d+)以上$/.exec(text);
  if (above) return { min: Number(above[1]), max: OPEN_TOP };
  return null;
}

/** A tapped bar or slice: a new filter with the chosen organisation and the item's fields. */
export function chartFilter(selection: MemberFilter, areaId: string, name: string): MemberFilter {
  const filter: MemberFilter = { flag: true };
  if (selection.orgid) {
    filter.orgid = selection.orgid;
    filter.orgname = selection.orgname;
  }
  if (areaId === GENDER_EDU_AREA) {
    if ((GENDERS as readonly string[]).includes(name)) filter.gender = name;
    else filter.edu = name;
    return filter;
  }
  const bounds = bandBounds(name);
  if (!bounds) return filter;
  if (areaId === AGE_AREA) Object.assign(filter, { minage: bounds.min, maxage: bounds.max, agetext: name });
  else if (areaId === PARTY_AGE_AREA) Object.assign(filter, { minpartyage: bounds.min, maxpartyage: bounds.max, partyagetext: name });
  return filter;
}
