// The party-member register: list, one member, the identity-card lookup, the save (register,
// edit, re-admit), the member picture, the transfer-out and the history of a record.
import { membersApi } from '../../../../src/api';
import type { MemberHistoryRecord, PartyMember, PartyMemberRow, PartyMemberStats } from '../../../../src/api/members';
import { EDUCATION_CLASSES } from '../../../../src/api/members';
import type { OrganNode } from '../../../../src/api/organs';
import { decodeBase64 } from '../../base64';
import type { ServerDeps } from '../../context';
import { isDayText } from '../../dateText';
import { forbidden, invalid, readPaging } from '../../envelope';
import { newId } from '../../db';
import type { Route } from '../../router';
import { requireAnyRight, route } from '../../router';
import type { OrganScope } from '../../scope';
import { AVATAR_LIMIT, storedAvatar, withinQuota } from '../upload/routes';
import { ORGAN_COLUMNS } from '../organs/routes';
import { AGE_BANDS, PARTY_AGE_BANDS } from './figures';
import { memberConditions, type MemberCriteria } from './filter';
import { districtDate, districtDateTime, isPlausibleBirthday, PLAUSIBLE_AGE, readIdCard, wholeYears } from './idcard';

/** The earliest party date the form offers: the founding of the party. */
export const FIRST_PARTY_DATE = '1921-07-01';

/**
 * badBirthday takes its age from PLAUSIBLE_AGE.min when the module loads, so the text follows a
 * change of that limit. duplicateIdCard is the one entry that must be called, because it quotes
 * the number.
 */
export const MEMBER_MESSAGES = {
  notFound: '党员信息不存在',
  noneWithIdCard: '没有持该身份证号的党员',
  badIdCard: '身份证号格式不正确',
  badBirthday: `身份证号中的出生日期不正确，党员须年满${PLAUSIBLE_AGE.min}周岁`,
  duplicateIdCard: (idcard: string) => `身份证号:${idcard}不能重复`,
  badPartyDate: '入党日期不正确',
  badAvatar: '党员照片无效，请重新上传',
  notInParty: '该党员已不在党内，不能转出',
  notTheSamePerson: '身份证号与该党员的记录不符，不能转入',
  noKind: '请选择转出类型',
  badReason: '转出原因编码错误',
  saved: '数据保存成功',
  transferred: '转出成功',
} as const;

/**
 * Serves as the minimum of `above` and as the maximum of `under`, so the way memberConditions
 * treats its two bounds decides where a member of exactly 45 is counted.
 */
const SENIOR_AGE = 45;

/** History kinds of the `pmhtype` table that the register writes. */
const HISTORY = { added: '00', transferredOut: '01', edited: '98', transferredIn: '99' } as const;

/**
 * A row as MEMBER_SELECT yields it: the stored columns plus organ_name from the join. No age is
 * stored; record() works it out from the two dates.
 */
interface MemberRow {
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
  partydate: string;
  addr: string;
  avatar: string;
  ptype: PartyMember['ptype'];
}

/**
 * Conditions from memberConditions are appended to this text and also run in counts over
 * `party_members m` alone, so they must keep to the alias m and not lean on the joined o.
 */
const MEMBER_SELECT = 'SELECT m.*, o.name AS organ_name FROM party_members m JOIN organs o ON o.id = m.organ_id';

/**
 * The handlers share the statements and helpers set up here. Preparing a statement compiles it
 * against the database at once, so the tables must exist before this function is called.
 */
export function membersRoutes(deps: ServerDeps): Route[] {
  const { db } = deps;
  // A function rather than a constant, so each request gets the current day and a server running
  // past midnight doesn't keep yesterday's date.
  const today = () => districtDate(deps.now());
  const memberById = db.prepare<[string], MemberRow>(`${MEMBER_SELECT} WHERE m.id = ?`);
  // The column is UNIQUE, so there is one row at most. SQLite compares the text case-sensitively,
  // which is why callers upper-case the number first.
  const memberByIdCard = db.prepare<[string], MemberRow>(`${MEMBER_SELECT} WHERE m.idcard = ?`);
  const addHistory = db.prepare('INSERT INTO party_member_history (id, member_id, organ_id, ptype, creator_id, reason, attachments, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');

  // Turns a row into the client's shape. Both ages are computed against one date, so they agree
  // with each other, and creatororgname carries the name of the organisation the member belongs to
  // now.
  function record(row: MemberRow): PartyMember {
    const date = today();
    return {
      id: row.id,
      name: row.name,
      gender: row.gender,
      idcard: row.idcard,
      phone: row.phone,
      nation: row.nation,
      edu: row.edu,
      birthday: row.birthday,
      age: wholeYears(row.birthday, date),
      partydate: row.partydate,
      partyage: wholeYears(row.partydate, date),
      addr: row.addr,
      orgid: row.organ_id,
      creatororgname: row.organ_name,
      avatar: row.avatar,
      ptype: row.ptype,
    };
  }

  /** A member of the caller's subtree: unknown ids are refused as such, foreign ones with 403. */
  function ownMember(memberId: string, scope: OrganScope): MemberRow {
    const row = memberById.get(memberId);
    if (!row) throw invalid(MEMBER_MESSAGES.notFound);
    if (!scope.covers(row.organ_id)) throw forbidden();
    return row;
  }

  /** The party branches of an organisation and those under it. */
  function branchCount(organId: string): number {
    // COUNT yields a row even when nothing matches, so the fallback to 0 mainly satisfies the
    // type. An organisation that is itself a branch is counted if organ_tree pairs it with itself.
    return db.prepare<[string], number>("SELECT COUNT(*) FROM organs o WHERE o.ptype = '03' AND o.id IN (SELECT descendant FROM organ_tree WHERE ancestor = ?)").pluck().get(organId) ?? 0;
  }

  // One timestamp feeds both the id and created_at. Callers run this inside their transaction, so
  // a change to a member and its history entry are kept or rolled back together.
  function history(memberId: string, organId: string, kind: string, userId: string, reason = '') {
    const now = deps.now();
    addHistory.run(newId(now), memberId, organId, kind, userId, reason, '', now);
  }

  return [
    route(membersApi.partyMemberList, ({ fields, scope, page }) => {
      const paging = readPaging(fields);
      // The total and the page are built from the same condition and parameters, so they describe
      // the same set of members.
      const { where, params } = memberConditions(fields, scope, today());
      const total =
        db
          .prepare<string[], number>(`SELECT COUNT(*) FROM party_members m WHERE ${where}`)
          .pluck()
          .get(...params) ?? 0;
      // The id settles the order among members created at the same moment; without it they could
      // shift between pages. LIMIT and OFFSET come last in the text, so their values must follow
      // the filter's parameters.
      const rows = db
        .prepare<unknown[], MemberRow>(`${MEMBER_SELECT} WHERE ${where} ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`)
        .all(...params, paging.rows, paging.offset)
        .map((row): PartyMemberRow => {
          // Narrows the full record to what the list needs, which leaves the card number, phone
          // and address out of the response.
          const { id, name, gender, age, partyage, avatar, creatororgname, orgid } = record(row);
          return { id, name, gender, age, partyage, avatar, creatororgname, orgid };
        });
      return page(rows, total, paging);
    }),

    // Every figure is the total of the member list under the same filter, in the list's scope:
    // a chosen organisation and those under it, else all the managed ones.
    route(membersApi.partyMemberCount, ({ fields, scope, reply }) => {
      const date = today();
      // Entries in `extra` override the request's own filter. That is why `above` passes an empty
      // maxage: it clears any maximum the request carried instead of combining with it.
      const count = (extra: MemberCriteria = {}): number => {
        const { where, params } = memberConditions({ ...fields, ...extra }, scope, date);
        return (
          db
            .prepare<string[], number>(`SELECT COUNT(*) FROM party_members m WHERE ${where}`)
            .pluck()
            .get(...params) ?? 0
        );
      };
      // The cast is needed because the band and education figures are filled in below; the object
      // is complete only after those steps.
      const stats = {
        partycount: branchCount(fields.orgid || scope.organId),
        sum: count(),
        male: count({ gender: '男' }),
        female: count({ gender: '女' }),
        above: count({ minage: String(SENIOR_AGE), maxage: '' }),
        under: count({ minage: '', maxage: String(SENIOR_AGE) }),
      } as PartyMemberStats;
      for (const [key, min, max] of AGE_BANDS) stats[key] = count({ minage: String(min), maxage: String(max) });
      for (const [key, min, max] of PARTY_AGE_BANDS) stats[key] = count({ minpartyage: String(min), maxpartyage: String(max) });
      // The remainder after the listed bands, so it must follow the loop above. With a sum of 50
      // and bands adding up to 46, partyage6 is 4. This holds as long as the bands don't overlap.
      stats.partyage6 = stats.sum - PARTY_AGE_BANDS.reduce((sum, [key]) => sum + stats[key], 0);
      // The position in EDUCATION_CLASSES picks the key: index 0 fills edu1, index 7 fills edu8.
      // Reordering that list would move figures to other keys.
      EDUCATION_CLASSES.forEach((edu, index) => {
        stats[`edu${index + 1}` as `edu${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8}`] = count({ edu });
      });
      return reply({ data: stats });
    }),

    // The organisations with their members (their own and below), counted as the list counts them.
    route(membersApi.partyMemberDistribute, ({ user, scope, reply }) => {
      requireAnyRight(user, ['djsupervise:view', 'djpartymember:view']);
      const date = today();
      // The query has no ORDER BY, so the rows are sorted afterwards by their position in
      // scope.organIds().
      const order = new Map(scope.organIds().map((id, index) => [id, index]));
      const [inScope, top] = scope.where('o.id');
      const organs = db
        .prepare<[string], OrganNode>(`SELECT ${ORGAN_COLUMNS} FROM organs o WHERE ${inScope}`)
        .all(top)
        .sort((a, b) => (order.get(a.id) ?? 0) - (order.get(b.id) ?? 0));
      // The statement is prepared once from this condition and reused below with each
      // organisation's own parameters. That works only while the condition's text stays the same
      // whichever orgid is given.
      const { where } = memberConditions({ orgid: top }, scope, date);
      const members = db.prepare<string[], number>(`SELECT COUNT(*) FROM party_members m WHERE ${where}`).pluck();
      // Totals overlap: branches with 45 and 3 members give their parent 48 if it has no others,
      // so adding up the rows would count people more than once.
      const rows = organs.map((organ) => ({ ...organ, total: members.get(...memberConditions({ orgid: organ.id }, scope, date).params) ?? 0 }));
      return reply({ rows });
    }),

    route(membersApi.partyMember, ({ fields, scope, reply }) => reply({ data: record(ownMember(fields.id, scope)) })),

    // Registering or transferring in starts from this lookup, so it finds members of every
    // organisation. Of a member in the party elsewhere it tells only where they are; a member
    // who left the party elsewhere is told whole, to be taken over.
    route(membersApi.partyMemberByIdCard, ({ fields, scope, reply }) => {
      // Trimming and upper-casing let a typed number ending in a small x match the stored one.
      const row = memberByIdCard.get((fields.idcard ?? '').trim().toUpperCase());
      if (!row) throw invalid(MEMBER_MESSAGES.noneWithIdCard);
      const member = record(row);
      if (scope.covers(row.organ_id) || row.ptype !== '00') return reply({ data: member });
      // The blanked fields keep their keys, so the client receives a complete member. The id,
      // name, gender, card number, organisation and status still go out.
      return reply({ data: { ...member, phone: '', addr: '', avatar: '', nation: '', edu: '', birthday: '', age: 0, partydate: '', partyage: 0 } });
    }),

    route(membersApi.savePartyMember, ({ fields, user, scope, reply }) => {
      const idcard = fields.idcard.toUpperCase();
      const facts = readIdCard(idcard);
      if (!facts) throw invalid(MEMBER_MESSAGES.badIdCard);
      if (!isPlausibleBirthday(facts.birthday, today())) throw invalid(MEMBER_MESSAGES.badBirthday);
      // Text in year-month-day form sorts like the dates it stands for, so plain string comparison
      // is enough once the format check has passed. The limits themselves are allowed: 1921-07-01
      // is accepted, 1921-06-30 is refused.
      if (!isDayText(fields.partydate) || fields.partydate < FIRST_PARTY_DATE || fields.partydate > today() || fields.partydate < facts.birthday) {
        throw invalid(MEMBER_MESSAGES.badPartyDate);
      }
      const avatar = fields.avatar ?? '';
      // A picture counts only if this same user uploaded it, as recorded by the upload route. An
      // empty address skips the check and means no new picture.
      if (avatar && !db.prepare('SELECT 1 FROM member_avatars WHERE address = ? AND user_id = ?').get(avatar, user.id)) {
        throw invalid(MEMBER_MESSAGES.badAvatar);
      }
      const memberId = fields.id ?? '';
      // When registering, memberId is empty, so any holder is a duplicate. When editing, the
      // member's own row is let through.
      const holder = memberByIdCard.get(idcard);
      if (holder && holder.id !== memberId) throw invalid(MEMBER_MESSAGES.duplicateIdCard(idcard), MEMBER_MESSAGES.duplicateIdCard(idcard));

      // Gender and birthday come from the card number, not from the form. The avatar is left out
      // because insert and update treat an empty one differently.
      const values = {
        organ_id: fields.orgid,
        name: fields.name,
        idcard,
        gender: facts.gender,
        birthday: facts.birthday,
        phone: fields.phone,
        nation: fields.nation,
        edu: fields.edu,
        partydate: fields.partydate,
        addr: fields.addr,
        updated_at: deps.now(),
      };
      // This only defines the transaction; it runs when save() is called in the reply. An error
      // thrown inside undoes the member row and the history entry together.
      const save = db.transaction((): string => {
        if (memberId === '') {
          const id = newId(deps.now());
          db.prepare(
            `INSERT INTO party_members (id, organ_id, name, idcard, gender, birthday, phone, nation, edu, partydate, addr, avatar, ptype, created_at, updated_at)
             VALUES (@id, @organ_id, @name, @idcard, @gender, @birthday, @phone, @nation, @edu, @partydate, @addr, @avatar, '00', @updated_at, @updated_at)`,
          ).run({ ...values, id, avatar });
          history(id, fields.orgid, HISTORY.added, user.id);
          return id;
        }
        // Read without ownMember, since a re-admission may concern a member outside the caller's
        // scope; the scope check for edits follows below.
        const existing = memberById.get(memberId);
        if (!existing) throw invalid(MEMBER_MESSAGES.notFound);
        // The form's "01" marks a re-admission: a member who has left the party, wherever they
        // were, comes back into the party in the chosen branch. It takes over only the record of
        // the person the lookup found, so the number sent must be the record's own. Anything
        // else is an edit of a member of the caller's own organisations.
        const readmission = fields.ptype === '01' && existing.ptype !== '00';
        if (readmission && existing.idcard !== idcard) throw invalid(MEMBER_MESSAGES.notTheSamePerson);
        // A form sending "01" for a member whose status is still '00' is no re-admission, so it
        // has to pass this check too.
        if (!readmission && !scope.covers(existing.organ_id)) throw forbidden();
        // Without a new picture the column is left untouched, so the stored one survives the edit.
        // Just fixed text enters the SQL here; the address itself is bound as a parameter.
        const picture = avatar ? ', avatar = @avatar' : '';
        // An ordinary edit keeps the status, so a member at '02' stays at '02'. The flag is passed
        // as 1 or 0 because the driver doesn't bind booleans.
        db.prepare(
          `UPDATE party_members SET organ_id = @organ_id, name = @name, idcard = @idcard, gender = @gender, birthday = @birthday,
             phone = @phone, nation = @nation, edu = @edu, partydate = @partydate, addr = @addr, updated_at = @updated_at,
             ptype = CASE WHEN @readmission THEN '00' ELSE ptype END${picture}
           WHERE id = @id`,
        ).run({ ...values, id: memberId, readmission: readmission ? 1 : 0, ...(avatar ? { avatar } : {}) });
        history(memberId, fields.orgid, readmission ? HISTORY.transferredIn : HISTORY.edited, user.id);
        return memberId;
      });
      return reply({ msg: MEMBER_MESSAGES.saved, data: save() });
    }),

    route(
      membersApi.uploadMemberAvatar,
      async ({ fields, user, reply }) => {
        // The picture is stored before its address is recorded, so a failed upload leaves no row
        // that a later save could accept.
        const address = await storedAvatar(deps, user.id, fields.avatar ?? '');
        db.prepare('INSERT INTO member_avatars (address, user_id, created_at) VALUES (?, ?, ?)').run(address, user.id, deps.now());
        return reply({ msg: '上传成功', data: address });
      },
      withinQuota(deps, AVATAR_LIMIT),
    ),

    route(membersApi.transferOut, ({ fields, user, scope, reply }) => {
      const kind = fields.type ?? '';
      if (kind === '') throw invalid(MEMBER_MESSAGES.noKind);
      const reason = fields.reason ?? '';
      // Decoding serves only as a check; the reason is stored in Base64 as it was sent.
      if (decodeBase64(reason) === undefined) throw invalid(MEMBER_MESSAGES.badReason);
      db.transaction(() => {
        const member = ownMember(fields.id, scope);
        // A repeated request finds the changed status and stops here, so it adds no second history
        // entry.
        if (member.ptype !== '00') throw invalid(MEMBER_MESSAGES.notInParty);
        // The chosen kind becomes the member's status, while the history entry gets the fixed code
        // '01': kind '02' leaves the member at '02' with an entry of '01'.
        db.prepare('UPDATE party_members SET ptype = ?, updated_at = ? WHERE id = ?').run(kind, deps.now(), member.id);
        history(member.id, member.organ_id, HISTORY.transferredOut, user.id, reason);
      })();
      return reply({ msg: MEMBER_MESSAGES.transferred });
    }),

    route(membersApi.memberHistory, ({ fields, scope, reply }) => {
      // Called for its errors alone. Access depends on the member's present organisation, so
      // entries filed under earlier organisations are shown as well.
      ownMember(fields.memberid, scope);
      // Deleting a user sets creator_id to null; the LEFT JOIN keeps such entries and gives them
      // an empty creator name. Entries run from oldest to newest.
      const rows = db
        .prepare<[string], Omit<MemberHistoryRecord, 'ctime'> & { created_at: number }>(
          `SELECT h.id, o.name AS orgname, h.ptype, COALESCE(u.name, '') AS creator_name, h.reason, h.attachments, h.created_at
             FROM party_member_history h
             JOIN organs o ON o.id = h.organ_id
             LEFT JOIN users u ON u.id = h.creator_id
            WHERE h.member_id = ?
            ORDER BY h.created_at, h.id`,
        )
        .all(fields.memberid)
        .map(({ created_at, ...entry }): MemberHistoryRecord => ({ ...entry, ctime: districtDateTime(created_at) }));
      return reply({ rows });
    }),
  ];
}
