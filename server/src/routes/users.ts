import { Hono } from 'hono';
import { checkNewPassword, hashPassword, requireUser, revokeTokens, verifyPassword } from '../auth';
import { decodeBase64 } from '../base64';
import type { AppEnv, AuthUser, ServerDeps } from '../context';
import { forbidden, invalid, reply } from '../envelope';
import { readFields } from '../fields';
import { consumeCode } from '../sms';
import { findUserByPhone, setPasswordHash } from '../users';

const PASSWORD_RULE = '新密码须为8-20位字母、数字或特殊字符组合';

/**
 * A permission code as sent: Base64 of the code. A '+' sent unescaped in a query arrives as
 * a blank, which Base64 never holds, so it is read back as '+'.
 */
function holds(user: AuthUser, encoded: string): boolean {
  const code = decodeBase64(encoded.replaceAll(' ', '+'));
  return code !== undefined && user.permissions.has(code);
}

export function userRoutes(deps: ServerDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = deps;

  const changePassword = (userId: string, password: string) => {
    db.transaction(() => {
      setPasswordHash(db, userId, hashPassword(password));
      revokeTokens(db, userId);
    })();
  };

  app.post('/users/updatePassword', requireUser(deps), async (c) => {
    // `user` (the client's stored record) is accepted and ignored: the token says who this is.
    const { oldPassword = '', newPassword = '', confirmPassword = '' } = await readFields(c);
    if (!oldPassword || !newPassword || !confirmPassword) throw invalid('请输入原密码和新密码');
    const hash = db.prepare<[string], string>('SELECT password_hash FROM users WHERE id = ?').pluck().get(c.var.user.id);
    if (!hash || !(await verifyPassword(oldPassword, hash))) throw invalid('原密码错误');
    if (newPassword !== confirmPassword) throw invalid('两次输入的新密码不一致');
    if (!checkNewPassword(newPassword)) throw invalid(PASSWORD_RULE);
    changePassword(c.var.user.id, newPassword);
    return reply(c, { msg: '密码修改成功' });
  });

  app.post('/users/resetPassword', async (c) => {
    const fields = await readFields(c);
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
    return reply(c, { msg: '密码重置成功' });
  });

  app.get('/users/verifyAuths', requireUser(deps), (c) => {
    const codes = c.req.query('codes') ?? '';
    const answers = codes === '' ? [] : codes.split(',').map((encoded) => holds(c.var.user, encoded));
    return reply(c, { data: answers });
  });

  app.get('/users/verifyAuth', requireUser(deps), (c) => {
    if (!holds(c.var.user, c.req.query('code') ?? '')) throw forbidden();
    return reply(c, { data: true });
  });

  return app;
}
