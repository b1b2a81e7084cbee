// Which service and which badge each state of the drill-down lists has.
import { attendanceApi } from '@/api';
import { TONES } from './states';

/** The day list's state codes: 0 signed in, 1 late, 2 no sign-in, 3 left early, 4 not signed out; any other code reads as late. */
export const DAY_STATES = {
  0: { service: attendanceApi.getAttendanceMonthOrgOn, color: TONES.success },
  1: { service: attendanceApi.getAttendanceMonthOrgLate, color: TONES.warning },
  2: { service: attendanceApi.getAttendanceMonthOrgNoclock, color: TONES.danger },
  3: { service: attendanceApi.getAttendanceMonthOrgRetreat, color: TONES.warning },
  4: { service: attendanceApi.getAttendanceMonthOrgNoback, color: TONES.dull },
} as const;

export type DayState = keyof typeof DAY_STATES;

export function dayStateOf(atype: unknown): { code: DayState | null; service: (typeof DAY_STATES)[DayState]['service'] } {
  const code = Number(atype);
  if (code === 0 || code === 1 || code === 2 || code === 3 || code === 4) return { code, service: DAY_STATES[code].service };
  // Another code asks the late list, and its rows show no badge.
  return { code: null, service: DAY_STATES[1].service };
}

/** The month detail list's state keys, with the count each row shows. */
export const MONTH_STATES = {
  late: { service: attendanceApi.getAttendanceMonthDataLate, count: 'late' },
  retreat: { service: attendanceApi.getAttendanceMonthDataRetreat, count: 'retreat' },
  noclock: { service: attendanceApi.getAttendanceMonthDataMonthnoclock, count: 'monthnoclock' },
  noback: { service: attendanceApi.getAttendanceMonthDataNoback, count: 'noback' },
} as const;

export type MonthState = keyof typeof MONTH_STATES;

export function monthStateOf(atype: unknown): { key: MonthState | null; service: (typeof MONTH_STATES)[MonthState]['service'] } {
  if (typeof atype === 'string' && Object.hasOwn(MONTH_STATES, atype)) return { key: atype as MonthState, service: MONTH_STATES[atype as MonthState].service };
  return { key: null, service: MONTH_STATES.late.service };
}

/** The text after the first ten characters of a date-time: a blank and the time. */
export const timeOf = (dateTime: string | null | undefined) => (dateTime ?? '').slice(10);
