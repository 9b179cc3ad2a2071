// What the payout set-up screens share: the accounts on file as the server
// has them (a refusal on screen with 重新加载) and the save (busy overlay,
// in-flight guard, notice, back after 1 s to the screen that opened them,
// which loads again when shown).
import { computed, reactive, ref } from 'vue';
import { app, call } from '@/shell/app';
import { useEndpointScreen } from '@/shell/screen';
import { onLoad, onUnload, top } from '@/shell/host';
import { STATUS } from '@domain/envelope';
import type { AnyEndpoint, ParamsOf } from '@domain/endpoint';
import { payoutAccount, type PayoutAccounts } from '@domain/platform/withdraw.endpoints';
import type { EditState } from './profile';

export function usePayoutEdit(title: string, onLoaded: (a: PayoutAccounts) => void) {
  const screen = useEndpointScreen(payoutAccount, () => ({}), { reshow: 'failed', onLoaded });
  const { page, isload, failed, acting, t, act, reload, setTitle } = screen;
  const done = ref(false);
  let leave: ReturnType<typeof setTimeout> | undefined;
  const state: EditState = reactive({
    ready: computed(() => isload.value && !failed.value),
    failed,
    saving: computed(() => acting.value || done.value),
    color: computed(() => t('color1')),
    reload,
  });

  onLoad(() => {
    setTitle(title);
    reload();
  });
  onUnload(() => clearTimeout(leave));

  async function save<E extends AnyEndpoint>(ep: E, params: ParamsOf<E>) {
    if (done.value) return;
    const res = await act(() => call(ep, ...([params] as never)));
    if (!res) return;
    if (!res.ok) {
      if (res.status !== STATUS.signedOut) app.error(res.msg || '保存失败');
      return;
    }
    done.value = true;
    app.success(res.msg || '保存成功');
    leave = setTimeout(() => top() === page && app.goback(), 1000);
  }

  return { ...screen, state, save };
}
