import type { HttpRequest, HttpResult, HttpService } from './types';

// fetch with an AbortController time-out; the outcome is one of a few plain kinds so the
// client layer can decide per method what the user sees.
export function createHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpService {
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
        const text = await response.text();
        if (response.status < 200 || response.status > 299) {
          return { kind: 'status', status: response.status, statusText: response.statusText };
        }
        try {
          return { kind: 'reply', status: response.status, body: JSON.parse(text) };
        } catch {
          return { kind: 'parse', status: response.status };
        }
      } catch (error) {
        if (timedOut) return { kind: 'timeout' };
        return { kind: 'network', message: error instanceof Error ? error.message : String(error) };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
