// The day buttons of the statistics screens: "2027-03-02   星期二".
import { weekdayName, weekdayOfDate } from '@/core';

export function dayDisplayText(date: string): string {
  return `${date}   ${weekdayName(weekdayOfDate(date))}`;
}

/** The date a day text begins with ("yyyy-MM-dd"), or null. */
export function dateOfDayText(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const date = text.slice(0, 10);
  return /^\d{4}-\d{2}-\d{2}$/.test(date) ? date : null;
}

/** `lastDate`: "1天 2小时 3分钟" from seconds; the parts that are 0 are left out, seconds dropped. */
export function lastDate(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const days = Math.floor(s / (24 * 3600));
  const hours = Math.floor((s % (24 * 3600)) / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  return `${days > 0 ? `${days}天 ` : ''}${hours > 0 ? `${hours}小时 ` : ''}${minutes > 0 ? `${minutes}分钟` : ''}`;
}
