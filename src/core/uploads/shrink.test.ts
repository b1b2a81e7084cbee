/*
 * Pins the arithmetic of shrinkPlan: which side decides the scale, how quality follows the byte
 * size, and when a picture is left alone. It works on plain numbers, so no image is decoded.
 */
import { describe, expect, test } from 'vitest';
import { attachmentOption, PANEL_SHRINK_LIMITS, shrinkPlan } from './shrink';

const KiB = 1024;
const MiB = 1024 * KiB;

describe('shrink rule of the attachment panel', () => {
  // The side with the larger ratio to its limit decides. For 4000 × 3000 these are 3.70 and 1.56,
  // so width becomes 1080 and height 3000 ÷ 3.70 = 810; 3 MiB against 1 MiB gives quality 33. At
  // 300 MiB the quality rounds to 0 and is raised to 1.
  test.each([
    ['4000 × 3000, 3 MiB fits 1080 wide', 4000, 3000, 3 * MiB, { shrink: true, width: 1080, height: 810, quality: 33 }],
    ['3000 × 4000, 600 KiB fits 1920 high at full quality', 3000, 4000, 600 * KiB, { shrink: true, width: 1080, height: 1440, quality: 100 }],
    ['a 12-megapixel portrait photo', 3024, 4032, 4 * MiB, { shrink: true, width: 1080, height: 1440, quality: 25 }],
    ['a tall screenshot fits 1920 high', 1080, 2400, 900 * KiB, { shrink: true, width: 864, height: 1920, quality: 100 }],
    ['sides in the ratio of the limits: the height decides', 2160, 3840, 500 * KiB, { shrink: true, width: 1080, height: 1920, quality: 100 }],
    // Over the byte limit alone: quality drops, the size stays (never enlarged to 1080 wide).
    ['1000 × 1500, 2 MiB keeps its size', 1000, 1500, 2 * MiB, { shrink: true, width: 1000, height: 1500, quality: 50 }],
    ['800 × 600, 5 MiB keeps its size', 800, 600, 5 * MiB, { shrink: true, width: 800, height: 600, quality: 20 }],
    ['a huge file gets quality 1, never 0', 1000, 1000, 300 * MiB, { shrink: true, width: 1000, height: 1000, quality: 1 }],
  ])('%s', (_case, width, height, bytes, plan) => {
    expect(shrinkPlan(width, height, bytes, PANEL_SHRINK_LIMITS)).toEqual(plan);
  });

  // Limits are inclusive: a picture exactly on all three is not re-encoded.
  test.each([
    ['800 × 600, 300 KiB', 800, 600, 300 * KiB],
    ['exactly 1 MiB within 1080 × 1920', 1080, 1920, MiB],
    ['a tiny picture', 1, 1, 70],
  ])('%s is sent unchanged', (_case, width, height, bytes) => {
    expect(shrinkPlan(width, height, bytes, PANEL_SHRINK_LIMITS)).toEqual({ shrink: false });
  });

  // The fixed quality replaces the computed one, which would be 83 for 6 MiB against 5 MiB.
  test('the core path uses its 5 MiB limit at full quality', () => {
    expect(shrinkPlan(1000, 1500, 2 * MiB, attachmentOption, 100)).toEqual({ shrink: false });
    expect(shrinkPlan(4000, 3000, 6 * MiB, attachmentOption, 100)).toEqual({ shrink: true, width: 1080, height: 810, quality: 100 });
  });
});
