// The one door of a screen: its window (typed extras, events and element lookups), the client
// layer of that window, the dialogs and the device services.
import { platform, type DialogService, type PlatformWindow, type PushService, type RuntimeService, type TitleButton } from '@/platform';
import { useWindow } from '@/platform/windows/keys';
import type { EventName, PageName, Pages, PayloadArgs, WindowEvents } from './pages';
import { useQndj, type Qndj } from './qndj';

export interface ScreenWindow<P extends PageName> {
  readonly id: string;
  readonly page: string;
  /** The values the window was opened with (an empty record for a page that takes none). */
  readonly extras: Readonly<NonNullable<Pages[P]>> | Readonly<Record<string, never>>;
  readonly visible: boolean;
  readonly handle: PlatformWindow;
  opener(): PlatformWindow | null;
  on<E extends EventName>(event: E, handler: (payload: WindowEvents[E]) => void): () => void;
  /** Fires at another window by its id or handle, on that window's next task. */
  fire<E extends EventName>(target: PlatformWindow | string, event: E, ...payload: PayloadArgs<E>): void;
  /** Fires at the window that opened this one, when there is one. */
  fireOpener<E extends EventName>(event: E, ...payload: PayloadArgs<E>): void;
  show(): void;
  hide(): void;
  close(): void;
  back(): void;
  leave(): void;
  interceptBack(handler: (() => void) | null): void;
  setTitle(title: string): void;
  setTitleButtons(buttons: TitleButton[]): void;
  onClose(handler: () => void): void;
  /** The first element inside this window that matches, never one of a window under it. */
  find<E extends Element = HTMLElement>(selector: string): E | null;
  findAll<E extends Element = HTMLElement>(selector: string): E[];
  /** An element of this window by its id. */
  byId<E extends HTMLElement = HTMLElement>(id: string): E | null;
}

export function screenWindow<P extends PageName>(win: PlatformWindow): ScreenWindow<P> {
  const fire = (target: PlatformWindow | string, event: string, payload?: unknown) => platform().windows.fire(target, event, payload as Record<string, unknown> | undefined);
  return {
    get id() {
      return win.id;
    },
    get page() {
      return win.page;
    },
    get extras() {
      return win.extras as ScreenWindow<P>['extras'];
    },
    get visible() {
      return win.visible;
    },
    handle: win,
    opener: () => win.opener(),
    on: (event, handler) => win.on(event, handler as (payload: unknown) => void),
    fire: (target, event, ...[payload]) => fire(target, event, payload),
    fireOpener: (event, ...[payload]) => {
      const opener = win.opener();
      if (opener) fire(opener, event, payload);
    },
    show: () => win.show(),
    hide: () => win.hide(),
    close: () => win.close(),
    back: () => win.back(),
    leave: () => win.leave(),
    interceptBack: (handler) => win.interceptBack(handler),
    setTitle: (title) => win.setTitle(title),
    setTitleButtons: (buttons) => win.setTitleButtons(buttons),
    onClose: (handler) => win.onClose(handler),
    find: <E extends Element>(selector: string) => win.root().querySelector<E>(selector),
    findAll: <E extends Element>(selector: string) => Array.from(win.root().querySelectorAll<E>(selector)),
    byId: <E extends HTMLElement>(id: string) => win.root().querySelector<E>(`#${CSS.escape(id)}`),
  };
}

/** Device services whose code loads on first use, so a screen that never needs them never loads them. */
export const devices = {
  media: () => import('@/platform/media').then((module) => module.media()),
  folders: () => import('@/platform/appFolders').then((module) => module.appFolders()),
  share: () => import('@/platform/share').then((module) => module.shareServices()),
  updates: () => import('@/platform/updates').then((module) => module.updateInstaller()),
  speech: () => import('@/platform/speech').then((module) => module.speech()),
  geo: () => import('@/platform/geo').then((module) => module.geoServices()),
  maps: () => import('@/platform/maps').then((module) => module.maps()),
};

export interface Screen<P extends PageName> {
  win: ScreenWindow<P>;
  extras: ScreenWindow<P>['extras'];
  qndj: Qndj;
  dialogs: DialogService;
  push: PushService;
  runtime: RuntimeService;
  devices: typeof devices;
}

/** Everything a screen takes, for the window it is mounted in. */
export function useScreen<P extends PageName = PageName>(): Screen<P> {
  const win = screenWindow<P>(useWindow());
  const { dialogs, push, runtime } = platform();
  return { win, extras: win.extras, qndj: useQndj(), dialogs, push, runtime, devices };
}
