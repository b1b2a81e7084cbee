/*
 * Drives the session endpoints through a server built by `testServer` in each case: first the
 * password change, then the answers about permission codes. The cases sign in for a token, send it
 * with the request and read `httpCode`, `msg` or `data` from the reply. Password cases then use
 * old tokens and sign in again, because the reply alone does not show which sessions and passwords
 * still work. Permission cases compare answers by position, since the reply carries booleans
 * without the codes they belong to.
 */
import { describe, expect, test } from 'vitest';
import { PERMISSION_CODES } from '../../../../src/api/records';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../district';
import { base64, testServer } from '../../testkit';

/**
 * Must be the account that signs in as `demo_branch`: the permission inserted under this id below
 * is expected to show up for that sign-in.
 */
const branch = DEMO_ACCOUNTS[1];
const NEW = 'Spring2027';
const RULE = '新密码须为8-20位字母、数字或特殊字符组合';

describe('password change', () => {
  // Each row breaks one rule. From the third row on, both new entries match, and the letters-only
  // and digits-only values are eight long, so neither a mismatch nor the length can cause those
  // refusals. The empty row expects its own message instead of `RULE`.
  test.each([
    ['a wrong old password', 'Vardel@2028', NEW, NEW, '原密码错误'],
    ['a repetition that differs', DEMO_PASSWORD, NEW, 'Spring2028', '两次输入的新密码不一致'],
    ['seven characters', DEMO_PASSWORD, 'Abcd123', 'Abcd123', RULE],
    ['twenty-one characters', DEMO_PASSWORD, 'Abcdefghij1234567890x', 'Abcdefghij1234567890x', RULE],
    ['letters only', DEMO_PASSWORD, 'Abcdefgh', 'Abcdefgh', RULE],
    ['digits only', DEMO_PASSWORD, '12345678', '12345678', RULE],
    ['a blank inside', DEMO_PASSWORD, 'Spring 2027', 'Spring 2027', RULE],
    ['Chinese characters', DEMO_PASSWORD, '密码Spring2027', '密码Spring2027', RULE],
    ['an empty field', DEMO_PASSWORD, '', '', '请输入原密码和新密码'],
  ])('%s is refused and nothing changes', async (_case, oldPassword, newPassword, confirmPassword, msg) => {
    const server = testServer();
    const token = await server.signIn('demo_branch');
    const reply = await server.post('users/updatePassword', { oldPassword, newPassword, confirmPassword }, token);
    expect(reply).toMatchObject({ httpCode: 500, msg });
    // The token from before the attempt must still work: a refused change ends no session.
    expect((await server.get('dj/todolist/count', {}, token)).httpCode).toBe(200);
    expect(await server.signIn('demo_branch')).toBeTruthy();
  });

  // Eight and twenty are the inclusive limits, next to the seven and twenty-one refused above.
  test.each([
    ['eight characters', 'Abcdefg1'],
    ['twenty characters', 'Abcdefghij1234567890'],
    ['special characters', 'a1!@#$%^&*()_+-={}'],
  ])('%s are taken', async (_case, password) => {
    const server = testServer();
    const token = await server.signIn('demo_branch');
    const reply = await server.post('users/updatePassword', { oldPassword: DEMO_PASSWORD, newPassword: password, confirmPassword: password }, token);
    expect(reply.httpCode).toBe(200);
    expect(await server.signIn('demo_branch', password)).toBeTruthy();
  });

  test("changes the token's user whatever `user` says, and ends all of that user's sessions", async () => {
    const server = testServer();
    const [first, second] = [await server.signIn('demo_admin'), await server.signIn('demo_admin')];
    const other = await server.signIn('demo_branch');
    // Names the branch user while the token belongs to `demo_admin`. If the server followed this
    // field, the branch session and password checked at the end would fail.
    const user = JSON.stringify({ id: branch.id, name: branch.name });

    const reply = await server.post('users/updatePassword', { oldPassword: DEMO_PASSWORD, newPassword: NEW, confirmPassword: NEW, user }, first);
    expect(reply).toMatchObject({ httpCode: 200, msg: '密码修改成功' });

    // `first` made the change itself and is ended too, so the client has to sign in again.
    for (const token of [first, second]) expect((await server.get('dj/todolist/count', {}, token)).httpCode).toBe(401);
    expect((await server.get('dj/todolist/count', {}, other)).httpCode).toBe(200);
    expect(await server.post('login', { account: 'demo_admin', password: DEMO_PASSWORD })).toMatchObject({ httpCode: 500 });
    expect(await server.signIn('demo_admin', NEW)).toBeTruthy();
    expect(await server.signIn('demo_branch', DEMO_PASSWORD)).toBeTruthy();
  });
});

describe('permission answers', () => {
  const allCodes = PERMISSION_CODES.map(base64).join(',');

  test.each([
    ['demo_admin', [...PERMISSION_CODES]],
    [
      'demo_branch',
      [
        'djtodolist:view',
        'djmynotice:view',
        'djpartymember:view',
        'djshyk:view',
        'djcontactor:view',
        'djaffairs:create',
        'djmeeting:create',
        'djportal:create',
        'djpartydeveloppeople:create',
        'djnotice:create',
        'djcost:view',
        'djcostregister:create',
      ],
    ],
    ['demo_village', ['djattendance:create']],
  ])('%s gets one answer per code, in order', async (account, held) => {
    const server = testServer();
    const reply = await server.get<boolean[]>('users/verifyAuths', { codes: allCodes }, await server.signIn(account));
    expect(reply.httpCode).toBe(200);
    // Adding or removing a permission code means changing this number as well.
    expect(reply.data).toHaveLength(17);
    // Answer i belongs to code i, so the `held` lists above must keep the order of
    // `PERMISSION_CODES`.
    expect(PERMISSION_CODES.filter((_code, i) => reply.data[i])).toEqual(held);
  });

  test.each([
    ['no codes', '', []],
    ['one code', base64('djtodolist:view'), [true]],
    ['a plain, unencoded code', 'djtodolist:view', [false]],
    ['Base64 without its padding', base64('djmeeting:create').replace(/=+$/, ''), [false]],
    ['Base64 of bytes that are no UTF-8', Buffer.from([0xff, 0xfe, 0x41]).toString('base64'), [false]],
    ['a code nobody has', base64('nothing:view'), [false]],
    ['an empty entry between two codes', `${base64('djtodolist:view')},,${base64('djcost:view')}`, [true, false, true]],
    ['a code of another case', base64('DJTODOLIST:VIEW'), [false]],
  ])('%s', async (_case, codes, expected) => {
    const server = testServer();
    const reply = await server.get<boolean[]>('users/verifyAuths', { codes }, await server.signIn('demo_branch'));
    expect(reply.data).toEqual(expected);
  });

  test("a '+' of the Base64 sent unescaped in the query still reads", async () => {
    const code = 'djcost:view>'; // its Base64 holds a '+'
    expect(base64(code)).toContain('+');
    const server = testServer();
    const token = await server.signIn('demo_branch');
    // Granted after the sign-in, so the answer has to reflect rights stored since the token was
    // issued.
    server.db.prepare('INSERT INTO user_permissions (user_id, code) VALUES (?, ?)').run(branch.id, code);
    // The URL is built by hand to send the '+' bare, which query decoding commonly turns into a
    // space.
    const response = await server.app.request(`/api/users/verifyAuths?codes=${base64(code)}`, { headers: { test_token: token } });
    expect(await response.json()).toMatchObject({ data: [true] });
  });
});
