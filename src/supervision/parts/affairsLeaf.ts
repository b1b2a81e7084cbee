import type { OrganNode } from '@/api/organs';
import { useScreen } from '@/core';
import { affairsTitle } from './periods';

/** A leaf of either disclosure roster opens that organisation's disclosures of the month shown. */
export function useAffairsLeaf(month: () => string | undefined) {
  const { qndj } = useScreen();
  return (row: OrganNode) => {
    const ym = month() ?? '';
    qndj.openTitleWindow(affairsTitle(ym, row.description), 'dwcw_orglist', { ym, orgid: row.id, orgname: row.description });
  };
}
