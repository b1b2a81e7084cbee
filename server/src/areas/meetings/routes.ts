// The meetings of the "三会一课" system. The organisation, the one who filed it and the times
// come from the signed-in user; who may edit or delete a record is worked out per request.
import { meetingsApi } from '../../../../src/api';
import type { MeetingRecord } from '../../../../src/api/meetings';
import type { PermissionCode } from '../../../../src/api/records';
import { encodeBase64 } from '../../base64';
import type { AuthUser, ServerDeps } from '../../context';
import { dateTimeText, dayText, isDayText, quarterTexts } from '../../dateText';
import { newId } from '../../db';
import { invalid, readPaging } from '../../envelope';
import { changeable, encodePictures, flagsFor, readPictureList, readText, RECORD_MESSAGES, userName } from '../../filedRecords';
import type { Route } from '../../router';
import { requireAnyRight, route } from '../../router';

/**
 * Required for the plain list of the caller's own organisation, and handed to flagsFor wherever a
 * row's edit and delete flags are worked out, so the flags shown and the checks on saving and
 * deleting rest on one code.
 */
const RIGHT: PermissionCode = 'djmeeting:create';
/** Who may read the meetings of organisations other than their own. */
const OVERSIGHT: readonly PermissionCode[] = ['djshyk:view', 'djsupervise:view'];

export const MEETING_MESSAGES = {
  badType: '会议类别错误',
  badTime: '召开时间格式错误',
  timeOutOfRange: '召开时间须在2018-01-01至今天之间',
  abstractsMissing: '内容简介不能为空',
  abstractsTooLong: '内容简介不能超过800个字符',
  mpicMissing: '请上传会议现场图片',
  recordMissing: '请上传会议记录图片',
  signMissing: '请上传会议签到册',
} as const;

const FIRST_DAY = '2018-01-01';
/**
 * Checks the shape only: "2024-02-31 PM" matches here and is left to the day check in
 * readMeetingTime.
 */
const MEETING_TIME = /^(\d{4})-(\d{2})-(\d{2}) (AM|PM)$/;

interface MeetingRow {
  id: string;
  organ_id: string;
  type: string;
  typename: string;
  btime: string;
  abstracts: string;
  mpic: string;
  record: string;
  sign: string;
  creator_id: string;
  creator_name: string;
  creatororgname: string;
  updated_at: number;
}

/**
 * Both joins are inner, so a meeting without its type or organisation would drop out of the rows.
 * The list's total counts meetings alone and agrees with the rows only while both references hold.
 */
const SELECT_MEETINGS = `
  SELECT m.id, m.organ_id, m.type, t.name AS typename, m.btime, m.abstracts, m.mpic, m.record, m.sign,
         m.creator_id, m.creator_name, o.name AS creatororgname, m.updated_at
    FROM meetings m
    JOIN meeting_types t ON t.id = m.type
    JOIN organs o ON o.id = m.organ_id`;

/**
 * The stored plain abstract and picture lists are encoded here on the way out. The flags depend on
 * `user`, so a result built for one user does not fit another.
 */
function recordOf(row: MeetingRow, user: AuthUser): MeetingRecord {
  return {
    id: row.id,
    orgid: row.organ_id,
    type: row.type,
    typename: row.typename,
    btime: row.btime,
    abstracts: encodeBase64(row.abstracts),
    mpic: encodePictures(row.mpic),
    record: encodePictures(row.record),
    sign: encodePictures(row.sign),
    creatorname: row.creator_name,
    creatororgname: row.creatororgname,
    mtime: dateTimeText(row.updated_at),
    ...flagsFor(user, RIGHT, row),
  };
}

/** "2024-05-06 AM" of a real day from 1 January 2018 up to today. */
export function readMeetingTime(text: string, today: string): string {
  const match = MEETING_TIME.exec(text);
  if (!match) throw invalid(MEETING_MESSAGES.badTime);
  const dayPart = text.slice(0, 10);
  if (!isDayText(dayPart)) throw invalid(MEETING_MESSAGES.badTime);
  // Fixed-width day texts compare in date order, and both ends are allowed. With today 2024-05-06,
  // "2024-05-06 PM" passes even in the morning, while "2024-05-07 AM" is out of range.
  if (dayPart < FIRST_DAY || dayPart > today) throw invalid(MEETING_MESSAGES.timeOutOfRange);
  return text;
}

export function meetingsRoutes(deps: ServerDeps): Route[] {
  const { db } = deps;
  const byId = (id: string) => db.prepare<[string], MeetingRow>(`${SELECT_MEETINGS} WHERE m.id = ?`).get(id);
  // pluck() makes get() return the bare 1, or undefined when no row matches, hence the comparison
  // with 1.
  const kindExists = (type: string) => db.prepare<[string], number>('SELECT 1 FROM meeting_types WHERE id = ?').pluck().get(type) === 1;

  return [
    route(meetingsApi.meetingTypes, ({ reply }) => reply({ rows: db.prepare<[], { id: string; name: string }>('SELECT id, name FROM meeting_types ORDER BY sort').all() })),

    route(meetingsApi.meetingById, ({ fields, user, scope, reply }) => {
      // The row has to be read first, because the scope check needs the organisation stored on it.
      const row = byId(fields.id);
      if (!row) throw invalid(RECORD_MESSAGES.gone);
      scope.require(row.organ_id);
      return reply({ data: recordOf(row, user) });
    }),

    route(meetingsApi.meetingList, ({ fields, user, scope, page }) => {
      const paging = readPaging(fields);
      const conditions: string[] = [];
      const params: string[] = [];
      // Each of the three branches adds exactly one condition with one parameter, so the WHERE
      // clause built below is never empty. A given orgid wins over viewmodel.
      if (fields.orgid) {
        requireAnyRight(user, OVERSIGHT);
        conditions.push('m.organ_id = ?');
        params.push(fields.orgid);
      } else if (fields.viewmodel === '1') {
        requireAnyRight(user, OVERSIGHT);
        const [inScope, top] = scope.where('m.organ_id');
        conditions.push(inScope);
        params.push(top);
      } else {
        requireAnyRight(user, [RIGHT]);
        conditions.push('m.organ_id = ?');
        params.push(user.organId);
      }
      // A month wins over a quarter sent with it, and without a year both are ignored.
      if (fields.year && fields.quarter && !fields.month) {
        // "2024-05-06 AM" sorts by its text: a quarter is the texts from its first month up to the next quarter's.
        const [from, to] = quarterTexts(Number(fields.year), Number(fields.quarter));
        conditions.push('m.btime >= ? AND m.btime < ?');
        params.push(from, to);
      } else if (fields.year) {
        // "2024-05-06 AM" begins with its month: a month is a prefix of the text.
        conditions.push('substr(m.btime, 1, ?) = ?');
        // Year 2024 and month 05 give "2024-05", bound as '7' and '2024-05'. The length goes in as
        // text because params holds strings; SQLite's substr converts it. The month needs its
        // leading zero to match.
        const prefix = fields.month ? `${fields.year}-${fields.month}` : fields.year;
        params.push(String(prefix.length), prefix);
      }
      if (fields.type) {
        conditions.push('m.type = ?');
        params.push(fields.type);
      }
      // The conditions name only columns of `m`, so the same clause and parameters fit both the
      // count, which has no joins, and the joined select.
      const where = `WHERE ${conditions.join(' AND ')}`;
      const total =
        db
          .prepare<string[], number>(`SELECT COUNT(*) FROM meetings m ${where}`)
          .pluck()
          .get(...params) ?? 0;
      // "PM" sorts after "AM", so a day's afternoon comes first. The id as last key fixes the
      // order of rows with equal times; without it a row could show on two pages or on none.
      const rows = db
        .prepare<(string | number)[], MeetingRow>(`${SELECT_MEETINGS} ${where} ORDER BY m.btime DESC, m.updated_at DESC, m.id DESC LIMIT ? OFFSET ?`)
        .all(...params, paging.rows, paging.offset);
      return page(
        rows.map((row) => recordOf(row, user)),
        total,
        paging,
      );
    }),

    route(meetingsApi.saveMeeting, ({ fields, user, reply }) => {
      // All inputs are read before either write and the first bad one throws, so a refused save
      // leaves the table as it was.
      if (!kindExists(fields.type)) throw invalid(MEETING_MESSAGES.badType);
      const btime = readMeetingTime(fields.btime, dayText(deps.now()));
      const abstracts = readText(fields.abstracts, meetingsApi.MAX_ABSTRACTS, { missing: MEETING_MESSAGES.abstractsMissing, tooLong: MEETING_MESSAGES.abstractsTooLong });
      const mpic = readPictureList(fields.mpic, MEETING_MESSAGES.mpicMissing);
      const record = readPictureList(fields.record, MEETING_MESSAGES.recordMissing);
      const sign = readPictureList(fields.sign, MEETING_MESSAGES.signMissing);
      const now = deps.now();
      if (fields.id) {
        // The result is not used, so a refusal has to come as a throw. It must stay ahead of the
        // UPDATE, which itself filters by id alone.
        changeable(byId(fields.id), (row) => flagsFor(user, RIGHT, row).alterflag === '1', RECORD_MESSAGES.notYoursToEdit);
        // The organisation, the creator and created_at are left out on purpose of the statement:
        // an edit changes neither where a meeting belongs nor who filed it.
        db.prepare('UPDATE meetings SET type = ?, btime = ?, abstracts = ?, mpic = ?, record = ?, sign = ?, updated_at = ? WHERE id = ?').run(
          fields.type,
          btime,
          abstracts,
          mpic,
          record,
          sign,
          now,
          fields.id,
        );
        return reply({ msg: '数据保存成功', data: { id: fields.id } });
      }
      const id = newId(now);
      // The creator's name is copied into the row and read back from there, so a later change to
      // the account's name does not reach meetings already filed.
      db.prepare(
        `INSERT INTO meetings (id, organ_id, type, btime, abstracts, mpic, record, sign, creator_id, creator_name, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, user.organId, fields.type, btime, abstracts, mpic, record, sign, user.id, userName(db, user.id), now, now);
      return reply({ msg: '数据保存成功', data: { id } });
    }),

    route(meetingsApi.deleteMeeting, ({ fields, user, reply }) => {
      // The row is read and judged afresh, so the flag a screen received earlier with the list
      // does not decide.
      changeable(byId(fields.id), (row) => flagsFor(user, RIGHT, row).deleteflag === '1', RECORD_MESSAGES.notYoursToDelete);
      db.prepare('DELETE FROM meetings WHERE id = ?').run(fields.id);
      return reply({ msg: '删除成功' });
    }),
  ];
}
