// The dashboard's figures, counted from what the other areas store, within the caller's subtree.
import type { DashboardStats } from '../../../../src/api/supervision';
import type { Db } from '../../db';
import { dayText, monthKey, monthOf, monthSpan, monthText } from '../../dateText';
import { cadresWithin } from '../attendance/model';
import { addDays, beijing } from '../attendance/time';

const EDUCATIONS = ['小学', '初中', '高中', '中专', '大专', '大学', '研究生', '其他'] as const;
/** Lower bounds of the age bands, in years; the last band is open. */
const AGE_BANDS = [18, 30, 40, 50, 60, 70];
/** Lower bounds of the party-age bands, in years. */
const PARTY_AGE_BANDS = [0, 5, 10, 20, 30, 40];

/** Members alike in what the figures count, with how many they are. */
interface MemberGroup {
  gender: string;
  edu: string;
  age_band: number;
  party_band: number;
  n: number;
}

/** A GLOB pattern that a day text "2024-05-06" matches. */
const DAY_TEXT = "'[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'";

/**
 * SQL of the band a "2024-05-06" day in `column` falls in by the whole years from it to today:
 * the highest band whose lower bound it reaches, -1 below the first or for a text that is no
 * such day. A day is at least b years back when it is not after today's day b years ago, and
 * days written this way compare as texts.
 */
function bandSince(column: string, lowerBounds: readonly number[], today: string): string {
  const year = Number(today.slice(0, 4));
  const reached = lowerBounds.map((bound, band) => `WHEN ${column} <= '${String(year - bound).padStart(4, '0')}${today.slice(4)}' THEN ${band}`).reverse();
  return `CASE WHEN NOT ${column} GLOB ${DAY_TEXT} THEN -1 ${reached.join(' ')} ELSE -1 END`;
}

export function educationClass(edu: string): number {
  const index = EDUCATIONS.findIndex((name) => name !== '其他' && edu.includes(name));
  return index < 0 ? EDUCATIONS.length - 1 : index;
}

/**
 * The dashboards counted so far, each kept until anything in the database changes (the server's
 * one connection counts every row it writes) or the day turns: supervisors open it far more
 * often than records are filed, and counting it over a large district takes milliseconds.
 */
export function keptDashboards(db: Db): (top: string, now: number) => DashboardStats {
  const changes = db.prepare<[], number>('SELECT total_changes()').pluck();
  const kept = new Map<string, DashboardStats>();
  let keptAt = -1;
  return (top, now) => {
    const changed = changes.get() ?? 0;
    if (changed !== keptAt) {
      kept.clear();
      keptAt = changed;
    }
    const key = `${top} ${dayText(now)}`;
    let stats = kept.get(key);
    if (!stats) {
      stats = dashboardOf(db, top, now);
      kept.set(key, stats);
    }
    return stats;
  };
}

export function dashboardOf(db: Db, top: string, now: number): DashboardStats {
  const inScope = (column: string) => `${column} IN (SELECT descendant FROM organ_tree WHERE ancestor = @top)`;
  const count = (sql: string, params: Record<string, string | number> = {}) =>
    db
      .prepare<[Record<string, string | number>], number>(sql)
      .pluck()
      .get({ top, ...params }) ?? 0;

  const today = monthOf(now);
  const thisMonth = monthText(now);
  const lastMonth = monthKey(today.year, today.month - 1);
  const [monthStart, monthEnd] = monthSpan(today.year, today.month);
  const [lastStart] = monthSpan(today.year, today.month - 1);

  // Users and the clients they last registered.
  const clients = db
    .prepare<{ top: string }, { os: string }>(
      `SELECT COALESCE((SELECT lower(p.os) FROM push_clients p WHERE p.user_id = u.id ORDER BY p.updated_at DESC LIMIT 1), '') AS os
         FROM users u WHERE ${inScope('u.organ_id')}`,
    )
    .all({ top });
  const android = clients.filter((c) => c.os.includes('android')).length;
  const ios = clients.filter((c) => c.os.includes('ios')).length;

  const meetingsIn = (from: string, to: string) => count(`SELECT COUNT(*) FROM meetings m WHERE ${inScope('m.organ_id')} AND m.btime >= @from AND m.btime < @to`, { from, to });
  const affairsIn = (from: string, to: string) => count(`SELECT COUNT(*) FROM affairs a WHERE ${inScope('a.organ_id')} AND a.opentime >= @from AND a.opentime < @to`, { from, to });
  const nextMonth = monthKey(today.year, today.month + 1);
  const branches = count(`SELECT COUNT(*) FROM organs o WHERE ${inScope('o.id')} AND o.ptype = '03'`);
  // Each branch is to file a committee and a group meeting every month.
  const monthlyFiled = count(
    `SELECT COUNT(DISTINCT m.organ_id || '/' || m.type) FROM meetings m JOIN organs o ON o.id = m.organ_id
      WHERE ${inScope('m.organ_id')} AND o.ptype = '03' AND m.type IN ('122', '123') AND m.btime >= @from AND m.btime < @to`,
    { from: thisMonth, to: nextMonth },
  );

  const ranking = db
    .prepare<{ top: string }, { name: string; n: number }>(
      `SELECT o.name, COUNT(*) AS n FROM village_news v JOIN organs o ON o.id = v.organ_id
        WHERE ${inScope('v.organ_id')} GROUP BY v.organ_id ORDER BY n DESC, o.sort, o.id LIMIT 3`,
    )
    .all({ top });
  const newsIn = (from: number, to: number) => count(`SELECT COUNT(*) FROM village_news v WHERE ${inScope('v.organ_id')} AND v.created_at >= @from AND v.created_at < @to`, { from, to });
  const sixMonths = Array.from({ length: 6 }, (_, i) => {
    const month = today.month - 5 + i;
    const [from, to] = monthSpan(today.year, month);
    return { label: monthKey(today.year, month), count: newsIn(from, to) };
  });

  const noticesIn = (from: number, to: number) => ({
    notices: count(`SELECT COUNT(*) FROM notices n WHERE ${inScope('n.organ_id')} AND n.created_at >= @from AND n.created_at < @to`, { from, to }),
    people: count(`SELECT COUNT(*) FROM notice_recipients r JOIN notices n ON n.id = r.notice_id WHERE ${inScope('n.organ_id')} AND n.created_at >= @from AND n.created_at < @to`, { from, to }),
  });
  const allNotices = noticesIn(0, Number.MAX_SAFE_INTEGER);
  const lastNotices = noticesIn(lastStart, monthStart);
  const monthNotices = noticesIn(monthStart, monthEnd);

  // Counted in SQL by groups: carrying every member's row over into JS costs more than the counting.
  const todayText = dayText(now);
  const members = db
    .prepare<{ top: string }, MemberGroup>(
      `SELECT gender, edu, ${bandSince('birthday', AGE_BANDS, todayText)} AS age_band, ${bandSince('partydate', PARTY_AGE_BANDS, todayText)} AS party_band, COUNT(*) AS n
         FROM party_members m WHERE ${inScope('m.organ_id')} AND m.ptype = '00'
        GROUP BY gender, edu, age_band, party_band`,
    )
    .all({ top });
  const ages = new Array<number>(AGE_BANDS.length).fill(0);
  const partyAges = new Array<number>(PARTY_AGE_BANDS.length).fill(0);
  const educations = new Array<number>(EDUCATIONS.length).fill(0);
  const genders = new Map<string, number>();
  let memberCount = 0;
  for (const group of members) {
    memberCount += group.n;
    genders.set(group.gender, (genders.get(group.gender) ?? 0) + group.n);
    if (group.age_band >= 0) ages[group.age_band] += group.n;
    if (group.party_band >= 0) partyAges[group.party_band] += group.n;
    educations[educationClass(group.edu)] += group.n;
  }

  const attendance = attendanceToday(db, top, now);
  const days = attendance.days;
  return {
    userscount: clients.length,
    userandroidcount: android,
    userioscount: ios,
    userunknowncount: clients.length - android - ios,
    meetcount: count(`SELECT COUNT(*) FROM meetings m WHERE ${inScope('m.organ_id')}`),
    meetlastmonthcount: meetingsIn(lastMonth, thisMonth),
    meetmonthcount: meetingsIn(thisMonth, nextMonth),
    meetnopubcount: Math.max(0, branches * 2 - monthlyFiled),
    ...attendance.today,
    attdaytime1: days[0],
    attdaytime2: days[1],
    attdaytime3: days[2],
    attdaytime4: days[3],
    attdaytime5: days[4],
    attdaytime6: days[5],
    attdaytime7: days[6],
    attday1: attendance.lastSevenDays[0],
    attday2: attendance.lastSevenDays[1],
    attday3: attendance.lastSevenDays[2],
    attday4: attendance.lastSevenDays[3],
    attday5: attendance.lastSevenDays[4],
    attday6: attendance.lastSevenDays[5],
    attday7: attendance.lastSevenDays[6],
    affcount: count(`SELECT COUNT(*) FROM affairs a WHERE ${inScope('a.organ_id')}`),
    afflastmonthcount: affairsIn(lastMonth, thisMonth),
    affmonthcount: affairsIn(thisMonth, nextMonth),
    villorgname1: ranking[0]?.name ?? null,
    villorgname2: ranking[1]?.name ?? null,
    villorgname3: ranking[2]?.name ?? null,
    villorgcount1: ranking[0]?.n ?? null,
    villorgcount2: ranking[1]?.n ?? null,
    villorgcount3: ranking[2]?.n ?? null,
    villmonthtime1: sixMonths[0].label,
    villmonthtime2: sixMonths[1].label,
    villmonthtime3: sixMonths[2].label,
    villmonthtime4: sixMonths[3].label,
    villmonthtime5: sixMonths[4].label,
    villmonthtime6: sixMonths[5].label,
    villmonthcount1: sixMonths[0].count,
    villmonthcount2: sixMonths[1].count,
    villmonthcount3: sixMonths[2].count,
    villmonthcount4: sixMonths[3].count,
    villmonthcount5: sixMonths[4].count,
    villmonthcount6: sixMonths[5].count,
    noticecount: allNotices.notices,
    noticepcount: allNotices.people,
    noticelastmonthcount: lastNotices.notices,
    noticelastmonthpcount: lastNotices.people,
    noticemonthcount: monthNotices.notices,
    noticemonthpcount: monthNotices.people,
    partycount: branches,
    partymembercount: memberCount,
    partymembercountm: genders.get('男') ?? 0,
    partymembercountf: genders.get('女') ?? 0,
    t18l30: ages[0],
    t30l40: ages[1],
    t40l50: ages[2],
    t50l60: ages[3],
    t60l70: ages[4],
    t70: ages[5],
    partyage1: partyAges[0],
    partyage2: partyAges[1],
    partyage3: partyAges[2],
    partyage4: partyAges[3],
    partyage5: partyAges[4],
    partyage6: partyAges[5],
    edu1: educations[0],
    edu2: educations[1],
    edu3: educations[2],
    edu4: educations[3],
    edu5: educations[4],
    edu6: educations[5],
    edu7: educations[6],
    edu8: educations[7],
  };
}

/**
 * Today's check-ins of the stationed cadres (the holders of the check-in right) in the subtree,
 * and the sign-ins of each of the last seven days, all by the Beijing day the records are kept by.
 */
export function attendanceToday(db: Db, top: string, now: number) {
  const cadres = new Set(cadresWithin(db, top).map((cadre) => cadre.id));
  const today = beijing(now).date;
  const firstDay = addDays(today, -6);
  const rows = db
    .prepare<[string, string, string], { user_id: string; atype: number; astatus: number; adate: string }>(
      `SELECT r.user_id, r.atype, r.astatus, r.adate FROM attendance_records r
        WHERE r.adate BETWEEN ? AND ? AND r.organ_id IN (SELECT descendant FROM organ_tree WHERE ancestor = ?)`,
    )
    .all(firstDay, today, top)
    .filter((row) => cadres.has(row.user_id));
  const days = Array.from({ length: 7 }, (_, i) => addDays(firstDay, i));
  const todays = rows.filter((row) => row.adate === today);
  const signedIn = new Set(todays.filter((row) => row.atype === 1).map((row) => row.user_id));
  const signedOut = new Set(todays.filter((row) => row.atype === 2).map((row) => row.user_id));
  return {
    today: {
      attallcount: signedIn.size,
      attcount: cadres.size,
      attlatecount: todays.filter((row) => row.atype === 1 && row.astatus === 0).length,
      attnoback: [...signedIn].filter((id) => !signedOut.has(id)).length,
      attretreatcount: todays.filter((row) => row.atype === 2 && row.astatus === 0).length,
      attnoclock: Math.max(0, cadres.size - signedIn.size),
    },
    days,
    lastSevenDays: days.map((day) => rows.filter((row) => row.atype === 1 && row.adate === day).length),
  };
}
