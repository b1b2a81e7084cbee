// A portal on a slow phone (4× CPU): from the tap on its home tile until every section is drawn
// (banner, introduction, people, the five news items, the member figures), then from scrolling
// to the figures until the age bars and the gender and education ring are drawn (the chart kit
// loads with them), in Chromium against the development server.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { startServer } from '../server/src/app';
import { launchBrowser, PHONE } from '../e2e/support/browser';
import { median, ms } from './lib/stats';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const RUNS = 5;
const THROTTLE = 4;

const sectionsDrawn = () => {
  const portal = document.querySelector('.qn-window[data-page="web_portal1"]');
  return Boolean(
    portal &&
    portal.querySelector('#banner img') &&
    portal.querySelector('#abstracts')?.textContent &&
    portal.querySelector('.portal__person-name')?.textContent &&
    portal.querySelectorAll('.news-row').length === 5 &&
    portal.querySelector('#member_sum')?.textContent,
  );
};

const chartsDrawn = () => {
  const canvases = document.querySelectorAll<HTMLCanvasElement>('.qn-window[data-page="web_portal1"] .member-figures canvas');
  return canvases.length === 3 && Array.from(canvases).every((canvas) => canvas.width > 0 && canvas.height > 0);
};

async function timeUntil(page: Page, start: () => Promise<unknown>, condition: () => boolean): Promise<number> {
  const started = await page.evaluate(() => performance.now());
  await start();
  await page.waitForFunction(condition, undefined, { timeout: 30_000, polling: 'raf' });
  // One more frame: the chart kit paints on the frame after it sizes its canvas.
  return (await page.evaluate(() => new Promise<number>((done) => requestAnimationFrame(() => done(performance.now()))))) - started;
}

async function main() {
  const server = await startServer({ staticDir: dist, log: () => undefined });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
    const sections: number[] = [];
    const charts: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.goto(server.url);
      const tile = page.locator('.qn-window[data-page="tab-home"] .home__portal', { hasText: '红星村党支部' });
      await tile.waitFor();
      sections.push(await timeUntil(page, () => tile.click(), sectionsDrawn));
      const figures = page.locator('.qn-window[data-page="web_portal1"] #chartPie_party_age_gender');
      charts.push(await timeUntil(page, () => figures.scrollIntoViewIfNeeded(), chartsDrawn));
      await page.close();
    }
    console.log(`portal from its home tile to every section drawn, ${THROTTLE}× CPU, median of ${RUNS}: ${ms(median(sections))}`);
    console.log(`then from scrolling to the member figures to both kinds of chart drawn: ${ms(median(charts))} (total ${ms(median(sections) + median(charts))})`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
