// The meeting kinds as the supervision pages follow them, the fields a period is sent as, and
// the figures and titles the pages build from them.
import type { Count, MeetingKind } from '@/api/supervision';
import type { PeriodKind } from '@/core';

export interface KindPage {
  type: MeetingKind;
  /** The tab's wording. */
  tab: string;
  /** The kind's name in titles and extras. */
  typeName: string;
  period: PeriodKind;
}

export const KIND_PAGES: readonly KindPage[] = [
  { type: '121', tab: '支部党员大会', typeName: '支部党员大会', period: 'quarter' },
  { type: '122', tab: '党支部委员会', typeName: '支部委员会', period: 'month' },
  { type: '123', tab: '党小组会', typeName: '党小组会', period: 'month' },
  { type: '124', tab: '党课', typeName: '党课', period: 'quarter' },
];

export type PeriodFields = { year: string; month: string; quarter?: undefined } | { year: string; quarter: string; month?: undefined };

/** "2024-05" as `year` and `month`, "2024-2" as `year` and `quarter`. */
export function periodFields(kind: PeriodKind, date: string): PeriodFields {
  const [year = '', part = ''] = date.split('-');
  return kind === 'month' ? { year, month: part } : { year, quarter: part };
}

/** A count as a number: missing or not a number is 0, never NaN. */
export function countOf(value: Count | string | undefined): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** What is left of a whole: never below 0. */
export function remainder(whole: Count | string | undefined, part: Count | string | undefined): number {
  return Math.max(0, countOf(whole) - countOf(part));
}

export const heldRosterTitle = (typeName: string) => `已完成${typeName}召开名单`;
export const organKindTitle = (description: string, typeName: string) => `${description}-${typeName}`;

/** "2019年03月" and the organisation's name, "的动态". */
export function affairsTitle(ym: string, description: string): string {
  const [year, month] = ym.split('-');
  return `${year}年${month}月${description}的动态`;
}

export const kindPage = (type: unknown): KindPage | undefined => KIND_PAGES.find((page) => page.type === String(type ?? ''));

/** A notification's title: its `subject`, else its `title`, else "未知类型", also for a text that is no JSON object. */
export function notifyTitle(content: string): string {
  try {
    const parsed: unknown = JSON.parse(content);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const record = parsed as Record<string, unknown>;
      if (Object.hasOwn(record, 'subject')) return String(record.subject ?? '');
      if (Object.hasOwn(record, 'title')) return String(record.title ?? '');
    }
  } catch {
    // not JSON: the row says so, the others are unaffected
  }
  return '未知类型';
}
