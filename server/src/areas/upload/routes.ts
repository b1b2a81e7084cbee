// File uploads (pictures, check-in photos, documents, cropped pictures as Base64) and the
// account's avatar, all stored in the files folder under names of the server's own.
import type { Context } from 'hono';
import { sessionApi, uploadApi } from '../../../../src/api';
import type { AppEnv, ServerDeps } from '../../context';
import type { Envelope } from '../../envelope';
import { invalid } from '../../envelope';
import { dataUrlPicture, documentExtensionOf, MAX_UPLOAD_BYTES, pictureKindOf, placeFile, storedNameOf, uniqueStamps } from '../../files';
import type { UploadedFile } from '../../multipart';
import type { Route, RouteOptions } from '../../router';
import { route } from '../../router';
import { waitText } from '../../throttle';

export const UPLOAD_MESSAGES = {
  tooLarge: '文件大小不能超过10MB',
  noFile: '没有收到上传的文件',
  notPicture: '只能上传PNG、JPG或BMP格式的图片',
  notDocument: '不支持的文件类型',
  notDataPicture: '图片须为PNG、JPEG或WEBP格式',
  dataPictureTooLarge: '图片不能超过2MB',
  badAtype: '签到类型错误',
  noStorage: '服务器未配置文件存储',
  stored: '上传成功',
} as const;

const MB = 1024 * 1024;
const HOUR = 3_600_000;
/** What one account may upload: within any hour, and in all. */
export const UPLOAD_QUOTA = { filesPerHour: 100, bytesPerHour: 200 * MB, totalBytes: 2048 * MB };
export const uploadsTooOften = (wait: number) => `上传过于频繁，每小时最多上传${UPLOAD_QUOTA.filesPerHour}个文件、共${UPLOAD_QUOTA.bytesPerHour / MB}MB，请${waitText(wait)}后再试`;
export const UPLOADS_FULL = `您上传的文件已达${UPLOAD_QUOTA.totalBytes / 1024 / MB}GB的总量上限，无法继续上传，请联系管理员`;

export const MAX_AVATAR_BYTES = 2 * 1024 * 1024;
const AVATAR_TOO_LARGE = '头像图片不能超过2MB';
const NOT_AN_AVATAR = '头像须为PNG或JPEG图片';

type UploadKind = 'image' | 'attendance' | 'file' | 'base64' | 'avatar';

// Room for the multipart boundaries and headers.
const MULTIPART_LIMIT = { maxBody: MAX_UPLOAD_BYTES + 64 * 1024, tooLarge: UPLOAD_MESSAGES.tooLarge };
/** A cropped picture sent as a data URL: a phone's crop fits well under this. */
export const MAX_DATA_PICTURE_BYTES = 2 * 1024 * 1024;
// Form encoding writes "+" and "/" as three characters each, so a quarter more than the Base64 itself.
const BASE64_LIMIT = { maxBody: Math.ceil((MAX_DATA_PICTURE_BYTES / 3) * 4 * 1.25) + 1024, tooLarge: UPLOAD_MESSAGES.dataPictureTooLarge };
// Base64 takes four characters for three bytes, and form encoding spells its "+" and "/" with
// three each; the margin covers both, and the picture's own size is checked once decoded.
export const AVATAR_LIMIT = { maxBody: Math.ceil((MAX_AVATAR_BYTES / 3) * 4 * 1.2) + 1024, tooLarge: AVATAR_TOO_LARGE };

/** An account's upload as stored: its file name and the timestamp the reply carries. */
interface StoredUpload {
  name: string;
  stamp: number;
}

interface UploadStore {
  store(userId: string, kind: UploadKind, content: Uint8Array | UploadedFile, extension: string, atype?: string | null): Promise<StoredUpload>;
  /** Refuses an account that has no room left for even one more file, before it sends one. */
  refuseWhenFull(userId: string): void;
}

const uploadStores = new WeakMap<ServerDeps['db'], UploadStore>();

function filesDirOf(deps: ServerDeps): string {
  if (!deps.filesDir) throw invalid(UPLOAD_MESSAGES.noStorage);
  return deps.filesDir;
}

/**
 * The one place an account's file goes into the files folder: recorded against the account's
 * quota first (refused past it), then written off the event loop. One per database, so every
 * route that stores files shares the quota and the run of timestamps.
 */
function uploadStoreOf(deps: ServerDeps): UploadStore {
  const known = uploadStores.get(deps.db);
  if (known) return known;
  const { db } = deps;
  // Carries on from the last stored upload, so a restarted server never repeats a timestamp.
  const lastStamp = db.prepare<[], number>('SELECT COALESCE(MAX(stamp), 0) FROM uploads').pluck().get() ?? 0;
  const nextStamp = uniqueStamps(deps.now, lastStamp);
  const lastHour = db.prepare<[string, number], { files: number; bytes: number; oldest: number | null }>(
    'SELECT COUNT(*) AS files, COALESCE(SUM(bytes), 0) AS bytes, MIN(created_at) AS oldest FROM uploads WHERE user_id = ? AND created_at > ?',
  );
  const totalBytes = db.prepare<[string], number>('SELECT COALESCE(SUM(bytes), 0) FROM uploads WHERE user_id = ?').pluck();
  const record = db.prepare(
    `INSERT INTO uploads (stamp, user_id, kind, stored_name, original_name, bytes, atype, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  /** Refuses a file of `bytes` that would take the account past its quota. */
  const refusePastQuota = (userId: string, bytes: number) => {
    const now = deps.now();
    const hour = lastHour.get(userId, now - HOUR)!;
    if (hour.files + 1 > UPLOAD_QUOTA.filesPerHour || hour.bytes + bytes > UPLOAD_QUOTA.bytesPerHour) throw invalid(uploadsTooOften((hour.oldest ?? now) + HOUR - now));
    if ((totalBytes.get(userId) ?? 0) + bytes > UPLOAD_QUOTA.totalBytes) throw invalid(UPLOADS_FULL);
  };

  /** Records an upload of `bytes` for the user, unless it would pass the account's quota. */
  const recordWithinQuota = db.transaction((userId: string, kind: UploadKind, name: string, originalName: string, bytes: number, atype: string | null): number => {
    refusePastQuota(userId, bytes);
    const stamp = nextStamp();
    record.run(stamp, userId, kind, name, originalName.slice(0, 255), bytes, atype, deps.now());
    return stamp;
  });

  const store: UploadStore['store'] = async (userId, kind, content, extension, atype = null) => {
    const dir = filesDirOf(deps);
    const name = storedNameOf(extension);
    const [bytes, originalName] = content instanceof Uint8Array ? [content.length, ''] : [content.size, content.name];
    const stamp = recordWithinQuota(userId, kind, name, originalName, bytes, atype);
    try {
      await placeFile(dir, name, content);
    } catch (error) {
      db.prepare('DELETE FROM uploads WHERE stamp = ?').run(stamp);
      throw error;
    }
    return { name, stamp };
  };
  // A file of one byte: the smallest that could still fit.
  const uploads: UploadStore = { store, refuseWhenFull: (userId) => refusePastQuota(userId, 1) };
  uploadStores.set(db, uploads);
  return uploads;
}

/** A route's body limits, with the account's quota checked before any of the body is read. */
export function withinQuota(deps: ServerDeps, limit: { maxBody: number; tooLarge: string }): RouteOptions {
  return { ...limit, beforeBody: (user) => uploadStoreOf(deps).refuseWhenFull(user.id) };
}

/**
 * Stores an avatar sent as a PNG or JPEG data URL under the size cap, within the account's
 * upload quota like any other file; answers its address.
 */
export async function storedAvatar(deps: ServerDeps, userId: string, dataUrl: string): Promise<string> {
  const picture = dataUrlPicture(dataUrl);
  if (!picture) throw invalid(NOT_AN_AVATAR);
  if (picture.bytes.length > MAX_AVATAR_BYTES) throw invalid(AVATAR_TOO_LARGE);
  const { name } = await uploadStoreOf(deps).store(userId, 'avatar', picture.bytes, picture.extension);
  return `/files/${name}`;
}

export function uploadRoutes(deps: ServerDeps): Route[] {
  const { db } = deps;
  const uploads = uploadStoreOf(deps);
  const files = withinQuota(deps, MULTIPART_LIMIT);

  function uploaded(file: UploadedFile | undefined): UploadedFile {
    if (!file) throw invalid(UPLOAD_MESSAGES.noFile);
    if (file.size > MAX_UPLOAD_BYTES) throw invalid(UPLOAD_MESSAGES.tooLarge);
    return file;
  }

  /** Stores the upload and answers with its address and a timestamp of its own. */
  async function stored(c: Context<AppEnv>, userId: string, kind: UploadKind, content: Uint8Array | UploadedFile, extension: string, atype: string | null = null): Promise<Response> {
    const { name, stamp } = await uploads.store(userId, kind, content, extension, atype);
    const envelope: Envelope = { httpCode: 200, msg: UPLOAD_MESSAGES.stored, data: { url: `/files/${name}` }, timestamp: stamp };
    return c.json(envelope, 200);
  }

  function picture(c: Context<AppEnv>, userId: string, kind: 'image' | 'attendance', sent: UploadedFile | undefined, atype: string | null = null): Promise<Response> {
    filesDirOf(deps);
    const file = uploaded(sent);
    if (kind === 'attendance' && atype !== '1' && atype !== '2') throw invalid(UPLOAD_MESSAGES.badAtype);
    const extension = pictureKindOf(file.head, file.size);
    if (!extension) throw invalid(UPLOAD_MESSAGES.notPicture);
    return stored(c, userId, kind, file, extension, atype);
  }

  return [
    route(uploadApi.uploadImage, ({ c, user, file }) => picture(c, user.id, 'image', file), files),

    // The photo belongs to the signed-in user; `aname` is only the client's label and is not trusted.
    route(uploadApi.uploadAttendanceImage, ({ c, user, file, fields }) => picture(c, user.id, 'attendance', file, fields.atype ?? ''), files),

    route(
      uploadApi.uploadFile,
      ({ c, user, file: sent }) => {
        filesDirOf(deps);
        const file = uploaded(sent);
        const extension = documentExtensionOf(file.name);
        if (!extension) throw invalid(UPLOAD_MESSAGES.notDocument);
        return stored(c, user.id, 'file', file, extension);
      },
      files,
    ),

    route(
      uploadApi.uploadBase64Image,
      ({ c, user, fields }) => {
        filesDirOf(deps);
        const picture = dataUrlPicture(fields.base64str ?? '', ['png', 'jpg', 'webp']);
        if (!picture) throw invalid(UPLOAD_MESSAGES.notDataPicture);
        if (picture.bytes.length > MAX_DATA_PICTURE_BYTES) throw invalid(UPLOAD_MESSAGES.dataPictureTooLarge);
        return stored(c, user.id, 'base64', picture.bytes, picture.extension);
      },
      withinQuota(deps, BASE64_LIMIT),
    ),

    route(
      sessionApi.updateAvatar,
      async ({ fields, user, reply }) => {
        const address = await storedAvatar(deps, user.id, fields.avatar ?? '');
        db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(address, user.id);
        return reply({ msg: '头像设置成功', data: address });
      },
      withinQuota(deps, AVATAR_LIMIT),
    ),
  ];
}
