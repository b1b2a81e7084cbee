// What the applicant form and the step form share: a form opened on a record saves only once
// that record is on the screen (a failed load never overwrites the stored record with an
// empty form), the picture uploads still running end first, and a second tap saves nothing more.
import { computed, ref } from 'vue';
import { isSuccess, useScreen, type QNUploader, type ReplyEnvelope } from '@/core';

export type LoadState = 'new' | 'loading' | 'loaded' | 'failed';

const UPLOADING = '正在上传...';
const UPLOAD_CHECK_MS = 100;

export function useSingleSave(panels: () => readonly QNUploader[]) {
  const { dialogs } = useScreen();
  const state = ref<LoadState>('new');
  const saving = ref(false);
  let loading: Promise<void> = Promise.resolve();
  /** The button takes a tap: a new record, or one being loaded (the save waits for it) or loaded. */
  const canSave = computed(() => state.value !== 'failed' && !saving.value);

  /** Loads the record to edit under the waiting indicator; a reply that is not a success says its `msg`. */
  function load<T>(request: () => Promise<ReplyEnvelope<T> | null>, fill: (record: T) => void): Promise<void> {
    state.value = 'loading';
    loading = (async () => {
      dialogs.showWaiting();
      const reply = await request();
      dialogs.closeWaiting();
      if (reply && isSuccess(reply.httpCode) && reply.data) {
        fill(reply.data);
        state.value = 'loaded';
        return;
      }
      if (reply) dialogs.toast(reply.msg ?? '');
      state.value = 'failed';
    })();
    return loading;
  }

  async function uploadsEnded() {
    if (!panels().some((panel) => panel.busy)) return;
    dialogs.showWaiting(UPLOADING);
    while (panels().some((panel) => panel.busy)) await new Promise((resolve) => setTimeout(resolve, UPLOAD_CHECK_MS));
    dialogs.closeWaiting();
  }

  /** Runs the save once however often it is tapped, after the record and the uploads are in. */
  async function save(run: () => Promise<void>): Promise<void> {
    if (!canSave.value) return;
    saving.value = true;
    try {
      await loading;
      if (state.value === 'failed') return;
      await uploadsEnded();
      await run();
    } finally {
      saving.value = false;
    }
  }

  return { state, saving, canSave, load, save };
}
