/*
 * Calls the public content services and the file paths as a client would, against a server that
 * each test makes for itself, and checks the replies. Service calls use server.call with the
 * client's own definitions from src/api, while raw paths go through server.get or
 * server.app.request. A refusal by a service is read from httpCode and msg in the reply, a missing
 * file from the HTTP status. Expected counts, names and ids rest on the seeded content, so a
 * change to the seed has to be matched here.
 */
import { describe, expect, test } from 'vitest';
import { contentApi } from '../../../../src/api';
import { decodeBase64 } from '../../base64';
import { testServer } from '../../testkit';
import { COLUMNS, DEMO_FILES, HOSTILE_NEWS_ID } from './seed';
import { MAX_CONTENT_ROWS } from './routes';

/**
 * When decoding gives null, the text 'null' is parsed instead and the result is null, so the
 * caller's .length or .map throws and the test fails.
 */
const refsOf = (list: string): { id: number; url: string }[] => JSON.parse(decodeBase64(list) ?? 'null');

describe('public content services', () => {
  test.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answer with %s, never 401', async (_case, token) => {
    const server = testServer();
    const replies = await Promise.all([
      server.call(contentApi.dynamicList, { rows: '5', banner: '1' }, token),
      server.call(contentApi.dynamicInfo, { id: HOSTILE_NEWS_ID }, token),
      server.call(contentApi.studyColumns, { issubject: '1' }, token),
      server.call(contentApi.publicTasks, { columnid: COLUMNS.innerRules, page: '1', rows: '20' }, token),
      server.call(contentApi.studyTask, { id: '1380000000000510001' }, token),
      server.call(contentApi.portalList, { rows: '3' }, token),
    ]);
    // Codes are compared by position, so a failure points to the call at the same place in the
    // list above.
    expect(replies.map((reply) => reply.httpCode)).toEqual([200, 200, 200, 200, 200, 200]);
  });

  test('the same reply for every caller: nothing is scoped to the signed-in organisation', async () => {
    const server = testServer();
    const branch = await server.signIn('demo_branch');
    const [signedOut, signedIn] = await Promise.all([server.call(contentApi.portalList, { rows: '3' }), server.call(contentApi.portalList, { rows: '3' }, branch)]);
    expect(signedIn.rows).toEqual(signedOut.rows);
  });

  // Digits alone are not enough: the 20-digit id is refused for its length, and a sign or a
  // decimal point is refused too.
  test.each([['abc'], ['12345678901234567890'], ['1.5'], ['-1']])('a path id %j is refused as a bad id', async (id) => {
    const server = testServer();
    const reply = await server.get(`dj/appinfo/dynamic/${id}`);
    expect(reply.httpCode).toBe(500);
    expect(reply.msg).toContain('须为数字编号');
  });

  // The id "1" is well formed, so it passes the id check and reaches the lookup. The messages are
  // written out rather than taken from CONTENT_MESSAGES, so a change of wording there fails here.
  test('an id that names nothing says so', async () => {
    const server = testServer();
    expect(await server.call(contentApi.studyTask, { id: '1' })).toMatchObject({ httpCode: 500, msg: '该文章不存在或已删除' });
    expect(await server.call(contentApi.dynamicInfo, { id: '1' })).toMatchObject({ httpCode: 500, msg: '该要闻不存在或已删除' });
  });
});

describe('paging', () => {
  // With 45 articles and 20 rows a page there are 3 pages, and page 3 skips 40 rows and holds 5. A
  // page past the end is not an error: it has no rows but still reports the total of 45 and the 3
  // pages.
  test.each([
    ['page 1 of 20', { page: '1', rows: '20' }, 20, 3],
    ['page 3 of 20 holds the last five', { page: '3', rows: '20' }, 5, 3],
    ['past the end', { page: '4', rows: '20' }, 0, 3],
    ['page size 45 gives one page', { page: '1', rows: '45' }, 45, 1],
    ['page size 100 is the largest', { page: '1', rows: String(MAX_CONTENT_ROWS) }, 45, 1],
  ])('%s', async (_case, paging, count, pages) => {
    const server = testServer();
    const reply = await server.call(contentApi.publicTasks, { columnid: COLUMNS.innerRules, ...paging });
    expect(reply).toMatchObject({ httpCode: 200, total: 45, pages });
    expect(reply.rows).toHaveLength(count);
  });

  // Bad paging is refused, not moved into range. The 101 rows are one more than MAX_CONTENT_ROWS
  // allows.
  test.each([
    ['page 0', { page: '0', rows: '20' }],
    ['more than 100 rows', { page: '1', rows: '101' }],
    ['rows 0', { page: '1', rows: '0' }],
    ['a page that is no number', { page: 'x', rows: '20' }],
  ])('%s is refused', async (_case, paging) => {
    const server = testServer();
    for (const reply of [await server.call(contentApi.publicTasks, paging), await server.call(contentApi.dynamicList, paging), await server.call(contentApi.portalList, paging)]) {
      expect(reply).toMatchObject({ httpCode: 500, msg: '分页参数错误' });
    }
  });

  test('pages run newest first without a row twice', async () => {
    const server = testServer();
    const pages = await Promise.all(['1', '2'].map((page) => server.call(contentApi.dynamicList, { page, rows: '20' })));
    const rows = pages.flatMap((reply) => reply.rows);
    // More than 20 rows in total means page 2 cannot be empty, so the check for repeated ids does
    // compare two pages.
    expect(pages[0].total).toBeGreaterThan(20);
    expect(new Set(rows.map((row) => row.id)).size).toBe(rows.length);
    // The first 19 characters are "yyyy-MM-dd HH:mm:ss", whose text order is also time order. Rows
    // with the same time compare equal here, so the order among them is not tested.
    const times = rows.map((row) => row.pubtime.slice(0, 19));
    expect(times).toEqual([...times].sort().reverse());
  });
});

describe('the records', () => {
  test('the banner and the news are apart; every banner item has a picture', async () => {
    const server = testServer();
    const [banner, rest] = await Promise.all([server.call(contentApi.dynamicList, { rows: '5', banner: '1' }), server.call(contentApi.dynamicList, { rows: '5', banner: '0' })]);
    expect(banner.rows).toHaveLength(5);
    expect(rest.rows).toHaveLength(5);
    // Keeps the banner rows whose id is also among the other rows; an empty result shows that the
    // flag splits the news in two.
    expect(banner.rows.filter((row) => rest.rows.some((other) => other.id === row.id))).toEqual([]);
    for (const row of banner.rows) expect(refsOf(row.tpic).length).toBeGreaterThan(0);
    // List rows leave the body out; the detail carries it.
    expect(banner.rows[0].content).toBeUndefined();
    expect((await server.call(contentApi.dynamicInfo, { id: banner.rows[0].id })).data.content).toContain('<p>');
  });

  test('fetching an article counts a view, two fetches at once count two', async () => {
    const server = testServer();
    const id = '1380000000000510001';
    // This fetch counts a view itself and returns the count after it. If it returns 11, the two
    // fetches at once make 12 and 13 and the last read makes 14, which is 11 + 3.
    const before = (await server.call(contentApi.studyTask, { id })).data.studytask.reviews;
    await Promise.all([server.call(contentApi.studyTask, { id }), server.call(contentApi.studyTask, { id })]);
    expect((await server.call(contentApi.studyTask, { id })).data.studytask.reviews).toBe(before + 3);
  });

  test("columns: the topics, a column's sub-columns in order, the download area", async () => {
    const server = testServer();
    // Takes its field type from the studyColumns definition, so a misspelt field fails type
    // checking. Names are compared as ordered arrays, which tests the sort as well.
    const names = async (fields: Parameters<typeof server.call<typeof contentApi.studyColumns>>[1]) => (await server.call(contentApi.studyColumns, fields)).rows.map((row) => row.name);
    expect(await names({ issubject: '1' })).toEqual(['学习贯彻党的二十大精神', '党史学习教育', '乡村振兴']);
    expect(await names({ pid: COLUMNS.congress })).toEqual(['原文学习', '专家解读', '基层声音']);
    expect(await names({ pid: COLUMNS.downloads })).toEqual(['党务文件模板', '学习资料']);
    // A column without sub-columns gives an empty list, not an error.
    expect(await names({ pid: COLUMNS.partyJoin })).toEqual([]);
  });

  test('the download rows carry their files as attachment lists: one with three, one with a missing file', async () => {
    const server = testServer();
    const { rows } = await server.call(contentApi.publicTasks, { columnid: COLUMNS.templates, page: '1', rows: '20' });
    // One array of urls per article. The checks below fix the order of files within an article,
    // but not which row the article is in.
    const files = rows.map((row) => refsOf(row.attachments).map((ref) => ref.url));
    expect(files).toContainEqual([DEMO_FILES.pdf, DEMO_FILES.docx, DEMO_FILES.xlsx]);
    expect(files).toContainEqual([DEMO_FILES.missing]);
  });
});

describe('files', () => {
  test.each([
    ['a missing upload', '/files/0123456789abcdef.pdf'],
    ['a missing demo file', DEMO_FILES.missing],
    ['a path that climbs out', '/files/demo/../seed.ts'],
  ])('%s is a 404 with nosniff, never the app page', async (_case, path) => {
    const server = testServer();
    const response = await server.app.request(path);
    expect(response.status).toBe(404);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await response.text()).not.toContain('<html');
  });

  test('a demo file is served with nosniff; a document downloads', async () => {
    const server = testServer();
    const video = await server.app.request(DEMO_FILES.mp4);
    expect(video.status).toBe(200);
    expect(video.headers.get('x-content-type-options')).toBe('nosniff');
    // The size check tells a real video from a short error body sent with status 200.
    expect((await video.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    const pdf = await server.app.request(DEMO_FILES.pdf);
    expect(pdf.headers.get('content-disposition')).toMatch(/^attachment/);
  });
});
