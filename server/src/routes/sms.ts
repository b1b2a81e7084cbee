/*
 * Takes requests for an SMS code without a sign-in, since codes serve sign-in and password reset;
 * the trimmed phone and code type are checked before sendCode, so a refused request sends nothing.
 */
import { Hono } from 'hono';
import type { AppEnv, ServerDeps } from '../context';
import { invalid, reply } from '../envelope';
import { readFields } from '../fields';
import { isCodeType, sendCode } from '../sms';

export function smsRoutes(deps: ServerDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.post('/sms/sendRDSMS', async (c) => {
    const fields = await readFields(c);
    const phone = fields.phone?.trim() ?? '';
    const codetype = fields.codetype?.trim() ?? '';
    if (!phone) throw invalid('请输入手机号码');
    if (!isCodeType(codetype)) throw invalid('验证码类型错误');
    sendCode(deps, phone, codetype);
    return reply(c, { msg: '验证码发送成功' });
  });

  return app;
}
