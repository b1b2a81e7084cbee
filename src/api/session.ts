// Sign-in, SMS codes, the account's password and avatar, rights, and push registration.
import * as v from 'valibot';
import { reply, service } from './contract';
import { base64, oneOf, text } from './fields';
import type { LoginData } from './records';

/** A push client id: 16 to 128 visible characters; absent or empty allowed (the service says what it needs). */
const clientId = () => v.optional(v.pipe(v.string(), v.regex(/^(?:[\x21-\x7e]{16,128})?$/, '推送客户端标识须为16至128个字母、数字或符号')));

export const login = service({
  method: 'POST',
  path: 'login',
  public: true,
  fields: { account: text(64), password: text(128) },
  reply: reply<LoginData>(),
});

export const loginByCode = service({
  method: 'POST',
  path: 'loginByCode',
  public: true,
  background: true,
  fields: { account: text(32), smscode: text(16), clientid: clientId(), devicetoken: text(256), os: text(16), appversion: text(32) },
  reply: reply<LoginData>(),
});

export const SMS_CODE_TYPES = ['logincode', 'resetpwd'] as const;

export const sendSmsCode = service({
  method: 'POST',
  path: 'sms/sendRDSMS',
  public: true,
  background: true,
  fields: { phone: text(32), codetype: text(32) },
});

export const registClient = service({
  method: 'POST',
  path: 'registClient',
  background: true,
  fields: { account: text(64), clientid: clientId(), devicetoken: text(256), os: oneOf(['android', 'ios']), appversion: text(32) },
});

/** Ends the token's session on the server. The local sign-out never waits for it or depends on it. */
export const logout = service({
  method: 'POST',
  path: 'logout',
  background: true,
});

/**
 * A ticket that opens the push stream of a client id bound to the caller's account, once,
 * within a minute: EventSource cannot send the token header, and a token never goes into an
 * address. Ask a new one for every (re)connection.
 */
export const pushTicket = service({
  method: 'POST',
  path: 'push/ticket',
  background: true,
  fields: { clientid: clientId() },
  reply: reply<{ ticket: string }>(),
});

export const updatePassword = service({
  method: 'POST',
  path: 'users/updatePassword',
  // `user` is the client's stored record; the server goes by the token.
  fields: { oldPassword: text(128), newPassword: text(128), confirmPassword: text(128), user: text(8192) },
});

export const resetPassword = service({
  method: 'POST',
  path: 'users/resetPassword',
  public: true,
  fields: { phone: text(32), smscode: text(16), newPassword: text(128) },
});

/** The avatar as a data: URL; the body cap of the service bounds it, the service checks the picture. */
export const updateAvatar = service({
  method: 'POST',
  path: 'users/updateAvatar',
  fields: { avatar: text(4_000_000) },
  reply: reply<string>(),
});

/** One answer per code, in the order asked; the codes are Base64 and joined by ",". */
export const verifyAuths = service({
  method: 'GET',
  path: 'users/verifyAuths',
  fields: { codes: text(4096) },
  reply: reply<boolean[]>(),
});

export const verifyAuth = service({
  method: 'GET',
  path: 'users/verifyAuth',
  fields: { code: base64(256) },
  reply: reply<boolean>(),
});

/**
 * The push message stream (server-sent events, not an envelope) of a registered client. Public
 * to the router because EventSource sends no header: the stream itself asks for a `ticket` of
 * pushTicket, or the token header from a client that can send one.
 */
export const pushStream = service({
  method: 'GET',
  path: 'push/stream',
  public: true,
  fields: { clientid: clientId(), ticket: text(64) },
});
