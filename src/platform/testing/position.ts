// Position and maps for component tests: fixes and addresses the test hands over, answered when
// the test says, and a map that records what was drawn on it.
import { platform } from '../index';
import type { LineOptions, MapPoint, MapView, MapsService, MarkerOptions } from '../maps';
import { installPosition, PositionError } from '../position';
import type { PositionFix, PositionService } from '../position';

interface Pending<T> {
  resolve(value: T): void;
  reject(error: Error): void;
}

/** Each request waits until the test answers it, so a test can let answers arrive in any order. */
export class FakePosition implements PositionService {
  isSecure = true;
  readonly fixes: Pending<PositionFix>[] = [];
  readonly lookups: Array<Pending<string> & { fix: MapPoint; serviceUrl: string }> = [];

  secure() {
    return this.isSecure;
  }
  current() {
    if (!this.isSecure) return Promise.reject(new PositionError('insecure', 'insecure origin'));
    return new Promise<PositionFix>((resolve, reject) => this.fixes.push({ resolve, reject }));
  }
  reverseGeocode(fix: MapPoint, serviceUrl: string) {
    return new Promise<string>((resolve, reject) => this.lookups.push({ resolve, reject, fix, serviceUrl }));
  }
  /** Answers the oldest open position request. */
  answerFix(point: MapPoint) {
    this.fixes.shift()?.resolve({ ...point, accuracy: 10 });
  }
  failFix() {
    this.fixes.shift()?.reject(new PositionError('unavailable', 'no fix'));
  }
  /** Answers the open address lookup at `index` (the oldest by default). */
  answerAddress(address: string, index = 0) {
    this.lookups.splice(index, 1)[0]?.resolve(address);
  }
  failAddress(index = 0) {
    this.lookups.splice(index, 1)[0]?.reject(new Error('no address'));
  }
}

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

  constructor(readonly tileUrl: string) {}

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
  get shownMarkers() {
    return this.markers.filter((marker) => !marker.removed);
  }
  get shownLines() {
    return this.lines.filter((line) => !line.removed);
  }
}

export class FakeMaps implements MapsService {
  readonly views: FakeMapView[] = [];
  createMap(_container: HTMLElement, tileUrl: string) {
    const view = new FakeMapView(tileUrl);
    this.views.push(view);
    return view;
  }
}

export function installFakePosition(): { position: FakePosition; maps: FakeMaps } {
  const position = new FakePosition();
  const maps = new FakeMaps();
  installPosition(position);
  // Set straight into its slot: the real map module would bring Leaflet into the test.
  platform().devices.maps = maps;
  return { position, maps };
}
