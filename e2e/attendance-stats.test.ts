// The attendance statistics in Chromium, walked from the supervision home as the district: the
// day's figures and both rankings, the people behind "缺卡" narrowed by name, and one person's month.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openApp, signIn, tapTab, toast, windowOf, type AppUnderTest } from './support/app';
import { expect as expectPage } from './support/expectPage';

// Tuesday 2 March 2027, 15:00 in Beijing: the morning's sign-ins are in, 赵志远 has none yet.
const NOW = Date.parse('2027-03-02T15:00:00+08:00');
const offset = NOW - Date.now();

let app: AppUnderTest;

beforeAll(async () => {
  app = await openApp({ now: () => Date.now() + offset });
});

afterAll(async () => {
  await app?.close();
});

describe('attendance statistics', () => {
  it("the day figures and rankings lead to the people without a sign-in, narrowed by name, and to one person's month", async () => {
    const { context, page, errors } = await app.phone({ clock: NOW });
    await signIn(page, 'demo_admin');
    await expectPage(windowOf(page, 'login')).toHaveCount(0);
    await tapTab(page, '工作台');
    await windowOf(page, 'tab-work').locator('#djsupervise').click();
    await windowOf(page, 'supervise').getByRole('button', { name: '签到统计' }).click();

    const stats = windowOf(page, 'stats_attendancestats');
    await expectPage(stats.locator('.day-button__text')).toHaveText(/^2027-03-02\s+星期二$/);
    await expectPage(stats.locator('#day-clock')).toHaveText(/^[1-9]\d*$/);
    // The rankings lie below the figures: scrolled to, the first pane's badges show on screen,
    // and a tap on the second tab brings its pane into the window.
    const panes = stats.locator('.day-panel .van-tab__panel');
    // The panes were built while the statistics were hidden: each still fills the window, the
    // shown one on screen, and its rank badges within it.
    const paneShows = (shown: 0 | 1) => async () => {
      const width = page.viewportSize()!.width;
      const boxes = await stats
        .locator('.day-panel .van-swipe-item')
        .evaluateAll((items) => items.map((item) => item.getBoundingClientRect()).map(({ left, width }) => ({ left: Math.round(left), width: Math.round(width) })));
      expect(boxes).toEqual([
        { left: shown ? -width : 0, width },
        { left: shown ? 0 : width, width },
      ]);
      const badge = await panes.nth(shown).locator('.day-panel__place').first().boundingBox();
      expect(badge && badge.x + badge.width).toBeLessThanOrEqual(width);
    };
    const firstBadge = panes.nth(0).locator('.day-panel__place').first();
    await firstBadge.scrollIntoViewIfNeeded();
    await expectPage(firstBadge).toBeOnScreen();
    await expectPage(firstBadge).toHaveText('1');
    await vi.waitFor(paneShows(0), { timeout: 3000 });
    // Focus moved into the pane off to the side (a keyboard, a screen reader) leaves the panes where they are.
    await panes
      .nth(1)
      .locator('.day-panel__rank')
      .first()
      .evaluate((row: HTMLElement) => row.focus());
    await page.waitForTimeout(100);
    await paneShows(0)();
    await stats.locator('.day-panel .van-tab', { hasText: '勤奋榜' }).click();
    // The tap alone slides the second pane in. Scrolling to its rows waits for that: scrolled to
    // while still off to the right, the browser would bring the row in by itself.
    await vi.waitFor(paneShows(1), { timeout: 3000 });
    const second = panes.nth(1).locator('.day-panel__rank, .day-panel__nobody').first();
    await second.scrollIntoViewIfNeeded();
    await expectPage(second).toBeOnScreen();
    await expectPage(firstBadge).toBeOnScreen(false);
    await stats.locator('.day-panel__figure', { hasText: '缺卡' }).scrollIntoViewIfNeeded();
    await stats.locator('.day-panel__figure', { hasText: '缺卡' }).click();

    const missing = windowOf(page, 'stats_attendanceDayOrgList');
    await expectPage(missing.locator('.day-button__text')).toHaveText(/^2027-03-02\s+星期二$/);
    await expectPage(missing.locator('.drill-down__row', { hasText: '赵志远' })).toHaveCount(1);
    await expectPage(missing.locator('.drill-down__row').first()).toContainText('缺卡');
    await missing.getByRole('button', { name: '筛选' }).click();
    const filter = windowOf(page, 'selector_name_organ');
    await filter.getByPlaceholder('输入姓名').fill('赵');
    await filter.locator('.name-organ__confirm').click();
    await expectPage(missing.locator('#filterbar')).toContainText('筛选条件： 赵');
    await expectPage(missing.locator('.drill-down__row')).toHaveCount(1);
    await expectPage(missing.locator('#figure')).toHaveText('1人');
    await missing.locator('.drill-down__row', { hasText: '赵志远' }).click();

    const month = windowOf(page, 'stats_attendancelist');
    await expectPage(month.locator('.person-month__name')).toHaveText('赵志远');
    await expectPage(month.locator('.van-calendar__header-subtitle')).toContainText('2027');
    await expectPage(month.locator('.person-month__item').first()).toBeVisible();
    expect(await month.locator('.person-month__mark--left').count()).toBeGreaterThan(0);
    await expectPage(toast(page, '失败')).toHaveCount(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
