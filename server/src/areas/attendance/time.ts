// The server's clock read as check-ins are kept, by the district's day and time (dateText.ts),
// and calendar arithmetic on "yyyy-MM-dd" texts.
import { dateTimeText, instantOf } from '../../dateText';

const DAY_MS = 24 * 3_600_000;

export interface BeijingTime {
  /** "yyyy-MM-dd". */
  date: string;
  /** "HH:mm:ss". */
  time: string;
  /** "yyyy-MM-dd HH:mm:ss". */
  dateTime: string;
}

export function beijing(epochMs: number): BeijingTime {
  const dateTime = dateTimeText(epochMs);
  return { date: dateTime.slice(0, 10), time: dateTime.slice(11), dateTime };
}

/** The epoch milliseconds of a wall-clock date and time of the district. */
export function epochOf(date: string, time = '00:00:00'): number {
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute, second] = time.split(':').map(Number);
  return instantOf(year, month, day, hour, minute, second || 0);
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar date "yyyy-MM-dd", or null. */
export function readDate(text: string | undefined): string | null {
  if (!text) return null;
  const match = DATE.exec(text.slice(0, 10));
  if (!match) return null;
  const ms = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return new Date(ms).toISOString().slice(0, 10) === match[0] ? match[0] : null;
}

export function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** 0 Sunday to 6 Saturday. */
export function weekdayOf(date: string): number {
  return new Date(`${date}T00:00:00Z`).getUTCDay();
}

export interface Month {
  year: number;
  /** 1 to 12. */
  month: number;
}

/** "2027-03" or year and month fields ("2027", "3" or "03"); null unless a month from 1 to 12. */
export function readMonth(year: string | undefined, month?: string): Month | null {
  let y: number;
  let m: number;
  if (month === undefined) {
    const match = /^(\d{4})-(\d{1,2})$/.exec(year ?? '');
    if (!match) return null;
    [y, m] = [Number(match[1]), Number(match[2])];
  } else {
    if (!/^\d{4}$/.test(year ?? '') || !/^\d{1,2}$/.test(month)) return null;
    [y, m] = [Number(year), Number(month)];
  }
  return m >= 1 && m <= 12 ? { year: y, month: m } : null;
}

/** Every day of the month, "yyyy-MM-dd", in order. */
export function daysOf({ year, month }: Month): string[] {
  const count = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const prefix = `${year}-${String(month).padStart(2, '0')}`;
  return Array.from({ length: count }, (_, i) => `${prefix}-${String(i + 1).padStart(2, '0')}`);
}

/** Seconds between two "yyyy-MM-dd HH:mm:ss" texts. */
export function secondsBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to.replace(' ', 'T')}Z`) - Date.parse(`${from.replace(' ', 'T')}Z`)) / 1000);
}
