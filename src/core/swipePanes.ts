// A kit swipe (and a swipeable tab set) shows its panes by moving its track: its own box never
// scrolls. Focus moved into a pane off to the side (a keyboard, a screen reader, a scroll-into-view)
// makes the browser scroll that box to it, and every pane then sits a width off until the screen
// closes. Such a scroll is undone at once.

const SWIPE_BOX = 'van-swipe';

/** Undoes any scroll of a swipe's box under `root`; returns the function that stops it. */
export function keepSwipesUnscrolled(root: Document | HTMLElement): () => void {
  const undo = (event: Event) => {
    const box = event.target;
    if (!(box instanceof HTMLElement) || !box.classList.contains(SWIPE_BOX)) return;
    if (box.scrollLeft !== 0) box.scrollLeft = 0;
    if (box.scrollTop !== 0) box.scrollTop = 0;
  };
  // A box's scroll does not bubble: it is caught on its way down.
  root.addEventListener('scroll', undo, { capture: true, passive: true });
  return () => root.removeEventListener('scroll', undo, { capture: true });
}
