// The withdrawal rules shared by the store's, the balance's and the commission's
// withdrawal screens and by the demo back-end: the payout methods, the amount
// as cents, the checks in their fixed order, the fee and the share kept back.
import type { Num } from '../envelope';
import { codeIs, rec, text, texts } from '../loose';
import { cents, yuan } from '../money';

/** Payout methods travel as their own texts. */
export const PAYTYPES = ['微信钱包', '支付宝', '银行卡'] as const;
export type PayType = (typeof PAYTYPES)[number];

/** The flag that offers each method, and its picture under /static/img/. */
export const PAYTYPE_INFO: Record<PayType, { flag: keyof MethodFlagsWire; icon: string }> = {
  微信钱包: { flag: 'withdraw_weixin', icon: 'withdraw-weixin.png' },
  支付宝: { flag: 'withdraw_aliaccount', icon: 'withdraw-alipay.png' },
  银行卡: { flag: 'withdraw_bankcard', icon: 'withdraw-cash.png' },
};

export const isPayType = (v: unknown): v is PayType => PAYTYPES.includes(text(v) as PayType);

export interface MethodFlagsWire {
  withdraw_weixin: Num;
  withdraw_aliaccount: Num;
  withdraw_bankcard: Num;
}

/** The payout accounts on file as a withdrawal answer carries them (the card number masked, or '' when none). */
export interface PayoutWire {
  aliaccount: string;
  bankname: string;
  bankcarduser: string;
  bankcardnum: string;
}

/** The methods offered, in their order (1 offers a method). */
export function offeredMethods(flags: unknown): PayType[] {
  const f = rec(flags);
  return PAYTYPES.filter((p) => codeIs(f[PAYTYPE_INFO[p].flag], 1));
}

/** The method the form starts with: the one already chosen while it is still offered, else the first offered ('' when none is). */
export function startMethod(offered: readonly PayType[], chosen: string = ''): PayType | '' {
  if (offered.includes(chosen as PayType)) return chosen as PayType;
  return offered[0] ?? '';
}

/** What the form needs to know of the accounts: whether each is set up; the card number itself never leaves here. */
export function payoutReady(userinfo: unknown): { hasAli: boolean; bankComplete: boolean } {
  const u = rec(userinfo);
  const filled = (k: keyof PayoutWire) => text(u[k]).trim() !== '';
  return {
    hasAli: filled('aliaccount'),
    bankComplete: filled('bankname') && filled('bankcarduser') && filled('bankcardnum'),
  };
}

/** An amount as typed, in cents: digits with at most two decimals, a leading minus allowed; NaN for anything else. */
export function amountCents(v: unknown): number {
  const s = text(v).trim();
  if (!/^-?(\d+(\.\d{0,2})?|\.\d{1,2})$/.test(s)) return NaN;
  return cents(s);
}

/** The typed text kept to two decimals, as the amount field allows it. */
export function twoDecimals(v: string): string {
  const m = /^(-?\d*)(\.\d{0,2})?/.exec(v.trim());
  return m ? m[1] + (m[2] ?? '') : '';
}

/** A percentage as text without float artefacts ("0.6", "29.9", "20"); from a number or its text. */
export function percentText(v: unknown): string {
  const hundredths = cents(v);
  return trimZeros(yuan(hundredths));
}

const trimZeros = (s: string) => s.replace(/\.?0+$/, '') || '0';

/** The share of a commission withdrawal that goes to the balance ("29.9" for 70.1), or '' when all is paid out. */
export function keptShare(bl: unknown): string {
  const t = text(bl).trim();
  if (t === '' || !Number.isFinite(Number(t))) return '';
  const paid = cents(t);
  if (paid < 0 || paid >= 10000) return '';
  return trimZeros(yuan(10000 - paid));
}

/** The fee of a withdrawal in cents: `fee` percent of the amount, rounded half up. */
export function feeCents(amount: number, fee: unknown): number {
  return Math.round((amount * cents(fee)) / 10000);
}

/** The money side of a withdrawal form: balance, minimum and fee as the checks and the lines under the amount use them. */
export interface WithdrawLimits {
  /** what may be withdrawn, in cents */
  balance: number;
  /** the least amount per request, in cents (0: none) */
  min: number;
}

export type WithdrawProblem =
  | { kind: 'error'; msg: string }
  /** the member must set an account up first: the message in a modal, then that screen */
  | { kind: 'setup'; msg: string; to: 'ali' | 'bank' };

/**
 * The checks of a withdrawal request in their fixed order; null when it may
 * go. `term` is the site's word for what is withdrawn ("余额", "佣金").
 */
export function checkWithdraw(
  amount: number,
  limits: WithdrawLimits,
  method: string,
  accounts: { hasAli: boolean; bankComplete: boolean },
  term: string,
): WithdrawProblem | null {
  if (Number.isNaN(amount) || amount <= 0) return { kind: 'error', msg: '提现金额必须大于0' };
  if (limits.min > 0 && amount < limits.min) return { kind: 'error', msg: `提现金额必须大于¥${yuan(limits.min)}` };
  if (amount > limits.balance) return { kind: 'error', msg: `${term}不足` };
  if (!isPayType(method)) return { kind: 'error', msg: '请选择提现方式' };
  if (method === '支付宝' && !accounts.hasAli) return { kind: 'setup', msg: '请先设置支付宝账号', to: 'ali' };
  if (method === '银行卡' && !accounts.bankComplete)
    return { kind: 'setup', msg: '请先设置完整银行卡信息', to: 'bank' };
  return null;
}

/** The notice while the amount is typed: below 0, or above what may be withdrawn; '' otherwise. */
export function amountNotice(amount: number, balance: number, term: string): string {
  if (amount < 0) return '必须大于0';
  if (amount > balance) return `可提现${term}不足`;
  return '';
}

/** The last four digits of a (masked) card number, '' when there is none. */
export function maskedTail(v: string): string {
  const d = v.replace(/\D/g, '');
  return d.slice(-4);
}

/** Money from a number or its text as two decimals. */
export const moneyOf = (v: unknown) => yuan(cents(v));

/** A masked card number for answers: the last four digits only ('' when none is on file). */
export function maskCard(num: string): string {
  const d = num.replace(/\s+/g, '');
  if (!d) return '';
  return '**** **** **** ' + d.slice(-4);
}

/** What a withdrawal form draws, whichever screen it is on. Money as two-decimal texts beside its cents. */
export interface WithdrawForm {
  /** what may be withdrawn */
  balance: number;
  balanceText: string;
  min: number;
  minText: string;
  /** the fee in percent as text ('' when none) */
  fee: string;
  methods: PayType[];
  hasAli: boolean;
  bankComplete: boolean;
  /** the explanation under the form ('' when none) */
  desc: string;
  /** notice templates to subscribe to after a request */
  tmplids: string[];
  /** the commission share that goes to the balance ('' when none) */
  kept: string;
}

export function readForm(o: {
  balance: unknown;
  min: unknown;
  fee: unknown;
  flags: unknown;
  userinfo: unknown;
  desc?: unknown;
  tmplids?: unknown;
  bl?: unknown;
}): WithdrawForm {
  const balance = Math.max(0, cents(o.balance));
  const min = Math.max(0, cents(o.min));
  const feeHundredths = cents(o.fee);
  return {
    balance,
    balanceText: yuan(balance),
    min,
    minText: min > 0 ? yuan(min) : '',
    fee: feeHundredths > 0 ? percentText(o.fee) : '',
    methods: offeredMethods(o.flags),
    ...payoutReady(o.userinfo),
    desc: text(o.desc),
    tmplids: texts(o.tmplids),
    kept: keptShare(o.bl),
  };
}

/** A withdrawal request's state, with its label on the record lists. */
export const WITHDRAW_STATUS: Record<string, string> = { '0': '审核中', '1': '已审核', '2': '已驳回', '3': '已打款' };
export const withdrawStatusText = (s: unknown) => WITHDRAW_STATUS[text(s).trim()] ?? '';

/** The Alipay account form's check ('' when it may be saved). */
export function aliaccountProblem(v: string): string {
  const a = v.trim();
  if (!a) return '请输入支付宝账号';
  if (a.length > 60 || /\s/.test(a)) return '支付宝账号格式不正确';
  return '';
}

/** The bank card form's checks in order; an empty number keeps the card on file when there is one. */
export function bankinfoProblem(f: { bankname: string; bankcarduser: string; bankcardnum: string }, onFile: boolean) {
  const num = f.bankcardnum.replace(/\s+/g, '');
  if (!f.bankname.trim()) return '请输入开户行';
  if (!f.bankcarduser.trim()) return '请输入持卡人姓名';
  if (!num && !onFile) return '请输入银行卡号';
  if (num && !/^\d{12,19}$/.test(num)) return '银行卡号格式不正确';
  if (f.bankname.trim().length > 40 || f.bankcarduser.trim().length > 20) return '填写内容过长';
  return '';
}
