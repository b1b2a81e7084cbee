/*
 * Runs the notice API end to end on a new test server per test: sending, reading, marking as read,
 * access rights, and the paged lists. Tests sign in as seeded accounts or as people written
 * straight into the database, send a notice through the API, and then look it up as the sender, a
 * recipient, a supervisor or an outsider. Where a reply does not show what was stored, they query
 * the tables directly. The seed already holds notices, so tests compare with a count taken
 * beforehand or rely on known seeded amounts.
 */
import { describe, expect, test } from 'vitest';
import { noticesApi, todolistApi } from '../../../../src/api';
import type { NoticeDetail } from '../../../../src/api/notices';
import { hashPassword } from '../../auth';
import { decodeBase64 } from '../../base64';
import { ACCOUNTS, ORGANS } from '../../district';
import type { TestServer } from '../../testkit';
import { base64, testServer } from '../../testkit';
import { NOTICE_MESSAGES } from './routes';

const PASSWORD = 'Fixture2027';
/**
 * Hashed once when the module loads and shared by the people addPerson creates, so each of them
 * signs in with PASSWORD.
 */
const passwordHash = hashPassword(PASSWORD);
const { admin, branch, village } = ACCOUNTS;

/** A person of the red-star branch. Two of these ids differ only past a double's precision. */
const PEOPLE = ['1380000000000090001', '1380000000000090002'] as const;

/**
 * Writes a user directly to the tables, with `organId` as both the own and the managed
 * organisation. The phone is "139" plus the last eight digits of the id, so ...90001 gives
 * 13900090001; ids that differ only before those digits would share a phone number.
 */
function addPerson(server: TestServer, id: string, account: string, organId: string = ORGANS.hongxing, rights: readonly string[] = ['djmynotice:view']) {
  server.db
    .prepare(
      `INSERT INTO users (id, account, name, phone, organ_id, manage_organ_id, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0)`,
    )
    .run(id, account, `成员${account}`, `139${id.slice(-8)}`, organId, organId, passwordHash);
  for (const code of rights) server.db.prepare('INSERT INTO user_permissions (user_id, code) VALUES (?, ?)').run(id, code);
}

/**
 * Encodes in the order the server undoes it: the list becomes JSON text first and that text
 * becomes Base64.
 */
const attachments = (items: unknown[]) => base64(JSON.stringify(items));

/**
 * A request that is valid apart from what the caller changes. Overrides are spread last and
 * replace whole fields as they are sent, so a caller must encode the value itself unless bad
 * encoding is the point of the case.
 */
function notice(userids: string[], overrides: Record<string, string> = {}) {
  return {
    title: base64('关于召开党员大会的通知'),
    content: base64('定于周五下午三点召开全体党员大会。\n请准时参加。'),
    userids: base64(userids.join(',')),
    attachments: attachments([{ id: 1, url: '/files/a.pdf' }]),
    ...overrides,
  };
}

async function unreadCount(server: TestServer, token: string): Promise<number> {
  return (await server.call(todolistApi.todoCount, {}, token)).data.noticecount;
}

/** The id of the notice the token's user sent last. */
async function lastSent(server: TestServer, token: string): Promise<string> {
  const { rows } = await server.call(noticesApi.myCreatedNotices, {}, token);
  // Relies on the sent list being newest first. For a user who has sent nothing there is no first
  // row and this throws.
  return rows[0].id;
}

/**
 * Keeps only the fields whose values the tests know, which leaves the avatar out of the
 * comparison.
 */
const attendeesOf = (detail: NoticeDetail) => detail.djnoticeattendee.map(({ id, nname, isread }) => ({ id, nname, isread }));

describe('sending a notice and reading it', () => {
  test('each recipient finds it unread and counted; reading it marks only the own row, once', async () => {
    const server = testServer();
    const adminToken = await server.signIn('demo_admin');
    const branchToken = await server.signIn('demo_branch');
    // The branch secretary already has seeded unread notices, so the test checks a rise of one and
    // a return to this number instead of absolute counts.
    const before = await unreadCount(server, branchToken);

    expect(await server.call(noticesApi.saveNotice, notice([branch.id, village.id]), adminToken)).toMatchObject({ httpCode: 200 });
    const id = await lastSent(server, adminToken);
    expect(await unreadCount(server, branchToken)).toBe(before + 1);
    const unread = await server.call(noticesApi.myNotices, { isread: '0', page: '1', rows: '20' }, branchToken);
    expect(unread.rows[0]).toMatchObject({ id, creator_name: admin.name, title: base64('关于召开党员大会的通知') });

    // The recipient reads the notice, without the list of who else got it.
    const seen = await server.call(noticesApi.noticeDetail, { id }, branchToken);
    expect(decodeBase64(seen.data.djnotice.content)).toBe('定于周五下午三点召开全体党员大会。\n请准时参加。');
    expect(JSON.parse(decodeBase64(seen.data.djnotice.attachments) ?? '')).toEqual([{ id: 1, url: '/files/a.pdf' }]);
    // The notice has two recipients, so an empty list here means the readers were withheld, not
    // that there were none.
    expect(seen.data.djnoticeattendee).toEqual([]);

    expect(await server.call(noticesApi.markNoticeRead, { id }, branchToken)).toMatchObject({ httpCode: 200 });
    const readAt = server.db.prepare('SELECT read_at FROM notice_recipients WHERE notice_id = ? AND user_id = ?').pluck().get(id, branch.id);
    // With the clock a minute further on, a second write of read_at would store another value; the
    // comparison below can only hold if the repeated mark left the row alone.
    server.clock.advance(60_000);
    expect(await server.call(noticesApi.markNoticeRead, { id }, branchToken)).toMatchObject({ httpCode: 200 });
    expect(server.db.prepare('SELECT read_at FROM notice_recipients WHERE notice_id = ? AND user_id = ?').pluck().get(id, branch.id)).toBe(readAt);
    expect(await unreadCount(server, branchToken)).toBe(before);
    expect((await server.call(noticesApi.myNotices, { isread: '0' }, branchToken)).rows.map((row) => row.id)).not.toContain(id);

    // The sender sees who has read it, in the order chosen.
    const sent = await server.call(noticesApi.noticeDetail, { id }, adminToken);
    expect(attendeesOf(sent.data)).toEqual([
      { id: branch.id, nname: branch.name, isread: 1 },
      { id: village.id, nname: village.name, isread: 0 },
    ]);
  });

  test('recipient ids stay text: two ids a double cannot tell apart are two people', async () => {
    const server = testServer();
    PEOPLE.forEach((id, index) => addPerson(server, id, `p${index}`));
    const token = await server.signIn('demo_branch');
    // Sent in descending order of id, so the list read back below shows that the given order is
    // kept and not an order by id. Doubles of this size lie 256 apart, and both ids would round to
    // the same one if they passed through a number.
    expect(await server.call(noticesApi.saveNotice, notice([PEOPLE[1], PEOPLE[0]]), token)).toMatchObject({ httpCode: 200 });
    const detail = await server.call(noticesApi.noticeDetail, { id: await lastSent(server, token) }, token);
    expect(detail.data.djnoticeattendee.map((row) => row.id)).toEqual([PEOPLE[1], PEOPLE[0]]);
    expect(await unreadCount(server, await server.signIn('p0', PASSWORD))).toBe(1);
  });

  // The expected messages differ by cause, so a case passes only if the intended check refuses it.
  // Lists with a second, faulty entry start with a valid person, which shows that one bad
  // recipient is enough to refuse the whole notice.
  test.each([
    ['nobody', [], NOTICE_MESSAGES.noRecipient],
    ['an id that is no number', ['12a'], NOTICE_MESSAGES.badRecipient],
    ['a blank after the comma', [PEOPLE[0], ' 1380000000000090002'], NOTICE_MESSAGES.badRecipient],
    ['the same person twice', [PEOPLE[0], PEOPLE[0]], NOTICE_MESSAGES.repeatedRecipient],
    ['somebody who does not exist', [PEOPLE[0], '1380000000000099999'], NOTICE_MESSAGES.unknownRecipient],
    ['somebody of another town', [PEOPLE[0], village.id], NOTICE_MESSAGES.recipientOutOfScope],
    ['the district above the branch', [admin.id], NOTICE_MESSAGES.recipientOutOfScope],
  ])('sending to %s is refused and nothing is stored', async (_case, userids, msg) => {
    const server = testServer();
    // These people must exist, or the cases that mix a valid person with an unsuitable one would
    // be refused as unknown recipients instead.
    PEOPLE.forEach((id, index) => addPerson(server, id, `p${index}`));
    const count = () => server.db.prepare('SELECT COUNT(*) FROM notices').pluck().get();
    // Counted after the people are added and before sending; the seed contains notices, so the
    // number need not be zero.
    const before = count();
    const token = await server.signIn('demo_branch');
    expect(await server.call(noticesApi.saveNotice, notice(userids), token)).toMatchObject({ httpCode: 500, msg });
    expect(count()).toBe(before);
  });

  // Each case spoils one field and leaves the others valid, so the message can be traced to that
  // field. The overrides hold the encoded form, except where the case is an empty value or text
  // that is not Base64.
  test.each([
    ['a blank title', { title: base64('   ') }, '标题不能为空'],
    ['no text', { content: '' }, '通知内容不能为空'],
    ['a text of 501 characters', { content: base64('字'.repeat(501)) }, '通知内容不能超过500个字符'],
    ['a title that is no Base64', { title: '%%%' }, '「title」须为Base64编码'],
    ['seven attachments', { attachments: attachments(Array.from({ length: 7 }, (_, i) => ({ id: i, url: `/files/${i}.png` }))) }, '附件不能超过6个'],
    ['a script address', { attachments: attachments([{ id: 1, url: 'javascript:alert(1)//.png' }]) }, '附件地址错误'],
    ['an address that leads to another host', { attachments: attachments([{ id: 1, url: '/\\evil.example/a.pdf' }]) }, '附件地址错误'],
    ['a video', { attachments: attachments([{ id: 1, url: '/files/a.mp4' }]) }, '附件只能是图片或文档'],
    ['an attachment list that is no list', { attachments: base64('{"id":1}') }, '附件列表格式错误'],
  ])('a notice with %s is refused', async (_case, overrides, msg) => {
    const server = testServer();
    const token = await server.signIn('demo_admin');
    expect(await server.call(noticesApi.saveNotice, notice([branch.id], overrides), token)).toMatchObject({ httpCode: 500, msg });
  });

  test('500 characters counted as the form counts them (one per emoji) and six attachments are taken', async () => {
    const server = testServer();
    const token = await server.signIn('demo_admin');
    // Alternates the two permitted kinds: even indexes 0, 2 and 4 are documents, odd indexes 1, 3
    // and 5 are pictures.
    const six = Array.from({ length: 6 }, (_, i) => ({ id: i, url: i % 2 ? `/files/${i}.jpg` : `/files/${i}.docx` }));
    // An emoji of this kind takes two UTF-16 units, so the text has a JavaScript length of 1000
    // but 500 characters. A limit measured with `length` would refuse it.
    const reply = await server.call(noticesApi.saveNotice, notice([branch.id], { content: base64('😀'.repeat(500)), attachments: attachments(six) }), token);
    expect(reply).toMatchObject({ httpCode: 200 });
    const detail = await server.call(noticesApi.noticeDetail, { id: await lastSent(server, token) }, token);
    expect(JSON.parse(decodeBase64(detail.data.djnotice.attachments) ?? '')).toHaveLength(6);
  });
});

describe('who may see a notice', () => {
  test('an outsider gets no detail and cannot mark it; a supervisor over the sender sees the readers', async () => {
    const server = testServer();
    const supervisor = '1380000000000090010';
    // The supervisor belongs to the town above the branch and is neither sender nor recipient, so
    // access to the notice can come only from the supervising right together with the scope.
    addPerson(server, supervisor, 'sup', ORGANS.dongcheng, ['djsupervise:view', 'djmynotice:view']);
    addPerson(server, PEOPLE[0], 'p0', ORGANS.hongxing);
    // p1 is in the same branch as the sender and the recipient and holds the right to view
    // notices, yet was not named: sharing the organisation does not open a notice.
    addPerson(server, PEOPLE[1], 'p1', ORGANS.hongxing);
    const branchToken = await server.signIn('demo_branch');
    await server.call(noticesApi.saveNotice, notice([PEOPLE[0]]), branchToken);
    const id = await lastSent(server, branchToken);

    const outsider = await server.signIn('p1', PASSWORD);
    expect(await server.call(noticesApi.noticeDetail, { id }, outsider)).toMatchObject({ httpCode: 403 });
    // Marking answers 500 with a message where the detail answers 403, because the mark looks for
    // the caller's own recipient row and reports that there is none.
    expect(await server.call(noticesApi.markNoticeRead, { id }, outsider)).toMatchObject({ httpCode: 500, msg: NOTICE_MESSAGES.notRecipient });
    expect(server.db.prepare('SELECT COUNT(*) FROM notice_recipients WHERE notice_id = ? AND is_read = 1').pluck().get(id)).toBe(0);

    const overseen = await server.call(noticesApi.noticeDetail, { id }, await server.signIn('sup', PASSWORD));
    expect(attendeesOf(overseen.data)).toEqual([{ id: PEOPLE[0], nname: '成员p0', isread: 0 }]);
    // A supervisor of another town is an outsider.
    addPerson(server, '1380000000000090011', 'sup2', ORGANS.xishan, ['djsupervise:view']);
    expect(await server.call(noticesApi.noticeDetail, { id }, await server.signIn('sup2', PASSWORD))).toMatchObject({ httpCode: 403 });
    // The lookup comes before the access decision, so an id that does not exist gives "no such
    // notice" rather than 403.
    expect(await server.call(noticesApi.noticeDetail, { id: '1380000000000099999' }, branchToken)).toMatchObject({ httpCode: 500, msg: NOTICE_MESSAGES.noNotice });
  });

  test.each([
    ['send', noticesApi.saveNotice, notice([village.id])],
    ['mark read', noticesApi.markNoticeRead, { id: '1380000000000030001' }],
    ['list own notices', noticesApi.myNotices, { isread: '0' }],
    ['list sent notices', noticesApi.myCreatedNotices, {}],
    ['list all notices', noticesApi.allNotices, {}],
  ] as const)('a user without the right may not %s', async (_case, service, fields) => {
    const server = testServer();
    const token = await server.signIn('demo_village');
    // The handlers behind these five calls do not raise a 403 in their own code; without the check
    // of rights ahead of them, marking an unknown notice, for example, would answer 500. The cast
    // is needed because the table mixes services with different field types.
    expect(await server.call(service, fields as never, token)).toMatchObject({ httpCode: 403 });
  });
});

describe('the notice lists', () => {
  test("the branch secretary's 45 unread notices page by 20, whatever their month", async () => {
    const server = testServer();
    const token = await server.signIn('demo_branch');
    const pages = await Promise.all(['1', '2', '3'].map((page) => server.call(noticesApi.myNotices, { isread: '0', page, rows: '20' }, token)));
    // 45 notices at 20 a page make pages of 20, 20 and 5. Total and page count stay the same on
    // each page, including the short last one.
    expect(pages.map((reply) => [reply.total, reply.pages, reply.rows.length])).toEqual([
      [45, 3, 20],
      [45, 3, 20],
      [45, 3, 5],
    ]);
    const ids = pages.flatMap((reply) => reply.rows.map((row) => row.id));
    // Row counts alone would not notice a notice shown on two pages while another is skipped; 45
    // distinct ids rule that out.
    expect(new Set(ids).size).toBe(45);
    const months = new Set(pages.flatMap((reply) => reply.rows.map((row) => row.ctime.slice(0, 7))));
    // The first seven characters of ctime are year and month. More than one month among the rows
    // shows that a list without year and month is not narrowed to a single one.
    expect(months.size).toBeGreaterThan(1);
    const times = pages.flatMap((reply) => reply.rows.map((row) => row.ctime));
    // The times sort correctly as text because they run from year down to the smaller units.
    // Notices with equal times are not told apart here, so the tie-break by id is not covered.
    expect(times).toEqual([...times].sort().reverse());
  });

  test('the read, sent and all-notice lists hold only the month asked for', async () => {
    const server = testServer();
    const adminToken = await server.signIn('demo_admin');
    const branchToken = await server.signIn('demo_branch');
    const sentEver = (await server.call(noticesApi.myCreatedNotices, { rows: '1000' }, adminToken)).rows;
    // The list is newest first, so its last row gives the oldest month in which the admin sent
    // something, and the filtered list below cannot be empty. The page size of 1000 is meant to
    // bring everything in one reply.
    const month = sentEver[sentEver.length - 1].ctime.slice(0, 7);
    const [year, mm] = month.split('-');
    const query = { year, month: mm, rows: '1000' };

    const sent = await server.call(noticesApi.myCreatedNotices, query, adminToken);
    expect(sent.total).toBe(sentEver.filter((row) => row.ctime.startsWith(month)).length);
    expect(sent.rows.every((row) => row.ctime.startsWith(month))).toBe(true);

    const all = await server.call(noticesApi.allNotices, query, adminToken);
    // The admin's own notices are part of those sent within the managed organisations, so this
    // list can be longer than the sent one but not shorter.
    expect(all.total).toBeGreaterThanOrEqual(sent.total ?? 0);
    expect(all.rows.every((row) => row.ctime.startsWith(month))).toBe(true);
    expect((await server.call(noticesApi.allNoticesOlder, query, adminToken)).rows).toEqual(all.rows);

    const read = await server.call(noticesApi.myNotices, { ...query, isread: '1' }, branchToken);
    expect(read.total).toBeGreaterThan(0);
    expect(read.rows.every((row) => row.ctime.startsWith(month))).toBe(true);
    // A valid month without notices is an ordinary empty result with zero pages, not an error.
    expect(await server.call(noticesApi.myNotices, { year: '2019', month: '01', isread: '1' }, branchToken)).toMatchObject({ total: 0, pages: 0, rows: [] });
  });

  test("a supervisor's list holds only notices sent from within the supervisor's organisations", async () => {
    const server = testServer();
    addPerson(server, '1380000000000090010', 'sup', ORGANS.xishan, ['djsupervise:view']);
    const { rows } = await server.call(noticesApi.allNotices, { rows: '1000' }, await server.signIn('sup', PASSWORD));
    // The seed does hold notices, sent from elsewhere, so an empty list shows the limit to the
    // supervisor's organisations at work.
    expect(rows).toEqual([]);
  });

  // A year without a month, a month past 12 and a two-digit year share one message; the other two
  // cases fail on their own fields.
  test.each([
    [{ year: '2027' }, NOTICE_MESSAGES.badMonth],
    [{ year: '2027', month: '13' }, NOTICE_MESSAGES.badMonth],
    [{ year: '27', month: '01' }, NOTICE_MESSAGES.badMonth],
    [{ isread: '2' }, '阅读状态错误'],
    [{ page: '0' }, '分页参数错误'],
  ])('refuses %j', async (query, msg) => {
    const server = testServer();
    expect(await server.call(noticesApi.myNotices, query, await server.signIn('demo_branch'))).toMatchObject({ httpCode: 500, msg });
  });
});
