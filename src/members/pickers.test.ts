/*
 * Drives the organisation pickers and browsers through mounted screens: opening levels, going back
 * by crumb, choosing, and being refused by the server. A choice is checked by the event fired at
 * the opener and by the window having closed, a failure by the window staying open with the
 * earlier rows. Rights are withdrawn by updating the account in the database after the first level
 * is drawn. Counting the level requests before and after a tap shows whether a level was asked for
 * again or taken from what was loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountScreen } from '@/core/testing/mountScreen';
import SelectorOrgan from './selector_organ.vue';
import SelectorPartyorgan1 from './selector_partyorgan1.vue';
import SelectorNameOrgan from './selector_name_organ.vue';
import SelectorPartyorgan from './selector_partyorgan.vue';
import SelectorPartyorganSub from './selector_partyorgan_sub.vue';
import { nameOrganFilter } from './parts/nameOrganFilter';
import { screenTestBed, settle } from '@/core/testing/screenTestBed';

const bed = screenTestBed();
/**
 * The short name, as the crumb pickers show it; the tree pickers show the same organisation as
 * 中共Vardel区东城镇委员会, so this constant finds no row there.
 */
const DONGCHENG = '东城镇党委';
/**
 * Filters the recorded requests anew at each call, so a length noted earlier can be compared with
 * a later one.
 */
const levelRequests = () => bed.requests.filter((request) => request.url.includes('/organ/queryByPid'));

/**
 * Takes the first button in page order that contains the text, so the text must be long enough to
 * single out a row. When none matches, the error carries the page's text, which tells what was on
 * show instead.
 */
function rowButton(wrapper: ReturnType<typeof mountScreen>['wrapper'], text: string) {
  const button = wrapper.findAll('button').find((candidate) => candidate.text().includes(text));
  if (!button) throw new Error(`no button "${text}" in ${wrapper.text()}`);
  return button;
}

describe('the branch picker', () => {
  it('opens branch by branch; only a leaf has a radio button, and its tick hands back id and description', async () => {
    await bed.signIn('demo_admin');
    const { wrapper, win, opener } = mountScreen(bed.fake, SelectorOrgan, 'selector_organ', { opener: 'party_member_form' });
    await settle();
    expect(wrapper.findAll('.tree-level__parent').map((row) => row.text())).toEqual(['中共Vardel区东城镇委员会', '中共Vardel区西山乡委员会', '中共Vardel区南湖街道工作委员会']);
    // The three organisations of the first level are parents, so no radio button may be there yet.
    expect(wrapper.findAll('.van-radio')).toHaveLength(0);

    // The branch is asked under the waiting indicator, which closes with the reply.
    const logged = bed.fake.dialogs.log.length;
    await rowButton(wrapper, '中共Vardel区东城镇委员会').trigger('click');
    // Read before settling, while the reply is still on its way; after settling the indicator
    // would already be closed.
    expect(bed.fake.dialogs.waitingOpen).toBe(true);
    await settle();
    // Cutting the log at the earlier length leaves out what the first load wrote, so exactly one
    // opening and one closing remain.
    expect(bed.fake.dialogs.log.slice(logged).map((entry) => entry.kind)).toEqual(['waiting', 'closeWaiting']);
    const leaves = wrapper.findAll('.tree-level__leaf');
    expect(leaves.map((leaf) => leaf.text())).toEqual(['•东城镇红星村党支部委员会', '•东城镇青石村党支部委员会', '•东城镇柳塘村党支部委员会']);
    // Folding and unfolding asks nothing more.
    const asked = levelRequests().length;
    await rowButton(wrapper, '中共Vardel区东城镇委员会').trigger('click');
    // isVisible needs the element to be present: folding hides the loaded level and does not
    // remove it, which is why unfolding can do without a request.
    expect(wrapper.find('.tree-level--nested').isVisible()).toBe(false);
    await rowButton(wrapper, '中共Vardel区东城镇委员会').trigger('click');
    await settle();
    expect(wrapper.find('.tree-level--nested').isVisible()).toBe(true);
    expect(levelRequests()).toHaveLength(asked);

    await leaves[1].find('.van-radio__icon').trigger('click');
    await settle();
    // Leaf 1 is 青石村. Comparing the whole list also proves that the tick fired one event and no
    // second one.
    expect(bed.fake.windows.fired).toEqual([{ target: opener!.id, event: 'getSelector', payload: { selectorData: { orgid: '1380000000000000102', orgname: '东城镇青石村党支部委员会' } } }]);
    expect(win.closed).toBe(true);
  });

  it('a refused level shows its message, appends nothing and asks again on the next tap', async () => {
    await bed.signIn('demo_admin');
    const { wrapper } = mountScreen(bed.fake, SelectorOrgan, 'selector_organ');
    await settle();
    // The right is taken away after the first level was drawn, so 西山乡 can still be tapped while
    // the server now refuses its children.
    bed.server.db.prepare("UPDATE users SET manage_organ_id = ? WHERE account = 'demo_admin'").run('1380000000000000101');
    await rowButton(wrapper, '中共Vardel区西山乡委员会').trigger('click');
    await settle();
    expect(bed.fake.dialogs.toasts).toEqual(['没有操作权限']);
    expect(wrapper.findAll('.tree-level--nested')).toHaveLength(0);
    expect(bed.fake.dialogs.waitingOpen).toBe(false);

    // Given the right again, the next tap asks once more and opens the branch.
    bed.server.db.prepare("UPDATE users SET manage_organ_id = ? WHERE account = 'demo_admin'").run('1380000000000000001');
    // Counted after the refused request, so the one more expected below is the new tap's. Had the
    // refusal been kept as a loaded, empty level, nothing would be asked.
    const asked = levelRequests().length;
    await rowButton(wrapper, '中共Vardel区西山乡委员会').trigger('click');
    await settle();
    expect(levelRequests()).toHaveLength(asked + 1);
    expect(wrapper.findAll('.tree-level--nested .tree-level__leaf').length).toBeGreaterThan(0);
  });
});

describe('the party-organisation picker', () => {
  it('walks down by name, back by crumb, and "选择" hands back that row, never one of its children', async () => {
    await bed.signIn('demo_admin');
    const { wrapper, win, opener } = mountScreen(bed.fake, SelectorPartyorgan1, 'selector_partyorgan1', { opener: 'selector_member' });
    await settle();
    // Pairs each crumb's text with whether it is the active one, so order and highlight are
    // checked together.
    const crumbs = () => wrapper.findAll('.crumbs__crumb').map((crumb) => [crumb.text(), crumb.classes('crumbs__crumb--active')]);
    expect(crumbs()).toEqual([['Vardel区委', true]]);
    await rowButton(wrapper, DONGCHENG).trigger('click');
    await settle();
    expect(crumbs()).toEqual([
      ['Vardel区委', false],
      [DONGCHENG, true],
    ]);
    expect(wrapper.findAll('.organ-rows__name').map((row) => row.text())).toEqual(['红星村党支部', '青石村党支部', '柳塘村党支部']);

    await wrapper.findAll('.crumbs__crumb')[0].trigger('click');
    await settle();
    expect(crumbs()).toEqual([['Vardel区委', true]]);
    // Button 0 belongs to the first row, 东城镇. Choosing it does not walk down, so the payload holds
    // that row's id and none of the branches seen before.
    await wrapper.findAll('.organ-rows__choose')[0].trigger('click');
    await settle();
    expect(bed.fake.windows.fired.at(-1)).toEqual({ target: opener!.id, event: 'selectedParty', payload: { organ: { id: '1380000000000000100', name: DONGCHENG } } });
    expect(win.closed).toBe(true);
  });

  it('a level without children hands back the organisation on show itself', async () => {
    await bed.signIn('demo_admin');
    const { wrapper, win } = mountScreen(bed.fake, SelectorPartyorgan1, 'selector_partyorgan1', { opener: 'stats_partymember' });
    await settle();
    // 南湖街道 has children and merely opens; the next tap lands on 荷花社区, which has none and is
    // therefore handed back without "选择".
    await rowButton(wrapper, '南湖街道党工委').trigger('click');
    await settle();
    await rowButton(wrapper, '荷花社区党支部').trigger('click');
    await settle();
    expect(bed.fake.windows.fired.at(-1)).toMatchObject({ event: 'selectedParty', payload: { organ: { id: '1380000000000000302', name: '荷花社区党支部' } } });
    expect(win.closed).toBe(true);
  });

  it('a level that fails to load takes its crumb back, so crumbs and rows agree', async () => {
    await bed.signIn('demo_admin');
    const { wrapper, win } = mountScreen(bed.fake, SelectorPartyorgan1, 'selector_partyorgan1');
    await settle();
    // The account now manages only 东城镇: 西山乡 is refused.
    bed.server.db.prepare("UPDATE users SET manage_organ_id = '1380000000000000100' WHERE account = 'demo_admin'").run();
    await rowButton(wrapper, '西山乡党委').trigger('click');
    await settle();
    // The crumb of the refused level is gone, so a later tap on a crumb starts from the level
    // whose rows are shown.
    expect(wrapper.findAll('.crumbs__crumb').map((crumb) => crumb.text())).toEqual(['Vardel区委']);
    expect(wrapper.findAll('.organ-rows__name').map((row) => row.text())).toEqual([DONGCHENG, '西山乡党委', '南湖街道党工委']);
    // A refused level must not be taken for one without children: that would hand 西山乡 back and
    // close the window.
    expect(win.closed).toBe(false);
    expect(bed.fake.windows.fired).toEqual([]);
  });
});

describe('the name-and-organisation filter', () => {
  // In sdesc a name gets one space before it and an organisation two, so 张三 with 红星村 gives " 张三
  // 红星村". Two typed blanks are not trimmed and give three. An unset name or organisation adds no
  // key of its own.
  it.each([
    ['nothing', '', null, { sdesc: '' }],
    ['a name', '李', null, { name: '李', sdesc: ' 李' }],
    ['blanks, as typed', '  ', null, { name: '  ', sdesc: '   ' }],
    ['an organisation', '', { orgid: '1', orgname: '红星村' }, { orgid: '1', orgname: '红星村', sdesc: '  红星村' }],
    ['both', '张三', { orgid: '1', orgname: '红星村' }, { orgid: '1', orgname: '红星村', name: '张三', sdesc: ' 张三  红星村' }],
  ])('%s', (_case, name, organ, filter) => {
    expect(nameOrganFilter(name, organ)).toEqual(filter);
  });

  it('a parent can be chosen, its child replaces it; the clear icon redraws the tree and keeps the choice', async () => {
    await bed.signIn('demo_admin');
    const { wrapper, win, opener } = mountScreen(bed.fake, SelectorNameOrgan, 'selector_name_organ', { opener: 'stats_attendanceDayOrgList' });
    await settle();
    const chosenLine = () => wrapper.find('.name-organ__chosen').text();
    expect(chosenLine()).toBe('选择：');
    // Unlike in the branch picker, a parent has a radio button here; the first one belongs to the
    // root, the one row drawn at the start.
    await wrapper.find('.tree-level__radio .van-radio__icon').trigger('click');
    await settle();
    expect(chosenLine()).toBe('选择：中共Vardel区委员会');
    await rowButton(wrapper, '中共Vardel区委员会').trigger('click');
    await settle();
    await rowButton(wrapper, '中共Vardel区东城镇委员会').trigger('click');
    await settle();
    // Found by its id, which is exact, whereas the organisation's name also appears in the line of
    // the current choice once it is ticked.
    const town = wrapper.findAll('.tree-level__item').find((item) => item.attributes('data-id') === '1380000000000000100')!;
    await town.find('.tree-level__radio .van-radio__icon').trigger('click');
    await settle();
    expect(chosenLine()).toBe('选择：中共Vardel区东城镇委员会');

    await wrapper.find('input').setValue('李');
    // Vant's field clears on touchstart, so a click on the icon would leave the text in place.
    await wrapper.find('.van-field__clear').trigger('touchstart');
    await settle();
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('');
    // The redrawn tree is folded and shows no tick, yet the line of the choice still names 东城镇:
    // the choice is held apart from the tree's radio buttons.
    expect(wrapper.findAll('.tree-level--nested')).toHaveLength(0);
    expect(wrapper.findAll('.van-radio__icon--checked')).toHaveLength(0);
    expect(chosenLine()).toBe('选择：中共Vardel区东城镇委员会');

    await wrapper.find('input').setValue('王');
    await wrapper.find('.name-organ__confirm').trigger('click');
    await settle();
    // The organisation was ticked before the clearing and the name typed after it; both arrive,
    // with sdesc built by the rule of the table above.
    expect(bed.fake.windows.fired.at(-1)).toEqual({
      target: opener!.id,
      event: 'getFilter',
      payload: { filter: { orgid: '1380000000000000100', orgname: '中共Vardel区东城镇委员会', name: '王', sdesc: ' 王  中共Vardel区东城镇委员会' } },
    });
    expect(win.closed).toBe(true);
  });
});

describe('the trees that hand nothing back', () => {
  it('the member browser names the first crumb by the user’s own organisation and counts the members on show', async () => {
    await bed.signIn('demo_admin');
    const { wrapper } = mountScreen(bed.fake, SelectorPartyorgan, 'selector_partyorgan');
    await settle();
    expect(wrapper.findAll('.crumbs__crumb').map((crumb) => crumb.text())).toEqual(['Vardel区委']);
    expect(wrapper.find('.browser__count').text()).toBe('0名');
    await rowButton(wrapper, '南湖街道党工委').trigger('click');
    // Polls for up to 5 seconds, since the members are counted after the level has loaded. The
    // text is compared exactly, including the space that "0名" does not have.
    await vi.waitFor(() => expect(wrapper.find('.browser__count').text()).toBe('4 名'), { timeout: 5000 });
    expect(wrapper.findAll('.member-card__age').every((age) => /^\d+岁，\d+年党龄$/.test(age.text()))).toBe(true);
    // This screen is for looking through members, so its rows must not offer "选择".
    expect(wrapper.findAll('.organ-rows__choose')).toHaveLength(0);
  });

  it('the nested list opens each level in a window of its own, 90 px below the top, over this one', async () => {
    await bed.signIn('demo_admin');
    // These values are what an opening window would pass; pids is empty because nothing lies above
    // this level.
    const { wrapper } = mountScreen(bed.fake, SelectorPartyorganSub, 'selector_partyorgan_sub', { extras: { organid: '1380000000000000001', organname: 'Vardel区委', pids: '' } });
    await settle();
    await rowButton(wrapper, '西山乡党委').trigger('click');
    // Read straight after the tap, as the window is created without waiting for a reply. Its id
    // ends in the organisation's id, which keeps the windows of different organisations apart, and
    // pids now holds the organisation it was opened from.
    expect(bed.fake.windows.created).toEqual([
      {
        id: 'selector_partyorgan_sub1380000000000000200',
        page: 'selector_partyorgan_sub',
        top: 90,
        bottom: 0,
        visible: true,
        extras: { organid: '1380000000000000200', organname: '西山乡党委', pids: '1380000000000000001' },
      },
    ]);
  });
});
