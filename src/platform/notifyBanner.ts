/*
 * Shows a tappable text banner that Vant hides after four seconds.
 */
import { showNotify } from 'vant/es/notify';
import 'vant/es/notify/style';

export function showBanner(text: string, onClick: () => void): void {
  showNotify({ type: 'primary', message: text, duration: 4000, onClick });
}
