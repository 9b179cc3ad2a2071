// A laundry order as the order list, the detail and the courier's and the
// store's screens draw it.
import type { Num } from '../envelope';
import { int, records, text } from '../loose';
import { cents } from '../money';
import { moneyText } from './price';
import { balanceDue } from './status';

export interface OrderItemWire {
  proid: Num;
  pic: string;
  name: string;
  sell_price: Num;
  num: Num;
}

export interface OrderWire {
  id: Num;
  ordernum: string;
  /** -1 closed, 0 unpaid, 1 to pick up, 2 into the store, 3 washing, 4 delivering, 5 done */
  status: Num;
  /** 0 none, 1 asked, 2 refunded, 3 turned down */
  refund_status: Num;
  refund_money: Num;
  /** 1 pickup at the door, 2 drop-off at the store */
  buy_type: Num;
  prolist: OrderItemWire[];
  procount: Num;
  product_price: Num;
  peisong_fee: Num;
  coupon_money: Num;
  totalprice: Num;
  balance_price: Num;
  balance_pay_status: Num;
  payorderid: Num;
  linkman: string;
  tel: string;
  area: string;
  address: string;
  md_name: string;
  md_tel: string;
  md_address: string;
  /** the booked pickup slot ('' for drop-off) */
  yy_time: string;
  /** times as shown ("2026-12-23 09:00"), '' while the stage is ahead */
  createtime: string;
  paytime: string;
  qh_time: string;
  rk_time: string;
  qx_time: string;
  end_time: string;
}

export interface OrderItem {
  proid: string;
  pic: string;
  name: string;
  sell_price: string;
  num: number;
}

/** Money fields are two-decimal texts; the flags say which money lines the order has. */
export interface Order {
  id: number;
  ordernum: string;
  status: number;
  refund_status: number;
  refund_money: string;
  buy_type: number;
  prolist: OrderItem[];
  procount: number;
  product_price: string;
  peisong_fee: string;
  coupon_money: string;
  totalprice: string;
  balance_price: string;
  balance_pay_status: number;
  payorderid: string;
  linkman: string;
  tel: string;
  area: string;
  address: string;
  md_name: string;
  md_tel: string;
  md_address: string;
  yy_time: string;
  createtime: string;
  paytime: string;
  qh_time: string;
  rk_time: string;
  qx_time: string;
  end_time: string;
  /** a delivery fee above 0 */
  hasFee: boolean;
  /** a coupon discount above 0 */
  hasCoupon: boolean;
  /** an outstanding balance above 0, not paid yet */
  balanceDue: boolean;
}

export const readOrderItem = (r: Record<string, unknown>): OrderItem => ({
  proid: text(r.proid),
  pic: text(r.pic),
  name: text(r.name),
  sell_price: moneyText(r.sell_price),
  num: int(r.num),
});

export function readOrder(r: Record<string, unknown>): Order {
  const money = (
    k: 'refund_money' | 'product_price' | 'peisong_fee' | 'coupon_money' | 'totalprice' | 'balance_price',
  ) => moneyText(r[k]);
  const order: Order = {
    id: int(r.id),
    ordernum: text(r.ordernum),
    status: int(r.status, -9),
    refund_status: int(r.refund_status),
    refund_money: money('refund_money'),
    buy_type: int(r.buy_type),
    prolist: records(r.prolist, readOrderItem),
    procount: int(r.procount),
    product_price: money('product_price'),
    peisong_fee: money('peisong_fee'),
    coupon_money: money('coupon_money'),
    totalprice: money('totalprice'),
    balance_price: money('balance_price'),
    balance_pay_status: int(r.balance_pay_status),
    payorderid: text(r.payorderid),
    linkman: text(r.linkman),
    tel: text(r.tel),
    area: text(r.area),
    address: text(r.address),
    md_name: text(r.md_name),
    md_tel: text(r.md_tel),
    md_address: text(r.md_address),
    yy_time: text(r.yy_time),
    createtime: text(r.createtime),
    paytime: text(r.paytime),
    qh_time: text(r.qh_time),
    rk_time: text(r.rk_time),
    qx_time: text(r.qx_time),
    end_time: text(r.end_time),
    hasFee: false,
    hasCoupon: false,
    balanceDue: false,
  };
  order.hasFee = cents(r.peisong_fee) > 0;
  order.hasCoupon = cents(r.coupon_money) > 0;
  order.balanceDue = balanceDue(order);
  return order;
}
