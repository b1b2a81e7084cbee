// Organisational life in Chromium: a branch secretary files a meeting from the work bench with
// pictures from the gallery, finds it in the month's list, edits and deletes it, while the
// district sees it among the managed organisations' meetings; a disclosure published from the
// work bench heads the feed tab at once, and a phone that has never signed in reads it too.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, signIn, tapTab, toast, windowOf, type AppUnderTest, thisMonth } from './support/app';
import { expect as expectPage } from './support/expectPage';
import { addPictures, chooseKind, demoPicture, openEntry } from './support/forms';

const filesDir = mkdtempSync(join(tmpdir(), 'qn-e2e-orglife-'));
let app: AppUnderTest;

beforeAll(async () => {
  app = await openApp({ filesDir });
});

afterAll(async () => {
  await app?.close();
  rmSync(filesDir, { recursive: true, force: true });
});

const SITE = [demoPicture('meeting-site-1.png'), demoPicture('meeting-site-2.png')];
const MINUTES = [demoPicture('minutes-1.png')];
const SIGN_IN_SHEET = [demoPicture('signin-1.png')];

describe('the road of one meeting record', () => {
  it('filed with its pictures, found in its month, seen by the district, edited and deleted', async () => {
    const { page, errors } = await app.phone();
    await signIn(page, 'demo_branch');
    await openEntry(page, 'djmeeting');
    const form = windowOf(page, 'shyk_form');
    await expectPage(form.locator('.qn-titlebar__title')).toHaveText('三会一课');

    await form.getByRole('button', { name: '发布' }).click();
    await expectPage(toast(page, '类别:不能为空')).toBeVisible();
    await chooseKind(page, form, '党小组会');
    await form.locator('.qn-date-field').click();
    await page.locator('.qn-date-picker .van-picker__confirm').click();
    await expectPage(form.locator('.qn-date-field')).toHaveText(/^\d{4}-\d{2}-\d{2} (上午|下午)$/);
    const abstract = `组织党员学习新修订的党章 ${Date.now()}`;
    await form.locator('#abstracts').fill(`${abstract}\n交流学习体会`);
    await expectPage(form.locator('#abstracts_size')).toHaveText(`${abstract.length + 7}/800`);
    await form.getByRole('button', { name: '发布' }).click();
    await expectPage(toast(page, '请上传会议现场图片')).toBeVisible();
    await addPictures(page, form, 'mpic', SITE);
    await addPictures(page, form, 'record', MINUTES);
    await addPictures(page, form, 'sign', SIGN_IN_SHEET);
    await form.getByRole('button', { name: '发布' }).click();
    await expectPage(toast(page, '数据保存成功')).toBeVisible();
    await expectPage(form).toHaveCount(0);

    // The form's title button opens the list of the month, which holds the new record.
    await openEntry(page, 'djmeeting');
    await windowOf(page, 'shyk_form').getByRole('button', { name: '列表' }).click();
    const list = windowOf(page, 'shyk_list');
    const row = list.locator('.record-row', { hasText: abstract });
    await expectPage(row).toBeVisible();
    expect(await list.locator('#qndate').getAttribute('date')).toBe(thisMonth());
    await expectPage(row.locator('.kind')).toHaveText(`${thisMonth().slice(0, 4)}年${thisMonth().slice(5)}月党小组会`);
    await expectPage(row.locator('img[data-preview-src]')).toHaveCount(4);
    await expectPage(row.locator('.foot__name')).toHaveText('李红梅');

    // The district sees it among the meetings of the organisations it manages.
    const admin = await app.phone();
    await signIn(admin.page, 'demo_admin');
    await openEntry(admin.page, 'djshyk');
    const count = windowOf(admin.page, 'shyk_count');
    await expectPage(count.locator('.record-row').first()).toBeVisible();
    await count.getByRole('button', { name: '筛选' }).click();
    const filter = windowOf(admin.page, 'shyk_count_filter');
    await filter.locator('input[type="month"]').fill(thisMonth());
    await filter.locator('.kind-tags__tag', { hasText: '党小组会' }).click();
    await filter.getByPlaceholder('输入党组织名称快速选择').fill('红星');
    await filter.locator('.organs__row', { hasText: '红星村党支部' }).click();
    await expectPage(filter.locator('.organs__chosen')).toHaveText('已选择组织：红星村党支部');
    await filter.getByRole('button', { name: '确定' }).last().click();
    await expectPage(filter).toHaveCount(0);
    await expectPage(count.locator('.filter-bar__text')).toHaveText(`筛选条件： ${thisMonth()}  党小组会  红星村党支部`);
    const seen = count.locator('.record-row', { hasText: abstract });
    await expectPage(seen).toBeVisible();
    expect(await seen.locator('.foot__link').count()).toBe(0);
    await seen.locator('.record-row__org--link').click();
    const organisation = windowOf(admin.page, 'shyk_orglist');
    await expectPage(organisation.locator('.qn-titlebar__title')).toHaveText('红星村党支部-三会一课');
    await expectPage(organisation.locator('.record-row', { hasText: abstract })).toBeVisible();
    await admin.context.close();

    // "编辑" opens the record with everything loaded; the save brings the list back to this month.
    await row.getByRole('button', { name: '编辑' }).click();
    const edit = windowOf(page, 'shyk_form').last();
    await expectPage(edit.locator('#abstracts')).toHaveValue(`${abstract}\n交流学习体会`);
    await expectPage(edit.locator('.choice')).toHaveText('党小组会');
    await expectPage(edit.locator('.qn-date-field')).toHaveText(/^\d{4}-\d{2}-\d{2} (AM|PM)$/);
    await expectPage(edit.locator('#mpic_attachments .attachment[data-kind="picture"]')).toHaveCount(2);
    await expectPage(edit.locator('#sign_attachments .attachment[data-kind="picture"]')).toHaveCount(1);
    await edit.locator('#abstracts').fill(`${abstract}（已修改）`);
    await edit.getByRole('button', { name: '发布' }).click();
    await expectPage(toast(page, '数据保存成功')).toBeVisible();
    await expectPage(windowOf(page, 'shyk_form')).toHaveCount(1);
    const edited = list.locator('.record-row', { hasText: `${abstract}（已修改）` });
    await expectPage(edited).toBeVisible();

    await edited.getByRole('button', { name: '删除' }).click();
    await page.locator('.van-dialog', { hasText: '确认删除数据？' }).getByRole('button', { name: '确认' }).click();
    await expectPage(toast(page, '删除成功')).toBeVisible();
    await expectPage(list.locator('.record-row', { hasText: abstract })).toHaveCount(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('a disclosure on the feed tab', () => {
  it('heads the feed right after its publication, and a phone never signed in reads it too', async () => {
    const { page, errors } = await app.phone();
    await tapTab(page, 'Vardel动态');
    const feed = windowOf(page, 'tab-dwcw');
    await expectPage(feed.locator('.record-row').first()).toBeVisible();
    await signIn(page, 'demo_branch');

    await openEntry(page, 'djaffairs');
    const form = windowOf(page, 'dwcw_form');
    await expectPage(form.locator('.qn-titlebar__title')).toHaveText('动态发布');
    await expectPage(form.locator('.qn-date-field')).toHaveText(thisMonth());
    await chooseKind(page, form, '村务公开');
    // Eight lines: taller than the fold, and loaded while the feed tab is hidden.
    const content = [
      `本月完成村道硬化三百米 ${Date.now()}`,
      '新修水渠一条',
      '维修路灯十二盏',
      '清理河道两公里',
      '新建垃圾收集点三处',
      '召开村民代表会议一次',
      '慰问困难党员五户',
      '完成全年党费收缴',
    ].join('\n');
    await form.locator('#content').fill(content);
    await form.getByRole('button', { name: '发布' }).click();
    await expectPage(toast(page, '请上传照片')).toBeVisible();
    await addPictures(page, form, 'tpic', [demoPicture('affairs-1.png')]);
    await form.getByRole('button', { name: '发布' }).click();
    await expectPage(toast(page, '数据保存成功')).toBeVisible();
    await expectPage(form).toHaveCount(0);

    await tapTab(page, 'Vardel动态');
    await expectPage(feed.locator('.record-row').first().locator('.fold__text')).toHaveText(content);
    await expectPage(feed.locator('.record-row').first().locator('.fold__toggle')).toHaveText('全文');
    expect((await feed.locator('.record-row').first().locator('.fold__text').boundingBox())?.height).toBe(63);
    await expectPage(feed.locator('.record-row').first().locator('.kind')).toHaveText(`${thisMonth().slice(0, 4)}年${thisMonth().slice(5)}月村务公开`);
    expect(errors).toEqual([]);
    await page.context().close();

    const stranger = await app.phone();
    await tapTab(stranger.page, 'Vardel动态');
    const theirs = windowOf(stranger.page, 'tab-dwcw');
    await expectPage(theirs.locator('.record-row').first().locator('.fold__text')).toHaveText(content);
    await theirs.locator('.record-row').first().locator('.record-row__org--link').click();
    const organisation = windowOf(stranger.page, 'dwcw_orglist');
    await expectPage(organisation.locator('.qn-titlebar__title')).toHaveText('红星村党支部-信息公开');
    await expectPage(organisation.locator('.record-row').first().locator('.fold__text')).toHaveText(content);
    expect(await stranger.page.locator('.van-dialog:visible').count()).toBe(0);
    expect(stranger.errors).toEqual([]);
    await stranger.context.close();
  });
});

describe('a reopened form', () => {
  // Each form by its work-bench entry, and its text area.
  const FORMS = [
    { entry: 'djmeeting', page: 'shyk_form', area: '#abstracts' },
    { entry: 'djaffairs', page: 'dwcw_form', area: '#content' },
    { entry: 'djnotice', page: 'notice_form', area: '#notice_content' },
  ];

  it('draws its text area at the height of its first opening', async () => {
    const { page, errors } = await app.phone();
    await signIn(page, 'demo_branch');
    for (const { entry, page: pageName, area } of FORMS) {
      const heights: number[] = [];
      for (let opening = 0; opening < 2; opening++) {
        await openEntry(page, entry);
        const form = windowOf(page, pageName);
        await expectPage(form.locator(area)).toBeVisible();
        heights.push((await form.locator(area).boundingBox())?.height ?? 0);
        await form.locator('.qn-titlebar__back').click();
        await expectPage(form).toHaveCount(0);
      }
      expect({ pageName, heights }).toEqual({ pageName, heights: [heights[0], heights[0]] });
      expect(heights[0]).toBeGreaterThan(100);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
