/*
 * Runs the to-do and notice services against a new test server in each case and checks that to-do
 * items follow from meetings, disclosures and applicants. `withFixture` adds a user with chosen
 * rights and two notices and returns its token; `list`, `items` and `titles` build on one another
 * to read that user's to-do list. A case then changes records, through a service or straight in
 * the database, and reads again. What is expected depends on the user's rights and on the month
 * and quarter of the test clock.
 */
import { describe, expect, test } from 'vitest';
import { admissionApi, meetingsApi, todolistApi } from '../../../../src/api';
import type { TodoItem } from '../../../../src/api/todolist';
import { DEMO_ACCOUNTS, ORGANS } from '../../district';
import type { TestServer } from '../../testkit';
import { base64, testServer } from '../../testkit';
import { addApplicant, addFixtureUser, FIXTURE_ACCOUNT, FIXTURE_ORGAN, FIXTURE_PASSWORD, FIXTURE_USER_ID, stepRecordId } from '../admission/fixture';

// The test clock stands on 1 March 2027: the month is 2027-03, the quarter January to March.
const ALL_RIGHTS = ['djtodolist:view', 'djmynotice:view', 'djmeeting:create', 'djaffairs:create', 'djpartydeveloppeople:create'];
/**
 * A second account, used as creator of the fixture notices and as another reader of one of them.
 */
const other = DEMO_ACCOUNTS[1];

/** A user of an organisation with no records, holding `rights`, with one unread and one read notice. */
async function withFixture(server: TestServer, rights: readonly string[] = ALL_RIGHTS): Promise<string> {
  const { db } = server;
  addFixtureUser(db, rights);
  const notice = db.prepare("INSERT INTO notices (id, organ_id, creator_id, title, created_at) VALUES (?, ?, ?, '通知', 0)");
  notice.run('1380000000000099401', ORGANS.hongxing, other.id);
  notice.run('1380000000000099402', ORGANS.hongxing, other.id);
  const recipient = db.prepare('INSERT INTO notice_recipients (notice_id, user_id, is_read) VALUES (?, ?, ?)');
  // The fixture user has one unread notice. The third row leaves the other notice unread for
  // somebody else, so a count that forgot to filter by user would give at least 2 instead of 1.
  recipient.run('1380000000000099401', FIXTURE_USER_ID, 0);
  recipient.run('1380000000000099402', FIXTURE_USER_ID, 1);
  recipient.run('1380000000000099402', other.id, 0);
  return server.signIn(FIXTURE_ACCOUNT, FIXTURE_PASSWORD);
}

/**
 * `query` is spread last, so a case can add paging or replace the status 0, which asks for open
 * items.
 */
const list = (server: TestServer, token: string, query: Record<string, string> = {}) => server.call(todolistApi.todoList, { viewmodel: '2', status: '0', ...query }, token);
/**
 * Asks for 100 rows because the default page holds 20 and would cut off a longer list.
 */
const items = async (server: TestServer, token: string) => (await list(server, token, { rows: '100' })).rows as TodoItem[];
const titles = async (server: TestServer, token: string) => (await items(server, token)).map((item) => `${item.type} ${item.title}`);

/**
 * One picture list serves all three picture fields of a saved meeting.
 */
const PICTURES = base64(JSON.stringify([{ id: 1, url: '/demo/meeting-1.png' }]));

describe('to-do items follow from the records', () => {
  test('an organisation without records is asked for every meeting of its period and every disclosure of the month', async () => {
    const server = testServer();
    const token = await withFixture(server);
    // The order is checked along with the content: meetings come first, then the disclosures as
    // 142, 141, 143, which is not numeric order.
    expect(await titles(server, token)).toEqual([
      `121 ${FIXTURE_ORGAN.name}本季度支部党员大会信息未提交`,
      `122 ${FIXTURE_ORGAN.name}本月支部委员会信息未提交`,
      `123 ${FIXTURE_ORGAN.name}本月党小组会信息未提交`,
      `124 ${FIXTURE_ORGAN.name}本季度党课信息未提交`,
      `142 ${FIXTURE_ORGAN.name}本月党务公开未发布`,
      `141 ${FIXTURE_ORGAN.name}本月政务公开未发布`,
      `143 ${FIXTURE_ORGAN.name}本月财务公开未发布`,
    ]);
    // An item for something not yet recorded has no record to point to, so its source is the
    // organisation; an applicant's item points to the applicant instead.
    expect((await items(server, token)).every((item) => item.sourceid === FIXTURE_ORGAN.id && item.status === 0)).toBe(true);
  });

  test('a meeting saved through its service removes its item at once; one of the last quarter or another kind does not', async () => {
    const server = testServer();
    const token = await withFixture(server);
    const meeting = (type: string, btime: string) => server.call(meetingsApi.saveMeeting, { type, btime, abstracts: base64('会议内容'), mpic: PICTURES, record: PICTURES, sign: PICTURES }, token);
    // December 2026 lies in the quarter before January to March 2027, so the quarterly 121 stays
    // open. The 122 is due monthly, and 1 March falls in the clock's month, so that meeting
    // settles it.
    expect(await meeting('121', '2026-12-20 AM')).toMatchObject({ httpCode: 200 });
    expect(await meeting('122', '2027-03-01 AM')).toMatchObject({ httpCode: 200 });
    const types = (await items(server, token)).map((item) => item.type);
    expect(types).toContain('121');
    expect(types).not.toContain('122');
    // The badge must agree with the list: seven items less the saved 122 leave six.
    expect((await server.call(todolistApi.todoCount, {}, token)).data.todolistcount).toBe(types.length);
  });

  test('a disclosure of this month removes its item; one of last month does not', async () => {
    const server = testServer();
    const token = await withFixture(server);
    const affair = server.db.prepare("INSERT INTO affairs (id, organ_id, type, opentime, content, tpic, creator_name, created_at, updated_at) VALUES (?, ?, ?, ?, '内容', '[]', '测试', 0, 0)");
    // `opentime` is a month. 2027-03 is the clock's own month and settles 142, while 2027-02
    // leaves 141 open.
    affair.run('1380000000000099601', FIXTURE_ORGAN.id, '142', '2027-03');
    affair.run('1380000000000099602', FIXTURE_ORGAN.id, '141', '2027-02');
    const types = (await items(server, token)).map((item) => item.type);
    expect(types).not.toContain('142');
    expect(types).toContain('141');
  });

  test('an applicant of the own organisation is an item while the step reached may be done; done steps move it, waiting and finished ones are none', async () => {
    const server = testServer();
    // Without the meeting and disclosure rights only applicants can give items, so the whole list
    // can be compared below.
    const token = await withFixture(server, ['djtodolist:view', 'djpartydeveloppeople:create']);
    const atWork = addApplicant(server.db, { n: 1, name: '张三', step: 5 });
    // The activists' year from step 3 (2027-01-05) has not passed: step 7 is not due.
    addApplicant(server.db, { n: 2, name: '李四', step: 7, endtime: () => '2027-01-05' });
    // Neither of these two gives an item: one is already admitted at the last step used here, the
    // other belongs to a different organisation.
    addApplicant(server.db, { n: 3, name: '王五', step: 25, admitted: true });
    addApplicant(server.db, { n: 4, name: '外村人', step: 5, organ: ORGANS.qingshi });
    // The step reached serves as the item's type and, joined with the applicant's id, as the
    // item's id.
    expect(await items(server, token)).toEqual([{ id: `5-${atWork}`, type: '5', title: '入党积极分子的张三已进入第5步：指定培养联系人', sourceid: atWork, status: 0 }]);

    // Completing step 5 through the service must replace the item with one for step 6, not add a
    // second.
    const done = await server.call(admissionApi.completeStep, { id: stepRecordId(1, 99), peopleid: atWork, flowid: '5', endtime: '2027-02-20', attachments: 'W10=' }, token);
    expect(done).toMatchObject({ httpCode: 200 });
    expect(await titles(server, token)).toEqual(['6 入党积极分子的张三已进入第6步：培养教育考察']);
  });

  test.each([
    ['the meeting right', ['djtodolist:view', 'djmeeting:create'], ['121', '122', '123', '124']],
    ['the disclosure right', ['djtodolist:view', 'djaffairs:create'], ['142', '141', '143']],
    ['the admission right', ['djtodolist:view', 'djpartydeveloppeople:create'], ['5']],
    ['none of them', ['djtodolist:view'], []],
  ])('with %s a user is asked only for what it lets them do', async (_case, rights, types) => {
    const server = testServer();
    const token = await withFixture(server, rights);
    // With no meetings, no disclosures and an applicant at step 5, all three sources have
    // something to ask for, so whatever is absent from the list is absent because of the rights.
    addApplicant(server.db, { n: 1, step: 5 });
    expect((await items(server, token)).map((item) => item.type)).toEqual(types);
  });
});

// The 4 is the number of meeting items that `djmeeting:create` brings for an organisation without
// meetings. Lacking one view right turns that figure to 0 while the other is still answered;
// lacking both gets the call refused with 403.
describe('to-do count', () => {
  test.each([
    ['both rights', ['djtodolist:view', 'djmynotice:view', 'djmeeting:create'], { httpCode: 200, data: { todolistcount: 4, noticecount: 1 } }],
    ['the to-do right only', ['djtodolist:view', 'djmeeting:create'], { httpCode: 200, data: { todolistcount: 4, noticecount: 0 } }],
    ['the notice right only', ['djmynotice:view', 'djmeeting:create'], { httpCode: 200, data: { todolistcount: 0, noticecount: 1 } }],
    ['neither right', ['djattendance:create'], { httpCode: 403, msg: '没有操作权限' }],
  ])('with %s counts only what the user may see', async (_case, rights, expected) => {
    const server = testServer();
    const token = await withFixture(server, rights);
    expect(await server.call(todolistApi.todoCount, {}, token)).toMatchObject(expected);
  });

  test('answers zeros for a user with nothing to do and no unread notice', async () => {
    const server = testServer();
    const token = await withFixture(server, ['djtodolist:view', 'djmynotice:view']);
    // Removes the read row as well as the unread one. The user holds no create right here, so
    // there are no to-do items either.
    server.db.prepare('DELETE FROM notice_recipients WHERE user_id = ?').run(FIXTURE_USER_ID);
    expect((await server.call(todolistApi.todoCount, {}, token)).data).toEqual({ todolistcount: 0, noticecount: 0 });
  });

  test('the demo accounts have badges to show', async () => {
    const server = testServer();
    for (const account of ['demo_admin', 'demo_branch']) {
      const { data } = await server.call(todolistApi.todoCount, {}, await server.signIn(account));
      // Only "more than none" is asked for, so the seeds can grow without breaking this.
      expect(data.todolistcount).toBeGreaterThan(0);
      expect(data.noticecount).toBeGreaterThan(0);
    }
  });
});

describe('to-do list', () => {
  async function withApplicants(server: TestServer, count: number) {
    const token = await withFixture(server, ['djtodolist:view', 'djpartydeveloppeople:create']);
    // The creation time rises with `n`, so newest first means the highest number on top.
    for (let n = 1; n <= count; n++) addApplicant(server.db, { n, name: `申请人${n}`, step: 2, createdAt: n * 1000 });
    return token;
  }

  test('pages the open items, newest applicant first, 20 to a page by default', async () => {
    const server = testServer();
    const token = await withApplicants(server, 25);
    const first = await list(server, token, { page: '1' });
    expect(first).toMatchObject({ httpCode: 200, total: 25, pages: 2 });
    expect(first.rows).toHaveLength(20);
    expect(first.rows[0]).toMatchObject({ type: '2', title: '入党申请人的申请人25已进入第2步：党组织派人谈话' });
    const second = await list(server, token, { page: '2' });
    // Of 25 items, 20 fill the first page and five remain. `slice(6, 10)` skips the six characters
    // 入党申请人的 and takes four, which fits a name with a single-digit number.
    expect(second.rows.map((row) => row.title.slice(6, 10))).toEqual(['申请人5', '申请人4', '申请人3', '申请人2', '申请人1']);
    // A page past the end is an empty list, not an error.
    expect((await list(server, token, { page: '3' })).rows).toEqual([]);
  });

  test.each([
    [{ rows: '10' }, 25, 3],
    [{ rows: '25' }, 25, 1],
    [{ rows: '1000' }, 25, 1],
    // Items are gone once done, so no item is ever "done".
    [{ status: '1' }, 0, 0],
  ])('%j gives %i items on %i pages', async (query, total, pages) => {
    const server = testServer();
    const token = await withApplicants(server, 25);
    // Pages are the total divided by the rows, rounded up: 25 items at 10 a page make 3. The 1000
    // is the largest page accepted, as 1001 is refused further down.
    expect(await list(server, token, query)).toMatchObject({ total, pages });
  });

  test('an empty list has no pages', async () => {
    const server = testServer();
    const token = await withApplicants(server, 0);
    expect(await list(server, token)).toMatchObject({ httpCode: 200, rows: [], total: 0, pages: 0 });
  });

  test.each([
    [{ page: '0' }, '分页参数错误'],
    [{ page: '-1' }, '分页参数错误'],
    [{ page: 'x' }, '分页参数错误'],
    [{ rows: '0' }, '分页参数错误'],
    [{ rows: '1001' }, '分页参数错误'],
    [{ status: '2' }, '待办状态错误'],
  ])('refuses %j', async (query, msg) => {
    const server = testServer();
    const token = await withApplicants(server, 1);
    // Bad paging or an unknown status is answered with an error; the defaults do not step in.
    expect(await list(server, token, query)).toMatchObject({ httpCode: 500, msg });
  });

  test("the branch secretary's applicant items name the seeded applicants between the first 的 and the first 已", async () => {
    const server = testServer();
    const rows = await items(server, await server.signIn('demo_branch'));
    // Applicant items have their step as type, at most 25, while meetings and disclosures start at
    // 121. From 入党积极分子的张三已进入第5步 this cut takes 张三.
    const names = rows.filter((row) => Number(row.type) <= 25).map(({ title }) => title.slice(title.indexOf('的') + 1, title.indexOf('已')));
    // Both sides are sorted, so only the set of names is checked, not their order.
    expect(names.sort()).toEqual(['周晓燕', '李明', '陈刚'].sort());
  });
});
