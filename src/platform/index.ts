import type { Platform } from './types';

export type * from './types';
export type { FolderEntry } from './appFolders';
export type { DeviceFacts, GeoServices, PositionFix } from './geo';
export type { BaseMap, MapLayer, MapPoint, MapView, MarkerOptions } from './maps';
export { joinPath, partsOf } from './paths';

let installed: Platform | null = null;

export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function platform(): Platform {
  if (!installed) throw new Error('platform not installed');
  return installed;
}
