// What the demo meetings and disclosures are built from: the months before the seeding day,
// the branches with the people who file for them, and the demo pictures (public/demo/).
import { STAFF } from './areas/organs/seed';
import { instantOf, wallClock } from './dateText';
import { ACCOUNTS, district, type DemoOrgan } from './district';

export interface DemoMonth {
  /** 0 for the seeding day's month, 1 for the month before, ... */
  back: number;
  year: number;
  /** 1 to 12. */
  month: number;
  /** "2024-05". */
  text: string;
  /** The last day of the month that is not after the seeding day. */
  lastDay: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The seeding day's month and the `count - 1` months before it. */
export function lastMonths(now: number, count: number): DemoMonth[] {
  const today = wallClock(now);
  return Array.from({ length: count }, (_, back) => {
    const first = new Date(Date.UTC(today.year, today.month - 1 - back, 1));
    const year = first.getUTCFullYear();
    const month = first.getUTCMonth() + 1;
    const lastDay = back === 0 ? today.day : new Date(Date.UTC(year, month, 0)).getUTCDate();
    return { back, year, month, text: `${year}-${two(month)}`, lastDay };
  });
}

/** "2024-05-06" of a day of the month, held within the month and before the seeding day. */
export function dayOf(month: DemoMonth, wanted: number): string {
  return `${month.text}-${two(Math.min(Math.max(wanted, 1), month.lastDay))}`;
}

/** A moment on that day, never after `now`. */
export function momentOf(day: string, hour: number, now: number): number {
  const [year, month, date] = day.split('-').map(Number);
  return Math.min(instantOf(year, month, date, hour), now - 60_000);
}

export interface DemoBranch {
  handle: string;
  organ: DemoOrgan;
  /** Who files for the branch: its secretary's account. */
  secretary: { id: string; name: string };
  /** Whoever else files now and then. */
  deputy: string;
}

const { dongcheng, xishan, nanhu } = district.towns;

/** The branch's secretary as the staff list has them: the records they file carry their account. */
function secretaryOf(organ: DemoOrgan): { id: string; name: string } {
  const secretary = STAFF.find((person) => person.organId === organ.id && person.role.endsWith('党支部书记'));
  if (!secretary) throw new Error(`no secretary on the staff list for ${organ.name}`);
  return { id: secretary.id, name: secretary.name };
}

const branch = (handle: string, organ: DemoOrgan, deputy: string): DemoBranch => ({ handle, organ, secretary: secretaryOf(organ), deputy });

/** The village and community branches, the demo secretary's own first. */
export const DEMO_BRANCHES: readonly DemoBranch[] = [
  { handle: 'hongxing', organ: dongcheng.villages.hongxing, secretary: { id: ACCOUNTS.branch.id, name: ACCOUNTS.branch.name }, deputy: '张卫东' },
  branch('qingshi', dongcheng.villages.qingshi, '孙丽娟'),
  branch('liutang', dongcheng.villages.liutang, '黄晓梅'),
  branch('songling', xishan.villages.songling, '吴春燕'),
  branch('baiyun', xishan.villages.baiyun, '郑秀英'),
  branch('qingquan', xishan.villages.qingquan, '何丽萍'),
  branch('shimen', xishan.villages.shimen, '胡美玲'),
  branch('hubin', nanhu.villages.hubin, '徐静'),
  branch('hehua', nanhu.villages.hehua, '梁晓红'),
  branch('wanghu', nanhu.villages.wanghu, '谢芳'),
];

/** Branches that have held no meeting yet this quarter, for the supervision to find. */
export const LAGGING_THIS_QUARTER: readonly string[] = ['shimen', 'wanghu'];

/** The JSON of a stored picture list of demo pictures; ids stand where upload stamps would. */
export function demoPictures(names: readonly string[], stamp: number): string {
  return JSON.stringify(names.map((name, index) => ({ id: stamp + index, url: `/demo/${name}` })));
}

/** The n-th item of a list, round and round. */
export function pick<T>(items: readonly T[], n: number): T {
  return items[((n % items.length) + items.length) % items.length];
}
