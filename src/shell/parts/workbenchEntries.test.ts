/*
 * Checks the permission table, the matching of the server's answers to it by position, and the
 * layout that shows its entries. The answers are tried too short, too long, of the wrong types and
 * not as an array.
 */
import { describe, expect, it } from 'vitest';
import { encodeBase64 } from '@/core/base64';
import { PERMISSION_ENTRIES, SECTION_LAYOUT, grantedEntryIds } from './workbenchEntries';

describe('work-bench permission answers', () => {
  // One true for each code, so this full answer grows with the table while the expected counts are
  // fixed numbers.
  const all = PERMISSION_ENTRIES.map(() => true);
  it.each([
    ['all seventeen', all, 17],
    ['a shorter answer leaves the rest hidden', [true, true, true], 3],
    ['answers past the seventeenth are ignored', [...all, true, true], 17],
    ['only true counts as held', ['true', 1, null, true], 1],
    ['not an array', { 0: true }, 0],
  ])('%s', (_name, answers, count) => {
    expect(grantedEntryIds(answers).size).toBe(count);
  });

  it('two dues entries are two: the first opens djcost, the second djcostregister', () => {
    const dues = PERMISSION_ENTRIES.filter((entry) => entry.label === '党费管理').map((entry) => entry.page);
    expect(dues).toEqual(['djcost', 'djcostregister']);
  });

  it('every entry is laid out exactly once, six in the board and eleven in the work area', () => {
    expect(SECTION_LAYOUT.map((section) => section.entryIds.length)).toEqual([6, 11]);
    // Six and eleven ids make seventeen, and the set still holds seventeen, so no id is laid out
    // twice.
    expect(new Set(SECTION_LAYOUT.flatMap((section) => section.entryIds)).size).toBe(17);
  });

  it('a user holding only the supervision code gets the single entry "数据监管"', () => {
    // Builds an answer that is true at one index only, the place of that code in the table.
    const answers = PERMISSION_ENTRIES.map((entry) => entry.code === 'djsupervise:view');
    expect([...grantedEntryIds(answers)]).toEqual(['djsupervise']);
  });

  it('the codes go out as Base64 in table order', () => {
    expect(PERMISSION_ENTRIES.slice(0, 2).map((entry) => encodeBase64(entry.code))).toEqual(['ZGp0b2RvbGlzdDp2aWV3', 'ZGpteW5vdGljZTp2aWV3']);
  });
});
