// The dashboard on a slow phone (4× CPU) against the local development server: from the tap on
// "数据统计" of the work bench to its six cards filled and its seven charts on screen, and to
// their growing animation ended. The first opening also loads the screen's code; the openings
// after it are a new window of a page already loaded.
import { windowOf } from '../e2e/support/app';
import { timeChartsDrawn, type ChartsDrawn } from './lib/inPage';
import { signedInPhone, THROTTLE } from './lib/phone';
import { median, ms } from './lib/stats';

const REOPENINGS = 5;
const CARDS = 6;
const CHARTS = 7;

const board = `[...document.querySelectorAll('.qn-window[data-page="stats_DataDashBoard"]')].at(-1)`;
const screen = {
  tap: `document.querySelector('.qn-window[data-page="tab-work"] #statistics').click()`,
  // Each chart area of the board, with the canvas drawn into it.
  canvases: `[...(${board}?.querySelectorAll('.dashboard__chart') ?? [])].map((area) => area.querySelector('canvas'))`,
  // The cards come with the figures: each card's lead figure is filled in.
  ready: `((cards) => cards.length === ${CARDS} && cards.every((card) => /\\d/.test(card.querySelector('.dashboard__lead b')?.textContent ?? '')))([...(${board}?.querySelectorAll('.dashboard__card') ?? [])]) && ${board}.querySelectorAll('.dashboard__chart').length === ${CHARTS}`,
};

const phone = await signedInPhone();
try {
  await phone.workbenchEntry('数据统计');
  await phone.slowDown();
  const openings: ChartsDrawn[] = [];
  for (let i = 0; i <= REOPENINGS; i++) {
    openings.push(await timeChartsDrawn(phone.page, screen));
    const opened = windowOf(phone.page, 'stats_DataDashBoard');
    await opened.locator('.qn-titlebar__back').click();
    await opened.waitFor({ state: 'detached' });
    // Two openings within one second would show the same window.
    await phone.page.waitForTimeout(1100);
  }
  const [first, ...again] = openings;
  console.log(`dashboard at ${THROTTLE}x CPU, from the tap on 数据统计 to ${CARDS} cards filled and ${CHARTS} charts on screen / their animation ended:`);
  console.log(`  first opening ${ms(first.placed)} / ${ms(first.settled)}`);
  console.log(`  opened again, median of ${REOPENINGS}: ${ms(median(again.map((run) => run.placed)))} / ${ms(median(again.map((run) => run.settled)))}`);
} finally {
  await phone.close();
}
