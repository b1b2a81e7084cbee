// "全部提醒": asked once, sent once at a time, and its outcome told as it is.
import { ref } from 'vue';
import { isSuccess, MESSAGES, useScreen, type ReplyEnvelope } from '@/core';

/** Where a reminder stands: the button is locked while the question is open, and spins only while sending. */
export type RemindPhase = 'idle' | 'asking' | 'sending';

export function useRemindAll(send: () => Promise<ReplyEnvelope | null>) {
  const { dialogs } = useScreen();
  const reminding = ref<RemindPhase>('idle');

  async function remindAll() {
    if (reminding.value !== 'idle') return;
    reminding.value = 'asking';
    try {
      if ((await dialogs.confirm('确认全部提醒？', '系统提示', ['确认', '取消'])) !== 0) {
        dialogs.toast('已取消');
        return;
      }
      reminding.value = 'sending';
      dialogs.showWaiting('正在提醒...');
      const reply = await send();
      dialogs.closeWaiting();
      // Without a reply the client layer has already said why.
      if (!reply) return;
      dialogs.toast(isSuccess(reply.httpCode) ? '提醒完成...' : reply.msg || MESSAGES.network);
    } finally {
      reminding.value = 'idle';
    }
  }

  return { reminding, remindAll };
}
