// What the attachment panel and the single-list upload path say.
export const PANEL_TEXTS = {
  sheetTitle: '选择上传图片',
  cancel: '取消',
  camera: '拍照',
  gallery: '手机相册',
  file: '文件',
  uploading: '正在上传',
  uploadingPick: '正在上传...',
  galleryCancelled: '取消选择图片',
  shrinkFailed: '图片压缩失败',
  startFailed: '上传错误',
  fileStartFailed: '网络连接错误',
  openFailed: '打开失败',
  videoTitle: '视频播放',
  fileBrowserTitle: '文件系统',
  noUser: '未找到当前用户信息',
  uploadDone: '上传成功',
} as const;
