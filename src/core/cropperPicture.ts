// A picture taken or picked for the cropper: the sheet "选择上传图片", then the cropper opened on
// the picture; the cropped picture comes back to the screen as "get_detail" {imgstr}.
import type { DialogService } from '@/platform';
import type { Qndj } from './qndj';
import type { devices as deviceServices } from './screen';

const SOURCES = ['拍照', '从手机相册选择'];

/** `aspectRatio` fixes the crop's shape (width over height); without it the crop is free. */
export function cropperPicture(qndj: Qndj, dialogs: DialogService, devices: typeof deviceServices, { aspectRatio }: { aspectRatio?: number } = {}) {
  /** The picture handed to the cropper, released once the next one is taken. */
  let pickedUrl: string | null = null;

  async function openCropper(picture: File, change: 'cem' | 'open') {
    const media = await devices.media();
    if (pickedUrl) media.revokeObjectUrl(pickedUrl);
    pickedUrl = media.createObjectUrl(picture);
    qndj.openPlainWindow('avatarcropper', 'avatarcropper', { path: pickedUrl, change, ...(aspectRatio ? { aspectRatio } : {}) });
  }

  async function fromCamera() {
    try {
      const media = await devices.media();
      const [photo] = await media.pickFiles({ accept: 'image/*', capture: 'environment' });
      if (photo) await openCropper(photo, 'cem');
      else console.debug('camera cancelled');
    } catch (error) {
      console.debug('camera failed', error);
    }
  }

  async function fromGallery() {
    const media = await devices.media();
    const [picture] = await media.pickFiles({ accept: 'image/*' }).catch((error: unknown) => (console.debug('gallery failed', error), []));
    if (picture) await openCropper(picture, 'open');
    else dialogs.toast('取消设置');
  }

  return {
    /** Offers the camera and the gallery, and opens the cropper on what comes. */
    async choose() {
      const chosen = await dialogs.actionSheet('选择上传图片', SOURCES, '取消');
      if (chosen === 0) await fromCamera();
      else if (chosen === 1) await fromGallery();
    },
    release() {
      if (pickedUrl) void devices.media().then((media) => media.revokeObjectUrl(pickedUrl as string));
    },
  };
}
