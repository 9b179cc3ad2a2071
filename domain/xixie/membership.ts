// The laundry membership: its price and terms, and whether the member holds it.
import type { Num } from '../envelope';
import { codeIs, isEmpty, rec, text } from '../loose';
import { moneyText } from './price';

export interface MembershipWire {
  set: { fee: Num; content: string };
  userinfo: { headimg: string; nickname: string; is_vip: Num };
}
export interface Membership {
  set: {
    /** two decimals; '' when the server names no price */
    fee: string;
    /** the terms as rich text (drawn through the sanitising viewer) */
    content: string;
  };
  userinfo: { headimg: string; nickname: string; is_vip: boolean };
}

export function readMembership(a: { set?: unknown; userinfo?: unknown }): Membership {
  const set = rec(a.set);
  const user = rec(a.userinfo);
  return {
    set: { fee: isEmpty(set.fee) ? '' : moneyText(set.fee), content: text(set.content) },
    userinfo: { headimg: text(user.headimg), nickname: text(user.nickname), is_vip: codeIs(user.is_vip, 1) },
  };
}
