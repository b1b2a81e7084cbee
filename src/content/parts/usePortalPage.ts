// Loading a portal page: the record first (blocking), then the organisation's five latest news
// items and its member figures in the background. Each load takes a ticket, so a reply from
// before a reload never writes over what the reload brought.
import { ref, shallowRef } from 'vue';
import { portalsApi } from '@/api';
import type { PartyMemberStats, PortalRecord, VillageDynamic } from '@/api/portals';
import { isSuccess, latestOnly, useScreen } from '@/core';
import { applyRecord, emptySections, PORTAL_VARIANTS, type PortalSections, type PortalVariant } from './portal';

const NEWS_ROWS = 5;

export function usePortalPage(variant: PortalVariant, orgid: string) {
  const { qndj, dialogs } = useScreen();
  const look = PORTAL_VARIANTS[variant];
  /** The body shows from the first good reply on. */
  const shown = ref(false);
  /** The last record received (`portalData`); null before one, or while the organisation has none. */
  const record = shallowRef<PortalRecord | null>(null);
  const sections = shallowRef<PortalSections>(emptySections());
  const news = shallowRef<VillageDynamic[]>([]);
  const figures = shallowRef<PartyMemberStats | null>(null);
  const refreshing = ref(false);
  const loads = latestOnly();

  async function getVillagedynamic(isLatest: () => boolean) {
    const reply = await qndj.call(portalsApi.villageDynamicList, { page: '1', rows: String(NEWS_ROWS), orgid });
    if (isLatest() && reply && isSuccess(reply.httpCode)) news.value = reply.rows ?? [];
  }

  async function getPartymemberCountData(isLatest: () => boolean) {
    const reply = await qndj.call(portalsApi.partyMemberCount, { orgid });
    if (isLatest() && reply && isSuccess(reply.httpCode) && reply.data) figures.value = reply.data;
  }

  /** The full load; also what a pull-down runs. */
  async function getData() {
    const isLatest = loads.take();
    const reply = await qndj.call(portalsApi.portalByOrgId, { orgid });
    if (!isLatest()) return;
    refreshing.value = false;
    dialogs.closeWaiting();
    // No reply at all: the client layer has said what it had to, and the page stays as it is.
    if (!reply) return;
    if (isSuccess(reply.httpCode)) {
      shown.value = true;
      record.value = reply.data ?? null;
      if (reply.data) sections.value = applyRecord(sections.value, reply.data);
    }
    void getVillagedynamic(isLatest);
    void getPartymemberCountData(isLatest);
  }

  /** Opening the window pulls down once. */
  function start() {
    if (!orgid) return;
    refreshing.value = true;
    void getData();
  }

  /** Back to the placeholders, then the full load ("show" after an editor saved). */
  function reload() {
    loads.take();
    record.value = null;
    sections.value = emptySections();
    news.value = [];
    figures.value = null;
    start();
  }

  /** The organisation's disclosures, under the portal's own name; nothing while no record is known. */
  function openDisclosures() {
    const portal = record.value;
    if (!portal) return;
    qndj.openTitleWindow(`${portal.title}-信息公开`, 'dwcw_orglist', { orgid: portal.orgid, orgname: portal.title });
  }

  function openNewsItem(item: VillageDynamic) {
    if (look.newsRowOpens === 'detail') qndj.openTitleWindow('详情', 'villagedynamic_info', { dataid: item.id });
    else openDisclosures();
  }

  return { look, shown, record, sections, news, figures, refreshing, getData, start, reload, openDisclosures, openNewsItem };
}
