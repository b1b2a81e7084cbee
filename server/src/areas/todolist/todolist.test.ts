import { describe, expect, test } from 'vitest';
import { hashPassword } from '../../auth';
import { DEMO_ACCOUNTS, ORGANS } from '../../district';
import type { TestServer } from '../../testkit';
import { testServer } from '../../testkit';

const FIXTURE_ID = '1380000000000099001';
const FIXTURE_PASSWORD = 'Fixture2027';
const fixtureHash = hashPassword(FIXTURE_PASSWORD);
const other = DEMO_ACCOUNTS[1];

/**
 * A user of its own, so the counts are the fixture's: `open` open items (item 1 oldest),
 * two done items, and unread and read notices, beside items and notices of another user.
 */
async function withFixture(server: TestServer, open: number): Promise<string> {
  const { db } = server;
  db.prepare(
    `INSERT INTO users (id, account, name, phone, organ_id, manage_organ_id, password_hash, created_at)
     VALUES (?, 'fixture', '测试用户', '13900000099', ?, ?, ?, 0)`,
  ).run(FIXTURE_ID, ORGANS.hongxing, ORGANS.hongxing, fixtureHash);
  db.prepare("INSERT INTO user_permissions (user_id, code) VALUES (?, 'djtodolist:view')").run(FIXTURE_ID);
  const item = db.prepare('INSERT INTO todo_items (id, user_id, type, title, sourceid, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  for (let i = 1; i <= open; i++) item.run(`13800000000000991${String(i).padStart(2, '0')}`, FIXTURE_ID, '121', `事项${i}`, ORGANS.hongxing, 0, i * 1000);
  item.run('1380000000000099201', FIXTURE_ID, '141', '已办1', ORGANS.hongxing, 1, 1);
  item.run('1380000000000099202', FIXTURE_ID, '141', '已办2', ORGANS.hongxing, 1, 2);
  item.run('1380000000000099301', other.id, '122', '别人的事项', ORGANS.hongxing, 0, 99_000);

  db.prepare("INSERT INTO notices (id, organ_id, creator_id, title, created_at) VALUES ('1380000000000099401', ?, ?, '通知', 0)").run(
    ORGANS.hongxing,
    other.id,
  );
  db.prepare("INSERT INTO notices (id, organ_id, creator_id, title, created_at) VALUES ('1380000000000099402', ?, ?, '通知2', 0)").run(
    ORGANS.hongxing,
    other.id,
  );
  const recipient = db.prepare('INSERT INTO notice_recipients (notice_id, user_id, is_read) VALUES (?, ?, ?)');
  recipient.run('1380000000000099401', FIXTURE_ID, 0);
  recipient.run('1380000000000099402', FIXTURE_ID, 1);
  recipient.run('1380000000000099402', other.id, 0);
  return server.signIn('fixture', FIXTURE_PASSWORD);
}

const list = (server: TestServer, token: string, query: Record<string, string> = {}) =>
  server.get('dj/todolist', { viewmodel: '2', status: '0', ...query }, token);

describe('to-do count', () => {
  test("counts the user's open items and unread notices only", async () => {
    const server = testServer();
    const token = await withFixture(server, 3);
    const reply = await server.get('dj/todolist/count', {}, token);
    expect(reply).toMatchObject({ httpCode: 200, data: { todolistcount: 3, noticecount: 1 } });
  });

  test('answers zeros for a user without items or notices', async () => {
    const server = testServer();
    const token = await withFixture(server, 0);
    server.db.prepare('DELETE FROM notice_recipients WHERE user_id = ?').run(FIXTURE_ID);
    expect((await server.get('dj/todolist/count', {}, token)).data).toEqual({ todolistcount: 0, noticecount: 0 });
  });

  test('the demo accounts have badges to show', async () => {
    const server = testServer();
    for (const account of ['demo_admin', 'demo_branch']) {
      const { data } = await server.get<{ todolistcount: number; noticecount: number }>('dj/todolist/count', {}, await server.signIn(account));
      expect(data.todolistcount).toBeGreaterThan(0);
      expect(data.noticecount).toBeGreaterThan(0);
    }
  });
});

describe('to-do list', () => {
  test('pages the open items, newest first, 20 to a page by default', async () => {
    const server = testServer();
    const token = await withFixture(server, 25);
    const first = await list(server, token, { page: '1' });
    expect(first).toMatchObject({ httpCode: 200, total: 25, pages: 2 });
    expect(first.rows).toHaveLength(20);
    expect(first.rows[0]).toEqual({ id: '1380000000000099125', type: '121', title: '事项25', sourceid: ORGANS.hongxing, status: 0 });

    const second = await list(server, token, { page: '2' });
    expect(second.rows.map((row) => row.title)).toEqual(['事项5', '事项4', '事项3', '事项2', '事项1']);
    expect((await list(server, token, { page: '3' })).rows).toEqual([]);
  });

  test.each([
    [{ rows: '10' }, 25, 3],
    [{ rows: '25' }, 25, 1],
    [{ rows: '1000' }, 25, 1],
    [{ status: '1' }, 2, 1],
  ])('%j gives %i items on %i pages', async (query, total, pages) => {
    const server = testServer();
    const token = await withFixture(server, 25);
    expect(await list(server, token, query)).toMatchObject({ total, pages });
  });

  test('an empty list has no pages', async () => {
    const server = testServer();
    const token = await withFixture(server, 0);
    expect(await list(server, token)).toMatchObject({ httpCode: 200, rows: [], total: 0, pages: 0 });
  });

  test.each([
    [{ page: '0' }, '分页参数错误'],
    [{ page: '-1' }, '分页参数错误'],
    [{ page: 'x' }, '分页参数错误'],
    [{ rows: '0' }, '分页参数错误'],
    [{ rows: '1001' }, '分页参数错误'],
    [{ status: '2' }, '待办状态错误'],
  ])('refuses %j', async (query, msg) => {
    const server = testServer();
    const token = await withFixture(server, 1);
    expect(await list(server, token, query)).toMatchObject({ httpCode: 500, msg });
  });

  test('applicant items name the applicant between the first 的 and the first 已', async () => {
    const server = testServer();
    const names: string[] = [];
    for (const account of ['demo_admin', 'demo_branch']) {
      const { rows } = await list(server, await server.signIn(account));
      for (const { type, title } of rows as { type: string; title: string }[]) {
        if (Number(type) > 25) continue;
        names.push(title.slice(title.indexOf('的') + 1, title.indexOf('已')));
      }
    }
    expect(names.sort()).toEqual(['周晓燕', '李明', '陈刚'].sort());
  });
});
