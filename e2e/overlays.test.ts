// Back with a dialog or a pop-up open closes it, never the window under it, and the dialog's answer
// still arrives: a session alert dismissed by back must not block the next one.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { expect as expectPage } from './support/expectPage';
import { openApp, signIn, tapTab, windowOf, type AppUnderTest } from './support/app';
import { openEntry } from './support/forms';

let app: AppUnderTest;

beforeAll(async () => {
  app = await openApp();
});

afterAll(async () => {
  await app?.close();
});

const SESSION_ALERT = '您的登录信息已失效，请重新登录';

describe('back', () => {
  it('closes the top window, also after a screen closed itself', async () => {
    const { page } = await app.phone();
    await signIn(page, 'demo_branch');
    await expectPage(windowOf(page, 'login')).toHaveCount(0);
    await tapTab(page, '我的');
    for (const row of ['关于我们', '修改密码']) {
      await windowOf(page, 'tab-setting').getByText(row).click();
      await expectPage(page.locator('.qn-titlebar__title', { hasText: row })).toBeVisible();
      await page.goBack();
      await expectPage(page.locator('.qn-titlebar__title', { hasText: row })).toHaveCount(0);
    }
    await expectPage(windowOf(page, 'tab-setting').getByText('退出登录')).toBeVisible();
    await page.context().close();
  });

  it('over a dialog closes the session alert alone, and the next expired request alerts again', async () => {
    const { page } = await app.phone();
    await signIn(page, 'demo_admin');
    await tapTab(page, '我的');
    await windowOf(page, 'tab-setting').getByText('修改密码').click();
    const change = windowOf(page, 'login_alterpwd');
    await expectPage(change).toBeVisible();

    app.server.db.prepare('UPDATE sessions SET revoked = 1').run();
    await change.getByPlaceholder('请输入原密码').fill('Vardel@2027');
    await change.getByPlaceholder('请输入新密码').fill('Another#2029');
    await change.getByPlaceholder('请再次输入新密码').fill('Another#2029');
    await change.getByRole('button', { name: '保存' }).click();
    const alert = page.locator('.van-dialog', { hasText: SESSION_ALERT });
    await expectPage(alert).toBeVisible();

    await page.goBack();
    await expectPage(alert).toBeHidden();
    expect(await change.count()).toBe(1);

    // The first alert settled (the launch window came forward after it), so the next expired
    // request, from the work bench, is told too.
    await tapTab(page, '工作台');
    await windowOf(page, 'tab-work').getByRole('button', { name: '刷新' }).click();
    await expectPage(alert).toBeVisible();
    await alert.getByRole('button', { name: '确定' }).click();
    await expectPage(alert).toBeHidden();
    await page.context().close();
  });

  // Each form: its entry, where to type, and what opens its pop-up.
  const FORMS_WITH_POPUPS = [
    { entry: 'djmeeting', page: 'shyk_form', field: '#abstracts', opener: '.choice' },
    { entry: 'djaffairs', page: 'dwcw_form', field: '#content', opener: '.choice' },
    { entry: 'djcostregister', page: 'djcostregister', field: '.register__month--open input >> nth=0', opener: '.register__year-head' },
  ];

  it('over an open pop-up closes the pop-up alone, and what was typed stands', async () => {
    const { page } = await app.phone();
    await signIn(page, 'demo_branch');
    for (const { entry, page: pageName, field, opener } of FORMS_WITH_POPUPS) {
      await openEntry(page, entry);
      const form = windowOf(page, pageName);
      await expectPage(form).toBeVisible();
      const typed = pageName === 'djcostregister' ? '12.5' : `已经写下的内容 ${entry}`;
      await form.locator(field).fill(typed);
      await form.locator(opener).click();
      const popup = page.locator('.van-popup--bottom:visible');
      await expectPage(popup).toHaveCount(1);

      await page.goBack();
      await expectPage(popup).toHaveCount(0);
      await expectPage(form).toBeVisible();
      await expectPage(form.locator(field)).toHaveValue(typed);

      // With no pop-up open, back leaves the window.
      await page.goBack();
      await expectPage(form).toHaveCount(0);
    }
    await page.context().close();
  });

  it('by the rightward swipe closes the window as the back press does', async () => {
    const { page } = await app.phone();
    await signIn(page, 'demo_branch');
    await tapTab(page, '我的');
    await windowOf(page, 'tab-setting').getByText('关于我们').click();
    const about = page.locator('.qn-titlebar__title', { hasText: '关于我们' });
    await expectPage(about).toBeVisible();
    // Once the window has slid in, a stroke from its left part to the right.
    await vi.waitFor(async () => expect((await windowOf(page, 'about').boundingBox())?.x).toBe(0), { timeout: 5000 });
    await page.mouse.move(30, 500);
    await page.mouse.down();
    await page.mouse.move(150, 505, { steps: 5 });
    await page.mouse.move(280, 510, { steps: 5 });
    await page.mouse.up();
    await expectPage(about).toHaveCount(0);
    await expectPage(windowOf(page, 'tab-setting').getByText('退出登录')).toBeVisible();
    await page.context().close();
  });
});
