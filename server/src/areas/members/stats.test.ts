/*
 * Checks that the figures of the member statistics agree with the member list and with the
 * distribution per organisation, through the API of a new test server in each test. A table pairs
 * a statistics key with the list filter for the same people, and a helper fetches both sides so
 * that they can be compared position by position. Other tests add bands and classes up to the
 * overall sum. Several expectations are fixed counts of the seeded members and organisations, so a
 * change to the seed data can call for new numbers here.
 */
import { describe, expect, test } from 'vitest';
import { membersApi } from '../../../../src/api';
import type { PartyMemberStats } from '../../../../src/api/members';
import { EDUCATION_CLASSES } from '../../../../src/api/members';
import { district, ORGANS } from '../../district';
import type { TestServer } from '../../testkit';
import { testServer } from '../../testkit';
import { CURRENT_MEMBER_COUNT } from './seed';

/**
 * Values are text even where they mean a number, such as an age limit, so a filter can be spread
 * into a request together with paging and scope fields.
 */
type Filter = Record<string, string>;

/** Each figure of the statistics beside the filter the statistics screen hands the member list for it. */
const DRILL_DOWNS: readonly (readonly [keyof PartyMemberStats, Filter])[] = [
  ['sum', {}],
  ['male', { gender: '男' }],
  ['female', { gender: '女' }],
  ['t18l30', { minage: '18', maxage: '30', agetext: '18-30岁' }],
  ['t30l40', { minage: '30', maxage: '40', agetext: '30-40岁' }],
  ['t40l50', { minage: '40', maxage: '50', agetext: '40-50岁' }],
  ['t50l60', { minage: '50', maxage: '60', agetext: '50-60岁' }],
  ['t60l70', { minage: '60', maxage: '70', agetext: '60-70岁' }],
  ['t70', { minage: '70', maxage: '200', agetext: '70岁以上' }],
  ['partyage1', { minpartyage: '0', maxpartyage: '5', partyagetext: '5年以下' }],
  ['partyage2', { minpartyage: '5', maxpartyage: '10', partyagetext: '5-10年' }],
  ['partyage3', { minpartyage: '10', maxpartyage: '20', partyagetext: '10-20年' }],
  ['partyage4', { minpartyage: '20', maxpartyage: '30', partyagetext: '20-30年' }],
  ['partyage5', { minpartyage: '30', maxpartyage: '200', partyagetext: '30年以上' }],
  ...EDUCATION_CLASSES.map((edu, index) => [`edu${index + 1}` as keyof PartyMemberStats, { edu }] as const),
];

/**
 * Fetches the statistics once and then one list total per entry of DRILL_DOWNS. Promise.all keeps
 * the order of its input, so totals[i] belongs to the key of DRILL_DOWNS[i] whichever request
 * finishes first.
 */
async function statsAndTotals(server: TestServer, token: string, selection: Filter) {
  // The scope field is sent only when no organisation is chosen; with an orgid the statistics
  // request carries the organisation alone.
  const stats = (await server.call(membersApi.partyMemberCount, { ...selection, ...(selection.orgid ? {} : { viewmodel: '1' }) }, token)).data;
  const totals = await Promise.all(
    DRILL_DOWNS.map(async ([, drill]) => {
      // As the member list sends it: "0" beside a chosen organisation, "1" for all managed ones.
      const query = { ...drill, ...selection, flag: 'true', page: '1', rows: '20', viewmodel: selection.orgid ? '0' : '1' };
      // Only `total` is used. It counts all matches, so the page size of 20 does not limit the
      // figure compared.
      return (await server.call(membersApi.partyMemberList, query, token)).total;
    }),
  );
  return { stats, totals };
}

describe('member statistics', () => {
  test.each([
    ['all managed organisations', 'demo_admin', {}],
    ['one chosen branch', 'demo_admin', { orgid: ORGANS.hongxing, orgname: '红星村党支部' }],
    ['one chosen town, with the branches under it', 'demo_admin', { orgid: ORGANS.dongcheng, orgname: '东城镇党委' }],
    ['the own town, chosen by its secretary', 'liudongsheng', { orgid: ORGANS.dongcheng, orgname: '东城镇党委' }],
    ['the own branch', 'demo_branch', {}],
  ])('over %s every figure is the total of the member list it opens', async (_case, account, selection) => {
    const server = testServer();
    const token = await server.signIn(account);
    const { stats, totals } = await statsAndTotals(server, token, selection);
    // Both arrays follow the order of DRILL_DOWNS, so the index of a mismatch in the failure
    // output points to the entry whose filter and figure disagree.
    expect(DRILL_DOWNS.map(([key]) => stats[key])).toEqual(totals);
    // Without this line a selection that matched nobody would pass, since zeros on both sides are
    // equal.
    expect(stats.sum).toBeGreaterThan(0);
  });

  test('the bands and classes add up: gender and the 45 split to the sum, party ages with the sixth count, every class', async () => {
    const server = testServer();
    const stats = (await server.call(membersApi.partyMemberCount, { viewmodel: '1' }, await server.signIn('demo_admin'))).data;
    expect(stats.sum).toBe(CURRENT_MEMBER_COUNT);
    expect(stats.male + stats.female).toBe(stats.sum);
    expect(stats.above + stats.under).toBe(stats.sum);
    // partyage6 has no entry in DRILL_DOWNS, so this sum is where it is checked: the five bands
    // alone need not reach the total.
    expect(stats.partyage1 + stats.partyage2 + stats.partyage3 + stats.partyage4 + stats.partyage5 + stats.partyage6).toBe(stats.sum);
    // The keys count from 1 while the index counts from 0: the first class is read from edu1.
    // Adding a class to EDUCATION_CLASSES therefore needs a matching figure in the statistics.
    expect(EDUCATION_CLASSES.reduce((sum, _class, index) => sum + stats[`edu${index + 1}` as keyof PartyMemberStats], 0)).toBe(stats.sum);
    // The demo members are 20 and over: every one sits in an age band.
    expect(stats.t18l30 + stats.t30l40 + stats.t40l50 + stats.t50l60 + stats.t60l70 + stats.t70).toBe(stats.sum);
    expect(stats.partycount).toBe(10);
  });

  test('a chosen organisation counts itself and those under it, as every member list shows it; one outside the subtree is refused', async () => {
    const server = testServer();
    const token = await server.signIn('demo_branch');
    expect((await server.call(membersApi.partyMemberCount, { orgid: ORGANS.hongxing }, token)).data).toMatchObject({ partycount: 1, sum: 45 });
    expect((await server.call(membersApi.partyMemberCount, { orgid: ORGANS.qingshi }, token)).httpCode).toBe(403);
    // A town keeps no members of its own: its figures are those of its three branches, read
    // alike by the member list, with or without the scope beside the organisation.
    const admin = await server.signIn('demo_admin');
    expect((await server.call(membersApi.partyMemberCount, { orgid: ORGANS.dongcheng }, admin)).data).toMatchObject({ partycount: 3, sum: 50 });
    // For undefined the field is left out of the request altogether, which is a different case
    // from sending "0" or "1"; all three must give the same 50 members.
    for (const viewmodel of ['0', '1', undefined]) {
      expect((await server.call(membersApi.partyMemberList, { orgid: ORGANS.dongcheng, ...(viewmodel ? { viewmodel } : {}) }, admin)).total).toBe(50);
    }
  });
});

describe('member distribution', () => {
  test('every managed organisation with its members below it and its position; one has registered none', async () => {
    const server = testServer();
    const { rows } = await server.call(membersApi.partyMemberDistribute, {}, await server.signIn('demo_admin'));
    expect(rows).toHaveLength(14);
    const byId = new Map(rows.map((row) => [row.id, row]));
    expect(byId.get(ORGANS.district)).toMatchObject({ pid: '0', total: CURRENT_MEMBER_COUNT, longitude: district.longitude });
    for (const town of Object.values(district.towns)) {
      // A village without a row counts as -1 rather than 0, so even a missing village that has no
      // members makes the sum differ from its town's total.
      const villages = Object.values(town.villages).map((village) => byId.get(village.id)?.total ?? -1);
      expect(byId.get(town.id)?.total).toBe(villages.reduce((sum, total) => sum + total, 0));
    }
    expect(byId.get(ORGANS.hongxing)).toMatchObject({ total: 45, description: '东城镇红星村党支部委员会', pid: ORGANS.dongcheng });
    // Comparing the filtered ids with a list of one proves two things: this organisation has no
    // position, and the other thirteen rows do not have a null longitude.
    expect(rows.filter((row) => row.longitude === null).map((row) => row.id)).toEqual([ORGANS.wanghu]);
  });

  test('a branch sees its own row only; an account with neither right is refused', async () => {
    const server = testServer();
    expect((await server.call(membersApi.partyMemberDistribute, {}, await server.signIn('demo_branch'))).rows.map((row) => row.id)).toEqual([ORGANS.hongxing]);
    expect((await server.call(membersApi.partyMemberDistribute, {}, await server.signIn('demo_village'))).httpCode).toBe(403);
  });
});
