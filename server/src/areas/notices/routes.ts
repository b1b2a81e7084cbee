// Notices: sending one to chosen people, its detail with the recipients' read state, the read
// mark, and the four lists (the caller's unread and read notices, the sent ones, all of the
// caller's organisations for supervisors).
import { noticesApi } from '../../../../src/api';
import { MAX_CONTENT, MAX_NOTICE_ATTACHMENTS, MAX_RECIPIENTS, MAX_TITLE, type NoticeAttendee, type NoticeRow } from '../../../../src/api/notices';
import { encodeBase64 } from '../../base64';
import type { ServerDeps } from '../../context';
import { dateTimeText, monthSpan } from '../../dateText';
import { newId } from '../../db';
import { forbidden, invalid, readPaging } from '../../envelope';
import type { Paging } from '../../envelope';
import type { Route } from '../../router';
import { route } from '../../router';
import type { OrganScope } from '../../scope';
import { attachmentList, base64Text } from '../../textFields';

/**
 * Texts sent to the client as they stand; the tests compare against these constants.
 * tooManyRecipients serves twice: for the count of ids and for a request body above the size limit
 * of the send route.
 */
export const NOTICE_MESSAGES = {
  saved: '发布成功',
  noRecipient: '您还没有选择任何人接收通知',
  badRecipient: '通知人员编号错误',
  repeatedRecipient: '通知人员重复',
  tooManyRecipients: `通知人员不能超过${MAX_RECIPIENTS}人`,
  unknownRecipient: '通知人员不存在',
  recipientOutOfScope: '只能通知本组织及下级组织的人员',
  noNotice: '通知不存在',
  notRecipient: '您不是该通知的接收人',
  badMonth: '年份和月份须同时给出',
} as const;

/** Ids of up to 19 digits; recipients travel as the Base64 of their ids joined by ",". */
const RECIPIENT_ID = /^\d{1,19}$/;

/**
 * A notice as stored, joined with its creator's name. Title and content are plain text and
 * `attachments` is JSON text; Base64 is applied only when a reply is built.
 */
interface NoticeRecord {
  id: string;
  organ_id: string;
  creator_id: string;
  creator_name: string;
  title: string;
  content: string;
  attachments: string;
  created_at: number;
}

interface ListRecord {
  id: string;
  title: string;
  creator_name: string;
  created_at: number;
}

const rowOf = (record: ListRecord): NoticeRow => ({
  id: record.id,
  title: encodeBase64(record.title),
  creator_name: record.creator_name,
  ctime: dateTimeText(record.created_at),
});

/** The month a list asks for, as a span of `created_at`; null for a list of every month. */
function monthOfList(fields: { year?: string; month?: string }): [number, number] | null {
  const year = fields.year ?? '';
  const month = fields.month ?? '';
  // Null means no restriction by month, and only when both parts are missing or empty. One part
  // alone goes on to the check below and is refused.
  if (year === '' && month === '') return null;
  const monthNumber = Number(month);
  // An empty month becomes the number 0 and so fails the lower bound, which is how a year sent
  // alone is caught. A month sent alone fails on the length of the empty year.
  if (year.length !== 4 || !Number.isInteger(monthNumber) || monthNumber < 1 || monthNumber > 12) throw invalid(NOTICE_MESSAGES.badMonth);
  return monthSpan(Number(year), monthNumber);
}

/**
 * Builds the notice routes around one database. Statements with fixed SQL are prepared once here
 * and shared by the handlers, while listPage prepares its own for each call because its conditions
 * vary.
 */
export function noticesRoutes(deps: ServerDeps): Route[] {
  const { db } = deps;

  /** The recipients named by `userids`: distinct, existing people within the sender's organisations, in the order given. */
  function recipientsOf(userids: string | undefined, scope: OrganScope): string[] {
    // Twenty characters per recipient cover an id of 19 digits and its comma. Three full-length
    // ids, for instance, take 59 of the 60 characters that three would be allowed.
    const text = base64Text(userids, { label: '通知人员', max: MAX_RECIPIENTS * 20 });
    // Must come before the split: splitting an empty text gives one empty id, which would be
    // reported as a malformed number instead of as no recipient.
    if (text === '') throw invalid(NOTICE_MESSAGES.noRecipient);
    // Ids stay text: a 19-digit id does not survive a trip through a number.
    const ids = text.split(',');
    if (ids.some((id) => !RECIPIENT_ID.test(id))) throw invalid(NOTICE_MESSAGES.badRecipient);
    if (ids.length > MAX_RECIPIENTS) throw invalid(NOTICE_MESSAGES.tooManyRecipients);
    // Must come before the query, which returns a user once however often the id is listed. A
    // repeated id would leave fewer rows than ids and be reported as an unknown person.
    if (new Set(ids).size !== ids.length) throw invalid(NOTICE_MESSAGES.repeatedRecipient);
    // The scope condition is selected as a column instead of filtering the rows, so people who do
    // not exist and people outside the scope can be told apart. Its placeholder stands first in
    // the SQL, hence `top` before the JSON list of ids.
    const [inScope, top] = scope.where('u.organ_id');
    const found = db
      .prepare<[string, string], { id: string; inScope: number }>(`SELECT u.id, (${inScope}) AS inScope FROM users u WHERE u.id IN (SELECT value FROM json_each(?))`)
      .all(top, JSON.stringify(ids));
    // Ids are distinct by now, so fewer rows than ids means somebody is missing: two ids with one
    // match give 1 against 2.
    if (found.length !== ids.length) throw invalid(NOTICE_MESSAGES.unknownRecipient);
    if (found.some((row) => !row.inScope)) throw invalid(NOTICE_MESSAGES.recipientOutOfScope);
    // Returns the list as sent and not the query result, whose order is not guaranteed; the
    // position in this list is stored as `seq`.
    return ids;
  }

  const insertNotice = db.prepare('INSERT INTO notices (id, organ_id, creator_id, title, content, attachments, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const insertRecipient = db.prepare('INSERT INTO notice_recipients (notice_id, user_id, is_read, seq) VALUES (?, ?, 0, ?)');
  // Notice and recipients are written in one transaction: if inserting a recipient fails, the
  // notice is rolled back too and nobody holds half a delivery.
  const send = db.transaction((notice: { id: string; organId: string; creatorId: string; title: string; content: string; attachments: string; at: number }, recipients: string[]) => {
    insertNotice.run(notice.id, notice.organId, notice.creatorId, notice.title, notice.content, notice.attachments, notice.at);
    recipients.forEach((userId, index) => insertRecipient.run(notice.id, userId, index));
  });

  const noticeById = db.prepare<[string], NoticeRecord>(
    `SELECT n.id, n.organ_id, n.creator_id, u.name AS creator_name, n.title, n.content, n.attachments, n.created_at
       FROM notices n JOIN users u ON u.id = n.creator_id WHERE n.id = ?`,
  );
  // Serves both as the read state and as the test of membership: no row means the user is not a
  // recipient of the notice.
  const recipientRow = db.prepare<[string, string], { is_read: number }>('SELECT is_read FROM notice_recipients WHERE notice_id = ? AND user_id = ?');
  const attendees = db.prepare<[string], NoticeAttendee>(
    `SELECT u.id, u.avatar AS useravatar, u.name AS nname, r.is_read AS isread
       FROM notice_recipients r JOIN users u ON u.id = r.user_id
      WHERE r.notice_id = ? ORDER BY r.seq, r.user_id`,
  );

  /** One page of notices matching `where` (over `n`, the notice, and `c`, its creator), newest first. */
  function listPage(where: string[], params: (string | number)[], fields: { page?: string; rows?: string; year?: string; month?: string }, join = '') {
    const paging: Paging = readPaging(fields);
    const span = monthOfList(fields);
    // Copies, so that adding the month does not change the arrays of the caller.
    const conditions = [...where];
    const values = [...params];
    if (span) {
      // The span includes its start and excludes its end, so a notice at the exact end belongs to
      // the next month. Condition and values are appended together because placeholders are filled
      // by position.
      conditions.push('n.created_at >= ? AND n.created_at < ?');
      values.push(...span);
    }
    // Shared by the count and the page, so both see the same notices. `where` and `join` become
    // part of the SQL text: pass fixed fragments, with values in `params`, and no placeholder in
    // `join`, since `params` is matched to the conditions. With no condition, "1" keeps the WHERE
    // clause valid.
    const from = `FROM notices n JOIN users c ON c.id = n.creator_id ${join} WHERE ${conditions.join(' AND ') || '1'}`;
    const total =
      db
        .prepare<(string | number)[], number>(`SELECT COUNT(*) ${from}`)
        .pluck()
        .get(...values) ?? 0;
    // The id settles the order of notices created at the same moment; without it they could change
    // places between two page requests and be repeated or skipped.
    const records = db
      .prepare<(string | number)[], ListRecord>(`SELECT n.id, n.title, c.name AS creator_name, n.created_at ${from} ORDER BY n.created_at DESC, n.id DESC LIMIT ? OFFSET ?`)
      .all(...values, paging.rows, paging.offset);
    return { rows: records.map(rowOf), total, paging };
  }

  const allOfScope = ({
    fields,
    scope,
    page,
  }: {
    fields: { page?: string; rows?: string; year?: string; month?: string };
    scope: OrganScope;
    page: (rows: NoticeRow[], total: number, paging: Paging) => Response;
  }) => {
    // Tests the organisation stored with the notice, which is the sender's at the time of sending,
    // rather than the organisation the creator has now.
    const [inScope, top] = scope.where('n.organ_id');
    const { rows, total, paging } = listPage([inScope], [top], fields);
    return page(rows, total, paging);
  };

  return [
    route(
      noticesApi.saveNotice,
      ({ fields, user, scope, reply }) => {
        // All fields are checked before anything is written. With several faults the first in this
        // order decides the message: title, content, attachments, then recipients.
        const title = base64Text(fields.title, { label: '标题', max: MAX_TITLE, required: true });
        const content = base64Text(fields.content, { label: '通知内容', max: MAX_CONTENT, required: true });
        const attachments = attachmentList(fields.attachments, { kinds: 'picturesAndDocuments', min: 0, max: MAX_NOTICE_ATTACHMENTS });
        const recipients = recipientsOf(fields.userids, scope);
        // One reading of the clock serves both the new id and created_at, so the two refer to the
        // same moment.
        const at = deps.now();
        send({ id: newId(at), organId: user.organId, creatorId: user.id, title, content, attachments: JSON.stringify(attachments), at }, recipients);
        return reply({ msg: NOTICE_MESSAGES.saved });
      },
      { maxBody: 256 * 1024, tooLarge: NOTICE_MESSAGES.tooManyRecipients },
    ),

    // The sender, each recipient and the supervisors over the sender's organisation may read a
    // notice; who has read it is for the sender and the supervisors only.
    route(noticesApi.noticeDetail, ({ fields, user, scope, reply }) => {
      const notice = noticeById.get(fields.id);
      if (!notice) throw invalid(NOTICE_MESSAGES.noNotice);
      const sentIt = notice.creator_id === user.id;
      // Both parts are needed: the supervising right alone does not reach beyond the organisations
      // the user's scope covers.
      const supervises = user.permissions.has('djsupervise:view') && scope.covers(notice.organ_id);
      // The recipient row is looked up only when the caller neither sent nor supervises the
      // notice, as it decides nothing in those cases.
      if (!sentIt && !supervises && !recipientRow.get(notice.id, user.id)) throw forbidden();
      return reply({
        data: {
          djnotice: {
            id: notice.id,
            title: encodeBase64(notice.title),
            content: encodeBase64(notice.content),
            attachments: encodeBase64(notice.attachments),
            creator_name: notice.creator_name,
            ctime: dateTimeText(notice.created_at),
          },
          djnoticeattendee: sentIt || supervises ? attendees.all(notice.id) : [],
        },
      });
    }),

    route(noticesApi.markNoticeRead, ({ fields, user, reply }) => {
      // Looked up with the caller's own id, so a request can mark no one else's row, and an
      // unknown notice gets the same answer as one not addressed to the caller.
      const row = recipientRow.get(fields.id, user.id);
      if (!row) throw invalid(NOTICE_MESSAGES.notRecipient);
      // The first reading is the one kept.
      if (!row.is_read) db.prepare('UPDATE notice_recipients SET is_read = 1, read_at = ? WHERE notice_id = ? AND user_id = ?').run(deps.now(), fields.id, user.id);
      // A repeated mark also succeeds, so a client may send it again without having to know the
      // current state.
      return reply();
    }),

    route(noticesApi.myNotices, ({ fields, user, page }) => {
      const where = ['r.user_id = ?'];
      const params: (string | number)[] = [user.id];
      // The text "0" is truthy, so it does filter for unread notices. Only a missing or empty
      // value leaves the condition out and lists read and unread together.
      if (fields.isread) {
        where.push('r.is_read = ?');
        params.push(Number(fields.isread));
      }
      const { rows, total, paging } = listPage(where, params, fields, 'JOIN notice_recipients r ON r.notice_id = n.id');
      return page(rows, total, paging);
    }),

    route(noticesApi.myCreatedNotices, ({ fields, user, page }) => {
      // Selected by creator alone, without the scope, so notices stay in their sender's list
      // whatever organisation is stored with them.
      const { rows, total, paging } = listPage(['n.creator_id = ?'], [user.id], fields);
      return page(rows, total, paging);
    }),

    route(noticesApi.allNotices, allOfScope),
    route(noticesApi.allNoticesOlder, allOfScope),
  ];
}
