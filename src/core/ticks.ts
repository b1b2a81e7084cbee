import { reactive, shallowRef, toRaw, type Ref } from 'vue';

/** What a list of people with tick boxes keeps: who is ticked, in the order of ticking. */
export interface Ticks<T> {
  /** The ticked, those it started with first; replaced as a whole at each change. */
  readonly list: Readonly<Ref<readonly T[]>>;
  /** Whether the person with this id is ticked. A row that reads it redraws only when its own tick changes. */
  has(id: string): boolean;
  /** Ticks those not ticked yet, in their order: a thousand at once are one change of the list. */
  add(items: readonly T[]): void;
  /** Unticks those with these ids. */
  remove(ids: Iterable<string>): void;
}

export function tickList<T>(idOf: (item: T) => string, initial: readonly T[] = []): Ticks<T> {
  // Keyed reads: a tick wakes the one row that shows it, not every row drawn.
  const ids = reactive(new Set<string>());
  const seen = toRaw(ids);
  const list = shallowRef<readonly T[]>([]);
  const ticks: Ticks<T> = {
    list,
    has: (id) => ids.has(id),
    add(items) {
      const added: T[] = [];
      for (const item of items) {
        if (seen.has(idOf(item))) continue;
        ids.add(idOf(item));
        added.push(item);
      }
      if (added.length) list.value = [...list.value, ...added];
    },
    remove(dropped) {
      const gone = new Set([...dropped].filter((id) => seen.has(id)));
      if (gone.size === 0) return;
      for (const id of gone) ids.delete(id);
      list.value = list.value.filter((item) => !gone.has(idOf(item)));
    },
  };
  ticks.add(initial);
  return ticks;
}
