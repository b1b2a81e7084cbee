/*
 * Tests the member register from the list through filter, detail window and form to the history,
 * against a test server with a real database. Screens talk through window events, so a test emits
 * the event another screen would fire and then reads the requests sent, the dialogs logged and the
 * events handed back. The largest part covers the identity-card lookup, which decides whether a
 * save creates a member, re-admits a former one or is not allowed at all. Tests that depend on the
 * order of replies hold one back and release it later. What was stored is read directly from the
 * database.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '@/core/testing/mountScreen';
import QnDatePicker from '@/core/QnDatePicker.vue';
import { encodeBase64 } from '@/core';
import { MEMBERS } from '../../server/src/areas/members/seed';
import MemberInfo from './member_info.vue';
import PartyMemberForm from './party_member_form.vue';
import PartyMemberHistory from './party_member_history.vue';
import PartyMemberList from './party_member_list.vue';
import SelectorMember from './selector_member.vue';
import { screenTestBed, settle } from '@/core/testing/screenTestBed';

const bed = screenTestBed();
type Mounted = ReturnType<typeof mountScreen>;
/**
 * The branch that the tests filter by and register into, and the organisation of the member edited
 * below.
 */
const HONGXING = '1380000000000000101';

/**
 * The pattern wants a question mark right after "partymember", which leaves out the saves, the
 * transfers and the lookups. Values come from the address, so numbers appear as text: page 1 is
 * "1".
 */
function listQueries() {
  return bed.requests.filter((request) => /\/dj\/partymember\?/.test(request.url)).map((request) => Object.fromEntries(new URL(request.url).searchParams));
}

/**
 * The end of the pattern matters: /partymember$/ picks the saves alone, while /partymember\/out/
 * picks the transfers.
 */
const posted = (path: RegExp) => bed.posted(path);

/**
 * pluck makes get return the bare value and not a row object. In these tests "00" is found after a
 * re-admission, "01" for a member transferred out and "02" after a transfer out as 死亡.
 */
async function ptypeOf(id: string) {
  return bed.server.db.prepare('SELECT ptype FROM party_members WHERE id = ?').pluck().get(id);
}

describe('the member list', () => {
  it('loads page 1 with viewmodel "1"; a filter from the filter screen reloads with it and names it in the bar; the close icon clears it', async () => {
    await bed.signIn('demo_branch');
    const { wrapper, win } = mountScreen(bed.fake, PartyMemberList, 'party_member_list');
    await settle();
    expect(wrapper.find('#total').text()).toBe('45');
    // The total of 45 comes with the reply, while the cards depend on how many pages are drawn;
    // one full page of 20 is the least to expect.
    expect(wrapper.findAll('.member-card').length).toBeGreaterThanOrEqual(20);
    expect(listQueries()[0]).toEqual({ page: '1', rows: '20', viewmodel: '1' });
    expect(wrapper.find('.register__filter').isVisible()).toBe(false);
    // The detail window is opened hidden together with the list, before any card is tapped.
    expect(bed.fake.windows.opened.map((opened) => [opened.id, opened.preload])).toEqual([['member_info', true]]);

    // Noting the length first makes this index point at the first request sent after the filter
    // arrives.
    const before = listQueries().length;
    win.emit('selector', { selector: { gender: '女', orgid: HONGXING, orgname: '红星村党支部', keyword: '' } });
    // The pause lets the reload send its request before settling, so that the entry read next
    // exists.
    await new Promise((resolve) => setTimeout(resolve, 30));
    await settle();
    // With a filter viewmodel turns from "1" to "0", and the filter's fields go out as they are,
    // the empty keyword included.
    expect(listQueries()[before]).toEqual({ gender: '女', orgid: HONGXING, orgname: '红星村党支部', keyword: '', page: '1', rows: '20', viewmodel: '0' });
    expect(wrapper.find('.register__filter-text').text()).toBe('筛选条件：红星村党支部 女性');
    const women = Number(wrapper.find('#total').text());
    // Between 0 and 45 the total must have been redrawn from the filtered reply; an unchanged 45
    // would mean the old one is still shown.
    expect(women).toBeGreaterThan(0);
    expect(women).toBeLessThan(45);

    const sent = listQueries().length;
    await wrapper.find('.register__clear').trigger('click');
    await new Promise((resolve) => setTimeout(resolve, 30));
    await settle();
    // Clearing drops the filter's fields altogether, so the request equals the very first one and
    // carries no empty gender or orgid.
    expect(listQueries()[sent]).toEqual({ page: '1', rows: '20', viewmodel: '1' });
    expect(wrapper.find('.register__filter').isVisible()).toBe(false);
  });

  it('a long press transfers a member out with kind and Base64 reason, once; cancelling anywhere sends nothing', async () => {
    await bed.signIn('demo_branch');
    const { wrapper } = mountScreen(bed.fake, PartyMemberList, 'party_member_list');
    await settle();
    const card = wrapper.find('.member-card');
    // The card shows a gender sign beside the name; it is cut off because the dialogs below use
    // the bare name.
    const name = card.find('.member-card__name').text().replace(/[♂♀]/, '').trim();
    const id = card.attributes('data-id')!;
    // There is no pointerup: the press must take effect while the finger is still down, within the
    // 650 ms waited here.
    const press = async () => {
      await card.trigger('pointerdown');
      await new Promise((resolve) => setTimeout(resolve, 650));
      await settle();
    };

    // -1 stands for leaving the first sheet without a choice. The second press gets past both
    // sheets and stops at the prompt, whose index 0 is the cancelling button.
    bed.fake.dialogs.actionSheetAnswer = -1;
    await press();
    bed.fake.dialogs.actionSheetAnswer = 1;
    bed.fake.dialogs.promptAnswer = { index: 0, value: '不发送' };
    await press();
    expect(posted(/partymember\/out/)).toEqual([]);

    // Index 1 confirms the prompt. The sheet answer is still 1 and serves both sheets: the
    // operation first, then the reason, where it picks 死亡.
    bed.fake.dialogs.promptAnswer = { index: 1, value: '迁往外省' };
    await press();
    expect(
      bed.fake.dialogs.log
        .filter((record) => record.kind === 'actionSheet')
        .map((record) => record.text)
        .slice(-2),
    ).toEqual(['请选择您的操作', `请选择${name}转出原因, 请认真操作，数据不可恢复`]);
    expect(bed.fake.dialogs.log.filter((record) => record.kind === 'prompt').at(-1)).toMatchObject({ text: '请填写转出原因', title: `转出-${name}-死亡` });
    // Three presses were made and one transfer is sent, so the two cancelled ones left nothing
    // behind. 死亡 travels as type "02" and the typed reason as Base64.
    expect(posted(/partymember\/out/)).toEqual([{ id, type: '02', reason: encodeBase64('迁往外省') }]);
    expect(bed.fake.dialogs.toasts).toContain('转出成功');
    expect(await ptypeOf(id)).toBe('02');
  });

  it('a tap hands the member to the detail window, which shows only the newest member’s record', async () => {
    await bed.signIn('demo_branch');
    const { win } = mountScreen(bed.fake, MemberInfo, 'member_info');
    // Holds back the first member's reply, so it arrives after the second member's. Without a
    // check for the newest request, the late record would replace the one on show.
    const release = bed.hold(new RegExp(MEMBERS.current.id));
    win.emit('get_detail', { dataid: MEMBERS.current.id, name: MEMBERS.current.name, avatar: '' });
    win.emit('get_detail', { dataid: MEMBERS.withManyAttachments.id, name: MEMBERS.withManyAttachments.name, avatar: '' });
    await settle();
    release();
    await settle();
    // Maps each cell's title to its value, read afresh at each call, so the same function serves
    // before and after hiding.
    const values = () =>
      Object.fromEntries(
        Array.from(document.querySelectorAll('.member .van-cell')).map((cell) => [cell.querySelector('.van-cell__title')?.textContent, cell.querySelector('.van-cell__value')?.textContent]),
      );
    expect(values()).toMatchObject({ 姓名: MEMBERS.withManyAttachments.name, 身份证号: MEMBERS.withManyAttachments.idcard });

    // Hidden, it forgets the member at once.
    win.back();
    await settle();
    // The cells are still drawn but empty, so the next member cannot appear for a moment with the
    // previous one's number.
    expect(values()).toMatchObject({ 姓名: '', 身份证号: '', 手机号码: '' });
    expect(win.visible).toBe(false);
  });
});

describe('the member filter', () => {
  it('starts from the list’s filter, keeps what it does not show, and hands back the tapped bands and the organisation', async () => {
    await bed.signIn('demo_branch');
    const { wrapper, win, opener } = mountScreen(bed.fake, SelectorMember, 'selector_member', {
      opener: 'party_member_list',
      extras: { selector: { page: '3', rows: '20', viewmodel: '1', flag: true, minpartyage: 10, maxpartyage: 20, partyagetext: '10-20年' } },
    });
    const on = (group: string) => wrapper.findAll(`[data-group="${group}"] .member-filter__button--on`).map((button) => button.text());
    // The party-age band came in as the numbers 10 and 20. No button of that group is lit, not
    // even 不限, but the band is still part of the filter and has to be handed back.
    expect([on('gender'), on('age'), on('partyage'), on('edu')]).toEqual([['不限'], ['不限'], [], ['不限']]);
    expect(wrapper.find('.member-filter__organ').text()).toBe('选择党组织');

    await wrapper
      .findAll('[data-group="age"] button')
      .find((button) => button.text() === '70岁及以上')!
      .trigger('click');
    await wrapper
      .findAll('[data-group="gender"] button')
      .find((button) => button.text() === '女')!
      .trigger('click');
    // The organisation picker answers with id and name; the filter stores them as orgid and
    // orgname.
    win.emit('selectedParty', { organ: { id: HONGXING, name: '红星村党支部' } });
    await settle();
    expect(wrapper.find('.member-filter__organ').text()).toBe('红星村党支部');
    await wrapper.find('input').setValue('李');
    // This button belongs to the window and not to the page, so it is called directly instead of
    // being clicked in the wrapper.
    win.buttons[0].onClick();
    await settle();
    // The whole object is compared: page, rows, viewmodel, flag and the party-age band return as
    // they came, numbers still numbers. The tapped age band adds its limits as text, with "200" as
    // the upper end of 70岁及以上.
    expect(bed.fake.windows.fired.at(-1)).toEqual({
      target: opener!.id,
      event: 'selector',
      payload: {
        selector: {
          page: '3',
          rows: '20',
          viewmodel: '1',
          flag: true,
          minpartyage: 10,
          maxpartyage: 20,
          partyagetext: '10-20年',
          minage: '70',
          maxage: '200',
          agetext: '70岁及以上',
          gender: '女',
          orgid: HONGXING,
          orgname: '红星村党支部',
          keyword: '李',
        },
      },
    });
  });
});

/**
 * Without a dataid the form registers a new member, with one it edits that member. The selector is
 * the filter the list had when it opened the form, which an edit must give back.
 */
async function openForm(extras: { dataid?: string } = {}): Promise<Mounted> {
  const mounted = mountScreen(bed.fake, PartyMemberForm, 'party_member_form', { opener: 'party_member_list', extras: { selector: { gender: '女' }, ...extras } });
  await settle();
  return mounted;
}

/**
 * The lookup starts when the field loses focus, not while typing, hence the blur. Settling lets
 * the reply take effect, so a test that needs the lookup still running does these steps itself.
 */
async function typeIdcard({ wrapper }: Mounted, idcard: string) {
  await wrapper.find('#pm_idcard').setValue(idcard);
  await wrapper.find('#pm_idcard').trigger('blur');
  await settle();
}

async function submit({ wrapper }: Mounted) {
  await wrapper.find('.member-form__bar button').trigger('click');
  await settle();
}

/**
 * Fires what the branch picker fires at its opener. It does not settle, so a caller that needs the
 * choice drawn has to wait itself.
 */
function chooseBranch({ win }: Mounted) {
  win.emit('getSelector', { selectorData: { orgid: HONGXING, orgname: '东城镇红星村党支部委员会' } });
}

describe('the member form: the identity-card lookup on a new registration', () => {
  it('a number held by a member in the party names their organisation twice and closes the form', async () => {
    await bed.signIn('demo_branch');
    const form = await openForm();
    await typeIdcard(form, MEMBERS.currentElsewhere.idcard);
    // The branch appears once as the place of membership and once as the one to contact, because a
    // member who is in the party cannot be registered a second time.
    expect(bed.fake.dialogs.alerts.map((alert) => alert.text)).toEqual([
      `身份证号:${MEMBERS.currentElsewhere.idcard},姓名为${MEMBERS.currentElsewhere.name}。目前党组织关系在:青石村党支部。如需转入党组织关系，请联系青石村党支部。`,
    ]);
    expect(form.win.closed).toBe(true);
    // Tapping after the form has closed checks that the refused number cannot be saved by a late
    // tap.
    await submit(form);
    expect(posted(/partymember$/)).toEqual([]);
  });

  // The third value is the button answered in the question, 1 for "是" and 0 for "否"; null means
  // that no question may appear. The last value tells whether the form goes on with the member
  // found.
  it.each([
    ['deceased, "是"', MEMBERS.deceased, 1, true],
    ['deceased, "否"', MEMBERS.deceased, 0, false],
    ['transferred out: no question', MEMBERS.transferred, null, true],
    ['transferred out elsewhere: no question', MEMBERS.transferredElsewhere, null, true],
  ] as const)('%s', async (_case, member, answer, takenOver) => {
    await bed.signIn('demo_branch');
    if (answer !== null) bed.fake.dialogs.confirmAnswer = answer;
    const form = await openForm();
    // The branch is chosen before the lookup on purpose: the member found may come from another
    // branch, and the save below must still carry the chosen one.
    chooseBranch(form);
    await settle();
    await typeIdcard(form, member.idcard);
    const confirms = bed.fake.dialogs.log.filter((record) => record.kind === 'confirm');
    // For a deceased member the question is asked exactly once; for a transferred one the expected
    // list is empty, so an unneeded question fails the test.
    expect(confirms.map((record) => [record.text, record.title])).toEqual(answer === null ? [] : [[`身份证号:${member.idcard}的姓名为${member.name}的目前状态为:死亡`, '是否继续']]);
    // Answering "否" closes the form, while a take-over leaves it open with the member's data
    // filled in.
    expect(form.win.closed).toBe(!takenOver);
    if (!takenOver) return;
    expect((form.wrapper.find('#pm_name').element as HTMLInputElement).value).toBe(member.name);
    // Looking the same number up again asks nothing more.
    await typeIdcard(form, member.idcard);
    // A blur without a change must not repeat the question, so the number of confirmations stays
    // as it was.
    expect(bed.fake.dialogs.log.filter((record) => record.kind === 'confirm')).toHaveLength(confirms.length);

    await submit(form);
    // The id makes the save go to the existing member. The "01" sent here marks a re-admission and
    // is not the kind stored: the row holds "00" afterwards.
    expect(posted(/partymember$/)).toEqual([expect.objectContaining({ id: member.id, ptype: '01', orgid: HONGXING, idcard: member.idcard })]);
    expect(posted(/partymember$/)[0]).not.toHaveProperty('avatar');
    expect(await ptypeOf(member.id)).toBe('00');
    // After a registration the list receives the chosen branch as its filter, so it loads where
    // the member now belongs.
    expect(bed.fake.windows.fired.at(-1)).toMatchObject({ event: 'selector', payload: { selector: { orgid: HONGXING, orgname: '东城镇红星村党支部委员会' } } });
  });

  it('after a take-over, a number nobody holds makes it a new registration again: the taken-over member is never overwritten', async () => {
    await bed.signIn('demo_branch');
    const form = await openForm();
    chooseBranch(form);
    // The first lookup fills the form and ties it to the transferred member; the second has to
    // undo that tie. The filled fields stay, which is why the form can be submitted without
    // further typing.
    await typeIdcard(form, MEMBERS.transferred.idcard);
    await typeIdcard(form, '11010519491231002X');
    await submit(form);
    const [sent] = posted(/partymember$/);
    // An empty id and no ptype make this a new registration. With the old id kept, the new number
    // would be written over the transferred member.
    expect(sent).toMatchObject({ id: '', idcard: '11010519491231002X' });
    expect(sent).not.toHaveProperty('ptype');
    // Still "01": the former member was not re-admitted by the way.
    expect(await ptypeOf(MEMBERS.transferred.id)).toBe('01');
  });

  it('after a take-over, a lookup that gets no reply counts as a refusal: the save is a new registration', async () => {
    await bed.signIn('demo_branch');
    const form = await openForm();
    chooseBranch(form);
    await typeIdcard(form, MEMBERS.transferred.idcard);
    // From here the lookup gets no answer, so the form cannot know who holds the number and must
    // not keep the member found before.
    bed.cut(/getByIdCard/);
    await typeIdcard(form, '11010519491231002X');
    await form.wrapper.find('#pm_name').setValue('另一个人');
    await submit(form);
    const [sent] = posted(/partymember$/);
    expect(sent).toMatchObject({ id: '', idcard: '11010519491231002X', name: '另一个人' });
    expect(sent).not.toHaveProperty('ptype');
    // Name, number and kind are read together, since a save sent with the old id would have
    // changed at least the name and the number.
    const kept = bed.server.db.prepare('SELECT name, idcard, ptype FROM party_members WHERE id = ?').get(MEMBERS.transferred.id);
    expect(kept).toEqual({ name: MEMBERS.transferred.name, idcard: MEMBERS.transferred.idcard, ptype: '01' });
  });

  it('"提交" waits for the lookup still running, and saves what it found', async () => {
    await bed.signIn('demo_branch');
    const form = await openForm();
    chooseBranch(form);
    await settle();
    // Held after settling, so what the form loads at opening is through and the lookup alone is
    // delayed.
    const release = bed.hold(/getByIdCard/);
    await form.wrapper.find('#pm_idcard').setValue(MEMBERS.transferred.idcard);
    await form.wrapper.find('#pm_idcard').trigger('blur');
    // Tapped while the lookup is on its way. Saving at once would send a new registration for a
    // number that an existing member holds.
    await form.wrapper.find('.member-form__bar button').trigger('click');
    await settle();
    expect(posted(/partymember$/)).toEqual([]);
    release();
    await settle();
    // Exactly one save, and it carries the id that arrived after the tap, so the waiting save
    // reads the form when the lookup ends.
    expect(posted(/partymember$/)).toEqual([expect.objectContaining({ id: MEMBERS.transferred.id, ptype: '01' })]);
  });

  it('names the first empty row, in the rows’ order', async () => {
    await bed.signIn('demo_branch');
    const form = await openForm();
    await submit(form);
    // Set without a blur, so no lookup runs and this test stays with the check for empty rows.
    await form.wrapper.find('#pm_idcard').setValue('11010519491231002X');
    chooseBranch(form);
    await settle();
    await form.wrapper.find('#pm_name').setValue('周新');
    await submit(form);
    // One message for each submit: the first stops at the number although other rows are empty
    // too, the second gets as far as the phone.
    expect(bed.fake.dialogs.toasts).toEqual(['身份证号:不能为空', '手机号码:不能为空']);
    expect(posted(/partymember$/)).toEqual([]);
  });

  it('registers a member with the pickers’ values, once; the save sends neither picture nor re-admission', async () => {
    await bed.signIn('demo_branch');
    const form = await openForm();
    chooseBranch(form);
    // Nobody holds this number, so the lookup finds no member and the form remains a new
    // registration.
    await typeIdcard(form, '11010519491231002X');
    await form.wrapper.find('#pm_name').setValue('周新');
    await form.wrapper.find('#pm_phone').setValue('13812345678');
    await form.wrapper.find('#pm_addr').setValue('红星村2组');
    form.wrapper.findComponent(QnDatePicker).vm.$emit('choose', { text: '1975-07-01', value: '1975-07-01' });
    const selects = form.wrapper.findAll('.member-form__select');
    // Selects 2 and 3 open the nation and the education choice. Both are opened before the pickers
    // are looked up, as the destructuring below expects two, in this order.
    await selects[2].trigger('click');
    await selects[3].trigger('click');
    await settle();
    const [nations, educations] = form.wrapper.findAllComponents({ name: 'van-picker' });
    // Vant reports a confirmed choice as an array with one value per column, hence the
    // single-element lists.
    nations.vm.$emit('confirm', { selectedValues: ['苗族'] });
    educations.vm.$emit('confirm', { selectedValues: ['大专'] });
    await settle();
    // A second tap while the first save runs sends nothing more.
    const button = form.wrapper.find('.member-form__bar button');
    // Both clicks are fired before either is awaited, so the second meets a save that has not
    // ended.
    await Promise.all([button.trigger('click'), button.trigger('click')]);
    await settle();
    // The exact comparison does two jobs: one entry proves the second tap sent nothing, and the
    // listed keys prove that neither avatar nor ptype goes along.
    expect(posted(/partymember$/)).toEqual([
      { id: '', name: '周新', nation: '苗族', edu: '大专', partydate: '1975-07-01', idcard: '11010519491231002X', phone: '13812345678', addr: '红星村2组', orgid: HONGXING },
    ]);
    expect(bed.fake.dialogs.toasts).toEqual(['数据保存成功']);
    expect(form.win.closed).toBe(true);
  });
});

describe('the member form: editing', () => {
  it('loads the member; another member’s number is refused and the loaded one put back, the own number passes', async () => {
    await bed.signIn('demo_branch');
    const form = await openForm({ dataid: MEMBERS.current.id });
    // Reads the field at each call, because its value is replaced when a number is refused.
    const idcard = () => (form.wrapper.find('#pm_idcard').element as HTMLInputElement).value;
    expect(idcard()).toBe(MEMBERS.current.idcard);
    // The first select is the organisation, which cannot be changed on an edit. The attribute's
    // value may be an empty string, so the check is that it exists.
    expect(form.wrapper.find('.member-form__select').attributes('disabled')).toBeDefined();
    expect(form.wrapper.find('.member-form__select').text()).toBe('红星村党支部');
    await typeIdcard(form, MEMBERS.withManyAttachments.idcard);
    // On an edit the form stays open after a refusal, unlike on a new registration, and the loaded
    // number returns to the field.
    expect(bed.fake.dialogs.alerts.map((alert) => alert.text)).toEqual([`身份证号:${MEMBERS.withManyAttachments.idcard}不能重复`]);
    expect(idcard()).toBe(MEMBERS.current.idcard);
    await typeIdcard(form, MEMBERS.current.idcard);
    // Still the one alert from before: the lookup finds the edited member, and that is no
    // duplicate.
    expect(bed.fake.dialogs.alerts).toHaveLength(1);

    await submit(form);
    // The save carries the member's own id, so it updates the record that was loaded.
    expect(posted(/partymember$/)).toEqual([expect.objectContaining({ id: MEMBERS.current.id, orgid: HONGXING })]);
    // The list comes back with its own filter.
    expect(bed.fake.windows.fired.at(-1)).toMatchObject({ event: 'selector', payload: { selector: { gender: '女' } } });
  });
});

describe('the member history', () => {
  it('lists the entries in order with kind texts, decoded remarks, and at most five attachments per entry', async () => {
    await bed.signIn('demo_branch');
    const member = MEMBERS.withManyAttachments;
    const { wrapper } = mountScreen(bed.fake, PartyMemberHistory, 'party_member_history', {
      extras: { pmdataid: member.id, pmname: member.name, pmidcard: member.idcard, pmphone: '138', pmavatar: '' },
    });
    await settle();
    const all = wrapper.findAll('.history__bubble');
    // The text is cut at "操作员" so that what follows it does not matter; the branch and the kind of
    // change remain.
    expect(all.map((bubble) => bubble.text().split('操作员')[0])).toEqual(['红星村党支部数据类别:新增', '红星村党支部数据类别:修改', '红星村党支部数据类别:修改']);
    expect(wrapper.findAll('.history__number').map((number) => number.text())).toEqual(['1', '2', '3']);
    // The first and the third entry are compared: one has neither remark nor attachments, the
    // other has both.
    const bubbles = [all[0], all[2]];
    expect(bubbles[1].text()).toContain('备注:补充入党材料');
    // An entry without a remark or attachments gets no empty block for them.
    expect(bubbles[0].find('.history__remark').exists()).toBe(false);
    expect(bubbles[0].find('.qn-uploader').exists()).toBe(false);
    expect(bubbles[1].findAll('.attachment')).toHaveLength(5);
    // One picture group per entry: the viewer pages through that entry's pictures alone.
    const panelId = bubbles[1].find('.qn-uploader').attributes('id');
    expect(panelId).toMatch(/^attachments_\d{19}$/);
    // The set has a single member, so the pictures share one group, and its name is built from
    // this entry's panel id.
    expect(new Set(bubbles[1].findAll('img[data-preview-src]').map((picture) => picture.attributes('data-preview-group')))).toEqual(new Set([`${panelId}_attachments`]));
  });

  it('a refused history says "数据异常" and closes', async () => {
    await bed.signIn('demo_branch');
    const { win } = mountScreen(bed.fake, PartyMemberHistory, 'party_member_history', {
      extras: { pmdataid: MEMBERS.currentElsewhere.id, pmname: '', pmidcard: '', pmphone: '', pmavatar: '' },
    });
    await settle();
    expect(bed.fake.dialogs.toasts).toEqual(['数据异常']);
    expect(win.closed).toBe(true);
  });
});
