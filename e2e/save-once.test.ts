// A save whose reply never reaches the phone, in Chromium: the server stores the meeting, the
// connection drops before the answer arrives, the form says "网络连接错误" and keeps everything;
// "发布" again sends the same save, which the server answers as the first: one meeting.
import type { Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, signIn, toast, windowOf, type AppUnderTest } from './support/app';
import { expect as expectPage } from './support/expectPage';
import { addPictures, chooseKind, demoPicture, openEntry } from './support/forms';

let app: AppUnderTest;

beforeAll(async () => {
  app = await openApp();
});

afterAll(async () => {
  await app?.close();
});

describe('a meeting whose first reply is cut off', () => {
  it('is filed once: the retry answers "数据保存成功" and the list holds one meeting', async () => {
    const { page, errors } = await app.phone();
    await signIn(page, 'demo_branch');
    await openEntry(page, 'djmeeting');
    const form = windowOf(page, 'shyk_form');
    await chooseKind(page, form, '支部委员会');
    await form.locator('.qn-date-field').click();
    await page.locator('.qn-date-picker .van-picker__confirm').click();
    const abstract = `研究村道维修方案 ${Date.now()}`;
    await form.locator('#abstracts').fill(abstract);
    await addPictures(page, form, 'mpic', [demoPicture('meeting-site-1.png')]);
    await addPictures(page, form, 'record', [demoPicture('minutes-1.png')]);
    await addPictures(page, form, 'sign', [demoPicture('signin-1.png')]);

    const filed = () => app.server.db.prepare('SELECT COUNT(*) FROM meetings WHERE abstracts = ?').pluck().get(abstract);
    const saves: string[] = [];
    // The first save reaches the server and is stored; its answer is dropped on the way back.
    await page.route('**/api/dj/meeting', async (route: Route) => {
      saves.push(route.request().postData() ?? '');
      if (saves.length > 1) return route.continue();
      const stored = await route.fetch();
      expect((await stored.json()).msg).toBe('数据保存成功');
      await route.abort('connectionreset');
    });

    await form.getByRole('button', { name: '发布' }).click();
    await expectPage(toast(page, '网络连接错误')).toBeVisible();
    expect(filed()).toBe(1);
    await expectPage(form).toHaveCount(1);
    await expectPage(form.locator('#abstracts')).toHaveValue(abstract);

    await form.getByRole('button', { name: '发布' }).click();
    await expectPage(toast(page, '数据保存成功')).toBeVisible();
    await expectPage(form).toHaveCount(0);
    expect(saves).toHaveLength(2);
    expect(new URLSearchParams(saves[1]).get('saveKey')).toBe(new URLSearchParams(saves[0]).get('saveKey'));
    expect(filed()).toBe(1);

    // The month's list shows it once.
    await openEntry(page, 'djmeeting');
    await windowOf(page, 'shyk_form').getByRole('button', { name: '列表' }).click();
    const list = windowOf(page, 'shyk_list');
    await expectPage(list.locator('.record-row', { hasText: abstract })).toHaveCount(1);
    // The console names the dropped connection, and nothing else went wrong.
    expect(errors).toEqual(['Failed to load resource: net::ERR_CONNECTION_RESET']);
    await page.context().close();
  });
});
