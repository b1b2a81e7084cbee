// The loaders of every screen outside the launch, each screen a chunk of its own. They come in
// this chunk, fetched on the first open of such a screen or when the launch has gone quiet.
import type { Component } from 'vue';
import { pageNameOf } from './pages';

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

const byPageName = new Map(Object.entries(modules).map(([path, loader]) => [pageNameOf(path), loader]));

export function loadScreenModule(pageName: string): Promise<{ default: Component }> {
  const loader = byPageName.get(pageName);
  return loader ? loader() : Promise.reject(new Error(`no screen "${pageName}"`));
}
