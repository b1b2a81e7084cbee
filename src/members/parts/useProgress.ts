// One applicant's progress as the progress screens show it: the applicant, the completed steps
// and the step reached with its state. Loaded blocking under the waiting indicator, at opening
// and again on "refreshflow".
import { ref } from 'vue';
import { admissionApi } from '@/api';
import type { DevelopPerson, DevelopStep } from '@/api/admission';
import { isSuccess, useScreen } from '@/core';

/** The badge after the step reached, by its state; "2" alone lets the step be completed. */
export const STEP_BADGES: Readonly<Record<string, { text: string; type: 'danger' | 'warning' }>> = {
  '0': { text: '未开始', type: 'danger' },
  '1': { text: '已完成', type: 'danger' },
  '2': { text: '进行中', type: 'warning' },
  '3': { text: '未到时间', type: 'danger' },
};

export const IN_PROGRESS = '2';
export const LOAD_FAILED = '数据加载出错...';

export function useProgress(joinerid: string) {
  const { qndj, dialogs } = useScreen();
  /** Hidden until the first success reply. */
  const shown = ref(false);
  const people = ref<DevelopPerson | null>(null);
  /** The completed steps; null until a reply has been read through. */
  const completed = ref<DevelopStep[] | null>(null);
  /** The step reached as last shown; a state outside the badge table leaves it as it was. */
  const reached = ref<DevelopStep | null>(null);
  /** What a tap on the step reached acts on: the values of the last load. */
  let held: { step: DevelopStep; people: DevelopPerson } | null = null;

  function show(details: DevelopStep[] | undefined, person: DevelopPerson | undefined) {
    shown.value = true;
    const last = Array.isArray(details) ? details.at(-1) : undefined;
    if (!last) throw new Error('进度中没有步骤');
    if (!person) throw new Error('进度中没有申请人');
    held = { step: last, people: person };
    people.value = person;
    if (Object.hasOwn(STEP_BADGES, last.detailstatus)) reached.value = last;
    completed.value = details!.slice(0, -1);
  }

  async function load() {
    dialogs.showWaiting();
    const reply = await qndj.call(admissionApi.applicantProgress, { id: joinerid });
    try {
      if (reply && isSuccess(reply.httpCode)) show(reply.data?.details, reply.data?.people);
    } catch (error) {
      await dialogs.alert(error instanceof Error ? error.message : String(error));
      dialogs.toast(LOAD_FAILED);
    } finally {
      dialogs.closeWaiting();
    }
  }

  return { shown, people, completed, reached, load, held: () => held };
}
