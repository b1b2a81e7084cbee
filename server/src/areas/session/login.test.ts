/*
 * Exercises the password login through a test server built anew for each case: who may sign in,
 * which refusals come back, which body formats are read, and what the sysUser record holds.
 * Success and refusal are told apart by the httpCode inside the JSON envelope. server.post hands
 * back that envelope parsed, while app.request is used where the raw body or the raw reply text
 * matters.
 */
import { describe, expect, test } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, ORGANS } from '../../district';
import { START, testServer } from '../../testkit';
import type { sysUser as SysUser } from '../../../../src/api/records';

interface LoginData {
  token: string;
  sysUser: SysUser;
}

/**
 * Taken by position, so these names hold only while DEMO_ACCOUNTS lists its accounts in this
 * order.
 */
const [admin, branch, village] = DEMO_ACCOUNTS;

describe('login', () => {
  test.each([
    ['demo_admin', admin],
    ['demo_branch', branch],
    ['demo_village', village],
    // After an SMS sign-in the device keeps the phone number as its account.
    [branch.phone, branch],
  ])('%s signs in', async (account, expected) => {
    const server = testServer();
    const reply = await server.post<LoginData>('login', { account, password: DEMO_PASSWORD });
    expect(reply).toMatchObject({ httpCode: 200, timestamp: START });
    expect(reply.data.token).toMatch(/^[\w-]{43}$/);
    expect(reply.data.sysUser).toMatchObject({ id: expected.id, name: expected.name, phone: expected.phone });
  });

  // The text must not reveal whether the account or the password was wrong. The case 'demo_' shows
  // that an account is matched whole, not by its beginning.
  test.each([
    ['a wrong password', 'demo_admin', 'Vardel@2028'],
    ['the password in another case', 'demo_admin', 'vardel@2027'],
    ['an unknown account', 'nobody', DEMO_PASSWORD],
    ['a partial account', 'demo_', DEMO_PASSWORD],
  ])('%s is refused with the same text', async (_case, account, password) => {
    const server = testServer();
    const reply = await server.post('login', { account, password });
    expect(reply).toMatchObject({ httpCode: 500, msg: '用户名或密码错误', data: '用户名或密码错误' });
    // A session row is written only after the password has been verified, so a refused login
    // leaves the table empty.
    expect(server.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0);
  });

  // The account is trimmed before the check, so three blanks count as missing, just like an absent
  // field.
  test.each([[{ account: 'demo_admin' }], [{ password: DEMO_PASSWORD }], [{ account: '   ', password: DEMO_PASSWORD }], [{}]])('missing fields %j ask for both', async (fields) => {
    const reply = await testServer().post('login', fields);
    expect(reply).toMatchObject({ httpCode: 500, msg: '请输入用户名和密码' });
  });

  // URLSearchParams and FormData bring their own content type, including the multipart boundary. A
  // JSON string would go out as plain text, so only that case sets the header.
  test.each([
    ['form-encoded', { body: new URLSearchParams({ account: 'demo_admin', password: DEMO_PASSWORD }) }],
    ['JSON', { body: JSON.stringify({ account: 'demo_admin', password: DEMO_PASSWORD }), headers: { 'content-type': 'application/json' } }],
    [
      'multipart',
      {
        body: (() => {
          const form = new FormData();
          form.set('account', 'demo_admin');
          form.set('password', DEMO_PASSWORD);
          return form;
        })(),
      },
    ],
  ])('takes a %s body', async (_kind, init) => {
    const response = await testServer().app.request('/api/login', { method: 'POST', ...init });
    expect(await response.json()).toMatchObject({ httpCode: 200 });
  });

  test('a malformed JSON body is refused, not a crash', async () => {
    const response = await testServer().app.request('/api/login', {
      method: 'POST',
      body: '{"account":',
      headers: { 'content-type': 'application/json' },
    });
    expect(await response.json()).toMatchObject({ httpCode: 500, msg: '请求数据格式错误' });
  });
});

describe('sysUser', () => {
  test('carries the ten fields as texts, the ancestors root first', async () => {
    const server = testServer();
    const reply = await server.post<LoginData>('login', { account: 'demo_branch', password: DEMO_PASSWORD });
    // toEqual also fails on an extra field, so a column leaking into the record would show up
    // here. orgpids stops at the parent: the account's own organisation is not in the path.
    expect(reply.data.sysUser).toEqual({
      id: branch.id,
      name: '李红梅',
      avatar: '',
      job: '党支部书记',
      phone: '13900000002',
      organId: ORGANS.hongxing,
      organName: '红星村党支部',
      manageorganid: ORGANS.hongxing,
      manageorganname: '红星村党支部',
      orgpids: `${ORGANS.district}/${ORGANS.dongcheng}`,
    });
  });

  test('the root organisation has no ancestors', async () => {
    const reply = await testServer().post<LoginData>('login', { account: 'demo_admin', password: DEMO_PASSWORD });
    expect(reply.data.sysUser).toMatchObject({ organId: ORGANS.district, orgpids: '' });
  });

  test('19-digit ids travel as quoted texts, beyond what a double holds', async () => {
    const response = await testServer().app.request('/api/login', {
      method: 'POST',
      body: new URLSearchParams({ account: 'demo_village', password: DEMO_PASSWORD }),
    });
    // The reply is read as text because parsing it would hide an unquoted id, which JSON.parse
    // silently rounds.
    const text = await response.text();
    expect(BigInt(village.id)).toBeGreaterThan(BigInt(Number.MAX_SAFE_INTEGER));
    expect(text).toContain(`"id":"${village.id}"`);
    expect(text).toContain(`"organId":"${ORGANS.songling}"`);
    expect(text).toContain(`"orgpids":"${ORGANS.district}/${ORGANS.xishan}"`);
  });
});
