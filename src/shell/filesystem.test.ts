import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { installMemoryAppFolders, type MemoryFolders } from '@/platform/testing/appFolders';
import { browserMedia, installMedia } from '@/platform/media';
import { mountScreen } from '@/core/testing/mountScreen';
import FileSystem from './filesystem.vue';

let fake: FakePlatform;
let folders: MemoryFolders;

beforeEach(async () => {
  fake = installFakePlatform();
  folders = installMemoryAppFolders();
  for (const name of ['b.doc', 'a.pdf', 'photo.jpg', 'REPORT.PDF', 'doc']) await folders.write(`/downloads/${name}`, new Blob(['x'.repeat(2048)]));
  await folders.makeFolder('/downloads/x');
});
afterEach(() => {
  installMedia(null);
  document.body.innerHTML = '';
});

function openBrowser() {
  const { win, wrapper } = mountScreen(fake, FileSystem, 'filesystem', { id: 'filesystem1', opener: 'notice_form' });
  const rows = () =>
    wrapper.findAll('.files__entry').map((row) => [row.find('.van-cell__title > span').text(), row.find('.van-cell__label').exists() ? row.find('.van-cell__label').text() : ''].join(' ').trim());
  const tap = (name: string) => wrapper.findAll('.files__entry').find((row) => row.text().startsWith(name))!.trigger('click');
  return { win, wrapper, rows, tap, backShown: () => wrapper.find('.files__back').isVisible() };
}

describe('filesystem', () => {
  it('walks the app\'s folders: folders first, then documents by name, only the document kinds, with their sizes', async () => {
    const { rows, tap, backShown, wrapper } = openBrowser();
    await vi.waitFor(() => expect(rows()).toEqual(['downloads', 'update']));
    expect(backShown()).toBe(false);

    await tap('downloads');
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
    expect(fake.windows.fired).toEqual([{ target: 'notice_form', event: 'fileSelected', payload: { filepath: '/downloads/a.pdf' } }]);
    expect(win.closed).toBe(true);
    expect(await (await folders.read('/downloads/a.pdf')).text()).toHaveLength(2048);
  });

  it('a document picked from the device is kept where the opener can read it by the path it gets', async () => {
    installMedia({ ...browserMedia(), pickFiles: async () => [new File(['minutes'], '会议纪要.docx')] });
    const { win, wrapper } = openBrowser();
    await wrapper.find('.files__device').trigger('click');
    await vi.waitFor(() => expect(win.closed).toBe(true));
    const filepath = fake.windows.fired[0]?.payload?.filepath as string;
    expect(filepath).toBe('/picked/会议纪要.docx');
    expect(await (await folders.read(filepath)).text()).toBe('minutes');
  });

  it('a folder that cannot be read says so and lists nothing', async () => {
    vi.spyOn(folders, 'list').mockRejectedValue(new Error('无法访问'));
    const { rows } = openBrowser();
    await flushPromises();
    await vi.waitFor(() => expect(fake.dialogs.alerts.map((a) => a.text)).toEqual(['上传错误: 无法访问']));
    expect(rows()).toEqual([]);
  });
});
