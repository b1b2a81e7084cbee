// Assertions that retry until the page shows what is expected, for Playwright locators in Vitest.
import type { Locator } from 'playwright-core';
import { expect as vitestExpect, vi } from 'vitest';

/**
 * These limits hold for one assertion, not for a whole test. The visibility checks pass on only
 * the timeout, because Playwright's waitFor watches the page itself; the others re-read the page
 * through vi.waitFor every 100 ms.
 */
const WAIT = { timeout: 15_000, interval: 100 };

async function texts(locator: Locator): Promise<string[]> {
  return (await locator.allInnerTexts()).map((text) => text.trim());
}

export function expect(locator: Locator) {
  return {
    toBeVisible: () => locator.first().waitFor({ state: 'visible', timeout: WAIT.timeout }),
    // Hidden also holds when nothing matches, so an element removed from the page passes.
    toBeHidden: () => locator.first().waitFor({ state: 'hidden', timeout: WAIT.timeout }),
    toHaveCount: (count: number) => vi.waitFor(async () => vitestExpect(await locator.count()).toBe(count), WAIT),
    // An array must equal the texts of all matches in order, and a string requires exactly one
    // match; a pattern is tried on the first match only, with '' standing in when there is none.
    toHaveText: (expected: string | RegExp | Array<string>) =>
      vi.waitFor(async () => {
        const shown = await texts(locator);
        if (Array.isArray(expected)) vitestExpect(shown).toEqual(expected);
        else if (typeof expected === 'string') vitestExpect(shown).toEqual([expected]);
        else vitestExpect(shown[0] ?? '').toMatch(expected);
      }, WAIT),
    /** The first match's text holds the given text. */
    toContainText: (part: string) => vi.waitFor(async () => vitestExpect((await texts(locator))[0] ?? '').toContain(part), WAIT),
    toHaveValue: (value: string) => vi.waitFor(async () => vitestExpect(await locator.inputValue()).toBe(value), WAIT),
    toBeDisabled: () => vi.waitFor(async () => vitestExpect(await locator.isDisabled()).toBe(true), WAIT),
    /** Whether the first match shows within the window: its centre lies on screen and is not clipped or covered. */
    toBeOnScreen: (shown = true) =>
      vi.waitFor(async () => {
        const onScreen = await locator.first().evaluate((element) => {
          const box = element.getBoundingClientRect();
          const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
          // On a 412 px wide phone, a box at left 400 with width 40 has its centre at 420 and
          // counts as off screen.
          if (box.width === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
          const hit = document.elementFromPoint(x, y);
          // The topmost element at the centre may be the element itself or a descendant; anything
          // else there is covering it.
          return hit !== null && element.contains(hit);
        });
        vitestExpect(onScreen).toBe(shown);
      }, WAIT),
    toHaveAttribute: (name: string, expected: string | RegExp) =>
      vi.waitFor(async () => {
        // A missing attribute reads as '', so it cannot be told apart from an empty one.
        const value = (await locator.first().getAttribute(name)) ?? '';
        if (typeof expected === 'string') vitestExpect(value).toBe(expected);
        else vitestExpect(value).toMatch(expected);
      }, WAIT),
  };
}
