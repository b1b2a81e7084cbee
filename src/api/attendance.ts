// Check-in at the village post, the day's and the month's records, the adjustments of abnormal
// records, the work calendar and the attendance statistics.
//
// The server decides everything that counts: the day, the time, lateness, the distance to the
// organisation's location. The client posts the position and what it showed, nothing more.
import { reply, service, type FieldSchema } from './contract';
import { base64, digits, id, oneOf, text, withPaging } from './fields';
import type { UserSummary } from './organs';
import type { ServerId } from './records';

/** A state code as the server gives it; the empty text where there is none (never adjusted, no position). */
export type StateCode = number | '';

/** One sign-in or sign-out, as the server keeps and returns it. */
export interface AttendanceRecord {
  id: ServerId;
  /** 1 sign-in, 2 sign-out. */
  atype: number;
  /** The kind in the rows of the adjustment lists (also for a work day without a record). */
  type: number;
  /** "yyyy-MM-dd HH:mm:ss"; the date alone for a missing day marked normal. */
  atime: string;
  adate: string;
  /** The work day a row of the adjustment lists stands for. */
  wdate: string;
  /** 1 on time; 0 late or left early; 3 no record on that work day. */
  astatus: StateCode;
  /** 1 within the allowed distance; 0 beyond it; empty when the organisation has no position. */
  dstatus: StateCode;
  /** Metres to the organisation's location; empty when it has none. */
  distance: number | '';
  /** Base64 texts. */
  address: string;
  remarks: string;
  /** `AttachmentList` of the site photos. */
  attachments: string;
  mapimg: string;
  cname: string;
  /** The time state before the adjustment; empty when never adjusted. */
  adjusastatus: StateCode;
  adjusdstatus: StateCode;
  adjusname: string;
  adjustime: string;
  /** Base64 of the reason. */
  adjusremark: string;
}

export interface OrganLocation {
  /** Null when the organisation has no registered position. */
  longitude: number | null;
  latitude: number | null;
  description: string;
}

export interface AttendanceDay {
  workstarttime: string;
  workfinishtime: string;
  data: AttendanceRecord[];
}

export interface PersonAttendanceMonth {
  avatar: string;
  creator_name: string;
  job: string;
  userid: ServerId;
  rows: AttendanceRecord[];
}

export interface PersonMonthCounters {
  clock: number;
  count: number;
  late: number;
  retreat: number;
  noback: number;
}

export interface WorkDay {
  /** "yyyy-MM-dd". */
  day: string;
  /** 0 rest day, 1 working day. */
  iswork: number;
}

/** A person the adjustments list: the people lists' summary, with the organisation's name. */
export type AttendancePerson = UserSummary & { orgname: string };

export const ATTENDANCE_KINDS = ['1', '2'] as const;
/** The words of the two kinds, as every screen and message says them. */
export const KIND_WORDS = { 1: '签到', 2: '签退' } as const;

// ---------------------------------------------------------------- check-in

export const getOrganLocation = service({
  method: 'GET',
  path: 'dj/attendance/getOrganLocation',
  right: 'djattendance:create',
  reply: reply<OrganLocation>(),
});

/** The characters a check-in remark and an adjustment reason may hold. */
export const MAX_REMARK = 200;
/** The remark is at most 200 characters; its Base64 (up to four bytes a character) stays within this. */
const REMARK_BASE64 = 1100;

export const checkIn = service({
  method: 'POST',
  path: 'dj/attendance',
  right: 'djattendance:create',
  once: true,
  fields: {
    clienttime: text(32),
    adate: text(10),
    atype: oneOf(ATTENDANCE_KINDS, '签到类型错误'),
    longitude: text(32),
    latitude: text(32),
    address: base64(2000),
    city: text(64),
    systemtype: text(32),
    systemversion: text(64),
    deviceid: text(128),
    devicemodel: text(128),
    devicename: text(128),
    uimode: text(32),
    operator: text(64),
    remarks: base64(REMARK_BASE64),
    connectiontype: text(32),
    attachments: base64(4000),
  },
  reply: reply<AttendanceRecord>(),
});

/** Today's records of the signed-in user; `userid` is the client's, the token decides. */
export const queryUserAttendanceByAdate = service({
  method: 'GET',
  path: 'dj/attendance/queryUserAttendanceByAdate',
  right: 'djattendance:create',
  fields: { userid: id() },
  reply: reply<AttendanceDay>(),
});

/** One person's month; an empty `userid` is the signed-in user. Another person needs a supervising right and the person in scope. */
export const queryUserMonthAttendanceByAdate = service({
  method: 'GET',
  path: 'dj/attendance/queryUserMonthAttendanceByAdate',
  background: true,
  fields: { amonth: text(7), userid: id() },
  reply: reply<PersonAttendanceMonth>(),
});

export const getAttendanceMonthPeopleDetailByUserid = service({
  method: 'GET',
  path: 'dj/statistics/getAttendanceMonthPeopleDetailByUserid',
  fields: { year: digits(4), month: digits(2), userid: id() },
  reply: reply<PersonMonthCounters>(),
});

/** The work calendar of a month: one row per day, in day order. */
export const getDates = service({
  method: 'GET',
  path: 'sysdate/getDates',
  fields: { year: digits(4), month: digits(2) },
  reply: reply<never, WorkDay>(),
});

// ---------------------------------------------------------------- adjustments

export const listUser = service({
  method: 'GET',
  path: 'dj/attendance/listUser',
  right: 'djadjus:view',
  reply: reply<never, AttendancePerson>(),
});

export const adjusList = service({
  method: 'GET',
  path: 'dj/attendance/adjusList',
  right: 'djadjus:view',
  background: true,
  fields: { year: digits(4), month: digits(2), userid: id() },
  reply: reply<never, AttendanceRecord>(),
});

/** An empty `userid` asks for everybody's adjustments within the caller's scope. */
export const listHisAdjus = service({
  method: 'GET',
  path: 'dj/attendance/listHisAdjus',
  background: true,
  fields: { year: digits(4), month: digits(2), userid: id() },
  reply: reply<never, AttendanceRecord>(),
});

export const adjus = service({
  method: 'POST',
  path: 'dj/attendance/adjus',
  right: 'djadjus:view',
  once: true,
  fields: { userid: id(), wdate: text(10), type: oneOf(ATTENDANCE_KINDS, '签到类型错误'), remark: base64(REMARK_BASE64) },
});

// ---------------------------------------------------------------- statistics

export interface AttendanceDayCounts {
  allpeople: number;
  clock: number;
  noclock: number;
  late: number;
  retreat: number;
  noback: number;
}

export interface AttendanceRankRow {
  id: ServerId;
  name: string;
  avatar: string;
  job: string;
  atime?: string;
  worktime?: number;
}

export interface AttendanceMonthCounts {
  /** Working days of the month. */
  count: number;
  data: { count: number; clock: number; monthnoclock: number; late: number; retreat: number; noback: number };
}

export interface StatsDayPerson {
  id: ServerId;
  name: string;
  avatar: string;
  job: string;
  minctime?: string;
  maxctime?: string;
  atime?: string;
}

export interface StatsMonthPerson {
  id: ServerId;
  name: string;
  avatar: string;
  job: string;
  late?: number;
  retreat?: number;
  monthnoclock?: number;
  noback?: number;
  clock?: number;
  noclock?: number;
  count?: number;
}

export interface StatsMonthPage {
  data: { records: StatsMonthPerson[]; pages: number; total: number };
}

export interface SameDevicePerson {
  userid: ServerId;
  name: string;
  gender: string;
  job: string;
  avatar: string | null;
  atime: string;
  organame: string;
}

export interface SameDeviceDay {
  count: { ausers: number; aphones: number; busers: number; bphones: number };
  data: { data: SameDevicePerson[] }[];
}

const DAY = text(10);
/** The name-and-organisation filter the drill-down lists send with every load. */
const FILTER = { name: text(64), orgid: id(), orgname: text(128), sdesc: text(256) };
/** The filter's typed field by its label in the filter window. */
const FILTER_LABELS = { name: '姓名' };

// Fields are put together in functions, not spread at the top level, so a chunk that uses none
// of these services leaves them all out.
/** A page of a drill-down list with its filter and its own fields. */
/* @__NO_SIDE_EFFECTS__ */
function filteredPage<const E extends Record<string, FieldSchema>>(own: E) {
  return withPaging({ ...FILTER, ...own });
}

const STATS = 'djsupervise:view' as const;

export const getAttendanceMonthOrg = service({
  method: 'GET',
  path: 'dj/statistics/getAttendanceMonthOrg',
  right: STATS,
  background: true,
  fields: { day: DAY },
  reply: reply<AttendanceDayCounts>(),
});

export const getAttendanceMonthPeopleArri = service({
  method: 'GET',
  path: 'dj/statistics/getAttendanceMonthPeopleArri',
  right: STATS,
  background: true,
  fields: { day: DAY },
  reply: reply<never, AttendanceRankRow>(),
});

export const getAttendanceMonthPeopleDili = service({
  method: 'GET',
  path: 'dj/statistics/getAttendanceMonthPeopleDili',
  right: STATS,
  background: true,
  fields: { day: DAY },
  reply: reply<never, AttendanceRankRow>(),
});

export const getAttendanceMonthData = service({
  method: 'GET',
  path: 'dj/statistics/getAttendanceMonthData',
  right: STATS,
  background: true,
  fields: { year: digits(4), month: digits(2) },
  reply: reply<AttendanceMonthCounts>(),
});

/* @__NO_SIDE_EFFECTS__ */
function dayList<const P extends string>(path: P) {
  return service({ method: 'GET', path, right: STATS, scope: 'orgid', fields: filteredPage({ day: DAY }), labels: FILTER_LABELS, reply: reply<never, StatsDayPerson>() });
}

export const getAttendanceMonthOrgOn = dayList('dj/statistics/getAttendanceMonthOrgOn');
export const getAttendanceMonthOrgLate = dayList('dj/statistics/getAttendanceMonthOrgLate');
export const getAttendanceMonthOrgNoclock = dayList('dj/statistics/getAttendanceMonthOrgNoclock');
export const getAttendanceMonthOrgRetreat = dayList('dj/statistics/getAttendanceMonthOrgRetreat');
export const getAttendanceMonthOrgNoback = dayList('dj/statistics/getAttendanceMonthOrgNoback');

/* @__NO_SIDE_EFFECTS__ */
function monthDetail<const P extends string>(path: P) {
  return service({ method: 'GET', path, right: STATS, scope: 'orgid', fields: filteredPage({ year: digits(4), month: digits(2) }), labels: FILTER_LABELS, reply: reply<StatsMonthPage>() });
}

export const getAttendanceMonthDataLate = monthDetail('dj/statistics/getAttendanceMonthDataLate');
export const getAttendanceMonthDataRetreat = monthDetail('dj/statistics/getAttendanceMonthDataRetreat');
export const getAttendanceMonthDataMonthnoclock = monthDetail('dj/statistics/getAttendanceMonthDataMonthnoclock');
export const getAttendanceMonthDataNoback = monthDetail('dj/statistics/getAttendanceMonthDataNoback');

export const getAttendanceMonthPeopleDetail = service({
  method: 'GET',
  path: 'dj/statistics/getAttendanceMonthPeopleDetail',
  right: STATS,
  scope: 'orgid',
  fields: filteredPage({ year: digits(4), month: digits(2) }),
  labels: FILTER_LABELS,
  reply: reply<never, StatsMonthPerson>(),
});

export const getSamePhoneByDay = service({
  method: 'GET',
  path: 'dj/statistics/getSamePhoneByDay',
  right: STATS,
  background: true,
  fields: withPaging({ day: DAY, atype: oneOf(ATTENDANCE_KINDS, '签到类型错误') }),
  reply: reply<SameDeviceDay>(),
});
