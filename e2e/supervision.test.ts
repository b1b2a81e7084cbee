// Supervision in Chromium: the district sees a branch among those that have not held this
// month's committee meeting, the branch secretary files it, and the district then finds the
// branch among those that have and the count one higher; it reminds the rest and finds the
// reminder in the notification log. The dashboard draws its charts; the home opens a fresh
// window on every tap.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, signIn, tapTab, toast, windowOf, type AppUnderTest, thisMonth } from './support/app';
import { expect as expectPage } from './support/expectPage';

const filesDir = mkdtempSync(join(tmpdir(), 'qn-e2e-supervision-'));
let app: AppUnderTest;

const HONGXING = '1380000000000000101';
const DONGCHENG = '中共Vardel区东城镇委员会';

beforeAll(async () => {
  app = await openApp({ filesDir });
  // The demo secretary's branch holds its committee every month; here it has not yet this month.
  app.server.db.prepare("DELETE FROM meetings WHERE organ_id = ? AND type = '122' AND substr(btime, 1, 7) = ?").run(HONGXING, thisMonth());
});

afterAll(async () => {
  await app?.close();
  rmSync(filesDir, { recursive: true, force: true });
});

const demoPicture = (name: string) => ({ name, mimeType: 'image/png', buffer: readFileSync(resolve(import.meta.dirname, '../public/demo', name)) });

async function openEntry(page: Page, entryId: string) {
  await tapTab(page, '工作台');
  await windowOf(page, 'tab-work').locator(`#${entryId}`).click();
}

async function addPicture(page: Page, form: Locator, panel: string, file: string) {
  await form.locator(`#${panel}_plusmoreimg`).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet__item', { hasText: '手机相册' }).click();
  await (await chooser).setFiles([demoPicture(file)]);
  await expectPage(form.locator(`#${panel}_attachments .attachment[data-kind="picture"]`)).toHaveCount(1);
}

/** The committee tab of the meeting supervision, opened from the work bench as the district. */
async function committeeTab() {
  const phone = await app.phone();
  await signIn(phone.page, 'demo_admin');
  await openEntry(phone.page, 'djsupervise');
  await windowOf(phone.page, 'supervise').getByRole('button', { name: '三会一课' }).click();
  const host = windowOf(phone.page, 'supervise_shyk');
  await host.locator('.van-tab', { hasText: '党支部委员会' }).click();
  const tab = host.locator('.kind-tab[data-type="122"]');
  await expectPage(tab.locator('.roster__row').first()).toBeVisible();
  // The figures come by their own request: wait for the number of branches.
  await expectPage(tab.locator('.progress-card small')).toHaveText(/^\/[1-9]/);
  // The kind's tab names it already: the card carries no title of its own.
  await expectPage(tab.locator('.progress-card__title')).toHaveText('');
  expect(await tab.locator('#qndate').getAttribute('date')).toBe(thisMonth());
  return { ...phone, tab };
}

describe('meeting supervision', () => {
  it('moves a branch from the not-held roster to the held one when it files the meeting, and reminds the rest', async () => {
    const before = await committeeTab();
    const untreated = Number(await before.tab.locator('.roster-bar__badge').textContent());
    const held = Number(await before.tab.locator('.progress-card__done').textContent());
    await before.tab.locator('.roster__parent', { hasText: DONGCHENG }).click();
    await expectPage(before.tab.locator(`.roster__row[data-id="${HONGXING}"]`)).toBeVisible();
    await before.context.close();

    // The secretary files this month's committee meeting.
    const branch = await app.phone();
    await signIn(branch.page, 'demo_branch');
    await openEntry(branch.page, 'djmeeting');
    const form = windowOf(branch.page, 'shyk_form');
    await form.locator('.choice').click();
    const sheet = branch.page.locator('.van-popup--bottom:visible');
    await sheet.locator('.van-picker-column__item', { hasText: '支部委员会' }).click();
    await sheet.locator('.van-picker__confirm').click();
    await form.locator('.qn-date-field').click();
    await branch.page.locator('.qn-date-picker .van-picker__confirm').click();
    await form.locator('#abstracts').fill('研究本月重点工作');
    await addPicture(branch.page, form, 'mpic', 'meeting-site-1.png');
    await addPicture(branch.page, form, 'record', 'minutes-1.png');
    await addPicture(branch.page, form, 'sign', 'signin-1.png');
    await form.getByRole('button', { name: '发布' }).click();
    await expectPage(toast(branch.page, '数据保存成功')).toBeVisible();
    await branch.context.close();

    const after = await committeeTab();
    await expectPage(after.tab.locator('.progress-card__done')).toHaveText(String(held + 1));
    await expectPage(after.tab.locator('.roster-bar__badge')).toHaveText(String(untreated - 1));
    // Its town's other branches have held it too: the town leaves the roster with it.
    await expectPage(after.tab.locator('.roster__parent', { hasText: DONGCHENG })).toHaveCount(0);

    // The held roster of the kind lists it.
    await after.tab.locator('.progress-card').click();
    const heldRoster = windowOf(after.page, 'supervise_shyk_ym');
    await expectPage(heldRoster.locator('.qn-titlebar__title')).toHaveText('已完成支部委员会召开名单');
    await heldRoster.locator('.roster__parent', { hasText: DONGCHENG }).click();
    const leaf = heldRoster.locator(`.roster__row[data-id="${HONGXING}"] .roster__leaf`);
    await expectPage(leaf).toBeVisible();
    await leaf.click();
    const meetings = windowOf(after.page, 'supervise_shyk_count_ym');
    await expectPage(meetings.locator('.qn-titlebar__title')).toHaveText('东城镇红星村党支部委员会-支部委员会');
    await expectPage(meetings.locator('.record-row', { hasText: '研究本月重点工作' })).toBeVisible();
    await after.context.close();

    // Remind the rest, then find the reminder in the log.
    const remind = await committeeTab();
    await remind.tab.getByRole('button', { name: '全部提醒' }).click();
    await remind.page.locator('.van-dialog', { hasText: '确认全部提醒？' }).getByRole('button', { name: '确认' }).click();
    await expectPage(toast(remind.page, '提醒完成...')).toBeVisible();
    await remind.context.close();

    const log = await app.phone();
    await signIn(log.page, 'demo_admin');
    await openEntry(log.page, 'sysnotify');
    const notify = windowOf(log.page, 'stats_notify');
    await expectPage(notify.locator('.notify__title', { hasText: '三会一课提醒' }).first()).toBeVisible();
    expect(Number((await notify.locator('.total-bar__total b').textContent()) ?? '0')).toBeGreaterThan(0);
    expect(log.errors).toEqual([]);
    await log.context.close();
  });
});

describe('the supervision home and the dashboard', () => {
  it('two quick taps open two windows; the dashboard draws six cards and seven charts', async () => {
    const { page, errors, context } = await app.phone();
    await signIn(page, 'demo_admin');
    await openEntry(page, 'djsupervise');
    const home = windowOf(page, 'supervise');
    const entry = home.getByRole('button', { name: '动态记录' });
    // Two taps before the first window has covered the home.
    await entry.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expectPage(windowOf(page, 'supervise_dwcw')).toHaveCount(2);
    await context.close();

    const board = await app.phone();
    await signIn(board.page, 'demo_admin');
    await openEntry(board.page, 'statistics');
    const dashboard = windowOf(board.page, 'stats_DataDashBoard');
    await expectPage(dashboard.locator('.dashboard__card')).toHaveCount(6);
    await expectPage(dashboard.locator('canvas')).toHaveCount(7);
    await expectPage(dashboard.locator('.dashboard__card', { hasText: '动态发布' }).locator('.dashboard__cell label')).toHaveText(['上月发布数量', '本月发布数量', '本月未完成发布数量']);
    expect(errors.concat(board.errors)).toEqual([]);
    await board.context.close();
  });
});
