// The app as an installed app: its web app manifest, made from the app's identity and linked
// from the page, and the list of the build's files that the service worker (public/sw.js) keeps
// so that the app starts without a network.
//   build.json                 { id }: which build the server serves, asked at every start
//   assets/build-<id>.json     { id, files: [{ path, sha256 }] }: what that build is made of
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';
import { APP_IDENTITY } from '../src/api/records.ts';

export const MANIFEST_FILE = 'manifest.webmanifest';
export const BUILD_FILE = 'build.json';
export const buildListFile = (id: string) => `assets/build-${id}.json`;

/** The launcher sizes phones ask for; 72 px is the runtime's own icon, icon.png. */
export const ICON_SIZES = [72, 96, 144, 180, 192, 512] as const;
export const iconFile = (size: number) => (size === 72 ? 'icon.png' : `icons/icon-${size}.png`);
const TOUCH_ICON_SIZE = 180;

/**
 * Files the worker never keeps: itself, the deployment's settings, the build's own name, and
 * the demo records' pictures, which stand in for uploaded files (the worker, which cannot import
 * this, leaves the same to the network).
 */
export function servedOnItsOwn(path: string): boolean {
  return path === 'sw.js' || path === 'config.json' || path === BUILD_FILE || path.startsWith('demo/') || /^assets\/build-[0-9a-f]+\.json$/.test(path);
}

export function webAppManifest() {
  return {
    id: APP_IDENTITY.appId,
    name: APP_IDENTITY.appName,
    short_name: APP_IDENTITY.appName,
    description: APP_IDENTITY.appDescription,
    version: APP_IDENTITY.versionName,
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#ff0000',
    background_color: '#ffffff',
    icons: ICON_SIZES.map((size) => ({ src: iconFile(size), sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' })),
  };
}

export interface BuildList {
  id: string;
  files: Array<{ path: string; sha256: string }>;
}

/** Every kept file of a built client, sorted by path, and the build's id made from them. */
export function buildListOf(dir: string): BuildList {
  const files: BuildList['files'] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const full = join(folder, entry.name);
      const path = relative(dir, full).split(sep).join('/');
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile() && !servedOnItsOwn(path)) files.push({ path, sha256: createHash('sha256').update(readFileSync(full)).digest('hex') });
    }
  };
  walk(dir);
  files.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  const id = createHash('sha256').update(JSON.stringify(files)).digest('hex').slice(0, 16);
  return { id, files };
}

/** Writes the build's file list and its name beside the files of a built client; answers the id. */
export function writeBuildList(dir: string): string {
  const list = buildListOf(dir);
  writeFileSync(join(dir, buildListFile(list.id)), JSON.stringify(list));
  writeFileSync(join(dir, BUILD_FILE), JSON.stringify({ id: list.id }));
  return list.id;
}

export function installedApp(): Plugin {
  let outDir = '';
  // A library build (the chart bench's) is no app to install: it gets no manifest or build list.
  let library = false;
  return {
    name: 'qn-installed-app',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir);
      library = Boolean(config.build.lib);
    },
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'manifest', href: MANIFEST_FILE }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'apple-touch-icon', href: iconFile(TOUCH_ICON_SIZE) }, injectTo: 'head' },
    ],
    configureServer(server) {
      server.middlewares.use(`/${MANIFEST_FILE}`, (_request, response) => {
        response.setHeader('Content-Type', 'application/manifest+json');
        response.end(JSON.stringify(webAppManifest()));
      });
    },
    generateBundle() {
      if (library) return;
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: JSON.stringify(webAppManifest(), null, 2) });
    },
    // After every file, those of public/ included, is in place.
    writeBundle: {
      order: 'post',
      handler() {
        if (!library) writeBuildList(outDir);
      },
    },
  };
}
