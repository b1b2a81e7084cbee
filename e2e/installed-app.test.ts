// The app as an installed app, in Chromium against the development server: after the first
// visit it starts without a network from its service worker's cache, and a build that the server
// serves anew is taken at the next start, also over an installed update, never mixed with the
// build that ran before.
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../server/src/app';
import { build, type Plugin } from 'vite';
import { webAppManifest } from '../build/installedApp';
import { launchBrowser, phoneContext, watchErrors } from './support/browser';
import { pullDown, signIn, tapTab, toast, windowOf } from './support/app';
import { expect as expectPage } from './support/expectPage';

const dist = resolve(import.meta.dirname, '../dist');
const work = mkdtempSync(join(tmpdir(), 'qn-e2e-installed-'));
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  rmSync(work, { recursive: true, force: true });
});

/** The built client in a folder of its own, so that a test can deploy another build into it. */
async function serveCopy(name: string, offerVersion?: string): Promise<{ server: RunningServer; dir: string }> {
  const dir = join(work, name);
  cpSync(dist, join(dir, 'site'), { recursive: true });
  mkdirSync(join(dir, 'files'));
  const server = await startServer({ staticDir: join(dir, 'site'), dbFile: ':memory:', filesDir: join(dir, 'files'), offerVersion, log: () => undefined });
  return { server, dir: join(dir, 'site') };
}

/** Builds the client anew announcing another version, and deploys it over the served one, as a server is updated. */
async function deploy(dir: string, version: string): Promise<string> {
  const outDir = join(work, `build-${version}`);
  const announce: Plugin = {
    name: 'announce-version',
    enforce: 'pre',
    transform: (code, id) => (id.endsWith('/src/config.ts') ? code.replace(/versionName: '[\d.]+'/, `versionName: '${version}'`) : null),
  };
  // Under Vitest the project's config writes the kit's component types, as seen by this one build.
  const vitest = process.env.VITEST;
  delete process.env.VITEST;
  try {
    await build({ root: resolve(import.meta.dirname, '..'), logLevel: 'silent', plugins: [announce], build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.VITEST = vitest;
  }
  cpSync(outDir, dir, { recursive: true });
  return servedBuild(dir);
}

const servedBuild = (dir: string) => (JSON.parse(readFileSync(join(dir, 'build.json'), 'utf8')) as { id: string }).id;

/** The store that the next start runs from, as the worker keeps it. */
function nextStartStore(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    const found = await (await caches.open('qn-update-state')).match(new URL('__qn-update-state', location.href).href);
    const state = (found ? await found.json() : {}) as { active?: string | null; pending?: string | null };
    return state.pending ?? state.active ?? null;
  });
}

async function untilKept(page: Page, store: string) {
  await vi.waitFor(async () => expect(await nextStartStore(page)).toBe(store), { timeout: 30_000, interval: 200 });
}

async function shownVersion(page: Page): Promise<string> {
  await tapTab(page, '我的');
  const setting = windowOf(page, 'tab-setting');
  await expectPage(setting.getByText(/^V\d/)).toBeVisible();
  return (await setting.getByText(/^V\d/).innerText()).trim();
}

describe('a start without network', () => {
  it('after a first visit and a sign-in, the app starts offline with its launch window and says what failed; back online a pull-down fills the home tab', async () => {
    const { server, dir } = await serveCopy('offline');
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    try {
      await page.goto(server.url);
      // "Add to home screen" finds the manifest through the page.
      const manifest = await page.locator('link[rel="manifest"]').getAttribute('href');
      expect(await (await fetch(new URL(manifest ?? '', server.url))).json()).toEqual(webAppManifest());
      await signIn(page, 'demo_branch');
      await expectPage(windowOf(page, 'login')).toHaveCount(0);
      await untilKept(page, `qn-build-${servedBuild(dir)}`);

      await context.setOffline(true);
      await page.reload();
      expect(page.url()).toBe(server.url);
      await expectPage(page.locator('.launch__tabbar')).toBeVisible();
      await expectPage(page.locator('.launch__item')).toHaveText(['首页', 'Vardel动态', '工作台', '我的']);
      await expectPage(page.locator('#qn-splash')).toHaveCount(0);
      // The silent re-login cannot reach the server: its own message, and the user counts as signed out.
      await expectPage(toast(page, '网络连接错误')).toBeVisible();
      const home = windowOf(page, 'tab-home');
      await expectPage(home.locator('#news .article-row')).toHaveCount(0);
      // A screen never opened before comes from the cache too.
      await tapTab(page, '我的');
      await windowOf(page, 'tab-setting').getByText('关于我们').click();
      await expectPage(windowOf(page, 'about').locator('#version')).toHaveText('版本号：V2.4.9');
      await page.goBack();

      await context.setOffline(false);
      await tapTab(page, '首页');
      await pullDown(page, home);
      await expectPage(home.locator('#news .article-row').first()).toBeVisible();
      await expectPage(home.locator('#news').getByText('查看更多要闻...')).toBeVisible();
      // Offline, the browser reports each failed request on the console; nothing else went wrong.
      expect(errors.filter((error) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch|Failed to load resource/.test(error))).toEqual([]);
    } finally {
      await context.close();
      await server.close();
    }
  });
});

describe('a new build', () => {
  it('is taken at the next start, over an installed update too, and is kept for a start without network', async () => {
    const { server, dir } = await serveCopy('deploy', '2.4.10');
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    try {
      await page.goto(server.url);
      await untilKept(page, `qn-build-${servedBuild(dir)}`);
      await page.reload();
      expect(await shownVersion(page)).toBe('V2.4.9');

      // The signed update installs as before and stays while the server serves the build it came over.
      await windowOf(page, 'tab-setting').getByText('系统更新').click();
      await page.locator('.van-dialog', { hasText: '软件升级' }).getByRole('button', { name: '确定升级到V2.4.10' }).click();
      const restart = page.locator('.van-dialog', { hasText: '升级成功' }).getByRole('button', { name: '立即重启' });
      await expectPage(restart).toBeVisible();
      const reloaded = page.waitForEvent('load');
      await restart.click();
      await reloaded;
      expect(await shownVersion(page)).toBe('V2.4.10');
      await page.reload();
      expect(await shownVersion(page)).toBe('V2.4.10');

      // The server deploys another build: the next start runs it, every file of it, the lazily loaded screens' too.
      const deployed = await deploy(dir, '2.5.0');
      await page.reload();
      expect(await shownVersion(page)).toBe('V2.5.0');
      await windowOf(page, 'tab-setting').getByText('关于我们').click();
      await expectPage(windowOf(page, 'about').locator('#version')).toHaveText('版本号：V2.5.0');

      await untilKept(page, `qn-build-${deployed}`);
      await context.setOffline(true);
      await page.reload();
      expect(await shownVersion(page)).toBe('V2.5.0');
      expect(errors.filter((error) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch|Failed to load resource/.test(error))).toEqual([]);
    } finally {
      await context.close();
      await server.close();
    }
  });
});

describe('the launch script as built', () => {
  it('asks the engine, on its first line, to compile all of it as it streams in; no screen chunk asks the same', () => {
    const HINT = '//# allFunctionsCalledOnLoad\n';
    const pageScripts = [...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/<script type="module"[^>]* src="\/assets\/([\w-]+\.js)"/g)].map((found) => found[1]!);
    // The app's own script and the small first one that runs ahead of it.
    expect(pageScripts).toEqual([expect.stringMatching(/^launchStart-/), expect.stringMatching(/^index-/)]);
    // Anywhere but the very start the engine does not see it.
    for (const script of pageScripts) expect(readFileSync(join(dist, 'assets', script), 'utf8').startsWith(HINT)).toBe(true);
    const hinted = readdirSync(join(dist, 'assets')).filter((name) => name.endsWith('.js') && readFileSync(join(dist, 'assets', name), 'utf8').includes(HINT.trim()));
    expect(hinted.sort()).toEqual([...pageScripts].sort());
  });
});
