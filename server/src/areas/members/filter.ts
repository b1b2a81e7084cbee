// The one rule by which the member filter narrows the register, for the list and the counts.
// A chosen organisation stands for itself and the organisations under it, whatever scope
// (`viewmodel`) the screen sends beside it: a town's figures and the list they open are one set.
// A band is half open: a member of exactly 30 counts in "30-40岁", not in "18-30岁".
import type { OrganScope } from '../../scope';
import { yearsBefore } from './idcard';

export interface MemberCriteria {
  orgid?: string;
  gender?: string;
  edu?: string;
  minage?: string;
  maxage?: string;
  minpartyage?: string;
  maxpartyage?: string;
  keyword?: string;
}

export interface MemberConditions {
  /** Conditions over `m` (party_members), joined by AND. */
  where: string;
  params: string[];
}

/** The education values each class of the filter stands for. */
const EDUCATION_VALUES: Record<string, readonly string[]> = { 研究生: ['博士研究生', '硕士研究生'] };

/** A LIKE pattern that finds `text` anywhere, its wildcards taken literally (ESCAPE '\\'). */
export const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (sign) => `\\${sign}`)}%`;

/**
 * The current members that the criteria select within the caller's scope, on the district's
 * date `today`. An organisation outside the scope must have been refused before.
 */
export function memberConditions(criteria: MemberCriteria, scope: OrganScope, today: string): MemberConditions {
  const where = ["m.ptype = '00'"];
  const params: string[] = [];
  where.push('m.organ_id IN (SELECT descendant FROM organ_tree WHERE ancestor = ?)');
  params.push(criteria.orgid || scope.organId);
  if (criteria.gender) {
    where.push('m.gender = ?');
    params.push(criteria.gender);
  }
  if (criteria.edu) {
    const values = EDUCATION_VALUES[criteria.edu] ?? [criteria.edu];
    where.push(`m.edu IN (${values.map(() => '?').join(', ')})`);
    params.push(...values);
  }
  band('m.birthday', criteria.minage, criteria.maxage);
  band('m.partydate', criteria.minpartyage, criteria.maxpartyage);
  if (criteria.keyword) {
    where.push("m.name LIKE ? ESCAPE '\\'");
    params.push(likePattern(criteria.keyword));
  }
  return { where: where.join(' AND '), params };

  /** At least `min` and under `max` whole years since the date in `column`. */
  function band(column: string, min: string | undefined, max: string | undefined) {
    if (min) {
      where.push(`${column} <> '' AND ${column} <= ?`);
      params.push(yearsBefore(today, Number(min)));
    }
    if (max) {
      where.push(`${column} > ?`);
      params.push(yearsBefore(today, Number(max)));
    }
  }
}
