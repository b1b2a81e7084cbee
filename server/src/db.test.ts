import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, onTestFinished, test } from 'vitest';
import { createServer } from './app';
import Database from 'better-sqlite3';
import { AREAS } from './areas';
import { sessionSchema } from './areas/session/schema';
import { todolistSchema } from './areas/todolist/schema';
import { uploadSchema } from './areas/upload/schema';
import { areaVersions, migrate, newId, openDatabase } from './db';
import { DEMO_PASSWORD } from './district';
import { demoId } from './seed';

async function tempFile(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'vardel-db-'));
  onTestFinished(() => rm(dir, { recursive: true, force: true }));
  return join(dir, 'dev.sqlite');
}

const newest = new Map(AREAS.filter((area) => area.migrations?.length).map((area) => [area.name, area.migrations!.length]));

describe('the database', () => {
  test('a fresh one is migrated to the newest schema of every area; migrating again changes nothing', () => {
    const db = openDatabase(':memory:', AREAS);
    expect(areaVersions(db)).toEqual(newest);
    migrate(db, AREAS);
    expect(areaVersions(db)).toEqual(newest);
    db.close();
  });

  test('refuses a database whose area was migrated by a newer server', async () => {
    const file = await tempFile();
    const db = openDatabase(file, AREAS);
    db.prepare("UPDATE schema_migrations SET version = version + 1 WHERE area = 'upload'").run();
    db.close();
    expect(() => openDatabase(file, AREAS)).toThrow(/newer/);
  });

  test.each([1, 2])('a database from before the areas (user_version %i) opens with its data, its organisation tree filled', async (legacy) => {
    const fresh = createServer({ log: () => {} });
    onTestFinished(() => fresh.close());
    // What the old server seeded: the areas it had.
    const before = createServer({ log: () => {}, areas: AREAS.filter((area) => ['session', 'todolist', 'upload', 'version'].includes(area.name)) });
    onTestFinished(() => before.close());
    const file = await tempFile();
    const old = new Database(file);
    old.exec(sessionSchema[0] as string);
    old.exec(todolistSchema[0] as string);
    if (legacy === 2) old.exec(uploadSchema[0] as string);
    // Organisations as the old seed wrote them: ancestors in `pids` only.
    // In the columns of then: later areas may have added their own.
    for (const table of ['organs', 'users', 'user_permissions']) {
      const columns = old.prepare<[], string>(`SELECT name FROM pragma_table_info('${table}')`).pluck().all();
      const rows = before.db.prepare(`SELECT ${columns.join(', ')} FROM ${table}`).all() as Record<string, unknown>[];
      const insert = old.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((name) => `@${name}`).join(', ')})`);
      for (const row of rows) insert.run(row);
    }
    old.pragma(`user_version = ${legacy}`);
    old.close();

    const server = createServer({ dbFile: file, log: () => {} });
    onTestFinished(() => server.close());
    expect(areaVersions(server.db)).toEqual(newest);
    const tree = 'SELECT ancestor, descendant, depth FROM organ_tree ORDER BY ancestor, descendant';
    expect(server.db.prepare(tree).all()).toEqual(fresh.db.prepare(tree).all());
    // Seeded once already: the demo rows are not added a second time; areas that came later seed their own.
    const users = 'SELECT COUNT(*) FROM users';
    expect(server.db.prepare(users).pluck().get()).toBe(fresh.db.prepare(users).pluck().get());
    expect(server.db.prepare('SELECT COUNT(*) FROM notices WHERE id = ?').pluck().get(demoId('notices', 1))).toBe(0);
    // A server from before the areas finds the database at its newest and runs nothing.
    expect(server.db.pragma('user_version', { simple: true })).toBe(2);
    const login = await server.app.request('/api/login', { method: 'POST', body: new URLSearchParams({ account: 'demo_admin', password: DEMO_PASSWORD }) });
    expect(await login.json()).toMatchObject({ httpCode: 200 });
  });

  test('a file keeps its data across restarts and is seeded only once', async () => {
    const file = await tempFile();
    const login = (server: ReturnType<typeof createServer>, password: string) => server.app.request('/api/login', { method: 'POST', body: new URLSearchParams({ account: 'demo_admin', password }) });

    const first = createServer({ dbFile: file, log: () => {} });
    expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal');
    const token = ((await (await login(first, DEMO_PASSWORD)).json()) as { data: { token: string } }).data.token;
    await first.app.request('/api/users/updatePassword', {
      method: 'POST',
      headers: { test_token: token },
      body: new URLSearchParams({ oldPassword: DEMO_PASSWORD, newPassword: 'Spring2027', confirmPassword: 'Spring2027' }),
    });
    const seededUsers = first.db.prepare('SELECT COUNT(*) FROM users').pluck().get();
    first.close();

    const second = createServer({ dbFile: file, log: () => {} });
    onTestFinished(() => second.close());
    expect(await (await login(second, 'Spring2027')).json()).toMatchObject({ httpCode: 200 });
    expect(second.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(seededUsers);
  });
});

describe('new ids', () => {
  test('are 19-digit texts, distinct within one millisecond', () => {
    const now = Date.UTC(2027, 2, 1);
    const ids = Array.from({ length: 1000 }, () => newId(now));
    expect(new Set(ids).size).toBe(1000);
    for (const id of ids) expect(id).toMatch(/^\d{19}$/);
    expect(ids.map(BigInt)).toEqual([...ids.map(BigInt)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });
});
