// A department on show in the screens that walk the tree for its people: its sub-organisations
// and its own people, loaded afresh at every visit through the crumbs.
import { ref, shallowRef } from 'vue';
import { organsApi } from '@/api';
import { isSuccess, type OrganNode, type Qndj, type UserSummary } from '@/core';
import type { DialogService } from '@/platform';
import { useOrganTrail } from './organTrail';

export function useOrganPeople(qndj: Qndj, dialogs: DialogService, beforeLoad: () => void = () => undefined) {
  const organs = ref<OrganNode[]>([]);
  // Replaced as a whole at each load: a department of thousands needs no proxy per person.
  const people = shallowRef<UserSummary[]>([]);
  const trail = useOrganTrail(async (department, isLatest) => {
    beforeLoad();
    dialogs.showWaiting('数据加载中...');
    const reply = await qndj.call(organsApi.organAndUsers, { organid: department.id, type: '3' });
    dialogs.closeWaiting();
    if (!isLatest()) return true;
    if (!reply || !isSuccess(reply.httpCode)) return false;
    if (reply.data?.organs) organs.value = reply.data.organs;
    if (reply.data?.users) people.value = reply.data.users;
    return true;
  });
  const user = qndj.session.currentUser();
  void trail.open({ id: user?.manageorganid ?? '', name: user?.manageorganname ?? '' });
  return { organs, people, trail };
}
