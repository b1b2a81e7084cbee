// The pages of attendance: check-in, one person's month, the adjustments and the statistics.
import { pageNames, type NoExtras } from '@/core';

/** 1 sign-in, 2 sign-out. */
export type CheckInKind = 1 | 2;

export interface AttendancePages {
  attendance: NoExtras;
  attendance_form: { atype?: CheckInKind } | undefined;
  /** `ym`: a month "yyyy-MM" or a day "yyyy-MM-dd" of it; without extras the signed-in user's current month. */
  stats_attendancelist: { userid?: string; ym?: string } | undefined;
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
]);
