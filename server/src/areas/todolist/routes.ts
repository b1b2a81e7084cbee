// The signed-in user's to-do items and the work bench's badge counts. The items come from the
// records of the meetings, disclosures and admission areas (see items.ts).
import { todolistApi } from '../../../../src/api';
import type { ServerDeps } from '../../context';
import { forbidden, readPaging } from '../../envelope';
import type { Route } from '../../router';
import { route } from '../../router';
import { dueItems } from './items';

export function todolistRoutes(deps: ServerDeps): Route[] {
  const { db } = deps;

  return [
    // Each badge belongs to its entry's right: a count whose right the user lacks is 0, and a
    // user with neither right is refused.
    route(todolistApi.todoCount, ({ user, reply }) => {
      const seesTodos = user.permissions.has('djtodolist:view');
      const seesNotices = user.permissions.has('djmynotice:view');
      if (!seesTodos && !seesNotices) throw forbidden();
      const todolistcount = seesTodos ? dueItems(db, user, deps.now()).length : 0;
      const noticecount = seesNotices ? (db.prepare<[string], number>('SELECT COUNT(*) FROM notice_recipients WHERE user_id = ? AND is_read = 0').pluck().get(user.id) ?? 0) : 0;
      return reply({ data: { todolistcount, noticecount } });
    }),

    // To-do items always belong to one user, so the list's scope ("2", the own items) is the
    // only one. An item is done when its record exists, and then it is gone: none is "done".
    route(todolistApi.todoList, ({ fields, user, page }) => {
      const paging = readPaging(fields);
      const open = fields.status === '1' ? [] : dueItems(db, user, deps.now());
      return page(open.slice(paging.offset, paging.offset + paging.rows), open.length, paging);
    }),
  ];
}
