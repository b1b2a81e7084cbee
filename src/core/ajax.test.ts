/*
 * Checks the requester against a scripted transport: what it sends, how it judges the reply and
 * what the user is told. Most tests build a fake platform, a window and a requester, make a call,
 * then read the recorded requests, toasts, alerts and blocking counts. The time-out tests use the
 * real fetch transport over a fetch that never answers. Session alerts keep state outside the
 * requester, so that state is reset before each test; the keys of saves, by contrast, live and end
 * with one requester.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contentApi, duesApi, meetingsApi, noticesApi } from '@/api';
import { SAVE_KEY, SAVE_KEY_FIELD } from '@/api/contract';
import type { HttpRequest, HttpResult } from '@/platform';
import { createFetchHttp, withReadsAhead } from '@/platform/http';
import { FakeWindow, installFakePlatform, scriptedHttp } from '@/platform/testing';
import { createRequester, MESSAGES, resetSessionAlertForTests } from './ajax';
import { SESSION_KEYS } from './sessionKeys';
import type { ReplyEnvelope, RequestOptions } from './types';

const ROOT = 'http://127.0.0.1:8080/api/';

/**
 * By default each request gets a plain success. The login form is replaced by bringing the launch
 * window forward, which the tests can then read from broughtToFront.
 */
function setup(answer: (request: HttpRequest) => HttpResult | Promise<HttpResult> = () => reply({ httpCode: 200 })) {
  const http = scriptedHttp(answer);
  const fake = installFakePlatform({ http });
  const win = new FakeWindow('w1', 'page');
  const requester = createRequester({ platform: fake, win, apiRoot: () => ROOT, openLoginForm: () => fake.windows.bringToFront(fake.windows.launchWindow) });
  return { fake, http, win, requester };
}

function reply(body: ReplyEnvelope | Record<string, unknown>): HttpResult {
  return { kind: 'reply', status: 200, body };
}

// Without the reset, a 401 alert from one test could keep the alert of the next from showing.
beforeEach(() => resetSessionAlertForTests());

describe('ajax: the runtime settings', () => {
  it('waits while they load; once they are known a request leaves in the turn it is asked in', async () => {
    const http = scriptedHttp(() => reply({ httpCode: 200 }));
    const fake = installFakePlatform({ http });
    let loaded!: () => void;
    // The executor runs at once, so loaded is assigned before the constructor returns; the test
    // decides when the settings arrive.
    let pending: Promise<void> | null = new Promise<void>((done) => (loaded = done));
    const requester = createRequester({ platform: fake, win: null, apiRoot: () => ROOT, openLoginForm: () => undefined, settingsPending: () => pending });
    const first = requester.ajax('organ', { async: true });
    // One turn of the microtask queue gives a request that did not wait the chance to leave and be
    // counted.
    await Promise.resolve();
    expect(http.requests).toHaveLength(0);
    loaded();
    await first;
    expect(http.requests).toHaveLength(1);
    // The requester asks settingsPending at each call, so null now means that nothing is left to
    // wait for. The count is then checked before the second call is awaited: even one await ahead
    // of the send would make it fail.
    pending = null;
    const second = requester.ajax('organ', { async: true });
    // Sent before the caller goes on with what it draws.
    expect(http.requests).toHaveLength(2);
    await second;
  });
});

describe('a read begun ahead', () => {
  it('is the very request the call makes: the call takes its reply, and nothing is sent twice', async () => {
    const http = scriptedHttp(() => reply({ httpCode: 200, rows: [{ id: '1' }] }));
    // The wrapper sits around the scripted transport, so http.requests counts what really goes
    // out, not what is asked of the wrapper.
    const fake = installFakePlatform({ http: withReadsAhead(http) });
    fake.store.set(SESSION_KEYS.token, 'signed-in');
    let loaded!: () => void;
    let pending: Promise<void> | null = new Promise<void>((done) => (loaded = done));
    const requester = createRequester({ platform: fake, win: null, apiRoot: () => ROOT, openLoginForm: () => undefined, settingsPending: () => pending });
    const begun = requester.readAhead(contentApi.dynamicList, { rows: '5', banner: '1' });
    // The address may still move while the settings load.
    await Promise.resolve();
    expect(http.requests).toHaveLength(0);
    loaded();
    // From here later calls find no pending settings, while the read already begun goes on from
    // the promise just resolved.
    pending = null;
    await begun;
    expect(http.requests).toHaveLength(1);
    // The call has to build the same request as the read ahead to be given its reply; the count
    // stays at 1.
    const called = await requester.call(contentApi.dynamicList, { rows: '5', banner: '1' }, { background: true });
    expect(called?.rows).toEqual([{ id: '1' }]);
    expect(http.requests).toHaveLength(1);
    // Another banner value makes another address, so this call is sent on its own.
    await requester.call(contentApi.dynamicList, { rows: '5', banner: '0' }, { background: true });
    expect(http.requests.map((request) => [request.url, request.headers.test_token])).toEqual([
      [`${ROOT}dj/appinfo/dynamic?rows=5&banner=1`, 'signed-in'],
      [`${ROOT}dj/appinfo/dynamic?rows=5&banner=0`, 'signed-in'],
    ]);
  });

  it('is not begun where the address is refused, and the call says so itself', async () => {
    const http = scriptedHttp(() => reply({ httpCode: 200 }));
    const fake = installFakePlatform({ http: withReadsAhead(http) });
    const refused = () => {
      throw new Error('API base address refused');
    };
    const requester = createRequester({ platform: fake, win: null, apiRoot: refused, openLoginForm: () => undefined });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The refusal must not come out of readAhead as a rejection, since the call that follows
    // reports it. The single toast below shows that the read ahead added none.
    await expect(requester.readAhead(contentApi.dynamicList, { rows: '5', banner: '1' })).resolves.toBeUndefined();
    expect(await requester.call(contentApi.dynamicList, { rows: '5', banner: '1' }, { background: true })).toBeNull();
    expect(fake.dialogs.toasts).toEqual([MESSAGES.network]);
    expect(http.requests).toHaveLength(0);
  });

  it('begins no write', async () => {
    const { http, requester } = setup();
    // The service is a write, so it is turned down whatever its fields are; an empty record is
    // enough here.
    await requester.readAhead(noticesApi.saveNotice, {} as never);
    expect(http.requests).toHaveLength(0);
  });
});

describe('ajax: method and request', () => {
  // The method is matched without regard to case, and a type that is unknown or left out is sent
  // as GET.
  it.each([
    ['POST', 'POST'],
    ['Put', 'PUT'],
    ['delete', 'DELETE'],
    ['patch', 'GET'],
    [undefined, 'GET'],
  ])('type %s is sent as %s', async (type, method) => {
    const { http, requester } = setup();
    await requester.ajax('organ', { type });
    expect(http.requests[0].method).toBe(method);
  });

  it('a call without options is a blocking GET without fields and a 10 s time-out', async () => {
    const { http, requester, win } = setup();
    await requester.ajax('organ');
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: `${ROOT}organ`, timeoutMs: 10_000 });
    expect(http.requests[0].body).toBeUndefined();
    // Blocking is the default: the call has to ask for async to leave the window free.
    expect(win.blockingStarts).toBe(1);
  });

  it('appends the path unchanged, a leading slash included', async () => {
    const { http, requester } = setup();
    await requester.ajax('/organ', { data: { pid: '1380000000000000001', name: '红星 村' } });
    // The root ends in a slash and the path begins with one, so both stay. The space becomes '+',
    // and the id must travel as text, as its 19 digits are more than a number can hold exactly.
    expect(http.requests[0].url).toBe(`${ROOT}/organ?pid=1380000000000000001&name=%E7%BA%A2%E6%98%9F+%E6%9D%91`);
  });

  it('form-encodes a POST body and sends a nested record as JSON text', async () => {
    const { http, requester } = setup();
    await requester.ajax('users/updatePassword', { type: 'post', data: { a: '1&2', user: { id: '7' } } });
    // The '&' inside a value is escaped as %26, or it would begin a new field. The nested record
    // is turned into JSON first and escaped after that.
    expect(http.requests[0].body).toBe('a=1%262&user=%7B%22id%22%3A%227%22%7D');
    expect(http.requests[0].headers['Content-Type']).toContain('application/x-www-form-urlencoded');
  });

  it('a DELETE given data sends no body', async () => {
    const { http, requester } = setup();
    await requester.ajax('dj/meeting/12', { type: 'delete', data: { id: '12' } });
    expect(http.requests[0]).toMatchObject({ method: 'DELETE', url: `${ROOT}dj/meeting/12` });
    // The data is dropped altogether: it appears neither in the body nor in the address, which is
    // just the path.
    expect(http.requests[0].body).toBeUndefined();
  });

  it.each([
    ['get', true, ''],
    ['get', false, 'tok'],
    ['post', false, 'tok'],
  ])('%s with needToken false=%s sends test_token "%s"', async (type, needsNoToken, expected) => {
    const { http, requester, fake } = setup();
    fake.store.set('token', 'tok');
    // With needToken false the header is still sent, but empty; the stored token must not leak
    // into it.
    await requester.ajax('x', { type, needToken: needsNoToken ? false : true });
    expect(http.requests[0].headers.test_token).toBe(expected);
  });

  it('reads the token at the moment of sending, so a new sign-in counts at once', async () => {
    const { http, requester, fake } = setup();
    fake.store.set('token', 'old');
    // Both calls use one requester, so a token remembered when it was built or first used would
    // show as 'old' twice.
    await requester.ajax('x');
    fake.store.set('token', 'new');
    await requester.ajax('x');
    expect(http.requests.map((r) => r.headers.test_token)).toEqual(['old', 'new']);
  });

  it('background requests do not block the window; PUT and DELETE always do', async () => {
    const { requester, win } = setup();
    await requester.ajax('a', { async: true });
    await requester.ajax('b', { type: 'post', async: true });
    expect(win.blockingStarts).toBe(0);
    await requester.ajax('c', { type: 'put', async: true });
    await requester.ajax('d', { type: 'delete', async: true });
    // Asking for async has no effect on these two. blockingStarts counts the beginnings, while
    // blocking is back at 0 once the calls have ended.
    expect(win.blockingStarts).toBe(2);
    expect(win.blocking).toBe(0);
  });
});

describe('ajax: reply envelope', () => {
  // The columns are the type, the code in the envelope, whether the callback runs, and the alert's
  // text and title. A GET hands 403 and 500 to its callback like a success, whereas a write stops
  // at 403 with an alert. 401 stops both, under different titles. Codes count alike as numbers and
  // as text.
  it.each<[string, ReplyEnvelope['httpCode'], boolean, string | null, string | null]>([
    ['get', 200, true, null, null],
    ['get', '200', true, null, null],
    ['post', 'OK', true, null, null],
    ['get', 500, true, null, null],
    ['get', 403, true, null, null],
    ['post', 403, false, '您没有本次操作的权限，请联系系统管理员', 'Vardel智慧党建'],
    ['put', 403, false, '您没有本次操作的权限，请联系系统管理员', 'Vardel智慧党建'],
    ['delete', '403', false, '您没有本次操作的权限，请联系系统管理员', 'Vardel智慧党建'],
    ['get', 401, false, '您的登录信息已失效，请重新登录', '系统提示 '],
    ['get', '401', false, '您的登录信息已失效，请重新登录', '系统提示 '],
    ['post', 401, false, '您的登录信息已失效，请重新登录', 'Vardel智慧党建'],
    ['delete', 401, false, '您的登录信息已失效，请重新登录', 'Vardel智慧党建'],
  ])('%s answered %s: callback %s, alert %s', async (type, httpCode, called, alertText, alertTitle) => {
    const { requester, fake } = setup(() => reply({ httpCode, msg: 'm' }));
    const callback = vi.fn();
    const outcome = await requester.ajax('x', { type }, callback);
    expect(callback).toHaveBeenCalledTimes(called ? 1 : 0);
    // The result is null exactly when the callback was not run, so callers that await can tell the
    // two cases apart.
    expect(outcome === null).toBe(!called);
    expect(fake.dialogs.alerts.map((a) => [a.text, a.title])).toEqual(alertText ? [[alertText, alertTitle]] : []);
    expect(fake.dialogs.waitingOpen).toBe(false);
  });

  it('a 401 brings the launch window forward and leaves the stored session alone', async () => {
    const { requester, fake } = setup(() => reply({ httpCode: 401 }));
    fake.store.set('token', 't');
    fake.store.set('currentUser', { id: '1' });
    // Only the window changes: the token and the user are still stored after the refusal.
    await requester.ajax('x');
    expect(fake.windows.broughtToFront).toEqual(['index']);
    expect(fake.store.get('token')).toBe('t');
    expect(fake.store.get('currentUser')).toEqual({ id: '1' });
  });

  it('parallel requests refused with 401 show one alert', async () => {
    const { requester, fake } = setup(() => reply({ httpCode: 401 }));
    // The first alert is held open, so the other two refusals arrive while it still stands.
    fake.dialogs.holdAlerts = true;
    const pending = [requester.ajax('a', { async: true }), requester.ajax('b', { async: true }), requester.ajax('c', { type: 'post', async: true })];
    await vi.waitFor(() => expect(fake.dialogs.alerts).toHaveLength(1));
    // A timer of 0 ms runs after the waiting promise steps, which gives a second alert time to
    // appear. The alert is released before the calls are awaited, since they may be waiting for it
    // to close.
    await new Promise((r) => setTimeout(r, 0));
    fake.dialogs.releaseAlerts();
    await Promise.all(pending);
    expect(fake.dialogs.alerts).toHaveLength(1);
  });

  it('an exception in the callback becomes the toast "网络连接错误"', async () => {
    const { requester, fake } = setup();
    // The request itself succeeds here; the user gets the network message all the same, and the
    // exception does not reject the call.
    await requester.ajax('x', {}, () => {
      throw new Error('boom');
    });
    expect(fake.dialogs.toasts).toEqual(['网络连接错误']);
  });
});

describe('ajax: transport failures', () => {
  // These fail below the envelope. In status401 the HTTP status is 401, which is handled apart
  // from a reply with status 200 whose httpCode is 401.
  const failures: Record<string, HttpResult> = {
    network: { kind: 'network', message: 'Failed to fetch' },
    timeout: { kind: 'timeout' },
    status500: { kind: 'status', status: 500, statusText: 'Internal Server Error' },
    status401: { kind: 'status', status: 401, statusText: 'Unauthorized' },
    notJson: { kind: 'parse', status: 200 },
  };

  // A failed GET is silent, except that a status of 401 gets a toast. A POST with that status goes
  // to the launch window without a toast. Other failed writes always say so, and DELETE has its
  // own wording.
  it.each<[string, keyof typeof failures, string[], boolean]>([
    ['get', 'network', [], false],
    ['get', 'timeout', [], false],
    ['get', 'notJson', [], false],
    ['get', 'status401', ['用户没有登录，或登录已过期'], false],
    ['post', 'status401', [], true],
    ['post', 'network', ['网络连接错误'], false],
    ['post', 'timeout', ['网络连接错误'], false],
    ['post', 'status500', ['网络连接错误'], false],
    ['put', 'timeout', ['网络连接错误'], false],
    ['delete', 'network', ['error making the request.'], false],
    ['delete', 'notJson', ['error making the request.'], false],
  ])('%s failing with %s toasts %j', async (type, failure, toasts, toLaunch) => {
    const { requester, fake } = setup(() => failures[failure]);
    // The waiting box is opened first, as a screen does before it saves, so that the check below
    // proves the failure closes it.
    fake.dialogs.showWaiting('正在保存...');
    const callback = vi.fn();
    expect(await requester.ajax('x', { type }, callback)).toBeNull();
    expect(callback).not.toHaveBeenCalled();
    expect(fake.dialogs.toasts).toEqual(toasts);
    expect(fake.dialogs.waitingOpen).toBe(false);
    expect(fake.windows.broughtToFront).toEqual(toLaunch ? ['index'] : []);
  });

  it('a reply that is JSON but no envelope is a failure, not a success', async () => {
    // The body has no httpCode, so nothing in it says that the call succeeded.
    const { requester } = setup(() => reply({ hello: 'world' }));
    const callback = vi.fn();
    await requester.ajax('x', {}, callback);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('request time-outs', () => {
  afterEach(() => vi.useRealTimers());

  function hangingFetch(): typeof fetch {
    return (_input, init) =>
      new Promise((_resolve, reject) => {
        // The promise settles only through the abort signal, so any end of the call must come from
        // the requester's time-out. The error is the one a real fetch gives when aborted.
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
  }

  // Without a timeout the limit is 10 seconds for each type listed; a given timeout replaces it,
  // whether shorter or longer.
  it.each<[RequestOptions, number]>([
    [{ timeout: 2000 }, 2000],
    [{}, 10_000],
    [{ timeout: 20_000 }, 20_000],
    [{ type: 'put' }, 10_000],
    [{ type: 'delete' }, 10_000],
  ])('%j gives up after %i ms', async (options, limit) => {
    vi.useFakeTimers();
    const fake = installFakePlatform({ http: createFetchHttp(hangingFetch()) });
    const requester = createRequester({ platform: fake, win: null, apiRoot: () => ROOT, openLoginForm: () => undefined });
    let settled = false;
    const outcome = requester.ajax('x', options).then((value) => {
      settled = true;
      return value;
    });
    // The clock stops 1 ms short of the limit, then goes over it: for 2000 the call is still open
    // at 1999 and over at 2000. The async form of the advance also lets promise callbacks run,
    // without which settled would lag behind.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(await outcome).toBeNull();
  });
});

describe('the key of a save that stores once', () => {
  const meeting = { id: '', type: '122', btime: '2027-02-26 PM', abstracts: 'YQ==', mpic: 'W10=', record: 'W10=', sign: 'W10=' };
  type Outcome = 'lost' | 'refused' | 'stored';
  // A refused save did reach the server and was answered, but with a code other than success; a
  // lost one has no answer at all.
  const results: Record<Outcome, HttpResult> = {
    lost: { kind: 'network', message: 'connection reset' },
    refused: reply({ httpCode: 500, msg: '请上传会议现场图片' }),
    stored: reply({ httpCode: 200, msg: '数据保存成功', data: { id: '1' } }),
  };
  // A body that is not text is read as having no fields, so the result is null where no key was
  // sent.
  const keyOf = (request: HttpRequest) => new URLSearchParams(typeof request.body === 'string' ? request.body : '').get(SAVE_KEY_FIELD);

  /** Sends the meeting once per outcome, each answered so; answers the key of each send. */
  async function keysOf(outcomes: Outcome[]) {
    let sent = 0;
    // The nth request gets the nth outcome. This holds because the sends below are awaited one
    // after the other.
    const { http, requester } = setup(() => results[outcomes[sent++]]);
    // All sends of one run go through the same requester with the same record, so only the
    // outcomes can change the key.
    for (let i = 0; i < outcomes.length; i++) await requester.call(meetingsApi.saveMeeting, meeting);
    return http.requests.map(keyOf);
  }

  // The last column names, for each send, the send whose key it must equal. In [0, 1, 2, 2] the
  // fourth follows a lost reply and so repeats the key of the third.
  it.each<[string, Outcome[], number[]]>([
    ['a lost reply: the retry is the same save', ['lost', 'lost', 'stored'], [0, 0, 0]],
    ['a refused save: the corrected one keeps the key, which the server did not keep', ['refused', 'stored'], [0, 0]],
    ['a stored save: the next one is another save', ['stored', 'stored', 'lost', 'stored'], [0, 1, 2, 2]],
  ])('%s', async (_case, outcomes, sameAs) => {
    const keys = await keysOf(outcomes);
    // A missing key would equal another missing key, so presence and form are checked before the
    // comparison.
    expect(keys.every((key) => key !== null && SAVE_KEY.test(key))).toBe(true);
    expect(keys).toEqual(sameAs.map((index) => keys[index]));
  });

  it('a form opened afresh makes a new key', async () => {
    // Each run sets up its own requester, which is what a form opened afresh amounts to here. The
    // lost reply of the first run therefore has no hold on the second.
    const [first] = await keysOf(['lost']);
    const [second] = await keysOf(['lost']);
    expect(second).not.toBe(first);
  });

  it('a screen saving several records keeps one key for each', async () => {
    const { http, requester } = setup(() => results.lost);
    // All three replies are lost, so no key is used up. March comes again after April and must
    // find its own key, not the latest one: the key goes with the record, not just with the
    // service.
    for (const dmonth of ['3', '4', '3']) await requester.call(duesApi.registerMonth, { dyear: '2018', dmonth, income: '1', pay: '0' });
    const [march, april, marchAgain] = http.requests.map(keyOf);
    expect(marchAgain).toBe(march);
    expect(april).not.toBe(march);
  });

  it('other services send no key', async () => {
    const { http, requester } = setup();
    await requester.call(meetingsApi.deleteMeeting, { id: '12' });
    await requester.call(noticesApi.markNoticeRead, { id: '12' });
    // Null means that the field is absent, not empty.
    expect(http.requests.map((request) => keyOf(request))).toEqual([null, null]);
  });
});
