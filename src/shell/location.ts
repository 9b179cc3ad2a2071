// Choosing a place and showing one, in the platform's shapes. The picker and
// the map page are layers loaded on first use.
//
//   const r = await chooseLocation();
//   if ('errMsg' in r) { if (r.errMsg === LOCATION_DENIED) askForSettings(); return; }
//   form.address = r.address; form.latitude = r.latitude; form.longitude = r.longitude;
import { app } from './app';
import { openLayer } from './layer';
import { readPoint, zoomOf, type Point } from './maplink';

export type { Point } from './maplink';

/** A chosen place. A typed address without a point on the map carries 0, 0, the platform's "no point". */
export interface ChosenLocation extends Point {
  name: string;
  address: string;
}

/** The member gave up while the phone's position could not be had (refused or unavailable). */
export const LOCATION_DENIED = 'chooseLocation:fail auth deny';
/** The member closed the picker. */
export const LOCATION_CANCEL = 'chooseLocation:fail cancel';
export interface LocationFail {
  errMsg: typeof LOCATION_DENIED | typeof LOCATION_CANCEL;
}

export function isLocationFail(r: ChosenLocation | LocationFail): r is LocationFail {
  return 'errMsg' in r;
}

/** The phone's position, or null when it is refused or cannot be had. */
export function locate(): Promise<Point | null> {
  return app.getLocation();
}

/**
 * Lets the member choose a place: a point on the map (starting at
 * `latitude`/`longitude` when they are a map point, else at the phone's
 * position when allowed) and/or a typed address.
 */
export function chooseLocation(
  start: { latitude?: unknown; longitude?: unknown } = {},
): Promise<ChosenLocation | LocationFail> {
  let denied = false;
  return openLayer<ChosenLocation | LocationFail>(
    () => import('@/components/location-picker.vue'),
    {
      start: readPoint(start.latitude, start.longitude),
      locate,
      onLocated: (ok: boolean) => (denied = !ok),
    },
    () => ({ errMsg: denied ? LOCATION_DENIED : LOCATION_CANCEL }),
  );
}

export interface OpenLocationOptions {
  latitude: unknown;
  longitude: unknown;
  name?: unknown;
  address?: unknown;
  /** the platform's map scale (zoom), 3 to 19 */
  scale?: unknown;
}

/**
 * Shows a point on the in-app map page, with navigation to it through the
 * outside map page. A point that is not a map point (missing, not a number,
 * 0) opens nothing and says so. Resolves when the map page is closed.
 */
export async function openLocation(o: OpenLocationOptions): Promise<boolean> {
  const point = readPoint(o.latitude, o.longitude);
  if (!point) {
    app.error('暂无位置信息');
    return false;
  }
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');
  await openLayer(
    () => import('@/components/location-view.vue'),
    { point, name: text(o.name), address: text(o.address), scale: zoomOf(o.scale, 15) },
    () => undefined,
  );
  return true;
}
