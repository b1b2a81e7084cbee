/*
 * Drives the supervision services through a test server and checks that figures, rosters,
 * reminders and the log tell the same story. Each test starts its own server, so records changed
 * by one cannot reach another. Fixtures are written straight into the database, while the results
 * are mostly read back through the services, signed in as an account of the demo data. Fixed
 * numbers such as 10 branches, and dates in the expectations, rest on that demo data and on the
 * test clock; changing either changes them.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { duesApi, meetingsApi, supervisionApi } from '../../../../src/api';
import type { OrganNode } from '../../../../src/api/organs';
import { ORGANS } from '../../district';
import type { TestServer } from '../../testkit';
import { base64, testServer } from '../../testkit';

// The test clock starts on 1 March 2027.
const pictures = base64(JSON.stringify([{ id: 1_800_000_000_000, url: '/files/a.jpg' }]));
/**
 * Paging fields are sent as text. Tests that compare a whole roster with a figure ask for 1000
 * rows instead, since 20 could cut the list short.
 */
const page1 = { page: '1', rows: '20' };
/**
 * A monthly kind, so it carries a month and no quarter; March 2027 is the current month of the
 * test clock.
 */
const committeeOfMarch = { type: '122', year: '2027', month: '03' } as const;

/** The demo secretary's branch has not held its committee this month: a small fixture. */
function hongxingWithoutCommittee(server: TestServer) {
  // btime is text and is compared as text: '2027-03-01 AM' sorts after '2027-03' and before
  // '2027-04'. Deleting the rows makes the fixture hold whether or not the demo data has such a
  // meeting.
  server.db.prepare("DELETE FROM meetings WHERE organ_id = ? AND type = '122' AND btime >= '2027-03' AND btime < '2027-04'").run(ORGANS.hongxing);
}

/** Every row of a roster below a parent, walking parents down to the branches. */
async function branchesBelow(server: TestServer, token: string, fields: Record<string, string>, pid?: string): Promise<OrganNode[]> {
  // Without a pid the roster starts at the top of the caller's scope; each deeper call passes the
  // id of the row it came from. The caller's fields come after the paging and could override it.
  const reply = await server.call(supervisionApi.meetingUntreated, { page: '1', rows: '1000', ...fields, ...(pid ? { pid } : {}) }, token);
  expect(reply.httpCode).toBe(200);
  const found: OrganNode[] = [];
  for (const row of reply.rows) {
    // Types 01 and 02 are parents and are walked further down; a row of another type is taken as a
    // branch and ends the recursion.
    if (row.ptype === '01' || row.ptype === '02') {
      const below = await branchesBelow(server, token, fields, row.id);
      // A parent's count is the number of branches its drill-down lists.
      expect(below.length).toBe(row.count);
      found.push(...below);
    } else found.push(row);
  }
  return found;
}

describe('the period of a figure, a roster or a reminder', () => {
  // The test clock stands in the first quarter of 2027, so that quarter is accepted although it is
  // not over, and the second is refused. A case without a message checks only the status.
  test.each([
    ['a month of a monthly kind', { type: '122', year: '2027', month: '03' }, 200, undefined],
    ['a quarter of a quarterly kind', { type: '121', year: '2027', quarter: '1' }, 200, undefined],
    ['January 2018, the first month', { type: '123', year: '2018', month: '01' }, 200, undefined],
    ['next month', { type: '122', year: '2027', month: '04' }, 500, '只能查看2018年至今的时段'],
    ['next quarter', { type: '124', year: '2027', quarter: '2' }, 500, '只能查看2018年至今的时段'],
    ['next year', { type: '122', year: '2028', month: '01' }, 500, '只能查看2018年至今的时段'],
    ['before 2018', { type: '121', year: '2017', quarter: '4' }, 500, '只能查看2018年至今的时段'],
    ['a monthly kind without a month', { type: '122', year: '2027', quarter: '1' }, 500, '请选择月份'],
    ['a quarterly kind without a quarter', { type: '124', year: '2027', month: '03' }, 500, '请选择季度'],
    ['month 13', { type: '122', year: '2027', month: '13' }, 500, '月份格式错误'],
    ['quarter 5', { type: '121', year: '2027', quarter: '5' }, 500, '季度错误'],
  ])('%s', async (_case, fields, httpCode, msg) => {
    const server = testServer();
    const token = await server.signIn('demo_admin');
    // The figure, the roster and the reminder get the same fields, because a period refused by one
    // must be refused by the others.
    for (const service of [supervisionApi.meetingProgress, supervisionApi.meetingUntreated, supervisionApi.remindMeetings]) {
      const reply = await server.call(service, { ...page1, ...fields }, token);
      expect(reply.httpCode).toBe(httpCode);
      if (msg) expect(reply.msg).toBe(msg);
    }
  });

  // The two services read the month from different fields, opentime here and year with month in
  // the reminder, so both ways in are tried.
  test('the disclosures refuse a future month too', async () => {
    const server = testServer();
    const token = await server.signIn('demo_admin');
    expect(await server.call(supervisionApi.affairsProgress, { opentime: '2027-04' }, token)).toMatchObject({ httpCode: 500, msg: '只能查看2018年至今的时段' });
    expect(await server.call(supervisionApi.remindAffairs, { type: '14', year: '2027', month: '04' }, token)).toMatchObject({ httpCode: 500 });
  });
});

describe('the periods on a server in UTC, by the district clock: 20:00 UTC on 31 January is 1 February in the district', () => {
  // Kept so that the tests after this block run in the zone the machine had before.
  const machineZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'UTC';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable stores the text 'undefined', so a zone that
    // was not set before must be deleted afterwards.
    process.env.TZ = machineZone;
    if (machineZone === undefined) delete process.env.TZ;
  });
  // The district is eight hours ahead of UTC, so this moment is 04:00 on 1 February there, while
  // the process itself still has January.
  const lateOnJanuary31 = Date.parse('2027-01-31T20:00:00Z');

  // February passes only if the month is taken from the district clock; by the UTC date it would
  // be a future month and be refused. March and the second quarter are still ahead by either
  // clock.
  test.each([
    ['February, the current month', { type: '122', year: '2027', month: '02' }, 200],
    ['January', { type: '123', year: '2027', month: '01' }, 200],
    ['March', { type: '122', year: '2027', month: '03' }, 500],
    ['the first quarter', { type: '121', year: '2027', quarter: '1' }, 200],
    ['the second quarter', { type: '121', year: '2027', quarter: '2' }, 500],
  ])('%s', async (_case, fields, httpCode) => {
    const server = testServer({ now: () => lateOnJanuary31 });
    const token = await server.signIn('demo_admin');
    for (const service of [supervisionApi.meetingProgress, supervisionApi.meetingUntreated]) {
      expect((await server.call(service, { ...page1, ...fields }, token)).httpCode).toBe(httpCode);
    }
  });

  test('the disclosures and dues of February are current, and a reminder sent now is logged at 04:00 on 1 February', async () => {
    const server = testServer({ now: () => lateOnJanuary31 });
    const admin = await server.signIn('demo_admin');
    expect((await server.call(supervisionApi.affairsProgress, { opentime: '2027-02' }, admin)).httpCode).toBe(200);
    // The dues belong to another area and take the month unpadded, but they must agree on which
    // month is the current one.
    expect((await server.call(duesApi.registerMonth, { dyear: '2027', dmonth: '2', income: '10', pay: '0' }, admin)).httpCode).toBe(200);
    const february = { type: '122', year: '2027', month: '02' };
    expect(await server.call(supervisionApi.remindMeetings, february, admin)).toMatchObject({ httpCode: 200, data: { reminded: expect.any(Number) } });
    // The seeded notifications are 31 to 40 days old, so none falls in February and the log of
    // that month holds just the reminders sent here.
    const log = await server.call(supervisionApi.notifyLog, { ...page1, year: '2027', month: '02' }, admin);
    expect(log.total).toBeGreaterThan(0);
    // The set folds equal times together, so one stray row with another time would fail the
    // comparison.
    expect(new Set(log.rows.map((row) => row.mtime))).toEqual(new Set(['2027-02-01 04:00:00']));
  });
});

describe('meeting rosters', () => {
  test('the counts agree with the drill-down, and filing the meeting moves the branch from one roster to the other', async () => {
    const server = testServer();
    hongxingWithoutCommittee(server);
    const admin = await server.signIn('demo_admin');
    const before = await server.call(supervisionApi.meetingProgress, committeeOfMarch, admin);
    const untreated = await branchesBelow(server, admin, committeeOfMarch);
    // The figure comes from one service and the list from walking another down to the branches;
    // equal lengths show that both apply the same test to the same branches.
    expect(untreated.length).toBe(before.data.total_untreated);
    expect(untreated.map((row) => row.id)).toContain(ORGANS.hongxing);
    expect(before.data.total).toBe(10);

    const branch = await server.signIn('demo_branch');
    // The branch's own secretary files the meeting, with an empty id and a date inside March, so
    // the filing goes through the real service and not through the database.
    const filed = await server.call(
      meetingsApi.saveMeeting,
      { id: '', type: '122', btime: '2027-03-01 AM', abstracts: base64('研究本月工作'), mpic: pictures, record: pictures, sign: pictures },
      branch,
    );
    expect(filed.httpCode).toBe(200);

    const after = await server.call(supervisionApi.meetingProgress, committeeOfMarch, admin);
    // The total stays at 10 because it counts the branches, held or not; only the open part falls
    // by one.
    expect(after.data).toEqual({ total: 10, total_untreated: before.data.total_untreated - 1 });
    expect((await branchesBelow(server, admin, committeeOfMarch)).map((row) => row.id)).not.toContain(ORGANS.hongxing);
    // The parent is given because this call does not walk down: the branch is listed directly
    // below it.
    const held = await server.call(supervisionApi.meetingTreated, { page: '1', rows: '1000', ...committeeOfMarch, pid: ORGANS.dongcheng }, admin);
    expect(held.rows.map((row) => row.id)).toContain(ORGANS.hongxing);
  });

  test('a branch secretary sees only the own branch, and a parent outside the subtree is refused', async () => {
    const server = testServer();
    hongxingWithoutCommittee(server);
    const branch = await server.signIn('demo_branch');
    // The secretary's account holds no supervision right: the demo admin's scope is what is tested below.
    expect((await server.call(supervisionApi.meetingProgress, committeeOfMarch, branch)).httpCode).toBe(403);
    const admin = await server.signIn('demo_admin');
    // The scope is narrowed after signing in, and the calls below use the same token. They expect
    // the new scope, so it must not be fixed at sign-in.
    server.db.prepare('UPDATE users SET manage_organ_id = ? WHERE account = ?').run(ORGANS.dongcheng, 'demo_admin');
    const town = await server.call(supervisionApi.meetingUntreated, { ...page1, ...committeeOfMarch }, admin);
    // every() is true for an empty list, so the fixture matters here: it leaves at least one open
    // branch below this parent.
    expect(town.rows.every((row) => row.pid === ORGANS.dongcheng)).toBe(true);
    // A parent outside the scope is refused with 403 and not answered with an empty list.
    expect((await server.call(supervisionApi.meetingUntreated, { ...page1, ...committeeOfMarch, pid: ORGANS.xishan }, admin)).httpCode).toBe(403);
    // The narrowed scope counts 3 of the 10 branches.
    expect((await server.call(supervisionApi.meetingProgress, committeeOfMarch, admin)).data.total).toBe(3);
  });
});

describe('remind all', () => {
  test('reminds each organisation once per kind and period, records it in the log and pushes it to running apps', async () => {
    const server = testServer();
    hongxingWithoutCommittee(server);
    const admin = await server.signIn('demo_admin');
    // Read before the first reminder, so that the number reminded can be compared with the number
    // of open branches.
    const { data } = await server.call(supervisionApi.meetingProgress, committeeOfMarch, admin);
    const first = await server.call(supervisionApi.remindMeetings, committeeOfMarch, admin);
    expect(first).toMatchObject({ httpCode: 200, data: { reminded: data.total_untreated } });
    const again = await server.call(supervisionApi.remindMeetings, committeeOfMarch, admin);
    // The branches are still open, but a reminder of this kind and period is already stored for
    // each, so nobody is left to remind.
    expect(again).toMatchObject({ httpCode: 200, data: { reminded: 0 } });

    const log = await server.call(supervisionApi.notifyLog, { ...page1, year: '2027', month: '03' }, admin);
    const toSecretary = log.rows.filter((row) => row.notifyusername === '李红梅');
    // One row after two calls shows that the second call wrote nothing to the log for this user.
    expect(toSecretary).toHaveLength(1);
    // The content is stored as JSON text and has to be parsed before its fields can be compared.
    expect(JSON.parse(toSecretary[0].notifycontent)).toMatchObject({ title: '三会一课提醒', delivery: expect.stringContaining('已记录') });
    expect(toSecretary[0]).toMatchObject({ notifytype: 'getui', notifyuserphone: '13900000002', mtime: '2027-03-01 09:00:00' });
    // Another kind in the same month is a reminder of its own.
    expect((await server.call(supervisionApi.remindMeetings, { ...committeeOfMarch, type: '123' }, admin)).httpCode).toBe(200);
  });

  test('the log of a month lists only that month, newest first, within the subtree', async () => {
    const server = testServer();
    const admin = await server.signIn('demo_admin');
    const january = await server.call(supervisionApi.notifyLog, { ...page1, year: '2027', month: '01' }, admin);
    // Counted back from 1 March, the seeded ages of 31, 33 and 40 days give 29, 27 and 20 January,
    // so all three are in this month and none is in February.
    expect(january.total).toBe(3);
    // The times are written with padded parts from year to second, so sorting them as text sorts
    // them by time, and the reverse is newest first.
    expect(january.rows.map((row) => row.mtime)).toEqual([...january.rows.map((row) => row.mtime)].sort().reverse());
    expect((await server.call(supervisionApi.notifyLog, { ...page1, year: '2027', month: '02' }, admin)).total).toBe(0);
  });
});

describe('figures from the stored records', () => {
  test('the dashboard counts within the subtree and fills every chart series', async () => {
    const server = testServer();
    const admin = await server.signIn('demo_admin');
    const { data } = await server.call(supervisionApi.dashboard, {}, admin);
    expect(data.partycount).toBe(10);
    expect(data.partymembercount).toBe((data.partymembercountm ?? 0) + (data.partymembercountf ?? 0));
    // The bands add up to the member count only while each member has a usable birthday and is at
    // least 18, as in the demo data; the next test adds members who fall in no band.
    const ages = [data.t18l30, data.t30l40, data.t40l50, data.t50l60, data.t60l70, data.t70].reduce<number>((sum, n) => sum + (n ?? 0), 0);
    expect(ages).toBe(data.partymembercount);
    const educations = [data.edu1, data.edu2, data.edu3, data.edu4, data.edu5, data.edu6, data.edu7, data.edu8].reduce<number>((sum, n) => sum + (n ?? 0), 0);
    expect(educations).toBe(data.partymembercount);
    // The plain table count has no scope condition and can be compared because the demo admin's
    // subtree holds all the meetings.
    expect(data.meetcount).toBe(server.db.prepare('SELECT COUNT(*) FROM meetings').pluck().get());
    // The chart covers seven days including today: 23 February is the first and 1 March the
    // seventh.
    expect([data.attdaytime1, data.attdaytime7]).toEqual(['2027-02-23', '2027-03-01']);
    // Check-ins counted from the attendance records, by their Beijing day.
    const signIns = (day: string) => server.db.prepare('SELECT COUNT(*) FROM attendance_records WHERE atype = 1 AND adate = ?').pluck().get(day);
    expect([data.attday1, data.attday7]).toEqual([signIns('2027-02-23'), signIns('2027-03-01')]);
    expect(data.attcount).toBeGreaterThan(0);
    expect(data.attallcount).toBe(signIns('2027-03-01'));
    // Those who checked in today and those who did not make up the whole attendance count.
    expect((data.attallcount ?? 0) + (data.attnoclock ?? 0)).toBe(data.attcount);
    expect(data.villmonthtime6).toBe('2027-03');
  });

  test('a member falls in the age and party-age band of the whole years since the day, and in one education class', async () => {
    const server = testServer();
    const admin = await server.signIn('demo_admin');
    const before = (await server.call(supervisionApi.dashboard, {}, admin)).data;
    // Today is 2027-03-01: a day in March 2009 makes 18 only from the 1st on.
    const members: { gender: string; birthday: string; partydate: string; edu: string }[] = [
      { gender: '男', birthday: '2009-03-01', partydate: '2027-03-01', edu: '大学本科' },
      { gender: '女', birthday: '2009-03-02', partydate: '2022-03-02', edu: '研究生' },
      { gender: '女', birthday: '1997-03-01', partydate: '2022-03-01', edu: '' },
      { gender: '男', birthday: '1997-03-02', partydate: '1987-03-01', edu: '中专' },
      { gender: '男', birthday: '1957-02-28', partydate: '', edu: '小学' },
      { gender: '女', birthday: '不详', partydate: '1987-3-1', edu: '高中' },
    ];
    // Written directly to the table, so that values such as an unknown birthday or an unpadded
    // date reach the dashboard as they are.
    const insert = server.db.prepare('INSERT INTO party_members (id, organ_id, name, idcard, gender, birthday, partydate, edu, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, 0)');
    members.forEach((m, n) => insert.run(`99000000000000000${n}`, ORGANS.qingshi, `党员${n}`, `TEST${n}`, m.gender, m.birthday, m.partydate, m.edu));
    const after = (await server.call(supervisionApi.dashboard, {}, admin)).data;
    // Works on the difference between the two dashboards, so the demo members do not affect the
    // expected numbers.
    const added = (names: (keyof typeof after)[]) => names.map((name) => Number(after[name]) - Number(before[name]));
    expect(added(['partymembercount', 'partymembercountm', 'partymembercountf'])).toEqual([6, 3, 3]);
    // Four of the six have an age band: 18 and 29 in the first, 30 in the second and 70 in the
    // last. The one aged 17 and the one without a readable birthday are in none.
    expect(added(['t18l30', 't30l40', 't40l50', 't50l60', 't60l70', 't70'])).toEqual([2, 1, 0, 0, 0, 1]);
    // Two members have a party date in 1987, yet the last band grows by one: the unpadded 1987-3-1
    // is not counted, nor is the empty date.
    expect(added(['partyage1', 'partyage2', 'partyage3', 'partyage4', 'partyage5', 'partyage6'])).toEqual([2, 1, 0, 0, 0, 1]);
    // The additions sum to six, so each member has a class, even the one whose education is empty.
    expect(added(['edu1', 'edu2', 'edu3', 'edu4', 'edu5', 'edu6', 'edu7', 'edu8'])).toEqual([1, 0, 1, 1, 0, 1, 1, 1]);
  });

  test("a dashboard kept between calls is its own organisation's, and is counted afresh when the day turns or a record changes", async () => {
    const server = testServer();
    const [admin, town] = [await server.signIn('demo_admin'), await server.signIn('liudongsheng')];
    const dashboard = async (token: string) => (await server.call(supervisionApi.dashboard, {}, token)).data;
    const first = await dashboard(admin);
    // The second account asks between two calls of the admin, so a dashboard kept without regard
    // to the organisation would show up here or in the next comparison.
    expect((await dashboard(town)).partycount).toBeLessThan(first.partycount ?? 0);
    expect(await dashboard(admin)).toEqual(first);
    // Nothing is stored between the calls except the passing of a day, which alone must be enough
    // to count again.
    server.clock.advance(24 * 3_600_000);
    expect((await dashboard(admin)).attdaytime7).toBe('2027-03-02');
    // The change bypasses the services, so the kept dashboard has to notice it from the database
    // itself. With type 02 the organisation is no longer a branch, and the count falls by one.
    server.db.prepare("UPDATE organs SET ptype = '02' WHERE id = ?").run(ORGANS.qingshi);
    expect((await dashboard(admin)).partycount).toBe((first.partycount ?? 0) - 1);
  });

  test('disclosure figures and rosters agree', async () => {
    const server = testServer();
    const admin = await server.signIn('demo_admin');
    const { data } = await server.call(supervisionApi.affairsProgress, { opentime: '2027-02' }, admin);
    const unpublished = await server.call(supervisionApi.affairsUnpublished, { page: '1', rows: '1000', opentime: '2027-02' }, admin);
    const published = await server.call(supervisionApi.affairsPublished, { page: '1', rows: '1000', opentime: '2027-02' }, admin);
    // Only the top rows are added up, without walking down, because the count of a parent already
    // includes the branches below it.
    const countOf = (rows: OrganNode[]) => rows.reduce((sum, row) => sum + (row.count ?? 0), 0);
    // The two rosters split the branches between them: the open ones add up to sum less finish,
    // the published ones to finish.
    expect(countOf(unpublished.rows)).toBe(data.sum - data.finish);
    expect(countOf(published.rows)).toBe(data.finish);
  });
});
