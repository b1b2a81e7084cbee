// The party-member register: the list with its filter, one member, the identity-card lookup,
// the save, the picture, the transfer-out and the history of a member's record.
import { reply, service } from './contract';
import { base64, digits, id, oneOf, paging, required, requiredId, text } from './fields';
import type { OrganNode } from './organs';
import type { ServerId } from './records';

/** Member status, as the `pmtype` table names it. */
export const MEMBER_STATUSES = ['00', '01', '02', '03', '04'] as const;
export type MemberStatus = (typeof MEMBER_STATUSES)[number];
/** The transfer-out kinds: every status but "00" (in the party). */
export const TRANSFER_OUT_KINDS = ['01', '02', '03', '04'] as const;

/** The education classes of the member filter ("研究生" covers both postgraduate values). */
export const EDUCATION_CLASSES = ['小学', '初中', '高中', '中专', '大专', '大学', '研究生', '其他'] as const;

/** One party member. Ids stay text; `age` and `partyage` are the server's, in whole years. */
export interface PartyMember {
  id: ServerId;
  name: string;
  gender: string;
  idcard: string;
  phone: string;
  nation: string;
  edu: string;
  birthday: string;
  age: number;
  partydate: string;
  partyage: number;
  addr: string;
  orgid: ServerId;
  creatororgname: string;
  avatar: string | null;
  ptype: MemberStatus;
}

/** A card of the member list. */
export type PartyMemberRow = Pick<PartyMember, 'id' | 'name' | 'gender' | 'age' | 'partyage' | 'avatar' | 'creatororgname' | 'orgid'>;

/** One operation on a member's record. `reason` is Base64; `attachments` an attachment list. */
export interface MemberHistoryRecord {
  id: ServerId;
  orgname: string;
  ptype: string;
  creator_name: string;
  ctime: string;
  reason: string;
  attachments: string;
}

/** The member filter as the list sends it; the bands are whole years. */
/* @__NO_SIDE_EFFECTS__ */
export function memberFilterFields() {
  const band = digits(3, '年龄范围错误');
  return {
    ...paging,
    orgid: id(),
    orgname: text(100),
    gender: oneOf(['男', '女'], '性别错误'),
    edu: oneOf(EDUCATION_CLASSES, '学历错误'),
    minage: band,
    maxage: band,
    agetext: text(32),
    minpartyage: band,
    maxpartyage: band,
    partyagetext: text(32),
    keyword: text(32),
    flag: text(8),
    /** "1": `orgid` (or the managed organisation) and everything below it; "0": exactly `orgid`. */
    viewmodel: oneOf(['0', '1']),
  };
}

export const partyMemberList = service({
  method: 'GET',
  path: 'dj/partymember',
  right: 'djpartymember:view',
  background: true,
  scope: 'orgid',
  fields: memberFilterFields(),
  labels: { keyword: '姓名' },
  reply: reply<never, PartyMemberRow>(),
});

export const partyMember = service({
  method: 'GET',
  path: 'dj/partymember/:id',
  right: 'djpartymember:view',
  fields: { id: requiredId() },
  reply: reply<PartyMember>(),
});

/** The member holding an identity-card number; not a success when nobody does. */
export const partyMemberByIdCard = service({
  method: 'GET',
  path: 'dj/partymember/getByIdCard',
  right: 'djpartymember:view',
  fields: { idcard: text(32) },
  reply: reply<PartyMember>(),
});

/** Registers (`id` empty), edits or re-admits (`ptype` "01") a member. */
export const savePartyMember = service({
  method: 'POST',
  path: 'dj/partymember',
  right: 'djpartymember:view',
  once: true,
  scope: 'orgid',
  fields: {
    id: id(),
    name: required(32, '姓名不能为空'),
    idcard: required(18, '身份证号不能为空'),
    phone: required(20, '手机号码不能为空'),
    nation: required(16, '民族不能为空'),
    edu: required(16, '学历不能为空'),
    partydate: required(10, '入党日期不能为空'),
    addr: required(100, '联系地址不能为空'),
    orgid: requiredId(),
    ptype: oneOf(['01'], '党员状态错误'),
    avatar: text(128),
  },
  labels: { name: '姓名', idcard: '身份证号', phone: '手机号码', addr: '联系地址' },
  reply: reply<string>(),
});

/** A picture as a PNG or JPEG data URL; answers the stored picture's address. */
export const uploadMemberAvatar = service({
  method: 'POST',
  path: 'dj/partymember/uploadAvatar',
  right: 'djpartymember:view',
  fields: { avatar: text(4_000_000) },
  reply: reply<string>(),
});

export const transferOut = service({
  method: 'POST',
  path: 'dj/partymember/out/',
  right: 'djpartymember:view',
  once: ['id'],
  fields: { id: requiredId(), type: oneOf(TRANSFER_OUT_KINDS, '转出类型错误'), reason: base64(4000) },
});

export const memberHistory = service({
  method: 'GET',
  path: 'dj/partymember/pmhistory',
  right: 'djpartymember:view',
  fields: { memberid: requiredId() },
  reply: reply<never, MemberHistoryRecord>(),
});

/**
 * The member counts of a selection (an organisation and those below it, for the portal page):
 * branches, members, gender, the age bands ("18-30岁" ... "70岁以上"), the party-age bands ("5年以下"
 * ... "30年以上") and the education classes, in EDUCATION_CLASSES order.
 */
export interface PartyMemberStats {
  partycount: number;
  sum: number;
  male: number;
  female: number;
  /** Aged 45 and over, and under 45. */
  above: number;
  under: number;
  t18l30: number;
  t30l40: number;
  t40l50: number;
  t50l60: number;
  t60l70: number;
  t70: number;
  /** Party age under 5, 5-10, 10-20, 20-30 and 30 years and over. */
  partyage1: number;
  partyage2: number;
  partyage3: number;
  partyage4: number;
  partyage5: number;
  /** Members with no party date on record, so in no party-age band. */
  partyage6: number;
  /** The classes of EDUCATION_CLASSES, in their order. */
  edu1: number;
  edu2: number;
  edu3: number;
  edu4: number;
  edu5: number;
  edu6: number;
  edu7: number;
  edu8: number;
}

/**
 * Counted by the member list's own rule and scope (a chosen organisation alone, else all the
 * managed ones), so each figure is the total of the list it opens.
 */
export const partyMemberCount = service({
  method: 'GET',
  path: 'dj/partymember/count',
  right: 'djpartymember:view',
  scope: 'orgid',
  fields: memberFilterFields(),
  reply: reply<PartyMemberStats>(),
});

/**
 * Every organisation the caller manages, with its current members (`total`, its own and those
 * below it) and its position; for the distribution maps, which nest the rows themselves.
 */
export const partyMemberDistribute = service({
  method: 'GET',
  path: 'dj/partymember/distribute',
  timeoutMs: 2000,
  reply: reply<never, OrganNode>(),
});
