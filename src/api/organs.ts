// The organisation tree, one level at a time, and the people of its organisations.
import { reply, service } from './contract';
import { id, oneOf, requiredId } from './fields';
import type { ServerId, sysUser } from './records';

/** One organisation row. Which fields a reply fills depends on the service. */
export interface OrganNode {
  id: ServerId;
  /** The name the party-organisation picker shows and hands back. */
  name: string;
  /** The name the branch picker, the filters, the people picker and the contacts show. */
  description: string;
  /** "01" or "02": has child organisations; anything else is a leaf. */
  ptype: string;
  pid: ServerId;
  pids: string;
  /** With the sub-organisations of "appuser/getOrganAndUser": the people in that subtree. */
  count?: number;
  /** Party members of the organisation (member maps). */
  total?: number;
  longitude?: number | string;
  latitude?: number | string;
  partyorganid?: ServerId;
}

/** One person of a list of people. */
export interface UserSummary {
  id: ServerId;
  name: string;
  /** The picture's address; empty when the person has none. */
  avatar: string;
  job: string;
  /** Given only by the attendance person list. */
  orgname?: string;
  /** The name's initials and toneless pinyin, for the A-to-Z lists; a server may leave them out. */
  initials?: string;
  pinyin?: string;
}

export interface OrganAndUsers {
  organs: OrganNode[];
  users: UserSummary[];
}

/** A person's contact card: the fields of the current-user record and a few more. */
export interface UserCard extends Pick<sysUser, 'id' | 'name' | 'avatar' | 'job' | 'phone' | 'organId' | 'organName'> {
  /** The account name. */
  username: string;
  email: string;
  /** "1" male; anything else is shown as female. */
  gender: string;
}

/**
 * The direct children of `pid` (of the managed organisation when `pid` is empty). With `ltype`
 * "02" and no `pid`, the first level of the name-and-organisation filter: the managed
 * organisation itself.
 */
export const queryByPid = service({
  method: 'GET',
  path: 'organ/queryByPid',
  scope: 'pid',
  fields: { pid: id(), ltype: oneOf(['02', '03']) },
  reply: reply<never, OrganNode>(),
});

/** The children of `pid`; without `pid`, every organisation the caller manages. */
export const organList = service({
  method: 'GET',
  path: 'organ',
  scope: 'pid',
  fields: { pid: id() },
  reply: reply<never, OrganNode>(),
});

/** The sub-organisations and the own people of one organisation (`type` 3). */
export const organAndUsers = service({
  method: 'GET',
  path: 'appuser/getOrganAndUser',
  background: true,
  scope: 'organid',
  fields: { organid: id(), type: oneOf(['3']) },
  reply: reply<OrganAndUsers>(),
});

/** The people of the organisations the caller manages. */
export const userList = service({
  method: 'GET',
  path: 'users/getUserListByOrganId',
  right: 'djcontactor:view',
  reply: reply<never, UserSummary>(),
});

export const userById = service({
  method: 'GET',
  path: 'users/getUserById',
  right: 'djcontactor:view',
  fields: { id: requiredId() },
  reply: reply<UserCard>(),
});
