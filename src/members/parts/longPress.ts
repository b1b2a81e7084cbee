// A long press on an element: held for LONG_PRESS_MS without moving away. The click that ends
// a long press is swallowed, so the element's tap does not run as well.
import type { Directive } from 'vue';

const LONG_PRESS_MS = 600;
const MOVE_TOLERANCE_PX = 10;

const handlers = new WeakMap<HTMLElement, () => void>();

export const vLongPress: Directive<HTMLElement, () => void> = {
  updated(element, binding) {
    handlers.set(element, binding.value);
  },
  mounted(element, binding) {
    handlers.set(element, binding.value);
    let timer: ReturnType<typeof setTimeout> | null = null;
    let start = { x: 0, y: 0 };
    let pressed = false;
    const cancel = () => {
      if (timer) clearTimeout(timer);
      timer = null;
    };
    element.addEventListener('pointerdown', (event) => {
      pressed = false;
      start = { x: event.clientX, y: event.clientY };
      cancel();
      timer = setTimeout(() => {
        pressed = true;
        handlers.get(element)?.();
      }, LONG_PRESS_MS);
    });
    element.addEventListener('pointermove', (event) => {
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > MOVE_TOLERANCE_PX) cancel();
    });
    for (const end of ['pointerup', 'pointercancel', 'pointerleave']) element.addEventListener(end, cancel);
    element.addEventListener('contextmenu', (event) => event.preventDefault());
    element.addEventListener(
      'click',
      (event) => {
        if (!pressed) return;
        pressed = false;
        event.stopImmediatePropagation();
        event.preventDefault();
      },
      true,
    );
  },
};
