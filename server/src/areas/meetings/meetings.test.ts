/*
 * Meetings are saved, listed, read and deleted through the typed API calls against a seeded test
 * server, with different demo users signed in. Most tests start from one valid form and change a
 * single field or the user, so a refusal can be put down to that change. Dates hang on the test
 * clock: the expected times, the latest date allowed and the months that hold demo rows all follow
 * from it. The last group reads the seeded table directly and checks that long ids survive the way
 * through JSON.
 */
import { describe, expect, test } from 'vitest';
import { meetingsApi } from '../../../../src/api';
import type { MeetingRecord } from '../../../../src/api/meetings';
import { decodeBase64 } from '../../base64';
import { ORGANS } from '../../district';
import type { TestServer } from '../../testkit';
import { base64, testServer } from '../../testkit';

// The test clock starts on 1 March 2027.
const pictures = (...names: string[]) => base64(JSON.stringify(names.map((name, i) => ({ id: 1_800_000_000_000 + i, url: `/files/${name}.jpg` }))));

/**
 * A form that passes every check, so a test overrides only the field it is about. The empty `id`
 * asks for a new record; an existing id turns the save into a change.
 */
const meeting = (overrides: Record<string, string> = {}) => ({
  id: '',
  type: '122',
  btime: '2027-02-26 PM',
  abstracts: base64('研究本月重点工作\n  1. 村道维修'),
  mpic: pictures('a', 'b'),
  record: pictures('c'),
  sign: pictures('d'),
  ...overrides,
});

/**
 * Returns the reply even when the save was refused, so callers must check `saved.httpCode` before
 * they rely on `saved.data.id`.
 */
async function branchSaves(server: TestServer, overrides: Record<string, string> = {}) {
  const token = await server.signIn('demo_branch');
  const saved = await server.call(meetingsApi.saveMeeting, meeting(overrides), token);
  return { token, saved };
}

/**
 * Without `viewmodel` and `orgid` the list covers the signed-in user's own organisation. The
 * default month is the one of the default `btime` in `meeting`.
 */
const ownMonth = (server: TestServer, token: string, year = '2027', month = '02') => server.call(meetingsApi.meetingList, { page: '1', rows: '20', year, month }, token);

describe('the meeting kinds', () => {
  test('are the four kinds in their order', async () => {
    const server = testServer();
    // This user is refused the lists, saving and deleting further down, yet may read the kinds.
    const reply = await server.call(meetingsApi.meetingTypes, {}, await server.signIn('demo_village'));
    expect(reply.rows).toEqual([
      { id: '121', name: '支部党员大会' },
      { id: '122', name: '支部委员会' },
      { id: '123', name: '党小组会' },
      { id: '124', name: '党课' },
    ]);
  });
});

describe('filing a meeting', () => {
  test('the organisation, the filer and the times come from the signed-in user; the record reads back as sent', async () => {
    const server = testServer();
    const { token, saved } = await branchSaves(server);
    expect(saved).toMatchObject({ httpCode: 200, msg: '数据保存成功' });
    const { data } = await server.call(meetingsApi.meetingById, { id: saved.data.id }, token);
    // `toEqual` fails on an extra field and `satisfies` makes the compiler reject a missing one,
    // so a change to `MeetingRecord` has to be followed here. `mtime` is the starting time of the
    // test clock.
    expect(data).toEqual({
      id: saved.data.id,
      orgid: ORGANS.hongxing,
      type: '122',
      typename: '支部委员会',
      btime: '2027-02-26 PM',
      abstracts: base64('研究本月重点工作\n  1. 村道维修'),
      mpic: pictures('a', 'b'),
      record: pictures('c'),
      sign: pictures('d'),
      creatorname: '李红梅',
      creatororgname: '红星村党支部',
      mtime: '2027-03-01 09:00:00',
      alterflag: '1',
      deleteflag: '1',
    } satisfies MeetingRecord);
    // The list runs newest first, so the saved half day has to come before any seeded February
    // rows.
    const month = await ownMonth(server, token);
    expect(month.rows[0]).toMatchObject({ id: saved.data.id, btime: '2027-02-26 PM' });
  });

  test('a save with the id changes that record and keeps who filed it', async () => {
    const server = testServer();
    const { token, saved } = await branchSaves(server);
    // 90,000 ms is one and a half minutes, which moves `mtime` from 09:00:00 to 09:01:30.
    server.clock.advance(90_000);
    const again = await server.call(meetingsApi.saveMeeting, meeting({ id: saved.data.id, type: '124', btime: '2027-03-01 AM' }), token);
    expect(again).toMatchObject({ httpCode: 200, data: { id: saved.data.id } });
    const { data } = await server.call(meetingsApi.meetingById, { id: saved.data.id }, token);
    expect(data).toMatchObject({ type: '124', typename: '党课', btime: '2027-03-01 AM', creatorname: '李红梅', mtime: '2027-03-01 09:01:30' });
  });

  test('picture items keep only their id and address', async () => {
    const server = testServer();
    const withExtras = base64(JSON.stringify([{ id: 1, url: '/files/x.png', note: '<b>' }]));
    const { token, saved } = await branchSaves(server, { mpic: withExtras });
    const { data } = await server.call(meetingsApi.meetingById, { id: saved.data.id }, token);
    expect(JSON.parse(decodeBase64(data.mpic)!)).toEqual([{ id: 1, url: '/files/x.png' }]);
  });

  const tooMany = pictures('1', '2', '3', '4', '5', '6', '7');
  // Messages repeat, so the title adds the case number. The date cases sit right at the edges:
  // 2027-02-30 has the right shape but is no real day, 2017-12-31 is one day too early, and
  // 2027-03-02 is one day after the test clock's today.
  test.each([
    ['类别:不能为空', { type: '' }],
    ['会议类别错误', { type: '125' }],
    ['召开时间:不能为空', { btime: '' }],
    ['召开时间格式错误', { btime: '2027-02-26' }],
    ['召开时间格式错误', { btime: '2027-02-30 AM' }],
    ['召开时间须在2018-01-01至今天之间', { btime: '2017-12-31 PM' }],
    ['召开时间须在2018-01-01至今天之间', { btime: '2027-03-02 AM' }],
    ['内容简介不能为空', { abstracts: '' }],
    ['内容简介不能为空', { abstracts: base64('   ') }],
    ['内容简介不能超过800个字符', { abstracts: base64('党'.repeat(801)) }],
    ['内容须为Base64编码', { abstracts: '不是编码' }],
    ['请上传会议现场图片', { mpic: 'W10=' }],
    ['请上传会议记录图片', { record: 'W10=' }],
    ['请上传会议签到册', { sign: '' }],
    ['每组最多可上传6张图片', { sign: tooMany }],
    ['图片列表格式错误', { mpic: base64('[{"id":1,"url":"javascript:alert(1)"}]') }],
    ['图片列表格式错误', { record: base64('{"url":"/files/a.jpg"}') }],
  ])('refuses with "%s" (case %#)', async (msg, overrides) => {
    const server = testServer();
    const { token, saved } = await branchSaves(server, overrides);
    expect(saved).toMatchObject({ httpCode: 500, msg });
    // The month may hold seeded meetings, so the rows are narrowed to this filer and the default
    // half day before expecting none.
    expect((await ownMonth(server, token)).rows.filter((row) => row.creatorname === '李红梅' && row.btime === '2027-02-26 PM')).toEqual([]);
  });

  // The accepting side of the limits, against 801 characters and seven pictures in the refusals
  // above. Six is the limit for each group, so this record carries eighteen pictures.
  test('800 characters and six pictures are the most a record takes', async () => {
    const server = testServer();
    const six = pictures('1', '2', '3', '4', '5', '6');
    const { saved } = await branchSaves(server, { abstracts: base64('党'.repeat(800)), mpic: six, record: six, sign: six });
    expect(saved.httpCode).toBe(200);
  });
});

describe('who may change a record', () => {
  test('a record of the own organisation filed by someone else can be edited but not deleted; the refusal says why', async () => {
    const server = testServer();
    const token = await server.signIn('demo_branch');
    const { rows } = await ownMonth(server, token, '2027', '03');
    const others = rows.filter((row) => row.creatorname !== '李红梅');
    // `every` is true for an empty list, so without this check the next line could pass with
    // nothing tested, and `others[0]` needs a row.
    expect(others.length).toBeGreaterThan(0);
    expect(others.every((row) => row.alterflag === '1' && row.deleteflag === '0')).toBe(true);
    expect(await server.call(meetingsApi.deleteMeeting, { id: others[0].id }, token)).toMatchObject({ httpCode: 500, msg: '您不能删除这条记录' });
    expect((await server.call(meetingsApi.meetingById, { id: others[0].id }, token)).httpCode).toBe(200);
  });

  test('the filer deletes the own record once; a second delete finds it gone', async () => {
    const server = testServer();
    const { token, saved } = await branchSaves(server);
    expect(await server.call(meetingsApi.deleteMeeting, { id: saved.data.id }, token)).toMatchObject({ httpCode: 200 });
    expect(await server.call(meetingsApi.deleteMeeting, { id: saved.data.id }, token)).toMatchObject({ httpCode: 500, msg: '记录不存在或已删除' });
    expect(await server.call(meetingsApi.meetingById, { id: saved.data.id }, token)).toMatchObject({ httpCode: 500, msg: '记录不存在或已删除' });
  });

  test('a manager above the branch sees its records without links and cannot save over them', async () => {
    const server = testServer();
    const { saved } = await branchSaves(server);
    const admin = await server.signIn('demo_admin');
    const { data } = await server.call(meetingsApi.meetingById, { id: saved.data.id }, admin);
    expect(data).toMatchObject({ alterflag: '0', deleteflag: '0' });
    expect(await server.call(meetingsApi.saveMeeting, meeting({ id: saved.data.id }), admin)).toMatchObject({ httpCode: 500, msg: '您不能修改这条记录' });
    // An id that matches no record is refused; it does not fall back to filing a new one.
    expect(await server.call(meetingsApi.saveMeeting, meeting({ id: '1380000000000999999' }), admin)).toMatchObject({ httpCode: 500, msg: '记录不存在或已删除' });
  });
});

describe('the meeting lists', () => {
  test('the own month, the managed organisations by filter, and one organisation over all months', async () => {
    const server = testServer();
    const admin = await server.signIn('demo_admin');
    const all = await server.call(meetingsApi.meetingList, { viewmodel: '1' }, admin);
    const organs = new Set(all.rows.map((row) => row.orgid));
    expect(all.total).toBeGreaterThan(200);
    // No `rows` is sent, so the page count shows the default page size of 20.
    expect(all.pages).toBe(Math.ceil(all.total! / 20));

    const filtered = await server.call(meetingsApi.meetingList, { viewmodel: '1', year: '2026', month: '12', type: '123', sdesc: ' 2026-12  党小组会' }, admin);
    expect(filtered.total).toBeGreaterThan(0);
    expect(filtered.rows.every((row) => row.btime.startsWith('2026-12-') && row.type === '123')).toBe(true);

    // No year or month is given, so all months come back. `rows` is raised to 100 so that the
    // twelve months counted below fit on one page.
    const one = await server.call(meetingsApi.meetingList, { viewmodel: '0', orgid: ORGANS.qingshi, orgname: '青石村党支部', rows: '100' }, admin);
    expect(new Set(one.rows.map((row) => row.orgid))).toEqual(new Set([ORGANS.qingshi]));
    expect(new Set(one.rows.map((row) => row.btime.slice(0, 7))).size).toBe(12);
    expect(organs.size).toBeGreaterThan(1);
    // Newest first, by day and half day.
    const times = one.rows.map((row) => row.btime);
    // Plain text order is enough: the date is written year first, and "AM" sorts before "PM"
    // within a day.
    expect([...times].sort().reverse()).toEqual(times);
  });

  test('a branch sees only its own subtree', async () => {
    const server = testServer();
    const token = await server.signIn('demo_branch');
    const managed = await server.call(meetingsApi.meetingList, { viewmodel: '1', rows: '1000' }, token);
    expect(new Set(managed.rows.map((row) => row.orgid))).toEqual(new Set([ORGANS.hongxing]));
    // Naming an organisation outside the subtree is refused outright instead of giving an empty
    // list. The lookup by id below must refuse too, so the admin first fetches an id that really
    // exists there.
    expect(await server.call(meetingsApi.meetingList, { orgid: ORGANS.qingshi }, token)).toMatchObject({ httpCode: 403 });
    const other = (await server.call(meetingsApi.meetingList, { orgid: ORGANS.qingshi }, await server.signIn('demo_admin'))).rows[0];
    expect(await server.call(meetingsApi.meetingById, { id: other.id }, token)).toMatchObject({ httpCode: 403 });
  });

  // The form being saved is valid, so the 403 can only come from the missing right and not from a
  // field check.
  test.each([
    ['saving', meetingsApi.saveMeeting, meeting()],
    ['the own list', meetingsApi.meetingList, { year: '2027', month: '03' }],
    ['the managed list', meetingsApi.meetingList, { viewmodel: '1' }],
    ['deleting', meetingsApi.deleteMeeting, { id: '1380000000000300001' }],
  ] as const)('%s needs its right', async (_case, service, fields) => {
    const server = testServer();
    expect(await server.call(service, fields, await server.signIn('demo_village'))).toMatchObject({ httpCode: 403 });
  });

  test.each([
    [{ year: '27', month: '03' }, '年份格式错误'],
    [{ year: '2027', month: '3' }, '月份格式错误'],
    [{ year: '2027', month: '13' }, '月份格式错误'],
  ])('%j is refused', async (fields, msg) => {
    const server = testServer();
    expect(await server.call(meetingsApi.meetingList, fields, await server.signIn('demo_branch'))).toMatchObject({ httpCode: 500, msg });
  });
});

describe('the demo meetings', () => {
  test('every kind over the last twelve months; two branches have none this quarter', async () => {
    const server = testServer();
    const kinds = server.db.prepare<[], { type: string; months: number }>('SELECT type, COUNT(DISTINCT substr(btime, 1, 7)) AS months FROM meetings GROUP BY type ORDER BY type').all();
    expect(kinds.map((kind) => kind.type)).toEqual(['121', '122', '123', '124']);
    expect(kinds.find((kind) => kind.type === '122')?.months).toBe(12);
    // `btime` is compared as text: "2027-01-05 AM" sorts after its own prefix "2027-01", so a bare
    // month works as an inclusive lower bound.
    const since = server.db.prepare<[string, string], string>('SELECT type FROM meetings WHERE organ_id = ? AND btime >= ? ORDER BY type').pluck();
    expect([since.all(ORGANS.shimen, '2027-01'), since.all(ORGANS.wanghu, '2027-01')]).toEqual([[], []]);
    // The demo secretary finds both monthly meetings in the current month.
    expect(since.all(ORGANS.hongxing, '2027-03')).toEqual(['122', '123']);
    // "PM" is the last half day of the test clock's today, so anything greater would be a meeting
    // in the future.
    expect(server.db.prepare<[], number>("SELECT COUNT(*) FROM meetings WHERE btime > '2027-03-01 PM'").pluck().get()).toBe(0);
  });

  test('ids of 19 digits travel as text, unchanged', async () => {
    const server = testServer();
    const token = await server.signIn('demo_branch');
    // A raw request, so the id is seen in the reply text itself, in quotes, before any JSON
    // parsing.
    const response = await server.app.request('/api/dj/meeting?year=2027&month=03', { headers: { test_token: token } });
    const text = await response.text();
    const [id] = /"id":"(\d{19})"/.exec(text)!.slice(1);
    expect(BigInt(id) > BigInt(Number.MAX_SAFE_INTEGER)).toBe(true);
    // Doubles near 1380000000000300001 lie 256 apart, so an id read as a number comes back with
    // other last digits and would no longer find its record.
    expect(String(Number(id))).not.toBe(id);
    expect((await server.call(meetingsApi.meetingById, { id }, token)).data.id).toBe(id);
  });
});
