/*
 * Drives the app's launch screen, sign-in by password and by SMS code, silent sign-in after a
 * reload, refresh, push and password change in a real browser. One app with its server is started
 * for the whole file, while the tests open their own browser contexts, so what a phone stores does
 * not carry over but what the server stores does. That makes order matter: the last test changes
 * the password of demo_branch, which earlier tests still sign in with. Tests reach into the server
 * object directly where the browser cannot, to push a message or read a sent code.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { expect as expectPage } from './support/expectPage';
import { openApp, signIn, tapTab, toast, windowOf, type AppUnderTest } from './support/app';
import { phoneContext } from './support/browser';

let app: AppUnderTest;

beforeAll(async () => {
  app = await openApp();
});

afterAll(async () => {
  await app?.close();
});

/**
 * Hands out only the page, so each test closes its phone through page.context().
 */
async function freshPage() {
  return (await app.phone()).page;
}

/**
 * The :visible part leaves out entries that are in the document but not shown, so the counts below
 * are what the account really sees.
 */
const WORK_ENTRIES = '#maincontent .work__entry:visible';

describe('launch and sign-in', () => {
  it('shows the four tabs with the home tab active, and the work bench asks to sign in', async () => {
    const page = await freshPage();
    const tabs = page.locator('.launch__item');
    await expectPage(tabs).toHaveText(['首页', 'Vardel动态', '工作台', '我的']);
    await expectPage(page.locator('.launch__item--active')).toHaveText('首页');
    await tapTab(page, '工作台');
    await expectPage(page.locator('.launch__item--active')).toHaveText('工作台');
    await expectPage(windowOf(page, 'tab-work').getByText('系统检测您未登录...')).toBeVisible();
    await page.context().close();
  });

  it("a wrong password shows the server's message and stays on the sign-in screen", async () => {
    const page = await freshPage();
    await signIn(page, 'demo_admin', 'wrong-password1');
    await expectPage(toast(page, '用户名或密码错误')).toBeVisible();
    await expectPage(windowOf(page, 'login')).toBeVisible();
    await page.context().close();
  });

  it('demo_admin sees all seventeen entries with badges; reload signs in silently', async () => {
    const page = await freshPage();
    await signIn(page, 'demo_admin');
    await expectPage(windowOf(page, 'login')).toHaveCount(0);
    const work = windowOf(page, 'tab-work');
    await expectPage(work.locator(WORK_ENTRIES)).toHaveCount(17);
    await expectPage(work.locator('.work__heading:visible')).toHaveText(['数据看板', '工作区']);
    // The pattern takes a whole number above zero: "3" and "12" pass, "0" and an empty badge fail.
    await expectPage(work.locator('#mytodo_count')).toHaveText(/^[1-9]\d*$/);
    await expectPage(work.locator('#myUnread_count')).toHaveText(/^[1-9]\d*$/);

    // A reload drops everything the page held in memory, so the entries can return only through
    // what the phone has stored.
    await page.reload();
    await tapTab(page, '工作台');
    await expectPage(windowOf(page, 'tab-work').locator(WORK_ENTRIES)).toHaveCount(17);
    expect(await page.evaluate(() => Object.keys(localStorage))).not.toContain('password');
    await page.context().close();
  });

  it('two windows of the app opened at once on a new phone keep one protection key: a sign-in in one of them re-logs in silently after a reload', async () => {
    // The two make their keys at nearly the same moment, and either may write second: ten new phones.
    for (let phone = 0; phone < 10; phone++) {
      // Both pages must come from one context, because that is what makes them share storage like
      // two windows on one phone.
      const context = await phoneContext(app.browser);
      const [page, alongside] = [await context.newPage(), await context.newPage()];
      await Promise.all([page.goto(app.server.url), alongside.goto(app.server.url)]);
      await page.bringToFront();
      await signIn(page, 'demo_branch');
      await expectPage(windowOf(page, 'login')).toHaveCount(0);
      // The reloaded page has to work with the key left in storage. Had the other window's key
      // replaced the one used at sign-in, the silent sign-in would fail here.
      await page.reload();
      await tapTab(page, '工作台');
      await expectPage(windowOf(page, 'tab-work').locator(WORK_ENTRIES).first()).toBeVisible();
      await context.close();
    }
  });

  it('the opening message on the sign-in screen never takes the tap meant for "登录" under it', async () => {
    const page = await freshPage();
    await tapTab(page, '工作台');
    await windowOf(page, 'tab-work').getByRole('button', { name: '登 录' }).click();
    const login = windowOf(page, 'login');
    await expectPage(toast(page, '请输入用户名和密码')).toBeVisible();
    await login.getByPlaceholder('请输入账号').fill('demo_branch');
    await login.getByPlaceholder('8-20位字母数字特殊字符组合').fill('Vardel@2027');
    // A finger lands where the button is, message or not.
    const button = (await login.getByRole('button', { name: '登录' }).boundingBox())!;
    // Checked again just before the tap: if the message had already gone, the tap would prove
    // nothing.
    await expectPage(toast(page, '请输入用户名和密码')).toBeVisible();
    // A raw click at the button's centre goes to whatever lies on top there. A locator click would
    // wait until nothing covers the button and so hide the very problem tested.
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    await expectPage(login).toHaveCount(0);
    await page.context().close();
  });

  it('a refresh that gets no reply keeps the entries shown and says so', async () => {
    const page = await freshPage();
    await signIn(page, 'demo_branch');
    const work = windowOf(page, 'tab-work');
    await expectPage(work.locator(WORK_ENTRIES)).toHaveCount(12);
    // Set up after the sign-in, so that only the refresh loses its reply. The closing * also
    // matches a query string.
    await page.route('**/api/users/verifyAuths*', (route) => route.abort('connectionrefused'));
    await work.getByRole('button', { name: '刷新' }).click();
    // The waiting indicator holds every tap while it shows: one on an entry opens nothing.
    await expectPage(page.locator('.qn-waiting')).toHaveText('正在加载');
    // Counted before the tap and compared after the indicator has gone, so a window opened by the
    // tap would show up as one more.
    const windows = await page.locator('.qn-window').count();
    const entry = (await work.locator(WORK_ENTRIES).first().boundingBox())!;
    // Clicks by coordinates, since a locator click would wait for the indicator to go away.
    await page.mouse.click(entry.x + entry.width / 2, entry.y + entry.height / 2);
    await expectPage(toast(page, '菜单刷新失败，请检查网络')).toBeVisible();
    await expectPage(page.locator('.qn-waiting')).toHaveCount(0);
    expect(await page.locator('.qn-window').count()).toBe(windows);
    await expectPage(work.locator(WORK_ENTRIES)).toHaveCount(12);
    await page.context().close();
  });

  it('a push message from the server reaches the signed-in phone as a notification', async () => {
    const page = await freshPage();
    await signIn(page, 'demo_admin');
    await expectPage(windowOf(page, 'tab-work').locator(WORK_ENTRIES).first()).toBeVisible();
    // Entries on screen do not mean the phone can already receive a push. The send is repeated
    // every 500 ms for up to 15 seconds and stops at the first result above zero.
    await vi.waitFor(() => expect(app.server.pushToAccount('demo_admin', { title: '会议提醒', content: '今晚七点召开支部党员大会' })).toBeGreaterThan(0), { timeout: 15_000, interval: 500 });
    // Headless Chromium grants no system notifications, so the app shows its own banner.
    await expectPage(page.locator('.van-notify', { hasText: '今晚七点召开支部党员大会' })).toBeVisible();
    await page.context().close();
  });

  it('entries follow the account: a stationed cadre sees only the check-in', async () => {
    const page = await freshPage();
    await signIn(page, 'demo_village');
    const work = windowOf(page, 'tab-work');
    // A list of one text also asserts that exactly one entry is visible.
    await expectPage(work.locator(WORK_ENTRIES)).toHaveText(['驻村签到']);
    await expectPage(work.locator('.work__heading:visible')).toHaveText(['工作区']);
    await page.context().close();
  });

  it('signs in by SMS code with the code the server sent', async () => {
    const page = await freshPage();
    await tapTab(page, '工作台');
    await windowOf(page, 'tab-work').getByRole('button', { name: '登 录' }).click();
    await windowOf(page, 'login').getByText('免密登录').click();
    const sms = windowOf(page, 'login_nopwd');
    await sms.getByPlaceholder('请输入手机号码').fill('13900000002');
    await sms.getByRole('button', { name: '发送验证码' }).click();
    await expectPage(toast(page, '验证码发送成功')).toBeVisible();
    await expectPage(sms.locator('#sendCode')).toBeDisabled();
    // The outbox belongs to the server shared by all tests, so it is narrowed to this number and
    // the newest message is taken.
    const sent = app.server.smsOutbox.filter((m) => m.phone === '13900000002').at(-1);
    // Also fails when no message was found, which is what lets the code be read without a check
    // below.
    expect(sent?.code).toMatch(/^\d{6}$/);
    await sms.getByPlaceholder('验证码').fill(sent!.code);
    await sms.getByRole('button', { name: '登录' }).click();
    const work = windowOf(page, 'tab-work');
    // Waits for the first entry because count() on the next line reads once and does not poll.
    await expectPage(work.locator(WORK_ENTRIES).first()).toBeVisible();
    expect(await work.locator(WORK_ENTRIES).count()).toBe(12);
    await page.context().close();
  });

  it('a changed password ends the session and asks for a new sign-in', async () => {
    const page = await freshPage();
    await signIn(page, 'demo_branch');
    await expectPage(windowOf(page, 'tab-work').locator(WORK_ENTRIES).first()).toBeVisible();
    await tapTab(page, '我的');
    await windowOf(page, 'tab-setting').getByText('修改密码').click();
    const change = windowOf(page, 'login_alterpwd');
    // Saving the empty form first shows that the missing old password is reported and the window
    // stays open for the real attempt.
    await change.getByRole('button', { name: '保存' }).click();
    await expectPage(toast(page, '原密码:不能为空')).toBeVisible();
    await change.getByPlaceholder('请输入原密码').fill('Vardel@2027');
    // The new password stays on the server for the rest of the run, so a test added after this one
    // must sign demo_branch in with it.
    await change.getByPlaceholder('请输入新密码').fill('Branch#2028x');
    await change.getByPlaceholder('请再次输入新密码').fill('Branch#2028x');
    await change.getByRole('button', { name: '保存' }).click();
    await expectPage(toast(page, '密码修改成功')).toBeVisible();
    const login = windowOf(page, 'login');
    await expectPage(login).toBeVisible();
    // The sign-in window opens by itself with the account filled in and the password empty, so
    // only the new password has to be typed.
    await expectPage(login.getByPlaceholder('请输入账号')).toHaveValue('demo_branch');
    await expectPage(login.getByPlaceholder('8-20位字母数字特殊字符组合')).toHaveValue('');
    await login.getByPlaceholder('8-20位字母数字特殊字符组合').fill('Branch#2028x');
    await login.getByRole('button', { name: '登录' }).click();
    await expectPage(login).toHaveCount(0);
    await page.context().close();
  });
});
