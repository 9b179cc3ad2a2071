// The paged list of the hall and of the courier's orders: each showing asks
// for the phone's position and loads page 1 afresh; pull-down loads page 1
// with the position already held; the end of the list loads the next page.
import { shallowRef } from 'vue';
import { call } from '@/shell/app';
import { usePaged } from '@/shell/paged';
import { onPullDownRefresh, onReachBottom, onShow } from '@/shell/host';
import type { Screen } from '@/shell/screen';
import type { Store } from '@domain/xixie/courier';
import { dating, psorderlist } from '@domain/xixie/endpoints';
import { courierRefused, useCourierPosition } from './courier';

export function useCourierList(page: Screen<unknown>, ep: typeof dating | typeof psorderlist, st: () => string) {
  const { longitude, latitude, locate } = useCourierPosition();
  const mendian = shallowRef<Store | null>(null);
  const list = usePaged({
    fetch: (pagenum) =>
      call(ep, { st: st(), pagenum, keyword: '', longitude: longitude.value, latitude: latitude.value }),
    rows: (view) => view.datalist,
    onPage: (view, pagenum) => {
      page.stopPullDownRefresh();
      if (pagenum === 1) {
        mendian.value = view.mendian;
        page.loaded();
      }
    },
    onError: (res) => {
      page.stopPullDownRefresh();
      courierRefused(res);
    },
  });
  /** as when the screen is shown: a fresh position, then page 1 */
  async function refresh() {
    await locate();
    await list.reload();
  }
  onShow(() => refresh());
  onPullDownRefresh(() => list.reload());
  onReachBottom(() => list.more());
  return { ...list, mendian, refresh, longitude, latitude };
}
