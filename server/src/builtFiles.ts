import { statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { serveStatic } from '@hono/node-server/serve-static';
import type { Context, MiddlewareHandler } from 'hono';
import { getMimeType } from 'hono/utils/mime';
import { join } from 'node:path';

/** Files up to this size are kept in memory once read; larger ones are streamed from disk. */
const KEPT_FILE_BYTES = 1024 * 1024;

interface KeptFile {
  mtimeMs: number;
  size: number;
  body: Uint8Array<ArrayBuffer>;
}

/**
 * The built app's files (a few megabytes that change only with a new build), answered from
 * memory: a streamed file costs an open, reads and a close on libuv's pool, each a turn of the
 * event loop, and under load every turn waits behind the requests being worked on. A file is
 * checked against its size and time on disk at each request, so a build made while the server
 * runs is served at once. Ranges, large files and what is not a plain file go to `serveStatic`.
 */
export function serveBuiltFiles(root: string, onFound: (c: Context) => void): MiddlewareHandler {
  const streamed = serveStatic({ root, onFound: (_path, c) => onFound(c) });
  const kept = new Map<string, KeptFile>();
  return async (c, next) => {
    if ((c.req.method !== 'GET' && c.req.method !== 'HEAD') || c.req.header('range')) return streamed(c, next);
    const file = fileOf(root, c.req.path);
    const found = file && (await keptFile(kept, file));
    if (!found) return streamed(c, next);
    c.header('Content-Type', getMimeType(found.path) ?? 'application/octet-stream');
    c.header('Content-Length', String(found.size));
    c.header('Last-Modified', new Date(found.mtimeMs).toUTCString());
    onFound(c);
    if (c.req.method === 'HEAD' || found.size === 0) return c.body(null, 200);
    return c.body(found.body, 200);
  };
}

/**
 * The path on disk a request names, or undefined for one `serveStatic` must judge: escapes,
 * encoded characters, doubled or backward slashes are never served from memory.
 */
function fileOf(root: string, requestPath: string): string | undefined {
  if (requestPath.includes('%') || /(?:^|[/\\])\.{1,2}(?:$|[/\\])|[/\\]{2,}|\\/.test(requestPath)) return undefined;
  return join(root, requestPath.endsWith('/') ? `${requestPath}index.html` : requestPath);
}

async function keptFile(kept: Map<string, KeptFile>, path: string): Promise<(KeptFile & { path: string }) | undefined> {
  // A stat of a local file takes microseconds: done in place, as `serveStatic` does, rather
  // than as one more turn through the pool.
  const stats = statOf(path);
  if (!stats?.isFile() || stats.size > KEPT_FILE_BYTES) {
    // Gone with an older build, or no longer one to keep.
    kept.delete(path);
    return undefined;
  }
  const known = kept.get(path);
  if (known && known.mtimeMs === stats.mtimeMs && known.size === stats.size) return { ...known, path };
  const body = new Uint8Array(await readFile(path));
  // Written while being read: the next request reads it again.
  if (body.byteLength !== stats.size) return undefined;
  const file = { mtimeMs: stats.mtimeMs, size: stats.size, body };
  kept.set(path, file);
  return { ...file, path };
}

function statOf(path: string) {
  try {
    return statSync(path);
  } catch {
    return undefined;
  }
}
