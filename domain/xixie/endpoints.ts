// Endpoints of the laundry service for customers, each defined once (see ../endpoint.ts).
import { get, post } from '../endpoint';
import type { Num } from '../envelope';
import { int, rec, records, text } from '../loose';
import { readCheckout, type CheckoutWire, type OrderGroupParams } from './checkout';
import { readMembership, type MembershipWire } from './membership';
import { readOrder, type OrderWire } from './orders';
import { readSlot, type SlotWire } from './slots';

// the catalogue and the cart live apart, small: the app's first script asks for the catalogue's tree
export * from './catalogue.endpoints';

// ---- checkout ----

/** The checkout of the cart ("cart") or of "proid,num;…", for the chosen address or the preferred one. */
export const buy = get<{ gotype: string; prodata: string; addressid?: string }, CheckoutWire>()(
  'ApiXixie/buy',
  readCheckout,
);

/** The pickup slots of a store on one date ("2026年12月23日"). */
export const isgetTime = get<{ date: string; mdid: string }, { data: SlotWire[] }>()('ApiXixie/isgetTime', (a) =>
  records(a.data, readSlot),
);

/** Places the order and its payment order; the member pays on the payment screen. */
export const createOrder = post<
  {
    frompage: string;
    buydata: OrderGroupParams[];
    addressid: number;
    linkman: string;
    tel: string;
    /** the booked pickup slot; '' for drop-off */
    yydate: string;
    /** 1 pickup at the door, 2 drop-off at the store */
    buy_type: number;
    gotype: string;
  },
  { payorderid: Num; orderid: Num }
>()('ApiXixie/createOrder', (a) => ({ payorderid: text(a.payorderid), orderid: int(a.orderid) }));

// ---- orders ----

/** One page of the member's orders in a status tab ("all", "0" … "5") matching a keyword. */
export const orderlist = post<
  { st: string; pagenum: number; keyword: string },
  { datalist: OrderWire[]; data?: OrderWire[] }
>()(
  'ApiXixie/orderlist',
  // some servers send the page as `data`
  (a) => ({ datalist: records(a.datalist ?? a.data, readOrder) }),
);

/** One order of the member; `detail` is null when the answer holds none. */
export const orderdetail = get<{ id: string }, { detail: OrderWire }>()('ApiXixie/orderdetail', (a) => {
  const d = rec(a.detail);
  return { detail: Object.keys(d).length ? readOrder(d) : null };
});

/** Closes an unpaid order (its coupons come back). */
export const closeOrder = post<{ orderid: number }>()('ApiXixie/closeOrder', () => undefined);
/** Removes a closed order from the list. */
export const delOrder = post<{ orderid: number }>()('ApiXixie/delOrder', () => undefined);
/** The member confirms a delivered order complete. */
export const orderCollect = post<{ orderid: number }>()('ApiXixie/orderCollect', () => undefined);

/** The refund request of one order: a reason and an amount up to what was paid. */
export const refund = post<{ orderid: string; reason: string; money: number }>()('ApiXixie/refund', () => undefined);

// ---- membership ----

/** The membership's price and terms, and whether the member holds it. */
export const xixie_vip = post<{ id: number }, MembershipWire>()('ApiXixie/xixie_vip', readMembership);

/** A payment order for the membership. */
export const recharge = post<{ id: number }, { payorderid: Num }>()('ApiXixie/recharge', (a) => ({
  payorderid: text(a.payorderid),
}));
export * from './store.endpoints';
export * from './courier.endpoints';
