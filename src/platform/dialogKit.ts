// The dialogs a screen rarely needs, loaded on first use so the launch stays small. Each is a
// small app of its own whose promise always settles: by its buttons, or by back, which counts
// as the cancel button (the only button of an alert).
import { createApp, h, ref, type VNode } from 'vue';
import { ActionSheet } from 'vant/es/action-sheet';
import { Dialog } from 'vant/es/dialog';
import { Field } from 'vant/es/field';
import 'vant/es/dialog/style';
import 'vant/es/action-sheet/style';
import 'vant/es/field/style';
import { openOverlay } from './overlays';

type Finish<T> = (result: T) => void;

interface ModalControls<T> {
  show: boolean;
  /** Settles the modal with its answer and closes it. */
  finish: Finish<T>;
  /** Closes it without an answer yet (the kit tells the choice a moment after closing). */
  hide: () => void;
  /** The close animation ended: the modal can go. */
  closed: () => void;
}

function mountModal<T>(render: (controls: ModalControls<T>) => VNode, onBack: T): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let settled = false;
    const finish: Finish<T> = (result) => {
      if (settled) return;
      settled = true;
      show.value = false;
      leaveBackStack();
      resolve(result);
    };
    const leaveBackStack = openOverlay(() => finish(onBack));
    const app = createApp({
      render: () =>
        render({
          show: show.value,
          finish,
          hide: () => (show.value = false),
          closed: () => {
            finish(onBack);
            app.unmount();
            host.remove();
          },
        }),
    });
    app.mount(host);
  });
}

function dialog<T>(options: { title?: string; message?: string; confirm: string; cancel?: string; body?: () => VNode[] }, results: { confirm: T; cancel: T }): Promise<T> {
  return mountModal<T>(
    ({ show, finish, closed }) =>
      h(
        Dialog,
        {
          show,
          title: options.title || undefined,
          message: options.message,
          confirmButtonText: options.confirm,
          showCancelButton: options.cancel !== undefined,
          cancelButtonText: options.cancel,
          closeOnPopstate: false,
          onConfirm: () => finish(results.confirm),
          onCancel: () => finish(results.cancel),
          onClosed: closed,
        },
        options.body ? { default: options.body } : undefined,
      ),
    results.cancel,
  );
}

/** True when its button closed it, false when back did. */
export function alert(message: string, title?: string, button = '确定'): Promise<boolean> {
  return dialog({ title, message, confirm: button }, { confirm: true, cancel: false });
}

export function confirm(message: string, title: string | undefined, buttons: [string, string]): Promise<number> {
  return dialog({ title, message, confirm: buttons[1], cancel: buttons[0] }, { confirm: 1, cancel: 0 });
}

export async function prompt(message: string, title?: string, placeholder?: string): Promise<{ index: number; value: string }> {
  const value = ref('');
  const body = () => [
    h('div', { class: 'qn-prompt-message', style: 'padding: 8px 24px 0; color: #646566; font-size: 14px' }, message),
    h(Field, { modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v), placeholder, border: true }),
  ];
  const index = await dialog({ title, confirm: '确定', cancel: '取消', body }, { confirm: 1, cancel: 0 });
  return { index, value: value.value };
}

export function actionSheet(title: string, items: string[], cancel: string): Promise<number> {
  return mountModal<number>(
    ({ show, finish, hide, closed }) =>
      h(ActionSheet, {
        show,
        title: title || undefined,
        actions: items.map((name) => ({ name })),
        cancelText: cancel,
        closeOnClickAction: true,
        closeOnPopstate: false,
        // The sheet closes first and tells the chosen item just after; an answer not given by
        // the time it has closed is a cancel.
        'onUpdate:show': (visible: boolean) => !visible && hide(),
        onSelect: (_action: unknown, index: number) => finish(index),
        onCancel: () => finish(-1),
        onClosed: closed,
      }),
    -1,
  );
}
