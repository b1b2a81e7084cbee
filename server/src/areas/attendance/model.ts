// What the attendance services share: the settings, the work calendar, the people who check in,
// the records as the screens read them, and the rules of a day's and a month's figures.
import type { AttendanceRecord, StateCode } from '../../../../src/api/attendance';
import type { Db } from '../../db';
import { encodeBase64 } from '../../base64';
import type { Month } from './time';
import { addDays, beijing, daysOf, weekdayOf } from './time';

export interface AttendanceSettings {
  workStart: string;
  workFinish: string;
  allowedDistance: number;
}

export function settingsOf(db: Db): AttendanceSettings {
  const row = db.prepare<[], { work_start: string; work_finish: string; allowed_distance: number }>('SELECT work_start, work_finish, allowed_distance FROM attendance_settings WHERE id = 1').get();
  if (!row) throw new Error('attendance settings missing');
  return { workStart: row.work_start, workFinish: row.work_finish, allowedDistance: row.allowed_distance };
}

/** Whether the organisation, or one above it, checks in without site photos. */
export function photoExempt(db: Db, organId: string): boolean {
  return db.prepare<[string], number>('SELECT 1 FROM attendance_photo_exempt e JOIN organ_tree t ON t.ancestor = e.organ_id WHERE t.descendant = ? LIMIT 1').pluck().get(organId) === 1;
}

// ---------------------------------------------------------------- the work calendar

export function workCalendar(db: Db, days: readonly string[]): Map<string, boolean> {
  const overrides = new Map<string, boolean>();
  if (days.length) {
    const rows = db.prepare<[string, string], { day: string; iswork: number }>('SELECT day, iswork FROM work_calendar WHERE day BETWEEN ? AND ?').all(days[0], days[days.length - 1]);
    for (const row of rows) overrides.set(row.day, row.iswork === 1);
  }
  return new Map(days.map((day) => [day, overrides.get(day) ?? (weekdayOf(day) !== 0 && weekdayOf(day) !== 6)]));
}

export function isWorkDay(db: Db, day: string): boolean {
  return workCalendar(db, [day]).get(day) ?? false;
}

/** The month's working days, in order. */
export function workDaysOf(db: Db, month: Month): string[] {
  return [...workCalendar(db, daysOf(month))].filter(([, work]) => work).map(([day]) => day);
}

/**
 * The month's working days up to today, today included: the days a month is counted by on every
 * screen, since "缺卡" is this count less the days checked in and days still to come are not missed.
 */
export function workDaysSoFar(db: Db, month: Month, now: number): string[] {
  const today = beijing(now).date;
  return workDaysOf(db, month).filter((day) => day <= today);
}

/**
 * A day whose check-ins are over: before today, or today after the working day's end. Only on
 * such a day does a missing sign-in or sign-out count as missing.
 */
export function isClosedDay(day: string, now: number, settings: AttendanceSettings): boolean {
  const { date, time } = beijing(now);
  return day < date || (day === date && time >= settings.workFinish);
}

// ---------------------------------------------------------------- the people who check in

export interface Cadre {
  id: string;
  name: string;
  avatar: string;
  job: string;
  organ_id: string;
  orgname: string;
  gender: string;
}

export interface CadreFilter {
  /** Part of the name. */
  name?: string;
  /** Only the people of this organisation and those below it. */
  orgid?: string;
}

/** The holders of the check-in right within the subtree of `top`, narrowed by the filter. */
export function cadresWithin(db: Db, top: string, filter: CadreFilter = {}): Cadre[] {
  const conditions = ["p.code = 'djattendance:create'", 'u.organ_id IN (SELECT descendant FROM organ_tree WHERE ancestor = ?)'];
  const params: string[] = [top];
  if (filter.orgid) {
    conditions.push('u.organ_id IN (SELECT descendant FROM organ_tree WHERE ancestor = ?)');
    params.push(filter.orgid);
  }
  if (filter.name) {
    conditions.push("u.name LIKE ? ESCAPE '\\'");
    params.push(`%${filter.name.replace(/[\\%_]/g, (char) => `\\${char}`)}%`);
  }
  return db
    .prepare<string[], Cadre>(
      `SELECT u.id, u.name, u.avatar, u.job, u.organ_id, o.name AS orgname, u.gender
         FROM users u
         JOIN user_permissions p ON p.user_id = u.id
         JOIN organs o ON o.id = u.organ_id
        WHERE ${conditions.join(' AND ')}
        ORDER BY o.pids, o.sort, u.id`,
    )
    .all(...params);
}

// ---------------------------------------------------------------- records

export interface RecordRow {
  id: string;
  user_id: string;
  organ_id: string;
  atype: number;
  adate: string;
  atime: string;
  astatus: number;
  dstatus: number | null;
  distance: number | null;
  longitude: number | null;
  latitude: number | null;
  organ_longitude: number | null;
  organ_latitude: number | null;
  address: string;
  remarks: string;
  attachments: string;
  deviceid: string;
  adjus_astatus: number | null;
  adjus_dstatus: number | null;
  adjus_time: string | null;
  adjus_remark: string | null;
  /** The person's name and the adjuster's, joined in by the queries below. */
  cname: string;
  adjusname: string | null;
}

export const RECORD_COLUMNS = `r.*, u.name AS cname, a.name AS adjusname`;
export const RECORD_JOINS = `JOIN users u ON u.id = r.user_id LEFT JOIN users a ON a.id = r.adjus_by`;

const code = (value: number | null | undefined): StateCode => (value === null || value === undefined ? '' : value);

/** The map picture of a check-in: the position and the organisation's location, drawn by the map service. */
export function mapPictureOf(row: Pick<RecordRow, 'longitude' | 'latitude' | 'organ_longitude' | 'organ_latitude'>): string {
  if (row.longitude === null || row.latitude === null) return '';
  const query = new URLSearchParams({ at: `${row.longitude},${row.latitude}` });
  if (row.organ_longitude !== null && row.organ_latitude !== null) query.set('organ', `${row.organ_longitude},${row.organ_latitude}`);
  return `/maps/picture.svg?${query}`;
}

export function recordReply(row: RecordRow): AttendanceRecord {
  return {
    id: row.id,
    atype: row.atype,
    type: row.atype,
    atime: row.atime,
    adate: row.adate,
    wdate: row.adate,
    astatus: row.astatus,
    dstatus: code(row.dstatus),
    distance: row.distance ?? '',
    address: row.address ? encodeBase64(row.address) : '',
    remarks: row.remarks ? encodeBase64(row.remarks) : '',
    attachments: encodeBase64(row.attachments || '[]'),
    mapimg: mapPictureOf(row),
    cname: row.cname,
    adjusastatus: code(row.adjus_astatus),
    adjusdstatus: code(row.adjus_dstatus),
    adjusname: row.adjusname ?? '',
    adjustime: row.adjus_time ?? '',
    adjusremark: row.adjus_remark ? encodeBase64(row.adjus_remark) : '',
  };
}

/** The row of an adjustment list for a work day without a record of the kind. */
export function missingDayReply(day: string, atype: number, cname: string): AttendanceRecord {
  return {
    id: '',
    atype,
    type: atype,
    atime: '',
    adate: day,
    wdate: day,
    astatus: 3,
    dstatus: '',
    distance: '',
    address: '',
    remarks: '',
    attachments: '',
    mapimg: '',
    cname,
    adjusastatus: '',
    adjusdstatus: '',
    adjusname: '',
    adjustime: '',
    adjusremark: '',
  };
}

export function recordsOf(db: Db, userId: string, from: string, to: string): RecordRow[] {
  return db
    .prepare<[string, string, string], RecordRow>(`SELECT ${RECORD_COLUMNS} FROM attendance_records r ${RECORD_JOINS} WHERE r.user_id = ? AND r.adate BETWEEN ? AND ? ORDER BY r.atime, r.atype`)
    .all(userId, from, to);
}

/** The records of these people from `from` to `to`, by person. */
export function recordsByPerson(db: Db, userIds: readonly string[], from: string, to: string): Map<string, RecordRow[]> {
  const byPerson = new Map<string, RecordRow[]>(userIds.map((userId) => [userId, []]));
  if (userIds.length === 0) return byPerson;
  const rows = db
    .prepare<[string, string, string], RecordRow>(
      `SELECT ${RECORD_COLUMNS} FROM attendance_records r ${RECORD_JOINS}
        WHERE r.user_id IN (SELECT value FROM json_each(?)) AND r.adate BETWEEN ? AND ?
        ORDER BY r.atime, r.atype`,
    )
    .all(JSON.stringify(userIds), from, to);
  for (const row of rows) byPerson.get(row.user_id)?.push(row);
  return byPerson;
}

/** A record that stands for a real check-in at a time (not a missing day marked normal). */
export const hasTime = (row: RecordRow): boolean => row.atime.length === 19;

// ---------------------------------------------------------------- a person's month

export interface PersonMonth {
  /** Working days of the month so far (today included), `workDaysSoFar`. */
  count: number;
  /** Of them, the days with a sign-in. */
  clock: number;
  late: number;
  retreat: number;
  /** Closed working days without a sign-in. */
  noclock: number;
  /** Closed days with a sign-in and no sign-out. */
  noback: number;
}

/** A person's month over the working days so far (`workDaysSoFar`). */
export function personMonth(rows: readonly RecordRow[], elapsed: readonly string[], now: number, settings: AttendanceSettings): PersonMonth {
  const signIns = new Map(rows.filter((row) => row.atype === 1).map((row) => [row.adate, row]));
  const signOutDays = new Set(rows.filter((row) => row.atype === 2).map((row) => row.adate));
  const closed = elapsed.filter((day) => isClosedDay(day, now, settings));
  return {
    count: elapsed.length,
    clock: elapsed.filter((day) => signIns.has(day)).length,
    late: rows.filter((row) => row.atype === 1 && row.astatus === 0).length,
    retreat: rows.filter((row) => row.atype === 2 && row.astatus === 0).length,
    noclock: closed.filter((day) => !signIns.has(day)).length,
    noback: [...signIns.keys()].filter((day) => isClosedDay(day, now, settings) && !signOutDays.has(day)).length,
  };
}

export function monthRange(month: Month): [string, string] {
  const days = daysOf(month);
  return [days[0], days[days.length - 1]];
}

export const previousDay = (day: string) => addDays(day, -1);
