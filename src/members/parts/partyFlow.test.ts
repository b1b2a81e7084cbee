/*
 * Holds the guide's text to the step list the server's names come from, so a step cannot be
 * renamed, moved or dropped on one side alone. The remaining checks fix the shape of the step
 * bodies and two headings with unusual punctuation.
 */
import { describe, expect, it } from 'vitest';
import { ADMISSION_STEP_NAMES } from '@/api/admission';
import { PARTY_FLOW } from './partyFlow';

describe('the admission guide', () => {
  it('holds the five stages with their steps, numbered as the progress numbers them and named as the server names them', () => {
    expect(PARTY_FLOW.map((stage) => stage.steps.map((step) => Number(step.heading.split('.')[0])))).toEqual([
      [1, 2],
      [3, 4, 5, 6],
      [7, 8, 9, 10, 11],
      [12, 13, 14, 15, 16, 17, 18],
      [19, 20, 21, 22, 23, 24, 25],
    ]);
    // The number and a closing "。" with the blanks before it are stripped before comparing:
    // "6.培养教育考察 。" becomes "培养教育考察".
    const names = PARTY_FLOW.flatMap((stage) => stage.steps.map((step) => step.heading.replace(/^\d+\./, '').replace(/\s*。$/, '')));
    expect(names).toEqual([...ADMISSION_STEP_NAMES]);
  });

  it('gives each step a body, its lists under the labels of the guide', () => {
    const labels = new Set(['党支部责任：', '党支部提供：', '申请人提供：', '基层党委提供：', '党支部工作：', '需准备材料包括：']);
    for (const step of PARTY_FLOW.flatMap((stage) => stage.steps)) {
      expect(step.body.length, step.heading).toBeGreaterThan(0);
      for (const block of step.body) {
        // A block may go without a label; one that is present must match the set exactly, colon
        // included.
        if (block.label) expect(labels.has(block.label), block.label).toBe(true);
        expect(
          block.lines.every((line) => /^(\d+[、.]|（)/.test(line)),
          step.heading,
        ).toBe(true);
      }
    }
    expect(
      PARTY_FLOW.flatMap((stage) => stage.steps)
        .filter((step) => step.heading.includes(' 。'))
        .map((step) => step.heading),
    ).toEqual(['6.培养教育考察 。', '13.上级党委预审 。']);
  });
});
