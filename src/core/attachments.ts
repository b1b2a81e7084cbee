// Attachment fields on the wire: an `AttachmentList` is the Base64 of the compact JSON array of
// `AttachmentRef` items. The kind of an item follows from the extension of its address.
import { decodeBase64, encodeBase64 } from './base64';
import type { AttachmentRef } from './types';

/** An item of a saved list: taken over unchanged, with whatever further fields it carries. */
export type SavedAttachment = AttachmentRef & { [field: string]: unknown };

import { filetype, imagetype, videotype } from '@/api/records';

export { filetype, imagetype, videotype };

export type AttachmentKind = 'picture' | 'video' | 'document';

/** "W10=", the Base64 of "[]": what a form sends when the field holds nothing. */
export const EMPTY_ATTACHMENT_LIST = 'W10=';

/** The text after the last "." of the address's path, in lower case ("" without one). */
export function extensionOf(url: unknown): string {
  if (typeof url !== 'string') return '';
  const path = url.replace(/[?#].*$/, '');
  const dot = path.lastIndexOf('.');
  if (dot < 0 || dot < path.lastIndexOf('/')) return '';
  return path.slice(dot + 1).toLowerCase();
}

const isIn = (list: readonly string[], extension: string) => list.includes(extension);

/** Pictures and videos by their extensions; everything else is a document. */
export function attachmentKind(url: unknown): AttachmentKind {
  const extension = extensionOf(url);
  if (isIn(imagetype, extension)) return 'picture';
  if (isIn(videotype, extension)) return 'video';
  return 'document';
}

export function encodeAttachmentList(items: readonly AttachmentRef[]): string {
  return encodeBase64(JSON.stringify(items));
}

/** The items of a saved list, or null when the text is not the Base64 of a JSON array. */
export function decodeAttachmentList(list: unknown): SavedAttachment[] | null {
  const text = decodeBase64(list);
  // No text is no list, said without a parse that throws: the page's first exception costs a
  // slow phone milliseconds, and the home tab's portal without pictures meets this at launch.
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  return parsed.filter((item): item is SavedAttachment => typeof item === 'object' && item !== null && !Array.isArray(item));
}

/** A list of at most 4 characters ("W10=" or less) holds nothing; so does one that decodes empty. */
export function hasAttachments(list: unknown): boolean {
  if (typeof list !== 'string' || list.length <= EMPTY_ATTACHMENT_LIST.length) return false;
  return (decodeAttachmentList(list)?.length ?? 0) > 0;
}
