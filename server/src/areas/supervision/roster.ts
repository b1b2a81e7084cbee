// The organisations counted by the supervision figures are the branches ('03') of the caller's
// subtree. A roster lists, below one organisation, the branches that do (or do not) have the
// record for the period and the parents that have such branches below them, each parent with
// their number as `count`.
import type { OrganNode } from '../../../../src/api/organs';
import type { Db } from '../../db';
import type { Paging } from '../../envelope';
import type { Period } from './period';

/** A condition on the branch `o` that holds when it has the record, with its parameters. */
export interface RecordTest {
  sql: string;
  params: string[];
}

export const meetingHeld = (kind: string, period: Period): RecordTest => ({
  sql: 'EXISTS (SELECT 1 FROM meetings m WHERE m.organ_id = o.id AND m.type = ? AND m.btime >= ? AND m.btime < ?)',
  params: [kind, period.from, period.to],
});

export const affairPublished = (period: Period): RecordTest => ({
  sql: 'EXISTS (SELECT 1 FROM affairs a WHERE a.organ_id = o.id AND a.opentime >= ? AND a.opentime < ?)',
  params: [period.from, period.to],
});

const branchesOf = (test: RecordTest) => `
  SELECT o.id FROM organ_tree t JOIN organs o ON o.id = t.descendant
   WHERE t.ancestor = ? AND o.ptype = '03' AND (CASE WHEN ${test.sql} THEN 1 ELSE 0 END) = ?`;

/** How many branches of the subtree are counted, and how many of them have the record. */
export function progressOf(db: Db, top: string, test: RecordTest): { counted: number; done: number } {
  const row = db
    .prepare<(string | number)[], { counted: number; done: number | null }>(
      `SELECT COUNT(*) AS counted, SUM(CASE WHEN ${test.sql} THEN 1 ELSE 0 END) AS done
         FROM organ_tree t JOIN organs o ON o.id = t.descendant
        WHERE t.ancestor = ? AND o.ptype = '03'`,
    )
    .get(...test.params, top);
  return { counted: row?.counted ?? 0, done: row?.done ?? 0 };
}

/** The branches of the subtree with (`having` true) or without the record. */
export function branchIds(db: Db, top: string, test: RecordTest, having: boolean): string[] {
  return db
    .prepare<(string | number)[], string>(branchesOf(test))
    .pluck()
    .all(top, ...test.params, having ? 1 : 0);
}

interface RosterRow {
  id: string;
  name: string;
  description: string;
  ptype: string;
  pid: string;
  pids: string;
  count: number;
}

/**
 * One page of a roster: the children of `pid`, or without it the top level below the caller's
 * organisation (the organisation itself when it is a branch).
 */
export function rosterPage(db: Db, top: string, pid: string | undefined, test: RecordTest, having: boolean, paging: Paging): { rows: OrganNode[]; total: number } {
  const candidates = pid ? 'c.pid = ?' : "(c.pid = ? OR (c.id = ? AND c.ptype = '03'))";
  const candidateParams = pid ? [pid] : [top, top];
  const query = `
    WITH qualifying AS (${branchesOf(test)}),
    roster AS (
      SELECT c.id, c.name, c.description, c.ptype, c.pid, c.pids, c.sort,
             (SELECT COUNT(*) FROM organ_tree t2 JOIN qualifying q ON q.id = t2.descendant WHERE t2.ancestor = c.id) AS count
        FROM organs c WHERE ${candidates}
    )`;
  const params = [top, ...test.params, having ? 1 : 0, ...candidateParams];
  const total =
    db
      .prepare<(string | number)[], number>(`${query} SELECT COUNT(*) FROM roster WHERE count > 0`)
      .pluck()
      .get(...params) ?? 0;
  const rows = db.prepare<(string | number)[], RosterRow>(`${query} SELECT * FROM roster WHERE count > 0 ORDER BY sort, id LIMIT ? OFFSET ?`).all(...params, paging.rows, paging.offset);
  return {
    rows: rows.map((row) => ({
      id: row.id,
      name: row.name,
      description: row.description || row.name,
      ptype: row.ptype,
      pid: row.pid,
      pids: row.pids,
      count: row.count,
    })),
    total,
  };
}
