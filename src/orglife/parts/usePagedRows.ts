// The pull list of a screen's rows, and the server time of its last page, which the rows'
// ages are measured against.
import { ref } from 'vue';
import { isSuccess, pageOutcome, useScreen, type ReplyEnvelope } from '@/core';

export type PageLoad<R> = (paging: { page: number; rows: number }) => Promise<ReplyEnvelope<unknown, R> | null>;

export function usePagedRows<R>(load: PageLoad<R>) {
  const { qndj } = useScreen();
  const timestamp = ref<number | undefined>();
  const list = qndj.initPullRefresh<R>('pullrefresh', async (_replace, paging) => {
    const reply = await load(paging);
    if (reply && isSuccess(reply.httpCode)) timestamp.value = reply.timestamp;
    return pageOutcome<R>(reply);
  });
  return { list, timestamp };
}
