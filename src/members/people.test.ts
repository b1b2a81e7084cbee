/*
 * Mounts the people picker, the two contact screens and the user card on a shared test bed and
 * checks what a user sees and what the windows hand on. A test signs in first, because the screens
 * load by the signed-in account, then mounts and settles before reading the page. Results are read
 * from the rendered text and from the records the fake platform keeps of opened windows, fired
 * events and alerts. Where a case needs unusual data, the stored user or the database row is
 * changed before a second screen is mounted.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '@/core/testing/mountScreen';
import logoUrl from '@/assets/logo.svg';
import Contactor from './contactor.vue';
import ContactorOrgan from './contactor_organ.vue';
import SelectorOrganusers from './selector_organusers.vue';
import Userinfo from './userinfo.vue';
import { screenTestBed, settle } from '@/core/testing/screenTestBed';

const bed = screenTestBed();
type Wrapper = ReturnType<typeof mountScreen>['wrapper'];

const names = (wrapper: Wrapper) => wrapper.findAll('.people__name').map((name) => name.text());
const doneLabel = (wrapper: Wrapper) => wrapper.find('.people__done').text();

/**
 * Compares the whole name, so a name contained in a longer one cannot be ticked by mistake.
 * Nothing is settled here: the awaited trigger already lets Vue redraw, and ticking is checked
 * without waiting for a reply.
 */
async function tickPerson(wrapper: Wrapper, name: string) {
  const row = wrapper.findAll('.people__row').find((candidate) => candidate.find('.people__name').text() === name);
  await row!.find('.van-checkbox__icon').trigger('click');
}

/**
 * Matches by part of the text, because a row's text has a digit in front of the name, as in
 * "6中共Vardel区东城镇委员会". It settles afterwards, since the next level's people and departments must be
 * on the page before the caller goes on.
 */
async function openDepartment(wrapper: Wrapper, description: string) {
  await wrapper
    .findAll('.organ-rows__name')
    .find((row) => row.text().includes(description))!
    .trigger('click');
  await settle();
}

describe('the people picker', () => {
  it('ticks people in two departments and hands them back in the order of ticking, after those it came with', async () => {
    await bed.signIn('demo_admin');
    // Nobody in the visited departments has this id, so the preset person must come through
    // untouched and stay at the front.
    const preset = { id: '9', name: '已选的人', avatar: '' };
    const { wrapper, win, opener } = mountScreen(bed.fake, SelectorOrganusers, 'selector_organusers', { opener: 'notice_form', extras: { selectedUsers: [preset] } });
    await settle();
    expect(names(wrapper)).toEqual(['陈思远', '王建国']);
    // Chosen elsewhere, none here: "完成" alone, greyed, and still tappable.
    expect(doneLabel(wrapper)).toBe('完成');
    expect(wrapper.find('.people__done').classes()).toContain('people__done--idle');
    expect(wrapper.findAll('.organ-rows__name').map((row) => row.text())).toEqual(['6中共Vardel区东城镇委员会', '6中共Vardel区西山乡委员会', '4中共Vardel区南湖街道工作委员会']);

    await tickPerson(wrapper, '陈思远');
    // The number counts ticked people of the department on show: the preset person is not in it,
    // so one tick gives 1.
    expect(doneLabel(wrapper)).toBe('完成(1)');
    await openDepartment(wrapper, '东城镇委员会');
    await openDepartment(wrapper, '红星村');
    expect(wrapper.findAll('.crumbs__crumb').map((crumb) => crumb.text())).toEqual(['Vardel区委', '中共Vardel区东城镇委员会', '东城镇红星村党支部委员会']);
    // 欧阳娜 is ticked before 李红梅 on purpose: the payload below must follow the ticking.
    await tickPerson(wrapper, '欧阳娜');
    await tickPerson(wrapper, '李红梅');
    // Four people are chosen by now, but 陈思远 belongs to the top level and the preset person to
    // neither, which leaves 2.
    expect(doneLabel(wrapper)).toBe('完成(2)');
    // Back at the top, the earlier tick is shown again.
    await wrapper.findAll('.crumbs__crumb')[0].trigger('click');
    await settle();
    // The one checked box is that of 陈思远; the two ticked in the village are kept but have no row
    // at this level.
    expect(wrapper.findAll('.van-checkbox__icon--checked')).toHaveLength(1);

    await wrapper.find('.people__done').trigger('click');
    await settle();
    // The whole payload is compared, so an extra or a repeated person would fail the test. The ids
    // come from the server's data and are checked for their type alone.
    expect(bed.fake.windows.fired.at(-1)).toEqual({
      target: opener!.id,
      event: 'getDetail',
      payload: {
        selectedUsers: [preset, { id: expect.any(String), name: '陈思远', avatar: '' }, { id: expect.any(String), name: '欧阳娜', avatar: '' }, { id: expect.any(String), name: '李红梅', avatar: '' }],
      },
    });
    expect(win.closed).toBe(true);
  });

  it('select-all ticks the rows a search hides too; unticking it drops all the department’s people, preset ones included', async () => {
    const admin = await bed.signIn('demo_admin');
    // The preset person is the signed-in user, who has a row in the department on show, so
    // select-all and its unticking reach this choice too.
    const { wrapper, win } = mountScreen(bed.fake, SelectorOrganusers, 'selector_organusers', {
      opener: 'notice_form',
      extras: { selectedUsers: [{ id: admin.id, name: admin.name, avatar: '' }] },
    });
    await settle();
    // The search takes Latin letters: "chen" finds 陈思远 and hides the other row.
    await wrapper.find('.qn-az__search input').setValue('chen');
    expect(names(wrapper)).toEqual(['陈思远']);
    await wrapper.find('.people__all .van-checkbox__icon').trigger('click');
    // Two are counted although a single row is visible, so select-all works on the department and
    // not on the search result.
    expect(doneLabel(wrapper)).toBe('完成(2)');
    await wrapper.find('.people__all .van-checkbox__icon').trigger('click');
    expect(doneLabel(wrapper)).toBe('完成');

    await wrapper.find('.people__done').trigger('click');
    await settle();
    // With the preset person dropped as well, nobody is left to hand back: the picker says so and
    // stays open.
    expect(bed.fake.dialogs.alerts.map((alert) => alert.text)).toEqual(['你没选择人员']);
    expect(win.closed).toBe(false);
  });
});

describe('the contacts', () => {
  it('list the managed people A to Z; a row opens the card of that person', async () => {
    await bed.signIn('demo_branch');
    const { wrapper } = mountScreen(bed.fake, Contactor, 'contactor');
    await settle();
    // The letters come from the family names: 李 gives L, 欧阳 gives O and 张 gives Z.
    expect(wrapper.findAll('.qn-az__anchor').map((anchor) => anchor.text())).toEqual(['L', 'O', 'Z']);
    expect(wrapper.findAll('.person-row__name').map((name) => name.text())).toEqual(['李红梅', '欧阳娜', '张晓明']);
    // Index 1 is the second row in A to Z order, and the card receives that person's id alone.
    await wrapper.findAll('.contacts__person')[1].trigger('click');
    expect(bed.fake.windows.opened.at(-1)).toEqual({ id: 'userinfo', page: 'userinfo', title: '用户信息', style: 'title', extras: { userid: '1380000000000010007' } });
    await wrapper.find('.contacts__organs').trigger('click');
    expect(bed.fake.windows.opened.at(-1)).toMatchObject({ page: 'contactor_organ', title: '党组织结构' });
  });

  it('by organisation: members in the reply’s order, the logo for a missing picture, nothing for a user without a managed organisation', async () => {
    await bed.signIn('demo_branch');
    const { wrapper } = mountScreen(bed.fake, ContactorOrgan, 'contactor_organ');
    await settle();
    // 张晓明 stands before 欧阳娜 here, the reverse of the A to Z list, which shows that the reply's
    // order is kept.
    expect(wrapper.findAll('.by-organ__member').map((row) => row.text())).toEqual(['李红梅党支部书记', '张晓明红星村党支部组织委员', '欧阳娜红星村党支部宣传委员']);
    expect(wrapper.find('.by-organ__member img').attributes('src')).toBe(logoUrl);
    expect(wrapper.find('.by-organ__organs').isVisible()).toBe(false);

    const user = bed.fake.store.get<Record<string, unknown>>('currentUser')!;
    // The spread keeps the rest of the stored user, so the missing organisation is the sole
    // difference. It has to be stored before the second screen is mounted, as that one reads it
    // when it loads.
    bed.fake.store.set('currentUser', { ...user, manageorganid: '' });
    const blank = mountScreen(bed.fake, ContactorOrgan, 'contactor_organ', { id: 'blank' });
    await settle();
    expect(blank.wrapper.text()).toBe('');
  });

  it('the card dials and texts a plain number, shows it as text, and opens the organisation’s news', async () => {
    await bed.signIn('demo_branch');
    const { wrapper } = mountScreen(bed.fake, Userinfo, 'userinfo', { extras: { userid: '1380000000000010006' } });
    await settle();
    expect(wrapper.find('.card__phone').text()).toBe('13900000106');
    expect(wrapper.findAll('.card__action').map((link) => link.attributes('href'))).toEqual(['tel:13900000106', 'sms:13900000106']);
    expect(wrapper.find('.card__male').exists()).toBe(true);
    await wrapper
      .findAll('.van-cell')
      .find((cell) => cell.text().includes('查看支部动态'))!
      .trigger('click');
    // The list is compared as a whole, so exactly one window may have opened, while fields not
    // named here, such as its id, stay unchecked.
    expect(bed.fake.windows.opened).toEqual([expect.objectContaining({ page: 'dwcw_orglist', title: '红星村党支部-动态', extras: { orgid: '1380000000000000101', orgname: '红星村党支部' } })]);

    // The row is changed behind the first card, which keeps what it loaded; the second card is
    // mounted to read the new values.
    bed.server.db.prepare("UPDATE users SET phone = '139 0000;x', gender = '' WHERE id = '1380000000000010006'").run();
    const odd = mountScreen(bed.fake, Userinfo, 'userinfo', { id: 'odd', extras: { userid: '1380000000000010006' } });
    await settle();
    // A number holding a space and letters must not end up in a tel: or sms: link, so both actions
    // disappear and the text stays as stored.
    expect(odd.wrapper.findAll('.card__action')).toHaveLength(0);
    expect(odd.wrapper.find('.card__phone').text()).toBe('139 0000;x');
    expect(odd.wrapper.find('.card__female').exists()).toBe(true);
  });
});
