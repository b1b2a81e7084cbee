import type { PlatformWindow, WindowService } from '@/platform';
import { getUnixDate } from './globals';

export type Extras = Record<string, unknown> | false | null | undefined;

export const FILTER_TITLE = '筛选';

// Screens open one another only through these; a screen names another by its page name.
export function createWindowHelpers(windows: () => WindowService, self: PlatformWindow | null, apiRoot: () => string, openExternal: (url: string) => boolean) {
  /** A new window per opening; two openings within one second show the same window. */
  function openTitleWindow(title: string, page: string, extras?: Extras): PlatformWindow | null {
    return windows().open({ id: `${page}${getUnixDate()}`, page, title, style: 'title', extras }, self);
  }

  /** One window per page: opening it again shows the open one with its first extras. */
  function openoldTitleWindow(title: string, page: string, extras?: Extras): PlatformWindow | null {
    return windows().open({ id: page, page, title, style: 'title', extras }, self);
  }

  function openFilterWindow(page: string, id: string, extras?: Extras): PlatformWindow | null {
    return windows().open({ id, page, title: FILTER_TITLE, style: 'filter', extras }, self);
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

  return { openoldTitleWindow, openTitleWindow, openWebWindow, openFilterWindow };
}
