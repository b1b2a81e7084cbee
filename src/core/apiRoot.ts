import { config, resolveApiBase } from '@/config';

let resolved: { from: string; root: string } | null = null;
let settingsReady: Promise<void> = Promise.resolve();

/** Requests wait for the runtime settings (which may move the API) without delaying the launch. */
export function waitForSettings(loading: Promise<void>): void {
  settingsReady = loading;
}

export function runtimeSettingsReady(): Promise<void> {
  return settingsReady;
}

/** The API root every service path is appended to (the setting, made absolute and checked). */
export function apiRoot(): string {
  if (resolved?.from !== config.apiBase) {
    resolved = { from: config.apiBase, root: resolveApiBase(config.apiBase, window.location.href) };
  }
  return resolved.root;
}
