/*
 * Runs the attendance screens for one person's month, the list of people, the abnormal records and
 * the adjustment form against a server created in the same process. A screen's request goes
 * through the fake platform, is noted in `sent` and is then answered by the server's own fetch.
 * The tests compare what is drawn with the noted queries, with the opened windows and with figures
 * read from the server directly. Server, platform and log are shared variables set up again before
 * each test, and a test signs in before it mounts a screen. The list and the form are tied by
 * window id: the form fires "refresh" at its opener, and the list answers that event by loading
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { httpFrom, installFakePlatform, type FakePlatform } from '@/platform/testing';
import type { HttpRequest } from '@/platform';
import { mountScreen, signInAs } from '@/core/testing/mountScreen';
import { confirmSheet, openSheet, tapOption } from '@/core/testing/pickerSheet';
import { encodeBase64 } from '@/core';
import type { AttendanceRecord } from '@/api/attendance';
import { createServer } from '../../server/src/app';
import { ACCOUNTS } from '../../server/src/district';
import AdjustForm from './attendance_adjusform.vue';
import AdjustList from './attendance_adjuslist.vue';
import PersonList from './attendance_person.vue';
import PersonMonth from './stats_attendancelist.vue';

// Tuesday 2 March 2027, 18:00 in Beijing.
const NOW = Date.parse('2027-03-02T18:00:00+08:00');

/**
 * `let`, because each test gets new ones. The helpers below look these variables up when called,
 * so they must not be copied into constants outside a test.
 */
let server: ReturnType<typeof createServer>;
let fake: FakePlatform;
let sent: HttpRequest[];

beforeEach(() => {
  // Fakes `Date` and nothing else: timers and animation frames stay real, and the calendar needs a
  // real frame to draw its days. The server gets the same instant through `now`, so both sides
  // agree that the current month is March 2027.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  server = createServer({ log: () => undefined, now: () => NOW });
  const http = httpFrom(server.app.fetch);
  sent = [];
  // The comma expression notes the request first and then returns the server's answer, so a
  // request that is refused is in the log as well.
  fake = installFakePlatform({ http: { request: (request) => (sent.push(request), http.request(request)) } });
});
afterEach(() => {
  vi.useRealTimers();
  server.close();
  // Empties the body, so that a picker sheet or screen left by one test cannot be found by a
  // selector of the next.
  document.body.innerHTML = '';
});

/**
 * The parameters of the logged requests to `path`, in sending order. The "/" before and the "?"
 * after the path keep longer paths out, and also leave out a request without a query string.
 * Values are strings, so `month=03` gives '03' and differs from '3'.
 */
const query = (path: string) => sent.filter((request) => request.url.includes(`/${path}?`)).map((request) => Object.fromEntries(new URL(request.url).searchParams));

/**
 * Changes the month as a user does: `#qndate` opens the sheet, column 0 takes the year, column 1
 * the two-digit month, and confirming applies both. It does not wait for the records to load
 * again; the caller has to wait for what it expects.
 */
async function pickMonth(wrapper: ReturnType<typeof mountScreen>['wrapper'], year: string, month: string) {
  await wrapper.find('#qndate').trigger('click');
  const sheet = await openSheet();
  await tapOption(sheet, 0, year);
  await tapOption(sheet, 1, month);
  await confirmSheet(sheet);
}

/** The calendar's day cells, once drawn: the calendar lays out its month a frame after it mounts. */
async function calendarDays(wrapper: ReturnType<typeof mountScreen>['wrapper']) {
  // More than 27 holds for the shortest month too, which has 28 cells, and fails as long as
  // nothing is drawn.
  await vi.waitFor(() => expect(wrapper.findAll('.van-calendar__day').length).toBeGreaterThan(27));
  return wrapper.findAll('.van-calendar__day');
}

describe("one person's month", () => {
  it('opened with a day shows that month and asks for it; a month without records says so and a tapped day stays empty', async () => {
    await signInAs(fake, 'demo_admin');
    const { wrapper } = mountScreen(fake, PersonMonth, 'stats_attendancelist', { extras: { userid: ACCOUNTS.village.id, ym: '2019-03-15' } });
    await vi.waitFor(() => expect(wrapper.find('.person-month__name').text()).toBe('赵志远'));
    // The day of '2019-03-15' is dropped, and the three services take the month in three forms:
    // '3', '2019-03' and '03'. Comparing with a whole one-element list also shows that each was
    // asked once.
    expect(query('sysdate/getDates')).toEqual([{ year: '2019', month: '3' }]);
    expect(query('dj/attendance/queryUserMonthAttendanceByAdate')).toEqual([{ amonth: '2019-03', userid: ACCOUNTS.village.id }]);
    expect(query('dj/statistics/getAttendanceMonthPeopleDetailByUserid')).toEqual([{ year: '2019', month: '03', userid: ACCOUNTS.village.id }]);
    expect(wrapper.find('.person-month__empty').text()).toBe('暂无签到记录');
    expect(wrapper.findAll('.person-month__mark--left, .person-month__mark--right')).toHaveLength(0);
    // A cell's text begins with its day number. '5' fits the 5th alone because no day lies in the
    // fifties; '1' would fit 10 to 19 too.
    await (await calendarDays(wrapper)).find((day) => day.text().startsWith('5'))!.trigger('click');
    // The notice for an empty month must go as well once a day is chosen, so the selector covers
    // both the items and the notice.
    expect(wrapper.findAll('.person-month__item, .person-month__empty')).toHaveLength(0);
  });

  it("without extras: the signed-in user's month, rest days marked, every record listed with its mark, the counters from the reply's person; a tapped day lists its records", async () => {
    await signInAs(fake, 'demo_village');
    const { wrapper } = mountScreen(fake, PersonMonth, 'stats_attendancelist');
    await vi.waitFor(() => expect(wrapper.findAll('.person-month__item').length).toBeGreaterThan(0));
    expect(query('dj/attendance/queryUserMonthAttendanceByAdate')[0]).toEqual({ amonth: '2027-03', userid: '' });
    expect(query('dj/statistics/getAttendanceMonthPeopleDetailByUserid')[0]).toMatchObject({ userid: ACCOUNTS.village.id });
    // 6 and 7 March are a weekend.
    const rest = (await calendarDays(wrapper)).filter((day) => day.find('.person-month__rest').exists()).map((day) => day.text().replace('休', '').trim().slice(0, 2));
    // Looks at the first two rest days and no further, because the later weekends of the month
    // follow in the same list. 2 March is a Tuesday, so the first weekend is the 6th and 7th.
    expect(rest.slice(0, 2)).toEqual(['6', '7']);
    // Asks the server directly with the stored token and unwraps `data`. These calls bypass the
    // fake platform, so they don't show up in `sent`. The token must be in the store already,
    // hence the sign-in before it.
    const read = async <T>(path: string) => ((await (await server.app.request(`/api/${path}`, { headers: { test_token: fake.store.get<string>('token')! } })).json()) as { data: T }).data;
    const figures = await read<Record<'clock' | 'count' | 'late' | 'retreat' | 'noback', number>>(
      `dj/statistics/getAttendanceMonthPeopleDetailByUserid?year=2027&month=03&userid=${ACCOUNTS.village.id}`,
    );
    // Late, missing (work days less days clocked), left early, not signed out; and the days clocked of the work days.
    const shown = wrapper.findAll('.person-month__counters b').map((cell) => Number(cell.text()));
    // The reply has no figure for missing days, so the second cell is worked out: 20 work days
    // with 18 clocked must show 2.
    expect(shown).toEqual([figures.late, figures.count - figures.clock, figures.retreat, figures.noback]);
    expect(wrapper.find('.person-month__days').text()).toBe(`${figures.clock}/${figures.count}个工作日`);
    // Without this, a reply of zeros would satisfy the comparisons above and prove little.
    expect(figures.count).toBeGreaterThan(0);
    const [first] = (await read<{ rows: AttendanceRecord[] }>('dj/attendance/queryUserMonthAttendanceByAdate?amonth=2027-03')).rows;
    // '2027-03-02' gives '02' and then 2, because the cells show the day without a leading zero.
    const day = Number(first.adate.slice(8));
    // For day 2 the prefix also fits 20 to 29, but `find` stops at the earliest cell and the days
    // are drawn in order.
    const cell = (await calendarDays(wrapper)).find((entry) => entry.text().replace('休', '').trim().startsWith(String(day)))!;
    expect(cell.findAll('.person-month__mark').length).toBeGreaterThan(0);
    await cell.trigger('click');
    expect(wrapper.findAll('.person-month__item').length).toBeGreaterThan(0);
    // `every` is true for an empty list, so the check above that items exist has to stand beside
    // this one.
    expect(wrapper.findAll('.person-month__item').every((item) => item.text().includes(first.adate))).toBe(true);
  });
});

describe('the adjustments', () => {
  it('lists the people A to Z: a name read wang under W, letters without people hidden', async () => {
    await signInAs(fake, 'demo_admin');
    const { wrapper } = mountScreen(fake, PersonList, 'attendance_person');
    await vi.waitFor(() => expect(wrapper.findAll('.people__row').length).toBeGreaterThan(0));
    const anchors = wrapper.findAll('.qn-az__anchor').map((anchor) => anchor.text());
    expect(anchors).toContain('W');
    expect(anchors).not.toContain('A');
    expect(wrapper.text()).toContain('柳塘村党支部(柳塘村党支部书记)');
    await wrapper.find('[data-userid="' + ACCOUNTS.village.id + '"]').trigger('click');
    expect(fake.windows.opened.at(-1)).toMatchObject({ page: 'attendance_adjuslist', title: '异常出勤列表', extras: { userid: ACCOUNTS.village.id } });
  });

  it('the abnormal records: the count, a missing day with its heading only; a row opens its form with the row itself, a tap on its map picture none (that tap is the viewer’s); "暂无记录" for a month without them', async () => {
    await signInAs(fake, 'demo_admin');
    const screen = mountScreen(fake, AdjustList, 'attendance_adjuslist', { extras: { userid: ACCOUNTS.village.id }, id: 'adjuslist' });
    // An empty counter converts to 0, so this keeps waiting until the count has arrived. Rows are
    // read after it, since reading them earlier could give an empty list.
    await vi.waitFor(() => expect(Number(screen.wrapper.find('#total').text())).toBeGreaterThan(0));
    const rows = screen.wrapper.findAll('.adjust-list__row');
    expect(rows).toHaveLength(Number(screen.wrapper.find('#total').text()));
    const missing = rows.find((row) => row.text().includes('未签'))!;
    expect(missing.find('.record-detail').exists()).toBe(false);
    await missing.trigger('click');
    const opened = fake.windows.opened.at(-1)!;
    expect(opened).toMatchObject({ page: 'attendance_adjusform', title: '异常调整为正常' });
    // `dhtml` is the record as an object, the same shape that the last test hands to the form. A
    // missing day carries `astatus` 3.
    expect(opened.extras).toMatchObject({ userid: ACCOUNTS.village.id, dhtml: { astatus: 3 } });

    // "refresh" reloads the same month.
    screen.win.emit('refresh');
    // The form fires this event at its opener after saving. The second logged request is the
    // reload, and it must still ask for March 2027 instead of falling back to another month.
    await vi.waitFor(() => expect(query('dj/attendance/adjusList')).toHaveLength(2));
    expect(query('dj/attendance/adjusList')[1]).toMatchObject({ year: '2027', month: '03' });

    // In February 赵志远 came late: a tap on that record's map picture is the viewer's and opens no form.
    await pickMonth(screen.wrapper, '2027', '02');
    await vi.waitFor(() => expect(screen.wrapper.find('.record-detail__map').exists()).toBe(true));
    // Counted before the tap and compared after it: a click that reached the row around the
    // picture would open one more form.
    const forms = fake.windows.opened.length;
    await screen.wrapper.find('.record-detail__map').trigger('click');
    expect(fake.windows.opened).toHaveLength(forms);

    // A month of holidays, far back, holds nothing to adjust.
    const rest = server.db.prepare('INSERT OR REPLACE INTO work_calendar (day, iswork) VALUES (?, 0)');
    // Marks 2018-01-01 to 2018-01-31 as days off, replacing rows the calendar may already hold.
    // The padding is needed because days are stored as text, and '2018-01-5' would not equal
    // '2018-01-05'. Weekdays left as work days would be listed as missing.
    for (let day = 1; day <= 31; day++) rest.run(`2018-01-${String(day).padStart(2, '0')}`);
    await pickMonth(screen.wrapper, '2018', '01');
    // 31 writes just before: a busy machine may take longer than the default second to answer.
    await vi.waitFor(() => expect(screen.wrapper.find('.adjust-list__empty').exists()).toBe(true), { timeout: 5000 });
    expect(screen.wrapper.find('.adjust-list__empty').text()).toBe('暂无记录');
    expect(screen.wrapper.find('#total').text()).toBe('0');
  });

  it('the form draws the row from its data: markup in a record stays text; no reason stops before sending; a second adjustment is refused and the reason stays', async () => {
    await signInAs(fake, 'demo_admin');
    // Used twice: with `astatus` 0 for the first adjustment and unchanged for the second. The
    // address is Base64, as the form decodes it before showing it, so the markup reaches the page
    // in readable form.
    const row: AttendanceRecord = {
      id: '',
      atype: 1,
      type: 1,
      atime: '2027-03-02 09:20:00',
      adate: '2027-03-02',
      wdate: '2027-03-01',
      astatus: 3,
      dstatus: '',
      distance: '',
      address: encodeBase64('<img src=x onerror=alert(1)>'),
      remarks: '',
      attachments: '',
      mapimg: '',
      cname: '赵志远',
      adjusastatus: '',
      adjusdstatus: '',
      adjusname: '',
      adjustime: '',
      adjusremark: '',
    };
    // 赵志远 did not sign out on Monday 1 March.
    const screen = mountScreen(fake, AdjustForm, 'attendance_adjusform', {
      extras: { userid: ACCOUNTS.village.id, atype: 2, wdate: '2027-03-01', dhtml: { ...row, astatus: 0, dstatus: 1 } },
      opener: 'adjuslist',
    });
    expect(screen.wrapper.find('.adjust-row').text()).toContain('<img src=x onerror=alert(1)>');
    // The map picture is a real image of the row, hence the `:not`. A further image would mean
    // that the address had been parsed as HTML.
    expect(screen.wrapper.find('.adjust-row img:not(.record-detail__map)').exists()).toBe(false);

    await screen.wrapper.find('.adjust-form__bottom button').trigger('click');
    expect(fake.dialogs.toasts).toContain('调整理由:不能为空');
    // The method has to be checked too, because the path of the list's GET request,
    // `dj/attendance/adjusList`, contains the same text.
    expect(sent.some((request) => request.url.includes('dj/attendance/adjus') && request.method === 'POST')).toBe(false);

    await screen.wrapper.find('#remark').setValue('村里开会');
    await screen.wrapper.find('.adjust-form__bottom button').trigger('click');
    // Closing is the last sign of success to wait for; the toast and the event to the opener are
    // checked once the window is gone.
    await vi.waitFor(() => expect(screen.win.closed).toBe(true));
    expect(fake.dialogs.toasts).toContain('数据保存成功');
    expect(fake.windows.fired).toContainEqual({ target: 'adjuslist', event: 'refresh', payload: undefined });

    // The same person, day and `atype` as before, but a row that shows no adjustment. The refusal
    // therefore has to come from what the server stored the first time. A window id of its own
    // keeps this form apart from the first.
    const again = mountScreen(fake, AdjustForm, 'attendance_adjusform', { extras: { userid: ACCOUNTS.village.id, atype: 2, wdate: '2027-03-01', dhtml: row }, id: 'again' });
    await again.wrapper.find('#remark').setValue('再调一次');
    await again.wrapper.find('.adjust-form__bottom button').trigger('click');
    await vi.waitFor(() => expect(fake.dialogs.toasts).toContain('该记录已调整过，不能再次调整'));
    // Lets pending work finish after the toast, so a form that closed a moment late would still be
    // caught by the next check.
    await flushPromises();
    expect(again.win.closed).toBe(false);
    expect((again.wrapper.find('#remark').element as HTMLTextAreaElement).value).toBe('再调一次');
  });
});
