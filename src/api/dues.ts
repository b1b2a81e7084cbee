// Party dues: each organisation's payment of a month, and the yearly income and expense
// register of the dues money. Amounts travel as yuan texts (see money.ts).
import * as v from 'valibot';
import { reply, service, type FieldShape } from './contract';
import { base64, id, requiredId, text } from './fields';
import type { ServerId } from './records';

/** A row of the month list: `id` is null when the organisation has no record for the month. */
export interface DuesRow {
  id: ServerId | null;
  orgid: ServerId;
  orgname: string;
  organname: string;
  paytime: string | null;
  payamount: string | null;
}

/** One organisation's record of one month; `remarks` and `attachments` travel as Base64. */
export interface DuesPayment {
  id: ServerId;
  organid: ServerId;
  organname: string;
  dyear: string;
  dmonth: string;
  paytime: string;
  payamount: string;
  remarks: string;
  attachments: string;
}

export interface DuesMonthTotals {
  /** Organisations listed for the month. */
  allcount: number;
  /** Of these, those that have paid. */
  fcount: number;
  /** Yuan. */
  allamount: string;
}

/** One month of the register; `id` is null while the month is not registered. */
export interface DuesRegisterMonth {
  id: ServerId | null;
  /** "1" to "12". */
  month: string;
  income: string | null;
  pay: string | null;
  creator_name: string | null;
  mtime: string | null;
}

export interface DuesRegisterYear {
  list: DuesRegisterMonth[];
  /** The year's totals of the registered months, in yuan. */
  count: { income: string; pay: string };
}

export const MAX_REMARKS = 200;
export const MAX_DUES_PICTURES = 6;

const YEAR = /^\d{4}$/;
const MONTH = /^(0?[1-9]|1[0-2])$/;

/** A four-digit year that must be given. */
/* @__NO_SIDE_EFFECTS__ */
function year(message = '年份错误') {
  return v.pipe(v.string(message), v.regex(YEAR, message));
}

/** A month from 1 to 12, with or without its leading zero, that must be given. */
/* @__NO_SIDE_EFFECTS__ */
function month(message = '月份错误') {
  return v.pipe(v.string(message), v.regex(MONTH, message));
}

/** The dues month and the service's own fields. */
/* @__NO_SIDE_EFFECTS__ */
function duesMonth<const T extends FieldShape>(own: T) {
  return { dyear: year('交费周期错误'), dmonth: month('交费周期错误'), ...own };
}

export const duesMonthTotals = service({
  method: 'GET',
  path: 'dj/cost/getDJCostCountByMonth',
  right: 'djcost:view',
  fields: duesMonth({}),
  reply: reply<DuesMonthTotals>(),
});

/** Every organisation the caller manages, each with its record of the month or without one. */
export const duesMonthList = service({
  method: 'GET',
  path: 'dj/cost/getDjCostListByMonth',
  right: 'djcost:view',
  fields: duesMonth({}),
  reply: reply<never, DuesRow>(),
});

export const duesRecord = service({
  method: 'GET',
  path: 'dj/cost/getDJCost/:id',
  right: 'djcost:view',
  fields: { id: requiredId() },
  reply: reply<DuesPayment>(),
});

/** The organisation's record of the month, or `data` null when it has none. */
export const duesRecordOfMonth = service({
  method: 'GET',
  path: 'dj/cost/getOrgDJCostByMonth/',
  right: 'djcost:view',
  scope: 'organid',
  fields: duesMonth({ organid: requiredId() }),
  reply: reply<DuesPayment | null>(),
});

/**
 * Without `id` a new record, refused when the organisation already has one for the month;
 * with `id` that record, which must be the organisation's record of that month.
 */
export const saveDues = service({
  method: 'POST',
  path: 'dj/cost/saveDJCost',
  right: 'djcost:create',
  once: true,
  scope: 'organid',
  fields: duesMonth({
    id: id(),
    organid: requiredId(),
    paytime: text(19),
    payamount: text(32),
    remarks: base64(2000),
    attachments: base64(8192),
  }),
});

/** The twelve months of the register of the organisation the caller manages. */
export const registerYear = service({
  method: 'GET',
  path: 'dj/costregister/queryCostByYear',
  right: 'djcostregister:create',
  fields: { year: year() },
  reply: reply<DuesRegisterYear>(),
});

/** Registers a month once; a registered month cannot be registered again. */
export const registerMonth = service({
  method: 'POST',
  path: 'dj/costregister',
  right: 'djcostregister:create',
  once: ['dyear', 'dmonth'],
  fields: { dyear: year(), dmonth: month(), income: text(32), pay: text(32) },
});
