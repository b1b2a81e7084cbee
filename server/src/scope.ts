// Organisation scope: what a caller may see and change is the organisation they manage and
// everything below it, read from the organisation tree's closure in one indexed lookup.
import type { AuthUser } from './context';
import type { Db } from './db';
import { forbidden } from './envelope';

export interface OrganScope {
  /** The organisation the caller manages, the top of the subtree. */
  readonly organId: string;
  /** Whether the organisation lies within the subtree (the managed one included). */
  covers(organId: string): boolean;
  /** Refuses with the 403 envelope unless the organisation lies within the subtree. */
  require(organId: string): void;
  /** Every organisation of the subtree, ordered by their ancestors, then by sort: a parent's children before their own. */
  organIds(): string[];
  /**
   * A list query's condition "this column lies within the subtree" and its one parameter:
   * `const [inScope, top] = scope.where('m.organ_id')`, then `WHERE ${inScope}` with `top` bound.
   */
  where(column: string): [condition: string, parameter: string];
}

export function scopeOf(db: Db, user: Pick<AuthUser, 'manageOrganId'>): OrganScope {
  const top = user.manageOrganId;
  const covers = (organId: string): boolean => db.prepare<[string, string], number>('SELECT 1 FROM organ_tree WHERE ancestor = ? AND descendant = ?').pluck().get(top, organId) === 1;
  return {
    organId: top,
    covers,
    require(organId) {
      if (!covers(organId)) throw forbidden();
    },
    organIds: () => managedOrganIds(db, user),
    where: (column) => [`${column} IN (SELECT descendant FROM organ_tree WHERE ancestor = ?)`, top],
  };
}

/** The organisation the user manages and every organisation below it. */
export function managedOrganIds(db: Db, user: Pick<AuthUser, 'manageOrganId'>): string[] {
  return db
    .prepare<[string], string>(
      `SELECT o.id FROM organ_tree t JOIN organs o ON o.id = t.descendant
        WHERE t.ancestor = ?
        ORDER BY o.pids, o.sort, o.id`,
    )
    .pluck()
    .all(user.manageOrganId);
}
