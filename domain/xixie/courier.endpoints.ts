// Endpoints of the laundry courier screens, each defined once (see ../endpoint.ts).
// A courier whose sign-in lapsed is answered with status 444 (COURIER_SIGNED_OUT).
import { post, get, type NoParams } from '../endpoint';
import { num, records, rec } from '../loose';
import {
  readCourierDetail,
  readCourierItem,
  readCourierRow,
  readStore,
  type CourierDetailWire,
  type CourierItemWire,
  type CourierRowWire,
  type StoreWire,
} from './courier';

/** The courier sign-in screen's first request, without fields: its answer only ends the screen's wait. */
export const loginPage = get<NoParams>()('ApiXixie/login', () => undefined);

/** The courier sign-in; status 2 means the captcha was spent and a new picture is needed. */
export const login = post<{ username?: string; password?: string; captcha?: string }>()(
  'ApiXixie/login',
  () => undefined,
);

interface CourierListParams {
  st: string;
  pagenum: number;
  keyword: string;
  /** the courier's position; '' while unknown */
  longitude: number | '';
  latitude: number | '';
}
interface CourierListWire {
  datalist: CourierRowWire[];
  mendian: StoreWire | null;
}
const readList = (a: { datalist?: unknown; mendian?: unknown }) => ({
  datalist: records(a.datalist, readCourierRow),
  mendian: readStore(a.mendian),
});

/** One page of the orders open to grab ("all"), with the courier's store. */
export const dating = post<CourierListParams, CourierListWire>()('ApiXixie/dating', readList);

/** One page of the courier's own orders: "11" those in progress, "5" the completed ones. */
export const psorderlist = post<CourierListParams, CourierListWire>()('ApiXixie/psorderlist', readList);

/** One courier order with its items, the store and the courier's last known position. */
export const psorderdetail = get<
  { id: string; longitude: number | ''; latitude: number | '' },
  {
    psorder: CourierDetailWire | null;
    prolist: CourierItemWire[];
    mendian: StoreWire | null;
    psuser: { longitude: number | string; latitude: number | string } | null;
  }
>()('ApiXixie/psorderdetail', (a) => {
  const d = rec(a.psorder);
  const u = rec(a.psuser);
  return {
    psorder: Object.keys(d).length ? readCourierDetail(d) : null,
    prolist: records(a.prolist, readCourierItem),
    mendian: readStore(a.mendian),
    psuser: Object.keys(u).length ? { longitude: num(u.longitude), latitude: num(u.latitude) } : null,
  };
});

/** Grabs an open order; of two couriers at once, one gets it. */
export const qiangdan = post<{ id: number }>()('ApiXixie/qiangdan', () => undefined);

/** Moves the courier's order on: 2 picked up (with the photos), 3 in the store, 4 washed. */
export const changeStatus = post<{ id: number; st: number; pics?: string[] }>()(
  'ApiXixie/changeStatus',
  () => undefined,
);
