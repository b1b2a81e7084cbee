// A pull list of 1000 rows (50 pages of 20) on a slow phone (4× CPU): the time to page through
// to the last row, and the longest task while scrolling the full list.
import { join, resolve } from 'node:path';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchBrowser, PHONE } from '../e2e/support/browser';
import { longestTaskWhileScrolling } from './lib/inPage';
import { ms } from './lib/stats';
import { serveFolder } from './lib/staticServer';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'bench/out/pull-list');

await build({
  configFile: join(root, 'vite.config.ts'),
  root: join(root, 'bench/fixtures'),
  logLevel: 'error',
  build: { outDir: out, emptyOutDir: true, rollupOptions: { input: join(root, 'bench/fixtures/pull-list.html') } },
});
const site = await serveFolder(out);
const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: PHONE });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${site.url}pull-list.html`);
  // Strings, so the bundler's helpers never reach the page.
  const pagedIn = await page.evaluate<number>(`new Promise((done) => {
    const started = performance.now();
    const scroller = document.querySelector('.qn-content');
    const step = () => {
      if (document.querySelectorAll('.bench-row').length >= 1000) return done(performance.now() - started);
      scroller.scrollTop = scroller.scrollHeight;
      requestAnimationFrame(step);
    };
    step();
  })`);
  const longest = await longestTaskWhileScrolling(page, '.qn-content');
  console.log(`pull list, 4× CPU: 1000 rows paged in (50 pull-ups) in ${ms(pagedIn)}; longest task while scrolling ${longest ? ms(longest) : 'none over 50 ms'} (target: no task over 50 ms)`);
} finally {
  await browser.close();
  await site.close();
}
