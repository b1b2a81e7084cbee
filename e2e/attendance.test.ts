// Check-in end to end: a stationed cadre signs in and out on the map with front-camera photos;
// the district marks the late sign-in as normal and finds it in the adjustment history.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expect as expectPage } from './support/expectPage';
import { openApp, signIn, tapTab, toast, windowOf, type AppUnderTest } from './support/app';

// Tuesday 2 March 2027 in Beijing; the server's clock runs on from where a test sets it.
const BEIJING = (time: string) => Date.parse(`2027-03-02T${time}+08:00`);
/**
 * The distance in milliseconds from the real clock to the test's time. Set to 09:20:00, the server
 * reads 09:20:05 five real seconds later, which is why the checks on recorded times leave the
 * seconds open.
 */
let offset = 0;
const serverClock = {
  set(time: string) {
    offset = BEIJING(time) - Date.now();
  },
  // The offset is read at every call, so a later set() moves the clock of the server that is
  // already running.
  now: () => Date.now() + offset,
};

// A few metres from 松岭村党支部's registered position.
const AT_SONGLING = { longitude: 112.8528, latitude: 28.2634 };

let app: AppUnderTest;

beforeAll(async () => {
  // The clock is set before the app opens; with the initial offset of 0 the server would start on
  // the real date.
  serverClock.set('07:30:00');
  app = await openApp({ now: serverClock.now, fakeCamera: true });
});

afterAll(async () => {
  await app?.close();
});

/**
 * Opens a phone at the village position with its clock and the server's on the same time, signs
 * the cadre in and returns once the login window has gone. The caller closes the context.
 */
async function cadrePhone(time: string) {
  serverClock.set(time);
  const phone = await app.phone({ geolocation: AT_SONGLING, clock: BEIJING(time) });
  await signIn(phone.page, 'demo_village');
  await expectPage(windowOf(phone.page, 'login')).toHaveCount(0);
  return phone;
}

async function openWorkbenchEntry(page: Page, label: string) {
  await tapTab(page, '工作台');
  await windowOf(page, 'tab-work').locator('.work__entry', { hasText: label }).click();
}

/** Fills the open check-in form of the kind: map, address, distance, one front-camera photo, a remark; then confirms. */
async function checkIn(page: Page, word: '签到' | '签退', remark: string) {
  const form = windowOf(page, 'attendance_form');
  // The address appears only after the position has been looked up, so this waits for the form to
  // be ready.
  await expectPage(form.locator('#address')).toHaveText('湖南省Vardel区西山乡松岭村村民委员会');
  await expectPage(form.locator('#distance')).toHaveText(/^\d+米$/);
  await expectPage(form.locator('.leaflet-marker-icon')).toHaveCount(1);
  await expectPage(form.locator('path.leaflet-interactive[stroke="#ff0000"]')).toHaveCount(1);
  await expectPage(form.getByText('现场照片(必填)：至少传1张，最多能上传6张照片。')).toBeVisible();
  await form.getByRole('button', { name: '添加附件' }).click();
  // The sheet's item and the camera's shutter carry the same label, so each is looked up within
  // its own container.
  await page.locator('.van-action-sheet__item', { hasText: '拍照' }).click();
  const camera = page.locator('.qn-live-camera');
  await expectPage(camera.locator('video')).toBeVisible();
  await camera.getByRole('button', { name: '拍照' }).click();
  // The photo has to be attached before submitting, because the form demands at least one.
  await expectPage(form.locator('.attachment[data-kind="picture"]')).toHaveCount(1);
  await form.locator('#remarks').fill(remark);
  await form.getByRole('button', { name: '提交' }).click();
  const dialog = page.locator('.van-dialog');
  // Both kinds of check-in use the same form window; the word in the question proves that the
  // right one was opened.
  await expectPage(dialog).toContainText(`确认现在${word}吗？`);
  await dialog.getByRole('button', { name: '确认' }).click();
  await expectPage(toast(page, `${word}成功`)).toBeVisible();
  // The sign-out later opens a window of the same name, so this one must have closed first.
  await expectPage(form).toHaveCount(0);
}

describe('check-in', () => {
  it('a stationed cadre signs in late and signs out on time; the home shows both records', async () => {
    const { page, context, errors } = await cadrePhone('09:20:00');
    await openWorkbenchEntry(page, '驻村签到');
    const home = windowOf(page, 'attendance');
    await expectPage(home.locator('#dateline')).toHaveText(/^2027-03-02\s+星期二$/);
    await expectPage(home.getByText('上班时间：09:00,以北京时间为准。')).toBeVisible();
    // Without a sign-in there is nothing to sign out of, so the button must not be offered yet.
    await expectPage(home.locator('#signout .checkin-home__button')).toHaveCount(0);
    await home.locator('#signin').getByRole('button', { name: '签到' }).click();

    await checkIn(page, '签到', '路上堵车');
    const signin = home.locator('#signin');
    // Only hour and minute are compared. The clock started at 09:20:00, so the form has to be sent
    // within one minute for this to hold.
    await expectPage(signin).toContainText('签到时间09:20:');
    // Work starts at 09:00, so 09:20 counts as late.
    await expectPage(signin.locator('.state-badge')).toHaveText('迟到');
    await expectPage(signin).toContainText('备注：路上堵车');
    await expectPage(signin.locator('.attachment[data-kind="picture"]')).toHaveCount(1);
    await expectPage(signin.locator('img.record-detail__map')).toBeVisible();

    // Only the server's clock jumps; nothing here moves the phone's, which was set to 09:20 when
    // it opened. The normal state expected below therefore rests on the server's time.
    serverClock.set('17:40:00');
    await home.locator('#signout').getByRole('button', { name: '签退' }).click();
    await checkIn(page, '签退', '入户走访结束');
    await expectPage(home.locator('#signout .state-badge')).toHaveText('正常');
    // With both records made, neither half of the home may offer a button.
    await expectPage(home.locator('.checkin-home__button')).toHaveCount(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Builds on the test before it: the late record adjusted here is the one that sign-in left in
  // the shared app, so this test cannot run alone.
  it('the district marks the late sign-in as normal with a reason and finds it in the adjustment history', async () => {
    serverClock.set('18:05:00');
    const { page, context, errors } = await app.phone({ clock: BEIJING('18:05:00') });
    await signIn(page, 'demo_admin');
    await expectPage(windowOf(page, 'login')).toHaveCount(0);
    await openWorkbenchEntry(page, '出勤调整');
    const people = windowOf(page, 'attendance_person');
    // People are grouped by the initial of their name in Latin letters; the heading also shows
    // that the list has loaded.
    await expectPage(people.locator('.qn-az__anchor', { hasText: 'Z' })).toBeVisible();
    await people.locator('.people__row', { hasText: '赵志远' }).click();

    const list = windowOf(page, 'attendance_adjuslist');
    // The row must contain both the date and the late mark, so late records of other days do not
    // match.
    const lateRow = list.locator('.adjust-list__row', { hasText: '2027-03-02' }).filter({ hasText: '迟到' });
    await expectPage(lateRow).toHaveCount(1);
    // innerText does not retry, but the row awaited above shows that the list is filled by now.
    const before = Number(await list.locator('#total').innerText());
    await lateRow.click();

    const form = windowOf(page, 'attendance_adjusform');
    await expectPage(form.locator('.state-badge')).toHaveText('迟到');
    // Submitting without a reason must be refused and leave the form open for the second attempt.
    await form.getByRole('button', { name: '提交' }).click();
    await expectPage(toast(page, '调整理由:不能为空')).toBeVisible();
    await form.locator('#remark').fill('村里临时开会，已报备');
    await form.getByRole('button', { name: '提交' }).click();
    await expectPage(toast(page, '数据保存成功')).toBeVisible();
    await expectPage(form).toHaveCount(0);
    // A record marked as normal leaves the list of those to adjust, so the total drops by one.
    await expectPage(list.locator('#total')).toHaveText(String(before - 1));

    await list.getByRole('button', { name: '出勤调整记录' }).click();
    const history = windowOf(page, 'attendance_adjushislist');
    const adjusted = history.locator('.adjust-history__row', { hasText: '2027-03-02' });
    await expectPage(adjusted).toContainText('出勤人员：赵志远');
    // The time is the server's, set to 18:05:00 at the start of this test.
    await expectPage(adjusted).toContainText('调整记录：王建国于2027-03-02 18:05:');
    await expectPage(adjusted).toContainText('调整理由：村里临时开会，已报备');
    expect(errors).toEqual([]);
    await context.close();
  });
});
