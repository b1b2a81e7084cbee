/*
 * Assembles the services the app reaches through `platform()` and the window manager that draws
 * its pages. The overlays get the same manager as their host, and push shares the one local store.
 * `devices` starts empty; `appFolders()`, for one, fills its entry on first use.
 */
import type { App } from 'vue';
import { createDialogs } from './dialogs';
import { createHttp, withReadsAhead } from './http';
import { createPush } from './push';
import { createRuntime } from './runtime';
import { appSecretStore } from './secureStore';
import { createLocalStore } from './storage';
import type { Platform, PlatformWindow } from './types';
import { WindowManager } from './windows/runtime';
import { setOverlayHost } from './overlays';
import { closeSplash } from './splash';
import { config } from '@/config';

export function createBrowserPlatform(
  stage: HTMLElement,
  setupApp: (app: App, win: PlatformWindow) => void,
  swipeBack?: (pageName: string) => boolean,
): { platform: Platform; windows: WindowManager } {
  const store = createLocalStore();
  const windows = new WindowManager({ stage, setupApp, onLaunchDrawn: closeSplash, swipeBack });
  setOverlayHost(windows);
  const platform: Platform = {
    windows,
    dialogs: createDialogs(),
    store,
    secrets: appSecretStore(),
    http: withReadsAhead(createHttp()),
    push: createPush(store, config.appName),
    runtime: createRuntime(),
    devices: {},
  };
  // The manager is also returned by itself, typed as the full `WindowManager`.
  return { platform, windows };
}
