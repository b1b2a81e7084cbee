// What the date and period pickers offer and hand back, as pure functions of their options
// and of "now": the period bars' texts, the option sets the screens pass, the columns of a
// picker within its bounds, and the chosen text and value.
import dayjs, { type Dayjs } from 'dayjs';
import { dayText, daysInMonth, twoDigits } from './localDate';

/** month = year and month; date = year, month and day; hour = a date and an hour column. */
export type PickerView = 'month' | 'date' | 'hour';

export interface PickerItem {
  text: string;
  value: string;
}

/** A Date, or a local date text ("2018-01", "2018-01-01", "2024-05-06 10:30"). */
export type DateBound = Date | string;

export interface PickerOptions {
  view: PickerView;
  first?: DateBound;
  last?: DateBound;
  /** One label per column, shown above it ("年", "月"). */
  labels?: string[];
  /**
   * Items that take the place of a column's own: the month column of the month view (the
   * quarters of a quarter bar), the hour column of the hour view (half days). The items split
   * the year, or the day, into equal parts, which is how they are held to the bounds.
   */
  items?: { month?: PickerItem[]; hour?: PickerItem[] };
}

export interface PickerChoice {
  text: string;
  value: string;
}

// ---------------------------------------------------------------- period bars

export type PeriodKind = 'month' | 'quarter';

/** A period bar's content: the year, the month (two digits) or quarter, and its `date` text. */
export interface Period {
  year: string;
  part: string;
  date: string;
}

export function quarterOfMonth(month: number): number {
  return Math.ceil(month / 3);
}

function period(year: number, part: string): Period {
  return { year: String(year), part, date: `${year}-${part}` };
}

export function currentPeriod(kind: PeriodKind, now: Date = new Date()): Period {
  const month = now.getMonth() + 1;
  return period(now.getFullYear(), kind === 'month' ? twoDigits(month) : String(quarterOfMonth(month)));
}

const MONTH_PERIOD = /^(\d{4})-(\d{1,2})$/;
const QUARTER_PERIOD = /^(\d{4})-([1-4])$/;

/** "2019-3" or "2019-03" as a month, "2019-2" as a quarter; null for anything else. */
export function readPeriod(kind: PeriodKind, text: unknown): Period | null {
  if (typeof text !== 'string') return null;
  const match = (kind === 'month' ? MONTH_PERIOD : QUARTER_PERIOD).exec(text.trim());
  if (!match) return null;
  const [year, part] = [Number(match[1]), Number(match[2])];
  if (kind === 'quarter') return period(year, String(part));
  return part >= 1 && part <= 12 ? period(year, twoDigits(part)) : null;
}

/** The preset period when it is one, else the current period: a bar never shows a broken one. */
export function presetPeriod(kind: PeriodKind, preset: unknown, now: Date = new Date()): Period {
  return readPeriod(kind, preset) ?? currentPeriod(kind, now);
}

// ---------------------------------------------------------------- the option sets screens pass

const FIRST_PERIOD = '2018-01-01';

export const QUARTER_ITEMS: PickerItem[] = ['1', '2', '3', '4'].map((q) => ({ text: q, value: q }));
export const HALF_DAY_ITEMS: PickerItem[] = [
  { text: '上午', value: 'AM' },
  { text: '下午', value: 'PM' },
];

/** The month bar of list and statistics screens. */
export const monthBarOptions = (now: Date = new Date()): PickerOptions => ({ view: 'month', first: FIRST_PERIOD, last: now, labels: ['年', '月'] });
/** The quarter bar of the supervision screens, up to the end date the screen gives. */
export const quarterBarOptions = (last: DateBound = new Date()): PickerOptions => ({
  view: 'month',
  first: FIRST_PERIOD,
  last,
  labels: ['年', '季度'],
  items: { month: QUARTER_ITEMS },
});
/** The month of a dues payment or of a disclosure. */
export const monthFieldOptions = (now: Date = new Date()): PickerOptions => ({ view: 'month', first: FIRST_PERIOD, last: now });
/** The day a member joined the party: from July 1921 up to today (a later day is refused by the server). */
export const partyDateOptions = (now: Date = new Date()): PickerOptions => ({ view: 'date', first: '1921-07-01', last: now });
/** The completion date of an admission step. */
export const stepDateOptions = (now: Date = new Date()): PickerOptions => ({ view: 'date', first: '2010-01-01', last: now });
export const duesDateOptions = (): PickerOptions => ({ view: 'date' });
export const meetingTimeOptions = (now: Date = new Date()): PickerOptions => ({
  view: 'hour',
  first: FIRST_PERIOD,
  last: now,
  items: { hour: HALF_DAY_ITEMS },
});

// ---------------------------------------------------------------- columns within the bounds

type ColumnKind = 'year' | 'month' | 'day' | 'hour';

const COLUMNS: Record<PickerView, ColumnKind[]> = {
  month: ['year', 'month'],
  date: ['year', 'month', 'day'],
  hour: ['year', 'month', 'day', 'hour'],
};

/** One option of a column; `value` is the year, the item's index, or the day. */
export interface ColumnOption {
  text: string;
  value: number;
}

/** The options resolved once, when a picker is built: its bounds and the items of each column. */
export interface PickerModel {
  view: PickerView;
  columns: ColumnKind[];
  labels: string[];
  first: Dayjs;
  last: Dayjs;
  months: PickerItem[];
  hours: PickerItem[];
}

// Without bounds the picker offers the ten years either side of now.
const OPEN_YEARS = 10;

function readBound(bound: DateBound | undefined, fallback: Dayjs): Dayjs {
  if (bound === undefined) return fallback;
  const parsed = dayjs(bound);
  return parsed.isValid() ? parsed : fallback;
}

function ownItems(count: number): PickerItem[] {
  return Array.from({ length: count }, (_, i) => {
    const text = twoDigits(count === 12 ? i + 1 : i);
    return { text, value: text };
  });
}

export function pickerModel(options: PickerOptions, now: Date = new Date()): PickerModel {
  const today = dayjs(now);
  const customMonths = options.view === 'month' && options.items?.month?.length ? options.items.month : null;
  const customHours = options.view === 'hour' && options.items?.hour?.length ? options.items.hour : null;
  return {
    view: options.view,
    columns: COLUMNS[options.view],
    labels: options.labels ?? [],
    first: readBound(options.first, today.subtract(OPEN_YEARS, 'year').startOf('year')),
    last: readBound(options.last, today.add(OPEN_YEARS, 'year').endOf('year')),
    months: customMonths ?? ownItems(12),
    hours: customHours ?? ownItems(24),
  };
}

/** The first month (1 to 12) of the index-th of n equal parts of a year; hours likewise with 24. */
function partStart(index: number, count: number, whole: number): number {
  return Math.floor((index * whole) / count);
}

interface Candidate {
  option: ColumnOption;
  start: Dayjs;
  end: Dayjs;
}

function candidates(model: PickerModel, kind: ColumnKind, chosen: number[]): Candidate[] {
  const [year = 0, monthIndex = 0, day = 1] = chosen;
  switch (kind) {
    case 'year': {
      const years: Candidate[] = [];
      for (let y = model.first.year(); y <= model.last.year(); y++) {
        const start = dayjs(new Date(y, 0, 1));
        years.push({ option: { text: String(y), value: y }, start, end: start.add(1, 'year') });
      }
      return years;
    }
    case 'month':
      return model.months.map((item, i) => ({
        option: { text: item.text, value: i },
        start: dayjs(new Date(year, partStart(i, model.months.length, 12), 1)),
        end: dayjs(new Date(year, partStart(i + 1, model.months.length, 12), 1)),
      }));
    case 'day': {
      const month = monthIndex + 1;
      return Array.from({ length: daysInMonth(year, month) }, (_, i) => {
        const start = dayjs(new Date(year, month - 1, i + 1));
        return { option: { text: twoDigits(i + 1), value: i + 1 }, start, end: start.add(1, 'day') };
      });
    }
    case 'hour':
      return model.hours.map((item, i) => ({
        option: { text: item.text, value: i },
        start: dayjs(new Date(year, monthIndex, day, partStart(i, model.hours.length, 24))),
        end: dayjs(new Date(year, monthIndex, day, partStart(i + 1, model.hours.length, 24))),
      }));
  }
}

/** The options of one column, given the values chosen in the columns before it. */
function columnOptions(model: PickerModel, index: number, chosen: number[]): ColumnOption[] {
  return candidates(model, model.columns[index], chosen)
    .filter(({ start, end }) => !start.isAfter(model.last) && end.isAfter(model.first))
    .map(({ option }) => option);
}

function nearest(options: ColumnOption[], wanted: number | undefined): number | undefined {
  if (options.length === 0) return undefined;
  if (wanted === undefined || wanted < options[0].value) return options[0].value;
  const fitting = options.filter((option) => option.value <= wanted);
  return fitting[fitting.length - 1].value;
}

/**
 * The wanted values moved into the bounds, column by column: a day past the month's end becomes
 * its last day, a month past the last bound the last month offered. Shorter than the columns
 * when the bounds leave nothing to choose.
 */
export function clampSelection(model: PickerModel, wanted: readonly number[]): number[] {
  const chosen: number[] = [];
  for (let index = 0; index < model.columns.length; index++) {
    const value = nearest(columnOptions(model, index, chosen), wanted[index]);
    if (value === undefined) break;
    chosen.push(value);
  }
  return chosen;
}

export function pickerColumns(model: PickerModel, selection: readonly number[]): ColumnOption[][] {
  return model.columns.map((_, index) => columnOptions(model, index, selection.slice(0, index)));
}

function itemIndexOf(count: number, whole: number, unit: number): number {
  let index = 0;
  while (index + 1 < count && partStart(index + 1, count, whole) <= unit) index++;
  return index;
}

/** Where a new picker starts: now, or the bound nearest to it. */
export function startSelection(model: PickerModel, now: Date = new Date()): number[] {
  const today = dayjs(now);
  const start = (today.isAfter(model.last) ? model.last : today.isBefore(model.first) ? model.first : today).toDate();
  return clampSelection(model, [start.getFullYear(), itemIndexOf(model.months.length, 12, start.getMonth()), start.getDate(), itemIndexOf(model.hours.length, 24, start.getHours())]);
}

/** The chosen text and value; null unless every column has a value. */
export function choiceOf(model: PickerModel, selection: readonly number[]): PickerChoice | null {
  if (selection.length < model.columns.length) return null;
  const [year, monthIndex, day, hourIndex] = selection;
  if (model.view === 'month') {
    const month = model.months[monthIndex];
    return { text: `${year}-${month.text}`, value: `${year}-${month.value}` };
  }
  const date = dayText(year, monthIndex + 1, day);
  if (model.view === 'date') return { text: date, value: date };
  const hour = model.hours[hourIndex];
  return { text: `${date} ${hour.text}`, value: `${date} ${hour.value}` };
}

/**
 * A preset value read back as the picker would have handed it: "2024-05-06 AM" shows as
 * "2024-05-06 上午". A value of another form is shown as it is.
 */
export function choiceOfValue(model: PickerModel, value: string): PickerChoice {
  if (model.view !== 'hour') return { text: value, value };
  const blank = value.lastIndexOf(' ');
  const item = blank > 0 ? model.hours.find((hour) => hour.value === value.slice(blank + 1)) : undefined;
  return item ? { text: `${value.slice(0, blank)} ${item.text}`, value } : { text: value, value };
}
