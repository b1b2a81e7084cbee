/*
 * Checks the member register through its services: paging and filters, the managed scope, saving,
 * re-admission, lookup and transfer, and the identity-card rules directly. A test that needs a
 * server builds its own and signs in for the token that goes with its calls, and the expected
 * counts lean on the seeded data being unchanged at that point. Refusals come back as replies with
 * an httpCode, so they are matched like successes. Where a service would not show enough, the
 * tables are read directly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import type { AnyService, FieldsOf } from '../../../../src/api';
import { membersApi, organsApi } from '../../../../src/api';
import type { PartyMember } from '../../../../src/api/members';
import { ACCOUNTS, ORGANS } from '../../district';
import { base64, testServer, type TestServer } from '../../testkit';
import { STAFF } from '../organs/seed';
import { memberForm as form } from './fixture';
import { makeIdCard, readIdCard } from './idcard';
import { CURRENT_MEMBER_COUNT, MEMBERS } from './seed';

/**
 * Made once when the module loads and shared by the tests that store uploads; the hook removes it
 * after the last test, whether or not anything was written.
 */
const filesDir = mkdtempSync(join(tmpdir(), 'qn-member-files-'));
afterAll(() => rmSync(filesDir, { recursive: true, force: true }));

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN49+4dAAWYAsspex20AAAAAElFTkSuQmCC';

/**
 * List rows carry only a few fields, without `edu` for one, so each member is fetched again by id
 * to give the filter cases full records. The 1000 rows asked for must stay above the number of
 * members, or the expected sets would be cut short.
 */
async function allCurrentMembers(server: TestServer, token: string): Promise<PartyMember[]> {
  const list = await server.call(membersApi.partyMemberList, { rows: '1000' }, token);
  return Promise.all(list.rows.map(async (row) => (await server.call(membersApi.partyMember, { id: row.id }, token)).data));
}

describe('the member list', () => {
  test("pages a branch's members 20 at a time, newest first; the branch holds three pages", async () => {
    const server = testServer();
    const token = await server.signIn('demo_branch');
    const pages = await Promise.all(['1', '2', '3'].map((page) => server.call(membersApi.partyMemberList, { page, rows: '20' }, token)));
    // 45 members at 20 a page make two full pages and one of 5, and each page repeats the same
    // total and page count.
    expect(pages.map((reply) => [reply.total, reply.pages, reply.rows.length])).toEqual([
      [45, 3, 20],
      [45, 3, 20],
      [45, 3, 5],
    ]);
    // The row counts alone would not notice a member shown twice and another left out; 45 distinct
    // ids across the pages do.
    expect(new Set(pages.flatMap((reply) => reply.rows.map((row) => row.id))).size).toBe(45);
    // The exact key set is pinned, so a field added to the list rows, such as a phone number,
    // fails here.
    expect(Object.keys(pages[0].rows[0]).sort()).toEqual(['age', 'avatar', 'creatororgname', 'gender', 'id', 'name', 'orgid', 'partyage']);
  });

  test('orgid lists the organisation and those under it, whatever the viewmodel; without orgid, everything managed', async () => {
    const server = testServer();
    const token = await server.signIn('demo_admin');
    const total = async (fields: FieldsOf<typeof membersApi.partyMemberList>) => (await server.call(membersApi.partyMemberList, fields, token)).total;
    expect(await total({ viewmodel: '1' })).toBe(CURRENT_MEMBER_COUNT);
    // The same sum is expected for both viewmodels, because memberConditions selects by the
    // organisation's subtree and takes no viewmodel at all.
    expect(await total({ orgid: ORGANS.dongcheng, viewmodel: '1' })).toBe(45 + 3 + 2);
    expect(await total({ orgid: ORGANS.dongcheng, viewmodel: '0' })).toBe(45 + 3 + 2);
    expect(await total({ orgid: ORGANS.qingshi, viewmodel: '0' })).toBe(3);
  });

  test('the filter narrows by one band rule: a band holds its minimum and stops short of its maximum', async () => {
    const server = testServer();
    const token = await server.signIn('demo_admin');
    const members = await allCurrentMembers(server, token);
    // Each filter is paired with a plain predicate over the full records, so the SQL is checked
    // against a second statement of the rule. A member of exactly 30 falls outside the first case.
    // An empty minage adds no condition, and '%' is escaped by likePattern, so it looks for a
    // literal percent sign in a name and finds none.
    const cases: [FieldsOf<typeof membersApi.partyMemberList>, (member: PartyMember) => boolean][] = [
      [{ minage: '18', maxage: '30' }, (m) => m.age >= 18 && m.age < 30],
      [{ minage: '70', maxage: '200' }, (m) => m.age >= 70],
      [{ minage: '', agetext: '不限' }, () => true],
      [{ minpartyage: '0', maxpartyage: '5' }, (m) => m.partyage < 5],
      [{ minpartyage: '10', maxpartyage: '100' }, (m) => m.partyage >= 10],
      [{ gender: '女' }, (m) => m.gender === '女'],
      [{ edu: '研究生' }, (m) => m.edu === '博士研究生' || m.edu === '硕士研究生'],
      [{ edu: '大学' }, (m) => m.edu === '大学'],
      [{ keyword: '志' }, (m) => m.name.includes('志')],
      [{ keyword: '%' }, () => false],
      [{ gender: '男', minage: '40', maxage: '50', orgid: ORGANS.hongxing, viewmodel: '0' }, (m) => m.gender === '男' && m.age >= 40 && m.age < 50 && m.orgid === ORGANS.hongxing],
    ];
    for (const [fields, wanted] of cases) {
      const reply = await server.call(membersApi.partyMemberList, { rows: '1000', ...fields }, token);
      const expected = members
        .filter(wanted)
        .map((m) => m.id)
        .sort();
      // Both sides are sorted because only membership matters here, and `fields` stands on both
      // sides so that a failure prints the filter it belongs to.
      expect({ fields, ids: reply.rows.map((row) => row.id).sort() }).toEqual({ fields, ids: expected });
      // The total comes from a count beside the rows, so it is checked as well: a filter applied
      // to one and not the other would show here.
      expect(reply.total).toBe(expected.length);
    }
    // The demo data has members in each band the statistics draw.
    expect(members.some((m) => m.partyage < 5) && members.some((m) => m.age >= 70) && members.some((m) => m.edu.endsWith('研究生'))).toBe(true);
  });
});

describe('scope: an organisation or a record outside the managed subtree is refused with 403', () => {
  const foreign = MEMBERS.currentElsewhere;
  // The `!` holds only while the seed has a person at this organisation; otherwise building the
  // table below fails on `.id` before any case runs.
  const foreignUser = STAFF.find((person) => person.organId === ORGANS.xishan)!;
  // The services have different field types, so the table uses loose ones and the call casts with
  // `as never`. The re-admission case sends a member who has left together with a foreign target
  // branch, so it is the target that has to be refused; the other saves are foreign by the record
  // or by the branch.
  const cases: [string, AnyService, Record<string, unknown>][] = [
    ['list of a foreign organisation', membersApi.partyMemberList, { orgid: ORGANS.qingshi }],
    ['one foreign member', membersApi.partyMember, { id: foreign.id }],
    ['editing a foreign member', membersApi.savePartyMember, form({ id: foreign.id, idcard: foreign.idcard })],
    ['registering into a foreign branch', membersApi.savePartyMember, form({ orgid: ORGANS.qingshi })],
    ['re-admitting into a foreign branch', membersApi.savePartyMember, form({ id: MEMBERS.transferred.id, idcard: MEMBERS.transferred.idcard, ptype: '01', orgid: ORGANS.qingshi })],
    ['the mark on a foreign member in the party', membersApi.savePartyMember, form({ id: foreign.id, idcard: foreign.idcard, ptype: '01' })],
    ['transferring out a foreign member', membersApi.transferOut, { id: foreign.id, type: '01', reason: '' }],
    ["a foreign member's history", membersApi.memberHistory, { memberid: foreign.id }],
    ['children of a foreign organisation', organsApi.queryByPid, { pid: ORGANS.xishan }],
    ['children of a foreign organisation (organ)', organsApi.organList, { pid: ORGANS.xishan }],
    ['people of a foreign organisation', organsApi.organAndUsers, { organid: ORGANS.xishan, type: '3' }],
    ["a foreign person's card", organsApi.userById, { id: foreignUser.id }],
  ];
  test.each(cases)('%s', async (_name, service, fields) => {
    const server = testServer();
    const token = await server.signIn('demo_branch');
    const reply = await server.call(service, fields as never, token);
    expect(reply).toMatchObject({ httpCode: 403 });
    // Nothing changed either.
    expect(server.db.prepare('SELECT COUNT(*) FROM party_members').pluck().get()).toBe(CURRENT_MEMBER_COUNT + 5);
    // The row count would miss a change made in place, so the foreign member's status is read too:
    // a transfer that went through would have replaced '00', the value the list selects by.
    expect(server.db.prepare('SELECT ptype FROM party_members WHERE id = ?').pluck().get(foreign.id)).toBe('00');
  });
});

describe('saving a member', () => {
  test('a registration reads gender and birthday from the identity card and writes a history row', async () => {
    const server = testServer();
    const token = await server.signIn('demo_branch');
    const saved = await server.call(membersApi.savePartyMember, form(), token);
    // On success `data` is the new member's id itself, a text of 19 digits, and the calls below
    // pass it on as it is.
    expect(saved).toMatchObject({ httpCode: 200, data: expect.stringMatching(/^\d{19}$/) });
    const { data } = await server.call(membersApi.partyMember, { id: saved.data }, token);
    // The form sends neither gender nor birthday. Sequence 123 ends in an odd digit, which gives
    // 男. Counted on 2027-03-01, the day the "birthday today" case below relies on, 2027 - 1990 is
    // 37, less 1 because 20 May has not come yet, so 36; the party age is 12 - 1 = 11.
    expect(data).toMatchObject({ name: '测试党员', gender: '男', birthday: '1990-05-20', age: 36, partyage: 11, ptype: '00', creatororgname: '红星村党支部', avatar: '' });
    const history = await server.call(membersApi.memberHistory, { memberid: saved.data }, token);
    expect(history.rows.map((row) => [row.ptype, row.creator_name, row.orgname])).toEqual([['00', ACCOUNTS.branch.name, '红星村党支部']]);
  });

  // Each case spoils a form that is otherwise valid, so the message points at one rule. In the
  // first, the weighted sum of the 17 digits is 280 and 280 % 11 is 5, so the last character
  // should be 7, not 1. Numbers from makeIdCard carry a correct check character, which leaves 30
  // February to the date check. The "birthday today" case moves the party date along, so that it
  // does not lie before the birth.
  test.each([
    ['a wrong check character', { idcard: '430181199005201231' }, '身份证号格式不正确'],
    ['an impossible birthday', { idcard: makeIdCard('430181', '1990-02-30', 123) }, '身份证号格式不正确'],
    ['a birthday in 2090', { idcard: makeIdCard('430181', '2090-01-01', 123) }, '身份证号中的出生日期不正确，党员须年满18周岁'],
    ['a birthday today', { idcard: makeIdCard('430181', '2027-03-01', 123), partydate: '2027-03-01' }, '身份证号中的出生日期不正确，党员须年满18周岁'],
    ['a number another member holds', { idcard: MEMBERS.current.idcard }, `身份证号:${MEMBERS.current.idcard}不能重复`],
    ['a party date before 1921-07-01', { partydate: '1921-06-30' }, '入党日期不正确'],
    ['a party date in the future', { partydate: '2099-01-01' }, '入党日期不正确'],
    ['a picture the caller never uploaded', { avatar: '/files/0123456789abcdef0123456789abcdef.png' }, '党员照片无效，请重新上传'],
    ['an empty name', { name: ' ' }, '姓名不能为空'],
  ])('refuses %s', async (_name, overrides, message) => {
    const server = testServer();
    const token = await server.signIn('demo_branch');
    expect(await server.call(membersApi.savePartyMember, form(overrides), token)).toMatchObject({ httpCode: 500, msg: message });
  });

  test('the re-admission mark brings a member who left back into the party, in the chosen branch, even from elsewhere', async () => {
    const server = testServer();
    const token = await server.signIn('demo_branch');
    // Both members go through the same server one after the other. The form's default branch is
    // 红星村, so the second one also changes organisation.
    for (const member of [MEMBERS.transferred, MEMBERS.transferredElsewhere]) {
      // In this request ptype '01' is the re-admission mark, not the status to store: the record
      // comes back as '00', and the history row that tells of it has '99'.
      const saved = await server.call(membersApi.savePartyMember, form({ id: member.id, idcard: member.idcard, name: member.name, ptype: '01' }), token);
      expect(saved).toMatchObject({ httpCode: 200, data: member.id });
      const { data } = await server.call(membersApi.partyMember, { id: member.id }, token);
      expect([data.ptype, data.orgid]).toEqual(['00', ORGANS.hongxing]);
      const history = await server.call(membersApi.memberHistory, { memberid: member.id }, token);
      expect(history.rows.at(-1)?.ptype).toBe('99');
    }
  });

  describe('a re-admission takes over only the record of the person whose number it sends', () => {
    // A well-formed number, so the refusals that use it come from comparing it with the record and
    // not from the format check.
    const stranger = makeIdCard('430181', '1988-03-14', 456);
    test.each([
      ['its own left member with its own number', MEMBERS.transferred, MEMBERS.transferred.idcard, { httpCode: 200 }],
      ["another organisation's left member with its own number", MEMBERS.resigned, MEMBERS.resigned.idcard, { httpCode: 200 }],
      ["another organisation's left member with another number", MEMBERS.resigned, stranger, { httpCode: 500, msg: '身份证号与该党员的记录不符，不能转入' }],
      ['its own left member with another number', MEMBERS.transferred, stranger, { httpCode: 500, msg: '身份证号与该党员的记录不符，不能转入' }],
      ['a member still in the party elsewhere', MEMBERS.currentElsewhere, MEMBERS.currentElsewhere.idcard, { httpCode: 403 }],
    ])('%s', async (_name, member, idcard, answer) => {
      const server = testServer();
      const token = await server.signIn('demo_branch');
      // Takes the whole member row and its full history straight from the tables, so that a
      // refused save can be shown to have left both as they were.
      const stored = () => ({
        record: server.db.prepare('SELECT * FROM party_members WHERE id = ?').get(member.id),
        history: server.db.prepare('SELECT * FROM party_member_history WHERE member_id = ? ORDER BY id').all(member.id),
      });
      const before = stored();
      // The name differs from the form's default, so a refused save that still wrote the name
      // would show in the comparison with `before`.
      const saved = await server.call(membersApi.savePartyMember, form({ id: member.id, idcard, name: '冒名', ptype: '01' }), token);
      expect(saved).toMatchObject(answer);
      // A refusal must leave no trace, and the test ends there; only an accepted case goes on to
      // check the new branch, number and status.
      if (answer.httpCode !== 200) {
        expect(stored()).toEqual(before);
        return;
      }
      expect(server.db.prepare('SELECT organ_id, idcard, ptype FROM party_members WHERE id = ?').get(member.id)).toEqual({ organ_id: ORGANS.hongxing, idcard, ptype: '00' });
    });
  });

  test('an edit writes a "修改" row; a picture counts only once uploaded, and only PNG or JPEG under the cap', async () => {
    // Given the temporary directory because this test stores a real upload.
    const server = testServer({ filesDir });
    const token = await server.signIn('demo_branch');
    expect(await server.call(membersApi.uploadMemberAvatar, { avatar: 'data:image/svg+xml;base64,PHN2Zy8+' }, token)).toMatchObject({ httpCode: 500, msg: '头像须为PNG或JPEG图片' });
    // The upload has to come before the save: a save accepts only a path that an upload by the
    // same user returned, which is why `upload.data` is passed on below.
    const upload = await server.call(membersApi.uploadMemberAvatar, { avatar: PNG }, token);
    expect(upload).toMatchObject({ httpCode: 200, data: expect.stringMatching(/^\/files\/[0-9a-f]{32}\.png$/) });
    const member = MEMBERS.current;
    // An edit sends the member's id and own number without the re-admission mark, so the status
    // stays '00' and the history gains a '98' row.
    const saved = await server.call(membersApi.savePartyMember, form({ id: member.id, idcard: member.idcard, avatar: upload.data }), token);
    expect(saved.httpCode).toBe(200);
    expect((await server.call(membersApi.partyMember, { id: member.id }, token)).data).toMatchObject({ avatar: upload.data, name: '测试党员', ptype: '00' });
    expect((await server.call(membersApi.memberHistory, { memberid: member.id }, token)).rows.at(-1)?.ptype).toBe('98');
    // Another user cannot claim that picture.
    const other = await server.signIn('zhangxiaoming');
    expect(await server.call(membersApi.savePartyMember, form({ avatar: upload.data }), other)).toMatchObject({ msg: '党员照片无效，请重新上传' });
  });
});

describe('looking a member up by identity card', () => {
  // The phone tells the cases apart: it is blank while the member is in the party elsewhere, and
  // filled for the caller's own member and for one who has left. The id and the status come back
  // in all three.
  test.each([
    ['a member of the own branch, whole', MEMBERS.current.idcard, { id: MEMBERS.current.id, ptype: '00', phone: expect.stringMatching(/^138/) }],
    ['a member in the party elsewhere: only who and where', MEMBERS.currentElsewhere.idcard, { id: MEMBERS.currentElsewhere.id, ptype: '00', phone: '', creatororgname: '青石村党支部' }],
    ['a member who left elsewhere, whole, to be taken over', MEMBERS.transferredElsewhere.idcard, { id: MEMBERS.transferredElsewhere.id, ptype: '01', phone: expect.stringMatching(/^138/) }],
  ])('%s', async (_name, idcard, expected) => {
    const server = testServer();
    const reply = await server.call(membersApi.partyMemberByIdCard, { idcard }, await server.signIn('demo_branch'));
    expect(reply).toMatchObject({ httpCode: 200, data: expected });
  });

  test('a number nobody holds is not a success', async () => {
    const server = testServer();
    // The number is well formed, so the failure means that no record was found and not that the
    // number was rejected for its format.
    const reply = await server.call(membersApi.partyMemberByIdCard, { idcard: makeIdCard('430181', '1999-09-09', 555) }, await server.signIn('demo_branch'));
    expect(reply.httpCode).toBe(500);
  });
});

describe('transferring a member out', () => {
  test('sets the kind as status and writes a "转出" row with the reason; only a current member goes out, once', async () => {
    const server = testServer();
    const token = await server.signIn('demo_branch');
    const member = MEMBERS.current;
    // The reason travels encoded in both directions: the history row below is expected to return
    // this same text, not the decoded one.
    const reason = base64('迁居外地');
    expect(await server.call(membersApi.transferOut, { id: member.id, type: '02', reason }, token)).toMatchObject({ httpCode: 200, msg: '转出成功' });
    expect((await server.call(membersApi.partyMember, { id: member.id }, token)).data.ptype).toBe('02');
    const rows = (await server.call(membersApi.memberHistory, { memberid: member.id }, token)).rows;
    // The two ptype values mean different things. The member's record takes the transfer's type,
    // '02' here, while the history row has '01' for the act of transferring out, whichever type
    // was sent.
    expect(rows.at(-1)).toMatchObject({ ptype: '01', reason, creator_name: ACCOUNTS.branch.name });
    // The type sent is a valid one, so it is the member's changed status that stops the second
    // transfer.
    expect(await server.call(membersApi.transferOut, { id: member.id, type: '01', reason }, token)).toMatchObject({ httpCode: 500, msg: '该党员已不在党内，不能转出' });
    expect(await server.call(membersApi.transferOut, { id: MEMBERS.deceased.id, type: '', reason }, token)).toMatchObject({ msg: '请选择转出类型' });
    // The list no longer shows the member.
    expect((await server.call(membersApi.partyMemberList, { rows: '100' }, token)).rows.some((row) => row.id === member.id)).toBe(false);
  });
});

describe('identity cards', () => {
  // For the first number the weighted sum is 167, and 167 % 11 is 2, which stands for X; its 17th
  // digit, 2, is even, so 女. A small x reads the same, because readIdCard raises the text to
  // capitals first. The same digits ending in 1 fail the check, and 16 characters fail the shape.
  test.each([
    ['11010519491231002X', { birthday: '1949-12-31', gender: '女' }],
    ['430181200701011010', { birthday: '2007-01-01', gender: '男' }],
    ['11010519491231002x', { birthday: '1949-12-31', gender: '女' }],
    ['110105194912310021', null],
    ['1101051949123100', null],
    ['110105194913310029', null],
  ])('%s', (idcard, facts) => {
    expect(readIdCard(idcard)).toEqual(facts);
  });

  test('every demo member holds a valid number whose gender is the one recorded and the one the name suggests', async () => {
    const server = testServer();
    // Read from the table and not through the list, so members who have left are checked too.
    const members = server.db.prepare<[], { name: string; idcard: string; gender: string }>('SELECT name, idcard, gender FROM party_members').all();
    expect(members.length).toBeGreaterThanOrEqual(60);
    // Comparing the offending rows with an empty list, and not just their number, makes a failure
    // name the members at fault.
    expect(members.filter(({ idcard }) => readIdCard(idcard) === null)).toEqual([]);
    expect(members.filter(({ idcard, gender }) => readIdCard(idcard)?.gender !== gender)).toEqual([]);
    // A sample of names that read plainly as a man's or a woman's.
    const genderOf = (name: string) => members.find((member) => member.name === name)?.gender;
    // A name missing from the seed gives undefined and fails here, so these six must stay in the
    // demo data.
    expect(['于美玲', '吴春花', '郑海涛', '王志强', '李秀英', '韩春燕'].map(genderOf)).toEqual(['女', '女', '男', '男', '女', '女']);
    const statuses = server.db.prepare<[], string>('SELECT DISTINCT ptype FROM party_members ORDER BY ptype').pluck().all();
    // Pins the full set of statuses in the demo data, so dropping the last member of a status from
    // the seed fails here.
    expect(statuses).toEqual(['00', '01', '02', '03', '04']);
  });
});
