import { sessionApi } from '@/api';
import type { ClientContext } from './ajax';
import { createRequester, MESSAGES } from './ajax';
import { isSuccess } from './envelope';
import { getUnixDate } from './globals';
import type { LoginData, ReplyEnvelope, sysUser } from './types';

import { PASSWORD_SECRET, SESSION_KEYS, storedToken } from './sessionKeys';

export { PASSWORD_SECRET, SESSION_KEYS };

export const LOGIN_TIMEOUT_MS = 10_000;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function made(msg: string): ReplyEnvelope {
  return { httpCode: 500, msg, timestamp: 1 };
}

/** The token and user of a sign-in reply; a "success" without both is no sign-in at all. */
export function loginDataOf(reply: ReplyEnvelope): LoginData | null {
  if (!isSuccess(reply.httpCode)) return null;
  const data = reply.data as Partial<LoginData> | undefined;
  if (!data || typeof data.token !== 'string' || !data.token) return null;
  const user = data.sysUser;
  if (!user || typeof user !== 'object' || typeof user.id !== 'string') return null;
  return { token: data.token, sysUser: user };
}

const NO_LOGIN_DATA = '登录失败：服务器未返回登录信息';

/** What a sign-in says when a store of the device refuses its keys. */
export const SIGN_IN_NOT_SAVED = '登录信息保存失败，请重试';

export function createSession(ctx: ClientContext, requester = createRequester(ctx)) {
  const { platform } = ctx;
  const store = () => platform.store;
  const { callDirect } = requester;

  function removeSignedIn() {
    store().remove(SESSION_KEYS.token);
    store().remove(SESSION_KEYS.currentUser);
  }

  /**
   * Writes the keys of a sign-in in their fixed order; no password for an SMS sign-in. When a
   * store refuses, every key goes back to what it held before, so no half session is left, and
   * the answer is false.
   */
  async function saveSignIn(account: string, login: LoginData, password: string | null): Promise<boolean> {
    const keysBefore = Object.values(SESSION_KEYS).map((key) => [key, store().get(key)] as const);
    const passwordBefore = password === null ? null : await platform.secrets.get(PASSWORD_SECRET).catch(() => null);
    try {
      store().set(SESSION_KEYS.account, account);
      store().set(SESSION_KEYS.currentUserId, login.sysUser.id);
      if (password !== null) await platform.secrets.set(PASSWORD_SECRET, password);
      store().set(SESSION_KEYS.token, login.token);
      store().set(SESSION_KEYS.pageLoadTime, getUnixDate());
      store().set(SESSION_KEYS.currentUser, login.sysUser);
      return true;
    } catch (error) {
      console.error('the sign-in could not be stored', error);
      for (const [key, value] of keysBefore) {
        try {
          if (value === null) store().remove(key);
          else store().set(key, value);
        } catch {
          store().remove(key);
        }
      }
      if (password !== null) {
        await (passwordBefore === null ? platform.secrets.remove(PASSWORD_SECRET) : platform.secrets.set(PASSWORD_SECRET, passwordBefore)).catch(() => undefined);
      }
      return false;
    }
  }

  /**
   * Signing out and a changed password end the session on this device: the token and the
   * protected password go; signing out takes the current user too, while a changed password
   * (`keepUser`) leaves it to the sign-in screen that opens next, which removes it as it starts.
   * The server is told to end the token as well. Who signed in ("account", "currentUserId") and when stay. The protected store goes first,
   * as the one that can refuse: then nothing has changed, and the answer is false.
   */
  async function forgetSession(options: { keepUser?: boolean } = {}): Promise<boolean> {
    try {
      await platform.secrets.remove(PASSWORD_SECRET);
    } catch (error) {
      console.error('the stored password could not be removed', error);
      return false;
    }
    endServerSession();
    if (options.keepUser) store().remove(SESSION_KEYS.token);
    else removeSignedIn();
    return true;
  }

  /**
   * Ends the token on the server too, so a copy of it is worth nothing. Sent on the side: the
   * device is signed out at once, whatever the server answers, or if it answers at all.
   */
  function endServerSession() {
    const token = storedToken(store());
    if (token) void callDirect(sessionApi.logout, {}, { token }).catch((error: unknown) => console.debug('sign-out not told to the server', error));
  }

  /** Changes fields of the stored user, when it is still the user the change was made for. */
  function updateCurrentUser(userId: string, changes: Partial<sysUser>) {
    const stored = currentUser();
    if (stored?.id === userId) store().set(SESSION_KEYS.currentUser, { ...stored, ...changes });
  }

  /** After a password reset the stored re-login password is the old one: it would only be refused. */
  async function forgetStoredPassword() {
    await platform.secrets.remove(PASSWORD_SECRET);
  }

  /** Tells the tabs that show the session (the work bench and the account tab) to redraw. */
  function announceChange() {
    platform.windows.fire('work', 'show');
    platform.windows.fire('setting', 'show');
  }

  /** The account and password the sign-in screen starts from. */
  async function storedCredentials(): Promise<{ account: string; password: string }> {
    const account = store().get<string>(SESSION_KEYS.account);
    return { account: typeof account === 'string' ? account : '', password: (await platform.secrets.get(PASSWORD_SECRET)) ?? '' };
  }

  function currentUser(): sysUser | null {
    const user = store().get<sysUser>(SESSION_KEYS.currentUser);
    return user && typeof user === 'object' ? user : null;
  }

  function chkIsLogin(): boolean {
    return currentUser() !== null;
  }

  function openLoginForm() {
    ctx.openLoginForm();
  }

  /** The password sign-in request; it stores nothing itself. */
  async function chkLogin(account: string, password: string, callback: (reply: ReplyEnvelope) => void) {
    const dialogs = platform.dialogs;
    removeSignedIn();
    dialogs.showWaiting('登录中...');
    let endBlocking: (() => void) | null = null;
    try {
      if (!account || !password) {
        dialogs.closeWaiting();
        callback(made('请输入用户名和密码'));
        return;
      }
      endBlocking = ctx.win?.beginBlocking() ?? null;
      const { reply } = await callDirect(sessionApi.login, { account, password }, { timeoutMs: LOGIN_TIMEOUT_MS });
      endBlocking?.();
      dialogs.closeWaiting();
      if (!reply) callback(made(MESSAGES.network));
      else if (isSuccess(reply.httpCode) && !loginDataOf(reply)) callback(made(NO_LOGIN_DATA));
      else callback(reply);
    } catch (error) {
      console.error('sign-in failed', error);
      dialogs.closeWaiting();
      dialogs.toast(MESSAGES.network);
    } finally {
      endBlocking?.();
    }
  }

  async function registClient() {
    try {
      const push = platform.push;
      const account = store().get<string>(SESSION_KEYS.account);
      if (account === '') {
        platform.dialogs.toast('注册信息已经失效');
        return;
      }
      const clientid = push.clientId();
      const fields = {
        account: typeof account === 'string' ? account : '',
        clientid,
        devicetoken: push.deviceToken(),
        os: platform.runtime.os === 'ios' ? 'ios' : 'android',
        appversion: platform.runtime.versionName,
      };
      // The token goes along so the server binds this device only to its own account.
      const { reply } = await callDirect(sessionApi.registClient, fields, { timeoutMs: LOGIN_TIMEOUT_MS });
      if (!reply || !isSuccess(reply.httpCode)) return;
      // EventSource sends no token header: each connection asks a single-use ticket first. No
      // answer at all throws (the channel tries again later); a refusal gives up.
      const streamAddress = async (): Promise<string | null> => {
        const { reply: answer } = await callDirect(sessionApi.pushTicket, { clientid }, { timeoutMs: LOGIN_TIMEOUT_MS });
        if (!answer) throw new Error('offline');
        const ticket = answer.data?.ticket;
        return isSuccess(answer.httpCode) && ticket ? `${ctx.apiRoot()}push/stream?clientid=${encodeURIComponent(clientid)}&ticket=${encodeURIComponent(ticket)}` : null;
      };
      const address = await streamAddress().catch(() => null);
      if (address) push.connect(address, streamAddress);
    } catch (error) {
      console.debug('push registration failed', error);
    }
  }

  /** The silent re-login at start. */
  async function initLogin() {
    removeSignedIn();
    const account = store().get<string>(SESSION_KEYS.account);
    const password = await platform.secrets.get(PASSWORD_SECRET);
    if (typeof account !== 'string' || !account || !password) return;
    const { reply } = await callDirect(sessionApi.login, { account, password }, { timeoutMs: LOGIN_TIMEOUT_MS });
    if (!reply) {
      platform.dialogs.toast(MESSAGES.network);
      return;
    }
    const login = loginDataOf(reply);
    if (!login) {
      platform.dialogs.toast('您的登陆信息已过期，请重新登陆');
      return;
    }
    // The protected password is the very text just read from it: sealing it again would only
    // delay the tabs.
    if (!(await saveSignIn(account, login, null))) {
      platform.dialogs.toast(SIGN_IN_NOT_SAVED);
      return;
    }
    // Tabs that drew themselves while this ran would otherwise stay signed out.
    announceChange();
    // The tabs hear of it a task later; the push registration waits behind them, so the work
    // bench's rights request is not queued behind it on a slow phone.
    await nextTask();
    await registClient();
  }

  return {
    chkLogin,
    initLogin,
    registClient,
    chkIsLogin,
    openLoginForm,
    saveSignIn,
    forgetSession,
    removeSignedIn,
    currentUser,
    announceChange,
    storedCredentials,
    forgetStoredPassword,
    updateCurrentUser,
  };
}

export type Session = ReturnType<typeof createSession>;
