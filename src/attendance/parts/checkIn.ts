// What the check-in form says.

export const FORM_TEXTS = {
  locateFailed: '定位失败，请确保GPS已经开启并允许APP使用',
  addressFailed: '获取信息失败,请确保GPS已经开启并允许APP使用',
  insecure: '当前不是安全连接(https)，无法定位和使用相机，请通过https访问',
  noAddress: '未获取地址，重新获取地理位置！',
  noPhoto: '还没有上传附件',
  positionError: '获取位置信息错误',
  cancelled: '用户已取消',
  organUnplaced: '组织未设置位置',
  uploading: '照片上传中...',
} as const;
