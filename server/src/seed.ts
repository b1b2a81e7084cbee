import { hashPassword } from './auth';
import type { Db } from './db';

/** The permission codes of the work bench, in the order the client asks for them. */
export const PERMISSION_CODES = [
  'djtodolist:view',
  'djmynotice:view',
  'djpartymember:view',
  'statistics:view',
  'djshyk:view',
  'djcontactor:view',
  'djsupervise:view',
  'djaffairs:create',
  'djmeeting:create',
  'djportal:create',
  'djpartydeveloppeople:create',
  'djattendance:create',
  'djnotice:create',
  'djcost:view',
  'djcostregister:create',
  'djadjus:view',
  'sysnotify:view',
] as const;

export const DEMO_PASSWORD = 'Vardel@2027';

export const ORGANS = {
  district: '1380000000000000001',
  dongcheng: '1380000000000000100',
  hongxing: '1380000000000000101',
  xishan: '1380000000000000200',
  songling: '1380000000000000201',
  nanhu: '1380000000000000300',
} as const;

export interface DemoAccount {
  id: string;
  account: string;
  name: string;
  job: string;
  phone: string;
  organId: string;
  manageOrganId: string;
  permissions: readonly string[];
  role: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    id: '1380000000000010001',
    account: 'demo_admin',
    name: '王建国',
    job: '区委组织部部长',
    phone: '13900000001',
    organId: ORGANS.district,
    manageOrganId: ORGANS.district,
    permissions: PERMISSION_CODES,
    role: '区级管理员',
  },
  {
    id: '1380000000000010002',
    account: 'demo_branch',
    name: '李红梅',
    job: '党支部书记',
    phone: '13900000002',
    organId: ORGANS.hongxing,
    manageOrganId: ORGANS.hongxing,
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
  {
    id: '1380000000000010003',
    account: 'demo_village',
    name: '赵志远',
    job: '驻村第一书记',
    phone: '13900000003',
    organId: ORGANS.songling,
    manageOrganId: ORGANS.songling,
    permissions: ['djattendance:create'],
    role: '驻村干部',
  },
];

type OrganSeed = [id: string, name: string, description: string, longitude: number, latitude: number];

const TOWNS: readonly { town: OrganSeed; villages: readonly OrganSeed[] }[] = [
  {
    town: [ORGANS.dongcheng, '东城镇党委', '中共Vardel区东城镇委员会', 112.9862, 28.2301],
    villages: [
      [ORGANS.hongxing, '红星村党支部', '东城镇红星村党支部委员会', 113.0035, 28.2412],
      ['1380000000000000102', '青石村党支部', '东城镇青石村党支部委员会', 113.0158, 28.2207],
      ['1380000000000000103', '柳塘村党支部', '东城镇柳塘村党支部委员会', 112.9921, 28.2129],
    ],
  },
  {
    town: [ORGANS.xishan, '西山乡党委', '中共Vardel区西山乡委员会', 112.8714, 28.2496],
    villages: [
      [ORGANS.songling, '松岭村党支部', '西山乡松岭村党支部委员会', 112.8526, 28.2633],
      ['1380000000000000202', '白云村党支部', '西山乡白云村党支部委员会', 112.8431, 28.2418],
      ['1380000000000000203', '清泉村党支部', '西山乡清泉村党支部委员会', 112.8802, 28.2705],
      ['1380000000000000204', '石门村党支部', '西山乡石门村党支部委员会', 112.8609, 28.2287],
    ],
  },
  {
    town: [ORGANS.nanhu, '南湖街道党工委', '中共Vardel区南湖街道工作委员会', 112.9417, 28.1953],
    villages: [
      ['1380000000000000301', '湖滨社区党支部', '南湖街道湖滨社区党支部委员会', 112.9352, 28.1887],
      ['1380000000000000302', '荷花社区党支部', '南湖街道荷花社区党支部委员会', 112.9488, 28.1836],
      ['1380000000000000303', '望湖社区党支部', '南湖街道望湖社区党支部委员会', 112.9546, 28.2012],
    ],
  },
];

// One hash per demo account per process: hashing is what makes a fresh database slow, and the
// end-to-end tests open many. Each account still has a salt of its own.
const demoHashes = new Map<string, string>();
const demoHash = (account: string): string => {
  const known = demoHashes.get(account);
  if (known) return known;
  const hash = hashPassword(DEMO_PASSWORD);
  demoHashes.set(account, hash);
  return hash;
};

const HOUR = 3_600_000;

/** Fills an empty database with the demo district; a database that has users is left alone. */
export function seedIfEmpty(db: Db, now: number): boolean {
  const users = db.prepare<[], number>('SELECT COUNT(*) FROM users').pluck().get() ?? 0;
  if (users > 0) return false;
  db.transaction(() => seed(db, now))();
  return true;
}

function seed(db: Db, now: number): void {
  const organ = db.prepare(
    'INSERT INTO organs (id, name, description, ptype, pid, pids, longitude, latitude, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  organ.run(ORGANS.district, 'Vardel区委', '中共Vardel区委员会', '01', '0', '', 112.9388, 28.2282, 1);
  TOWNS.forEach(({ town, villages }, townIndex) => {
    const [townId, townName, townDescription, townLongitude, townLatitude] = town;
    organ.run(townId, townName, townDescription, '02', ORGANS.district, ORGANS.district, townLongitude, townLatitude, townIndex + 1);
    villages.forEach(([id, name, description, longitude, latitude], index) => {
      organ.run(id, name, description, '03', townId, `${ORGANS.district},${townId}`, longitude, latitude, index + 1);
    });
  });

  const user = db.prepare(
    `INSERT INTO users (id, account, name, job, phone, organ_id, manage_organ_id, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const permission = db.prepare('INSERT INTO user_permissions (user_id, code) VALUES (?, ?)');
  for (const account of DEMO_ACCOUNTS) {
    user.run(
      account.id,
      account.account,
      account.name,
      account.job,
      account.phone,
      account.organId,
      account.manageOrganId,
      demoHash(account.account),
      now,
    );
    for (const code of account.permissions) permission.run(account.id, code);
  }

  const [admin, branch, village] = DEMO_ACCOUNTS;
  const todo = db.prepare(
    'INSERT INTO todo_items (id, user_id, type, title, sourceid, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const todos: [string, string, string, string, number][] = [
    [admin.id, '121', '东城镇党委本月支部党员大会信息未提交', ORGANS.dongcheng, 0],
    [admin.id, '123', '南湖街道党工委本月党小组会信息未提交', ORGANS.nanhu, 0],
    [admin.id, '142', '西山乡党委本月党务公开未发布', ORGANS.xishan, 0],
    [admin.id, '7', '发展对象的李明已进入第7步：确定发展对象', '1380000000000040001', 0],
    [admin.id, '15', '预备党员的周晓燕已进入第15步：支部大会讨论', '1380000000000040002', 0],
    [admin.id, '122', '东城镇党委上月党支部委员会信息未提交', ORGANS.dongcheng, 1],
    [branch.id, '122', '红星村党支部本月党支部委员会信息未提交', ORGANS.hongxing, 0],
    [branch.id, '124', '红星村党支部本季度党课信息未提交', ORGANS.hongxing, 0],
    [branch.id, '141', '红星村党支部本月政务公开未发布', ORGANS.hongxing, 0],
    [branch.id, '3', '入党积极分子的陈刚已进入第3步：推荐和确定入党积极分子', '1380000000000040003', 0],
  ];
  todos.forEach(([userId, type, title, sourceid, status], index) => {
    todo.run(`13800000000000200${String(index + 1).padStart(2, '0')}`, userId, type, title, sourceid, status, now - (index + 1) * HOUR);
  });

  const notice = db.prepare(
    'INSERT INTO notices (id, organ_id, creator_id, title, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const recipient = db.prepare('INSERT INTO notice_recipients (notice_id, user_id, is_read, read_at) VALUES (?, ?, ?, ?)');
  const notices: [string, string, string, string, [string, boolean][]][] = [
    [
      admin.id,
      ORGANS.district,
      '关于开展2027年度党员冬训工作的通知',
      '各基层党组织：请于本月底前制定冬训计划并报区委组织部。',
      [
        [branch.id, false],
        [village.id, false],
      ],
    ],
    [
      admin.id,
      ORGANS.district,
      '关于按时缴纳第一季度党费的通知',
      '请各党支部于季度末前完成党费收缴并录入系统。',
      [
        [branch.id, true],
        [village.id, false],
      ],
    ],
    [
      admin.id,
      ORGANS.district,
      '关于报送基层党组织换届材料的通知',
      '请相关党支部在十个工作日内报送换届选举材料。',
      [[branch.id, false]],
    ],
    [
      branch.id,
      ORGANS.hongxing,
      '红星村党支部关于主题党日活动安排的报告',
      '本月主题党日定于15日上午在村党群服务中心举行。',
      [[admin.id, false]],
    ],
  ];
  notices.forEach(([creatorId, organId, title, content, recipients], index) => {
    const id = `13800000000000300${String(index + 1).padStart(2, '0')}`;
    const createdAt = now - (index + 1) * 24 * HOUR;
    notice.run(id, organId, creatorId, title, content, createdAt);
    for (const [userId, read] of recipients) recipient.run(id, userId, read ? 1 : 0, read ? createdAt + HOUR : null);
  });
}
