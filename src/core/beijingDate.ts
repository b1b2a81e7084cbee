// The attendance day is Beijing's ("以北京时间为准"), whatever the device's own time zone.

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
const BEIJING_OFFSET_MS = 8 * 3_600_000;

export interface BeijingDay {
  /** "yyyy-MM-dd". */
  date: string;
  /** "yyyy-MM". */
  month: string;
  /** 0 Sunday to 6 Saturday. */
  weekday: number;
}

/** The Beijing calendar day of an instant (epoch milliseconds; now by default). */
export function beijingDay(epochMs: number = Date.now()): BeijingDay {
  const shifted = new Date(epochMs + BEIJING_OFFSET_MS);
  const date = shifted.toISOString().slice(0, 10);
  return { date, month: date.slice(0, 7), weekday: shifted.getUTCDay() };
}

/** "星期一" for 1. */
export function weekdayName(weekday: number): string {
  return `星期${WEEKDAYS[weekday] ?? ''}`;
}

/** The weekday of a "yyyy-MM-dd" date, which names a calendar day and no instant. */
export function weekdayOfDate(date: string): number {
  return new Date(`${date.slice(0, 10)}T00:00:00Z`).getUTCDay();
}
