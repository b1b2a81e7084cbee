// The pages of organisational life and the events they fire across windows.
import { pageNames, type ListFilter, type NoExtras } from '@/core';

export interface NoticeInfoExtras {
  noticeid: string;
  /** 3 shows who the notice went to and who has read it. */
  type?: number | string;
  /** 1 marks the notice read once it shows. */
  changeread?: number | string;
}

/** An organisation and a month of the dues overview; `dataid` only when it has a record. */
export interface DuesFormExtras {
  dataid?: string;
  orgid: string;
  orgname: string;
  organname: string;
  dyear: string;
  dmonth: string;
}

/** A person as the older recipient picker hands them back. */
export interface NoticeUser {
  userid: string;
  username: string;
  avatar: string;
}

export interface NoticePages {
  notice_form: NoExtras;
  notice_info: NoticeInfoExtras;
  notice_myunread: NoExtras;
  notice_myreaded: NoExtras;
  notice_mycreat: NoExtras;
  notice_count: NoExtras;
  data_count: NoExtras;
  notice_inner: { checkedIds?: string[] } | undefined;
}

export interface DuesPages {
  djcost: NoExtras;
  djcost_form: DuesFormExtras;
  djcostregister: NoExtras;
}

export interface NoticeEvents {
  /** A notice was marked read: the unread list reloads. */
  datachanged: NoExtras;
  /** The older recipient picker's answer. */
  notice_user: { selectedUsers: NoticeUser[]; checkedIds: string[] };
}

export interface DuesEvents {
  /** A payment was saved: the dues overview starts afresh. */
  reload: NoExtras;
}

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
  /** Pre-filled only from `filter`; the older member list hands its own filter as `selector`, which stays unread. */
  selector_area: { filter?: ListFilter; selector?: object } | undefined;
}

export interface OrglifeEvents {
  /** A form saved its record: the list that opened it loads its page afresh. */
  refresh: NoExtras;
  /** A filter window's choice, handed back to the list that opened it. */
  getFilter: { filter: ListFilter };
}

declare module '@/core/pages' {
  // Merged into the app-wide declarations; the members are the folder's own.
  interface Pages extends NoticePages, DuesPages, OrglifePages {}
  interface WindowEvents extends NoticeEvents, DuesEvents, OrglifeEvents {}
}

export const NOTICE_PAGES = pageNames<NoticePages>()(['notice_form', 'notice_info', 'notice_myunread', 'notice_myreaded', 'notice_mycreat', 'notice_count', 'data_count', 'notice_inner']);
export const DUES_PAGES = pageNames<DuesPages>()(['djcost', 'djcost_form', 'djcostregister']);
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

/** The windows a sideways swipe does not close; every other window's does. */
export const NO_SWIPE_BACK: readonly (keyof OrglifePages | keyof NoticePages | keyof DuesPages)[] = [];
