// The pages of the organisations, contacts and party-member register, and the events their
// pickers and forms fire back at the windows that opened them.
import { pageNames, type ListFilter, type NoExtras, type UserSummary } from '@/core';
import type { MemberFilter } from './parts/memberFilter';

/** A person as the people picker hands them back. */
export type ChosenUser = Pick<UserSummary, 'id' | 'name' | 'avatar'>;

export interface MembersPages {
  selector_organ: NoExtras;
  selector_partyorgan1: NoExtras;
  selector_partyorgan: NoExtras;
  selector_partyorgan_sub: { organid?: string; organname?: string; pids?: string } | undefined;
  selector_name_organ: NoExtras;
  selector_organusers: { selectedUsers?: ChosenUser[] } | undefined;
  contactor: NoExtras;
  contactor_organ: NoExtras;
  userinfo: { userid: string };
  party_member_list: { selector?: MemberFilter } | undefined;
  member_info: NoExtras;
  party_member_form: { selector?: MemberFilter; dataid?: string } | undefined;
  selector_member: { selector: MemberFilter };
  party_member_history: { pmdataid: string; pmname: string; pmidcard: string; pmphone: string; pmavatar: string };
  partyjoiner: NoExtras;
  partyjoiner_list: NoExtras;
  partyjoiner_form: { dataid?: string } | undefined;
  partyjoiner_info: { joinerid: string };
  /** `pageid`: the register to tell when a step is saved; absent when the to-do list opened it. */
  partyjoiner_speed: { joinerid: string; name: string; pageid?: string };
  partyjoiner_speed_view: { joinerid: string; name: string };
  partyjoiner_speedform: StepFormExtras;
  /** `flowid` is the id of a step record here. */
  partyjoiner_speedinfo: { flowid: string; name: string };
  party_flow: NoExtras;
  stats_partymember: { selector?: MemberFilter } | undefined;
  party_member_map1: NoExtras;
  selector_map: NoExtras;
  party_member_map: NoExtras;
  member_list: NoExtras;
  member_list_table: NoExtras;
}

/** The step form completes the step in progress, or with `type` 1 edits the completed step `detailid`. */
export interface StepFormExtras {
  fexplain: string;
  detailid?: string;
  flowid?: string;
  peopleid?: string;
  type?: number;
  pageid?: string;
}

export interface MembersEvents {
  /** The branch chosen in the branch picker. */
  getSelector: { selectorData: { orgid: string; orgname: string } };
  /** The organisation chosen in the party-organisation picker. */
  selectedParty: { organ: { id: string; name: string } };
  /** The filter of a filter window. */
  getFilter: { filter: ListFilter };
  /** The people chosen in the people picker, in the order they were ticked. */
  getDetail: { selectedUsers: ChosenUser[] };
  /** The member list's new filter (from the member filter, the member form after a save, or a map). */
  selector: { selector: MemberFilter };
  /** A step was completed or edited: the progress loads again. */
  refreshflow: NoExtras;
  /** A step was completed or edited: the applicant register reloads its list. */
  refreshuser: NoExtras;
}

declare module '@/core/pages' {
  /* eslint-disable @typescript-eslint/no-empty-object-type */
  interface Pages extends MembersPages {}
  interface WindowEvents extends MembersEvents {}
  /* eslint-enable @typescript-eslint/no-empty-object-type */
}

export const MEMBERS_PAGES = pageNames<MembersPages>()([
  'selector_organ',
  'selector_partyorgan1',
  'selector_partyorgan',
  'selector_partyorgan_sub',
  'selector_name_organ',
  'selector_organusers',
  'contactor',
  'contactor_organ',
  'userinfo',
  'party_member_list',
  'member_info',
  'party_member_form',
  'selector_member',
  'party_member_history',
  'partyjoiner',
  'partyjoiner_list',
  'partyjoiner_form',
  'partyjoiner_info',
  'partyjoiner_speed',
  'partyjoiner_speed_view',
  'partyjoiner_speedform',
  'partyjoiner_speedinfo',
  'party_flow',
  'stats_partymember',
  'party_member_map1',
  'selector_map',
  'party_member_map',
  'member_list',
  'member_list_table',
]);

/** The windows a sideways swipe does not close; every other window's does. */
export const NO_SWIPE_BACK: readonly (keyof MembersPages)[] = ['party_member_form'];
