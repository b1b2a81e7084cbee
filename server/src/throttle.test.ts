import { describe, expect, test } from 'vitest';
import type { ThrottleRule } from './throttle';
import { Throttle, waitText } from './throttle';

const MINUTE = 60_000;
const RULE: ThrottleRule = { windowMs: 15 * MINUTE, slowAfter: 3, firstWaitMs: 1000, longestWaitMs: 4000, lockAfter: 7, lockMs: 10 * MINUTE };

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

  test('after a lock the key starts afresh; clear and uncount take tries back', () => {
    let now = 0;
    const throttle = new Throttle(RULE, () => now);
    for (let i = 0; i < 7; i++) throttle.count('k');
    now += 10 * MINUTE;
    throttle.count('k');
    throttle.count('k');
    expect(throttle.waitOf('k')).toBe(0);
    throttle.count('k');
    expect(throttle.waitOf('k')).toBe(1000);
    throttle.uncount('k');
    expect(throttle.waitOf('k')).toBe(0);
    throttle.count('k');
    throttle.clear('k');
    expect(throttle.waitOf('k')).toBe(0);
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
