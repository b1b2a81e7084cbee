// Dialogs, sheets and the picture viewer sit above the windows. The browser's back (a phone's
// back gesture) must close the topmost of them first, and only then a window.

export interface OverlayHost {
  /** Puts an overlay on the back stack; answers the function to call once it closed by itself. */
  openOverlay(closeOnBack: () => void): () => void;
}

let host: OverlayHost | null = null;

export function setOverlayHost(overlayHost: OverlayHost | null): void {
  host = overlayHost;
}

export function openOverlay(closeOnBack: () => void): () => void {
  return host ? host.openOverlay(closeOnBack) : () => undefined;
}
