// The attachment panel: one per attachment field. It keeps the field's list of attachments,
// adds pictures from the camera or the gallery and documents through the app's file browser,
// shrinks large pictures, uploads each file at once and shows every item as a tile.
import { markRaw, onScopeDispose, reactive } from 'vue';
import type { Platform, PlatformWindow } from '@/platform';
import { platform as installedPlatform } from '@/platform';
import { appFolders } from '@/platform/appFolders';
import { media } from '@/platform/media';
import { useWindow } from '@/platform/windows/keys';
import { attachmentKind, decodeAttachmentList, EMPTY_ATTACHMENT_LIST, encodeAttachmentList } from './attachments';
import type { AttachmentKind, SavedAttachment } from './attachments';
import { guid, S4 } from './globals';
import { useQndj } from './qndj';
import { safeOpenUrl } from './safeUrl';
import type { sysUser } from './types';
import { downloadDocument } from './uploads/documents';
import { pickDocument, pickPictures, takePhoto } from './uploads/pick';
import { PANEL_SHRINK_LIMITS, shrinkPicture } from './uploads/shrink';
import type { ShrinkLimits } from './uploads/shrink';
import { PANEL_TEXTS } from './uploads/texts';
import { readUploadReply, sendUpload, UPLOAD_PATHS } from './uploads/transfer';
import type { EndedUpload, RunningUpload, UploadPath } from './uploads/transfer';

const DEFAULT_SIZE = 5;
const ATTENDANCE_PREFIX = 'attendance_';

/** What the panel needs of its window's client layer. */
export interface PanelContext {
  platform: Platform;
  openTitleWindow(title: string, page: string, extras?: Record<string, unknown>): unknown;
  currentUser(): sysUser | null;
}

/** One shown item. `key` is the panel's own, so two items with the same `id` stay two tiles. */
export interface PanelTile {
  key: number;
  item: SavedAttachment;
  kind: AttachmentKind;
}

/** A file on its way to the server, shown with its progress until the upload ends. */
export interface PendingTile {
  key: number;
  name: string;
  kind: AttachmentKind;
  /** Local object address of a picture, for its preview while it uploads. */
  preview: string | null;
  progress: number;
}

export interface PanelConfig {
  readonly id: string;
  readonly type: number;
  readonly size: number;
  readonly uploadertype: string;
  /** Number of items in the list. */
  readonly uploadedsize: number;
}

/** The address of a document to download: http(s) only; the server's own addresses are relative to the page. */
function documentAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    return safeOpenUrl(new URL(url, document.baseURI).href);
  } catch {
    return null;
  }
}

export class QNUploader {
  readonly config: PanelConfig;
  readonly attachmentOption: ShrinkLimits = { ...PANEL_SHRINK_LIMITS };
  // Tiles and uploads in progress are what the component draws; the rest is plain.
  private readonly state = reactive({ tiles: [] as PanelTile[], pending: [] as PendingTile[] });
  /** The pictures of the current pick that wait to be uploaded. */
  singlePageAttachments: File[] = [];
  /** Uploads of the current pick that have not ended yet. */
  singleUploadedSize = 0;
  /** Names this panel's requests to the file browser, whose answer carries it back. */
  readonly requestId = guid();
  private nextKey = 1;
  /** Set once a saved list is shown: its documents download under the waiting indicator. */
  private showsSavedList = false;
  /** Tiles whose document is downloading: a second tap meanwhile starts no second download. */
  private readonly downloading = new Set<number>();
  private readonly running = new Set<RunningUpload>();
  private readonly objectUrls = new Set<string>();
  private destroyed = false;

  constructor(
    private readonly context: PanelContext,
    containerid: string,
    type?: number,
    size?: number,
    uploadertype?: string,
  ) {
    const state = this.state;
    this.config = {
      id: containerid,
      type: Number.isFinite(type) && type! > 0 ? Math.floor(type!) : 0,
      size: Number.isFinite(size) && size! > 0 ? Math.floor(size!) : DEFAULT_SIZE,
      uploadertype: uploadertype || 'normal',
      get uploadedsize() {
        return state.tiles.length;
      },
    };
    this.init();
  }

  // ---- what screens read and set

  get tiles(): PanelTile[] {
    return this.state.tiles;
  }

  get pending(): PendingTile[] {
    return this.state.pending;
  }

  /** The field's current list, in the order the items arrived. */
  get attachments(): SavedAttachment[] {
    return this.tiles.map((tile) => tile.item);
  }

  /** The list as the field travels: never less than "W10=". */
  get attachmentList(): string {
    return encodeAttachmentList(this.attachments);
  }

  setAttachmentList(list: string | null | undefined) {
    this.initAttachments(decodeAttachmentList(list) ?? []);
  }

  /** A pick is being shrunk or an upload still runs: what the list will hold is not known yet. */
  get busy(): boolean {
    return this.pending.length > 0 || this.singleUploadedSize > 0;
  }

  get editable(): boolean {
    return this.config.type > 0;
  }

  /** The add tile shows while the list is below the maximum (a longer saved list is kept whole). */
  get canAdd(): boolean {
    return this.editable && this.config.uploadedsize < this.config.size;
  }

  /** The preview group of the panel's pictures. */
  get previewGroup(): string {
    return `${this.config.id}_attachments`;
  }

  /** The check-in kind after "attendance_" ("1" sign-in, "2" sign-out), or null for a normal panel. */
  get attendanceKind(): string | null {
    const kind = this.config.uploadertype;
    return kind.startsWith(ATTENDANCE_PREFIX) ? kind.slice(kind.indexOf('_') + 1) : null;
  }

  // ---- operations

  init() {
    this.abortUploads();
    this.state.tiles = [];
    this.state.pending = [];
    this.singlePageAttachments = [];
    this.singleUploadedSize = 0;
    this.showsSavedList = false;
  }

  async showActionSheet() {
    if (!this.canAdd) return;
    const actions = this.sheetActions();
    const chosen = await this.dialogs.actionSheet(
      PANEL_TEXTS.sheetTitle,
      actions.map(([name]) => name),
      PANEL_TEXTS.cancel,
    );
    await actions[chosen]?.[1]();
  }

  async captureImage() {
    this.singlePageAttachments = [];
    const photo = await takePhoto(this.attendanceKind === null ? 'environment' : 'user');
    if (!photo || this.destroyed) return;
    this.dialogs.showWaiting(PANEL_TEXTS.uploading);
    this.singleUploadedSize = 1;
    await this.compressSingleImage(photo, photo.size);
  }

  async galleryImg() {
    this.singlePageAttachments = [];
    const room = this.config.size - this.config.uploadedsize;
    if (room <= 0) return;
    const pick = await pickPictures(room, this.dialogs);
    if (this.destroyed) return;
    if (!pick) {
      this.dialogs.toast(PANEL_TEXTS.galleryCancelled);
      return;
    }
    this.dialogs.showWaiting(PANEL_TEXTS.uploadingPick);
    this.singleUploadedSize = pick.length;
    await this.compressMultipleImage(pick, 0);
  }

  /**
   * The app's file browser, which hands the chosen document back to the screen ("fileSelected");
   * where it cannot open, the device's own file chooser.
   */
  async getFile() {
    if (this.context.openTitleWindow(PANEL_TEXTS.fileBrowserTitle, 'filesystem', { uploader: this, requestId: this.requestId })) return;
    const file = await pickDocument();
    if (file && !this.destroyed) await this.uploadfile(file);
  }

  /** Whether the add sheet offers "文件" on this device. */
  get offersFiles(): boolean {
    return (this.config.type === 2 || this.config.type === 3) && this.context.platform.runtime.os !== 'ios';
  }

  async compressSingleImage(photo: File, _size: number = photo.size) {
    const outcome = await shrinkPicture(photo, this.attachmentOption);
    if (this.destroyed) return;
    if (outcome.kind === 'failed') {
      this.singleUploadedSize = 0;
      this.dialogs.toast(PANEL_TEXTS.shrinkFailed);
      this.dialogs.closeWaiting();
      return;
    }
    if (outcome.kind === 'shrunk') {
      this.singlePageAttachments.push(outcome.file);
      this.upgradeimage();
    } else {
      this.uploadimg(photo);
    }
  }

  /** Shrinks the picked pictures one after the other, then starts all their uploads. */
  async compressMultipleImage(pick: File[], index = 0) {
    for (let at = index; at < pick.length; at++) {
      const outcome = await shrinkPicture(pick[at], this.attachmentOption);
      if (this.destroyed) return;
      // A picture that cannot be shrunk goes as it is; the server judges it.
      this.singlePageAttachments.push(outcome.kind === 'shrunk' ? outcome.file : pick[at]);
    }
    this.upgradeimage();
  }

  upgradeimage() {
    const files = this.singlePageAttachments;
    this.singlePageAttachments = [];
    for (const file of files) this.uploadimg(file);
  }

  uploadimg(file: File) {
    let fields: Record<string, string> | undefined;
    const kind = this.attendanceKind;
    try {
      if (kind !== null) {
        const user = this.context.currentUser();
        if (!user?.name) throw new Error(PANEL_TEXTS.noUser);
        fields = { aname: user.name, atype: kind };
      }
      const path = kind === null ? UPLOAD_PATHS.images : UPLOAD_PATHS.attendanceImage;
      void this.transfer(path, file, fields).then((ended) => ended && this.uploaded(ended.record, ended.status, ended.error));
    } catch (error) {
      this.dialogs.toast(`${PANEL_TEXTS.startFailed}${error instanceof Error ? error.message : String(error)}`);
      this.endOneOfPick();
    }
  }

  /** One document, from the file chooser or (as a local path) from the app's file browser. */
  async uploadfile(file: File | string) {
    this.dialogs.showWaiting(PANEL_TEXTS.uploading);
    let ended: EndedUpload | null;
    try {
      const local = typeof file === 'string' ? await appFolders().read(file) : file;
      ended = await this.transfer(UPLOAD_PATHS.file, local);
    } catch {
      this.dialogs.closeWaiting();
      this.dialogs.toast(PANEL_TEXTS.fileStartFailed);
      return;
    }
    if (ended) this.takeResult(ended.record, ended.status, ended.error);
    this.dialogs.closeWaiting();
  }

  /** Takes in one ended upload of the current pick: a new item, or the message saying why not. */
  uploaded(record: { responseText: string }, status: number, error?: string) {
    this.takeResult(record, status, error);
    this.endOneOfPick();
  }

  /** Shows a saved list; every item is kept, even beyond the maximum. */
  initAttachments(items: readonly SavedAttachment[] | null | undefined) {
    this.showsSavedList = true;
    this.state.tiles = (items ?? []).map((item) => this.tileOf(item));
  }

  /** Removes the first item with this `id`; nothing is asked and nothing reaches the server. */
  removeAttachment(id: string | number) {
    const at = this.tiles.findIndex((tile) => String(tile.item.id) === String(id));
    if (at >= 0) this.tiles.splice(at, 1);
  }

  /** Removes the tile whose delete mark was tapped. */
  removeTile(key: number) {
    this.state.tiles = this.tiles.filter((tile) => tile.key !== key);
  }

  /**
   * A tap on a video or document tile (pictures open in the screen's picture viewer): a
   * document is downloaded into the app's downloads folder and opened with another app.
   */
  async openTile(tile: PanelTile) {
    const url = tile.item.url;
    if (tile.kind === 'video') {
      this.context.openTitleWindow(PANEL_TEXTS.videoTitle, 'videoplayer', { url });
      return;
    }
    if (tile.kind !== 'document' || this.downloading.has(tile.key)) return;
    const address = documentAddress(url);
    if (!address) {
      await this.dialogs.alert(PANEL_TEXTS.openFailed);
      return;
    }
    this.downloading.add(tile.key);
    try {
      await downloadDocument(address, this.dialogs, this.showsSavedList);
    } finally {
      this.downloading.delete(tile.key);
    }
  }

  guid = guid;
  S4 = S4;

  /** The window is going: running uploads stop and local previews are let go. */
  destroy() {
    if (this.destroyed) return;
    this.destroyed = true;
    const wasBusy = this.singleUploadedSize > 0 || this.pending.length > 0;
    this.abortUploads();
    this.state.pending = [];
    for (const url of this.objectUrls) media().revokeObjectUrl(url);
    this.objectUrls.clear();
    if (wasBusy) this.dialogs.closeWaiting();
  }

  // ---- inside

  private get dialogs() {
    return this.context.platform.dialogs;
  }

  private sheetActions(): Array<[string, () => Promise<void>]> {
    const camera: [string, () => Promise<void>] = [PANEL_TEXTS.camera, () => this.captureImage()];
    const gallery: [string, () => Promise<void>] = [PANEL_TEXTS.gallery, () => this.galleryImg()];
    const file: [string, () => Promise<void>] = [PANEL_TEXTS.file, () => this.getFile()];
    switch (this.config.type) {
      case 2:
        return this.offersFiles ? [file] : [];
      case 3:
        return this.offersFiles ? [camera, gallery, file] : [camera, gallery];
      case 4:
        return [camera];
      default:
        return [camera, gallery];
    }
  }

  private tileOf(item: SavedAttachment): PanelTile {
    return { key: this.nextKey++, item, kind: attachmentKind(item.url) };
  }

  /** Runs one upload with its progress tile; resolves with its end, or null when the panel went away. */
  private async transfer(path: UploadPath, file: File, fields?: Record<string, string>): Promise<EndedUpload | null> {
    const kind = attachmentKind(file.name);
    const preview = kind === 'picture' ? media().createObjectUrl(file) : null;
    if (preview) this.objectUrls.add(preview);
    const key = this.nextKey++;
    this.pending.push({ key, name: file.name, kind, preview, progress: 0 });
    const progressOf = () => this.pending.find((tile) => tile.key === key);
    let upload: RunningUpload;
    try {
      upload = sendUpload(this.context.platform, {
        path,
        file,
        fileName: file.name,
        fields,
        onProgress: (fraction) => {
          const tile = progressOf();
          if (tile) tile.progress = Math.round(fraction * 100);
        },
      });
    } catch (error) {
      this.dropPending(key, preview);
      throw error;
    }
    this.running.add(upload);
    const ended = await upload.ended;
    this.running.delete(upload);
    this.dropPending(key, preview);
    return ended.aborted || this.destroyed ? null : ended;
  }

  private dropPending(key: number, preview: string | null) {
    this.state.pending = this.pending.filter((tile) => tile.key !== key);
    if (preview && this.objectUrls.delete(preview)) media().revokeObjectUrl(preview);
  }

  private takeResult(record: { responseText: string }, status: number, error?: string) {
    const reading = readUploadReply(record, status, error);
    if (reading.stored) this.tiles.push(this.tileOf({ id: reading.ref.id, url: reading.ref.url }));
    else this.dialogs.toast(reading.message);
  }

  private endOneOfPick() {
    this.singleUploadedSize = Math.max(0, this.singleUploadedSize - 1);
    if (this.singleUploadedSize === 0) this.dialogs.closeWaiting();
  }

  private abortUploads() {
    for (const upload of this.running) upload.abort();
    this.running.clear();
  }
}

// The panels of each window that take documents, in the order the screen made them.
const documentPanels = new WeakMap<PlatformWindow, QNUploader[]>();

/**
 * Whether an answer of a file browser ("fileSelected", "fileUploaded") is this panel's: the one
 * whose request it names, or (an answer that names none, from a browser no panel opened) the
 * window's first document panel, the screen's `uploader`. Never more than one panel.
 */
function answersPanel(panel: QNUploader, panels: readonly QNUploader[], payload: { requestId?: unknown } | undefined): boolean {
  const requestId = payload?.requestId;
  return typeof requestId === 'string' ? requestId === panel.requestId : panels[0] === panel;
}

/**
 * A panel for the calling screen, kept by the screen in its variable `uploader` and shown with
 * `<QNUploader :uploader="uploader" />`. A panel that takes documents also takes what a file
 * browser hands the window for it ("fileSelected", "fileUploaded"). It stops its uploads and
 * lets its local previews go when the screen goes.
 */
export function useUploader(containerid: string, type?: number, size?: number, uploadertype?: string): QNUploader {
  const panel = createUploader(usePanelContext(), containerid, type, size, uploadertype);
  if (panel.offersFiles) {
    const win = useWindow();
    const panels = documentPanels.get(win) ?? [];
    documentPanels.set(win, panels);
    panels.push(panel);
    const stops = [
      win.on('fileSelected', (payload) => {
        if (answersPanel(panel, panels, payload) && typeof payload?.filepath === 'string') void panel.uploadfile(payload.filepath);
      }),
      win.on('fileUploaded', (payload) => {
        if (!answersPanel(panel, panels, payload)) return;
        const record = payload?.t as { responseText?: unknown } | undefined;
        panel.uploaded({ responseText: typeof record?.responseText === 'string' ? record.responseText : '' }, Number(payload?.status));
      }),
      () => panels.splice(panels.indexOf(panel), 1),
    ];
    onScopeDispose(() => stops.forEach((stop) => stop()));
  }
  onScopeDispose(() => panel.destroy());
  return panel;
}

/** The calling screen's side of its panels, for panels it makes later (one per loaded record). */
export function usePanelContext(): PanelContext {
  const qndj = useQndj();
  return { platform: installedPlatform(), openTitleWindow: qndj.openTitleWindow, currentUser: () => qndj.session.currentUser() };
}

export function createUploader(context: PanelContext, containerid: string, type?: number, size?: number, uploadertype?: string): QNUploader {
  // Its tiles are reactive inside; the handle itself stays a plain object.
  return markRaw(new QNUploader(context, containerid, type, size, uploadertype));
}

export { EMPTY_ATTACHMENT_LIST, PANEL_TEXTS };
