// The dialogs a screen rarely needs, loaded on first use so the launch stays small.
import { createApp, h, ref } from 'vue';
import { ActionSheet } from 'vant/es/action-sheet';
import { showConfirmDialog, showDialog } from 'vant/es/dialog';
import { Field } from 'vant/es/field';
import 'vant/es/dialog/style';
import 'vant/es/action-sheet/style';
import 'vant/es/field/style';

export async function alert(message: string, title?: string, button = '确定'): Promise<void> {
  await showDialog({ title: title || undefined, message, confirmButtonText: button }).catch(() => undefined);
}

export function confirm(message: string, title: string | undefined, buttons: [string, string]): Promise<number> {
  return showConfirmDialog({ title: title || undefined, message, cancelButtonText: buttons[0], confirmButtonText: buttons[1] })
    .then(() => 1)
    .catch(() => 0);
}

export function prompt(message: string, title?: string, placeholder?: string): Promise<{ index: number; value: string }> {
  const value = ref('');
  return showConfirmDialog({
    title: title || undefined,
    message: () => [
      h('div', { class: 'qn-prompt-message' }, message),
      h(Field, { modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v), placeholder, border: true }),
    ],
    cancelButtonText: '取消',
    confirmButtonText: '确定',
  })
    .then(() => ({ index: 1, value: value.value }))
    .catch(() => ({ index: 0, value: value.value }));
}

export function actionSheet(title: string, items: string[], cancel: string): Promise<number> {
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
}
