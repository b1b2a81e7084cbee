// What the own-organisation lists of meetings and of disclosures share: the month bar and its
// count, the pull list of the bar's month, deleting a row, and starting afresh on "refresh".
import { ref } from 'vue';
import { getMonthStartDate, isSuccess, useScreen, type ReplyEnvelope } from '@/core';
import { usePagedRows } from './usePagedRows';

export const CONFIRM_DELETE = '确认删除数据？';
export const DELETED = '删除成功';

const currentMonth = () => getMonthStartDate().slice(0, 7);

export interface MonthListOptions<R> {
  load(period: { year: string; month: string }, paging: { page: number; rows: number }): Promise<ReplyEnvelope<unknown, R> | null>;
  remove(record: R): Promise<ReplyEnvelope | null>;
}

export function useMonthList<R>(options: MonthListOptions<R>) {
  const { win, dialogs } = useScreen();
  /** The bar's month, "2024-05". */
  const month = ref(currentMonth());
  const { list, timestamp } = usePagedRows<R>((paging) => {
    const [year, two] = month.value.split('-');
    return options.load({ year, month: two }, paging);
  });

  let deleting = false;

  /**
   * Asks, then deletes once however often it is tapped. After a delete the list loads page 1
   * again, counter included, so the next pull-up skips no row; a refusal says the server's reason.
   */
  async function remove(record: R) {
    if (deleting) return;
    deleting = true;
    try {
      if ((await dialogs.confirm(CONFIRM_DELETE, undefined, ['取消', '确认'])) !== 1) return;
      const reply = await options.remove(record);
      if (!reply) return;
      if (!isSuccess(reply.httpCode)) {
        dialogs.toast(reply.msg ?? '');
        return;
      }
      dialogs.toast(DELETED);
      await list.reloadFromTop();
    } finally {
      deleting = false;
    }
  }

  // A saved form: back at the current month, page 1.
  win.on('refresh', () => {
    month.value = currentMonth();
    void list.reloadFromTop();
  });

  return { month, timestamp, list, remove, reload: () => list.reloadFromTop() };
}
