import { vi } from 'vitest';

/**
 * An XMLHttpRequest that records what the code under test sets and sends, and is answered by
 * the test: set `status` (and `response`, `responseText`) and call `onload`, or call another
 * handler. `install()` puts it in place of the browser's; `made` lists the requests sent.
 */
export class RecordedRequest {
  static made: RecordedRequest[] = [];
  static install() {
    RecordedRequest.made = [];
    vi.stubGlobal('XMLHttpRequest', RecordedRequest);
  }
  headers: Record<string, string> = {};
  opened = '';
  timeout = 0;
  responseType = '';
  status = 0;
  statusText = '';
  response: unknown = null;
  responseText = '';
  sent: unknown = undefined;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  open(method: string, url: string) {
    this.opened = `${method} ${url}`;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body?: unknown) {
    this.sent = body;
    RecordedRequest.made.push(this);
  }
}
