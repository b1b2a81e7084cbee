// The demo portals: ten organisations of the district, newest first 红星村 (the demo branch
// secretary's own, every section filled), 东城镇 (one banner picture), 松岭村 (no banner at all,
// a director without a gender) and 西山乡 (the banner saved as the empty list), then 白云村 with
// five banner pictures and five more branches. 青石村, whose secretary may edit a portal, has
// none yet.
import { ACCOUNTS, ORGANS } from '../../district';
import type { AreaSeed } from '../../seed';
import { demoId } from '../../seed';
import { demoPicture } from '../content/seed';

const HOUR = 3_600_000;

type Organ = keyof typeof ORGANS;

interface DemoPerson {
  name: string;
  /** "男", "女", or "" for a person whose gender was never entered. */
  gender: string;
  photo?: number;
}

interface DemoPortal {
  organ: Organ;
  title: string;
  /** Picture numbers of the banner; '' and '[]' are the two ways of having none. */
  banner: number[] | '' | '[]';
  abstracts?: string;
  phone?: string;
  address?: string;
  structure?: string;
  chart?: number[];
  secretary?: DemoPerson;
  director?: DemoPerson;
}

const PORTALS: readonly DemoPortal[] = [
  {
    organ: 'hongxing',
    title: '红星村党支部',
    banner: [1, 2],
    abstracts: '红星村位于东城镇东部，辖8个村民小组，户籍人口1860人。\n村党支部下设3个党小组，现有党员45名。\n近年来，村支部以"党建+产业"带动村集体经济发展，建成蔬菜基地300亩。',
    phone: '0731-84120001',
    address: '东城镇红星村村部（红星路18号）',
    structure: '村党支部委员会由5名委员组成：\n书记1名、副书记1名、组织委员、宣传委员、纪检委员各1名。\n下设第一、第二、第三党小组。',
    chart: [7, 8],
    secretary: { name: ACCOUNTS.branch.name, gender: '女', photo: 9 },
    director: { name: '张卫东', gender: '男', photo: 10 },
  },
  {
    organ: 'dongcheng',
    title: '东城镇党委',
    banner: [3],
    abstracts: '东城镇党委下辖红星村、青石村、柳塘村三个村党支部。',
    phone: '0731-84120100',
    address: '东城镇人民路1号',
  },
  {
    organ: 'songling',
    title: '松岭村党支部',
    banner: '',
    abstracts: '松岭村地处西山乡北部，以林果种植为主。',
    secretary: { name: '黄丽萍', gender: '女' },
    director: { name: '吴春燕', gender: '' },
  },
  { organ: 'xishan', title: '西山乡党委', banner: '[]', abstracts: '西山乡党委下辖松岭村、白云村、清泉村、石门村四个村党支部。' },
  {
    organ: 'baiyun',
    title: '白云村党支部',
    banner: [4, 5, 6, 11, 12],
    abstracts: '白云村是全区乡村旅游示范村。',
    phone: '0731-84120202',
    address: '西山乡白云村村部',
    secretary: { name: '马文斌', gender: '男', photo: 9 },
    director: { name: '郑秀英', gender: '女', photo: 10 },
  },
  { organ: 'liutang', title: '柳塘村党支部', banner: [5], abstracts: '柳塘村以水产养殖为主导产业。', secretary: { name: '吴桂芳', gender: '女' } },
  { organ: 'qingquan', title: '清泉村党支部', banner: [6], abstracts: '清泉村因村内清泉得名。' },
  { organ: 'hubin', title: '湖滨社区党支部', banner: [7, 8], abstracts: '湖滨社区位于南湖街道西侧，居民3200户。', phone: '0731-84120301' },
  { organ: 'hehua', title: '荷花社区党支部', banner: [8], abstracts: '荷花社区党支部下设4个网格党小组。' },
  { organ: 'wanghu', title: '望湖社区党支部', banner: [9, 10], abstracts: '望湖社区是新建的安置小区社区。' },
];

const pictures = (numbers: number[], stamp: number) => JSON.stringify(numbers.map((n, index) => ({ id: String(stamp + index), url: demoPicture(n) })));

export const seedPortals: AreaSeed = ({ db, now }) => {
  const insert = db.prepare(
    `INSERT INTO portals (id, organ_id, title, type, tpic, abstracts, officephone, officepaddr, org_structure, des,
       village_secretary_name, village_secretary_photo, village_secretary_desc,
       village_director_name, village_director_photo, village_director_desc, created_at, updated_at)
     VALUES (?, ?, ?, '1', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  PORTALS.forEach((portal, index) => {
    const saved = now - index * HOUR;
    const banner = Array.isArray(portal.banner) ? pictures(portal.banner, saved - 1000) : portal.banner;
    const person = (who: DemoPerson | undefined) => [who?.name ?? '', who?.photo ? demoPicture(who.photo) : '', who?.gender ?? ''];
    insert.run(
      demoId('portals', index + 1),
      ORGANS[portal.organ],
      portal.title,
      banner,
      portal.abstracts ?? '',
      portal.phone ?? '',
      portal.address ?? '',
      portal.structure ?? '',
      portal.chart ? pictures(portal.chart, saved - 500) : '',
      ...person(portal.secretary),
      ...person(portal.director),
      saved,
      saved,
    );
  });
};
