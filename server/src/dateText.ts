// Date texts as replies carry them, in the server's local time: "2024-05-06 14:03:00",
// "2024-05-06", "2024-05"; and the calendar months that lists and dues are kept by.

const two = (n: number) => String(n).padStart(2, '0');

export function dayText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export function monthText(ms: number): string {
  return dayText(ms).slice(0, 7);
}

export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${dayText(ms)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** Whether the text is a real calendar day written "2024-05-06". */
export function isDayText(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const d = new Date(year, month - 1, day);
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day;
}

/** The first moment of a month (1 to 12) and the first moment of the next one. */
export function monthSpan(year: number, month: number): [start: number, end: number] {
  return [new Date(year, month - 1, 1).getTime(), new Date(year, month, 1).getTime()];
}

/** The year and month (1 to 12) of a moment. */
export function monthOf(ms: number): { year: number; month: number } {
  const d = new Date(ms);
  return { year: d.getFullYear(), month: d.getMonth() + 1 };
}
