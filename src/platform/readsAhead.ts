/**
 * Reads begun before anyone asks: the first ask of a name takes its early read. Once the names
 * are in use (asked for, or written to, which drops an early read) none is begun any more: an
 * ask never gets a value older than the last write.
 */
export function createReadsAhead<T>(read: (name: string) => Promise<T>) {
  const early = new Map<string, Promise<T>>();
  let inUse = false;
  return {
    begin(name: string): void {
      if (!inUse && !early.has(name)) early.set(name, read(name));
    },
    take(name: string): Promise<T> {
      inUse = true;
      const begun = early.get(name);
      early.delete(name);
      return begun ?? read(name);
    },
    drop(name: string): void {
      inUse = true;
      early.delete(name);
    },
  };
}
