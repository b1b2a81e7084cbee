import type { Platform } from './types';

export type * from './types';
export type { FolderEntry } from './appFolders';
export type { DeviceFacts, GeoServices, MapLayer, MapPoint, MapView, PositionFix } from './geo';
export { joinPath, partsOf } from './paths';

let installed: Platform | null = null;

export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function platform(): Platform {
  if (!installed) throw new Error('platform not installed');
  return installed;
}
