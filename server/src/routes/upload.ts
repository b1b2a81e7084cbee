/*
 * Accepts pictures, attendance photos, documents and Base64 pictures from signed-in users, and
 * ends each accepted upload in stored, which writes the file, its row and the answer. The routes
 * differ in how they get the bytes and choose the extension. On each route the sign-in is checked
 * before the body limit, and the storage folder before the body is parsed. The body limits leave
 * room for encoding, so the size of the file itself is checked again once it is known.
 */
import { Hono } from 'hono';
import type { Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { requireUser } from '../auth';
import type { AppEnv, ServerDeps } from '../context';
import type { Envelope } from '../envelope';
import { invalid } from '../envelope';
import { dataUrlPicture, documentExtensionOf, MAX_UPLOAD_BYTES, pictureKindOf, storeFile, uniqueStamps } from '../files';

export const UPLOAD_MESSAGES = {
  tooLarge: '文件大小不能超过10MB',
  noFile: '没有收到上传的文件',
  notPicture: '只能上传PNG、JPG或BMP格式的图片',
  notDocument: '不支持的文件类型',
  notDataPicture: '图片须为PNG或JPEG格式',
  badAtype: '签到类型错误',
  noStorage: '服务器未配置文件存储',
  stored: '上传成功',
} as const;

type UploadKind = 'image' | 'attendance' | 'file' | 'base64';

// Room for the multipart boundaries and headers.
const MULTIPART_LIMIT = MAX_UPLOAD_BYTES + 64 * 1024;
// Form encoding writes "+" and "/" as three characters each, so a quarter more than the Base64 itself.
const BASE64_LIMIT = Math.ceil((MAX_UPLOAD_BYTES / 3) * 4 * 1.25);

/**
 * The limit covers the whole request body, so it is set above the largest file allowed; throwing
 * here gives the same message as the later check of the file's own size.
 */
const limit = (maxSize: number) =>
  bodyLimit({
    maxSize,
    onError: () => {
      throw invalid(UPLOAD_MESSAGES.tooLarge);
    },
  });

export function uploadRoutes(deps: ServerDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = deps;
  // Carries on from the last stored upload, so a restarted server never repeats a timestamp.
  const lastStamp = db.prepare<[], number>('SELECT COALESCE(MAX(stamp), 0) FROM uploads').pluck().get() ?? 0;
  // One generator serves all four routes of this app, so their stamps come from a single sequence.
  const nextStamp = uniqueStamps(deps.now, lastStamp);

  function filesDir(): string {
    if (!deps.filesDir) throw invalid(UPLOAD_MESSAGES.noStorage);
    return deps.filesDir;
  }

  async function uploadedFile(c: Context<AppEnv>): Promise<{ file: File; fields: Record<string, string> }> {
    let body: Record<string, string | File | (string | File)[]>;
    try {
      // With `all`, a field sent more than once arrives as an array. Two uploadFile parts are
      // therefore refused below as no file, and a repeated text field is dropped from `fields`.
      body = await c.req.parseBody({ all: true });
    } catch {
      throw invalid(UPLOAD_MESSAGES.noFile);
    }
    const file = body.uploadFile;
    if (!(file instanceof File)) throw invalid(UPLOAD_MESSAGES.noFile);
    if (file.size > MAX_UPLOAD_BYTES) throw invalid(UPLOAD_MESSAGES.tooLarge);
    const fields = Object.fromEntries(Object.entries(body).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
    return { file, fields };
  }

  /** Stores the bytes, records who sent them, and answers with the address and a timestamp of its own. */
  function stored(c: Context<AppEnv>, kind: UploadKind, bytes: Uint8Array, extension: string, originalName: string, atype: string | null = null): Response {
    // The file is written before its row, so a failed write throws before any row can name it.
    const name = storeFile(filesDir(), bytes, extension);
    const stamp = nextStamp();
    db.prepare(
      `INSERT INTO uploads (stamp, user_id, kind, stored_name, original_name, bytes, atype, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(stamp, c.var.user.id, kind, name, originalName.slice(0, 255), bytes.length, atype, deps.now());
    // The row's stamp goes out as the envelope's timestamp, so a client can use it as the id of
    // this upload. Two uploads in the same millisecond still need different values, which is why
    // the clock is not read directly here.
    const envelope: Envelope = { httpCode: 200, msg: UPLOAD_MESSAGES.stored, data: { url: `/files/${name}` }, timestamp: stamp };
    return c.json(envelope, 200);
  }

  async function picture(c: Context<AppEnv>, kind: 'image' | 'attendance'): Promise<Response> {
    // Called only for its exception: without a storage folder the request ends before the body is
    // parsed.
    filesDir();
    const { file, fields } = await uploadedFile(c);
    let atype: string | null = null;
    if (kind === 'attendance') {
      // The photo belongs to the signed-in user; `aname` is only the client's label and is not trusted.
      atype = fields.atype ?? '';
      if (atype !== '1' && atype !== '2') throw invalid(UPLOAD_MESSAGES.badAtype);
    }
    const bytes = new Uint8Array(await file.arrayBuffer());
    // The kind is read from the content, not from the file name, so a text file named a.jpg gets
    // no extension by its name.
    const extension = pictureKindOf(bytes);
    if (!extension) throw invalid(UPLOAD_MESSAGES.notPicture);
    return stored(c, kind, bytes, extension, file.name, atype);
  }

  app.post('/upload/images', requireUser(deps), limit(MULTIPART_LIMIT), (c) => picture(c, 'image'));
  app.post('/upload/attendanceImage', requireUser(deps), limit(MULTIPART_LIMIT), (c) => picture(c, 'attendance'));

  app.post('/upload/file', requireUser(deps), limit(MULTIPART_LIMIT), async (c) => {
    filesDir();
    const { file } = await uploadedFile(c);
    // Documents are told apart by name alone, unlike pictures; the bytes are stored as sent.
    const extension = documentExtensionOf(file.name);
    if (!extension) throw invalid(UPLOAD_MESSAGES.notDocument);
    return stored(c, 'file', new Uint8Array(await file.arrayBuffer()), extension, file.name);
  });

  app.post('/upload/uploadBase64Image', requireUser(deps), limit(BASE64_LIMIT), async (c) => {
    filesDir();
    let base64str = '';
    try {
      const body = await c.req.parseBody();
      base64str = typeof body.base64str === 'string' ? body.base64str : '';
    } catch {
      throw invalid(UPLOAD_MESSAGES.notDataPicture);
    }
    const picture = dataUrlPicture(base64str);
    if (!picture) throw invalid(UPLOAD_MESSAGES.notDataPicture);
    if (picture.bytes.length > MAX_UPLOAD_BYTES) throw invalid(UPLOAD_MESSAGES.tooLarge);
    // A data URL carries no file name, so the original name is recorded as empty.
    return stored(c, 'base64', picture.bytes, picture.extension, '');
  });

  return app;
}
