/// <reference types="vite/client" />
// The identity is the client's own (src/config.ts), read here as its build reads it.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../src/config';
import { buildListOf, ICON_SIZES, webAppManifest } from './installedApp';

const publicDir = resolve(import.meta.dirname, '../public');

/** Width and height from a PNG's header. */
function pngSize(path: string): { width: number; height: number } {
  // The whole file is read, though only its first 24 bytes matter.
  const bytes = readFileSync(path);
  // Byte 0 of the PNG signature is not a letter, so the text starts at byte 1.
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  // The signature takes 8 bytes, then the first chunk's length and type take 8 more, so the width
  // starts at byte 16 and the height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('the web app manifest', () => {
  const manifest = webAppManifest();

  it("carries the app's identity and its runtime settings", () => {
    expect(manifest).toMatchObject({
      id: config.appId,
      name: config.appName,
      description: config.appDescription,
      version: config.versionName,
      display: 'standalone',
      theme_color: '#ff0000',
      background_color: '#ffffff',
    });
    // The comparison above follows config, so a value changed alike in config and manifest would
    // pass it. These literals make such a change show up.
    expect([config.appId, config.appName, config.versionName]).toEqual(['H7E2A4C1B', 'Vardel党建', '2.4.9']);
    // The launch page: index.html of the app's folder.
    expect(new URL(manifest.start_url, 'https://dj.example.cn/app/manifest.webmanifest').href).toBe('https://dj.example.cn/app/');
  });

  it('names a picture of its size for every icon, the 72-pixel icon.png among them', () => {
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['72x72', '192x192', '512x512']));
    // Only size 72 takes the special branch of iconFile; 192, for example, becomes
    // icons/icon-192.png.
    expect(manifest.icons.find((icon) => icon.sizes === '72x72')?.src).toBe('icon.png');
    for (const icon of manifest.icons) {
      // "192x192" splits into 192 and 192, which must equal the real pixel size of the picture,
      // not just the number in its file name.
      const [width, height] = icon.sizes.split('x').map(Number);
      expect(pngSize(join(publicDir, icon.src)), icon.src).toEqual({ width, height });
    }
    expect(ICON_SIZES).toContain(72);
  });
});

describe('the list of a build', () => {
  let dir = '';
  // Only the folder of the latest site() call is remembered, so call it at most once per test.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function site(files: Record<string, string>) {
    dir = mkdtempSync(join(tmpdir(), 'qn-build-list-'));
    for (const [path, text] of Object.entries(files)) {
      // Paths such as assets/index-a1.js need their parent folder before the file can be written.
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
  }

  it('keeps the app files, never the worker, the settings, the build name or the demo records’ pictures, and names the build by its contents', () => {
    site({
      'index.html': '<html>',
      'assets/index-a1.js': 'code',
      'icons/icon-192.png': 'png',
      'sw.js': 'worker',
      'config.json': '{}',
      'build.json': '{}',
      'assets/build-0123456789abcdef.json': '{}',
      'demo/meeting-1.png': 'picture',
    });
    const list = buildListOf(dir);
    // Sorted by plain string comparison: "icons/" comes before "index.html" because c sorts before
    // n.
    expect(list.files.map((file) => file.path)).toEqual(['assets/index-a1.js', 'icons/icon-192.png', 'index.html']);
    expect(list.id).toMatch(/^[0-9a-f]{16}$/);

    // The worker is left out of the list, so its new text cannot reach the hash behind the id.
    writeFileSync(join(dir, 'sw.js'), 'another worker');
    expect(buildListOf(dir).id).toBe(list.id);
    // A kept file's new content changes its sha256, and the id is hashed from the list of those.
    writeFileSync(join(dir, 'index.html'), '<html lang="zh-CN">');
    expect(buildListOf(dir).id).not.toBe(list.id);
  });
});
