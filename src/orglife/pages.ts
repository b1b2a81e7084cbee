// The pages of organisational life and the events they fire across windows.
import { pageNames, type ListFilter, type NoExtras } from '@/core';

/** A form opened on a record to edit; without `dataid` it files a new one. */
type RecordExtras = { dataid?: string } | undefined;

export interface OrglifePages {
  shyk_form: RecordExtras;
  shyk_list: NoExtras;
  shyk_orglist: { orgid: string; orgname?: string };
  shyk_count: NoExtras;
  shyk_count_filter: { filter?: ListFilter } | undefined;
  dwcw_form: RecordExtras;
  villagedynamic_form: RecordExtras;
  dwcw_list: NoExtras;
  villagedynamic_list: NoExtras;
  /** `ym` ("2024-05") narrows it to a month; `orgname` serves the openers' titles. */
  dwcw_orglist: { orgid?: string; orgname?: string; ym?: string } | undefined;
  villagedynamic_info: RecordExtras;
  'tab-dwcw': NoExtras;
  selector_area: { filter?: ListFilter } | undefined;
}

export interface OrglifeEvents {
  /** A form saved its record: the list that opened it loads its page afresh. */
  refresh: NoExtras;
  /** A filter window's choice, handed back to the list that opened it. */
  getFilter: { filter: ListFilter };
}

declare module '@/core/pages' {
  // Merged into the app-wide declarations; the members are the folder's own.
  /* eslint-disable @typescript-eslint/no-empty-object-type */
  interface Pages extends OrglifePages {}
  interface WindowEvents extends OrglifeEvents {}
  /* eslint-enable @typescript-eslint/no-empty-object-type */
}

export const ORGLIFE_PAGES = pageNames<OrglifePages>()([
  'shyk_form',
  'shyk_list',
  'shyk_orglist',
  'shyk_count',
  'shyk_count_filter',
  'dwcw_form',
  'villagedynamic_form',
  'dwcw_list',
  'villagedynamic_list',
  'dwcw_orglist',
  'villagedynamic_info',
  'tab-dwcw',
  'selector_area',
]);
