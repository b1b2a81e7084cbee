import type { EventHandler, EventPayload } from './types';

/** A window's named-event listeners. */
export class Listeners {
  private readonly byEvent = new Map<string, Set<EventHandler>>();

  on(event: string, handler: EventHandler): () => void {
    let set = this.byEvent.get(event);
    if (!set) this.byEvent.set(event, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  /** Calls every listener of the event; one that throws does not stop the others. */
  emit(event: string, payload: EventPayload, onError: (error: unknown) => void = (error) => console.error(error)): void {
    for (const handler of [...(this.byEvent.get(event) ?? [])]) {
      try {
        handler(payload);
      } catch (error) {
        onError(error);
      }
    }
  }

  clear(): void {
    this.byEvent.clear();
  }
}
