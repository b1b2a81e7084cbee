import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, onTestFinished, test } from 'vitest';
import { createServer } from './app';
import { migrate, newId, openDatabase, schemaVersion } from './db';
import { DEMO_PASSWORD } from './seed';

async function tempFile(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'vardel-db-'));
  onTestFinished(() => rm(dir, { recursive: true, force: true }));
  return join(dir, 'dev.sqlite');
}

describe('the database', () => {
  test('a fresh one is migrated to the newest schema; migrating again changes nothing', () => {
    const db = openDatabase();
    expect(db.pragma('user_version', { simple: true })).toBe(schemaVersion);
    migrate(db);
    expect(db.pragma('user_version', { simple: true })).toBe(schemaVersion);
    db.close();
  });

  test('refuses a database made by a newer server', async () => {
    const file = await tempFile();
    const db = openDatabase(file);
    db.pragma(`user_version = ${schemaVersion + 1}`);
    db.close();
    expect(() => openDatabase(file)).toThrow(/newer/);
  });

  test('a file keeps its data across restarts and is seeded only once', async () => {
    const file = await tempFile();
    const login = (server: ReturnType<typeof createServer>, password: string) =>
      server.app.request('/api/login', { method: 'POST', body: new URLSearchParams({ account: 'demo_admin', password }) });

    const first = createServer({ dbFile: file, log: () => {} });
    expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal');
    const token = ((await (await login(first, DEMO_PASSWORD)).json()) as { data: { token: string } }).data.token;
    await first.app.request('/api/users/updatePassword', {
      method: 'POST',
      headers: { test_token: token },
      body: new URLSearchParams({ oldPassword: DEMO_PASSWORD, newPassword: 'Spring2027', confirmPassword: 'Spring2027' }),
    });
    first.close();

    const second = createServer({ dbFile: file, log: () => {} });
    onTestFinished(() => second.close());
    expect(await (await login(second, 'Spring2027')).json()).toMatchObject({ httpCode: 200 });
    expect(second.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(3);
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
