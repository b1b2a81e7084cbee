// A map view on an element: tiles from the configured tile service (or, without one, the
// district's outline on a plain ground), the own position, markers with a picture, a label, a
// bubble and a tap, and lines. Leaflet loads with this module, so only the screens that draw
// maps carry it.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { platform } from './index';
import { watchSize } from './measure';

export interface MapPoint {
  longitude: number;
  latitude: number;
}

export interface MarkerOptions {
  iconUrl: string;
  /** Width and height in pixels; the point is at the middle of the bottom edge. */
  iconSize: [number, number];
  label?: string;
  bubble?: string;
  onTap?: () => void;
}

export interface LineOptions {
  color: string;
  weight: number;
}

/** Something drawn on the map, to be removed again. */
export interface MapLayer {
  remove(): void;
}

/** What lies under the markers: tiles with their credit line, or, without tiles, an outline. */
export interface BaseMap {
  /** "{z}/{x}/{y}" filled in; empty for none. */
  tileUrl: string;
  attribution?: string;
  /** A GeoJSON drawn on a plain ground when there are no tiles. */
  outlineUrl?: string;
}

export interface MapView {
  setView(center: MapPoint, zoom: number): void;
  /** The user's own position: a dot, moved on every call. */
  showOwnPosition(point: MapPoint): void;
  addMarker(point: MapPoint, options: MarkerOptions): MapLayer;
  addLine(points: MapPoint[], options: LineOptions): MapLayer;
  /** Runs once the first tiles have drawn (at once without tiles). */
  onReady(handler: () => void): void;
  destroy(): void;
}

export interface MapsService {
  /** `base` as a tile address alone, or the whole base map. */
  createMap(container: HTMLElement, base: string | BaseMap): MapView;
}

const latLng = (point: MapPoint): L.LatLngExpression => [point.latitude, point.longitude];
const OUTLINE_STYLE: L.PathOptions = { color: '#d40000', weight: 2, opacity: 0.8, fillColor: '#d40000', fillOpacity: 0.04 };
const PLAIN_GROUND = '#eef1f4';

/** A host that never answers leaves the map without its outline, not with a request open for ever. */
const OUTLINE_TIMEOUT_MS = 10_000;

/** The outline's GeoJSON; anything that is not a GeoJSON object draws nothing. */
async function outlineOf(url: string): Promise<GeoJSON.GeoJsonObject | null> {
  try {
    const response = await fetch(new URL(url, document.baseURI).href, { credentials: 'same-origin', signal: AbortSignal.timeout(OUTLINE_TIMEOUT_MS) });
    if (!response.ok) return null;
    const data: unknown = await response.json();
    return data && typeof data === 'object' && typeof (data as { type?: unknown }).type === 'string' ? (data as GeoJSON.GeoJsonObject) : null;
  } catch {
    return null;
  }
}

export function leafletMaps(): MapsService {
  return {
    createMap(container, given) {
      const base: BaseMap = typeof given === 'string' ? { tileUrl: given } : given;
      const map = L.map(container, { zoomControl: false, attributionControl: Boolean(base.attribution) });
      map.attributionControl?.setPrefix(false);
      // A map built in a window that is still hidden has no size; it takes its size once shown
      // and whenever its box changes, not only when the browser window does.
      const stopSizeWatch = watchSize(container, () => map.invalidateSize());
      let own: L.CircleMarker | null = null;
      const readyHandlers: Array<() => void> = [];
      let ready = false;
      const becomeReady = () => {
        ready = true;
        for (const handler of readyHandlers.splice(0)) handler();
      };
      if (base.tileUrl) {
        // A tile address relative to the app resolves against it; the placeholders stay placeholders.
        const address = new URL(base.tileUrl, document.baseURI).href.replace(/%7B/g, '{').replace(/%7D/g, '}');
        const tiles = L.tileLayer(address, { maxZoom: 19, attribution: base.attribution ?? '' });
        tiles.addTo(map);
        tiles.once('load', becomeReady);
      } else {
        container.style.background = PLAIN_GROUND;
        if (base.outlineUrl) {
          // Drawn as shapes only: no property of the file ever becomes text on the map.
          void outlineOf(base.outlineUrl).then((outline) => {
            if (outline) L.geoJSON(outline, { style: () => OUTLINE_STYLE, interactive: false }).addTo(map);
          });
        }
        queueMicrotask(becomeReady);
      }
      return {
        setView: (center, zoom) => void map.setView(latLng(center), zoom),
        showOwnPosition(point) {
          if (own) own.setLatLng(latLng(point));
          else own = L.circleMarker(latLng(point), { radius: 8, color: '#ffffff', weight: 3, fillColor: '#1989fa', fillOpacity: 1 }).addTo(map);
        },
        addMarker(point, options) {
          const [width, height] = options.iconSize;
          const icon = L.icon({ iconUrl: options.iconUrl, iconSize: options.iconSize, iconAnchor: [width / 2, height], popupAnchor: [0, -height], tooltipAnchor: [width / 2, -height / 2] });
          const marker = L.marker(latLng(point), { icon, title: options.label ?? '' }).addTo(map);
          // Text content only: the label and the bubble never become markup.
          if (options.label) marker.bindTooltip(textElement(options.label), { permanent: true, direction: 'right', className: 'qn-map-label' });
          if (options.bubble) marker.bindPopup(textElement(options.bubble));
          if (options.onTap) marker.on('click', options.onTap);
          return { remove: () => void marker.remove() };
        },
        addLine(points, options) {
          const line = L.polyline(points.map(latLng), { color: options.color, weight: options.weight }).addTo(map);
          return { remove: () => void line.remove() };
        },
        onReady(handler) {
          if (ready) handler();
          else readyHandlers.push(handler);
        },
        destroy() {
          stopSizeWatch();
          map.remove();
        },
      };
    },
  };
}

function textElement(text: string): HTMLElement {
  const element = document.createElement('span');
  element.textContent = text;
  return element;
}

/** Replaces the map service (tests install a fake; null returns to Leaflet's). */
export function installMaps(service: MapsService | null): void {
  platform().devices.maps = service ?? undefined;
}

export function maps(): MapsService {
  return (platform().devices.maps ??= leafletMaps());
}
