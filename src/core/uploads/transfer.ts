// One upload: a multipart POST of one file (part "uploadFile") to an upload service, carrying
// the session token; and the reading of its reply into an `AttachmentRef`.
import type { Platform } from '@/platform';
import { media } from '@/platform/media';
import type { UploadTask } from '@/platform/media';
import { apiRoot } from '../apiRoot';
import { codeIs, isEnvelope } from '../envelope';
import { storedToken } from '../sessionKeys';
import type { AttachmentRef } from '../types';

export const UPLOAD_PATHS = {
  images: 'upload/images',
  attendanceImage: 'upload/attendanceImage',
  file: 'upload/file',
} as const;

export type UploadPath = (typeof UPLOAD_PATHS)[keyof typeof UPLOAD_PATHS];

/** An upload that sends nothing and hears nothing for this long gives up. */
export const UPLOAD_STALL_TIMEOUT_MS = 30_000;

/** An ended upload as its starter sees it: the reply text and the HTTP status (0 when none came). */
export interface EndedUpload {
  record: { responseText: string };
  status: number;
  /** Why no reply came (time-out, network); absent when the server answered. */
  error?: string;
  aborted?: boolean;
}

export interface UploadStart {
  path: UploadPath;
  file: Blob;
  fileName: string;
  fields?: Record<string, string>;
  onProgress?: (fraction: number) => void;
}

export interface RunningUpload {
  ended: Promise<EndedUpload>;
  abort(): void;
}

/** Starts the upload; throws when it cannot be started (the caller shows its own message). */
export function sendUpload(platform: Platform, start: UploadStart): RunningUpload {
  const task: UploadTask = media().upload({
    url: apiRoot() + start.path,
    fieldName: 'uploadFile',
    file: start.file,
    fileName: start.fileName,
    fields: start.fields,
    headers: { test_token: storedToken(platform.store) },
    stallTimeoutMs: UPLOAD_STALL_TIMEOUT_MS,
    onProgress: start.onProgress,
  });
  const ended = task.result.then((result): EndedUpload => {
    switch (result.kind) {
      case 'done':
        return { record: { responseText: result.responseText }, status: result.status };
      case 'timeout':
        return { record: { responseText: '' }, status: 0, error: '上传超时' };
      case 'network':
        return { record: { responseText: '' }, status: 0, error: result.message };
      case 'aborted':
        return { record: { responseText: '' }, status: 0, aborted: true };
    }
  });
  return { ended, abort: () => task.abort() };
}

export type UploadReading = { stored: true; ref: AttachmentRef } | { stored: false; message: string };

export const UPLOAD_FAILED = '上传失败';

/** The `AttachmentRef` of a stored file, or the message that says why it was not stored. */
export function readUploadReply(record: { responseText: string }, status: number, error?: string): UploadReading {
  if (status !== 200) return { stored: false, message: `${UPLOAD_FAILED}: ${error ?? status}` };
  let reply: unknown;
  try {
    reply = JSON.parse(record.responseText);
  } catch {
    return { stored: false, message: UPLOAD_FAILED };
  }
  if (!isEnvelope(reply)) return { stored: false, message: UPLOAD_FAILED };
  if (!codeIs(reply.httpCode, 200)) {
    return { stored: false, message: reply.msg ? `${UPLOAD_FAILED}: ${reply.msg}` : UPLOAD_FAILED };
  }
  const url = (reply.data as { url?: unknown } | undefined)?.url;
  if (typeof reply.timestamp !== 'number' || typeof url !== 'string' || !url) return { stored: false, message: UPLOAD_FAILED };
  return { stored: true, ref: { id: reply.timestamp, url } };
}
