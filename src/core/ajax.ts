import type { HttpRequest, HttpResult, Platform, PlatformWindow } from '@/platform';
import type { AnyService, DataOf, FieldsOf, RowOf } from '@/api/contract';
import { resolvePath, SAVE_KEY_FIELD } from '@/api/contract';
import { config } from '@/config';
import { codeIs, encodeForm, isEnvelope, isSuccess } from './envelope';
import { guid } from './globals';
import { storedToken } from './sessionKeys';
import type { ReplyEnvelope, RequestMethod, RequestOptions } from './types';

export type ReplyCallback = (reply: ReplyEnvelope) => void;

export interface CallOptions {
  /** Loads without blocking the window (the descriptor's own choice when left out). */
  background?: boolean;
  timeoutMs?: number;
  /** Said when a read gets no reply at all, instead of the usual silence. */
  failureMessage?: string;
  /** The token to send instead of the stored one (a sign-out, sent after the stored one is gone). */
  token?: string;
  /** False sends a GET with an empty token header, though a token is stored (the column browser's reads). */
  needToken?: boolean;
}

/** The typed reply of a service. */
export type ReplyOf<S> = ReplyEnvelope<DataOf<S>, RowOf<S>>;

/** A service's fields may be left out when it takes none that are required. */
export type CallArgs<S extends AnyService> = Record<string, never> extends FieldsOf<S> ? [fields?: FieldsOf<S>, options?: CallOptions] : [fields: FieldsOf<S>, options?: CallOptions];

/** A call outside the envelope rules: the reply as it came, or why none came. */
export interface DirectOutcome<S> {
  reply: ReplyOf<S> | null;
  result: HttpResult;
}

/** Settles after the callback: with the reply it was given, or null when it was not called. */
export type RequestOutcome = Promise<ReplyEnvelope | null>;

export interface ClientContext {
  platform: Platform;
  /** The window the requests belong to: blocking requests lock it. */
  win: PlatformWindow | null;
  apiRoot(): string;
  openLoginForm(): void;
  /** What settles when the settings that name the server are known; null once they are. */
  settingsPending?: () => Promise<void> | null;
}

export const MESSAGES = {
  sessionExpired: '您的登录信息已失效，请重新登录',
  noRight: '您没有本次操作的权限，请联系系统管理员',
  notSignedIn: '用户没有登录，或登录已过期',
  network: '网络连接错误',
  deleteFailed: 'error making the request.',
} as const;

export const SESSION_ALERT_TITLE_OF_READS = '系统提示 ';

// Parallel requests that all find the session gone show one alert, not a stack of them.
let sessionAlertShowing = false;

export function resetSessionAlertForTests() {
  sessionAlertShowing = false;
}

function methodOf(type: string | undefined): RequestMethod {
  const lower = (type ?? 'get').toLowerCase();
  return lower === 'post' || lower === 'put' || lower === 'delete' ? lower : 'get';
}

export function createRequester(ctx: ClientContext) {
  const { platform } = ctx;
  const dialogs = () => platform.dialogs;

  async function sessionExpired(title: string) {
    dialogs().closeWaiting();
    if (sessionAlertShowing) return;
    sessionAlertShowing = true;
    try {
      await dialogs().alert(MESSAGES.sessionExpired, title);
    } finally {
      sessionAlertShowing = false;
    }
    ctx.openLoginForm();
  }

  function buildRequest(method: RequestMethod, path: string, options: RequestOptions): HttpRequest {
    const url = ctx.apiRoot() + path;
    const headers: Record<string, string> = {
      test_token: method === 'get' && options.needToken === false ? '' : storedToken(platform.store),
    };
    const timeoutMs = options.timeout && options.timeout > 0 ? options.timeout : config.requestTimeoutMs;
    if (method === 'get') {
      const query = encodeForm(options.data);
      return { method: 'GET', url: query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url, headers, timeoutMs };
    }
    if (method === 'delete') return { method: 'DELETE', url, headers, timeoutMs };
    headers['Content-Type'] = method === 'post' && options.ContentType ? options.ContentType : 'application/x-www-form-urlencoded; charset=UTF-8';
    return { method: method === 'post' ? 'POST' : 'PUT', url, headers, body: encodeForm(options.data), timeoutMs };
  }

  function runCallback(callback: ReplyCallback | undefined, reply: ReplyEnvelope): ReplyEnvelope {
    try {
      callback?.(reply);
    } catch (error) {
      console.error('reply handler failed', error);
      dialogs().closeWaiting();
      dialogs().toast(MESSAGES.network);
    }
    return reply;
  }

  function failed(message?: string): null {
    dialogs().closeWaiting();
    if (message) dialogs().toast(message);
    return null;
  }

  async function handleReply(method: RequestMethod, reply: ReplyEnvelope, callback?: ReplyCallback): RequestOutcome {
    if (codeIs(reply.httpCode, 401)) {
      await sessionExpired(method === 'get' ? SESSION_ALERT_TITLE_OF_READS : config.systemName);
      return null;
    }
    if (codeIs(reply.httpCode, 403) && method !== 'get') {
      dialogs().closeWaiting();
      await dialogs().alert(MESSAGES.noRight, config.systemName);
      return null;
    }
    return runCallback(callback, reply);
  }

  async function handleFailure(method: RequestMethod, result: Exclude<HttpResult, { kind: 'reply' }>, options: RequestOptions): RequestOutcome {
    if (result.kind === 'status' && result.status === 401) {
      if (method === 'get') return failed(MESSAGES.notSignedIn);
      if (method === 'post') {
        failed();
        ctx.openLoginForm();
        return null;
      }
      await sessionExpired(config.systemName);
      return null;
    }
    // A failed read stays quiet unless its screen says otherwise; a failed write must never look
    // as if it had been saved.
    if (method === 'get') return failed(options.failureMessage);
    return failed(method === 'delete' ? MESSAGES.deleteFailed : MESSAGES.network);
  }

  async function send(method: RequestMethod, path: string, options: RequestOptions = {}, callback?: ReplyCallback): RequestOutcome {
    const blocking = method === 'put' || method === 'delete' || !options.async;
    const endBlocking = blocking && ctx.win ? ctx.win.beginBlocking() : null;
    try {
      // Waited for only while the settings load: once known, the request leaves in this turn.
      const pending = ctx.settingsPending?.();
      if (pending) await pending;
      const result = await platform.http.request(buildRequest(method, path, options));
      if (result.kind === 'reply') {
        if (!isEnvelope(result.body)) return failed(method === 'get' ? options.failureMessage : MESSAGES.network);
        // The window is free again before the screen handles the reply.
        endBlocking?.();
        return await handleReply(method, result.body, callback);
      }
      endBlocking?.();
      return await handleFailure(method, result, options);
    } finally {
      endBlocking?.();
    }
  }

  const get = (path: string, options?: RequestOptions, callback?: ReplyCallback) => send('get', path, options, callback);
  const post = (path: string, options?: RequestOptions, callback?: ReplyCallback) => send('post', path, options, callback);
  const put = (path: string, options?: RequestOptions, callback?: ReplyCallback) => send('put', path, options, callback);
  const del = (path: string, options?: RequestOptions, callback?: ReplyCallback) => send('delete', path, options, callback);

  // The key of each save that stores once and has not been answered with a success yet: its
  // retries send the same one, so the server stores the save once however often it arrives.
  // A window holds its own, so a form opened afresh makes a new key.
  const saveKeys = new Map<string, string>();

  function saveOf(svc: AnyService, fields: Record<string, unknown>): { id: string; key: string } | null {
    if (!svc.once) return null;
    const id = JSON.stringify([svc.path, ...svc.once.map((name) => String(fields[name] ?? ''))]);
    let key = saveKeys.get(id);
    if (key === undefined) {
      key = guid();
      saveKeys.set(id, key);
    }
    return { id, key };
  }

  function ajax(path: string, options?: RequestOptions | ReplyCallback, callback?: ReplyCallback): RequestOutcome {
    if (typeof options === 'function') {
      callback = options;
      options = undefined;
    }
    const opts = options ?? {};
    try {
      return send(methodOf(opts.type), path, opts, callback).catch((error: unknown) => {
        console.error('request failed', error);
        return failed(MESSAGES.network);
      });
    } catch (error) {
      console.error('request could not be sent', error);
      return Promise.resolve(failed(MESSAGES.network));
    }
  }

  /** The request options a call of the service sends its fields with (its path already filled in). */
  function optionsOfCall(svc: AnyService, rest: Record<string, unknown>, options: CallOptions): RequestOptions {
    return {
      type: svc.method,
      data: rest as RequestOptions['data'],
      async: options.background ?? svc.background,
      timeout: options.timeoutMs ?? svc.timeoutMs,
      needToken: options.needToken,
      failureMessage: options.failureMessage,
    };
  }

  /**
   * Calls a service of the contract through `ajax`: envelope, 401/403, time-out and blocking as
   * for any request. Answers the typed reply, or null when the client layer handled the outcome
   * itself (session gone, no right, no reply).
   */
  async function call<S extends AnyService>(svc: S, ...[fields, options = {}]: CallArgs<S>): Promise<ReplyOf<S> | null> {
    const sent = (fields ?? {}) as Record<string, unknown>;
    const save = saveOf(svc, sent);
    const { path, rest } = resolvePath(svc, save ? { ...sent, [SAVE_KEY_FIELD]: save.key } : sent);
    const reply = (await ajax(path, optionsOfCall(svc, rest, options))) as ReplyOf<S> | null;
    // Stored: the next save is another one. Refused or unanswered: a retry is this save again.
    if (save && reply && isSuccess(reply.httpCode)) saveKeys.delete(save.id);
    return reply;
  }

  /**
   * A call whose screen reads the outcome itself (the sign-in screens name the transport's
   * failure): no envelope rules, no blocking, the token only for a service that needs one.
   */
  async function callDirect<S extends AnyService>(svc: S, ...[fields, options = {}]: CallArgs<S>): Promise<DirectOutcome<S>> {
    // As for any request: waited for only while the settings load.
    const pending = ctx.settingsPending?.();
    if (pending) await pending;
    const { path, rest } = resolvePath(svc, (fields ?? {}) as Record<string, unknown>);
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
    if (!svc.public) headers.test_token = options.token ?? storedToken(platform.store);
    const data = rest as RequestOptions['data'];
    const timeoutMs = options.timeoutMs ?? svc.timeoutMs ?? config.requestTimeoutMs;
    const url = ctx.apiRoot() + path;
    const request: HttpRequest =
      svc.method === 'GET' || svc.method === 'DELETE'
        ? { method: svc.method, url: data && Object.keys(data).length ? `${url}?${encodeForm(data)}` : url, headers, timeoutMs }
        : { method: svc.method, url, headers, body: encodeForm(data), timeoutMs };
    const result = await platform.http.request(request);
    const reply = result.kind === 'reply' && isEnvelope(result.body) ? (result.body as ReplyOf<S>) : null;
    return { reply, result };
  }

  /**
   * Begins a read that a screen about to be built will make through `call` with the same
   * fields, so its reply is in once the screen asks; where the platform cannot, nothing happens.
   */
  async function readAhead<S extends AnyService>(svc: S, ...[fields, options = {}]: CallArgs<S>): Promise<void> {
    if (svc.method !== 'GET' || !platform.http.readAhead) return;
    const pending = ctx.settingsPending?.();
    if (pending) await pending;
    try {
      const { path, rest } = resolvePath(svc, (fields ?? {}) as Record<string, unknown>);
      platform.http.readAhead(buildRequest('get', path, optionsOfCall(svc, rest, options)));
    } catch (error) {
      // Not begun: the screen's own call meets the same fault (a refused address) and says so.
      console.debug('read not begun ahead', error);
    }
  }

  return { ajax, call, callDirect, readAhead, get, post, put, delete: del };
}

export type Requester = ReturnType<typeof createRequester>;
