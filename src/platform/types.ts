// The services the app needs of its runtime. The browser implementation lives beside this
// file; tests install the fake one from ./testing.
import type { AppFolders } from './appFolders';
import type { MapsService } from './maps';
import type { MediaService } from './media';
import type { PositionService } from './position';
import type { ShareServices } from './share';
import type { SpeechService } from './speech';
import type { UpdateInstaller } from './updates';

export type EventPayload = Record<string, unknown> | undefined;
export type EventHandler = (payload: EventPayload) => void;

/** `detail`: the bar lies over the page, see-through while the page is at its top, solid once it scrolls. */
export type TitleBarStyle = 'title' | 'filter' | 'plain' | 'detail';

/** The bar's colours: the app's red with a white title, or light grey with a black one. */
export type TitleBarTone = 'red' | 'light';

export interface TitleButton {
  /** The button's text, or its accessible name when it shows an icon. */
  text: string;
  /** A glyph of the icon font shown in place of the text. */
  icon?: string;
  onClick: () => void;
}

export interface OpenWindowOptions {
  id: string;
  page: string;
  title?: string;
  style: TitleBarStyle;
  /** Red unless said otherwise. */
  tone?: TitleBarTone;
  extras?: Record<string, unknown> | false | null;
  /** Distance from the top of the screen, for windows that leave room above them. */
  top?: number;
  /** Created hidden, shown later with show(); back hides it instead of closing it. */
  preload?: boolean;
}

export interface PlatformWindow {
  readonly id: string;
  readonly page: string;
  readonly extras: Readonly<Record<string, unknown>>;
  readonly visible: boolean;
  readonly closed: boolean;
  opener(): PlatformWindow | null;
  /** Registers a listener for a named event; returns the function that removes it. */
  on(event: string, handler: EventHandler): () => void;
  show(): void;
  hide(): void;
  close(): void;
  /** What a back gesture does: hides a preloaded window, closes any other. */
  back(): void;
  /** Leaves the window as back does, without the screen's own back handling. */
  leave(): void;
  /** Lets a screen act on back itself (it then closes its window when it is done). */
  interceptBack(handler: (() => void) | null): void;
  setTitle(title: string): void;
  setTitleButtons(buttons: TitleButton[]): void;
  /** Locks the window while a blocking request runs; returns the function that ends it. */
  beginBlocking(): () => void;
  /** Runs when the window goes away (closed), so timers and requests can stop. */
  onClose(handler: () => void): void;
  /** The element that holds the window's screen: element lookups stay inside it. */
  root(): ParentNode;
}

export interface SubWindowOptions {
  id: string;
  page: string;
  top: number;
  bottom: number;
  visible: boolean;
  /** Builds its screen when it is first shown, not with its holder. */
  lazy?: boolean;
  extras?: Record<string, unknown>;
}

export interface WindowService {
  /** A window inside another (the tab windows of the launch window); an unbuilt page shows empty. */
  createSubWindow(parent: PlatformWindow, options: SubWindowOptions): PlatformWindow;
  /** Opens a page, or shows the open window of that id. Unknown pages open nothing. */
  open(options: OpenWindowOptions, opener: PlatformWindow | null): PlatformWindow | null;
  byId(id: string): PlatformWindow | null;
  launch(): PlatformWindow | null;
  bringToFront(win: PlatformWindow): void;
  /** Fires a named event at a window on the next task; events wait while it is blocked. */
  fire(target: PlatformWindow | string, event: string, payload?: EventPayload): void;
}

export interface DialogService {
  showWaiting(text?: string): void;
  closeWaiting(): void;
  toast(text: string): void;
  /**
   * `button` names its one button ("确定" by default). Resolves true when that button closed it,
   * false when back did.
   */
  alert(message: string, title?: string, button?: string): Promise<boolean>;
  /** Resolves with the index of the tapped button (0 = the first, usually "取消"). */
  confirm(message: string, title?: string, buttons?: [string, string]): Promise<number>;
  prompt(message: string, title?: string, placeholder?: string): Promise<{ index: number; value: string }>;
  /** Resolves with the index of the chosen item, or -1 when cancelled. */
  actionSheet(title: string, items: string[], cancel?: string): Promise<number>;
}

export interface KeyValueStore {
  get<T = unknown>(key: string): T | null;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

export interface SecretStore {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  timeoutMs: number;
}

export type HttpResult =
  | { kind: 'reply'; status: number; body: unknown }
  | { kind: 'status'; status: number; statusText: string }
  | { kind: 'timeout' }
  | { kind: 'network'; message: string }
  | { kind: 'parse'; status: number };

export interface HttpService {
  request(request: HttpRequest): Promise<HttpResult>;
  /** Begins a GET a screen is about to ask for: the same GET asked soon after takes its reply. */
  readAhead?(request: HttpRequest): void;
}

export interface PushMessage {
  title?: string;
  content?: string;
  payload?: string;
  aps?: unknown;
}

export interface LocalNotificationOptions {
  title?: string;
  cover?: boolean;
}

export interface PushService {
  /** Stable for this installation and known from the first moment. */
  clientId(): string;
  deviceToken(): string;
  setAutoNotification(on: boolean): void;
  createLocalNotification(text: string, payload?: string, options?: LocalNotificationOptions): void;
  /** Removes a shown notification (the one the user tapped). */
  remove(message: PushMessage): void;
  setBadge(count: number): void;
  onReceive(handler: (message: PushMessage) => void): void;
  onClick(handler: (message: PushMessage) => void): void;
  /**
   * Opens the message channel of the server for this client at `streamUrl`. An address serves
   * one connection: after a failure the channel asks `renew` for a new one (null gives up).
   */
  connect(streamUrl: string, renew?: () => Promise<string | null>): void;
}

export type OperatingSystem = 'android' | 'ios' | 'other';

export interface RuntimeService {
  readonly os: OperatingSystem;
  readonly appId: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly userAgent: string;
  /** Opens an http(s) address outside the app; anything else is refused. */
  openURL(url: string): boolean;
  lockPortrait(): void;
  /** True only where the browser reports a cellular connection; unknown counts as not. */
  onCellularNetwork(): boolean;
}

/**
 * The device services whose code loads on first use (camera and gallery, the app's folders,
 * sharing, update installation, speech input). Each fills its slot when first asked for, so the
 * launch carries none of them; a test platform starts with fresh slots and fills them with fakes.
 */
export interface DeviceSlots {
  media?: MediaService;
  folders?: AppFolders;
  share?: ShareServices;
  updates?: UpdateInstaller;
  speech?: SpeechService;
  position?: PositionService;
  maps?: MapsService;
}

export interface Platform {
  windows: WindowService;
  dialogs: DialogService;
  store: KeyValueStore;
  secrets: SecretStore;
  http: HttpService;
  push: PushService;
  runtime: RuntimeService;
  devices: DeviceSlots;
}
