/*
 * Follows a document from a tap in the browser screen, through an upload to an in-process server,
 * into the panel of the form that opened it. One fetch function serves both the platform's HTTP
 * and the fake media, so sign-in and uploads share a server. A form window is made first and given
 * to the browser as its opener; the upload's reply comes back to it as a fileUploaded event.
 * Server, platform, folders and media are made anew for each test, while the directory for stored
 * files lasts for the whole run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { FakeWindow, httpFrom, installFakePlatform, type FakePlatform } from '@/platform/testing';
import { installMemoryAppFolders, type MemoryFolders } from '@/platform/testing/appFolders';
import { installFakeMedia, type FakeMedia } from '@/platform/testing/media';
import { installMedia } from '@/platform/media';
import { WINDOW_KEY } from '@/platform/windows/keys';
import { createQndj, QNDJ_KEY, type Qndj } from '@/core/qndj';
import QNUploader from '@/core/QNUploader.vue';
import { mountScreen, signInAs } from '@/core/testing/mountScreen';
import { useUploader, type QNUploader as Panel } from '@/core/uploader';
import { createServer } from '../../server/src/app';
import File from './file.vue';

/**
 * The random suffix keeps runs apart on one machine. Tests in this file share the directory, so
 * none should count on finding it empty.
 */
const filesDir = mkdtempSync(join(tmpdir(), 'qn-file-'));
afterAll(() => rmSync(filesDir, { recursive: true, force: true }));

let server: ReturnType<typeof createServer>;
let fake: FakePlatform;
let folders: MemoryFolders;
let device: FakeMedia;

beforeEach(async () => {
  server = createServer({ filesDir, log: () => undefined });
  const fetch = (request: Request) => server.app.fetch(request);
  fake = installFakePlatform({ http: httpFrom(fetch) });
  device = installFakeMedia(fetch);
  folders = installMemoryAppFolders();
  for (const name of ['b.doc', 'a.pdf', 'photo.jpg', 'REPORT.PDF', 'doc']) await folders.write(`/downloads/${name}`, new Blob([`${name} 的内容`]));
  await folders.makeFolder('/downloads/x');
  await signInAs(fake, 'demo_branch');
});
afterEach(() => {
  server.close();
  installMedia(null);
  document.body.innerHTML = '';
});

/** A form of a later area with a document panel, as the notice form holds one; its window made as the runtime would. */
function openForm() {
  const win = new FakeWindow('notice_form1', 'notice_form');
  // Registered under its id, the name that the fired event carries as its target.
  fake.windows.windows.set(win.id, win);
  const qndj: Qndj = createQndj(fake, win);
  // Set inside setup, which mount runs synchronously, so the panel is there by the time openForm
  // returns.
  let panel!: Panel;
  const Form = defineComponent({
    setup() {
      panel = useUploader('panel_mpic', 3, 6);
      return () => h(QNUploader, { uploader: panel });
    },
  });
  mount(Form, { attachTo: document.body, global: { provide: { [WINDOW_KEY as symbol]: win, [QNDJ_KEY as symbol]: qndj } } });
  return { win, qndj, panel };
}

function openBrowser(opener: FakeWindow) {
  const { win, wrapper } = mountScreen(fake, File, 'file', { opener });
  // Each row: the entry's name and its second line, which this browser leaves empty.
  const rows = () => wrapper.findAll('.files__entry').map((row) => [row.find('.van-cell__title > span').text(), row.find('.van-cell__label').text()]);
  // Compares the whole row text, which works because the second line is empty here; tapping 'doc'
  // can't hit 'b.doc'. A name not listed makes the trigger call throw.
  const tap = (name: string) =>
    wrapper
      .findAll('.files__entry')
      .find((row) => row.text() === name)!
      .trigger('click');
  return { win, wrapper, rows, tap, backShown: () => wrapper.find('.files__back').isVisible() };
}

describe('file', () => {
  it('"文件" of the single-list upload path opens it; a tapped document is uploaded at once and lands in the opener\'s panel as the browser closes', async () => {
    const form = openForm();
    // The answer must be in place before uploadFile shows its sheet; choice 0 leads to the
    // document browser.
    fake.dialogs.actionSheetAnswer = 0;
    await form.qndj.uploadFile(2, 6, form.qndj.uploaded);
    await vi.waitFor(() => expect(fake.windows.opened).toEqual([{ id: 'file', page: 'file', style: 'plain' }]));
    expect(fake.dialogs.log.find((r) => r.kind === 'actionSheet')?.text).toBe('选择上传图片');

    // The fake platform only records that a window was asked for, so the test mounts the screen
    // itself, with the form as opener.
    const browser = openBrowser(form.win);
    await vi.waitFor(() =>
      expect(browser.rows()).toEqual([
        ['downloads', ''],
        ['update', ''],
      ]),
    );
    expect(browser.backShown()).toBe(false);
    await browser.tap('downloads');
    // The listing is the document browser's own (its order and kinds are tested there); this
    // browser leaves out the sizes.
    await vi.waitFor(() => expect(browser.rows().map(([name]) => name)).toContain('a.pdf'));
    expect(browser.rows().filter(([, second]) => second !== '')).toEqual([]);
    expect(browser.backShown()).toBe(true);

    await browser.tap('a.pdf');
    // The attachment comes at the end of the chain of read, upload, event and panel, so the checks
    // after it need no wait of their own.
    await vi.waitFor(() => expect(form.panel.attachments).toHaveLength(1));
    expect(device.uploads.map((upload) => [upload.url, upload.fileName])).toEqual([[`${location.origin}/api/upload/file`, 'a.pdf']]);
    expect(fake.windows.fired).toEqual([{ target: 'notice_form1', event: 'fileUploaded', payload: { t: expect.objectContaining({ responseText: expect.any(String) }), status: 200 } }]);
    // The address carries a name of 32 hex digits instead of 'a'; only the ending of the tapped
    // document survives.
    expect(form.panel.attachments[0].url).toMatch(/^\/files\/[0-9a-f]{32}\.pdf$/);
    expect(browser.win.closed).toBe(true);
    expect(fake.dialogs.log.filter((r) => r.kind === 'waiting').map((r) => r.text)).toEqual(['正在上传']);
    expect(fake.dialogs.waitingOpen).toBe(false);
  });

  it('an upload that cannot start says why and the browser stays open; an unreadable folder alerts and lists nothing', async () => {
    const form = openForm();
    const browser = openBrowser(form.win);
    await vi.waitFor(() => expect(browser.rows()).toHaveLength(2));
    await browser.tap('downloads');
    await vi.waitFor(() => expect(browser.rows().map(([name]) => name)).toContain('b.doc'));
    // Fails a single read. The bytes are read before an upload begins, hence the zero uploads
    // below, and the waiting dialog must be closed on this path as well.
    vi.spyOn(folders, 'read').mockRejectedValueOnce(new Error('文件已被移除'));
    await browser.tap('b.doc');
    await vi.waitFor(() => expect(fake.dialogs.toasts).toEqual(['文件已被移除']));
    expect([browser.win.closed, fake.dialogs.waitingOpen, device.uploads.length]).toEqual([false, false, 0]);

    // Only the listing of x fails; later ones work again, as the way back needs.
    vi.spyOn(folders, 'list').mockRejectedValueOnce(new Error('无法访问'));
    await browser.tap('x');
    await vi.waitFor(() => expect(fake.dialogs.alerts.map((alert) => alert.text)).toEqual(['上传错误: 无法访问']));
    expect(browser.rows()).toEqual([]);
    // The failed folder still counts as entered: back is shown, and pressing it leads from x to
    // downloads, not to the top.
    expect(browser.backShown()).toBe(true);
    await browser.wrapper.find('.files__back').trigger('click');
    await vi.waitFor(() => expect(browser.rows().map(([name]) => name)).toContain('a.pdf'));
  });
});
