// Where the files of an upload come from: the camera, the gallery, a document chooser.
import type { DialogService } from '@/platform';
import { media } from '@/platform/media';
import type { Facing } from '@/platform/media';
import { filetype, videotype } from '../attachments';
import { guid } from '../globals';

const PICTURES = 'image/*';

/**
 * One photo, or null when the user cancels or the camera fails. The front camera of check-in
 * photos is a live camera where the browser has one, so the photo cannot come from the gallery.
 */
export async function takePhoto(facing: Facing): Promise<File | null> {
  const device = media();
  if (facing === 'user' && device.hasLiveCamera()) {
    try {
      return await device.captureLivePhoto('user', `${guid()}.jpg`);
    } catch (error) {
      // No camera or no permission: the phone's own camera through the file input instead.
      console.debug('live camera unavailable', error);
    }
  }
  try {
    const [photo] = await device.pickFiles({ accept: PICTURES, capture: facing });
    return photo ?? null;
  } catch {
    return null;
  }
}

export const TOO_MANY_PICTURES = (max: number) => `最多只能选择${max}张图片`;

/** Up to `max` pictures from the gallery; null when the user picks none. More than `max` are cut with an alert. */
export async function pickPictures(max: number, dialogs: DialogService): Promise<File[] | null> {
  let files: File[];
  try {
    files = await media().pickFiles({ accept: PICTURES, multiple: max > 1 });
  } catch {
    return null;
  }
  if (files.length === 0) return null;
  if (files.length > max) {
    await dialogs.alert(TOO_MANY_PICTURES(max));
    return files.slice(0, max);
  }
  return files;
}

const DOCUMENT_ACCEPT = [...filetype, ...videotype].map((extension) => `.${extension}`).join(',');

/** One document or video from the device's files; null when the user picks none. */
export async function pickDocument(): Promise<File | null> {
  try {
    const [file] = await media().pickFiles({ accept: DOCUMENT_ACCEPT });
    return file ?? null;
  } catch {
    return null;
  }
}
