// The straight-line distance between two positions, one rule for the screen that shows it and
// the server that decides with it.

export const EARTH_RADIUS_KM = 6378.137;

export interface GeoPoint {
  longitude: number;
  latitude: number;
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Metres from `from` to `to` over the sphere of the earth's equatorial radius. */
export function getFlatternDistance(from: GeoPoint, to: GeoPoint): number {
  const lat1 = radians(from.latitude);
  const lat2 = radians(to.latitude);
  const a = lat1 - lat2;
  const b = radians(from.longitude) - radians(to.longitude);
  const s = 2 * Math.asin(Math.sqrt(Math.sin(a / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(b / 2) ** 2));
  return s * EARTH_RADIUS_KM * 1000;
}

/** The distance in whole metres, halves going up. */
export function wholeMetres(from: GeoPoint, to: GeoPoint): number {
  return Math.round(getFlatternDistance(from, to));
}

/** A position that can stand on the earth: finite, latitude within ±90°, longitude within ±180°. */
export function isGeoPoint(point: Partial<GeoPoint> | null | undefined): point is GeoPoint {
  if (!point) return false;
  const { longitude, latitude } = point;
  return typeof longitude === 'number' && typeof latitude === 'number' && Number.isFinite(longitude) && Number.isFinite(latitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}
