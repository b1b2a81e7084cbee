// The runtime's back gesture: a sideways swipe to the right across a window goes back, as the
// back press does. A swipe that starts inside an element that swipes sideways itself (tabs,
// sliders, swipe cells, a map, the cropper, a row that scrolls sideways, a text field) stays that
// element's.

const MIN_DISTANCE_PX = 80;
const MAX_DRIFT_PX = 40;

const SWIPES_ITSELF = '.qn-slider, .van-swipe-cell, .van-slider, .van-picker, .van-image-preview, .leaflet-container, .cropper-container, input, textarea, [contenteditable="true"]';

function swipesItself(target: EventTarget | null, area: HTMLElement): boolean {
  for (let element = target instanceof Element ? target : null; element && element !== area; element = element.parentElement) {
    if (element.matches(SWIPES_ITSELF)) return true;
    const { overflowX } = getComputedStyle(element);
    if ((overflowX === 'auto' || overflowX === 'scroll') && element.scrollWidth > element.clientWidth) return true;
  }
  return false;
}

/**
 * Calls `back` after a rightward swipe across `area`; answers the function that stops watching.
 * Touch and mouse are read apart: a touch that pans cancels its pointer, but its touch events
 * still end where the finger left.
 */
export function watchSwipeBack(area: HTMLElement, back: () => void): () => void {
  let start: { x: number; y: number } | null = null;
  const begin = (target: EventTarget | null, x: number, y: number) => {
    start = swipesItself(target, area) ? null : { x, y };
  };
  const end = (x: number, y: number) => {
    if (!start) return;
    const dx = x - start.x;
    const dy = Math.abs(y - start.y);
    start = null;
    if (dx >= MIN_DISTANCE_PX && dy <= MAX_DRIFT_PX) back();
  };
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches.length === 1 ? event.touches[0] : null;
    if (touch) begin(event.target, touch.clientX, touch.clientY);
    else start = null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    if (touch) end(touch.clientX, touch.clientY);
  };
  const onMouseDown = (event: MouseEvent) => {
    if (event.button === 0) begin(event.target, event.clientX, event.clientY);
  };
  const onMouseUp = (event: MouseEvent) => end(event.clientX, event.clientY);
  const cancel = () => (start = null);
  const listeners = [
    ['touchstart', onTouchStart],
    ['touchend', onTouchEnd],
    ['touchcancel', cancel],
    ['mousedown', onMouseDown],
    ['mouseup', onMouseUp],
  ] as const;
  for (const [name, listener] of listeners) area.addEventListener(name, listener as EventListener, { passive: true });
  return () => {
    for (const [name, listener] of listeners) area.removeEventListener(name, listener as EventListener);
  };
}
