import { describe, expect, test } from 'vitest';
import { DEMO_ACCOUNTS } from '../../district';
import type { TestServer } from '../../testkit';
import { testServer } from '../../testkit';

const [admin, branch] = DEMO_ACCOUNTS;

const registration = (account: string, clientid = 'cid-1') => ({
  account,
  clientid,
  devicetoken: 'device-token',
  os: 'android',
  appversion: '2.4.9',
});

const clients = (server: TestServer) => server.db.prepare('SELECT clientid, user_id FROM push_clients ORDER BY clientid').all();

describe('push registration', () => {
  test.each([
    ['its own account', 'demo_branch'],
    ['its phone, the account an SMS sign-in keeps', branch.phone],
  ])('a token registers %s', async (_case, account) => {
    const server = testServer();
    const reply = await server.post('registClient', registration(account), await server.signIn('demo_branch'));
    expect(reply.httpCode).toBe(200);
    expect(server.db.prepare('SELECT * FROM push_clients').get()).toMatchObject({
      clientid: 'cid-1',
      user_id: branch.id,
      devicetoken: 'device-token',
      os: 'android',
      appversion: '2.4.9',
    });
  });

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

  test('a client id follows the account that registered it last, without duplicates', async () => {
    const server = testServer();
    await server.post('registClient', registration('demo_branch'), await server.signIn('demo_branch'));
    await server.post('registClient', registration('demo_admin'), await server.signIn('demo_admin'));
    expect(clients(server)).toEqual([{ clientid: 'cid-1', user_id: admin.id }]);
  });

  test('a registration without a client id is refused', async () => {
    const server = testServer();
    const reply = await server.post('registClient', { account: 'demo_branch' }, await server.signIn('demo_branch'));
    expect(reply).toMatchObject({ httpCode: 500 });
    expect(clients(server)).toEqual([]);
  });
});

async function openStream(server: TestServer, clientid: string) {
  const response = await server.app.request(`/api/push/stream?clientid=${encodeURIComponent(clientid)}`);
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  /** The next server-sent message's data, skipping comments. */
  const nextData = async (): Promise<unknown> => {
    for (;;) {
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const data = block
          .split('\n')
          .filter((line) => line.startsWith('data: '))
          .map((line) => line.slice(6));
        if (data.length) return JSON.parse(data.join('\n'));
        continue;
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      buffer += value;
    }
  };
  return { response, nextData, close: () => reader.cancel() };
}

describe('push stream', () => {
  test('delivers the messages of the registered account, and only those', async () => {
    const server = testServer();
    await server.post('registClient', registration('demo_branch', 'branch-phone'), await server.signIn('demo_branch'));
    await server.post('registClient', registration('demo_admin', 'admin-phone'), await server.signIn('demo_admin'));
    const stream = await openStream(server, 'branch-phone');
    expect(stream.response.headers.get('content-type')).toMatch(/^text\/event-stream/);

    expect(server.pushToAccount('demo_admin', { title: '给管理员', content: '不应到达' })).toBe(0);
    expect(server.pushToAccount('demo_branch', { title: '通知', content: '请于周五前提交材料' })).toBe(1);
    expect(server.pushToAccount(branch.phone, { title: '第二条', content: '{"k":1}' })).toBe(1);
    expect(await stream.nextData()).toEqual({ title: '通知', content: '请于周五前提交材料' });
    expect(await stream.nextData()).toEqual({ title: '第二条', content: '{"k":1}' });
    await stream.close();
  });

  test('a closed stream is no longer pushed to', async () => {
    const server = testServer();
    await server.post('registClient', registration('demo_branch'), await server.signIn('demo_branch'));
    const stream = await openStream(server, 'cid-1');
    await stream.close();
    expect(server.pushToAccount('demo_branch', { title: 't', content: 'c' })).toBe(0);
  });

  test.each([
    ['an unknown client id', 'nobody'],
    ['no client id', ''],
  ])('%s gets a 401 envelope, not a stream', async (_case, clientid) => {
    const server = testServer();
    const response = await server.app.request(`/api/push/stream?clientid=${clientid}`);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await response.json()).toMatchObject({ httpCode: 401, msg: '登录信息已失效' });
  });
});
