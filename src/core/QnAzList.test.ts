/*
 * Mounts the list with a few people and reads back what it draws, letter dividers and rows
 * together. Each test first polls until the grouped lines stand as expected; searches after that
 * are checked as soon as the input is set. The first two tests share a mount whose row slot prints
 * the name, while the last mounts for itself, as its rows also show a tick kept in a reactive set
 * outside the list.
 */
import { describe, expect, test, vi } from 'vitest';
import { h, nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import QnAzList from './QnAzList.vue';
import type { AzPerson } from './azIndex';

function list(items: AzPerson[]) {
  return mount(QnAzList<AzPerson>, {
    props: { items, shownText: (person: AzPerson) => person.name, keyOf: (person: AzPerson) => person.name },
    slots: { row: ({ item }: { item: AzPerson }) => h('span', { class: 'who' }, item.name) },
  });
}

/**
 * One joined selector answers in document order, so each divider comes before its own people and a
 * misplaced row changes the array.
 */
const shape = (wrapper: ReturnType<typeof list>) => wrapper.findAll('.qn-az__anchor, .who').map((line) => line.text());

describe('the A-to-Z list', () => {
  test("groups by the server's spelling as it comes, without loading the dictionary", async () => {
    // The server's reading holds, even where the dictionary would read a surname otherwise (曾 as Z).
    const wrapper = list([
      { name: '曾小贤', initials: 'CXX', pinyin: 'cengxiaoxian' },
      { name: '王芳', initials: 'WF', pinyin: 'wangfang' },
      { name: '陈一', initials: 'CY', pinyin: 'chenyi' },
    ]);
    // Inside C the expected order is neither that of the input nor that of the pinyin strings,
    // where cengxiaoxian would come before chenyi.
    await vi.waitFor(() => expect(shape(wrapper)).toEqual(['C', '陈一', '曾小贤', 'W', '王芳']));
    expect(wrapper.findAll('.qn-az__letter').map((letter) => letter.text())).toEqual(['C', 'W']);
  });

  test('spells the rows itself when the server sends no spelling', async () => {
    // A name that begins with a digit goes under '#', which stands after the letters.
    const wrapper = list([{ name: '王建国' }, { name: '李红梅' }, { name: '3号楼' }]);
    await vi.waitFor(() => expect(shape(wrapper)).toEqual(['L', '李红梅', 'W', '王建国', '#', '3号楼']));
    await wrapper.find('.qn-az__search input').setValue('lhm');
    expect(shape(wrapper)).toEqual(['L', '李红梅']);
  });

  test('a row drawn again for another person shows that person and that tick, in the order of the list', async () => {
    // A search and its undoing draw other people in the rows already built.
    const ticked = reactive(new Set(['李红梅']));
    const wrapper = mount(QnAzList<AzPerson>, {
      props: {
        items: [
          { name: '王芳', initials: 'WF', pinyin: 'wangfang' },
          { name: '李红梅', initials: 'LHM', pinyin: 'lihongmei' },
          { name: '陈一', initials: 'CY', pinyin: 'chenyi' },
        ],
        shownText: (person: AzPerson) => person.name,
        keyOf: (person: AzPerson) => person.name,
      },
      slots: { row: ({ item }: { item: AzPerson }) => h('span', { class: 'who', 'data-ticked': String(ticked.has(item.name)) }, item.name) },
    });
    const rows = () => wrapper.findAll('.qn-az__anchor, .who').map((line) => (line.classes('who') ? `${line.text()}:${line.attributes('data-ticked')}` : line.text()));
    await vi.waitFor(() => expect(rows()).toEqual(['C', '陈一:false', 'L', '李红梅:true', 'W', '王芳:false']));
    await wrapper.find('.qn-az__search input').setValue('wang');
    expect(rows()).toEqual(['W', '王芳:false']);
    // No prop changes here: the redraw can only come from the slot's own read of the reactive set.
    ticked.add('王芳');
    await nextTick();
    expect(rows()).toEqual(['W', '王芳:true']);
    // 陈一 is drawn in the row and under the divider that 王芳 and W had.
    const row = wrapper.find('.qn-az__row').element;
    await wrapper.find('.qn-az__search input').setValue('chen');
    expect(rows()).toEqual(['C', '陈一:false']);
    // toBe compares identity, so the same DOM node now carries another person; text and tick must
    // have been patched in place.
    expect(wrapper.find('.qn-az__row').element).toBe(row);
    await wrapper.find('.qn-az__search input').setValue('');
    expect(rows()).toEqual(['C', '陈一:false', 'L', '李红梅:true', 'W', '王芳:true']);
    // The row's own attribute has to follow the person too, not just the slot's content.
    expect(wrapper.findAll('.qn-az__row').map((row) => row.attributes('data-pinyin'))).toEqual(['chenyi', 'lihongmei', 'wangfang']);
  });
});
