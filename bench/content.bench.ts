// The home tab on a slow phone (4× CPU): cold start until its four sections are drawn, beside
// the work bench's entries in the same starts; and the article sanitiser's time per call on the
// largest demo body, in Chromium.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { startServer } from '../server/src/app';
import { signIn } from '../e2e/support/app';
import { launchBrowser, PHONE } from '../e2e/support/browser';
import { median, ms } from './lib/stats';

/**
 * Measures two separate things with one server and one browser. A first page signs in, and the
 * cold starts reuse its context, so they open signed in but without the HTTP cache. The sanitiser
 * is then bundled into a plain script and called in a loop on a page of its own, which is not
 * throttled.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const RUNS = 5;
const THROTTLE = 4;
const SANITISE_CALLS = 200;

/**
 * Runs inside the page, so it may use only what it declares itself. The counts of five articles
 * and three portals are exact: other demo content would leave the wait to time out.
 */
const homeDrawn = () => {
  const home = document.querySelector('[data-window-id="home"]');
  return Boolean(
    home &&
    home.querySelector('#banner .banner__item img') &&
    home.querySelectorAll('#news .article-row').length === 5 &&
    home.querySelectorAll('.home__portal').length === 3 &&
    home.querySelectorAll('#topics .strip__tile').length > 0,
  );
};
/**
 * Entries hidden by an inline display style don't count as shown.
 */
const workEntriesShown = () => document.querySelectorAll('[data-window-id="work"] #maincontent .work__entry:not([style*="display: none"])').length > 0;

async function sinceStart(page: Page, condition: () => boolean): Promise<number> {
  await page.waitForFunction(condition, undefined, { timeout: 30_000, polling: 'raf' });
  // The page's clock starts at its navigation, so the reading is itself the time since the start
  // and needs no first reading to subtract.
  return page.evaluate(() => performance.now());
}

/** The sanitiser as a script of its own, so the page can call it directly. */
async function sanitiserScript(): Promise<string> {
  const outDir = join(root, 'bench/out/sanitiser');
  // The project's Vite configuration is left out, so the @ alias has to be given here. The iife
  // format puts the exports on a global named richText, which the page reads below.
  await build({
    root,
    logLevel: 'error',
    configFile: false,
    resolve: { alias: { '@': join(root, 'src') } },
    build: { outDir, emptyOutDir: true, lib: { entry: join(root, 'src/core/richText.ts'), formats: ['iife'], name: 'richText', fileName: () => 'richText.js' } },
  });
  return join(outDir, 'richText.js');
}

async function main() {
  const server = await startServer({ staticDir: dist, log: () => undefined });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
    const first = await context.newPage();
    await first.goto(server.url);
    await signIn(first, 'demo_admin');
    await first.waitForFunction(workEntriesShown);
    await first.close();

    const homeTimes: number[] = [];
    const workTimes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await context.newPage();
      // Both settings belong to this page's session, so every new page needs them again, before it
      // navigates.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      // Returns once the response is accepted, without waiting for the load event, so that polling
      // can begin while the page is still starting.
      await page.goto(server.url, { waitUntil: 'commit' });
      homeTimes.push(await sinceStart(page, homeDrawn));
      workTimes.push(await sinceStart(page, workEntriesShown));
      await page.close();
    }
    console.log(`cold start to the home tab's four sections, ${THROTTLE}× CPU, median of ${RUNS}: ${ms(median(homeTimes))} (work-bench entries in the same starts: ${ms(median(workTimes))})`);

    // Takes the longest body from news and study tasks together; at least one row must exist.
    const largest = server.db.prepare<[], { content: string }>('SELECT content FROM (SELECT content FROM news UNION ALL SELECT content FROM study_tasks) ORDER BY length(content) DESC LIMIT 1').get()!
      .content;
    const page = await browser.newPage();
    await page.addScriptTag({ path: await sanitiserScript() });
    const perCall = await page.evaluate(
      ({ html, calls }) => {
        const sanitize = (window as unknown as { richText: { sanitizeArticleHtml(html: string): DocumentFragment } }).richText.sanitizeArticleHtml;
        // One call outside the timing keeps first-use costs out of the mean.
        sanitize(html);
        const started = performance.now();
        // The loop runs wholly in the page, so no call carries a round trip to Node: 50 ms in
        // total would give 0.250 ms per call.
        for (let i = 0; i < calls; i++) sanitize(html);
        return (performance.now() - started) / calls;
      },
      { html: largest, calls: SANITISE_CALLS },
    );
    console.log(`sanitising the largest demo body (${largest.length} characters): ${perCall.toFixed(3)} ms per call, mean of ${SANITISE_CALLS}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
