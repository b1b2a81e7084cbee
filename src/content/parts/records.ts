// Reading the content records: their attachment lists decode without ever throwing, and only
// items with a web address (relative ones resolve against the page) are kept.
import { decodeAttachmentList, type SavedAttachment } from '@/core';

/** The item's address made absolute, when it is a web address; else null. */
export function webAddressOf(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    const parsed = new URL(url.trim(), document.baseURI);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** The items of an attachment list that have a web address; a list that does not decode holds none. */
export function webAttachments(list: unknown): SavedAttachment[] {
  return (decodeAttachmentList(list) ?? []).filter((item) => webAddressOf(item.url) !== null);
}

/** The picture addresses of a record's `tpic`, in list order. */
export function picturesOf(tpic: unknown): string[] {
  return (decodeAttachmentList(tpic) ?? []).flatMap((item) => webAddressOf(item.url) ?? []);
}

/** The address of the first attachment, or null when the list has none (or none usable). */
export function firstFileOf(attachments: unknown): string | null {
  const [first] = webAttachments(attachments);
  return first ? webAddressOf(first.url) : null;
}

/** Article kind 1 is a video article. */
export function isVideoArticle(record: { type?: unknown }): boolean {
  return String(record.type ?? '') === '1';
}
