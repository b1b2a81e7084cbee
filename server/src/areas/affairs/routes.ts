// The affairs disclosures: the own organisation's lists, saving and deleting; and the public
// feed of every published disclosure with its organisation list and the organisations' news
// items, which answer without a sign-in.
import { affairsApi } from '../../../../src/api';
import type { AffairRecord, AffairType } from '../../../../src/api/affairs';
import type { OrganNode } from '../../../../src/api/organs';
import type { PermissionCode } from '../../../../src/api/records';
import { encodeBase64 } from '../../base64';
import type { AuthUser, ServerDeps } from '../../context';
import { dateTimeText, monthText } from '../../dateText';
import { newId } from '../../db';
import { invalid, readPaging } from '../../envelope';
import { changeable, encodePictures, flagsFor, isMonthWithin, readPictureList, readText, RECORD_MESSAGES, userName } from '../../filedRecords';
import type { Route } from '../../router';
import { publicRoute, route } from '../../router';
import { SELECT_VILLAGE_NEWS, villageDynamicOf, type VillageNewsRow } from './villageNews';

/**
 * Passed to flagsFor wherever a record is shown, edited or deleted, so the flags a client sees and
 * the checks on its requests follow the same rule.
 */
const RIGHT: PermissionCode = 'djaffairs:create';

/**
 * The tests compare these texts word for word. The 800 in contentTooLong is plain text, while the
 * limit applied is affairsApi.MAX_CONTENT, so the two have to change together.
 */
export const AFFAIR_MESSAGES = {
  badType: '动态类别错误',
  monthOutOfRange: '发生时间须为2018-01至本月之间的月份',
  contentMissing: '内容简介:不能为空',
  contentTooLong: '内容简介不能超过800个字符',
  picturesMissing: '请上传照片',
  newsGone: '信息不存在或已删除',
} as const;

/**
 * One row of SELECT_AFFAIRS: typename and creatororgname come from the joined tables, the rest
 * from affairs itself. creator_id is '' when the filer has no account.
 */
interface AffairRow {
  id: string;
  organ_id: string;
  type: string;
  typename: string;
  opentime: string;
  content: string;
  tpic: string;
  creator_id: string;
  creator_name: string;
  creatororgname: string;
  updated_at: number;
}

/**
 * Callers append their own WHERE and must use the alias a. creator_name is the name stored with
 * the record, whereas the names of the kind and the organisation are looked up at each read.
 */
const SELECT_AFFAIRS = `
  SELECT a.id, a.organ_id, a.type, t.name AS typename, a.opentime, a.content, a.tpic,
         a.creator_id, a.creator_name, o.name AS creatororgname, a.updated_at
    FROM affairs a
    JOIN affair_types t ON t.id = a.type
    JOIN organs o ON o.id = a.organ_id`;

/** The record as a caller sees it; the public feed has no caller, so nothing there is editable. */
function recordOf(row: AffairRow, user: AuthUser | null): AffairRecord {
  // The database keeps the text and pictures decoded, so they are encoded only here, on the way
  // out.
  return {
    id: row.id,
    orgid: row.organ_id,
    type: row.type,
    typename: row.typename,
    opentime: row.opentime,
    content: encodeBase64(row.content),
    tpic: encodePictures(row.tpic),
    creatorname: row.creator_name,
    creatororgname: row.creatororgname,
    mtime: dateTimeText(row.updated_at),
    ...flagsFor(user, RIGHT, row),
  };
}

export function affairsRoutes(deps: ServerDeps): Route[] {
  const { db } = deps;
  // Gives undefined for an unknown id; affairById tests for that itself, while saving and deleting
  // hand the result to changeable.
  const byId = (id: string) => db.prepare<[string], AffairRow>(`${SELECT_AFFAIRS} WHERE a.id = ?`).get(id);
  // Pluck turns the row into the bare 1, and no row gives undefined, so the comparison yields a
  // plain boolean.
  const kindExists = (type: string) => db.prepare<[string], number>('SELECT 1 FROM affair_types WHERE id = ?').pluck().get(type) === 1;

  /** One page of disclosures under the conditions, newest save first. */
  function affairPage(conditions: string[], params: string[], paging: ReturnType<typeof readPaging>, user: AuthUser | null) {
    // Conditions are fixed SQL fragments with a placeholder, and the values travel in params in
    // the same order. Request values must never be put into a condition's text.
    const where = conditions.length ? `WHERE ${conditions.join(' AND ')}` : '';
    // Counts under the same WHERE as the page below but without limit, so the total covers all
    // pages. It reads affairs alone, so a condition on a joined table would fail here.
    const total =
      db
        .prepare<string[], number>(`SELECT COUNT(*) FROM affairs a ${where}`)
        .pluck()
        .get(...params) ?? 0;
    // The id settles the order of records saved at the same moment; without it a row could show up
    // on two pages or on none. The page size and offset are bound last, after the values of the
    // conditions.
    const rows = db.prepare<(string | number)[], AffairRow>(`${SELECT_AFFAIRS} ${where} ORDER BY a.updated_at DESC, a.id DESC LIMIT ? OFFSET ?`).all(...params, paging.rows, paging.offset);
    return { rows: rows.map((row) => recordOf(row, user)), total };
  }

  return [
    route(affairsApi.affairTypes, ({ reply }) => reply({ rows: db.prepare<[], AffairType>('SELECT id, name, code FROM affair_types ORDER BY sort').all() })),

    route(affairsApi.affairById, ({ fields, user, scope, reply }) => {
      // The row is loaded first because the organisation to be checked against the caller's scope
      // stands on it.
      const row = byId(fields.id);
      if (!row) throw invalid(RECORD_MESSAGES.gone);
      scope.require(row.organ_id);
      return reply({ data: recordOf(row, user) });
    }),

    route(affairsApi.affairList, ({ fields, user, page }) => {
      const paging = readPaging(fields);
      const conditions = ['a.organ_id = ?'];
      const params = [user.organId];
      // The filter needs both fields; a year alone is ignored and lists all months. Year 2027 with
      // month 03 gives "2027-03", compared as text, so an unpadded month finds nothing.
      if (fields.year && fields.month) {
        conditions.push('a.opentime = ?');
        params.push(`${fields.year}-${fields.month}`);
      }
      const { rows, total } = affairPage(conditions, params, paging, user);
      return page(rows, total, paging);
    }),

    route(affairsApi.saveAffair, ({ fields, user, reply }) => {
      if (!kindExists(fields.type)) throw invalid(AFFAIR_MESSAGES.badType);
      // Read once, so the month limit, the new id and the stored times all rest on the same
      // instant.
      const now = deps.now();
      if (!isMonthWithin(fields.opentime, monthText(now))) throw invalid(AFFAIR_MESSAGES.monthOutOfRange);
      // The checks run in the order kind, month, text, pictures, and the first to fail decides the
      // message. All of them come before any write, for a new record and an edit alike.
      const content = readText(fields.content, affairsApi.MAX_CONTENT, { missing: AFFAIR_MESSAGES.contentMissing, tooLong: AFFAIR_MESSAGES.contentTooLong });
      const tpic = readPictureList(fields.tpic, AFFAIR_MESSAGES.picturesMissing);
      if (fields.id) {
        // The result isn't used: the call is there to stop the request when the record is missing
        // or the caller may not edit it, so it has to precede the update.
        changeable(byId(fields.id), (row) => flagsFor(user, RIGHT, row).alterflag === '1', RECORD_MESSAGES.notYoursToEdit);
        // The organisation, the filer and created_at stay as first saved, even when a colleague
        // edits. The new updated_at is what moves the record to the top of the lists.
        db.prepare('UPDATE affairs SET type = ?, opentime = ?, content = ?, tpic = ?, updated_at = ? WHERE id = ?').run(fields.type, fields.opentime, content, tpic, now, fields.id);
        return reply({ msg: '数据保存成功', data: { id: fields.id } });
      }
      const id = newId(now);
      // The organisation and filer come from the signed-in user, not from the request. The name is
      // copied into the record, so reading it later needs no account lookup.
      db.prepare(
        `INSERT INTO affairs (id, organ_id, type, opentime, content, tpic, creator_id, creator_name, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, user.organId, fields.type, fields.opentime, content, tpic, user.id, userName(db, user.id), now, now);
      return reply({ msg: '数据保存成功', data: { id } });
    }),

    route(affairsApi.deleteAffair, ({ fields, user, reply }) => {
      // Tests deleteflag rather than alterflag: a member of the branch may edit a colleague's
      // record and still be refused here.
      changeable(byId(fields.id), (row) => flagsFor(user, RIGHT, row).deleteflag === '1', RECORD_MESSAGES.notYoursToDelete);
      db.prepare('DELETE FROM affairs WHERE id = ?').run(fields.id);
      return reply({ msg: '删除成功' });
    }),

    publicRoute(affairsApi.openInfo, ({ fields, page }) => {
      const paging = readPaging(fields);
      const conditions: string[] = [];
      const params: string[] = [];
      // An explicit opentime wins over year and month, which count only as a pair. With neither,
      // the feed runs over all months.
      const month = fields.opentime || (fields.year && fields.month ? `${fields.year}-${fields.month}` : '');
      if (month) {
        conditions.push('a.opentime = ?');
        params.push(month);
      }
      if (fields.orgid) {
        conditions.push('a.organ_id = ?');
        params.push(fields.orgid);
      }
      // The null user is what turns both flags off for every row, even if the reader happens to
      // have an account.
      const { rows, total } = affairPage(conditions, params, paging, null);
      return page(rows, total, paging);
    }),

    publicRoute(affairsApi.openOrgans, ({ reply }) => reply({ rows: db.prepare<[], OrganNode>('SELECT id, name, description, ptype, pid, pids FROM organs ORDER BY pids, sort, id').all() })),

    publicRoute(affairsApi.villageDynamicById, ({ fields, reply }) => {
      // Reads village_news, not affairs, so the id of a disclosure is not looked up here.
      const row = db.prepare<[string], VillageNewsRow>(`${SELECT_VILLAGE_NEWS} WHERE v.id = ?`).get(fields.id);
      if (!row) throw invalid(AFFAIR_MESSAGES.newsGone);
      return reply({ data: villageDynamicOf(row) });
    }),
  ];
}
