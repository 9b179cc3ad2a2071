// The geometry of the map view: web-mercator pixels at a zoom level, fitting
// a set of points into a box, the scale bar, and tile addresses when a tile
// server is configured. Plain functions, so they are tested without a screen.
import type { Point } from '@/shell/maplink';

export const TILE = 256;
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 18;
const MAX_LAT = 85.05112878;

export type MarkerKind = 'store' | 'customer' | 'courier' | 'me' | 'pin';
export interface MapMarker {
  id?: string | number;
  kind: MarkerKind;
  latitude: number;
  longitude: number;
  /** the text beside the marker (and its name for screen readers) */
  label: string;
  /** a picture of 44×54 whose bottom middle is the point, in place of the drawn pin */
  icon?: string;
}

export interface Pixel {
  x: number;
  y: number;
}

const clampZoom = (z: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));

/** World pixel of a point at zoom `z` (the world is 256·2^z pixels wide). */
export function project(p: Point, z: number): Pixel {
  const size = TILE * 2 ** z;
  const lat = Math.max(-MAX_LAT, Math.min(MAX_LAT, p.latitude));
  const s = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((p.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size,
  };
}

export function unproject(px: Pixel, z: number): Point {
  const size = TILE * 2 ** z;
  const lon = (px.x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * px.y) / size;
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return { latitude: lat, longitude: ((((lon + 180) % 360) + 360) % 360) - 180 };
}

/** Where a point sits in a box of `w`×`h` whose centre shows `center`. */
export function place(p: Point, center: Point, z: number, w: number, h: number): Pixel {
  const a = project(p, z);
  const c = project(center, z);
  return { x: a.x - c.x + w / 2, y: a.y - c.y + h / 2 };
}

/** The point under a spot of the box. */
export function pointAt(spot: Pixel, center: Point, z: number, w: number, h: number): Point {
  const c = project(center, z);
  return unproject({ x: c.x + spot.x - w / 2, y: c.y + spot.y - h / 2 }, z);
}

/**
 * The centre and the largest zoom (up to `maxZoom`) that show every point
 * inside the box with `pad` pixels to spare; one point is shown at `maxZoom`.
 */
export function fit(
  points: Point[],
  w: number,
  h: number,
  pad = 48,
  maxZoom = 16,
): { center: Point; zoom: number } | null {
  if (!points.length) return null;
  const lats = points.map((p) => p.latitude);
  const lons = points.map((p) => p.longitude);
  const sw = { latitude: Math.min(...lats), longitude: Math.min(...lons) };
  const ne = { latitude: Math.max(...lats), longitude: Math.max(...lons) };
  const top = clampZoom(maxZoom);
  let zoom = MIN_ZOOM;
  for (let z = top; z >= MIN_ZOOM; z--) {
    const a = project(sw, z);
    const b = project(ne, z);
    if (Math.abs(b.x - a.x) <= Math.max(1, w - 2 * pad) && Math.abs(a.y - b.y) <= Math.max(1, h - 2 * pad)) {
      zoom = z;
      break;
    }
  }
  const a = project(sw, zoom);
  const b = project(ne, zoom);
  return { center: unproject({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, zoom), zoom };
}

/** Metres one pixel spans at a latitude and zoom. */
export function metresPerPixel(latitude: number, z: number): number {
  return (40075016.686 * Math.cos((latitude * Math.PI) / 180)) / (TILE * 2 ** z);
}

const STEPS = [5, 10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 10000, 20000, 50000, 100000, 200000, 500000, 1000000];

/** The longest round distance that fits `maxPx` pixels, with its width and label ("200 m", "5 km"). */
export function scaleBar(latitude: number, z: number, maxPx = 96): { px: number; label: string } {
  const mpp = metresPerPixel(latitude, z);
  let metres = STEPS[0];
  for (const s of STEPS) if (s / mpp <= maxPx) metres = s;
  return { px: Math.round(metres / mpp), label: metres >= 1000 ? `${metres / 1000} km` : `${metres} m` };
}

/**
 * The configured tile address ("https://tiles.example/{z}/{x}/{y}.png"), or ''
 * when none is set or it is not an http(s) or same-site address with all three places.
 */
export function tileTemplate(raw: unknown): string {
  const t = typeof raw === 'string' ? raw.trim() : '';
  if (!t || !['{z}', '{x}', '{y}'].every((k) => t.includes(k))) return '';
  if (/^https?:\/\/[^/\\\s]+/i.test(t) || (t.startsWith('/') && !t.startsWith('//'))) return t;
  return '';
}

export interface Tile {
  key: string;
  url: string;
  left: number;
  top: number;
}

/** The tiles covering a box of `w`×`h` around `center` at a whole zoom, placed in the box. */
export function tilesFor(template: string, center: Point, z: number, w: number, h: number): Tile[] {
  if (!template) return [];
  const zoom = Math.round(clampZoom(z));
  const n = 2 ** zoom;
  const c = project(center, zoom);
  const left = c.x - w / 2;
  const top = c.y - h / 2;
  const out: Tile[] = [];
  for (let ty = Math.floor(top / TILE); ty <= Math.floor((top + h) / TILE); ty++) {
    if (ty < 0 || ty >= n) continue;
    for (let tx = Math.floor(left / TILE); tx <= Math.floor((left + w) / TILE); tx++) {
      const x = ((tx % n) + n) % n;
      out.push({
        key: `${zoom}/${tx}/${ty}`,
        url: template.replace('{z}', String(zoom)).replace('{x}', String(x)).replace('{y}', String(ty)),
        left: tx * TILE - left,
        top: ty * TILE - top,
      });
    }
  }
  return out;
}
