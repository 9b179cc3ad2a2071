// Endpoints of the member's balance and commission withdrawals and of the
// payout accounts they pay to (see ../endpoint.ts).
import { get, post, type NoParams } from '../endpoint';
import type { Num } from '../envelope';
import { rec, text } from '../loose';
import { maskedTail, moneyOf, readForm, type MethodFlagsWire, type PayoutWire, type WithdrawForm } from './withdraw';

export interface MoneyWithdrawWire {
  userinfo: PayoutWire & { money: Num };
  sysset: MethodFlagsWire & { withdrawmin: Num; withdrawfee: Num; withdraw_desc: string };
  tmplids: string[];
}

/** The balance withdrawal form: the balance, the minimum, the fee, the payout methods and accounts. */
export const moneyWithdraw = get<NoParams, MoneyWithdrawWire>()('ApiMy/withdraw', (a): WithdrawForm => {
  const u = rec(a.userinfo);
  const s = rec(a.sysset);
  return readForm({
    balance: u.money,
    min: s.withdrawmin,
    fee: s.withdrawfee,
    flags: s,
    userinfo: u,
    desc: s.withdraw_desc,
    tmplids: a.tmplids,
  });
});

/** A payout of part of the balance, by a method sent as its text. */
export const moneyWithdrawSubmit = post<{ money: number; paytype: string }>()('ApiMy/withdraw', () => undefined);

export interface CommissionWire {
  userinfo: PayoutWire & { commission: Num; commissionyj: Num };
  sysset: MethodFlagsWire & {
    comwithdrawmin: Num;
    comwithdrawfee: Num;
    /** the percentage of a withdrawal paid out; the rest goes to the balance */
    comwithdrawbl: Num;
    withdraw_desc: string;
  };
  tmplids: string[];
}

export interface CommissionView {
  /** what may be withdrawn and what is still on its way, as two-decimal texts */
  commission: string;
  commissionyj: string;
  form: WithdrawForm;
}

/** The commission that may be withdrawn and that on its way, with the commission withdrawal form. */
export const commissionWithdraw = get<NoParams, CommissionWire>()(
  'ApiAgent/commissionWithdraw',
  (a): CommissionView => {
    const u = rec(a.userinfo);
    const s = rec(a.sysset);
    return {
      commission: moneyOf(u.commission),
      commissionyj: moneyOf(u.commissionyj),
      form: readForm({
        balance: u.commission,
        min: s.comwithdrawmin,
        fee: s.comwithdrawfee,
        flags: s,
        userinfo: u,
        desc: s.withdraw_desc,
        tmplids: a.tmplids,
        bl: s.comwithdrawbl,
      }),
    };
  },
);

/** A payout of part of the commission. */
export const commissionWithdrawSubmit = post<{ money: number; paytype: string }>()(
  'ApiAgent/commissionWithdraw',
  () => undefined,
);

export interface PayoutAccounts {
  aliaccount: string;
  bankname: string;
  bankcarduser: string;
  /** the last four digits of the card on file ('' when none); the number itself never reaches the client */
  cardTail: string;
}

/** The payout accounts on file, for the set-up screens. */
export const payoutAccount = get<NoParams, { userinfo: PayoutWire }>()('ApiMy/payoutAccount', (a): PayoutAccounts => {
  const u = rec(a.userinfo);
  return {
    aliaccount: text(u.aliaccount),
    bankname: text(u.bankname),
    bankcarduser: text(u.bankcarduser),
    cardTail: maskedTail(text(u.bankcardnum)),
  };
});

/** Sets the Alipay account payouts go to. */
export const setaliaccount = post<{ aliaccount: string }>()('ApiMy/setaliaccount', () => undefined);

/** Sets the bank card payouts go to; an empty `bankcardnum` keeps the number on file. */
export const setbankinfo = post<{ bankname: string; bankcarduser: string; bankcardnum: string }>()(
  'ApiMy/setbankinfo',
  () => undefined,
);
