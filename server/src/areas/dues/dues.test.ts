/*
 * Runs the dues and register routes against a test server, calling them through the same API
 * definitions that the routes are built from. A test signs in for a token, sends fields with it
 * and checks the reply's httpCode, msg, data or rows. Each test makes its own server, so a payment
 * saved in one does not count in another. Tests that save payments mostly use January 2018, where
 * the counts start at zero, while others read the demo dues around the test clock's month.
 */
import { describe, expect, test } from 'vitest';
import { duesApi, fenOf, sessionApi, yuanText } from '../../../../src/api';
import { decodeBase64 } from '../../base64';
import { ORGANS } from '../../district';
import type { TestServer } from '../../testkit';
import { base64, START, testServer } from '../../testkit';
import { DUES_MESSAGES } from './routes';

// The test clock stands in March 2027; 2018 holds no demo dues.
const EMPTY_MONTH = { dyear: '2018', dmonth: '01' };
/**
 * The month the test clock stands in, which is also the last one that can be paid or registered.
 */
const CURRENT = { dyear: '2027', dmonth: '03' };
/**
 * Attachments travel as the Base64 of a JSON list of id and url.
 */
const PICTURE = base64(JSON.stringify([{ id: 1, url: '/files/receipt.jpg' }]));

/**
 * A payment that is accepted as it stands; the empty id makes it a new record. The overrides are
 * spread last and so replace any field, which lets a test break one field at a time.
 */
function payment(organid: string, overrides: Record<string, string> = {}) {
  return { id: '', organid, ...EMPTY_MONTH, paytime: '2018-01-15', payamount: '120.5', remarks: base64('一月党费'), attachments: PICTURE, ...overrides };
}

/**
 * Fetches the totals and the list of the same month together, so that a test can hold one against
 * the other.
 */
async function month(server: TestServer, token: string, period = EMPTY_MONTH) {
  const [totals, list] = await Promise.all([server.call(duesApi.duesMonthTotals, period, token), server.call(duesApi.duesMonthList, period, token)]);
  return { totals: totals.data, rows: list.rows };
}

describe('the month overview', () => {
  test("lists every organisation the caller manages, and the totals are the rows' exact sum", async () => {
    const server = testServer();
    const token = await server.signIn('demo_admin');
    // Going back crosses the turn of the year: five months before March 2027 is October 2026.
    for (const back of [0, 1, 2, 5]) {
      const date = new Date(START);
      date.setMonth(date.getMonth() - back);
      const period = { dyear: String(date.getFullYear()), dmonth: String(date.getMonth() + 1).padStart(2, '0') };
      const { totals, rows } = await month(server, token, period);
      // Both sides are sorted, because this checks which organisations are listed and not their
      // order.
      expect(rows.map((row) => row.orgid).sort()).toEqual(Object.values(ORGANS).sort());
      const paid = rows.filter((row) => row.id !== null);
      // There must be both paid and unpaid rows, or the checks on sums and on null fields below
      // would prove little.
      expect(paid.length).toBeGreaterThan(0);
      expect(paid.length).toBeLessThan(rows.length);
      // The expected sum is built from the texts of the rows in whole fen. An amount that cannot
      // be read turns the sum into NaN instead of quietly counting as 0.
      expect(totals).toEqual({ allcount: rows.length, fcount: paid.length, allamount: yuanText(paid.reduce((sum, row) => sum + (fenOf(row.payamount) ?? NaN), 0)) });
      expect(rows.filter((row) => row.id === null).every((row) => row.paytime === null && row.payamount === null)).toBe(true);
    }
  });

  // Added as floating point numbers these give 0.30000000000000004; as fen they are 10 + 20 = 30.
  test('0.1 and 0.2 paid in one month make 0.3', async () => {
    const server = testServer();
    const token = await server.signIn('demo_admin');
    await server.call(duesApi.saveDues, payment(ORGANS.hongxing, { payamount: '0.1' }), token);
    await server.call(duesApi.saveDues, payment(ORGANS.qingshi, { payamount: '0.2' }), token);
    // The 14 are the organisations the admin manages, paid or not; only two of them have paid.
    expect((await month(server, token)).totals).toEqual({ allcount: 14, fcount: 2, allamount: '0.3' });
  });

  test("a branch secretary sees only the own branch, and no other organisation's record", async () => {
    const server = testServer();
    const adminToken = await server.signIn('demo_admin');
    const branchToken = await server.signIn('demo_branch');
    expect((await month(server, branchToken, CURRENT)).rows.map((row) => row.orgid)).toEqual([ORGANS.hongxing]);
    // The foreign record is looked up as admin, since the branch's own list does not show it.
    const other = (await month(server, adminToken, CURRENT)).rows.find((row) => row.id && row.orgid !== ORGANS.hongxing);
    // Here the request names only a record, so the refusal depends on the organisation stored with
    // it. In the next call the request names the organisation itself.
    expect(await server.call(duesApi.duesRecord, { id: other?.id ?? '' }, branchToken)).toMatchObject({ httpCode: 403 });
    expect(await server.call(duesApi.duesRecordOfMonth, { ...CURRENT, organid: ORGANS.qingshi }, branchToken)).toMatchObject({ httpCode: 403 });
  });
});

describe('recording a payment', () => {
  test('a new record turns the row paid; the month lookup finds it; a second new record of the month is refused', async () => {
    const server = testServer();
    const token = await server.signIn('demo_admin');
    // An unpaid month is a normal answer with null data, not an error.
    expect(await server.call(duesApi.duesRecordOfMonth, { ...EMPTY_MONTH, organid: ORGANS.hongxing }, token)).toMatchObject({ httpCode: 200, data: null });
    expect(await server.call(duesApi.saveDues, payment(ORGANS.hongxing), token)).toMatchObject({ httpCode: 200 });

    const row = (await month(server, token)).rows.find((entry) => entry.orgid === ORGANS.hongxing);
    // orgname is the short name and organname the full one. The amount comes back as 120.5, not
    // 120.50.
    expect(row).toMatchObject({ paytime: '2018-01-15', payamount: '120.5', orgname: '红星村党支部', organname: '东城镇红星村党支部委员会' });
    const found = await server.call(duesApi.duesRecordOfMonth, { ...EMPTY_MONTH, organid: ORGANS.hongxing }, token);
    expect(found.data).toMatchObject({ id: row?.id, dyear: '2018', dmonth: '01', payamount: '120.5', paytime: '2018-01-15' });
    expect(decodeBase64(found.data?.remarks ?? '')).toBe('一月党费');
    expect((await server.call(duesApi.duesRecord, { id: row?.id ?? '' }, token)).data).toEqual(found.data);

    // The different amount shows that a second new record neither replaces the first nor adds to
    // it; the total below stays at 120.5.
    expect(await server.call(duesApi.saveDues, payment(ORGANS.hongxing, { payamount: '99' }), token)).toMatchObject({ httpCode: 500, msg: DUES_MESSAGES.alreadyPaid });
    expect((await month(server, token)).totals).toMatchObject({ fcount: 1, allamount: '120.5' });
  });

  test('a record is corrected in place and never moves to another month or organisation', async () => {
    const server = testServer();
    const token = await server.signIn('demo_admin');
    await server.call(duesApi.saveDues, payment(ORGANS.hongxing), token);
    // Saving does not return the new id, so it is looked up by month. Were nothing found, the
    // empty id would make the next save a new record, which is refused as already paid, and the
    // test would fail.
    const { id } = (await server.call(duesApi.duesRecordOfMonth, { ...EMPTY_MONTH, organid: ORGANS.hongxing }, token)).data ?? { id: '' };

    expect(await server.call(duesApi.saveDues, payment(ORGANS.hongxing, { id, payamount: '130' }), token)).toMatchObject({ httpCode: 200 });
    expect((await server.call(duesApi.duesRecord, { id }, token)).data).toMatchObject({ payamount: '130', dmonth: '01' });
    // Each round changes one half of what a record is tied to: first the month, then the
    // organisation.
    for (const moved of [{ dmonth: '02' }, { organid: ORGANS.qingshi }] as Record<string, string>[]) {
      expect(await server.call(duesApi.saveDues, payment(ORGANS.hongxing, { id, ...moved }), token)).toMatchObject({ httpCode: 500, msg: DUES_MESSAGES.wrongRecord });
    }
    // The refused move must not have left a record in February either.
    expect(await server.call(duesApi.duesRecordOfMonth, { dyear: '2018', dmonth: '02', organid: ORGANS.hongxing }, token)).toMatchObject({ data: null });
    // An unknown id is an error; it does not fall back to creating a record.
    expect(await server.call(duesApi.saveDues, payment(ORGANS.hongxing, { id: '1380000000000099999' }), token)).toMatchObject({ msg: DUES_MESSAGES.noRecord });
  });

  // Each row spoils one thing in an otherwise valid payment, so the message shows which check
  // answered. Zero is well formed and gets a message of its own, apart from the format errors.
  // Month 13 is stopped before the handler's own month check, which would have called it a future
  // month.
  test.each([
    ['a negative amount', { payamount: '-1' }, '党费金额须为数字，最多两位小数'],
    ['an exponent', { payamount: '1e3' }, '党费金额须为数字，最多两位小数'],
    ['three decimal places', { payamount: '1.005' }, '党费金额须为数字，最多两位小数'],
    ['nothing', { payamount: '0' }, '党费金额须大于0'],
    ['an empty amount', { payamount: '' }, '党费金额须为数字，最多两位小数'],
    ['a day that does not exist', { paytime: '2018-02-30' }, DUES_MESSAGES.badPaytime],
    ['a date with a time', { paytime: '2018-01-15 10:00' }, DUES_MESSAGES.badPaytime],
    ['no remark', { remarks: base64('  ') }, '备注不能为空'],
    ['a remark of 201 characters', { remarks: base64('备'.repeat(201)) }, '备注不能超过200个字符'],
    ['no picture', { attachments: base64('[]') }, DUES_MESSAGES.noPicture],
    ['a document for a picture', { attachments: base64(JSON.stringify([{ id: 1, url: '/files/a.pdf' }])) }, '附件只能是图片'],
    ['a month not yet come', { dyear: '2027', dmonth: '04' }, DUES_MESSAGES.futureMonth],
    ['a month of the year 0000', { dyear: '0000', dmonth: '01' }, '交费周期不能早于2018年1月'],
    ['December 2017', { dyear: '2017', dmonth: '12' }, '交费周期不能早于2018年1月'],
    ['month 13', { dmonth: '13' }, '交费周期错误'],
  ])('a payment with %s is refused and nothing is stored', async (_case, overrides, msg) => {
    const server = testServer();
    const token = await server.signIn('demo_admin');
    expect(await server.call(duesApi.saveDues, payment(ORGANS.hongxing, overrides), token)).toMatchObject({ httpCode: 500, msg });
    expect((await month(server, token)).totals.fcount).toBe(0);
  });

  test('saving needs "djcost:create" and an organisation the caller manages', async () => {
    const server = testServer();
    const branchToken = await server.signIn('demo_branch');
    expect(await server.call(sessionApi.verifyAuth, { code: base64('djcost:create') }, branchToken)).toMatchObject({ httpCode: 403 });
    expect(await server.call(duesApi.saveDues, payment(ORGANS.hongxing), branchToken)).toMatchObject({ httpCode: 403 });
    // The right is added straight to the database after sign-in, and the old token is used on: the
    // last save by the branch succeeds, so rights are not fixed when the token is issued.
    server.db.prepare("INSERT INTO user_permissions (user_id, code) VALUES (?, 'djcost:create')").run('1380000000000010002');
    // The right alone is not enough; the organisation must also be one the caller manages.
    expect(await server.call(duesApi.saveDues, payment(ORGANS.qingshi), branchToken)).toMatchObject({ httpCode: 403 });
    expect(await server.call(duesApi.saveDues, payment(ORGANS.hongxing), branchToken)).toMatchObject({ httpCode: 200 });
    expect(await server.call(duesApi.duesMonthList, EMPTY_MONTH, await server.signIn('demo_village'))).toMatchObject({ httpCode: 403 });
  });
});

describe('the income and expense register', () => {
  test('lists twelve months; registering one adds it to the exact totals, once', async () => {
    const server = testServer();
    const token = await server.signIn('demo_admin');
    // Reads the register of one year afresh, so that before and after can be compared.
    const year = async (y: string) => (await server.call(duesApi.registerYear, { year: y }, token)).data;

    const before = await year('2018');
    // Register months are written without a leading zero, unlike the months of a dues record.
    expect(before.list.map((entry) => entry.month)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    expect(before.list.every((entry) => entry.id === null)).toBe(true);
    expect(before.count).toEqual({ income: '0', pay: '0' });

    expect(await server.call(duesApi.registerMonth, { dyear: '2018', dmonth: '3', income: '0.1', pay: '0' }, token)).toMatchObject({ httpCode: 200 });
    expect(await server.call(duesApi.registerMonth, { dyear: '2018', dmonth: '4', income: '0.2', pay: '12.35' }, token)).toMatchObject({ httpCode: 200 });
    const after = await year('2018');
    // The list starts with January, so index 2 is March.
    expect(after.list[2]).toMatchObject({ month: '3', income: '0.1', pay: '0', creator_name: '王建国', mtime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) });
    expect(after.count).toEqual({ income: '0.3', pay: '12.35' });

    // "03" and "3" are the same month, because the route compares numbers and not texts.
    expect(await server.call(duesApi.registerMonth, { dyear: '2018', dmonth: '03', income: '5', pay: '5' }, token)).toMatchObject({ httpCode: 500, msg: DUES_MESSAGES.registered });
    expect((await year('2018')).count).toEqual({ income: '0.3', pay: '12.35' });
  });

  // Years outside the kept range give an empty list, not an error. In 2027 the list ends at March,
  // the month of the test clock.
  test.each([
    ['the current year, up to the current month', '2027', ['1', '2', '3']],
    ['a year not yet come', '2028', []],
    ['a year before 2018', '2017', []],
  ])('offers only the months that can be registered: %s', async (_case, year, months) => {
    const server = testServer();
    const { list } = (await server.call(duesApi.registerYear, { year }, await server.signIn('demo_admin'))).data;
    expect(list.map((entry) => entry.month)).toEqual(months);
  });

  test('each managed organisation keeps its own register', async () => {
    const server = testServer();
    const adminToken = await server.signIn('demo_admin');
    const branchToken = await server.signIn('demo_branch');
    await server.call(duesApi.registerMonth, { dyear: '2018', dmonth: '5', income: '100', pay: '20' }, branchToken);
    expect((await server.call(duesApi.registerYear, { year: '2018' }, branchToken)).data.list[4]).toMatchObject({ income: '100', creator_name: '李红梅' });
    // May, entered by the branch, stays open in the admin's register, and so the admin can still
    // register it below.
    expect((await server.call(duesApi.registerYear, { year: '2018' }, adminToken)).data.list[4].id).toBeNull();
    expect(await server.call(duesApi.registerMonth, { dyear: '2018', dmonth: '5', income: '1', pay: '1' }, adminToken)).toMatchObject({ httpCode: 200 });
  });

  test('the demo register has registered and open months in the year before', async () => {
    const server = testServer();
    const { list } = (await server.call(duesApi.registerYear, { year: '2026' }, await server.signIn('demo_admin'))).data;
    // Both kinds are needed for the page to show registered months beside open ones.
    expect(list.some((entry) => entry.id)).toBe(true);
    expect(list.some((entry) => !entry.id)).toBe(true);
  });

  test.each([
    [{ income: '-1', pay: '0' }, '收入金额须为数字，最多两位小数'],
    [{ income: '1', pay: '1e3' }, '支出金额须为数字，最多两位小数'],
    [{ income: '', pay: '1' }, '收入金额须为数字，最多两位小数'],
    [{ income: '1', pay: '1', dmonth: '4', dyear: '2027' }, DUES_MESSAGES.futureRegister],
    [{ income: '1', pay: '1', dmonth: '1', dyear: '0000' }, '不能登记2018年以前的月份'],
    [{ income: '1', pay: '1', dmonth: '0' }, '月份错误'],
  ])('refuses %j', async (fields, msg) => {
    // June 2018 is the valid default; the fields of the row are spread after it and can replace
    // the year and month as well. A zero amount is allowed here, so the 0 in some rows is not what
    // gets refused.
    const server = testServer();
    const token = await server.signIn('demo_admin');
    expect(await server.call(duesApi.registerMonth, { dyear: '2018', dmonth: '6', ...fields }, token)).toMatchObject({ httpCode: 500, msg });
  });
});
