// The month of the person's month view: which month the extras name, the rest days of the work
// calendar, and the marks of the records in their day cells.
import type { AttendanceRecord, WorkDay } from '@/api/attendance';
import { stateMark, type Tone } from './states';

export interface ShownMonth {
  year: number;
  /** 1 to 12. */
  month: number;
}

const MONTH_OR_DAY = /^(\d{4})-(\d{2})(?:-\d{2})?$/;

/** The month of `ym` ("yyyy-MM" or a day "yyyy-MM-dd" of it), else of `fallback` ("yyyy-MM"). */
export function monthOfExtra(ym: unknown, fallback: string): ShownMonth {
  for (const text of [ym, fallback]) {
    const match = typeof text === 'string' ? MONTH_OR_DAY.exec(text.trim()) : null;
    if (match && Number(match[2]) >= 1 && Number(match[2]) <= 12) return { year: Number(match[1]), month: Number(match[2]) };
  }
  throw new Error(`no month in "${String(ym)}" or "${fallback}"`);
}

/** The day numbers whose row says rest (`iswork` 0); row n stands for day n, a day without a row works. */
export function restDaysOf(rows: readonly Partial<WorkDay>[]): Set<number> {
  const rest = new Set<number>();
  rows.forEach((row, index) => {
    if (row && Number(row.iswork) === 0 && String(row.iswork ?? '').trim() !== '') rest.add(index + 1);
  });
  return rest;
}

export interface DayMark {
  /** The sign-in takes the left place, the sign-out the right, so the two never cover each other. */
  side: 'left' | 'right';
  tone: Tone;
}

/** The marks of each day of the month, by day number, from the day of `atime` (its ninth and tenth characters). */
export function marksByDay(records: readonly AttendanceRecord[]): Map<number, DayMark[]> {
  const marks = new Map<number, DayMark[]>();
  for (const record of records) {
    const day = Number(String(record.atime ?? '').slice(8, 10));
    const tone = stateMark(record.atype, record.astatus, record.dstatus, record.distance);
    if (!Number.isInteger(day) || day < 1 || !tone) continue;
    const side = Number(record.atype) === 2 ? 'right' : 'left';
    const ofDay = (marks.get(day) ?? []).filter((mark) => mark.side !== side);
    marks.set(day, [...ofDay, { side, tone }]);
  }
  return marks;
}
