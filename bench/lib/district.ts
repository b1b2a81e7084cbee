// A larger district for the supervision benchmarks, added below the demo district in a
// throw-away database: towns, each with general branches, each with village branches, and the
// records the figures count, written in one transaction each.
import type { Db } from '../../server/src/db';
import { dayText } from '../../server/src/dateText';
import { demoPictures } from '../../server/src/demoRecords';
import { district } from '../../server/src/district';
import { insertOrgan } from '../../server/src/organs';

export interface DistrictShape {
  towns: number;
  /** General branches ('02') in each town. */
  groups: number;
  /** Village branches ('03') in each general branch. */
  branches: number;
}

export interface BenchTown {
  id: string;
  groups: { id: string; branches: string[] }[];
}

export interface BenchDistrict {
  towns: BenchTown[];
  branchIds: string[];
  /** How many organisations were added. */
  organs: number;
}

/** Ids of their own block, 19 digits like the demo ones, that sort after them. */
const benchId = (kind: number, n: number) => `139${kind}${String(n).padStart(15, '0')}`;

export function addTowns(db: Db, shape: DistrictShape): BenchDistrict {
  const towns: BenchTown[] = [];
  const branchIds: string[] = [];
  let organs = 0;
  db.transaction(() => {
    for (let t = 1; t <= shape.towns; t++) {
      const town: BenchTown = { id: benchId(1, t), groups: [] };
      insertOrgan(db, { id: town.id, name: `测试${t}镇党委`, description: `中共Vardel区测试${t}镇委员会`, ptype: '02', pid: district.id, sort: 100 + t });
      organs++;
      for (let g = 1; g <= shape.groups; g++) {
        const group = { id: benchId(2, t * 1000 + g), branches: [] as string[] };
        insertOrgan(db, { id: group.id, name: `测试${t}镇第${g}党总支`, description: `测试${t}镇第${g}党总支委员会`, ptype: '02', pid: town.id, sort: g });
        organs++;
        for (let b = 1; b <= shape.branches; b++) {
          const id = benchId(3, (t * 1000 + g) * 1000 + b);
          insertOrgan(db, { id, name: `测试${t}镇${g}-${b}村党支部`, description: `测试${t}镇${g}-${b}村党支部委员会`, ptype: '03', pid: group.id, sort: b });
          organs++;
          group.branches.push(id);
          branchIds.push(id);
        }
        town.groups.push(group);
      }
      towns.push(town);
    }
  })();
  return { towns, branchIds, organs };
}

/** A repeatable stream of numbers in [0, 1), so every run builds the same records. */
export function randomStream(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const DAY_MS = 24 * 3_600_000;

/** A day within the `days` before `now` (today included), or before the `skipped` days before it, as "2024-05-06". */
const dayBefore = (now: number, random: () => number, days: number, skipped = 0) => dayText(now - (skipped + Math.floor(random() * days)) * DAY_MS);

// Committees and group meetings are monthly, members' meetings and lectures quarterly.
const KIND_SHARES: readonly [kind: string, share: number][] = [
  ['122', 0.35],
  ['123', 0.35],
  ['121', 0.15],
  ['124', 0.15],
];

function kindOf(value: number): string {
  let sum = 0;
  for (const [kind, share] of KIND_SHARES) {
    sum += share;
    if (value < sum) return kind;
  }
  return '122';
}

/** `perBranch` meetings of each branch, of every kind, on days spread over the last `years`. */
export function addMeetings(db: Db, branchIds: readonly string[], perBranch: number, years: number, now: number): number {
  const random = randomStream(16);
  const insert = db.prepare(
    `INSERT INTO meetings (id, organ_id, type, btime, abstracts, mpic, record, sign, creator_id, creator_name, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '', '支部书记', ?, ?)`,
  );
  const pictures = demoPictures(['meeting-site-1.png'], now);
  let n = 0;
  db.transaction(() => {
    for (const organ of branchIds) {
      for (let i = 0; i < perBranch; i++) {
        n++;
        const btime = `${dayBefore(now, random, years * 365)} ${random() < 0.5 ? 'AM' : 'PM'}`;
        insert.run(benchId(4, n), organ, kindOf(random()), btime, '召开会议，研究本月重点工作。', pictures, pictures, pictures, now, now);
      }
    }
  })();
  return n;
}

/** Each branch's disclosures of the last `months`, most branches publishing most months. */
export function addDisclosures(db: Db, branchIds: readonly string[], months: number, now: number): number {
  const random = randomStream(14);
  const insert = db.prepare(
    `INSERT INTO affairs (id, organ_id, type, opentime, content, tpic, creator_id, creator_name, created_at, updated_at)
     VALUES (?, ?, '142', ?, '本月党务公开。', '[]', '', '支部书记', ?, ?)`,
  );
  const today = new Date(now);
  let n = 0;
  db.transaction(() => {
    for (const organ of branchIds) {
      for (let back = 0; back < months; back++) {
        if (random() < 0.3) continue;
        const month = new Date(today.getFullYear(), today.getMonth() - back, 1);
        n++;
        insert.run(benchId(5, n), organ, `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`, now, now);
      }
    }
  })();
  return n;
}

/** `perBranch` members in the party in each branch, of both genders and every age. */
export function addMembers(db: Db, branchIds: readonly string[], perBranch: number, now: number): number {
  const random = randomStream(12);
  const insert = db.prepare(
    `INSERT INTO party_members (id, organ_id, name, idcard, gender, birthday, edu, partydate, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const educations = ['初中', '高中', '中专', '大专', '大学本科', '研究生'];
  let n = 0;
  db.transaction(() => {
    for (const organ of branchIds) {
      for (let i = 0; i < perBranch; i++) {
        n++;
        const birthday = dayBefore(now, random, 365 * 62, 365 * 18);
        insert.run(
          benchId(6, n),
          organ,
          `党员${n}`,
          `BENCH${n}`,
          random() < 0.6 ? '男' : '女',
          birthday,
          educations[Math.floor(random() * educations.length)],
          dayBefore(now, random, 365 * 40),
          now,
          now,
        );
      }
    }
  })();
  return n;
}
