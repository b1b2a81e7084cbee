/*
 * Drives the push service over a fake event source and fake time, following a channel from connect
 * through failure to renewal. Each test opens a stream with `push.connect`, waits for the
 * channel's code to load, fails the stream by hand and moves the clock to the moment a renewal is
 * due. The addresses recorded by the fake show which connections were really made. The channel's
 * counter and timer live in its module and outlast a test, while the list of opened sources starts
 * empty each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from './testing';
import { createPush } from './push';

/** Stands in for the browser's EventSource: records what was opened, fails on command. */
class FakeEventSource {
  static opened: FakeEventSource[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    // Recorded at construction, so a test finds a connection by its order: `opened[0]` is the
    // first address, `opened[1]` the one a renewal gave.
    FakeEventSource.opened.push(this);
  }
  close() {
    this.closed = true;
  }
  fail() {
    // Calls the handler directly, so the channel closes the source and sets its retry timer before
    // `fail()` returns.
    this.onerror?.();
  }
}

beforeEach(() => {
  FakeEventSource.opened = [];
  vi.useFakeTimers();
  // Must be in place before `connect`, which returns without opening anything when `EventSource`
  // is undefined.
  vi.stubGlobal('EventSource', FakeEventSource);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const urls = () => FakeEventSource.opened.map((source) => source.url);

describe('the push channel', () => {
  it('after a failure waits, asks a new address and connects to it; a refused renewal ends it', async () => {
    const push = createPush(memoryStore(), 'Vardel党建');
    const answers: (string | null)[] = ['stream?ticket=2', null];
    // Hands out the answers in turn: first a new address, then null, the refusal that ends the
    // channel.
    const renew = vi.fn(async () => answers.shift() ?? null);
    push.connect('stream?ticket=1', renew);
    // `connect` loads the channel's code with a dynamic import; until that settles no source is
    // open and `opened[0]` is undefined.
    await vi.dynamicImportSettled();
    FakeEventSource.opened[0].fail();
    expect(FakeEventSource.opened[0].closed).toBe(true);
    expect(renew).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(urls()).toEqual(['stream?ticket=1', 'stream?ticket=2']);

    FakeEventSource.opened[1].fail();
    // The wait is now 6 s: it doubled when the first retry was set, and only `onopen`, which the
    // fake never calls, would put it back to 3 s.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(renew).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(urls()).toHaveLength(2);
  });

  it('a renewal that gets no answer is tried again, later each time, until one succeeds', async () => {
    const push = createPush(memoryStore(), 'Vardel党建');
    // The renewals at 3 s and 6 s find 2 and 1 here and throw; the third, 12 s later, finds 0 and
    // answers.
    let offline = 2;
    const renew = vi.fn(async () => {
      if (offline-- > 0) throw new Error('offline');
      return 'stream?ticket=back';
    });
    push.connect('stream?ticket=1', renew);
    await vi.dynamicImportSettled();
    FakeEventSource.opened[0].fail();
    await vi.advanceTimersByTimeAsync(3_000);
    await vi.advanceTimersByTimeAsync(5_999);
    expect(renew).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(renew).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(urls()).toEqual(['stream?ticket=1', 'stream?ticket=back']);
  });

  it('a renewal that answers after a newer connect is dropped', async () => {
    const push = createPush(memoryStore(), 'Vardel党建');
    let answer: (url: string) => void = () => {};
    // Leaves the renewal pending and keeps its resolver, so the test decides when the late answer
    // comes.
    push.connect('stream?ticket=old', () => new Promise((resolve) => (answer = resolve)));
    await vi.dynamicImportSettled();
    FakeEventSource.opened[0].fail();
    await vi.advanceTimersByTimeAsync(3_000);
    push.connect('stream?ticket=new');
    await vi.dynamicImportSettled();
    answer('stream?ticket=late');
    // Advancing by zero lets the pending promise callbacks run, so the late address has had its
    // chance to be opened.
    await vi.advanceTimersByTimeAsync(0);
    expect(urls()).toEqual(['stream?ticket=old', 'stream?ticket=new']);
  });
});
