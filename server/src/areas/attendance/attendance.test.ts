/*
 * Drives the attendance services through a test server, from sign-in to reply, and compares the
 * answers with the demo calendar, people and positions. Tests start their own server and set its
 * clock by hand, because the results depend on the server's day and time. A check-in takes two
 * calls in order: the photo upload, then the post that names it. The adjustment tests build on a
 * late sign-in, and the statistics tests look for a day on which the shared phone was used. What
 * the servers share is one directory for uploaded files.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { attendanceApi } from '../../../../src/api';
import { ACCOUNTS, district, ORGANS } from '../../district';
import { base64, testServer } from '../../testkit';
import type { TestServer } from '../../testkit';
import { ATTENDANCE_MESSAGES } from './routes';
import { CADRES, SHARED_DEVICE } from './seed';
import { isKnownDevice } from './stats';
import { epochOf } from './time';

const filesDir = mkdtempSync(join(tmpdir(), 'qn-attendance-'));
// Uploads leave files behind, hence `recursive`; `force` keeps the clean-up from failing if the
// directory is already gone.
afterAll(() => rmSync(filesDir, { recursive: true, force: true }));

/**
 * Ten bytes are enough for an upload here: check-in compares an upload's stamp, address, owner,
 * kind and day, and does not open the picture.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
/**
 * The position posted unless a test overrides it. It is also the location of the village account's
 * organisation, hence the distance of 0 in the first cases.
 */
const SONGLING = district.towns.xishan.villages.songling;
// The seed's "today" is the test kit's start, Monday 2027-03-01; the tests check in on Tuesday.
const TUESDAY = '2027-03-02';

/**
 * Signs both accounts in on the seed's Monday and only then moves the clock to Tuesday. The
 * default 08:55 lies before the 09:00 start of work, so a plain check-in counts as on time.
 */
async function atPost(time = '08:55:00') {
  const server = testServer({ filesDir });
  const village = await server.signIn('demo_village');
  const admin = await server.signIn('demo_admin');
  server.clock.now = epochOf(TUESDAY, time);
  return { server, village, admin };
}

/**
 * Uploads a picture as the token's owner and builds the `attachments` value from the reply: Base64
 * over a JSON list of the upload's timestamp and address. The clock must already stand on the day
 * of the check-in, since the server compares the upload's day with its own.
 */
async function photo(server: TestServer, token: string, atype = '1'): Promise<string> {
  const form = new FormData();
  form.append('aname', '赵志远');
  form.append('atype', atype);
  form.append('uploadFile', new File([JPEG], 'a.jpg'));
  const response = await server.app.request('/api/upload/attendanceImage', { method: 'POST', body: form, headers: { test_token: token } });
  const reply = (await response.json()) as { timestamp: number; data: { url: string } };
  return base64(JSON.stringify([{ id: reply.timestamp, url: reply.data.url }]));
}

/**
 * The caller's fields are spread last and so replace the defaults. No photo is among the defaults:
 * a test that expects success outside an exempt organisation has to pass `attachments`.
 */
function checkIn(server: TestServer, token: string, fields: Record<string, string>) {
  return server.call(attendanceApi.checkIn, { atype: '1', longitude: String(SONGLING.longitude), latitude: String(SONGLING.latitude), address: base64('松岭村村委会'), ...fields }, token);
}

describe('check-in', () => {
  // Work runs from 09:00 to 17:30, both ends on time: 17:20 is too early to leave, 17:30 is not.
  // Time and distance are judged apart: 0.01° of latitude is about 1113 m, too far, while 08:40 is
  // still punctual.
  test.each([
    ['a sign-in at 08:55 at the post', '1', '08:55:00', 0, { astatus: 1, dstatus: 1, distance: 0 }],
    ['a sign-in at 09:20', '1', '09:20:00', 0, { astatus: 0, dstatus: 1, distance: 0 }],
    ['a sign-in 0.01° north', '1', '08:40:00', 0.01, { astatus: 1, dstatus: 0, distance: 1113 }],
    ['a sign-out at 17:20', '2', '17:20:00', 0, { astatus: 0, dstatus: 1 }],
    ['a sign-out at 17:30', '2', '17:30:00', 0, { astatus: 1, dstatus: 1 }],
  ])('%s: the server decides time and distance from its clock and the position', async (_case, atype, time, north, expected) => {
    const { server, village } = await atPost(time);
    // The posted `clienttime` of 1999 must leave no trace in the reply; day and time are expected
    // from the server's clock.
    const reply = await checkIn(server, village, { atype, latitude: String(SONGLING.latitude + north), attachments: await photo(server, village, atype), clienttime: '1999-01-01 00:00:00' });
    expect(reply).toMatchObject({ httpCode: 200, data: { ...expected, atype: Number(atype), adate: TUESDAY, atime: `${TUESDAY} ${time}` } });
    expect(reply.data.mapimg).toMatch(/^\/maps\/picture\.svg\?/);
  });

  test('the day shows the record; the posted userid is ignored', async () => {
    const { server, village } = await atPost();
    await checkIn(server, village, { attachments: await photo(server, village) });
    // Posts another account's id on purpose. The service does not read it, so the one record that
    // comes back is the caller's.
    const day = await server.call(attendanceApi.queryUserAttendanceByAdate, { userid: ACCOUNTS.admin.id }, village);
    expect(day.data).toMatchObject({ workstarttime: '09:00:00', workfinishtime: '17:30:00' });
    expect(day.data.data.map((record) => [record.cname, record.atype])).toEqual([['赵志远', 1]]);
  });

  test('a second check-in of a kind on a day is refused and the first stays', async () => {
    const { server, village } = await atPost();
    const attachments = await photo(server, village);
    expect((await checkIn(server, village, { attachments })).httpCode).toBe(200);
    // One minute later, so that an overwritten record would show 08:56:00 instead of the expected
    // 08:55:00.
    server.clock.advance(60_000);
    expect(await checkIn(server, village, { attachments })).toMatchObject({ httpCode: 500, msg: '今日已签到' });
    const day = await server.call(attendanceApi.queryUserAttendanceByAdate, {}, village);
    expect(day.data.data.map((record) => record.atime)).toEqual([`${TUESDAY} 08:55:00`]);
  });

  // The empty position matters because `Number('')` is 0, and 0/0 is a valid point on the globe;
  // the service has to read blanks as no number.
  test.each([
    ['latitude beyond 90°', { latitude: '91' }],
    ['longitude beyond 180°', { longitude: '-180.5' }],
    ['no number', { longitude: 'NaN' }],
    ['no position', { longitude: '', latitude: '' }],
  ])('a position out of range is refused: %s', async (_case, position) => {
    const { server, village } = await atPost();
    // The photo is a valid one, which leaves the position as the only reason for the refusal.
    expect(await checkIn(server, village, { ...position, attachments: await photo(server, village) })).toMatchObject({ httpCode: 500, msg: ATTENDANCE_MESSAGES.badPosition });
  });

  test('photos: required outside the exempt organisations, and only the own uploads of the day', async () => {
    const { server, village, admin } = await atPost();
    expect(await checkIn(server, village, {})).toMatchObject({ httpCode: 500, msg: '还没有上传附件' });
    // Uploaded by the other account on the same day: the stamp exists, but not for the caller.
    const othersPhoto = await photo(server, admin);
    expect(await checkIn(server, village, { attachments: othersPhoto })).toMatchObject({ httpCode: 500, msg: ATTENDANCE_MESSAGES.foreignPhoto });
    // A stamp and address that no upload ever returned.
    const madeUp = base64(JSON.stringify([{ id: 1, url: '/files/whatever.jpg' }]));
    expect(await checkIn(server, village, { attachments: madeUp })).toMatchObject({ httpCode: 500, msg: ATTENDANCE_MESSAGES.foreignPhoto });
    const yesterdays = await photo(server, village);
    // A full day on, the caller's own upload is still found, but its day no longer equals the day
    // of the check-in.
    server.clock.advance(24 * 3_600_000);
    expect(await checkIn(server, village, { attachments: yesterdays })).toMatchObject({ httpCode: 500, msg: ATTENDANCE_MESSAGES.foreignPhoto });
  });

  test('an organisation without a position: no distance, no distance state, the location says so', async () => {
    const server = testServer({ filesDir });
    const wanghu = district.towns.nanhu.villages.wanghu;
    // The person is moved before signing in, so the session starts out with the new organisation.
    server.db.prepare('UPDATE users SET organ_id = ? WHERE id = ?').run(wanghu.id, ACCOUNTS.village.id);
    const village = await server.signIn('demo_village');
    server.clock.now = epochOf(TUESDAY, '08:30:00');
    // With no location stored, both coordinates are null and the description stands in for them.
    // The check-in below then has nothing to measure against: distance and distance state are
    // stored as null and reach the screen as empty strings, not as 0.
    expect((await server.call(attendanceApi.getOrganLocation, {}, village)).data).toEqual({ longitude: null, latitude: null, description: wanghu.description });
    // The community is below the exempt street office: no photo needed.
    expect((await checkIn(server, village, {})).data).toMatchObject({ astatus: 1, dstatus: '', distance: '' });
  });
});

describe('work calendar', () => {
  test('weekends rest, the holiday block rests, the worked Saturday works', async () => {
    const { server, village } = await atPost();
    // The month is posted as '2', without a leading zero, and must be read all the same.
    const { rows } = await server.call(attendanceApi.getDates, { year: '2027', month: '2' }, village);
    expect(rows).toHaveLength(28);
    expect(rows[0]).toEqual({ day: '2027-02-01', iswork: 1 });
    const rest = rows.filter((row) => row.iswork === 0).map((row) => row.day.slice(8));
    // The weekends of February 2027 are 6/7, 13/14, 20/21 and 27/28. The 13th is missing here
    // because it is the worked Saturday; the 15th to 17th, Monday to Wednesday, are the holiday
    // block. That leaves 28 - 10 = 18 working days.
    expect(rest).toEqual(['06', '07', '14', '15', '16', '17', '20', '21', '27', '28']);
  });
});

describe('adjustments', () => {
  // Leaves a record that is late by 20 minutes and a clock at 18:00. Since work ends at 17:30,
  // Tuesday is over by then, so its missing sign-out counts as missing.
  async function lateSignIn() {
    const context = await atPost('09:20:00');
    await checkIn(context.server, context.village, { attachments: await photo(context.server, context.village) });
    context.server.clock.now = epochOf(TUESDAY, '18:00:00');
    return context;
  }

  // By default this adjusts Tuesday's sign-in of the village account, with a reason; each case
  // replaces just the field it is about.
  const adjust = (server: TestServer, token: string, fields: Record<string, string>) =>
    server.call(attendanceApi.adjus, { userid: ACCOUNTS.village.id, wdate: TUESDAY, type: '1', remark: base64('村里开会'), ...fields }, token);

  test('an abnormal record becomes normal once; the history keeps who, when, why and the state before', async () => {
    const { server, admin, village } = await lateSignIn();
    const before = await server.call(attendanceApi.adjusList, { year: '2027', month: '03', userid: ACCOUNTS.village.id }, admin);
    // Monday has no record and yields two missing rows (state 3). Tuesday yields the late sign-in
    // (0) and the missing sign-out (3). Wednesday and later are not over and do not appear.
    expect(before.rows.map((row) => [row.wdate, row.type, row.astatus])).toEqual([
      ['2027-03-01', 1, 3],
      ['2027-03-01', 2, 3],
      [TUESDAY, 1, 0],
      [TUESDAY, 2, 3],
    ]);
    expect(await adjust(server, admin, {})).toMatchObject({ httpCode: 200 });
    expect(await adjust(server, admin, { remark: base64('再改一次') })).toMatchObject({ httpCode: 500, msg: ATTENDANCE_MESSAGES.alreadyAdjusted });
    const [record] = (await server.call(attendanceApi.queryUserAttendanceByAdate, {}, village)).data.data;
    // The old states move to the `adjus` fields: lateness 0 is kept beside the new 1. The distance
    // state was 1 before and stays 1.
    expect(record).toMatchObject({ astatus: 1, dstatus: 1, adjusastatus: 0, adjusdstatus: 1, adjusname: '王建国', adjustime: `${TUESDAY} 18:00:00`, adjusremark: base64('村里开会') });
    // An empty `userid` asks for everyone in the caller's scope, not for the caller.
    const history = await server.call(attendanceApi.listHisAdjus, { year: '2027', month: '03', userid: '' }, admin);
    expect(history.rows.map((row) => [row.cname, row.adate, row.adjusastatus])).toEqual([['赵志远', TUESDAY, 0]]);
    const after = await server.call(attendanceApi.adjusList, { year: '2027', month: '03', userid: ACCOUNTS.village.id }, admin);
    // Four rows before, less the adjusted sign-in.
    expect(after.rows).toHaveLength(3);
  });

  test('a missing day marked normal becomes a record that says it was missing', async () => {
    const { server, admin } = await lateSignIn();
    expect(await adjust(server, admin, { type: '2' })).toMatchObject({ httpCode: 200 });
    const month = await server.call(attendanceApi.queryUserMonthAttendanceByAdate, { amonth: '2027-03', userid: ACCOUNTS.village.id }, admin);
    // Such a record has no time of day, so `atime` holds the bare date, and without a position
    // there is no map picture. State 3 is what it was before.
    expect(month.data.rows.find((row) => row.atype === 2)).toMatchObject({ atime: TUESDAY, astatus: 1, adjusastatus: 3, mapimg: '' });
    expect(await adjust(server, admin, { type: '2' })).toMatchObject({ httpCode: 500, msg: ATTENDANCE_MESSAGES.alreadyAdjusted });
  });

  // 27 February is a Saturday, 3 March lies after the clock's Tuesday, and 30 February does not
  // exist. The reason's length is counted after decoding, so 201 characters are one too many.
  test.each([
    ['no reason', { remark: '' }, ATTENDANCE_MESSAGES.reasonMissing],
    ['a reason of blanks', { remark: base64('   ') }, ATTENDANCE_MESSAGES.reasonMissing],
    ['a reason of 201 characters', { remark: base64('理'.repeat(201)) }, ATTENDANCE_MESSAGES.reasonTooLong],
    ['a rest day', { wdate: '2027-02-27' }, ATTENDANCE_MESSAGES.notWorkDay],
    ['a day not over yet', { wdate: '2027-03-03' }, ATTENDANCE_MESSAGES.notOver],
    ['not a date', { wdate: '2027-02-30' }, ATTENDANCE_MESSAGES.badDay],
  ])('refused: %s', async (_case, fields, msg) => {
    const { server, admin } = await lateSignIn();
    expect(await adjust(server, admin, fields)).toMatchObject({ httpCode: 500, msg });
  });

  test("a normal record needs none, and one never adjusts one's own", async () => {
    const { server, admin } = await atPost('08:30:00');
    // The own record is refused before the day or its state is looked at, so it does not matter
    // whether this day has a record.
    const adminSelf = await adjust(server, admin, { userid: ACCOUNTS.admin.id, wdate: '2027-02-26' });
    expect(adminSelf).toMatchObject({ httpCode: 500, msg: ATTENDANCE_MESSAGES.ownRecord });
    const month = await server.call(attendanceApi.queryUserMonthAttendanceByAdate, { amonth: '2027-02', userid: cadre('张晓明').id }, admin);
    // A record with both states at 1 that was never adjusted; an adjusted one would bring the
    // other refusal.
    const normal = month.data.rows.find((row) => row.astatus === 1 && row.dstatus === 1 && row.adjusastatus === '')!;
    expect(await adjust(server, admin, { userid: cadre('张晓明').id, wdate: normal.adate, type: String(normal.atype) })).toMatchObject({ httpCode: 500, msg: ATTENDANCE_MESSAGES.normal });
  });

  test("other people's records need a supervising right and the person in scope", async () => {
    const { server, village } = await atPost();
    const branch = await server.signIn('demo_branch');
    expect((await server.call(attendanceApi.queryUserMonthAttendanceByAdate, { amonth: '2027-02', userid: cadre('张晓明').id }, village)).httpCode).toBe(403);
    expect((await server.call(attendanceApi.adjusList, { year: '2027', month: '02', userid: cadre('张晓明').id }, branch)).httpCode).toBe(403);
    // Without a `userid` the month is the caller's own, which needs no supervising right.
    expect((await server.call(attendanceApi.queryUserMonthAttendanceByAdate, { amonth: '2027-02' }, village)).data).toMatchObject({ creator_name: '赵志远', userid: ACCOUNTS.village.id });
  });
});

/**
 * A `const` declared after the tests that use it. That works because test bodies run once the
 * whole file has been evaluated; a `test.each` table above could not call it.
 */
const cadre = (name: string) => CADRES.find((entry) => entry.name === name)!;

/** A February day on which both people of the shared phone signed in. */
async function sharedPhoneDay(server: TestServer, admin: string): Promise<string> {
  const signIns = async (userid: string) =>
    new Set((await server.call(attendanceApi.queryUserMonthAttendanceByAdate, { amonth: '2027-02', userid }, admin)).data.rows.filter((row) => row.atype === 1).map((row) => row.adate));
  const [gao, luo] = [await signIns(cadre('高俊杰').id), await signIns(cadre('罗晓丹').id)];
  // The rows come in order of time, so this is the first day both have. If they shared none, the
  // result would be undefined despite the type.
  return [...gao].find((day) => luo.has(day))!;
}

describe('statistics', () => {
  test('the day figures add up over the cadres of the scope', async () => {
    const { server, admin } = await atPost();
    const day = await sharedPhoneDay(server, admin);
    const { data } = await server.call(attendanceApi.getAttendanceMonthOrg, { day }, admin);
    // The cadres, and the district's administrator, who holds every right.
    expect(data.allpeople).toBe(CADRES.length + 1);
    // Each person in scope falls on exactly one side, signed in or not.
    expect(data.clock + data.noclock).toBe(data.allpeople);
    const late = await server.call(attendanceApi.getAttendanceMonthOrgLate, { day, page: '1', rows: '20' }, admin);
    expect(late.total).toBe(data.late);
    const on = await server.call(attendanceApi.getAttendanceMonthOrgOn, { day, page: '1', rows: '20', name: '高' }, admin);
    expect(on.rows.map((row) => row.name)).toEqual(['高俊杰']);
  });

  test.each([
    // By the demo calendar: 1 to 17 March hold 13 working days, February 18 (the holiday block rests).
    ['the current month counts its working days up to today', '2027', '03', 13],
    ['a past month counts them all', '2027', '02', 18],
  ])('%s, alike on the month figures, the month list and a person’s month', async (_case, year, month, workDays) => {
    const { server } = await atPost();
    // In the middle of a working day: the 17th is not over, yet it counts. Working days are 1 to
    // 5, 8 to 12 and 15 to 17 March, 5 + 5 + 3 = 13.
    server.clock.now = epochOf('2027-03-17', '10:00:00');
    const admin = await server.signIn('demo_admin');
    const figures = await server.call(attendanceApi.getAttendanceMonthData, { year, month }, admin);
    const list = await server.call(attendanceApi.getAttendanceMonthPeopleDetail, { year, month, page: '1', rows: '100' }, admin);
    const person = await server.call(attendanceApi.getAttendanceMonthPeopleDetailByUserid, { year, month, userid: CADRES[0].id }, admin);
    expect(figures.data.count).toBe(workDays);
    // A set of one value: all people share the same count, and an empty list would fail too.
    expect(new Set(list.rows.map((row) => row.count))).toEqual(new Set([workDays]));
    expect(person.data.count).toBe(workDays);
  });

  test("the drill-down lists stay within the caller's scope", async () => {
    const { server, admin } = await atPost();
    const fields = { day: '2027-02-26', page: '1', rows: '20' };
    const xishan = await server.call(attendanceApi.getAttendanceMonthOrgOn, { ...fields, orgid: ORGANS.xishan }, admin);
    // Shows that the organisation does have people signed in that day, so the refusal below is not
    // about an empty list.
    expect(xishan.rows.length).toBeGreaterThan(0);
    // With the right granted before signing in, the scope is what remains to refuse the other
    // organisation.
    server.db.prepare("INSERT INTO user_permissions (user_id, code) VALUES (?, 'djsupervise:view')").run(ACCOUNTS.branch.id);
    const secretary = await server.signIn('demo_branch');
    expect((await server.call(attendanceApi.getAttendanceMonthOrgOn, { ...fields, orgid: ORGANS.xishan }, secretary)).httpCode).toBe(403);
    expect((await server.call(attendanceApi.getAttendanceMonthOrgOn, fields, secretary)).rows.map((row) => row.name)).toEqual(['张晓明']);
  });

  test('one device: the shared phone groups two people, empty and "unknown" ids never group', async () => {
    const { server, admin } = await atPost();
    const day = await sharedPhoneDay(server, admin);
    const reply = await server.call(attendanceApi.getSamePhoneByDay, { day, atype: '1', page: '1', rows: '20' }, admin);
    expect(reply.data.count).toMatchObject({ ausers: 2, aphones: 1 });
    // Both sides are sorted because the order of people within a group is not part of the check.
    expect(reply.data.data.map((group) => group.data.map((person) => person.name).sort())).toEqual([['罗晓丹', '高俊杰'].sort()]);
    server.db.prepare("UPDATE attendance_records SET deviceid = 'unknown' WHERE deviceid = ?").run(SHARED_DEVICE);
    server.db.prepare("UPDATE attendance_records SET deviceid = '' WHERE adate = ?").run(day);
    // With no device id left on the day, the reply is zeros and an empty list, not an error.
    expect((await server.call(attendanceApi.getSamePhoneByDay, { day, atype: '1', page: '1', rows: '20' }, admin)).data).toEqual({
      count: { ausers: 0, aphones: 0, busers: 0, bphones: 0 },
      data: [],
    });
    // Letter case and surrounding blanks make no difference to what counts as unknown.
    expect(['', ' ', 'Unknown', 'null', 'demo-1'].map(isKnownDevice)).toEqual([false, false, false, false, true]);
  });
});
