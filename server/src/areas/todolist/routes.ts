// The signed-in user's to-do items and the work bench's badge counts.
import { todolistApi } from '../../../../src/api';
import type { ServerDeps } from '../../context';
import { readPaging } from '../../envelope';
import type { Route } from '../../router';
import { route } from '../../router';

export function todolistRoutes(deps: ServerDeps): Route[] {
  const { db } = deps;

  return [
    route(todolistApi.todoCount, ({ user, reply }) => {
      const todolistcount = db.prepare<[string], number>('SELECT COUNT(*) FROM todo_items WHERE user_id = ? AND status = 0').pluck().get(user.id) ?? 0;
      const noticecount = db.prepare<[string], number>('SELECT COUNT(*) FROM notice_recipients WHERE user_id = ? AND is_read = 0').pluck().get(user.id) ?? 0;
      return reply({ data: { todolistcount, noticecount } });
    }),

    // To-do items always belong to one user, so the list's scope ("2", the own items) is the only one.
    route(todolistApi.todoList, ({ fields, user, page }) => {
      const paging = readPaging(fields);
      const status = Number(fields.status || '0');
      const total = db.prepare<[string, number], number>('SELECT COUNT(*) FROM todo_items WHERE user_id = ? AND status = ?').pluck().get(user.id, status) ?? 0;
      const rows = db
        .prepare<[string, number, number, number], { id: string; type: string; title: string; sourceid: string; status: number }>(
          `SELECT id, type, title, sourceid, status FROM todo_items
            WHERE user_id = ? AND status = ?
            ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, status, paging.rows, paging.offset);
      return page(rows, total, paging);
    }),
  ];
}
