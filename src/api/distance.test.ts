/*
 * Pins the whole-metre distance to worked figures in both directions, and the position check to
 * its limits and to malformed input.
 */
import { describe, expect, test } from 'vitest';
import { isGeoPoint, wholeMetres } from './distance';

describe('the distance between a position and the organisation', () => {
  test.each([
    ['the same point', { longitude: 112.85, latitude: 28.26 }, { longitude: 112.85, latitude: 28.26 }, 0],
    ['0.001° of latitude on the equator', { longitude: 0, latitude: 0 }, { longitude: 0, latitude: 0.001 }, 111],
    ['0.01° of longitude at latitude 30°', { longitude: 120, latitude: 30 }, { longitude: 120.01, latitude: 30 }, 964],
  ])('%s is %i m', (_case, from, to, metres) => {
    // On a radius of 6378137 m one degree is about 111319.5 m: 0.001° gives 111.3, so 111; 0.01°
    // of longitude shrinks by cos 30° to 964.06, so 964.
    expect(wholeMetres(from, to)).toBe(metres);
    expect(wholeMetres(to, from)).toBe(metres);
  });

  // The limits themselves pass, as 180 and -90 show.
  test.each([
    [{ longitude: 112.85, latitude: 28.26 }, true],
    [{ longitude: 180, latitude: -90 }, true],
    [{ longitude: 181, latitude: 0 }, false],
    [{ longitude: 0, latitude: 90.01 }, false],
    [{ longitude: NaN, latitude: 0 }, false],
    [{ longitude: Infinity, latitude: 0 }, false],
    [{ latitude: 0 }, false],
    [null, false],
  ])('%j can stand on the earth: %s', (point, expected) => {
    expect(isGeoPoint(point as never)).toBe(expected);
  });
});
