import type { Context } from 'hono';
import { invalid } from './envelope';
import type { UploadedFile } from './multipart';
import { boundaryOf, readMultipartStream } from './multipart';

export type Fields = Record<string, string>;

/**
 * The named fields of a request: the query, and for a body the form fields. The client posts
 * form-encoded; multipart and JSON are taken too, JSON values other than texts as JSON text
 * (that is how a nested record such as the stored `user` arrives).
 */
export async function readFields(c: Context): Promise<Fields> {
  const query = c.req.query();
  if (c.req.method === 'GET' || c.req.method === 'HEAD' || c.req.method === 'DELETE') return { ...query };
  return { ...query, ...(await readBody(c)) };
}

/**
 * The query and text parts of a multipart upload, and its one file part "uploadFile", written
 * into `dir` as it arrives. A body that is no multipart, or more than one file part, gives no
 * file: the service says so.
 */
export async function readMultipart(c: Context, dir: string): Promise<{ fields: Fields; file: UploadedFile | undefined }> {
  const query = c.req.query();
  const boundary = boundaryOf(c.req.header('content-type') ?? '');
  const read = boundary ? await readMultipartStream(c.req.raw.body, boundary, dir, 'uploadFile') : undefined;
  return { fields: { ...query, ...read?.fields }, file: read?.file };
}

async function readBody(c: Context): Promise<Fields> {
  const type = c.req.header('content-type')?.toLowerCase() ?? '';
  try {
    if (type.startsWith('application/json')) return fromJson(await c.req.json());
    // Files belong to the upload services; here only text parts count.
    if (type.startsWith('multipart/form-data')) return textParts(await c.req.parseBody());
    // Form-encoded, and the same reading when a client leaves the type out.
    return Object.fromEntries(new URLSearchParams(await c.req.text()));
  } catch {
    throw invalid('请求数据格式错误');
  }
}

/** The text parts; of a repeated name, the first. */
function textParts(body: Record<string, unknown>): Fields {
  const texts = Object.entries(body).map(([name, value]) => [name, Array.isArray(value) ? (value as unknown[])[0] : value] as const);
  return Object.fromEntries(texts.filter((entry): entry is readonly [string, string] => typeof entry[1] === 'string'));
}

function fromJson(parsed: unknown): Fields {
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a record');
  return Object.fromEntries(
    Object.entries(parsed).map(([name, value]) => [
      name,
      typeof value === 'string' ? value : value === null || value === undefined ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value),
    ]),
  );
}
