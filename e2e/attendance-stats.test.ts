// The attendance statistics in Chromium: the day's figures, the people behind "缺卡" narrowed by
// name, and one person's month. The supervision home that opens the statistics is not built
// yet, so a test page opens them by page name on the real runtime and development server.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type RunningServer } from '../server/src/app';
import { DEMO_PASSWORD, toast, windowOf } from './support/app';
import { launchBrowser, phoneContext, watchErrors } from './support/browser';
import { expect as expectPage } from './support/expectPage';
import { startHarness, type Harness } from './support/harness';

// Tuesday 2 March 2027, 15:00 in Beijing: the morning's sign-ins are in, 赵志远 has none yet.
const NOW = Date.parse('2027-03-02T15:00:00+08:00');
const offset = NOW - Date.now();

let api: RunningServer;
let harness: Harness;
let browser: Browser;

beforeAll(async () => {
  api = await startServer({ dbFile: ':memory:', log: () => undefined, now: () => Date.now() + offset });
  harness = await startHarness(api.url);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await harness?.close();
  await api?.close();
});

describe('attendance statistics', () => {
  it("the day figures lead to the people without a sign-in, narrowed by name, and to one person's month", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.clock.install({ time: NOW });
    await page.clock.resume();
    const errors = watchErrors(page);
    await page.goto(harness.url(`pages-harness.html?page=stats_attendancestats&title=${encodeURIComponent('签到统计')}`));
    await page.getByRole('button', { name: '登录' }).click();
    const login = windowOf(page, 'login');
    await login.getByPlaceholder('请输入账号').fill('demo_admin');
    await login.getByPlaceholder('8-20位字母数字特殊字符组合').fill(DEMO_PASSWORD);
    await login.getByRole('button', { name: '登录' }).click();
    await expectPage(login).toHaveCount(0);
    await page.getByRole('button', { name: '打开签到统计' }).click();

    const stats = windowOf(page, 'stats_attendancestats');
    await expectPage(stats.locator('.day-button__text')).toHaveText(/^2027-03-02\s+星期二$/);
    await expectPage(stats.locator('#day-clock')).toHaveText(/^[1-9]\d*$/);
    await expectPage(stats.locator('.day-panel__rank').first()).toBeVisible();
    // The ranking panes were built while the statistics were hidden: each fills the window, and
    // a tapped tab swipes its pane into view with its rank badges on screen.
    await stats.getByRole('tab', { name: '昨日勤奋榜' }).click();
    await vi.waitFor(async () => {
      const width = page.viewportSize()!.width;
      const panes = await stats
        .locator('.day-panel .van-swipe-item')
        .evaluateAll((items) => items.map((item) => item.getBoundingClientRect()).map(({ left, width }) => ({ left: Math.round(left), width: Math.round(width) })));
      expect(panes).toEqual([
        { left: -width, width },
        { left: 0, width },
      ]);
      const badge = await stats.locator('.day-panel .van-swipe-item').nth(1).locator('.day-panel__place').first().boundingBox();
      expect(badge && badge.x + badge.width).toBeLessThanOrEqual(width);
    });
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
