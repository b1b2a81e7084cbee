// Check-in, the day's and the month's records, the work calendar and the adjustments.
import { attendanceApi, isGeoPoint, wholeMetres } from '../../../../src/api';
import type { GeoPoint } from '../../../../src/api';
import { KIND_WORDS } from '../../../../src/api/attendance';
import type { AttendanceRecord } from '../../../../src/api/attendance';
import type { AuthUser, ServerDeps } from '../../context';
import type { Db } from '../../db';
import { decodeBase64 } from '../../base64';
import { forbidden, invalid } from '../../envelope';
import type { Route } from '../../router';
import { route } from '../../router';
import type { OrganScope } from '../../scope';
import { withSpelledNames } from '../../spelledNames';
import type { RecordRow } from './model';
import { isClosedDay, missingDayReply, monthRange, personMonth, photoExempt, RECORD_COLUMNS, RECORD_JOINS, recordReply, recordsOf, settingsOf, workCalendar, workDaysSoFar } from './model';
import { beijing, daysOf, readDate, readMonth } from './time';

/**
 * Sent as `msg` with a refused request, and compared by the tests. The limits of 6 photos and 200
 * characters are written into the texts, so they have to change together with `MAX_PHOTOS` and
 * `attendanceApi.MAX_REMARK`.
 */
export const ATTENDANCE_MESSAGES = {
  badPosition: '定位信息错误，请重新定位',
  noPhoto: '还没有上传附件',
  tooManyPhotos: '现场照片最多6张',
  foreignPhoto: '现场照片须为本人今日拍摄上传的照片',
  remarkTooLong: '备注不能超过200个字',
  badText: '内容编码错误',
  badMonth: '月份错误',
  badDay: '日期错误',
  noPerson: '人员不存在',
  reasonMissing: '调整理由不能为空',
  reasonTooLong: '调整理由不能超过200个字',
  ownRecord: '不能调整本人的出勤记录',
  notWorkDay: '该日不是工作日',
  notOver: '该日的签到尚未结束，不能调整',
  alreadyAdjusted: '该记录已调整过，不能再次调整',
  normal: '该记录为正常出勤，无需调整',
} as const;

/** "今日已签到" / "今日已签退". */
export const alreadyDone = (atype: 1 | 2) => `今日已${KIND_WORDS[atype]}`;

/**
 * Also spelled out in the `tooManyPhotos` message.
 */
const MAX_PHOTOS = 6;

/** The rights under which one may read another person's records. */
const SUPERVISING = ['djadjus:view', 'djsupervise:view', 'statistics:view'] as const;

/**
 * The columns of a user that the services need: `organ_id` is what the scope is checked against,
 * the others go into replies.
 */
interface Person {
  id: string;
  name: string;
  avatar: string;
  job: string;
  organ_id: string;
}

/**
 * An unknown id gives undefined; each caller decides what that means.
 */
function personOf(db: Db, userId: string): Person | undefined {
  return db.prepare<[string], Person>('SELECT id, name, avatar, job, organ_id FROM users WHERE id = ?').get(userId);
}

/**
 * The person whose records are asked for: the caller when none is named; another person only
 * for a holder of a supervising right whose scope holds that person.
 */
export function readablePerson(db: Db, user: AuthUser, scope: OrganScope, userid: string | undefined): Person {
  // `||` and not `??`: screens post an empty `userid` too, and that also means the caller.
  const wanted = userid || user.id;
  const person = personOf(db, wanted);
  if (!person) throw invalid(ATTENDANCE_MESSAGES.noPerson);
  // One's own records need neither a right nor a scope, so this has to come before both checks.
  if (wanted === user.id) return person;
  if (!SUPERVISING.some((right) => user.permissions.has(right))) throw forbidden();
  // The result is not used: a person outside the scope is refused by an exception from here.
  scope.require(person.organ_id);
  return person;
}

/**
 * Nothing posted is an empty text, not an error; callers that need a text check for it themselves.
 * The length is counted in code points, so an emoji outside the basic plane counts as one
 * character where `length` would say two.
 */
function decodedText(encoded: string | undefined, max: number, tooLong: string): string {
  if (!encoded) return '';
  const text = decodeBase64(encoded);
  if (text === undefined) throw invalid(ATTENDANCE_MESSAGES.badText);
  if (Array.from(text).length > max) throw invalid(tooLong);
  return text;
}

/**
 * `Number('')` and `Number('  ')` are 0, which would pass as a coordinate. Blank or absent input
 * becomes NaN instead, and `isGeoPoint` then refuses it.
 */
function numberOf(text: string | undefined): number {
  return text === undefined || text.trim() === '' ? NaN : Number(text);
}

/**
 * One entry of the JSON list kept in a record's `attachments`.
 */
interface PhotoRef {
  id: number;
  url: string;
}

/**
 * The site photos of a check-in: each must be a check-in photo the caller uploaded today, named
 * by the upload's own timestamp and address. Anything else is refused rather than kept.
 */
function sitePhotos(db: Db, userId: string, encoded: string | undefined, today: string): PhotoRef[] {
  // Four Base64 characters hold at most three bytes, too few for a list with an entry. An empty
  // list, `[]`, is sent as `W10=` and so counts as no photos.
  if (!encoded || encoded.length <= 4) return [];
  const text = decodeBase64(encoded);
  let items: unknown;
  try {
    // Text that is not Base64 and text that is not JSON both end as undefined, so the one array
    // check below refuses them alike.
    items = text === undefined ? undefined : JSON.parse(text);
  } catch {
    items = undefined;
  }
  if (!Array.isArray(items)) throw invalid(ATTENDANCE_MESSAGES.badText);
  if (items.length > MAX_PHOTOS) throw invalid(ATTENDANCE_MESSAGES.tooManyPhotos);
  // Bound to the caller's id and to check-in uploads, so another person's stamp or another kind of
  // upload is simply not found.
  const upload = db.prepare<[number, string], { stored_name: string; created_at: number }>("SELECT stored_name, created_at FROM uploads WHERE stamp = ? AND user_id = ? AND kind = 'attendance'");
  return items.map((item: unknown) => {
    // A null entry would throw on destructuring; as an empty object it is refused like any other
    // unknown photo.
    const { id, url } = (item ?? {}) as { id?: unknown; url?: unknown };
    const stamp = Number(id);
    // A missing `id` becomes NaN and is not looked up at all.
    const found = Number.isSafeInteger(stamp) ? upload.get(stamp, userId) : undefined;
    // The address must match the stored name exactly, and the upload's day is taken in Beijing
    // time, like the day of the check-in.
    if (!found || url !== `/files/${found.stored_name}` || beijing(found.created_at).date !== today) throw invalid(ATTENDANCE_MESSAGES.foreignPhoto);
    // Builds a new object, so further properties of the posted entry are not stored.
    return { id: stamp, url };
  });
}

/**
 * One more than the highest id, but never below the fixed floor: in an empty table the first id is
 * 1380000000100000001. It has to stay text, since JavaScript numbers are exact only up to 2^53.
 * Nothing reserves the id, so the insert must follow without an `await` in between.
 */
function nextRecordId(db: Db): string {
  // The ids are 19 digits: SQLite adds them as 64-bit integers and hands back the text.
  return db.prepare<[], string>('SELECT CAST(max(COALESCE(MAX(CAST(id AS INTEGER)), 0), 1380000000100000000) + 1 AS TEXT) FROM attendance_records').pluck().get() as string;
}

/**
 * Reads a record with the names joined in, as `recordReply` needs it. A missing row here is a
 * fault of the program, hence a plain error and not a message for the user.
 */
function recordById(db: Db, id: string): RecordRow {
  const row = db.prepare<[string], RecordRow>(`SELECT ${RECORD_COLUMNS} FROM attendance_records r ${RECORD_JOINS} WHERE r.id = ?`).get(id);
  if (!row) throw new Error(`no record ${id}`);
  return row;
}

/**
 * Either coordinate may be null for an organisation whose location is not recorded.
 */
interface OrganPlace {
  id: string;
  description: string;
  name: string;
  longitude: number | null;
  latitude: number | null;
}

function organOf(db: Db, organId: string): OrganPlace {
  const organ = db.prepare<[string], OrganPlace>('SELECT id, name, description, longitude, latitude FROM organs WHERE id = ?').get(organId);
  if (!organ) throw new Error(`no organisation ${organId}`);
  return organ;
}

/**
 * A null coordinate becomes NaN, which is no valid point, so half a location counts as none.
 * Callers get null and must then leave out distance and distance state.
 */
function organPoint(organ: OrganPlace): GeoPoint | null {
  const point = { longitude: organ.longitude ?? NaN, latitude: organ.latitude ?? NaN };
  return isGeoPoint(point) ? point : null;
}

/**
 * Builds the routes over one database and clock. The clock and the settings are read anew in each
 * request, so changed working hours apply at once.
 */
export function attendanceRoutes(deps: ServerDeps): Route[] {
  const { db } = deps;

  /** The rows of an adjustment list: the abnormal records of the month, and the closed work days without one of a kind. */
  function abnormalRows(person: Person, year: number, month: number): AttendanceRecord[] {
    const settings = settingsOf(db);
    const [from, to] = monthRange({ year, month });
    const rows = recordsOf(db, person.id, from, to);
    const byDay = new Map<string, RecordRow[]>();
    // Keeps the order of time within each day.
    for (const row of rows) byDay.set(row.adate, [...(byDay.get(row.adate) ?? []), row]);
    const now = deps.now();
    const result: AttendanceRecord[] = [];
    // Walks the calendar and not the records, because a missing check-in has no row to find. The
    // result is in order of days, sign-in before sign-out.
    for (const [day, work] of workCalendar(db, daysOf({ year, month }))) {
      const ofDay = byDay.get(day) ?? [];
      for (const atype of [1, 2] as const) {
        const record = ofDay.find((row) => row.atype === atype);
        if (record) {
          // Late, early or too far away is enough, unless already adjusted. A null distance state
          // is not abnormal. Rest days are not excluded here: a late sign-in on a Sunday is
          // listed, while a missing one is not.
          if (record.adjus_astatus === null && (record.astatus === 0 || record.dstatus === 0)) result.push(recordReply(record));
        } else if (work && isClosedDay(day, now, settings)) {
          result.push(missingDayReply(day, atype, person.name));
        }
      }
    }
    return result;
  }

  return [
    route(attendanceApi.getOrganLocation, ({ user, reply }) => {
      const organ = organOf(db, user.organId);
      const point = organPoint(organ);
      // An empty description falls back to the name, hence `||`.
      return reply({ data: { longitude: point?.longitude ?? null, latitude: point?.latitude ?? null, description: organ.description || organ.name } });
    }),

    // The server's clock decides the day and the time; the posted position and the
    // organisation's location decide the distance. Nothing the client works out is taken.
    route(attendanceApi.checkIn, ({ fields, user, reply }) => {
      // Anything other than '2' is a sign-in; the adjustment below is stricter and refuses unknown
      // kinds.
      const atype = fields.atype === '2' ? 2 : 1;
      const position = { longitude: numberOf(fields.longitude), latitude: numberOf(fields.latitude) };
      if (!isGeoPoint(position)) throw invalid(ATTENDANCE_MESSAGES.badPosition);
      const now = deps.now();
      // Day, time and `created_at` all come from this one reading, so they agree even around
      // midnight.
      const { date, time, dateTime } = beijing(now);
      const settings = settingsOf(db);
      const exists = db.prepare<[string, string, number], number>('SELECT 1 FROM attendance_records WHERE user_id = ? AND adate = ? AND atype = ?').pluck().get(user.id, date, atype);
      // Answers the usual repeat before texts and photos are looked at. It cannot replace the
      // unique constraint handled below.
      if (exists) throw invalid(alreadyDone(atype));
      const address = decodedText(fields.address, 500, ATTENDANCE_MESSAGES.badText);
      const remarks = decodedText(fields.remarks, attendanceApi.MAX_REMARK, ATTENDANCE_MESSAGES.remarkTooLong);
      const photos = sitePhotos(db, user.id, fields.attachments, date);
      // An exempt organisation may send none, but photos it does send have passed the same checks
      // above.
      if (photos.length === 0 && !photoExempt(db, user.organId)) throw invalid(ATTENDANCE_MESSAGES.noPhoto);
      const organ = organOf(db, user.organId);
      const organAt = organPoint(organ);
      const distance = organAt ? wholeMetres(organAt, position) : null;
      // Times are compared as text, which works because both sides are zero-padded HH:MM:SS. Both
      // limits are inclusive: with 09:00:00 to 17:30:00, signing in at 09:00:00 and out at
      // 17:30:00 are on time, 09:00:01 is late.
      const onTime = atype === 1 ? time <= settings.workStart : time >= settings.workFinish;
      const id = nextRecordId(db);
      const insert = db.prepare(
        `INSERT INTO attendance_records (id, user_id, organ_id, atype, adate, atime, astatus, dstatus, distance, longitude, latitude,
           organ_longitude, organ_latitude, address, remarks, attachments, clienttime, systemtype, systemversion, deviceid,
           devicemodel, devicename, uimode, connectiontype, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // The values must stand in the order of the columns above. The organisation's location is
      // stored with the record, so its map and distance still fit together after the organisation
      // moves. `clienttime` is kept as sent and decides nothing.
      try {
        insert.run(
          id,
          user.id,
          user.organId,
          atype,
          date,
          dateTime,
          onTime ? 1 : 0,
          distance === null ? null : distance <= settings.allowedDistance ? 1 : 0,
          distance,
          position.longitude,
          position.latitude,
          organAt?.longitude ?? null,
          organAt?.latitude ?? null,
          address,
          remarks,
          JSON.stringify(photos),
          fields.clienttime ?? '',
          fields.systemtype ?? '',
          fields.systemversion ?? '',
          (fields.deviceid ?? '').trim(),
          fields.devicemodel ?? '',
          fields.devicename ?? '',
          fields.uimode ?? '',
          fields.connectiontype ?? '',
          now,
        );
      } catch (error) {
        // Two posts of one kind at once: the second finds the first.
        if (error instanceof Error && /UNIQUE/.test(error.message)) throw invalid(alreadyDone(atype));
        // Other database errors are not a repeated check-in and must not be reported as one.
        throw error;
      }
      // Read back from the table, because the reply needs the person's name from the join.
      return reply({ msg: `${KIND_WORDS[atype]}成功`, data: recordReply(recordById(db, id)) });
    }),

    route(attendanceApi.queryUserAttendanceByAdate, ({ user, reply }) => {
      const settings = settingsOf(db);
      const { date } = beijing(deps.now());
      // From and to are the same day, so at most one sign-in and one sign-out.
      const data = recordsOf(db, user.id, date, date).map(recordReply);
      return reply({ data: { workstarttime: settings.workStart, workfinishtime: settings.workFinish, data } });
    }),

    route(attendanceApi.queryUserMonthAttendanceByAdate, ({ fields, user, scope, reply }) => {
      // Here the month comes as one field, such as '2027-03'; the other services post year and
      // month apart.
      const month = readMonth(fields.amonth);
      if (!month) throw invalid(ATTENDANCE_MESSAGES.badMonth);
      const person = readablePerson(db, user, scope, fields.userid);
      const [from, to] = monthRange(month);
      const rows = recordsOf(db, person.id, from, to).map(recordReply);
      return reply({ data: { avatar: person.avatar, creator_name: person.name, job: person.job, userid: person.id, rows } });
    }),

    route(attendanceApi.getAttendanceMonthPeopleDetailByUserid, ({ fields, user, scope, reply }) => {
      const month = readMonth(fields.year, fields.month);
      if (!month) throw invalid(ATTENDANCE_MESSAGES.badMonth);
      const person = readablePerson(db, user, scope, fields.userid);
      const [from, to] = monthRange(month);
      // One reading of the clock, so the days so far and the closed days agree across midnight.
      const now = deps.now();
      // `workDaysSoFar` gives the days to count and `personMonth` decides with the same `now`
      // which of them are over. On an open day a missing sign-out is therefore not yet counted in
      // `noback`.
      const figures = personMonth(recordsOf(db, person.id, from, to), workDaysSoFar(db, month, now), now, settingsOf(db));
      return reply({ data: { clock: figures.clock, count: figures.count, late: figures.late, retreat: figures.retreat, noback: figures.noback } });
    }),

    route(attendanceApi.getDates, ({ fields, reply }) => {
      const month = readMonth(fields.year, fields.month);
      if (!month) throw invalid(ATTENDANCE_MESSAGES.badMonth);
      // The map keeps the order of the days, so the rows run from the first to the last.
      return reply({ rows: [...workCalendar(db, daysOf(month))].map(([day, work]) => ({ day, iswork: work ? 1 : 0 })) });
    }),

    // The people the caller may adjust: the stationed cadres of the managed organisations.
    route(attendanceApi.listUser, ({ user, scope, reply }) => {
      // The caller is left out because `adjus` refuses one's own record.
      const rows = db
        .prepare<[string, string], { id: string; name: string; avatar: string; job: string; orgname: string }>(
          `SELECT u.id, u.name, u.avatar, u.job, o.name AS orgname
             FROM users u
             JOIN user_permissions p ON p.user_id = u.id AND p.code = 'djattendance:create'
             JOIN organs o ON o.id = u.organ_id
            WHERE u.organ_id IN (SELECT descendant FROM organ_tree WHERE ancestor = ?) AND u.id <> ?
            ORDER BY o.pids, o.sort, u.id`,
        )
        .all(scope.organId, user.id);
      return reply({ rows: withSpelledNames(rows) });
    }),

    route(attendanceApi.adjusList, ({ fields, user, scope, reply }) => {
      const month = readMonth(fields.year, fields.month);
      if (!month) throw invalid(ATTENDANCE_MESSAGES.badMonth);
      const person = readablePerson(db, user, scope, fields.userid);
      return reply({ rows: abnormalRows(person, month.year, month.month) });
    }),

    route(attendanceApi.listHisAdjus, ({ fields, user, scope, reply }) => {
      // Narrower than `SUPERVISING`: `statistics:view` is not enough, and the right is needed even
      // for one's own history.
      if (!user.permissions.has('djadjus:view') && !user.permissions.has('djsupervise:view')) throw forbidden();
      const month = readMonth(fields.year, fields.month);
      if (!month) throw invalid(ATTENDANCE_MESSAGES.badMonth);
      const [from, to] = monthRange(month);
      // Filters by the organisation stored in the record, which may differ from the person's
      // present one.
      const [inScope, top] = scope.where('r.organ_id');
      const person = fields.userid ? readablePerson(db, user, scope, fields.userid) : null;
      const rows = db
        .prepare<string[], RecordRow>(
          `SELECT ${RECORD_COLUMNS} FROM attendance_records r ${RECORD_JOINS}
            WHERE r.adjus_astatus IS NOT NULL AND r.adate BETWEEN ? AND ? AND ${inScope} ${person ? 'AND r.user_id = ?' : ''}
            ORDER BY r.adjus_time DESC, r.id DESC`,
        )
        .all(...[from, to, top, ...(person ? [person.id] : [])]);
      // The parameters above follow the order of the question marks: the two days, the scope's
      // organisation, then the person if one was named.
      return reply({ rows: rows.map(recordReply) });
    }),

    // An abnormal record, or a closed work day without one, becomes normal once, with its
    // reason; the states before it are kept beside it. A second adjustment is refused.
    route(attendanceApi.adjus, ({ fields, user, scope, reply }) => {
      const person = readablePerson(db, user, scope, fields.userid);
      // Applies to every holder of a right, the administrator included.
      if (person.id === user.id) throw invalid(ATTENDANCE_MESSAGES.ownRecord);
      const day = readDate(fields.wdate);
      // The posted text must equal the date read from it, since it is compared with and stored as
      // `adate`. A day such as 2027-02-30 is refused.
      if (!day || fields.wdate !== day) throw invalid(ATTENDANCE_MESSAGES.badDay);
      const atype = fields.type === '2' ? 2 : fields.type === '1' ? 1 : null;
      if (!atype) throw invalid('签到类型错误');
      const reason = decodedText(fields.remark, attendanceApi.MAX_REMARK, ATTENDANCE_MESSAGES.reasonTooLong);
      // Blanks alone pass the length check but give no reason.
      if (!reason.trim()) throw invalid(ATTENDANCE_MESSAGES.reasonMissing);
      const now = deps.now();
      const adjustedAt = beijing(now).dateTime;
      const settings = settingsOf(db);
      // Reading the state and writing the new one belong together. A refusal thrown inside rolls
      // back and reaches the caller as usual.
      db.transaction(() => {
        const record = db.prepare<[string, string, number], RecordRow>('SELECT * FROM attendance_records WHERE user_id = ? AND adate = ? AND atype = ?').get(person.id, day, atype);
        if (record) {
          // Must come before the next check: an adjusted record is normal by now and would
          // otherwise get the wrong message.
          if (record.adjus_astatus !== null) throw invalid(ATTENDANCE_MESSAGES.alreadyAdjusted);
          if (record.astatus !== 0 && record.dstatus !== 0) throw invalid(ATTENDANCE_MESSAGES.normal);
          // SQLite evaluates the right-hand sides against the old row, so the former states are
          // saved although the same statement replaces them. A late record with 0 and 1 becomes 1
          // and 1, with 0 and 1 kept beside it. A null distance state stays null, because nothing
          // was measured.
          db.prepare(
            `UPDATE attendance_records SET adjus_astatus = astatus, adjus_dstatus = dstatus, astatus = 1, dstatus = CASE WHEN dstatus IS NULL THEN NULL ELSE 1 END,
                    adjus_by = ?, adjus_time = ?, adjus_remark = ?
              WHERE id = ? AND adjus_astatus IS NULL`,
          ).run(user.id, adjustedAt, reason, record.id);
          // Ends the transaction only; the reply is still sent below.
          return;
        }
        // From here on there is no record, so the day itself must show that one is missing: a
        // working day that is over.
        if (!workCalendar(db, [day]).get(day)) throw invalid(ATTENDANCE_MESSAGES.notWorkDay);
        if (!isClosedDay(day, now, settings)) throw invalid(ATTENDANCE_MESSAGES.notOver);
        const organ = personOf(db, person.id)?.organ_id ?? person.organ_id;
        // The bare day goes into `atime`, which is how `hasTime` tells this record from a real
        // check-in. The state before is 3, the same code `missingDayReply` shows for a missing
        // day.
        db.prepare(
          `INSERT INTO attendance_records (id, user_id, organ_id, atype, adate, atime, astatus, dstatus, adjus_astatus, adjus_dstatus, adjus_by, adjus_time, adjus_remark, created_at)
           VALUES (?, ?, ?, ?, ?, ?, 1, NULL, 3, NULL, ?, ?, ?, ?)`,
        ).run(nextRecordId(db), person.id, organ, atype, day, day, user.id, adjustedAt, reason, now);
      })();
      return reply({ msg: '数据保存成功' });
    }),
  ];
}
