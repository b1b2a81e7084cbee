/*
 * Runs the account tab, with the work-bench tab beside it where signing out concerns both, against
 * the project's own server code through a fake platform. Each test starts with a new server and
 * platform, mostly signs in before mounting the tab, then clicks or emits window events and reads
 * the store, toasts and opened windows. `server` and `fake` are shared variables the helpers read
 * when called, so a test that installs another platform does so before signing in.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { FakeWindow } from '@/platform/testing';
import { httpFrom, installFakePlatform, type FakePlatform } from '@/platform/testing';
import { browserMedia, installMedia } from '@/platform/media';
import { mountScreen, signInAs } from '@/core/testing/mountScreen';
import { PASSWORD_SECRET, SESSION_KEYS } from '@/core/session';
import type { sysUser } from '@/core/types';
import { createServer } from '../../server/src/app';
import TabSetting from './tab-setting.vue';
import TabWork from './tab-work.vue';

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAEElEQVR4nGM4IScHRww4OQD1xwwxB+utmQAAAABJRU5ErkJggg==';

/**
 * One temporary folder serves the servers of all tests and is deleted after the last one.
 */
const filesDir = mkdtempSync(join(tmpdir(), 'qn-files-'));
afterAll(() => rmSync(filesDir, { recursive: true, force: true }));

let server: ReturnType<typeof createServer>;
let fake: FakePlatform;

beforeEach(() => {
  server = createServer({ filesDir, log: () => undefined });
  // Requests from the screens go straight to this server's `fetch` handler, so client and server
  // are tested together.
  fake = installFakePlatform({ http: httpFrom(server.app.fetch) });
});
afterEach(() => {
  server.close();
  // Takes out the media that the gallery test installs, so it does not reach the tests after it.
  installMedia(null);
  document.body.innerHTML = '';
});

const signIn = (account = 'demo_admin') => signInAs(fake, account);
/**
 * The id names the window: "setting" is looked up by it later, and "work" is the target expected
 * for the `show` event.
 */
const mountTab = (component: typeof TabSetting, id: string, page: 'tab-setting' | 'tab-work') => mountScreen(fake, component, page, { id });

const storedUser = () => fake.store.get<sysUser>(SESSION_KEYS.currentUser);

describe('signing out', () => {
  it('removes the session keys, clears every badge and redraws both tabs signed out', async () => {
    await signIn();
    const work = mountTab(TabWork, 'work', 'tab-work');
    // Waits until the counts are on display, so that the zeros checked after signing out show a
    // real change.
    await vi.waitFor(() => expect(work.wrapper.find('#mytodo_count').isVisible()).toBe(true));
    expect(fake.push.badge).toBeGreaterThan(0);
    const setting = mountTab(TabSetting, 'setting', 'tab-setting');
    expect(setting.wrapper.find('#user_name').text()).toBe('王建国');

    await setting.wrapper.find('#ul_login .van-cell').trigger('click');
    await vi.waitFor(() => expect(fake.windows.opened.at(-1)).toMatchObject({ page: 'login', title: '用户登录' }));
    // The sign-in wrote every session key; signing out leaves only who signed in and when.
    expect([...fake.store.raw.keys()].filter((key) => key !== 'qn.push.clientid').sort()).toEqual([SESSION_KEYS.account, SESSION_KEYS.currentUserId, SESSION_KEYS.pageLoadTime].sort());
    // The password lies in the protected store and not among the keys compared above, so its
    // removal needs a check of its own.
    expect(fake.secrets.values.has(PASSWORD_SECRET)).toBe(false);
    expect(fake.push.badge).toBe(0);
    expect(fake.windows.fired).toContainEqual({ target: 'work', event: 'show', payload: undefined });
    expect(setting.wrapper.find('#userinfo').exists()).toBe(false);
    expect(setting.wrapper.find('#ul_login').text()).toContain('登录');
    // No count of the last user waits for the next one to sign in.
    await vi.waitFor(() => expect([work.wrapper.find('#mytodo_count').text(), work.wrapper.find('#myUnread_count').text()]).toEqual(['0', '0']));
  });

  it('ends the token on the server too; a server that cannot be told does not keep the device signed in', async () => {
    await signIn();
    // Read before signing out removes it from the store, so that the test can still present it to
    // the server.
    const token = fake.store.get<string>(SESSION_KEYS.token)!;
    const setting = mountTab(TabSetting, 'setting', 'tab-setting');
    await setting.wrapper.find('#ul_login .van-cell').trigger('click');
    // Asks the server directly with the old token, past the screens; the refusal is read from
    // `httpCode` in the reply's body.
    const todoCount = async () => (await (await server.app.request('/api/dj/todolist/count', { headers: { test_token: token } })).json()) as { httpCode: number };
    await vi.waitFor(async () => expect((await todoCount()).httpCode).toBe(401));

    await signIn();
    // The network is cut only after the second sign-in, which still needs the server.
    fake.http = { request: async () => ({ kind: 'network', message: 'offline' }) };
    await mountTab(TabSetting, 'setting2', 'tab-setting').wrapper.find('#ul_login .van-cell').trigger('click');
    await vi.waitFor(() => expect(fake.store.get(SESSION_KEYS.token)).toBeNull());
  });
});

describe('signing out when the protected store refuses', () => {
  it('says so and keeps the session and the signed-in face, so the password cannot sign in again unseen', async () => {
    await signIn();
    const { wrapper } = mountTab(TabSetting, 'setting', 'tab-setting');
    // Spied on after signing in, so a complete session and a stored password exist when the
    // removal fails.
    vi.spyOn(fake.secrets, 'remove').mockRejectedValue(new Error('the database is closed'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await wrapper.find('#ul_login .van-cell').trigger('click');
    await vi.waitFor(() => expect(fake.dialogs.toasts).toEqual(['退出登录失败：本机保存的密码未能清除，请重试']));
    // The token stays along with the password: a refused removal must not leave the session half
    // taken down.
    expect(fake.store.get(SESSION_KEYS.token)).not.toBeNull();
    expect(storedUser()).not.toBeNull();
    expect(wrapper.find('#user_name').text()).toBe('王建国');
    expect(fake.windows.opened).toEqual([]);
    // The shared `afterEach` does not restore spies, so the silenced `console.error` is given back
    // here.
    vi.restoreAllMocks();
  });
});

describe('changing the avatar', () => {
  it("shows the new picture at once and the stored user carries the server's address of it", async () => {
    const before = await signIn('demo_branch');
    const { win, wrapper } = mountTab(TabSetting, 'setting', 'tab-setting');
    // Stands in for the answer of the cropping step: the picture reaches the tab as a window
    // event, with its data URL in `imgstr`.
    win.emit('get_detail', { imgstr: PNG });
    await vi.waitFor(() => expect(fake.dialogs.toasts).toEqual(['头像设置成功']));
    expect(wrapper.find('#head-img').attributes('src')).toBe(PNG);
    const address = storedUser()?.avatar;
    expect(address).toMatch(/^\/files\/[0-9a-f]{32}\.png$/);
    // With the old avatar put back, the stored user must equal the earlier one, which shows that
    // no other field changed.
    expect({ ...storedUser(), avatar: before.avatar }).toEqual(before);
    // The order counts: the waiting sign is closed before the toast appears.
    expect(fake.dialogs.log.map((r) => r.kind)).toEqual(['waiting', 'closeWaiting', 'toast']);

    // Drawn again from the stored user, the card keeps the new picture.
    win.emit('show');
    await flushPromises();
    // The store keeps the address without a host, and the host is put in front when the card is
    // drawn.
    expect(wrapper.find('#head-img').attributes('src')).toBe(`http://localhost:3000${address}`);
  });

  it.each([
    ['a picture the server refuses', 'data:image/png;base64,R0lGODlhAQABAAAAACw=', ['头像须为PNG或JPEG图片']],
    ['an empty picture', '', []],
  ])('%s leaves the avatar and the stored user as they were', async (_case, imgstr, toasts) => {
    const before = await signIn('demo_branch');
    const { win, wrapper } = mountTab(TabSetting, 'setting', 'tab-setting');
    const shown = wrapper.find('#head-img').attributes('src');
    win.emit('get_detail', { imgstr });
    // For the empty picture the expected toast list is empty and would match at once, so pending
    // work is given time to show a wrong toast first.
    await flushPromises();
    await vi.waitFor(() => expect(fake.dialogs.toasts).toEqual(toasts));
    expect(wrapper.find('#head-img').attributes('src')).toBe(shown);
    expect(storedUser()).toEqual(before);
  });

  // The upload itself succeeds and the new picture is shown; only an unusable address in the reply
  // must not reach the stored user.
  it.each([['javascript:alert(document.cookie)'], [PNG], [undefined]])('a reply whose address is %j leaves the stored user as it was', async (data) => {
    // The server's reply as a rogue or broken server could give it.
    fake = installFakePlatform({
      http: httpFrom(async (request) => {
        const response = await server.app.fetch(request);
        // Other requests, the sign-in among them, pass through unchanged.
        if (!request.url.endsWith('/users/updateAvatar')) return response;
        // `data` comes last and so replaces the server's value. JSON drops undefined, which makes
        // the third row a reply without any `data`.
        return Response.json({ ...((await response.json()) as object), data });
      }),
    });
    const before = await signIn('demo_branch');
    const { win, wrapper } = mountTab(TabSetting, 'setting', 'tab-setting');
    win.emit('get_detail', { imgstr: PNG });
    await vi.waitFor(() => expect(fake.dialogs.toasts).toEqual(['头像设置成功']));
    expect(wrapper.find('#head-img').attributes('src')).toBe(PNG);
    expect(storedUser()).toEqual(before);
  });

  it('asks for a sign-in first; a cancelled gallery says so; a picked picture goes to the cropper', async () => {
    const { wrapper } = mountTab(TabSetting, 'setting', 'tab-setting');
    await wrapper.find('.setting__avatar').trigger('click');
    expect(fake.dialogs.log.map((r) => r.text)).toEqual(['用户未登录，请先登录！']);

    await signIn();
    // The tab was mounted signed out, so it has to redraw from the new session before the avatar
    // can be changed.
    (fake.windows.byId('setting') as FakeWindow).emit('show');
    // The fake gallery reads this variable at each call: empty it acts as a cancelled choice, and
    // the later assignment makes the next click pick a file.
    let picked: File[] = [];
    // A fixed object URL lets the test compare the exact path handed to the cropper.
    installMedia({ ...browserMedia(), pickFiles: async () => picked, createObjectUrl: () => 'blob:http://localhost:3000/picked', revokeObjectUrl: () => undefined });
    fake.dialogs.actionSheetAnswer = 1;
    await wrapper.find('.setting__avatar').trigger('click');
    await vi.waitFor(() => expect(fake.dialogs.toasts.at(-1)).toBe('取消设置'));
    expect(fake.windows.opened).toEqual([]);

    picked = [new File([new Uint8Array([1])], 'me.png', { type: 'image/png' })];
    await wrapper.find('.setting__avatar').trigger('click');
    await vi.waitFor(() => expect(fake.windows.opened).toHaveLength(1));
    expect(fake.windows.opened[0]).toMatchObject({ id: 'avatarcropper', page: 'avatarcropper', style: 'plain', extras: { path: 'blob:http://localhost:3000/picked', change: 'open' } });
    // Two sheets for three clicks: the first click, made signed out, stopped at the sign-in
    // message.
    expect(fake.dialogs.log.filter((r) => r.kind === 'actionSheet').map((r) => r.text)).toEqual(['选择上传图片', '选择上传图片']);
  });
});
