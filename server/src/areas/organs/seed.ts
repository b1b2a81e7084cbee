import type { PermissionCode } from '../../../../src/api/records';
import type { DemoAccount } from '../../district';
import { ACCOUNTS, DEMO_ACCOUNTS, ORGANS } from '../../district';
import type { AreaSeed } from '../../seed';
import { demoId } from '../../seed';

/** The rights of a town's party secretary: the register, the statistics and the supervision. */
const TOWN_SECRETARY: readonly PermissionCode[] = [
  'djtodolist:view',
  'djmynotice:view',
  'djpartymember:view',
  'statistics:view',
  'djshyk:view',
  'djcontactor:view',
  'djsupervise:view',
  'djnotice:create',
  'sysnotify:view',
];
/** The rights of a branch committee member who keeps the register and the contacts. */
const ORGANISER: readonly PermissionCode[] = ['djmynotice:view', 'djpartymember:view', 'djcontactor:view'];
const BRANCH_SECRETARY = ACCOUNTS.branch.permissions;

type Person = [n: number, account: string, name: string, gender: '1' | '2', job: string, organ: keyof typeof ORGANS, permissions: readonly PermissionCode[], role: string];

// Who works where in the district, beside the three demo accounts: one secretary for every
// town and branch, and committee members in the district and in 红星村.
const PEOPLE: readonly Person[] = [
  [4, 'chensiyuan', '陈思远', '1', '区委组织部干事', 'district', ORGANISER, '组织部干事'],
  [5, 'liudongsheng', '刘东升', '1', '东城镇党委书记', 'dongcheng', TOWN_SECRETARY, '镇党委书记'],
  [6, 'zhangxiaoming', '张晓明', '1', '红星村党支部组织委员', 'hongxing', ORGANISER, '支部组织委员'],
  [7, 'ouyangna', '欧阳娜', '2', '红星村党支部宣传委员', 'hongxing', ORGANISER, '支部宣传委员'],
  [8, 'zhouguoqiang', '周国强', '1', '青石村党支部书记', 'qingshi', BRANCH_SECRETARY, '村党支部书记'],
  [9, 'wuguifang', '吴桂芳', '2', '柳塘村党支部书记', 'liutang', BRANCH_SECRETARY, '村党支部书记'],
  [10, 'sunzhihua', '孙志华', '1', '西山乡党委书记', 'xishan', TOWN_SECRETARY, '乡党委书记'],
  [11, 'huangliping', '黄丽萍', '2', '松岭村党支部书记', 'songling', BRANCH_SECRETARY, '村党支部书记'],
  [12, 'mawenbin', '马文斌', '1', '白云村党支部书记', 'baiyun', BRANCH_SECRETARY, '村党支部书记'],
  [13, 'guoxiuying', '郭秀英', '2', '清泉村党支部书记', 'qingquan', BRANCH_SECRETARY, '村党支部书记'],
  [14, 'hejianping', '何建平', '1', '石门村党支部书记', 'shimen', BRANCH_SECRETARY, '村党支部书记'],
  [15, 'linhaiyan', '林海燕', '2', '南湖街道党工委书记', 'nanhu', TOWN_SECRETARY, '街道党工委书记'],
  [16, 'gaojunjie', '高俊杰', '1', '湖滨社区党支部书记', 'hubin', BRANCH_SECRETARY, '社区党支部书记'],
  [17, 'luoxiaodan', '罗晓丹', '2', '荷花社区党支部书记', 'hehua', BRANCH_SECRETARY, '社区党支部书记'],
  [18, 'xieyonghong', '谢永红', '2', '望湖社区党支部书记', 'wanghu', BRANCH_SECRETARY, '社区党支部书记'],
];

/** The district's people as the contacts list them, with one account for every rights profile. */
export const STAFF: readonly DemoAccount[] = PEOPLE.map(([n, account, name, , job, organ, permissions, role]) => ({
  id: demoId('users', n),
  account,
  name,
  job,
  phone: `139000001${String(n).padStart(2, '0')}`,
  organId: ORGANS[organ],
  manageOrganId: ORGANS[organ],
  permissions,
  role,
}));

const DEMO_GENDERS: Record<string, '1' | '2'> = { [ACCOUNTS.admin.id]: '1', [ACCOUNTS.branch.id]: '2', [ACCOUNTS.village.id]: '1' };

export const seedOrgans: AreaSeed = ({ db, addAccount }) => {
  for (const person of STAFF) addAccount(person);
  const card = db.prepare('UPDATE users SET gender = ?, email = ? WHERE id = ?');
  for (const account of DEMO_ACCOUNTS) card.run(DEMO_GENDERS[account.id], `${account.account}@vardel.gov.cn`, account.id);
  PEOPLE.forEach(([n, account, , gender]) => card.run(gender, `${account}@vardel.gov.cn`, demoId('users', n)));
};
