// The member list on a slow phone (4× CPU) against the local development server: the time from
// the filter's confirm to the first page of the new filter drawn. Target: under 300 ms.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/src/app';
import { launchBrowser, phoneContext } from '../e2e/support/browser';
import { signIn, tapTab, windowOf } from '../e2e/support/app';
import { median, ms } from './lib/stats';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 5;
const TARGET_MS = 300;

const server = await startServer({ staticDir: join(root, 'dist'), dbFile: ':memory:', log: () => undefined });
const browser = await launchBrowser();
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(server.url);
  await signIn(page, 'demo_admin');
  await windowOf(page, 'login').waitFor({ state: 'detached' });
  await tapTab(page, '工作台');
  await windowOf(page, 'tab-work').locator('.work__entry:visible', { hasText: '党员名单' }).click();
  const list = windowOf(page, 'party_member_list');
  await list.locator('.member-card').first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const gender = i % 2 ? '男' : '女';
    await list.getByRole('button', { name: '筛选', exact: true }).click();
    const filter = windowOf(page, 'selector_member');
    await filter.locator('[data-group="gender"] button', { hasText: gender }).click();
    // Timed in the page: from the confirm until the bar names the filter and every card is of that gender.
    // A string, so the bundler's helpers never reach the page.
    const elapsed = await page.evaluate<number>(`new Promise((done) => {
      const wanted = ${JSON.stringify(gender)};
      const confirm = document.querySelector('.qn-window[data-page="selector_member"] .qn-titlebar__button');
      const started = performance.now();
      const drawn = () => {
        const list = document.querySelector('.qn-window[data-page="party_member_list"]');
        const bar = list?.querySelector('.register__filter-text')?.textContent ?? '';
        const cards = Array.from(list?.querySelectorAll('.member-card__gender') ?? []);
        if (bar.includes(wanted + '性') && cards.length > 0 && cards.every((card) => card.getAttribute('aria-label') === wanted)) done(performance.now() - started);
        else requestAnimationFrame(drawn);
      };
      confirm.click();
      requestAnimationFrame(drawn);
    })`);
    runs.push(elapsed);
    await filter.waitFor({ state: 'detached' });
  }
  const figure = median(runs);
  console.log(`member list, first page after a filter change at 4x CPU: ${ms(figure)} median of ${RUNS} (target under ${TARGET_MS} ms) ${figure < TARGET_MS ? 'met' : 'NOT met'}`);
} finally {
  await browser.close();
  await server.close();
}
