// Whatever measures itself (a map, a fold, a text area's starting height, swipe panes, a chart)
// measures once it is laid out and again whenever its size changes: a screen built inside a
// window that is still hidden, or a pane under a box shown only after the first reply, has no
// size at all at mount.

const laidOut = (element: Element) => element.getClientRects().length > 0 && (element as HTMLElement).offsetWidth > 0;

/** Calls `measure` each time the element's size changes while it is laid out; answers the function that stops. */
export function watchSize(element: Element, measure: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    measure();
    return () => undefined;
  }
  const observer = new ResizeObserver(() => {
    if (laidOut(element)) measure();
  });
  observer.observe(element);
  return () => observer.disconnect();
}
