// The applicant register and the steps of admission: the list with its stage counts, one
// applicant, the save (register or edit) and the delete, the progress of one applicant, and the
// completion and the edit of a step's record.
import { admissionApi } from '../../../../src/api';
import type { ApplicantCounts, DevelopPerson } from '../../../../src/api/admission';
import type { PermissionCode } from '../../../../src/api/records';
import type { AuthUser, ServerDeps } from '../../context';
import { isDayText } from '../../dateText';
import { newId } from '../../db';
import { invalid, readPaging } from '../../envelope';
import { encodePictures, readPictureList } from '../../filedRecords';
import type { Route } from '../../router';
import { requireAnyRight, route } from '../../router';
import type { OrganScope } from '../../scope';
import { likePattern } from '../members/filter';
import { districtDate, isPlausibleBirthday, PLAUSIBLE_AGE, readIdCard, wholeYears } from '../members/idcard';
import { APPLICANT_SELECT, type ApplicantRow, progressOf, reachedStepStatus, type StepRow, stepRowsOf } from './progress';
import { LAST_STEP, STAGE_GROUPS, stepOf } from './steps';

/**
 * The texts are shared with the tests, which compare replies against them. The minimum age in
 * badBirthday is taken from the same constant module as the birthday check, so the two stay in
 * step.
 */
export const ADMISSION_MESSAGES = {
  notFound: '申请人信息不存在',
  badIdCard: '身份证号码格式不正确',
  badBirthday: `身份证号码中的出生日期不正确，申请人须年满${PLAUSIBLE_AGE.min}周岁`,
  // A function because the text repeats the number that was refused, in the upper-case form in
  // which it is stored.
  duplicateIdCard: (idcard: string) => `身份证号码:${idcard}已登记`,
  idcardFixed: '身份证号码登记后不能修改',
  badPhone: '电话号码只能填写数字',
  saved: '数据保存成功',
  deleted: '删除成功',
  stepNotFound: '步骤记录不存在',
  recordMismatch: '步骤记录与申请人不符',
  notCurrentStep: '只能完成当前进行中的步骤',
  notDue: '未到时间',
  allDone: '该申请人已完成全部步骤',
  badEndtime: '完成时间格式不正确',
  endtimeTooEarly: '完成时间不能早于2010-01-01',
  endtimeFuture: '完成时间不能晚于今天',
  endtimeBeforePrevious: '完成时间不能早于上一步骤的完成时间',
  endtimeAfterNext: '完成时间不能晚于下一步骤的完成时间',
} as const;

/** The earliest completion date the step form offers. */
export const FIRST_ENDTIME = '2010-01-01';

/**
 * REGISTER covers the plain list and the changes to existing applicants and their steps;
 * SUPERVISION opens the roster and reading.
 */
const REGISTER: PermissionCode = 'djpartydeveloppeople:create';
const SUPERVISION: PermissionCode = 'djsupervise:view';
/** The register and the supervision roster read applicants and their progress. */
const READERS: readonly PermissionCode[] = [REGISTER, SUPERVISION];

/** Refused with the service's text in `data` too: the step form and the applicant form show that. */
const refuse = (msg: string) => invalid(msg, msg);

/** The SQL condition of a stage group of the register and its parameters. */
function stageCondition(stage: keyof typeof STAGE_GROUPS): [string, number, number] {
  // The two numbers must be bound in this order, first before last, and the query must name the
  // applicants table a. Admitted applicants are left out because their step stays at the last one,
  // which would otherwise count them in the final stage for good.
  const [first, last] = STAGE_GROUPS[stage];
  return ['(a.admitted = 0 AND a.step BETWEEN ? AND ?)', first, last];
}

/**
 * Prepares the shared lookups once and returns the handlers that close over them. Access to a
 * stored applicant goes through ownApplicant, and both step handlers pass their dates through
 * readEndtime and then checkOrder, so a change to those rules reaches completion and edit alike.
 */
export function admissionRoutes(deps: ServerDeps): Route[] {
  const { db } = deps;
  // A function and not a constant, so that a server running past midnight works with the new day.
  const today = () => districtDate(deps.now());
  const applicantById = db.prepare<[string], ApplicantRow>(`${APPLICANT_SELECT} WHERE a.id = ?`);
  const applicantByIdCard = db.prepare<[string], { id: string }>('SELECT id FROM applicants WHERE idcard = ?');
  const stepById = db.prepare<[string], StepRow>('SELECT id, applicant_id, step, endtime, attachments FROM applicant_steps WHERE id = ?');

  // Turns a stored row into the shape the client reads. Age is worked out from the birthday on
  // each call, and ptype carries the step number as text, not the stage group that the list query
  // calls ptype.
  function person(row: ApplicantRow): DevelopPerson {
    return {
      id: row.id,
      name: row.name,
      idcard: row.idcard,
      phone: row.phone,
      nation: row.nation,
      edu: row.edu,
      gender: row.gender,
      age: wholeYears(row.birthday, today()),
      avatar: row.avatar,
      // An applicant without copies has no list at all, so the card can say "无".
      attachments: row.attachments === '[]' ? '' : encodePictures(row.attachments),
      creatororgname: row.organ_name,
      ptype: String(row.step),
      flowname: stepOf(row.step).name,
    };
  }

  /** An applicant of the caller's subtree: unknown ids are refused as such, foreign ones with 403. */
  function ownApplicant(applicantId: string, scope: OrganScope, user: AuthUser, rights: readonly PermissionCode[]): ApplicantRow {
    // Rights are checked before the lookup, so an account without them gets the same refusal
    // whether or not the id exists. The organisation check comes last because it needs the row.
    requireAnyRight(user, rights);
    const row = applicantById.get(applicantId);
    if (!row) throw refuse(ADMISSION_MESSAGES.notFound);
    scope.require(row.organ_id);
    return row;
  }

  /** A completion date: a real day from FIRST_ENDTIME up to today. */
  function readEndtime(text: string): string {
    // Has to come first: the comparisons below work on text, which follows the calendar only for
    // real dates in the same zero-padded form. Thus '2009-12-31' sorts before '2010-01-01' and is
    // refused, while today itself is accepted.
    if (!isDayText(text)) throw refuse(ADMISSION_MESSAGES.badEndtime);
    if (text < FIRST_ENDTIME) throw refuse(ADMISSION_MESSAGES.endtimeTooEarly);
    if (text > today()) throw refuse(ADMISSION_MESSAGES.endtimeFuture);
    return text;
  }

  /** Dates of completed steps keep their order: not before the step before, not after the one after. */
  function checkOrder(endtime: string, records: readonly StepRow[], step: number) {
    // A missing neighbour sets no limit: step 1 has none before it, and the latest completed step
    // has none after it. Equal dates pass, so two steps may be completed on the same day.
    const before = records.find((record) => record.step === step - 1);
    const after = records.find((record) => record.step === step + 1);
    if (before && endtime < before.endtime) throw refuse(ADMISSION_MESSAGES.endtimeBeforePrevious);
    if (after && endtime > after.endtime) throw refuse(ADMISSION_MESSAGES.endtimeAfterNext);
  }

  return [
    route(admissionApi.applicantList, ({ fields, user, scope, reply }) => {
      // The kind of list decides which single right is required; holding the other one does not
      // help here, unlike in the reads that accept either of READERS.
      requireAnyRight(user, fields.qtype === '1' ? [SUPERVISION] : [REGISTER]);
      const paging = readPaging(fields);
      const where = ['a.organ_id IN (SELECT descendant FROM organ_tree WHERE ancestor = ?)'];
      // An empty orgid falls back to the caller's own organisation, just as a missing one does.
      const params: (string | number)[] = [fields.orgid || scope.organId];
      if (fields.keyword) {
        // The ESCAPE clause lets the pattern mark a % or _ as an ordinary character. The doubled
        // backslash in the source is a single one in the SQL.
        where.push("a.name LIKE ? ESCAPE '\\'");
        params.push(likePattern(fields.keyword));
      }
      // Splits the result into the condition text and its two bounds, which are bound separately
      // further down.
      const [activists, ...activistBand] = stageCondition('1');
      const [objects, ...objectBand] = stageCondition('2');
      const [probationers, ...probationerBand] = stageCondition('3');
      // Runs before the stage filter joins the shared where and params, so the counts follow the
      // organisation and the keyword but not the chosen stage. The bounds are bound first because
      // their placeholders stand in the SELECT part, ahead of those in WHERE. COALESCE turns the
      // NULL that SUM gives for no rows into 0.
      const count = db
        .prepare<(string | number)[], ApplicantCounts>(
          `SELECT COUNT(*) AS allcount,
                  COALESCE(SUM(CASE WHEN ${activists} THEN 1 ELSE 0 END), 0) AS jjfz,
                  COALESCE(SUM(CASE WHEN ${objects} THEN 1 ELSE 0 END), 0) AS fzdx,
                  COALESCE(SUM(CASE WHEN ${probationers} THEN 1 ELSE 0 END), 0) AS ybdy
             FROM applicants a WHERE ${where.join(' AND ')}`,
        )
        .get(...activistBand, ...objectBand, ...probationerBand, ...params) as ApplicantCounts;
      // Stage '0' or none adds no condition, so the list then also holds admitted applicants and
      // those who have not reached the first stage group.
      const stage = fields.ptype || '0';
      if (stage !== '0') {
        const [condition, first, last] = stageCondition(stage);
        where.push(condition);
        params.push(first, last);
      }
      const conditions = where.join(' AND ');
      const total =
        db
          .prepare<(string | number)[], number>(`SELECT COUNT(*) FROM applicants a WHERE ${conditions}`)
          .pluck()
          .get(...params) ?? 0;
      // The id breaks ties between applicants created in the same instant; without it a row could
      // show up on two pages or on none.
      const records = db
        .prepare<(string | number)[], ApplicantRow>(`${APPLICANT_SELECT} WHERE ${conditions} ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`)
        .all(...params, paging.rows, paging.offset)
        .map(person);
      // Pages are rounded up: 6 applicants at 20 a page make 1 page, and an empty result makes 0.
      return reply({ data: { count, data: { pages: Math.ceil(total / paging.rows), total, records } } });
    }),

    route(admissionApi.applicant, ({ fields, user, scope, reply }) => reply({ data: person(ownApplicant(fields.id, scope, user, READERS)) })),

    route(admissionApi.saveApplicant, ({ fields, user, scope, reply }) => {
      // An identity number may end in the check character X. Storing it in upper case keeps the
      // same number typed with a small x from passing as a different one.
      const idcard = fields.idcard.toUpperCase();
      const facts = readIdCard(idcard);
      if (!facts) throw refuse(ADMISSION_MESSAGES.badIdCard);
      if (!isPlausibleBirthday(facts.birthday, today())) throw refuse(ADMISSION_MESSAGES.badBirthday);
      if (!/^\d+$/.test(fields.phone)) throw refuse(ADMISSION_MESSAGES.badPhone);
      // Absent keeps the stored pictures; an empty list clears them.
      const attachments = fields.attachments === undefined ? undefined : readPictureList(fields.attachments);
      // Searches the whole register and not just the caller's subtree, so a number can be
      // registered once across all organisations.
      const holder = applicantByIdCard.get(idcard);
      const now = deps.now();
      if (!fields.id) {
        if (holder) throw refuse(ADMISSION_MESSAGES.duplicateIdCard(idcard));
        scope.require(user.organId);
        const id = newId(now);
        // The applicant starts at step 1 with a second new id in next_detail_id, reserved for the
        // record of that step. The client sends it back on completion, which is how a repeated
        // request is recognised.
        db.prepare(
          `INSERT INTO applicants (id, organ_id, name, idcard, gender, birthday, phone, nation, edu, attachments, step, next_detail_id, creator_id, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
        ).run(id, user.organId, fields.name, idcard, facts.gender, facts.birthday, fields.phone, fields.nation, fields.edu, attachments ?? '[]', newId(now), user.id, now, now);
        return reply({ msg: ADMISSION_MESSAGES.saved, data: id });
      }
      const existing = ownApplicant(fields.id, scope, user, [REGISTER]);
      if (existing.idcard !== idcard) throw refuse(ADMISSION_MESSAGES.idcardFixed);
      // A NULL keeps the stored pictures through COALESCE, while an emptied list arrives as the
      // text '[]' and replaces them. Gender and birthday are not touched, since they come from the
      // number that cannot change.
      db.prepare('UPDATE applicants SET name = ?, phone = ?, nation = ?, edu = ?, attachments = COALESCE(?, attachments), updated_at = ? WHERE id = ?').run(
        fields.name,
        fields.phone,
        fields.nation,
        fields.edu,
        attachments ?? null,
        now,
        existing.id,
      );
      return reply({ msg: ADMISSION_MESSAGES.saved, data: existing.id });
    }),

    route(admissionApi.deleteApplicant, ({ fields, user, scope, reply }) => {
      const applicant = ownApplicant(fields.id, scope, user, [REGISTER]);
      db.prepare('DELETE FROM applicants WHERE id = ?').run(applicant.id);
      return reply({ msg: ADMISSION_MESSAGES.deleted });
    }),

    route(admissionApi.applicantProgress, ({ fields, user, scope, reply }) => {
      const applicant = ownApplicant(fields.id, scope, user, READERS);
      return reply({ data: { people: person(applicant), details: progressOf(applicant, stepRowsOf(db, applicant.id), today()) } });
    }),

    route(admissionApi.stepRecord, ({ fields, user, scope, reply }) => {
      const record = stepById.get(fields.id);
      if (!record) throw refuse(ADMISSION_MESSAGES.stepNotFound);
      // The request names just the record, so the applicant is taken from it, and that applicant's
      // organisation decides whether the caller may read it.
      ownApplicant(record.applicant_id, scope, user, READERS);
      return reply({
        data: { detailid: record.id, peopleid: record.applicant_id, flowid: String(record.step), endtime: record.endtime, attachments: encodePictures(record.attachments) },
      });
    }),

    route(admissionApi.completeStep, ({ fields, user, scope, reply }) => {
      const applicant = ownApplicant(fields.peopleid, scope, user, [REGISTER]);
      // A missing step becomes 0, which is no step's number and so cannot match the current one.
      const flow = Number(fields.flowid || 0);
      if (fields.id) {
        // A completion that was already made (a second tap, a repeated request) changes nothing.
        const done = stepById.get(fields.id);
        if (done) {
          // Compared with the stored record and not with the applicant's current step: when step 4
          // is sent again the applicant is already at 5. The date and pictures of the repeat are
          // ignored.
          if (done.applicant_id !== applicant.id || done.step !== flow) throw refuse(ADMISSION_MESSAGES.recordMismatch);
          return reply({ msg: ADMISSION_MESSAGES.saved, data: done.id });
        }
      }
      // Must precede the step comparison: an admitted applicant's step stays at the last one, so
      // sending that step again would otherwise match.
      if (applicant.admitted) throw refuse(ADMISSION_MESSAGES.allDone);
      if (flow !== applicant.step) throw refuse(ADMISSION_MESSAGES.notCurrentStep);
      // The id may be left out, but one that is sent has to be the one reserved for this step.
      if (fields.id && fields.id !== applicant.next_detail_id) throw refuse(ADMISSION_MESSAGES.recordMismatch);
      const records = stepRowsOf(db, applicant.id);
      if (reachedStepStatus(applicant, records, today()) === '3') throw refuse(ADMISSION_MESSAGES.notDue);
      const endtime = readEndtime(fields.endtime);
      checkOrder(endtime, records, flow);
      const pictures = readPictureList(fields.attachments ?? encodePictures('[]'));
      const now = deps.now();
      // Record and move succeed or fail together. A record without the move would leave the
      // applicant at a step that already has one, under an id that is already used.
      db.transaction(() => {
        db.prepare('INSERT INTO applicant_steps (id, applicant_id, step, endtime, attachments, creator_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
          applicant.next_detail_id,
          applicant.id,
          flow,
          endtime,
          pictures,
          user.id,
          now,
          now,
        );
        // Completing step 4 moves the applicant to 5. The last step has no successor, so the
        // number stays and admitted is set instead.
        const last = flow === LAST_STEP;
        db.prepare('UPDATE applicants SET step = ?, admitted = ?, next_detail_id = ?, updated_at = ? WHERE id = ?').run(last ? flow : flow + 1, last ? 1 : 0, newId(now), now, applicant.id);
      })();
      // The row was read before the update, so this is still the id under which the record was
      // just stored and not the newly reserved one.
      return reply({ msg: ADMISSION_MESSAGES.saved, data: applicant.next_detail_id });
    }),

    route(admissionApi.updateStep, ({ fields, user, scope, reply }) => {
      const record = fields.id ? stepById.get(fields.id) : undefined;
      if (!record) throw refuse(ADMISSION_MESSAGES.stepNotFound);
      const applicant = ownApplicant(record.applicant_id, scope, user, [REGISTER]);
      // The applicant and step come from the stored record; what the client sends merely has to
      // agree with them, and the step may be omitted.
      if (fields.peopleid !== applicant.id || (fields.flowid && Number(fields.flowid) !== record.step)) throw refuse(ADMISSION_MESSAGES.recordMismatch);
      const endtime = readEndtime(fields.endtime);
      // The record's own old date does not limit the new one, as only the neighbours are compared.
      // With step 2 on 2026-02-10 and step 4 on 2026-04-10, step 3 may take any day from one to
      // the other.
      checkOrder(endtime, stepRowsOf(db, applicant.id), record.step);
      const pictures = fields.attachments === undefined ? record.attachments : readPictureList(fields.attachments);
      // The applicant's row is left alone, so an edit never moves the step reached. Its waiting
      // period can still shift, because the due date is worked out from the stored completion
      // dates on each read.
      db.prepare('UPDATE applicant_steps SET endtime = ?, attachments = ?, updated_at = ? WHERE id = ?').run(endtime, pictures, deps.now(), record.id);
      return reply({ msg: ADMISSION_MESSAGES.saved, data: record.id });
    }),
  ];
}
