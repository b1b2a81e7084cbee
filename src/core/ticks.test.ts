/*
 * Checks the tick list's two promises: its order without duplicates, and wake-ups limited to the
 * id that changed. The second is measured by counting how often Vue effects rerun, which they do
 * synchronously here.
 */
import { describe, expect, test } from 'vitest';
import { effect } from 'vue';
import { tickList } from './ticks';

describe('the ticks of a people list', () => {
  test('keep the order of ticking after those it started with, once per id; unticking drops only those ids', () => {
    const ticks = tickList((id: string) => id, ['c']);
    ticks.add(['a', 'c', 'b', 'a']);
    expect(ticks.list.value).toEqual(['c', 'a', 'b']);
    ticks.remove(['c', 'x']);
    expect(ticks.list.value).toEqual(['a', 'b']);
    expect([ticks.has('a'), ticks.has('c')]).toEqual([true, false]);
  });

  test("a row's reading of its tick wakes only when its own tick changes", () => {
    const ticks = tickList((id: string) => id);
    const runs = { a: 0, b: 0 };
    effect(() => (ticks.has('a'), runs.a++));
    effect(() => (ticks.has('b'), runs.b++));
    ticks.add(['b']);
    ticks.add(Array.from({ length: 1000 }, (_, n) => `crowd${n}`));
    ticks.remove(['b']);
    // `b` runs at creation, on its tick and on its untick; the thousand other ids wake neither
    // effect, so `a` stays at its first run.
    expect(runs).toEqual({ a: 1, b: 3 });
  });
});
