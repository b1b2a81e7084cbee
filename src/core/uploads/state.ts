import { reactive } from 'vue';
import type { AttachmentRef } from '../types';

/** The list the single-list upload path fills, and the uploads of the current pick that have ended (and failed). */
export function createUploadState() {
  return { page: reactive({ this_attachments: [] as AttachmentRef[], num: 0, failed: 0 }), pickFiles: [] as File[] };
}

export type UploadState = ReturnType<typeof createUploadState>;
