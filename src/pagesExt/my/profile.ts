// The profile's editing screens: the member's profile, and a save that goes
// back to the settings, which fetch again.
import { ref } from 'vue';
import { app } from '@/shell/app';
import { profile, setField } from '@domain/platform/account.endpoints';
import { shortTextProblem } from '@domain/platform/account';
import type { Profile } from '@domain/platform/profile';
import { useEdit } from './edit';

export function useProfileEdit(title: string, onLoaded?: (p: Profile) => void) {
  return useEdit(profile, title, { reshow: 'never', onLoaded, reloadBack: true });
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
