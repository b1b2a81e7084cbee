// The demo map service: map tiles, the map picture of a check-in, and reverse geocoding from the
// places table. It stands where a real map service would; the app reaches it through the
// addresses of its settings, never through the API.
import type { Hono } from 'hono';
import { isGeoPoint, wholeMetres } from '../../../../src/api';
import type { GeoPoint } from '../../../../src/api';
import type { AppEnv, ServerDeps } from '../../context';

const SVG_HEADERS = {
  'Content-Type': 'image/svg+xml; charset=utf-8',
  'Cache-Control': 'public, max-age=86400',
  'X-Content-Type-Options': 'nosniff',
  // A picture, never a document that could run script.
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
};

/** Within this distance the address is the place itself; farther, "near" it. */
const AT_PLACE_METRES = 150;

/** A plain tile: ground colour, a faint grid, and a street or a field by the tile's numbers. */
export function tileSvg(z: number, x: number, y: number): string {
  const hash = (x * 73856093) ^ (y * 19349663) ^ (z * 83492791);
  const road = 40 + (Math.abs(hash) % 176);
  const field = Math.abs(hash >> 3) % 3 === 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" fill="#f2efe9"/>
${field ? '<rect x="24" y="24" width="96" height="72" fill="#dcebc9"/>' : ''}
<path d="M0 ${road}H256M${road} 0V256" stroke="#ffffff" stroke-width="8"/>
<path d="M0 0H256V256" fill="none" stroke="#e4e0d8" stroke-width="1"/>
</svg>`;
}

function pointOf(text: string | undefined): GeoPoint | null {
  const [longitude, latitude] = (text ?? '').split(',').map((part) => (part.trim() === '' ? NaN : Number(part)));
  const point = { longitude, latitude };
  return isGeoPoint(point) ? point : null;
}

/** The map picture of a check-in: the position, the organisation's pin and the line between them. */
export function pictureSvg(at: GeoPoint, organ: GeoPoint | null): string {
  const width = 640;
  const height = 240;
  const points = organ ? [at, organ] : [at];
  const midLng = points.reduce((sum, point) => sum + point.longitude, 0) / points.length;
  const midLat = points.reduce((sum, point) => sum + point.latitude, 0) / points.length;
  const spanLng = Math.max(0.004, ...points.map((point) => Math.abs(point.longitude - midLng) * 2.6));
  const spanLat = Math.max(0.002, ...points.map((point) => Math.abs(point.latitude - midLat) * 2.6));
  const scale = Math.min(width / spanLng, height / spanLat);
  const project = (point: GeoPoint) => [width / 2 + (point.longitude - midLng) * scale, height / 2 - (point.latitude - midLat) * scale].map((value) => value.toFixed(1));
  const [ax, ay] = project(at);
  const organPart = organ
    ? (() => {
        const [ox, oy] = project(organ);
        return `<line x1="${ox}" y1="${oy}" x2="${ax}" y2="${ay}" stroke="#ff0000" stroke-width="2"/>
<path d="M${ox} ${oy}l-9 -16a10 10 0 1 1 18 0z" fill="#d40000"/><circle cx="${ox}" cy="${Number(oy) - 20}" r="4" fill="#ffd700"/>`;
      })()
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="#f2efe9"/>
<path d="M0 80H${width}M0 170H${width}M200 0V${height}M460 0V${height}" stroke="#ffffff" stroke-width="10"/>
${organPart}
<circle cx="${ax}" cy="${ay}" r="8" fill="#1989fa" stroke="#ffffff" stroke-width="3"/>
</svg>`;
}

export function mountMaps(app: Hono<AppEnv>, deps: ServerDeps): void {
  const { db } = deps;

  app.get('/maps/tiles/:z/:x/:file', (c) => {
    const [z, x, y] = [c.req.param('z'), c.req.param('x'), c.req.param('file').replace(/\.svg$/, '')].map(Number);
    if (![z, x, y].every((value) => Number.isInteger(value) && value >= 0) || z > 20) return c.text('not found', 404);
    return c.body(tileSvg(z, x, y), 200, SVG_HEADERS);
  });

  app.get('/maps/picture.svg', (c) => {
    const at = pointOf(c.req.query('at'));
    if (!at) return c.text('not found', 404);
    return c.body(pictureSvg(at, pointOf(c.req.query('organ'))), 200, SVG_HEADERS);
  });

  // The nearest named place: the place itself when close by, "near" it otherwise.
  app.get('/maps/reverse', (c) => {
    const at = pointOf(`${c.req.query('lng') ?? ''},${c.req.query('lat') ?? ''}`);
    if (!at) return c.json({ error: '位置信息错误' }, 400);
    const places = db.prepare<[], { name: string; longitude: number; latitude: number }>('SELECT name, longitude, latitude FROM places').all();
    let best: { name: string; metres: number } | null = null;
    for (const place of places) {
      const metres = wholeMetres(place, at);
      if (!best || metres < best.metres) best = { name: place.name, metres };
    }
    const address = best ? (best.metres <= AT_PLACE_METRES ? best.name : `${best.name}附近`) : '';
    return c.json({ address });
  });
}
