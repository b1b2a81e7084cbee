// Helpers the list templates call for what they cannot write inline: dates by a pattern,
// multi-line server text as markup, the age of a record, and the pictures of an attachment list.
import { decodeBase64 } from './base64';
import { readDateTime, toLocalDate, twoDigits } from './localDate';
import type { DateTimeFields } from './localDate';
import { safeImageSrc } from './safeUrl';

/** Replaces the first run of `letter`: one letter gives the bare number, a longer run two digits. */
function replaceRun(pattern: string, letter: string, value: number): string {
  return pattern.replace(new RegExp(`${letter}+`), (run) => (run.length === 1 ? String(value) : twoDigits(value)));
}

function formatFields(fields: DateTimeFields, pattern: string): string {
  const { year, month, day, hour, minute, second, millisecond } = fields;
  let text = pattern.replace(/y+/, (run) => String(year).padStart(4, '0').slice(-Math.min(run.length, 4)));
  const runs: [string, number][] = [
    ['M', month],
    ['d', day],
    ['h', hour], // there is no 12-hour form: hh is 0 to 23
    ['m', minute],
    ['s', second],
    ['q', Math.floor((month + 2) / 3)],
  ];
  for (const [letter, value] of runs) text = replaceRun(text, letter, value);
  return text.replace('S', String(millisecond));
}

/**
 * A server date-time ("2018-05-03 09:07:05.0") written by `pattern` ("yyyy-MM-dd hh:mm").
 * An unreadable date-time gives the empty text, so a row shows nothing rather than "NaN".
 */
export function dateFormatter(dateTime: string | null | undefined, pattern: string): string {
  const fields = readDateTime(dateTime);
  return fields ? formatFields(fields, pattern) : '';
}

/** The device's current date and time as "yyyy-MM-dd HH:mm:ss". */
export function getNowFormatDate(now: Date = new Date()): string {
  const fields: DateTimeFields = {
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: now.getDate(),
    hour: now.getHours(),
    minute: now.getMinutes(),
    second: now.getSeconds(),
    millisecond: now.getMilliseconds(),
  };
  return formatFields(fields, 'yyyy-MM-dd hh:mm:ss');
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char] ?? char);
}

/**
 * Decoded server text as markup that keeps its line breaks and blanks. The text is escaped
 * first, so whatever it holds shows as characters and never becomes markup.
 */
export function replaceBRCode(text: string | null | undefined): string {
  return escapeHtml(text ?? '')
    .replace(/\r\n/g, '<br/>')
    .replace(/\n/g, '<br/>')
    .replace(/\s/g, '&nbsp;');
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long before `reference` (epoch ms; the reply's `timestamp`, else the device clock) the
 * server date-time lies: 刚刚, N分钟前, N小时前, N天前, and the date itself after 30 days.
 */
export function getDateDiff(dateTime: string | null | undefined, reference?: number | string | null): string {
  const fields = readDateTime(dateTime);
  if (!fields) return '';
  const referenceTime = reference === null || reference === undefined || reference === '' ? NaN : Number(reference);
  const now = Number.isFinite(referenceTime) ? referenceTime : Date.now();
  // A record stamped a little after the reference (clocks apart) still reads as just now.
  const age = Math.max(0, now - toLocalDate(fields).getTime());
  if (age < MINUTE) return '刚刚';
  if (age < HOUR) return `${Math.floor(age / MINUTE)}分钟前`;
  if (age < DAY) return `${Math.floor(age / HOUR)}小时前`;
  if (age < 30 * DAY) return `${Math.floor(age / DAY)}天前`;
  return formatFields(fields, 'yyyy-MM-dd');
}

/** One previewable picture of an attachment list, ready for a template to render. */
export interface PreviewPicture {
  src: string;
  group: string;
}

function attachmentUrls(attachmentList: string | null | undefined): string[] {
  let items: unknown;
  try {
    items = JSON.parse(decodeBase64(attachmentList));
  } catch {
    return [];
  }
  if (!Array.isArray(items)) return [];
  return items.flatMap((item: unknown) => {
    const url = typeof item === 'object' && item !== null ? (item as { url?: unknown }).url : undefined;
    return typeof url === 'string' ? [url] : [];
  });
}

/** The pictures of an `AttachmentList` in list order, all in the preview group `groupId`. */
export function attachmentPictures(groupId: string | number, attachmentList: string | null | undefined): PreviewPicture[] {
  const group = String(groupId);
  return attachmentUrls(attachmentList).map((url) => ({ src: safeImageSrc(url), group }));
}

/**
 * The pictures of an `AttachmentList` as markup for a string template: a blank, then one
 * previewable `<img>` per item. Only the blank when the list does not decode.
 */
export function setAttachments(groupId: string | number, attachmentList: string | null | undefined, imageClass = 'img'): string {
  const pictures = attachmentPictures(groupId, attachmentList).map(
    ({ src, group }) => `<img class="${escapeHtml(imageClass)}" data-preview-src="" data-preview-group="${escapeHtml(group)}" src="${escapeHtml(src)}"/>`,
  );
  return ` ${pictures.join('')}`;
}
