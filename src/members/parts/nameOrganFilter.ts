import type { ListFilter } from '@/core';

export interface ChosenOrgan {
  orgid: string;
  orgname: string;
}

/**
 * The name form of the list filter: the name exactly as typed (blanks are a name too), the
 * chosen organisation, and the summary of both.
 */
export function nameOrganFilter(name: string, organ: ChosenOrgan | null): ListFilter {
  const filter: ListFilter = { sdesc: '' };
  if (organ) {
    filter.orgid = organ.orgid;
    filter.orgname = organ.orgname;
  }
  if (name !== '') {
    filter.name = name;
    filter.sdesc += ` ${name}`;
  }
  if (organ?.orgname) filter.sdesc += `  ${organ.orgname}`;
  return filter;
}
