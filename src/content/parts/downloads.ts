// Downloading a file into the app's downloads folder, then offering to open it.
import type { Screen } from '@/core';
import { joinPath } from '@/platform';

export const DOWNLOADS_FOLDER = '/downloads';
const DOWNLOAD_TIMEOUT_MS = 120_000;
const NAME_LIMIT = 60;

/** A file name from the title and the address's extension, with nothing a path could misread. */
export function downloadNameFor(title: string, url: string): string {
  const path = new URL(url).pathname;
  const last = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  const dot = last.lastIndexOf('.');
  const extension =
    dot > 0
      ? last
          .slice(dot + 1)
          .replace(/[^A-Za-z0-9]/g, '')
          .toLowerCase()
      : '';
  // Path separators, reserved characters and control characters become "_"; no name starts with ".".
  const base =
    title
      .replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_')
      .replace(/^[.\s]+/, '')
      .trim()
      .slice(0, NAME_LIMIT) ||
    last.slice(0, dot > 0 ? dot : undefined) ||
    'file';
  return extension ? `${base}.${extension}` : base;
}

/** Downloads `url` (an absolute web address) as `title`, then asks whether to open it. */
export async function downloadAndOffer({ dialogs, devices }: Pick<Screen<never>, 'dialogs' | 'devices'>, url: string, title: string): Promise<void> {
  dialogs.showWaiting('文件下载中...');
  let status = 0;
  let path = '';
  try {
    const folders = await devices.folders();
    path = joinPath(DOWNLOADS_FOLDER, downloadNameFor(title, url));
    status = await folders.download(url, path, DOWNLOAD_TIMEOUT_MS);
  } finally {
    dialogs.closeWaiting();
  }
  if (status !== 200) {
    dialogs.toast(`Download failed: ${status}`);
    return;
  }
  if ((await dialogs.confirm('文件下载完成，立即打开查看？')) !== 1) return;
  const folders = await devices.folders();
  if (!(await folders.open(path))) await dialogs.alert('打开失败');
}
