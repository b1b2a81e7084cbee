/*
 * Runs the attachment panel on a small screen against an in-process server, with the platform,
 * camera, file picker and app folders replaced by fakes. A test opens the screen, queues what the
 * next pick or upload should yield, acts through the tiles or the uploader object, and waits for
 * the outcome to settle. Picks and uploads flow through the fake device to the real upload routes,
 * and the replies come back as attachments and tiles. Server, window and installed fakes are
 * module-wide state, so they are torn down after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { flushPromises, mount } from '@vue/test-utils';
import { afterAll, afterEach, describe, expect, test, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createServer, type DevServer } from '../../server/src/app';
import { FakeWindow, httpFrom, installFakePlatform, type FakePlatform } from '@/platform/testing';
import { fakePicture, installFakeMedia, type FakeMedia } from '@/platform/testing/media';
import { installMedia } from '@/platform/media';
import { installAppFolders } from '@/platform/appFolders';
import { installMemoryAppFolders } from '@/platform/testing/appFolders';
import { WINDOW_KEY } from '@/platform/windows/keys';
import { decodeAttachmentList, encodeAttachmentList } from './attachments';
import { previewImage } from './previewImage';
import { createQndj, QNDJ_KEY } from './qndj';
import QNUploader from './QNUploader.vue';
import { DEFAULT_PICTURE } from './safeUrl';
import { useUploader, type QNUploader as Panel } from './uploader';

const MiB = 1024 * 1024;
/**
 * One real temporary folder serves the servers of all tests, so it is removed once at the end and
 * not after each test.
 */
const filesDir = mkdtempSync(join(tmpdir(), 'qn-panel-'));
/**
 * Held outside the tests so that the teardown can close them even when a test fails halfway. They
 * stay null until a screen has been opened.
 */
let server: DevServer | null = null;
let openWindow: FakeWindow | null = null;

afterEach(() => {
  openWindow?.close();
  server?.close();
  installMedia(null);
  installAppFolders(null);
  // Screens are attached to the body and most tests don't unmount theirs. The tile helpers search
  // the whole document, so leftovers would be counted in the next test.
  document.body.innerHTML = '';
});
afterAll(() => rmSync(filesDir, { recursive: true, force: true }));

/**
 * The size is the largest number of attachments before the add tile goes away, and the type
 * decides which sources are offered. The uploadertype matters to the check-in photos, where
 * attendance_2 is sent as kind 2.
 */
interface Setup {
  type?: number;
  size?: number;
  uploadertype?: string;
  os?: 'android' | 'ios';
  signedIn?: boolean;
}

/** A screen as the forms will be: it keeps its panel in `uploader` and installs the picture viewer. */
async function openScreen({ type = 3, size = 6, uploadertype, os = 'android', signedIn = true }: Setup = {}) {
  server = createServer({ filesDir, log: () => undefined });
  // Hands requests straight to the server's app, with no port or network. The fake HTTP client and
  // the fake media device share it, so an upload and a later read meet the same database.
  const fetch = (request: Request) => server!.app.fetch(request);
  const fake: FakePlatform = installFakePlatform({ http: httpFrom(fetch), os });
  const device: FakeMedia = installFakeMedia(fetch);
  if (signedIn) {
    // Signs in through the real login route, so the stored token is one that the upload routes
    // accept. Token and user are stored before the mount, and a signed-out screen has neither.
    const response = await fetch(new Request(`${location.origin}/api/login`, { method: 'POST', body: new URLSearchParams({ account: 'demo_village', password: 'Vardel@2027' }) }));
    const login = (await response.json()) as { data: { token: string; sysUser: unknown } };
    fake.store.set('token', login.data.token);
    fake.store.set('currentUser', login.data.sysUser);
  }
  const win = (openWindow = new FakeWindow('notice_form1710000000000', 'notice_form'));
  // Assigned inside setup, which mount runs synchronously, so it is set by the time the function
  // returns.
  let uploader!: Panel;
  const Screen = defineComponent({
    setup() {
      uploader = useUploader('panel_mpic', type, size, uploadertype);
      previewImage(win);
      return () => h('div', { class: 'qn-layer', 'data-window-id': win.id }, [h(QNUploader, { uploader })]);
    },
  });
  // Attached to the real body because the tests look tiles up through the document. The window and
  // the qndj object are provided by key, in place of what an app would supply.
  const wrapper = mount(Screen, { attachTo: document.body, global: { provide: { [WINDOW_KEY as symbol]: win, [QNDJ_KEY as symbol]: createQndj(fake, win) } } });
  await flushPromises();
  return { fake, device, wrapper, uploader, win };
}

/**
 * Leaves out the add tile and the tiles of running uploads, so the number is that of finished
 * attachments.
 */
const tiles = () => [...document.querySelectorAll('#panel_mpic_attachments > .attachment:not(.attachment--add):not(.attachment--pending)')];
/**
 * Gives null when the panel offers no adding, either because it is full or because its type
 * doesn't allow it.
 */
const addTile = () => document.querySelector<HTMLElement>('#panel_mpic_plusmoreimg');

/**
 * Polls for up to five seconds, as uploads pass through several asynchronous steps, then flushes
 * once more so that work set off by the condition is done before the assertions.
 */
async function settle(condition: () => boolean) {
  await vi.waitFor(() => expect(condition()).toBe(true), { timeout: 5000 });
  await flushPromises();
}

/**
 * Ids count up from 1710000000000 and match the file names: saved(2) gives the ids ending in 000
 * and 001 with 0.jpg and 1.jpg. Each call builds equal items, so a test can call it again for its
 * expected value.
 */
function saved(count: number, extension = 'jpg') {
  return Array.from({ length: count }, (_, i) => ({ id: 1710000000000 + i, url: `https://dj.example.cn/files/${i}.${extension}` }));
}

describe('the attachment panel on a screen', () => {
  test('a saved list longer than the maximum keeps every item, and duplicate ids stay two tiles', async () => {
    const { uploader } = await openScreen({ size: 6 });
    // Eight items against a maximum of six, the last one reusing the first one's id. Neither the
    // limit nor the repeated id may drop anything from a list that was already saved.
    const items = [...saved(7), { id: 1710000000000, url: 'https://dj.example.cn/files/again.jpg', name: '重复' }];
    uploader.setAttachmentList(encodeAttachmentList(items));
    await flushPromises();
    expect(tiles()).toHaveLength(8);
    expect(addTile()).toBeNull();
    // Saving right away sends the very list that was shown.
    expect(decodeAttachmentList(uploader.attachmentList)).toEqual(items);

    // Deleting the first of the two items with one id leaves the other.
    await tiles()[0].querySelector<HTMLElement>('.attachment__delete')!.click();
    await flushPromises();
    expect(uploader.attachments.map((item) => item.url)).toContain('https://dj.example.cn/files/again.jpg');
    // Seven are left, one over the maximum. Removing one gives six, which is still full, so there
    // is no add tile yet; removing another gives five, and the tile comes back.
    expect(uploader.config.uploadedsize).toBe(7);
    expect(addTile()).toBeNull();
    uploader.removeAttachment(1710000000001);
    await flushPromises();
    expect(addTile()).toBeNull();
    uploader.removeAttachment(1710000000002);
    await flushPromises();
    expect(addTile()).not.toBeNull();
    expect(uploader.attachments).toHaveLength(5);
  });

  // The last column lists the sheet's buttons in order, and null means that there is no add tile
  // at all. On iOS the file entry is left out, so type 3 falls from three buttons to two and type
  // 2 is left with an empty sheet.
  test.each([
    [0, 'android', null],
    [1, 'android', ['拍照', '手机相册']],
    [2, 'android', ['文件']],
    [2, 'ios', []],
    [3, 'android', ['拍照', '手机相册', '文件']],
    [3, 'ios', ['拍照', '手机相册']],
    [4, 'android', ['拍照']],
  ] as const)('type %i on %s offers %j', async (type, os, buttons) => {
    const { fake } = await openScreen({ type, os });
    // Buttons are answered by index from 0, so -1 chooses none of them and the test ends at the
    // sheet.
    const sheet = vi.spyOn(fake.dialogs, 'actionSheet').mockResolvedValue(-1);
    if (buttons === null) {
      expect(addTile()).toBeNull();
      expect(document.querySelector('.attachment__delete')).toBeNull();
      return;
    }
    addTile()!.click();
    await flushPromises();
    expect(sheet).toHaveBeenCalledWith('选择上传图片', buttons, '取消');
  });

  test("a camera photo is shrunk, uploaded with a progress tile to the server, and becomes a tile with the reply's timestamp", async () => {
    const { fake, device, uploader } = await openScreen({ type: 1 });
    device.nextPicks.push([fakePicture('IMG_0001.jpg', 4000, 3000, 3 * MiB)]);
    // Keeps the upload from finishing, so that the progress tile, the local preview and the
    // waiting indicator can be examined before it is released.
    device.holdUploads = true;
    // Index 0 is the first button, the camera for this type.
    fake.dialogs.actionSheetAnswer = 0;
    addTile()!.click();
    await settle(() => device.uploads.length === 1);

    expect(device.picks).toEqual([{ accept: 'image/*', capture: 'environment' }]);
    // The picture is scaled to a width of 1080 with its proportions kept: 1080 / 4000 is 0.27, and
    // 3000 × 0.27 is 810.
    expect(device.encoded).toEqual([{ width: 1080, height: 810, quality: 33 }]);
    const sent = device.uploads[0];
    expect(sent.url).toBe(`${location.origin}/api/upload/images`);
    expect(sent.fieldName).toBe('uploadFile');
    // The camera's own file name isn't sent; a name in UUID form takes its place.
    expect(sent.fileName).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$/);
    expect(sent.fields).toBeUndefined();
    expect(sent.headers?.test_token).toBe(fake.store.get('token'));
    expect(fake.dialogs.waitingOpen).toBe(true);
    const pending = document.querySelector('.attachment--pending');
    expect(pending?.querySelector('.van-progress')).not.toBeNull();
    expect(pending?.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);

    device.releaseUploads();
    await settle(() => uploader.attachments.length === 1);
    const [item] = uploader.attachments;
    expect(typeof item.id).toBe('number');
    expect(item.url).toMatch(/^\/files\/[0-9a-f]{32}\.jpg$/);
    expect(document.querySelector('.attachment--pending')).toBeNull();
    // The preview held an object URL. None may remain after the upload, since the browser keeps
    // the picture in memory until its URL is revoked.
    expect(device.objectUrls.size).toBe(0);
    expect(fake.dialogs.waitingOpen).toBe(false);
    expect(fake.dialogs.toasts).toEqual([]);
  });

  test('a gallery pick takes only the room left, with an alert; an 800 × 600 picture goes unchanged', async () => {
    const { fake, device, uploader } = await openScreen({ type: 1, size: 6 });
    // Four of six places are taken, so of the three pictures picked next the first two go up and
    // c.jpg is left out, as the alert's number says.
    uploader.initAttachments(saved(4));
    device.nextPicks.push([fakePicture('a.jpg', 800, 600, 300 * 1024), fakePicture('b.jpg', 800, 600), fakePicture('c.jpg', 800, 600)]);
    await uploader.galleryImg();
    await settle(() => uploader.attachments.length === 6);
    expect(fake.dialogs.alerts.map((alert) => alert.text)).toEqual(['最多只能选择2张图片']);
    expect(device.picks).toEqual([{ accept: 'image/*', multiple: true }]);
    // Nothing was re-encoded at this size, and these files also keep their own names, unlike the
    // shrunk camera photo.
    expect(device.encoded).toEqual([]);
    expect(device.uploads.map((upload) => upload.fileName)).toEqual(['a.jpg', 'b.jpg']);
    expect(addTile()).toBeNull();
    expect(fake.dialogs.waitingOpen).toBe(false);
  });

  test('a cancelled gallery says so and changes nothing', async () => {
    const { fake, uploader } = await openScreen({ type: 1 });
    // No pick has been queued, which the fake device treats as the user backing out of the
    // gallery.
    await uploader.galleryImg();
    expect(fake.dialogs.toasts).toEqual(['取消选择图片']);
    expect(fake.dialogs.waitingOpen).toBe(false);
  });

  test("a check-in photo is taken with the live front camera and sent as the token's user with its kind", async () => {
    const { fake, device, uploader } = await openScreen({ type: 4, uploadertype: 'attendance_2' });
    device.liveCamera = true;
    device.nextLivePhoto = fakePicture('live.jpg', 640, 480);
    fake.dialogs.actionSheetAnswer = 0;
    addTile()!.click();
    await settle(() => uploader.attachments.length === 1);
    // The value user asks for the camera that faces the user. The empty list of picks below shows
    // that the file chooser wasn't used as well.
    expect(device.liveShots).toEqual(['user']);
    expect(device.picks).toEqual([]);
    expect(device.uploads[0].url).toBe(`${location.origin}/api/upload/attendanceImage`);
    expect(device.uploads[0].fields).toEqual({ aname: fake.store.get<{ name: string }>('currentUser')!.name, atype: '2' });
    // The attachment's id is the stamp the server stored, so it finds the upload's row. The form
    // fields carry just a name and a kind, so the account in that row shows whom the server took
    // the sender to be.
    const row = server!.db
      .prepare<[number], { account: string; atype: string }>('SELECT u.account, x.atype FROM uploads x JOIN users u ON u.id = x.user_id WHERE x.stamp = ?')
      .get(Number(uploader.attachments[0].id));
    expect(row).toEqual({ account: 'demo_village', atype: '2' });
  });

  test('without a live camera the front camera of the phone is asked for', async () => {
    const { device, uploader } = await openScreen({ type: 4, uploadertype: 'attendance_1' });
    // The live camera isn't switched on here, so the photo comes from the file chooser, whose
    // capture hint still asks for the front camera.
    device.nextPicks.push([fakePicture('front.jpg', 640, 480)]);
    await uploader.captureImage();
    await settle(() => uploader.attachments.length === 1);
    expect(device.picks).toEqual([{ accept: 'image/*', capture: 'user' }]);
  });

  test('a check-in photo without a stored user does not start, and says why', async () => {
    const { fake, device, uploader } = await openScreen({ type: 4, uploadertype: 'attendance_1', signedIn: false });
    // A photo is ready to be picked, so the empty upload list comes from the missing user and not
    // from a missing picture.
    device.nextPicks.push([fakePicture('front.jpg', 640, 480)]);
    await uploader.captureImage();
    await flushPromises();
    expect(device.uploads).toEqual([]);
    expect(fake.dialogs.toasts).toEqual(['上传错误未找到当前用户信息']);
    expect(fake.dialogs.waitingOpen).toBe(false);
  });

  // Null lets the real server judge the file, and the other rows queue a ready-made result
  // instead. The toast puts the same prefix before the server's own message, the bare status code
  // or the timeout text.
  test.each([
    ['the server refuses the file', null, '上传失败: 只能上传PNG、JPG或BMP格式的图片'],
    ['HTTP 500', { kind: 'done', status: 500, responseText: '' }, '上传失败: 500'],
    ['the upload stalls', { kind: 'timeout' }, '上传失败: 上传超时'],
  ] as const)('a failed upload shows why and leaves the panel as it was: %s', async (_case, result, message) => {
    const { fake, device, uploader } = await openScreen({ type: 1 });
    // Starts with two saved items, so that the test can tell an untouched list from one that was
    // emptied or extended.
    uploader.initAttachments(saved(2));
    if (result) device.nextUploadResults.push(result);
    // Not a picture by its bytes, so the server refuses it.
    device.nextPicks.push([new File(['<html>'], 'fake.jpg', { type: 'image/jpeg' })]);
    await uploader.galleryImg();
    await settle(() => fake.dialogs.toasts.length > 0);
    expect(fake.dialogs.toasts).toEqual([message]);
    expect(uploader.attachments).toEqual(saved(2));
    expect(fake.dialogs.waitingOpen).toBe(false);
    expect(document.querySelector('.attachment--pending')).toBeNull();
  });

  test('a document chosen in the file browser is uploaded to upload/file under its own waiting indicator; a tap downloads and opens it', async () => {
    const { fake, device, uploader, win } = await openScreen({ type: 2 });
    // The app folders fetch from the same server, so the later download reads back the very file
    // that was uploaded.
    const folders = installMemoryAppFolders((request) => server!.app.fetch(request));
    await folders.write('/picked/总结.pdf', new Blob(['总结'], { type: 'application/pdf' }));
    fake.dialogs.actionSheetAnswer = 0;
    addTile()!.click();
    await flushPromises();
    // The file entry opens the app's own file browser in a window; the panel hears of the choice
    // through an event on its screen's window.
    expect(fake.windows.opened).toEqual([expect.objectContaining({ page: 'filesystem', title: '文件系统' })]);

    // What the file browser does on a tap: it tells the screen, which hands the path to its panel.
    win.emit('fileSelected', { filepath: '/picked/总结.pdf' });
    await settle(() => uploader.attachments.length === 1);
    expect(device.uploads.map((upload) => [upload.url, upload.fileName])).toEqual([[`${location.origin}/api/upload/file`, '总结.pdf']]);
    expect(fake.dialogs.log.filter((r) => r.kind === 'waiting').map((r) => r.text)).toEqual(['正在上传']);
    expect(fake.dialogs.waitingOpen).toBe(false);
    expect(uploader.attachments[0].url).toMatch(/\.pdf$/);
    // A panel that has only received uploads downloads without a waiting indicator.
    tiles()[0].querySelector<HTMLElement>('.attachment__open')!.click();
    // Swaps the leading /files for /downloads and keeps the server's file name: /files/ab.pdf
    // becomes /downloads/ab.pdf.
    const downloaded = `/downloads${uploader.attachments[0].url.slice('/files'.length)}`;
    await settle(() => folders.opened.length === 1);
    expect(folders.opened).toEqual([downloaded]);
    expect(await folders.files.get(downloaded)!.text()).toBe('总结');
    // Still the upload's entry alone, so the download added no indicator of its own.
    expect(fake.dialogs.log.filter((r) => r.kind === 'waiting').map((r) => r.text)).toEqual(['正在上传']);
    expect(fake.runtime.opened).toEqual([]);

    // A path that is not there does not start an upload.
    win.emit('fileSelected', { filepath: '/picked/gone.pdf' });
    await settle(() => fake.dialogs.toasts.length > 0);
    expect(fake.dialogs.toasts).toEqual(['网络连接错误']);
    expect(fake.dialogs.waitingOpen).toBe(false);
  });

  // Each row gives the address, whether an app can open the file, and the alerts expected. An
  // empty alert list stands for success, and the checks at the end rely on that.
  test.each([
    ['downloads it into the downloads folder and opens it', 'https://dj.example.cn/files/%E4%BC%9A%E8%AE%AE%E7%BA%AA%E8%A6%81.docx', true, []],
    ['says why a download failed', 'https://dj.example.cn/files/gone.pdf', true, ['打开失败: 404']],
    ['says so when no app opens the file, which stays in the folder', 'https://dj.example.cn/files/%E4%BC%9A%E8%AE%AE%E7%BA%AA%E8%A6%81.docx', false, ['打开失败']],
  ])('a tap on a saved document %s, under "正在下载文件..."', async (_case, url, opens, alerts) => {
    const { fake, uploader } = await openScreen({ type: 0 });
    const served = new Map([['https://dj.example.cn/files/%E4%BC%9A%E8%AE%AE%E7%BA%AA%E8%A6%81.docx', '纪要']]);
    // The map is keyed by the percent-encoded address, so the request must go out still encoded.
    // Any other address gets a 404.
    const folders = installMemoryAppFolders((request) => (served.has(request.url) ? new Response(served.get(request.url)) : new Response(null, { status: 404 })));
    folders.opens = opens;
    uploader.initAttachments([{ id: 1, url }]);
    await flushPromises();
    const tile = document.querySelector<HTMLElement>('[data-kind="document"] .attachment__open')!;
    // A second tap while the first download runs starts no second one.
    tile.click();
    tile.click();
    await settle(() => fake.dialogs.log.some((r) => r.kind === 'closeWaiting'));
    await flushPromises();
    // One entry for two taps shows that the second tap started nothing.
    expect(fake.dialogs.log.filter((r) => r.kind === 'waiting').map((r) => r.text)).toEqual(['正在下载文件...']);
    expect(fake.dialogs.alerts.map((alert) => alert.text)).toEqual(alerts);
    // The local name is the decoded one. A file counts as opened only in the row without alerts.
    expect(folders.opened).toEqual(alerts.length === 0 ? ['/downloads/会议纪要.docx'] : []);
    // Tells the two failures apart: a failed download leaves no file behind, while a file that no
    // app could open is kept.
    expect([...folders.files.keys()]).toEqual(url.endsWith('gone.pdf') ? [] : ['/downloads/会议纪要.docx']);
    expect(fake.dialogs.waitingOpen).toBe(false);
  });

  test("where the file browser cannot open, the device's file chooser offers documents and videos", async () => {
    const { fake, device, uploader } = await openScreen({ type: 3 });
    // With no known pages the file browser's window can't be opened, which sends the panel to the
    // device's own chooser.
    fake.windows.knownPages = new Set();
    device.nextPicks.push([new File(['x'], 'meeting.mp4', { type: 'video/mp4' })]);
    await uploader.getFile();
    await settle(() => uploader.attachments.length === 1);
    // The list has no picture extensions, although this type also takes pictures; those come
    // through the camera and gallery entries.
    expect(device.picks[0].accept).toBe('.txt,.doc,.docx,.pdf,.xls,.xlsx,.ppt,.pptx,.mp4,.flv,.mpg,.mpeg');
    expect(tiles()[0].getAttribute('data-kind')).toBe('video');
  });

  test("taps: a picture opens the viewer over the panel's pictures, a video the player, a bad address nothing unsafe", async () => {
    const { fake, device, uploader } = await openScreen({ type: 0 });
    uploader.initAttachments([
      { id: 1, url: 'https://dj.example.cn/files/a.jpg' },
      { id: 2, url: 'https://dj.example.cn/files/meeting.mp4' },
      { id: 3, url: 'javascript:alert(1)//.png' },
      { id: 4, url: 'https://dj.example.cn/files/b.PNG' },
      { id: 5, url: 'javascript:alert(1)//.pdf' },
    ]);
    await flushPromises();
    const pictures = document.querySelectorAll<HTMLImageElement>('img[data-preview-group="panel_mpic_attachments"]');
    // The script address ends in .png, so it counts as a picture but is shown with the default
    // image. It keeps its place in the group, which makes b.PNG, matched despite its capitals,
    // number 2 counting from 0.
    expect([...pictures].map((picture) => picture.getAttribute('src'))).toEqual(['https://dj.example.cn/files/a.jpg', DEFAULT_PICTURE, 'https://dj.example.cn/files/b.PNG']);
    pictures[2].click();
    expect(device.viewed).toEqual([{ images: ['https://dj.example.cn/files/a.jpg', DEFAULT_PICTURE, 'https://dj.example.cn/files/b.PNG'], start: 2, indicator: 'number' }]);

    document.querySelector<HTMLElement>('[data-kind="video"] .attachment__open')!.click();
    expect(fake.windows.opened).toEqual([expect.objectContaining({ page: 'videoplayer', title: '视频播放', extras: { url: 'https://dj.example.cn/files/meeting.mp4' } })]);

    // The first document tile is the script address ending in .pdf. The tap must end in the alert,
    // with nothing handed to the platform to open.
    document.querySelector<HTMLElement>('[data-kind="document"] .attachment__open')!.click();
    await flushPromises();
    expect(fake.runtime.opened).toEqual([]);
    expect(fake.dialogs.alerts.map((alert) => alert.text)).toEqual(['打开失败']);
  });

  test('leaving the screen stops running uploads and lets the local previews go', async () => {
    const { fake, device, wrapper, uploader } = await openScreen({ type: 1 });
    // Both uploads must still be running when the screen goes away, otherwise there would be
    // nothing to stop.
    device.holdUploads = true;
    device.nextPicks.push([fakePicture('a.jpg', 800, 600), fakePicture('b.jpg', 800, 600)]);
    await uploader.galleryImg();
    await settle(() => device.uploads.length === 2);
    expect(device.objectUrls.size).toBe(2);
    // Unmounting is the sole trigger here. The checks that follow expect both previews released,
    // the waiting indicator closed and no attachment added by the stopped uploads.
    wrapper.unmount();
    await flushPromises();
    expect(device.objectUrls.size).toBe(0);
    expect(fake.dialogs.waitingOpen).toBe(false);
    expect(uploader.attachments).toEqual([]);
  });
});
