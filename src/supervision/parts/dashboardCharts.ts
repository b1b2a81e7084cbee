// What the dashboard draws from its figures: the series of each chart, in the order shown.
import type { DashboardStats } from '@/api/supervision';

/**
 * The position is the key: index i is paired with the field `edu` plus i + 1, so 小学 reads `edu1`
 * and 其他 reads `edu8`. Reordering the names would mislabel the figures.
 */
export const EDUCATION_NAMES = ['小学', '初中', '高中', '中专', '大专', '大学', '研究生', '其他'];
export const AGE_BANDS = ['18-30岁', '30-40岁', '40-50岁', '50-60岁', '60-70岁', '70岁以上'];
export const PARTY_AGE_BANDS = ['5年以下', '5年以上', '10年以上', '20年以上', '30年以上', '40年以上'];

/**
 * `as const` keeps the literal numbers, so a key such as `attday3` is checked against
 * DashboardStats instead of being a plain string.
 */
const seven = [1, 2, 3, 4, 5, 6, 7] as const;
const six = [1, 2, 3, 4, 5, 6] as const;
const three = [1, 2, 3] as const;

/** Month and day of a "2024-05-06" text (its characters 6 to 10); '' for a missing one. */
export const monthDay = (day: string | null | undefined) => (day ?? '').slice(5, 10);

/**
 * Only the ranking's names and counts and the day labels get a fallback for missing values; the
 * other figures pass through as received, null or undefined included.
 */
export function dashboardSeries(stats: DashboardStats) {
  return {
    clients: [
      { name: 'Android', value: stats.userandroidcount },
      { name: 'IOS', value: stats.userioscount },
      { name: '未知', value: stats.userunknowncount },
    ],
    attendanceDays: seven.map((n) => monthDay(stats[`attdaytime${n}`])),
    attendanceCounts: seven.map((n) => stats[`attday${n}`]),
    topNames: three.map((n) => stats[`villorgname${n}`] ?? ''),
    topCounts: three.map((n) => stats[`villorgcount${n}`] ?? 0),
    newsMonths: six.map((n) => stats[`villmonthtime${n}`]),
    newsCounts: six.map((n) => stats[`villmonthcount${n}`]),
    ages: [stats.t18l30, stats.t30l40, stats.t40l50, stats.t50l60, stats.t60l70, stats.t70],
    partyAges: six.map((n) => stats[`partyage${n}`]),
    genders: [
      { name: '男', value: stats.partymembercountm },
      { name: '女', value: stats.partymembercountf },
    ],
    educations: EDUCATION_NAMES.map((name, i) => ({ name, value: stats[`edu${(i + 1) as 1}`] })),
  };
}
