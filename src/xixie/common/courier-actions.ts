// The courier's change requests, alike on the list and the detail: the
// confirmation for the target stage, the busy overlay, the request; then the
// server's message and, 1000 ms later, the screen as when it is shown. A
// refusal shows its message in a modal and leaves the screen as it was.
import { app, call } from '@/shell/app';
import type { Screen } from '@/shell/screen';
import { COURIER_CONFIRM } from '@domain/xixie/status';
import { changeStatus, qiangdan as grab } from '@domain/xixie/endpoints';
import { courierAction } from '@domain/xixie/courier';
import { links } from '../links';
import { courierRefused, useLater } from './courier';

export function useCourierActions(act: Screen<unknown>['act'], refresh: () => unknown) {
  const later = useLater();
  async function run(request: () => ReturnType<typeof call<typeof grab>>, confirm: string) {
    const res = await act(request, { confirm, busy: '提交中' });
    if (!res) return;
    if (!res.ok) return courierRefused(res);
    app.success(res.msg || '操作成功');
    later(refresh);
  }
  const setst = (id: number, st: number) =>
    run(() => call(changeStatus, { id, st }), COURIER_CONFIRM[String(st)] ?? '确定吗?');
  const qiangdan = (id: number) => run(() => call(grab, { id }), '确定要接单吗?');
  /** the action button of a status: pickup opens its report, the others ask for the next stage */
  function press(id: number, status: number) {
    const a = courierAction(status);
    if (!a) return;
    if (a.to === 2) app.goto(links.psqh(id));
    else setst(id, a.to);
  }
  return { setst, qiangdan, press };
}
