import type { IncomingMessage } from 'node:http';
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import type { Context } from 'hono';
import { Hono } from 'hono';
import { getPath } from 'hono/utils/url';
import type { Area } from './area';
import { AREAS } from './areas';
import type { AppEnv, ServerDeps } from './context';
import type { Db } from './db';
import { openDatabase } from './db';
import { ApiError, reply } from './envelope';
import { serveBuiltFiles } from './builtFiles';
import { fileHeaders } from './files';
import { holdHashWorkers } from './hashWorkers';
import type { PushMessage } from './push';
import { PushHub } from './push';
import type { Route } from './router';
import { mountRoutes } from './router';
import { runSeeds } from './seed';
import { startSessionPruning } from './auth';
import type { SmsMessage } from './areas/session/sms';
import { createUpdatePublisher, runtimeConfigOf } from './updatePublisher';

export type { PushMessage } from './push';
export type { SmsMessage } from './areas/session/sms';

export interface ServerOptions {
  /** SQLite file; ':memory:' (the default) gives a fresh database. */
  dbFile?: string;
  /** The built client, served at /. */
  staticDir?: string;
  /** The uploads folder, served at /files/. */
  filesDir?: string;
  /** Base path of the services; '/api/' by default. */
  apiBase?: string;
  /** Prints every SMS code on the log. */
  demo?: boolean;
  /** Lifetime of a sign-in token; 7 days by default. */
  tokenTtlMs?: number;
  /** The clock of tokens, codes and reply timestamps; tests move it. */
  now?: () => number;
  log?: (line: string) => void;
  /** The version name the version check offers, packaged from the built client; the build's own by default. */
  offerVersion?: string;
  /** The server's areas; all of areas/index.ts by default. */
  areas?: readonly Area[];
  /**
   * The origin (scheme, host, port) that absolute addresses in replies are made from, never the
   * request's Host header; http://localhost by default, the listening address for startServer.
   */
  origin?: string;
  /**
   * Behind a reverse proxy every request comes from the proxy's address: then the client's
   * address, which the sign-in throttle counts by, is the last one of X-Forwarded-For.
   */
  trustProxy?: boolean;
}

export interface DevServer {
  app: Hono<AppEnv>;
  db: Db;
  /** Every service route of every area, as mounted under the API base. */
  routes: readonly Route[];
  /** Every SMS the server has "sent", oldest first. */
  smsOutbox: SmsMessage[];
  /** Sends a push message to the open streams of the account's registered clients; answers how many. */
  pushToAccount(account: string, message: PushMessage): number;
  close(): void;
}

export interface StartOptions extends ServerOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  host?: string;
}

export interface RunningServer extends Omit<DevServer, 'close'> {
  url: string;
  port: number;
  close(): Promise<void>;
}

const DAY = 24 * 3_600_000;

/** The app's own scripts only, no plug-ins, no <base>, and no framing by another site. */
export const CONTENT_SECURITY_POLICY = "script-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'";

/** The address a request comes from; 'local' for a request made inside the process (tests). */
function clientAddress(c: Context, trustProxy: boolean): string {
  if (trustProxy) {
    const forwarded = c.req.header('x-forwarded-for')?.split(',').at(-1)?.trim();
    if (forwarded) return forwarded;
  }
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  return incoming?.socket?.remoteAddress ?? 'local';
}

/** "https://x.example:8443/some/path" → "https://x.example:8443"; refused unless http(s). */
function originOf(text: string): string {
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`origin must be http or https: ${text}`);
  return url.origin;
}

// "/api//organ" is "/api/organ": a client path that begins with "/" doubles the slash.
const collapseSlashes = (path: string): string => path.replace(/\/{2,}/g, '/');

/** "/api/" → "/api"; "/" → "" (the services at the root). */
const mountPath = (base: string): string => {
  const segments = base.split('/').filter(Boolean);
  return segments.length ? `/${segments.join('/')}` : '';
};

export function createServer(options: ServerOptions = {}): DevServer {
  const now = options.now ?? Date.now;
  const areas = options.areas ?? AREAS;
  const db = openDatabase(options.dbFile ?? ':memory:', areas);
  runSeeds(db, now(), areas);
  const stopPruning = startSessionPruning(db, now);
  const releaseHashWorkers = holdHashWorkers();
  const push = new PushHub(db, now);
  const origin = originOf(options.origin ?? 'http://localhost');
  const apiBase = mountPath(options.apiBase ?? '/api/');
  const deps: ServerDeps = {
    db,
    now,
    tokenTtlMs: options.tokenTtlMs ?? 7 * DAY,
    demo: options.demo ?? false,
    log: options.log ?? ((line) => console.log(line)),
    smsOutbox: [],
    push,
    updates: createUpdatePublisher({ staticDir: options.staticDir, offerVersion: options.offerVersion, now, log: (line) => deps.log(line) }),
    filesDir: options.filesDir,
    apiUrl: (path) => `${origin}${apiBase}/${path}`,
    addressOf: (c) => clientAddress(c, options.trustProxy ?? false),
  };

  const app = new Hono<AppEnv>({ getPath: (request) => collapseSlashes(getPath(request)) });
  app.use(async (c, next) => {
    c.set('now', now);
    await next();
  });
  app.onError((error, c) => {
    if (error instanceof ApiError) return reply(c, { httpCode: error.httpCode, msg: error.message, data: error.data });
    deps.log(`[错误] ${c.req.method} ${c.req.path}: ${error.stack ?? String(error)}`);
    return reply(c, { httpCode: 500, msg: '服务器内部错误' });
  });

  const routes = areas.flatMap((area) => area.routes?.(deps) ?? []);
  app.route(apiBase, apiRoutes(deps, routes));
  for (const area of areas) area.mount?.(app, deps);

  // The deployment's settings, with the public key that update packages are checked against.
  app.get('/config.json', (c) => c.json(runtimeConfigOf(options.staticDir, deps.updates)));

  app.use('/files/*', async (c, next) => {
    c.header('X-Content-Type-Options', 'nosniff');
    await next();
  });
  app.use('/files/*', fileHeaders);
  for (const area of areas) {
    if (!area.media) continue;
    const { urlPath, dir } = area.media;
    app.use(`${urlPath}*`, serveStatic({ root: dir, rewriteRequestPath: (path) => path.slice(urlPath.length - 1) }));
  }
  if (options.filesDir) {
    app.use('/files/*', serveStatic({ root: options.filesDir, rewriteRequestPath: (path) => path.slice('/files'.length) }));
  }
  // A file that is not there is a 404, never the app's page in its place.
  app.all('/files/*', (c) => c.text('Not Found', 404));
  if (options.staticDir) {
    app.use(
      '/*',
      serveBuiltFiles(options.staticDir, (c) => {
        // Vite puts content hashes into the names under /assets/; everything else may change.
        c.header('Cache-Control', c.req.path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');
        c.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
      }),
    );
  }

  return {
    app,
    db,
    routes,
    smsOutbox: deps.smsOutbox,
    pushToAccount: (account, message) => push.pushToAccount(account, message),
    close() {
      stopPruning();
      releaseHashWorkers();
      push.closeAll();
      if (db.open) db.close();
    },
  };
}

/** The same as `createServer`, under the name the layout gives the Hono app's module. */
export const createApp = createServer;

function apiRoutes(deps: ServerDeps, routes: readonly Route[]): Hono<AppEnv> {
  const api = new Hono<AppEnv>();
  mountRoutes(api, deps, routes);
  api.all('*', (c) => reply(c, { httpCode: 404, msg: '请求的服务不存在' }));
  return api;
}

/** Listens on a port (a free one by default) until `close`. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const server = createHttpServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, resolve);
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
  let dev: DevServer;
  try {
    dev = createServer({ ...options, origin: options.origin ?? url });
  } catch (error) {
    server.close();
    throw error;
  }
  server.on('request', getRequestListener(dev.app.fetch));
  return {
    app: dev.app,
    db: dev.db,
    routes: dev.routes,
    smsOutbox: dev.smsOutbox,
    pushToAccount: dev.pushToAccount,
    url,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => {
          dev.close();
          if (error) reject(error);
          else resolve();
        });
        // Open push streams and idle keep-alive sockets would hold the close forever.
        server.closeAllConnections();
      }),
  };
}
