// The member's profile as the settings screens draw it, and how it is read
// from whatever a server sends.
import type { Num } from '../envelope';
import { codeIs, int, list, rec, text } from '../loose';

export interface ProfileWire {
  id: Num;
  headimg: string;
  nickname: string;
  realname: string;
  tel: string;
  /** 0 unknown, 1 male, 2 female */
  sex: Num;
  birthday: string;
  /** 1 when the account has a password */
  haspwd: Num;
}

/** An extra profile field the site defines: `key` its kind, `val1` its label. */
export interface OtherFieldWire {
  key: 'input' | 'upload' | 'upload_file' | (string & {});
  val1: string;
  content: string;
}

/** What ApiMy/set answers. */
export interface ProfileAnswer {
  userinfo: ProfileWire;
  otherdata: OtherFieldWire[];
}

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

export interface OtherRow {
  /** its position, which is how it is saved */
  index: number;
  label: string;
  /** pictures and texts have an editor; files are shown only */
  kind: 'text' | 'upload' | 'file';
  content: string;
}

/**
 * The extra profile rows. A row is saved by its position, so a row that is
 * not a record still takes its place (as an empty text) rather than moving
 * the ones after it.
 */
export function otherRows(otherdata: unknown): OtherRow[] {
  return list(otherdata).map((raw, index) => {
    const f = rec(raw);
    const key = text(f.key);
    return {
      index,
      label: text(f.val1),
      kind: key === 'upload' ? 'upload' : key === 'upload_file' ? 'file' : 'text',
      content: text(f.content),
    };
  });
}

export interface Profile {
  userinfo: UserInfo;
  otherdata: OtherRow[];
}

/** The profile fields ApiMy/setField changes. */
export type ProfileField = 'nickname' | 'realname' | 'sex' | 'birthday' | 'headimg';
