// The member statistics on a slow phone (4× CPU) against the local development server: the time
// from the tap on "统计" of the member list to the three charts drawn (each canvas painted).
import { windowOf } from '../e2e/support/app';
import { timeChartsDrawn } from './lib/inPage';
import { openMemberListAt4x } from './lib/memberList';
import { median, ms } from './lib/stats';

const RUNS = 5;
const AREAS = ['chartPie_party_age', 'chartPie_party_partyage', 'chartPie_party_age_gender'];

const { page, close } = await openMemberListAt4x();
try {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(
      await timeChartsDrawn(page, {
        tap: `document.querySelector('.qn-window[data-page="party_member_list"] .qn-titlebar__button').click()`,
        canvases: `${JSON.stringify(AREAS)}.map((id) => [...document.querySelectorAll('.qn-window[data-page="stats_partymember"]')].at(-1)?.querySelector('#' + id + ' canvas'))`,
      }),
    );
    const stats = windowOf(page, 'stats_partymember');
    await stats.locator('.qn-titlebar__back').click();
    await stats.waitFor({ state: 'detached' });
  }
  const placed = median(runs.map((run) => run.placed));
  const settled = median(runs.map((run) => run.settled));
  console.log(`member statistics at 4x CPU, from the tap on 统计 (median of ${RUNS}): three charts on screen ${ms(placed)}, their growing animation ended ${ms(settled)}`);
} finally {
  await close();
}
