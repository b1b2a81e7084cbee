// What the member lists share: the pages of member cards under a filter, the filter's change
// (back to the top, page 1), and the preloaded detail window a tapped card shows.
import { ref } from 'vue';
import { membersApi } from '@/api';
import type { PartyMemberRow } from '@/api/members';
import { pageOutcome, useScreen } from '@/core';
import type { MemberFilter, MemberListQuery } from './memberFilter';

export const PAGE_ROWS = 20;

export function useMemberCards(start: MemberFilter, query: (filter: MemberFilter, page: number, rows: number) => MemberListQuery) {
  const { win, qndj } = useScreen();
  const filter = ref<MemberFilter>({ ...start });
  const list = qndj.initPullRefresh<PartyMemberRow>(
    'pullrefresh',
    async (_replace, { page, rows }) => pageOutcome<PartyMemberRow>(await qndj.call(membersApi.partyMemberList, query(filter.value, page, rows))),
    PAGE_ROWS,
  );
  const detail = qndj.preloadWindow('member_info', 'member_info');

  function useFilter(next: MemberFilter) {
    filter.value = { ...next };
    void list.reloadFromTop();
  }

  /** Hands the member to the detail window and shows it after `delayMs`; `avatar` is what it shows until the record arrives. */
  function showDetail(member: PartyMemberRow, options: { delayMs: number; withAvatar: boolean }) {
    if (!detail) return;
    win.fire(detail, 'get_detail', { dataid: member.id, name: member.name, ...(options.withAvatar ? { avatar: member.avatar ?? '' } : {}) });
    detail.setTitle(member.name);
    if (options.delayMs > 0) setTimeout(() => detail.show(), options.delayMs);
    else detail.show();
  }

  return { filter, list, useFilter, showDetail };
}
