// File uploads: multipart with the file part "uploadFile", and cropped pictures as Base64.
import { reply, service } from './contract';
import { oneOf, text } from './fields';

/** The stored file's address; the reply's `timestamp` becomes the attachment's id. */
export interface UploadedFile {
  url: string;
}

export const uploadImage = service({
  method: 'POST',
  path: 'upload/images',
  multipart: true,
  fields: {},
  reply: reply<UploadedFile>(),
});

export const uploadAttendanceImage = service({
  method: 'POST',
  path: 'upload/attendanceImage',
  multipart: true,
  fields: { atype: oneOf(['1', '2'], '签到类型错误'), aname: text(64) },
  reply: reply<UploadedFile>(),
});

export const uploadFile = service({
  method: 'POST',
  path: 'upload/file',
  multipart: true,
  fields: {},
  reply: reply<UploadedFile>(),
});

export const uploadBase64Image = service({
  method: 'POST',
  path: 'upload/uploadBase64Image',
  // A PNG, JPEG or WebP data URL of at most 2 MiB.
  fields: { base64str: text(2_800_000, '图片不能超过2MB') },
  reply: reply<UploadedFile>(),
});
