import { describe, expect, test } from 'vitest';
import type { ThrottleRule } from './throttle';
import { admit, Throttle, waitText } from './throttle';

const MINUTE = 60_000;
const RULE: ThrottleRule = { windowMs: 15 * MINUTE, slowAfter: 3, firstWaitMs: 1000, longestWaitMs: 4000, lock: { after: 7, forMs: 10 * MINUTE } };

describe('a throttle', () => {
  // Each row: tries counted at once, then the clock moves, then the wait asked.
  test.each([
    ['two tries', 2, 0, 0],
    ['three tries: the next one waits a second', 3, 0, 1000],
    ['three tries, half a second later', 3, 500, 500],
    ['three tries, a second later', 3, 1000, 0],
    ['four tries: two seconds', 4, 0, 2000],
    ['five tries: four seconds', 5, 0, 4000],
    ['six tries: still four, the longest wait', 6, 0, 4000],
    ['seven tries: locked for ten minutes', 7, 0, 10 * MINUTE],
    ['seven tries, nine minutes later', 7, 9 * MINUTE, MINUTE],
    ['seven tries, once the lock is over', 7, 10 * MINUTE, 0],
    ['three tries forgotten after the window', 3, 15 * MINUTE, 0],
  ])('%s', (_case, tries, later, wait) => {
    let now = 0;
    const throttle = new Throttle(RULE, () => now);
    for (let i = 0; i < tries; i++) throttle.count('k');
    now += later;
    expect(throttle.waitOf('k')).toBe(wait);
    expect(throttle.waitOf('other')).toBe(0);
  });

  test('after a lock the key starts afresh; clear forgets its tries', () => {
    let now = 0;
    const throttle = new Throttle(RULE, () => now);
    for (let i = 0; i < 7; i++) throttle.count('k');
    now += 10 * MINUTE;
    throttle.count('k');
    throttle.count('k');
    expect(throttle.waitOf('k')).toBe(0);
    throttle.count('k');
    expect(throttle.waitOf('k')).toBe(1000);
    throttle.clear('k');
    expect(throttle.waitOf('k')).toBe(0);
    expect(throttle.isClear('k')).toBe(true);
  });

  test('tries in flight: as many at once as could fail before the wait, the rest wait for their outcome', async () => {
    const throttle = new Throttle(RULE, () => 0);
    const key = [[throttle, 'k']] as const;
    const first = await Promise.all([admit(() => key), admit(() => key), admit(() => key)]);
    let fourthIn = false;
    const fourth = admit(() => key).then((answer) => ((fourthIn = true), answer));
    await Promise.resolve();
    expect(fourthIn).toBe(false);
    // Right ones do not count: the fourth gets in once one of them has ended.
    for (const admitted of first) if ('end' in admitted) admitted.end(false);
    expect(await fourth).toHaveProperty('end');
    // Three wrong ones end in turn: whoever waited behind them now meets the wait.
    const next = await Promise.all([admit(() => key), admit(() => key)]);
    const behind = admit(() => key);
    ((await fourth) as { end(failed: boolean): void }).end(true);
    for (const admitted of next) if ('end' in admitted) admitted.end(true);
    expect(await behind).toEqual({ wait: 1000 });
  });

  test('an ended try wakes one waiter, which passes the place on when it must wait for another key', async () => {
    const throttle = new Throttle(RULE, () => 0);
    const other = new Throttle(RULE, () => 0);
    const ended = (admitted: Awaited<ReturnType<typeof admit>>) => (admitted as { end(failed: boolean): void }).end(false);
    const inFlight = await Promise.all([0, 1, 2].map(() => admit(() => [[throttle, 'k']])));
    // The other key is full too, so the first waiter will find it has to wait there as well.
    const otherInFlight = await Promise.all([0, 1, 2].map(() => admit(() => [[other, 'o']])));
    let asked = 0;
    let firstNeedsOther = false;
    const first = admit(
      () => (
        asked++,
        firstNeedsOther
          ? [
              [throttle, 'k'],
              [other, 'o'],
            ]
          : [[throttle, 'k']]
      ),
    );
    const rest = Array.from({ length: 10 }, () => admit(() => (asked++, [[throttle, 'k']])));
    let restIn = 0;
    for (const waiter of rest) void waiter.then(() => restIn++);
    await Promise.resolve();
    expect(asked).toBe(11);
    firstNeedsOther = true;
    ended(inFlight[0]);
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
    // The first waiter asked again, went to wait for the other key and passed the place on: one
    // more was asked and got in; the other nine were not woken for nothing.
    expect(asked).toBe(13);
    expect(restIn).toBe(1);
    // Once the other key has room, the first waiter asks again (and finds the first key full).
    ended(otherInFlight[0]);
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
    expect(asked).toBe(14);
    expect(restIn).toBe(1);
    void first;
  });

  test.each([
    [1, '1秒'],
    [59_001, '60秒'],
    [60_000, '1分钟'],
    [15 * MINUTE - 1, '15分钟'],
  ])('a wait of %i ms reads %s', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});
