/*
 * Checks the request service and the early reads layered over it. The first part swaps in a
 * recorded request, fires its handlers by hand and compares the result or what was sent. The
 * second wraps a counting service and a movable clock, so the number in a reply tells which
 * request produced it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHttp, READ_AHEAD_MAX_AGE_MS, withReadsAhead } from './http';
import { RecordedRequest } from './testing/xhr';
import type { HttpRequest, HttpResult, HttpService } from './types';

describe('the app requests', () => {
  afterEach(() => vi.unstubAllGlobals());

  const answer =
    (status: number, responseText = '', statusText = '') =>
    (request: RecordedRequest) => {
      // The fields are filled before the load handler fires, because a real request already has
      // them by then.
      Object.assign(request, { status, statusText, responseText });
      request.onload!();
    };

  // Every outcome, failures included, arrives as a resolved result told apart by `kind`; the
  // promise does not reject.
  it.each<[string, (request: RecordedRequest) => void, HttpResult]>([
    ['a JSON reply', answer(200, '{"httpCode":"200","rows":[]}'), { kind: 'reply', status: 200, body: { httpCode: '200', rows: [] } }],
    ['a reply that is no JSON', answer(200, '<html>'), { kind: 'parse', status: 200 }],
    ['an empty reply', answer(204), { kind: 'parse', status: 204 }],
    ['a refusal', answer(401, '{"msg":"x"}', 'Unauthorized'), { kind: 'status', status: 401, statusText: 'Unauthorized' }],
    ['a server fault', answer(502, '', 'Bad Gateway'), { kind: 'status', status: 502, statusText: 'Bad Gateway' }],
    ['no network', (request) => request.onerror!(), { kind: 'network', message: 'network error' }],
    ['a host too slow', (request) => request.ontimeout!(), { kind: 'timeout' }],
  ])('%s', async (_case, respond, result) => {
    RecordedRequest.install();
    const sending = createHttp().request({ method: 'GET', url: '/api/x?rows=5', headers: { token: 't1' }, timeoutMs: 10_000 });
    // Read without awaiting, so the request must be made synchronously inside `request()`; the
    // reply can then be fired before the promise is awaited.
    const [request] = RecordedRequest.made;
    respond(request!);
    await expect(sending).resolves.toEqual(result);
  });

  it('sends the method, address, headers and body, within the time-out', () => {
    RecordedRequest.install();
    const form = new FormData();
    // These three are never answered and their promises stay pending; only the recorded sending
    // matters.
    void createHttp().request({ method: 'POST', url: '/api/upload', headers: { token: 't1' }, body: form, timeoutMs: 60_000 });
    void createHttp().request({ method: 'PUT', url: '/api/y', headers: { 'Content-Type': 'application/json' }, body: '{"a":1}', timeoutMs: 10_000 });
    void createHttp().request({ method: 'GET', url: '/api/z', headers: {}, timeoutMs: 10_000 });
    expect(RecordedRequest.made.map(({ opened, headers, timeout, sent }) => ({ opened, headers, timeout, sent }))).toEqual([
      { opened: 'POST /api/upload', headers: { token: 't1' }, timeout: 60_000, sent: form },
      { opened: 'PUT /api/y', headers: { 'Content-Type': 'application/json' }, timeout: 10_000, sent: '{"a":1}' },
      { opened: 'GET /api/z', headers: {}, timeout: 10_000, sent: null },
    ]);
  });
});

describe('reads begun ahead', () => {
  // The token is a header, so the second case can differ from the early read in that alone, with
  // the same address.
  const get = (url: string, token = ''): HttpRequest => ({ method: 'GET', url, headers: { test_token: token }, timeoutMs: 10_000 });
  const post = (url: string): HttpRequest => ({ method: 'POST', url, headers: { test_token: '' }, body: 'a=1', timeoutMs: 10_000 });

  /** A service that answers each request with its number, and a clock the test moves. */
  function setup() {
    let clock = 0;
    const sent: string[] = [];
    const http = withReadsAhead(
      {
        request: (req) => {
          // Recorded before the reply is built, so the first request answers 1 and the second 2.
          sent.push(`${req.method} ${req.url}`);
          return Promise.resolve({ kind: 'reply', status: 200, body: sent.length });
        },
      },
      () => clock,
    );
    return { http, sent, wait: (ms: number) => (clock += ms) };
  }

  // The two numbers are the body expected from the last ask and the count of requests sent. 1 and
  // 1 means the early reply was used; 2 and 2 means a second request went out.
  it.each<[string, (http: HttpService, wait: (ms: number) => void) => Promise<HttpResult>, number, number]>([
    ['the same GET asked soon after takes the early reply', (http) => http.request(get('/api/a')), 1, 1],
    ['a GET with another token is sent afresh', (http) => http.request(get('/api/a', 't2')), 2, 2],
    ['another address is sent afresh', (http) => http.request(get('/api/b')), 2, 2],
    [
      'a read older than its freshness is sent afresh',
      (http, wait) => {
        // The early read began at clock 0, so this is one millisecond past the limit; the limit
        // itself is not tested.
        wait(READ_AHEAD_MAX_AGE_MS + 1);
        return http.request(get('/api/a'));
      },
      2,
      2,
    ],
    [
      'it is handed over once: a second ask is sent afresh',
      async (http) => {
        await http.request(get('/api/a'));
        return http.request(get('/api/a'));
      },
      2,
      2,
    ],
  ])('%s', async (_case, ask, answer, sentCount) => {
    const { http, sent, wait } = setup();
    http.readAhead!(get('/api/a'));
    // A repeated early read must not send again: the first case expects one request in all,
    // despite both calls.
    http.readAhead!(get('/api/a'));
    expect(await ask(http, wait)).toEqual({ kind: 'reply', status: 200, body: answer });
    expect(sent).toHaveLength(sentCount);
  });

  it('never begins a write ahead', async () => {
    const { http, sent } = setup();
    http.readAhead!(post('/api/save'));
    // Checked before the real request, so a write begun early would show here; the later check
    // proves that it goes out once.
    expect(sent).toEqual([]);
    await http.request(post('/api/save'));
    expect(sent).toEqual(['POST /api/save']);
  });
});
