// What the two distribution maps share: the rows of "dj/partymember/distribute", loaded once,
// and the map showing one level at a time, one marker per child organisation with a position,
// centred on them. The level starts at the managed organisation and only goes down.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { config } from '@/config';
import { useScreen, type OrganNode } from '@/core';
import type { MapLayer, MapView } from '@/platform';
import pinUrl from '@/assets/images/map-pin.svg';
import { centreOf, childrenOf, markerLabel, positionOf } from './distribution';
import { useDistributionRows } from './useDistributionRows';

export const MAP_ZOOM = 12;
const PIN_SIZE: [number, number] = [28, 36];
export const NO_DISTRIBUTION = '没有党员分布数据';

export function useDistributionMap(area: Ref<HTMLElement | null>, onMarkerTap: (row: OrganNode) => void) {
  const { qndj, dialogs, devices } = useScreen();
  const loadRows = useDistributionRows();
  /** The map view replaces the "地图加载中..." area once it exists. */
  const mapShown = ref(false);
  let rows: OrganNode[] = [];
  let level = qndj.session.currentUser()?.manageorganid ?? '';
  let map: MapView | null = null;
  let markers: MapLayer[] = [];

  function showLevel() {
    const children = childrenOf(rows, level);
    if (children.length === 0) {
      dialogs.toast(NO_DISTRIBUTION);
      return;
    }
    for (const marker of markers) marker.remove();
    markers = [];
    // Organisations without a position get no marker and do not pull the centre.
    const placed = children.flatMap((row) => {
      const position = positionOf(row);
      return position ? [{ row, position }] : [];
    });
    map?.setView(centreOf(placed.map((entry) => entry.position)) ?? config.mapDefaultCentre, MAP_ZOOM);
    for (const { row, position } of placed) {
      markers.push(map!.addMarker(position, { iconUrl: pinUrl, iconSize: PIN_SIZE, label: markerLabel(row), bubble: row.name, onTap: () => onMarkerTap(row) }));
    }
  }

  /** One level down: the level becomes the organisation, shown from the rows already loaded. */
  function goDown(row: OrganNode) {
    level = String(row.id);
    showLevel();
  }

  async function load() {
    const loaded = await loadRows();
    if (!loaded) return;
    rows = loaded;
    showLevel();
  }

  onMounted(async () => {
    if (!area.value) return;
    map = (await devices.maps()).createMap(area.value, { tileUrl: config.mapTileUrl, attribution: config.mapTileAttribution, outlineUrl: config.mapOutlineUrl });
    mapShown.value = true;
    map.setView(config.mapDefaultCentre, MAP_ZOOM);
    await load();
  });
  onBeforeUnmount(() => map?.destroy());

  return { mapShown, goDown, hasBaseMap: config.mapTileUrl !== '' };
}
