// What the small editing screens share: the member's profile as the server
// has it (a refusal on screen with 重新加载), and the save pattern (busy
// overlay, in-flight guard, notice, back to the settings after 1 s).
import { computed, reactive, ref } from 'vue';
import { app, call } from '@/shell/app';
import { useEndpointScreen } from '@/shell/screen';
import { onLoad, onUnload, top } from '@/shell/host';
import { STATUS } from '@domain/envelope';
import type { AnyEndpoint, ParamsOf } from '@domain/endpoint';
import { profile, setField } from '@domain/platform/account.endpoints';
import { shortTextProblem } from '@domain/platform/account';
import type { Profile } from '@domain/platform/profile';

/** What the editing frame draws: the form once the profile is in, or the refusal. */
export interface EditState {
  ready: boolean;
  failed: string;
  saving: boolean;
  color: string;
  reload: () => void;
}

export function useProfileEdit(title: string, onLoaded?: (p: Profile) => void) {
  const screen = useEndpointScreen(profile, () => ({}), { reshow: 'never', onLoaded });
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

  /** Saves and goes back to the settings screen, which fetches again. */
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
    leave = setTimeout(() => top() === page && app.goback(true), 1000);
  }

  return { ...screen, state, save };
}

/** A screen that edits one short text of the profile (nickname, real name): its value and the save. */
export function useTextEdit(field: 'nickname' | 'realname', label: string, title: string) {
  const value = ref('');
  const edit = useProfileEdit(title, (p) => (value.value = p.userinfo[field]));

  function formSubmit() {
    const v = value.value.trim();
    const bad = shortTextProblem(v, label);
    if (bad) return app.error(bad);
    edit.save(setField, { field, value: v });
  }

  return { ...edit, value, formSubmit };
}
