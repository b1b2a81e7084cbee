import { describe, expect, it } from 'vitest';
import { namePinyin } from '@/api/namePinyin';
import { azGroups, azSearch } from './azIndex';

const person = (name: string, job = '') => ({ name, job });
const shape = (groups: ReturnType<typeof azGroups<{ name: string }>>) => groups.map((group) => [group.letter, group.entries.map((entry) => entry.item.name)]);

describe('the A-to-Z rule', () => {
  it('groups by the first initial, A to Z then "#"; within a group the later person stands first', () => {
    const groups = azGroups([person('王建国'), person('李红梅'), person('3号楼'), person('吴桂芳'), person(''), person('刘东升'), person('·阿'), person('王芳')], (p) => namePinyin(p.name));
    expect(shape(groups)).toEqual([
      ['L', ['刘东升', '李红梅']],
      ['W', ['王芳', '吴桂芳', '王建国']],
      ['#', ['·阿', '', '3号楼']],
    ]);
  });

  it('the search keeps rows by shown text, initials or pinyin, in any case, the groups they stand in', () => {
    const groups = azGroups([person('王建国', '部长'), person('李红梅', '书记'), person('吴桂芳', '书记')], (p) => namePinyin(p.name));
    const search = (text: string) => shape(azSearch(groups, text, (p) => `${p.name} ${p.job}`));
    expect(search('书记')).toEqual([
      ['L', ['李红梅']],
      ['W', ['吴桂芳']],
    ]);
    expect(search('wjg')).toEqual([['W', ['王建国']]]);
    expect(search('HongMei')).toEqual([['L', ['李红梅']]]);
    expect(search('zzz')).toEqual([]);
    expect(search('')).toEqual(shape(groups));
  });
});
