/*
 * Runs the version check and the package downloads against a small client build written to a
 * temporary directory. The tests share that build, and each starts its own server on it. A reply's
 * `appurl` leads to the package bytes and, with `.sig` added, to their signature; the signing key
 * comes from `/config.json`. The bytes are then verified as downloaded and unpacked to compare the
 * manifest and files with the build on disk.
 */
import { createPublicKey, verify } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, test } from 'vitest';
import { testServer } from '../../testkit';
import type { BundleManifest } from '../../updateBundle';

const build = mkdtempSync(join(tmpdir(), 'qn-build-'));
mkdirSync(join(build, 'assets'));
writeFileSync(join(build, 'index.html'), '<!doctype html><script type="module" src="/assets/index-a1.js"></script>');
// The version sits in backtick strings as it would in a bundled script. The tests expect these
// values in the reply and the manifest, so change them together.
writeFileSync(join(build, 'assets/index-a1.js'), 'const c={appId:`H7E2A4C1B`,versionName:`2.4.9`,versionCode:76};export{c};');
writeFileSync(join(build, 'assets/tab-b2.js'), 'export const t=1;');
// Neither this file nor `config.json` may end up in the package: the manifest test lists the exact
// paths.
writeFileSync(join(build, 'sw.js'), 'self.x=1;');
writeFileSync(join(build, 'config.json'), JSON.stringify({ apiBase: 'https://api.example/' }));
afterAll(() => rmSync(build, { recursive: true, force: true }));

/**
 * Layout after gunzip: a four-byte mark, the manifest length as a big-endian 32-bit number, the
 * manifest JSON, then the files back to back in manifest order. With a manifest of 200 bytes the
 * first file starts at 208, and one of 17 bytes ends at 225.
 */
function unpack(bytes: Buffer): { manifest: BundleManifest; file(path: string): string } {
  const raw = gunzipSync(bytes);
  expect(raw.subarray(0, 4).toString('ascii')).toBe('QNB1');
  const length = raw.readUInt32BE(4);
  const manifest = JSON.parse(raw.subarray(8, 8 + length).toString('utf8')) as BundleManifest;
  const offsets = new Map<string, [number, number]>();
  let at = 8 + length;
  for (const entry of manifest.files) {
    offsets.set(entry.path, [at, at + entry.size]);
    at += entry.size;
  }
  // `subarray` clamps silently, so without this check a truncated package or trailing bytes would
  // go unnoticed.
  expect(at).toBe(raw.length);
  return { manifest, file: (path) => raw.subarray(...offsets.get(path)!).toString('utf8') };
}

async function download(server: ReturnType<typeof testServer>, url: string): Promise<Buffer> {
  const response = await server.app.request(new URL(url).pathname);
  expect(response.status).toBe(200);
  return Buffer.from(await response.arrayBuffer());
}

/**
 * A JWK wants the raw key as base64url, while the settings hold plain base64, hence the
 * re-encoding.
 */
function keyOf(base64: string) {
  return createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: Buffer.from(base64, 'base64').toString('base64url') }, format: 'jwk' });
}

describe('the newest version', () => {
  test('offers nothing without a built client, or for an unknown system', async () => {
    expect(await testServer().get('sys/version/queryNewVersion', { systype: 'android' })).toMatchObject({ httpCode: 200, total: 0, rows: [] });
    expect(await testServer({ staticDir: build }).get('sys/version/queryNewVersion', { systype: 'windows' })).toMatchObject({ total: 0 });
  });

  test("offers the build's own version by default, signed with the key /config.json names", async () => {
    const server = testServer({ staticDir: build });
    const reply = await server.get('sys/version/queryNewVersion', { systype: 'ios' });
    expect(reply).toMatchObject({ httpCode: 200, total: 1 });
    const record = reply.rows[0] as Record<string, string>;
    expect(record).toMatchObject({ versionnum: '2.4.9', publishdate: expect.stringMatching(/^\d{4}-\d\d-\d\d /), versiondesc: expect.any(String) });
    expect(record.appurl).toBe('http://localhost/api/sys/version/package.qnb');

    const settings = (await (await server.app.request('/config.json')).json()) as Record<string, string>;
    expect(settings.apiBase).toBe('https://api.example/');
    const pkg = await download(server, record.appurl);
    const signature = await download(server, `${record.appurl}.sig`);
    // Ed25519 does its own hashing, so no digest is named. The signature covers the compressed
    // bytes, not the unpacked content.
    expect(verify(null, pkg, keyOf(settings.updateSigningKey), signature)).toBe(true);

    const { manifest } = unpack(pkg);
    expect(manifest).toMatchObject({ appid: 'H7E2A4C1B', version: '2.4.9', versionCode: 76 });
    expect(manifest.files.map((f) => f.path)).toEqual(['assets/index-a1.js', 'assets/tab-b2.js', 'index.html']);
  });

  test('an offered newer version is the same build renamed, and the tampered copy fails the signature', async () => {
    const server = testServer({ staticDir: build, offerVersion: '2.4.10' });
    const record = (await server.get('sys/version/queryNewVersion', { systype: 'android' })).rows[0] as Record<string, string>;
    expect(record.versionnum).toBe('2.4.10');
    const pkg = await download(server, record.appurl);
    const { manifest, file } = unpack(pkg);
    expect(manifest).toMatchObject({ version: '2.4.10', versionCode: 77 });
    // The script itself is rewritten, not just the manifest. `2.4.10` is a character longer than
    // `2.4.9`, so the manifest sizes must be those of the rewritten file or `unpack` fails.
    expect(file('assets/index-a1.js')).toContain('versionName:`2.4.10`,versionCode:77');

    const key = keyOf(((await (await server.app.request('/config.json')).json()) as { updateSigningKey: string }).updateSigningKey);
    const signature = await download(server, `${record.appurl}.sig`);
    const tampered = await download(server, record.appurl.replace('package.qnb', 'tampered.qnb'));
    // Equal length shows that changed content, not a cut-off download, makes the signature fail.
    expect(tampered.length).toBe(pkg.length);
    expect(verify(null, pkg, key, signature)).toBe(true);
    expect(verify(null, tampered, key, signature)).toBe(false);
    expect((await server.app.request('/api/sys/version/other.qnb')).status).toBe(404);
  });

  test('a server started with a malformed offered version refuses to start', () => {
    expect(() => testServer({ staticDir: build, offerVersion: '2.4.x' })).toThrow(/numbers separated/);
  });
});
