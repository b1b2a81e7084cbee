import type { PlatformWindow } from '@/platform';

// What screens take from the client layer. Components (QNUploader.vue, QnPullList.vue, ...) and
// the chart helpers, which carry their own styles and kits, are imported by their own paths.
export { useScreen, devices, type Screen, type ScreenWindow } from './screen';
export type { EventName, NoExtras, PageName, Pages, WindowEvents } from './pages';
export { isPageName, pageNames } from './pages';
export { MESSAGES, type CallOptions, type ReplyOf } from './ajax';
export type { Qndj } from './qndj';
export { codeIs, isSuccess, pagesOf, replyText } from './envelope';
export { decodeBase64, encodeBase64 } from './base64';
export * from './attachments';
export * from './safeUrl';
export * from './listTemplate';
export * from './basedata';
export * from './dateRange';
export * from './areaTree';
export * from './globals';
export * from './latest';
export * from './beijingDate';
export type { PeriodKind, PickerChoice, PickerOptions } from './pickerDates';
export { EMPTY_SELECTION, isMobileNumber, SPEECH_UNSUPPORTED } from './form';
export { useKitResize, useSize, watchSize } from './measure';
export { loginDataOf, SIGN_IN_NOT_SAVED } from './session';
export { pageOutcome, type PageOutcome, type Paging, type PullList } from './pullList';
export type { QNUploader } from './uploader';
export { cropperPicture } from './cropperPicture';
export { tickList, type Ticks } from './ticks';

/**
 * Makes the window's previewable pictures open the viewer when tapped. The viewer's code loads
 * with the first screen that asks, not with the app.
 */
export function previewImage(win: PlatformWindow | null = null): Promise<void> {
  return import('./previewImage').then((module) => module.previewImage(win));
}
export type * from './types';
