// The months the dues screens work in, on the device's calendar.

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-05" of the current month. */
export function currentMonthText(now: Date = new Date()): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}`;
}

/** The pickers of the dues month: January 2018 to the current month. */
export const duesMonthOptions = (now: Date = new Date()) => ({ view: 'month' as const, first: '2018-01', last: now });
