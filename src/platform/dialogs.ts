import { allowMultipleToast, showToast } from 'vant/es/toast';
import 'vant/es/toast/style';
import 'vant/es/loading/style';
import type { DialogService } from './types';

const kit = () => import('./dialogKit');

const SPINNER_LINES = 12;

/**
 * The waiting indicator: the kit's loading toast drawn as plain elements, built once and put in
 * the page or taken out of it. The kit's own toast builds a component app with its transitions on every
 * show, and closing it forces a layout of the whole page; the launch shows and closes it twice.
 * While it shows, taps reach nothing (as the kit's "forbid click").
 */
function waitingIndicator() {
  let built: { box: HTMLElement; text: HTMLElement } | null = null;

  function build() {
    const box = document.createElement('div');
    box.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading qn-waiting';
    box.setAttribute('role', 'status');
    const loading = document.createElement('div');
    loading.className = 'van-loading van-loading--spinner van-loading--vertical van-toast__loading';
    const spinner = document.createElement('span');
    spinner.className = 'van-loading__spinner van-loading__spinner--spinner';
    for (let line = 1; line <= SPINNER_LINES; line++) {
      const stroke = document.createElement('i');
      stroke.className = `van-loading__line van-loading__line--${line}`;
      spinner.appendChild(stroke);
    }
    loading.appendChild(spinner);
    const text = document.createElement('div');
    text.className = 'van-toast__text';
    box.append(loading, text);
    return { box, text };
  }

  return {
    show(message: string) {
      const { box, text } = (built ??= build());
      text.textContent = message;
      text.hidden = !message;
      if (!box.isConnected) document.body.appendChild(box);
      document.body.classList.add('van-toast--unclickable');
    },
    hide() {
      if (!built?.box.isConnected) return;
      built.box.remove();
      document.body.classList.remove('van-toast--unclickable');
    },
  };
}

// Texts are always shown as plain text: no dialog here renders markup.
export function createDialogs(): DialogService {
  // The waiting indicator and the toasts are separate instances, so closing one never
  // swallows the other.
  allowMultipleToast(true);
  const waiting = waitingIndicator();

  return {
    showWaiting(text) {
      waiting.show(text ?? '');
    },
    closeWaiting() {
      waiting.hide();
    },
    toast(text) {
      showToast({ message: text, wordBreak: 'break-word', duration: 2000 });
    },
    alert: async (message, title, button) => (await kit()).alert(message, title, button),
    confirm: async (message, title, buttons = ['取消', '确定']) => (await kit()).confirm(message, title, buttons),
    prompt: async (message, title, placeholder) => (await kit()).prompt(message, title, placeholder),
    actionSheet: async (title, items, cancel = '取消') => (await kit()).actionSheet(title, items, cancel),
  };
}
