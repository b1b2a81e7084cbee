// Version names are numbers separated by ".": "2.4.10" is newer than "2.4.9", and "2.4" is
// "2.4.0". Each component is compared as a whole number, never the names as texts.

const VERSION_NAME = /^\d+(\.\d+)*$/;

function compareDigits(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Below 0 when `a` is older, 0 when equal, above 0 when newer; null when either is no version name. */
export function compareVersions(a: string, b: string): number | null {
  if (!VERSION_NAME.test(a) || !VERSION_NAME.test(b)) return null;
  const x = a.split('.');
  const y = b.split('.');
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const order = compareDigits(x[i] ?? '0', y[i] ?? '0');
    if (order !== 0) return Math.sign(order);
  }
  return 0;
}

/** True when the installed version is not older than the server's; a name that is no version offers nothing. */
export function chkIsNewVesion(currentVersion: string, severVersion: string): boolean {
  const order = compareVersions(String(currentVersion).trim(), String(severVersion).trim());
  if (order === null) console.warn('version names not comparable', currentVersion, severVersion);
  return order === null || order >= 0;
}
