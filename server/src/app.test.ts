/*
 * Exercises the server at two levels. The first group hands requests straight to the app from
 * testServer, without a socket, to pin path handling, the reply envelope and the clock. The second
 * starts real servers with startServer on free loopback ports and checks over fetch what is
 * served, under which headers, and how closing behaves. Tests share no server: each one starts its
 * own, and running servers are closed through onTestFinished or, in the last test, by the close
 * under test.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, onTestFinished, test } from 'vitest';
import { startServer } from './app';
import { DEMO_PASSWORD } from './district';
import { START, testServer } from './testkit';

describe('the API', () => {
  // The app's getPath collapses each run of slashes before routing, so "/api///login" matches the
  // route of "/api/login".
  test.each([['/api//login'], ['//api//login'], ['/api///login']])('reads %s as /api/login', async (path) => {
    const response = await testServer().app.request(path, {
      method: 'POST',
      body: new URLSearchParams({ account: 'demo_admin', password: DEMO_PASSWORD }),
    });
    expect(await response.json()).toMatchObject({ httpCode: 200 });
  });

  test('collapses slashes inside a service path too', async () => {
    const server = testServer();
    const token = await server.signIn();
    const response = await server.app.request('/api//dj//todolist/count', { headers: { test_token: token } });
    expect(await response.json()).toMatchObject({ httpCode: 200, data: { todolistcount: expect.any(Number) } });
  });

  // All three fall through to the catch-all of apiRoutes; a GET on login gets there because no
  // route matches that method. The failure shows only in the body's httpCode.
  test.each([
    ['an unknown service', 'GET', '/api/no/such/service'],
    ['a known service with the wrong method', 'GET', '/api/login'],
    ['the bare base path', 'GET', '/api/'],
  ])('%s answers a 404 envelope over HTTP 200', async (_case, method, path) => {
    const response = await testServer().app.request(path, { method });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ httpCode: 404, msg: '请求的服务不存在', timestamp: START });
  });

  test('every reply carries the server clock', async () => {
    const server = testServer();
    server.clock.advance(12_345);
    expect((await server.post('login', {})).timestamp).toBe(START + 12_345);
  });

  // With the services mounted at /dj-api, the envelope catch-all has moved too, so the old path
  // gets a real HTTP 404 status.
  test('serves under another base path when told', async () => {
    const server = testServer({ apiBase: '/dj-api/' });
    const login = (path: string) => server.app.request(path, { method: 'POST', body: new URLSearchParams({ account: 'demo_admin', password: DEMO_PASSWORD }) });
    expect(await (await login('/dj-api/login')).json()).toMatchObject({ httpCode: 200 });
    expect((await login('/api/login')).status).toBe(404);
  });
});

describe('the running server', () => {
  // Must be called from inside a test, since onTestFinished needs a running one. secret.txt lies
  // one level above both served folders, where a single ".." would reach it.
  async function site() {
    const root = await mkdtemp(join(tmpdir(), 'vardel-site-'));
    onTestFinished(() => rm(root, { recursive: true, force: true }));
    const staticDir = join(root, 'dist');
    const filesDir = join(root, 'files');
    await mkdir(join(staticDir, 'assets'), { recursive: true });
    await mkdir(filesDir);
    await writeFile(join(staticDir, 'index.html'), '<!doctype html><title>Vardel党建</title>');
    // The text is 10 bytes long; the HEAD and range checks below count on that.
    await writeFile(join(staticDir, 'assets', 'index-3f9a1c.js'), 'export {};');
    await writeFile(join(staticDir, 'favicon.svg'), '<svg/>');
    await writeFile(join(filesDir, 'a1b2.jpg'), 'not really a picture');
    await writeFile(join(root, 'secret.txt'), 'outside');
    return { staticDir, filesDir };
  }

  test('serves the client, the API and the files on one port', async () => {
    const running = await startServer({ ...(await site()), log: () => {} });
    onTestFinished(() => running.close());
    expect(running.url).toBe(`http://127.0.0.1:${running.port}/`);

    const index = await fetch(running.url);
    expect(await index.text()).toContain('Vardel党建');
    expect(index.headers.get('cache-control')).toBe('no-cache');
    expect(index.headers.get('content-security-policy')).toBe("script-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'");

    const asset = await fetch(new URL('assets/index-3f9a1c.js', running.url));
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect((await fetch(new URL('favicon.svg', running.url))).headers.get('cache-control')).toBe('no-cache');

    const file = await fetch(new URL('files/a1b2.jpg', running.url));
    expect(file.status).toBe(200);
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
    // The URL parser resolves the first two to /secret.txt before sending, so they are looked up
    // in dist. The encoded slash and backslash of the last two survive and reach the /files/
    // handlers.
    for (const escape of ['files/../secret.txt', 'files/%2e%2e/secret.txt', 'files/..%2fsecret.txt', 'files/%2e%2e%5csecret.txt']) {
      expect((await fetch(new URL(escape, running.url))).status).toBe(404);
    }

    const login = await fetch(new URL('api/login', running.url), {
      method: 'POST',
      body: new URLSearchParams({ account: 'demo_admin', password: DEMO_PASSWORD }),
    });
    expect(await login.json()).toMatchObject({ httpCode: 200 });
  });

  test("the app's files, kept in memory, follow a build made while the server runs", async () => {
    const folders = await site();
    const running = await startServer({ ...folders, log: () => {} });
    onTestFinished(() => running.close());
    const get = (path: string, init?: RequestInit) => fetch(new URL(path, running.url), init);
    expect(await (await get('index.html')).text()).toContain('Vardel党建');
    // Same length, so only the file's time tells the new build from the old one.
    await writeFile(join(folders.staticDir, 'index.html'), '<!doctype html><title>Vardel新版</title>');
    // Five seconds ahead gives a clearly different time even if both writes fall within one tick
    // of the file system's clock.
    const later = new Date(Date.now() + 5_000);
    await utimes(join(folders.staticDir, 'index.html'), later, later);
    const rebuilt = await get('');
    expect(await rebuilt.text()).toContain('Vardel新版');
    expect(rebuilt.headers.get('content-type')).toMatch(/^text\/html/);
    expect(rebuilt.headers.get('content-security-policy')).toContain("script-src 'self'");

    const head = await get('assets/index-3f9a1c.js', { method: 'HEAD' });
    expect([head.status, head.headers.get('content-length'), await head.text()]).toEqual([200, '10', '']);
    // Both ends of a byte range are included: 0-5 is six bytes, "export".
    const range = await get('assets/index-3f9a1c.js', { headers: { range: 'bytes=0-5' } });
    expect([range.status, await range.text()]).toEqual([206, 'export']);
    for (const escape of ['../secret.txt', '%2e%2e/secret.txt', 'assets/..%2f..%2fsecret.txt', 'missing.js']) {
      expect((await get(escape)).status, escape).toBe(404);
    }
  });

  test('closes while a push stream is open', async () => {
    const running = await startServer({ log: () => {} });
    const token = (
      (await (
        await fetch(new URL('api/login', running.url), {
          method: 'POST',
          body: new URLSearchParams({ account: 'demo_branch', password: DEMO_PASSWORD }),
        })
      ).json()) as { data: { token: string } }
    ).data.token;
    // A push counts only open streams of clients registered to the account, so this has to come
    // before the push below.
    await fetch(new URL('api/registClient', running.url), {
      method: 'POST',
      headers: { test_token: token },
      body: new URLSearchParams({ account: 'demo_branch', clientid: 'cid-000000000009' }),
    });
    // fetch resolves once the headers arrive; the body is left unread, so the connection is still
    // open when the server closes.
    const stream = await fetch(new URL('api/push/stream?clientid=cid-000000000009', running.url), { headers: { test_token: token } });
    expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(running.pushToAccount('demo_branch', { title: 't', content: 'c' })).toBe(1);
    // Resolves only because close also ends open connections; server.close alone would wait for
    // the stream.
    await running.close();
    await expect(fetch(running.url)).rejects.toThrow();
  });
});
