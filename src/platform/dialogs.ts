import { allowMultipleToast, showLoadingToast, showToast } from 'vant/es/toast';
import 'vant/es/toast/style';
import type { DialogService } from './types';

type ToastHandle = ReturnType<typeof showLoadingToast>;

const kit = () => import('./dialogKit');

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
    alert: async (message, title, button) => (await kit()).alert(message, title, button),
    confirm: async (message, title, buttons = ['取消', '确定']) => (await kit()).confirm(message, title, buttons),
    prompt: async (message, title, placeholder) => (await kit()).prompt(message, title, placeholder),
    actionSheet: async (title, items, cancel = '取消') => (await kit()).actionSheet(title, items, cancel),
  };
}
