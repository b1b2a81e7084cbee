// The organisation tree one level at a time, and the people of its organisations, always
// within the subtree the caller manages.
import type { OrganNode, UserCard, UserSummary } from '../../../../src/api/organs';
import { organsApi } from '../../../../src/api';
import type { ServerDeps } from '../../context';
import { forbidden, invalid } from '../../envelope';
import type { Route } from '../../router';
import { route } from '../../router';
import { withSpelledNames } from '../../spelledNames';

/**
 * Each column carries the prefix o, so a query using this list must alias organs as o.
 */
export const ORGAN_COLUMNS = 'o.id, o.name, o.description, o.ptype, o.pid, o.pids, o.longitude, o.latitude';
const USER_SUMMARY_COLUMNS = 'u.id, u.name, u.avatar, u.job';

/**
 * The fixed tree statements are prepared once here. Queries built from scope.where() are prepared
 * per request, because the caller's scope supplies part of their SQL text.
 */
export function organsRoutes(deps: ServerDeps): Route[] {
  const { db } = deps;
  const organ = db.prepare<[string], OrganNode>(`SELECT ${ORGAN_COLUMNS} FROM organs o WHERE o.id = ?`);
  const children = db.prepare<[string], OrganNode>(`SELECT ${ORGAN_COLUMNS} FROM organs o WHERE o.pid = ? ORDER BY o.sort, o.id`);
  // Each sub-organisation with the number of people in its subtree.
  const childrenWithCounts = db.prepare<[string], OrganNode>(
    `SELECT ${ORGAN_COLUMNS},
            (SELECT COUNT(*) FROM organ_tree t JOIN users u ON u.organ_id = t.descendant WHERE t.ancestor = o.id) AS count
       FROM organs o WHERE o.pid = ? ORDER BY o.sort, o.id`,
  );
  // Matches the organisation itself, not its subtree; the id settles equal creation times so the
  // order stays stable.
  const ownPeople = db.prepare<[string], UserSummary>(`SELECT ${USER_SUMMARY_COLUMNS} FROM users u WHERE u.organ_id = ? ORDER BY u.created_at, u.id`);

  return [
    route(organsApi.queryByPid, ({ fields, scope, reply }) => {
      // A missing pid and an empty one are treated alike from here on.
      const pid = fields.pid ?? '';
      if (pid === '' && fields.ltype === '02') {
        const top = organ.get(scope.organId);
        return reply({ rows: top ? [top] : [] });
      }
      // An empty pid falls back to the managed organisation. For a branch without children that
      // gives an empty list.
      return reply({ rows: children.all(pid || scope.organId) });
    }),

    route(organsApi.organList, ({ fields, scope, reply }) => {
      if (fields.pid) return reply({ rows: children.all(fields.pid) });
      // Remembers each id's position in the scope's own order. The query below has no ORDER BY, so
      // this map alone decides the order of the reply.
      const byId = new Map(scope.organIds().map((id, index) => [id, index]));
      const [inScope, top] = scope.where('o.id');
      const rows = db.prepare<[string], OrganNode>(`SELECT ${ORGAN_COLUMNS} FROM organs o WHERE ${inScope}`).all(top);
      return reply({ rows: rows.sort((a, b) => (byId.get(a.id) ?? 0) - (byId.get(b.id) ?? 0)) });
    }),

    route(organsApi.organAndUsers, ({ fields, scope, reply }) => {
      // The two lists differ in reach: the organs are direct children with subtree counts, the
      // users belong to this one organisation.
      const organId = fields.organid || scope.organId;
      return reply({ data: { organs: childrenWithCounts.all(organId), users: withSpelledNames(ownPeople.all(organId)) } });
    }),

    route(organsApi.userList, ({ scope, reply }) => {
      const [inScope, top] = scope.where('u.organ_id');
      // The join supplies pids and sort, which keep people of one organisation level together
      // before creation time and id order them.
      const rows = db
        .prepare<[string], UserSummary>(`SELECT ${USER_SUMMARY_COLUMNS} FROM users u JOIN organs o ON o.id = u.organ_id WHERE ${inScope} ORDER BY o.pids, o.sort, u.created_at, u.id`)
        .all(top);
      return reply({ rows: withSpelledNames(rows) });
    }),

    route(organsApi.userById, ({ fields, scope, reply }) => {
      const card = db
        .prepare<[string], UserCard>(
          `SELECT u.id, u.name, u.avatar, u.job, u.phone, u.organ_id AS organId, o.name AS organName,
                  u.account AS username, u.email, u.gender
             FROM users u JOIN organs o ON o.id = u.organ_id WHERE u.id = ?`,
        )
        .get(fields.id);
      // This has to come before the scope check, which needs the organisation of the card found.
      // An unknown id is thus an invalid request, a person outside the subtree a 403.
      if (!card) throw invalid('用户不存在');
      if (!scope.covers(card.organId)) throw forbidden();
      return reply({ data: card });
    }),
  ];
}
