import type { HttpRequest, HttpResult, HttpService } from './types';

// The outcome of a request is one of a few plain kinds, so the client layer can decide per
// method what the user sees.

/** What an answered request means: a status outside 2xx, a body that is no JSON, or the reply. */
function answered(status: number, statusText: string, text: string): HttpResult {
  if (status < 200 || status > 299) return { kind: 'status', status, statusText };
  try {
    return { kind: 'reply', status, body: JSON.parse(text) };
  } catch {
    return { kind: 'parse', status };
  }
}

/**
 * The app's requests, sent as XMLHttpRequests with the request's time-out. A request hands over
 * its whole body in the one task that ends it; a fetch's body is read in a later task, which on
 * a busy phone waits behind the screen being drawn, so every reply arrived a frame or two late.
 */
export function createHttp(): HttpService {
  return {
    request(req: HttpRequest): Promise<HttpResult> {
      return new Promise((done) => {
        const xhr = new XMLHttpRequest();
        xhr.open(req.method, req.url);
        for (const [name, value] of Object.entries(req.headers)) xhr.setRequestHeader(name, value);
        xhr.timeout = req.timeoutMs;
        xhr.onload = () => done(answered(xhr.status, xhr.statusText, xhr.responseText));
        xhr.ontimeout = () => done({ kind: 'timeout' });
        xhr.onerror = xhr.onabort = () => done({ kind: 'network', message: 'network error' });
        xhr.send(req.body ?? null);
      });
    },
  };
}

/** The same service on a fetch function with an AbortController time-out: tests hand it their own server. */
export function createFetchHttp(fetchImpl: typeof fetch): HttpService {
  return {
    async request(req: HttpRequest): Promise<HttpResult> {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, req.timeoutMs);
      try {
        const response = await fetchImpl(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.body,
          signal: controller.signal,
          credentials: 'same-origin',
        });
        return answered(response.status, response.statusText, await response.text());
      } catch (error) {
        if (timedOut) return { kind: 'timeout' };
        return { kind: 'network', message: error instanceof Error ? error.message : String(error) };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/** How long a read begun ahead stays good: a later ask is sent afresh. */
export const READ_AHEAD_MAX_AGE_MS = 5_000;

/**
 * The service with reads begun ahead: a GET begun early is handed, once, to the first ask of the
 * same address with the same headers (so never to a caller with another token), while it is
 * fresh. Begun as the launch mounts, a tab's first replies are in by the time the tab is built.
 */
export function withReadsAhead(http: HttpService, now: () => number = () => Date.now()): HttpService {
  const early = new Map<string, { at: number; result: Promise<HttpResult> }>();
  const keyOf = (req: HttpRequest) => JSON.stringify([req.url, req.headers]);
  const fresh = (begun: { at: number }) => now() - begun.at <= READ_AHEAD_MAX_AGE_MS;
  // An early read no one asked for in time is let go, so none is kept for the app's lifetime.
  const dropStale = () => {
    for (const [key, begun] of early) if (!fresh(begun)) early.delete(key);
  };
  return {
    readAhead(req: HttpRequest): void {
      if (req.method !== 'GET') return;
      dropStale();
      const key = keyOf(req);
      if (!early.has(key)) early.set(key, { at: now(), result: http.request(req) });
    },
    request(req: HttpRequest): Promise<HttpResult> {
      dropStale();
      const key = keyOf(req);
      const begun = req.method === 'GET' ? early.get(key) : undefined;
      if (!begun) return http.request(req);
      early.delete(key);
      return begun.result;
    },
  };
}
