// How every attendance screen shows a record's state (the badge `formatter_qdstate` and its
// mark in a calendar day), the app's colours for the states, and counts that show as numbers.
import type { StateCode } from '@/api/attendance';

/** The colour sheet of the app: text colours, and badge backgrounds with white text. */
export const TONES = {
  default: '#222222',
  primary: '#007aff',
  info: '#337ab7',
  danger: '#dd524d',
  success: '#3c8b3c',
  warning: '#e68900',
  dull: '#9f4c4c',
} as const;

export type Tone = keyof typeof TONES;

/** A badge on its tone's colour, or the plain word when `tone` is null. */
export interface StateBadge {
  text: string;
  tone: Tone | null;
}

type Code = StateCode | string | null | undefined;

const is = (code: Code, value: number) => code !== null && code !== undefined && code !== '' && String(code).trim() === String(value);

/** The distance as it comes, followed by "米"; a distance the server did not give reads as beyond the limit. */
function distanceText(distance: Code | number): string {
  const metres = typeof distance === 'number' ? distance : distance === null || distance === undefined || String(distance).trim() === '' ? NaN : Number(distance);
  return Number.isFinite(metres) ? `${distance}米` : '超过限定距离';
}

/**
 * The state badge: on time and in range "正常" (green); late or early outranks the distance; out
 * of range the distance; a work day without a record "缺卡" (never "正常"); anything else the
 * plain word "正常".
 */
export function formatter_qdstate(atype: Code | number, astatus: Code, dstatus: Code, distance: Code | number): StateBadge {
  const kind = Number(atype);
  if (kind !== 1 && kind !== 2) return { text: '正常', tone: null };
  if (is(astatus, 3)) return { text: '缺卡', tone: 'default' };
  if (is(astatus, 1) && is(dstatus, 1)) return { text: '正常', tone: 'success' };
  if (is(astatus, 0)) return { text: kind === 1 ? '迟到' : '早退', tone: 'warning' };
  if (is(dstatus, 0)) return { text: distanceText(distance), tone: 'warning' };
  return { text: '正常', tone: null };
}

/** The mark of a record in its calendar day: green when normal, red when late, early, out of range or missing; none otherwise. */
export function stateMark(atype: Code | number, astatus: Code, dstatus: Code, distance: Code | number): 'success' | 'danger' | null {
  const badge = formatter_qdstate(atype, astatus, dstatus, distance);
  if (badge.tone === 'success') return 'success';
  return badge.tone === 'warning' || badge.tone === 'default' ? 'danger' : null;
}

/** A count as it is shown: a whole number, 0 for anything negative, missing or not a number. */
export function count(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) && number > 0 ? Math.floor(number) : 0;
}
export { KIND_WORDS } from '@/api/attendance';
