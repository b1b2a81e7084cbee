// The member list on a slow phone (4× CPU) against the local development server: the time from
// the filter's confirm to the first page of the new filter drawn. Target: under 300 ms.
import { windowOf } from '../e2e/support/app';
import { timeUntilDrawn } from './lib/inPage';
import { openMemberListAt4x } from './lib/memberList';
import { median, ms } from './lib/stats';

const RUNS = 5;
const TARGET_MS = 300;

const { page, list, close } = await openMemberListAt4x();
try {
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const gender = i % 2 ? '男' : '女';
    await list.getByRole('button', { name: '筛选', exact: true }).click();
    const filter = windowOf(page, 'selector_member');
    await filter.locator('[data-group="gender"] button', { hasText: gender }).click();
    // From the confirm until the bar names the filter and every card is of that gender.
    const elapsed = await timeUntilDrawn(
      page,
      `document.querySelector('.qn-window[data-page="selector_member"] .qn-titlebar__button').click()`,
      `((list) => {
        const bar = list?.querySelector('.register__filter-text')?.textContent ?? '';
        const cards = Array.from(list?.querySelectorAll('.member-card__gender') ?? []);
        return bar.includes(${JSON.stringify(gender)} + '性') && cards.length > 0 && cards.every((card) => card.getAttribute('aria-label') === ${JSON.stringify(gender)});
      })(document.querySelector('.qn-window[data-page="party_member_list"]'))`,
    );
    runs.push(elapsed);
    await filter.waitFor({ state: 'detached' });
  }
  const figure = median(runs);
  console.log(`member list, first page after a filter change at 4x CPU: ${ms(figure)} median of ${RUNS} (target under ${TARGET_MS} ms) ${figure < TARGET_MS ? 'met' : 'NOT met'}`);
} finally {
  await close();
}
