/*
 * Signs a user in by password or by SMS code, and answers both ways with the same pair: a token
 * and the user's record. Each handler runs its checks first and builds that pair through signedIn
 * in its last step, so a refused request is issued no token. The code route can also bind the
 * device for push within the same request.
 */
import { Hono } from 'hono';
import { UNKNOWN_USER_HASH, issueToken, verifyPassword } from '../auth';
import type { AppEnv, ServerDeps } from '../context';
import { invalid, reply } from '../envelope';
import { readFields } from '../fields';
import { consumeCode } from '../sms';
import { findUserByLogin, findUserByPhone, sysUserOf } from '../users';
import { bindClient } from './push';

const LOGIN_REFUSED = '用户名或密码错误';

export function loginRoutes(deps: ServerDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const signedIn = (userId: string) => ({ token: issueToken(deps, userId), sysUser: sysUserOf(deps.db, userId) });

  app.post('/login', async (c) => {
    const { account = '', password = '' } = await readFields(c);
    // The account is trimmed but the password is taken as typed, so a password of blanks alone
    // passes this check and goes on to be verified.
    if (!account.trim() || !password) throw invalid('请输入用户名和密码');
    const user = findUserByLogin(deps.db, account.trim());
    // Same work and same text whether or not the account exists.
    const valid = await verifyPassword(password, user?.password_hash ?? UNKNOWN_USER_HASH);
    if (!user || !valid) throw invalid(LOGIN_REFUSED, LOGIN_REFUSED);
    return reply(c, { msg: '登录成功', data: signedIn(user.id) });
  });

  app.post('/loginByCode', async (c) => {
    const fields = await readFields(c);
    const phone = fields.account?.trim() ?? '';
    const smscode = fields.smscode?.trim() ?? '';
    if (!phone || !smscode) throw invalid('请输入手机号码和验证码', '请输入手机号码和验证码');
    // The return value is not read, so a wrong code can end the request only by an exception
    // thrown here.
    consumeCode(deps, phone, 'logincode', smscode);
    // A code is only ever sent to a registered phone, but the account may have gone since.
    const user = findUserByPhone(deps.db, phone);
    if (!user) throw invalid('该手机号未注册', '该手机号未注册');
    const clientId = fields.clientid?.trim();
    if (clientId) bindClient(deps, user.id, clientId, fields);
    return reply(c, { msg: '登录成功', data: signedIn(user.id) });
  });

  return app;
}
