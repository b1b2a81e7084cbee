// Component tests mount a screen as the runtime would: in a window of its own (with its extras
// and opener), with that window's client layer, optionally signed in through the server.
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { sessionApi } from '@/api';
import { FakeWindow, type FakePlatform } from '@/platform/testing';
import { WINDOW_KEY } from '@/platform/windows/keys';
import { createQndj, QNDJ_KEY, type Qndj } from '../qndj';
import { loginDataOf } from '../session';
import type { PageName, Pages } from '../pages';
import type { sysUser } from '../types';

export const DEMO_PASSWORD = 'Vardel@2027';

export interface MountScreenOptions<P extends PageName> {
  extras?: Pages[P];
  /** The window id; the page name by default. */
  id?: string;
  /** The window that opened this one, by handle or by a new id. */
  opener?: FakeWindow | string;
}

export interface MountedScreen {
  win: FakeWindow;
  opener: FakeWindow | null;
  wrapper: VueWrapper;
  qndj: Qndj;
}

/**
 * Signs a demo account in through the session of a window, as the sign-in screen does: the
 * server's reply, stored by the session's own code. Answers the signed-in user.
 */
export async function signInAs(platform: FakePlatform, account: string, password = DEMO_PASSWORD): Promise<sysUser> {
  const qndj = createQndj(platform, new FakeWindow('login', 'login'));
  const { reply } = await qndj.callDirect(sessionApi.login, { account, password });
  const login = reply && loginDataOf(reply);
  if (!login) throw new Error(`sign-in of ${account} refused: ${reply?.msg ?? 'no reply'}`);
  if (!(await qndj.session.saveSignIn(account, login, password))) throw new Error(`sign-in of ${account} not stored`);
  return login.sysUser;
}

function windowFor(platform: FakePlatform, given: FakeWindow | string): FakeWindow {
  if (typeof given !== 'string') return given;
  const win = platform.windows.windows.get(given) ?? new FakeWindow(given, given);
  platform.windows.windows.set(win.id, win);
  return win;
}

/** Mounts a screen in a new window of the fake platform; sign in first with `signInAs` where it needs a session. */
export function mountScreen<P extends PageName>(platform: FakePlatform, component: Component, page: P, options: MountScreenOptions<P> = {}): MountedScreen {
  const opener = options.opener ? windowFor(platform, options.opener) : null;
  const win = new FakeWindow(options.id ?? page, page, { ...(options.extras ?? {}) }, opener);
  platform.windows.windows.set(win.id, win);
  const qndj = createQndj(platform, win);
  const wrapper = mount(component, { attachTo: document.body, global: { provide: { [WINDOW_KEY as symbol]: win, [QNDJ_KEY as symbol]: qndj } } });
  win.element = wrapper.element.parentElement ?? document;
  return { win, opener, wrapper, qndj };
}
