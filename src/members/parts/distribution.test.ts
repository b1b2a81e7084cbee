/*
 * Checks the geometry and nesting behind the member distribution on plain rows, comparing returned
 * values with no window or request involved. One row builder feeds the cases, so each states
 * little more than the ids, parents or coordinates it depends on. The tree cases feed rows in
 * awkward orders and with broken parent links, because the result must not depend on tidy input.
 */
import { describe, expect, it } from 'vitest';
import type { OrganNode } from '@/core';
import { centreOf, childrenOf, markerLabel, positionOf, toTree } from './distribution';

/**
 * The total equals the id, so expected labels can be read off the ids: row 2 counts 2. `extra` is
 * spread last and can override any default.
 */
const row = (id: string, pid: string, extra: Partial<OrganNode> = {}): OrganNode => ({ id, pid, name: `组织${id}`, description: `描述${id}`, ptype: '03', pids: '', total: Number(id), ...extra });

describe('the centre of a level', () => {
  it('is the one position itself, and nothing for no positions', () => {
    // The position goes through sines, cosines and atan2 and back, so it is compared to ten
    // decimals, not exactly.
    const centre = centreOf([{ longitude: 112.9862, latitude: 28.2301 }]);
    expect(centre?.longitude).toBeCloseTo(112.9862, 10);
    expect(centre?.latitude).toBeCloseTo(28.2301, 10);
    expect(centreOf([])).toBeNull();
  });

  it('lies between points on both sides of the 180th meridian, not at the mean of their longitudes', () => {
    const centre = centreOf([
      { longitude: 179, latitude: 10 },
      { longitude: -179, latitude: 10 },
    ])!;
    // 180 and -180 are the same meridian, and rounding decides which sign atan2 gives. A plain
    // mean of 179 and -179 would be 0, on the far side of the globe.
    expect(Math.abs(centre.longitude)).toBeCloseTo(180, 6);
    // Averaging the vectors pulls the centre slightly poleward, to about 10.0015, hence the looser
    // precision.
    expect(centre.latitude).toBeCloseTo(10, 2);
  });

  it.each([
    [
      { longitude: 113, latitude: 28 },
      { longitude: 113, latitude: 28 },
    ],
    [
      { longitude: '113.5', latitude: '28.1' },
      { longitude: 113.5, latitude: 28.1 },
    ],
    [{ longitude: null, latitude: null }, null],
    [{ longitude: '', latitude: '' }, null],
    [{}, null],
    [{ longitude: 'x', latitude: 28 }, null],
    [{ longitude: 200, latitude: 28 }, null],
  ])('reads the position of %j as %j', (coordinates, position) => {
    // Null and empty text must not reach Number(), which turns both into 0 and would put the row
    // at 0, 0.
    expect(positionOf(row('1', '0', coordinates as Partial<OrganNode>))).toEqual(position);
  });
});

describe('the rows of a level', () => {
  it('are the children of the level in reply order, ids compared as text, labelled with their totals', () => {
    const rows = [row('2', '1'), row('3', '2'), row('4', '1')];
    expect(childrenOf(rows, '1').map((child) => child.id)).toEqual(['2', '4']);
    expect(childrenOf([{ ...row('5', '1'), pid: 1 as unknown as string }], '1')).toHaveLength(1);
    expect(markerLabel(row('2', '1'))).toBe('描述2:2名');
  });
});

describe('the distribution tree', () => {
  it('nests a deeper row under its parent whatever the order; a row without its parent is at the top', () => {
    const tree = toTree([row('3', '2'), row('2', '1'), row('1', '0'), row('9', '8')]);
    expect(tree.map((node) => node.label)).toEqual(['组织1(1人)', '组织9(9人)']);
    expect(tree[0].children[0].children[0].id).toBe('3');
  });

  it('ends on a pid cycle and keeps every row once', () => {
    // Rows 1 and 2 are linked under 2 and 3 first; linking 3 under 1 would then close the loop, so
    // 3 stays at the top. Row 4 names itself as parent and also goes to the top.
    const tree = toTree([row('1', '2'), row('2', '3'), row('3', '1'), row('4', '4')]);
    const ids: string[] = [];
    const walk = (nodes: typeof tree) => nodes.forEach((node) => (ids.push(node.id), walk(node.children)));
    walk(tree);
    expect(ids.sort()).toEqual(['1', '2', '3', '4']);
    expect(tree.map((node) => node.id)).toContain('4');
  });
});
