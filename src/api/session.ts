// Sign-in, SMS codes, the account's password and avatar, rights, and push registration.
import { reply, service } from './contract';
import { base64, oneOf, text } from './fields';
import type { LoginData } from './records';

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
  fields: { account: text(32), smscode: text(16), clientid: text(128), devicetoken: text(256), os: text(16), appversion: text(32) },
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
  fields: { account: text(64), clientid: text(128), devicetoken: text(256), os: oneOf(['android', 'ios']), appversion: text(32) },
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

/** The push message stream (server-sent events, not an envelope) of a registered client. */
export const pushStream = service({
  method: 'GET',
  path: 'push/stream',
  public: true,
  fields: { clientid: text(128) },
});
