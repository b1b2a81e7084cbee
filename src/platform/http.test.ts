import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHttp } from './http';
import { RecordedRequest } from './testing/xhr';
import type { HttpResult } from './types';

describe('the app requests', () => {
  afterEach(() => vi.unstubAllGlobals());

  const answer =
    (status: number, responseText = '', statusText = '') =>
    (request: RecordedRequest) => {
      Object.assign(request, { status, statusText, responseText });
      request.onload!();
    };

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
    const [request] = RecordedRequest.made;
    respond(request!);
    await expect(sending).resolves.toEqual(result);
  });

  it('sends the method, address, headers and body, within the time-out', () => {
    RecordedRequest.install();
    const form = new FormData();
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
