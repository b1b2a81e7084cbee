/*
 * Pins down when reads of one name may share a single underlying read. The controlled source
 * leaves each read pending until the test answers it, so reads can be made to overlap and the
 * number started can be checked at each step.
 */
import { describe, expect, it } from 'vitest';
import { sharedReads } from './secureStore';

/** A read that answers only when told to, and counts how often it was started. */
function controlledRead() {
  const started: { name: string; answer: (value: string) => void }[] = [];
  // The promise's executor runs at once, so `started` grows during the call itself and keeps the
  // resolver for later.
  const read = (name: string) => new Promise<string>((resolve) => started.push({ name, answer: resolve }));
  return { started, read };
}

describe('reads of a secret in flight', () => {
  it('overlapping reads of one name share one read; other names and later reads start their own', async () => {
    const source = controlledRead();
    const reads = sharedReads(source.read);
    const early = reads.read('password');
    const joined = reads.read('password');
    const other = reads.read('token');
    expect(source.started.map((read) => read.name)).toEqual(['password', 'token']);
    source.started[0].answer('Vardel@2027');
    source.started[1].answer('t');
    expect([await early, await joined, await other]).toEqual(['Vardel@2027', 'Vardel@2027', 't']);

    // The shared read has ended, so a new ask must start a third one rather than reuse the
    // finished result.
    const later = reads.read('password');
    expect(source.started).toHaveLength(3);
    source.started[2].answer('Vardel@2027');
    expect(await later).toBe('Vardel@2027');
  });

  it('a change of the name while a read runs: the running read keeps its callers, the next read is a fresh one', async () => {
    const source = controlledRead();
    const reads = sharedReads(source.read);
    const before = reads.read('password');
    // Falls between two reads while the first is still pending: `before` must still get 'old', but
    // `after` may not join it, so a second read starts.
    reads.changed('password');
    const after = reads.read('password');
    expect(source.started).toHaveLength(2);
    source.started[0].answer('old');
    expect(await before).toBe('old');
    // The older read ending leaves the newer one to share.
    const joined = reads.read('password');
    // Still two: `joined` shares the read begun after the change, even though the older one has
    // just ended.
    expect(source.started).toHaveLength(2);
    source.started[1].answer('new');
    expect([await after, await joined]).toEqual(['new', 'new']);
  });
});
