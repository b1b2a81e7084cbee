import type { PlatformWindow, SubWindowOptions, TitleBarTone, WindowService } from '@/platform';
import { getUnixDate } from './globals';
import { isPageName, type ExtrasArgs, type PageName } from './pages';

export type Extras = Record<string, unknown> | false | null | undefined;

const asExtras = (extras: unknown): Extras => extras as Extras;

/** Counts the windows opened by openFreshTitleWindow, which keeps their ids apart. */
let freshWindows = 0;

export const FILTER_TITLE = '筛选';

// Screens open one another only through these; a screen names another by its page name.
export function createWindowHelpers(windows: () => WindowService, self: PlatformWindow | null, apiRoot: () => string, openExternal: (url: string) => boolean) {
  /** A new window per opening; two openings within one second show the same window. */
  function openTitleWindow<P extends PageName>(title: string, page: P, ...[extras]: ExtrasArgs<P>): PlatformWindow | null {
    return windows().open({ id: `${page}${getUnixDate()}`, page, title, style: 'title', extras: asExtras(extras) }, self);
  }

  /**
   * The same for a page named by data (a menu table, an attachment's kind): a name that is no
   * page of this build opens nothing.
   */
  function openTitleWindowByName(title: string, page: string, extras?: Record<string, unknown>): PlatformWindow | null {
    if (!isPageName(page)) {
      console.error(`no page named "${page}"`);
      return null;
    }
    return windows().open({ id: `${page}${getUnixDate()}`, page, title, style: 'title', extras }, self);
  }

  /**
   * A window of its own on every call, however quickly calls follow one another (a menu whose
   * entries are tapped twice in a second opens two windows); for pages named by data.
   */
  function openFreshTitleWindow(title: string, page: string, extras?: Record<string, unknown>): PlatformWindow | null {
    if (!isPageName(page)) {
      console.error(`no page named "${page}"`);
      return null;
    }
    freshWindows += 1;
    return windows().open({ id: `${page}${getUnixDate()}-${freshWindows}`, page, title, style: 'title', extras }, self);
  }

  /** One window per page: opening it again shows the open one with its first extras. */
  function openoldTitleWindow<P extends PageName>(title: string, page: P, ...[extras]: ExtrasArgs<P>): PlatformWindow | null {
    return windows().open({ id: page, page, title, style: 'title', extras: asExtras(extras) }, self);
  }

  /**
   * A detail page under its fixed window id (the page name), with the bar that lies over its
   * banner and turns solid as the page scrolls.
   */
  function openDetailWindow<P extends PageName>(title: string, page: P, tone: TitleBarTone, ...[extras]: ExtrasArgs<P>): PlatformWindow | null {
    return windows().open({ id: page, page, title, style: 'detail', tone, extras: asExtras(extras) }, self);
  }

  function openFilterWindow<P extends PageName>(page: P, id: string, ...[extras]: ExtrasArgs<P>): PlatformWindow | null {
    return windows().open({ id, page, title: FILTER_TITLE, style: 'filter', extras: asExtras(extras) }, self);
  }

  /** A window of its own kind (no title bar, a fixed id), as the cropper and the sign-in screen are. */
  function openPlainWindow<P extends PageName>(page: P, id: string, ...[extras]: ExtrasArgs<P>): PlatformWindow | null {
    return windows().open({ id, page, style: 'plain', extras: asExtras(extras) }, self);
  }

  /**
   * Pages of the API server's own web host. They open outside the app, and only when they
   * really are on that host; the session token is never handed to them.
   */
  function openWebWindow(_title: string, address: string): boolean {
    let target: URL;
    try {
      target = new URL(address, apiRoot());
    } catch {
      return false;
    }
    if (target.origin !== new URL(apiRoot()).origin) return false;
    return openExternal(target.href);
  }

  /**
   * A window of `page` inside this one, over it between `top` and `bottom` pixels from the
   * screen's edges; it goes when this one goes.
   */
  function attachWindow<P extends PageName>(page: P, id: string, place: { top: number; bottom: number }, ...[extras]: ExtrasArgs<P>): PlatformWindow | null {
    if (!self) return null;
    return windows().createSubWindow(self, { id, page, ...place, visible: true, extras: asExtras(extras) || undefined });
  }

  /**
   * A window made once and kept hidden until it is shown, reused while it exists; back hides it
   * instead of closing it.
   */
  function preloadWindow<P extends PageName>(page: P, id: string): PlatformWindow | null {
    return windows().byId(id) ?? windows().open({ id, page, style: 'title', preload: true }, self);
  }

  /** A tab window inside this one (the launch window's four tabs); a page not built yet shows empty. */
  function createTabWindow(options: SubWindowOptions): PlatformWindow {
    if (!self) throw new Error('a tab window needs a window to hold it');
    return windows().createSubWindow(self, options);
  }

  return {
    attachWindow,
    preloadWindow,
    createTabWindow,
    openoldTitleWindow,
    openTitleWindow,
    openTitleWindowByName,
    openFreshTitleWindow,
    openDetailWindow,
    openWebWindow,
    openFilterWindow,
    openPlainWindow,
  };
}
