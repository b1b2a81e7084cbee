// The attendance statistics over the stationed cadres of the caller's managed organisations:
// the figures of a day and of a month, the people behind each figure, the rankings, and the
// people who checked in on one device.
import { attendanceApi } from '../../../../src/api';
import type { SameDevicePerson, StatsDayPerson, StatsMonthPerson } from '../../../../src/api/attendance';
import type { ServerDeps } from '../../context';
import { invalid, readPaging } from '../../envelope';
import type { Paging } from '../../envelope';
import type { Route, UserCall } from '../../router';
import { route } from '../../router';
import type { Cadre, CadreFilter, PersonMonth, RecordRow } from './model';
import { cadresWithin, hasTime, isClosedDay, isWorkDay, monthRange, personMonth, previousDay, recordsByPerson, settingsOf, workDaysSoFar } from './model';
import { ATTENDANCE_MESSAGES } from './routes';
import { readDate, readMonth, secondsBetween } from './time';

/**
 * Both rankings sort their people in full first and cut to this length last, so a longer list
 * never changes who leads.
 */
const RANKING_SIZE = 10;

/** Ids that say nothing about the device never group people together. */
const UNKNOWN_DEVICE = new Set(['', 'unknown', 'null', 'undefined', '0']);

/**
 * The id is trimmed and lowercased before the lookup, so " Unknown " counts as unknown too.
 * Entries in the set must therefore be lower case, or they would never match.
 */
export const isKnownDevice = (deviceid: string): boolean => !UNKNOWN_DEVICE.has(deviceid.trim().toLowerCase());

/**
 * One cadre with the records of a single day. An undefined signIn or signOut means there is no
 * record of that kind, and the states below are read from that absence. The table holds at most
 * one record of each kind per person and day, so picking the first match loses nothing.
 */
interface DayPerson {
  cadre: Cadre;
  signIn?: RecordRow;
  signOut?: RecordRow;
  all: RecordRow[];
}

type DayState = 'on' | 'late' | 'noclock' | 'retreat' | 'noback';

function summary(cadre: Cadre) {
  return { id: cadre.id, name: cadre.name, avatar: cadre.avatar, job: cadre.job };
}

/**
 * An offset past the end gives an empty page, not an error. Totals have to come from the full
 * list, since the slice no longer knows them.
 */
function pageOf<T>(rows: readonly T[], paging: Paging): T[] {
  return rows.slice(paging.offset, paging.offset + paging.rows);
}

export function statisticsRoutes(deps: ServerDeps): Route[] {
  const { db } = deps;

  function dayOf(text: string | undefined): string {
    const day = readDate(text);
    if (!day) throw invalid(ATTENDANCE_MESSAGES.badDay);
    return day;
  }

  function monthOf(year: string | undefined, month: string | undefined) {
    const read = readMonth(year, month);
    if (!read) throw invalid(ATTENDANCE_MESSAGES.badMonth);
    return read;
  }

  // Starts from the cadres, not from the records, so people without a check-in stay in the result
  // with an empty list. The "no sign-in" figure and the total number of people depend on that.
  function dayPeople(top: string, day: string, filter: CadreFilter = {}): DayPerson[] {
    const cadres = cadresWithin(db, top, filter);
    const records = recordsByPerson(
      db,
      cadres.map((cadre) => cadre.id),
      day,
      day,
    );
    return cadres.map((cadre) => {
      const all = records.get(cadre.id) ?? [];
      return { cadre, all, signIn: all.find((row) => row.atype === 1), signOut: all.find((row) => row.atype === 2) };
    });
  }

  /** Who stands behind each figure of a day: signed in, late, no sign-in (a work day), left early, not signed out (a closed day). */
  function inState(person: DayPerson, state: DayState, workDay: boolean, closed: boolean): boolean {
    // The states overlap: someone who signed in late and has no sign-out on a closed day is in
    // 'on', 'late' and 'noback' at once. A missing record compares as undefined, so it is neither
    // late nor an early leave. A person without a sign-in is never in 'noback', only in 'noclock',
    // and that only on a work day.
    switch (state) {
      case 'on':
        return person.signIn !== undefined;
      case 'late':
        return person.signIn?.astatus === 0;
      case 'noclock':
        return workDay && person.signIn === undefined;
      case 'retreat':
        return person.signOut?.astatus === 0;
      case 'noback':
        return closed && person.signIn !== undefined && person.signOut === undefined;
    }
  }

  // Builds the handler for one state; the five list routes differ only in the state they pass. The
  // people are filtered before the page is cut, so the total sent along covers all pages.
  function dayList(state: DayState) {
    return ({ fields, scope, page }: UserCall<typeof attendanceApi.getAttendanceMonthOrgOn>) => {
      const day = dayOf(fields.day);
      const paging = readPaging(fields);
      const settings = settingsOf(db);
      const workDay = isWorkDay(db, day);
      const closed = isClosedDay(day, deps.now(), settings);
      const people = dayPeople(scope.organId, day, { name: fields.name, orgid: fields.orgid }).filter((person) => inState(person, state, workDay, closed));
      const rows = people.map((person): StatsDayPerson => {
        const row: StatsDayPerson = summary(person.cadre);
        if (state === 'on') {
          // Times are "yyyy-MM-dd HH:mm:ss" texts, so plain text order is time order.
          const times = person.all
            .filter(hasTime)
            .map((record) => record.atime)
            .sort();
          // Without any timed record the sign-in's own text is shown as it stands, such as the
          // bare date of a missing day marked normal.
          row.minctime = times[0] ?? person.signIn?.atime ?? '';
          // The last time is filled only when there are two. With 08:20 and 17:40 both fields are
          // set; with 08:20 alone this one stays empty and does not repeat the first.
          row.maxctime = times.length > 1 ? times[times.length - 1] : '';
        } else if (state === 'late') row.atime = person.signIn?.atime ?? '';
        else if (state === 'retreat') row.atime = person.signOut?.atime ?? '';
        return row;
      });
      return page(pageOf(rows, paging), rows.length, paging);
    };
  }

  function monthPeople(top: string, year: number, month: number, filter: CadreFilter = {}): { cadre: Cadre; figures: PersonMonth }[] {
    const cadres = cadresWithin(db, top, filter);
    const [from, to] = monthRange({ year, month });
    const records = recordsByPerson(
      db,
      cadres.map((cadre) => cadre.id),
      from,
      to,
    );
    // The clock, the work days and the settings are read once, so everyone in the list is measured
    // against the same moment and rules.
    const now = deps.now();
    const workDays = workDaysSoFar(db, { year, month }, now);
    const settings = settingsOf(db);
    return cadres.map((cadre) => ({ cadre, figures: personMonth(records.get(cadre.id) ?? [], workDays, now, settings) }));
  }

  type MonthKey = 'late' | 'retreat' | 'noclock' | 'noback';

  // The key does three jobs: it drops people whose figure is zero, sorts the rest by it, highest
  // first, and supplies the value shown. People with equal figures keep the order of monthPeople,
  // as the sort is stable.
  function monthDetail(key: MonthKey) {
    const shown = key === 'noclock' ? 'monthnoclock' : key;
    return ({ fields, scope, reply }: UserCall<typeof attendanceApi.getAttendanceMonthDataLate>) => {
      const month = monthOf(fields.year, fields.month);
      const paging = readPaging(fields);
      const people = monthPeople(scope.organId, month.year, month.month, { name: fields.name, orgid: fields.orgid })
        .filter(({ figures }) => figures[key] > 0)
        .sort((a, b) => b.figures[key] - a.figures[key]);
      const records = pageOf(people, paging).map(({ cadre, figures }): StatsMonthPerson => ({ ...summary(cadre), [shown]: figures[key] }));
      // A started page counts as a whole one: 21 people at 10 rows give 3 pages, and no people
      // give 0.
      return reply({ data: { data: { records, pages: Math.ceil(people.length / paging.rows), total: people.length } } });
    };
  }

  return [
    route(attendanceApi.getAttendanceMonthOrg, ({ fields, scope, reply }) => {
      const day = dayOf(fields.day);
      const workDay = isWorkDay(db, day);
      const closed = isClosedDay(day, deps.now(), settingsOf(db));
      const people = dayPeople(scope.organId, day);
      // Uses the same test as the lists, so a figure matches the total of its unfiltered list. The
      // figures do not add up to allpeople, because late people are also counted in clock.
      const count = (state: DayState) => people.filter((person) => inState(person, state, workDay, closed)).length;
      return reply({ data: { allpeople: people.length, clock: count('on'), noclock: count('noclock'), late: count('late'), retreat: count('retreat'), noback: count('noback') } });
    }),

    // Early arrivals: the day's sign-ins on time, earliest first.
    route(attendanceApi.getAttendanceMonthPeopleArri, ({ fields, scope, reply }) => {
      const day = dayOf(fields.day);
      const rows = dayPeople(scope.organId, day)
        .filter((person) => person.signIn && hasTime(person.signIn) && person.signIn.astatus === 1)
        .sort((a, b) => a.signIn!.atime.localeCompare(b.signIn!.atime))
        .slice(0, RANKING_SIZE)
        .map((person) => ({ ...summary(person.cadre), atime: person.signIn!.atime }));
      return reply({ rows });
    }),

    // Diligence: the time between sign-in and sign-out on the day before, longest first.
    route(attendanceApi.getAttendanceMonthPeopleDili, ({ fields, scope, reply }) => {
      const day = previousDay(dayOf(fields.day));
      const rows = dayPeople(scope.organId, day)
        .filter((person) => person.signIn && person.signOut && hasTime(person.signIn) && hasTime(person.signOut))
        .map((person) => ({ ...summary(person.cadre), worktime: Math.max(0, secondsBetween(person.signIn!.atime, person.signOut!.atime)) }))
        .sort((a, b) => b.worktime - a.worktime)
        .slice(0, RANKING_SIZE);
      return reply({ rows });
    }),

    // The month in people: how many attended at all, and how many were late, left early, missed a day.
    route(attendanceApi.getAttendanceMonthData, ({ fields, scope, reply }) => {
      const month = monthOf(fields.year, fields.month);
      const people = monthPeople(scope.organId, month.year, month.month);
      // Counts people, not occurrences: someone late on three days adds one.
      const having = (key: keyof PersonMonth) => people.filter(({ figures }) => figures[key] > 0).length;
      // The two counts differ: the outer one is the number of work days so far in the month, the
      // inner one the number of people.
      return reply({
        data: {
          count: workDaysSoFar(db, month, deps.now()).length,
          data: { count: people.length, clock: having('clock'), monthnoclock: having('noclock'), late: having('late'), retreat: having('retreat'), noback: having('noback') },
        },
      });
    }),

    route(attendanceApi.getAttendanceMonthOrgOn, dayList('on')),
    route(attendanceApi.getAttendanceMonthOrgLate, dayList('late')),
    route(attendanceApi.getAttendanceMonthOrgNoclock, dayList('noclock')),
    route(attendanceApi.getAttendanceMonthOrgRetreat, dayList('retreat')),
    route(attendanceApi.getAttendanceMonthOrgNoback, dayList('noback')),

    route(attendanceApi.getAttendanceMonthDataLate, monthDetail('late')),
    route(attendanceApi.getAttendanceMonthDataRetreat, monthDetail('retreat')),
    route(attendanceApi.getAttendanceMonthDataMonthnoclock, monthDetail('noclock')),
    route(attendanceApi.getAttendanceMonthDataNoback, monthDetail('noback')),

    route(attendanceApi.getAttendanceMonthPeopleDetail, ({ fields, scope, page }) => {
      const month = monthOf(fields.year, fields.month);
      const paging = readPaging(fields);
      // Nobody is dropped here, so people whose figures are all zero are listed as well.
      const people = monthPeople(scope.organId, month.year, month.month, { name: fields.name, orgid: fields.orgid });
      const rows = pageOf(people, paging).map(({ cadre, figures }): StatsMonthPerson => ({
        ...summary(cadre),
        clock: figures.clock,
        late: figures.late,
        retreat: figures.retreat,
        noclock: figures.noclock,
        noback: figures.noback,
        count: figures.count,
      }));
      return page(rows, people.length, paging);
    }),

    route(attendanceApi.getSamePhoneByDay, ({ fields, scope, reply }) => {
      const day = dayOf(fields.day);
      // Anything but '2', a missing value included, selects the sign-ins.
      const atype = fields.atype === '2' ? 2 : 1;
      const paging = readPaging(fields);
      const people = dayPeople(scope.organId, day);
      // Both kinds are grouped whichever was asked for, because the reply carries the counts of
      // both; atype only picks the groups listed.
      const groupsOf = (kind: 1 | 2) => sameDeviceGroups(people, kind);
      const signIns = groupsOf(1);
      const signOuts = groupsOf(2);
      // A person has one record per kind and so sits in at most one group, which means nobody is
      // counted twice. Groups of 3 and 2 give 5 users on 2 phones.
      const users = (groups: SameDevicePerson[][]) => groups.reduce((sum, group) => sum + group.length, 0);
      const groups = atype === 1 ? signIns : signOuts;
      return reply({
        data: {
          count: { ausers: users(signIns), aphones: signIns.length, busers: users(signOuts), bphones: signOuts.length },
          data: pageOf(groups, paging).map((group) => ({ data: group })),
        },
      });
    }),
  ];
}

/** Groups of two or more people whose check-ins of the kind came from one known device; the largest first. */
export function sameDeviceGroups(people: readonly DayPerson[], atype: 1 | 2): SameDevicePerson[][] {
  const byDevice = new Map<string, SameDevicePerson[]>();
  for (const { cadre, signIn, signOut } of people) {
    const record = atype === 1 ? signIn : signOut;
    if (!record || !isKnownDevice(record.deviceid)) continue;
    // The key is trimmed but keeps its case, so ids that differ only in case form separate groups.
    const key = record.deviceid.trim();
    const group = byDevice.get(key) ?? [];
    group.push({ userid: cadre.id, name: cadre.name, gender: cadre.gender, job: cadre.job, avatar: cadre.avatar || null, atime: record.atime, organame: cadre.orgname });
    byDevice.set(key, group);
  }
  // Single-person groups go first, then each group is put in time order, and only then are the
  // groups compared. That order matters: a[0] has to exist and be the group's earliest check-in
  // when it breaks a tie between groups of equal size. Two pairs starting at 08:15 and 08:20 come
  // in that order, after any group of three.
  return [...byDevice.values()]
    .filter((group) => group.length > 1)
    .map((group) => group.sort((a, b) => a.atime.localeCompare(b.atime)))
    .sort((a, b) => b.length - a.length || a[0].atime.localeCompare(b[0].atime));
}
