// The account tab in Chromium against the development server: the avatar through the gallery's
// file input and the cropper, then the update the server offers (this very build, announced as
// 2.4.10 and signed at server start), installed through the service worker and running after
// the restart.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server/src/app';
import { launchBrowser, phoneContext } from './support/browser';
import { signIn, tapTab, toast, windowOf } from './support/app';
import { expect as expectPage } from './support/expectPage';
import { pngPicture } from './support/pictures';

const filesDir = mkdtempSync(join(tmpdir(), 'qn-e2e-files-'));
let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  // One server with an in-memory database serves all the tests below, so what one test stores
  // there is still present for the next. The client comes from dist, which has to be built
  // beforehand.
  server = await startServer({ staticDir: resolve(import.meta.dirname, '../dist'), dbFile: ':memory:', filesDir, offerVersion: '2.4.10', log: () => undefined });
  browser = await launchBrowser();
});

afterAll(async () => {
  // Either variable is still unset if beforeAll failed early; the optional calls let the folder
  // removal below run all the same.
  await browser?.close();
  await server?.close();
  rmSync(filesDir, { recursive: true, force: true });
});

/** The page's errors, but for the browser's own request of a site icon, which the app does not have. */
function pageErrors(page: Page): string[] {
  // The returned array keeps filling while the page lives. Call this before the first goto, and
  // check the array at the end of the test.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico')) errors.push(message.text());
  });
  return errors;
}

async function openSettingTab(page: Page) {
  await tapTab(page, '我的');
  return windowOf(page, 'tab-setting');
}

function dialogButton(page: Page, title: string, button: string) {
  // The button is looked up inside the dialog with the given title, so an equal label elsewhere on
  // the page does not match.
  return page.locator('.van-dialog', { hasText: title }).getByRole('button', { name: button });
}

describe('the account tab', () => {
  it('changes the avatar through the gallery and the cropper; the stored user carries the new picture', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors = pageErrors(page);
    await page.goto(server.url);
    await signIn(page, 'demo_branch');
    // Signing in is finished only once the login window is gone; the tab is tapped after that.
    await expectPage(windowOf(page, 'login')).toHaveCount(0);
    const setting = await openSettingTab(page);
    await expectPage(setting.locator('#user_name')).toHaveText('李红梅');

    await setting.locator('.setting__avatar').click();
    // The wait is set up before the tap that opens the chooser, and not awaited yet: awaiting it
    // here would block the tap, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.van-action-sheet', { hasText: '选择上传图片' }).getByText('从手机相册选择').click();
    // The picture is wider than it is high, 160 by 120, and a PNG, while the results checked below
    // are JPEG.
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pngPicture(160, 120) });

    const cropper = windowOf(page, 'avatarcropper');
    const confirm = cropper.getByRole('button', { name: '确定' });
    await expectPage(confirm).toBeVisible();
    // A visible button may still be disabled, so this polls until it is enabled. The visibility
    // check has to come first, because a missing button would also satisfy this condition.
    await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('.qn-window[data-page="avatarcropper"] .cropper__button--confirm')?.disabled);
    await confirm.click();

    await expectPage(toast(page, '头像设置成功')).toBeVisible();
    // The picture on screen is an inline data URL, whereas the stored user holds a server path;
    // the two are therefore checked separately.
    expect(await setting.locator('#head-img').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('currentUser') ?? 'null') as { avatar: string });
    expect(stored.avatar).toMatch(/^\/files\/[0-9a-f]{32}\.jpg$/);
    // The stored path is relative to the server's root, so it is resolved against the server's
    // address. Fetching it shows that the file can really be served, not only that its name has
    // the right form.
    expect((await fetch(new URL(stored.avatar, server.url))).status).toBe(200);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('installs the offered update after checking its signature, and the restart runs the new version', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.url);
    // No sign-in is needed to reach this tab or the update check.
    let setting = await openSettingTab(page);
    await expectPage(setting.getByText('V2.4.9')).toBeVisible();

    await setting.getByText('系统更新').click();
    await dialogButton(page, '软件升级', '确定升级到V2.4.10').click();
    const restart = dialogButton(page, '升级成功', '立即重启');
    await expectPage(restart).toBeVisible();
    // As with the file chooser, the wait for the reload starts before the tap that causes it.
    const reloaded = page.waitForEvent('load');
    await restart.click();
    await reloaded;

    setting = await openSettingTab(page);
    await expectPage(setting.getByText('V2.4.10')).toBeVisible();
    await setting.getByText('关于我们').click();
    await expectPage(windowOf(page, 'about').locator('#version')).toHaveText('版本号：V2.4.10');
    // A non-null controller means that a service worker controls the reloaded page.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // Now up to date: the same check says so.
    await page.goBack();
    // The running version now equals the offered 2.4.10, so the tap that opened the upgrade dialog
    // before leads to a toast instead.
    await setting.getByText('系统更新').click();
    await expectPage(toast(page, '您已经是最新版本了，请放心使用')).toBeVisible();
    await context.close();
  });

  it('back on "升级成功" keeps the app running as it was; the update runs from the next start', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors = pageErrors(page);
    await page.goto(server.url);
    const setting = await openSettingTab(page);
    await expectPage(setting.getByText('V2.4.9')).toBeVisible();
    await setting.getByText('系统更新').click();
    await dialogButton(page, '软件升级', '确定升级到V2.4.10').click();
    // Going back before this dialog shows would test an interrupted installation, not a finished
    // one whose restart is put off.
    await expectPage(dialogButton(page, '升级成功', '立即重启')).toBeVisible();
    // Counting starts after the first load, so the expected number is 0 and any reload from here
    // on raises it.
    let loads = 0;
    page.on('load', () => loads++);
    // A mark on the window object is lost when the document is replaced; finding it later proves
    // that the same page is still running.
    await page.evaluate(() => ((window as { stillRunning?: boolean }).stillRunning = true));

    await page.goBack();
    await expectPage(page.locator('.van-dialog', { hasText: '升级成功' })).toBeHidden();
    await setting.getByText('关于我们').click();
    // The update is installed by now, yet the running page must go on reporting the version it
    // started with.
    await expectPage(windowOf(page, 'about').locator('#version')).toHaveText('版本号：V2.4.9');
    expect(await page.evaluate(() => (window as { stillRunning?: boolean }).stillRunning)).toBe(true);
    expect(loads).toBe(0);

    // The reload stands for the next start of the app. The error list spans both loads, so it also
    // covers the switch to the new version.
    await page.reload();
    await expectPage((await openSettingTab(page)).getByText('V2.4.10')).toBeVisible();
    expect(errors).toEqual([]);
    await context.close();
  });
});
