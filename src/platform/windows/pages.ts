import type { Component } from 'vue';

export type PageLoader = () => Promise<{ default: Component }>;

// The launch window, the home tab it shows first and the work bench are needed the moment the
// app starts: they come in the main chunk rather than as chunks fetched only after it ran.
const LAUNCH_PAGES = import.meta.glob<{ default: Component }>(['../../shell/index.vue', '../../shell/tab-work.vue', '../../content/tab-home.vue'], { eager: true });

// Every other screen is one file named by its page name; each becomes a chunk of its own.
const modules = import.meta.glob<{ default: Component }>([
  '../../shell/*.vue',
  '!../../shell/index.vue',
  '!../../shell/tab-work.vue',
  '!../../content/tab-home.vue',
  '../../members/*.vue',
  '../../orglife/*.vue',
  '../../attendance/*.vue',
  '../../content/*.vue',
  '../../supervision/*.vue',
]);

const pageNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1, -'.vue'.length);

const byPageName = new Map<string, PageLoader>();
for (const [path, loader] of Object.entries(modules)) byPageName.set(pageNameOf(path), loader);
for (const [path, module] of Object.entries(LAUNCH_PAGES)) byPageName.set(pageNameOf(path), () => Promise.resolve(module));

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
