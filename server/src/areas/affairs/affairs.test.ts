/*
 * Drives the disclosure services end to end: every test builds its own server, signs in as a demo
 * account where the service needs one, and checks the reply envelope as a client would get it.
 * Refusals arrive as replies with httpCode 500 and a message, or 403 for a missing right, so they
 * are matched and not caught. The expectations lean on the demo seed and on the fixed clock, which
 * decides the latest month a disclosure may name. Texts and picture lists travel as base64 both
 * ways, hence the encoding and decoding around the calls.
 */
import { describe, expect, test } from 'vitest';
import { affairsApi } from '../../../../src/api';
import { decodeBase64 } from '../../base64';
import { ORGANS } from '../../district';
import type { TestServer } from '../../testkit';
import { base64, testServer } from '../../testkit';

// The test clock starts on 1 March 2027.
const tpic = base64(JSON.stringify([{ id: 1_800_000_000_000, url: '/files/p.jpg' }]));
/**
 * A disclosure the server accepts as it stands. The empty id makes the save an insert, and 2027-03
 * is the latest month the clock allows. Overrides are spread last, so a case replaces just the
 * field it is about.
 */
const disclosure = (overrides: Record<string, string> = {}) => ({ id: '', type: '142', opentime: '2027-03', content: base64('本月发展入党积极分子1名'), tpic, ...overrides });

/**
 * Returns the reply unchecked, so the refusal cases can use it too, and the token, so that a test
 * can go on as the same filer.
 */
async function branchPublishes(server: TestServer, overrides: Record<string, string> = {}) {
  const token = await server.signIn('demo_branch');
  const saved = await server.call(affairsApi.saveAffair, disclosure(overrides), token);
  return { token, saved };
}

describe('the disclosure kinds', () => {
  // The order is that of the table's sort column, not of id or code: 142 comes before 141, and 140
  // with code 1 comes fifth.
  test('the four kinds of the dictionary, then the two without a month in the feed', async () => {
    const server = testServer();
    const { rows } = await server.call(affairsApi.affairTypes, {}, await server.signIn('demo_branch'));
    expect(rows.map((row) => `${row.id} ${row.name} ${row.code}`)).toEqual(['142 党务公开 12', '141 政务公开 11', '143 财务公开 13', '144 村务公开 14', '140 支部动态 1', '145 工作动态 2']);
  });
});

describe('publishing a disclosure', () => {
  // The same record is read twice because its flags depend on the reader: the feed passes no user
  // and gets '0' for both, while the filer's own list gets '1'.
  test('it heads the public feed at once, read without a sign-in and without links; the own list carries the links', async () => {
    const server = testServer();
    const { token, saved } = await branchPublishes(server);
    expect(saved).toMatchObject({ httpCode: 200, msg: '数据保存成功' });
    const feed = await server.call(affairsApi.openInfo, { page: '1', rows: '20' });
    expect(feed.httpCode).toBe(200);
    expect(feed.rows[0]).toMatchObject({
      id: saved.data.id,
      orgid: ORGANS.hongxing,
      typename: '党务公开',
      opentime: '2027-03',
      creatorname: '李红梅',
      creatororgname: '红星村党支部',
      alterflag: '0',
      deleteflag: '0',
    });
    expect(decodeBase64(feed.rows[0].content)).toBe('本月发展入党积极分子1名');
    const own = await server.call(affairsApi.affairList, { year: '2027', month: '03' }, token);
    expect(own.rows[0]).toMatchObject({ id: saved.data.id, alterflag: '1', deleteflag: '1' });
    // The list is bound to the caller's organisation on the server; the request names only a year
    // and a month.
    expect(own.rows.every((row) => row.orgid === ORGANS.hongxing && row.opentime === '2027-03')).toBe(true);
  });

  test('an edit keeps the record and brings it to the top of the feed; its filer deletes it', async () => {
    const server = testServer();
    const { token, saved } = await branchPublishes(server, { opentime: '2026-11' });
    // The feed sorts by the time of the last save, so the clock has to move between saves; at
    // equal times the ids would decide the order. The first record is saved at 0 s, the second at
    // 60 s, and the edit at 120 s puts the first back on top although its month, 2026-12, is the
    // older one.
    server.clock.advance(60_000);
    await branchPublishes(server, { type: '141' });
    server.clock.advance(60_000);
    expect(await server.call(affairsApi.saveAffair, disclosure({ id: saved.data.id, opentime: '2026-12', type: '140' }), token)).toMatchObject({ httpCode: 200 });
    const [top] = (await server.call(affairsApi.openInfo, {})).rows;
    expect(top).toMatchObject({ id: saved.data.id, opentime: '2026-12', type: '140', typename: '支部动态' });
    expect(await server.call(affairsApi.deleteAffair, { id: saved.data.id }, token)).toMatchObject({ httpCode: 200 });
    expect((await server.call(affairsApi.openInfo, {})).rows[0].id).not.toBe(saved.data.id);
  });

  // Each case spoils one field of a valid disclosure, so the message shows which check refused it.
  // The empty type and month are answered before the handler, which has no such messages. The
  // month cases are one without zero padding, one just below the lower limit and one just after
  // the clock's month; 801 characters is one over the limit.
  test.each([
    ['动态类别:不能为空', { type: '' }],
    ['动态类别错误', { type: '146' }],
    ['发生时间:不能为空', { opentime: '' }],
    ['发生时间须为2018-01至本月之间的月份', { opentime: '2027-3' }],
    ['发生时间须为2018-01至本月之间的月份', { opentime: '2017-12' }],
    ['发生时间须为2018-01至本月之间的月份', { opentime: '2027-04' }],
    ['内容简介:不能为空', { content: base64('\n') }],
    ['内容简介不能超过800个字符', { content: base64('务'.repeat(801)) }],
    ['请上传照片', { tpic: 'W10=' }],
  ])('refuses with "%s" (case %#)', async (msg, overrides) => {
    const server = testServer();
    const { saved } = await branchPublishes(server, overrides);
    expect(saved).toMatchObject({ httpCode: 500, msg });
  });

  test("a disclosure filed by someone else of the branch is the branch's to edit, not to delete", async () => {
    const server = testServer();
    const token = await server.signIn('demo_branch');
    const { rows } = await server.call(affairsApi.affairList, { year: '2027', month: '02' }, token);
    // The seed files every second disclosure of a branch's month under the deputy, with an empty
    // creator id, so February holds one that this account did not file.
    const other = rows.find((row) => row.creatorname !== '李红梅')!;
    expect(other).toMatchObject({ alterflag: '1', deleteflag: '0' });
    expect(await server.call(affairsApi.deleteAffair, { id: other.id }, token)).toMatchObject({ httpCode: 500, msg: '您不能删除这条记录' });
  });

  // The handlers don't test the right themselves, so the 403 has to come from the routing around
  // them, unlike the 500 a handler's own refusal gives.
  test.each([
    ['publishing', affairsApi.saveAffair, disclosure()],
    ['the own list', affairsApi.affairList, { year: '2027', month: '03' }],
    ['deleting', affairsApi.deleteAffair, { id: '1380000000000310001' }],
  ] as const)('%s needs its right', async (_case, service, fields) => {
    const server = testServer();
    expect(await server.call(service, fields, await server.signIn('demo_village'))).toMatchObject({ httpCode: 403 });
  });
});

describe('the public feed', () => {
  // Each case pairs request fields with a predicate that every returned row must meet. The second
  // sends the month both as opentime and as year and month, along with sdesc, which the handler
  // doesn't read.
  test.each([
    ['no filter', {}, () => true],
    ['a month', { opentime: '2027-02', year: '2027', month: '02', sdesc: ' 2027-02' }, (row: { opentime: string }) => row.opentime === '2027-02'],
    ['a month by year and month', { year: '2026', month: '12' }, (row: { opentime: string }) => row.opentime === '2026-12'],
    ['an organisation', { orgid: ORGANS.qingshi, orgname: '青石村党支部' }, (row: { orgid: string }) => row.orgid === ORGANS.qingshi],
    ['a month of an organisation', { opentime: '2027-01', orgid: ORGANS.songling }, (row: { orgid: string; opentime: string }) => row.orgid === ORGANS.songling && row.opentime === '2027-01'],
  ])('%s gives its rows, newest first', async (_case, fields, holds) => {
    const server = testServer();
    const reply = await server.call(affairsApi.openInfo, { rows: '500', ...fields });
    // Without this an empty reply would pass the checks below, since every() holds for no rows.
    expect(reply.rows.length).toBeGreaterThan(0);
    expect(reply.rows.every(holds)).toBe(true);
    const times = reply.rows.map((row) => row.mtime);
    // Rows saved at the same time have equal texts, so ties can't upset the comparison.
    expect([...times].sort().reverse()).toEqual(times);
  });

  test('every kind is in the demo feed; two branches have published nothing yet this month', async () => {
    const server = testServer();
    const { rows } = await server.call(affairsApi.openInfo, { rows: '1000' });
    expect(new Set(rows.map((row) => row.type))).toEqual(new Set(['140', '141', '142', '143', '144', '145']));
    const thisMonth = new Set(rows.filter((row) => row.opentime === '2027-03').map((row) => row.orgid));
    // 红星村 is included to show that the month has disclosures at all, so the two absences mean
    // something.
    expect([thisMonth.has(ORGANS.baiyun), thisMonth.has(ORGANS.hehua), thisMonth.has(ORGANS.hongxing)]).toEqual([false, false, true]);
  });

  test('the organisations and a news item are read without a sign-in', async () => {
    const server = testServer();
    const organs = await server.call(affairsApi.openOrgans);
    expect(organs.rows).toHaveLength(14);
    expect(organs.rows[0]).toMatchObject({ id: ORGANS.district, name: 'Vardel区委', description: '中共Vardel区委员会', ptype: '01' });

    // The service takes an id and the feed doesn't list news, so the id is read straight from the
    // database. The lowest one is the branch's first seeded item, whose title and picture are
    // expected below.
    const id = server.db.prepare<[string], string>('SELECT id FROM village_news WHERE organ_id = ? ORDER BY id LIMIT 1').pluck().get(ORGANS.hongxing)!;
    const { data } = await server.call(affairsApi.villageDynamicById, { id });
    expect(data).toMatchObject({ id, creatororgname: '红星村党支部', creatorname: '李红梅' });
    expect(decodeBase64(data.title)).toBe('党员志愿服务进社区');
    expect(JSON.parse(decodeBase64(data.tpic)!)).toEqual([expect.objectContaining({ url: '/demo/news-1.png' })]);
    expect(await server.call(affairsApi.villageDynamicById, { id: '1' })).toMatchObject({ httpCode: 500, msg: '信息不存在或已删除' });
  });
});
