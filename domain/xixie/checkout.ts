// The laundry checkout as the server offers it: the address and the store it
// serves, the delivery fee, the groups of items with their coupons, and the
// dates a pickup can be booked on.
import type { Num } from '../envelope';
import { int, rec, records, text, texts } from '../loose';
import { moneyText, type CouponLike } from './price';
import { readDate, type DateEntry, type DateWire } from './slots';
import type { StoreWire } from './courier';

export interface CouponWire {
  id: Num;
  couponname: string;
  type: Num;
  money: Num;
  discount: Num;
  thistotalprice: Num;
  /** least goods amount for the coupon to be offered */
  minprice: Num;
}
/** A coupon row: its figures stay the server's texts, the way the coupon list shows them. */
export interface Coupon extends CouponLike {
  id: string;
  couponname: string;
  type: number;
  money: string;
  discount: string;
  thistotalprice: string;
  minprice: string;
  endtime: string;
}

export interface CheckoutAddressWire {
  id: Num;
  name: string;
  tel: string;
  company: string;
  area: string;
  address: string;
}
export interface CheckoutAddress {
  id: number;
  name: string;
  tel: string;
  company: string;
  area: string;
  address: string;
}

export interface Store {
  id: string;
  name: string;
  address: string;
  tel: string;
}

export interface GroupWire {
  bid: Num;
  business: { name: string };
  prodata: Array<{ product: { id: Num; pic: string; name: string; sell_price: Num }; num: Num }>;
  /** the group's items as "proid,num;proid,num", sent back with the order */
  prodatastr: string;
  product_price: Num;
  couponList: CouponWire[];
  couponCount: Num;
  /** how many coupons the group may use together */
  coupon_peruselimit: Num;
  coupons: CouponWire[];
  couponrids: Num[];
  coupon_money: Num;
  totalprice: Num;
}
export interface GroupItem {
  proid: string;
  pic: string;
  name: string;
  sell_price: string;
  num: number;
}
export interface Group {
  bid: string;
  business: { name: string };
  prodata: GroupItem[];
  prodatastr: string;
  product_price: string;
  couponList: Coupon[];
  couponCount: number;
  coupon_peruselimit: number;
  /** the coupons the server chose already */
  coupons: Coupon[];
}

export interface CheckoutWire {
  /** {} when the member has no address */
  address: CheckoutAddressWire | Record<never, never>;
  /** {} when no store serves the address */
  mendian: StoreWire | Record<never, never>;
  peisong_fee: Num;
  linkman: string;
  tel: string;
  /** the groups by their key */
  allbuydata: Record<string, GroupWire>;
  /** 1: the checkout wants the phone's position */
  needLocation: Num;
  datelist: DateWire[];
}
export interface Checkout {
  address: CheckoutAddress | null;
  mendian: Store | null;
  peisong_fee: string;
  linkman: string;
  tel: string;
  groups: Group[];
  needLocation: boolean;
  datelist: DateEntry[];
}

export const readCoupon = (r: Record<string, unknown>): Coupon => ({
  id: text(r.id),
  couponname: text(r.couponname),
  type: int(r.type),
  money: text(r.money),
  discount: text(r.discount),
  thistotalprice: text(r.thistotalprice),
  minprice: text(r.minprice),
  endtime: text(r.endtime),
});

export function readAddress(v: unknown): CheckoutAddress | null {
  const r = rec(v);
  const id = int(r.id);
  if (id <= 0) return null;
  return {
    id,
    name: text(r.name),
    tel: text(r.tel),
    company: text(r.company),
    area: text(r.area),
    address: text(r.address),
  };
}

function readStore(v: unknown): Store | null {
  const r = rec(v);
  const id = text(r.id).trim();
  if (!id) return null;
  return { id, name: text(r.name), address: text(r.address), tel: text(r.tel) };
}

function readGroup(key: string, r: Record<string, unknown>): Group {
  return {
    bid: text(r.bid ?? key),
    business: { name: text(rec(r.business).name) },
    prodata: records(r.prodata, (row) => {
      const p = rec(row.product);
      return {
        proid: text(p.id),
        pic: text(p.pic),
        name: text(p.name),
        sell_price: moneyText(p.sell_price),
        num: int(row.num),
      };
    }),
    prodatastr: text(r.prodatastr),
    product_price: moneyText(r.product_price),
    couponList: records(r.couponList, readCoupon),
    couponCount: Math.max(0, int(r.couponCount)),
    coupon_peruselimit: int(r.coupon_peruselimit),
    coupons: records(r.coupons, readCoupon),
  };
}

export function readCheckout(a: { [K in keyof CheckoutWire]?: unknown }): Checkout {
  // the groups come keyed by a record; a list of them reads the same
  const all = a.allbuydata;
  const entries: Array<[string, unknown]> = Array.isArray(all)
    ? all.map((g, i) => [String(i), g])
    : Object.entries(rec(all));
  return {
    address: readAddress(a.address),
    mendian: readStore(a.mendian),
    peisong_fee: moneyText(a.peisong_fee),
    linkman: text(a.linkman),
    tel: text(a.tel),
    groups: entries
      .filter((e): e is [string, Record<string, unknown>] => !!e[1] && typeof e[1] === 'object' && !Array.isArray(e[1]))
      .map(([k, g]) => readGroup(k, g)),
    needLocation: int(a.needLocation) === 1,
    datelist: records(a.datelist, readDate),
  };
}

/** One group of an order as the checkout sends it. */
export interface OrderGroupParams {
  bid: number;
  /** the group's `prodatastr` */
  prodata: string;
  /** chosen coupon record ids joined with "," */
  couponrid: string;
}

/** The checkout's chosen coupons as the order sends them: record ids joined with ",". */
export const couponRids = (coupons: Array<{ id: unknown }>) => texts(coupons.map((c) => c.id)).join(',');
