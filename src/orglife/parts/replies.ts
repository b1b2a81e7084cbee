// Reading the list replies the screens load once (kinds, organisations).
import type { DialogService } from '@/platform';
import { isSuccess, type ReplyEnvelope } from '@/core';

/** The rows of a reply; a refusal shows its message and gives none, as does no reply at all. */
export async function rowsOf<R>(request: Promise<ReplyEnvelope<unknown, R> | null>, dialogs: Pick<DialogService, 'toast'>): Promise<R[]> {
  const reply = await request;
  if (!reply) return [];
  if (isSuccess(reply.httpCode)) return reply.rows ?? [];
  dialogs.toast(reply.msg ?? '');
  return [];
}
