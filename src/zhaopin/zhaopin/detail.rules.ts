// Rules of the job detail: which lines show, where taps lead.
import { int, num, rec, text, truthy } from '@domain/loose';
import { splitStored } from '../common/formfields';

/** The employer card shows only for a certified employer. */
export function hasEmployer(apply: unknown): boolean {
  return int(rec(apply).id) > 0;
}

export function showDeposit(apply: unknown): boolean {
  return num(rec(apply).assurance_fee) > 0;
}

/** The address line: the address, else the work area. */
export function addressLine(detail: Record<string, any>): string {
  return text(detail.address) || text(detail.area);
}

/** A map page outside the app at the posting's point, or '' when the point is missing or 0. */
export const MAP_PAGE = 'https://www.openstreetmap.org/';
export function mapUrl(latitude: unknown, longitude: unknown, zoom = 13): string {
  const lat = num(latitude, NaN);
  const lon = num(longitude, NaN);
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || lat === 0 || lon === 0) return '';
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return '';
  return `${MAP_PAGE}?mlat=${lat}&mlon=${lon}#map=${zoom}/${lat}/${lon}`;
}

/** Welfare names as tags: a list in the detail answer, comma-joined elsewhere. */
export function welfareTags(v: unknown): string[] {
  return splitStored(v)
    .map((s) => s.trim())
    .filter(Boolean);
}

/** Where the customer-service float leads. */
export function kfTarget(kfurl: unknown, platform: string): string {
  if (platform === 'app') return '/pages/kefu/index';
  return text(kfurl) || '/pages/kefu/index';
}

/** The job chat with the employer, every part encoded. */
export function chatRoute(bid: unknown, tomid: unknown, id: unknown): string {
  const e = (v: unknown) => encodeURIComponent(text(v));
  return '/zhaopin/zhaopin/chat?bid=' + e(bid) + '&tomid=' + e(tomid) + '&id=' + e(id) + '&tbtype=2';
}

export function showShareRule(share: unknown): boolean {
  const s = rec(share);
  return truthy(s.share_open) && text(s.share_rule) !== '';
}
