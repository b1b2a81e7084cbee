// The demo district by handle: its organisations, its accounts and the people the demo data
// speaks of. Every area's seed builds on these, so the demo data is one coherent district.
import { PERMISSION_CODES, SCREEN_RIGHT_CODES } from '../../src/api/records';
import type { PermissionCode } from '../../src/api/records';
import type { SeedAccount } from './seed';
import { demoId } from './seed';

export { DEMO_PASSWORD } from './seed';

export interface DemoOrgan {
  id: string;
  name: string;
  description: string;
  /** Null for an organisation that has not registered its position. */
  longitude: number | null;
  latitude: number | null;
}

export interface PlacedOrgan extends DemoOrgan {
  longitude: number;
  latitude: number;
}

function organ(n: number, name: string, description: string, longitude: number, latitude: number): PlacedOrgan;
function organ(n: number, name: string, description: string, longitude: null, latitude: null): DemoOrgan;
function organ(n: number, name: string, description: string, longitude: number | null, latitude: number | null): DemoOrgan {
  return { id: demoId('organs', n), name, description, longitude, latitude };
}

/** The district committee ('01'), its towns ('02') and their village branches ('03'). */
export const district = {
  ...organ(1, 'Vardel区委', '中共Vardel区委员会', 112.9388, 28.2282),
  towns: {
    dongcheng: {
      ...organ(100, '东城镇党委', '中共Vardel区东城镇委员会', 112.9862, 28.2301),
      villages: {
        hongxing: organ(101, '红星村党支部', '东城镇红星村党支部委员会', 113.0035, 28.2412),
        qingshi: organ(102, '青石村党支部', '东城镇青石村党支部委员会', 113.0158, 28.2207),
        liutang: organ(103, '柳塘村党支部', '东城镇柳塘村党支部委员会', 112.9921, 28.2129),
      },
    },
    xishan: {
      ...organ(200, '西山乡党委', '中共Vardel区西山乡委员会', 112.8714, 28.2496),
      villages: {
        songling: organ(201, '松岭村党支部', '西山乡松岭村党支部委员会', 112.8526, 28.2633),
        baiyun: organ(202, '白云村党支部', '西山乡白云村党支部委员会', 112.8431, 28.2418),
        qingquan: organ(203, '清泉村党支部', '西山乡清泉村党支部委员会', 112.8802, 28.2705),
        shimen: organ(204, '石门村党支部', '西山乡石门村党支部委员会', 112.8609, 28.2287),
      },
    },
    nanhu: {
      ...organ(300, '南湖街道党工委', '中共Vardel区南湖街道工作委员会', 112.9417, 28.1953),
      villages: {
        hubin: organ(301, '湖滨社区党支部', '南湖街道湖滨社区党支部委员会', 112.9352, 28.1887),
        hehua: organ(302, '荷花社区党支部', '南湖街道荷花社区党支部委员会', 112.9488, 28.1836),
        // The newest community: its position is not registered yet.
        wanghu: organ(303, '望湖社区党支部', '南湖街道望湖社区党支部委员会', null, null),
      },
    },
  },
} as const;

const { dongcheng, xishan, nanhu } = district.towns;

/** The ids of the organisations, flat by handle. */
export const ORGANS = {
  district: district.id,
  dongcheng: dongcheng.id,
  ...idsOf(dongcheng.villages),
  xishan: xishan.id,
  ...idsOf(xishan.villages),
  nanhu: nanhu.id,
  ...idsOf(nanhu.villages),
} as const;

function idsOf<const T extends Record<string, DemoOrgan>>(organs: T): { [K in keyof T]: string } {
  return Object.fromEntries(Object.entries(organs).map(([handle, { id }]) => [handle, id])) as { [K in keyof T]: string };
}

export interface DemoAccount extends SeedAccount {
  permissions: readonly PermissionCode[];
  /** Who the account stands for, as the server's start-up lines name it. */
  role: string;
}

export const ACCOUNTS = {
  admin: {
    id: demoId('users', 1),
    account: 'demo_admin',
    name: '王建国',
    job: '区委组织部部长',
    phone: '13900000001',
    organId: district.id,
    manageOrganId: district.id,
    permissions: [...PERMISSION_CODES, ...SCREEN_RIGHT_CODES],
    role: '区级管理员',
  },
  branch: {
    id: demoId('users', 2),
    account: 'demo_branch',
    name: '李红梅',
    job: '党支部书记',
    phone: '13900000002',
    organId: dongcheng.villages.hongxing.id,
    manageOrganId: dongcheng.villages.hongxing.id,
    permissions: [
      'djtodolist:view',
      'djmynotice:view',
      'djpartymember:view',
      'djshyk:view',
      'djcontactor:view',
      'djaffairs:create',
      'djmeeting:create',
      'djportal:create',
      'djpartydeveloppeople:create',
      'djnotice:create',
      'djcost:view',
      'djcostregister:create',
    ],
    role: '村党支部书记',
  },
  village: {
    id: demoId('users', 3),
    account: 'demo_village',
    name: '赵志远',
    job: '驻村第一书记',
    phone: '13900000003',
    organId: xishan.villages.songling.id,
    manageOrganId: xishan.villages.songling.id,
    permissions: ['djattendance:create'],
    role: '驻村干部',
  },
} as const satisfies Record<string, DemoAccount>;

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [ACCOUNTS.admin, ACCOUNTS.branch, ACCOUNTS.village];

/** Applicants for membership whom the to-do items name; the admission records use these ids. */
export const APPLICANTS = {
  liming: { id: demoId('applicants', 1), name: '李明' },
  zhouxiaoyan: { id: demoId('applicants', 2), name: '周晓燕' },
  chengang: { id: demoId('applicants', 3), name: '陈刚' },
} as const;
