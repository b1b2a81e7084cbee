/*
 * Takes the check-in form from opening to the stored record, with a server in the same process and
 * fakes for position, map and camera. Opening the form starts a position fix, the fix starts an
 * address lookup, and with both answered the user can submit. A photo is uploaded when it is
 * taken, before the confirmation and the post. The fakes answer when a test tells them to, which
 * lets it delay, reorder or fail single steps. `openForm`, `located`, `takePhoto` and `submit`
 * follow that order, and `records` reads the result from the database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { httpFrom, installFakePlatform, type FakePlatform } from '@/platform/testing';
import { fakePicture, installFakeMedia, type FakeMedia } from '@/platform/testing/media';
import { installFakePosition, type FakeMaps, type FakePosition } from '@/platform/testing/position';
import { installMedia } from '@/platform/media';
import { mountScreen, signInAs, type MountedScreen } from '@/core/testing/mountScreen';
import { createServer } from '../../server/src/app';
import { ACCOUNTS, district } from '../../server/src/district';
import AttendanceForm from './attendance_form.vue';
import { FORM_TEXTS } from './parts/checkIn';

/**
 * One folder for the uploads of the whole file, though the server is new for each test; it is
 * removed once after the last test.
 */
const filesDir = mkdtempSync(join(tmpdir(), 'qn-checkin-'));
afterAll(() => rmSync(filesDir, { recursive: true, force: true }));

const SONGLING = district.towns.xishan.villages.songling;
/**
 * 0.0002 degrees of longitude from the village, which the form shows as 20米. `ELSEWHERE` is a
 * hundred times as far away, roughly 2 km, so the two fixes cannot be confused.
 */
const NEAR = { longitude: SONGLING.longitude + 0.0002, latitude: SONGLING.latitude };
const ELSEWHERE = { longitude: SONGLING.longitude + 0.02, latitude: SONGLING.latitude };
// Tuesday 2 March 2027, 08:40 in Beijing.
const NOW = Date.parse('2027-03-02T08:40:00+08:00');

let server: ReturnType<typeof createServer>;
let fake: FakePlatform;
let position: FakePosition;
let maps: FakeMaps;
let device: FakeMedia;

beforeEach(() => {
  server = createServer({ filesDir, log: () => undefined, now: () => NOW });
  fake = installFakePlatform({ http: httpFrom(server.app.fetch) });
  ({ position, maps } = installFakePosition());
  // Uploads go to the same server that receives the form, so a photo's address in a stored record
  // comes from a real reply.
  device = installFakeMedia((request) => server.app.fetch(request));
  device.liveCamera = true;
});
afterEach(() => {
  server.close();
  // The fake media is installed apart from `fake`, so it has to be taken out separately.
  installMedia(null);
  document.body.innerHTML = '';
});

/**
 * Reads the table itself, not a service, so a test sees what was stored. It covers the village
 * user on the fixed day; `attachments` is JSON text that the caller parses.
 */
const records = () =>
  server.db.prepare('SELECT atype, longitude, latitude, address, remarks, attachments FROM attendance_records WHERE user_id = ? AND adate = ?').all(ACCOUNTS.village.id, '2027-03-02') as Array<
    Record<string, unknown>
  >;

/**
 * Signs in, mounts and returns once the form has asked for its position, so the caller can answer
 * or fail that fix at once. Without `extras` the form is a sign-in.
 */
async function openForm(account = 'demo_village', extras?: { atype?: 1 | 2 }): Promise<MountedScreen> {
  await signInAs(fake, account);
  const screen = mountScreen(fake, AttendanceForm, 'attendance_form', { extras, opener: 'attendance' });
  await vi.waitFor(() => expect(position.fixes).toHaveLength(1));
  return screen;
}

/** Answers the open fix and its address lookup, and waits for the organisation's pin. */
async function located(screen: MountedScreen, at = NEAR, address = '松岭村村民委员会') {
  // The order is fixed: there is no lookup to answer until the fix has been answered and the form
  // has asked for its address.
  position.answerFix(at);
  await vi.waitFor(() => expect(position.lookups).toHaveLength(1));
  position.answerAddress(address);
  await vi.waitFor(() => expect(screen.wrapper.find('#address').text()).toBe(address));
  // The distance ends in 米 when the organisation has a position, and in 位置 when the form says that
  // it has none. Waiting for either makes the helper fit both cases.
  await vi.waitFor(() => expect(screen.wrapper.find('#distance').text()).toMatch(/米$|位置$/));
}

async function takePhoto(screen: MountedScreen) {
  // The picture must be ready before the tap that takes it. The helper then waits for exactly one
  // picture, so it suits a form that has none yet.
  device.nextLivePhoto = fakePicture('shot.jpg', 640, 480);
  await screen.wrapper.find('[aria-label="添加附件"]').trigger('click');
  await vi.waitFor(() => expect(screen.wrapper.findAll('.attachment[data-kind="picture"]')).toHaveLength(1));
}

/**
 * Flushing runs what is ready after the click but does not wait for the server's answer, so tests
 * that expect a record or a closed window wait for it themselves.
 */
const submit = async (screen: MountedScreen) => {
  await screen.wrapper.find('.checkin-form__bottom button').trigger('click');
  await flushPromises();
};

describe('the check-in form', () => {
  it('draws the fix, the pin, the red line and the distance; signs in with the photo and the remark; closes and tells the home', async () => {
    const screen = await openForm();
    expect(screen.wrapper.find('.checkin-form__bottom').isVisible()).toBe(false);
    await located(screen);
    const view = maps.views[0];
    expect(view).toMatchObject({ center: NEAR, zoom: 16, own: NEAR });
    // The pin marks the organisation, whereas the view is centred on the user's own fix.
    expect(view.shownMarkers).toMatchObject([{ point: { longitude: SONGLING.longitude, latitude: SONGLING.latitude }, label: SONGLING.description }]);
    expect(view.shownLines).toMatchObject([{ color: '#ff0000', weight: 2 }]);
    expect(screen.wrapper.find('#distance').text()).toBe('20米');
    expect(screen.wrapper.text()).toContain('现场照片(必填)：至少传1张，最多能上传6张照片。');
    // Checked before the tap, to show that opening and locating the form do not start the camera.
    expect(device.liveShots).toEqual([]);
    await takePhoto(screen);
    expect(device.liveShots).toEqual(['user']);
    // The upload carries the person's name and the kind of check-in at this point, before anything
    // is submitted. `atype` is the text '1' here and the number 1 in the stored row.
    expect(device.uploads[0]).toMatchObject({ fields: { aname: '赵志远', atype: '1' } });
    await screen.wrapper.find('#remarks').setValue('到村部');
    await submit(screen);
    await vi.waitFor(() => expect(screen.win.closed).toBe(true));
    expect(fake.dialogs.log.find((entry) => entry.kind === 'confirm')).toMatchObject({ text: '确认现在签到吗？', title: '提示！' });
    expect(fake.dialogs.toasts).toContain('签到成功');
    // The check-in home loads its records again on this event, so the new sign-in appears there.
    expect(fake.windows.fired).toContainEqual({ target: 'attendance', event: 'show', payload: undefined });
    const [row] = records();
    // The stored coordinates are those of the fix, not of the organisation's pin 20 metres away.
    expect(row).toMatchObject({ atype: 1, longitude: NEAR.longitude, latitude: NEAR.latitude, address: '松岭村村民委员会', remarks: '到村部' });
    expect(JSON.parse(row.attachments as string)).toHaveLength(1);
  });

  it('only the latest fix pairs with its address: a late answer of an earlier lookup is dropped', async () => {
    const screen = await openForm();
    // This first fix is answered but its address is left open, while a tap on the address line
    // asks for a new fix.
    position.answerFix(ELSEWHERE);
    await vi.waitFor(() => expect(position.lookups).toHaveLength(1));
    await screen.wrapper.find('.checkin-form__address').trigger('click');
    await vi.waitFor(() => expect(position.fixes).toHaveLength(1));
    position.answerFix(NEAR);
    await vi.waitFor(() => expect(position.lookups).toHaveLength(2));
    // The answers arrive in reverse: the second fix's address (index 1) first, then the outdated
    // one (index 0). A form that took whatever came last would show 旧的位置.
    position.answerAddress('新的位置', 1);
    position.answerAddress('旧的位置', 0);
    // Gives the outdated answer time to be handled; without it the check below could pass before
    // any damage was visible.
    await flushPromises();
    expect(screen.wrapper.find('#address').text()).toBe('新的位置');
    await takePhoto(screen);
    await submit(screen);
    await vi.waitFor(() => expect(records()).toHaveLength(1));
    // Position and address are checked together, since the wrong pairing would be the new
    // coordinates stored with the old address.
    expect(records()[0]).toMatchObject({ longitude: NEAR.longitude, address: '新的位置' });
  });

  it('a required photo missing: "还没有上传附件", no dialog, nothing posted', async () => {
    const screen = await openForm();
    await located(screen);
    await submit(screen);
    expect(fake.dialogs.toasts).toContain(FORM_TEXTS.noPhoto);
    // The photo is checked before the question, so the user is not asked to confirm something that
    // cannot be sent.
    expect(fake.dialogs.log.some((entry) => entry.kind === 'confirm')).toBe(false);
    expect(records()).toEqual([]);
  });

  it('"提交" waits for a photo still uploading, and posts it', async () => {
    const screen = await openForm();
    await located(screen);
    // Keeps the upload unanswered, so the form is submitted while its photo is still pending.
    device.holdUploads = true;
    device.nextLivePhoto = fakePicture('shot.jpg', 640, 480);
    await screen.wrapper.find('[aria-label="添加附件"]').trigger('click');
    await vi.waitFor(() => expect(screen.wrapper.findAll('.attachment--pending')).toHaveLength(1));
    await screen.wrapper.find('.checkin-form__bottom button').trigger('click');
    await flushPromises();
    // The waiting state: a pending photo counts as present, so there is no complaint, but nothing
    // is posted before its address is known.
    expect(fake.dialogs.toasts).not.toContain(FORM_TEXTS.noPhoto);
    expect(records()).toEqual([]);
    // Releasing the upload is enough; the earlier tap goes on to post without a second one.
    device.releaseUploads();
    await vi.waitFor(() => expect(records()).toHaveLength(1));
    expect(JSON.parse(records()[0].attachments as string)).toHaveLength(1);
  });

  it('a second sign-in of the day is refused; the form keeps its photo and its remark', async () => {
    const first = await openForm();
    await located(first);
    await takePhoto(first);
    await submit(first);
    await vi.waitFor(() => expect(first.win.closed).toBe(true));
    first.wrapper.unmount();
    // The fix that the confirmation started belongs to the closed form.
    position.fixes.length = 0;
    // A sign-in again for the same user and day, in a window of its own id. The server still holds
    // the first record, and that is what makes it refuse.
    const again = mountScreen(fake, AttendanceForm, 'attendance_form', { extras: { atype: 1 }, id: 'attendance_form2' });
    await vi.waitFor(() => expect(position.fixes).toHaveLength(1));
    await located(again);
    await takePhoto(again);
    await again.wrapper.find('#remarks').setValue('再签一次');
    await submit(again);
    await vi.waitFor(() => expect(fake.dialogs.toasts).toContain('今日已签到'));
    expect(again.win.closed).toBe(false);
    // A refusal must not cost the user any input: photo and remark stay, and the table still holds
    // the one earlier record.
    expect(again.wrapper.findAll('.attachment[data-kind="picture"]')).toHaveLength(1);
    expect((again.wrapper.find('#remarks').element as HTMLTextAreaElement).value).toBe('再签一次');
    expect(records()).toHaveLength(1);
  });

  it('an exempt organisation without a position: no photo needed, the empty list posted, no pin, no line, no NaN', async () => {
    // Has to happen before the sign-in, because the sign-in stores the user's organisation data in
    // `currentUser`, and the form works from the stored user.
    server.db.prepare('UPDATE users SET organ_id = ? WHERE id = ?').run(district.towns.nanhu.villages.wanghu.id, ACCOUNTS.village.id);
    await signInAs(fake, 'demo_village');
    // The stored user says where the organisation sits, as the server's sign-in reply does.
    expect(fake.store.get<{ orgpids: string }>('currentUser')?.orgpids).toContain('1380000000000000300');
    const screen = mountScreen(fake, AttendanceForm, 'attendance_form', { opener: 'attendance' });
    await vi.waitFor(() => expect(position.fixes).toHaveLength(1));
    await located(screen);
    expect(screen.wrapper.find('#distance').text()).toBe(FORM_TEXTS.organUnplaced);
    // Without a position for the organisation there is nothing to pin and no end point for a line,
    // so both lists stay empty while the user's own address is still shown.
    expect(maps.views[0].shownMarkers).toEqual([]);
    expect(maps.views[0].shownLines).toEqual([]);
    expect(screen.wrapper.text()).toContain('现场照片(非必填)：最多能上传6张照片。');
    await submit(screen);
    await vi.waitFor(() => expect(screen.win.closed).toBe(true));
    // With no photo taken, an empty JSON list is stored and the sign-in is accepted.
    expect(records()[0]).toMatchObject({ attachments: '[]' });
  });

  it('a failed fix, a failed address and an insecure origin each say so, and "提交" stays hidden', async () => {
    const screen = await openForm();
    position.failFix();
    await vi.waitFor(() => expect(fake.dialogs.toasts).toContain(FORM_TEXTS.locateFailed));
    // Tapping the address line starts over with a new fix, so a failure does not force the user to
    // reopen the form.
    await screen.wrapper.find('.checkin-form__address').trigger('click');
    await vi.waitFor(() => expect(position.fixes).toHaveLength(1));
    position.answerFix(NEAR);
    await vi.waitFor(() => expect(position.lookups).toHaveLength(1));
    // This time the fix succeeds and the second step fails. A position without an address is not
    // enough to submit, so the button stays hidden.
    position.failAddress();
    await vi.waitFor(() => expect(fake.dialogs.toasts).toContain(FORM_TEXTS.addressFailed));
    expect(screen.wrapper.find('.checkin-form__bottom').isVisible()).toBe(false);

    // Changed after mounting, so the form has to look at the origin again when it is asked to
    // locate, not just once on opening.
    position.isSecure = false;
    await screen.wrapper.find('.checkin-form__address').trigger('click');
    await vi.waitFor(() => expect(fake.dialogs.toasts).toContain(FORM_TEXTS.insecure));
  });
});
