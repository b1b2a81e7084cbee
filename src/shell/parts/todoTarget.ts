// Where a to-do item leads: the meeting form, the disclosure form or an applicant's progress,
// by the item's type compared by its numeric value; anything else leads nowhere.
import type { TodoItem } from '@/api/todolist';
import { readNumber } from '@/core';

export type TodoTarget = { page: 'shyk_form'; title: '三会一课' } | { page: 'dwcw_form'; title: '党务村务' } | { page: 'partyjoiner_speed'; title: string; extras: { joinerid: string; name: string } };

export const UNKNOWN_TODO = '未知类型待办...';

const MEETINGS = [121, 124] as const;
const DISCLOSURES = [141, 143] as const;
const LAST_ADMISSION_STEP = 25;

/** The applicant an admission item names: after its first "的", before its first "已" (substring's rules). */
export function applicantName(title: string): string {
  return title.substring(title.indexOf('的') + 1, title.indexOf('已'));
}

export function todoTarget(item: Pick<TodoItem, 'type' | 'title' | 'sourceid'>): TodoTarget | null {
  const type = typeof item.type === 'number' || typeof item.type === 'string' ? readNumber(item.type) : null;
  if (type === null) return null;
  if (type >= MEETINGS[0] && type <= MEETINGS[1] && Number.isInteger(type)) return { page: 'shyk_form', title: '三会一课' };
  if (type >= DISCLOSURES[0] && type <= DISCLOSURES[1] && Number.isInteger(type)) return { page: 'dwcw_form', title: '党务村务' };
  if (type <= LAST_ADMISSION_STEP) {
    const name = applicantName(String(item.title ?? ''));
    return { page: 'partyjoiner_speed', title: `${name}的入党申请情况`, extras: { joinerid: String(item.sourceid ?? ''), name } };
  }
  return null;
}
