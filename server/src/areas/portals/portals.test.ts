/*
 * Checks the public reading of portals and the saving of single sections, through the same API
 * definitions the client uses. The reading tests call without a token and compare lists, single
 * portals, news and member figures with the seeded district. The saving tests sign in, post the
 * fields of one editor and read the portal back through the public route, so they see what a
 * visitor would get. Refusals are tested for the code or message and mostly also for leaving the
 * stored data as it was. BODIES holds one valid post per section, which several tests reuse or
 * override.
 */
import { describe, expect, test } from 'vitest';
import { contentApi, portalsApi, TOWNS_DATA, townNameOf, WHOLE_DISTRICT } from '../../../../src/api';
import { PORTAL_SECTIONS, type PortalRecord, type PortalSection } from '../../../../src/api/portals';
import { decodeBase64 } from '../../base64';
import { district, ORGANS } from '../../district';
import type { TestServer } from '../../testkit';
import { base64, testServer } from '../../testkit';
import { MAX_PORTAL_ROWS, PORTAL_MESSAGES } from './routes';

/**
 * Builds an attachment list as the wire carries it: a JSON array of {id, url}, Base64 encoded. The
 * ids count up from a fixed start, so they are distinct within a list and the same on every run.
 */
const pictures = (count: number, url = '/files/banner.jpg') => base64(JSON.stringify(Array.from({ length: count }, (_, i) => ({ id: String(1_800_000_000_000 + i), url }))));

/** One editor's body, as the editors post it: only that section's fields. */
const BODIES: Record<PortalSection, Record<string, string>> = {
  abstracts: { title: '红星村微门户', type: '1', officephone: base64('0731-1234'), officepaddr: base64('红星路1号'), abstracts: base64('新的简介\n第二行') },
  banner: { tpic: pictures(3) },
  org_structure: { org_structure: base64('支委会5人'), des: pictures(1, '/files/chart.png') },
  village_secretary: { village_secretary_name: '李红梅', village_secretary_photo: '/files/sec.jpg', village_secretary_desc: '女' },
  village_director: { village_director_name: '王大山', village_director_photo: '', village_director_desc: '男' },
};

/**
 * Reads the portal of 红星村, the organisation of demo_branch, without a token. Texts and picture
 * lists come back encoded, in the same form as BODIES sends them. The seed must contain this
 * portal, since the result is taken as non-null.
 */
async function ownPortal(server: TestServer): Promise<PortalRecord> {
  return (await server.call(portalsApi.portalByOrgId, { orgid: ORGANS.hongxing })).data!;
}

/** A branch secretary with the right to edit a portal whose branch has none yet (青石村). */
function secretaryWithoutPortal(server: TestServer): string {
  // The NOT EXISTS keeps the precondition in the query: should 青石村 get a seeded portal, no account
  // is found and the first-save test cannot quietly turn into an update test.
  return server.db
    .prepare<[string], string>(
      `SELECT u.account FROM users u JOIN user_permissions p ON p.user_id = u.id AND p.code = 'djportal:create'
        WHERE u.organ_id = ? AND NOT EXISTS (SELECT 1 FROM portals WHERE organ_id = u.organ_id)`,
    )
    .pluck()
    .get(ORGANS.qingshi)!;
}

describe('reading the portals, signed in or not', () => {
  test('the list: newest first, each with its town; a banner never saved is the empty text, one emptied the empty list', async () => {
    const server = testServer();
    // 100 is the largest page allowed, so all ten portals arrive at once.
    const { httpCode, rows, total } = await server.call(contentApi.portalList, { rows: '100' });
    expect(httpCode).toBe(200);
    expect(total).toBe(10);
    // Keeps the two kinds of "no banner" apart: an empty text stays '' (松岭村, never saved), while a
    // saved list is decoded and counted, giving 0 for the emptied one of 西山乡.
    expect(rows.slice(0, 4).map((row) => [row.title, row.townsname, row.tpic === '' ? '' : JSON.parse(decodeBase64(row.tpic)!).length])).toEqual([
      ['红星村党支部', '东城镇', 2],
      ['东城镇党委', '东城镇', 1],
      ['松岭村党支部', '西山乡', ''],
      ['西山乡党委', '西山乡', 0],
    ]);
    expect(rows.find((row) => row.orgid === ORGANS.baiyun)!.tpic).not.toBe('');
    // A portal whose town could not be found would carry '' here and add a fourth element to the
    // set.
    expect(new Set(rows.map((row) => row.townsname))).toEqual(new Set(['东城镇', '西山乡', '南湖街道']));
  });

  test('every town of the district has its row in the towns list the filter offers', () => {
    expect(TOWNS_DATA[0].text).toBe(WHOLE_DISTRICT);
    // townNameOf turns an organisation's full name into the short one of the filter. For a name it
    // doesn't know the list route would send the full name, which no filter row matches.
    expect(Object.values(district.towns).map((town) => townNameOf(town.name))).toEqual(['东城镇', '西山乡', '南湖街道']);
  });

  test.each([
    ['more rows than the page holds', { rows: String(MAX_PORTAL_ROWS + 1) }],
    ['page 0', { page: '0', rows: '20' }],
  ])('the list refuses %s', async (_case, paging) => {
    const server = testServer();
    // The refusal is read from the httpCode and msg of the reply; both cases share the one paging
    // message.
    expect(await server.call(contentApi.portalList, paging)).toMatchObject({ httpCode: 500, msg: '分页参数错误' });
  });

  test('a portal whole, its texts as Base64; an organisation without one gives no record', async () => {
    const server = testServer();
    const portal = await ownPortal(server);
    expect(portal).toMatchObject({ orgid: ORGANS.hongxing, title: '红星村党支部', village_secretary_name: '李红梅', village_secretary_desc: '女', village_director_desc: '男' });
    // The line break must survive storing and encoding, as introductions have several lines.
    expect(decodeBase64(portal.abstracts)).toContain('\n');
    expect(decodeBase64(portal.officephone)).toBe('0731-84120001');
    expect(JSON.parse(decodeBase64(portal.des)!)).toHaveLength(2);
    // An organisation without a portal is an ordinary answer with data null, not an error.
    expect((await server.call(portalsApi.portalByOrgId, { orgid: ORGANS.qingshi })).data).toBeNull();
    const songling = (await server.call(portalsApi.portalByOrgId, { orgid: ORGANS.songling })).data!;
    // Fields never filled in come back as '' and are not encoded, even when a neighbouring field
    // such as the director's name is set.
    expect([songling.tpic, songling.village_director_name, songling.village_director_desc]).toEqual(['', '吴春燕', '']);
  });

  test("an organisation's five latest news items of more, newest first, texts as Base64", async () => {
    const server = testServer();
    // Fetches a longer page first as the reference. With at least six items in total, the page of
    // five below really has to cut something off.
    const all = await server.call(portalsApi.villageDynamicList, { page: '1', rows: '20', orgid: ORGANS.hongxing });
    expect(all.total).toBeGreaterThanOrEqual(6);
    const latest = await server.call(portalsApi.villageDynamicList, { page: '1', rows: '5', orgid: ORGANS.hongxing });
    expect(latest.rows).toHaveLength(5);
    expect(latest.rows.map((row) => row.id)).toEqual(all.rows.slice(0, 5).map((row) => row.id));
    const times = latest.rows.map((row) => row.mtime);
    // The default sort compares mtime as text, so this relies on a format whose text order is the
    // order of time.
    expect(times).toEqual([...times].sort().reverse());
    // decodeBase64 gives undefined for text that isn't Base64, so the truthy check demands content
    // that is both valid and not empty.
    expect(latest.rows.every((row) => row.creatororgname === '红星村党支部' && decodeBase64(row.content))).toBe(true);
    // An item without pictures still sends an encoded empty list, which is why the second one can
    // be parsed and counts 0.
    expect(latest.rows.map((row) => JSON.parse(decodeBase64(row.tpic)!).length)).toEqual([1, 0, 2, 3, 5]);
  });

  test('member figures: every member once by gender, age band and education; an organisation without members has zeros', async () => {
    const server = testServer();
    const { data } = await server.call(portalsApi.partyMemberCount, { orgid: ORGANS.hongxing });
    // Counts straight from the table, independent of the figures code. Only rows with ptype '00'
    // are expected in the sum.
    const members = server.db.prepare<[string], number>("SELECT COUNT(*) FROM party_members WHERE organ_id = ? AND ptype = '00'").pluck().get(ORGANS.hongxing)!;
    expect(data.sum).toBe(members);
    expect(data.male + data.female).toBe(data.sum);
    // The cast allows looking figures up by a computed name, which the reply's type does not
    // offer.
    const sumOf = (names: string[]) => names.reduce((sum, name) => sum + (data as unknown as Record<string, number>)[name], 0);
    // Equal totals show that nobody is dropped from the bands: a member left out of every band
    // would make this sum smaller than data.sum.
    expect(sumOf(['edu1', 'edu2', 'edu3', 'edu4', 'edu5', 'edu6', 'edu7', 'edu8'])).toBe(data.sum);
    expect(sumOf(['partyage1', 'partyage2', 'partyage3', 'partyage4', 'partyage5'])).toBe(data.sum);
    expect(data.edu7).toBeGreaterThan(0);
    expect(data.partyage6).toBe(0);
    // A town counts the members of its villages.
    expect((await server.call(portalsApi.partyMemberCount, { orgid: ORGANS.dongcheng })).data.sum).toBeGreaterThan(data.sum);
    // The figures must be real zeros; toMatchObject would fail on null or on a missing field.
    expect((await server.call(portalsApi.partyMemberCount, { orgid: '1' })).data).toMatchObject({ sum: 0, male: 0, edu1: 0, t70: 0 });
  });
});

describe('saving a section', () => {
  // Runs once per section the API declares. BODIES is typed by the same section names, so a new
  // section needs a body there before this compiles.
  test.each(Object.keys(PORTAL_SECTIONS) as PortalSection[])("the %s editor's post changes its own fields and leaves every other one as it was", async (section) => {
    const server = testServer();
    const token = await server.signIn('demo_branch');
    const before = await ownPortal(server);
    const saved = await server.call(portalsApi.savePortal, { id: before.id, orgid: before.orgid, ...BODIES[section] }, token);
    expect(saved).toMatchObject({ httpCode: 200, msg: '数据保存成功', data: { id: before.id } });
    const after = await ownPortal(server);
    // Collects the fields that differ between the two readings, over the whole record and not only
    // over the section posted.
    const changed = Object.keys(after).filter((field) => after[field as keyof PortalRecord] !== before[field as keyof PortalRecord]);
    // A posted value equal to the stored one doesn't count as a change. The secretary's body, for
    // example, sends 李红梅 and 女, which the portal already holds, so those two must not be expected
    // among the changes.
    expect(new Set(changed)).toEqual(new Set(Object.keys(BODIES[section]).filter((field) => BODIES[section][field] !== before[field as keyof PortalRecord])));
    for (const [field, sent] of Object.entries(BODIES[section])) {
      const stored = after[field as keyof PortalRecord];
      // Picture lists are compared after decoding, because the server parses them and writes its
      // own JSON, whose text may differ from the one sent. Other fields must come back exactly as
      // posted.
      expect(field === 'tpic' || field === 'des' ? JSON.parse(decodeBase64(stored)!) : stored).toEqual(field === 'tpic' || field === 'des' ? JSON.parse(decodeBase64(sent)!) : sent);
    }
  });

  test("a first save makes the portal of the caller's organisation, named after it, and the next ones change that portal only", async () => {
    const server = testServer();
    const account = secretaryWithoutPortal(server);
    const token = await server.signIn(account);
    // Empty id and orgid name no target, so the route takes the caller's organisation. No portal
    // exists yet, which makes this save an insert.
    const first = await server.call(portalsApi.savePortal, { id: '', orgid: '', ...BODIES.banner }, token);
    expect(first.httpCode).toBe(200);
    const second = await server.call(portalsApi.savePortal, { id: '', orgid: '', ...BODIES.village_director }, token);
    // The same id shows that the second save found the row of the first and updated it.
    expect(second.data.id).toBe(first.data.id);
    const portal = (await server.call(portalsApi.portalByOrgId, { orgid: ORGANS.qingshi })).data!;
    // The banner post carries no title, so the insert took the organisation's name. Sections not
    // yet saved read as empty texts.
    expect(portal).toMatchObject({ id: first.data.id, title: '青石村党支部', village_director_name: '王大山', abstracts: '', des: '' });
    expect(server.db.prepare<[string], number>('SELECT COUNT(*) FROM portals WHERE organ_id = ?').pluck().get(ORGANS.qingshi)).toBe(1);
  });

  // The targets are functions because the second one must look up a portal id in the database of
  // the server built inside the test.
  test.each([
    ['another organisation as orgid', () => ({ orgid: ORGANS.qingshi }), 403],
    ["another organisation's portal as id", (server: TestServer) => ({ id: server.db.prepare<[string], string>('SELECT id FROM portals WHERE organ_id = ?').pluck().get(ORGANS.baiyun)! }), 403],
  ])('refuses %s with 403 and changes nothing', async (_case, target, code) => {
    const server = testServer();
    const token = await server.signIn('demo_branch');
    const before = (await server.call(contentApi.portalList, { rows: '100' })).rows;
    // The target is spread last so that its id or orgid replaces the empty one; everything else in
    // the post is valid, leaving the foreign target as the reason for the 403.
    expect((await server.call(portalsApi.savePortal, { id: '', orgid: '', ...BODIES.abstracts, ...target(server) }, token)).httpCode).toBe(code);
    // The body contains a new title and the list shows titles, so a write to any portal, or an
    // added one, would be visible here.
    expect((await server.call(contentApi.portalList, { rows: '100' })).rows).toEqual(before);
  });

  test('refuses a caller without the right, even for the own organisation', async () => {
    const server = testServer();
    const token = await server.signIn('demo_village');
    // With id and orgid empty the target is the caller's own organisation, so the refusal can only
    // come from the missing right.
    expect((await server.call(portalsApi.savePortal, { id: '', orgid: '', ...BODIES.abstracts }, token)).httpCode).toBe(403);
  });

  // Each of these characters takes two UTF-16 units, so the string's length is 1000 although it
  // holds 500 code points. The limit counts code points, and a check on length would wrongly
  // refuse it.
  const emoji = '😀'.repeat(500);
  // Each row breaks one rule and names the message expected for it, with the text and picture
  // cases one step over their limits. The last row sends only id and orgid, which leaves the route
  // no column to write.
  test.each([
    ['a text of 501 characters', { abstracts: base64('字'.repeat(501)) }, PORTAL_MESSAGES.tooLong('简介')],
    ['a name of 501 characters', { village_director_name: '名'.repeat(501) }, PORTAL_MESSAGES.tooLong('主任姓名')],
    ['six banner pictures', { tpic: pictures(6) }, PORTAL_MESSAGES.tooManyPictures('横幅图片')],
    ['a picture that is a script address', { des: pictures(1, 'javascript:alert(1)') }, '图片列表格式错误'],
    ['a list that is no list', { tpic: base64('{"id":1}') }, '图片列表格式错误'],
    ['a photo that is a data address', { village_secretary_photo: 'data:text/html,<script>1</script>' }, PORTAL_MESSAGES.badPhoto],
    ['a text that is no Base64', { officephone: '电话' }, '「officephone」须为Base64编码'],
    ['a blank name of the portal', { title: '  ' }, PORTAL_MESSAGES.noTitle],
    ['a gender that is neither', { village_director_desc: '未知' }, '性别须为男或女'],
    ['no section at all', {}, PORTAL_MESSAGES.nothingToSave],
  ])('refuses %s and keeps the portal', async (_case, fields, msg) => {
    const server = testServer();
    const token = await server.signIn('demo_branch');
    const before = await ownPortal(server);
    expect(await server.call(portalsApi.savePortal, { id: before.id, orgid: before.orgid, ...fields }, token)).toMatchObject({ httpCode: 500, msg });
    // The route converts all fields sent before it runs any SQL, so a refused field must leave the
    // portal entirely unchanged.
    expect(await ownPortal(server)).toEqual(before);
  });

  test('500 characters of four bytes each are taken; fields beyond the sections are ignored', async () => {
    const server = testServer();
    const token = await server.signIn('demo_branch');
    const before = await ownPortal(server);
    // organ_id and created_at are real columns of the portals table, but the route writes only the
    // columns of its section list. The cast is needed because the route's field type doesn't know
    // them.
    const fields = { id: before.id, orgid: before.orgid, org_structure: base64(emoji), organ_id: ORGANS.baiyun, created_at: '0' } as Record<string, string>;
    expect((await server.call(portalsApi.savePortal, fields, token)).httpCode).toBe(200);
    const after = await ownPortal(server);
    expect(decodeBase64(after.org_structure)).toBe(emoji);
    expect(after.orgid).toBe(ORGANS.hongxing);
    // The list puts the newest portal first. Had created_at been overwritten with 0, 红星村 would
    // have dropped from the top, so its place proves the field was ignored.
    expect((await server.call(contentApi.portalList, { rows: '1' })).rows[0].orgid).toBe(ORGANS.hongxing);
  });
});
