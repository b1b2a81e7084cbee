/*
 * Checks which organisations a manager's scope reaches and how an inserted organisation joins the
 * tree. The scope tests build a fresh seeded server, insert one extra group two levels below the
 * managing town, and then query through the scope; others read the stored rows directly. A failed
 * insertion is also checked for leftovers.
 */
import { describe, expect, test } from 'vitest';
import { ORGANS } from './district';
import { insertOrgan } from './organs';
import { managedOrganIds, scopeOf } from './scope';
import { testServer } from './testkit';

const GROUP = '1380000000000009001';

/** The town of Dongcheng manages; below its village Hongxing lies a party group added after the seed. */
function dongchengWithGroup() {
  // A new server per call means the same group id can be inserted in test after test.
  const server = testServer();
  insertOrgan(server.db, { id: GROUP, name: '红星村第一党小组', ptype: '03', pid: ORGANS.hongxing });
  return { server, scope: scopeOf(server.db, { manageOrganId: ORGANS.dongcheng }) };
}

describe('organisation scope', () => {
  test.each([
    ['itself', ORGANS.dongcheng, true],
    ['a child', ORGANS.hongxing, true],
    ['a grandchild added later', GROUP, true],
    ['a sibling', ORGANS.xishan, false],
    ["a sibling's child", ORGANS.songling, false],
    ['its parent', ORGANS.district, false],
    ['an unknown organisation', '1380000000000099999', false],
    ['nothing', '', false],
  ])('a town covers %s: %s', (_case, organId, covered) => {
    const { scope } = dongchengWithGroup();
    expect(scope.covers(organId)).toBe(covered);
    // The calls are wrapped in functions so that expect can catch what require throws; it must
    // agree with covers for the same id.
    if (covered) expect(() => scope.require(organId)).not.toThrow();
    else expect(() => scope.require(organId)).toThrow(expect.objectContaining({ httpCode: 403, message: '没有操作权限' }));
  });

  test('lists its subtree level by level and filters a query by it', () => {
    const { server, scope } = dongchengWithGroup();
    // Sorting is by the stored ancestor path first. The group's path extends Hongxing's own by one
    // id, and a prefix sorts before the longer string, so the group follows the three villages.
    expect(scope.organIds()).toEqual([ORGANS.dongcheng, ORGANS.hongxing, ORGANS.qingshi, ORGANS.liutang, GROUP]);
    const [inScope, top] = scope.where('organ_id');
    const holders = server.db.prepare(`SELECT account FROM users WHERE ${inScope} AND account LIKE 'demo%' ORDER BY account`).pluck().all(top);
    expect(holders).toEqual(['demo_branch']);
  });

  test('an organisation added later has every ancestor in the tree, at its distance', () => {
    const { server } = dongchengWithGroup();
    // The depth 0 row, the organisation as its own ancestor, is what lets a scope cover its own
    // top.
    const rows = server.db.prepare('SELECT ancestor, depth FROM organ_tree WHERE descendant = ? ORDER BY depth').all(GROUP);
    expect(rows).toEqual([
      { ancestor: GROUP, depth: 0 },
      { ancestor: ORGANS.hongxing, depth: 1 },
      { ancestor: ORGANS.dongcheng, depth: 2 },
      { ancestor: ORGANS.district, depth: 3 },
    ]);
    // The path runs from the top down and leaves out the organisation itself, the reverse of the
    // depth order above.
    expect(server.db.prepare('SELECT pids FROM organs WHERE id = ?').pluck().get(GROUP)).toBe(`${ORGANS.district},${ORGANS.dongcheng},${ORGANS.hongxing}`);
    expect(managedOrganIds(server.db, { manageOrganId: ORGANS.district })).toContain(GROUP);
  });

  test('an organisation below an unknown parent is refused and leaves nothing behind', () => {
    const { db } = testServer();
    expect(() => insertOrgan(db, { id: GROUP, name: '无处安放', ptype: '03', pid: '1380000000000099999' })).toThrow(/no parent/);
    // The organisation and its tree rows live in separate tables, so both are counted.
    expect(db.prepare('SELECT COUNT(*) FROM organs WHERE id = ?').pluck().get(GROUP)).toBe(0);
    expect(db.prepare('SELECT COUNT(*) FROM organ_tree WHERE descendant = ?').pluck().get(GROUP)).toBe(0);
  });
});
