// The start both member-list benchmarks share: the member list open from the work bench, then
// the phone's CPU slowed 4×.
import type { Locator } from 'playwright-core';
import { windowOf } from '../../e2e/support/app';
import { signedInPhone, type SignedInPhone } from './phone';

export interface OpenMemberList extends SignedInPhone {
  list: Locator;
}

export async function openMemberListAt4x(): Promise<OpenMemberList> {
  const phone = await signedInPhone();
  try {
    await phone.openWorkbenchEntry('党员名单');
    const list = windowOf(phone.page, 'party_member_list');
    await list.locator('.member-card').first().waitFor();
    await phone.slowDown();
    return { ...phone, list };
  } catch (error) {
    await phone.close();
    throw error;
  }
}
