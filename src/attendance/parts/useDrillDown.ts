// The frame of the three drill-down lists: the name-and-organisation filter (sent whole with
// every load), its bar, the pull list of 20 rows a page, and the tap that opens a person's month.
import { ref } from 'vue';
import type { ListFilter, PageOutcome, Qndj, ScreenWindow } from '@/core';
import type { PageName } from '@/core';

export const PAGE_ROWS = 20;

export function useDrillDown<Row>(qndj: Qndj, win: ScreenWindow<PageName>, load: (query: Partial<ListFilter> & { page: number; rows: number }) => Promise<PageOutcome<Row>>) {
  const filter = ref<Partial<ListFilter>>({});
  /** The bar's summary; null while it is hidden. */
  const summary = ref<string | null>(null);
  const list = qndj.initPullRefresh<Row>('pullrefresh', (_replace, paging) => load({ ...filter.value, page: paging.page, rows: paging.rows }), PAGE_ROWS);

  win.on('getFilter', (payload) => {
    filter.value = { ...(payload?.filter ?? {}) };
    // A filter without a summary leaves the bar as it was.
    if (payload?.filter?.sdesc) summary.value = payload.filter.sdesc;
    void list.reloadFromTop();
  });

  return {
    filter,
    summary,
    list,
    openFilter: () => qndj.openFilterWindow('selector_name_organ', 'selector_name_organ'),
    clearFilter() {
      summary.value = null;
      filter.value = {};
      void list.reloadFromTop();
    },
    reload: () => void list.reloadFromTop(),
    openPerson: (userid: string, ym: string) => qndj.openTitleWindow('签到记录', 'stats_attendancelist', { userid, ym }),
  };
}
