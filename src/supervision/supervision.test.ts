// The supervision screens over the development server: the roster's children, the reminder's
// outcomes, a late reply of an older period, and the screens no other screen opens.
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreen } from '@/core/testing/mountScreen';
import { screenTestBed } from '@/core/testing/screenTestBed';
import { confirmSheet, openSheet, tapOption } from '@/core/testing/pickerSheet';
import Supervise from './supervise.vue';
import SuperviseShyk from './supervise_shyk.vue';
import SuperviseVillage from './supervise_village.vue';
import StatsNotify from './stats_notify.vue';
import SuperviseDwcw from './supervise_dwcw.vue';
import SuperviseShykCountJd from './supervise_shyk_count_jd.vue';
import SuperviseShykJd from './supervise_shyk_jd.vue';

/**
 * Bound when the module loads, so replacing Date later does not change it. The server's clock and
 * the log rows inserted below both use it.
 */
const realNow = Date.now.bind(Date);
const bed = screenTestBed({ now: realNow });
afterEach(() => vi.useRealTimers());

// A town with a branch that has not held this quarter's members' meeting (the seed's laggards).
const XISHAN = '1380000000000000200';
/**
 * Leaves the service name without host, "/api/" and query, so `sent` compares whole names and one
 * service is not mistaken for another that merely starts alike.
 */
const path = (url: string) => new URL(url).pathname.replace('/api/', '');
const sent = (service: string) => bed.requests.filter((request) => path(request.url) === service);
/**
 * Looked up afresh on each call and used as the root of further queries, so that rows and the date
 * field are read from the members' meeting tab and not from another kind's.
 */
const tab = () => document.querySelector<HTMLElement>('.kind-tab[data-type="121"]')!;
/**
 * The first figure is the number that have held the meeting, the second the number still to hold
 * it.
 */
const figuresShown = () => [tab().querySelector('.progress-card__done')?.textContent, tab().querySelector('.roster-bar__badge')?.textContent];

/**
 * Returns only once the roster has at least one row, so callers can tap rows and the reminder
 * button straight away.
 */
async function openMeetingSupervision() {
  await bed.signIn('demo_admin');
  const screen = mountScreen(bed.fake, SuperviseShyk, 'supervise_shyk');
  await vi.waitFor(() => expect(tab().querySelectorAll('.roster__row').length).toBeGreaterThan(0));
  return screen;
}

/**
 * Column 0 of the sheet is the year and column 1 the quarter; the choice is passed on when the
 * sheet is confirmed.
 */
async function pickQuarter(year: string, quarter: string) {
  tab().querySelector<HTMLElement>('#qndate')!.click();
  const sheet = await openSheet();
  await tapOption(sheet, 0, year);
  await tapOption(sheet, 1, quarter);
  await confirmSheet(sheet);
}

describe('the roster of a meeting kind', () => {
  it('opens a parent once and toggles it afterwards; a leaf opens its meetings for the period shown', async () => {
    await openMeetingSupervision();
    // A function rather than a stored element, so each tap goes to the row as it is rendered at
    // that moment.
    const parent = () => tab().querySelector<HTMLElement>(`.roster__row[data-id="${XISHAN}"] .roster__parent`);
    if (!parent()) return expect.unreachable('the town has branches that have not held the meeting');
    parent()!.click();
    await vi.waitFor(() => expect(tab().querySelector('.roster--nested')).not.toBeNull());
    const children = sent('dj/statistics/getDJMeetingUntreatedList').filter((request) => request.url.includes(`pid=${XISHAN}`));
    expect(children).toHaveLength(1);
    // A child list is asked for as one large page, since the nested rows have no paging of their
    // own.
    expect(new URL(children[0].url).searchParams.get('rows')).toBe('1000');
    // The second tap finds the stored child list and flips its state from "1" to "0". The rows
    // stay in the document and are hidden by style, so the third tap can show them without a
    // request.
    parent()!.click();
    await flushPromises();
    expect(tab().querySelector<HTMLElement>('.roster--nested')!.style.display).toBe('none');
    parent()!.click();
    await flushPromises();
    expect(tab().querySelector<HTMLElement>('.roster--nested')!.style.display).toBe('');
    // Counts the child requests of any parent, so three taps on this one must have led to a single
    // fetch.
    expect(sent('dj/statistics/getDJMeetingUntreatedList').filter((request) => request.url.includes('pid='))).toHaveLength(1);

    tab().querySelector<HTMLElement>('.roster--nested .roster__leaf')!.click();
    const opened = bed.fake.windows.opened.at(-1)!;
    // The expected quarter is read from the date field on the page, which ties the opened window
    // to the period shown whatever the current date is.
    expect(opened).toMatchObject({ page: 'supervise_shyk_count_jd', extras: { typeId: 121, quarter: tab().querySelector('#qndate')!.getAttribute('date') } });
    expect(opened.title).toMatch(/-支部党员大会$/);
  });

  it('drops the figures of an older period that arrive after a new one was chosen', async () => {
    const year = String(new Date().getFullYear());
    await bed.signIn('demo_admin');
    // Holds back only the replies for the current year; the request for 2018 does not match the
    // pattern and is answered at once.
    const release = bed.hold(new RegExp(`getDJMeetingCount\\?.*year=${year}`));
    mountScreen(bed.fake, SuperviseShyk, 'supervise_shyk');
    // The first request must be on its way before the quarter changes, or there would be no older
    // reply to arrive late.
    await vi.waitFor(() => expect(sent('dj/statistics/getDJMeetingCount')).toHaveLength(1));
    await pickQuarter('2018', '1');
    // In 2018 nobody had filed anything: all ten branches are still to hold it.
    await vi.waitFor(() => expect(figuresShown()).toEqual(['0', '10']));
    release();
    await vi.waitFor(() => expect(sent('dj/statistics/getDJMeetingUntreatedList').length).toBeGreaterThanOrEqual(2));
    await flushPromises();
    // A dropped reply leaves nothing to wait for, so a short fixed pause gives it time to do
    // damage before the figures are read again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(figuresShown()).toEqual(['0', '10']);
    expect(tab().querySelector('#qndate')!.textContent).toContain('2018');
  });
});

describe('remind all', () => {
  it('asks once, cannot be pressed twice while it runs, spins only while sending, and tells a success', async () => {
    await openMeetingSupervision();
    // Receives the resolver of the open question, so the test decides when the answer comes and
    // can look at the button before that.
    let answer: (button: number) => void = () => undefined;
    const asked = vi.spyOn(bed.fake.dialogs, 'confirm').mockImplementation((text, title) => {
      bed.fake.dialogs.log.push({ kind: 'confirm', text, title });
      return new Promise((resolve) => (answer = resolve));
    });
    // Keeps the reminder's reply back, which holds the screen in its sending phase long enough to
    // inspect the spinner and press again.
    const release = bed.hold(/dj\/notify\/notifyOrgan/);
    const button = tab().querySelector<HTMLButtonElement>('.roster-bar__remind')!;
    // The lock and the spinner are read as a pair because they differ while the question is open:
    // locked, but not yet loading.
    const looks = () => [button.disabled, button.classList.contains('van-button--loading')];
    button.click();
    await flushPromises();
    // The question is open: locked, no spinner yet.
    expect(looks()).toEqual([true, false]);
    // 0 is the index of "确认" among the dialog's buttons; any other answer counts as a refusal.
    answer(0);
    await vi.waitFor(() => expect(sent('dj/notify/notifyOrgan')).toHaveLength(1));
    expect(looks()).toEqual([true, true]);
    // Pressed while the request is still held. The button is disabled by now, and `remindAll` also
    // returns at once unless its phase is idle.
    button.click();
    asked.mockRestore();
    release();
    await vi.waitFor(() => expect(bed.fake.dialogs.toasts).toContain('提醒完成...'));
    // Exactly one entry shows that the second press did not open another question.
    expect(bed.fake.dialogs.log.filter((entry) => entry.kind === 'confirm')).toEqual([{ kind: 'confirm', text: '确认全部提醒？', title: '系统提示' }]);
    expect(bed.fake.dialogs.log.some((entry) => entry.kind === 'waiting' && entry.text === '正在提醒...')).toBe(true);
    expect(sent('dj/notify/notifyOrgan')[0].method).toBe('POST');
  });

  it('"取消" sends nothing and says so', async () => {
    await openMeetingSupervision();
    // 1 is the index of "取消", so `remindAll` returns before it shows the waiting text or calls
    // `send`.
    bed.fake.dialogs.confirmAnswer = 1;
    tab().querySelector<HTMLButtonElement>('.roster-bar__remind')!.click();
    await vi.waitFor(() => expect(bed.fake.dialogs.toasts).toContain('已取消'));
    expect(sent('dj/notify/notifyOrgan')).toHaveLength(0);
  });

  // The first case makes the insert of a reminder abort, the second removes a table the server
  // works with. The wording of the toast may differ between them, so any non-empty text is
  // accepted.
  it.each([
    ['the server refuses it', (() => bed.server.db.exec("CREATE TRIGGER no_reminders BEFORE INSERT ON reminders BEGIN SELECT RAISE(ABORT, 'refused'); END")) as () => void, /.+/],
    ['no reply comes', () => bed.server.db.exec('DROP TABLE notify_log'), /.+/],
  ])('a failure is told as one when %s, never as "提醒完成..."', async (_case, breakServer, message) => {
    await openMeetingSupervision();
    bed.fake.dialogs.confirmAnswer = 0;
    // Broken only after the roster has loaded, so that the failure falls on the reminder and not
    // on opening the screen.
    breakServer();
    // Remembers how many toasts there were, so that only those of this attempt are judged.
    const toastsBefore = bed.fake.dialogs.toasts.length;
    tab().querySelector<HTMLButtonElement>('.roster-bar__remind')!.click();
    await vi.waitFor(() => expect(bed.fake.dialogs.toasts.length).toBeGreaterThan(toastsBefore));
    const told = bed.fake.dialogs.toasts.slice(toastsBefore);
    expect(told).not.toContain('提醒完成...');
    expect(told[0]).toMatch(message);
    // A failure must also clean up: the waiting text is closed once `send` settles, and the phase
    // returns to idle, which unlocks the button.
    expect(bed.fake.dialogs.waitingOpen).toBe(false);
    expect(tab().querySelector<HTMLButtonElement>('.roster-bar__remind')!.disabled).toBe(false);
  });
});

describe('the screens of the home', () => {
  it('labels and titles: two entries are titled otherwise than labelled; each tap opens a window of its own', async () => {
    await bed.signIn('demo_admin');
    mountScreen(bed.fake, Supervise, 'supervise');
    const entries = [...document.querySelectorAll<HTMLButtonElement>('.supervise__entry')];
    expect(entries.map((entry) => entry.textContent?.trim())).toEqual(['党员分布', '发展党员', '动态记录', '三会一课', '通知记录', '签到统计', '同一设备', '调整记录']);
    // The same entry is tapped twice on purpose: two different window ids show that the second tap
    // does not reuse the first window.
    entries[2].click();
    entries[2].click();
    const opened = bed.fake.windows.opened.filter((options) => options.page === 'supervise_dwcw');
    expect(opened).toHaveLength(2);
    expect(new Set(opened.map((options) => options.id)).size).toBe(2);
    // Marks where the log stands after the two taps above, so the comparison below covers one tap
    // per entry, in the order of the labels.
    const before = bed.fake.windows.opened.length;
    entries.forEach((entry) => entry.click());
    // The titles that differ from their labels are 发展党员名单 for 发展党员 and 出勤调整记录 for 调整记录. Undefined
    // extras mean that nothing is handed to the opened page.
    expect(bed.fake.windows.opened.slice(before).map((options) => [options.page, options.title, options.extras])).toEqual([
      ['party_member_map1', '党员分布', undefined],
      ['partyjoiner_list', '发展党员名单', undefined],
      ['supervise_dwcw', '动态记录', undefined],
      ['supervise_shyk', '三会一课', undefined],
      ['notice_count', '通知记录', undefined],
      ['stats_attendancestats', '签到统计', undefined],
      ['stats_samephone', '同一设备', undefined],
      ['attendance_adjushislist', '出勤调整记录', undefined],
    ]);
  });
});

describe('the notification log', () => {
  it('a content that is no JSON reads "未知类型" on its row alone; a tap shows the content as received', async () => {
    const { id } = bed.server.db.prepare<[], { id: string }>("SELECT id FROM users WHERE account = 'demo_branch'").get()!;
    const insert = bed.server.db.prepare('INSERT INTO notify_log (id, user_id, notifytype, content, created_at) VALUES (?, ?, ?, ?, ?)');
    // Dated one second before the next row, so the expected order, newest first, does not hang on
    // equal times.
    insert.run('1', id, 'getui', '{"title":"三会一课提醒"}', realNow() - 1000);
    insert.run('2', id, 'wechat', 'plain text', realNow());
    await bed.signIn('demo_admin');
    mountScreen(bed.fake, StatsNotify, 'stats_notify');
    await vi.waitFor(() => expect(document.querySelectorAll('.notify__row')).toHaveLength(2));
    const titles = [...document.querySelectorAll('.notify__title')].map((title) => title.textContent);
    // "plain text" fails to parse and gets the fallback title, while the JSON row beside it keeps
    // its own; one bad row must not spoil the list.
    expect(titles).toEqual(['未知类型', '三会一课提醒']);
    expect(document.querySelector('.notify__type')?.textContent).toBe('wechat');
    expect(document.querySelector('.notify__icon--sms')).not.toBeNull();
    expect(document.querySelector('.total-bar__total')?.textContent).toBe('2条');
    document.querySelector<HTMLElement>('.notify__row')!.click();
    // The row is titled by the fallback, yet the alert shows the stored text unchanged.
    await vi.waitFor(() => expect(bed.fake.dialogs.alerts.at(-1)?.text).toBe('plain text'));
  });
});

describe('the village news ranking', () => {
  const totalShown = () => document.querySelector('.village__total')?.textContent;
  // Joins the separate `year` and `month` fields of each request, so that a period can be compared
  // as one text such as "2018-01".
  const monthsAsked = (service: string) =>
    sent(service)
      .map((request) => Object.fromEntries(new URL(request.url).searchParams))
      .map(({ year, month }) => `${year}-${month}`);

  it('shows the month total and the organisations ranked by their news items; another month asks both again', async () => {
    await bed.signIn('demo_admin');
    mountScreen(bed.fake, SuperviseVillage, 'supervise_village');
    // The pattern refuses a leading 0, so the wait ends only on a real, non-zero total and the sum
    // below is not compared with an empty month.
    await vi.waitFor(() => expect(totalShown()).toMatch(/^总量：[1-9]\d*$/));
    // Skips the three characters of "总量：" to leave the number.
    const total = Number(totalShown()!.slice(3));
    await vi.waitFor(() => expect(sent('dj/statistics/getVillageDynamicDetail').length).toBeGreaterThan(0));
    await flushPromises();
    const counts = [...document.querySelectorAll('.village__badge')].map((badge) => Number(badge.textContent));
    // The badges must add up to the month's total, which holds only when all ranked organisations
    // are on the page.
    expect(counts.reduce((sum, n) => sum + n, 0)).toBe(total);
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very list being
    // checked.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));

    // January 2018 holds no news items: the total reads 0 and the ranking empties.
    document.querySelector<HTMLElement>('#qndate')!.click();
    const sheet = await openSheet();
    await tapOption(sheet, 0, '2018');
    await tapOption(sheet, 1, '01');
    await confirmSheet(sheet);
    await vi.waitFor(() => expect(totalShown()).toBe('总量：0'));
    await vi.waitFor(() => expect(document.querySelectorAll('.village__badge')).toHaveLength(0));
    // Both services are checked at their last request: the total and the ranking are fetched
    // separately and must follow the same month.
    expect(monthsAsked('dj/statistics/getVillageDynamicCount').at(-1)).toBe('2018-01');
    expect(monthsAsked('dj/statistics/getVillageDynamicDetail').at(-1)).toBe('2018-01');
  });
});

describe("the held roster and one organisation's meetings", () => {
  it('opened from the lectures for quarter 2 of 2019, asks for that quarter and kind and titles its leaves with the kind', async () => {
    await bed.signIn('demo_admin');
    // The period and kind come in as extras, the way the supervision page hands them on; "2019-2"
    // means the second quarter, not February.
    mountScreen(bed.fake, SuperviseShykJd, 'supervise_shyk_jd', { extras: { quarter: '2019-2', typeId: 124, typeName: '党课' } });
    await vi.waitFor(() => expect(sent('dj/statistics/getDJMeetingTreatedList')).toHaveLength(1));
    expect(document.querySelector('#qndate')!.textContent!.replace(/\s/g, '')).toBe('第2季度/2019年');
    const query = new URL(sent('dj/statistics/getDJMeetingTreatedList')[0].url).searchParams;
    // The whole query is compared, so a stray `month` field would fail. The numeric kind 124
    // arrives as text, as query values do.
    expect(Object.fromEntries(query)).toEqual({ page: '1', rows: '20', type: '124', year: '2019', quarter: '2' });
  });

  it('one organisation\'s meetings of a quarter: the quarter, no month, and "0" before any reply', async () => {
    await bed.signIn('demo_admin');
    // Holds the reply so the total can be read in its initial state: a bare "0" first, then "0次"
    // once the reply is in.
    const release = bed.hold(/dj\/meeting\?/);
    mountScreen(bed.fake, SuperviseShykCountJd, 'supervise_shyk_count_jd', { extras: { quarter: '2019-3', typeId: 121, orgid: '1380000000000000101' } });
    await vi.waitFor(() => expect(sent('dj/meeting')).toHaveLength(1));
    expect(document.querySelector('.total-bar__total')!.textContent).toBe('0');
    const query = Object.fromEntries(new URL(sent('dj/meeting')[0].url).searchParams);
    expect(query).toEqual({ page: '1', rows: '20', type: '121', orgid: '1380000000000000101', year: '2019', quarter: '3' });
    release();
    await vi.waitFor(() => expect(document.querySelector('.total-bar__total')!.textContent).toBe('0次'));
  });
});

describe('the disclosure supervision', () => {
  it("shows the month's figures, opens the published roster for the month shown, and titles a leaf with the zero-padded month", async () => {
    await bed.signIn('demo_admin');
    mountScreen(bed.fake, SuperviseDwcw, 'supervise_dwcw');
    // Waits until the whole is a number after the slash; reading the card earlier could give
    // figures that are not yet filled in.
    await vi.waitFor(() => expect(document.querySelector('.progress-card small')!.textContent).toMatch(/^\/\d+$/));
    const month = document.querySelector('#qndate')!.getAttribute('date')!;
    const [done, whole] = [Number(document.querySelector('.progress-card__done')!.textContent), Number(document.querySelector('.progress-card small')!.textContent!.slice(1))];
    // The badge counts those still missing: with 7 done of 10 it reads 3.
    expect(Number(document.querySelector('.roster-bar__badge')!.textContent)).toBe(whole - done);
    document.querySelector<HTMLElement>('.progress-card')!.click();
    // Here the window's id is the page name itself, and the month goes along as an extra so the
    // published roster opens on the same period.
    expect(bed.fake.windows.opened.at(-1)).toMatchObject({ id: 'supervise_dwcw_list', page: 'supervise_dwcw_list', title: '已发布动态的单位名单', extras: { ym: month } });
    // The seed leaves some branches without this month's disclosure; their towns head the roster.
    document.querySelector<HTMLElement>('.roster__parent')!.click();
    // The leaves appear only after the child request of the tapped town has been answered.
    await vi.waitFor(() => expect(document.querySelector('.roster__leaf')).not.toBeNull());
    const row = document.querySelector<HTMLElement>('.roster__leaf')!;
    row.click();
    // Splitting the text keeps the zero: "2024-05" gives "05" and so "2024年05月" in the title,
    // where a conversion to a number would give "5".
    const [year, mm] = month.split('-');
    expect(bed.fake.windows.opened.at(-1)).toMatchObject({ page: 'dwcw_orglist', title: `${year}年${mm}月${row.textContent!.trim()}的动态`, extras: { ym: month } });
  });
});
