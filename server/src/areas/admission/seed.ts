// The district's applicants for membership, at steps 1, 3, 7, 12 and 19, each completed step
// with its date and materials. 红星村 keeps three of them (the to-do items of its secretary);
// one activist of 湖滨社区 waits for the end of the activists' year before step 7.
import { APPLICANTS, ACCOUNTS, ORGANS } from '../../district';
import type { AreaSeed } from '../../seed';
import { demoId } from '../../seed';
import { districtDate, makeIdCard } from '../members/idcard';
import { LAST_STEP } from './steps';

const DAY = 24 * 3_600_000;
const AREA_CODE = '430181';

/**
 * Days between the completion of a step and the one after it (index = step - 1): the waits of
 * the rules (a year from step 3 to step 7, from step 17 to step 22) are kept.
 */
const GAPS = [30, 90, 15, 10, 10, 340, 15, 10, 30, 30, 20, 15, 10, 10, 15, 30, 10, 5, 10, 30, 330, 15, 30, 15];

interface DemoApplicant {
  n: number;
  name: string;
  organ: keyof typeof ORGANS;
  /** The step reached. */
  step: number;
  /** Days since the last completed step. */
  lastDoneDaysAgo: number;
  birthday: string;
  male: boolean;
  edu: string;
  nation: string;
}

const PEOPLE: readonly DemoApplicant[] = [
  { n: 1, name: APPLICANTS.liming.name, organ: 'hongxing', step: 7, lastDoneDaysAgo: 340, birthday: '1996-04-12', male: true, edu: '大专', nation: '汉族' },
  { n: 2, name: APPLICANTS.zhouxiaoyan.name, organ: 'hongxing', step: 12, lastDoneDaysAgo: 25, birthday: '1993-09-03', male: false, edu: '大学', nation: '汉族' },
  { n: 3, name: APPLICANTS.chengang.name, organ: 'hongxing', step: 3, lastDoneDaysAgo: 60, birthday: '1999-01-26', male: true, edu: '高中', nation: '土家族' },
  { n: 4, name: '王芳', organ: 'qingshi', step: 1, lastDoneDaysAgo: 0, birthday: '2001-06-18', male: false, edu: '中专', nation: '汉族' },
  { n: 5, name: '刘洋', organ: 'songling', step: 19, lastDoneDaysAgo: 12, birthday: '1990-11-30', male: true, edu: '大学', nation: '汉族' },
  { n: 6, name: '赵敏', organ: 'hubin', step: 7, lastDoneDaysAgo: 20, birthday: '1997-02-14', male: false, edu: '硕士研究生', nation: '苗族' },
];

/** Pictures the materials show, served with the client (public/demo/). */
const MATERIALS = ['/demo/certificate.png', '/demo/minutes-1.png', '/demo/meeting-1.png', '/demo/signin-1.png'];

function pictures(count: number, stamp: number): string {
  return JSON.stringify(Array.from({ length: count }, (_, index) => ({ id: stamp + index, url: MATERIALS[(stamp + index) % MATERIALS.length] })));
}

export const seedAdmission: AreaSeed = ({ db, now }) => {
  const applicant = db.prepare(
    `INSERT INTO applicants (id, organ_id, name, idcard, gender, birthday, phone, nation, edu, attachments, step, admitted, next_detail_id, creator_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
  );
  const record = db.prepare('INSERT INTO applicant_steps (id, applicant_id, step, endtime, attachments, creator_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  let recordNumber = 0;
  for (const person of PEOPLE) {
    if (person.step < 1 || person.step > LAST_STEP) throw new Error(`demo applicant ${person.name}: no step ${person.step}`);
    const id = person.n <= 3 ? Object.values(APPLICANTS)[person.n - 1].id : demoId('applicants', person.n);
    // Completion days from the last one back to step 1.
    const daysAgo: number[] = [];
    let days = person.lastDoneDaysAgo;
    for (let step = person.step - 1; step >= 1; step--) {
      daysAgo[step] = days;
      if (step > 1) days += GAPS[step - 2];
    }
    const registered = now - (person.step > 1 ? daysAgo[1] + 3 : 2) * DAY - person.n * 60_000;
    const creator = person.organ === 'hongxing' ? ACCOUNTS.branch.id : '';
    applicant.run(
      id,
      ORGANS[person.organ],
      person.name,
      makeIdCard(AREA_CODE, person.birthday, 300 + person.n * 2 + (person.male ? 1 : 0)),
      person.male ? '男' : '女',
      person.birthday,
      `1370731${String(1000 + person.n * 37).padStart(4, '0')}`,
      person.nation,
      person.edu,
      pictures(person.n % 2 === 0 ? 2 : 1, registered),
      person.step,
      demoId('applicantSteps', 9000 + person.n),
      creator,
      registered,
      registered,
    );
    for (let step = 1; step < person.step; step++) {
      const at = now - daysAgo[step] * DAY;
      record.run(demoId('applicantSteps', ++recordNumber), id, step, districtDate(at), pictures(1 + (step % 3), at), creator, at, at);
    }
  }
};
