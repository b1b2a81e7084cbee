/*
 * Checks the organisation tree and people routes by calling them through a test server and
 * comparing the replies with the demo district's data. Each test builds its own server and signs
 * in with the account whose managed subtree it wants to see, so the same call gives different rows
 * for different accounts. Expected ids and names are written out literally and mostly compared in
 * order. The A to Z table near the end serves two tests: one regroups the contacts with the
 * client's azGroups, the other looks up each person's spelling in it.
 */
import { describe, expect, test } from 'vitest';
import { attendanceApi, organsApi } from '../../../../src/api';
import { azGroups } from '../../../../src/core/azIndex';
import { ACCOUNTS, ORGANS } from '../../district';
import { testServer } from '../../testkit';

describe('the organisation tree', () => {
  // The ids are compared in order, so the rows also pin the sorting of the route. The route looks
  // at ltype only when pid is empty: '02' then gives the managed organisation itself instead of
  // its children, while next to a pid the ltype changes nothing.
  test.each([
    ['demo_admin', {}, [ORGANS.dongcheng, ORGANS.xishan, ORGANS.nanhu]],
    ['demo_admin', { pid: ORGANS.xishan }, [ORGANS.songling, ORGANS.baiyun, ORGANS.qingquan, ORGANS.shimen]],
    ['demo_admin', { ltype: '02' }, [ORGANS.district]],
    ['demo_admin', { pid: ORGANS.nanhu, ltype: '03' }, [ORGANS.hubin, ORGANS.hehua, ORGANS.wanghu]],
    // An empty pid is the managed organisation's children, never the whole tree.
    ['demo_branch', { pid: '' }, []],
    ['demo_branch', { ltype: '02' }, [ORGANS.hongxing]],
  ] as const)('%s organ/queryByPid %o', async (account, fields, ids) => {
    const server = testServer();
    const reply = await server.call(organsApi.queryByPid, fields, await server.signIn(account));
    expect(reply.rows.map((row) => row.id)).toEqual(ids);
  });

  test('a row carries both names, its kind and its place in the tree', async () => {
    const server = testServer();
    const [row] = (await server.call(organsApi.queryByPid, { pid: ORGANS.dongcheng }, await server.signIn())).rows;
    // pids lists the ancestors from the top down to the direct parent, joined by commas and
    // without the row's own id. The coordinates only have to be numbers.
    expect(row).toEqual({
      id: ORGANS.hongxing,
      name: '红星村党支部',
      description: '东城镇红星村党支部委员会',
      ptype: '03',
      pid: ORGANS.dongcheng,
      pids: `${ORGANS.district},${ORGANS.dongcheng}`,
      longitude: expect.any(Number),
      latitude: expect.any(Number),
    });
  });

  test('"organ" without pid lists every managed organisation, a parent before its children', async () => {
    const server = testServer();
    const rows = (await server.call(organsApi.organList, {}, await server.signIn('demo_admin'))).rows;
    // One district, three towns and ten branches make 14.
    expect(rows).toHaveLength(14);
    expect(rows.findIndex((row) => row.id === ORGANS.dongcheng)).toBeLessThan(rows.findIndex((row) => row.id === ORGANS.hongxing));
  });
});

describe('people', () => {
  test('appuser/getOrganAndUser: the sub-organisations with their head counts, and the own people', async () => {
    const server = testServer();
    const token = await server.signIn('demo_admin');
    const district = (await server.call(organsApi.organAndUsers, { type: '3' }, token)).data;
    // The counts cover the whole subtree. For 东城镇 that is its secretary, three people in 红星村 and
    // one secretary each in 青石村 and 柳塘村, so 6.
    expect(district.organs.map((organ) => [organ.description, organ.count])).toEqual([
      ['中共Vardel区东城镇委员会', 6],
      ['中共Vardel区西山乡委员会', 6],
      ['中共Vardel区南湖街道工作委员会', 4],
    ]);
    // Only people attached to the district itself appear here; those of the towns are in the
    // counts above.
    expect(district.users.map((user) => user.name)).toEqual(['王建国', '陈思远']);
    const hongxing = (await server.call(organsApi.organAndUsers, { organid: ORGANS.hongxing, type: '3' }, token)).data;
    expect(hongxing.organs).toEqual([]);
    // The keys are sorted because their order carries no meaning. initials and pinyin are not
    // columns of the query, withSpelledNames adds them.
    expect(hongxing.users.map((user) => Object.keys(user).sort())).toEqual(Array(3).fill(['avatar', 'id', 'initials', 'job', 'name', 'pinyin']));
  });

  test("the contacts list the managed subtree's people; a card tells account, gender and mail, never the password", async () => {
    const server = testServer();
    const token = await server.signIn('demo_branch');
    const people = (await server.call(organsApi.userList, {}, token)).rows;
    expect(people.map((person) => person.name)).toEqual(['李红梅', '张晓明', '欧阳娜']);
    const card = await server.call(organsApi.userById, { id: ACCOUNTS.branch.id }, token);
    expect(card.data).toEqual({
      id: ACCOUNTS.branch.id,
      name: '李红梅',
      avatar: '',
      job: '党支部书记',
      phone: ACCOUNTS.branch.phone,
      organId: ORGANS.hongxing,
      organName: '红星村党支部',
      username: 'demo_branch',
      email: 'demo_branch@vardel.gov.cn',
      gender: '2',
    });
    // Searches the text of the entire reply, so a password key or a scrypt hash would fail the
    // test at any depth, also outside data.
    expect(JSON.stringify(card)).not.toMatch(/password|scrypt/);
    // A stationed cadre has no right to the contacts.
    expect((await server.call(organsApi.userList, {}, await server.signIn('demo_village'))).httpCode).toBe(403);
  });

  // The groups as the phones drew them when they spelled the names themselves, written down
  // before the server took the spelling over: "name initials pinyin", in the rows' order.
  const DEMO_CONTACTS_A_TO_Z = {
    demo_admin: [
      ['C', ['陈思远 CSY chensiyuan']],
      ['G', ['高俊杰 GJJ gaojunjie', '郭秀英 GXY guoxiuying']],
      ['H', ['何建平 HJP hejianping', '黄丽萍 HLP huangliping']],
      ['L', ['罗晓丹 LXD luoxiaodan', '李红梅 LHM lihongmei', '林海燕 LHY linhaiyan', '刘东升 LDS liudongsheng']],
      ['M', ['马文斌 MWB mawenbin']],
      ['O', ['欧阳娜 OYN ouyangna']],
      ['S', ['孙志华 SZH sunzhihua']],
      ['W', ['吴桂芳 WGF wuguifang', '王建国 WJG wangjianguo']],
      ['X', ['谢永红 XYH xieyonghong']],
      ['Z', ['赵志远 ZZY zhaozhiyuan', '周国强 ZGQ zhouguoqiang', '张晓明 ZXM zhangxiaoming']],
    ],
    liudongsheng: [
      ['L', ['李红梅 LHM lihongmei', '刘东升 LDS liudongsheng']],
      ['O', ['欧阳娜 OYN ouyangna']],
      ['W', ['吴桂芳 WGF wuguifang']],
      ['Z', ['周国强 ZGQ zhouguoqiang', '张晓明 ZXM zhangxiaoming']],
    ],
    demo_branch: [
      ['L', ['李红梅 LHM lihongmei']],
      ['O', ['欧阳娜 OYN ouyangna']],
      ['Z', ['张晓明 ZXM zhangxiaoming']],
    ],
  };
  // Maps a name to its full "name initials pinyin" line. The administrator's groups serve as the
  // source because they include everyone the other two accounts see.
  const spelledAs = new Map(DEMO_CONTACTS_A_TO_Z.demo_admin.flatMap(([, rows]) => rows).map((row) => [row.split(' ')[0], row]));
  // A missing spelling prints as "undefined" and so fails the comparison instead of passing
  // unnoticed.
  const written = (person: { name: string; initials?: string; pinyin?: string }) => `${person.name} ${person.initials} ${person.pinyin}`;

  test.each(Object.entries(DEMO_CONTACTS_A_TO_Z))("%s's contacts group A to Z by the server's spelling exactly as the phone's own did", async (account, groups) => {
    const server = testServer();
    const rows = (await server.call(organsApi.userList, {}, await server.signIn(account))).rows;
    // The grouping is the client's own function, fed with the server's spelling; both fields are
    // optional in the row type, hence the empty fallbacks.
    const drawn = azGroups(rows, (person) => ({ initials: person.initials ?? '', pinyin: person.pinyin ?? '' }));
    expect(drawn.map((group) => [group.letter, group.entries.map((entry) => written(entry.item))])).toEqual(groups);
  });

  test("the picker's departments and the attendance person list carry the same spelling", async () => {
    const server = testServer();
    const token = await server.signIn('demo_admin');
    const listed = [
      ...(await server.call(organsApi.organAndUsers, { type: '3' }, token)).data.users,
      ...(await server.call(organsApi.organAndUsers, { organid: ORGANS.hongxing, type: '3' }, token)).data.users,
      ...(await server.call(attendanceApi.listUser, {}, token)).rows,
    ];
    // The first two calls give 2 and 3 people, so more than 5 proves that the attendance list
    // added some too. Without this check an empty list would let the loop below pass.
    expect(listed.length).toBeGreaterThan(5);
    for (const person of listed) expect(written(person)).toBe(spelledAs.get(person.name));
  });
});
