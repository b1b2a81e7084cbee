// Where a ring sits in its area. A radius in per cent is a fraction of half the area's smaller
// side, a number is pixels; the centre is a fraction of the area's width and height.

export type Radius = number | `${number}%`;

export interface RingPlacement {
  inner: Radius;
  outer: Radius;
  centreX: number;
  centreY: number;
}

export interface RingBox {
  x: number;
  y: number;
  innerRadius: number;
  outerRadius: number;
}

function toPixels(radius: Radius, half: number): number {
  const pixels = typeof radius === 'number' ? radius : (Number.parseFloat(radius) / 100) * half;
  return Number.isFinite(pixels) ? Math.max(0, pixels) : 0;
}

export function placeRing(width: number, height: number, placement: RingPlacement): RingBox {
  const half = Math.max(0, Math.min(width, height) / 2);
  const outerRadius = toPixels(placement.outer, half);
  return {
    x: width * placement.centreX,
    y: height * placement.centreY,
    innerRadius: Math.min(toPixels(placement.inner, half), outerRadius),
    outerRadius,
  };
}
