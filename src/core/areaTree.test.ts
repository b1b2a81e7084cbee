/*
 * Pins the shape of the demo tree: node counts, code lengths and where codes or names may repeat.
 * The levels are flattened once at load, and the tests only read those shared arrays.
 */
import { describe, expect, test } from 'vitest';
import { vdxzqh } from './areaTree';
import type { AreaNode } from './areaTree';

const [district] = vdxzqh;
/**
 * The fallbacks let an empty tree load as empty lists. The loops below would then pass without
 * checking a town or village, so the count test is what catches it.
 */
const towns: AreaNode[] = district?.children ?? [];
const villages = towns.flatMap((town) => town.children ?? []);

describe('the district area tree', () => {
  test('is one district over nine towns over 89 villages', () => {
    expect(vdxzqh).toHaveLength(1);
    expect(towns.map((town) => town.children?.length)).toEqual([10, 11, 8, 6, 11, 9, 7, 11, 16]);
    expect(villages).toHaveLength(89);
    expect(villages.every((village) => village.children === undefined)).toBe(true);
  });

  test.each([
    ['the district', [district], 6],
    ['the towns', towns, 8],
    ['the villages', villages, 11],
  ] as const)('%s carry codes of %i digits', (_level, nodes, digits) => {
    // The anchors make the length exact: an 11-digit code fails the 8-digit check.
    for (const node of nodes) expect(node?.value).toMatch(new RegExp(`^\\d{${digits}}$`));
  });

  test('codes tell the kind of division only, so each level has two', () => {
    expect(new Set(towns.map((town) => town.value)).size).toBe(2);
    expect(new Set(villages.map((village) => village.value)).size).toBe(2);
  });

  test('names are unique within each town', () => {
    for (const town of towns) {
      const names = (town.children ?? []).map((village) => village.text);
      expect(new Set(names).size).toBe(names.length);
    }
  });
});
