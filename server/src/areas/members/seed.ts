// The district's party members: 红星村 holds 45 current members (three pages of the list), the
// other branches a few each, and members in every status, each with the history of their
// record. Identity-card numbers are valid, so gender and age come from them as for any member.
import { ACCOUNTS, district, ORGANS } from '../../district';
import { encodeBase64 } from '../../base64';
import type { AreaSeed } from '../../seed';
import { demoId } from '../../seed';
import { districtDate, makeIdCard, yearsBefore } from './idcard';

type OrganKey = keyof typeof ORGANS;

const DAY = 24 * 3_600_000;
/** Ages and party dates are planned from this date; a party date still ahead on the day of seeding becomes that day. */
const PLANNED_ON = '2027-03-01';
/** The area code of the demo district's identity cards. */
const AREA_CODE = '430181';

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林', '何', '郭', '马', '罗', '梁', '宋', '郑', '谢', '韩', '唐', '冯', '于', '董', '萧'];
const GIVEN_NAMES = [
  '志强',
  '秀英',
  '建华',
  '桂兰',
  '海涛',
  '丽娟',
  '国庆',
  '玉梅',
  '文杰',
  '春花',
  '德明',
  '晓燕',
  '永福',
  '淑珍',
  '振宇',
  '美玲',
  '光辉',
  '小红',
  '家乐',
  '雪梅',
  '宏伟',
  '凤英',
  '子轩',
  '慧敏',
];
/** The given names above and of the former members below that are women's; the identity numbers agree with them. */
const WOMENS_NAMES = new Set(['秀英', '桂兰', '丽娟', '玉梅', '春花', '晓燕', '淑珍', '美玲', '小红', '雪梅', '凤英', '慧敏', '春燕', '文静']);
const genderOfName = (name: string): '男' | '女' => (WOMENS_NAMES.has(name.slice(1)) ? '女' : '男');
const EDUCATIONS = ['大学', '大专', '高中', '中专', '初中', '硕士研究生', '小学', '博士研究生', '其他'];
const MINORITIES = ['苗族', '土家族', '回族', '侗族', '瑶族'];

/** Current members per branch, in the order they were registered. */
const ROSTER: readonly (readonly [OrganKey, number])[] = [
  ['hongxing', 45],
  ['qingshi', 3],
  ['liutang', 2],
  ['songling', 2],
  ['baiyun', 1],
  ['qingquan', 1],
  ['shimen', 1],
  ['hubin', 2],
  ['hehua', 1],
  ['wanghu', 1],
];

/** Members who left the party, by the status they have now. */
const FORMER = [
  { handle: 'transferred', organ: 'hongxing', status: '01', name: '钱立新', reason: '随子女迁居外省，组织关系转出' },
  { handle: 'deceased', organ: 'hongxing', status: '02', name: '邓福生', reason: '因病去世' },
  { handle: 'expelled', organ: 'qingshi', status: '03', name: '田有才', reason: '严重违纪，经支部大会讨论开除党籍' },
  { handle: 'resigned', organ: 'songling', status: '04', name: '韩春燕', reason: '本人申请退党' },
  { handle: 'transferredElsewhere', organ: 'hubin', status: '01', name: '蒋文静', reason: '工作调动，转往市直机关党委' },
] as const;

export interface DemoMember {
  id: string;
  name: string;
  idcard: string;
  organ: string;
}

type Handle = (typeof FORMER)[number]['handle'] | 'current' | 'currentElsewhere' | 'withManyAttachments';

/** Pictures and a document that the demo histories attach, served with the client. */
const DEMO_FILES = ['/demo/meeting-1.png', '/demo/meeting-2.png', '/demo/meeting-3.png', '/demo/certificate.png', '/demo/minutes.txt'];

function attachmentList(count: number, stamp: number): string {
  const items = Array.from({ length: count }, (_, index) => ({ id: stamp + index, url: DEMO_FILES[index % DEMO_FILES.length] }));
  return encodeBase64(JSON.stringify(items));
}

interface PlannedMember extends DemoMember {
  gender: '男' | '女';
  status: string;
  birthday: string;
  sequence: number;
  partydate: string;
  edu: string;
  nation: string;
  phone: string;
  addr: string;
  reason?: string;
}

/** The villages' names without "党支部", for the members' addresses. */
const PLACES = Object.fromEntries(Object.values(district.towns).flatMap((town) => Object.entries(town.villages).map(([handle, village]) => [handle, village.name.replace(/党支部$/, '')]))) as Partial<
  Record<OrganKey, string>
>;

/** Everyone the seed writes: ids, names and numbers are fixed, whenever the database is seeded. */
function plan(today: string): PlannedMember[] {
  const year = Number(today.slice(0, 4));
  const members: PlannedMember[] = [];
  const add = (organ: OrganKey, name: string, status: string, reason?: string) => {
    const i = members.length;
    const age = 20 + ((i * 13) % 58);
    const birthday = `${year - age}-${String(1 + ((i * 5) % 12)).padStart(2, '0')}-${String(1 + ((i * 11) % 28)).padStart(2, '0')}`;
    // Some joined within the last five years; the others at 18 to 37.
    const joinedAt = i % 6 === 1 ? Math.max(18, age - (i % 5)) : Math.min(age, 18 + ((i * 3) % 20));
    const partydate = yearsBefore(today, age - joinedAt) > birthday ? `${year - age + joinedAt}-${birthday.slice(5, 7)}-${String(1 + ((i * 7) % 28)).padStart(2, '0')}` : birthday;
    const gender = genderOfName(name);
    members.push({
      id: demoId('members', i + 1),
      name,
      gender,
      idcard: makeIdCard(AREA_CODE, birthday, 100 + i * 2 + (gender === '男' ? 1 : 0)),
      organ: ORGANS[organ],
      status,
      birthday,
      sequence: i,
      partydate,
      edu: EDUCATIONS[(i * 7) % EDUCATIONS.length],
      nation: i % 6 === 5 ? MINORITIES[((i / 6) % MINORITIES.length) | 0] : '汉族',
      phone: `138${String(20_000_000 + i * 7919).slice(0, 8)}`,
      addr: `${PLACES[organ] ?? ''}${(i % 12) + 1}组`,
      reason,
    });
  };
  let n = 0;
  for (const [organ, count] of ROSTER) {
    for (let k = 0; k < count; k++, n++) add(organ, SURNAMES[n % SURNAMES.length] + GIVEN_NAMES[(n * 7) % GIVEN_NAMES.length], '00');
  }
  for (const former of FORMER) add(former.organ, former.name, former.status, former.reason);
  return members;
}

const PLANNED = plan(PLANNED_ON);
const byName = (name: string) => PLANNED.find((member) => member.name === name) as PlannedMember;

function pick({ id, name, idcard, organ }: PlannedMember): DemoMember {
  return { id, name, idcard, organ };
}

/** Members that tests and the later subsystems refer to. */
export const MEMBERS: Record<Handle, DemoMember> = {
  ...(Object.fromEntries(FORMER.map((former) => [former.handle, pick(byName(former.name))])) as Record<(typeof FORMER)[number]['handle'], DemoMember>),
  current: pick(PLANNED[0]),
  currentElsewhere: pick(PLANNED.find((member) => member.organ === ORGANS.qingshi) as PlannedMember),
  // The newest member of 红星村: the first card of its list.
  withManyAttachments: pick(PLANNED[44]),
};

/** How many current members the seed writes. */
export const CURRENT_MEMBER_COUNT = PLANNED.filter((member) => member.status === '00').length;

export const seedMembers: AreaSeed = ({ db, now }) => {
  const today = districtDate(now);
  const members = PLANNED;
  const insert = db.prepare(
    `INSERT INTO party_members (id, organ_id, name, idcard, gender, birthday, phone, nation, edu, partydate, addr, ptype, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const history = db.prepare('INSERT INTO party_member_history (id, member_id, organ_id, ptype, creator_id, reason, attachments, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  let historyNumber = 0;
  const addHistory = (member: PlannedMember, kind: string, at: number, reason = '', attachments = '') =>
    history.run(demoId('memberHistory', ++historyNumber), member.id, member.organ, kind, member.organ === ORGANS.hongxing ? ACCOUNTS.branch.id : ACCOUNTS.admin.id, reason, attachments, at);

  members.forEach((member, index) => {
    // Registered one a day, the latest yesterday, so the list shows the newest first in a fixed order.
    const registered = now - (members.length - index) * DAY;
    insert.run(
      member.id,
      member.organ,
      member.name,
      member.idcard,
      member.gender,
      member.birthday,
      member.phone,
      member.nation,
      member.edu,
      member.partydate > today ? today : member.partydate,
      member.addr,
      member.status,
      registered,
      registered,
    );
    addHistory(member, '00', registered, '', index % 3 === 0 ? attachmentList(1 + (index % 2), registered) : '');
    if (index % 4 === 0) addHistory(member, '98', registered + 2 * 3_600_000, encodeBase64('更新联系电话和联系地址'));
    if (member.reason) addHistory(member, '01', registered + 3 * 3_600_000, encodeBase64(member.reason));
  });

  // One entry with seven attachments, of which the history shows five.
  const many = members.find((member) => member.id === MEMBERS.withManyAttachments.id) as PlannedMember;
  addHistory(many, '98', now - 12 * 3_600_000, encodeBase64('补充入党材料'), attachmentList(7, now));
};
