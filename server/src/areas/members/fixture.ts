import type { FieldsOf, membersApi } from '../../../../src/api';
import { ORGANS } from '../../district';
import { makeIdCard } from './idcard';

/** A complete form as the member form posts it. */
export type MemberForm = FieldsOf<typeof membersApi.savePartyMember>;

/** A new member of 红星村, valid in every field, as plain texts. */
export const MEMBER_FORM = {
  id: '',
  name: '测试党员',
  idcard: makeIdCard('430181', '1990-05-20', 123),
  phone: '13811112222',
  nation: '汉族',
  edu: '大学',
  partydate: '2015-07-01',
  addr: '红星村5组',
  orgid: ORGANS.hongxing,
} satisfies MemberForm;

/** The same form with what a test is about overridden. */
export function memberForm(overrides: Partial<MemberForm> = {}): MemberForm {
  return { ...MEMBER_FORM, ...overrides };
}
