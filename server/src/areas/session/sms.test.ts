/*
 * Runs the SMS code flow through the server's own endpoints: a code is requested, read back from
 * the outbox and then spent on a sign-in or a password reset. Each test builds its own server, so
 * codes, sessions and changed passwords do not leak between tests. Time moves by explicit clock
 * steps, which lets the tests stand one millisecond on either side of a limit. Refusals arrive as
 * an httpCode in the JSON reply, so the tests compare reply bodies.
 */
import { describe, expect, test } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../district';
import type { TestServer } from '../../testkit';
import { testServer } from '../../testkit';
import type { sysUser as SysUser } from '../../../../src/api/records';

/**
 * Taken by position: the tests below pair branch.phone with the account name demo_branch, so
 * reordering DEMO_ACCOUNTS would break them.
 */
const [admin, branch] = DEMO_ACCOUNTS;
const MINUTE = 60_000;

/**
 * Expects the send to succeed, so tests of a refused send post to the endpoint directly. The new
 * code is the last outbox entry.
 */
async function sendCode(server: TestServer, phone = branch.phone, codetype = 'logincode'): Promise<string> {
  const reply = await server.post('sms/sendRDSMS', { phone, codetype });
  expect(reply).toMatchObject({ httpCode: 200, msg: '验证码发送成功' });
  return server.smsOutbox.at(-1)!.code;
}

const loginByCode = (server: TestServer, smscode: string, extra: Record<string, string> = {}) =>
  server.post<{ token: string; sysUser: SysUser }>('loginByCode', { account: branch.phone, smscode, ...extra });

/**
 * Adding one modulo a million gives a well-formed code that is sure to differ: 000041 becomes
 * 000042, and 999999 wraps round to 000000.
 */
const wrongCode = (code: string): string => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('sending a code', () => {
  test('puts a six-digit code in the outbox and only its hash in the database', async () => {
    const server = testServer();
    const code = await sendCode(server);
    expect(server.smsOutbox).toEqual([{ phone: branch.phone, codetype: 'logincode', code, at: server.clock.now }]);
    expect(code).toMatch(/^\d{6}$/);
    // Whole rows are turned into text, so the code would be noticed in whichever column it was
    // stored.
    const stored = JSON.stringify(server.db.prepare('SELECT * FROM sms_codes').all());
    expect(stored).not.toContain(code);
  });

  test('prints the code in demo mode only', async () => {
    const lines: string[] = [];
    const demo = testServer({ demo: true, log: (line) => lines.push(line) });
    const code = await sendCode(demo);
    expect(lines).toEqual([`[短信] ${branch.phone} logincode ${code}`]);

    const quiet: string[] = [];
    // A log function is passed here too, so the empty list is due to the demo flag and not to a
    // lack of somewhere to print.
    await sendCode(testServer({ log: (line) => quiet.push(line) }));
    expect(quiet).toEqual([]);
  });

  test.each([
    ['an unregistered phone', { phone: '13800000000', codetype: 'logincode' }, '该手机号未注册'],
    ['no phone', { phone: '', codetype: 'logincode' }, '请输入手机号码'],
    ['an unknown kind of code', { phone: branch.phone, codetype: 'other' }, '验证码类型错误'],
  ])('refuses %s and sends nothing', async (_case, fields, msg) => {
    const server = testServer();
    expect(await server.post('sms/sendRDSMS', fields)).toMatchObject({ httpCode: 500, msg });
    expect(server.smsOutbox).toEqual([]);
  });

  test('allows one send per phone and kind every 60 seconds', async () => {
    const server = testServer();
    await sendCode(server);
    // 59,999 ms after the send is still too soon. The extra millisecond further down makes the gap
    // exactly 60,000, which is no longer below the interval, so the send goes through.
    server.clock.advance(MINUTE - 1);
    expect(await server.post('sms/sendRDSMS', { phone: branch.phone, codetype: 'logincode' })).toMatchObject({
      httpCode: 500,
      msg: '发送过于频繁，请稍后再试',
    });
    // Another kind and another phone are not held back.
    await sendCode(server, branch.phone, 'resetpwd');
    await sendCode(server, admin.phone);
    server.clock.advance(1);
    await sendCode(server);
    // First code, reset code, the other phone's code and the final resend; the refused request
    // left nothing behind.
    expect(server.smsOutbox).toHaveLength(4);
  });
});

describe('sign-in by code', () => {
  test('the right code signs in like the password and binds the push client', async () => {
    const server = testServer();
    const reply = await loginByCode(server, await sendCode(server), { clientid: 'sms-client-000001', devicetoken: 'dt', os: 'ios' });
    expect(reply.httpCode).toBe(200);
    expect(reply.data.sysUser).toMatchObject({ id: branch.id, phone: branch.phone, orgpids: expect.any(String) });
    // Using the returned token on a protected endpoint shows that a working session was stored,
    // not just that a token was returned.
    expect((await server.get('dj/todolist/count', {}, reply.data.token)).httpCode).toBe(200);
    expect(server.db.prepare('SELECT user_id, devicetoken, os FROM push_clients WHERE clientid = ?').get('sms-client-000001')).toEqual({
      user_id: branch.id,
      devicetoken: 'dt',
      os: 'ios',
    });
  });

  test('a code works once', async () => {
    const server = testServer();
    const code = await sendCode(server);
    expect((await loginByCode(server, code)).httpCode).toBe(200);
    // The first sign-in marked the row used, so consumeCode finds no live code. The refusal text
    // is passed as data as well as msg, and these tests read it from data.
    expect(await loginByCode(server, code)).toMatchObject({ httpCode: 500, data: '验证码错误或已过期' });
  });

  test('a code lives five minutes', async () => {
    const server = testServer();
    const code = await sendCode(server);
    // A code is live while expires_at is greater than now, so at exactly five minutes it has
    // already lapsed. The second half checks the last millisecond before that.
    server.clock.advance(5 * MINUTE);
    expect(await loginByCode(server, code)).toMatchObject({ httpCode: 500, data: '验证码错误或已过期' });

    server.clock.advance(MINUTE);
    const fresh = await sendCode(server);
    server.clock.advance(5 * MINUTE - 1);
    expect((await loginByCode(server, fresh)).httpCode).toBe(200);
  });

  test('four wrong tries leave the code usable, the fifth voids it', async () => {
    const server = testServer();
    const code = await sendCode(server);
    // Four misses bring failed_tries to 4, still below the limit of 5, so the row stays live for
    // the right code.
    for (let i = 0; i < 4; i++) {
      expect(await loginByCode(server, wrongCode(code))).toMatchObject({ httpCode: 500, data: '验证码错误或已过期' });
    }
    expect((await loginByCode(server, code)).httpCode).toBe(200);

    // A used code still counts for the resend interval, so the clock must move a minute before
    // another can be sent.
    server.clock.advance(MINUTE);
    const next = await sendCode(server);
    // The fifth miss lifts failed_tries to 5 and the row drops out of the lookup, so even the
    // right code is refused afterwards.
    for (let i = 0; i < 5; i++) await loginByCode(server, wrongCode(next));
    expect(await loginByCode(server, next)).toMatchObject({ httpCode: 500, data: '验证码错误或已过期' });
  });

  test('a new code replaces the one before', async () => {
    const server = testServer();
    const first = await sendCode(server);
    server.clock.advance(MINUTE);
    const second = await sendCode(server);
    // One time in a million the two codes are the same; then the old one rightly still works.
    if (first !== second) expect((await loginByCode(server, first)).httpCode).toBe(500);
    // Trying the first code counted as one miss against the second, the newest live row. One miss
    // of five leaves it usable.
    expect((await loginByCode(server, second)).httpCode).toBe(200);
  });

  // Codes are looked up by phone and kind together. In both cases the branch phone has no live
  // sign-in code, so the digits are not even compared.
  test.each([
    ['a code of another phone', async (server: TestServer) => sendCode(server, admin.phone)],
    ['a password-reset code', async (server: TestServer) => sendCode(server, branch.phone, 'resetpwd')],
  ])('%s does not sign in', async (_case, send) => {
    const server = testServer();
    const code = await send(server);
    expect(await loginByCode(server, code)).toMatchObject({ httpCode: 500, data: '验证码错误或已过期' });
  });
});

describe('password reset', () => {
  test('sets the new password, refuses the old one and ends every session', async () => {
    const server = testServer();
    // Signed in before the reset, so the 401 further down shows that a session already open was
    // ended.
    const token = await server.signIn('demo_branch');
    const code = await sendCode(server, branch.phone, 'resetpwd');
    const reply = await server.post('users/resetPassword', { phone: branch.phone, smscode: code, newPassword: 'Spring2027' });
    expect(reply).toMatchObject({ httpCode: 200, msg: '密码重置成功' });

    expect(await server.post('login', { account: 'demo_branch', password: DEMO_PASSWORD })).toMatchObject({ httpCode: 500 });
    expect(await server.signIn('demo_branch', 'Spring2027')).toBeTruthy();
    expect((await server.get('dj/todolist/count', {}, token)).httpCode).toBe(401);
    // The code is used up.
    expect(await server.post('users/resetPassword', { phone: branch.phone, smscode: code, newPassword: 'Autumn2027' })).toMatchObject({ httpCode: 500, msg: '验证码错误或已过期' });
  });

  test('a password that breaks the rule is refused before the code is spent', async () => {
    const server = testServer();
    const code = await sendCode(server, branch.phone, 'resetpwd');
    // Six rounds is one more than the tries a code allows. If the code were consumed before the
    // password rule was checked, the second round would already get a different message.
    for (let i = 0; i < 6; i++) {
      expect(await server.post('users/resetPassword', { phone: branch.phone, smscode: code, newPassword: 'short1' })).toMatchObject({ httpCode: 500, msg: '新密码须为8-20位字母、数字或特殊字符组合' });
    }
    const reply = await server.post('users/resetPassword', { phone: branch.phone, smscode: code, newPassword: 'Spring2027' });
    expect(reply.httpCode).toBe(200);
  });

  test.each([
    ['a sign-in code', 'logincode', branch.phone],
    ['the code of another phone', 'resetpwd', admin.phone],
  ])('%s does not reset', async (_case, codetype, phone) => {
    const server = testServer();
    const code = await sendCode(server, phone, codetype);
    const reply = await server.post('users/resetPassword', { phone: branch.phone, smscode: code, newPassword: 'Spring2027' });
    expect(reply).toMatchObject({ httpCode: 500, msg: '验证码错误或已过期' });
    // The old password still signs in, so the refused reset changed nothing.
    expect(await server.signIn('demo_branch')).toBeTruthy();
  });

  test('wrong codes count towards the same five tries', async () => {
    const server = testServer();
    const code = await sendCode(server, branch.phone, 'resetpwd');
    // The count sits on the code's own row, so misses made through the reset endpoint void it just
    // as sign-in misses do.
    for (let i = 0; i < 5; i++) {
      await server.post('users/resetPassword', { phone: branch.phone, smscode: wrongCode(code), newPassword: 'Spring2027' });
    }
    const reply = await server.post('users/resetPassword', { phone: branch.phone, smscode: code, newPassword: 'Spring2027' });
    expect(reply.httpCode).toBe(500);
  });
});
