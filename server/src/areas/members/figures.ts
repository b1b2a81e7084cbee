// The member figures of an organisation: each count is the total of the member list for the
// same filter (the one rule of filter.ts), so a figure and the list it stands for never differ.
import type { PartyMemberStats } from '../../../../src/api/members';
import { EDUCATION_CLASSES } from '../../../../src/api/members';
import type { Db } from '../../db';
import { scopeOf } from '../../scope';
import type { MemberCriteria } from './filter';
import { memberConditions } from './filter';

/** Age bands in whole years, [from, under); the last runs on to the filter's 200. */
export const AGE_BANDS = [
  ['t18l30', 18, 30],
  ['t30l40', 30, 40],
  ['t40l50', 40, 50],
  ['t50l60', 50, 60],
  ['t60l70', 60, 70],
  ['t70', 70, 200],
] as const;

/** Party-age bands in whole years; the register knows five, so `partyage6` stays 0. */
export const PARTY_AGE_BANDS = [
  ['partyage1', 0, 5],
  ['partyage2', 5, 10],
  ['partyage3', 10, 20],
  ['partyage4', 20, 30],
  ['partyage5', 30, 200],
] as const;

/** The figures of `organId` and the organisations below it on the district's date `today`. */
export function memberFigures(db: Db, organId: string, today: string): PartyMemberStats {
  const scope = scopeOf(db, { manageOrganId: organId });
  const count = (criteria: MemberCriteria): number => {
    const { where, params } = memberConditions({ ...criteria, orgid: organId }, scope, today);
    return (
      db
        .prepare<string[], number>(`SELECT COUNT(*) FROM party_members m WHERE ${where}`)
        .pluck()
        .get(...params) ?? 0
    );
  };
  const bands = (list: readonly (readonly [string, number, number])[], min: 'minage' | 'minpartyage', max: 'maxage' | 'maxpartyage') =>
    Object.fromEntries(list.map(([name, from, under]) => [name, count({ [min]: String(from), [max]: String(under) })]));
  const education = Object.fromEntries(EDUCATION_CLASSES.map((edu, index) => [`edu${index + 1}`, count({ edu })]));
  return {
    sum: count({}),
    male: count({ gender: '男' }),
    female: count({ gender: '女' }),
    ...bands(AGE_BANDS, 'minage', 'maxage'),
    ...bands(PARTY_AGE_BANDS, 'minpartyage', 'maxpartyage'),
    partyage6: 0,
    ...education,
  } as PartyMemberStats;
}
