// A roster of 500 organisations three levels deep on a slow phone (4× CPU): twenty more towns
// below the district, each with four general branches of five village branches, none of which
// has held its members' meeting this quarter. From the tap on "三会一课" of the supervision
// home to the first page of the not-held roster drawn; then from the tap on a town to its
// general branches drawn, and from the tap on one of those to its branches drawn.
import { windowOf } from '../e2e/support/app';
import { addTowns } from './lib/district';
import { timeUntilDrawn } from './lib/inPage';
import { signedInPhone, THROTTLE } from './lib/phone';
import { median, ms } from './lib/stats';

const SHAPE = { towns: 20, groups: 4, branches: 5 };
const RUNS = 5;
const FIRST_PAGE = 20;

const phone = await signedInPhone();
try {
  const { page } = phone;
  const district = addTowns(phone.server.db, SHAPE);
  await phone.openWorkbenchEntry('数据监管');
  await windowOf(page, 'supervise').getByRole('button', { name: '三会一课' }).waitFor();
  await phone.slowDown();

  // The members' meeting, the first tab, in the newest window of the meeting supervision.
  const tab = `[...document.querySelectorAll('.qn-window[data-page="supervise_shyk"]')].at(-1)?.querySelector('.kind-tab[data-type="121"]')`;
  const row = (id: string) => `${tab}?.querySelector('.roster__row[data-id="${id}"]')`;
  /** The parent's tap, and the condition that its children are shown. */
  const opening = (id: string, children: number) => ({
    tap: `${row(id)}.querySelector(':scope > .roster__parent').click()`,
    drawn: `((list) => !!list && list.offsetParent !== null && list.querySelectorAll(':scope > .roster__row').length === ${children})(${row(id)}?.querySelector(':scope > .roster--nested'))`,
  });

  const firstPage: number[] = [];
  const towns: number[] = [];
  const groups: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    firstPage.push(
      await timeUntilDrawn(
        page,
        `[...document.querySelectorAll('.qn-window[data-page="supervise"] .supervise__entry')].find((entry) => entry.textContent.includes('三会一课')).click()`,
        `(${tab}?.querySelectorAll('.roster__row').length ?? 0) >= ${FIRST_PAGE}`,
      ),
    );
    const town = district.towns[i];
    const townOpening = opening(town.id, SHAPE.groups);
    towns.push(await timeUntilDrawn(page, townOpening.tap, townOpening.drawn));
    const groupOpening = opening(town.groups[0].id, SHAPE.branches);
    groups.push(await timeUntilDrawn(page, groupOpening.tap, groupOpening.drawn));

    const shown = windowOf(page, 'supervise_shyk');
    await shown.locator('.qn-titlebar__back').click();
    await shown.waitFor({ state: 'detached' });
  }
  console.log(`meeting roster of ${district.organs} more organisations three levels deep, at ${THROTTLE}x CPU (median of ${RUNS}):`);
  console.log(`  first page of ${FIRST_PAGE} drawn ${ms(median(firstPage))} after the tap on 三会一课`);
  console.log(`  a town opened: its ${SHAPE.groups} general branches drawn ${ms(median(towns))} after the tap`);
  console.log(`  a general branch opened: its ${SHAPE.branches} branches drawn ${ms(median(groups))} after the tap`);
} finally {
  await phone.close();
}
