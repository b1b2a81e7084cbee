import type { KeyValueStore } from './types';

// Whole JSON records in and out; a value that does not parse reads as absent.
export function createLocalStore(backing: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = window.localStorage): KeyValueStore {
  return {
    get<T>(key: string): T | null {
      const raw = backing.getItem(key);
      if (raw === null) return null;
      try {
        return JSON.parse(raw) as T;
      } catch {
        return null;
      }
    },
    set(key, value) {
      backing.setItem(key, JSON.stringify(value));
    },
    remove(key) {
      backing.removeItem(key);
    },
  };
}
