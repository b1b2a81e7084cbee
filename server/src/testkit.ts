// Helpers for the server's tests: a fresh seeded database per server, a clock the test moves,
// and calls that go through the real app.
import { onTestFinished } from 'vitest';
import type { AnyService, DataOf, FieldsOf, RowOf } from '../../src/api';
import { resolvePath, sessionApi } from '../../src/api';
import type { DevServer, ServerOptions } from './app';
import { createServer } from './app';
import type { Envelope } from './envelope';
import { DEMO_PASSWORD } from './district';

/**
 * The type parameters are only asserted on the parsed JSON; nothing checks the shape at run time.
 */
export interface Reply<T = unknown, Row = Record<string, unknown>> extends Omit<Envelope, 'data' | 'rows'> {
  data: T;
  rows: Row[];
}

export type Fields = Record<string, string>;

export interface TestServer extends DevServer {
  clock: { now: number; advance(ms: number): void };
  get<T = unknown>(path: string, query?: Fields, token?: string): Promise<Reply<T>>;
  post<T = unknown>(path: string, fields?: Fields, token?: string): Promise<Reply<T>>;
  /** Calls a service of the contract as the client does: GET fields in the query, others form-encoded. */
  call<S extends AnyService>(service: S, fields?: FieldsOf<S>, token?: string): Promise<Reply<DataOf<S>, RowOf<S>>>;
  /** Signs in by password and answers the token. */
  signIn(account?: string, password?: string): Promise<string>;
}

/**
 * Months count from zero in Date.UTC, so this is 1 March 2027, 01:00 UTC.
 */
export const START = Date.UTC(2027, 2, 1, 1, 0, 0);

/**
 * Options are spread after the defaults, so a caller's own `now` replaces this clock, and
 * `advance` then no longer moves the server's time.
 */
export function testServer(options: ServerOptions = {}): TestServer {
  const clock = {
    now: START,
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const server = createServer({ now: () => clock.now, log: () => {}, ...options });
  // Registers with the running test, so a server has to be created inside a test or its hooks, not
  // at module level.
  onTestFinished(() => server.close());

  // Throws only on the HTTP status. A refusal carried in the envelope's httpCode under HTTP 200 is
  // returned for the test to inspect.
  const send = async <T, Row = Record<string, unknown>>(path: string, init: RequestInit): Promise<Reply<T, Row>> => {
    const response = await server.app.request(path, init);
    if (response.status !== 200) throw new Error(`${path}: HTTP ${response.status}`);
    return (await response.json()) as Reply<T, Row>;
  };
  const headers = (token?: string): Record<string, string> => (token === undefined ? {} : { test_token: token });

  const testing: TestServer = {
    ...server,
    clock,
    get: (path, query = {}, token) => {
      const search = new URLSearchParams(query).toString();
      return send(`/api/${path}${search ? `?${search}` : ''}`, { headers: headers(token) });
    },
    // A URLSearchParams body makes the request set the form-encoded content type by itself.
    post: (path, fields = {}, token) => send(`/api/${path}`, { method: 'POST', body: new URLSearchParams(fields), headers: headers(token) }),
    call(service, fields, token) {
      const { path, rest } = resolvePath(service, (fields ?? {}) as Record<string, unknown>);
      const texts = new URLSearchParams();
      for (const [name, value] of Object.entries(rest)) {
        // Absent values are left out, while 0, false and the empty string are still sent as text.
        if (value === undefined || value === null) continue;
        // Objects and arrays travel as JSON: [1, 2] becomes "[1,2]", where String would give
        // "1,2".
        texts.set(name, typeof value === 'object' ? JSON.stringify(value) : String(value));
      }
      // DELETE sends its fields in the query as well. With no fields this is a bare "?", which is
      // still truthy and so keeps the body undefined, as GET requires; the "?" itself is dropped
      // when the address is built.
      const query = service.method === 'GET' || service.method === 'DELETE' ? `?${texts}` : '';
      const body = query ? undefined : texts;
      return send<DataOf<typeof service>, RowOf<typeof service>>(`/api/${path}${query === '?' ? '' : query}`, { method: service.method, body, headers: headers(token) });
    },
    async signIn(account = 'demo_admin', password = DEMO_PASSWORD) {
      const reply = await testing.call(sessionApi.login, { account, password });
      // Failing here names the refused account, instead of letting a test go on without a usable
      // token.
      if (reply.httpCode !== 200) throw new Error(`sign-in of ${account} refused: ${reply.msg}`);
      return reply.data.token;
    },
  };
  return testing;
}

/**
 * Encodes the UTF-8 bytes, so Chinese text works: "标" is E6 A0 87 and gives "5qCH".
 */
export const base64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');
