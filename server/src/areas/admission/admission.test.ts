/*
 * Runs the admission routes through a test server and checks their answers, going to the database
 * where an answer alone would not show what was stored. Seeded demo accounts serve for the cases
 * about rights and subtrees, while step cases use a separate fixture organisation with an
 * applicant placed at a chosen step. The tests build a new server and sign in for themselves, so
 * what one changes is not seen by the next. Ages, due dates and the limit on future dates follow
 * from the fixed test clock, so the literal dates below hold only for that day.
 */
import { describe, expect, test } from 'vitest';
import { admissionApi } from '../../../../src/api';
import { ADMISSION_STEP_NAMES, type ApplicantPage, type DevelopStep } from '../../../../src/api/admission';
import { APPLICANTS, ORGANS } from '../../district';
import type { TestServer } from '../../testkit';
import { base64, testServer } from '../../testkit';
import { makeIdCard } from '../members/idcard';
import { addApplicant, addFixtureUser, FIXTURE_ACCOUNT, FIXTURE_PASSWORD, stepRecordId } from './fixture';
import { ADMISSION_MESSAGES } from './routes';
import { STAGE_GROUPS, STEPS, stageTitle } from './steps';

// The test clock stands on 1 March 2027.
const pictures = (count: number) => base64(JSON.stringify(Array.from({ length: count }, (_, i) => ({ id: i + 1, url: `/demo/meeting-${(i % 3) + 1}.png` }))));
/**
 * The sequence number 124 is even, which marks a woman in the identity number, and the birthday
 * makes her 26 on the test clock: 8 August has not come round by 1 March 2027.
 */
const NEW_IDCARD = makeIdCard('430181', '2000-08-08', 124);

/**
 * Overrides are spread last, so a field given as undefined removes the default instead of falling
 * back to it. The edit that sends no attachments depends on this.
 */
async function register(server: TestServer, token: string, fields: Record<string, string | undefined> = {}) {
  return server.call(admissionApi.saveApplicant, { name: '孙新', idcard: NEW_IDCARD, phone: '13712345678', nation: '汉族', edu: '大学', attachments: pictures(1), ...fields }, token);
}

/**
 * Asks for the first 20 applicants with ptype '0', which means no stage filter, unless the query
 * overrides it. The cast only gives the reply its list type; refused replies pass through here as
 * well and must be judged by httpCode first.
 */
async function page(server: TestServer, token: string, query: Record<string, string> = {}) {
  const reply = await server.call(admissionApi.applicantList, { page: '1', rows: '20', ptype: '0', keyword: '', ...query }, token);
  return reply as typeof reply & { data: ApplicantPage };
}
/**
 * Keeps the server's order, newest first, so tests that do not care about the order sort both
 * sides.
 */
const names = (reply: { data: ApplicantPage }) => reply.data.data.records.map((record) => record.name);

/**
 * Must run before addApplicant puts someone in the default organisation, because the organisation
 * row is inserted here and applicants are read with a join on it.
 */
async function fixture(server: TestServer, rights = ['djpartydeveloppeople:create']) {
  addFixtureUser(server.db, rights);
  return server.signIn(FIXTURE_ACCOUNT, FIXTURE_PASSWORD);
}

describe('the steps of admission', () => {
  test('25 steps in order, each with its materials; the stage groups follow one another up to the last step', () => {
    // Step numbers have to run from 1 without gaps: completing a step moves the applicant to the
    // number plus one, and a neighbour's date is looked up by the number plus or minus one.
    expect(STEPS.map((step) => [step.step, step.name])).toEqual(ADMISSION_STEP_NAMES.map((name, index) => [index + 1, name]));
    expect(STEPS.every((step) => step.fexplain.length > 0)).toBe(true);
    // Keys that look like integers are enumerated in ascending order, so the groups arrive as '1',
    // '2', '3' however the object is written.
    const groups = Object.values(STAGE_GROUPS);
    groups.forEach(([first, last], index) => {
      expect(first).toBeLessThanOrEqual(last);
      // Both ends of a group are inclusive. A gap would leave an applicant out of the stage
      // counts, and an overlap would count the same one twice.
      if (index > 0) expect(first).toBe(groups[index - 1][1] + 1);
    });
    expect(groups.at(-1)?.[1]).toBe(STEPS.length);
    // The samples sit on both sides of the stage borders: 2 and 3, 6 and 7, 11 and 12, and then
    // the last step.
    expect([1, 2, 3, 6, 7, 11, 12, 25].map(stageTitle)).toEqual(['入党申请人', '入党申请人', '入党积极分子', '入党积极分子', '发展对象', '发展对象', '预备党员', '预备党员']);
  });
});

describe('the applicant register', () => {
  test('counts the four stages of the whole subtree and filters by stage and name', async () => {
    const server = testServer();
    const token = await server.signIn('demo_admin');
    const all = await page(server, token);
    // The three stages add up to 5 of the 6 applicants. The total also takes in those who belong
    // to no stage group, such as one still at the opening steps.
    expect(all.data.count).toEqual({ allcount: 6, jjfz: 1, fzdx: 2, ybdy: 2 });
    expect(all.data.data).toMatchObject({ pages: 1, total: 6 });
    // The list travels inside data, next to the counts, and not in the envelope's own rows field.
    expect(all.rows).toBeUndefined();
    const byStage = await Promise.all(['1', '2', '3'].map(async (ptype) => names(await page(server, token, { ptype })).sort()));
    expect(byStage).toEqual([['陈刚'], ['李明', '赵敏'].sort(), ['刘洋', '周晓燕'].sort()]);
    // The character stands in the middle of the name, so this shows that the keyword matches
    // anywhere and not just at the start.
    const found = await page(server, token, { keyword: '晓' });
    expect(names(found)).toEqual(['周晓燕']);
    // The tiles keep counting the whole register whatever the stage shown.
    expect((await page(server, token, { ptype: '3', keyword: '' })).data.count.allcount).toBe(6);
  });

  test('a record carries what the card shows: gender and age from the identity card, the branch, the step reached', async () => {
    const server = testServer();
    const reply = await page(server, await server.signIn('demo_branch'), { keyword: APPLICANTS.liming.name });
    // In a record ptype is the step reached, here 7, whereas in the list query the same name
    // selects a stage group from '1' to '3'.
    expect(reply.data.data.records[0]).toMatchObject({
      id: APPLICANTS.liming.id,
      gender: '男',
      age: 30,
      creatororgname: '红星村党支部',
      ptype: '7',
      flowname: '确定发展对象',
    });
  });

  // The query field qtype '1' asks for the supervision roster, which needs another right than the
  // register. That is why demo_branch gets its list in the first case and a 403 in the second.
  test.each([
    ['the branch secretary sees their branch', 'demo_branch', {}, { httpCode: 200, total: 3 }],
    ['the supervision roster needs its right', 'demo_branch', { qtype: '1' }, { httpCode: 403 }],
    ['the roster narrows to a chosen organisation', 'demo_admin', { qtype: '1', orgid: ORGANS.xishan, orgname: '西山乡党委' }, { httpCode: 200, total: 1 }],
    ['an organisation outside the subtree is refused', 'demo_branch', { orgid: ORGANS.qingshi }, { httpCode: 403 }],
    ['an account without the register right is refused', 'demo_village', {}, { httpCode: 403 }],
  ])('%s', async (_case, account, query, expected) => {
    const server = testServer();
    const reply = await page(server, await server.signIn(account), query);
    expect(reply.httpCode).toBe(expected.httpCode);
    // Refused cases state no total, and their reply has no list to read one from.
    if ('total' in expected) expect(reply.data.data.total).toBe(expected.total);
  });
});

describe('registering and editing an applicant', () => {
  test('registers in the own organisation at step 1; the identity card gives gender and age and cannot change later', async () => {
    const server = testServer();
    const token = await server.signIn('demo_branch');
    const saved = await register(server, token);
    expect(saved).toMatchObject({ httpCode: 200, msg: '数据保存成功' });
    const id = saved.data;
    const record = (await server.call(admissionApi.applicant, { id }, token)).data;
    expect(record).toMatchObject({ name: '孙新', gender: '女', age: 26, ptype: '1', flowname: ADMISSION_STEP_NAMES[0], creatororgname: '红星村党支部', attachments: pictures(1) });

    // This number is well formed and has the same birthday, differing just in its sequence, so the
    // refusal can come only from the rule that a registered number stays fixed.
    const changed = await register(server, token, { id, idcard: makeIdCard('430181', '2000-08-08', 126) });
    expect(changed).toMatchObject({ httpCode: 500, msg: ADMISSION_MESSAGES.idcardFixed, data: ADMISSION_MESSAGES.idcardFixed });
    // No attachment list keeps the stored one; an edit of the rest goes through.
    expect(await register(server, token, { id, name: '孙新新', attachments: undefined })).toMatchObject({ httpCode: 200 });
    expect((await server.call(admissionApi.applicant, { id }, token)).data).toMatchObject({ name: '孙新新', attachments: pictures(1) });
    // Emptied, the copies come back as no list at all.
    expect(await register(server, token, { id, attachments: pictures(0) })).toMatchObject({ httpCode: 200 });
    expect((await server.call(admissionApi.applicant, { id }, token)).data.attachments).toBe('');
  });

  // The expectation is a predicate because the duplicate message contains the number itself. The
  // birthdays probe the age limits against the clock: someone born on 2 March 2009 turns 18 one
  // day too late. The case of 2090 spells its message out, which pins the minimum age shown to the
  // user.
  test.each<[string, Record<string, string>, (msg: string) => boolean]>([
    ['a number already registered', { idcard: '' }, (msg: string) => msg.startsWith('身份证号码:')],
    ['a malformed number', { idcard: '430181200008081234' }, (msg: string) => msg === ADMISSION_MESSAGES.badIdCard],
    ['a number born in 2090', { idcard: makeIdCard('430181', '2090-01-01', 126) }, (msg: string) => msg === '身份证号码中的出生日期不正确，申请人须年满18周岁'],
    ['a number born today', { idcard: makeIdCard('430181', '2027-03-01', 126) }, (msg: string) => msg === ADMISSION_MESSAGES.badBirthday],
    ['a number of a 17-year-old', { idcard: makeIdCard('430181', '2009-03-02', 126) }, (msg: string) => msg === ADMISSION_MESSAGES.badBirthday],
    ['a number born in 1900', { idcard: makeIdCard('430181', '1900-01-01', 126) }, (msg: string) => msg === ADMISSION_MESSAGES.badBirthday],
    ['a phone with letters', { phone: '1371234x' }, (msg: string) => msg === ADMISSION_MESSAGES.badPhone],
    ['seven pictures', { attachments: pictures(7) }, (msg: string) => msg === '每组最多可上传6张图片'],
    ['an empty name', { name: ' ' }, (msg: string) => msg === '姓名不能为空'],
  ])('refuses %s', async (_case, fields, isExpected) => {
    const server = testServer();
    const token = await server.signIn('demo_branch');
    // The empty number is a marker for the duplicate case: the applicant is registered first, and
    // the same number is then sent a second time without an id.
    if (fields.idcard === '') {
      await register(server, token);
      fields = { idcard: NEW_IDCARD };
    }
    const reply = await register(server, token, fields);
    // Input that breaks a rule is answered with 500 and a message, while missing rights and
    // foreign organisations give 403.
    expect(reply.httpCode).toBe(500);
    expect(isExpected(reply.msg)).toBe(true);
  });

  test('an applicant of another branch can be neither edited nor deleted; an own one is deleted with its steps', async () => {
    const server = testServer();
    const token = await server.signIn('demo_village');
    expect((await server.call(admissionApi.deleteApplicant, { id: APPLICANTS.liming.id }, token)).httpCode).toBe(403);
    const branch = await server.signIn('demo_branch');
    // Sequence 503 in the edit below is the fixture's own number for n = 1 (500 + 1 * 2 + 1). The
    // identity card therefore matches the stored one, and the organisation is the sole ground for
    // refusal.
    const other = addApplicant(server.db, { n: 1, step: 3, organ: ORGANS.qingshi });
    expect((await server.call(admissionApi.deleteApplicant, { id: other }, branch)).httpCode).toBe(403);
    expect((await register(server, branch, { id: other, idcard: makeIdCard('430181', '1995-05-05', 503) })).httpCode).toBe(403);
    expect(await server.call(admissionApi.deleteApplicant, { id: APPLICANTS.liming.id }, branch)).toMatchObject({ httpCode: 200, msg: '删除成功' });
    // The route deletes just the applicant's row, so this count proves that the step records
    // disappear along with it.
    expect(server.db.prepare('SELECT COUNT(*) FROM applicant_steps WHERE applicant_id = ?').pluck().get(APPLICANTS.liming.id)).toBe(0);
  });
});

describe('the progress of an applicant', () => {
  const progress = async (server: TestServer, token: string, id: string) => (await server.call(admissionApi.applicantProgress, { id }, token)).data;

  test('the completed steps with their records, then the step reached and its state', async () => {
    const server = testServer();
    const token = await server.signIn('demo_admin');
    const liming = await progress(server, token, APPLICANTS.liming.id);
    expect(liming.people).toMatchObject({ id: APPLICANTS.liming.id, ptype: '7' });
    // The extra brackets are needed because concat flattens one level: the pair for step 7 has to
    // be added as one element, not as two.
    expect(liming.details.map((step: DevelopStep) => [step.id, step.detailstatus])).toEqual([1, 2, 3, 4, 5, 6].map((n) => [n, '1']).concat([[7, '2']]));
    const done = liming.details[0];
    expect(done.detailendtime).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // An empty picture list encodes to the four characters 'W10=', so a longer text means that the
    // record holds at least one picture.
    expect(done.detailattachments.length).toBeGreaterThan(4);
    expect(liming.details[6]).toMatchObject({ name: '确定发展对象', detailendtime: '', detailattachments: 'W10=' });
    expect(liming.details[6].fexplain).toContain('支委会');
    // 赵敏 of 湖滨社区 became an activist less than a year ago.
    const waiting = (await page(server, token, { keyword: '赵敏' })).data.data.records[0];
    // Her first six steps are completed, so the last entry is step 7. Status '3' says that its
    // waiting period is still running, in contrast to the '2' of 李明 at the same step.
    expect((await progress(server, token, waiting.id)).details.at(-1)).toMatchObject({ id: 7, detailstatus: '3' });
  });

  test("another branch's applicant is not shown; the roster reads with the supervision right", async () => {
    const server = testServer();
    expect((await server.call(admissionApi.applicantProgress, { id: APPLICANTS.liming.id }, await server.signIn('demo_village'))).httpCode).toBe(403);
    // This user holds a right that is enough for reading progress, so the 403 below comes from the
    // organisation check and not from the rights check.
    const supervisor = await fixture(server, ['djsupervise:view']);
    // The fixture organisation lies under 东城镇, not above 红星村.
    expect((await server.call(admissionApi.applicantProgress, { id: APPLICANTS.liming.id }, supervisor)).httpCode).toBe(403);
    // An id that does not exist is told apart from a foreign one: it gets the not-found message
    // instead of a 403.
    expect((await server.call(admissionApi.applicantProgress, { id: '1380000000000049999' }, await server.signIn('demo_admin'))).msg).toBe(ADMISSION_MESSAGES.notFound);
  });
});

describe('completing and editing steps', () => {
  // Puts fixture applicant 1 at the given step with dated records for the steps before it. By
  // default complete sends a valid completion of that step, under the record id 99 already
  // reserved for it, so a test overrides just the field it wants refused. stepOf reads the
  // database directly, to show whether the applicant really moved.
  async function atStep(step: number, endtime: (step: number) => string = () => '2026-01-10') {
    const server = testServer();
    const token = await fixture(server);
    const id = addApplicant(server.db, { n: 1, step, endtime });
    const complete = (fields: Record<string, string>) =>
      server.call(admissionApi.completeStep, { id: stepRecordId(1, 99), peopleid: id, flowid: String(step), endtime: '2027-02-01', attachments: pictures(2), ...fields }, token);
    const stepOf = () => server.db.prepare('SELECT step FROM applicants WHERE id = ?').pluck().get(id);
    return { server, token, id, complete, stepOf };
  }

  test('the step in progress is completed once: a repeat of the same completion answers success and moves nothing', async () => {
    const { server, token, id, complete, stepOf } = await atStep(4);
    expect(await complete({})).toMatchObject({ httpCode: 200, msg: '数据保存成功', data: stepRecordId(1, 99) });
    // The first call stored its record under the reserved id, so the repeat finds it and answers
    // before the current step is compared. Without that the repeat would be refused, as the
    // applicant already stands at step 5.
    expect(await complete({})).toMatchObject({ httpCode: 200 });
    expect(stepOf()).toBe(5);
    const details = (await server.call(admissionApi.applicantProgress, { id }, token)).data.details;
    expect(details.at(-2)).toMatchObject({ id: 4, detailid: stepRecordId(1, 99), detailstatus: '1', detailendtime: '2027-02-01', detailattachments: pictures(2) });
    expect(details.at(-1)).toMatchObject({ id: 5, detailstatus: '2' });
    // Completion reserves a fresh id for the next step; reusing the old one would make step 5 look
    // like a repeat of step 4.
    expect(details.at(-1)?.detailid).not.toBe(stepRecordId(1, 99));
  });

  // The applicant stands at step 4 and steps 1 to 3 are dated 2026-01-10. The dates miss their
  // limits by one day: 2 March 2027 is the day after the clock's, and 9 January 2026 the day
  // before step 3 was completed.
  test.each([
    ['a step that is not the one in progress', { flowid: '5' }, ADMISSION_MESSAGES.notCurrentStep],
    ['a step already done, under a new record', { flowid: '3', id: '' }, ADMISSION_MESSAGES.notCurrentStep],
    ['a date after today', { endtime: '2027-03-02' }, ADMISSION_MESSAGES.endtimeFuture],
    ['a date before 2010', { endtime: '2009-12-31' }, ADMISSION_MESSAGES.endtimeTooEarly],
    ['a date that is no day', { endtime: '2027-02-30' }, ADMISSION_MESSAGES.badEndtime],
    ['a date before the step before', { endtime: '2026-01-09' }, ADMISSION_MESSAGES.endtimeBeforePrevious],
    ['a record id of another step', { id: stepRecordId(1, 2) }, ADMISSION_MESSAGES.recordMismatch],
  ])('refuses %s, with the reason in data too', async (_case, fields, msg) => {
    const { complete, stepOf } = await atStep(4);
    expect(await complete(fields)).toMatchObject({ httpCode: 500, msg, data: msg });
    expect(stepOf()).toBe(4);
  });

  test('a step that is not due yet is refused; the last step done admits the applicant and ends the to-do', async () => {
    // With the earlier steps all dated 5 January 2027, less than two months have passed on the
    // test clock, so step 7 is still waiting.
    const waiting = await atStep(7, () => '2027-01-05');
    expect(await waiting.complete({})).toMatchObject({ httpCode: 500, msg: ADMISSION_MESSAGES.notDue });

    const last = await atStep(25);
    expect(await last.complete({})).toMatchObject({ httpCode: 200 });
    const details = (await last.server.call(admissionApi.applicantProgress, { id: last.id }, last.token)).data.details;
    // Steps 1 to 24 come from the fixture and step 25 from the call above. Once admitted, the
    // applicant has no further entry for a step to come.
    expect(details).toHaveLength(25);
    expect(details.at(-1)).toMatchObject({ id: 25, detailstatus: '1' });
    // The id is left empty on purpose: with the default id this would count as a repeat of the
    // completion just made and answer success.
    expect(await last.complete({ id: '' })).toMatchObject({ httpCode: 500, msg: ADMISSION_MESSAGES.allDone });
  });

  test('an edit saves a completed step again within its neighbours; a step not completed has no record to edit', async () => {
    // Steps 1 to 5 are dated on the 10th of January to May 2026, so step 3 may move between
    // 2026-02-10 and 2026-04-10. The date pattern works for single-digit steps only.
    const { server, token, id } = await atStep(6, (step) => `2026-0${step}-10`);
    const update = (fields: Record<string, string>) =>
      server.call(admissionApi.updateStep, { id: stepRecordId(1, 3), peopleid: id, flowid: '3', endtime: '2026-03-20', attachments: pictures(3), ...fields }, token);
    expect(await update({})).toMatchObject({ httpCode: 200 });
    expect((await server.call(admissionApi.stepRecord, { id: stepRecordId(1, 3) }, token)).data).toEqual({
      detailid: stepRecordId(1, 3),
      peopleid: id,
      flowid: '3',
      endtime: '2026-03-20',
      attachments: pictures(3),
    });
    expect((await update({ endtime: '2026-04-11' })).msg).toBe(ADMISSION_MESSAGES.endtimeAfterNext);
    expect((await update({ endtime: '2026-02-09' })).msg).toBe(ADMISSION_MESSAGES.endtimeBeforePrevious);
    expect((await update({ flowid: '4' })).msg).toBe(ADMISSION_MESSAGES.recordMismatch);
    // Id 99 is merely reserved for step 6 and has no stored row yet, so neither the edit nor the
    // read below finds a record.
    expect((await update({ id: stepRecordId(1, 99), flowid: '6' })).msg).toBe(ADMISSION_MESSAGES.stepNotFound);
    expect((await server.call(admissionApi.stepRecord, { id: stepRecordId(1, 99) }, token)).msg).toBe(ADMISSION_MESSAGES.stepNotFound);
  });
});
