// The lines of an A-to-Z list as the screen lays them out: each group is its letter's divider
// and then its rows, every divider as high as the first one drawn, every row as high as the first
// row. A line's place follows from its group's top, so a list of thousands holds one number per
// group, and a scroll or a search builds objects only for the lines it draws.
import type { AzEntry, AzGroup, AzLetter } from './azIndex';

/** A line of the list, a letter's divider or a person's row, with its distance from the top. */
export type AzLine<T> = { kind: 'anchor'; letter: AzLetter; top: number } | { kind: 'row'; entry: AzEntry<T>; top: number };

export interface AzPlacement<T> {
  groups: readonly AzGroup<T>[];
  /** The index of each group's divider among all the lines. */
  starts: readonly number[];
  /** Each group's divider's distance from the top. */
  tops: readonly number[];
  lineCount: number;
  height: number;
  anchorHeight: number;
  rowHeight: number;
}

export function placeGroups<T>(groups: readonly AzGroup<T>[], anchorHeight: number, rowHeight: number): AzPlacement<T> {
  const starts: number[] = [];
  const tops: number[] = [];
  let lineCount = 0;
  let height = 0;
  for (const group of groups) {
    starts.push(lineCount);
    tops.push(height);
    lineCount += 1 + group.entries.length;
    height += anchorHeight + group.entries.length * rowHeight;
  }
  return { groups, starts, tops, lineCount, height, anchorHeight, rowHeight };
}

/** The last of the ascending `values` at or below `value`, -1 when none is. */
function lastAtOrBelow(values: readonly number[], value: number): number {
  let low = 0;
  let high = values.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (values[middle] <= value) low = middle + 1;
    else high = middle;
  }
  return low - 1;
}

/** The group that line `index` (one of the list's) stands in. */
export function groupOfLine<T>(placement: AzPlacement<T>, index: number): number {
  return lastAtOrBelow(placement.starts, index);
}

/** Line `index` of the list. */
export function lineOf<T>(placement: AzPlacement<T>, index: number): AzLine<T> {
  const group = groupOfLine(placement, index);
  const within = index - placement.starts[group];
  const top = placement.tops[group];
  if (within === 0) return { kind: 'anchor', letter: placement.groups[group].letter, top };
  return { kind: 'row', entry: placement.groups[group].entries[within - 1], top: top + placement.anchorHeight + (within - 1) * placement.rowHeight };
}

/** The index of the first line whose bottom lies below `offset` (the line count when none does). */
export function lineBelow<T>(placement: AzPlacement<T>, offset: number): number {
  const { starts, tops, groups, anchorHeight, rowHeight } = placement;
  const group = lastAtOrBelow(tops, offset);
  if (group < 0) return 0;
  const rowsTop = tops[group] + anchorHeight;
  if (offset < rowsTop) return starts[group];
  const row = Math.floor((offset - rowsTop) / rowHeight);
  return row < groups[group].entries.length ? starts[group] + 1 + row : (starts[group + 1] ?? placement.lineCount);
}

/**
 * Hands out the slots the drawn lines are drawn in, one number per line key: a line that stays
 * drawn keeps its slot, and a line coming into view takes the slot of one that left, so a scroll
 * or a search patches the rows already built rather than building new ones and dropping the old.
 */
export function slotKeeper(): (keys: readonly string[]) => number[] {
  let held = new Map<string, number>();
  let made = 0;
  return (keys) => {
    const staying = new Set<number>();
    for (const key of keys) {
      const slot = held.get(key);
      if (slot !== undefined) staying.add(slot);
    }
    // Taken in the order they were drawn in, so that lines replaced all at once (by a search)
    // take the slots in the same order and no element moves.
    const free = [...held.values()].filter((slot) => !staying.has(slot));
    let freeTaken = 0;
    const next = new Map<string, number>();
    const slots = keys.map((key) => {
      const slot = held.get(key) ?? free[freeTaken++] ?? made++;
      next.set(key, slot);
      return slot;
    });
    held = next;
    return slots;
  };
}
