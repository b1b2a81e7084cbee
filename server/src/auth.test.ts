/*
 * Exercises sign-in from the password hash to the answer a request gets: hashing, session lifetime
 * and limits, pruning, refusals with 401 or 403, and the organisations an account may see. Tests
 * that need a server build their own and look both at its replies and directly into its database.
 * Session expiry is driven by advancing the server's clock, while the pruning test replaces the
 * timers instead.
 */
import { createHash, scryptSync } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { hashPassword, MAX_SESSIONS_PER_ACCOUNT, PRUNE_BATCH, PRUNE_EVERY_MS, PRUNE_PAUSE_MS, verifyPassword } from './auth';
import { managedOrganIds } from './scope';
import { createServer } from './app';
import { DEMO_ACCOUNTS, ORGANS } from './district';
import { sessionApi } from '../../src/api';
import type { TestServer } from './testkit';
import { base64, testServer } from './testkit';

const DAY = 24 * 3_600_000;

describe('passwords', () => {
  test('are salted scrypt hashes that verify only the right password', async () => {
    const first = hashPassword('Abc12345!');
    const second = hashPassword('Abc12345!');
    // The salt makes two hashes of one password differ, so stored values can't be compared with
    // each other; a check has to go through `verifyPassword`.
    expect(first).toMatch(/^scrypt\$/);
    expect(first).not.toBe(second);
    expect(first).not.toContain('Abc12345!');
    await expect(verifyPassword('Abc12345!', first)).resolves.toBe(true);
    await expect(verifyPassword('Abc12345!', second)).resolves.toBe(true);
    await expect(verifyPassword('Abc12345?', first)).resolves.toBe(false);
  });

  test('a hash checks at the work factor stored with it, whatever the factor of new hashes', async () => {
    const salt = Buffer.from('0123456789abcdef');
    // Builds a stored value by hand: `scrypt$N$r$p$salt$key`, with salt and key in base64. For N =
    // 1024 it begins `scrypt$1024$8$1$`. Two factors are tried, so at least one differs from
    // whatever new hashes use.
    const stored = (N: number) => ['scrypt', N, 8, 1, salt.toString('base64'), scryptSync('Abc12345!', salt, 32, { N, r: 8, p: 1 }).toString('base64')].join('$');
    for (const N of [1024, 16384]) {
      await expect(verifyPassword('Abc12345!', stored(N))).resolves.toBe(true);
      await expect(verifyPassword('Abc12345?', stored(N))).resolves.toBe(false);
    }
  });

  test('a stored value that is no scrypt hash never verifies', async () => {
    // Stored text and password are equal here, so a fallback to plain comparison would show up.
    // The answer is false, not a rejected promise.
    await expect(verifyPassword('Abc12345!', 'Abc12345!')).resolves.toBe(false);
  });

  // Limited to Linux because the threads are counted through `/proc`. The count covers the whole
  // process, so a server left open by an earlier test would keep it above zero; the tests before
  // this one open none.
  test.runIf(process.platform === 'linux')('are checked on threads at the lowest priority, which end with the last server', async () => {
    const stored = hashPassword('Abc12345!');
    const first = createServer({ log: () => {} });
    const second = createServer({ log: () => {} });
    // The threads are looked for after checks have run, since a check is what starts them.
    await Promise.all([verifyPassword('Abc12345!', stored), verifyPassword('Abc12345!', stored)]);
    expect(lowestPriorityThreads()).toBeGreaterThan(0);
    first.close();
    // One server is still open, so closing the first must not take the checking away from it.
    await expect(verifyPassword('Abc12345!', stored)).resolves.toBe(true);
    second.close();
    // Threads end some time after `close` returns. `waitFor` retries while its callback throws,
    // which also covers a thread that vanishes between being listed and having its stat read.
    await vi.waitFor(() => expect(lowestPriorityThreads()).toBe(0));
    // The next check starts them again.
    await expect(verifyPassword('Abc12345!', stored)).resolves.toBe(true);
  });
});

/** This process's threads at nice 19 (the 19th field of a thread's stat, counted past its name). */
function lowestPriorityThreads(): number {
  // A thread's name stands in parentheses and may itself hold spaces or a `)`, so the split starts
  // after the last one. Field 3 is then at index 0, which puts field 19, the nice value, at index
  // 16.
  return readdirSync('/proc/self/task').filter((thread) => {
    const stat = readFileSync(`/proc/self/task/${thread}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[16] === '19';
  }).length;
}

describe('tokens', () => {
  test('only their SHA-256 is stored', async () => {
    const server = testServer();
    const token = await server.signIn();
    const stored = server.db.prepare('SELECT token_hash FROM sessions').pluck().all();
    expect(stored).toEqual([createHash('sha256').update(token).digest('hex')]);
  });

  test('expire after the configured lifetime', async () => {
    const server = testServer();
    const token = await server.signIn();
    // The edge is exact: one millisecond before seven days the token works, at seven days it is
    // refused. The request in between also shows that using a token does not extend it.
    server.clock.advance(7 * DAY - 1);
    expect((await server.get('dj/todolist/count', {}, token)).httpCode).toBe(200);
    server.clock.advance(1);
    expect(await server.get('dj/todolist/count', {}, token)).toMatchObject({ httpCode: 401, msg: '登录信息已失效' });
  });

  test("end at sign-out: that token is refused after, the account's other sessions stay", async () => {
    const server = testServer();
    const [phone, tablet] = [await server.signIn('demo_branch'), await server.signIn('demo_branch')];
    expect(await server.call(sessionApi.logout, {}, phone)).toMatchObject({ httpCode: 200 });
    expect(await server.get('dj/todolist/count', {}, phone)).toMatchObject({ httpCode: 401, msg: '登录信息已失效' });
    // Signing out needs a live session itself, so a second sign-out with the same token gets 401.
    expect(await server.call(sessionApi.logout, {}, phone)).toMatchObject({ httpCode: 401 });
    expect((await server.get('dj/todolist/count', {}, tablet)).httpCode).toBe(200);
  });

  test('an account keeps its ten newest sessions: a sign-in beyond them ends the oldest', async () => {
    const server = testServer();
    const tokens: string[] = [];
    // `<=` makes one sign-in more than the limit: 11 for a limit of ten. The clock moves on each
    // time so that the sessions differ in age and the first is clearly the oldest.
    for (let i = 0; i <= MAX_SESSIONS_PER_ACCOUNT; i++) {
      tokens.push(await server.signIn('demo_branch'));
      server.clock.advance(1000);
    }
    const other = await server.signIn('demo_admin');
    expect(await server.get('dj/todolist/count', {}, tokens[0])).toMatchObject({ httpCode: 401 });
    for (const token of [...tokens.slice(1), other]) expect((await server.get('dj/todolist/count', {}, token)).httpCode).toBe(200);
    // The limit counts per account: ten sessions of `demo_branch` plus the one of `demo_admin`
    // make 11.
    expect(server.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(MAX_SESSIONS_PER_ACCOUNT + 1);
  });

  test('a sign-in ends at most a hundred sessions, so an account with thousands from before the limit comes down to it over a few', async () => {
    const server = testServer();
    const insert = server.db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
    const now = server.clock.now;
    server.db.transaction(() => {
      for (let i = 0; i < 300; i++) insert.run(`earlier-${i}`, DEMO_ACCOUNTS[1].id, now - DAY + i, now + 6 * DAY + i);
      // These rows are older than the live ones. If the hundred removals of a sign-in were spent
      // on them, the live count would rise to 301 instead of falling.
      for (let i = 0; i < 5_000; i++) insert.run(`expired-${i}`, DEMO_ACCOUNTS[1].id, now - 9 * DAY, now - 2 * DAY);
    })();
    const live = () => server.db.prepare("SELECT COUNT(*) FROM sessions WHERE token_hash NOT LIKE 'expired-%'").pluck().get();
    const counts = [];
    for (let i = 0; i < 3; i++) {
      await server.signIn('demo_branch');
      counts.push(live());
    }
    // Each sign-in adds one and takes away up to a hundred: 300 + 1 - 100 = 201, then 201 + 1 -
    // 100 = 102. The third reaches 103 and needs to end just 93 to arrive at ten.
    expect(counts).toEqual([201, 102, MAX_SESSIONS_PER_ACCOUNT]);
  });

  test('take their lifetime from the options', async () => {
    const server = testServer({ tokenTtlMs: 60_000 });
    const token = await server.signIn();
    server.clock.advance(60_000);
    expect((await server.get('dj/todolist/count', {}, token)).httpCode).toBe(401);
  });
});

describe('session pruning', () => {
  // Fake timers are global to the test file and would otherwise stall later tests that wait on
  // real ones.
  afterEach(() => void vi.useRealTimers());

  /** `expired` sessions that ran out, `revoked` of an earlier server, and one live, named after `batch`. */
  function withSessions(server: TestServer, expired: number, revoked: number, batch = 'a') {
    const insert = server.db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at, revoked) VALUES (?, ?, ?, ?, ?)');
    const userId = DEMO_ACCOUNTS[0].id;
    const now = server.clock.now;
    server.db.transaction(() => {
      for (let i = 0; i < expired; i++) insert.run(`${batch}-expired${i}`, userId, now - 8 * DAY, now - DAY, 0);
      // Revoked rows have a day left to run, so their flag alone makes them due for pruning.
      for (let i = 0; i < revoked; i++) insert.run(`${batch}-revoked${i}`, userId, now, now + DAY, 1);
      insert.run(`${batch}-live`, userId, now, now + DAY, 0);
    })();
  }
  const left = (server: TestServer) => server.db.prepare<[], string>('SELECT token_hash FROM sessions').pluck().all();

  test('runs beside the requests, a batch per turn, until only live sessions are left, and again later', async () => {
    // Has to come before `testServer`, so that a timer set while the server starts is already a
    // fake one. Other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const server = testServer();
    withSessions(server, 2 * PRUNE_BATCH, PRUNE_BATCH / 2);
    await vi.advanceTimersToNextTimerAsync();
    // The table starts with 2.5 batches to prune plus the live row. One batch goes per turn,
    // leaving 1.5 batches, then half a batch, then nothing but the live row.
    expect(left(server)).toHaveLength(1.5 * PRUNE_BATCH + 1);
    await vi.advanceTimersByTimeAsync(PRUNE_PAUSE_MS);
    expect(left(server)).toHaveLength(PRUNE_BATCH / 2 + 1);
    await vi.advanceTimersByTimeAsync(PRUNE_PAUSE_MS);
    expect(left(server)).toEqual(['a-live']);

    // Added once the table is down to live rows, so their removal shows that pruning starts again
    // after `PRUNE_EVERY_MS` rather than ending for good.
    withSessions(server, 3, 0, 'b');
    await vi.advanceTimersByTimeAsync(PRUNE_EVERY_MS);
    expect(left(server).sort()).toEqual(['a-live', 'b-live']);
  });

  test('each of its queries is served by an index, never a scan of the table', () => {
    const server = testServer();
    withSessions(server, 10, 10);
    // `EXPLAIN QUERY PLAN` describes the statement without deleting anything. The SQL is written
    // out here, so changed pruning conditions have to be changed here as well.
    const plans = ['expires_at <= 0', 'revoked = 1'].map((where) =>
      server.db
        .prepare<[], { detail: string }>(`EXPLAIN QUERY PLAN DELETE FROM sessions WHERE rowid IN (SELECT rowid FROM sessions WHERE ${where} LIMIT 500)`)
        .all()
        .map((row) => row.detail),
    );
    for (const plan of plans) {
      expect(plan.join('\n')).toMatch(/USING (COVERING )?INDEX sessions_(expiry|revoked)/);
      // A bare `SCAN sessions` reads the whole table; the lookahead still lets through a scan that
      // goes `USING` an index.
      expect(plan.join('\n')).not.toMatch(/SCAN sessions(?! USING)/);
    }
  });
});

describe('services that need a sign-in', () => {
  const services: [string, 'get' | 'post', string, Record<string, string>][] = [
    ['to-do count', 'get', 'dj/todolist/count', {}],
    ['to-do list', 'get', 'dj/todolist', { page: '1', rows: '20', viewmodel: '2', status: '0' }],
    ['permission answers', 'get', 'users/verifyAuths', { codes: base64('djtodolist:view') }],
    ['one permission', 'get', 'users/verifyAuth', { code: base64('djtodolist:view') }],
    ['password change', 'post', 'users/updatePassword', { oldPassword: 'Vardel@2027', newPassword: 'Abcd1234', confirmPassword: 'Abcd1234' }],
    ['push registration', 'post', 'registClient', { account: 'demo_admin', clientid: 'c1' }],
  ];
  // Crosses the services with three kinds of missing sign-in: six services give 18 cases. `as
  // const` keeps the rows as tuples, so the test's parameters stay typed.
  const cases = services.flatMap(
    ([name, method, path, fields]) =>
      [
        [name, 'without a token', method, path, fields, undefined],
        [name, 'with an empty token', method, path, fields, ''],
        [name, 'with an unknown token', method, path, fields, 'x'.repeat(43)],
      ] as const,
  );

  test.each(cases)('%s %s answers 401', async (_name, _case, method, path, fields, token) => {
    const server = testServer();
    await server.signIn(); // a live session exists, just not this one
    const reply = method === 'get' ? await server.get(path, fields, token) : await server.post(path, fields, token);
    expect(reply).toMatchObject({ httpCode: 401, msg: '登录信息已失效' });
    // A refused request must not have written anything either; the push registration case would
    // leave a row here.
    expect(server.db.prepare('SELECT COUNT(*) FROM push_clients').pluck().get()).toBe(0);
    expect(await server.signIn('demo_admin')).toBeTruthy(); // the password is unchanged
  });
});

describe('permission codes', () => {
  test.each([
    ['demo_village', 'dj/todolist', { page: '1' }],
    ['demo_village', 'users/verifyAuth', { code: base64('djtodolist:view') }],
    ['demo_branch', 'users/verifyAuth', { code: base64('statistics:view') }],
  ])('%s lacks the code for %s: 403', async (account, path, query) => {
    const server = testServer();
    // The account is properly signed in, so the refusal concerns the permission: 403, not 401.
    const reply = await server.get(path, query, await server.signIn(account));
    expect(reply).toMatchObject({ httpCode: 403, msg: '没有操作权限' });
    // A refusal must not carry list data along with its error.
    expect(reply.rows).toBeUndefined();
  });

  test.each([
    ['demo_branch', 'dj/todolist', { page: '1' }],
    ['demo_branch', 'users/verifyAuth', { code: base64('djcost:view') }],
    ['demo_village', 'users/verifyAuth', { code: base64('djattendance:create') }],
  ])('%s holds the code for %s: 200', async (account, path, query) => {
    const server = testServer();
    expect((await server.get(path, query, await server.signIn(account))).httpCode).toBe(200);
  });

  test('a code granted after sign-in counts at the next request', async () => {
    const server = testServer();
    const token = await server.signIn('demo_village');
    // Written straight to the table while the session is open. The account must be the one signed
    // in above, and the old token has to work with the new code, so permissions can't be fixed at
    // sign-in.
    server.db.prepare('INSERT INTO user_permissions (user_id, code) VALUES (?, ?)').run(DEMO_ACCOUNTS[2].id, 'djtodolist:view');
    expect((await server.get('dj/todolist', {}, token)).httpCode).toBe(200);
  });
});

describe('organisation scoping', () => {
  test.each([
    ['a village branch', ORGANS.hongxing, [ORGANS.hongxing]],
    ['a town', ORGANS.dongcheng, [ORGANS.dongcheng, ORGANS.hongxing, '1380000000000000102', '1380000000000000103']],
    ['another town', ORGANS.xishan, [ORGANS.xishan, ORGANS.songling, '1380000000000000202', '1380000000000000203', '1380000000000000204']],
  ])('%s sees itself and the organisations below it, no others', (_level, manageOrganId, expected) => {
    const server = testServer();
    // The order of the ids is not part of the contract, so both sides are sorted. `expected` is
    // copied first because `sort` changes an array in place.
    expect(managedOrganIds(server.db, { manageOrganId }).sort()).toEqual([...expected].sort());
  });

  test('the district sees every organisation', () => {
    const server = testServer();
    const all = server.db.prepare('SELECT id FROM organs').pluck().all();
    expect(managedOrganIds(server.db, { manageOrganId: ORGANS.district }).sort()).toEqual(all.sort());
    // Guards the comparison above, which would also hold if the table and the result were both
    // empty.
    expect(all).toEqual(expect.arrayContaining(Object.values(ORGANS)));
  });
});
