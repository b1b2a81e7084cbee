// A document tile's file: fetched into the app's downloads folder and handed to another app of
// the device, as the file browser then lists it.
import type { DialogService } from '@/platform';
import { appFolders, DOWNLOADS_FOLDER, joinPath } from '@/platform/appFolders';
import { PANEL_TEXTS } from './texts';

const DOWNLOAD_TIMEOUT_MS = 120_000;

/** The name the file keeps in the downloads folder: the last segment of its address, never a path. */
export function downloadName(address: string): string {
  const segment = new URL(address).pathname.split('/').pop() ?? '';
  let name = segment;
  try {
    name = decodeURIComponent(segment);
  } catch {
    // a segment that is no valid escape keeps its own letters
  }
  name = name.replace(/[/\\]/g, '_').trim();
  return name && name !== '.' && name !== '..' ? name : 'file';
}

/**
 * Downloads an http(s) address and opens the file: "打开失败: " + the status when the download
 * fails, "打开失败" when no app takes the file. `waiting` shows "正在下载文件..." meanwhile.
 */
export async function downloadDocument(address: string, dialogs: DialogService, waiting: boolean): Promise<void> {
  const folders = appFolders();
  const path = joinPath(DOWNLOADS_FOLDER, downloadName(address));
  if (waiting) dialogs.showWaiting(PANEL_TEXTS.downloading);
  const status = await folders.download(address, path, DOWNLOAD_TIMEOUT_MS).catch(() => 0);
  if (waiting) dialogs.closeWaiting();
  if (status !== 200) {
    await dialogs.alert(`${PANEL_TEXTS.openFailed}: ${status}`);
    return;
  }
  if (!(await folders.open(path).catch(() => false))) await dialogs.alert(PANEL_TEXTS.openFailed);
}
