// The rows of the member distribution, as every distribution screen loads them once: a reply
// that is not a success says its message and gives no rows.
import { membersApi } from '@/api';
import { isSuccess, useScreen, type OrganNode } from '@/core';

export function useDistributionRows(): () => Promise<OrganNode[] | null> {
  const { qndj, dialogs } = useScreen();
  return async () => {
    const reply = await qndj.call(membersApi.partyMemberDistribute);
    if (!reply) return null;
    if (!isSuccess(reply.httpCode)) {
      dialogs.toast(reply.msg ?? '');
      return null;
    }
    return reply.rows ?? [];
  };
}
