// Organisations are added here and nowhere else, so the organisation tree's closure
// (organ_tree) always holds every ancestor of every organisation.
import type { Db } from './db';

/** The `pid` of the root organisation. */
export const ROOT_PID = '0';

export interface NewOrgan {
  id: string;
  name: string;
  description?: string;
  /** '01' and '02' have children, '03' is a leaf. */
  ptype: '01' | '02' | '03';
  /** The parent's id, or ROOT_PID for the root. */
  pid: string;
  longitude?: number | null;
  latitude?: number | null;
  sort?: number;
}

/** Inserts an organisation below its parent (which must exist) and its rows of the tree. */
export function insertOrgan(db: Db, organ: NewOrgan): void {
  db.transaction(() => {
    let pids = '';
    if (organ.pid !== ROOT_PID) {
      const parent = db.prepare<[string], string>('SELECT pids FROM organs WHERE id = ?').pluck().get(organ.pid);
      if (parent === undefined) throw new Error(`organisation ${organ.id}: no parent ${organ.pid}`);
      pids = parent ? `${parent},${organ.pid}` : organ.pid;
    }
    db.prepare(
      `INSERT INTO organs (id, name, description, ptype, pid, pids, longitude, latitude, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(organ.id, organ.name, organ.description ?? '', organ.ptype, organ.pid, pids, organ.longitude ?? null, organ.latitude ?? null, organ.sort ?? 0);
    db.prepare(
      `INSERT INTO organ_tree (ancestor, descendant, depth)
       SELECT ancestor, ?, depth + 1 FROM organ_tree WHERE descendant = ?
       UNION ALL SELECT ?, ?, 0`,
    ).run(organ.id, organ.pid, organ.id, organ.id);
  })();
}
