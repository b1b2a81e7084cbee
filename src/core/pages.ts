// Page names, the extras each page is opened with, and the events windows fire at one another,
// declared once: each screen folder adds its own in its `pages.ts`, so every `open`, `on` and
// `fire` is checked against them.
import type { EventPayload } from '@/platform';
import { findPage } from '@/platform/windows/pages';

/** A page opened without extras. */
export type NoExtras = undefined;

/** Every page by name, with the type of its extras. Extended by each screen folder's pages.ts. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Pages {}

/**
 * Every event by name, with the type of its payload. The client layer's own are here; each
 * screen folder's pages.ts adds those of its screens.
 */
export interface WindowEvents {
  /** A document chosen in the file browser, by its path in the app's folders. */
  fileSelected: { filepath: string; [field: string]: unknown };
  /** The end of a document's upload started from a single-list window. */
  fileUploaded: { t: unknown; status: number; [field: string]: unknown };
  /**
   * Two payloads share this name: the cropper hands back the cropped picture as a data URL, and
   * the member lists hand the member detail window the member to show.
   */
  get_detail: { imgstr: string } | { dataid: string; name: string; avatar?: string };
}

export type PageName = keyof Pages & string;
export type EventName = keyof WindowEvents & string;

/** The extras argument of an opening: left out for a page that takes none. */
export type ExtrasArgs<P extends PageName> = Pages[P] extends NoExtras ? [extras?: undefined] : undefined extends Pages[P] ? [extras?: Pages[P]] : [extras: Pages[P]];

/** The payload argument of a fired event: left out for an event that carries none. */
export type PayloadArgs<E extends EventName> = WindowEvents[E] extends undefined ? [payload?: undefined] : [payload: WindowEvents[E]];

/** Lists a folder's page names, checked to be exactly the keys of its declared pages. */
export function pageNames<T>() {
  return <const N extends readonly (keyof T & string)[]>(names: N & (Exclude<keyof T, N[number]> extends never ? unknown : { missing: Exclude<keyof T, N[number]> })): N => names;
}

/** A page name that came as data names a page of this build when a screen file carries it. */
export function isPageName(name: string): name is PageName {
  return findPage(name) !== null;
}

export type { EventPayload };
