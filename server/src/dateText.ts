// The district's clock: every date and time the server writes or checks is read in the
// district's time zone (a setting, Asia/Shanghai by default), never in the machine's own, so a
// server in UTC still turns the month at midnight in the district. Date texts as replies carry
// them: "2024-05-06 14:03:00", "2024-05-06", "2024-05"; and the calendar months that lists and
// dues are kept by.

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

const two = (n: number) => String(n).padStart(2, '0');

let zoneParts = partsIn(DEFAULT_TIME_ZONE);

function partsIn(timeZone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
}

/** Sets the district's time zone (an IANA name); an unknown name is refused. */
export function setDistrictTimeZone(timeZone: string): void {
  try {
    zoneParts = partsIn(timeZone);
  } catch {
    throw new Error(`unknown time zone: ${timeZone}`);
  }
}

/** The district's wall clock at an instant. */
export interface WallClock {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export function wallClock(ms: number): WallClock {
  const fields: Record<string, number> = {};
  for (const part of zoneParts.formatToParts(ms)) fields[part.type] = Number(part.value);
  return { year: fields.year, month: fields.month, day: fields.day, hour: fields.hour, minute: fields.minute, second: fields.second };
}

/** How far the district's clock runs ahead of UTC at an instant. */
function offsetAt(ms: number): number {
  const wall = wallClock(ms);
  return Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second) - Math.floor(ms / 1000) * 1000;
}

/** The instant the district's clock shows this time; months and days out of range roll over, as Date.UTC's do. */
export function instantOf(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0): number {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second);
  // Twice: the offset at the first guess may differ from the offset at the answer across a change of the clocks.
  const guess = asUtc - offsetAt(asUtc);
  return asUtc - offsetAt(guess);
}

const dayOfWall = ({ year, month, day }: WallClock): string => `${year}-${two(month)}-${two(day)}`;

export function dayText(ms: number): string {
  return dayOfWall(wallClock(ms));
}

export function monthText(ms: number): string {
  return dayText(ms).slice(0, 7);
}

export function dateTimeText(ms: number): string {
  // One reading of the clock for the day and the time: each reading formats the instant afresh.
  const wall = wallClock(ms);
  return `${dayOfWall(wall)} ${two(wall.hour)}:${two(wall.minute)}:${two(wall.second)}`;
}

/** Whether the text is a real calendar day written "2024-05-06". */
export function isDayText(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

/** The first moment of a month (1 to 12) and the first moment of the next one. */
export function monthSpan(year: number, month: number): [start: number, end: number] {
  return [instantOf(year, month), instantOf(year, month + 1)];
}

/** The year and month (1 to 12) of a moment. */
export function monthOf(ms: number): { year: number; month: number } {
  const { year, month } = wallClock(ms);
  return { year, month };
}

/** The month text "2024-05" of a month (1 to 12) of a year; month 13 is January of the next, 0 December of the one before. */
export function monthKey(year: number, month: number): string {
  const d = new Date(Date.UTC(year, month - 1, 1));
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}`;
}

/** The month texts a period spans, first included, last excluded: month texts and day texts compare within it. */
export function monthTexts(year: number, month: number): [from: string, to: string] {
  return [monthKey(year, month), monthKey(year, month + 1)];
}

/** The same for a quarter (1 to 4). */
export function quarterTexts(year: number, quarter: number): [from: string, to: string] {
  return [monthKey(year, quarter * 3 - 2), monthKey(year, quarter * 3 + 1)];
}
