// The month lists of the adjustments: a month bar, the rows of the month as one request gives
// them, and their count. A reply for a month no longer shown is dropped.
import { ref } from 'vue';
import type { AttendanceRecord } from '@/api/attendance';
import { beijingDay, codeIs, latestOnly, type ReplyEnvelope } from '@/core';
import type { DialogService } from '@/platform';

export function useMonthRows(dialogs: DialogService, request: (year: string, month: string) => Promise<ReplyEnvelope<unknown, AttendanceRecord> | null>) {
  const ym = ref(beijingDay().month);
  const rows = ref<AttendanceRecord[]>([]);
  const loads = latestOnly();

  async function load() {
    const isLatest = loads.take();
    dialogs.showWaiting('数据加载中...');
    const reply = await request(ym.value.slice(0, 4), ym.value.slice(5, 7));
    if (!isLatest()) return;
    dialogs.closeWaiting();
    if (!reply) return;
    if (codeIs(reply.httpCode, 200)) rows.value = reply.rows ?? [];
    else dialogs.toast(reply.msg ?? '');
  }

  return { ym, rows, load };
}
