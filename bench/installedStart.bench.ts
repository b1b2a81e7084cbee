// The start of the app as an installed app, on a slow phone (4× CPU throttling): when the splash
// shows (the first paint) and when the launch window is drawn, at a first visit (network only,
// no HTTP cache) with the splash and without it, and at a repeat start from the service worker's
// cache, online and offline.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { startServer } from '../server/src/app';
import { launchBrowser, PHONE } from '../e2e/support/browser';
import { median, ms } from './lib/stats';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 9;
const THROTTLE = 4;

interface StartTimes {
  firstPaint: number;
  launchDrawn: number;
}

async function slowPage(context: BrowserContext, cacheDisabled: boolean): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  if (cacheDisabled) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return page;
}

/** From navigation start, by the page's own clock. */
async function startTimes(page: Page, url: string): Promise<StartTimes> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => document.querySelector('.launch__tabbar') !== null, undefined, { timeout: 30_000, polling: 'raf' });
  const launchDrawn = await page.evaluate(() => performance.now());
  // The paint entry is reported a frame after the paint.
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 5_000 });
  const firstPaint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
  return { firstPaint, launchDrawn };
}

function summary(label: string, runs: StartTimes[]): string {
  return `${label}: first paint ${ms(median(runs.map((run) => run.firstPaint)))}, launch window drawn ${ms(median(runs.map((run) => run.launchDrawn)))}`;
}

async function main() {
  const server = await startServer({ staticDir: join(root, 'dist'), log: () => undefined });
  const browser = await launchBrowser();
  const phone = () => browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
  try {
    const withSplash: StartTimes[] = [];
    const withoutSplash: StartTimes[] = [];
    // Both pages pass through the same interception, one of them with the splash taken out.
    const firstVisit = async (splash: boolean) => {
      const context = await phone();
      await context.route(server.url, async (route) => {
        const response = await route.fetch();
        const page = await response.text();
        await route.fulfill({ response, body: splash ? page : page.replace(/<div id="qn-splash"[\s\S]*?(?=<div id="app">)/, '') });
      });
      const times = await startTimes(await slowPage(context, true), server.url);
      await context.close();
      return times;
    };
    for (let run = 0; run < RUNS; run++) {
      withSplash.push(await firstVisit(true));
      withoutSplash.push(await firstVisit(false));
    }
    console.log(`${summary(`first visit, ${THROTTLE}× CPU, median of ${RUNS}, with the splash`, withSplash)}`);
    console.log(`${summary('  the same page without the splash', withoutSplash)} (blank until then)`);

    // One visit keeps the build; every later start comes from the worker's cache.
    const installed = await phone();
    const visit = await installed.newPage();
    await visit.goto(server.url);
    const kept = () =>
      visit.evaluate(async () => {
        const found = await (await caches.open('qn-update-state')).match(new URL('__qn-update-state', location.href).href);
        return found ? Boolean(((await found.json()) as { pending?: string }).pending) : false;
      });
    while (!(await kept())) await visit.waitForTimeout(200);
    await visit.close();
    for (const offline of [false, true]) {
      await installed.setOffline(offline);
      const repeat: StartTimes[] = [];
      for (let run = 0; run < RUNS; run++) {
        const page = await slowPage(installed, false);
        repeat.push(await startTimes(page, server.url));
        await page.close();
      }
      console.log(summary(`repeat start from the cache, ${offline ? 'offline' : 'online'}`, repeat));
    }
    await installed.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
