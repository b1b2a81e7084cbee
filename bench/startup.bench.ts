// Launch size and start-up speed: what the launch window loads; on a slow phone (4× CPU
// throttling), beside a bare Vue + Vant page built in the same run, how fast the tab bar shows,
// how fast a first visit fills the home tab's first screen, and how fast a returning user who
// taps "工作台" at once sees the work bench's entries; and how fast a titled window opens.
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
// A machine shared with other work changes speed between runs: each run times the bare page
// too, and a ratio is the median of the runs' own ratios, over enough runs to steady it.
const RUNS = 11;
const REOPENS = 5;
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

async function launchBytes(browser: Browser, url: string): Promise<{ js: number; css: number; fonts: number; files: number; whenIdle: number }> {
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
  let whenIdle = 0;
  for (const path of loaded) {
    const bytes = readFileSync(join(dist, path));
    // A font file is compressed already; it travels as it is.
    if (path.endsWith('.woff2')) fonts += bytes.length;
    // The screens' loaders, which the app fetches once the launch has gone quiet.
    else if (path.includes('/screenDirectory-')) whenIdle += gzipSync(bytes).length;
    else if (path.endsWith('.css')) css += gzipSync(bytes).length;
    else js += gzipSync(bytes).length;
  }
  return { js, css, fonts, files: loaded.size - (whenIdle ? 1 : 0), whenIdle };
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

// Conditions are strings of expressions, so the bundler's helpers never reach the page.
const workEntriesShown = `document.querySelectorAll('[data-window-id="work"] #maincontent .work__entry:not([style*="display: none"])').length > 0`;
const tabBarShown = `document.querySelectorAll('.launch__item').length === 4`;
/** The home tab's first screen: the banner's picture, the three portals' pictures and the news rows. */
const homeScreenFilled = `(() => {
  const home = document.querySelector('[data-window-id="home"]');
  const loaded = (picture) => Boolean(picture && picture.complete && picture.naturalWidth > 0);
  return Boolean(
    home &&
      loaded(home.querySelector('#banner .banner__picture')) &&
      [...home.querySelectorAll('.home__portal-picture')].filter(loaded).length === 3 &&
      home.querySelectorAll('#news .article-row').length === 5,
  );
})()`;
// Runs in the page before the app: taps "工作台" on the first frame that shows it.
const TAP_WORK_AT_ONCE = `(() => {
  const look = () => {
    const item = [...document.querySelectorAll('.launch__item')].find((candidate) => candidate.textContent.includes('工作台'));
    if (item) item.click();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/**
 * Script that watches, from the document's start, for the first frame at which each condition
 * (an expression) holds, and keeps the page's clock of each in `window.benchTimes`.
 */
const watchFor = (conditions: string[]) => `(() => {
  const conditions = [${conditions.map((condition) => `() => (${condition})`).join(', ')}];
  const times = conditions.map(() => 0);
  window.benchTimes = new Promise((done) => {
    const check = () => {
      conditions.forEach((holds, at) => { if (!times[at] && holds()) times[at] = performance.now(); });
      if (times.every(Boolean)) done(times);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
})()`;

/** Milliseconds since navigation until each condition holds, on a page that has not navigated yet. */
async function timesUntil(page: Page, url: string, conditions: string[]): Promise<number[]> {
  await page.addInitScript(watchFor(conditions));
  await page.goto(url, { waitUntil: 'commit' });
  return page.evaluate<number[]>('window.benchTimes');
}

/** The median of each run's ratio to the bare page of the same run, with the runs' range. */
function ratio(app: number[], bare: number[]): string {
  const ratios = app.map((time, run) => time / bare[run]);
  return `${median(ratios).toFixed(2)} (runs ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`;
}

/** Paired runs (25, random order) of the builds before and after, on a machine shared with other work. */
const BEFORE_OWN_SLIDER =
  'before the banner had a slider of our own and requests were sent as XMLHttpRequests: the home tab filled 84 ms later and the returning tap 60 ms later in paired runs (tab bar the same)';
const BEFORE_NORMAL_PRIORITY_BUILD =
  'before the shown tab built at the normal priority and the settings file was read by a request: the home tab filled 24–64 ms later in paired runs, the returning tap the same (within their noise of ±25 ms)';
/** Paired runs (14 and 20, random order), the same page on a phone's network (150 ms, 1.6 Mbps down) and on loopback. */
const BEFORE_FIRST_SCRIPT =
  "before the settings file and the re-login password were read by a first script of the page's own, while the app's code downloads: on a phone's network the home tab filled 109 ms later (tab bar and returning tap within ±15 ms); on loopback, as here, all three the same within their noise";
/** Paired runs (16, random order), on loopback as here. */
const BEFORE_HOME_READS_AHEAD =
  "before a first visit's launch began the home tab's four reads as it mounted, so the tab is built with their replies: the home tab filled 35–44 ms later (tab bar and returning tap the same within their noise)";
/** Chain timings taken in the page, 12 runs each way, alternating. */
const BEFORE_TAPPED_TAB_WAITS =
  'before a tab tapped while the launch runs got its app once the tasks waiting had run, not in the tap: the re-login went out 30–40 ms later after the tap and the entries showed 28 ms later (median)';
const EARLIER =
  'earlier: tab bar 1.30×, home filled 1.99×, returning tap 2.20×, launch 83.1 KB (as first measured); before the launch chunk was compiled as it streams in and requests left in the turn they were asked in: 1.01×, 2.21×, 2.10× (one run, the same day)';

async function main() {
  const server = await startServer({ staticDir: dist, log: () => undefined });
  const bare = await serveFolder(await buildBarePage());
  const browser = await launchBrowser();
  try {
    console.log(EARLIER);
    console.log(BEFORE_NORMAL_PRIORITY_BUILD);
    console.log(BEFORE_OWN_SLIDER);
    console.log(BEFORE_FIRST_SCRIPT);
    console.log(BEFORE_HOME_READS_AHEAD);
    console.log(BEFORE_TAPPED_TAB_WAITS);
    const size = await launchBytes(browser, server.url);
    console.log(
      `launch window loads ${size.files} files: JS ${kb(size.js)} + CSS ${kb(size.css)} = ${kb(size.js + size.css)} gzip (target ≤ 80 KB); icon font ${kb(size.fonts)}; then, once quiet, the other screens' loaders ${kb(size.whenIdle)}`,
    );

    // One sign-in stores the credentials; every returning start re-logs in silently from them.
    // The re-login key cannot leave its browser profile, so those runs share one context.
    const setup = await browser.newContext({ viewport: PHONE });
    const first = await setup.newPage();
    await first.goto(server.url);
    await signIn(first, 'demo_admin');
    await first.waitForFunction(() => document.querySelector('[data-window-id="work"] #maincontent .work__entry'));

    const tabBar: number[] = [];
    const homeScreen: number[] = [];
    const tappedWork: number[] = [];
    const bareTabBar: number[] = [];
    const bareEntries: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const visitor = await throttled(browser);
      const [bar, home] = await timesUntil(visitor.page, server.url, [tabBarShown, homeScreenFilled]);
      tabBar.push(bar);
      homeScreen.push(home);
      await visitor.context.close();

      const returning = await throttled(browser, setup);
      await returning.page.addInitScript(TAP_WORK_AT_ONCE);
      tappedWork.push((await timesUntil(returning.page, server.url, [workEntriesShown]))[0]);
      await returning.page.close();

      const plain = await throttled(browser);
      const [plainBar, plainEntries] = await timesUntil(plain.page, bare.url, [`document.querySelector('.van-tabbar-item') !== null`, `document.querySelectorAll('.bare-entry').length === 17`]);
      bareTabBar.push(plainBar);
      bareEntries.push(plainEntries);
      await plain.context.close();
    }
    console.log(`${THROTTLE}× CPU, median of ${RUNS}, beside a bare Vue + Vant page (its tab bar ${ms(median(bareTabBar))}, its entries ${ms(median(bareEntries))}):`);
    console.log(`  tab bar visible: ${ms(median(tabBar))}, ratio ${ratio(tabBar, bareTabBar)} (target ≤ 1.2)`);
    console.log(`  first visit, the home tab's first screen filled: ${ms(median(homeScreen))}, ratio ${ratio(homeScreen, bareEntries)} (target ≤ 1.6)`);
    console.log(`  returning user taps "工作台" at once, to the entries: ${ms(median(tappedWork))}, ratio ${ratio(tappedWork, bareEntries)} (target ≤ 1.8)`);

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
    for (let run = 0; run < REOPENS; run++) {
      reopenTimes.push((await openAbout()).content);
      await closeAbout();
    }
    console.log(
      `open "关于我们" at ${THROTTLE}× CPU: first open ${ms(firstOpen.titleBar)} to the title bar, ${ms(firstOpen.content)} to content; reopen to content, median of ${REOPENS}: ${ms(median(reopenTimes))} (target ≤ 50 ms)`,
    );
  } finally {
    await browser.close();
    await bare.close();
    await server.close();
  }
}

await main();
