// The sign-in screen's settings as the site sends them, and as the screen draws them.
import type { Num } from '../envelope';
import { codeIs, rec, text, truthy } from '../loose';

export interface LoginSetWire {
  /** sign-in ways offered: 1 password, 2 SMS code, 3 the hosting platform, 4 Apple (iOS only), 6 Google */
  logintype_1: Num;
  logintype_2: Num;
  logintype_3: Num;
  logintype_4: Num;
  logintype_6: Num;
  /** the device system ('ios', 'android'); the client asks the browser when the server does not say */
  platform2?: string;
  platformname: string;
  /** the hosting platform's picture name under /static/img/login-… */
  platformimg: string;
  /** 1: sign-in is mandatory (no "暂不登录") */
  login_mast: Num;
  /** 1: password recovery by SMS is offered */
  needsms: Num;
  reg_invite_code: Num;
  reg_invite_code_text: string;
  /** the inviter the session came with, if any */
  parent: { headimg: string; nickname: string } | null;
  /** 1: the agreement must be accepted */
  xystatus: Num;
  xyname: string;
  xyname2: string;
  /** agreement texts, HTML */
  xycontent: string;
  xycontent2: string;
  logo: string;
  name: string;
  /** 1: a new account may skip binding a number */
  login_bind: Num;
  /** 1: a new account may skip setting avatar and nickname */
  login_setnickname: Num;
  default_headimg: string;
}

export interface LoginSet {
  logintype_1: boolean;
  logintype_2: boolean;
  logintype_3: boolean;
  logintype_4: boolean;
  logintype_6: boolean;
  platform2: string;
  platformname: string;
  platformimg: string;
  login_mast: boolean;
  needsms: boolean;
  reg_invite_code: boolean;
  reg_invite_code_text: string;
  parent: { headimg: string; nickname: string } | null;
  xystatus: boolean;
  xyname: string;
  xyname2: string;
  xycontent: string;
  xycontent2: string;
  logo: string;
  name: string;
  login_bind: boolean;
  login_setnickname: boolean;
  default_headimg: string;
}

export function readLoginSet(a: Record<string, unknown>): LoginSet {
  const parent = rec(a.parent);
  return {
    logintype_1: truthy(a.logintype_1),
    logintype_2: truthy(a.logintype_2),
    logintype_3: truthy(a.logintype_3),
    logintype_4: codeIs(a.logintype_4, 1),
    logintype_6: codeIs(a.logintype_6, 1),
    platform2: text(a.platform2),
    platformname: text(a.platformname),
    platformimg: text(a.platformimg),
    login_mast: truthy(a.login_mast),
    needsms: truthy(a.needsms),
    reg_invite_code: truthy(a.reg_invite_code),
    reg_invite_code_text: text(a.reg_invite_code_text),
    parent:
      truthy(parent.nickname) || truthy(parent.headimg)
        ? { headimg: text(parent.headimg), nickname: text(parent.nickname) }
        : null,
    xystatus: codeIs(a.xystatus, 1),
    xyname: text(a.xyname),
    xyname2: text(a.xyname2),
    xycontent: text(a.xycontent),
    xycontent2: text(a.xycontent2),
    logo: text(a.logo),
    name: text(a.name),
    login_bind: codeIs(a.login_bind, 1),
    login_setnickname: codeIs(a.login_setnickname, 1),
    default_headimg: text(a.default_headimg),
  };
}

export interface LoginSubWire {
  mid: Num;
  /** 1: the account has no number yet and is asked to bind one */
  tobind: Num;
  /** 1: a new account is asked for avatar and nickname */
  tosetnickname: Num;
}

export interface LoginSub {
  mid: number;
  tobind: boolean;
  tosetnickname: boolean;
}
