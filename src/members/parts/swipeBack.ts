// A rightward swipe across a window goes back, as the back button does.
import { onBeforeUnmount, onMounted, type Ref } from 'vue';

/**
 * Both limits are inclusive: from x 100 to x 180 dx is 80 and counts, while ending at 179 does
 * not.
 */
const MIN_DISTANCE_PX = 80;
const MAX_DRIFT_PX = 40;

export function useSwipeBack(area: Ref<HTMLElement | null>, back: () => void): void {
  let start: { x: number; y: number } | null = null;
  const down = (event: PointerEvent) => {
    start = { x: event.clientX, y: event.clientY };
  };
  const up = (event: PointerEvent) => {
    // A release without a recorded press, such as one begun outside the area, is ignored.
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = Math.abs(event.clientY - start.y);
    start = null;
    // dx keeps its sign: from (20, 300) to (110, 270) it is 90 with a drift of 30 and goes back; a
    // leftward swipe gives a negative dx.
    if (dx >= MIN_DISTANCE_PX && dy <= MAX_DRIFT_PX) back();
  };
  const cancel = () => {
    start = null;
  };
  onMounted(() => {
    area.value?.addEventListener('pointerdown', down);
    area.value?.addEventListener('pointerup', up);
    area.value?.addEventListener('pointercancel', cancel);
  });
  onBeforeUnmount(() => {
    area.value?.removeEventListener('pointerdown', down);
    area.value?.removeEventListener('pointerup', up);
    area.value?.removeEventListener('pointercancel', cancel);
  });
}
