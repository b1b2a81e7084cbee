// Addresses that come from the server reach an `src` or an external window only through
// these allow-lists: anything that could run script or render a document is refused.

/** A light grey pixel, shown in place of a picture whose address is refused. */
export const DEFAULT_PICTURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN49+4dAAWYAsspex20AAAAAElFTkSuQmCC';

// Raster pictures only: an SVG or HTML data address can carry script.
const PICTURE_DATA = /^data:image\/(png|jpeg);base64,[A-Za-z0-9+/]+={0,2}$/i;

function parseUrl(url: string, base?: string): URL | null {
  try {
    return new URL(url, base);
  } catch {
    return null;
  }
}

function documentBase(): string | undefined {
  if (typeof document !== 'undefined') return document.baseURI;
  return globalThis.location?.href;
}

/**
 * The address to put in an `src`: http(s), relative to the page, blob: or a base64 PNG/JPEG
 * data address. Anything else gives `fallback`. The parsed form is returned, so what was
 * checked is exactly what the browser loads.
 */
export function safeImageSrc(url: unknown, fallback: string = DEFAULT_PICTURE): string {
  if (typeof url !== 'string' || url.trim() === '') return fallback;
  const parsed = parseUrl(url, documentBase());
  if (!parsed) return fallback;
  switch (parsed.protocol) {
    case 'http:':
    case 'https:':
    case 'blob:':
      return parsed.href;
    case 'data:':
      return PICTURE_DATA.test(parsed.href) ? parsed.href : fallback;
    default:
      return fallback;
  }
}

/** The address to open outside the app: absolute http(s) only, else null. */
export function safeOpenUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const parsed = parseUrl(url.trim());
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) return null;
  return parsed.href;
}

/**
 * An address the device may keep and show later (a stored picture): http(s), or relative to the
 * page (the app's own origin). Answers the text as given, or null for anything else.
 */
export function storableAddress(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  const parsed = parseUrl(url.trim(), documentBase());
  return parsed && (parsed.protocol === 'http:' || parsed.protocol === 'https:') ? url.trim() : null;
}

// A number that dials as written: digits and the dialler's own signs, nothing that could turn
// the link into something else.
const DIALLABLE = /^[0-9+*#-]+$/;

/** A "tel:" or "sms:" link for a number of digits and + * # -, else null. */
export function phoneLink(scheme: 'tel' | 'sms', number: unknown): string | null {
  if (typeof number !== 'string') return null;
  const trimmed = number.trim();
  return DIALLABLE.test(trimmed) ? `${scheme}:${trimmed}` : null;
}

/**
 * A picture address as a CSS `url()` value, quoted and escaped. Written bare, an inlined SVG's
 * quotes or blanks end the value and the browser drops the whole declaration: no picture.
 */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (char) => `\\${char.charCodeAt(0).toString(16)} `)}")`;
}
