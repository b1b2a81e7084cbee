// A picture for a portal editor: the sheet "选择上传图片", the cropper, then the cropped picture
// uploaded as a data URL. The cropper's answers are handled one at a time, and only an upload
// that names a stored picture's web address is applied.
import { uploadApi } from '@/api';
import { cropperPicture, isSuccess, storableAddress, useScreen } from '@/core';

export const UPLOAD_FAILED = '上传失败';

/** `apply` takes the stored picture's address and the cropped picture itself. */
export function useCroppedUpload(apply: (url: string, imgstr: string) => void, options: { aspectRatio?: number } = {}) {
  const { win, qndj, dialogs, devices } = useScreen();
  const picture = cropperPicture(qndj, dialogs, devices, options);
  let answers = Promise.resolve();

  async function upload(imgstr: unknown) {
    if (typeof imgstr !== 'string' || !imgstr) return;
    dialogs.showWaiting('正在上传...');
    const reply = await qndj.call(uploadApi.uploadBase64Image, { base64str: imgstr });
    dialogs.closeWaiting();
    if (!reply) return;
    if (!isSuccess(reply.httpCode)) {
      dialogs.toast(reply.msg ?? '');
      return;
    }
    const url = storableAddress(reply.data?.url);
    if (!url) {
      dialogs.toast(UPLOAD_FAILED);
      return;
    }
    apply(url, imgstr);
    dialogs.toast('上传成功');
  }

  win.on('get_detail', (payload) => {
    const imgstr = payload && 'imgstr' in payload ? payload.imgstr : undefined;
    answers = answers.then(() => upload(imgstr));
  });
  win.onClose(() => picture.release());

  return { choose: () => picture.choose() };
}
