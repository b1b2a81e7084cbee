// Supervision and statistics: the dashboard, the figures and rosters of meetings and
// disclosures by period, the village news ranking, the reminders and the notification log.
import { reply, service } from './contract';
import { id, matching, oneOf, paging } from './fields';
import { MONTH, YEAR, YEAR_MONTH } from './meetings';
import type { OrganNode } from './organs';
import type { ServerId } from './records';

/** A count as the server sends it: a number, or null where there is nothing to count. */
export type Count = number | null;

/** The whole system at a glance; every value is a count unless its comment says otherwise. */
export interface DashboardStats {
  userscount: Count;
  userandroidcount: Count;
  userioscount: Count;
  userunknowncount: Count;
  meetcount: Count;
  meetlastmonthcount: Count;
  meetmonthcount: Count;
  meetnopubcount: Count;
  attallcount: Count;
  attcount: Count;
  attlatecount: Count;
  attnoback: Count;
  attretreatcount: Count;
  attnoclock: Count;
  /** "2024-05-06", the last seven days, oldest first. */
  attdaytime1: string;
  attdaytime2: string;
  attdaytime3: string;
  attdaytime4: string;
  attdaytime5: string;
  attdaytime6: string;
  attdaytime7: string;
  attday1: Count;
  attday2: Count;
  attday3: Count;
  attday4: Count;
  attday5: Count;
  attday6: Count;
  attday7: Count;
  affcount: Count;
  afflastmonthcount: Count;
  affmonthcount: Count;
  /** The three organisations with the most news items; null where the ranking is shorter. */
  villorgname1: string | null;
  villorgname2: string | null;
  villorgname3: string | null;
  villorgcount1: Count;
  villorgcount2: Count;
  villorgcount3: Count;
  /** "2024-05", the last six months, oldest first. */
  villmonthtime1: string;
  villmonthtime2: string;
  villmonthtime3: string;
  villmonthtime4: string;
  villmonthtime5: string;
  villmonthtime6: string;
  villmonthcount1: Count;
  villmonthcount2: Count;
  villmonthcount3: Count;
  villmonthcount4: Count;
  villmonthcount5: Count;
  villmonthcount6: Count;
  noticecount: Count;
  noticepcount: Count;
  noticelastmonthcount: Count;
  noticelastmonthpcount: Count;
  noticemonthcount: Count;
  noticemonthpcount: Count;
  partycount: Count;
  partymembercount: Count;
  partymembercountm: Count;
  partymembercountf: Count;
  t18l30: Count;
  t30l40: Count;
  t40l50: Count;
  t50l60: Count;
  t60l70: Count;
  t70: Count;
  partyage1: Count;
  partyage2: Count;
  partyage3: Count;
  partyage4: Count;
  partyage5: Count;
  partyage6: Count;
  edu1: Count;
  edu2: Count;
  edu3: Count;
  edu4: Count;
  edu5: Count;
  edu6: Count;
  edu7: Count;
  edu8: Count;
}

/** How many organisations published their disclosure in the month, of how many. */
export interface AffairsProgress {
  finish: number;
  sum: number;
}

/** How many organisations are counted for a meeting kind and period, and how many have not held it. */
export interface MeetingProgress {
  total: number;
  total_untreated: number;
}

/** One sent notification. */
export interface NotifyLog {
  id: ServerId;
  /** A JSON text of an object with `subject` or `title`. */
  notifycontent: string;
  /** "getui" a push notification, "alisms" a text message. */
  notifytype: string;
  notifyusername: string;
  notifyuserphone: string;
  /** "2024-05-06 14:03:00". */
  mtime: string;
}

/** The meeting kinds, by code; 121 and 124 are followed by quarter, 122 and 123 by month. */
export const MEETING_KINDS = ['121', '122', '123', '124'] as const;
export type MeetingKind = (typeof MEETING_KINDS)[number];

// The period as the rosters send it: a month, or a year with a month or a quarter.
const year = matching(YEAR, '年份格式错误');
const month = matching(MONTH, '月份格式错误');
const quarter = oneOf(['1', '2', '3', '4'], '季度错误');
const meetingType = oneOf(['121', '122', '123', '124'], '会议类别错误');
const opentime = matching(YEAR_MONTH, '月份格式错误');

export const dashboard = service({
  method: 'GET',
  path: 'dj/statistics/getDashboard',
  right: 'statistics:view',
  reply: reply<DashboardStats>(),
});

export const affairsProgress = service({
  method: 'GET',
  path: 'dj/statistics/getAffairs',
  right: 'djsupervise:view',
  fields: { opentime },
  reply: reply<AffairsProgress>(),
});

/** Organisations without a disclosure for the month; with `pid` the children of that row. */
export const affairsUnpublished = service({
  method: 'GET',
  path: 'dj/statistics/getAffairsDetail',
  right: 'djsupervise:view',
  scope: 'pid',
  fields: { ...paging, opentime, pid: id() },
  reply: reply<never, OrganNode>(),
});

export const affairsPublished = service({
  method: 'GET',
  path: 'dj/statistics/getAffairsDetailFinish',
  right: 'djsupervise:view',
  scope: 'pid',
  fields: { ...paging, opentime, pid: id() },
  reply: reply<never, OrganNode>(),
});

export const meetingProgress = service({
  method: 'GET',
  path: 'dj/statistics/getDJMeetingCount',
  right: 'djsupervise:view',
  fields: { type: meetingType, year, month, quarter },
  reply: reply<MeetingProgress>(),
});

/** Organisations that have not held the kind in the period; with `pid` the children of that row. */
export const meetingUntreated = service({
  method: 'GET',
  path: 'dj/statistics/getDJMeetingUntreatedList',
  right: 'djsupervise:view',
  scope: 'pid',
  fields: { ...paging, type: meetingType, year, month, quarter, pid: id() },
  reply: reply<never, OrganNode>(),
});

export const meetingTreated = service({
  method: 'GET',
  path: 'dj/statistics/getDJMeetingTreatedList',
  right: 'djsupervise:view',
  scope: 'pid',
  fields: { ...paging, type: meetingType, year, month, quarter, pid: id() },
  reply: reply<never, OrganNode>(),
});

export const villageNewsCount = service({
  method: 'GET',
  path: 'dj/statistics/getVillageDynamicCount',
  right: 'djsupervise:view',
  fields: { ...paging, year, month },
  reply: reply<{ count: number }>(),
});

/** Organisations by their number of news items in the month, most first. */
export const villageNewsRanking = service({
  method: 'GET',
  path: 'dj/statistics/getVillageDynamicDetail',
  right: 'djsupervise:view',
  fields: { ...paging, year, month },
  reply: reply<never, OrganNode>(),
});

/** Reminds every organisation without a disclosure for the month; a second time reminds nobody again. */
export const remindAffairs = service({
  method: 'POST',
  path: 'dj/notify/notifyOrganAffairs',
  right: 'djsupervise:view',
  fields: { type: oneOf(['14'], '提醒类别错误'), year, month },
  reply: reply<{ reminded: number }>(),
});

/** Reminds every organisation that has not held the kind in the period, once per period. */
export const remindMeetings = service({
  method: 'POST',
  path: 'dj/notify/notifyOrgan',
  right: 'djsupervise:view',
  fields: { type: meetingType, year, month, quarter },
  reply: reply<{ reminded: number }>(),
});

/** The notifications sent in a month to people of the caller's organisations, newest first. */
export const notifyLog = service({
  method: 'GET',
  path: 'sys/notify',
  right: 'sysnotify:view',
  fields: { ...paging, year, month },
  reply: reply<never, NotifyLog>(),
});
