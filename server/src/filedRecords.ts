// Rules the records an organisation files (meetings, disclosures) share: their texts and
// picture lists arrive as Base64 and are checked and stored decoded; who may edit and delete
// one is worked out for each caller.
import type { PermissionCode } from '../../src/api/records';
import { decodeBase64, encodeBase64 } from './base64';
import type { AuthUser } from './context';
import type { Db } from './db';
import { invalid } from './envelope';

export const MAX_PICTURES = 6;
const MAX_URL_LENGTH = 1024;

export const RECORD_MESSAGES = {
  notBase64: '内容须为Base64编码',
  badPictures: '图片列表格式错误',
  tooManyPictures: `每组最多可上传${MAX_PICTURES}张图片`,
  gone: '记录不存在或已删除',
  notYoursToEdit: '您不能修改这条记录',
  notYoursToDelete: '您不能删除这条记录',
} as const;

/** The decoded text: not blank, at most `limit` characters. */
export function readText(encoded: string, limit: number, messages: { missing: string; tooLong: string }): string {
  const text = decodeBase64(encoded);
  if (text === undefined) throw invalid(RECORD_MESSAGES.notBase64);
  if (text.trim() === '') throw invalid(messages.missing);
  if (Array.from(text).length > limit) throw invalid(messages.tooLong);
  return text;
}

export interface StoredPicture {
  id: number | string;
  url: string;
}

// Any origin would do: an address is ours when resolving it against one keeps that origin.
const THIS_SERVER = 'http://this-server.invalid';

/**
 * A path of this server: the address a browser resolves it to stays on the page's own host.
 * `//host`, `/\host`, `\\host` (browsers read a backslash as a slash, and drop tabs and line
 * breaks) and every scheme lead elsewhere and are refused.
 */
export function isAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !url.startsWith('/') || url.length > MAX_URL_LENGTH) return false;
  if (/[\u0000-\u001f\u007f\\]/.test(url)) return false;
  try {
    return new URL(url, THIS_SERVER).origin === THIS_SERVER;
  } catch {
    return false;
  }
}

/**
 * The items of an `AttachmentList`, each reduced to its `id` and `url`, the address a path on
 * this server; any other list is refused.
 */
export function readPictureItems(encoded: string): StoredPicture[] {
  const text = decodeBase64(encoded);
  if (text === undefined) throw invalid(RECORD_MESSAGES.notBase64);
  let items: unknown;
  try {
    items = JSON.parse(text);
  } catch {
    throw invalid(RECORD_MESSAGES.badPictures);
  }
  if (!Array.isArray(items)) throw invalid(RECORD_MESSAGES.badPictures);
  return items.map((item: unknown) => {
    const { id, url } = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
    const validId = (typeof id === 'number' && Number.isSafeInteger(id)) || (typeof id === 'string' && /^\d{1,19}$/.test(id));
    if (!isAddress(url) || (id !== undefined && !validId)) throw invalid(RECORD_MESSAGES.badPictures);
    return { id: (id as number | string | undefined) ?? '', url };
  });
}

/**
 * An `AttachmentList` of up to 6 pictures (readPictureItems), as the JSON text to store; with
 * `missing` an empty list is refused with that text.
 */
export function readPictureList(encoded: string, missing?: string): string {
  const pictures = readPictureItems(encoded);
  if (pictures.length === 0 && missing !== undefined) throw invalid(missing);
  if (pictures.length > MAX_PICTURES) throw invalid(RECORD_MESSAGES.tooManyPictures);
  return JSON.stringify(pictures);
}

/** A stored picture list as it travels: the Base64 of its JSON. */
export const encodePictures = (json: string): string => encodeBase64(json);

export interface FiledBy {
  organ_id: string;
  creator_id: string;
}

/**
 * A record may be edited by a holder of the area's right in the organisation that filed it,
 * and deleted only by the one who filed it.
 */
export function flagsFor(user: AuthUser | null, right: PermissionCode, record: FiledBy): { alterflag: '0' | '1'; deleteflag: '0' | '1' } {
  const alter = user !== null && user.permissions.has(right) && record.organ_id === user.organId;
  const remove = alter && record.creator_id === user.id;
  return { alterflag: alter ? '1' : '0', deleteflag: remove ? '1' : '0' };
}

export function userName(db: Db, userId: string): string {
  return db.prepare<[string], string>('SELECT name FROM users WHERE id = ?').pluck().get(userId) ?? '';
}

/** The record to change: it must exist, and the caller's flag must allow the change. */
export function changeable<R extends FiledBy>(record: R | undefined, allowed: (record: R) => boolean, refusal: string): R {
  if (!record) throw invalid(RECORD_MESSAGES.gone);
  if (!allowed(record)) throw invalid(refusal);
  return record;
}

/** "2024-05" between January 2018 and `latest` (a month of the same form), else null. */
export function isMonthWithin(text: string, latest: string): boolean {
  return /^\d{4}-(0[1-9]|1[0-2])$/.test(text) && text >= FIRST_MONTH && text <= latest;
}

export const FIRST_MONTH = '2018-01';
