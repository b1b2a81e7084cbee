// First and last days of the weeks, months and quarter around a day, and a day's week number.
// Weeks run Monday to Sunday; a weekday counts Monday 1 to Sunday 7.
import { dayText, daysInMonth, readDateTime, toLocalDate } from './localDate';

/** A day: a Date, or a date text ("2024-05-10", or any text the browser's Date reads). */
export type DayInput = Date | string;

/** The text form of a day that every range returns: "yyyy-MM-dd". */
export function formatDate(day: Date): string {
  return dayText(day.getFullYear(), day.getMonth() + 1, day.getDate());
}

/** Days in a month (index from 0) of the current year, or of `year`. */
export function getMonthDays(monthIndex: number, year: number = new Date().getFullYear()): number {
  return daysInMonth(year, monthIndex + 1);
}

/** Index from 0 of the first month of the current quarter: 0, 3, 6 or 9. */
export function getQuarterStartMonth(): number {
  return Math.floor(new Date().getMonth() / 3) * 3;
}

// Date texts of the server's form are read as local days: the browser would read
// "2024-05-10" as UTC midnight, which is the day before west of Greenwich.
function readDay(dt: DayInput | undefined): Date | null {
  const fields = typeof dt === 'string' ? readDateTime(dt) : null;
  const date = fields ? toLocalDate(fields) : dt === undefined ? new Date() : new Date(dt);
  if (Number.isNaN(date.getTime())) return null;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function isoWeekday(day: Date): number {
  return day.getDay() || 7;
}

/** The day `offset(w)` days from `dt` (w its weekday), as text; empty for an unreadable day. */
function weekBound(dt: DayInput | undefined, offset: (weekday: number) => number): string {
  const day = readDay(dt);
  if (!day) return '';
  const shifted = new Date(day.getFullYear(), day.getMonth(), day.getDate() + offset(isoWeekday(day)));
  return formatDate(shifted);
}

export const getLastWeekStartDate = (dt?: DayInput): string => weekBound(dt, (w) => -(w + 6));
export const getLastWeekEndDate = (dt?: DayInput): string => weekBound(dt, (w) => -w);
export const getWeekStartDate = (dt?: DayInput): string => weekBound(dt, (w) => 1 - w);
export const getWeekEndDate = (dt?: DayInput): string => weekBound(dt, (w) => 7 - w);
export const getNextWeekStartDate = (dt?: DayInput): string => weekBound(dt, (w) => 8 - w);
export const getNextWeekEndDate = (dt?: DayInput): string => weekBound(dt, (w) => 14 - w);

function monthStart(year: number, monthIndex: number): string {
  return formatDate(new Date(year, monthIndex, 1));
}

function monthEnd(year: number, monthIndex: number): string {
  // A Date normalises the index, so -1 is December of the year before.
  const first = new Date(year, monthIndex, 1);
  return formatDate(new Date(first.getFullYear(), first.getMonth(), getMonthDays(first.getMonth(), first.getFullYear())));
}

export function getMonthStartDate(): string {
  const today = new Date();
  return monthStart(today.getFullYear(), today.getMonth());
}

export function getMonthEndDate(): string {
  const today = new Date();
  return monthEnd(today.getFullYear(), today.getMonth());
}

export function getLastMonthStartDate(): string {
  const today = new Date();
  return monthStart(today.getFullYear(), today.getMonth() - 1);
}

export function getLastMonthEndDate(): string {
  const today = new Date();
  return monthEnd(today.getFullYear(), today.getMonth() - 1);
}

export function getQuarterStartDate(): string {
  return monthStart(new Date().getFullYear(), getQuarterStartMonth());
}

export function getQuarterEndDate(): string {
  return monthEnd(new Date().getFullYear(), getQuarterStartMonth() + 2);
}

const DAY = 86_400_000;

/**
 * The week of the year of a day written "yyyy-M-d": week 1 is the week, Monday to Sunday, that
 * holds 1 January, so a 1 January on a Sunday is week 0. NaN for a text that is no day.
 */
export function getWeekNumvberOfYear(dt: string): number {
  const fields = readDateTime(dt);
  if (!fields) return Number.NaN;
  // Whole calendar days, counted in UTC so that no clock change shortens one.
  const day = Date.UTC(fields.year, fields.month - 1, fields.day);
  const newYear = Date.UTC(fields.year, 0, 1);
  const n = (day - newYear) / DAY + 1;
  const w = new Date(day).getUTCDay() || 7;
  const j = new Date(newYear).getUTCDay();
  return Math.ceil((n - (7 - j + w)) / 7) + 1;
}
