/*
 * Checks placeRing row by row: an area's size and a placement go in, and the exact centre and
 * radii in pixels must come out.
 */
import { expect, test } from 'vitest';
import { placeRing } from './geometry';
import type { RingPlacement } from './geometry';

// In a 360 by 200 area half the smaller side is 100, so 40% is 40 pixels. An inner 80 against an
// outer 50% of 50 is cut to 25.
test.each<[string, number, number, RingPlacement, { x: number; y: number; innerRadius: number; outerRadius: number }]>([
  ['the progress ring', 120, 120, { inner: '70%', outer: '80%', centreX: 0.5, centreY: 0.5 }, { x: 60, y: 60, innerRadius: 42, outerRadius: 48 }],
  ['per cent of the smaller side', 360, 200, { inner: '40%', outer: '60%', centreX: 0.5, centreY: 0.45 }, { x: 180, y: 90, innerRadius: 40, outerRadius: 60 }],
  ['pixels stay pixels', 360, 330, { inner: 0, outer: 30, centreX: 0.5, centreY: 0.5 }, { x: 180, y: 165, innerRadius: 0, outerRadius: 30 }],
  ['an inner radius never exceeds the outer', 100, 100, { inner: 80, outer: '50%', centreX: 0.5, centreY: 0.5 }, { x: 50, y: 50, innerRadius: 25, outerRadius: 25 }],
  ['an area with no size', 0, 0, { inner: '40%', outer: '60%', centreX: 0.5, centreY: 0.3 }, { x: 0, y: 0, innerRadius: 0, outerRadius: 0 }],
])('%s', (_case, width, height, placement, box) => {
  expect(placeRing(width, height, placement)).toEqual(box);
});
