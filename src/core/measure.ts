// Whatever measures itself (a fold, a text area's starting height, swipe panes, a chart) measures
// once it is laid out and again whenever its size changes: a screen built inside a window that
// is still hidden, or a pane under a box shown only after the first reply, has no size at all
// at mount.
import { useTemplateRef, watch, type ComponentPublicInstance, type Ref } from 'vue';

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
