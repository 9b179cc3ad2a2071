// The customer's order operations, alike on the list and the detail: a
// confirmation, the busy overlay, the request, the answer's message, and a
// reload 1000 ms later. A second tap while one is under way is ignored.
import { app } from '../../shell/app';
import { onUnload } from '../../shell/host';
import { codeIs, text } from '@domain/loose';

export const ORDER_OPS = {
  toclose: { confirm: '确定要关闭该订单吗?', busy: '提交中', endpoint: 'ApiXixie/closeOrder' },
  todel: { confirm: '确定要删除该订单吗?', busy: '删除中', endpoint: 'ApiXixie/delOrder' },
  orderCollect: { confirm: '确定要完成吗?', busy: '提交中', endpoint: 'ApiXixie/orderCollect' },
} as const;
export type OrderOp = keyof typeof ORDER_OPS;

/** Call in a screen's setup; `reload` runs 1000 ms after each answer. */
export function useOrderOps(reload: () => unknown) {
  let busy = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  onUnload(() => {
    for (const id of timers) clearTimeout(id);
    timers.clear();
  });

  async function run(op: OrderOp, orderid: unknown) {
    if (busy) return;
    const o = ORDER_OPS[op];
    busy = true;
    const ok = await app.confirm(o.confirm);
    if (!ok) {
      busy = false;
      return;
    }
    app.showLoading(o.busy);
    const res = await app.post(o.endpoint, { orderid });
    app.showLoading(false);
    busy = false;
    if (codeIs(res.status, 1)) app.success(text(res.msg) || '操作成功');
    else app.error(text(res.msg) || '操作失败');
    const id = setTimeout(() => {
      timers.delete(id);
      reload();
    }, 1000);
    timers.add(id);
  }

  return {
    toclose: (orderid: unknown) => run('toclose', orderid),
    todel: (orderid: unknown) => run('todel', orderid),
    orderCollect: (orderid: unknown) => run('orderCollect', orderid),
  };
}
