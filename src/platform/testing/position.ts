// Position for component tests: fixes and addresses the test hands over, answered when the test
// says; with the recording map of ./maps beside it.
import { platform } from '../index';
import type { MapPoint } from '../maps';
import { FakeMaps } from './maps';

export { FakeMapView, FakeMaps, type DrawnLine, type DrawnMarker } from './maps';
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

export function installFakePosition(): { position: FakePosition; maps: FakeMaps } {
  const position = new FakePosition();
  const maps = new FakeMaps();
  installPosition(position);
  // Set straight into its slot: the real map module would bring Leaflet into the test.
  platform().devices.maps = maps;
  return { position, maps };
}
