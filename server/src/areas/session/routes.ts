// Sign-in by password and by SMS code, the codes themselves, the password change and reset,
// the answers about rights, and the push registration with its message stream.
import { streamSSE } from 'hono/streaming';
import { sessionApi } from '../../../../src/api';
import { checkNewPassword, hashPassword, issueToken, revokeTokens, UNKNOWN_USER_HASH, verifyPassword } from '../../auth';
import { decodeBase64 } from '../../base64';
import type { AuthUser, ServerDeps } from '../../context';
import { forbidden, invalid, unauthorized } from '../../envelope';
import type { Route } from '../../router';
import { publicRoute, route } from '../../router';
import { findUserByLogin, findUserByPhone, setPasswordHash, sysUserOf } from '../../users';
import { consumeCode, isCodeType, sendCode } from './sms';

const LOGIN_REFUSED = '用户名或密码错误';
const PASSWORD_RULE = '新密码须为8-20位字母、数字或特殊字符组合';
const HEARTBEAT_MS = 25_000;

interface Device {
  devicetoken?: string;
  os?: string;
  appversion?: string;
}

/** Binds a push client id to a user; a client id that changes hands follows the newest sign-in. */
function bindClient(deps: ServerDeps, userId: string, clientId: string, device: Device): void {
  deps.db
    .prepare(
      `INSERT INTO push_clients (clientid, user_id, devicetoken, os, appversion, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (clientid) DO UPDATE SET
         user_id = excluded.user_id, devicetoken = excluded.devicetoken, os = excluded.os,
         appversion = excluded.appversion, updated_at = excluded.updated_at`,
    )
    .run(clientId, userId, device.devicetoken ?? '', device.os ?? '', device.appversion ?? '', deps.now());
}

/**
 * A permission code as sent: Base64 of the code. A '+' sent unescaped in a query arrives as
 * a blank, which Base64 never holds, so it is read back as '+'.
 */
function holds(user: AuthUser, encoded: string): boolean {
  const code = decodeBase64(encoded.replaceAll(' ', '+'));
  return code !== undefined && user.permissions.has(code);
}

export function sessionRoutes(deps: ServerDeps): Route[] {
  const { db } = deps;
  const signedIn = (userId: string) => ({ token: issueToken(deps, userId), sysUser: sysUserOf(db, userId) });
  const changePassword = (userId: string, password: string) => {
    db.transaction(() => {
      setPasswordHash(db, userId, hashPassword(password));
      revokeTokens(db, userId);
    })();
  };

  return [
    publicRoute(sessionApi.login, async ({ fields, reply }) => {
      const account = fields.account?.trim() ?? '';
      const password = fields.password ?? '';
      if (!account || !password) throw invalid('请输入用户名和密码');
      const user = findUserByLogin(db, account);
      // Same work and same text whether or not the account exists.
      const valid = await verifyPassword(password, user?.password_hash ?? UNKNOWN_USER_HASH);
      if (!user || !valid) throw invalid(LOGIN_REFUSED, LOGIN_REFUSED);
      return reply({ msg: '登录成功', data: signedIn(user.id) });
    }),

    publicRoute(sessionApi.loginByCode, ({ fields, reply }) => {
      const phone = fields.account?.trim() ?? '';
      const smscode = fields.smscode?.trim() ?? '';
      if (!phone || !smscode) throw invalid('请输入手机号码和验证码', '请输入手机号码和验证码');
      consumeCode(deps, phone, 'logincode', smscode);
      // A code is only ever sent to a registered phone, but the account may have gone since.
      const user = findUserByPhone(db, phone);
      if (!user) throw invalid('该手机号未注册', '该手机号未注册');
      const clientId = fields.clientid?.trim();
      if (clientId) bindClient(deps, user.id, clientId, fields);
      return reply({ msg: '登录成功', data: signedIn(user.id) });
    }),

    publicRoute(sessionApi.sendSmsCode, ({ fields, reply }) => {
      const phone = fields.phone?.trim() ?? '';
      const codetype = fields.codetype?.trim() ?? '';
      if (!phone) throw invalid('请输入手机号码');
      if (!isCodeType(codetype)) throw invalid('验证码类型错误');
      sendCode(deps, phone, codetype);
      return reply({ msg: '验证码发送成功' });
    }),

    route(sessionApi.updatePassword, async ({ fields, user, reply }) => {
      // `user` (the client's stored record) is accepted and ignored: the token says who this is.
      const { oldPassword = '', newPassword = '', confirmPassword = '' } = fields;
      if (!oldPassword || !newPassword || !confirmPassword) throw invalid('请输入原密码和新密码');
      const hash = db.prepare<[string], string>('SELECT password_hash FROM users WHERE id = ?').pluck().get(user.id);
      if (!hash || !(await verifyPassword(oldPassword, hash))) throw invalid('原密码错误');
      if (newPassword !== confirmPassword) throw invalid('两次输入的新密码不一致');
      if (!checkNewPassword(newPassword)) throw invalid(PASSWORD_RULE);
      changePassword(user.id, newPassword);
      return reply({ msg: '密码修改成功' });
    }),

    publicRoute(sessionApi.resetPassword, ({ fields, reply }) => {
      const phone = fields.phone?.trim() ?? '';
      const smscode = fields.smscode?.trim() ?? '';
      const newPassword = fields.newPassword ?? '';
      if (!phone || !smscode || !newPassword) throw invalid('请输入手机号码、验证码和新密码');
      // The rule first, so a mistyped password does not use up the code.
      if (!checkNewPassword(newPassword)) throw invalid(PASSWORD_RULE);
      consumeCode(deps, phone, 'resetpwd', smscode);
      const user = findUserByPhone(db, phone);
      if (!user) throw invalid('该手机号未注册');
      changePassword(user.id, newPassword);
      return reply({ msg: '密码重置成功' });
    }),

    route(sessionApi.verifyAuths, ({ fields, user, reply }) => {
      const codes = fields.codes ?? '';
      return reply({ data: codes === '' ? [] : codes.split(',').map((encoded) => holds(user, encoded)) });
    }),

    route(sessionApi.verifyAuth, ({ fields, user, reply }) => {
      if (!holds(user, fields.code ?? '')) throw forbidden();
      return reply({ data: true });
    }),

    route(sessionApi.registClient, ({ fields, user, reply }) => {
      const account = fields.account?.trim() ?? '';
      // A token may only register its own account's device.
      if (account !== user.account && account !== user.phone) throw unauthorized();
      const clientId = fields.clientid?.trim();
      if (!clientId) throw invalid('缺少推送客户端标识');
      bindClient(deps, user.id, clientId, fields);
      return reply({ msg: '注册成功' });
    }),

    // EventSource cannot send headers: the registered client id is what opens the stream.
    publicRoute(sessionApi.pushStream, ({ c, fields }) => {
      const clientId = fields.clientid?.trim() ?? '';
      if (!clientId || !deps.push.isRegistered(clientId)) throw unauthorized();
      return streamSSE(c, async (stream) => {
        let messageId = 0;
        await new Promise<void>((done) => {
          // Subscribed before the first byte, so a push right after the reply is not lost.
          const unsubscribe = deps.push.subscribe(clientId, {
            deliver: (message) => void stream.writeSSE({ id: String(++messageId), data: JSON.stringify(message) }),
            close: () => finish(),
          });
          const heartbeat = setInterval(() => void stream.write(': keep-alive\n\n'), HEARTBEAT_MS);
          function finish() {
            clearInterval(heartbeat);
            unsubscribe();
            done();
          }
          stream.onAbort(finish);
          void stream.write(': connected\n\n');
        });
      });
    }),
  ];
}
