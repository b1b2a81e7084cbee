/*
 * Exercises the database layer on real SQLite databases, in memory or in throwaway files. The
 * first group follows a database through migration, adoption of the older version count, refusal
 * and restart, partly through whole servers and their login route. The second checks that callers
 * sharing compiled statements cannot disturb one another, mostly by object identity (`toBe`). The
 * last draws ids from a fixed clock. What a test opens is closed in its body or by an
 * `onTestFinished` hook, so those helpers must be called while a test runs.
 */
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
import { areaVersions, migrate, newId, openDatabase, STATEMENTS_KEPT } from './db';
import { DEMO_PASSWORD } from './district';
import { demoId } from './seed';

/**
 * Only the directory is made; SQLite creates the file on first open. Removing the whole directory
 * also takes the `-wal` and `-shm` files that WAL mode puts beside the database.
 */
async function tempFile(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'vardel-db-'));
  onTestFinished(() => rm(dir, { recursive: true, force: true }));
  return join(dir, 'dev.sqlite');
}

/**
 * `migrate` records a version only when a step runs, so an area without migrations has no row and
 * must be left out here for the maps to be equal.
 */
const newest = new Map(AREAS.filter((area) => area.migrations?.length).map((area) => [area.name, area.migrations!.length]));

describe('the database', () => {
  test('a fresh one is migrated to the newest schema of every area; migrating again changes nothing', () => {
    const db = openDatabase(':memory:', AREAS);
    expect(areaVersions(db)).toEqual(newest);
    // Each area's loop starts at its recorded version, which now equals the length of its list, so
    // no step runs.
    migrate(db, AREAS);
    expect(areaVersions(db)).toEqual(newest);
    db.close();
  });

  test('refuses a database whose area was migrated by a newer server', async () => {
    const file = await tempFile();
    const db = openDatabase(file, AREAS);
    // One past the end of the list: with n migrations the row now says n + 1, and `migrate` throws
    // before running any step.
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
    // Opened with the driver directly: `openDatabase` would create `schema_migrations`, and
    // adoption of the old count is skipped once that table exists.
    const old = new Database(file);
    old.exec(sessionSchema[0] as string);
    old.exec(todolistSchema[0] as string);
    if (legacy === 2) old.exec(uploadSchema[0] as string);
    // Organisations as the old seed wrote them: ancestors in `pids` only.
    // In the columns of then: later areas may have added their own.
    for (const table of ['organs', 'users', 'user_permissions']) {
      // Column names come from the old file and are used for both the read and the insert, so
      // columns added by later migrations are left behind.
      const columns = old.prepare<[], string>(`SELECT name FROM pragma_table_info('${table}')`).pluck().all();
      const rows = before.db.prepare(`SELECT ${columns.join(', ')} FROM ${table}`).all() as Record<string, unknown>[];
      const insert = old.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((name) => `@${name}`).join(', ')})`);
      for (const row of rows) insert.run(row);
    }
    // Without this count the file would read as version 0, and the first steps would run again
    // over tables that already exist.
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
    // The new password is the mark that tells kept data from freshly seeded data: after the
    // restart only the stored change lets it sign in.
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

describe('kept statements', () => {
  const numbers = () => {
    // No areas, so no area tables; the connection still gets the statement-keeping `prepare` under
    // test.
    const db = openDatabase(':memory:', []);
    onTestFinished(() => void db.close());
    db.exec("CREATE TABLE n (a INTEGER, b TEXT); INSERT INTO n VALUES (1, 'one'), (2, 'two')");
    return db;
  };
  const SQL = 'SELECT a, b FROM n ORDER BY a';

  test('a text is compiled once; the modes are statements of their own that never change the shared one', () => {
    const db = numbers();
    const rows = db.prepare(SQL);
    expect(db.prepare(SQL)).toBe(rows);
    expect(db.prepare(SQL).pluck().all()).toEqual([1, 2]);
    expect(db.prepare(SQL).raw().all()).toEqual([
      [1, 'one'],
      [2, 'two'],
    ]);
    // `expand` groups the columns under the name of their table, here `n`.
    expect(db.prepare(SQL).expand().get()).toEqual({ n: { a: 1, b: 'one' } });
    // Whatever mode another caller asked for, the plain statement still gives rows.
    expect(rows.all()).toEqual([
      { a: 1, b: 'one' },
      { a: 2, b: 'two' },
    ]);
    const plucked = db.prepare(SQL).pluck();
    expect(db.prepare(SQL).pluck()).toBe(plucked);
    // Switching off the statement's own mode leads back to the shared plain one; switching off a
    // mode it is not in, as on the next line, changes nothing.
    expect(plucked.pluck(false)).toBe(rows);
    expect(plucked.raw(false)).toBe(plucked);
    expect(plucked.get()).toBe(1);
  });

  test('binding and big integers give the caller a statement of its own', () => {
    const db = numbers();
    const shared = db.prepare('SELECT b FROM n WHERE a = ?').pluck();
    // In better-sqlite3 bound parameters stay for the statement's lifetime, so binding the shared
    // one would break `get(1)` for everyone else.
    const bound = shared.bind(2);
    expect(bound).not.toBe(shared);
    expect(bound.get()).toBe('two');
    expect(shared.get(1)).toBe('one');
    expect(db.prepare('SELECT a FROM n WHERE a = ?').pluck().safeIntegers().get(1)).toBe(1n);
    expect(db.prepare('SELECT a FROM n WHERE a = ?').pluck().get(1)).toBe(1);
  });

  test('a statement busy with an open iterator is not handed out again', () => {
    const db = numbers();
    const seen: unknown[] = [];
    // The outer iterator keeps the shared statement busy, so each inner `prepare` compiles a
    // separate one, whose `get` starts at the first row: 1, 1, 2, 1.
    for (const row of db.prepare(SQL).iterate()) seen.push(row, db.prepare(SQL).get());
    expect(seen).toEqual([
      { a: 1, b: 'one' },
      { a: 1, b: 'one' },
      { a: 2, b: 'two' },
      { a: 1, b: 'one' },
    ]);
  });

  test('SQL put together from parts stays within the bound, and a statement that runs no more works again after a change of the table', () => {
    const db = numbers();
    const first = db.prepare('SELECT 0');
    // With 1000 kept at most and the oldest dropped first, the 1000 texts after `SELECT 0` are
    // just enough to push it out.
    for (let n = 1; n <= STATEMENTS_KEPT; n++) db.prepare(`SELECT ${n}`);
    expect(db.prepare('SELECT 0')).not.toBe(first);
    const star = db.prepare('SELECT * FROM n WHERE a = 1');
    // SQLite recompiles a statement by itself when the schema has changed, so the kept object
    // stays valid and its `*` picks up the new column.
    db.exec("ALTER TABLE n ADD COLUMN c TEXT NOT NULL DEFAULT 'x'");
    expect(db.prepare('SELECT * FROM n WHERE a = 1')).toBe(star);
    expect(star.get()).toEqual({ a: 1, b: 'one', c: 'x' });
  });
});

describe('new ids', () => {
  test('are 19-digit texts, distinct within one millisecond', () => {
    // 1 March, as months count from 0. Its 13 digits of milliseconds and six more make 19;
    // repeated calls with the same clock add 1 each time.
    const now = Date.UTC(2027, 2, 1);
    const ids = Array.from({ length: 1000 }, () => newId(now));
    expect(new Set(ids).size).toBe(1000);
    for (const id of ids) expect(id).toMatch(/^\d{19}$/);
    // Compared as BigInt because 19 digits exceed what a number holds exactly, and neighbouring
    // ids would become equal. Matching the sorted copy shows they were issued in rising order.
    expect(ids.map(BigInt)).toEqual([...ids.map(BigInt)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });
});
