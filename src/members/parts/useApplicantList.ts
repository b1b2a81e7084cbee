// What the applicant register and the supervision roster share: a pull list of applicant cards
// under the four stage tiles, with the name search. The keyword is read from the search field
// at each load; a tile or Enter reloads page 1 for the stage and the keyword.
import { ref } from 'vue';
import { admissionApi } from '@/api';
import type { ApplicantCounts, ApplicantStage, DevelopPerson } from '@/api/admission';
import { isSuccess, latestOnly, useScreen } from '@/core';

const PAGE_ROWS = 20;

/** `query` adds what the list sends beside page, stage and keyword (the roster's organisation). */
export function useApplicantList(query: () => Record<string, string> = () => ({})) {
  const { qndj } = useScreen();
  const stage = ref<ApplicantStage>('0');
  const keyword = ref('');
  const counts = ref<ApplicantCounts | null>(null);
  const replies = latestOnly();

  const list = qndj.initPullRefresh<DevelopPerson>(
    'pullrefresh',
    async (_replace, { page, rows }) => {
      const isLatest = replies.take();
      const reply = await qndj.call(admissionApi.applicantList, { ...query(), page, rows, ptype: stage.value, keyword: keyword.value });
      if (!reply) return null;
      if (!isSuccess(reply.httpCode)) return reply.msg ?? '';
      const nested = reply.data?.data;
      if (isLatest()) counts.value = reply.data?.count ?? null;
      return { rows: nested?.records ?? [], pages: Number(nested?.pages ?? 0) || 0, total: Number(nested?.total ?? 0) || 0 };
    },
    PAGE_ROWS,
  );

  function chooseStage(next: ApplicantStage) {
    stage.value = next;
    void list.reloadFromTop();
  }

  return { list, stage, keyword, counts, chooseStage, reload: () => list.reloadFromTop() };
}
