import { describe, expect, test, vi } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import QnAzList from './QnAzList.vue';
import type { AzPerson } from './azIndex';

function list(items: AzPerson[]) {
  return mount(QnAzList<AzPerson>, {
    props: { items, shownText: (person: AzPerson) => person.name, keyOf: (person: AzPerson) => person.name },
    slots: { row: ({ item }: { item: AzPerson }) => h('span', { class: 'who' }, item.name) },
  });
}

const shape = (wrapper: ReturnType<typeof list>) => wrapper.findAll('.qn-az__anchor, .who').map((line) => line.text());

describe('the A-to-Z list', () => {
  test("groups by the server's spelling as it comes, without loading the dictionary", async () => {
    // The server's reading holds, even where the dictionary would read a surname otherwise (曾 as Z).
    const wrapper = list([
      { name: '曾小贤', initials: 'CXX', pinyin: 'cengxiaoxian' },
      { name: '王芳', initials: 'WF', pinyin: 'wangfang' },
      { name: '陈一', initials: 'CY', pinyin: 'chenyi' },
    ]);
    await vi.waitFor(() => expect(shape(wrapper)).toEqual(['C', '陈一', '曾小贤', 'W', '王芳']));
    expect(wrapper.findAll('.qn-az__letter').map((letter) => letter.text())).toEqual(['C', 'W']);
  });

  test('spells the rows itself when the server sends no spelling', async () => {
    const wrapper = list([{ name: '王建国' }, { name: '李红梅' }, { name: '3号楼' }]);
    await vi.waitFor(() => expect(shape(wrapper)).toEqual(['L', '李红梅', 'W', '王建国', '#', '3号楼']));
    await wrapper.find('.qn-az__search input').setValue('lhm');
    expect(shape(wrapper)).toEqual(['L', '李红梅']);
  });
});
