// The pages of supervision and statistics.
import { pageNames, type NoExtras } from '@/core';

/** A meeting kind and a quarter ("2024-2") or a month ("2024-05"), as the meeting supervision hands them on. */
export interface HeldRosterExtras {
  typeId?: number | string;
  typeName?: string;
}

export interface SupervisionPages {
  supervise: NoExtras;
  stats_DataDashBoard: NoExtras;
  stats_notify: NoExtras;
  supervise_dwcw: NoExtras;
  supervise_dwcw_list: { ym?: string } | undefined;
  supervise_village: NoExtras;
  supervise_shyk: NoExtras;
  supervise_shyk_jd: (HeldRosterExtras & { quarter?: string }) | undefined;
  supervise_shyk_ym: (HeldRosterExtras & { ym?: string }) | undefined;
  supervise_shyk_count_jd: { quarter?: string; typeId?: number | string; orgid?: string } | undefined;
  supervise_shyk_count_ym: { ym?: string; typeId?: number | string; orgid?: string } | undefined;
}

declare module '@/core/pages' {
  // Merged into the app-wide declarations; the members are the folder's own.
  /* eslint-disable @typescript-eslint/no-empty-object-type */
  interface Pages extends SupervisionPages {}
  /* eslint-enable @typescript-eslint/no-empty-object-type */
}

export const SUPERVISION_PAGES = pageNames<SupervisionPages>()([
  'supervise',
  'stats_DataDashBoard',
  'stats_notify',
  'supervise_dwcw',
  'supervise_dwcw_list',
  'supervise_village',
  'supervise_shyk',
  'supervise_shyk_jd',
  'supervise_shyk_ym',
  'supervise_shyk_count_jd',
  'supervise_shyk_count_ym',
]);

/** The windows a sideways swipe does not close; every other window's does. */
export const NO_SWIPE_BACK: readonly (keyof SupervisionPages)[] = [];
