// The pages of the app shell and the events they fire across windows.
import { pageNames, type NoExtras } from '@/core';

export interface ShellPages {
  index: NoExtras;
  'tab-work': NoExtras;
  'tab-setting': NoExtras;
  login: NoExtras;
  login_nopwd: NoExtras;
  logn_forgetpwd: NoExtras;
  login_alterpwd: NoExtras;
  about: NoExtras;
  avatarcropper: { path: string; change?: 'cem' | 'open'; aspectRatio?: number };
  /** The panel that asked, and the id its answer carries back. */
  filesystem: { uploader?: unknown; requestId?: string } | undefined;
  file: NoExtras;
  upload: NoExtras;
  indexm: NoExtras;
  todo_list: NoExtras;
}

export interface ShellEvents {
  /** Redraw from the stored session (work bench, account tab) or reload (lists after a save). */
  show: NoExtras;
  /** The work bench's badge counts changed. */
  changecount: NoExtras;
}

declare module '@/core/pages' {
  // Merged into the app-wide declarations; the members are the folder's own.
  /* eslint-disable @typescript-eslint/no-empty-object-type */
  interface Pages extends ShellPages {}
  interface WindowEvents extends ShellEvents {}
  /* eslint-enable @typescript-eslint/no-empty-object-type */
}

export const SHELL_PAGES = pageNames<ShellPages>()([
  'index',
  'tab-work',
  'tab-setting',
  'login',
  'login_nopwd',
  'logn_forgetpwd',
  'login_alterpwd',
  'about',
  'avatarcropper',
  'filesystem',
  'file',
  'upload',
  'indexm',
  'todo_list',
]);

/** The windows a sideways swipe does not close; every other window's does. */
export const NO_SWIPE_BACK: readonly (keyof ShellPages)[] = [];
