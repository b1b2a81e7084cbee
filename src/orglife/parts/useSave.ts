// The save of a form: sent once, under the waiting indicator. A success says so and runs
// `saved`; a refusal shows the server's words and the form keeps its input.
import { ref } from 'vue';
import { isSuccess, useScreen, type ReplyEnvelope } from '@/core';

export function useSave() {
  const { dialogs } = useScreen();
  const saving = ref(false);

  async function save(send: () => Promise<Pick<ReplyEnvelope, 'httpCode' | 'msg'> | null>, saved: () => void | Promise<void>): Promise<void> {
    if (saving.value) return;
    saving.value = true;
    dialogs.showWaiting();
    try {
      const reply = await send();
      // No reply: the client layer has said why and closed the indicator.
      if (!reply) return;
      if (isSuccess(reply.httpCode)) {
        dialogs.toast('数据保存成功');
        dialogs.closeWaiting();
        await saved();
        return;
      }
      dialogs.toast(reply.msg ?? '');
      dialogs.closeWaiting();
    } finally {
      saving.value = false;
    }
  }

  return { saving, save };
}
