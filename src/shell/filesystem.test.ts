/*
 * Exercises the document browser that answers its opener with a path and leaves the upload to the
 * opener. The first group runs on memory folders alone and checks the listing, the fileSelected
 * event and the failure alert. The last test adds an in-process server and a form with two panels,
 * and follows a path from the tap to the finished upload. That test replaces the platform and
 * folders made by beforeEach, so its form and browser must be mounted after the replacement.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { FakeWindow, httpFrom, installFakePlatform, type FakePlatform } from '@/platform/testing';
import { WINDOW_KEY } from '@/platform/windows/keys';
import { installMemoryAppFolders, type MemoryFolders } from '@/platform/testing/appFolders';
import { installFakeMedia } from '@/platform/testing/media';
import { browserMedia, installMedia } from '@/platform/media';
import type { Pages } from '@/core';
import { mountScreen, signInAs } from '@/core/testing/mountScreen';
import { createQndj, QNDJ_KEY } from '@/core/qndj';
import QNUploader from '@/core/QNUploader.vue';
import { useUploader, type QNUploader as Panel } from '@/core/uploader';
import { createServer } from '../../server/src/app';
import FileSystem from './filesystem.vue';

const filesDir = mkdtempSync(join(tmpdir(), 'qn-browser-'));
afterAll(() => rmSync(filesDir, { recursive: true, force: true }));

let fake: FakePlatform;
let folders: MemoryFolders;

beforeEach(async () => {
  fake = installFakePlatform();
  folders = installMemoryAppFolders();
  // Each file holds 2048 one-byte characters, and 2048 / 1024 gives the '2.0 KB' expected in the
  // rows. The names mix kinds, letter case and one without a dot to probe the filter.
  for (const name of ['b.doc', 'a.pdf', 'photo.jpg', 'REPORT.PDF', 'doc']) await folders.write(`/downloads/${name}`, new Blob(['x'.repeat(2048)]));
  await folders.makeFolder('/downloads/x');
});
afterEach(() => {
  installMedia(null);
  document.body.innerHTML = '';
});

function openBrowser() {
  // The opener is given by name here, not as a window object, and that name is the target expected
  // in the fired event.
  const { win, wrapper } = mountScreen(fake, FileSystem, 'filesystem', { id: 'filesystem1', opener: 'notice_form' });
  const rows = () =>
    wrapper.findAll('.files__entry').map((row) => [row.find('.van-cell__title > span').text(), row.find('.van-cell__label').exists() ? row.find('.van-cell__label').text() : ''].join(' ').trim());
  // Matches the start of the row because a size follows a document's name. When several rows begin
  // alike, the first one is tapped.
  const tap = (name: string) =>
    wrapper
      .findAll('.files__entry')
      .find((row) => row.text().startsWith(name))!
      .trigger('click');
  return { win, wrapper, rows, tap, backShown: () => wrapper.find('.files__back').isVisible() };
}

describe('filesystem', () => {
  it("walks the app's folders: folders first, then documents by name, only the document kinds, with their sizes", async () => {
    const { rows, tap, backShown, wrapper } = openBrowser();
    await vi.waitFor(() => expect(rows()).toEqual(['downloads', 'update']));
    expect(backShown()).toBe(false);

    await tap('downloads');
    // The folder x leads although its name sorts last. photo.jpg and REPORT.PDF are left out, so
    // an upper-case ending does not count as a document kind, while the bare name doc does.
    await vi.waitFor(() => expect(rows()).toEqual(['x', 'a.pdf 2.0 KB', 'b.doc 2.0 KB', 'doc 2.0 KB']));
    expect(backShown()).toBe(true);

    await wrapper.find('.files__back').trigger('click');
    await vi.waitFor(() => expect(rows()).toEqual(['downloads', 'update']));
  });

  it('a tapped document goes back to the opener as its path, and the browser closes', async () => {
    const { win, rows, tap } = openBrowser();
    await vi.waitFor(() => expect(rows()).toContain('downloads'));
    await tap('downloads');
    await vi.waitFor(() => expect(rows()).toContain('a.pdf 2.0 KB'));
    await tap('a.pdf');
    // No wait is needed: with nothing to upload, the answer is fired and the window closed by the
    // time the click has been awaited.
    expect(fake.windows.fired).toEqual([{ target: 'notice_form', event: 'fileSelected', payload: { filepath: '/downloads/a.pdf' } }]);
    expect(win.closed).toBe(true);
    // The document is still in its folder at full length; choosing it passes on a path and moves
    // nothing.
    expect(await (await folders.read('/downloads/a.pdf')).text()).toHaveLength(2048);
  });

  it('a document picked from the device is kept where the opener can read it by the path it gets', async () => {
    // Only the picker is replaced, the rest stays the browser's own media. File is the DOM class
    // here, since the screen is imported under another name.
    installMedia({ ...browserMedia(), pickFiles: async () => [new File(['minutes'], '会议纪要.docx')] });
    const { win, wrapper } = openBrowser();
    await wrapper.find('.files__device').trigger('click');
    // The picked file has to be stored before its path can be answered, so the test waits for the
    // close and only then reads the event.
    await vi.waitFor(() => expect(win.closed).toBe(true));
    const filepath = fake.windows.fired[0]?.payload?.filepath as string;
    expect(filepath).toBe('/picked/会议纪要.docx');
    expect(await (await folders.read(filepath)).text()).toBe('minutes');
  });

  it('a folder that cannot be read says so and lists nothing', async () => {
    // Rejects every listing, the first one included, so the screen has no earlier rows to fall
    // back on.
    vi.spyOn(folders, 'list').mockRejectedValue(new Error('无法访问'));
    const { rows } = openBrowser();
    await flushPromises();
    await vi.waitFor(() => expect(fake.dialogs.alerts.map((a) => a.text)).toEqual(['上传错误: 无法访问']));
    expect(rows()).toEqual([]);
  });
});

describe('filesystem on a screen with two document panels', () => {
  it('answers only the panel that opened it: the document is uploaded once, into that panel', async () => {
    const server = createServer({ filesDir, log: () => undefined });
    const fetch = (request: Request) => server.app.fetch(request);
    // The platform from beforeEach has no server behind it; this one sends its requests to the
    // server made above.
    fake = installFakePlatform({ http: httpFrom(fetch) });
    folders = installMemoryAppFolders();
    await folders.write('/downloads/纪要.docx', new Blob(['纪要']));
    const device = installFakeMedia(fetch);
    await signInAs(fake, 'demo_branch');

    let panels: Panel[] = [];
    const Screen = defineComponent({
      setup() {
        panels = [useUploader('panel_mpic', 3, 6), useUploader('panel_files', 2, 6)];
        return () =>
          h(
            'div',
            panels.map((panel) => h(QNUploader, { uploader: panel })),
          );
      },
    });
    // A form of a later area, which names no page here: its window made as the runtime would.
    const formWindow = new FakeWindow('notice_form1', 'notice_form');
    fake.windows.windows.set(formWindow.id, formWindow);
    const form = {
      win: formWindow,
      wrapper: mount(Screen, { attachTo: document.body, global: { provide: { [WINDOW_KEY as symbol]: formWindow, [QNDJ_KEY as symbol]: createQndj(fake, formWindow) } } }),
    };
    // The second panel's only button is "文件".
    fake.dialogs.actionSheetAnswer = 0;
    // The button's id begins with the panel's own id, so this click can only come from the second
    // panel.
    await form.wrapper.find('#panel_files_plusmoreimg').trigger('click');
    await vi.waitFor(() => expect(fake.windows.opened).toHaveLength(1));
    const asked = fake.windows.opened[0];
    expect(asked).toMatchObject({ page: 'filesystem', title: '文件系统' });

    // Uses the id and extras recorded from the opening, since they tie the answer to the panel
    // that asked. An answer without that tie lands in the first panel, as the end of this test
    // shows.
    const browser = mountScreen(fake, FileSystem, 'filesystem', { id: asked.id, opener: form.win, extras: asked.extras as Pages['filesystem'] });
    const tap = (name: string) =>
      browser.wrapper
        .findAll('.files__entry')
        .find((row) => row.text().startsWith(name))!
        .trigger('click');
    await vi.waitFor(() => expect(browser.wrapper.text()).toContain('downloads'));
    await tap('downloads');
    await vi.waitFor(() => expect(browser.wrapper.text()).toContain('纪要.docx'));
    await tap('纪要.docx');

    await vi.waitFor(() => expect(panels[1].attachments).toHaveLength(1));
    // Gives a second, unwanted upload the chance to show up before the uploads are counted.
    await flushPromises();
    expect(device.uploads).toHaveLength(1);
    expect(panels[0].attachments).toEqual([]);

    // An answer that names no panel (from a browser no panel opened) goes to the screen's first.
    form.win.emit('fileSelected', { filepath: '/downloads/纪要.docx' });
    await vi.waitFor(() => expect(panels[0].attachments).toHaveLength(1));
    // Two uploads in total, one for each panel: the second panel must not take the unnamed answer
    // as well.
    expect([device.uploads.length, panels[1].attachments.length]).toEqual([2, 1]);
    form.wrapper.unmount();
    server.close();
  });
});
