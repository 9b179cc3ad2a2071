// The payment stand-in: payment orders that other modules create, shown and
// paid on "/pages/pay/pay". Paying calls the creating module back.
import { fail, ok, slot, type Api } from '../core';
import * as A from '../../domain/platform/account.endpoints';
import type { PayorderWire } from '../../domain/platform/pay';
import { num } from '../../domain/loose';

export interface Payorder {
  id: number;
  mid: number;
  ordernum: string;
  title: string;
  /** decimal text, two places */
  money: string;
  status: 0 | 1;
  createtime: number;
  paytime?: number;
  /** the home page sends the member straight to this order while it is unpaid */
  homePending?: boolean;
  onPaid?: () => void;
}

/** Every payment order by id, and the last id given. */
export const payOrders = slot('payOrders', () => ({ orders: new Map<number, Payorder>(), seq: 1000 }));

export function createPayorder(
  api: Api,
  o: { mid: number; title: string; money: string; homePending?: boolean; onPaid?: () => void },
): Payorder {
  const book = api.state(payOrders);
  const id = ++book.seq;
  const now = Math.floor(Date.now() / 1000);
  const p: Payorder = {
    id,
    mid: o.mid,
    ordernum: `P${now}${id}`,
    title: o.title,
    money: o.money,
    status: 0,
    createtime: now,
    homePending: !!o.homePending,
    onPaid: o.onPaid,
  };
  book.orders.set(id, p);
  return p;
}

/** The member's oldest unpaid order that the home page is to hand to the payment screen. */
export function homePendingOrder(api: Api, mid: number): Payorder | null {
  for (const p of api.state(payOrders).orders.values()) if (p.mid === mid && p.status === 0 && p.homePending) return p;
  return null;
}

const view = (p: Payorder): PayorderWire => ({
  id: p.id,
  ordernum: p.ordernum,
  title: p.title,
  money: p.money,
  status: p.status,
  createtime: p.createtime,
});

export default function (api: Api) {
  /** the member's own order, or none: another member's order is as unknown as a missing one */
  const own = (mid: number, id: unknown) => {
    const p = api.state(payOrders).orders.get(num(id, NaN));
    return p && p.mid === mid ? p : null;
  };

  api.handle(A.pay, (ctx) => {
    const p = own(api.need(ctx).id, ctx.params.id);
    if (!p) return fail('支付订单不存在');
    return ok({ payorder: view(p) });
  });

  api.handle(A.payConfirm, (ctx) => {
    const p = own(api.need(ctx).id, ctx.params.id);
    if (!p) return fail('支付订单不存在');
    if (p.status === 1) return fail('该订单已支付');
    p.status = 1;
    p.paytime = Math.floor(Date.now() / 1000);
    p.onPaid?.();
    return ok({ payorder: view(p) }, '支付成功');
  });
}
