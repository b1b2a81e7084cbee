// The member statistics on a slow phone (4× CPU) against the local development server: the time
// from the tap on "统计" of the member list to the three charts drawn (each canvas painted).
import { windowOf } from '../e2e/support/app';
import { openMemberListAt4x } from './lib/memberList';
import { median, ms } from './lib/stats';

const RUNS = 5;

const { page, close } = await openMemberListAt4x();
try {
  const runs: [number, number][] = [];
  for (let i = 0; i < RUNS; i++) {
    // Timed in the page: from the tap until each of the three chart areas holds a painted canvas
    // that stays the same over two frames (the charts' growing animation has ended).
    // A string, so the bundler's helpers never reach the page.
    const elapsed = await page.evaluate<[number, number]>(`new Promise((done) => {
      const button = document.querySelector('.qn-window[data-page="party_member_list"] .qn-titlebar__button');
      const areas = ['chartPie_party_age', 'chartPie_party_partyage', 'chartPie_party_age_gender'];
      let last = '';
      let placed = 0;
      const started = performance.now();
      const drawn = () => {
        const stats = [...document.querySelectorAll('.qn-window[data-page="stats_partymember"]')].at(-1);
        const canvases = areas.map((id) => stats?.querySelector('#' + id + ' canvas'));
        const painted = canvases.every((canvas) => canvas && canvas.width > 0);
        if (painted && !placed) placed = performance.now() - started;
        const now = painted ? canvases.map((canvas) => canvas.toDataURL().length).join(',') : '';
        if (painted && now === last) done([placed, performance.now() - started]);
        else {
          last = now;
          setTimeout(() => requestAnimationFrame(drawn), 50);
        }
      };
      button.click();
      requestAnimationFrame(drawn);
    })`);
    runs.push(elapsed);
    const stats = windowOf(page, 'stats_partymember');
    await stats.locator('.qn-titlebar__back').click();
    await stats.waitFor({ state: 'detached' });
  }
  const placed = median(runs.map(([first]) => first));
  const settled = median(runs.map(([, last]) => last));
  console.log(`member statistics at 4x CPU, from the tap on 统计 (median of ${RUNS}): three charts on screen ${ms(placed)}, their growing animation ended ${ms(settled)}`);
} finally {
  await close();
}
