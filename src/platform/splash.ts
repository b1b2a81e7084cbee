// The splash of index.html shows from the page's first byte, drawn by the page itself without
// any script, so a slow phone never shows a blank page while the app's code loads and runs.

export const SPLASH_ID = 'qn-splash';

/** Closes the splash; the launch window drawn in the same frame takes its place. */
export function closeSplash(): void {
  document.getElementById(SPLASH_ID)?.remove();
}
