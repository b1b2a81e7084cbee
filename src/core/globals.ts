// Small helpers every part of the client layer shares.

/** Now in epoch milliseconds, cut to whole seconds. */
export function getUnixDate(now: number = Date.now()): number {
  return Math.floor(now / 1000) * 1000;
}

export function in_array(needle: string, list: readonly unknown[]): boolean {
  return list.some((item) => String(item) === needle);
}

export function S4(): string {
  return crypto.getRandomValues(new Uint16Array(1))[0].toString(16).padStart(4, '0');
}

export function guid(): string {
  return `${S4()}${S4()}-${S4()}-${S4()}-${S4()}-${S4()}${S4()}${S4()}`;
}

const WEEKDAY_NAMES = ['日', '一', '二', '三', '四', '五', '六'];

export function changeWeekNo(weekday: number): string {
  return `星期${WEEKDAY_NAMES[weekday] ?? ''}`;
}
