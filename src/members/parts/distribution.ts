// The member distribution as the maps, the tree and the older list read it: the children of a
// level, the centre of their positions, and the tree of all organisations.
import type { OrganNode } from '@/core';

export interface Position {
  longitude: number;
  latitude: number;
}

/** The rows whose parent is the level, in reply order (ids compared as text). */
export function childrenOf(rows: readonly OrganNode[], level: string): OrganNode[] {
  return rows.filter((row) => String(row.pid) === String(level));
}

/** A row's position, or null when it has none (no or empty coordinates, or ones out of range). */
export function positionOf(row: OrganNode): Position | null {
  const read = (value: unknown) => (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN);
  const longitude = read(row.longitude);
  const latitude = read(row.latitude);
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null;
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null;
  return { longitude, latitude };
}

const RADIANS = Math.PI / 180;

/**
 * The centre of positions as the mean of their unit vectors, so points on both sides of the
 * 180th meridian meet between them; null for no positions.
 */
export function centreOf(points: readonly Position[]): Position | null {
  if (points.length === 0) return null;
  let x = 0;
  let y = 0;
  let z = 0;
  for (const point of points) {
    const phi = point.latitude * RADIANS;
    const lambda = point.longitude * RADIANS;
    x += Math.cos(phi) * Math.cos(lambda);
    y += Math.cos(phi) * Math.sin(lambda);
    z += Math.sin(phi);
  }
  x /= points.length;
  y /= points.length;
  z /= points.length;
  return { longitude: Math.atan2(y, x) / RADIANS, latitude: Math.atan2(z, Math.sqrt(x * x + y * y)) / RADIANS };
}

/** A marker's label: "description:total名". */
export const markerLabel = (row: OrganNode): string => `${row.description}:${row.total ?? 0}名`;

export interface TreeNode {
  id: string;
  label: string;
  children: TreeNode[];
}

/**
 * Nests the rows under their parents, whatever their order; a row whose parent is not among
 * them is a top-level node. A parent link that would close a cycle (pid data gone wrong) is
 * not followed, so the tree stays a tree and building it ends.
 */
export function toTree(rows: readonly OrganNode[]): TreeNode[] {
  const nodes = new Map<string, TreeNode>();
  for (const row of rows) nodes.set(String(row.id), { id: String(row.id), label: `${row.name}(${row.total ?? 0}人)`, children: [] });
  const parentOf = new Map<string, string>();
  const isAbove = (candidate: string, id: string): boolean => {
    // Walks up from the candidate; the walk is bounded by the links already made.
    let current: string | undefined = candidate;
    for (let steps = 0; current !== undefined && steps <= parentOf.size; steps++) {
      if (current === id) return true;
      current = parentOf.get(current);
    }
    return false;
  };
  const top: TreeNode[] = [];
  for (const row of rows) {
    const id = String(row.id);
    const node = nodes.get(id)!;
    const parent = nodes.get(String(row.pid));
    if (parent && !parentOf.has(id) && !isAbove(parent.id, id)) {
      parentOf.set(id, parent.id);
      parent.children.push(node);
    } else if (!parentOf.has(id) && !top.includes(node)) {
      top.push(node);
    }
  }
  return top;
}

/** A row's share of its level in per cent, two decimals: "0.00%" when the level counts nobody. */
export function shareText(total: number, levelTotal: number): string {
  return levelTotal > 0 ? `${((total / levelTotal) * 100).toFixed(2)}%` : '0.00%';
}
