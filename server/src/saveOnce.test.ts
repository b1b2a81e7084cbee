/*
 * Checks that a save sent again under the same key is stored once and gets its first answer back.
 * A table lists the saves that create a record, each with a function that prepares a server and
 * returns the token, the fields and a counter of rows. The first test runs the whole table; the
 * later ones take the meeting alone and vary one thing at a time: the key, the account, the clock,
 * a restart or a refusal. Each case builds its own server, so the rows of one do not count in
 * another.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import type { AnyService } from '../../src/api';
import { admissionApi, affairsApi, attendanceApi, duesApi, meetingsApi, membersApi, noticesApi, portalsApi } from '../../src/api';
import { SAVE_KEY_FIELD } from '../../src/api/contract';
import { addApplicant, addFixtureUser, FIXTURE_ACCOUNT, FIXTURE_PASSWORD, stepRecordId } from './areas/admission/fixture';
import { epochOf } from './areas/attendance/time';
import { MEMBER_FORM } from './areas/members/fixture';
import { makeIdCard } from './areas/members/idcard';
import { MEMBERS } from './areas/members/seed';
import { ACCOUNTS, district, ORGANS } from './district';
import { SAVE_MESSAGES, SAVED_ANSWER_TTL_MS } from './saveOnce';
import type { Fields, TestServer } from './testkit';
import { base64, testServer } from './testkit';

/**
 * Shared by the table's servers for uploaded files and by the restart test for its database file,
 * and removed once all the tests are done.
 */
const filesDir = mkdtempSync(join(tmpdir(), 'qn-save-once-'));
afterAll(() => rmSync(filesDir, { recursive: true, force: true }));

// The test clock starts on Monday 1 March 2027.
const pictures = (...names: string[]) => base64(JSON.stringify(names.map((name, i) => ({ id: 1_800_000_000_000 + i, url: `/files/${name}.jpg` }))));
const SONGLING = district.towns.xishan.villages.songling;
const TUESDAY = '2027-03-02';
/**
 * The default key of every send, so two plain sends of a save are a first try and its retry.
 */
const KEY = 'a1b2c3d4-0000-4000-8000-00000000beef';

/**
 * The count is read straight from the database, so a test sees what was stored and not just what
 * the reply says.
 */
const count = (server: TestServer, sql: string, ...params: string[]) =>
  Number(
    server.db
      .prepare(sql)
      .pluck()
      .get(...params),
  );

/**
 * Uploads a photo as the app would and returns the attachments field for a check-in. The id in it
 * is the timestamp of the upload's reply, so the check-in refers to a photo the server has really
 * recorded, unlike the made-up entries from `pictures`.
 */
async function checkInPhoto(server: TestServer, token: string): Promise<string> {
  const form = new FormData();
  form.append('aname', '赵志远');
  form.append('atype', '1');
  // The upload route judges a picture by its content, so the bytes matter here and the name a.jpg
  // would not be enough.
  form.append('uploadFile', new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46])], 'a.jpg'));
  const response = await server.app.request('/api/upload/attendanceImage', { method: 'POST', body: form, headers: { test_token: token } });
  const reply = (await response.json()) as { timestamp: number; data: { url: string } };
  return base64(JSON.stringify([{ id: reply.timestamp, url: reply.data.url }]));
}

/**
 * The position sent is the district's own for Songling village, so a check-in does not fail for
 * being far away.
 */
const checkInFields = (attachments: string): Fields => ({ atype: '1', longitude: String(SONGLING.longitude), latitude: String(SONGLING.latitude), address: base64('松岭村村委会'), attachments });

/** A save ready to send: who sends it, its fields, and how many records of its kind there are. */
interface Save {
  token: string;
  fields: Fields;
  /**
   * A function rather than a number, because the tests count again after each send.
   */
  records(): number;
}

// Each save that creates a record, as its form sends it; the count is of what it writes.
const SAVES: [string, AnyService, (server: TestServer) => Promise<Save>][] = [
  [
    'a meeting',
    meetingsApi.saveMeeting,
    async (server) => ({
      token: await server.signIn('demo_branch'),
      fields: { id: '', type: '122', btime: '2027-02-26 PM', abstracts: base64('研究本月重点工作'), mpic: pictures('a'), record: pictures('b'), sign: pictures('c') },
      records: () => count(server, 'SELECT COUNT(*) FROM meetings'),
    }),
  ],
  [
    'a disclosure',
    affairsApi.saveAffair,
    async (server) => ({
      token: await server.signIn('demo_branch'),
      fields: { id: '', type: '142', opentime: '2027-03', content: base64('本月发展入党积极分子1名'), tpic: pictures('p') },
      records: () => count(server, 'SELECT COUNT(*) FROM affairs'),
    }),
  ],
  [
    'a notice',
    noticesApi.saveNotice,
    async (server) => ({
      token: await server.signIn('demo_admin'),
      fields: { title: base64('关于召开党员大会的通知'), content: base64('周五下午三点。'), userids: base64([ACCOUNTS.branch.id, ACCOUNTS.village.id].join(',')), attachments: base64('[]') },
      // Recipients are counted, not notices: this one names two users, so a single save can add
      // more than one row.
      records: () => count(server, 'SELECT COUNT(*) FROM notice_recipients'),
    }),
  ],
  [
    'a dues payment',
    duesApi.saveDues,
    async (server) => ({
      token: await server.signIn('demo_admin'),
      fields: { id: '', organid: ORGANS.hongxing, dyear: '2018', dmonth: '01', paytime: '2018-01-15', payamount: '120.5', remarks: base64('一月党费'), attachments: pictures('receipt') },
      records: () => count(server, 'SELECT COUNT(*) FROM dues_payments'),
    }),
  ],
  [
    "the register's month",
    duesApi.registerMonth,
    async (server) => ({
      token: await server.signIn('demo_branch'),
      fields: { dyear: '2018', dmonth: '3', income: '0.1', pay: '0' },
      records: () => count(server, 'SELECT COUNT(*) FROM dues_register'),
    }),
  ],
  [
    'a party member',
    membersApi.savePartyMember,
    async (server) => ({
      token: await server.signIn('demo_branch'),
      fields: { ...MEMBER_FORM },
      records: () => count(server, 'SELECT COUNT(*) FROM party_members'),
    }),
  ],
  [
    "a member's transfer out",
    membersApi.transferOut,
    async (server) => ({
      token: await server.signIn('demo_branch'),
      fields: { id: MEMBERS.current.id, type: '02', reason: base64('迁居外地') },
      // Counts the history of this one member, so rows of other members in the seed do not matter.
      records: () => count(server, 'SELECT COUNT(*) FROM party_member_history WHERE member_id = ?', MEMBERS.current.id),
    }),
  ],
  [
    'an applicant',
    admissionApi.saveApplicant,
    async (server) => ({
      token: await server.signIn('demo_branch'),
      fields: { name: '孙新', idcard: makeIdCard('430181', '2000-08-08', 124), phone: '13712345678', nation: '汉族', edu: '大学', attachments: pictures('a') },
      records: () => count(server, 'SELECT COUNT(*) FROM applicants'),
    }),
  ],
  [
    "an applicant's step",
    admissionApi.completeStep,
    async (server) => {
      // The fixture user and the applicant are added before the sign-in that uses them. The
      // applicant is placed at step 4 to match flowid '4', and the step's end, 2027-02-01, lies
      // after the earlier 2026-01-10 and before the test clock's start in March 2027.
      addFixtureUser(server.db, ['djpartydeveloppeople:create']);
      const peopleid = addApplicant(server.db, { n: 1, step: 4, endtime: () => '2026-01-10' });
      return {
        token: await server.signIn(FIXTURE_ACCOUNT, FIXTURE_PASSWORD),
        fields: { id: stepRecordId(1, 99), peopleid, flowid: '4', endtime: '2027-02-01', attachments: pictures('a', 'b') },
        records: () => count(server, 'SELECT COUNT(*) FROM applicant_steps'),
      };
    },
  ],
  [
    'a first portal',
    portalsApi.savePortal,
    async (server) => ({
      token: await server.signIn('zhouguoqiang'),
      fields: { title: '青石村微门户', type: '1', officephone: base64('0731-1234'), officepaddr: base64('青石路1号'), abstracts: base64('简介') },
      records: () => count(server, 'SELECT COUNT(*) FROM portals'),
    }),
  ],
  [
    'a check-in',
    attendanceApi.checkIn,
    async (server) => {
      const token = await server.signIn('demo_village');
      // The clock moves to Tuesday 08:55 before the photo is uploaded, so photo and check-in fall
      // at the same time of day. The upload belongs to the preparation and is not repeated: the
      // retry sends the same attachments.
      server.clock.now = epochOf(TUESDAY, '08:55:00');
      return { token, fields: checkInFields(await checkInPhoto(server, token)), records: () => count(server, 'SELECT COUNT(*) FROM attendance_records') };
    },
  ],
  [
    'an adjustment',
    attendanceApi.adjus,
    async (server) => {
      // Two accounts take part: the village user checks in at 09:20, and the admin adjusts that
      // day at 18:00. The returned token is the admin's, since the adjustment is the save under
      // test.
      const village = await server.signIn('demo_village');
      const token = await server.signIn('demo_admin');
      server.clock.now = epochOf(TUESDAY, '09:20:00');
      // This check-in goes without a key and during preparation, so it is not part of the save
      // being retried.
      await server.post(attendanceApi.checkIn.path, checkInFields(await checkInPhoto(server, village)), village);
      server.clock.now = epochOf(TUESDAY, '18:00:00');
      return {
        token,
        fields: { userid: ACCOUNTS.village.id, wdate: TUESDAY, type: '1', remark: base64('村里开会') },
        // The check-in has a row in the same table, so only rows that carry an adjuster are
        // counted.
        records: () => count(server, 'SELECT COUNT(*) FROM attendance_records WHERE adjus_by IS NOT NULL'),
      };
    },
  ],
];

/** Sends the save under `key`, or with none when it is null. */
const send = (server: TestServer, service: AnyService, save: Save, key: string | null = KEY, token = save.token) =>
  server.post(service.path, key === null ? save.fields : { ...save.fields, [SAVE_KEY_FIELD]: key }, token);

describe('a save sent again with its key', () => {
  test.each(SAVES)('%s: stored once, and the retry gets the first answer', async (_case, service, prepare) => {
    const server = testServer({ filesDir });
    const save = await prepare(server);
    // Counted after the preparation, which may itself write rows, so the difference comes from the
    // sends alone.
    const before = save.records();
    const first = await send(server, service, save);
    expect(first).toMatchObject({ httpCode: 200 });
    const stored = save.records();
    // More than before, not exactly one more, because a save such as the notice can write several
    // rows; the retry is then held to this exact count.
    expect(stored).toBeGreaterThan(before);
    // The retry comes a minute later, so an answer built anew with the current time in it would
    // not equal the first.
    server.clock.advance(60_000);
    expect(await send(server, service, save)).toEqual(first);
    expect(save.records()).toBe(stored);
  });

  test('two sends of one key at once store one record and get one answer', async () => {
    const server = testServer();
    // The first entry of the table is the meeting, and the tests from here on send it to
    // meetingsApi.saveMeeting; moving another entry to the front would pair that path with the
    // wrong fields.
    const save = await SAVES[0][2](server);
    const before = save.records();
    // Both requests are started before either is awaited, so the second can arrive while the first
    // has no answer yet. A check for finished answers alone might not catch that.
    const [one, two] = await Promise.all([send(server, meetingsApi.saveMeeting, save), send(server, meetingsApi.saveMeeting, save)]);
    expect(one).toMatchObject({ httpCode: 200 });
    expect(two).toEqual(one);
    expect(save.records()).toBe(before + 1);
  });

  test('a new key is a new save; without a key every send stores', async () => {
    const server = testServer();
    const save = await SAVES[0][2](server);
    const before = save.records();
    const first = await send(server, meetingsApi.saveMeeting, save);
    const second = await send(server, meetingsApi.saveMeeting, save, 'a1b2c3d4-0000-4000-8000-00000000cafe');
    expect(second.data).not.toEqual(first.data);
    await send(server, meetingsApi.saveMeeting, save, null);
    await send(server, meetingsApi.saveMeeting, save, null);
    // Four sends, four records: one under KEY, one under the second key and two without a key,
    // although the fields are the same each time.
    expect(save.records()).toBe(before + 4);
  });

  test('a server restarted right after the save still answers its key', async () => {
    const dbFile = join(filesDir, 'restarted.sqlite');
    const first = testServer({ dbFile });
    const save = await SAVES[0][2](first);
    const stored = await send(first, meetingsApi.saveMeeting, save);
    // Counted before the close, because save.records reads the first server's database; after the
    // restart the count goes through the new server instead.
    const meetings = save.records();
    first.close();
    const restarted = testServer({ dbFile });
    // The token also comes from the first server, so this passes only if both the sign-in and the
    // kept answer outlive it in the database file.
    expect(await send(restarted, meetingsApi.saveMeeting, save)).toEqual(stored);
    expect(count(restarted, 'SELECT COUNT(*) FROM meetings')).toBe(meetings);
  });

  test("one account's key never gives another account's answer", async () => {
    const server = testServer();
    const save = await SAVES[0][2](server);
    const before = save.records();
    const branch = await send(server, meetingsApi.saveMeeting, save);
    // The same key and fields under the admin's token: the admin gets an answer with different
    // data, and the two accounts leave two records.
    const admin = await send(server, meetingsApi.saveMeeting, save, KEY, await server.signIn('demo_admin'));
    expect(admin).toMatchObject({ httpCode: 200 });
    expect(admin.data).not.toEqual(branch.data);
    expect(save.records()).toBe(before + 2);
  });

  test('a refused save is not kept: the same key, corrected, stores', async () => {
    const server = testServer();
    const save = await SAVES[0][2](server);
    const before = save.records();
    // An empty list of site pictures makes the save fail under KEY. The correction below uses KEY
    // too, so a kept refusal would come back in place of the success.
    const refused = await send(server, meetingsApi.saveMeeting, { ...save, fields: { ...save.fields, mpic: base64('[]') } });
    expect(refused).toMatchObject({ httpCode: 500, msg: '请上传会议现场图片' });
    expect(save.records()).toBe(before);
    expect(await send(server, meetingsApi.saveMeeting, save)).toMatchObject({ httpCode: 200, msg: '数据保存成功' });
    expect(save.records()).toBe(before + 1);
  });

  test('a key is kept for a day, then the send is a new save', async () => {
    const server = testServer();
    const save = await SAVES[0][2](server);
    const before = save.records();
    const first = await send(server, meetingsApi.saveMeeting, save);
    server.clock.advance(SAVED_ANSWER_TTL_MS - 1000);
    expect(await send(server, meetingsApi.saveMeeting, save)).toEqual(first);
    // The two steps add up to one second past the limit: TTL - 1000 + 2000 = TTL + 1000. The retry
    // one second before the limit must not extend the key's life, or this send would still get the
    // old answer.
    server.clock.advance(2000);
    expect((await send(server, meetingsApi.saveMeeting, save)).data).not.toEqual(first.data);
    expect(save.records()).toBe(before + 2);
    // Two saves were stored under the key but one answer is left, so the expired one does not stay
    // beside the new one.
    expect(count(server, 'SELECT COUNT(*) FROM saved_answers')).toBe(1);
  });

  // The keys are 5 characters, 23 with blanks between the letters, and 65 without a blank; KEY,
  // which the other tests send with success, has 36. The refusal must come before anything is
  // stored, so the count stays as it was.
  test.each(['short', 'a b c d e f g h i j k l', 'x'.repeat(65)])('a malformed key (%s) is refused', async (key) => {
    const server = testServer();
    const save = await SAVES[0][2](server);
    const before = save.records();
    expect(await send(server, meetingsApi.saveMeeting, save, key)).toMatchObject({ httpCode: 500, msg: SAVE_MESSAGES.badKey });
    expect(save.records()).toBe(before);
  });
});
