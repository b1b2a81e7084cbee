// A roster of organisations: a paged top level whose parent rows open their children on a tap,
// fetched once per top-level load, to any depth. A reload (pull-down, a new period) drops every
// child list, and a child reply that a reload overtook is dropped too.
import { reactive } from 'vue';
import type { OrganNode } from '@/api/organs';
import { isSuccess, latestOnly, pageOutcome, useScreen, type Paging, type ReplyEnvelope } from '@/core';

export type RosterReply = ReplyEnvelope<unknown, OrganNode> | null;

export interface ChildList {
  rows: OrganNode[];
  /** "1" shown, "0" hidden. */
  state: '0' | '1';
}

export interface RosterOptions {
  /** One page of the top level. */
  loadPage(paging: Paging): Promise<RosterReply>;
  /** The children of a parent row, for the period shown now. */
  loadChildren(pid: string): Promise<RosterReply>;
  /** Runs before every top-level load (waiting text, figures). */
  beforeLoad?(): Promise<void>;
  /** The pull list's container, where a window holds more than one roster. */
  containerId?: string;
}

export const isParent = (row: OrganNode) => row.ptype === '01' || row.ptype === '02';

export function useRoster(options: RosterOptions) {
  const { qndj, dialogs } = useScreen();
  const children = reactive(new Map<string, ChildList>());
  // Each top-level load starts a new round; child replies of an earlier round are late.
  const rounds = latestOnly();
  let current = rounds.take();

  const list = qndj.initPullRefresh<OrganNode>(options.containerId ?? 'pullrefresh', async (replace, paging) => {
    if (replace) {
      current = rounds.take();
      children.clear();
    }
    await options.beforeLoad?.();
    return pageOutcome(await options.loadPage(paging));
  });

  async function toggle(id: string) {
    const open = children.get(id);
    if (open) {
      open.state = open.state === '0' ? '1' : '0';
      return;
    }
    const stillCurrent = current;
    dialogs.showWaiting('数据加载中...');
    const reply = await options.loadChildren(id);
    dialogs.closeWaiting();
    if (!stillCurrent() || !reply || !isSuccess(reply.httpCode)) return;
    children.set(id, { rows: reply.rows ?? [], state: '1' });
  }

  /** A new period: back to the top and page 1, without the child lists of the old one. */
  function reload() {
    current = rounds.take();
    children.clear();
    return list.reloadFromTop();
  }

  return { list, children, toggle, reload };
}

/** The child request of a roster: page 1 of up to 1000 rows below the parent. */
export const CHILD_PAGING = { page: '1', rows: '1000' } as const;

export const pagingFields = (paging: Paging) => ({ page: String(paging.page), rows: String(paging.rows) });
