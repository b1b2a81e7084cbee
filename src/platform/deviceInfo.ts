// What the device says about itself for a check-in: system, device, language and network. A
// browser gives no hardware id, so each browser keeps an id of its own, made once.
import { platform } from './index';

export interface DeviceFacts {
  systemtype: string;
  systemversion: string;
  deviceid: string;
  devicemodel: string;
  devicename: string;
  uimode: string;
  connectiontype: string;
}

export const DEVICE_ID_KEY = 'deviceid';

interface UserAgentFacts {
  system: string;
  version: string;
  model: string;
}

/** The system, its version and the model as the user agent names them; "unknown" where it does not. */
export function readUserAgent(userAgent: string): UserAgentFacts {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+?))?(?:\s+Build\/[^;)]*)?[;)]/.exec(userAgent);
  if (android) return { system: 'Android', version: android[1], model: android[2]?.trim() || 'unknown' };
  const ios = /(iPhone|iPad|iPod).*?OS\s+([\d_]+)/.exec(userAgent);
  if (ios) return { system: 'iOS', version: ios[2].replace(/_/g, '.'), model: ios[1] };
  if (/Windows/.test(userAgent)) return { system: 'Windows', version: /Windows NT\s+([\d.]+)/.exec(userAgent)?.[1] ?? 'unknown', model: 'PC' };
  if (/Mac OS X/.test(userAgent)) return { system: 'macOS', version: /Mac OS X\s+([\d_]+)/.exec(userAgent)?.[1].replace(/_/g, '.') ?? 'unknown', model: 'Mac' };
  if (/Linux/.test(userAgent)) return { system: 'Linux', version: 'unknown', model: 'PC' };
  return { system: 'unknown', version: 'unknown', model: 'unknown' };
}

function browserOf(userAgent: string): string {
  return /EdgA?\//.test(userAgent) ? 'Edge' : /Chrome\//.test(userAgent) ? 'Chrome' : /Firefox\//.test(userAgent) ? 'Firefox' : /Safari\//.test(userAgent) ? 'Safari' : 'Browser';
}

export function deviceFacts(): DeviceFacts {
  const { store } = platform();
  let deviceid = store.get<string>(DEVICE_ID_KEY);
  if (typeof deviceid !== 'string' || !deviceid) {
    deviceid = crypto.randomUUID();
    store.set(DEVICE_ID_KEY, deviceid);
  }
  const userAgent = navigator.userAgent;
  const facts = readUserAgent(userAgent);
  const connection = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection;
  return {
    systemtype: facts.system,
    systemversion: facts.version,
    deviceid,
    devicemodel: facts.model,
    devicename: `${facts.model} ${browserOf(userAgent)}`,
    uimode: navigator.language || 'unknown',
    connectiontype: connection?.type ?? connection?.effectiveType ?? 'unknown',
  };
}
