// The pages of attendance: check-in, one person's month, the adjustments and the statistics.
import type { AttendanceRecord } from '@/api/attendance';
import { pageNames, type NoExtras } from '@/core';

/** 1 sign-in, 2 sign-out. */
export type CheckInKind = 1 | 2;

export interface AttendancePages {
  attendance: NoExtras;
  attendance_form: { atype?: CheckInKind } | undefined;
  /** `ym`: a month "yyyy-MM" or a day "yyyy-MM-dd" of it; without extras the signed-in user's current month. */
  stats_attendancelist: { userid?: string; ym?: string } | undefined;
  attendance_person: NoExtras;
  attendance_adjuslist: { userid: string };
  /** `dhtml`: the tapped row itself, which the form draws again from its data. */
  attendance_adjusform: { userid: string; atype: number; wdate: string; dhtml: AttendanceRecord };
  attendance_adjushislist: { userid?: string } | undefined;
  stats_attendancestats: NoExtras;
  supervise_attendance: NoExtras;
  /** `day`: a text that begins with the date "yyyy-MM-dd"; `atype` 0 to 4. */
  stats_attendanceDayOrgList: { day?: string; atype?: number } | undefined;
  stats_attendanceMonthOrgDetail: { month?: string; atype?: string } | undefined;
  stats_attendanceMonthOrgList: { month?: string; atype?: number } | undefined;
  stats_samephone: NoExtras;
}

export interface AttendanceEvents {
  /** The adjustment form saved: the abnormal records list reloads its month. */
  refresh: NoExtras;
}

declare module '@/core/pages' {
  /* eslint-disable @typescript-eslint/no-empty-object-type */
  interface Pages extends AttendancePages {}
  interface WindowEvents extends AttendanceEvents {}
  /* eslint-enable @typescript-eslint/no-empty-object-type */
}

export const ATTENDANCE_PAGES = pageNames<AttendancePages>()([
  'attendance',
  'attendance_form',
  'stats_attendancelist',
  'attendance_person',
  'attendance_adjuslist',
  'attendance_adjusform',
  'attendance_adjushislist',
  'stats_attendancestats',
  'supervise_attendance',
  'stats_attendanceDayOrgList',
  'stats_attendanceMonthOrgDetail',
  'stats_attendanceMonthOrgList',
  'stats_samephone',
]);

/** The windows a sideways swipe does not close; every other window's does. */
export const NO_SWIPE_BACK: readonly (keyof AttendancePages)[] = ['stats_attendancestats', 'stats_samephone'];
