// The server's rules of admission: the materials each step asks for, the stage group of the
// step reached (the register's tiles), the name the to-do items give each stage, and the
// waiting periods before a step falls due.
import { ADMISSION_STEP_NAMES, STEP_COUNT } from '../../../../src/api/admission';
import type { ApplicantStage } from '../../../../src/api/admission';

/** What each step asks to be handed in, by step number (index + 1). */
const MATERIALS: readonly string[] = [
  '入党申请书；党组织接收入党申请书的登记记录',
  '入党申请人谈话记录',
  '推荐入党积极分子的会议记录；入党积极分子名单',
  '入党积极分子备案报告',
  '培养联系人确定情况',
  '入党积极分子培养教育考察登记表；思想汇报',
  '确定发展对象的支委会会议记录；征求党员和群众意见的记录',
  '发展对象备案报告',
  '入党介绍人名单',
  '政治审查报告；函调证明材料',
  '短期集中培训结业证书',
  '支委会审查意见',
  '发展对象预审请示；上级党委预审意见',
  '入党志愿书',
  '支部大会会议记录；支部大会决议',
  '上级党委谈话记录',
  '上级党委审批意见',
  '预备党员备案报告',
  '编入党支部和党小组的情况',
  '入党宣誓记录',
  '预备党员考察登记表；思想汇报',
  '转正申请书',
  '讨论转正的支部大会会议记录及决议',
  '上级党委审批转正意见',
  '入党材料归档目录',
];

export interface StepDefinition {
  step: number;
  name: string;
  fexplain: string;
}

export const STEPS: readonly StepDefinition[] = ADMISSION_STEP_NAMES.map((name, index) => ({ step: index + 1, name, fexplain: MATERIALS[index] }));

export function stepOf(step: number): StepDefinition {
  const found = STEPS[step - 1];
  if (!found) throw new Error(`no admission step ${step}`);
  return found;
}

export const FIRST_STEP = 1;
export const LAST_STEP = STEP_COUNT;

/**
 * The step ranges of the register's stage groups: activists while their training runs,
 * development objects until the branch committee examines them, probationary members from
 * their reception until the last step is done.
 */
export const STAGE_GROUPS: Readonly<Record<Exclude<ApplicantStage, '0'>, readonly [first: number, last: number]>> = {
  '1': [3, 6],
  '2': [7, 11],
  '3': [12, 25],
};

/** What a to-do item calls an applicant at a step. */
export function stageTitle(step: number): string {
  if (step >= STAGE_GROUPS['3'][0]) return '预备党员';
  if (step >= STAGE_GROUPS['2'][0]) return '发展对象';
  if (step >= STAGE_GROUPS['1'][0]) return '入党积极分子';
  return '入党申请人';
}

/**
 * Steps that fall due only a while after an earlier one: a development object is chosen after
 * a year as an activist, and the probationary year runs from the approval before the
 * application for full membership.
 */
export const WAITS: Readonly<Record<number, { after: number; months: number }>> = {
  7: { after: 3, months: 12 },
  22: { after: 17, months: 12 },
};

/** The first day the step may be completed, given the completion dates of the steps before it. */
export function dueDate(step: number, endtimes: ReadonlyMap<number, string>): string | null {
  const wait = WAITS[step];
  const since = wait ? endtimes.get(wait.after) : undefined;
  return wait && since ? monthsAfter(since, wait.months) : null;
}

/** "YYYY-MM-DD" `months` later; the 31st falls back to the month's last day. */
export function monthsAfter(date: string, months: number): string {
  const [year, month, day] = date.split('-').map(Number);
  const index = year * 12 + (month - 1) + months;
  const targetYear = Math.floor(index / 12);
  const targetMonth = (index % 12) + 1;
  const lastDay = new Date(Date.UTC(targetYear, targetMonth, 0)).getUTCDate();
  return `${targetYear}-${String(targetMonth).padStart(2, '0')}-${String(Math.min(day, lastDay)).padStart(2, '0')}`;
}
