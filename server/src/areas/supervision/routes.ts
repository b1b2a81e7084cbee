// Supervision: figures and rosters by period, the reminders, the notification log and the
// dashboard. Every figure is counted within the caller's subtree from the records the other
// areas store.
import { supervisionApi } from '../../../../src/api';
import type { NotifyLog } from '../../../../src/api/supervision';
import type { ServerDeps } from '../../context';
import { dateTimeText, monthSpan } from '../../dateText';
import { readPaging } from '../../envelope';
import type { Route } from '../../router';
import { route } from '../../router';
import { keptDashboards } from './dashboard';
import { QUARTERLY_KINDS, readMonthText, readPeriod } from './period';
import { remindOrgans } from './reminders';
import { affairPublished, branchIds, meetingHeld, progressOf, rosterPage } from './roster';

/**
 * The numeric keys become strings, so the text of a request's type field finds its name directly:
 * '124' gives 党课, and the reminder's task then reads 召开党课.
 */
const KIND_NAMES: Readonly<Record<string, string>> = { 121: '支部党员大会', 122: '支部委员会', 123: '党小组会', 124: '党课' };

/**
 * The handlers turn a request's fields into a period and that period into a test of one branch.
 * The progress figures, both rosters and the reminders are given tests built from the same
 * functions, which is what keeps a count equal to the list behind it; change the rule there, not
 * in one handler.
 */
export function supervisionRoutes(deps: ServerDeps): Route[] {
  const { db } = deps;
  // An empty or missing type counts as '121'. The kind decides which field the period is read
  // from: 121 with year 2027 and quarter 1 is accepted, while 124 with month 03 is refused for
  // want of a quarter.
  const meetingTest = (fields: { type?: string; year?: string; month?: string; quarter?: string }) => {
    const kind = fields.type || '121';
    return meetingHeld(kind, readPeriod(fields, QUARTERLY_KINDS.has(kind), deps.now()));
  };
  // Here the month comes as one text such as '2027-02', not as separate year and month fields. The
  // clock is read on each request, so the newest month allowed moves on while the server runs.
  const affairsTest = (opentime: string | undefined) => affairPublished(readMonthText(opentime, deps.now()));
  // Created once per call of supervisionRoutes, outside the handlers, so what it keeps is shared
  // by all requests; the organisation and the moment are therefore passed in on each call.
  const dashboardOf = keptDashboards(db);

  return [
    route(supervisionApi.dashboard, ({ scope, reply }) => reply({ data: dashboardOf(scope.organId, deps.now()) })),

    route(supervisionApi.affairsProgress, ({ fields, scope, reply }) => {
      const { counted, done } = progressOf(db, scope.organId, affairsTest(fields.opentime));
      return reply({ data: { finish: done, sum: counted } });
    }),
    route(supervisionApi.affairsUnpublished, ({ fields, scope, page }) => {
      const paging = readPaging(fields);
      // The false asks for the branches that fail the test, and true in the next route for those
      // that pass it. The pid field is the parent whose children are wanted when a caller drills
      // down.
      const { rows, total } = rosterPage(db, scope.organId, fields.pid, affairsTest(fields.opentime), false, paging);
      return page(rows, total, paging);
    }),
    route(supervisionApi.affairsPublished, ({ fields, scope, page }) => {
      const paging = readPaging(fields);
      const { rows, total } = rosterPage(db, scope.organId, fields.pid, affairsTest(fields.opentime), true, paging);
      return page(rows, total, paging);
    }),

    route(supervisionApi.meetingProgress, ({ fields, scope, reply }) => {
      const { counted, done } = progressOf(db, scope.organId, meetingTest(fields));
      // This reply carries the open branches, unlike the disclosures' reply, which carries the
      // finished ones: 10 counted and 4 done gives total_untreated 6.
      return reply({ data: { total: counted, total_untreated: counted - done } });
    }),
    route(supervisionApi.meetingUntreated, ({ fields, scope, page }) => {
      const paging = readPaging(fields);
      const { rows, total } = rosterPage(db, scope.organId, fields.pid, meetingTest(fields), false, paging);
      return page(rows, total, paging);
    }),
    route(supervisionApi.meetingTreated, ({ fields, scope, page }) => {
      const paging = readPaging(fields);
      const { rows, total } = rosterPage(db, scope.organId, fields.pid, meetingTest(fields), true, paging);
      return page(rows, total, paging);
    }),

    route(supervisionApi.villageNewsCount, ({ fields, scope, reply }) => {
      const [from, to] = newsMonth(fields);
      // scope.where gives the SQL condition and the value for its placeholder. The condition
      // stands first in the WHERE clause, so that value must be bound before the two moments.
      const [inScope, top] = scope.where('v.organ_id');
      const count = db.prepare<[string, number, number], number>(`SELECT COUNT(*) FROM village_news v WHERE ${inScope} AND v.created_at >= ? AND v.created_at < ?`).pluck().get(top, from, to) ?? 0;
      return reply({ data: { count } });
    }),
    route(supervisionApi.villageNewsRanking, ({ fields, scope, page }) => {
      const paging = readPaging(fields);
      const [from, to] = newsMonth(fields);
      const [inScope, top] = scope.where('v.organ_id');
      // The inner join leaves out organisations without news in the month. The total and the page
      // are both built on this text, so they cannot come to count different rows.
      const grouped = `SELECT o.id, o.name, o.description, o.ptype, o.pid, o.pids, o.sort, COUNT(*) AS count
                         FROM village_news v JOIN organs o ON o.id = v.organ_id
                        WHERE ${inScope} AND v.created_at >= ? AND v.created_at < ? GROUP BY o.id`;
      // Counts the groups, not the news: an organisation with five items is one row of the
      // ranking.
      const total = db.prepare<[string, number, number], number>(`SELECT COUNT(*) FROM (${grouped})`).pluck().get(top, from, to) ?? 0;
      // Equal counts are ordered by sort and then by id; without that fixed order a row could
      // appear on two pages or on none.
      const rows = db
        .prepare<[string, number, number, number, number], { id: string; name: string; description: string; ptype: string; pid: string; pids: string; count: number }>(
          `${grouped} ORDER BY count DESC, o.sort, o.id LIMIT ? OFFSET ?`,
        )
        .all(top, from, to, paging.rows, paging.offset);
      return page(
        rows.map((row) => ({ id: row.id, name: row.name, description: row.description || row.name, ptype: row.ptype, pid: row.pid, pids: row.pids, count: row.count })),
        total,
        paging,
      );
    }),

    route(supervisionApi.remindAffairs, ({ fields, scope, reply }) => {
      // The reminder takes year and month fields, while the figures and rosters of the disclosures
      // take opentime.
      const period = readPeriod(fields, false, deps.now());
      const organs = branchIds(db, scope.organId, affairPublished(period), false);
      // The result counts the organisations reminded by this call; those already reminded for the
      // same kind and period are not in it, so a repeated call can report 0.
      const reminded = remindOrgans(deps, organs, { kind: '14', period, title: '动态发布提醒', task: '发布本月动态' });
      return reply({ msg: `已提醒${reminded}个单位`, data: { reminded } });
    }),
    route(supervisionApi.remindMeetings, ({ fields, scope, reply }) => {
      const kind = fields.type || '121';
      // The same kind and period select the branches and are handed on to remindOrgans, so a
      // quarterly kind is reminded once per quarter, not once per month.
      const period = readPeriod(fields, QUARTERLY_KINDS.has(kind), deps.now());
      const organs = branchIds(db, scope.organId, meetingHeld(kind, period), false);
      const reminded = remindOrgans(deps, organs, { kind, period, title: '三会一课提醒', task: `召开${KIND_NAMES[kind]}` });
      return reply({ msg: `已提醒${reminded}个单位`, data: { reminded } });
    }),

    route(supervisionApi.notifyLog, ({ fields, scope, page }) => {
      const paging = readPaging(fields);
      const [from, to] = newsMonth(fields);
      // A log row holds a user but no organisation, so the scope is applied to the organisation
      // the user has now.
      const [inScope, top] = scope.where('u.organ_id');
      const where = `FROM notify_log l JOIN users u ON u.id = l.user_id WHERE ${inScope} AND l.created_at >= ? AND l.created_at < ?`;
      const total = db.prepare<[string, number, number], number>(`SELECT COUNT(*) ${where}`).pluck().get(top, from, to) ?? 0;
      // The id settles the order of rows logged at the same moment, which is usual after one
      // reminder to many people, and so keeps the pages stable.
      const rows = db
        .prepare<[string, number, number, number, number], { id: string; content: string; notifytype: string; name: string; phone: string; created_at: number }>(
          `SELECT l.id, l.content, l.notifytype, u.name, u.phone, l.created_at ${where} ORDER BY l.created_at DESC, l.id DESC LIMIT ? OFFSET ?`,
        )
        .all(top, from, to, paging.rows, paging.offset);
      const log: NotifyLog[] = rows.map((row) => ({
        id: row.id,
        notifycontent: row.content,
        notifytype: row.notifytype,
        notifyusername: row.name,
        notifyuserphone: row.phone,
        mtime: dateTimeText(row.created_at),
      }));
      return page(log, total, paging);
    }),
  ];

  /** The moments a month of the log or the news spans; the month must be one from 2018 to now. */
  function newsMonth(fields: { year?: string; month?: string }): [number, number] {
    // Called only for its refusal, and its result is dropped. It has to run first, because the
    // conversion below would turn a missing month into NaN and not into an error for the caller.
    readPeriod(fields, false, deps.now());
    return monthSpan(Number(fields.year), Number(fields.month));
  }
}
