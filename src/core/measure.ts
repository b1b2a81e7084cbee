// The component side of the platform's size watch (see watchSize there).
import { watch, type ComponentPublicInstance, type Ref } from 'vue';
import { watchSize } from '@/platform/measure';

export { watchSize };

/**
 * `watchSize` for the life of the calling component, on the element of a template ref (or of a
 * kit component: tabs and sliders are told to `resize()` by it), also one drawn only later.
 */
export function useSize(target: Readonly<Ref<HTMLElement | ComponentPublicInstance | null | undefined>>, measure: () => void): void {
  watch(
    () => (target.value instanceof HTMLElement ? target.value : (target.value?.$el as unknown)),
    (element, _, onCleanup) => {
      if (element instanceof Element) onCleanup(watchSize(element, measure));
    },
    { flush: 'post', immediate: true },
  );
}
