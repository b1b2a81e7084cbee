// Sign-in by password and by SMS code, the codes themselves, the password change and reset,
// the answers about rights, and the push registration with its message stream.
import type { SSEStreamingApi } from 'hono/streaming';
import { streamSSE } from 'hono/streaming';
import { sessionApi } from '../../../../src/api';
import { checkNewPassword, endSession, endSessions, hashPassword, issueToken, tokenHash, TOKEN_HEADER, UNKNOWN_USER_HASH, userOfSession, verifyPassword } from '../../auth';
import { decodeBase64 } from '../../base64';
import type { AuthUser, ServerDeps } from '../../context';
import { ApiError, forbidden, invalid, tooMany, unauthorized } from '../../envelope';
import type { Route } from '../../router';
import { publicRoute, route } from '../../router';
import type { ThrottleKey, ThrottleRule } from '../../throttle';
import { admit, Throttle, waitText } from '../../throttle';
import { findUserByLogin, findUserByPhone, setPasswordHash, sysUserOf } from '../../users';
import type { CodeType } from './sms';
import { consumeCode, isCodeType, SENT_TOO_OFTEN, sendCode } from './sms';

const LOGIN_REFUSED = '用户名或密码错误';
const PASSWORD_RULE = '新密码须为8-20位字母、数字或特殊字符组合';
const HEARTBEAT_MS = 25_000;
const MINUTE = 60_000;

// Guessing is slowed per account and per address, and stopped for the address that keeps
// guessing: a lock holds only that address, or that address on that account, so a stranger
// locks nobody out but himself. An address stands for many people behind one network, so it
// gets more room than an account. Only wrong passwords count.
export const SIGN_INS_BY_ACCOUNT: ThrottleRule = { windowMs: 15 * MINUTE, slowAfter: 5, firstWaitMs: 1000, longestWaitMs: MINUTE };
export const SIGN_INS_BY_ADDRESS_AND_ACCOUNT: ThrottleRule = { windowMs: 15 * MINUTE, slowAfter: 10, firstWaitMs: 0, longestWaitMs: 0, lock: { after: 10, forMs: 15 * MINUTE } };
export const SIGN_INS_BY_ADDRESS: ThrottleRule = { windowMs: 15 * MINUTE, slowAfter: 20, firstWaitMs: 1000, longestWaitMs: MINUTE, lock: { after: 50, forMs: 15 * MINUTE } };
/**
 * An address with no wrong password on an account is not held by that account's wait, so the
 * owner still signs in while others guess; the wrong passwords of such addresses have a budget
 * per account, past which a crowd of new addresses waits like everyone else.
 */
export const SIGN_INS_PAST_ACCOUNT_WAIT: ThrottleRule = { windowMs: 15 * MINUTE, slowAfter: 10, firstWaitMs: 0, longestWaitMs: 0, lock: { after: 10, forMs: 15 * MINUTE } };
export const CODE_CHECKS_BY_ADDRESS: ThrottleRule = { windowMs: 15 * MINUTE, slowAfter: 10, firstWaitMs: 1000, longestWaitMs: MINUTE, lock: { after: 20, forMs: 15 * MINUTE } };
/** Code requests are not slowed, only counted: ten from one address, then a pause. */
export const CODE_REQUESTS_BY_ADDRESS: ThrottleRule = { windowMs: 15 * MINUTE, slowAfter: 10, firstWaitMs: 0, longestWaitMs: 0, lock: { after: 10, forMs: 15 * MINUTE } };
const CLIENT_TAKEN = '该推送客户端已由其他账号登记';
const TOO_MANY_STREAMS = '推送连接过多，请关闭其他设备上的应用后重试';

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
  const signedIn = (userId: string) => {
    const token = issueToken(deps, userId);
    return { session: tokenHash(token), data: { token, sysUser: sysUserOf(db, userId) } };
  };
  const signInsByAccount = new Throttle(SIGN_INS_BY_ACCOUNT, deps.now);
  const signInsByPair = new Throttle(SIGN_INS_BY_ADDRESS_AND_ACCOUNT, deps.now);
  const signInsByAddress = new Throttle(SIGN_INS_BY_ADDRESS, deps.now);
  const signInsPastAccountWait = new Throttle(SIGN_INS_PAST_ACCOUNT_WAIT, deps.now);
  const codeChecksByAddress = new Throttle(CODE_CHECKS_BY_ADDRESS, deps.now);
  const codeRequestsByAddress = new Throttle(CODE_REQUESTS_BY_ADDRESS, deps.now);

  /** Uses up the code; wrong codes from one address slow down and then stop its checks. */
  const checkCode = (address: string, phone: string, codetype: CodeType, code: string) => {
    const wait = codeChecksByAddress.waitOf(address);
    if (wait > 0) throw tooMany(`验证码错误次数过多，请${waitText(wait)}后再试`);
    try {
      consumeCode(deps, phone, codetype, code);
    } catch (error) {
      codeChecksByAddress.count(address);
      throw error;
    }
  };
  const pairOf = (address: string, accountKey: string) => `${address} ${accountKey}`;
  /** The keys a password try counts against, and whether each may hold it back. */
  const signInKeys = (address: string, accountKey: string): ThrottleKey[] => {
    const pair = pairOf(address, accountKey);
    const pastAccountWait = signInsByAccount.waitOf(accountKey) > 0 && signInsByPair.isClear(pair) && signInsPastAccountWait.waitOf(accountKey) === 0;
    const account: ThrottleKey[] = pastAccountWait
      ? [
          [signInsPastAccountWait, accountKey],
          [signInsByAccount, accountKey, 'counts'],
        ]
      : [[signInsByAccount, accountKey]];
    return [[signInsByAddress, address], [signInsByPair, pair], ...account];
  };
  const changePassword = (userId: string, password: string) => {
    db.transaction(() => {
      setPasswordHash(db, userId, hashPassword(password));
      endSessions(deps, userId);
    })();
  };

  return [
    publicRoute(sessionApi.login, async ({ c, fields, reply }) => {
      const account = fields.account?.trim() ?? '';
      const password = fields.password ?? '';
      if (!account || !password) throw invalid('请输入用户名和密码');
      const user = findUserByLogin(db, account);
      // Same work, same text and the same throttle whether or not the account exists; its
      // name and its phone count as one account.
      const accountKey = user ? user.id : `unknown:${account}`;
      const address = deps.addressOf(c);
      const admitted = await admit(() => signInKeys(address, accountKey));
      if ('wait' in admitted) throw tooMany(`登录失败次数过多，请${waitText(admitted.wait)}后再试`);
      let valid = false;
      try {
        valid = await verifyPassword(password, user?.password_hash ?? UNKNOWN_USER_HASH);
      } finally {
        admitted.end(!user || !valid);
      }
      if (!user || !valid) throw invalid(LOGIN_REFUSED, LOGIN_REFUSED);
      // The address knows the password: its own wrong ones on the account are forgiven.
      signInsByPair.clear(pairOf(address, accountKey));
      return reply({ msg: '登录成功', data: signedIn(user.id).data });
    }),

    publicRoute(sessionApi.loginByCode, ({ c, fields, reply }) => {
      const phone = fields.account?.trim() ?? '';
      const smscode = fields.smscode?.trim() ?? '';
      if (!phone || !smscode) throw invalid('请输入手机号码和验证码', '请输入手机号码和验证码');
      checkCode(deps.addressOf(c), phone, 'logincode', smscode);
      // A code is only ever sent to a registered phone, but the account may have gone since.
      const user = findUserByPhone(db, phone);
      if (!user) throw invalid('该手机号未注册', '该手机号未注册');
      const session = signedIn(user.id);
      // A device still bound to another signed-in account stays unbound; the sign-in stands.
      const clientId = fields.clientid?.trim();
      if (clientId) deps.push.bind(clientId, user.id, session.session, fields);
      return reply({ msg: '登录成功', data: session.data });
    }),

    publicRoute(sessionApi.sendSmsCode, ({ c, fields, reply }) => {
      const phone = fields.phone?.trim() ?? '';
      const codetype = fields.codetype?.trim() ?? '';
      if (!phone) throw invalid('请输入手机号码');
      if (!isCodeType(codetype)) throw invalid('验证码类型错误');
      // Per phone a code waits a minute (sendCode); per address requests are counted too.
      const address = deps.addressOf(c);
      if (codeRequestsByAddress.waitOf(address) > 0) throw tooMany(SENT_TOO_OFTEN);
      codeRequestsByAddress.count(address);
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

    publicRoute(sessionApi.resetPassword, ({ c, fields, reply }) => {
      const phone = fields.phone?.trim() ?? '';
      const smscode = fields.smscode?.trim() ?? '';
      const newPassword = fields.newPassword ?? '';
      if (!phone || !smscode || !newPassword) throw invalid('请输入手机号码、验证码和新密码');
      // The rule first, so a mistyped password does not use up the code.
      if (!checkNewPassword(newPassword)) throw invalid(PASSWORD_RULE);
      checkCode(deps.addressOf(c), phone, 'resetpwd', smscode);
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
      if (!deps.push.bind(clientId, user.id, user.session, fields)) throw invalid(CLIENT_TAKEN);
      return reply({ msg: '注册成功' });
    }),

    route(sessionApi.logout, ({ user, reply }) => {
      endSession(deps, user);
      return reply({ msg: '已退出登录' });
    }),

    route(sessionApi.pushTicket, ({ fields, user, reply }) => {
      const clientId = fields.clientid?.trim() ?? '';
      if (!clientId) throw invalid('缺少推送客户端标识');
      if (deps.push.holderOf(clientId) !== user.id) throw forbidden();
      return reply({ data: { ticket: deps.push.issueTicket(user.session, clientId) } });
    }),

    // EventSource cannot send headers: a ticket of push/ticket stands in for the token. Either
    // way the client id must be bound to the account of that session.
    publicRoute(sessionApi.pushStream, ({ c, fields }) => {
      const clientId = fields.clientid?.trim() ?? '';
      const token = c.req.header(TOKEN_HEADER);
      const session = token ? tokenHash(token) : deps.push.takeTicket(fields.ticket ?? '', clientId);
      const user = clientId && session ? userOfSession(deps, session) : undefined;
      if (!user || deps.push.holderOf(clientId) !== user.id) throw unauthorized();
      let sse: SSEStreamingApi | undefined;
      let messageId = 0;
      let end = () => {};
      const release = deps.push.open(user.id, user.session, {
        deliver: (message) => void sse?.writeSSE({ id: String(++messageId), data: JSON.stringify(message) }),
        close: () => end(),
      });
      if (!release) throw new ApiError(429, TOO_MANY_STREAMS);
      // The callback runs at once, up to its first wait: a push right after the reply is not lost.
      return streamSSE(c, (stream) => {
        sse = stream;
        return new Promise<void>((done) => {
          // A session that ran out while the stream was open ends the stream at the next beat.
          const heartbeat = setInterval(() => {
            if (userOfSession(deps, user.session)) void stream.write(': keep-alive\n\n');
            else end();
          }, HEARTBEAT_MS);
          end = () => {
            clearInterval(heartbeat);
            release();
            done();
          };
          stream.onAbort(end);
          void stream.write(': connected\n\n');
        });
      });
    }),
  ];
}
