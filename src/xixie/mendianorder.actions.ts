// The store's action on an order, alike on its list and its detail: confirm
// "确定{name}吗?", the busy overlay, the new status to the server, then the
// screen loads again (1000 ms after a success; at once when the modal with a
// refusal is closed, since the refusal usually means the order moved on).
import { onUnmounted } from 'vue';
import { app, call } from '@/shell/app';
import type { Screen } from '@/shell/screen';
import { changeMendianStatus } from '@domain/xixie/store.endpoints';
import { storeAction } from '@domain/xixie/status';
import type { Order } from '@domain/xixie/orders';

export function useStoreAction(act: Screen<unknown>['act'], reload: () => unknown) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  onUnmounted(() => clearTimeout(timer));

  async function changeXixieStatus(id: number, status: number, name: string) {
    const res = await act(() => call(changeMendianStatus, { id, status: String(status) }), {
      confirm: `确定${name}吗?`,
      busy: '提交中',
      key: 'store-action',
    });
    if (!res) return;
    if (!res.ok) {
      await app.alert(res.msg || '操作失败');
      reload();
      return;
    }
    app.success(res.msg || '操作成功');
    clearTimeout(timer);
    timer = setTimeout(() => reload(), 1000);
  }

  /** the action the order's status offers, or null */
  const actionOf = (o: Order) => storeAction(o.status);
  const press = (o: Order) => {
    const a = actionOf(o);
    if (a) changeXixieStatus(o.id, a.to, a.name);
  };
  return { changeXixieStatus, actionOf, press };
}
