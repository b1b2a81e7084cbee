// A list narrowed by what its filter window hands back ("getFilter"): the working filter, its
// summary for the filter bar, and the pull list that sends the filter with every page.
import { computed, ref } from 'vue';
import { useScreen, type ListFilter, type ReplyEnvelope } from '@/core';
import { usePagedRows } from './usePagedRows';

export function useFilteredList<R>(load: (filter: Partial<ListFilter>, paging: { page: number; rows: number }) => Promise<ReplyEnvelope<unknown, R> | null>) {
  const { win } = useScreen();
  /** Empty at start; each field is present only once set. */
  const filter = ref<Partial<ListFilter>>({});
  const { list, timestamp } = usePagedRows<R>((paging) => load(filter.value, paging));

  // The new filter replaces the old one whole; page 1 from the top.
  win.on('getFilter', (payload) => {
    filter.value = { ...payload.filter };
    void list.reloadFromTop();
  });

  function clear() {
    filter.value = {};
    void list.reloadFromTop();
  }

  const summary = computed(() => filter.value.sdesc ?? '');
  return { filter, summary, list, timestamp, clear };
}
