/*
 * Requests go straight to the Hono app, since the map addresses lie outside the API, and the
 * answers are checked against the seeded places. The reverse lookup is tried on both sides of its
 * 150 metre limit, the SVG answers are checked for headers and content, and bad coordinates or
 * tile numbers must be refused.
 */
import { describe, expect, test } from 'vitest';
import { district } from '../../district';
import { testServer } from '../../testkit';

const SONGLING = district.towns.xishan.villages.songling;

describe('the demo map service', () => {
  test('answers the address of the nearest place: the place itself close by, "附近" farther away', async () => {
    const server = testServer();
    const reverse = async (lng: number, lat: number) => (await (await server.app.request(`/maps/reverse?lng=${lng}&lat=${lat}`)).json()) as { address: string };
    expect(await reverse(SONGLING.longitude, SONGLING.latitude)).toEqual({ address: '湖南省Vardel区西山乡松岭村村民委员会' });
    // 0.003 degrees of latitude alone is about 333 metres, past the 150 metre limit, so the suffix
    // appears. The pattern leaves open which of the Songling places is nearest.
    expect(await reverse(SONGLING.longitude + 0.003, SONGLING.latitude + 0.003)).toEqual({ address: expect.stringMatching(/松岭村.*附近$/) });
    expect((await server.app.request('/maps/reverse?lng=200&lat=0')).status).toBe(400);
  });

  test('tiles and map pictures are inert pictures', async () => {
    const server = testServer();
    for (const path of ['/maps/tiles/16/53313/27301.svg', `/maps/picture.svg?at=${SONGLING.longitude},${SONGLING.latitude}&organ=112.85,28.26`]) {
      const response = await server.app.request(path);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
      expect(await response.text()).not.toMatch(/<script|on\w+=/i);
    }
    // An unreadable `at` gives 404 because there is no picture to draw, while the reverse lookup
    // answers 400. Zoom 99 fails the limit of 20.
    expect((await server.app.request('/maps/picture.svg?at=x')).status).toBe(404);
    expect((await server.app.request('/maps/tiles/99/1/1.svg')).status).toBe(404);
  });
});
