/*
 * Mounts the statistics screens on a fake platform and checks three things: the requests they
 * send, the text they show and the windows they open. Each test sets `answer` before mounting, the
 * scripted HTTP calls it for every request, and `requests` keeps what was sent for `asked` to read
 * back. Taps are checked through the last entry of `fake.windows.opened`. The clock stands at 2
 * March 2027, 15:00 Beijing time, which is where the expected current day and month come from.
 * `beforeEach` rebuilds all shared state, so the tests do not depend on their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, scriptedHttp, type FakePlatform } from '@/platform/testing';
import type { HttpRequest } from '@/platform';
import { mountScreen } from '@/core/testing/mountScreen';
import personPicture from '@/assets/images/person.svg';
import DayOrgList from './stats_attendanceDayOrgList.vue';
import MonthOrgDetail from './stats_attendanceMonthOrgDetail.vue';
import SamePhone from './stats_samephone.vue';
import Statistics from './stats_attendancestats.vue';
import OlderDay from './supervise_attendance.vue';

// The figures a real server never sends (nulls, refusals, 45 people) come from a script here;
// the services themselves are tested against the development server in its own tests.
const NOW = Date.parse('2027-03-02T15:00:00+08:00');
type Answer = (url: URL) => Record<string, unknown>;

let fake: FakePlatform;
let requests: HttpRequest[];
let answer: Answer;

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so the polling of `vi.waitFor` and any delays in the
  // screens still run.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  answer = () => ({ httpCode: 200, rows: [], data: {} });
  // `answer` is read at the time of each request, so a test may replace it after this setup. The
  // HTTP status is 200 throughout; a refusal is expressed by the `httpCode` in the body.
  const http = scriptedHttp((request) => ({ kind: 'reply', status: 200, body: answer(new URL(request.url)) }));
  requests = http.requests;
  fake = installFakePlatform({ http });
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * The "?" after the name makes the match exact: without it `getAttendanceMonthData` would also
 * collect requests to `getAttendanceMonthDataLate`. Values come back as strings, so page 1 is
 * compared as '1'.
 */
const asked = (service: string) => requests.filter((request) => request.url.includes(`/dj/statistics/${service}?`)).map((request) => Object.fromEntries(new URL(request.url).searchParams));
/**
 * The id has too many digits for an exact JavaScript number and has to stay a string. `more` is
 * spread last, so it can add fields or override the defaults.
 */
const person = (n: number, more: Record<string, unknown> = {}) => ({ id: `13800000000000130${String(n).padStart(2, '0')}`, name: `人员${n}`, avatar: '', job: '驻村干部', ...more });

/**
 * Picks the reply by the last segment of the path. A service that is not listed gets a successful
 * empty reply, so a test names just the ones it cares about.
 */
function byService(replies: Record<string, Record<string, unknown>>): Answer {
  return (url) => replies[url.pathname.split('/').pop()!] ?? { httpCode: 200, rows: [], data: {} };
}

describe('the attendance statistics', () => {
  // Of the day's figures only noclock 3 is usable; null, -1 and 'x' must all show as 0. The first
  // ranking answers with `httpCode` as the string '200', which has to be accepted like the number.
  it('null figures read 0; the rankings colour the first three places; each figure and row opens what lies behind it', async () => {
    answer = byService({
      getAttendanceMonthOrg: { httpCode: 200, data: { allpeople: null, clock: null, noclock: 3, late: null, retreat: -1, noback: 'x' } },
      getAttendanceMonthPeopleArri: { httpCode: '200', rows: [1, 2, 3, 4].map((n) => person(n, { atime: `2027-03-02 08:1${n}:00` })) },
      getAttendanceMonthPeopleDili: { httpCode: 200, rows: [] },
      getAttendanceMonthData: { httpCode: 200, data: { count: 20, data: { count: 11, clock: 9, monthnoclock: 2, late: 1, retreat: 0, noback: null } } },
    });
    const { wrapper } = mountScreen(fake, Statistics, 'stats_attendancestats');
    await vi.waitFor(() => expect(wrapper.find('.attendance-stats').isVisible()).toBe(true));
    expect(asked('getAttendanceMonthOrg')).toEqual([{ day: '2027-03-02' }]);
    expect(asked('getAttendanceMonthData')).toEqual([{ year: '2027', month: '03' }]);
    expect(wrapper.find('.day-panel__centre').text()).toBe('0/0人');
    expect(wrapper.findAll('.day-panel__figure b').map((figure) => figure.text())).toEqual(['0', '3', '0', '0']);
    const places = wrapper.findAll('.day-panel__place');
    expect(places.map((place) => place.text())).toEqual(['1', '2', '3', '4']);
    // An element without a style attribute yields undefined, hence the fallback to ''. The exact
    // '' for the fourth place proves that the colouring stops after three.
    expect(places.map((place) => place.attributes('style') ?? '')).toEqual([expect.stringContaining('background'), expect.stringContaining('background'), expect.stringContaining('background'), '']);
    // The time is what follows the ten date characters of `atime`, including the blank, which is
    // why one stands after the bracket.
    expect(wrapper.findAll('.day-panel__rank')[0].text()).toContain('人员1( 08:11:00)');
    expect(wrapper.text()).toContain('暂时无人登上勤奋榜');

    await wrapper
      .findAll('.day-panel__figure')
      .find((figure) => figure.text().includes('缺卡'))!
      .trigger('click');
    // The day list receives the whole day text, weekday included, and cuts the date out itself.
    // The person's window opened next gets the bare date, because `monthOfExtra` would not accept
    // the longer text.
    expect(fake.windows.opened.at(-1)).toMatchObject({ page: 'stats_attendanceDayOrgList', title: '缺卡详情列表', extras: { day: '2027-03-02   星期二', atype: 2 } });
    await wrapper.findAll('.day-panel__rank')[1].trigger('click');
    expect(fake.windows.opened.at(-1)).toMatchObject({ page: 'stats_attendancelist', title: '签到记录', extras: { userid: person(2).id, ym: '2027-03-02' } });
    await wrapper.findAll('.attendance-stats__row')[2].trigger('click');
    // The month detail takes a key of `MONTH_STATES`, not a number as the day list does. The key
    // is `noclock` although the figure behind this row, 2, arrives as `monthnoclock`.
    expect(fake.windows.opened.at(-1)).toMatchObject({ page: 'stats_attendanceMonthOrgDetail', title: '缺卡', extras: { month: '2027-03', atype: 'noclock' } });
    expect(wrapper.find('#workdays').text()).toBe('20');
    expect(wrapper.findAll('.attendance-stats__badge').map((badge) => badge.text())).toEqual(['1人', '0人', '2 人', '0人']);
  });

  it('a refused first day load leaves the window blank with its message, even when the month comes', async () => {
    answer = byService({
      getAttendanceMonthOrg: { httpCode: 500, msg: '统计服务暂不可用' },
      getAttendanceMonthData: { httpCode: 200, data: { count: 20, data: { count: 11, clock: 9 } } },
    });
    const { wrapper } = mountScreen(fake, Statistics, 'stats_attendancestats');
    await vi.waitFor(() => expect(fake.dialogs.toasts).toContain('统计服务暂不可用'));
    // The toast shows that the day was refused, but the month's reply may still be pending.
    // Flushing lets it arrive first, so the check below also covers a late success making the
    // window visible.
    await flushPromises();
    expect(wrapper.find('.attendance-stats').isVisible()).toBe(false);
  });

  it('the older day screen: its title, its own tabs, the date alone, and a row that opens the current month', async () => {
    answer = byService({
      getAttendanceMonthOrg: { httpCode: 200, data: { allpeople: 12, clock: 9, noclock: 3, late: 1, retreat: 0, noback: 0 } },
      getAttendanceMonthPeopleArri: { httpCode: 200, rows: [person(1, { ctime: '2027-03-02 08:11:35', atime: '2027-03-02 08:11:35' })] },
    });
    const screen = mountScreen(fake, OlderDay, 'supervise_attendance');
    await vi.waitFor(() => expect(screen.wrapper.find('.day-panel__rank').exists()).toBe(true));
    expect(screen.win.title).toBe('驻村签到监管');
    expect(screen.wrapper.findAll('.van-tab').map((tab) => tab.text())).toEqual(['早到榜', '勤奋榜']);
    expect(screen.wrapper.find('.day-button__text').text()).toBe('2027-03-02');
    expect(screen.wrapper.find('.day-panel__rank').text()).toContain('人员1( 08:11)');
    await screen.wrapper.find('.day-panel__rank').trigger('click');
    expect(fake.windows.opened.at(-1)).toMatchObject({ page: 'stats_attendancelist', extras: { userid: person(1).id } });
    // `toMatchObject` ignores additional properties, so the absence of `ym` needs its own check.
    // Without `ym` the person's window falls back to the current month.
    expect(fake.windows.opened.at(-1)?.extras).not.toHaveProperty('ym');
  });
});

describe('the drill-down lists', () => {
  // Returns once a request has gone out and pending promises have settled. Rows may be drawn later
  // than that, so tests that read them wait for them separately.
  async function dayList(extras: { day?: string; atype?: number }) {
    const screen = mountScreen(fake, DayOrgList, 'stats_attendanceDayOrgList', { extras });
    await vi.waitFor(() => expect(requests.length).toBeGreaterThan(0));
    await flushPromises();
    return screen;
  }

  it("the day list sends only the date of a day text, asks the state's service, and badges every row", async () => {
    answer = () => ({ httpCode: 200, rows: [person(1), person(2)], total: 2, pages: 1 });
    const { wrapper } = await dayList({ day: '2027-02-26   星期五', atype: 2 });
    // Code 2 selects the Noclock service through `DAY_STATES`. The exact comparison also proves
    // that a single request was sent and that the weekday was left out of `day`.
    expect(asked('getAttendanceMonthOrgNoclock')).toEqual([{ page: '1', rows: '20', day: '2027-02-26' }]);
    expect(wrapper.find('.day-button__text').text()).toBe('2027-02-26   星期五');
    await vi.waitFor(() => expect(wrapper.findAll('.drill-down__row')).toHaveLength(2));
    expect(wrapper.findAll('.badge').map((badge) => badge.text())).toEqual(['缺卡', '缺卡']);
    expect(wrapper.find('#figure').text()).toBe('2人');
    await wrapper.find('.drill-down__row').trigger('click');
    expect(fake.windows.opened.at(-1)).toMatchObject({ page: 'stats_attendancelist', extras: { userid: person(1).id, ym: '2027-02-26' } });
  });

  it('state 0 without a last time reads the first time, " ~ " and nothing; the filter goes whole with the loads, and its bar clears it', async () => {
    answer = () => ({ httpCode: 200, rows: [person(1, { minctime: '2027-03-02 08:30:00', maxctime: '' })], total: 1, pages: 1 });
    const screen = await dayList({ day: '2027-03-02', atype: 0 });
    await vi.waitFor(() => expect(screen.wrapper.find('.badge').exists()).toBe(true));
    // `text()` trims its result, so the blank that follows "~" before the empty last time does not
    // appear here.
    expect(screen.wrapper.find('.badge').text()).toBe('08:30:00 ~');
    await screen.wrapper.find('[aria-label="筛选"]').trigger('click');
    expect(fake.windows.opened.at(-1)).toMatchObject({ page: 'selector_name_organ', id: 'selector_name_organ', style: 'filter' });

    // Emitting the event stands in for the filter window's answer. `useDrillDown` replaces its
    // filter and reloads from the top, so the second request is again for page 1 and carries every
    // filter field, `sdesc` included.
    screen.win.emit('getFilter', { filter: { name: '赵', orgid: '1380000000000000200', orgname: '中共Vardel区西山乡委员会', sdesc: ' 赵  中共Vardel区西山乡委员会' } });
    await vi.waitFor(() => expect(asked('getAttendanceMonthOrgOn')).toHaveLength(2));
    expect(asked('getAttendanceMonthOrgOn')[1]).toEqual({
      name: '赵',
      orgid: '1380000000000000200',
      orgname: '中共Vardel区西山乡委员会',
      sdesc: ' 赵  中共Vardel区西山乡委员会',
      page: '1',
      rows: '20',
      day: '2027-03-02',
    });
    expect(screen.wrapper.find('#filterbar').text()).toBe('筛选条件： 赵  中共Vardel区西山乡委员会');

    await screen.wrapper.find('[aria-label="清除筛选"]').trigger('click');
    await vi.waitFor(() => expect(asked('getAttendanceMonthOrgOn')).toHaveLength(3));
    // Clearing drops the filter fields but keeps the day, which belongs to the screen and not to
    // the filter.
    expect(asked('getAttendanceMonthOrgOn')[2]).toEqual({ page: '1', rows: '20', day: '2027-03-02' });
    expect(screen.wrapper.find('#filterbar').exists()).toBe(false);
  });

  it('45 people come as pages of 20, 20 and 5, and the list then ends', async () => {
    const everyone = Array.from({ length: 45 }, (_, i) => person(i + 1, { atime: '2027-03-02 09:10:00' }));
    // Pages count from 1: page 3 slices from 40 to 60 and gets the 5 people that are left.
    answer = (url) => {
      const page = Number(url.searchParams.get('page'));
      return { httpCode: 200, rows: everyone.slice((page - 1) * 20, page * 20), total: 45, pages: 3 };
    };
    const screen = await dayList({ day: '2027-03-02', atype: 1 });
    const list = screen.qndj.pullList('pullrefresh')!;
    // The list pulls up by itself while it does not fill the window.
    await vi.waitFor(() => expect(list.finished).toBe(true));
    expect(list.blocks.map((block) => block.length)).toEqual([20, 20, 5]);
    // Pulling a finished list must not ask for a page 4, so the pages requested stay 1, 2 and 3.
    await list.pullUp();
    expect(asked('getAttendanceMonthOrgLate').map((fields) => fields.page)).toEqual(['1', '2', '3']);
  });

  it('the month detail reads its page one level down, shows each count, and opens the month', async () => {
    // The records sit under `data.data` here, whereas the day list's replies carry `rows` at the
    // top level.
    answer = () => ({ httpCode: 200, data: { data: { records: [person(1, { monthnoclock: 3 })], pages: 1, total: 1 } } });
    const { wrapper } = mountScreen(fake, MonthOrgDetail, 'stats_attendanceMonthOrgDetail', { extras: { month: '2027-02', atype: 'noclock' } });
    await vi.waitFor(() => expect(wrapper.find('.times').exists()).toBe(true));
    // The month text is sent as separate `year` and `month` fields, and `month` keeps its leading
    // zero.
    expect(asked('getAttendanceMonthDataMonthnoclock')[0]).toEqual({ page: '1', rows: '20', year: '2027', month: '02' });
    expect(wrapper.find('.times').text()).toBe('3次');
    expect(wrapper.find('#figure').text()).toBe('1人');
    await wrapper.find('.drill-down__row').trigger('click');
    expect(fake.windows.opened.at(-1)).toMatchObject({ extras: { ym: '2027-02' } });
  });
});

describe('the same-device check', () => {
  it('groups as cards with their head counts, the gender icons and the default picture; the kind cells reload', async () => {
    // The reply is the same for both kinds, so after the switch the card is still there to tap;
    // only the request and the heading tell the kinds apart. The avatars cover null and '', and
    // the third person has no gender.
    answer = () => ({
      httpCode: 200,
      data: {
        count: { ausers: 3, aphones: 1, busers: 0, bphones: 0 },
        data: [
          {
            data: [
              { userid: '1', name: '甲', gender: '1', job: '干部', avatar: null, atime: '2027-03-02 08:10:00', organame: '湖滨社区党支部' },
              { userid: '2', name: '乙', gender: '2', job: '干部', avatar: '', atime: '2027-03-02 08:12:00', organame: '荷花社区党支部' },
              { userid: '3', name: '丙', job: '干部', avatar: null, atime: '2027-03-02 08:13:00', organame: '荷花社区党支部' },
            ],
          },
        ],
      },
    });
    const { wrapper } = mountScreen(fake, SamePhone, 'stats_samephone');
    await vi.waitFor(() => expect(wrapper.find('.same-phone__card').exists()).toBe(true));
    expect(asked('getSamePhoneByDay')).toEqual([{ page: '1', rows: '20', day: '2027-03-02', atype: '1' }]);
    expect(wrapper.find('.same-phone__card h4').text()).toBe('同一设备(3人)');
    expect(wrapper.findAll('.is-male')).toHaveLength(1);
    // Two, because the person without a gender gets the same icon as gender '2'.
    expect(wrapper.findAll('.is-female')).toHaveLength(2);
    expect(wrapper.findAll('.same-phone__person img').map((img) => img.attributes('src'))).toEqual([personPicture, personPicture, personPicture]);
    // The cell pairs `ausers` with `aphones`: 3 people on 1 device.
    expect(wrapper.find('.same-phone__cells').text()).toContain('签到：3/1');

    await wrapper.findAll('.same-phone__cells button')[1].trigger('click');
    await vi.waitFor(() => expect(asked('getSamePhoneByDay')).toHaveLength(2));
    expect(asked('getSamePhoneByDay')[1]).toMatchObject({ atype: '2' });
    expect(wrapper.find('#kind').text()).toBe('签退');
    await wrapper.find('.same-phone__person').trigger('click');
    expect(fake.windows.opened.at(-1)).toMatchObject({ page: 'stats_attendancelist', extras: { userid: '1', ym: '2027-03-02' } });
  });
});
