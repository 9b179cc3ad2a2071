// What the small editing screens share: the record they edit as the server
// has it (a refusal on screen with 重新加载), and the save (busy overlay,
// in-flight guard, notice, back after 1 s to the screen that opened them).
import { computed, reactive, ref } from 'vue';
import { app, call } from '@/shell/app';
import { useEndpointScreen } from '@/shell/screen';
import { onLoad, onUnload, top } from '@/shell/host';
import { STATUS } from '@domain/envelope';
import type { AnyEndpoint, Endpoint, NoParams, ParamsOf } from '@domain/endpoint';

/** What the editing frame draws: the form once the record is in, or the refusal. */
export interface EditState {
  ready: boolean;
  failed: string;
  saving: boolean;
  color: string;
  reload: () => void;
}

export interface EditOptions<V> {
  /** runs with each answer of the load */
  onLoaded?: (view: V) => void;
  /** loads again when shown after another screen: never, or after a refusal only */
  reshow: 'never' | 'failed';
  /** the screen gone back to loads again */
  reloadBack: boolean;
}

export function useEdit<V>(ep: Endpoint<string, NoParams, unknown, V>, title: string, o: EditOptions<V>) {
  const screen = useEndpointScreen(ep, () => ({}), { reshow: o.reshow, onLoaded: o.onLoaded });
  const { page, isload, failed, acting, t, act, reload, setTitle } = screen;
  /** saved and about to leave: a second tap sends nothing */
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
    // back only if the member has not left on their own meanwhile
    leave = setTimeout(() => top() === page && app.goback(o.reloadBack), 1000);
  }

  return { ...screen, state, save };
}
