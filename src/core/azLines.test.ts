import { describe, expect, it } from 'vitest';
import type { AzGroup, AzLetter } from './azIndex';
import { lineBelow, lineOf, placeGroups, slotKeeper } from './azLines';

const ANCHOR = 32;
const ROW = 57;

function groups(sizes: Record<string, number>): AzGroup<string>[] {
  return Object.entries(sizes).map(([letter, size]) => ({
    letter: letter as AzLetter,
    entries: Array.from({ length: size }, (_, at) => ({ item: `${letter}${at}`, initials: letter, pinyin: letter.toLowerCase(), letter: letter as AzLetter })),
  }));
}

/** The lines one by one, as the list drew them before it placed them by their groups. */
function linesOneByOne(list: AzGroup<string>[]) {
  const lines: { what: string; top: number; bottom: number }[] = [];
  let top = 0;
  for (const group of list) {
    lines.push({ what: group.letter, top, bottom: top + ANCHOR });
    top += ANCHOR;
    for (const entry of group.entries) {
      lines.push({ what: entry.item, top, bottom: top + ROW });
      top += ROW;
    }
  }
  return lines;
}

describe('the lines of an A-to-Z list', () => {
  it.each<Record<string, number>>([{ A: 1, B: 3, W: 2 }, { C: 5 }, { A: 1, B: 1, C: 1, '#': 4 }])('stand where the lines one by one would, for groups %j', (sizes) => {
    const list = groups(sizes);
    const expected = linesOneByOne(list);
    const placement = placeGroups(list, ANCHOR, ROW);
    expect(placement.lineCount).toBe(expected.length);
    expect(placement.height).toBe(expected.at(-1)!.bottom);
    const drawn = expected.map((_, index) => lineOf(placement, index)).map((line) => ({ what: line.kind === 'anchor' ? line.letter : line.entry.item, top: line.top }));
    expect(drawn).toEqual(expected.map(({ what, top }) => ({ what, top })));
    // Every offset, the lines' edges, above the first and below the last included.
    for (let offset = -40; offset <= placement.height + 40; offset++) {
      const firstBelow = expected.findIndex((line) => line.bottom > offset);
      expect(lineBelow(placement, offset), `offset ${offset}`).toBe(firstBelow < 0 ? expected.length : firstBelow);
    }
  });
});

describe('the slots of the drawn lines', () => {
  it('keep a staying line in its slot, lend a leaving line’s slot to an arriving one, and never hold two lines in one', () => {
    const slotsOf = slotKeeper();
    const windows = [
      ['a', 'b', 'c', 'd'],
      ['c', 'd', 'e', 'f'],
      ['d', 'e', 'f', 'g', 'h'],
      ['b', 'c', 'd'],
      ['x', 'y', 'z'],
    ];
    let last = new Map<string, number>();
    for (const keys of windows) {
      const slots = slotsOf(keys);
      expect(new Set(slots).size).toBe(keys.length);
      keys.forEach((key, at) => {
        if (last.has(key)) expect(slots[at], key).toBe(last.get(key));
      });
      // No more slots than the widest window needs.
      expect(Math.max(...slots)).toBeLessThan(5);
      last = new Map(keys.map((key, at) => [key, slots[at]]));
    }
  });

  it('hands the slots of a window replaced all at once to the new lines in the order they were drawn in', () => {
    const slotsOf = slotKeeper();
    const before = slotsOf(['a', 'b', 'c']);
    expect(slotsOf(['x', 'y'])).toEqual(before.slice(0, 2));
  });
});
