// Map points and the map page outside the app. Servers send coordinates as
// numbers or their decimal texts; 0 stands for "no point", so a point of 0 on
// either axis opens no map. Only plain decimal numbers reach a link address.

export interface Point {
  latitude: number;
  longitude: number;
}

/** The map page opened outside the app for viewing a point and for directions to it. */
export const MAP_PAGE = 'https://www.openstreetmap.org/';

const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)$/;

/** A coordinate from a finite number or a plain decimal text ("39.9", "-0.5"); anything else is NaN. */
export function coord(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN;
  if (typeof v === 'string' && DECIMAL.test(v.trim())) return Number(v.trim());
  return NaN;
}

/** A map point when both read as decimal numbers in range and neither is 0; else null. */
export function readPoint(latitude: unknown, longitude: unknown): Point | null {
  const lat = coord(latitude);
  const lon = coord(longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return null;
  if (lat === 0 || lon === 0 || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return { latitude: lat, longitude: lon };
}

/** A zoom level 3 to 19 from the platform's map scale; anything else gives `fallback`. */
export function zoomOf(scale: unknown, fallback = 13): number {
  const z = coord(scale);
  if (!Number.isFinite(z)) return fallback;
  return Math.min(19, Math.max(3, Math.round(z)));
}

/** Six decimals (about 10 cm) are plenty; never an exponent form. */
function fixed(v: number): string {
  return String(Math.round(v * 1e6) / 1e6);
}

/** The outside map page showing the point, or '' when it is not a map point. */
export function mapPageUrl(latitude: unknown, longitude: unknown, scale: unknown = 13): string {
  const p = readPoint(latitude, longitude);
  if (!p) return '';
  const lat = fixed(p.latitude);
  const lon = fixed(p.longitude);
  return `${MAP_PAGE}?mlat=${lat}&mlon=${lon}#map=${zoomOf(scale)}/${lat}/${lon}`;
}

/** The outside map page with directions to the point (the member's own start), or '' for no point. */
export function navigationUrl(latitude: unknown, longitude: unknown, scale: unknown = 15): string {
  const p = readPoint(latitude, longitude);
  if (!p) return '';
  const lat = fixed(p.latitude);
  const lon = fixed(p.longitude);
  const route = encodeURIComponent(`;${lat},${lon}`);
  return `${MAP_PAGE}directions?route=${route}#map=${zoomOf(scale, 15)}/${lat}/${lon}`;
}
