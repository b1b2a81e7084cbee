// What the meeting and disclosure forms share: loading the record to edit, and the one save
// of "发布". A form opened on a record can be saved only once that record has loaded, so a
// failed load never lets it overwrite the stored record with what the user never saw.
import { computed, onMounted, ref } from 'vue';
import { isSuccess, useScreen, type QNUploader, type ReplyEnvelope } from '@/core';

export type LoadState = 'new' | 'loading' | 'loaded' | 'failed';

export const SAVED = '数据保存成功';
export const RECORD_LOAD_FAILED = '记录加载失败，请重试';
const UPLOADING = '正在上传...';
const UPLOAD_CHECK_MS = 100;

/** A panel is busy while a pick is being shrunk or any of its uploads runs. */
function busy(panel: QNUploader): boolean {
  return panel.pending.length > 0 || panel.singleUploadedSize > 0;
}

export interface RecordEditorOptions<R> {
  /** The record to edit; empty for a new one. */
  dataid: string;
  panels: readonly QNUploader[];
  load(id: string): Promise<ReplyEnvelope<R> | null>;
  /** Puts the loaded record into the form. */
  fill(record: R): void;
  /** What the form asks for before the record (its kinds). */
  loadChoices(): Promise<void>;
}

export function useRecordEditor<R>(options: RecordEditorOptions<R>) {
  const { dialogs } = useScreen();
  const state = ref<LoadState>(options.dataid ? 'loading' : 'new');
  const saving = ref(false);
  /** "发布" takes a tap: a new record, or one whose stored content is on the screen. */
  const canPublish = computed(() => (state.value === 'new' || state.value === 'loaded') && !saving.value);

  async function loadRecord() {
    if (!options.dataid) return;
    state.value = 'loading';
    dialogs.showWaiting();
    const reply = await options.load(options.dataid);
    dialogs.closeWaiting();
    if (reply && isSuccess(reply.httpCode) && reply.data) {
      options.fill(reply.data);
      state.value = 'loaded';
      return;
    }
    if (reply) dialogs.toast(reply.msg || RECORD_LOAD_FAILED);
    state.value = 'failed';
  }

  async function uploadsEnded() {
    if (!options.panels.some(busy)) return;
    dialogs.showWaiting(UPLOADING);
    while (options.panels.some(busy)) await new Promise((resolve) => setTimeout(resolve, UPLOAD_CHECK_MS));
    dialogs.closeWaiting();
  }

  /**
   * The save of "发布", sent once however often it is tapped: waits for the uploads still
   * running, then runs the form's checks (each says what is missing), then sends.
   */
  async function publish(check: () => boolean, send: () => Promise<ReplyEnvelope | null>, saved: () => void) {
    if (!canPublish.value) return;
    saving.value = true;
    try {
      await uploadsEnded();
      if (!check()) return;
      dialogs.showWaiting();
      const reply = await send();
      // No reply: the client layer has closed the indicator and said what it had to.
      if (!reply) return;
      if (isSuccess(reply.httpCode)) {
        dialogs.toast(SAVED);
        dialogs.closeWaiting();
        saved();
      } else {
        dialogs.toast(reply.msg ?? '');
        dialogs.closeWaiting();
      }
    } finally {
      saving.value = false;
    }
  }

  onMounted(async () => {
    await options.loadChoices();
    await loadRecord();
  });

  return { state, saving, canPublish, loadRecord, publish };
}
