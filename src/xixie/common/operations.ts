// What a tap on one of a customer's order buttons does, alike on the list and
// the detail: open the order, its payment or its refund form, or run an
// operation through the screen's `operate` (confirm, busy overlay, request,
// message, then `reload` 1000 ms later, one at a time).
import { app, call } from '@/shell/app';
import type { Screen } from '@/shell/screen';
import { links as shell } from '@/shell/links';
import * as X from '@domain/xixie/endpoints';
import type { Order } from '@domain/xixie/orders';
import type { OrderButton } from '@domain/xixie/status';
import { links } from '../links';

/** The customer's operations: what each asks first and what the busy overlay says meanwhile. */
const OPERATIONS = {
  toclose: { ep: X.closeOrder, confirm: '确定要关闭该订单吗?', busy: '提交中' },
  todel: { ep: X.delOrder, confirm: '确定要删除该订单吗?', busy: '删除中' },
  orderCollect: { ep: X.orderCollect, confirm: '确定要完成吗?', busy: '提交中' },
} as const;

export function orderOperations(operate: Screen<unknown>['operate'], reload: () => unknown) {
  const run = (name: keyof typeof OPERATIONS) => (orderid: number) => {
    const o = OPERATIONS[name];
    return operate(() => call(o.ep, { orderid }), { confirm: o.confirm, busy: o.busy, then: reload });
  };
  const toclose = run('toclose');
  const todel = run('todel');
  const orderCollect = run('orderCollect');

  function press(b: OrderButton, o: Order) {
    if (b === 'detail') app.goto(links.orderdetail(o.id));
    else if (b === 'pay') app.goto(shell.pay(o.payorderid));
    else if (b === 'refund') app.goto(links.refund(o.id, o.totalprice));
    else if (b === 'close') toclose(o.id);
    else if (b === 'collect') orderCollect(o.id);
    else if (b === 'del') todel(o.id);
  }
  return { press, toclose, todel, orderCollect };
}
