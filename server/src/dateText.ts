// Dates as the services write and read them, in the server's local time: date-time texts
// ("2027-03-01 09:05:00"), date texts ("2027-03-01") and the span of a calendar month.

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a moment. */
export function dateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" of a moment. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${dateText(ms)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** Whether the text is a real calendar date written "yyyy-MM-dd". */
export function isDateText(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const d = new Date(year, month - 1, day);
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day;
}

/** The first moment of a month and the first moment of the next one (month 1 to 12). */
export function monthSpan(year: number, month: number): [start: number, end: number] {
  return [new Date(year, month - 1, 1).getTime(), new Date(year, month, 1).getTime()];
}

/** Year and month (1 to 12) of a moment. */
export function monthOf(ms: number): { year: number; month: number } {
  const d = new Date(ms);
  return { year: d.getFullYear(), month: d.getMonth() + 1 };
}
