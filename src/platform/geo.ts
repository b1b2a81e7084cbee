// The device services of a check-in, loaded together on first use: the position, the map view
// and the device's facts. Only the check-in form needs them.
import { deviceFacts, type DeviceFacts } from './deviceInfo';
import { maps, type MapsService } from './maps';
import { position, type PositionService } from './position';

export type { DeviceFacts, MapsService, PositionService };
export type { LineOptions, MapLayer, MapPoint, MapView, MarkerOptions } from './maps';
export type { PositionFix } from './position';
export { PositionError } from './position';

export interface GeoServices {
  position: PositionService;
  maps: MapsService;
  facts(): DeviceFacts;
}

export function geoServices(): GeoServices {
  return { position: position(), maps: maps(), facts: deviceFacts };
}
