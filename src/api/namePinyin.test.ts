/*
 * Checks spellings from the pinyin library: 曾 read as a surname gives Z, 吕 is spelled with v, and
 * Latin letters only change case.
 */
import { describe, expect, it } from 'vitest';
import { namePinyin } from './namePinyin';

describe('a name spelled for the A-to-Z lists', () => {
  it.each([
    ['王建国', 'WJG', 'wangjianguo'],
    ['曾小贤', 'ZXX', 'zengxiaoxian'],
    ['欧阳娜', 'OYN', 'ouyangna'],
    ['吕布', 'LB', 'lvbu'],
    ['Tom', 'TOM', 'tom'],
    ['', '', ''],
  ])('%s has the initials %s and the pinyin %s', (name, initials, spelled) => {
    expect(namePinyin(name)).toEqual({ initials, pinyin: spelled });
  });
});
