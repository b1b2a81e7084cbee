// The device's position and the address of a position. Geolocation needs a secure origin
// (https or the device itself); elsewhere the browser refuses, so the app says so at once.
import { platform } from './index';

export interface PositionFix {
  longitude: number;
  latitude: number;
  /** Metres. */
  accuracy: number;
}

export type PositionFailure = 'insecure' | 'unsupported' | 'denied' | 'unavailable' | 'timeout';

export class PositionError extends Error {
  constructor(
    readonly reason: PositionFailure,
    message: string,
  ) {
    super(message);
  }
}

export interface PositionService {
  /** Whether the page may ask for the position and the live camera: a secure origin. */
  secure(): boolean;
  /** A fresh fix: no cached position, 15 s at most. Rejects with a PositionError. */
  current(): Promise<PositionFix>;
  /** The address of a position from the reverse geocoding service at `serviceUrl`; rejects when there is none. */
  reverseGeocode(fix: Pick<PositionFix, 'longitude' | 'latitude'>, serviceUrl: string): Promise<string>;
}

export const POSITION_TIMEOUT_MS = 15_000;
const GEOCODE_TIMEOUT_MS = 10_000;

const FAILURES: Record<number, PositionFailure> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' };

export function browserPosition(): PositionService {
  return {
    secure: () => window.isSecureContext,
    current() {
      if (!window.isSecureContext) return Promise.reject(new PositionError('insecure', 'insecure origin'));
      if (!navigator.geolocation) return Promise.reject(new PositionError('unsupported', 'no geolocation'));
      return new Promise((resolve, reject) => {
        // The browser's own time-out runs only once the position is permitted; a permission
        // request left unanswered would hold the form for ever, so the wait is bounded here too.
        const timer = setTimeout(() => reject(new PositionError('timeout', 'no position in time')), POSITION_TIMEOUT_MS);
        navigator.geolocation.getCurrentPosition(
          (position) => {
            clearTimeout(timer);
            resolve({ longitude: position.coords.longitude, latitude: position.coords.latitude, accuracy: position.coords.accuracy });
          },
          (error) => {
            clearTimeout(timer);
            reject(new PositionError(FAILURES[error.code] ?? 'unavailable', error.message));
          },
          { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 },
        );
      });
    },
    async reverseGeocode(fix, serviceUrl) {
      const url = new URL(serviceUrl, document.baseURI);
      url.searchParams.set('lng', String(fix.longitude));
      url.searchParams.set('lat', String(fix.latitude));
      const response = await fetch(url, { signal: AbortSignal.timeout(GEOCODE_TIMEOUT_MS), credentials: 'omit' });
      if (!response.ok) throw new Error(`reverse geocoding: HTTP ${response.status}`);
      const body = (await response.json()) as { address?: unknown };
      if (typeof body.address !== 'string') throw new Error('reverse geocoding: no address');
      return body.address;
    },
  };
}

/** Replaces the position service (tests install a fake; null returns to the browser's). */
export function installPosition(service: PositionService | null): void {
  platform().devices.position = service ?? undefined;
}

export function position(): PositionService {
  return (platform().devices.position ??= browserPosition());
}
