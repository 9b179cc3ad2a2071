// Rules of the sign-in screen that need no screen: which items a panel draws,
// the first panel, where to go after signing in or without it.
import { classifyLink } from '@/shell/route';
import { HOME, LOGIN } from '@/shell/host';
import type { LoginSet } from '@domain/platform/login';

/** The device system, when the site does not say. */
export function deviceSystem(ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''): string {
  return /iPhone|iPad|iPod/i.test(ua) ? 'ios' : /Android/i.test(ua) ? 'android' : '';
}

export type LoginFlags = Omit<LoginSet, 'xycontent' | 'xycontent2'> & { logintype: number };

/** What the shown panel draws beyond its fixed fields. */
export function panelItems(f: LoginFlags) {
  const lt = f.logintype;
  const signIn = lt === 1 || lt === 2 || lt === 3;
  const platform2 = f.platform2 || deviceSystem();
  return {
    notNow: signIn && !f.login_mast,
    apple: signIn && platform2 === 'ios' && f.logintype_4,
    google: signIn && f.logintype_6,
    regLine: lt === 1,
    forgot: lt === 1 && f.needsms,
    others: (lt === 1 && (f.logintype_2 || f.logintype_3)) || (lt === 2 && (f.logintype_1 || f.logintype_3)),
    otherPlatform: (lt === 1 || lt === 2) && f.logintype_3,
    otherSms: lt === 1 && f.logintype_2,
    otherPwd: lt === 2 && f.logintype_1,
    yqcodeField: lt === 2 && f.reg_invite_code && !f.parent,
    inviter: lt === 2 && f.reg_invite_code && !!f.parent,
    agreement: (lt === 2 || lt === 3) && f.xystatus,
    second: f.xyname2 !== '',
    skipBind: lt === 4 && f.login_bind,
    skipNickname: lt === 5 && f.login_setnickname,
  };
}

/** The first panel a fresh screen shows: the asked one when it is offered, else the first offered. */
export function firstPanel(f: Pick<LoginSet, 'logintype_1' | 'logintype_2' | 'logintype_3'>, asked?: unknown): number {
  const offered = ([1, 2, 3] as const).filter((n) => f[`logintype_${n}`]);
  const want = Number(asked);
  return offered.find((n) => n === want) ?? offered[0] ?? 1;
}

/**
 * Where to go after signing in: the screen the member came from when it is a
 * route of this app (never an outside address, never sign-in itself), else home.
 */
export function afterLogin(frompage: unknown): { url: string; mode: 'redirect' | 'reLaunch' } {
  const raw = typeof frompage === 'string' ? frompage.trim() : '';
  const link = classifyLink(raw);
  if (link.kind === 'route' && raw.startsWith('/') && raw.split('?')[0] !== LOGIN) {
    return { url: raw, mode: 'redirect' };
  }
  return { url: HOME, mode: 'reLaunch' };
}

/**
 * "暂不登录": back to the previous screen, but past the screen that asked for
 * sign-in (it would only ask again); home when nothing else is below.
 */
export function notNowBack(stack: string[], frompage: unknown): number {
  const from = typeof frompage === 'string' ? frompage : '';
  const below = stack[stack.length - 2];
  if (from && below === from) return stack.length >= 3 ? 2 : 0;
  return 1;
}

/** The sign-in screen as its panels see it: the site's settings, the panel's state, its handlers. */
export interface LoginScreen {
  pre_url: string;
  set: LoginSet;
  logintype: number;
  isagree: boolean;
  showxieyi: boolean;
  showxieyi2: boolean;
  headimg: string;
  tel: string;
  submitting: boolean;
  items: ReturnType<typeof panelItems>;
  color1: string;
  /** the site's name, as sign-in names it */
  name: string;
  formSubmit(e: Event): void;
  formReset(e: Event): void;
  telinput(e: Event): void;
  changelogintype(e: Event): void;
  weixinlogin(): void;
  authlogin(): void;
  ioslogin(): void;
  googlelogin(): void;
  bindregister(e: Event): void;
  nobindregister(): void;
  setnicknameregister(e: Event): void;
  nosetnicknameregister(): void;
  uploadHeadimg(): void;
  isagreeChange(e: Event): void;
  showxieyiFun(): void;
  showxieyiFun2(): void;
  hidexieyi(): void;
  hidexieyi2(): void;
  navigate(href: string): void;
  goback(): void;
  goto(e: Event): void;
}

/** Reads a submitted form by field name. */
export function formValues(e: Event): Record<string, string> {
  const form = (e.target as HTMLElement | null)?.closest?.('form') as HTMLFormElement | null;
  const out: Record<string, string> = {};
  if (!form) return out;
  for (const [k, v] of new FormData(form)) if (typeof v === 'string') out[k] = v;
  return out;
}
