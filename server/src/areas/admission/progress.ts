// An applicant's progress as the server works it out: the steps completed with their records,
// and the state of the step reached. The admission routes and the to-do items both read it.
import type { DevelopStep, StepStatus } from '../../../../src/api/admission';
import { encodePictures } from '../../filedRecords';
import type { Db } from '../../db';
import { dueDate, stepOf } from './steps';

export interface ApplicantRow {
  id: string;
  organ_id: string;
  organ_name: string;
  name: string;
  idcard: string;
  gender: string;
  birthday: string;
  phone: string;
  nation: string;
  edu: string;
  avatar: string;
  attachments: string;
  step: number;
  admitted: number;
  next_detail_id: string;
  created_at: number;
}

export interface StepRow {
  id: string;
  applicant_id: string;
  step: number;
  endtime: string;
  attachments: string;
}

export const APPLICANT_SELECT = 'SELECT a.*, o.name AS organ_name FROM applicants a JOIN organs o ON o.id = a.organ_id';

export function stepRowsOf(db: Db, applicantId: string): StepRow[] {
  return db.prepare<[string], StepRow>('SELECT id, applicant_id, step, endtime, attachments FROM applicant_steps WHERE applicant_id = ? ORDER BY step').all(applicantId);
}

/** The state of the step reached on `today`: done once admitted, not yet due while a waiting period runs, else in progress. */
export function reachedStepStatus(applicant: Pick<ApplicantRow, 'step' | 'admitted'>, records: readonly StepRow[], today: string): StepStatus {
  if (applicant.admitted) return '1';
  const due = dueDate(applicant.step, new Map(records.map((record) => [record.step, record.endtime])));
  return due !== null && today < due ? '3' : '2';
}

/**
 * The completed steps in order, then the step reached. Once the last step is done there is no
 * step to come: the last completed one stands in its place, marked done.
 */
export function progressOf(applicant: ApplicantRow, records: readonly StepRow[], today: string): DevelopStep[] {
  const completed = records.map((record): DevelopStep => ({
    id: record.step,
    name: stepOf(record.step).name,
    fexplain: stepOf(record.step).fexplain,
    detailid: record.id,
    detailstatus: '1',
    detailattachments: encodePictures(record.attachments),
    detailendtime: record.endtime,
  }));
  if (applicant.admitted) return completed;
  const reached = stepOf(applicant.step);
  return [
    ...completed,
    {
      id: reached.step,
      name: reached.name,
      fexplain: reached.fexplain,
      detailid: applicant.next_detail_id,
      detailstatus: reachedStepStatus(applicant, records, today),
      detailattachments: encodePictures('[]'),
      detailendtime: '',
    },
  ];
}

/** The applicants of one organisation whose step reached may be completed now, newest first. */
export function applicantsAtWork(db: Db, organId: string, today: string): ApplicantRow[] {
  return db
    .prepare<[string], ApplicantRow>(`${APPLICANT_SELECT} WHERE a.organ_id = ? AND a.admitted = 0 ORDER BY a.created_at DESC, a.id DESC`)
    .all(organId)
    .filter((applicant) => reachedStepStatus(applicant, stepRowsOf(db, applicant.id), today) === '2');
}
