// Settings of the app. The API base address is given at build time (VITE_API_BASE) and may be
// replaced at run time by /config.json served beside the app, so one build serves any server.

import { createReadsAhead } from './platform/readsAhead';

/** The contact card of the about screen. */
export interface AppInfo {
  cname: string;
  telephone: string;
  email: string;
  address: string;
  developer: string;
  developerphone: string;
}

export interface AttendanceExemption {
  orgid: string;
  orgname: string;
  flag: boolean;
}

export const config = {
  /** Base address of the API, scheme included; resolved by resolveApiBase before use. */
  apiBase: (import.meta.env.VITE_API_BASE as string | undefined) ?? '/api/',
  appId: 'H7E2A4C1B',
  appName: 'Vardel党建',
  appDescription: 'Vardel互联网党建平台',
  versionName: '2.4.9',
  versionCode: 76,
  systemName: 'Vardel智慧党建',
  appstoreCheck: true,
  upgradHasTip: true,
  previewImageindicator: 'number' as const,
  /** Every request gives up after this long unless the call names its own time-out. */
  requestTimeoutMs: 10_000,
  appinfo: {
    cname: '中共Vardel区委组织部',
    telephone: '0000-12345678',
    email: 'djzx@vardel.example',
    address: 'Vardel区人民路1号',
    developer: 'Vardel党建开发组',
    developerphone: '0000-87654321',
  } satisfies AppInfo,
  /**
   * The publisher's Ed25519 public key (raw 32 bytes, Base64) that every update package is
   * checked against. Built in with VITE_UPDATE_SIGNING_KEY, or given by /config.json when the
   * build has none; without a key no package is ever installed.
   */
  updateSigningKey: (import.meta.env.VITE_UPDATE_SIGNING_KEY as string | undefined) ?? '',
  downloadUrl: 'https://dj.vardel.example/app/download',
  appStoreUrl: 'https://dj.vardel.example/app/ios',
  /** The customer's content roots on the server; /config.json may name others. */
  remoteEducationColumnId: '1380000000000500001',
  partyRulesColumnId: '1380000000000500002',
  partyJoinColumnId: '1380000000000500003',
  downloadColumnId: '1380000000000500004',
  // The urban communities of 南湖街道 check in without site photos (the server keeps the same list).
  needAttendanceAttachments: [{ orgid: '1380000000000000300', orgname: '南湖街道党工委', flag: false }] as AttendanceExemption[],
  /**
   * Map tiles, {z}/{x}/{y} filled in; relative addresses are on the app's own origin. None is
   * built in: /config.json names the deployment's (the development server offers its demo tiles),
   * and without tiles the maps draw the district's outline on a plain ground.
   */
  mapTileUrl: '',
  /** Reverse geocoding: answers `{ address }` for `lng` and `lat`. */
  reverseGeocodeUrl: '/maps/reverse',
  /** The credit line of the map tiles; /config.json may name another tile service with its own. */
  mapTileAttribution: '',
  /** The district's outline (GeoJSON), drawn on a plain ground by maps that have no tiles. */
  mapOutlineUrl: './maps/district-outline.json',
  /** Where a map starts and what it shows when a level has no positions: the district seat. */
  mapDefaultCentre: { longitude: 112.9388, latitude: 28.2282 },
};

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Makes the configured base address absolute. https is always accepted; plain http only for
 * a loopback server or the origin the app itself was served from (the demo server).
 */
export function resolveApiBase(configured: string, pageHref: string): string {
  const page = new URL(pageHref);
  const base = new URL(configured.endsWith('/') ? configured : `${configured}/`, page);
  const sameOrigin = base.origin === page.origin;
  const loopback = LOOPBACK_HOSTS.has(base.hostname) || base.hostname.startsWith('127.');
  if (base.protocol === 'https:' || (base.protocol === 'http:' && (sameOrigin || loopback))) return base.href;
  throw new Error(`API base address refused: ${base.protocol}//${base.host} (use https)`);
}

/** The settings that name content columns, which a deployment names by its own server's ids. */
export const CONTENT_COLUMN_SETTINGS = ['remoteEducationColumnId', 'partyRulesColumnId', 'partyJoinColumnId', 'downloadColumnId'] as const;
export type ContentColumnSetting = (typeof CONTENT_COLUMN_SETTINGS)[number];
const SERVER_ID = /^\d{1,19}$/;

const MAX_ATTRIBUTION = 200;

/**
 * A tile address the maps may load: empty (no tiles), one on the app's own server, or an
 * https one (plain http only on a loopback host); each with the {z}, {x} and {y} placeholders.
 */
export function isAcceptedTileUrl(text: string, pageHref: string): boolean {
  if (text === '') return true;
  if (!['{z}', '{x}', '{y}'].every((placeholder) => text.includes(placeholder))) return false;
  let url: URL;
  try {
    url = new URL(text, pageHref);
  } catch {
    return false;
  }
  const page = new URL(pageHref);
  if (url.protocol === 'https:' || url.origin === page.origin) return true;
  return url.protocol === 'http:' && (LOOPBACK_HOSTS.has(url.hostname) || url.hostname.startsWith('127.'));
}

const SETTINGS_FILE = 'config.json';

/**
 * The settings file's content; null when the host serves none (or no JSON), or is too slow, as
 * every request of the launch waits for it. A request rather than a fetch: it hands the page the
 * whole file as it arrives, where a fetch's body is asked for only once its headers have been
 * read, a task later, behind whatever the launch has queued meanwhile.
 */
export function readSettingsFile(): Promise<unknown> {
  return new Promise((done) => {
    const request = new XMLHttpRequest();
    request.open('GET', `./${SETTINGS_FILE}`);
    request.setRequestHeader('Cache-Control', 'no-cache');
    request.responseType = 'json';
    request.timeout = config.requestTimeoutMs;
    request.onload = () => done(request.status >= 200 && request.status < 300 ? request.response : null);
    request.onerror = request.ontimeout = request.onabort = () => done(null);
    request.send();
  });
}

const settingsFileAhead = createReadsAhead(() => readSettingsFile());

/** The launch's first script begins reading the settings file; the launch takes the read over. */
export function readSettingsFileAhead(): void {
  settingsFileAhead.begin(SETTINGS_FILE);
}

/** Reads /config.json when the host serves one; a missing or bad file keeps the built-in setting. */
export async function loadRuntimeConfig(read: () => Promise<unknown> = () => settingsFileAhead.take(SETTINGS_FILE)): Promise<void> {
  try {
    const served = await read();
    if (!served || typeof served !== 'object') return;
    const overrides = served as { apiBase?: unknown; updateSigningKey?: unknown } & Partial<Record<ContentColumnSetting, unknown>>;
    if (typeof overrides.apiBase === 'string' && overrides.apiBase) config.apiBase = overrides.apiBase;
    for (const setting of CONTENT_COLUMN_SETTINGS) {
      const value = overrides[setting];
      if (typeof value === 'string' && SERVER_ID.test(value)) config[setting] = value;
    }
    const { mapTileUrl, mapTileAttribution } = overrides as { mapTileUrl?: unknown; mapTileAttribution?: unknown };
    if (typeof mapTileUrl === 'string' && isAcceptedTileUrl(mapTileUrl, location.href)) config.mapTileUrl = mapTileUrl;
    if (typeof mapTileAttribution === 'string') config.mapTileAttribution = mapTileAttribution.slice(0, MAX_ATTRIBUTION);
    // A key built into the app is never replaced by a file fetched at run time.
    if (!config.updateSigningKey && typeof overrides.updateSigningKey === 'string') config.updateSigningKey = overrides.updateSigningKey;
  } catch {
    // no runtime configuration: the built-in one holds
  }
}

/** The launch window's tab windows: ids, pages, and their place above the 51 px tab bar. */
// The work bench builds once the launch has gone quiet or at its first show, whichever comes
// first (it refreshes itself then); the feed and the account tab on their first show, so the
// launch does less.
export const mainPages = [
  { id: 'home', page: 'tab-home', label: '首页', icon: 'wap-home-o', lazy: false },
  { id: 'dwcw', page: 'tab-dwcw', label: 'Vardel动态', icon: 'newspaper-o', lazy: true },
  { id: 'work', page: 'tab-work', label: '工作台', icon: 'apps-o', lazy: false },
  { id: 'setting', page: 'tab-setting', label: '我的', icon: 'user-o', lazy: true },
] as const;

export const subStyles = { top: 0, bottom: 51 } as const;
