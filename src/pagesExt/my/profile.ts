// What the small editing screens share: the member's profile as the server
// has it, and the save pattern (busy overlay, request, notice, back after 1 s).
import { reactive, ref } from 'vue';
import { app } from '@/shell/app';
import { currentPage, top } from '@/shell/host';
import { codeIs, list, text } from '@domain/loose';
import { readUserinfo, type UserInfo } from './set.rules';

export function useProfile() {
  const page = currentPage();
  const state = reactive({
    userinfo: readUserinfo({}) as UserInfo,
    otherdata: [] as any[],
    saving: false,
    failed: '',
  });

  async function fetchProfile(): Promise<boolean> {
    const res = await app.get('ApiMy/set');
    if (!codeIs(res.status, 1)) {
      state.failed = text(res.msg) || '加载失败，请稍后重试';
      if (!codeIs(res.status, -1)) app.error(state.failed);
      return false;
    }
    state.failed = '';
    state.userinfo = readUserinfo(res.userinfo);
    state.otherdata = list(res.otherdata);
    return true;
  }

  /** Saves and goes back to the settings screen, which fetches again. */
  async function save(endpoint: string, params: Record<string, unknown>) {
    if (state.saving) return;
    state.saving = true;
    app.showLoading('提交中');
    const res = await app.post(endpoint, params);
    app.showLoading(false);
    if (!codeIs(res.status, 1)) {
      state.saving = false;
      if (!codeIs(res.status, -1)) app.error(res.msg || '保存失败');
      return;
    }
    app.success(res.msg || '保存成功');
    // back only if the member has not left on their own meanwhile
    setTimeout(() => top() === page && app.goback(true), 1000);
  }

  return { state, fetchProfile, save };
}

/** A screen that edits one short text of the profile (nickname, real name): its value and the save. */
export function useTextEdit(field: 'nickname' | 'realname', label: string) {
  const { state, fetchProfile, save } = useProfile();
  const value = ref('');

  async function load() {
    if (await fetchProfile()) value.value = state.userinfo[field];
  }

  function formSubmit() {
    const v = value.value.trim();
    if (!v) return app.error('请输入' + label);
    if ([...v].length > 20) return app.error(label + '最多20个字');
    save('ApiMy/setField', { field, value: v });
  }

  return { state, value, load, formSubmit };
}
