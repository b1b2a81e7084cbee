// The tap handling of previewable pictures (`data-preview-src`): a tap opens the full-screen
// viewer over the picture's group. Addresses pass the picture allow-list on their way in.
import type { PlatformWindow } from '@/platform';
import { media } from '@/platform/media';
import { config } from '@/config';
import { safeImageSrc } from './safeUrl';

const PREVIEWABLE = 'img[data-preview-src]';
export const DEFAULT_GROUP = '__DEFAULT';

export interface PreviewSet {
  images: string[];
  start: number;
}

/** The pictures the viewer pages through for a tap on `tapped`, all within `scope`, in page order. */
export function previewSetOf(tapped: HTMLImageElement, scope: ParentNode): PreviewSet | null {
  const group = tapped.getAttribute('data-preview-group') ?? '';
  const all = Array.from(scope.querySelectorAll<HTMLImageElement>(PREVIEWABLE));
  const members = group === '' ? all : all.filter((picture) => (picture.getAttribute('data-preview-group') ?? '') === (group === DEFAULT_GROUP ? '' : group));
  if (members.length === 0) return null;
  const addresses = members.map((picture) => picture.getAttribute('src') ?? '');
  const tappedAddress = tapped.getAttribute('src') ?? '';
  // Of several pictures with the tapped one's address, the viewer starts at the last.
  const start = Math.max(0, addresses.lastIndexOf(tappedAddress));
  return { images: addresses.map((address) => safeImageSrc(address)), start };
}

/** Whether a tap lands on a previewable picture: the viewer answers it, so a row under the picture should not. */
export function tapOpensViewer(event: Event): boolean {
  return (event.target as Element | null)?.closest?.(PREVIEWABLE) instanceof HTMLImageElement;
}

function windowLayer(win: PlatformWindow): ParentNode {
  return win.root();
}

const installedFor = new WeakSet<object>();

/**
 * Makes the previewable pictures of the screen's window open the viewer when tapped, pictures
 * added later included. A screen calls it once at start; the handling ends with the window.
 */
export function previewImage(win: PlatformWindow | null = null): void {
  const key = win ?? document;
  if (installedFor.has(key)) return;
  installedFor.add(key);
  const onTap = (event: Event) => {
    const tapped = (event.target as Element | null)?.closest?.(PREVIEWABLE);
    if (!(tapped instanceof HTMLImageElement)) return;
    const layer = win ? windowLayer(win) : document;
    // Only the window's own pictures: the layer nearest the picture must be this window's.
    if (!layer || (win && tapped.closest('.qn-layer') !== layer)) return;
    const set = previewSetOf(tapped, layer);
    if (set) media().showPictureViewer(set.images, set.start, config.previewImageindicator);
  };
  document.addEventListener('click', onTap);
  win?.onClose(() => document.removeEventListener('click', onTap));
}
