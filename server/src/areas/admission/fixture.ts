// Test fixtures of the admission rules: an organisation of its own with one user, and
// applicants put at a step with the records of the steps before it. Used by the tests only.
import { hashPassword } from '../../auth';
import type { Db } from '../../db';
import { ORGANS } from '../../district';
import { insertOrgan } from '../../organs';
import { makeIdCard } from '../members/idcard';

export const FIXTURE_ORGAN = { id: '1380000000000099500', name: '试点村党支部' };
export const FIXTURE_ACCOUNT = 'fixture';
export const FIXTURE_PASSWORD = 'Fixture2027';
export const FIXTURE_USER_ID = '1380000000000099001';
const fixtureHash = hashPassword(FIXTURE_PASSWORD);

/** A branch under 东城镇 with no records, and a user of it holding `rights`. */
export function addFixtureUser(db: Db, rights: readonly string[]): void {
  insertOrgan(db, { id: FIXTURE_ORGAN.id, name: FIXTURE_ORGAN.name, ptype: '03', pid: ORGANS.dongcheng, longitude: 113, latitude: 28.2 });
  db.prepare(
    `INSERT INTO users (id, account, name, phone, organ_id, manage_organ_id, password_hash, created_at)
     VALUES (?, ?, '测试用户', '13900000099', ?, ?, ?, 0)`,
  ).run(FIXTURE_USER_ID, FIXTURE_ACCOUNT, FIXTURE_ORGAN.id, FIXTURE_ORGAN.id, fixtureHash);
  for (const code of rights) db.prepare('INSERT INTO user_permissions (user_id, code) VALUES (?, ?)').run(FIXTURE_USER_ID, code);
}

export interface FixtureApplicant {
  n: number;
  name?: string;
  organ?: string;
  /** The step reached; the steps before it get records. */
  step: number;
  admitted?: boolean;
  /** Completion date of each step before `step` (the same date for all by default). */
  endtime?: (step: number) => string;
  createdAt?: number;
}

/** Answers the applicant's id; its step records have the ids of `stepRecordId`. */
export function addApplicant(db: Db, applicant: FixtureApplicant): string {
  const id = `13800000000009960${String(applicant.n).padStart(2, '0')}`;
  db.prepare(
    `INSERT INTO applicants (id, organ_id, name, idcard, gender, birthday, phone, nation, edu, step, admitted, next_detail_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, '男', '1995-05-05', '13700000000', '汉族', '大学', ?, ?, ?, ?, ?)`,
  ).run(
    id,
    applicant.organ ?? FIXTURE_ORGAN.id,
    applicant.name ?? `申请人${applicant.n}`,
    makeIdCard('430181', '1995-05-05', 500 + applicant.n * 2 + 1),
    applicant.step,
    applicant.admitted ? 1 : 0,
    stepRecordId(applicant.n, 99),
    applicant.createdAt ?? applicant.n,
    applicant.createdAt ?? applicant.n,
  );
  const last = applicant.admitted ? applicant.step : applicant.step - 1;
  for (let step = 1; step <= last; step++) {
    db.prepare("INSERT INTO applicant_steps (id, applicant_id, step, endtime, attachments, created_at, updated_at) VALUES (?, ?, ?, ?, '[]', 0, 0)").run(
      stepRecordId(applicant.n, step),
      id,
      step,
      applicant.endtime?.(step) ?? '2025-01-01',
    );
  }
  return id;
}

/** The record of fixture applicant `n`'s step (99: the one its step in progress will take). */
export function stepRecordId(n: number, step: number): string {
  return `138000000000097${String(n).padStart(2, '0')}${String(step).padStart(2, '0')}`;
}
