// The notice form's people picker on a slow phone (4× CPU), over a branch of 2,000 people beside
// one of 20: the first rows on screen after the department's reply, the longest task while
// scrolling the list, and how long a tick, select-all and a search take to show.
// Runs the built app (dist/) against the development server with the crowd added to a branch.
import { join, resolve } from 'node:path';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { startServer } from '../server/src/app';
import { AREAS } from '../server/src/areas';
import { ACCOUNTS, ORGANS } from '../server/src/district';
import { signIn } from '../e2e/support/app';
import { launchBrowser, PHONE } from '../e2e/support/browser';
import { crowdIn } from '../e2e/support/crowd';
import { longestTaskWhileScrolling, timeUntilDrawn } from './lib/inPage';
import { median, ms } from './lib/stats';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 3;
const PICKER = '.qn-window[data-page="selector_organusers"]';

interface PickerFigures {
  /** From the department's reply to the first rows on screen. */
  firstRows: number;
  longestScrollTask: number;
  tick: number;
  selectAll: number;
  search: number;
}

/** Opens the picker from the notice form and answers when its first rows show after the reply. */
function openPicker(page: Page): Promise<number> {
  // A string, so the bundler's helpers never reach the page.
  return page.evaluate<number>(`new Promise((done) => {
    performance.clearResourceTimings();
    document.querySelector('.notice-form__add').click();
    const step = () => {
      const reply = performance.getEntriesByType('resource').filter((entry) => entry.name.includes('appuser/getOrganAndUser')).at(-1);
      if (reply && reply.responseEnd > 0 && document.querySelector('${PICKER} .people__row')) return done(performance.now() - reply.responseEnd);
      requestAnimationFrame(step);
    };
    step();
  })`);
}

async function measure(people: number): Promise<PickerFigures> {
  const server = await startServer({ staticDir: join(root, 'dist'), dbFile: ':memory:', log: () => undefined, areas: [...AREAS, crowdIn(ORGANS.hongxing, people)] });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(server.url);
    await signIn(page, ACCOUNTS.branch.account);
    await page.locator('#djnotice').click();
    await page.locator('.notice-form__add').waitFor();

    const firstRows: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      firstRows.push(await openPicker(page));
      if (run < RUNS - 1) {
        await page.locator(`${PICKER} .people__back`).click();
        await page.locator(PICKER).waitFor({ state: 'detached' });
      }
    }
    const longestScrollTask = await longestTaskWhileScrolling(page, `${PICKER} .qn-az__scroll`);
    // Back at the top, and the rows drawn there, before the first row's box is tapped.
    await page.evaluate(`new Promise((done) => {
      document.querySelector('${PICKER} .qn-az__scroll').scrollTop = 0;
      requestAnimationFrame(() => requestAnimationFrame(done));
    })`);
    const tick = await timeUntilDrawn(
      page,
      `document.querySelector('${PICKER} .people__row .van-checkbox').click()`,
      `document.querySelector('${PICKER} .people__row .van-checkbox').getAttribute('aria-checked') === 'true'`,
    );
    const selectAll = await timeUntilDrawn(page, `document.querySelector('${PICKER} .people__all').click()`, `document.querySelector('${PICKER} .people__done').textContent.includes('${people + 3}')`);
    const search = await timeUntilDrawn(
      page,
      `const field = document.querySelector('${PICKER} .qn-az__search input'); field.value = '王'; field.dispatchEvent(new Event('input'))`,
      `((names) => names.length > 0 && names.every((name) => name.textContent.includes('王')))([...document.querySelectorAll('${PICKER} .people__name')])`,
    );
    await context.close();
    return { firstRows: median(firstRows.slice(1)), longestScrollTask, tick, selectAll, search };
  } finally {
    await browser.close();
    await server.close();
  }
}

const large = await measure(2000);
const small = await measure(20);
const longTask = (time: number) => (time ? ms(time) : 'none over 50 ms');
console.log(
  'earlier: every row drawn, 2.2–3.4 s for 2,000 and scroll tasks of 130–170 ms; then rows drawn as they come into view: first rows 153 ms, longest scroll task 60 ms (runs 53–96), tick 19 ms, select-all 38 ms, search 30 ms',
);
console.log(`people picker, 4× CPU, a branch of 2,000 (beside one of 20):`);
console.log(`  first rows on screen after the reply: ${ms(large.firstRows)} (${ms(small.firstRows)}; target ≤ 300 ms)`);
console.log(`  longest task while scrolling: ${longTask(large.longestScrollTask)} (target: none over 50 ms)`);
console.log(
  `  a tick shown: ${ms(large.tick)} (${ms(small.tick)}); select-all: ${ms(large.selectAll)} (${ms(small.selectAll)}); a search: ${ms(large.search)} (${ms(small.search)}) (target: as fast as with 20)`,
);
