// Uploaded files: what may be stored (size, kind by content or extension), under which name,
// and how it is served back. No client-given name ever reaches the disk.
import { randomBytes } from 'node:crypto';
import { link, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { MiddlewareHandler } from 'hono';
import { filetype, videotype } from '../../src/api/records';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const DOCUMENT_EXTENSIONS: readonly string[] = filetype;
const VIDEO_EXTENSIONS: readonly string[] = videotype;

export type PictureExtension = 'png' | 'jpg' | 'bmp';

const startsWith = (bytes: Uint8Array, magic: readonly number[]): boolean => bytes.length >= magic.length && magic.every((byte, index) => bytes[index] === byte);

/** The picture kind by its first bytes and its size, or null for anything that is not png, jpeg or bmp. */
export function pictureKindOf(bytes: Uint8Array, size = bytes.length): PictureExtension | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  // "BM", and the file's own length field must match what arrived.
  if (startsWith(bytes, [0x42, 0x4d]) && size >= 26) {
    const declared = bytes[2] | (bytes[3] << 8) | (bytes[4] << 16) | (bytes[5] << 24);
    if (declared === size) return 'bmp';
  }
  return null;
}

/** The lower-case extension of a client file name when it is a document or video kind, else null. */
export function documentExtensionOf(fileName: string): string | null {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return null;
  const extension = fileName.slice(dot + 1).toLowerCase();
  return DOCUMENT_EXTENSIONS.includes(extension) || VIDEO_EXTENSIONS.includes(extension) ? extension : null;
}

/** A new random name with the given extension, for a file the server stores. */
export const storedNameOf = (extension: string): string => `${randomBytes(16).toString('hex')}.${extension}`;

/**
 * Puts a file into the files folder under `name` off the event loop: bytes are written, a file
 * already on disk (an upload as it arrived) is linked. Neither ever overwrites a file.
 */
export async function placeFile(filesDir: string, name: string, content: Uint8Array | { path: string }): Promise<void> {
  const target = join(filesDir, name);
  if (content instanceof Uint8Array) await writeFile(target, content, { flag: 'wx' });
  else await link(content.path, target);
}

/** Upload timestamps in epoch milliseconds that never repeat: a second upload within one millisecond gets the next one. */
export function uniqueStamps(now: () => number, last = 0): () => number {
  return () => {
    last = Math.max(Math.trunc(now()), last + 1);
    return last;
  };
}

/** Documents are always downloaded, never shown inside the browser. */
export const fileHeaders: MiddlewareHandler = async (c, next) => {
  await next();
  const name = c.req.path.slice(c.req.path.lastIndexOf('/') + 1);
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  if (c.res.ok && DOCUMENT_EXTENSIONS.includes(extension)) {
    c.header('Content-Disposition', `attachment; filename="${name}"`);
  }
};

const PICTURE_DATA_URL = /^data:image\/(png|jpeg|webp);base64,([A-Za-z0-9+/]+={0,2})$/;

export type DataPictureKind = 'png' | 'jpg' | 'webp';

const DATA_URL_KINDS: Record<string, DataPictureKind> = { png: 'png', jpeg: 'jpg', webp: 'webp' };

/** "RIFF", the length of what follows, "WEBP": a WebP file whose length field matches what arrived. */
function isWebp(bytes: Uint8Array): boolean {
  if (!startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) || bytes.length < 12) return false;
  const declared = (bytes[4] | (bytes[5] << 8) | (bytes[6] << 16) | (bytes[7] << 24)) >>> 0;
  return declared === bytes.length - 8 && startsWith(bytes.subarray(8), [0x57, 0x45, 0x42, 0x50]);
}

/**
 * The bytes of a data URL of one of `kinds` (PNG and JPEG unless said) whose content really is
 * the kind it names; null otherwise.
 */
export function dataUrlPicture(dataUrl: string, kinds: readonly DataPictureKind[] = ['png', 'jpg']): { bytes: Buffer; extension: DataPictureKind } | null {
  const match = PICTURE_DATA_URL.exec(dataUrl);
  if (!match) return null;
  const named = DATA_URL_KINDS[match[1]];
  if (!kinds.includes(named)) return null;
  const bytes = Buffer.from(match[2], 'base64');
  const actual = named === 'webp' ? (isWebp(bytes) ? 'webp' : null) : pictureKindOf(bytes);
  return actual === named ? { bytes, extension: named } : null;
}
