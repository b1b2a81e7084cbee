// Large photos are shrunk on the device before upload: to fit 1080 × 1920 pixels, as a JPEG
// whose quality follows the byte size. A picture is never made larger than it is.
import { media } from '@/platform/media';
import { guid } from '../globals';

export interface ShrinkLimits {
  maxWidth: number;
  maxHeight: number;
  maxSize: number;
}

const MiB = 1024 * 1024;

/** The attachment panel's limits. */
export const PANEL_SHRINK_LIMITS: Readonly<ShrinkLimits> = { maxWidth: 1080, maxHeight: 1920, maxSize: MiB };

/** The core library's own limits, used by its single-list upload path. */
export const attachmentOption: Readonly<ShrinkLimits> = { maxWidth: 1080, maxHeight: 1920, maxSize: 5 * MiB };

export type ShrinkPlan = { shrink: false } | { shrink: true; width: number; height: number; quality: number };

/** 100 × maxSize ÷ bytes, rounded, within 1..100. */
export function qualityFor(bytes: number, maxSize: number): number {
  const quality = Math.round((100 * maxSize) / bytes);
  return Math.min(100, Math.max(1, quality));
}

/**
 * Whether and how to shrink a picture of `width` × `height` pixels and `bytes` bytes. Only a
 * picture over one of the limits is re-encoded; it is scaled down to fit both sides, and one
 * that is over the byte limit alone keeps its size and only loses quality.
 */
export function shrinkPlan(width: number, height: number, bytes: number, limits: ShrinkLimits, fixedQuality?: number): ShrinkPlan {
  const tooLarge = bytes > limits.maxSize || width > limits.maxWidth || height > limits.maxHeight;
  if (!tooLarge) return { shrink: false };
  const quality = fixedQuality ?? qualityFor(bytes, limits.maxSize);
  const widthRatio = width / limits.maxWidth;
  const heightRatio = height / limits.maxHeight;
  if (widthRatio <= 1 && heightRatio <= 1) return { shrink: true, width, height, quality };
  if (widthRatio > heightRatio) {
    return { shrink: true, width: limits.maxWidth, height: Math.max(1, Math.round(height / widthRatio)), quality };
  }
  return { shrink: true, width: Math.max(1, Math.round(width / heightRatio)), height: limits.maxHeight, quality };
}

export type ShrinkOutcome = { kind: 'unchanged' } | { kind: 'shrunk'; file: File } | { kind: 'failed'; error: unknown };

/** Decodes the picture and, when the rule says so, re-encodes it as a new "<guid>.jpg". */
export async function shrinkPicture(file: Blob, limits: ShrinkLimits, fixedQuality?: number): Promise<ShrinkOutcome> {
  let image;
  try {
    image = await media().decodeImage(file);
  } catch (error) {
    return { kind: 'failed', error };
  }
  try {
    const plan = shrinkPlan(image.width, image.height, file.size, limits, fixedQuality);
    if (!plan.shrink) return { kind: 'unchanged' };
    const jpeg = await image.toJpeg(plan.width, plan.height, plan.quality);
    return { kind: 'shrunk', file: new File([jpeg], `${guid()}.jpg`, { type: 'image/jpeg' }) };
  } catch (error) {
    return { kind: 'failed', error };
  } finally {
    image.close();
  }
}
