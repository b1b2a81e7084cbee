// Party dues: the month's payments of the organisations the caller manages, one
// organisation's record, saving it, and the yearly income and expense register. Amounts are
// whole fen in the rows and in every sum, yuan texts on the wire.
import { amountProblem, duesApi, fenOf, yuanText } from '../../../../src/api';
import { MAX_DUES_PICTURES, MAX_REMARKS, type DuesPayment, type DuesRegisterMonth, type DuesRow } from '../../../../src/api/dues';
import { encodeBase64 } from '../../base64';
import type { ServerDeps } from '../../context';
import { dateTimeText, isDayText, monthOf } from '../../dateText';
import { newId } from '../../db';
import { forbidden, invalid } from '../../envelope';
import type { Route } from '../../router';
import { route } from '../../router';
import { attachmentList, base64Text } from '../../textFields';
import { FIRST_YEAR } from '../supervision/period';

/**
 * Exported so that the tests compare with the same texts. The two "early" messages take their year
 * from FIRST_YEAR and so cannot drift from the check.
 */
export const DUES_MESSAGES = {
  saved: '保存成功',
  noRecord: '党费记录不存在',
  alreadyPaid: '该组织本月的党费已登记',
  wrongRecord: '党费记录与组织或交费周期不符',
  futureMonth: '交费周期不能晚于本月',
  earlyMonth: `交费周期不能早于${FIRST_YEAR}年1月`,
  badPaytime: '交费时间须为有效日期',
  noPicture: '请上传附件',
  registered: '该月已登记，不能重复登记',
  futureRegister: '不能登记未到的月份',
  earlyRegister: `不能登记${FIRST_YEAR}年以前的月份`,
} as const;

/**
 * A joined row as the database gives it: numbers for year and month, the remark as plain text and
 * the attachments as JSON text. paymentOf() turns it into the wire form.
 */
interface PaymentRecord {
  id: string;
  organ_id: string;
  organname: string;
  dyear: number;
  dmonth: number;
  paid_on: string;
  amount_fen: number;
  remarks: string;
  attachments: string;
}

/**
 * Dues records send March as "03"; the register sends "3" and does not use this.
 */
const twoDigits = (month: number) => String(month).padStart(2, '0');

/**
 * For example, 12050 fen go out as "120.5" and month 1 as "01".
 */
function paymentOf(record: PaymentRecord): DuesPayment {
  return {
    id: record.id,
    organid: record.organ_id,
    organname: record.organname,
    dyear: String(record.dyear),
    dmonth: twoDigits(record.dmonth),
    paytime: record.paid_on,
    payamount: yuanText(record.amount_fen),
    remarks: encodeBase64(record.remarks),
    attachments: encodeBase64(record.attachments),
  };
}

/** The refusal of an amount, in the words the form shows. */
function fenOfAmount(text: string | undefined, label: string, zeroAllowed: boolean): number {
  // A missing field is treated as empty text. This check has to come before fenOf(), because the
  // cast below relies on the text being a readable amount.
  const problem = amountProblem(text ?? '', label, zeroAllowed);
  if (problem) throw invalid(problem);
  return fenOf(text) as number;
}

export function duesRoutes(deps: ServerDeps): Route[] {
  const { db } = deps;

  /** The last month of a year that dues and the register are kept for: none ahead of the current month, none before 2018. */
  function lastMonthOf(year: number): number {
    // The clock is read on each call, so a new month opens without a restart.
    const current = monthOf(deps.now());
    // Zero suits both users: registerYear then lists no months, and in withinKeptMonths() any
    // month from 1 up is too late.
    if (year < FIRST_YEAR || year > current.year) return 0;
    return year === current.year ? current.month : 12;
  }

  /** Refuses a month the pickers do not offer: from January 2018 to the current month. */
  function withinKeptMonths(year: number, month: number, messages: { early: string; ahead: string }) {
    // The early check must come first. For such a year lastMonthOf() returns 0, and the next line
    // would wrongly report a month still ahead.
    if (year < FIRST_YEAR) throw invalid(messages.early);
    // In March 2027, April fails as 4 > 3 and January 2028 as 1 > 0. Only the upper end is tested,
    // so the month must already be known to be at least 1.
    if (month > lastMonthOf(year)) throw invalid(messages.ahead);
  }

  // Shared by the two lookups below so that both give a full PaymentRecord; they must keep the
  // aliases p and o.
  const PAYMENT_COLUMNS = `p.id, p.organ_id, o.description AS organname, p.dyear, p.dmonth, p.paid_on, p.amount_fen, p.remarks, p.attachments`;
  const paymentById = db.prepare<[string], PaymentRecord>(`SELECT ${PAYMENT_COLUMNS} FROM dues_payments p JOIN organs o ON o.id = p.organ_id WHERE p.id = ?`);
  const paymentOfMonth = db.prepare<[string, number, number], PaymentRecord>(
    `SELECT ${PAYMENT_COLUMNS} FROM dues_payments p JOIN organs o ON o.id = p.organ_id WHERE p.organ_id = ? AND p.dyear = ? AND p.dmonth = ?`,
  );

  /** Every managed organisation with its payment of the month, parents before their children. */
  function monthRows(top: string, year: number, month: number) {
    // Year and month stand in the ON clause on purpose: in WHERE they would drop the organisations
    // without a payment, which must appear with nulls. The placeholders are filled in text order,
    // so the top organisation comes last.
    return db
      .prepare<[number, number, string], { orgid: string; orgname: string; organname: string; id: string | null; paid_on: string | null; amount_fen: number | null }>(
        `SELECT o.id AS orgid, o.name AS orgname, o.description AS organname, p.id, p.paid_on, p.amount_fen
           FROM organ_tree t JOIN organs o ON o.id = t.descendant
           LEFT JOIN dues_payments p ON p.organ_id = o.id AND p.dyear = ? AND p.dmonth = ?
          WHERE t.ancestor = ?
          ORDER BY o.pids, o.sort, o.id`,
      )
      .all(year, month, top);
  }

  // Gives rows only for registered months; registerYear fills the gaps.
  const registerOfYear = db.prepare<[string, number], { id: string; dmonth: number; income_fen: number; pay_fen: number; creator_name: string; created_at: number }>(
    `SELECT r.id, r.dmonth, r.income_fen, r.pay_fen, u.name AS creator_name, r.created_at
       FROM dues_register r JOIN users u ON u.id = r.creator_id
      WHERE r.organ_id = ? AND r.dyear = ?`,
  );

  return [
    route(duesApi.duesMonthTotals, ({ fields, scope, reply }) => {
      // The same query as the list below, so the totals and the rows follow one rule.
      const rows = monthRows(scope.organId, Number(fields.dyear), Number(fields.dmonth));
      const paid = rows.filter((row) => row.id !== null);
      // Summed in whole fen and turned into yuan once at the end, so no rounding error can build
      // up.
      const fen = paid.reduce((sum, row) => sum + (row.amount_fen ?? 0), 0);
      return reply({ data: { allcount: rows.length, fcount: paid.length, allamount: yuanText(fen) } });
    }),

    route(duesApi.duesMonthList, ({ fields, scope, reply }) => {
      // An unpaid row keeps null as its amount, so it cannot be taken for a payment of 0.
      const rows: DuesRow[] = monthRows(scope.organId, Number(fields.dyear), Number(fields.dmonth)).map((row) => ({
        id: row.id,
        orgid: row.orgid,
        orgname: row.orgname,
        organname: row.organname,
        paytime: row.paid_on,
        payamount: row.amount_fen === null ? null : yuanText(row.amount_fen),
      }));
      return reply({ rows, total: rows.length });
    }),

    route(duesApi.duesRecord, ({ fields, scope, reply }) => {
      const record = paymentById.get(fields.id);
      if (!record) throw invalid(DUES_MESSAGES.noRecord);
      // The request carries only a record id, so whose record it is becomes known after reading
      // it, and the scope is checked here.
      if (!scope.covers(record.organ_id)) throw forbidden();
      return reply({ data: paymentOf(record) });
    }),

    route(duesApi.duesRecordOfMonth, ({ fields, reply }) => {
      const record = paymentOfMonth.get(fields.organid, Number(fields.dyear), Number(fields.dmonth));
      // Null tells the form that the month is still unpaid.
      return reply({ data: record ? paymentOf(record) : null });
    }),

    route(duesApi.saveDues, ({ fields, user, reply }) => {
      const year = Number(fields.dyear);
      const month = Number(fields.dmonth);
      // The fields are checked before the transaction opens, so a refused payment never reaches
      // the database.
      withinKeptMonths(year, month, { early: DUES_MESSAGES.earlyMonth, ahead: DUES_MESSAGES.futureMonth });
      const paytime = fields.paytime ?? '';
      if (!isDayText(paytime)) throw invalid(DUES_MESSAGES.badPaytime);
      const fen = fenOfAmount(fields.payamount, '党费金额', false);
      // Stored decoded; paymentOf() encodes it again on the way out.
      const remarks = base64Text(fields.remarks, { label: '备注', max: MAX_REMARKS, required: true });
      // The list is read, checked and written out anew, so the row holds the server's own JSON and
      // not the text that was sent.
      const attachments = JSON.stringify(attachmentList(fields.attachments, { kinds: 'pictures', min: 1, max: MAX_DUES_PICTURES, missing: DUES_MESSAGES.noPicture }));
      const at = deps.now();
      // The lookup and the write belong together, so that the state checked is the state changed.
      // A refusal thrown inside ends the transaction without a write.
      db.transaction(() => {
        // An empty or absent id means a new payment.
        if (fields.id) {
          // A record is corrected in place; it never moves to another organisation or month.
          const record = paymentById.get(fields.id);
          if (!record) throw invalid(DUES_MESSAGES.noRecord);
          if (record.organ_id !== fields.organid || record.dyear !== year || record.dmonth !== month) throw invalid(DUES_MESSAGES.wrongRecord);
          // The creator and creation time are left as they were; only updated_at moves.
          db.prepare('UPDATE dues_payments SET paid_on = ?, amount_fen = ?, remarks = ?, attachments = ?, updated_at = ? WHERE id = ?').run(paytime, fen, remarks, attachments, at, record.id);
        } else {
          // Keeps one payment per organisation and month, which paymentOfMonth and the month list
          // count on: a second one would show the organisation twice.
          if (paymentOfMonth.get(fields.organid, year, month)) throw invalid(DUES_MESSAGES.alreadyPaid);
          db.prepare(
            `INSERT INTO dues_payments (id, organ_id, dyear, dmonth, paid_on, amount_fen, remarks, attachments, creator_id, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(newId(at), fields.organid, year, month, paytime, fen, remarks, attachments, user.id, at, at);
        }
      })();
      return reply({ msg: DUES_MESSAGES.saved });
    }),

    // The register belongs to the organisation the caller manages. A year lists the months that
    // can be registered or were: none ahead of the current month.
    route(duesApi.registerYear, ({ fields, scope, reply }) => {
      const year = Number(fields.year);
      // Keyed by month number, so the list below can find the entry for index + 1 or see that
      // there is none.
      const byMonth = new Map(registerOfYear.all(scope.organId, year).map((entry) => [entry.dmonth, entry]));
      let income = 0;
      let pay = 0;
      // The length sets what is shown: 12 for a past year, 3 for 2027 when it is March, 0 outside
      // the kept years. The sums are gathered in the same pass and so cover just the listed
      // months.
      const list: DuesRegisterMonth[] = Array.from({ length: lastMonthOf(year) }, (_, index) => {
        const entry = byMonth.get(index + 1);
        if (!entry) return { id: null, month: String(index + 1), income: null, pay: null, creator_name: null, mtime: null };
        income += entry.income_fen;
        pay += entry.pay_fen;
        return {
          id: entry.id,
          month: String(index + 1),
          income: yuanText(entry.income_fen),
          pay: yuanText(entry.pay_fen),
          creator_name: entry.creator_name,
          mtime: dateTimeText(entry.created_at),
        };
      });
      return reply({ data: { list, count: { income: yuanText(income), pay: yuanText(pay) } } });
    }),

    route(duesApi.registerMonth, ({ fields, user, scope, reply }) => {
      const year = Number(fields.dyear);
      const month = Number(fields.dmonth);
      withinKeptMonths(year, month, { early: DUES_MESSAGES.earlyRegister, ahead: DUES_MESSAGES.futureRegister });
      // Zero is allowed for both amounts, unlike for a payment, so a month without income or
      // expense can be registered.
      const income = fenOfAmount(fields.income, '收入金额', true);
      const pay = fenOfAmount(fields.pay, '支出金额', true);
      const at = deps.now();
      db.transaction(() => {
        // The organisation comes from the caller's scope, not from the request. An entry is made
        // once per month and is not overwritten here.
        const taken = db.prepare('SELECT 1 FROM dues_register WHERE organ_id = ? AND dyear = ? AND dmonth = ?').get(scope.organId, year, month);
        if (taken) throw invalid(DUES_MESSAGES.registered);
        db.prepare('INSERT INTO dues_register (id, organ_id, dyear, dmonth, income_fen, pay_fen, creator_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
          newId(at),
          scope.organId,
          year,
          month,
          income,
          pay,
          user.id,
          at,
        );
      })();
      return reply({ msg: DUES_MESSAGES.saved });
    }),
  ];
}
