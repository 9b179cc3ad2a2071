// Distances between two positions; shared by the client and the demo back-end.
import { num } from './loose';

/** Great-circle distance in km between two longitude/latitude pairs. */
export function km(lon1: number, lat1: number, lon2: number, lat2: number): number {
  const rad = (x: number) => (x * Math.PI) / 180;
  const h =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2;
  return 2 * 6378.137 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Kilometres with two decimals, or '' when a position is missing. */
export function getDistance(lon1: unknown, lat1: unknown, lon2: unknown, lat2: unknown): number | '' {
  const vals = [lon1, lat1, lon2, lat2];
  if (vals.some((v) => v === '' || v === null || v === undefined)) return '';
  const [a, b, c, d] = vals.map((v) => num(v, NaN));
  if ([a, b, c, d].some((v) => Number.isNaN(v))) return '';
  return Math.round(km(a, b, c, d) * 100) / 100;
}
