/*
 * Taps rows of the download list and follows each tap to its effects: the messages shown, the
 * files stored and the count kept in the test server's database. Downloads go from the in-memory
 * folders straight to the server app, without a network. Each case reads the count before the tap
 * and compares it once the expected message has appeared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { installMemoryAppFolders, type MemoryFolders } from '@/platform/testing/appFolders';
import { mountScreen } from '@/core/testing/mountScreen';
import { COLUMNS } from '../../server/src/areas/content/seed';
import DownloadList from './download_list.vue';
import { screenTestBed } from '@/core/testing/screenTestBed';

const bed = screenTestBed();
let folders: MemoryFolders;

// Made anew for each case, so `files` and `opened` hold only that case's downloads.
beforeEach(() => {
  folders = installMemoryAppFolders((request) => bed.server.app.fetch(request));
});

/**
 * `pluck` returns the bare number instead of a row object; an unknown title gives undefined.
 */
const reviewsOf = (title: string) => bed.server.db.prepare<[string], number>('SELECT reviews FROM study_tasks WHERE title = ?').pluck().get(title);

async function tap(title: string) {
  const { wrapper } = mountScreen(bed.fake, DownloadList as Component, 'download_list', { extras: { columnid: COLUMNS.templates } });
  await vi.waitFor(() => expect(wrapper.findAll('.file-row__title').map((node) => node.text())).toContain(title));
  await wrapper
    .findAll('.file-row')
    .find((row) => row.find('.file-row__title').text() === title)!
    .trigger('click');
}

describe('a tap on a file row', () => {
  it('counts the download, stores the first of three files, and opens it when asked', async () => {
    const title = '三会一课资料汇编（三个文件）';
    const before = reviewsOf(title)!;
    await tap(title);
    await vi.waitFor(() => expect(bed.fake.dialogs.log.map((entry) => entry.text)).toContain('文件下载完成，立即打开查看？'));
    // A single entry shows that the other two files were not stored. The full-width brackets are
    // not among the characters `downloadNameFor` replaces, so the title stays whole.
    expect([...folders.files.keys()]).toEqual([`/downloads/${title}.pdf`]);
    await vi.waitFor(() => expect(folders.opened).toEqual([`/downloads/${title}.pdf`]));
    expect(reviewsOf(title)).toBe(before + 1);
  });

  it('a missing file says "Download failed: 404"; the download was counted all the same', async () => {
    const title = '换届选举通知（文件已撤回）';
    const before = reviewsOf(title)!;
    await tap(title);
    await vi.waitFor(() => expect(bed.fake.dialogs.toasts).toEqual(['Download failed: 404']));
    // The waiting box must close before the toast, also when the download fails.
    expect(bed.fake.dialogs.log.map((entry) => entry.kind).slice(-3)).toEqual(['waiting', 'closeWaiting', 'toast']);
    expect(reviewsOf(title)).toBe(before + 1);
    expect(folders.files.size).toBe(0);
  });

  it('a row without a file says so and counts nothing', async () => {
    bed.server.db.prepare("UPDATE study_tasks SET attachments = '[]' WHERE title = '党费收缴登记表'").run();
    const before = reviewsOf('党费收缴登记表');
    await tap('党费收缴登记表');
    await vi.waitFor(() => expect(bed.fake.dialogs.toasts).toEqual(['该资料没有可下载的文件']));
    // A count could still reach the database after the toast, so a stray one is given 50 ms to
    // show.
    await new Promise((done) => setTimeout(done, 50));
    expect(reviewsOf('党费收缴登记表')).toBe(before);
  });
});
