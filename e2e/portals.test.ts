// The organisation portals in Chromium against the development server: a portal from a home
// tile with its charts, the list of all portals with its search and town filter, and the demo
// branch secretary editing the own portal's introduction and one banner picture through the
// cropper, then finding the change from the home tab.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, signIn, tapTab, toast, windowOf, type AppUnderTest } from './support/app';
import { expect as expectPage } from './support/expectPage';
import { pngPicture } from './support/pictures';

let app: AppUnderTest;
// One app serves the whole file, so what the last test saves stays on its server. The first test
// expects the original introduction of 红星村党支部 and therefore has to run before the test that
// rewrites it.
beforeAll(async () => (app = await openApp()));
// If openApp failed, app is still undefined; the optional call keeps this hook from adding a
// second error.
afterAll(() => app?.close());

/**
 * Goes through the home tab first, so it works from whichever tab is showing. Nothing here waits
 * for the portal to load: the returned locator is looked up anew at each use, and the caller's
 * first polling assertion does the waiting.
 */
async function openPortalTile(page: Page, title: string) {
  await tapTab(page, '首页');
  await windowOf(page, 'tab-home').locator('.home__portal', { hasText: title }).click();
  return windowOf(page, 'web_portal1');
}

/** The number of canvases with a chart drawn in the window. */
function drawnCharts(page: Page, pageName: string) {
  // The callback runs in the browser and cannot see this function's variables, so the page name
  // travels as an argument. A canvas with zero width or height is not counted.
  return page.evaluate(
    (name) => Array.from(document.querySelectorAll<HTMLCanvasElement>(`.qn-window[data-page="${name}"] .member-figures canvas`)).filter((canvas) => canvas.width > 0 && canvas.height > 0).length,
    pageName,
  );
}

describe('the organisation portals', () => {
  it('a home tile opens the portal: sections, the latest news, both kinds of chart once scrolled to, one viewer over its pictures', async () => {
    const { context, page, errors } = await app.phone();
    const portal = await openPortalTile(page, '红星村党支部');
    await expectPage(portal.locator('.news-row')).toHaveCount(5);
    await expectPage(portal.locator('#abstracts')).toHaveText(/^红星村位于东城镇东部/);
    await expectPage(portal.locator('.portal__person-texts')).toHaveText(['李红梅\n女\n支书', '张卫东\n男\n主任']);
    await expectPage(portal.locator('#officephone')).toHaveAttribute('href', 'tel:0731-84120001');
    await expectPage(portal.locator('#member_sum')).toHaveText('45');
    await portal.locator('#chartPie_party_age_gender').scrollIntoViewIfNeeded();
    // This wait asks only that three canvases exist. The check after it reads once, without
    // polling, and fails if one of them has no width or height.
    await page.waitForFunction(() => document.querySelectorAll('.qn-window[data-page="web_portal1"] .member-figures canvas').length === 3);
    expect(await drawnCharts(page, 'web_portal1')).toBe(3);

    // The news leads to the organisation's disclosures.
    await portal.locator('.news-row').first().click();
    const disclosures = windowOf(page, 'dwcw_orglist');
    await expectPage(disclosures).toHaveCount(1);
    await disclosures.locator('.qn-titlebar__back').click();
    // The window must be out of the document before the test goes on, so that the next click lands
    // on the portal again.
    await expectPage(disclosures).toHaveCount(0);

    // A tap on a chart picture opens the viewer over all six pictures of the portal.
    await portal.locator('.portal__chart').first().click();
    // The viewer counts from one. The first chart is number three of six, so two other pictures
    // come before it; a viewer over the charts alone would start at 1.
    await expectPage(page.locator('.van-image-preview__index')).toHaveText('3 / 6');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"更多..." lists all portals: a name narrows them, a town shows its own, a tile opens its portal', async () => {
    const { context, page, errors } = await app.phone();
    await windowOf(page, 'tab-home').locator('#portals .section-header__more').click();
    const more = windowOf(page, 'webset_more');
    await expectPage(more.locator('.portals__tile')).toHaveCount(10);
    await more.getByPlaceholder('请输入名称').fill('社区');
    // Given a list, the assertion checks number and order too, so a fourth match would fail it.
    await expectPage(more.locator('.portals__title')).toHaveText(['湖滨社区党支部', '荷花社区党支部', '望湖社区党支部']);
    await more.getByRole('button', { name: '选择乡镇' }).click();
    await page.locator('.van-picker-column__item', { hasText: '东城镇' }).click();
    await page.locator('.van-picker__confirm').click();
    // Choosing a town takes the place of the name search: none of these three titles contains 社区,
    // yet the word stays in the field.
    await expectPage(more.locator('.portals__title')).toHaveText(['红星村党支部', '东城镇党委', '柳塘村党支部']);
    await expectPage(more.getByPlaceholder('请输入名称')).toHaveValue('社区');
    await more.locator('.portals__tile', { hasText: '柳塘村党支部' }).click();
    const portal = windowOf(page, 'web_portal1');
    await expectPage(portal.locator('#abstracts')).toHaveText('柳塘村以水产养殖为主导产业。');
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the branch secretary edits the introduction and replaces one banner picture; the home tab's portal shows both", async () => {
    const { context, page, errors } = await app.phone();
    await signIn(page, 'demo_branch');
    await expectPage(windowOf(page, 'login')).toHaveCount(0);
    await windowOf(page, 'tab-work').locator('.work__entry:visible', { hasText: '个性门户' }).click();
    const own = windowOf(page, 'web_portal_form');
    await expectPage(own.locator('.news-row')).toHaveCount(5);
    // evaluateAll reads at once without waiting for elements, which is why the news rows are
    // awaited first. The addresses are kept to prove later that the first picture was left alone.
    const bannerBefore = await own.locator('#banner .slider__picture').evaluateAll((pictures) => pictures.map((picture) => (picture as HTMLImageElement).src));
    expect(bannerBefore).toHaveLength(2);

    // The introduction.
    await own.getByRole('button', { name: '编辑简介' }).click();
    const intro = windowOf(page, 'web_portal_form_abstracts');
    await intro.locator('#abstracts').fill('红星村是全区党建示范村。\n欢迎来访。');
    // The line break counts as a character: 12 for the first line with its full stop, 1 for the
    // break and 5 for the second line make 18.
    await expectPage(intro.locator('#abstracts_size')).toHaveText('18/500');
    await intro.getByRole('button', { name: '提交' }).click();
    await expectPage(toast(page, '数据保存成功')).toBeVisible();
    await expectPage(intro).toHaveCount(0);
    await expectPage(own.locator('#abstracts')).toHaveText('红星村是全区党建示范村。\n欢迎来访。');

    // The second banner picture, through the gallery and the 16:9 cropper.
    await own.getByRole('button', { name: '编辑横幅图片' }).click();
    const banner = windowOf(page, 'web_portal_form_banner');
    await expectPage(banner.locator('.banner-items__item')).toHaveCount(2);
    await banner.locator('.banner-items__picture').nth(1).click();
    // The wait starts before the click that opens the chooser; started afterwards, it could miss
    // the event and time out.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.van-action-sheet', { hasText: '选择上传图片' }).getByText('从手机相册选择').click();
    await (await chooser).setFiles({ name: 'banner.png', mimeType: 'image/png', buffer: pngPicture(320, 180, [0x20, 0xa0, 0x40]) });
    const cropper = windowOf(page, 'avatarcropper');
    await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('.qn-window[data-page="avatarcropper"] .cropper__button--confirm')?.disabled);
    await cropper.getByRole('button', { name: '确定' }).click();
    await expectPage(cropper).toHaveCount(0);
    await expectPage(toast(page, '上传成功')).toBeVisible();
    // The chosen PNG comes back as a .jpg named with 32 hex digits. It replaces the second item in
    // place, and the first keeps its address.
    await expectPage(banner.locator('.banner-items__picture').nth(1)).toHaveAttribute('src', /\/files\/[0-9a-f]{32}\.jpg$/);
    await expectPage(banner.locator('.banner-items__picture').nth(0)).toHaveAttribute('src', bannerBefore[0]);
    await banner.getByRole('button', { name: '提交' }).click();
    await expectPage(banner).toHaveCount(0);
    await expectPage(own.locator('#banner .slider__picture').nth(1)).toHaveAttribute('src', /\/files\/[0-9a-f]{32}\.jpg$/);

    // Back to the home tab: the portal tile shows the same.
    await own.locator('.qn-titlebar__back').click();
    await expectPage(own).toHaveCount(0);
    const portal = await openPortalTile(page, '红星村党支部');
    await expectPage(portal.locator('#abstracts')).toHaveText('红星村是全区党建示范村。\n欢迎来访。');
    // This reads once, so it relies on the introduction awaited just above to show that the portal
    // has loaded.
    const pictures = await portal.locator('#banner .slider__picture').evaluateAll((shown) => shown.map((picture) => (picture as HTMLImageElement).src));
    expect(pictures[0]).toBe(bannerBefore[0]);
    expect(pictures[1]).toMatch(/\/files\/[0-9a-f]{32}\.jpg$/);
    expect(errors).toEqual([]);
    await context.close();
  });
});
