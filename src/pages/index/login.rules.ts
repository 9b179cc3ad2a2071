// Rules of the sign-in screen that need no screen: which items a panel draws,
// the form checks, where to go after signing in, and the code countdown.
import { classifyLink } from '@/shell/route';
import { codeIs, isEmpty, truthy } from '@domain/loose';
import { HOME, LOGIN } from '@/shell/host';

export const TEL_RULE = /^1[3-9]\d{9}$/;

/** The number check every form and the code button run first. */
export function telProblem(tel: unknown): string {
  const v = String(tel ?? '').trim();
  if (!v) return '请输入手机号';
  if (!TEL_RULE.test(v)) return '请输入正确的手机号';
  return '';
}

export interface LoginFlags {
  logintype: number;
  logintype_1?: unknown;
  logintype_2?: unknown;
  logintype_3?: unknown;
  logintype_4?: unknown;
  logintype_6?: unknown;
  platform2?: unknown;
  login_mast?: unknown;
  needsms?: unknown;
  reg_invite_code?: unknown;
  parent?: unknown;
  xystatus?: unknown;
  xyname2?: unknown;
  login_bind?: unknown;
  login_setnickname?: unknown;
}

/** What the shown panel draws beyond its fixed fields. */
export function panelItems(f: LoginFlags) {
  const lt = f.logintype;
  const signIn = lt === 1 || lt === 2 || lt === 3;
  const hasParent = !isEmpty(f.parent) && typeof f.parent === 'object';
  return {
    notNow: signIn && !truthy(f.login_mast),
    apple: signIn && String(f.platform2) === 'ios' && codeIs(f.logintype_4, 1),
    google: signIn && codeIs(f.logintype_6, 1),
    regLine: lt === 1,
    forgot: lt === 1 && truthy(f.needsms),
    others:
      (lt === 1 && (truthy(f.logintype_2) || truthy(f.logintype_3))) ||
      (lt === 2 && (truthy(f.logintype_1) || truthy(f.logintype_3))),
    otherPlatform: (lt === 1 || lt === 2) && truthy(f.logintype_3),
    otherSms: lt === 1 && truthy(f.logintype_2),
    otherPwd: lt === 2 && truthy(f.logintype_1),
    yqcodeField: lt === 2 && truthy(f.reg_invite_code) && !hasParent,
    inviter: lt === 2 && truthy(f.reg_invite_code) && hasParent,
    agreement: (lt === 2 || lt === 3) && codeIs(f.xystatus, 1),
    second: !isEmpty(f.xyname2),
    skipBind: lt === 4 && codeIs(f.login_bind, 1),
    skipNickname: lt === 5 && codeIs(f.login_setnickname, 1),
  };
}

/** The first panel a fresh screen shows: the asked one when it is offered, else the first offered. */
export function firstPanel(f: Omit<LoginFlags, 'logintype'>, asked?: unknown): number {
  const offered = [1, 2, 3].filter((n) => truthy((f as any)['logintype_' + n]));
  const want = Number(asked);
  if (offered.includes(want)) return want;
  return offered[0] ?? 1;
}

/** Form checks of the sign-in forms, in order; '' when the form may be sent. */
export function loginProblem(logintype: number, form: Record<string, unknown>): string {
  const tp = telProblem(form.tel);
  if (tp) return tp;
  if (logintype === 1) {
    if (!String(form.pwd ?? '')) return '请输入密码';
  } else if (!String(form.smscode ?? '').trim()) return '请输入验证码';
  return '';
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

/** The countdown text while a new code may not be asked for yet. */
export function countdownText(seconds: number): string {
  return seconds > 0 ? `${seconds}秒后重发` : '';
}

/** Runs a per-second countdown from `seconds`, reporting its text; returns a stop function. */
export function startCountdown(seconds: number, report: (text: string) => void): () => void {
  let left = seconds;
  report(countdownText(left));
  const timer = setInterval(() => {
    left--;
    report(countdownText(left));
    if (left <= 0) clearInterval(timer);
  }, 1000);
  return () => {
    clearInterval(timer);
    report('');
  };
}

/** The sign-in screen as its panels see it: state, what to draw, handlers. */
export interface LoginScreen {
  pre_url: string;
  logintype: number;
  platformname: string;
  platformimg: string;
  reg_invite_code_text: string;
  parent: { headimg?: string; nickname?: string } | null;
  xyname: string;
  xyname2: string;
  xycontent: string;
  xycontent2: string;
  isagree: boolean;
  showxieyi: boolean;
  showxieyi2: boolean;
  logo: string;
  name: string;
  headimg: string;
  default_headimg: string;
  smsdjs: string;
  tel: string;
  submitting: boolean;
  items: ReturnType<typeof panelItems>;
  color1: string;
  formSubmit(e: Event): void;
  formReset(e: Event): void;
  telinput(e: Event): void;
  changelogintype(e: Event): void;
  smscode(): void;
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
