// The organisations' portals: the list of all portals with each one's town, one portal whole,
// an organisation's news items and member figures (read by anyone, signed in or not), and the
// save of one section into the caller's own organisation's portal.
import { contentApi, portalsApi, townNameOf } from '../../../../src/api';
import type { PortalRecord, PortalRow, PortalSectionField } from '../../../../src/api/portals';
import { PORTAL_PICTURE_LIMIT, PORTAL_TEXT_LIMIT } from '../../../../src/api/portals';
import { decodeBase64, encodeBase64 } from '../../base64';
import type { ServerDeps } from '../../context';
import { newId } from '../../db';
import { forbidden, invalid, readPaging } from '../../envelope';
import { encodePictures, isAddress, readPictureItems, RECORD_MESSAGES } from '../../filedRecords';
import { ROOT_PID } from '../../organs';
import type { Route } from '../../router';
import { publicRoute, route } from '../../router';
import { SELECT_VILLAGE_NEWS, villageDynamicOf, type VillageNewsRow } from '../affairs/villageNews';
import { memberFigures } from '../members/figures';
import { districtDate } from '../members/idcard';

/** The list of all portals and the news items page by at most this many rows. */
export const MAX_PORTAL_ROWS = 100;

export const PORTAL_MESSAGES = {
  saved: '数据保存成功',
  nothingToSave: '没有要保存的内容',
  noTitle: '门户名称不能为空',
  tooLong: (name: string) => `${name}不能超过${PORTAL_TEXT_LIMIT}个字符`,
  tooManyPictures: (name: string) => `${name}最多可以上传${PORTAL_PICTURE_LIMIT}张`,
  badPhoto: '照片地址无效',
} as const;

/** How each field of a section is read, and the name its messages give it. */
type FieldKind = 'base64Text' | 'plainText' | 'pictures' | 'photo' | 'code';

const SECTION_FIELDS: Record<PortalSectionField, { kind: FieldKind; name: string }> = {
  title: { kind: 'plainText', name: '门户名称' },
  type: { kind: 'code', name: '门户类型' },
  officephone: { kind: 'base64Text', name: '联系电话' },
  officepaddr: { kind: 'base64Text', name: '联系地址' },
  abstracts: { kind: 'base64Text', name: '简介' },
  tpic: { kind: 'pictures', name: '横幅图片' },
  org_structure: { kind: 'base64Text', name: '组织结构简介' },
  des: { kind: 'pictures', name: '组织机构图' },
  village_secretary_name: { kind: 'plainText', name: '支书姓名' },
  village_secretary_photo: { kind: 'photo', name: '支书照片' },
  village_secretary_desc: { kind: 'code', name: '支书性别' },
  village_director_name: { kind: 'plainText', name: '主任姓名' },
  village_director_photo: { kind: 'photo', name: '主任照片' },
  village_director_desc: { kind: 'code', name: '主任性别' },
};

const SECTION_COLUMNS = Object.keys(SECTION_FIELDS) as PortalSectionField[];

type PortalDbRow = { id: string; organ_id: string } & Record<PortalSectionField, string>;

/** A text of at most PORTAL_TEXT_LIMIT characters (code points, as the client counts them). */
function limited(text: string, name: string): string {
  if (Array.from(text).length > PORTAL_TEXT_LIMIT) throw invalid(PORTAL_MESSAGES.tooLong(name));
  return text;
}

/** The stored form of one field as sent; the schema has already checked codes and ceilings. */
function storedValue(column: PortalSectionField, sent: string): string {
  const { kind, name } = SECTION_FIELDS[column];
  switch (kind) {
    case 'base64Text': {
      const text = decodeBase64(sent);
      if (text === undefined) throw invalid(RECORD_MESSAGES.notBase64);
      return limited(text, name);
    }
    case 'plainText':
      if (column === 'title' && sent.trim() === '') throw invalid(PORTAL_MESSAGES.noTitle);
      return limited(sent, name);
    case 'pictures': {
      const pictures = readPictureItems(sent);
      if (pictures.length > PORTAL_PICTURE_LIMIT) throw invalid(PORTAL_MESSAGES.tooManyPictures(name));
      return JSON.stringify(pictures);
    }
    case 'photo':
      if (sent !== '' && !isAddress(sent)) throw invalid(PORTAL_MESSAGES.badPhoto);
      return sent;
    case 'code':
      return sent;
  }
}

/** Texts go out as Base64 and lists as attachment lists; a section never saved stays the empty text. */
function recordOf(row: PortalDbRow): PortalRecord {
  const base64 = (text: string) => (text === '' ? '' : encodeBase64(text));
  const list = (json: string) => (json === '' ? '' : encodePictures(json));
  return {
    id: row.id,
    orgid: row.organ_id,
    title: row.title,
    type: row.type,
    tpic: list(row.tpic),
    abstracts: base64(row.abstracts),
    officephone: base64(row.officephone),
    officepaddr: base64(row.officepaddr),
    org_structure: base64(row.org_structure),
    des: list(row.des),
    village_secretary_name: row.village_secretary_name,
    village_secretary_photo: row.village_secretary_photo,
    village_secretary_desc: row.village_secretary_desc,
    village_director_name: row.village_director_name,
    village_director_photo: row.village_director_photo,
    village_director_desc: row.village_director_desc,
  };
}

export function portalsRoutes(deps: ServerDeps): Route[] {
  const { db } = deps;
  const portalOf = db.prepare<[string], PortalDbRow>('SELECT * FROM portals WHERE organ_id = ?');
  const organName = db.prepare<[string], string>('SELECT name FROM organs WHERE id = ?').pluck();

  return [
    publicRoute(contentApi.portalList, ({ fields, page }) => {
      const paging = readPaging(fields, 20, MAX_PORTAL_ROWS);
      const total = db.prepare<[], number>('SELECT COUNT(*) FROM portals').pluck().get() ?? 0;
      // The town is the organisation's ancestor (or itself) right below the district.
      const rows = db
        .prepare<[string, number, number], Omit<PortalRow, 'townsname'> & { town: string | null }>(
          `SELECT p.id, p.title, p.organ_id AS orgid, p.tpic,
                  (SELECT o.name FROM organ_tree t JOIN organs o ON o.id = t.ancestor
                    WHERE t.descendant = p.organ_id AND o.pid IN (SELECT id FROM organs WHERE pid = ?)) AS town
             FROM portals p ORDER BY p.created_at DESC, p.id LIMIT ? OFFSET ?`,
        )
        .all(ROOT_PID, paging.rows, paging.offset);
      return page(
        rows.map(({ town, tpic, ...row }): PortalRow => ({ ...row, tpic: tpic === '' ? '' : encodePictures(tpic), townsname: town === null ? '' : (townNameOf(town) ?? town) })),
        total,
        paging,
      );
    }),

    publicRoute(portalsApi.portalByOrgId, ({ fields, reply }) => {
      const row = portalOf.get(fields.orgid);
      return reply({ data: row ? recordOf(row) : null });
    }),

    publicRoute(portalsApi.villageDynamicList, ({ fields, page }) => {
      const paging = readPaging(fields, 20, MAX_PORTAL_ROWS);
      const total = db.prepare<[string], number>('SELECT COUNT(*) FROM village_news WHERE organ_id = ?').pluck().get(fields.orgid) ?? 0;
      const rows = db
        .prepare<[string, number, number], VillageNewsRow>(`${SELECT_VILLAGE_NEWS} WHERE v.organ_id = ? ORDER BY v.updated_at DESC, v.id DESC LIMIT ? OFFSET ?`)
        .all(fields.orgid, paging.rows, paging.offset);
      return page(rows.map(villageDynamicOf), total, paging);
    }),

    publicRoute(portalsApi.partyMemberCount, ({ fields, reply }) => reply({ data: memberFigures(db, fields.orgid, districtDate(deps.now())) })),

    // The portal is always the caller's own organisation's: an `id` or `orgid` naming another
    // is refused, and an organisation never has two. Only the fields sent are written.
    route(portalsApi.savePortal, ({ fields, user, reply }) => {
      const own = portalOf.get(user.organId);
      if (fields.orgid && fields.orgid !== user.organId) throw forbidden();
      if (fields.id && fields.id !== own?.id) throw forbidden();
      const changes = SECTION_COLUMNS.flatMap((column) => {
        const sent = fields[column];
        return sent === undefined ? [] : [[column, storedValue(column, sent)] as const];
      });
      if (changes.length === 0) throw invalid(PORTAL_MESSAGES.nothingToSave);
      const now = deps.now();
      const columns = changes.map(([column]) => column);
      const values = changes.map(([, value]) => value);
      if (own) {
        db.prepare(`UPDATE portals SET ${columns.map((column) => `${column} = ?`).join(', ')}, updated_at = ? WHERE id = ?`).run(...values, now, own.id);
        return reply({ msg: PORTAL_MESSAGES.saved, data: { id: own.id } });
      }
      // A portal starts with the organisation's name until its introduction names it.
      const id = newId(now);
      const named = columns.includes('title') ? { columns, values } : { columns: [...columns, 'title'], values: [...values, organName.get(user.organId) ?? ''] };
      db.prepare(`INSERT INTO portals (id, organ_id, ${named.columns.join(', ')}, created_at, updated_at) VALUES (?, ?, ${named.columns.map(() => '?').join(', ')}, ?, ?)`).run(
        id,
        user.organId,
        ...named.values,
        now,
        now,
      );
      return reply({ msg: PORTAL_MESSAGES.saved, data: { id } });
    }),
  ];
}
