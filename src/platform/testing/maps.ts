// Maps for component tests: a map view that records what was drawn on it, so a test can read
// the centre, tap a marker and see what stays on show. Set straight into the device slot, so
// Leaflet never loads in a test.
import { platform } from '../index';
import type { BaseMap, LineOptions, MapPoint, MapView, MapsService, MarkerOptions } from '../maps';

export interface DrawnMarker extends MarkerOptions {
  point: MapPoint;
  removed: boolean;
}

export interface DrawnLine extends LineOptions {
  points: MapPoint[];
  removed: boolean;
}

export class FakeMapView implements MapView {
  center: MapPoint | null = null;
  zoom = 0;
  own: MapPoint | null = null;
  readonly markers: DrawnMarker[] = [];
  readonly lines: DrawnLine[] = [];
  destroyed = false;

  constructor(readonly base: BaseMap) {}

  setView(center: MapPoint, zoom: number) {
    this.center = center;
    this.zoom = zoom;
  }
  showOwnPosition(point: MapPoint) {
    this.own = point;
  }
  addMarker(point: MapPoint, options: MarkerOptions) {
    const marker: DrawnMarker = { ...options, point, removed: false };
    this.markers.push(marker);
    return { remove: () => void (marker.removed = true) };
  }
  addLine(points: MapPoint[], options: LineOptions) {
    const line: DrawnLine = { ...options, points, removed: false };
    this.lines.push(line);
    return { remove: () => void (line.removed = true) };
  }
  onReady(handler: () => void) {
    handler();
  }
  destroy() {
    this.destroyed = true;
  }
  /** What is on the map now. */
  get shownMarkers(): DrawnMarker[] {
    return this.markers.filter((marker) => !marker.removed);
  }
  get shownLines(): DrawnLine[] {
    return this.lines.filter((line) => !line.removed);
  }
  /** Taps the marker on show whose label starts with `label`. */
  tap(label: string) {
    const marker = this.shownMarkers.find((shown) => shown.label?.startsWith(label));
    if (!marker) throw new Error(`no marker "${label}" on the map`);
    marker.onTap?.();
  }
}

export class FakeMaps implements MapsService {
  readonly views: FakeMapView[] = [];
  createMap(_container: HTMLElement, base: string | BaseMap) {
    const view = new FakeMapView(typeof base === 'string' ? { tileUrl: base } : base);
    this.views.push(view);
    return view;
  }
}

export function installFakeMaps(): FakeMaps {
  const maps = new FakeMaps();
  platform().devices.maps = maps;
  return maps;
}
