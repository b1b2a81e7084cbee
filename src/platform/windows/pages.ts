import type { Component } from 'vue';

export type PageLoader = () => Promise<{ default: Component }>;

// Every screen is one file named by its page name; each becomes a chunk of its own.
const modules = import.meta.glob<{ default: Component }>([
  '../../shell/*.vue',
  '../../members/*.vue',
  '../../orglife/*.vue',
  '../../attendance/*.vue',
  '../../content/*.vue',
  '../../supervision/*.vue',
]);

const byPageName = new Map<string, PageLoader>();
for (const [path, loader] of Object.entries(modules)) {
  const pageName = path.slice(path.lastIndexOf('/') + 1, -'.vue'.length);
  byPageName.set(pageName, loader);
}

export function findPage(pageName: string): PageLoader | null {
  return byPageName.get(pageName) ?? null;
}
