// The state of an organisation tree that opens branch by branch: each parent row fetches its
// children on its first opening and keeps them while the tree lives.
import { reactive } from 'vue';
import { organsApi } from '@/api';
import type { FieldsOf } from '@/api/contract';
import { isSuccess, type OrganNode, type Qndj } from '@/core';
import type { DialogService } from '@/platform';

const LEVEL_TIMEOUT_MS = 20_000;

/**
 * One level of the tree, asked under the waiting indicator (the request blocks the window, and
 * a blocked window with nothing shown looks hung). A refusal is told in a toast; null then.
 */
export async function fetchOrganLevel(qndj: Qndj, dialogs: DialogService, fields: FieldsOf<typeof organsApi.queryByPid>): Promise<OrganNode[] | null> {
  dialogs.showWaiting();
  const reply = await qndj.call(organsApi.queryByPid, fields, { timeoutMs: LEVEL_TIMEOUT_MS });
  dialogs.closeWaiting();
  if (!reply) return null;
  if (!isSuccess(reply.httpCode)) {
    dialogs.toast(reply.msg ?? '');
    return null;
  }
  return reply.rows ?? [];
}

/** "01" and "02" have child organisations; anything else is a leaf. */
export function hasChildren(row: Pick<OrganNode, 'ptype'>): boolean {
  return row.ptype === '01' || row.ptype === '02';
}

export interface Branch {
  open: boolean;
  /** null until fetched. */
  children: OrganNode[] | null;
}

/** Children of a row, or null when the level could not be had (nothing is appended then). */
export type ChildLoader = (row: OrganNode) => Promise<OrganNode[] | null>;

export function createOrganTree(load: ChildLoader) {
  const branches = reactive(new Map<string, Branch>());
  const rowsById = new Map<string, OrganNode>();
  const loading = new Set<string>();

  function remember(rows: readonly OrganNode[]) {
    for (const row of rows) rowsById.set(row.id, row);
  }

  return {
    branches,
    remember,
    row: (id: string) => rowsById.get(id),
    /** A tap on a parent row: fetch and open, or fold and unfold what was fetched. */
    async toggle(row: OrganNode) {
      const branch = branches.get(row.id);
      if (branch?.children) {
        branch.open = !branch.open;
        return;
      }
      if (loading.has(row.id)) return;
      // The arrow shows the opened form while asking, and keeps it after a failure until the next tap.
      branches.set(row.id, { open: true, children: null });
      loading.add(row.id);
      try {
        const children = await load(row);
        if (children) {
          remember(children);
          branches.set(row.id, { open: true, children });
        }
      } finally {
        loading.delete(row.id);
      }
    },
  };
}

export type OrganTreeState = ReturnType<typeof createOrganTree>;
