// Applicants for party membership and their way through the 25 steps of admission: the register
// with its stage counts, one applicant, the save and the delete, the progress of one applicant
// and the record of each completed step.
import { reply, service } from './contract';
import { base64, id, matching, oneOf, paging, required, requiredId, text } from './fields';
import type { ServerId } from './records';

/** The 25 steps of admission by number (index + 1), as the server names them. */
export const ADMISSION_STEP_NAMES = [
  '递交和接收入党申请书',
  '党组织派人谈话',
  '推荐和确定入党积极分子',
  '上级党（工）委备案',
  '指定培养联系人',
  '培养教育考察',
  '确定发展对象',
  '上级党委备案',
  '确定入党介绍人',
  '进行政治审查',
  '开展短期集中培训',
  '支委会审查',
  '上级党委预审',
  '填写入党志愿书',
  '支部大会讨论',
  '上级党委派人谈话',
  '上级党委审批',
  '上一级党委组织部门备案',
  '编入党支部和党小组',
  '入党宣誓',
  '继续教育考察',
  '提出转正申请',
  '支部大会讨论',
  '上级党委审批',
  '材料的建档与归档',
] as const;

export const STEP_COUNT = ADMISSION_STEP_NAMES.length;

/** The stage filter of the register: "0" all, "1" activists, "2" development objects, "3" probationary members. */
export const APPLICANT_STAGES = ['0', '1', '2', '3'] as const;
export type ApplicantStage = (typeof APPLICANT_STAGES)[number];

/** One applicant. Ids stay text; `age` is the server's, in whole years; `attachments` an attachment list. */
export interface DevelopPerson {
  id: ServerId;
  name: string;
  idcard: string;
  phone: string;
  nation: string;
  edu: string;
  gender: string;
  age: number;
  avatar: string | null;
  attachments: string;
  creatororgname: string;
  /** The step reached (the one to be done next), "1" to "25". */
  ptype: string;
  flowname: string;
}

/** The counts of the four stage tiles. */
export interface ApplicantCounts {
  allcount: number;
  jjfz: number;
  fzdx: number;
  ybdy: number;
}

/** The register's reply nests the counts and the page inside `data`. */
export interface ApplicantPage {
  count: ApplicantCounts;
  data: { pages: number; total: number; records: DevelopPerson[] };
}

/** "0" not started, "1" completed, "2" in progress (may be completed now), "3" not yet due. */
export type StepStatus = '0' | '1' | '2' | '3';

/** One step of an applicant's progress. */
export interface DevelopStep {
  id: number;
  name: string;
  /** The materials the step asks for. */
  fexplain: string;
  /** The id of the step's record (the one a completion will take, for the step in progress). */
  detailid: ServerId;
  detailstatus: StepStatus;
  detailattachments: string;
  /** "YYYY-MM-DD"; empty for a step not completed. */
  detailendtime: string;
}

/** The progress: every item of `details` but the last is a completed step, the last is the next one. */
export interface ApplicantProgress {
  people: DevelopPerson;
  details: DevelopStep[];
}

/** One completed step as the step form reads it back. */
export interface StepRecord {
  detailid: ServerId;
  peopleid: ServerId;
  flowid: string;
  endtime: string;
  attachments: string;
}

/**
 * The applicants of the caller's organisations. `qtype` "1" (the supervision roster, for
 * holders of "djsupervise:view") reads them without the register's right; `orgid` narrows
 * either to one organisation and those below it.
 */
export const applicantList = service({
  method: 'GET',
  path: 'dj/partydeveloppeople',
  background: true,
  scope: 'orgid',
  fields: {
    ...paging,
    keyword: text(32),
    ptype: oneOf(APPLICANT_STAGES, '阶段类型错误'),
    qtype: oneOf(['1'], '查询类型错误'),
    orgid: id(),
    orgname: text(100),
  },
  labels: { keyword: '姓名' },
  reply: reply<ApplicantPage>(),
});

export const applicant = service({
  method: 'GET',
  path: 'dj/partydeveloppeople/:id',
  fields: { id: requiredId() },
  reply: reply<DevelopPerson>(),
});

/** Registers (`id` empty) or edits an applicant; the identity-card number cannot change. Answers the id. */
export const saveApplicant = service({
  method: 'POST',
  path: 'dj/partydeveloppeople',
  right: 'djpartydeveloppeople:create',
  once: true,
  background: true,
  fields: {
    id: id(),
    name: required(32, '姓名不能为空'),
    idcard: required(18, '身份证号码不能为空'),
    phone: required(20, '电话号码不能为空'),
    nation: required(16, '民族不能为空'),
    edu: required(16, '学历不能为空'),
    attachments: base64(8000),
  },
  labels: { name: '姓名', idcard: '身份证号码', phone: '电话号码' },
  reply: reply<string>(),
});

export const deleteApplicant = service({
  method: 'POST',
  path: 'dj/partydeveloppeople/delete/:id',
  right: 'djpartydeveloppeople:create',
  fields: { id: requiredId() },
});

export const applicantProgress = service({
  method: 'GET',
  path: 'dj/partydeveloppeople/detail/:id',
  fields: { id: requiredId() },
  reply: reply<ApplicantProgress>(),
});

export const stepRecord = service({
  method: 'GET',
  path: 'dj/partydevelopdetail/:id',
  fields: { id: requiredId() },
  reply: reply<StepRecord>(),
});

/** A step record's fields; `endtime` is the date the step was completed. */
const stepFields = {
  id: id(),
  peopleid: requiredId(),
  flowid: matching(/\d{1,2}/, '步骤编号错误'),
  endtime: required(10, '完成时间不能为空'),
  attachments: base64(8000),
};

/**
 * Completes the step in progress, and only that one; a repeat of a completion already made
 * (the same record id) answers success and changes nothing.
 */
export const completeStep = service({
  method: 'POST',
  path: 'dj/partydevelopdetail',
  right: 'djpartydeveloppeople:create',
  once: true,
  background: true,
  fields: stepFields,
  reply: reply<string>(),
});

/** Saves the date and materials of a completed step again. */
export const updateStep = service({
  method: 'POST',
  path: 'dj/partydevelopdetail/update',
  right: 'djpartydeveloppeople:create',
  background: true,
  fields: stepFields,
  reply: reply<string>(),
});
