// The applicant register, the applicant form, the progress and the step form over the
// development server, as a branch secretary and a supervisor use them.
import { describe, expect, it, vi } from 'vitest';
import { mountScreen } from '@/core/testing/mountScreen';
import { confirmSheet, openSheet } from '@/core/testing/pickerSheet';
import { screenTestBed, settle } from '@/core/testing/screenTestBed';
import { APPLICANTS, ORGANS } from '../../server/src/district';
import { makeIdCard } from '../../server/src/areas/members/idcard';
import PartyFlow from './party_flow.vue';
import Partyjoiner from './partyjoiner.vue';
import PartyjoinerForm from './partyjoiner_form.vue';
import PartyjoinerInfo from './partyjoiner_info.vue';
import PartyjoinerList from './partyjoiner_list.vue';
import PartyjoinerSpeed from './partyjoiner_speed.vue';
import PartyjoinerSpeedView from './partyjoiner_speed_view.vue';
import PartyjoinerSpeedform from './partyjoiner_speedform.vue';
import PartyjoinerSpeedinfo from './partyjoiner_speedinfo.vue';

/**
 * One bed serves the whole file. Tests read index 0 of its recorded requests as their own first
 * one, so they depend on that record starting empty for each test.
 */
const bed = screenTestBed();

/**
 * Matches the path with its query cut off, so a pattern may end in "$". The values come back as
 * strings, which is why the expectations say '1' and not 1, and a parameter that was not sent is
 * simply missing from the object.
 */
function queries(path: RegExp) {
  return bed.requests.filter((request) => request.method === 'GET' && path.test(request.url.split('?')[0])).map((request) => Object.fromEntries(new URL(request.url).searchParams));
}
const posted = (path: RegExp) => bed.posted(path);
/**
 * The "$" keeps out reads of a single applicant, whose path goes on with an id.
 */
const listQueries = () => queries(/dj\/partydeveloppeople$/);
const tiles = () => [...document.querySelectorAll('.stage-tiles__tile')].map((tile) => tile.textContent?.trim());
/**
 * Waits 30 ms of real time before settling, so that a reload begun from a short timer is caught as
 * well.
 */
const reloaded = () => new Promise((resolve) => setTimeout(resolve, 30)).then(settle);
const lastToast = () => bed.fake.dialogs.toasts.at(-1);

/**
 * Setting a value from script raises no event, so the input event is sent by hand; without it the
 * screen would go on holding the old text.
 */
function fill(selector: string, value: string) {
  const input = document.querySelector<HTMLInputElement>(selector)!;
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Row 0 is the nation and row 1 the education. The picker is confirmed without being turned, so
 * the row takes whatever option it stands on. Closed popups can stay in the document with display:
 * none; the selector skips them, or the second call could press the first row's button.
 */
async function chooseCode(row: number) {
  document.querySelectorAll<HTMLElement>('.admission-form__select')[row].click();
  await vi.waitFor(() => expect(document.querySelector('.van-popup--bottom:not([style*="display: none"]) .van-picker__confirm')).not.toBeNull());
  document.querySelector<HTMLElement>('.van-popup--bottom:not([style*="display: none"]) .van-picker__confirm')!.click();
  await settle();
}

describe('the applicant register', () => {
  it('shows the stage counts, sends the tapped stage and the search from page 1, and reloads on "refreshuser"', async () => {
    await bed.signIn('demo_admin');
    const { win } = mountScreen(bed.fake, Partyjoiner, 'partyjoiner');
    await settle();
    // The three stages add up to 5 while the first tile says 6, so the total must not be worked
    // out from the other tiles.
    expect(tiles()).toEqual(['全部：6名', '积极分子：1名', '发展对象：2名', '预备党员：2名']);
    expect(listQueries()[0]).toEqual({ page: '1', rows: '20', ptype: '0', keyword: '' });
    expect(document.querySelectorAll('.member-card')).toHaveLength(6);

    document.querySelector<HTMLElement>('[data-stage="3"]')!.click();
    await reloaded();
    expect(listQueries().at(-1)).toEqual({ page: '1', rows: '20', ptype: '3', keyword: '' });
    // Sorted because the order of the cards is not what is checked here; as text, "12." comes
    // before "19.".
    expect([...document.querySelectorAll('.applicant-card__step')].map((step) => step.textContent?.trim()).sort()).toEqual(['12.支委会审查', '19.编入党支部和党小组']);

    fill('.applicant-search input', '晓');
    // The search goes out on Enter. The stage tapped before stays in the query, so the keyword
    // narrows stage 3 from two cards to one.
    document.querySelector('.applicant-search input')!.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }));
    await reloaded();
    expect(listQueries().at(-1)).toMatchObject({ page: '1', ptype: '3', keyword: '晓' });
    expect(document.querySelectorAll('.member-card')).toHaveLength(1);

    // The reload repeats the same query, so looking at the last one could not tell it from the one
    // before; only the count shows that it was sent again.
    const sent = listQueries().length;
    win.emit('refreshuser');
    await reloaded();
    expect(listQueries()).toHaveLength(sent + 1);
  });

  it('a tap opens the progress with the register as its pageid; a long press deletes only after "确定"', async () => {
    await bed.signIn('demo_branch');
    const { win } = mountScreen(bed.fake, Partyjoiner, 'partyjoiner', { id: 'partyjoiner1' });
    await settle();
    // Looks the card up afresh at each call, since the list is redrawn. The "!" only quiets the
    // type checker: once the applicant is deleted this returns undefined, which the last line of
    // the test relies on.
    const card = () => [...document.querySelectorAll<HTMLElement>('.member-card')].find((element) => element.dataset.id === APPLICANTS.chengang.id)!;
    card().click();
    expect(bed.fake.windows.opened.at(-1)).toMatchObject({
      page: 'partyjoiner_speed',
      title: '陈刚的申请情况',
      extras: { joinerid: APPLICANTS.chengang.id, name: '陈刚', pageid: win.id },
    });

    // Sends a pointerdown with no pointerup and holds it for 650 ms of real time, so the press can
    // only end as a long one.
    const press = async () => {
      card().dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      await new Promise((resolve) => setTimeout(resolve, 650));
      await settle();
    };
    // The fake dialogs answer with these numbers as soon as they are asked, so they must be set
    // before the press. Here the sheet's entry 1 is taken and the question after it is answered 0,
    // which must send nothing.
    bed.fake.dialogs.actionSheetAnswer = 1;
    bed.fake.dialogs.confirmAnswer = 0;
    await press();
    expect(posted(/delete/)).toEqual([]);
    expect(bed.fake.dialogs.log.filter((record) => record.kind === 'confirm').at(-1)).toMatchObject({ text: '确定删除陈刚的信息吗?', title: '提示' });

    // Only the second answer changes; the action sheet still picks entry 1 from before.
    bed.fake.dialogs.confirmAnswer = 1;
    await press();
    await reloaded();
    // Counts requests of any method across both presses, so a total of one also shows that the
    // declined press sent none.
    expect(bed.requests.filter((request) => /delete/.test(request.url))).toHaveLength(1);
    expect(lastToast()).toBe('删除成功');
    expect(card()).toBeUndefined();
  });
});

describe('the supervision roster', () => {
  it('sends qtype 1, then the chosen organisation until the bar is closed; a tap opens the read-only progress', async () => {
    await bed.signIn('demo_admin');
    const { win } = mountScreen(bed.fake, PartyjoinerList, 'partyjoiner_list');
    await settle();
    // Unlike the register, this list sends qtype with its queries; toEqual would fail if it were
    // dropped or another parameter crept in.
    expect(listQueries()[0]).toEqual({ qtype: '1', page: '1', rows: '20', ptype: '0', keyword: '' });
    expect(tiles()[0]).toBe('全部：6');

    // The event has the shape the distribution tree hands back: an organ with id and name, which
    // turn into orgid and orgname in the query.
    win.emit('selectedParty', { organ: { id: ORGANS.xishan, name: '西山乡党委' } });
    await reloaded();
    expect(listQueries().at(-1)).toEqual({ qtype: '1', orgid: ORGANS.xishan, orgname: '西山乡党委', page: '1', rows: '20', ptype: '0', keyword: '' });
    expect(document.querySelector('.applicants__filter')?.textContent).toContain('筛选条件：西山乡党委');
    document.querySelector<HTMLElement>('.member-card')!.click();
    expect(bed.fake.windows.opened.at(-1)).toMatchObject({ page: 'partyjoiner_speed_view', title: '刘洋的申请情况' });

    document.querySelector<HTMLElement>('.applicants__clear')!.click();
    await reloaded();
    // Closing the bar takes orgid and orgname out of the query altogether. Sending them as empty
    // strings would fail this comparison.
    expect(listQueries().at(-1)).toEqual({ qtype: '1', page: '1', rows: '20', ptype: '0', keyword: '' });
  });
});

describe('the applicant form', () => {
  it('names the first empty row, then posts everything with "W10=" for no picture, tells the register and closes', async () => {
    await bed.signIn('demo_branch');
    const { win, opener } = mountScreen(bed.fake, PartyjoinerForm, 'partyjoiner_form', { opener: 'partyjoiner1' });
    const save = () => document.querySelector<HTMLElement>('#save')!.click();
    // With nothing filled in, the first row to complain is the name; the later rows are not
    // reported until the ones above them are filled.
    save();
    await settle();
    expect(lastToast()).toBe('姓名：不能为空');
    fill('#joiner_name', '孙新');
    fill('#joiner_idcard', makeIdCard('430181', '2000-08-08', 124));
    // The field drops what is not a digit while it is typed: "137a1234 5678" becomes the eleven
    // digits 13712345678.
    fill('#joiner_phone', '137a1234 5678');
    expect(document.querySelector<HTMLInputElement>('#joiner_phone')!.value).toBe('13712345678');
    save();
    await settle();
    // Name, card number and phone are now filled, so the check moves on to the nation. Neither
    // attempt so far may have posted anything.
    expect(lastToast()).toBe('民族:不能为空');
    expect(posted(/partydeveloppeople$/)).toEqual([]);

    await chooseCode(0);
    await chooseCode(1);
    // Two taps with no wait between them, as an impatient user makes; the list of posts below must
    // still hold exactly one, or the applicant would be registered twice.
    save();
    save();
    await vi.waitFor(() => expect(win.closed).toBe(true));
    // The whole body is compared, so a new applicant goes out without an id; the edit in the next
    // test carries one.
    expect(posted(/partydeveloppeople$/)).toEqual([{ name: '孙新', idcard: makeIdCard('430181', '2000-08-08', 124), phone: '13712345678', nation: '阿昌族', edu: '博士研究生', attachments: 'W10=' }]);
    expect(lastToast()).toBe('数据保存成功');
    // The form reaches the register through its opener. toContainEqual leaves room for other
    // events fired along the way.
    expect(bed.fake.windows.fired).toContainEqual({ target: opener!.id, event: 'refresh', payload: undefined });
  });

  it('an edit shows the stored values (an unknown education as "未知类型"), keeps the card number read-only and posts the id', async () => {
    await bed.signIn('demo_branch');
    // Written straight to the database, because an education outside the code list cannot be
    // picked in the form.
    bed.server.db.prepare("UPDATE applicants SET edu = '夜校' WHERE id = ?").run(APPLICANTS.chengang.id);
    const { win } = mountScreen(bed.fake, PartyjoinerForm, 'partyjoiner_form', { extras: { dataid: APPLICANTS.chengang.id } });
    await settle();
    expect(document.querySelector<HTMLInputElement>('#joiner_idcard')!.readOnly).toBe(true);
    expect([...document.querySelectorAll('.admission-form__select')].map((button) => button.textContent?.trim())).toEqual(['土家族', '未知类型']);
    fill('#joiner_name', '陈刚强');
    document.querySelector<HTMLElement>('#save')!.click();
    await vi.waitFor(() => expect(win.closed).toBe(true));
    // What is shown and what is sent differ on purpose: the button says "未知类型", but the post keeps
    // the stored "夜校". Sending the label would overwrite the record's real value.
    expect(posted(/partydeveloppeople$/)[0]).toMatchObject({ id: APPLICANTS.chengang.id, name: '陈刚强', edu: '夜校', nation: '土家族' });
  });

  it('"保存" waits for the record, and an edit whose record did not load never saves', async () => {
    await bed.signIn('demo_branch');
    // Holds back the answer to the single record, whose path ends in digits, until release is
    // called.
    const release = bed.hold(/partydeveloppeople\/\d+$/);
    const { win } = mountScreen(bed.fake, PartyjoinerForm, 'partyjoiner_form', { extras: { dataid: APPLICANTS.liming.id } });
    await settle();
    document.querySelector<HTMLElement>('#save')!.click();
    await settle();
    expect(posted(/partydeveloppeople$/)).toEqual([]);
    // The tap made while the record was on its way is remembered: once the answer arrives the form
    // saves and closes without a second tap.
    release();
    await vi.waitFor(() => expect(win.closed).toBe(true));
    expect(posted(/partydeveloppeople$/)[0]).toMatchObject({ id: APPLICANTS.liming.id, name: '李明' });

    // The first form is cleared away so that "#save" and "#joiner_name" find the second form's
    // elements and not the first's.
    document.body.innerHTML = '';
    mountScreen(bed.fake, PartyjoinerForm, 'partyjoiner_form', { id: 'form2', extras: { dataid: '1380000000000049999' } });
    await settle();
    expect(lastToast()).toBe('申请人信息不存在');
    fill('#joiner_name', '某人');
    document.querySelector<HTMLElement>('#save')!.click();
    await settle();
    // Still one post, the one from the first half. Saving a form whose record never loaded could
    // overwrite an applicant with blank fields.
    expect(posted(/partydeveloppeople$/)).toHaveLength(1);
    expect(document.querySelector('[role="alert"]')?.textContent).toContain('不能保存');
  });
});

describe('the applicant card', () => {
  it('stays hidden until its record is in and shows the copies', async () => {
    await bed.signIn('demo_branch');
    // The answer is held so that the state before it can be looked at; otherwise the card might
    // already be there at the first check.
    const release = bed.hold(/partydeveloppeople\/\d+$/);
    mountScreen(bed.fake, PartyjoinerInfo, 'partyjoiner_info', { extras: { joinerid: APPLICANTS.liming.id } });
    await settle();
    expect(document.querySelector('.joiner-info__card')).toBeNull();
    release();
    await settle();
    expect(document.querySelector('.joiner-info__card')?.textContent).toContain('下一步工作:7.确定发展对象');
    expect(document.querySelectorAll('.joiner-info__pictures img').length).toBeGreaterThan(0);
    expect(document.querySelector('.joiner-info__none')).toBeNull();
  });

  it('says "无" for an applicant without attachments', async () => {
    await bed.signIn('demo_branch');
    // An empty list is put into the column directly, since this applicant may have attachments in
    // the development data.
    bed.server.db.prepare("UPDATE applicants SET attachments = '[]' WHERE id = ?").run(APPLICANTS.chengang.id);
    mountScreen(bed.fake, PartyjoinerInfo, 'partyjoiner_info', { extras: { joinerid: APPLICANTS.chengang.id } });
    await settle();
    expect(document.querySelector('.joiner-info__none')?.textContent).toBe('无');
    expect(document.querySelectorAll('.joiner-info__pictures img')).toHaveLength(0);
    // Having no attachments is an ordinary state and not a failed load, so no message may appear.
    expect(bed.fake.dialogs.toasts).toEqual([]);
  });
});

describe('the progress', () => {
  it('shows the completed steps and the step reached; in progress it opens the step form, saved it loads again', async () => {
    await bed.signIn('demo_branch');
    const { win } = mountScreen(bed.fake, PartyjoinerSpeed, 'partyjoiner_speed', { extras: { joinerid: APPLICANTS.liming.id, name: '李明', pageid: 'partyjoiner1' } });
    await settle();
    // White space is stripped because the label and the number come from separate pieces of
    // markup. Six steps are done, so the step reached is the seventh.
    expect(document.querySelector('.progress-head__done')?.textContent?.replace(/\s/g, '')).toBe('已完成步骤6');
    expect(document.querySelectorAll('.progress__step')).toHaveLength(6);
    expect(document.querySelector('.progress-head__step')?.textContent?.replace(/\s/g, '')).toBe('7.确定发展对象进行中');

    // The step reached opens with its bare name as the title and its number in flowid, and pageid
    // is passed on so that the form can later tell the register.
    document.querySelector<HTMLElement>('.progress-head__reached')!.click();
    expect(bed.fake.windows.opened.at(-1)).toMatchObject({
      page: 'partyjoiner_speedform',
      title: '确定发展对象',
      extras: { flowid: '7', peopleid: APPLICANTS.liming.id, pageid: 'partyjoiner1' },
    });
    // Index 2 is the third completed step. Editing differs from completing by type 1 in the extras
    // and by a title that keeps the step's number.
    document.querySelectorAll<HTMLElement>('.progress__edit')[2].click();
    expect(bed.fake.windows.opened.at(-1)).toMatchObject({ page: 'partyjoiner_speedform', title: '修改-3.推荐和确定入党积极分子', extras: { fexplain: '3.推荐和确定入党积极分子', type: 1 } });

    const loads = queries(/detail\//).length;
    win.emit('refreshflow');
    await settle();
    expect(queries(/detail\//)).toHaveLength(loads + 1);
  });

  it('a step not yet due answers "未到时间"; the read-only twin has no edit link and a tap on its step does nothing', async () => {
    await bed.signIn('demo_admin');
    // pluck returns the bare column value in place of a row, and String makes it the kind of id
    // that window extras carry.
    const waiting = String(bed.server.db.prepare("SELECT id FROM applicants WHERE name = '赵敏'").pluck().get());
    mountScreen(bed.fake, PartyjoinerSpeed, 'partyjoiner_speed', { extras: { joinerid: waiting, name: '赵敏' } });
    await settle();
    expect(document.querySelector('.progress-head__step')?.textContent).toContain('未到时间');
    document.querySelector<HTMLElement>('.progress-head__reached')!.click();
    expect(lastToast()).toBe('未到时间');

    document.body.innerHTML = '';
    // Taken before the read-only screen is mounted, so an unchanged length at the end proves that
    // the tap opened no window.
    const opened = bed.fake.windows.opened.length;
    mountScreen(bed.fake, PartyjoinerSpeedView, 'partyjoiner_speed_view', { id: 'view', extras: { joinerid: APPLICANTS.liming.id, name: '李明' } });
    await settle();
    expect(document.querySelectorAll('.progress__event')).toHaveLength(6);
    expect(document.querySelector('.progress__edit')).toBeNull();
    document.querySelector<HTMLElement>('.progress-head__reached')!.click();
    expect(bed.fake.windows.opened).toHaveLength(opened);
  });
});

describe('the step form', () => {
  const complete = () => document.querySelector<HTMLElement>('#finish')!.click();

  it('asks for the date, then completes once with "W10=" for no picture, and tells the progress and the register', async () => {
    await bed.signIn('demo_branch');
    // The applicant's row names the record of the step to be completed next; its id must come back
    // in the post as id.
    const detailid = String(bed.server.db.prepare('SELECT next_detail_id FROM applicants WHERE id = ?').pluck().get(APPLICANTS.chengang.id));
    const { win, opener } = mountScreen(bed.fake, PartyjoinerSpeedform, 'partyjoiner_speedform', {
      opener: 'progress1',
      extras: { fexplain: '推荐材料', flowid: '3', peopleid: APPLICANTS.chengang.id, detailid, pageid: 'partyjoiner1' },
    });
    expect(document.querySelector('.step-form__explain')?.textContent).toBe('推荐材料');
    expect(document.querySelector('.admission-form__hint')?.textContent).toBe('请上传上方所要求的材料(最多可上传6张)');
    complete();
    await settle();
    expect(lastToast()).toBe('完成时间:不能为空');
    document.querySelector<HTMLElement>('.qn-date-field')!.click();
    // The date sheet is confirmed as it opens, so the date taken is today's.
    await confirmSheet(await openSheet());
    complete();
    complete();
    await vi.waitFor(() => expect(win.closed).toBe(true));
    const today = new Date();
    // Built from local date parts, because toISOString gives the UTC date, which can be a day off
    // around midnight. Months count from 0, so 5 January gives "01" and "05".
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect(posted(/partydevelopdetail$/)).toEqual([{ id: detailid, peopleid: APPLICANTS.chengang.id, flowid: '3', endtime: day, attachments: 'W10=' }]);
    expect(lastToast()).toBe('数据保存成功');
    // The order counts: the progress, which opened this form, is told first, then the register,
    // which is known only through the pageid in the extras.
    expect(bed.fake.windows.fired.filter((fired) => fired.event.startsWith('refresh'))).toEqual([
      { target: opener!.id, event: 'refreshflow', payload: undefined },
      { target: 'partyjoiner1', event: 'refreshuser', payload: undefined },
    ]);
  });

  it('an edit shows the saved date, posts the loaded ids to the update and closes without a message', async () => {
    await bed.signIn('demo_branch');
    const record = bed.server.db.prepare<[string], { id: string; endtime: string }>('SELECT id, endtime FROM applicant_steps WHERE applicant_id = ? AND step = 2').get(APPLICANTS.chengang.id)!;
    // The extras carry neither peopleid nor flowid. Both appear in the post below, so they have to
    // come from the loaded record.
    const { win } = mountScreen(bed.fake, PartyjoinerSpeedform, 'partyjoiner_speedform', { opener: 'progress1', extras: { detailid: record.id, fexplain: '2.党组织派人谈话', type: 1 } });
    await settle();
    expect(document.querySelector('.qn-date-field')?.textContent?.trim()).toBe(record.endtime);
    const toasts = bed.fake.dialogs.toasts.length;
    complete();
    await vi.waitFor(() => expect(win.closed).toBe(true));
    expect(posted(/update$/)[0]).toMatchObject({ id: record.id, peopleid: APPLICANTS.chengang.id, flowid: '2', endtime: record.endtime });
    expect(bed.fake.dialogs.toasts).toHaveLength(toasts);
    // The full list of events is compared: an edit made without a pageid tells the progress alone.
    expect(bed.fake.windows.fired.map((fired) => fired.event)).toEqual(['refreshflow']);
  });

  it('the step record view shows the name, the date and the materials', async () => {
    await bed.signIn('demo_branch');
    const record = bed.server.db.prepare<[string], { id: string; endtime: string }>('SELECT id, endtime FROM applicant_steps WHERE applicant_id = ? AND step = 1').get(APPLICANTS.liming.id)!;
    // In this screen flowid holds the id of the step's record, while the step form uses the same
    // name for the step's number.
    mountScreen(bed.fake, PartyjoinerSpeedinfo, 'partyjoiner_speedinfo', { extras: { flowid: record.id, name: '递交和接收入党申请书' } });
    await settle();
    expect(document.querySelector('.step-info')?.textContent).toContain(`完成时间：${record.endtime}`);
    expect(document.querySelectorAll('#panel_step_attachments .attachment').length).toBeGreaterThan(0);
  });
});

describe('the admission guide', () => {
  // A closed stage keeps its steps in the document inside a hidden list, so headings within such a
  // list are left out to get what a user sees.
  const headings = () => [...document.querySelectorAll('.flow__heading')].filter((element) => !element.closest('ul[style*="display: none"]')).map((element) => element.textContent?.trim());

  it('opens one stage at a time with its steps closed, and one step at a time within it', async () => {
    mountScreen(bed.fake, PartyFlow, 'party_flow');
    await settle();
    expect(headings()).toEqual(['一、申请入党', '二、入党积极分子的 确定和培养', '三、发展对象的确定和考察', '四、预备党员的接收', '五、预备党员的教育考察和转正']);
    // Searches hidden headings too and needs the full text to match, so a step should be tapped
    // only after its stage has been opened.
    const tap = async (text: string) => {
      [...document.querySelectorAll<HTMLElement>('.flow__heading')].find((element) => element.textContent?.trim() === text)!.click();
      await settle();
    };
    await tap('三、发展对象的确定和考察');
    // Positions 0 to 2 are the first three stages; the opened stage's five steps follow at 3 to 7,
    // ahead of stage four.
    expect(headings().slice(3, 8)).toEqual(['7.确定发展对象。', '8.上级党委备案。', '9.确定入党介绍人。', '10.进行政治审查。', '11.开展短期集中培训。']);
    await tap('7.确定发展对象。');
    await tap('8.上级党委备案。');
    // Step 8 was opened while step 7 stood open, so a count of one means that step 7 has closed.
    expect(document.querySelectorAll('.flow__step.is-open')).toHaveLength(1);
    expect(document.querySelector('.flow__step.is-open')?.textContent).toContain('《发展对象备案报告》');
    await tap('一、申请入党');
    expect(headings()).toEqual([
      '一、申请入党',
      '1.递交和接收入党申请书。',
      '2.党组织派人谈话。',
      '二、入党积极分子的 确定和培养',
      '三、发展对象的确定和考察',
      '四、预备党员的接收',
      '五、预备党员的教育考察和转正',
    ]);
    // Step 8 was open when its stage was left. Coming back must show it closed, so no open step is
    // carried over.
    await tap('三、发展对象的确定和考察');
    expect(document.querySelectorAll('.flow__step.is-open')).toHaveLength(0);
  });
});
