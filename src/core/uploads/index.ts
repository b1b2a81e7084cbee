// The client layer's own single-list upload path: an add sheet, camera and gallery pictures
// shrunk by the core limits at full quality, uploads to "upload/images" and documents to
// "upload/file". The list it fills is the window's `this_attachments`.
import type { Platform, PlatformWindow } from '@/platform';
import { appFolders } from '@/platform/appFolders';
import { createUploadState, type UploadState } from './state';
import { PANEL_TEXTS } from './texts';
import { pickPictures, takePhoto } from './pick';
import { attachmentOption, shrinkPicture } from './shrink';
import { readUploadReply, sendUpload, UPLOAD_PATHS } from './transfer';
import type { EndedUpload } from './transfer';

export type UploadRecord = EndedUpload['record'];
export type UploadCallback = (record: UploadRecord, status: number, count: number) => void;

const FULL_QUALITY = 100;

export function createUploadMembers(platform: Platform, win: PlatformWindow | null, state: UploadState = createUploadState()) {
  const dialogs = () => platform.dialogs;
  const { page, pickFiles } = state;

  function uploadFile(type: number, size: number, callback: UploadCallback) {
    const camera: [string, () => unknown] = [PANEL_TEXTS.camera, () => getImage(callback)];
    const gallery: [string, () => unknown] = [PANEL_TEXTS.gallery, () => galleryImg(size, callback)];
    const file: [string, () => unknown] = [PANEL_TEXTS.file, () => getfile()];
    const offersFiles = platform.runtime.os !== 'ios';
    const byType: Record<number, Array<[string, () => unknown]>> = {
      1: [camera, gallery],
      2: offersFiles ? [file] : [],
      3: offersFiles ? [camera, gallery, file] : [camera, gallery],
    };
    const actions = byType[type] ?? [];
    void dialogs()
      .actionSheet(
        PANEL_TEXTS.sheetTitle,
        actions.map(([name]) => name),
        PANEL_TEXTS.cancel,
      )
      .then((chosen) => actions[chosen]?.[1]());
  }

  async function getImage(callback: UploadCallback) {
    pickFiles.length = 0;
    const photo = await takePhoto('environment');
    if (photo) await compressSingleImage(photo, photo.size, callback);
  }

  async function galleryImg(size: number, callback: UploadCallback) {
    pickFiles.length = 0;
    dialogs().showWaiting(PANEL_TEXTS.uploading);
    const pick = await pickPictures(Math.max(1, size), dialogs());
    if (!pick) {
      dialogs().closeWaiting();
      dialogs().toast(PANEL_TEXTS.galleryCancelled);
      return;
    }
    await compressMultipleImage(pick, 0, callback);
  }

  /** The app's file browser, in a window of its own without a title bar. */
  function getfile() {
    platform.windows.open({ id: 'file', page: 'file', style: 'plain' }, win);
  }

  async function compressSingleImage(photo: File, _size: number, callback: UploadCallback) {
    const outcome = await shrinkPicture(photo, attachmentOption, FULL_QUALITY);
    if (outcome.kind === 'failed') {
      dialogs().toast(PANEL_TEXTS.shrinkFailed);
      return;
    }
    pickFiles.push(outcome.kind === 'shrunk' ? outcome.file : photo);
    upgradeimage(callback);
  }

  async function compressMultipleImage(pick: File[], index: number, callback: UploadCallback) {
    for (let at = index; at < pick.length; at++) {
      const outcome = await shrinkPicture(pick[at], attachmentOption, FULL_QUALITY);
      pickFiles.push(outcome.kind === 'shrunk' ? outcome.file : pick[at]);
    }
    upgradeimage(callback);
  }

  function upgradeimage(callback: UploadCallback) {
    const files = pickFiles.splice(0);
    page.num = 0;
    page.failed = 0;
    for (const file of files) uploadimg(file, files.length, callback);
    dialogs().closeWaiting();
  }

  function uploadimg(file: File, count: number, callback: UploadCallback) {
    try {
      const upload = sendUpload(platform, { path: UPLOAD_PATHS.images, file, fileName: file.name });
      void upload.ended.then((ended) => {
        if (!ended.aborted) callback(ended.record, ended.status, count);
      });
    } catch (error) {
      dialogs().closeWaiting();
      void dialogs().alert(JSON.stringify(error instanceof Error ? { message: error.message } : error));
    }
  }

  /**
   * The document browser's upload (a file, or a path in the app's folders): the result goes to
   * the window that opened it, which closes. An upload that cannot start leaves the window open
   * with `startFailed`'s text ("网络连接错误" unless the caller says otherwise).
   */
  async function uploadffile(file: File | string, startFailed: (error: unknown) => string = () => PANEL_TEXTS.fileStartFailed) {
    dialogs().showWaiting(PANEL_TEXTS.uploading);
    let ended: EndedUpload;
    try {
      const local = typeof file === 'string' ? await appFolders().read(file) : file;
      ended = await sendUpload(platform, { path: UPLOAD_PATHS.file, file: local, fileName: local.name }).ended;
    } catch (error) {
      dialogs().closeWaiting();
      dialogs().toast(startFailed(error));
      return;
    }
    const opener = win?.opener();
    if (opener) platform.windows.fire(opener, 'fileUploaded', { t: ended.record, status: ended.status });
    dialogs().closeWaiting();
    win?.close();
  }

  /** The callback of this path: adds the stored file to `this_attachments`, or says why not. */
  function uploaded(record: UploadRecord, status: number, count: number) {
    const reading = readUploadReply(record, status);
    if (reading.stored) page.this_attachments.push(reading.ref);
    else {
      page.failed++;
      dialogs().toast(reading.message);
    }
    page.num++;
    if (page.num >= count) {
      // Success is said only when every file of the pick was stored.
      if (page.failed === 0) dialogs().toast(PANEL_TEXTS.uploadDone);
      page.num = 0;
      page.failed = 0;
      dialogs().closeWaiting();
    }
  }

  function removeattachment(id: string | number) {
    const at = page.this_attachments.findIndex((item) => String(item.id) === String(id));
    if (at >= 0) page.this_attachments.splice(at, 1);
  }

  return {
    singlePageAttachments: pickFiles,
    uploadFile,
    getImage,
    galleryImg,
    getfile,
    compressSingleImage,
    compressMultipleImage,
    upgradeimage,
    uploadimg,
    uploadffile,
    uploaded,
    removeattachment,
    /** What this path has filled: its list, read by the page that uses it. */
    attachmentPage: page,
  };
}
