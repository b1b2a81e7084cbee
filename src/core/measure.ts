// The component side of the platform's size watch (see watchSize there).
import { useTemplateRef, watch, type ComponentPublicInstance, type Ref } from 'vue';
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

/** The kit swipe or tab set of the calling component's template ref, told to `resize()` whenever its box changes size. */
export function useKitResize(refName: string): void {
  const kit = useTemplateRef<ComponentPublicInstance & { resize(): void }>(refName);
  useSize(kit, () => kit.value?.resize());
}
