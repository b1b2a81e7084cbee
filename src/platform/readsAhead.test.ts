/*
 * Checks when an early read is used, dropped or not begun at all, against a small store that logs
 * its reads. The length of that log tells a reused read from a fresh one, and the value returned
 * tells whether it began before or after a write.
 */
import { describe, expect, it } from 'vitest';
import { createReadsAhead } from './readsAhead';

/** A store whose reads answer with the value stored at the moment they began. */
function storeWithReads() {
  let stored = 'first';
  const reads: string[] = [];
  // The body runs synchronously up to its return, so the name is logged and the value fixed at the
  // call; a later `write` cannot change a read already begun.
  const ahead = createReadsAhead(async (name: string) => {
    reads.push(name);
    return stored;
  });
  return { ahead, reads, write: (value: string) => (stored = value) };
}

describe('reads begun ahead', () => {
  it('the first ask takes the early read, and a later ask reads again', async () => {
    const { ahead, reads, write } = storeWithReads();
    ahead.begin('password');
    expect(reads).toEqual(['password']);
    await expect(ahead.take('password')).resolves.toBe('first');
    expect(reads).toEqual(['password']);
    write('second');
    // The first take removed the early read from the map, so this one starts its own and sees the
    // write.
    await expect(ahead.take('password')).resolves.toBe('second');
    expect(reads).toEqual(['password', 'password']);
  });

  it.each([
    ['a write', (ahead: ReturnType<typeof createReadsAhead<string>>) => ahead.drop('password')],
    ['an ask of another name', (ahead: ReturnType<typeof createReadsAhead<string>>) => void ahead.take('other')],
  ])('once the store is in use (%s), no read is begun ahead any more', (_case, use) => {
    const { ahead, reads } = storeWithReads();
    use(ahead);
    // Counted after the use, because taking another name itself reads once while a drop reads
    // nothing.
    const before = reads.length;
    ahead.begin('password');
    expect(reads).toHaveLength(before);
  });

  it('a write drops the early read: the ask reads what was written', async () => {
    const { ahead, write } = storeWithReads();
    ahead.begin('password');
    // Without this drop the take would get the early promise, which already holds 'first'.
    ahead.drop('password');
    write('after');
    await expect(ahead.take('password')).resolves.toBe('after');
  });

  it('beginning twice reads once', () => {
    const { ahead, reads } = storeWithReads();
    ahead.begin('password');
    ahead.begin('password');
    expect(reads).toHaveLength(1);
  });
});
