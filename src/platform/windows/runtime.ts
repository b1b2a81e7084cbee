import { createApp, reactive, type App } from 'vue';
import type { EventHandler, EventPayload, OpenWindowOptions, PlatformWindow, SubWindowOptions, TitleBarStyle, TitleBarTone, TitleButton, WindowService } from '../types';
import { findPage, type PageLoader } from './pages';
import { WINDOW_KEY } from './keys';
import { backWindow, leaveWindow } from './back';
import { Listeners } from '../listeners';
import type { OverlayHost } from '../overlays';
import WindowShell from './WindowShell.vue';
import { afterWaitingTasks, whenIdle } from './idle';

/** The longest a window shown before its turn waits for its app: a few frames. */
const SHOWN_MOUNT_WAIT_MS = 100;

export interface WindowState {
  title: string;
  style: TitleBarStyle;
  tone: TitleBarTone;
  visible: boolean;
  blocking: number;
  buttons: TitleButton[];
  zIndex: number;
  top: number;
  bottom: number;
  entering: 'right' | 'top' | 'none';
  /** Keeps its content clear of the status bar and home indicator (the launch window lays out its own). */
  insets: boolean;
}

export interface ManagerOptions {
  stage: HTMLElement;
  /** Lets the app provide its own per-window services (the client layer) to each window. */
  setupApp?: (app: App, win: PlatformWindow) => void;
  findPage?: (pageName: string) => PageLoader | null;
  /** Called once, when the launch window's screen is first drawn (the page's splash closes then). */
  onLaunchDrawn?: () => void;
  /** Whether a sideways swipe goes back from a window of this page; every page's does unless told. */
  swipeBack?: (pageName: string) => boolean;
}

/** What a new window is made of; anything left out is a plain, shown, full-screen window. */
export interface WindowSpec {
  id: string;
  page: string;
  loader: PageLoader | null;
  opener?: PlatformWindow | null;
  preloaded?: boolean;
  parent?: AppWindow | null;
  extras?: Record<string, unknown> | false | null;
  lazy?: boolean;
  /** A rightward swipe across it goes back (windows of their own only, never the launch or its tabs). */
  swipeBack?: boolean;
  state?: Partial<Omit<WindowState, 'blocking' | 'buttons' | 'zIndex'>>;
}

export class AppWindow implements PlatformWindow {
  readonly state: WindowState;
  readonly extras: Readonly<Record<string, unknown>>;
  readonly layer: HTMLElement;
  closed = false;
  private readonly listeners = new Listeners();
  private readonly held: Array<() => void> = [];
  private readonly closeHandlers: Array<() => void> = [];
  private app: App | null = null;
  private pendingMount: (() => void) | null = null;
  /** When its app was built: with the window, once the page went idle, or at its first show. */
  mountedWhen: 'created' | 'idle' | 'shown' = 'created';
  private backHandler: (() => void) | null = null;
  readonly children: AppWindow[] = [];
  readonly id: string;
  readonly page: string;
  readonly loader: PageLoader | null;
  readonly preloaded: boolean;
  readonly parent: AppWindow | null;
  /** Its screen is built on its first show. */
  readonly lazy: boolean;
  readonly swipeBack: boolean;
  private readonly openerWindow: PlatformWindow | null;

  constructor(
    private readonly manager: WindowManager,
    spec: WindowSpec,
  ) {
    this.id = spec.id;
    this.page = spec.page;
    this.loader = spec.loader;
    this.preloaded = Boolean(spec.preloaded);
    this.parent = spec.parent ?? null;
    this.lazy = Boolean(spec.lazy);
    this.swipeBack = Boolean(spec.swipeBack);
    this.openerWindow = spec.opener ?? null;
    this.state = reactive({ title: '', style: 'plain', tone: 'red', visible: true, top: 0, bottom: 0, entering: 'none', insets: !spec.parent, ...spec.state, blocking: 0, buttons: [], zIndex: 0 });
    this.extras = Object.freeze({ ...(spec.extras || {}) });
    this.layer = document.createElement('div');
    this.layer.className = this.parent ? 'qn-layer qn-sublayer' : 'qn-layer';
    this.layer.dataset.windowId = this.id;
  }

  get visible() {
    return this.state.visible;
  }

  mount(host: HTMLElement, setupApp?: (app: App, win: PlatformWindow) => void) {
    host.appendChild(this.layer);
    // A tab window hidden at its creation gets its app once the page has gone idle, or soon
    // after its first show if sooner: the launch's first frame pays only for the windows it shows.
    if (this.parent && !this.state.visible) {
      this.pendingMount = () => this.mountApp(setupApp);
      whenIdle(() => this.mountPending('idle'));
    } else this.mountApp(setupApp);
  }

  /** Whether the window's app is still waiting for its turn. */
  get mountWaiting(): boolean {
    return this.pendingMount !== null;
  }

  /** Builds the window's app now if it is still waiting for its turn. */
  mountPending(when: 'idle' | 'shown') {
    const mount = this.pendingMount;
    if (!mount || this.closed) return;
    this.pendingMount = null;
    this.mountedWhen = when;
    mount();
  }

  private mountApp(setupApp?: (app: App, win: PlatformWindow) => void) {
    const app = createApp(WindowShell, { win: this });
    app.provide(WINDOW_KEY, this);
    setupApp?.(app, this);
    app.config.errorHandler = (error) => console.error(`[${this.page}]`, error);
    const mountPoint = document.createElement('div');
    mountPoint.className = 'qn-mount';
    this.layer.appendChild(mountPoint);
    app.mount(mountPoint);
    this.app = app;
  }

  opener() {
    return this.openerWindow;
  }

  screenDrawn() {
    this.manager.screenDrawn(this);
  }

  on(event: string, handler: EventHandler) {
    return this.listeners.on(event, handler);
  }

  deliver(event: string, payload: EventPayload) {
    if (this.closed) return;
    if (this.state.blocking > 0) {
      this.held.push(() => this.deliver(event, payload));
      return;
    }
    this.listeners.emit(event, payload, (error) => console.error(`[${this.page}] listener of "${event}" failed`, error));
  }

  show() {
    if (this.closed) return;
    this.manager.showWindow(this);
  }

  hide() {
    if (this.closed || !this.state.visible) return;
    this.state.visible = false;
  }

  close() {
    this.manager.closeWindow(this);
  }

  back() {
    backWindow(this, this.backHandler);
  }

  /** The back gesture: as the back press, it closes a dialog or pop-up over the window first. */
  swipedBack() {
    if (this.closed || !this.state.visible || this.state.blocking > 0) return;
    this.manager.backFrom(this);
  }

  /** Leaves the window the way back does, without the screen's own back handling. */
  leave() {
    leaveWindow(this);
  }

  interceptBack(handler: (() => void) | null) {
    this.backHandler = handler;
  }

  setTitle(title: string) {
    this.state.title = title;
  }

  setTitleButtons(buttons: TitleButton[]) {
    this.state.buttons = buttons;
  }

  beginBlocking() {
    this.state.blocking++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.state.blocking--;
      if (this.state.blocking === 0) {
        // Events that arrived while the request ran are handled now, each on its own task.
        for (const run of this.held.splice(0)) setTimeout(run, 0);
      }
    };
  }

  onClose(handler: () => void) {
    this.closeHandlers.push(handler);
  }

  root(): ParentNode {
    return this.layer;
  }

  destroy() {
    this.closed = true;
    for (const child of this.children.splice(0)) child.destroy();
    for (const handler of this.closeHandlers.splice(0)) {
      try {
        handler();
      } catch (error) {
        console.error(error);
      }
    }
    this.listeners.clear();
    this.held.length = 0;
    this.app?.unmount();
    this.app = null;
    this.layer.remove();
  }
}

/**
 * One document holds a stack of full-screen window layers, each its own Vue app. Every window
 * shown on top pushes a browser history entry, so the browser's back closes the top window.
 */
export class WindowManager implements WindowService, OverlayHost {
  private readonly windows = new Map<string, AppWindow>();
  private order: AppWindow[] = [];
  private launchWindow: AppWindow | null = null;
  private launchDrawn = false;
  private historyEntries = 0;
  private ignoredPops = 0;
  /** Dialogs and viewers over the windows, topmost last: back closes them first. */
  private readonly overlays: Array<{ closeOnBack: () => void }> = [];

  constructor(private readonly options: ManagerOptions) {
    window.addEventListener('popstate', () => this.onPopState());
  }

  openLaunch(page: string): AppWindow | null {
    const loader = this.pageLoader(page);
    if (!loader) return null;
    const win = new AppWindow(this, { id: page, page, loader, state: { insets: false } });
    this.launchWindow = win;
    this.register(win, this.options.stage);
    return win;
  }

  createSubWindow(parentHandle: PlatformWindow, options: SubWindowOptions): AppWindow {
    const existing = this.windows.get(options.id);
    if (existing) return existing;
    const parent = this.windows.get(parentHandle.id);
    if (!parent) throw new Error(`no window "${parentHandle.id}" to hold "${options.id}"`);
    const loader = (this.options.findPage ?? findPage)(options.page);
    const win = new AppWindow(this, {
      id: options.id,
      page: options.page,
      loader,
      opener: parent,
      parent,
      lazy: options.lazy,
      extras: options.extras,
      state: { visible: options.visible, top: options.top, bottom: options.bottom },
    });
    parent.children.push(win);
    this.windows.set(win.id, win);
    win.mount(parent.layer, this.options.setupApp);
    return win;
  }

  open(options: OpenWindowOptions, opener: PlatformWindow | null): PlatformWindow | null {
    const existing = this.windows.get(options.id);
    if (existing) {
      existing.show();
      return existing;
    }
    const loader = this.pageLoader(options.page);
    if (!loader) return null;
    const win = new AppWindow(this, {
      id: options.id,
      page: options.page,
      loader,
      opener,
      preloaded: options.preload,
      extras: options.extras,
      swipeBack: this.options.swipeBack?.(options.page) ?? true,
      state: {
        title: options.title ?? '',
        style: options.style,
        tone: options.tone ?? 'red',
        visible: false,
        top: options.top ?? 0,
        entering: options.style === 'filter' ? 'top' : options.style === 'title' || options.style === 'detail' ? 'right' : 'none',
      },
    });
    this.register(win, this.options.stage);
    if (!options.preload) this.showWindow(win);
    return win;
  }

  byId(id: string): PlatformWindow | null {
    return this.windows.get(id) ?? null;
  }

  launch(): PlatformWindow | null {
    return this.launchWindow;
  }

  screenDrawn(win: AppWindow) {
    if (win !== this.launchWindow || this.launchDrawn) return;
    this.launchDrawn = true;
    this.options.onLaunchDrawn?.();
  }

  bringToFront(target: PlatformWindow) {
    const win = this.windows.get(target.id);
    if (!win || win.parent) return;
    this.order = [...this.order.filter((w) => w !== win), win];
    this.order.forEach((w, index) => (w.state.zIndex = 10 + index * 10));
  }

  fire(target: PlatformWindow | string, event: string, payload?: EventPayload) {
    const win = typeof target === 'string' ? this.windows.get(target) : this.windows.get(target.id);
    if (!win) return;
    setTimeout(() => win.deliver(event, payload), 0);
  }

  showWindow(win: AppWindow) {
    const wasVisible = win.state.visible;
    win.state.visible = true;
    // Shown before its turn (a tab tapped while the launch still runs), a window gets its app
    // once the tasks already waiting have run, before idle work and at the latest a moment
    // later: the silent re-login's steps are among them, and building in the tap would hold
    // them back.
    if (win.mountWaiting) afterWaitingTasks(() => win.mountPending('shown'), SHOWN_MOUNT_WAIT_MS);
    if (win.parent) return;
    this.bringToFront(win);
    if (!wasVisible && win !== this.launchWindow) this.enterHistory({ qnWindow: win.id });
  }

  closeWindow(win: AppWindow) {
    if (win.closed || win === this.launchWindow) return;
    this.windows.delete(win.id);
    for (const child of win.children) this.windows.delete(child.id);
    this.order = this.order.filter((w) => w !== win);
    win.destroy();
  }

  openOverlay(closeOnBack: () => void): () => void {
    const overlay = { closeOnBack };
    this.overlays.push(overlay);
    this.enterHistory({ qnOverlay: true });
    return () => {
      const at = this.overlays.indexOf(overlay);
      if (at >= 0) this.overlays.splice(at, 1);
    };
  }

  /** Back from a window by its gesture: the topmost overlay closes first, else the window goes back. */
  backFrom(win: AppWindow) {
    if (!this.closeTopOverlay()) win.back();
  }

  /** Closes the topmost overlay, as back does; false when none is open. */
  private closeTopOverlay(): boolean {
    const overlay = this.overlays.pop();
    overlay?.closeOnBack();
    return Boolean(overlay);
  }

  /** What back can close: the overlays and the shown windows above the launch window. */
  private backTargets(): number {
    return this.overlays.length + this.order.filter((w) => w.state.visible && w !== this.launchWindow).length;
  }

  /**
   * A new window or overlay on top gets a history entry, so that back closes it. A screen that
   * closed by itself leaves its entry behind (stepping back at that moment would cancel what
   * the user just started, such as a file chooser), and the next one reuses it.
   */
  private enterHistory(state: Record<string, unknown>) {
    if (this.historyEntries >= this.backTargets()) {
      history.replaceState(state, '');
      return;
    }
    history.pushState(state, '');
    this.historyEntries++;
  }

  private onPopState() {
    if (this.ignoredPops > 0) {
      this.ignoredPops--;
      return;
    }
    if (this.historyEntries === 0) return;
    this.historyEntries--;
    if (!this.closeTopOverlay())
      [...this.order]
        .reverse()
        .find((w) => w.state.visible && w !== this.launchWindow)
        ?.back();
    // Entries left behind by screens that closed themselves go in one step.
    const stale = this.historyEntries - this.backTargets();
    if (stale > 0) {
      this.historyEntries -= stale;
      this.ignoredPops++;
      history.go(-stale);
    }
  }

  private pageLoader(page: string): PageLoader | null {
    const loader = (this.options.findPage ?? findPage)(page);
    if (!loader) console.error(`no page named "${page}"`);
    return loader;
  }

  private register(win: AppWindow, host: HTMLElement) {
    this.windows.set(win.id, win);
    win.mount(host, this.options.setupApp);
    if (win.state.visible) this.bringToFront(win);
  }
}
