/*
 * Serves the signed-in user's to-do items: two counters in one route and a paged list in the
 * other. Both take the user id from the token's user, not from a request field, so a caller reads
 * only their own rows. The counters need just a sign-in, while the list also needs a permission.
 */
import { Hono } from 'hono';
import { requirePermission, requireUser } from '../auth';
import type { AppEnv, ServerDeps } from '../context';
import { invalid, readPaging, reply, replyPage } from '../envelope';
import { readFields } from '../fields';

interface TodoRow {
  id: string;
  type: string;
  title: string;
  sourceid: string;
  status: number;
}

export function todolistRoutes(deps: ServerDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = deps;

  app.get('/dj/todolist/count', requireUser(deps), (c) => {
    const userId = c.var.user.id;
    const todolistcount = db
      .prepare<[string], number>('SELECT COUNT(*) FROM todo_items WHERE user_id = ? AND status = 0')
      .pluck()
      .get(userId);
    const noticecount = db
      .prepare<[string], number>('SELECT COUNT(*) FROM notice_recipients WHERE user_id = ? AND is_read = 0')
      .pluck()
      .get(userId);
    return reply(c, { data: { todolistcount, noticecount } });
  });

  // To-do items always belong to one user, so the list's scope ("2", the own items) is the only one.
  app.get('/dj/todolist', requireUser(deps), requirePermission('djtodolist:view'), async (c) => {
    const fields = await readFields(c);
    const paging = readPaging(fields);
    // An empty status counts as missing because of `||`, so both fall back to '0', the same status
    // the to-do counter counts.
    const statusText = fields.status || '0';
    if (statusText !== '0' && statusText !== '1') throw invalid('待办状态错误');
    const status = Number(statusText);
    const userId = c.var.user.id;
    const total = db
      .prepare<[string, number], number>('SELECT COUNT(*) FROM todo_items WHERE user_id = ? AND status = ?')
      .pluck()
      .get(userId, status) ?? 0;
    // The id breaks ties between items created at the same moment; without it their order could
    // change between requests, and a row could repeat or go missing from page to page.
    const rows = db
      .prepare<[string, number, number, number], TodoRow>(
        `SELECT id, type, title, sourceid, status FROM todo_items
          WHERE user_id = ? AND status = ?
          ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, status, paging.rows, paging.offset);
    return replyPage(c, rows, total, paging);
  });

  return app;
}
