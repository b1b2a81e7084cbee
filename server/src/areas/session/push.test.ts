/*
 * Tests the push channel from registering a client id to reading the messages off the event
 * stream. A client signs in, binds its client id to the account, trades its token for a one-time
 * ticket, and opens the stream with that ticket. The helpers below follow those steps in that
 * order, and each test builds its own server, so no bindings or streams carry over. pushToAccount
 * answers the number of streams it reached, which is how the tests see whether a stream is still
 * open on the server.
 */
import { describe, expect, test } from 'vitest';
import { sessionApi } from '../../../../src/api';
import { MAX_SESSIONS_PER_ACCOUNT } from '../../auth';
import { DEMO_ACCOUNTS } from '../../district';
import { MAX_STREAMS_PER_ACCOUNT, TICKET_TTL_MS } from '../../push';
import type { TestServer } from '../../testkit';
import { testServer } from '../../testkit';

const [admin, branch] = DEMO_ACCOUNTS;

// Client ids as the app makes them are 32 hex digits; 16 characters is the least taken.
const BRANCH_PHONE = 'branch-phone-0001';
const ADMIN_PHONE = 'admin-phone-00001';

/**
 * The client id defaults to the branch phone for whichever account is given, so
 * registration('demo_admin') claims a device that the branch secretary may already hold. The
 * conflict tests rely on this.
 */
const registration = (account: string, clientid = BRANCH_PHONE) => ({
  account,
  clientid,
  devicetoken: 'device-token',
  os: 'android',
  appversion: '2.4.9',
});

/**
 * Sorted by client id so that the rows can be compared as a whole list.
 */
const clients = (server: TestServer) => server.db.prepare('SELECT clientid, user_id FROM push_clients ORDER BY clientid').all();

/** Signs in, registers the client id, and answers the token. */
async function registered(server: TestServer, account: string, clientid = BRANCH_PHONE): Promise<string> {
  // Each call signs in afresh and so adds a session. The binding belongs to that session, and
  // signing out with the returned token frees the client id.
  const token = await server.signIn(account);
  expect(await server.call(sessionApi.registClient, registration(account, clientid), token)).toMatchObject({ httpCode: 200 });
  return token;
}

/**
 * Works only for a client id already bound to the token's account; otherwise the server answers
 * 403 and the expectation here fails.
 */
async function ticketFor(server: TestServer, clientid: string, token: string): Promise<string> {
  const reply = await server.call(sessionApi.pushTicket, { clientid }, token);
  expect(reply).toMatchObject({ httpCode: 200, data: { ticket: expect.stringMatching(/^[\w-]{32}$/) } });
  return reply.data.ticket;
}

/**
 * Without headers the query is the only proof of identity, as with a browser's EventSource, which
 * cannot send any.
 */
function streamRequest(server: TestServer, query: Record<string, string>, headers: Record<string, string> = {}) {
  return server.app.request(`/api/push/stream?${new URLSearchParams(query)}`, { headers });
}

/**
 * A ticket is spent by opening a stream, so a new one is fetched for every call.
 */
async function openStream(server: TestServer, clientid: string, token: string) {
  const response = await streamRequest(server, { clientid, ticket: await ticketFor(server, clientid, token) });
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  return readStream(response);
}

function readStream(response: Response) {
  // Chunks need not line up with messages: one may hold several messages or only part of one. The
  // text is therefore gathered in a buffer that lives across calls to nextData.
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  /** The next server-sent message's data, skipping comments; null when the stream has ended. */
  const nextData = async (): Promise<unknown> => {
    for (;;) {
      // A blank line ends a server-sent message. From ': connected\n\nid: 1\ndata:
      // {"title":"t"}\n\n' the first block has no data line and is skipped, and the second yields
      // the parsed object.
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = buffer.slice(0, end);
        // Skips the two newlines as well; whatever follows stays in the buffer for the next call.
        buffer = buffer.slice(end + 2);
        const data = block
          .split('\n')
          .filter((line) => line.startsWith('data: '))
          .map((line) => line.slice(6));
        // A message may spread its data over several lines, which belong together with newlines
        // between them before the JSON is parsed.
        if (data.length) return JSON.parse(data.join('\n'));
        continue;
      }
      const { value, done } = await reader.read();
      if (done) return null;
      buffer += value;
    }
  };
  // Cancelling the reader aborts the response, and the server then releases the stream. A test
  // that leaves a stream open would also leave its heartbeat timer running.
  return { response, nextData, close: () => reader.cancel() };
}

async function refusal(response: Response) {
  // The content type is checked first, because reading an event stream as JSON would wait for an
  // end that does not come.
  expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  return response.json();
}

describe('push registration', () => {
  test.each([
    ['its own account', 'demo_branch'],
    ['its phone, the account an SMS sign-in keeps', branch.phone],
  ])('a token registers %s', async (_case, account) => {
    const server = testServer();
    const reply = await server.post('registClient', registration(account), await server.signIn('demo_branch'));
    expect(reply.httpCode).toBe(200);
    expect(server.db.prepare('SELECT * FROM push_clients').get()).toMatchObject({
      clientid: BRANCH_PHONE,
      user_id: branch.id,
      devicetoken: 'device-token',
      os: 'android',
      appversion: '2.4.9',
    });
  });

  // The account is compared with the token's own name and phone before anything is bound, so the
  // push_clients table stays untouched.
  test.each([
    ["another account's name", 'demo_admin'],
    ["another account's phone", admin.phone],
    ['no account', ''],
  ])('a token cannot register %s: 401, nothing stored', async (_case, account) => {
    const server = testServer();
    const reply = await server.post('registClient', registration(account), await server.signIn('demo_branch'));
    expect(reply).toMatchObject({ httpCode: 401, msg: '登录信息已失效' });
    expect(clients(server)).toEqual([]);
  });

  test('a client id stays with its account while the session that registered it lives; after that sign-out the next account takes it', async () => {
    const server = testServer();
    const branchToken = await registered(server, 'demo_branch');
    const adminToken = await server.signIn('demo_admin');
    // The admin's token and account agree, so this passes the account check and is refused only
    // because the branch session still holds the client id.
    expect(await server.call(sessionApi.registClient, registration('demo_admin'), adminToken)).toMatchObject({ httpCode: 500, msg: '该推送客户端已由其他账号登记' });
    expect(clients(server)).toEqual([{ clientid: BRANCH_PHONE, user_id: branch.id }]);

    expect(await server.call(sessionApi.logout, {}, branchToken)).toMatchObject({ httpCode: 200 });
    expect(await server.call(sessionApi.registClient, registration('demo_admin'), adminToken)).toMatchObject({ httpCode: 200 });
    expect(clients(server)).toEqual([{ clientid: BRANCH_PHONE, user_id: admin.id }]);
  });

  // Here the admin holds the client id first. The SMS sign-in tries to bind it, ignores that the
  // binding was declined, and still returns a session.
  test('an SMS sign-in does not take a client id another signed-in account holds, and still signs in', async () => {
    const server = testServer();
    await registered(server, 'demo_admin');
    await server.post('sms/sendRDSMS', { phone: branch.phone, codetype: 'logincode' });
    const reply = await server.post('loginByCode', { account: branch.phone, smscode: server.smsOutbox.at(-1)!.code, clientid: BRANCH_PHONE });
    expect(reply.httpCode).toBe(200);
    expect(clients(server)).toEqual([{ clientid: BRANCH_PHONE, user_id: admin.id }]);
  });

  // Lengths 15 and 129 lie just outside the accepted range of 16 to 128. A missing id gets its own
  // text, because the route checks for it before trying to bind.
  test.each([
    ['no client id', {}, '缺少推送客户端标识'],
    ['a client id of 15 characters', { clientid: 'a'.repeat(15) }, '推送客户端标识须为16至128个字母、数字或符号'],
    ['a client id of 129 characters', { clientid: 'a'.repeat(129) }, '推送客户端标识须为16至128个字母、数字或符号'],
    ['a client id with a blank', { clientid: 'branch phone 0001' }, '推送客户端标识须为16至128个字母、数字或符号'],
  ])('a registration with %s is refused', async (_case, fields, msg) => {
    const server = testServer();
    const reply = await server.post('registClient', { account: 'demo_branch', ...fields }, await server.signIn('demo_branch'));
    expect(reply).toMatchObject({ httpCode: 500, msg });
    expect(clients(server)).toEqual([]);
  });

  test('an SMS sign-in with a short client id is refused before the code is spent', async () => {
    const server = testServer();
    await server.post('sms/sendRDSMS', { phone: branch.phone, codetype: 'logincode' });
    const code = server.smsOutbox.at(-1)!.code;
    expect(await server.post('loginByCode', { account: branch.phone, smscode: code, clientid: 'short-id' })).toMatchObject({ httpCode: 500 });
    expect((await server.post('loginByCode', { account: branch.phone, smscode: code })).httpCode).toBe(200);
  });
});

describe('push stream', () => {
  test('delivers the messages of the registered account, and only those', async () => {
    const server = testServer();
    const branchToken = await registered(server, 'demo_branch', BRANCH_PHONE);
    await registered(server, 'demo_admin', ADMIN_PHONE);
    const stream = await openStream(server, BRANCH_PHONE, branchToken);

    // The admin has a registered client but no open stream, so nothing is delivered and the count
    // is 0.
    expect(server.pushToAccount('demo_admin', { title: '给管理员', content: '不应到达' })).toBe(0);
    expect(server.pushToAccount('demo_branch', { title: '通知', content: '请于周五前提交材料' })).toBe(1);
    // An account is also found by its phone. The content looks like JSON on purpose: it must
    // arrive as the same text, not as a parsed object.
    expect(server.pushToAccount(branch.phone, { title: '第二条', content: '{"k":1}' })).toBe(1);
    expect(await stream.nextData()).toEqual({ title: '通知', content: '请于周五前提交材料' });
    expect(await stream.nextData()).toEqual({ title: '第二条', content: '{"k":1}' });
    await stream.close();
  });

  test('a closed stream is no longer pushed to', async () => {
    const server = testServer();
    const token = await registered(server, 'demo_branch');
    const stream = await openStream(server, BRANCH_PHONE, token);
    await stream.close();
    expect(server.pushToAccount('demo_branch', { title: 't', content: 'c' })).toBe(0);
  });

  // The token header takes the place of a ticket, so the query carries the client id alone.
  test('a client that can send the token header opens the stream with it', async () => {
    const server = testServer();
    const token = await registered(server, 'demo_branch');
    const stream = readStream(await streamRequest(server, { clientid: BRANCH_PHONE }, { test_token: token }));
    expect(stream.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(server.pushToAccount('demo_branch', { title: 't', content: 'c' })).toBe(1);
    await stream.close();
  });

  // A setup prepares one bad request and returns its query. The optional third entry adds the
  // admin's token header to the request.
  type Setup = (server: TestServer, branchToken: string) => Promise<Record<string, string>>;
  const refused: [string, Setup, boolean?][] = [
    ['no ticket and no token', async () => ({ clientid: BRANCH_PHONE })],
    ['an unknown client id', async () => ({ clientid: 'nobody-0000000000' })],
    ['no client id', async () => ({ clientid: '' })],
    ['a made-up ticket', async () => ({ clientid: BRANCH_PHONE, ticket: 'x'.repeat(32) })],
    [
      'a ticket used once already',
      async (server, token) => {
        const ticket = await ticketFor(server, BRANCH_PHONE, token);
        // The stream is opened to spend the ticket and cancelled at once, so that it is not
        // counted by the push at the end of the test.
        await (await streamRequest(server, { clientid: BRANCH_PHONE, ticket })).body?.cancel();
        return { clientid: BRANCH_PHONE, ticket };
      },
    ],
    [
      'a ticket older than its minute',
      async (server, token) => {
        const ticket = await ticketFor(server, BRANCH_PHONE, token);
        // Advancing by exactly the lifetime pins the boundary: a ticket of that age has already
        // expired.
        server.clock.advance(TICKET_TTL_MS);
        return { clientid: BRANCH_PHONE, ticket };
      },
    ],
    [
      "a ticket of the account's other client id",
      async (server, token) => {
        // Both client ids belong to the same account and session, so only the ticket's tie to one
        // client id can cause the refusal.
        await server.call(sessionApi.registClient, registration('demo_branch', 'branch-tablet-0001'), token);
        return { clientid: BRANCH_PHONE, ticket: await ticketFor(server, 'branch-tablet-0001', token) };
      },
    ],
    [
      'a ticket whose session has signed out',
      async (server, token) => {
        // The ticket is fetched while the session lives and presented after it has ended: a ticket
        // is worth no more than its session.
        const ticket = await ticketFor(server, BRANCH_PHONE, token);
        await server.call(sessionApi.logout, {}, token);
        return { clientid: BRANCH_PHONE, ticket };
      },
    ],
    ["another account's token header", async () => ({ clientid: BRANCH_PHONE }), true],
  ];

  test.each(refused)('%s: the 401 envelope, not a stream', async (_case, setup, withAdminToken) => {
    const server = testServer();
    // The client id is properly bound before each setup runs, so a refusal comes from the request
    // itself and not from a missing registration.
    const branchToken = await registered(server, 'demo_branch');
    const query = await setup(server, branchToken);
    const headers = withAdminToken ? { test_token: await server.signIn('demo_admin') } : undefined;
    expect(await refusal(await streamRequest(server, query, headers))).toMatchObject({ httpCode: 401, msg: '登录信息已失效' });
    expect(server.pushToAccount('demo_branch', { title: 't', content: 'c' })).toBe(0);
  });

  // The first case asks for a client id another account holds, the second for one nobody holds.
  // Both get the same 403, as neither is held by the asking account.
  test.each([
    ['bound to another account', 'demo_admin', BRANCH_PHONE],
    ['never registered', 'demo_branch', 'unregistered-00001'],
  ])('no ticket for a client id %s', async (_case, account, clientid) => {
    const server = testServer();
    await registered(server, 'demo_branch');
    expect(await server.call(sessionApi.pushTicket, { clientid }, await server.signIn(account))).toMatchObject({ httpCode: 403 });
  });

  test(`an account opens at most ${MAX_STREAMS_PER_ACCOUNT} streams at once`, async () => {
    const server = testServer();
    const token = await registered(server, 'demo_branch');
    const open = [];
    // All these streams share one client id and one session, so the limit counts open streams and
    // not devices.
    for (let i = 0; i < MAX_STREAMS_PER_ACCOUNT; i++) open.push(await openStream(server, BRANCH_PHONE, token));
    // The ticket is still issued at the limit; only opening the stream is refused, with 429.
    const ticket = await ticketFor(server, BRANCH_PHONE, token);
    expect(await refusal(await streamRequest(server, { clientid: BRANCH_PHONE, ticket }))).toMatchObject({ httpCode: 429 });
    // Another account is not held back by this one's streams.
    const adminStream = await openStream(server, ADMIN_PHONE, await registered(server, 'demo_admin', ADMIN_PHONE));
    // Closing one stream frees its place at once, and the next one opens. The push then reaches
    // the full number again, without the admin's stream.
    await open.pop()!.close();
    open.push(await openStream(server, BRANCH_PHONE, token));
    expect(server.pushToAccount('demo_branch', { title: 't', content: 'c' })).toBe(MAX_STREAMS_PER_ACCOUNT);
    for (const stream of [...open, adminStream]) await stream.close();
  });

  test.each([
    ['signs out', (server: TestServer, token: string) => server.call(sessionApi.logout, {}, token)],
    [
      'changes the password',
      (server: TestServer, token: string) => server.call(sessionApi.updatePassword, { oldPassword: 'Vardel@2027', newPassword: 'Spring2027', confirmPassword: 'Spring2027' }, token),
    ],
  ])('the stream ends when its account %s', async (_case, end) => {
    const server = testServer();
    const token = await registered(server, 'demo_branch');
    const stream = await openStream(server, BRANCH_PHONE, token);
    expect((await end(server, token)).httpCode).toBe(200);
    // The opening comment is skipped as it carries no data, so null means the server itself closed
    // the stream.
    expect(await stream.nextData()).toBeNull();
    expect(server.pushToAccount('demo_branch', { title: 't', content: 'c' })).toBe(0);
  });

  test('a sign-in past the session limit ends the stream of the oldest session, not those of the newer', async () => {
    const server = testServer();
    const ended = await openStream(server, BRANCH_PHONE, await registered(server, 'demo_branch'));
    // Moving the clock between sign-ins gives the sessions different times, so that which one is
    // oldest is beyond doubt.
    server.clock.advance(1000);
    // A second session of the same account may stream on a client id the first one registered,
    // because the ticket asks for the account and not the registering session.
    const kept = await openStream(server, BRANCH_PHONE, await server.signIn('demo_branch'));
    // Two sessions exist already and the loop adds the limit less one, which makes one too many.
    // With a limit of 5 it would run for 2 to 5, giving 6 sessions, and exactly the first is
    // ended.
    for (let i = 2; i <= MAX_SESSIONS_PER_ACCOUNT; i++) {
      server.clock.advance(1000);
      await server.signIn('demo_branch');
    }
    expect(await ended.nextData()).toBeNull();
    expect(server.pushToAccount('demo_branch', { title: 't', content: 'c' })).toBe(1);
    expect(await kept.nextData()).toEqual({ title: 't', content: 'c' });
    await kept.close();
  });
});
