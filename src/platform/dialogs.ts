import { createApp, h, ref } from 'vue';
import { ActionSheet } from 'vant/es/action-sheet';
import { showConfirmDialog, showDialog } from 'vant/es/dialog';
import { Field } from 'vant/es/field';
import { allowMultipleToast, showLoadingToast, showToast } from 'vant/es/toast';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/action-sheet/style';
import 'vant/es/field/style';
import type { DialogService } from './types';

type ToastHandle = ReturnType<typeof showLoadingToast>;

// Texts are always shown as plain text: no dialog here renders markup.
export function createDialogs(): DialogService {
  // The waiting indicator and the toasts are separate instances, so closing one never
  // swallows the other.
  allowMultipleToast(true);
  let waiting: ToastHandle | null = null;

  return {
    showWaiting(text) {
      waiting?.close();
      waiting = showLoadingToast({ message: text ?? '', forbidClick: true, duration: 0, loadingType: 'spinner' });
    },
    closeWaiting() {
      waiting?.close();
      waiting = null;
    },
    toast(text) {
      showToast({ message: text, wordBreak: 'break-word', duration: 2000 });
    },
    async alert(message, title) {
      await showDialog({ title: title || undefined, message, confirmButtonText: '确定' }).catch(() => undefined);
    },
    confirm(message, title, buttons = ['取消', '确定']) {
      return showConfirmDialog({ title: title || undefined, message, cancelButtonText: buttons[0], confirmButtonText: buttons[1] })
        .then(() => 1)
        .catch(() => 0);
    },
    prompt(message, title, placeholder) {
      const value = ref('');
      return showConfirmDialog({
        title: title || undefined,
        message: () => [h('div', { class: 'qn-prompt-message' }, message), h(Field, { modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v), placeholder, border: true })],
        cancelButtonText: '取消',
        confirmButtonText: '确定',
      })
        .then(() => ({ index: 1, value: value.value }))
        .catch(() => ({ index: 0, value: value.value }));
    },
    actionSheet(title, items, cancel = '取消') {
      return new Promise((resolve) => {
        const host = document.createElement('div');
        document.body.appendChild(host);
        const show = ref(true);
        let chosen = -1;
        const app = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              title: title || undefined,
              actions: items.map((name) => ({ name })),
              cancelText: cancel,
              closeOnClickAction: true,
              'onUpdate:show': (v: boolean) => (show.value = v),
              onSelect: (_action: unknown, index: number) => (chosen = index),
              onClosed: () => {
                app.unmount();
                host.remove();
                resolve(chosen);
              },
            }),
        });
        app.mount(host);
      });
    },
  };
}
