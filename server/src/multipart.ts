// A multipart body read as it arrives: the text parts into fields, the file part straight into
// a file of its own on disk, chunk by chunk, so an upload never sits whole in memory and the
// event loop only ever looks for the boundary in the chunk at hand.
import { randomBytes } from 'node:crypto';
import { createWriteStream, type WriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Fields } from './fields';

/** A file part on disk, under a name of the server's own, until it is kept or discarded. */
export interface UploadedFile {
  /** The name the client gave; never used on disk. */
  name: string;
  size: number;
  /** The first bytes, for telling the kind by content. */
  head: Uint8Array;
  path: string;
  /** Removes the file unless it has been moved away. */
  discard(): Promise<void>;
}

const HEAD_BYTES = 64;
const MAX_HEADER_BYTES = 16 * 1024;
const MAX_TEXT_PART_BYTES = 64 * 1024;
const CRLF = Buffer.from('\r\n');
const HEADERS_END = Buffer.from('\r\n\r\n');

export function boundaryOf(contentType: string): string | undefined {
  const match = /^multipart\/form-data\s*;.*?boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match?.[1] ?? match?.[2];
}

function dispositionOf(headers: string): { name: string; fileName?: string } | undefined {
  const line = headers.split('\r\n').find((header) => /^content-disposition:/i.test(header));
  if (!line) return undefined;
  const name = /;\s*name="([^"]*)"/i.exec(line)?.[1];
  if (name === undefined) return undefined;
  const fileName = /;\s*filename="([^"]*)"/i.exec(line)?.[1];
  return { name, fileName };
}

/** Ends a file being written, so nothing is left half open when it is removed. */
async function closed(out: WriteStream): Promise<void> {
  if (out.closed) return;
  await new Promise<void>((done) => {
    out.once('close', () => done());
    out.destroy();
  });
}

type Part = { kind: 'text'; name: string; chunks: Buffer[]; size: number } | { kind: 'file'; file: UploadedFile; out: WriteStream; head: Buffer[] } | { kind: 'skip' };

/**
 * The text parts (of a repeated name, the first) and the one file part named `fileField`,
 * written into `dir`. Answers undefined for a body that is no well-formed multipart, or with
 * more than one file part; a failed read of the body (its cap reached) is thrown. Nothing is
 * left on disk either way.
 */
export async function readMultipartStream(
  body: ReadableStream<Uint8Array> | null,
  boundary: string,
  dir: string,
  fileField: string,
): Promise<{ fields: Fields; file: UploadedFile | undefined } | undefined> {
  // A CRLF in front makes the first delimiter look like every other one.
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  const fields: Fields = {};
  const files: UploadedFile[] = [];
  let buffer: Buffer = Buffer.from(CRLF);
  let state = 'preamble' as 'preamble' | 'after-delimiter' | 'headers' | 'body' | 'done';
  let part = { kind: 'skip' } as Part;
  let malformed = false;

  const write = async (bytes: Buffer) => {
    if (bytes.length === 0) return;
    if (part.kind === 'text') {
      part.size += bytes.length;
      if (part.size > MAX_TEXT_PART_BYTES) malformed = true;
      else part.chunks.push(bytes);
    } else if (part.kind === 'file') {
      const { file, out } = part;
      if (file.size < HEAD_BYTES) part.head.push(bytes.subarray(0, HEAD_BYTES - file.size));
      file.size += bytes.length;
      if (!out.write(bytes)) await new Promise<void>((drained) => out.once('drain', () => drained()));
    }
  };
  const finishPart = async () => {
    if (part.kind === 'text') {
      if (!(part.name in fields)) fields[part.name] = Buffer.concat(part.chunks).toString('utf8');
    } else if (part.kind === 'file') {
      const { out, file, head } = part;
      file.head = Buffer.concat(head);
      await new Promise<void>((closed, failed) => out.end((error?: Error | null) => (error ? failed(error) : closed())));
    }
    part = { kind: 'skip' };
  };
  const startPart = (headers: string) => {
    const disposition = dispositionOf(headers);
    if (!disposition) return void (malformed = true);
    if (disposition.fileName === undefined) {
      part = { kind: 'text', name: disposition.name, chunks: [], size: 0 };
      return;
    }
    if (disposition.name !== fileField) return;
    const path = join(dir, `.upload-${randomBytes(16).toString('hex')}`);
    const file: UploadedFile = { name: disposition.fileName, size: 0, head: new Uint8Array(), path, discard: () => rm(path, { force: true }) };
    files.push(file);
    part = { kind: 'file', file, out: createWriteStream(path, { flags: 'wx' }), head: [] };
  };

  /** Works through what has arrived; answers when it needs more. */
  const consume = async () => {
    for (;;) {
      if (malformed || state === 'done') return;
      if (state === 'preamble' || state === 'body') {
        const at = buffer.indexOf(delimiter);
        if (at < 0) {
          // Keep what could be the start of a delimiter.
          const safe = Math.max(0, buffer.length - delimiter.length + 1);
          if (state === 'body') await write(buffer.subarray(0, safe));
          buffer = buffer.subarray(safe);
          return;
        }
        if (state === 'body') {
          await write(buffer.subarray(0, at));
          await finishPart();
        }
        buffer = buffer.subarray(at + delimiter.length);
        state = 'after-delimiter';
      } else if (state === 'after-delimiter') {
        if (buffer.length < 2) return;
        if (buffer[0] === 0x2d && buffer[1] === 0x2d) state = 'done';
        else if (buffer.subarray(0, 2).equals(CRLF)) {
          buffer = buffer.subarray(2);
          state = 'headers';
        } else malformed = true;
      } else {
        const end = buffer.indexOf(HEADERS_END);
        if (end < 0) {
          if (buffer.length > MAX_HEADER_BYTES) malformed = true;
          return;
        }
        startPart(buffer.subarray(0, end).toString('utf8'));
        buffer = buffer.subarray(end + HEADERS_END.length);
        state = 'body';
      }
    }
  };

  const discardAll = () => Promise.all(files.map((file) => file.discard()));
  try {
    if (!body) return undefined;
    for await (const chunk of body as AsyncIterable<Uint8Array>) {
      buffer = buffer.length ? Buffer.concat([buffer, chunk]) : Buffer.from(chunk);
      await consume();
      if (malformed) break;
    }
    if (part.kind === 'file') await closed(part.out);
    if (malformed || state !== 'done' || files.length > 1) {
      await discardAll();
      return undefined;
    }
    return { fields, file: files[0] };
  } catch (error) {
    if (part.kind === 'file') await closed(part.out);
    await discardAll();
    throw error;
  }
}
