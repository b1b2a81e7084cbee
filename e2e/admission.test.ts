// Admission, the to-do list and the member statistics in Chromium: a branch secretary registers
// an applicant and takes them through two steps while the stage counts move; a to-do item leads
// into the meeting form, and once the meeting is filed the item is gone and the badge one lower;
// a bar of the statistics opens the member list with the bar's count.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeIdCard } from '../server/src/areas/members/idcard';
import { openApp, pullDown, signIn, toast, windowOf, type AppUnderTest } from './support/app';
import { addPictures, demoPicture, openEntry } from './support/forms';
import { expect as expectPage } from './support/expectPage';

/**
 * The folder is created while the module loads, so it already exists when beforeAll hands it to
 * openApp. The random ending that mkdtemp adds keeps two runs on one machine apart.
 */
const filesDir = mkdtempSync(join(tmpdir(), 'qn-e2e-admission-'));
/**
 * One app serves all three describe blocks, so whatever a test saves is still there for the tests
 * after it. The counts expected below depend on that order.
 */
let app: AppUnderTest;

beforeAll(async () => {
  app = await openApp({ filesDir });
});

afterAll(async () => {
  // If openApp fails, app is still undefined here; the optional call keeps a second error from
  // masking the first and lets the folder be removed. The app is closed before its folder goes.
  await app?.close();
  rmSync(filesDir, { recursive: true, force: true });
});

/**
 * Chooses one option in a bottom picker: tap the button, tap the option, confirm. The sheet is
 * looked up on the page by visibility, so a picker that was used before and is now hidden does not
 * match.
 */
async function pick(page: Page, button: Locator, text: string) {
  await button.click();
  const sheet = page.locator('.van-popup--bottom:visible');
  // hasText matches part of the text, so first() settles which option is tapped when several
  // contain it.
  await sheet.locator('.van-picker-column__item', { hasText: text }).first().click();
  await sheet.locator('.van-picker__confirm').click();
}

/** Completes the step in progress of the open progress screen with today's date and one picture. */
async function completeReachedStep(page: Page, progress: Locator, step: string) {
  // This waits as well as checks: on the second call the screen may still show the step just
  // completed, and the match retries until the new one is in progress. The step name goes into the
  // pattern as it stands, so its dot matches any character and a name with brackets would need
  // escaping.
  await expectPage(progress.locator('.progress-head__step')).toHaveText(new RegExp(`^\\s*${step}\\s*进行中\\s*$`));
  await progress.locator('.progress-head__reached').click();
  const form = windowOf(page, 'partyjoiner_speedform');
  // Submitting with no date must be refused with the toast below and leave the form open, because
  // the same form is then filled in.
  await form.getByRole('button', { name: '完成' }).click();
  await expectPage(toast(page, '完成时间:不能为空')).toBeVisible();
  await form.locator('.qn-date-field').click();
  await page.locator('.qn-date-picker .van-picker__confirm').click();
  await addPictures(page, form, 'panel_attachment', [demoPicture('certificate.png')]);
  await form.getByRole('button', { name: '完成' }).click();
  await expectPage(toast(page, '数据保存成功')).toBeVisible();
  // The form has to be gone before the caller continues; otherwise the next tap on the progress
  // screen could land on the closing form, and the next call could find the old one.
  await expectPage(form).toHaveCount(0);
}

describe('admission', () => {
  it('a new applicant is registered with a picture and taken through two steps; the register counts them as an activist', async () => {
    const { page, errors } = await app.phone();
    await signIn(page, 'demo_branch');
    await openEntry(page, 'djpartydeveloppeople');
    const register = windowOf(page, 'partyjoiner');
    await expectPage(register.locator('.qn-titlebar__title')).toHaveText('入党申请人');
    // A locator searches afresh at every use, so one helper reads a stage's count before and after
    // each change.
    const tile = (stage: string) => register.locator(`[data-stage="${stage}"] strong`);
    // These are absolute figures from the demo data. Stage 0 goes from 3 to 4 on registration and
    // stage 1 from 1 to 2 once the third step is reached, so changing the demo applicants means
    // changing all four.
    await expectPage(tile('0')).toHaveText('3名');
    await expectPage(tile('1')).toHaveText('1名');

    await register.getByRole('button', { name: '登记' }).click();
    const form = windowOf(page, 'partyjoiner_form');
    await expectPage(form.locator('.qn-titlebar__title')).toHaveText('添加申请人员');
    await form.getByRole('button', { name: '保存' }).click();
    await expectPage(toast(page, '姓名：不能为空')).toBeVisible();
    await form.getByPlaceholder('姓名').fill('孙新');
    // The number comes from the helper in the server's member code, so the test need not carry a
    // hand-written one that could drift from it.
    await form.getByPlaceholder('身份证号码').fill(makeIdCard('430181', '2001-03-15', 127));
    await form.getByPlaceholder('电话号码').fill('13712345678');
    // The two selects are told apart only by position; a select added above them would shift both
    // indexes.
    await pick(page, form.locator('.admission-form__select').nth(0), '汉族');
    await pick(page, form.locator('.admission-form__select').nth(1), '大专');
    await addPictures(page, form, 'panel_attachment', [demoPicture('certificate.png')]);
    await form.getByRole('button', { name: '保存' }).click();
    await expectPage(toast(page, '数据保存成功')).toBeVisible();
    await expectPage(form).toHaveCount(0);
    await expectPage(tile('0')).toHaveText('4名');

    // The card is found by name alone and read again at the end, so no other applicant in the
    // register may bear this name.
    const card = register.locator('.member-card', { hasText: '孙新' });
    await expectPage(card.locator('.applicant-card__step')).toHaveText('1.递交和接收入党申请书');
    await card.click();
    const progress = windowOf(page, 'partyjoiner_speed');
    await expectPage(progress.locator('.qn-titlebar__title')).toHaveText('孙新的申请情况');
    // The calls must follow the order of the steps, since each first waits for its own step to be
    // in progress.
    await completeReachedStep(page, progress, '1.递交和接收入党申请书');
    await completeReachedStep(page, progress, '2.党组织派人谈话');
    await expectPage(progress.locator('.progress-head__step')).toHaveText(/3\.推荐和确定入党积极分子\s*进行中/);
    // Two completed steps are listed, and the first must show the single picture attached to it.
    await expectPage(progress.locator('.progress__step')).toHaveCount(2);
    await expectPage(progress.locator('.progress__step').first().locator('img')).toHaveCount(1);

    await progress.locator('.qn-titlebar__back').click();
    await expectPage(tile('1')).toHaveText('2名');
    await expectPage(card.locator('.applicant-card__step')).toHaveText('3.推荐和确定入党积极分子');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the to-do list', () => {
  it('an item leads into the meeting form; filed, the item is gone on the next pull-down and the badge one lower after the work bench refreshes', async () => {
    const { page, errors } = await app.phone();
    // The secretary of 石门村, which has held no meeting yet this quarter.
    await signIn(page, 'hejianping');
    const work = windowOf(page, 'tab-work');
    const badge = work.locator('#mytodo_count');
    await expectPage(badge).toBeVisible();
    // textContent reads once without retrying, hence the wait for visibility before it. An empty
    // or non-numeric badge becomes 0 or NaN, and both fail the next check.
    const before = Number(await badge.textContent());
    expect(before).toBeGreaterThan(0);

    await openEntry(page, 'djtodolist');
    const todos = windowOf(page, 'todo_list');
    await expectPage(todos.locator('.qn-titlebar__title')).toHaveText('待办事项');
    const item = todos.locator('.todos__item[data-type="123"]');
    await expectPage(item).toHaveText('石门村党支部本月党小组会信息未提交');
    // The badge and the list must agree: with 5 on the badge there are 5 items now and 4 after the
    // pull-down.
    await expectPage(todos.locator('.todos__item')).toHaveCount(before);
    await item.click();

    const form = windowOf(page, 'shyk_form');
    await expectPage(form.locator('.qn-titlebar__title')).toHaveText('三会一课');
    await form.locator('.choice').click();
    const sheet = page.locator('.van-popup--bottom:visible');
    await sheet.locator('.van-picker-column__item', { hasText: '党小组会' }).click();
    await sheet.locator('.van-picker__confirm').click();
    await form.locator('.qn-date-field').click();
    await page.locator('.qn-date-picker .van-picker__confirm').click();
    await form.locator('#abstracts').fill('组织党员学习党章，交流学习体会。');
    await addPictures(page, form, 'mpic', [demoPicture('meeting-site-1.png')]);
    await addPictures(page, form, 'record', [demoPicture('minutes-1.png')]);
    await addPictures(page, form, 'sign', [demoPicture('signin-1.png')]);
    await form.getByRole('button', { name: '发布' }).click();
    await expectPage(toast(page, '数据保存成功')).toBeVisible();
    await expectPage(form).toHaveCount(0);

    // The list does not reload by itself: the item stays until the pull-down.
    await expectPage(item).toHaveCount(1);
    await pullDown(page, todos);
    await expectPage(item).toHaveCount(0);
    // The total falls by exactly one, so the other items have stayed.
    await expectPage(todos.locator('.todos__item')).toHaveCount(before - 1);

    await todos.locator('.qn-titlebar__back').click();
    // Going back does not refresh the badge either; it keeps the old number until the button is
    // tapped.
    await expectPage(badge).toHaveText(String(before));
    await work.getByRole('button', { name: '刷新' }).click();
    await expectPage(badge).toHaveText(String(before - 1));
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/** The middle of the pixels of one colour on a chart's canvas. */
async function colourCentre(canvas: Locator, rgb: [number, number, number]): Promise<{ x: number; y: number }> {
  // The callback runs in the browser and cannot see variables of the test, so the colour is passed
  // as an argument and only plain data comes back.
  const centre = await canvas.evaluate((element, [r, g, b]) => {
    const canvasElement = element as HTMLCanvasElement;
    const context = canvasElement.getContext('2d')!;
    const { data, width, height } = context.getImageData(0, 0, canvasElement.width, canvasElement.height);
    let sumX = 0;
    let sumY = 0;
    let count = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // Pixels lie row by row, four bytes each: in a canvas 300 wide, x 10 and y 2 give (2 * 300
        // + 10) * 4 = 2440.
        const i = (y * width + x) * 4;
        // Each channel may differ by at most 5, so a red of 252 matches from 247 upwards. Blended
        // edge pixels mostly drop out.
        if (Math.abs(data[i] - r) < 6 && Math.abs(data[i + 1] - g) < 6 && Math.abs(data[i + 2] - b) < 6) {
          sumX += x;
          sumY += y;
          count++;
        }
      }
    }
    // The canvas may hold more pixels than it covers on the page, while a click position is in
    // page units. With 750 pixels shown 375 wide the scale is 0.5, so an average x of 300 becomes
    // 150. The one factor serves both axes.
    const scale = canvasElement.getBoundingClientRect().width / canvasElement.width;
    // Without a matching pixel the division would give NaN, so null reports that case and the
    // caller turns it into an error.
    return count ? { x: (sumX / count) * scale, y: (sumY / count) * scale } : null;
  }, rgb);
  if (!centre) throw new Error(`no pixels of rgb(${rgb.join(',')}) on the chart`);
  return centre;
}

/** The colour's centre once the chart has stopped growing: the same twice running. */
async function settledColourCentre(canvas: Locator, rgb: [number, number, number]) {
  // An empty string equals no JSON text, so the first reading can never pass as settled; at least
  // two readings 200 ms apart are needed.
  let last = '';
  for (;;) {
    const centre = await colourCentre(canvas, rgb).catch(() => null);
    const seen = JSON.stringify(centre);
    // Before the bar is drawn every reading is null, and two nulls in a row would look equal; the
    // first condition rules that out.
    if (centre && seen === last) return centre;
    last = seen;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('the member statistics', () => {
  it('a bar opens the member list filtered by its band, with the same count', async () => {
    const { page, errors } = await app.phone();
    await signIn(page, 'demo_admin');
    await openEntry(page, 'djpartymember');
    const members = windowOf(page, 'party_member_list');
    await members.getByRole('button', { name: '统计' }).click();
    const stats = windowOf(page, 'stats_partymember');
    await expectPage(stats.locator('.qn-titlebar__title')).toHaveText('党员数据统计');
    await expectPage(stats.locator('.stats__sum')).toHaveText(/^\d+名党员$/);

    // The figure the bar stands for, as the server counts it for this user.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string);
    // This request leaves from the test process, not the page, so it must carry the signed-in
    // user's token itself to get that user's figure.
    const response = await fetch(`${app.server.url}api/dj/partymember/count?viewmodel=1`, { headers: { test_token: token } });
    const { data } = (await response.json()) as { data: { t40l50: number } };
    // A count of zero would leave no bar to tap.
    expect(data.t40l50).toBeGreaterThan(0);

    // "40-50岁" is the third bar, drawn in the palette's third colour (#FCCE10).
    const canvas = stats.locator('#chartPie_party_age canvas');
    await expectPage(canvas).toBeVisible();
    const bar = await settledColourCentre(canvas, [0xfc, 0xce, 0x10]);
    await canvas.click({ position: bar });

    // The member list opened first has the same window name, so last() picks the one the bar has
    // just opened.
    const list = windowOf(page, 'party_member_list').last();
    await expectPage(list.locator('.qn-titlebar__title')).toHaveText('党员管理');
    await expectPage(list.locator('.register__filter-text')).toHaveText('筛选条件： 40-50岁');
    await expectPage(list.locator('#total')).toHaveText(String(data.t40l50));
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
