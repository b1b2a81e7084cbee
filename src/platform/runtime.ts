/*
 * Answers what the app asks of its runtime: the system, version and user agent, fixed at creation,
 * and a few browser actions. Features a browser may lack are called optionally, so their absence
 * gives false or no effect instead of an exception.
 */
import type { OperatingSystem, RuntimeService } from './types';
import { config } from '@/config';

export function osOf(userAgent: string): OperatingSystem {
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  return 'other';
}

export function isWebAddress(url: string): boolean {
  try {
    // Resolves against the page, so a relative address passes with the page's own scheme, while
    // `tel:` or `javascript:` parses but is refused below.
    const parsed = new URL(url, window.location.href);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}

export function createRuntime(): RuntimeService {
  const userAgent = navigator.userAgent;
  return {
    os: osOf(userAgent),
    appId: config.appId,
    versionName: config.versionName,
    versionCode: config.versionCode,
    userAgent,
    openURL(url) {
      if (!isWebAddress(url)) {
        console.error('refused to open a non-web address');
        return false;
      }
      // With `noopener` the call returns null even on success, so true means only that the address
      // was accepted.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
    onCellularNetwork() {
      // The Network Information API is not in every browser, nor in the DOM typings.
      const connection = (navigator as Navigator & { connection?: { type?: string } }).connection;
      return connection?.type === 'cellular';
    },
    lockPortrait() {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      // The chain stops where `lock` is absent; where it exists, a rejected lock is swallowed to
      // avoid an unhandled rejection.
      void orientation?.lock?.('portrait-primary').catch(() => undefined);
    },
  };
}
