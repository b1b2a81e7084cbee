// A map view on an element: tiles from the configured tile service, the own position, markers
// with a picture, a label and a bubble, and lines. Leaflet loads with this module, so only the
// screens that draw maps carry it.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { platform } from './index';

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
}

export interface LineOptions {
  color: string;
  weight: number;
}

/** Something drawn on the map, to be removed again. */
export interface MapLayer {
  remove(): void;
}

export interface MapView {
  setView(center: MapPoint, zoom: number): void;
  /** The user's own position: a dot, moved on every call. */
  showOwnPosition(point: MapPoint): void;
  addMarker(point: MapPoint, options: MarkerOptions): MapLayer;
  addLine(points: MapPoint[], options: LineOptions): MapLayer;
  /** Runs once the first tiles have drawn. */
  onReady(handler: () => void): void;
  destroy(): void;
}

export interface MapsService {
  createMap(container: HTMLElement, tileUrl: string): MapView;
}

const latLng = (point: MapPoint): L.LatLngExpression => [point.latitude, point.longitude];

export function leafletMaps(): MapsService {
  return {
    createMap(container, tileUrl) {
      const map = L.map(container, { zoomControl: false, attributionControl: false });
      const tiles = L.tileLayer(new URL(tileUrl, document.baseURI).href.replace(/%7B/g, '{').replace(/%7D/g, '}'), { maxZoom: 19 });
      tiles.addTo(map);
      let own: L.CircleMarker | null = null;
      const readyHandlers: Array<() => void> = [];
      let ready = false;
      tiles.once('load', () => {
        ready = true;
        for (const handler of readyHandlers.splice(0)) handler();
      });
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
        destroy: () => void map.remove(),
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
