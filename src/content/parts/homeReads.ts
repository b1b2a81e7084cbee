import { contentApi } from '@/api';
import type { Qndj } from '@/core';

// The home tab's four reads in one place: the tab makes them, and the launch begins them as it
// mounts, before the tab is built, so the tab's first drawing has their replies.
export const homeReads = {
  banner: { svc: contentApi.dynamicList, fields: { rows: '5', banner: '1' } },
  columns: { svc: contentApi.studyColumns, fields: { issubject: '1' } },
  portals: { svc: contentApi.portalList, fields: { rows: '3' } },
  news: { svc: contentApi.dynamicList, fields: { rows: '5', banner: '0' } },
} as const;

export function readHomeAhead(requester: Pick<Qndj, 'readAhead'>): void {
  const { banner, columns, portals, news } = homeReads;
  void requester.readAhead(banner.svc, banner.fields);
  void requester.readAhead(columns.svc, columns.fields);
  void requester.readAhead(portals.svc, portals.fields);
  void requester.readAhead(news.svc, news.fields);
}
