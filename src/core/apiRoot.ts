import { config, resolveApiBase } from '@/config';

let resolved: { from: string; root: string } | null = null;

/** The API root every service path is appended to (the setting, made absolute and checked). */
export function apiRoot(): string {
  if (resolved?.from !== config.apiBase) {
    resolved = { from: config.apiBase, root: resolveApiBase(config.apiBase, window.location.href) };
  }
  return resolved.root;
}
