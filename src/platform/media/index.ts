// Camera, gallery, pictures, uploads and the picture viewer: the device services of attachments.
// The client layer reaches them only through `media()`, so tests can install a fake.
import { captureLivePhoto, hasLiveCamera, pickFiles } from './camera';
import type { Facing, FilePick } from './camera';
import { decodeImage } from './images';
import type { DecodedImage } from './images';
import type { PreviewIndicator } from './pictureViewer';
import { startXhrUpload } from './upload';
import type { UploadRequest, UploadTask } from './upload';
import { platform } from '../index';

export type { DecodedImage, Facing, FilePick, PreviewIndicator, UploadRequest, UploadTask };
export type { UploadResult } from './upload';

export interface MediaService {
  pickFiles(pick: FilePick): Promise<File[]>;
  hasLiveCamera(): boolean;
  captureLivePhoto(facing: Facing, fileName: string): Promise<File | null>;
  decodeImage(file: Blob): Promise<DecodedImage>;
  upload(request: UploadRequest): UploadTask;
  createObjectUrl(blob: Blob): string;
  revokeObjectUrl(url: string): void;
  showPictureViewer(images: string[], start: number, indicator: PreviewIndicator): void;
}

export function browserMedia(): MediaService {
  return {
    pickFiles,
    hasLiveCamera,
    captureLivePhoto,
    decodeImage,
    upload: startXhrUpload,
    createObjectUrl: (blob) => URL.createObjectURL(blob),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
    // The viewer and its styles load with the first tap on a picture, not with the app.
    showPictureViewer: (images, start, indicator) => void import('./pictureViewer').then((viewer) => viewer.showPictureViewer(images, start, indicator)),
  };
}

/** Replaces the device services (tests install a fake; null returns to the browser's). */
export function installMedia(service: MediaService | null): void {
  platform().devices.media = service ?? undefined;
}

export function media(): MediaService {
  return (platform().devices.media ??= browserMedia());
}
