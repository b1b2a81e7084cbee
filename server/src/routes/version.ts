/*
 * Tells clients about the current release and serves its files, both without a sign-in. The query
 * answers with one row or an empty list, and its address leads to the file route below. That route
 * looks the name up in a fixed table, where the tampered package is paired with the same signature
 * as the real one.
 */
import { Hono } from 'hono';
import type { AppEnv, ServerDeps } from '../context';
import { reply } from '../envelope';
import type { Release } from '../updatePublisher';

const SYSTEMS = new Set(['android', 'ios']);

// Fixed names: the client stores a package under a name of its own anyway.
const PACKAGE_FILES: Record<string, (release: Release) => Buffer> = {
  'package.qnb': (release) => release.package,
  'package.qnb.sig': (release) => release.signature,
  'tampered.qnb': (release) => release.tampered,
  'tampered.qnb.sig': (release) => release.signature,
};

export function versionRoutes(deps: ServerDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  // Asked without a token: the check runs before and without any sign-in.
  app.get('/sys/version/queryNewVersion', (c) => {
    // A missing or unknown systype gives an empty list, not an error; android and ios get the same
    // release.
    const release = SYSTEMS.has(c.req.query('systype') ?? '') ? deps.updates.release() : null;
    if (!release) return reply(c, { rows: [], total: 0 });
    const { versionnum, publishdate, versiondesc } = release;
    // Resolving against the request's address replaces its last segment and drops the query:
    // /sys/version/queryNewVersion?systype=ios becomes /sys/version/package.qnb.
    const appurl = new URL('package.qnb', c.req.url).href;
    return reply(c, { rows: [{ versionnum, publishdate, versiondesc, appurl }], total: 1 });
  });

  app.get('/sys/version/:file', (c) => {
    const pick = PACKAGE_FILES[c.req.param('file')];
    const release = deps.updates.release();
    if (!pick || !release) return c.body(null, 404);
    return c.body(new Uint8Array(pick(release)), 200, { 'Content-Type': 'application/octet-stream', 'Cache-Control': 'no-store' });
  });

  return app;
}
