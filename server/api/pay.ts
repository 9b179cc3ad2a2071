// The payment stand-in: payment orders that other modules create, shown and
// paid on "/pages/pay/pay". Paying calls the creating module back.
import { fail, ok, type Api } from '../core';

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

function orders(api: Api): Map<number, Payorder> {
  return (api.store.payorders ??= new Map<number, Payorder>());
}

export function createPayorder(
  api: Api,
  o: { mid: number; title: string; money: string; homePending?: boolean; onPaid?: () => void },
): Payorder {
  const map = orders(api);
  const id = (api.store.payorderSeq = (api.store.payorderSeq ?? 1000) + 1);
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
  map.set(id, p);
  return p;
}

/** The member's oldest unpaid order that the home page is to hand to the payment screen. */
export function homePendingOrder(api: Api, mid: number): Payorder | null {
  for (const p of orders(api).values()) if (p.mid === mid && p.status === 0 && p.homePending) return p;
  return null;
}

const view = (p: Payorder) => ({
  id: p.id,
  ordernum: p.ordernum,
  title: p.title,
  money: p.money,
  status: p.status,
  createtime: p.createtime,
});

export default function (api: Api) {
  api.on('ApiPay/pay', (ctx) => {
    const m = api.need(ctx);
    const p = orders(api).get(Number(ctx.params.id));
    if (!p || p.mid !== m.id) return fail('支付订单不存在');
    return ok({ payorder: view(p) });
  });

  api.on('ApiPay/payConfirm', (ctx) => {
    const m = api.need(ctx);
    const p = orders(api).get(Number(ctx.params.id));
    if (!p || p.mid !== m.id) return fail('支付订单不存在');
    if (p.status === 1) return fail('该订单已支付');
    p.status = 1;
    p.paytime = Math.floor(Date.now() / 1000);
    p.onPaid?.();
    return ok({ payorder: view(p) }, '支付成功');
  });
}
