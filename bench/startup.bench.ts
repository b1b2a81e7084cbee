// Launch size and start-up speed: what the launch window loads, how fast the work bench shows
// its entries on a slow phone (4× CPU throttling) beside a bare Vue + Vant page built in the
// same run, and how fast a titled window opens.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import Components from 'unplugin-vue-components/vite';
import { startServer } from '../server/src/app';
import { signIn } from '../e2e/support/app';
import { launchBrowser, PHONE } from '../e2e/support/browser';
import { kb, median, ms } from './lib/stats';
import { serveFolder } from './lib/staticServer';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const RUNS = 5;
const THROTTLE = 4;

/** A new page with no HTTP cache and a slow CPU; in a given context it keeps that context's storage. */
async function throttled(browser: Browser, existing?: BrowserContext) {
  const context = existing ?? (await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { context, page };
}

/** Time from navigation start until the condition holds, read from the page's own clock. */
async function timeUntil(page: Page, url: string, condition: () => boolean): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(condition, undefined, { timeout: 30_000, polling: 'raf' });
  return page.evaluate(() => performance.now());
}

async function launchBytes(browser: Browser, url: string): Promise<{ js: number; css: number; fonts: number; files: number }> {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  const loaded = new Set<string>();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (/\.(js|css|woff2)$/.test(path)) loaded.add(path);
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  await context.close();
  let js = 0;
  let css = 0;
  let fonts = 0;
  for (const path of loaded) {
    const bytes = readFileSync(join(dist, path));
    // A font file is compressed already; it travels as it is.
    if (path.endsWith('.woff2')) fonts += bytes.length;
    else if (path.endsWith('.css')) css += gzipSync(bytes).length;
    else js += gzipSync(bytes).length;
  }
  return { js, css, fonts, files: loaded.size };
}

async function buildBarePage(): Promise<string> {
  const folder = join(root, 'bench/out/bare');
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(join(folder, 'src'), { recursive: true });
  writeFileSync(
    join(folder, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body><div id="app"></div><script type="module" src="/src/main.ts"></script></body></html>',
  );
  writeFileSync(
    join(folder, 'src/App.vue'),
    '<template><van-cell-group><van-cell v-for="n in 17" :key="n" class="bare-entry" :title="`入口${n}`" icon="apps-o" /></van-cell-group><van-tabbar><van-tabbar-item icon="home-o">首页</van-tabbar-item></van-tabbar></template>',
  );
  writeFileSync(join(folder, 'src/main.ts'), "import { createApp } from 'vue';\nimport App from './App.vue';\ncreateApp(App).mount('#app');\n");
  await build({
    root: folder,
    logLevel: 'error',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
    build: { outDir: join(folder, 'dist'), emptyOutDir: true },
  });
  return join(folder, 'dist');
}

const workEntriesShown = () => document.querySelectorAll('[data-window-id="work"] #maincontent .work__entry:not([style*="display: none"])').length > 0;

async function main() {
  const server = await startServer({ staticDir: dist, log: () => undefined });
  const bare = await serveFolder(await buildBarePage());
  const browser = await launchBrowser();
  try {
    const size = await launchBytes(browser, server.url);
    console.log(`launch window loads ${size.files} files: JS ${kb(size.js)} + CSS ${kb(size.css)} = ${kb(size.js + size.css)} gzip (target ≤ 100 KB); icon font ${kb(size.fonts)}`);

    // One sign-in stores the credentials; every measured start re-logs in silently from them.
    // The re-login key cannot leave its browser profile, so the app's runs share one context.
    const setup = await browser.newContext({ viewport: PHONE });
    const first = await setup.newPage();
    await first.goto(server.url);
    await signIn(first, 'demo_admin');
    await first.waitForFunction(workEntriesShown);

    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const app = await throttled(browser, setup);
      appTimes.push(await timeUntil(app.page, server.url, workEntriesShown));
      await app.page.close();
      const plain = await throttled(browser);
      bareTimes.push(await timeUntil(plain.page, bare.url, () => document.querySelectorAll('.bare-entry').length === 17));
      await plain.context.close();
    }
    const appMedian = median(appTimes);
    const bareMedian = median(bareTimes);
    console.log(
      `cold start to work-bench entries, ${THROTTLE}× CPU, median of ${RUNS}: ${ms(appMedian)} (bare Vue + Vant page ${ms(bareMedian)}; ratio ${(appMedian / bareMedian).toFixed(2)}, target ≤ 1.5)`,
    );

    // Opening a titled window on the same slow phone: the first open loads the screen's chunk,
    // a reopen (a new window of a page already loaded) shows what the runtime itself costs.
    const cdp = await setup.newCDPSession(first);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await first.locator('.launch__item', { hasText: '我的' }).click();
    await first.waitForFunction(() => [...document.querySelectorAll('[data-window-id="setting"] .van-cell')].some((cell) => cell.textContent?.includes('关于我们')));
    const openAbout = () =>
      // A string, so the bundler's helpers never reach the page.
      first.evaluate<{ titleBar: number; content: number }>(`new Promise((done) => {
        const started = performance.now();
        let titleBar = 0;
        const row = [...document.querySelectorAll('[data-window-id="setting"] .van-cell')].find((cell) => cell.textContent.includes('关于我们'));
        row.click();
        const check = () => {
          const win = document.querySelector('.qn-window[data-page="about"]');
          if (!titleBar && win && win.querySelector('.qn-titlebar')) titleBar = performance.now() - started;
          if (win && win.querySelector('#version')) requestAnimationFrame(() => done({ titleBar, content: performance.now() - started }));
          else requestAnimationFrame(check);
        };
        check();
      })`);
    const closeAbout = async () => {
      await first.goBack();
      await first.waitForFunction(() => !document.querySelector('.qn-window[data-page="about"]'));
      // Two openings within one second would show the same window.
      await first.waitForTimeout(1100);
    };
    const firstOpen = await openAbout();
    await closeAbout();
    const reopenTimes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      reopenTimes.push((await openAbout()).content);
      await closeAbout();
    }
    console.log(
      `open "关于我们" at ${THROTTLE}× CPU: first open ${ms(firstOpen.titleBar)} to the title bar, ${ms(firstOpen.content)} to content; reopen to content, median of ${RUNS}: ${ms(median(reopenTimes))} (target ≤ 50 ms)`,
    );
  } finally {
    await browser.close();
    await bare.close();
    await server.close();
  }
}

await main();
