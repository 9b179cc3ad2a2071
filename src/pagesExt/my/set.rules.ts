// Rules of the account settings screen that need no screen.
import { codeIs, int, list, rec, text } from '@domain/loose';

export interface UserInfo {
  headimg: string;
  nickname: string;
  realname: string;
  tel: string;
  sex: number;
  birthday: string;
  haspwd: boolean;
}

export function readUserinfo(v: unknown): UserInfo {
  const u = rec(v);
  return {
    headimg: text(u.headimg),
    nickname: text(u.nickname),
    realname: text(u.realname),
    tel: text(u.tel),
    sex: int(u.sex),
    birthday: text(u.birthday),
    haspwd: codeIs(u.haspwd, 1),
  };
}

export function sexLabel(sex: unknown): string {
  return codeIs(sex, 1) ? '男' : codeIs(sex, 2) ? '女' : '未知';
}

export interface OtherRow {
  index: number;
  label: string;
  kind: 'text' | 'upload' | 'file';
  content: string;
  /** the editing screen, or '' for a row that opens nothing */
  url: string;
}

/** The extra profile rows: pictures, files (shown only) and texts. */
export function otherRows(otherdata: unknown): OtherRow[] {
  return list(otherdata).map((raw, index) => {
    const f = rec(raw);
    const key = text(f.key);
    const kind = key === 'upload' ? 'upload' : key === 'upload_file' ? 'file' : 'text';
    return {
      index,
      label: text(f.val1),
      kind,
      content: text(f.content),
      url: kind === 'file' ? '' : 'setother?index=' + index,
    };
  });
}

/** password rule the demo back-end enforces too: 6 to 20 characters, letters and digits */
export function pwdProblem(form: { oldpwd?: string; pwd?: string; repwd?: string }, haspwd: boolean): string {
  const pwd = form.pwd ?? '';
  if (haspwd && !form.oldpwd) return '请输入原密码';
  if (!pwd) return '请输入新密码';
  if (pwd.length < 6 || pwd.length > 20) return '密码长度为6-20位';
  if (!/[A-Za-z]/.test(pwd) || !/\d/.test(pwd)) return '密码需同时包含字母和数字';
  if (pwd !== (form.repwd ?? '')) return '两次输入的新密码不一致';
  return '';
}
