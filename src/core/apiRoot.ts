import { config, resolveApiBase } from '@/config';

let resolved: { from: string; root: string } | null = null;
let settingsReady: Promise<void> = Promise.resolve();
let settingsKnown = true;

/** Requests wait for the runtime settings (which may move the API) without delaying the launch. */
export function waitForSettings(loading: Promise<void>): void {
  settingsKnown = false;
  settingsReady = loading.finally(() => {
    settingsKnown = true;
  });
}

export function runtimeSettingsReady(): Promise<void> {
  return settingsReady;
}

/**
 * Null once the settings are known: a request asked for then goes out at once, not a turn
 * later behind whatever the screen that asked still draws in the same task.
 */
export function runtimeSettingsPending(): Promise<void> | null {
  return settingsKnown ? null : settingsReady;
}

/** The API root every service path is appended to (the setting, made absolute and checked). */
export function apiRoot(): string {
  if (resolved?.from !== config.apiBase) {
    resolved = { from: config.apiBase, root: resolveApiBase(config.apiBase, window.location.href) };
  }
  return resolved.root;
}
