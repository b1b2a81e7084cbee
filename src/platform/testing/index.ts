// A platform for component and unit tests: it records what a user would see (dialogs, opened
// windows, fired events, badges) and lets a test answer dialogs and requests.
import { createFetchHttp } from '../http';
import { Listeners } from '../listeners';
import { createLocalStore } from '../storage';
import { installPlatform } from '../index';
import { backWindow, leaveWindow } from '../windows/back';
import type {
  DialogService,
  EventHandler,
  EventPayload,
  HttpRequest,
  HttpResult,
  KeyValueStore,
  OpenWindowOptions,
  OperatingSystem,
  Platform,
  PlatformWindow,
  PushMessage,
  PushService,
  RuntimeService,
  SecretStore,
  SubWindowOptions,
  TitleButton,
  WindowService,
} from '../types';

/**
 * A window reduced to its state: nothing is drawn, and tests read the fields that the methods set.
 * Events, closing and back handling still run real handlers, so screen code behaves as it would in
 * a live window.
 */
export class FakeWindow implements PlatformWindow {
  visible = true;
  closed = false;
  title = '';
  buttons: TitleButton[] = [];
  /**
   * Depth of nested blocking requests, not a flag: the window counts as unlocked only at 0.
   */
  blocking = 0;
  /** How often blocking began, for tests that tell blocking from background requests. */
  blockingStarts = 0;
  private readonly listeners = new Listeners();
  private readonly closeHandlers: Array<() => void> = [];
  private backHandler: (() => void) | null = null;

  constructor(
    readonly id: string,
    readonly page: string,
    readonly extras: Readonly<Record<string, unknown>> = {},
    private readonly openerWindow: PlatformWindow | null = null,
    /** A preloaded window is hidden by back, not closed, as in the runtime. */
    readonly preloaded = false,
  ) {}

  opener() {
    return this.openerWindow;
  }
  on(event: string, handler: EventHandler) {
    return this.listeners.on(event, handler);
  }
  /** Delivers an event at once, as the runtime would on its next task. */
  emit(event: string, payload?: EventPayload) {
    // The error callback rethrows, so a listener's failure reaches whoever emitted the event
    // instead of being passed over.
    this.listeners.emit(event, payload, (error) => {
      throw error;
    });
  }
  show() {
    this.visible = true;
  }
  hide() {
    this.visible = false;
  }
  close() {
    this.closed = true;
    this.visible = false;
    // `splice(0)` empties the list before the first handler runs, so closing a second time does
    // not run the same handlers again.
    for (const handler of this.closeHandlers.splice(0)) handler();
  }
  leave() {
    leaveWindow(this);
  }
  back() {
    // The handler is read at the moment of the call, so back follows the latest `interceptBack`;
    // `leave` passes no handler and so skips the screen's own handling.
    backWindow(this, this.backHandler);
  }
  /**
   * There is one slot: a later handler replaces the earlier one, and null removes it.
   */
  interceptBack(handler: (() => void) | null) {
    this.backHandler = handler;
  }
  setTitle(title: string) {
    this.title = title;
  }
  setTitleButtons(buttons: TitleButton[]) {
    this.buttons = buttons;
  }
  beginBlocking() {
    this.blocking++;
    this.blockingStarts++;
    // Each call has its own flag, so its end function counts once however often it runs. With two
    // requests open `blocking` is 2; ending the first one twice leaves 1, and the second still
    // holds the window.
    let ended = false;
    return () => {
      if (!ended) this.blocking--;
      ended = true;
    };
  }
  onClose(handler: () => void) {
    this.closeHandlers.push(handler);
  }
  /** The mounted screen's element once a test mounts one. */
  element: ParentNode | null = null;
  /** Else a layer the test drew as the runtime draws them (`data-window-id`), else the document. */
  root(): ParentNode {
    // `CSS.escape` keeps an id with quotes or other special characters from breaking the selector.
    return this.element ?? document.querySelector(`[data-window-id="${CSS.escape(this.id)}"]`) ?? document;
  }
}

export interface FiredEvent {
  target: string;
  event: string;
  payload: EventPayload;
}

export class FakeWindows implements WindowService {
  readonly opened: OpenWindowOptions[] = [];
  /** Windows made inside another one. */
  readonly created: SubWindowOptions[] = [];
  readonly fired: FiredEvent[] = [];
  readonly windows = new Map<string, FakeWindow>();
  broughtToFront: string[] = [];
  /** Pages that "exist"; any other page opens nothing, as the runtime does. */
  knownPages: Set<string> | null = null;
  readonly launchWindow = new FakeWindow('index', 'index');

  constructor() {
    // Registered like any other window, so `byId('index')` and `fire('index', ...)` reach it, and
    // opening the id 'index' returns it while it is not closed.
    this.windows.set('index', this.launchWindow);
  }

  createSubWindow(_parent: PlatformWindow, options: SubWindowOptions) {
    this.created.push(options);
    const win = new FakeWindow(options.id, options.page, { ...(options.extras ?? {}) }, _parent);
    win.visible = options.visible;
    // There is no lookup for an existing window here, unlike in `open`: a second sub window with
    // the same id takes over the map entry.
    this.windows.set(win.id, win);
    return win;
  }
  open(options: OpenWindowOptions, opener: PlatformWindow | null) {
    // Recorded before the checks below, so `opened` counts requests, including those for an
    // unknown page or a window that is already there.
    this.opened.push(options);
    if (this.knownPages && !this.knownPages.has(options.page)) return null;
    const existing = this.windows.get(options.id);
    // An open window comes back as it is, keeping its first extras, title and visibility. A closed
    // one is replaced by a new window under the same id.
    if (existing && !existing.closed) return existing;
    // Extras may be false or null as well as absent; all of these become an empty object, and a
    // given object is copied at its top level.
    const win = new FakeWindow(options.id, options.page, { ...(options.extras || {}) }, opener, Boolean(options.preload));
    win.title = options.title ?? '';
    if (options.preload) win.visible = false;
    this.windows.set(win.id, win);
    return win;
  }
  byId(id: string) {
    return this.windows.get(id) ?? null;
  }
  launch() {
    return this.launchWindow;
  }
  bringToFront(win: PlatformWindow) {
    this.broughtToFront.push(win.id);
  }
  fire(target: PlatformWindow | string, event: string, payload?: EventPayload) {
    const id = typeof target === 'string' ? target : target.id;
    // Logged by id even when no such window exists, so a test can check events aimed at pages it
    // never opened.
    this.fired.push({ target: id, event, payload });
    const win = this.windows.get(id);
    // Delivery waits for a later task, so the caller finishes first, and a test must let timers
    // run before it looks for effects. A listener's error surfaces from the timer, not from
    // `fire`.
    if (win) setTimeout(() => win.emit(event, payload), 0);
  }
}

export interface DialogRecord {
  kind: 'waiting' | 'closeWaiting' | 'toast' | 'alert' | 'confirm' | 'prompt' | 'actionSheet';
  text: string;
  title?: string;
  /** The button of an alert that names one. */
  button?: string;
}

export class FakeDialogs implements DialogService {
  readonly log: DialogRecord[] = [];
  waitingOpen = false;
  /**
   * Index of the tapped button: 1 is the second one, so confirmations are accepted unless a test
   * sets 0.
   */
  confirmAnswer = 1;
  promptAnswer = { index: 1, value: '' };
  actionSheetAnswer = 0;
  /** Alerts stay open until the test resolves them, when it asks for that. */
  holdAlerts = false;
  private heldAlerts: Array<(byButton: boolean) => void> = [];

  get toasts() {
    return this.log.filter((r) => r.kind === 'toast').map((r) => r.text);
  }
  get alerts() {
    return this.log.filter((r) => r.kind === 'alert');
  }
  /** Closes the held alerts by their button, or as back closes them. */
  releaseAlerts(how: 'button' | 'back' = 'button') {
    // Each held function is the `resolve` of one alert's promise: true stands for its button,
    // false for back. The list is emptied first, so no alert is released twice.
    for (const release of this.heldAlerts.splice(0)) release(how === 'button');
  }
  showWaiting(text = '') {
    this.waitingOpen = true;
    this.log.push({ kind: 'waiting', text });
  }
  closeWaiting() {
    this.waitingOpen = false;
    this.log.push({ kind: 'closeWaiting', text: '' });
  }
  toast(text: string) {
    this.log.push({ kind: 'toast', text });
  }
  alert(message: string, title?: string, button?: string) {
    // The `button` key is left out when no button is named, while `title` is present even when
    // undefined.
    this.log.push({ kind: 'alert', text: message, title, ...(button ? { button } : {}) });
    // Unless held, an alert is answered at once as if its button had been tapped.
    if (!this.holdAlerts) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => this.heldAlerts.push(resolve));
  }
  confirm(message: string, title?: string) {
    this.log.push({ kind: 'confirm', text: message, title });
    return Promise.resolve(this.confirmAnswer);
  }
  prompt(message: string, title?: string) {
    this.log.push({ kind: 'prompt', text: message, title });
    return Promise.resolve(this.promptAnswer);
  }
  actionSheet(title: string) {
    this.log.push({ kind: 'actionSheet', text: title });
    return Promise.resolve(this.actionSheetAnswer);
  }
}

/** The app's store over a map instead of localStorage; `raw` shows what was written. */
export function memoryStore(): KeyValueStore & { raw: Map<string, string> } {
  const raw = new Map<string, string>();
  // Only the storage underneath is replaced, so reading and writing go through the app's own store
  // code. A missing key gives null, as `getItem` does in localStorage.
  const store = createLocalStore({ getItem: (key) => raw.get(key) ?? null, setItem: (key, value) => void raw.set(key, value), removeItem: (key) => void raw.delete(key) });
  return Object.assign(store, { raw });
}

export function memorySecrets(): SecretStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    // Only a missing name gives null; a stored empty string comes back as it is.
    get: async (name) => values.get(name) ?? null,
    set: async (name, value) => void values.set(name, value),
    remove: async (name) => void values.delete(name),
  };
}

export class FakePush implements PushService {
  badge = 0;
  readonly notifications: Array<{ text: string; payload?: string; title?: string }> = [];
  readonly removed: PushMessage[] = [];
  connectedTo: string | null = null;
  autoNotification = false;
  private readonly receivers: Array<(m: PushMessage) => void> = [];
  private readonly clickers: Array<(m: PushMessage) => void> = [];

  clientId() {
    return 'test-client-id-0001';
  }
  deviceToken() {
    return 'test-device-token';
  }
  setAutoNotification(on: boolean) {
    this.autoNotification = on;
  }
  createLocalNotification(text: string, payload?: string, options?: { title?: string }) {
    this.notifications.push({ text, payload, title: options?.title });
  }
  remove(message: PushMessage) {
    this.removed.push(message);
  }
  setBadge(count: number) {
    this.badge = count;
  }
  onReceive(handler: (m: PushMessage) => void) {
    this.receivers.push(handler);
  }
  onClick(handler: (m: PushMessage) => void) {
    this.clickers.push(handler);
  }
  renew: (() => Promise<string | null>) | null = null;
  /**
   * Opens no connection: it keeps the address and the `renew` function, which a test can call
   * itself to play a dropped channel.
   */
  connect(url: string, renew?: () => Promise<string | null>) {
    this.connectedTo = url;
    this.renew = renew ?? null;
  }
  /**
   * Plays an incoming message: handlers run synchronously in the order they were registered, and
   * none can be unregistered.
   */
  receive(message: PushMessage) {
    for (const handler of this.receivers) handler(message);
  }
  click(message: PushMessage) {
    for (const handler of this.clickers) handler(message);
  }
}

export function fakeRuntime(os: OperatingSystem = 'android'): RuntimeService & { opened: string[]; cellular: boolean } {
  const opened: string[] = [];
  return {
    cellular: false,
    onCellularNetwork() {
      // Read on each call through `this`, so a test can change `cellular` on the returned object
      // midway; the method must be called on that object.
      return this.cellular;
    },
    os,
    appId: 'H7E2A4C1B',
    versionName: '2.4.9',
    versionCode: 76,
    userAgent: 'test',
    opened,
    openURL(url) {
      opened.push(url);
      return /^https?:/i.test(url);
    },
    lockPortrait() {},
  };
}

export type FetchLike = (request: Request) => Response | Promise<Response>;

/** Requests go to an in-process fetch handler, such as the development server's Hono app. */
export function httpFrom(handler: FetchLike) {
  // `Promise.resolve` lets the handler return a response directly or as a promise.
  return createFetchHttp((input, init) => Promise.resolve(handler(new Request(input as string, init))));
}

/** Requests answered by a script: each call returns what the test wants. */
export function scriptedHttp(answer: (request: HttpRequest) => HttpResult | Promise<HttpResult>) {
  const requests: HttpRequest[] = [];
  return {
    requests,
    request: async (request: HttpRequest) => {
      // Recorded before the answer is worked out, so a request whose script throws is still
      // listed; the throw becomes a rejected promise.
      requests.push(request);
      return answer(request);
    },
  };
}

/**
 * Narrows the services to their fakes, so tests reach the recorded state without casts.
 */
export interface FakePlatform extends Platform {
  windows: FakeWindows;
  dialogs: FakeDialogs;
  store: ReturnType<typeof memoryStore>;
  secrets: ReturnType<typeof memorySecrets>;
  push: FakePush;
  runtime: ReturnType<typeof fakeRuntime>;
}

/**
 * Builds new fakes on every call, so records do not carry over from one test to the next; a passed
 * `http` is used as given. Without one, each request ends as a network failure.
 */
export function installFakePlatform(options: { http?: Platform['http']; os?: OperatingSystem } = {}): FakePlatform {
  const platform: FakePlatform = {
    windows: new FakeWindows(),
    dialogs: new FakeDialogs(),
    store: memoryStore(),
    secrets: memorySecrets(),
    http: options.http ?? scriptedHttp(() => ({ kind: 'network', message: 'no server in this test' })),
    push: new FakePush(),
    runtime: fakeRuntime(options.os),
    devices: {},
  };
  // Must run before the code under test asks for the platform, which then shares these same
  // objects with the test.
  installPlatform(platform);
  return platform;
}
