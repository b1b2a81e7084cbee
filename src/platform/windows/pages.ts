import type { Component } from 'vue';
import SCREEN_NAMES from 'virtual:screen-names';

export type PageLoader = () => Promise<{ default: Component }>;

// The launch window, the home tab it shows first and the work bench are needed the moment the
// app starts: they come in the main chunk rather than as chunks fetched only after it ran.
const LAUNCH_PAGES = import.meta.glob<{ default: Component }>(['../../shell/index.vue', '../../shell/tab-work.vue', '../../content/tab-home.vue'], { eager: true });

// Every other screen is one file named by its page name; each becomes a chunk of its own, and
// their loaders come in a chunk of their own too.
const screenDirectory = () => import('./screenDirectory');

export const pageNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1, -'.vue'.length);

const byPageName = new Map<string, PageLoader>();
for (const name of SCREEN_NAMES) byPageName.set(name, () => screenDirectory().then((directory) => directory.loadScreenModule(name)));
for (const [path, module] of Object.entries(LAUNCH_PAGES)) byPageName.set(pageNameOf(path), () => Promise.resolve(module));

/** Fetches the screens' loaders ahead of the first open of a screen. */
export function preloadScreenDirectory(): void {
  void screenDirectory();
}

export function findPage(pageName: string): PageLoader | null {
  return byPageName.get(pageName) ?? null;
}

const loadedScreens = new WeakMap<PageLoader, Component>();

/**
 * Loads a window's screen through its loader and remembers it: a window of a screen that has
 * loaded before draws it at once (`loadedScreen`), without an empty first pass.
 */
export async function loadScreen(loader: PageLoader): Promise<Component> {
  const screen = (await loader()).default;
  loadedScreens.set(loader, screen);
  return screen;
}

export function loadedScreen(loader: PageLoader): Component | null {
  return loadedScreens.get(loader) ?? null;
}
