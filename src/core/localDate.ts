// Server dates are wall-clock texts of the device's time zone ("2018-05-03 09:07:05.0").
// They are read field by field, so no time-zone or DST shift can move a day.

export interface DateTimeFields {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?$/;

/** A month, day, hour, minute or second with a leading zero below 10. */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** A day as the server writes it: "yyyy-MM-dd" (month 1 to 12). */
export function dayText(year: number, month: number, day: number): string {
  return `${year}-${twoDigits(month)}-${twoDigits(day)}`;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** Reads "yyyy-MM-dd[ HH:mm[:ss[.SSS]]]" (hyphens or slashes); null when it is no real date-time. */
export function readDateTime(text: unknown): DateTimeFields | null {
  if (typeof text !== 'string') return null;
  const match = DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0)) as [number, number, number, number, number, number];
  const millisecond = match[7] ? Number(match[7].padEnd(3, '0')) : 0;
  const valid = month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month) && hour < 24 && minute < 60 && second < 60;
  return valid ? { year, month, day, hour, minute, second, millisecond } : null;
}

export function toLocalDate(fields: DateTimeFields): Date {
  const { year, month, day, hour, minute, second, millisecond } = fields;
  return new Date(year, month - 1, day, hour, minute, second, millisecond);
}
