// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createServer, type DevServer } from '../../server/src/app';
import { FakeWindow, httpFrom, installFakePlatform, scriptedHttp, type FakePlatform } from '@/platform/testing';
import { createSession, PASSWORD_SECRET } from './session';
import type { LoginData } from './types';

const ROOT = 'http://dev.test/api/';
let server: DevServer | null = null;

afterEach(() => {
  // Stays null until a test goes through withServer, so tests that run on scripted HTTP alone have
  // nothing to close.
  server?.close();
  vi.restoreAllMocks();
});

/** The client's session code against the real development server, in-process. */
function withServer(os: 'android' | 'ios' | 'other' = 'android') {
  server = createServer({ log: () => undefined });
  // The handler reads `server` when a request arrives, so the client's calls reach the server
  // created on the line above.
  const fake = installFakePlatform({ http: httpFrom((request) => server!.app.fetch(request)), os });
  return { fake, session: sessionOf(fake) };
}

/**
 * Builds the session on the given fake, so whatever a test puts in its store or secrets beforehand
 * is what the session code finds.
 */
function sessionOf(fake: FakePlatform) {
  return createSession({ platform: fake, win: new FakeWindow('login', 'login'), apiRoot: () => ROOT, openLoginForm: () => undefined });
}

/**
 * Puts the two values where initLogin looks for them: the account in the key-value store, the
 * password in the protected one. If either is missing, initLogin returns before it sends a
 * request.
 */
async function storeCredentials(fake: FakePlatform, account: string, password: string) {
  fake.store.set('account', account);
  await fake.secrets.set(PASSWORD_SECRET, password);
}

/**
 * The five keys of the plain store; the password, the sixth, lives in the protected store and is
 * checked separately. The order matters, because filtered results and snapshots are compared as
 * ordered arrays.
 */
const SESSION_KEYS = ['account', 'currentUserId', 'token', 'pageLoadTime', 'currentUser'];

describe('silent re-login', () => {
  it('with good stored credentials writes all six keys and registers the device', async () => {
    const { fake, session } = withServer();
    await storeCredentials(fake, 'demo_branch', 'Vardel@2027');
    await session.initLogin();
    // Filtering for the missing keys makes a failure name them instead of just reporting false.
    expect(SESSION_KEYS.filter((key) => fake.store.get(key) === null)).toEqual([]);
    expect(fake.store.get<{ name: string }>('currentUser')?.name).toBeTruthy();
    // Nineteen digits are beyond what a JavaScript number holds exactly, so the id has to stay a
    // string all the way; loginDataOf turns down a user whose id is not one.
    expect(fake.store.get<string>('currentUserId')).toMatch(/^\d{19}$/);
    // The stored time must be a multiple of 1000. A missing value would pass here too, since null
    // % 1000 is 0, but the key filter above has already ruled that out.
    expect(fake.store.get<number>('pageLoadTime')! % 1000).toBe(0);
    expect(await fake.secrets.get(PASSWORD_SECRET)).toBe('Vardel@2027');
    // The tabs that drew themselves meanwhile are told.
    expect(fake.windows.fired.map((f) => `${f.target}:${f.event}`)).toEqual(['work:show', 'setting:show']);
    // An address here proves the whole chain ran: sign-in, device registration, then a ticket
    // request whose answer is built into the stream address.
    expect(fake.push.connectedTo).toMatch(/^http:\/\/dev\.test\/api\/push\/stream\?clientid=test-client-id-0001&ticket=[\w-]{32}$/);
    expect(fake.dialogs.toasts).toEqual([]);
  });

  it('a refused re-login keeps the credentials and leaves the app signed out', async () => {
    const { fake, session } = withServer();
    await storeCredentials(fake, 'demo_branch', 'changed-elsewhere1');
    // Leftovers of an earlier session. initLogin removes both before it sends anything, so a
    // refusal cannot bring them back.
    fake.store.set('token', 'old-token');
    fake.store.set('currentUser', { id: '1' });
    await session.initLogin();
    expect(fake.dialogs.toasts).toEqual(['您的登陆信息已过期，请重新登陆']);
    expect([fake.store.get('token'), fake.store.get('currentUser')]).toEqual([null, null]);
    expect(fake.store.get('account')).toBe('demo_branch');
    expect(await fake.secrets.get(PASSWORD_SECRET)).toBe('changed-elsewhere1');
    expect(session.chkIsLogin()).toBe(false);
  });

  it.each([
    ['nothing stored', null, null],
    ['an SMS account without password', '13900000002', null],
  ])('%s: sends nothing, shows nothing', async (_name, account, password) => {
    // Were a request sent by mistake, this answer would also lead to a network toast, so the
    // mistake would show in the request list and in the dialog log.
    const http = scriptedHttp(() => ({ kind: 'network', message: 'should not be called' }));
    const fake = installFakePlatform({ http });
    if (account) fake.store.set('account', account);
    if (password) await fake.secrets.set(PASSWORD_SECRET, password);
    await sessionOf(fake).initLogin();
    expect(http.requests).toEqual([]);
    expect(fake.dialogs.log).toEqual([]);
  });

  it('no network: "网络连接错误" and signed out', async () => {
    const fake = installFakePlatform({ http: scriptedHttp(() => ({ kind: 'network', message: 'offline' })) });
    await storeCredentials(fake, 'demo_admin', 'Vardel@2027');
    await sessionOf(fake).initLogin();
    expect(fake.dialogs.toasts).toEqual(['网络连接错误']);
    expect(fake.store.get('token')).toBeNull();
  });

  it('a "success" without token or user stores nothing', async () => {
    // The code 200 passes isSuccess, but the data has no token, so loginDataOf gives null and
    // initLogin stops before saveSignIn.
    const fake = installFakePlatform({ http: scriptedHttp(() => ({ kind: 'reply', status: 200, body: { httpCode: 200, data: { sysUser: { id: '1' } } } })) });
    await storeCredentials(fake, 'demo_admin', 'Vardel@2027');
    await sessionOf(fake).initLogin();
    expect(fake.store.get('token')).toBeNull();
    expect(fake.store.get('currentUser')).toBeNull();
  });
});

describe('password sign-in request', () => {
  it('removes the old session first and hands the server reply on', async () => {
    const { fake, session } = withServer();
    fake.store.set('token', 'old');
    fake.store.set('currentUser', { id: '1' });
    const replies: unknown[] = [];
    // The reply comes through the callback, which runs before the promise settles, so `replies` is
    // filled once the await is over.
    await session.chkLogin('demo_admin', 'wrong-pass-1', (reply) => replies.push(reply));
    expect(replies).toMatchObject([{ httpCode: 500, data: '用户名或密码错误' }]);
    expect([fake.store.get('token'), fake.store.get('currentUser')]).toEqual([null, null]);
    expect(fake.dialogs.waitingOpen).toBe(false);
  });

  it.each([
    ['', 'x'],
    ['demo_admin', ''],
  ])('account %j password %j: the made-up refusal, nothing sent', async (account, password) => {
    const http = scriptedHttp(() => ({ kind: 'network', message: 'x' }));
    const fake = installFakePlatform({ http });
    const replies: unknown[] = [];
    await sessionOf(fake).chkLogin(account, password, (reply) => replies.push(reply));
    // The exact object built by `made`, timestamp 1 included. One empty field is enough to get it,
    // and it is handed over before callDirect is reached.
    expect(replies).toEqual([{ httpCode: 500, msg: '请输入用户名和密码', timestamp: 1 }]);
    expect(http.requests).toEqual([]);
  });

  it('a time-out reads as the made-up "网络连接错误" reply', async () => {
    const fake = installFakePlatform({ http: scriptedHttp(() => ({ kind: 'timeout' })) });
    const replies: unknown[] = [];
    await sessionOf(fake).chkLogin('demo_admin', 'Vardel@2027', (reply) => replies.push(reply));
    expect(replies).toEqual([{ httpCode: 500, msg: '网络连接错误', timestamp: 1 }]);
  });
});

describe('push registration', () => {
  function capture(os: 'android' | 'ios' | 'other') {
    // Every request gets a success without data. Registration therefore passes, but the ticket
    // request that follows finds no ticket and no push connection is opened.
    const http = scriptedHttp(() => ({ kind: 'reply', status: 200, body: { httpCode: 200 } }));
    const fake = installFakePlatform({ http, os });
    return { http, fake, session: sessionOf(fake) };
  }

  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['other', 'android'],
  ] as const)('on %s sends os=%s with the stored account and the app version', async (os, sent) => {
    const { http, fake, session } = capture(os);
    fake.store.set('account', 'demo_admin');
    fake.store.set('token', 'tok');
    await session.registClient();
    // Index 0 is the registration itself; the ticket request comes after it in the list.
    const body = new URLSearchParams(http.requests[0].body as string);
    expect(Object.fromEntries(body)).toEqual({ account: 'demo_admin', clientid: 'test-client-id-0001', devicetoken: 'test-device-token', os: sent, appversion: '2.4.9' });
    expect(http.requests[0].headers.test_token).toBe('tok');
  });

  it('a stored empty account shows "注册信息已经失效" and sends nothing; no account sends an empty one', async () => {
    const first = capture('android');
    // An empty string and a missing key take different paths: '' stops with the toast, while null
    // goes on and is sent as an empty account.
    first.fake.store.set('account', '');
    await first.session.registClient();
    expect(first.http.requests).toEqual([]);
    expect(first.fake.dialogs.toasts).toEqual(['注册信息已经失效']);

    const second = capture('android');
    await second.session.registClient();
    expect(new URLSearchParams(second.http.requests[0].body as string).get('account')).toBe('');
  });

  it('the server binds the device only to the account of the token', async () => {
    const { fake, session } = withServer();
    await storeCredentials(fake, 'demo_admin', 'Vardel@2027');
    await session.initLogin();
    // initLogin has already connected the channel. Clearing the address lets the last check tell
    // whether the second registration connected again.
    fake.push.connectedTo = null;
    // Now the stored token belongs to demo_admin while the account says demo_branch. The server
    // refuses that pair, and registClient returns before asking for a ticket.
    fake.store.set('account', 'demo_branch');
    await session.registClient();
    expect(fake.push.connectedTo).toBeNull();
  });
});

describe('signing out', () => {
  it('removes token, current user and password; account and user id stay', async () => {
    const { fake, session } = withServer();
    await storeCredentials(fake, 'demo_admin', 'Vardel@2027');
    await session.initLogin();
    await session.forgetSession();
    expect(SESSION_KEYS.filter((key) => fake.store.get(key) !== null)).toEqual(['account', 'currentUserId', 'pageLoadTime']);
    expect(await fake.secrets.get(PASSWORD_SECRET)).toBeNull();
  });
});

describe('a store of the device that refuses', () => {
  const login = { token: 'new-token', sysUser: { id: '2', name: '李红梅' } } as unknown as LoginData;

  // The values differ from those in `login` (user id '1' against '2', time 1000 against the
  // present), so a key that is not rolled back shows. Token and current user stay unset, so the
  // rollback has to remove them rather than rewrite them.
  async function earlierSession(fake: FakePlatform) {
    await storeCredentials(fake, 'demo_admin', 'Vardel@2027');
    fake.store.set('currentUserId', '1');
    fake.store.set('pageLoadTime', 1000);
  }

  const snapshot = async (fake: FakePlatform) => [...SESSION_KEYS.map((key) => fake.store.get(key)), await fake.secrets.get(PASSWORD_SECRET)];

  // The two cases fail at different depths: the first after account and user id are written, the
  // second after everything but the current user, new password included. The rejection happens
  // once, so the rollback can still write the old password.
  it.each([
    ['the protected store refuses the password', (fake: FakePlatform) => vi.spyOn(fake.secrets, 'set').mockRejectedValueOnce(new Error('QuotaExceededError'))],
    [
      'the key-value store refuses the last key',
      (fake: FakePlatform) => {
        // Taken before the spy replaces `set`; calling fake.store.set from inside the mock would
        // call the mock again without end.
        const set = fake.store.set.bind(fake.store);
        vi.spyOn(fake.store, 'set').mockImplementation((key, value) => {
          if (key === 'currentUser') throw new Error('QuotaExceededError');
          set(key, value);
        });
      },
    ],
  ])('%s: a sign-in leaves every key as it was and answers false', async (_case, refuse) => {
    const fake = installFakePlatform();
    await earlierSession(fake);
    // Must come before `refuse`, while the store still holds the earlier session untouched.
    const before = await snapshot(fake);
    refuse(fake);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await sessionOf(fake).saveSignIn('demo_branch', login, 'Branch#2028x')).toBe(false);
    expect(await snapshot(fake)).toEqual(before);
  });

  it.each([[{}], [{ keepUser: true }]])('signing out or a changed password (%j) changes nothing and answers false', async (options) => {
    const fake = installFakePlatform();
    await earlierSession(fake);
    fake.store.set('token', 'old-token');
    fake.store.set('currentUser', { id: '1' });
    const before = await snapshot(fake);
    // forgetSession removes the password first and returns at this rejection, before the server is
    // told or the token touched. That is why both options end with the same unchanged snapshot.
    vi.spyOn(fake.secrets, 'remove').mockRejectedValueOnce(new Error('the database is closed'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await sessionOf(fake).forgetSession(options)).toBe(false);
    expect(await snapshot(fake)).toEqual(before);
  });
});
