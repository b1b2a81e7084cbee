// The home tab and the content screens as a new user walks them: signed out, from the home tab.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expect as expectPage } from './support/expectPage';
import { fingerDown, openApp, windowOf, type AppUnderTest } from './support/app';
import { drawnBackgroundWidth } from './support/pictures';

/**
 * One running app serves every test here, while each test takes a browser context of its own from
 * app.phone() and closes it at the end.
 */
let app: AppUnderTest;

beforeAll(async () => {
  app = await openApp();
});

afterAll(async () => {
  // If openApp() fails, app is still undefined; the optional call keeps the teardown from adding a
  // second error to the real one.
  await app?.close();
});

const home = (page: Page) => windowOf(page, 'tab-home');

/**
 * The label is matched as a part of the entry's text. The click waits for the entry to appear and
 * fails if two entries match, so a label has to be unique on the home tab.
 */
async function entry(page: Page, label: string) {
  await home(page).locator('.home__entry', { hasText: label }).click();
}

/** What lies in the app's downloads folder (the browser's private file storage). */
function downloadedFiles(page: Page): Promise<string[]> {
  // The callback runs inside the page, because the private file storage belongs to the page's
  // origin and cannot be read from Node. Without the create option getDirectoryHandle rejects when
  // the folder is missing, so a test fails there rather than seeing an empty list.
  return page.evaluate(async () => {
    const top = await navigator.storage.getDirectory();
    const folder = await top.getDirectoryHandle('downloads');
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
}

describe('the home tab', () => {
  it('signed out, fills every section while the start runs, with no alert and no error', async () => {
    const { context, page, errors } = await app.phone();
    const tab = home(page);
    await expectPage(tab.locator('#banner .banner__item').first()).toBeVisible();
    await expectPage(tab.locator('#banner .banner__indicator')).toHaveCount(5);
    await expectPage(tab.locator('.home__entry-label')).toHaveText(['党章党规', '入党资料', '远程教育', '下载专区']);
    await expectPage(tab.locator('#topics .strip__tile')).toHaveCount(3);
    await expectPage(tab.locator('.home__portal-title')).toHaveText(['红星村党支部', '东城镇党委', '松岭村党支部']);
    await expectPage(tab.locator('#news .article-row')).toHaveCount(5);
    await expectPage(tab.getByText('查看更多要闻...')).toBeVisible();
    // The portal without pictures shows the default banner picture.
    expect(await tab.locator('.home__portal-picture').nth(2).getAttribute('src')).toMatch(/banner.*\.svg$|^data:image\/svg\+xml/);
    // count() reads once and does not wait. It stands after the checks that the sections have
    // filled, since before that a zero would only say that no alert had come up yet.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on a first visit asks for each of its sections once: the launch begins the reads, the tab takes their replies', async () => {
    const { context, page: first } = await app.phone();
    await first.close();
    const page = await context.newPage();
    const sections = ['/api/dj/appinfo/dynamic', '/api/dj/appinfo/djPortal', '/api/study/queryStudyColumn'];
    const reads: string[] = [];
    // The listener is attached before goto, otherwise the first requests of the launch would go by
    // uncounted.
    page.on('request', (request) => {
      const { pathname, search } = new URL(request.url());
      // The query is kept with the path, so the two reads of dynamic, banner=0 and banner=1, count
      // as different ones, while a section read twice shows up as a duplicate and breaks the
      // comparison below.
      if (sections.includes(pathname)) reads.push(`${pathname}${search}`);
    });
    await page.goto(app.server.url);
    await expectPage(home(page).locator('#news .article-row')).toHaveCount(5);
    await expectPage(home(page).locator('.home__portal-title')).toHaveCount(3);
    await expectPage(home(page).locator('#topics .strip__tile')).toHaveCount(3);
    // The order in which the reads leave is not part of the rule, so a sorted copy is compared
    // with a list written in sorted order.
    expect([...reads].sort()).toEqual([
      '/api/dj/appinfo/djPortal?rows=3',
      '/api/dj/appinfo/dynamic?rows=5&banner=0',
      '/api/dj/appinfo/dynamic?rows=5&banner=1',
      '/api/study/queryStudyColumn?issubject=1',
    ]);
    await context.close();
  });
});

describe('the banner', () => {
  /** The caption of the slide that fills the banner now, and the active indicator. */
  const inView = (page: Page) =>
    home(page)
      .locator('#banner')
      .evaluate((banner) => {
        const left = banner.getBoundingClientRect().left;
        // The slide in view is the one whose left edge lies within 2 px of the banner's. Halfway
        // through a move no slide may qualify; the caption is then null and a poll simply tries
        // again.
        const slide = [...banner.querySelectorAll('.banner__item')].find((item) => Math.abs(item.getBoundingClientRect().left - left) < 2);
        const active = [...banner.querySelectorAll('.banner__indicator')].findIndex((dot) => dot.classList.contains('banner__indicator--active'));
        return { caption: slide?.querySelector('.banner__caption')?.textContent ?? null, active };
      });

  it('advances by itself and follows a finger; a tap opens the news item in view', async () => {
    const { context, page, errors } = await app.phone();
    const banner = home(page).locator('#banner');
    await expectPage(banner.locator('.banner__indicator')).toHaveCount(5);
    const captions = await banner.locator('.banner__caption').allInnerTexts();
    // Nothing has touched the banner yet, so the step from the first slide to the second can only
    // come from the slider itself.
    await expect.poll(() => inView(page), { timeout: 5000 }).toEqual({ caption: captions[1], active: 1 });

    const box = (await banner.boundingBox())!;
    // Swipes of half the banner's width; once a finger drags, the slider stops advancing by itself.
    for (const [startAt, dx, step] of [
      [0.8, -0.5, 1],
      [0.2, 0.5, -1],
      [0.2, 0.5, -1],
      // from the first back to the last
      [0.2, 0.5, -1],
    ]) {
      // The starting points leave room for half a width of travel: a swipe to the left runs from
      // 0.8 to 0.3 of the banner, one to the right from 0.2 to 0.7.
      const finger = await fingerDown(page, { x: box.x + box.width * startAt, y: box.y + box.height / 2 });
      // The first tenth of the swipe, 5% of the banner's width, makes the touch a drag before the
      // active slide is read. Read earlier, the number could be outdated by an advance just before
      // the drag.
      await finger.moveBy(dx * box.width * 0.1, 0, 2);
      // Only the indicator is used here, because the drag has already pushed the slide away from
      // the edge that the caption is found by.
      const before = (await inView(page)).active;
      await finger.moveBy(dx * box.width * 0.9, 0);
      await finger.lift();
      // Adding 5 keeps the result from going negative, as % in JavaScript keeps the sign: from the
      // first slide, (0 - 1 + 5) % 5 gives 4, the last one, where (0 - 1) % 5 would give -1.
      const after = (before + step + 5) % 5;
      // Looked for until just before the next advance would move it on.
      await expect.poll(() => inView(page), { timeout: 1800 }).toEqual({ caption: captions[after], active: after });
    }

    // The caption is read right before the tap, as it is what the opened item's title is compared
    // with.
    const { caption } = await inView(page);
    await banner.click({ position: { x: box.width / 2, y: box.height / 2 } });
    await expectPage(windowOf(page, 'dynamic_info').locator('.detail__title')).toHaveText(caption!);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('reading', () => {
  it('a news item opens from the home tab with its source and body; the news list pages on', async () => {
    const { context, page, errors } = await app.phone();
    const first = home(page).locator('#news .article-row').first();
    // The title has to be read before the click, so that the detail window is compared with what
    // the list showed.
    const title = (await first.locator('.article-row__title').innerText()).trim();
    await first.click();
    const detail = windowOf(page, 'dynamic_info');
    await expectPage(detail.locator('.detail__title')).toHaveText(title);
    await expectPage(detail.locator('.detail__source')).toHaveText(/^来源：\S+/);
    await expectPage(detail.locator('#content p').first()).toBeVisible();
    await page.goBack();
    // The detail window must be gone before the home tab is used again, or it could still cover
    // the link that is clicked next.
    await expectPage(detail).toHaveCount(0);

    await home(page).getByText('查看更多要闻...').click();
    const list = windowOf(page, 'dynamic_list');
    await expectPage(list.locator('.article-row')).toHaveCount(20);
    // Bringing the last row into view is what asks for the next page: 20 rows come first, the
    // remaining 5 after the scroll, and then the closing line appears.
    await list.locator('.article-row').last().scrollIntoViewIfNeeded();
    await expectPage(list.locator('.article-row')).toHaveCount(25);
    await expectPage(list.getByText('所有信息都在这里')).toBeVisible();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an admission article opens with its body and its files in a view-only panel', async () => {
    const { context, page } = await app.phone();
    await entry(page, '入党资料');
    const list = windowOf(page, 'partyjoin_list');
    await list.locator('.article-row', { hasText: '入党志愿书填写说明' }).click();
    const detail = windowOf(page, 'special_articleinfo');
    await expectPage(detail.locator('.detail__title')).toHaveText('入党志愿书填写说明');
    await expectPage(detail.locator('#content p').first()).toBeVisible();
    await expectPage(detail.locator('#attachments .attachment')).toHaveCount(2);
    // The missing delete buttons are what makes the panel view-only. The two attachments are
    // awaited first, since this count does not wait and would also be zero on an empty panel.
    expect(await detail.locator('#attachments .attachment__delete').count()).toBe(0);
    await context.close();
  });

  it('the party rules: tabs of the sub-columns, the 45 articles of the first in three pages', async () => {
    const { context, page } = await app.phone();
    await entry(page, '党章党规');
    const tabs = windowOf(page, 'article_classify');
    await expectPage(tabs.locator('.van-tab')).toHaveText(['党内法规', '准则条例', '规范性文件']);
    // The rows are counted within the first tab's panel, so that rows of the other sub-columns
    // cannot enter the count.
    const pane = tabs.locator('.van-tab__panel').first();
    await expectPage(pane.locator('.article-row')).toHaveCount(20);
    for (const count of [40, 45]) {
      // last() is looked up anew in each round, so the second scroll goes to row 40 and not to row
      // 20 again. That needs the count of the round before to have been reached.
      await pane.locator('.article-row').last().scrollIntoViewIfNeeded();
      await expectPage(pane.locator('.article-row')).toHaveCount(count);
    }
    await expectPage(pane.getByText('所有信息都在这里')).toBeVisible();
    await context.close();
  });
});

describe('video', () => {
  it('a video article of remote education plays its mp4 after a tap on play', async () => {
    const { context, page, errors } = await app.phone();
    await entry(page, '远程教育');
    const column = windowOf(page, 'study_home');
    await column.locator('#recommended .article-row', { hasText: '微党课' }).click();
    const player = windowOf(page, 'videoplayer');
    const video = player.locator('video');
    await expectPage(video).toBeVisible();
    // The video must stand still before the tap, otherwise the progress measured below would not
    // prove that the button started it.
    expect(await video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(true);
    await player.getByRole('button', { name: '播放' }).click();
    // A moving currentTime shows that the file is really decoded and played; a visible element
    // with an address set would not show that.
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.2);
    expect(await video.getAttribute('src')).toMatch(/\/files\/demo\/demo\.mp4$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an flv video plays through Media Source Extensions', async () => {
    const { context, page } = await app.phone();
    await entry(page, '远程教育');
    await windowOf(page, 'study_home').locator('#recommended .article-row', { hasText: '红星村党建引领产业发展' }).click();
    const player = windowOf(page, 'videoplayer');
    await player.getByRole('button', { name: '播放' }).click();
    const video = player.locator('video');
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.2);
    // The browser has no player for flv of its own, so the element gets an object URL, with the
    // media fed in by script, where the mp4 above is played from its file address.
    expect(await video.getAttribute('src')).toMatch(/^blob:/);
    await context.close();
  });
});

describe('downloads', () => {
  it("a pdf downloads into the app's downloads folder, then the app offers to open it", async () => {
    const { context, page } = await app.phone();
    await entry(page, '下载专区');
    const tiles = windowOf(page, 'download').locator('.download__tile');
    await expectPage(tiles.first()).toBeVisible();
    expect(await drawnBackgroundWidth(tiles)).toBeGreaterThan(0);
    await windowOf(page, 'download').locator('.download__tile', { hasText: '学习资料' }).click();
    const list = windowOf(page, 'download_list');
    const row = list.locator('.file-row', { hasText: '党费缴纳指南' });
    // The count is taken from the second span by dropping all but the digits, so "下载量：12" gives
    // 12. It is read before the click, which raises it.
    const before = Number((await row.locator('.file-row__meta span').nth(1).innerText()).replace(/\D/g, ''));
    await row.click();
    await expectPage(page.locator('.van-dialog', { hasText: '文件下载完成，立即打开查看？' })).toBeVisible();
    // Declining closes the dialog, which would otherwise lie over the list. The file is already
    // stored by then, as the next check shows.
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click();
    expect(await downloadedFiles(page)).toContain('党费缴纳指南.pdf');
    // The download was counted: the list opened again shows one more.
    await page.goBack();
    await windowOf(page, 'download').locator('.download__tile', { hasText: '学习资料' }).click();
    await expectPage(windowOf(page, 'download_list').locator('.file-row', { hasText: '党费缴纳指南' }).locator('.file-row__meta span').nth(1)).toHaveText(`下载量：${before + 1}`);
    await context.close();
  });
});
