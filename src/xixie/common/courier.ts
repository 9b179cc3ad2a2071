// What every courier screen does alike: the courier's lapsed sign-in (status
// 444: a notice, then the courier sign-in as the only screen), the phone's
// position, the navigation sheet and the delayed step after a success.
import { ref } from 'vue';
import { app } from '@/shell/app';
import { onUnload } from '@/shell/host';
import { openLocation } from '@/shell/page';
import type { Refusal } from '@domain/endpoint';
import { COURIER_SIGNED_OUT, type Store } from '@domain/xixie/courier';
import { links } from '../links';

let lapse: ReturnType<typeof setTimeout> | undefined;

/** Status 444: the notice, and 500 ms later the courier sign-in replaces every screen. True when it was a lapse. */
export function courierLapse(res: Pick<Refusal, 'status' | 'msg'>): boolean {
  if (res.status !== COURIER_SIGNED_OUT) return false;
  app.error(res.msg || '请先登录');
  // several requests may lapse together: one trip to the sign-in, 500 ms after the last notice
  clearTimeout(lapse);
  lapse = setTimeout(() => {
    lapse = undefined;
    app.goto(links.pslogin(), 'reLaunch');
  }, 500);
  return true;
}

/** A refused courier request: the lapse, or the server's message in a modal. */
export function courierRefused(res: Pick<Refusal, 'status' | 'msg'>) {
  if (!courierLapse(res)) app.alert(res.msg || '操作失败');
}

/** The courier's position as the phone last gave it ('' until then). */
export function useCourierPosition() {
  const longitude = ref<number | ''>('');
  const latitude = ref<number | ''>('');
  /** asks the phone; a refusal keeps what was there */
  async function locate() {
    const p = await app.getLocation();
    if (p) {
      longitude.value = p.longitude;
      latitude.value = p.latitude;
    }
  }
  return { longitude, latitude, locate };
}

/** Runs `fn` after the success message has been on show; nothing runs once the screen is gone. */
export function useLater() {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  onUnload(() => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  });
  return (fn: () => unknown, ms = 1000) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };
}

export interface CustomerPlace {
  latitude: number;
  longitude: number;
  address: string;
  area: string;
}

/**
 * The navigation sheet: to the store (the hall says "门店", the order screens
 * "商家") or to the customer. Without a store there is nothing to open; a
 * position that is missing or 0 opens no map (the map page says so).
 */
export async function navigate(place: CustomerPlace, store: Store | null, storeWord: '门店' | '商家') {
  const i = await app.actionSheet([`导航到${storeWord}`, '导航到用户']);
  if (i === 0) {
    if (!store) return app.alert('门店不存在');
    return openLocation({
      latitude: store.latitude,
      longitude: store.longitude,
      name: store.name,
      address: store.address,
      scale: 13,
    });
  }
  if (i === 1)
    return openLocation({
      latitude: place.latitude,
      longitude: place.longitude,
      name: place.address,
      // the hall shows the area under the address; the order screens the address alone
      address: storeWord === '门店' ? place.area : place.address,
      scale: 13,
    });
}
