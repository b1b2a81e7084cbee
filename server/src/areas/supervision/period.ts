// The period a figure, a roster or a reminder is asked for: a month or a quarter, from 2018 up
// to the current one. Meeting times ("2024-05-06 AM") and disclosure months ("2024-05") both
// compare as texts against the period's first month and the month after it.
import { monthOf, monthTexts, quarterTexts } from '../../dateText';
import { invalid } from '../../envelope';

export const FIRST_YEAR = 2018;

export const PERIOD_MESSAGES = {
  monthMissing: '请选择月份',
  quarterMissing: '请选择季度',
  outOfRange: '只能查看2018年至今的时段',
} as const;

export interface Period {
  /** '2024-05' or '2024-Q2': how reminders are recorded. */
  key: string;
  /** The period's words in a reminder: "2024年05月", "2024年第2季度". */
  words: string;
  from: string;
  to: string;
}

/** Which kinds of meeting are followed by quarter. */
export const QUARTERLY_KINDS: ReadonlySet<string> = new Set(['121', '124']);

interface PeriodFields {
  year?: string;
  month?: string;
  quarter?: string;
}

/** A month, or a quarter when `byQuarter`; refused when missing, before 2018 or in the future. */
export function readPeriod(fields: PeriodFields, byQuarter: boolean, now: number): Period {
  const today = monthOf(now);
  const year = Number(fields.year);
  if (byQuarter) {
    if (!fields.year || !fields.quarter) throw invalid(PERIOD_MESSAGES.quarterMissing);
    const quarter = Number(fields.quarter);
    const current = Math.floor((today.month - 1) / 3) + 1;
    checkRange(year, quarter, today.year, current);
    const [from, to] = quarterTexts(year, quarter);
    return { key: `${year}-Q${quarter}`, words: `${year}年第${quarter}季度`, from, to };
  }
  if (!fields.year || !fields.month) throw invalid(PERIOD_MESSAGES.monthMissing);
  const month = Number(fields.month);
  checkRange(year, month, today.year, today.month);
  const [from, to] = monthTexts(year, month);
  return { key: from, words: `${year}年${fields.month}月`, from, to };
}

/** A month text "2024-05" as the disclosure figures take it. */
export function readMonthText(opentime: string | undefined, now: number): Period {
  const [year, month] = (opentime ?? '').split('-');
  return readPeriod({ year, month }, false, now);
}

function checkRange(year: number, part: number, currentYear: number, currentPart: number) {
  if (year < FIRST_YEAR || year > currentYear || (year === currentYear && part > currentPart)) throw invalid(PERIOD_MESSAGES.outOfRange);
}
