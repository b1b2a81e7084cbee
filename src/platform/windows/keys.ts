import { inject, type InjectionKey } from 'vue';
import type { PlatformWindow } from '../types';

export const WINDOW_KEY: InjectionKey<PlatformWindow> = Symbol('window');

/** The handle of the window the calling screen lives in. */
export function useWindow(): PlatformWindow {
  const win = inject(WINDOW_KEY);
  if (!win) throw new Error('useWindow() outside a window');
  return win;
}
