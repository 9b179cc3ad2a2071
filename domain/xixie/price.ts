// Checkout money rules, shared by the checkout screen and the demo back-end so
// the total a member sees is the total the order stores. Everything is worked
// in integer cents; texts are made only for display.
import { cents, timesCents, yuan } from '../money';
import { codeIs, list, num, text } from '../loose';

/** Money as the member reads it: two decimals from whatever the server sent (0.00 for nothing). */
export const moneyText = (v: unknown): string => yuan(cents(v));

/** What the money rules read of a coupon; the checkout's coupon rows and the back-end's records both fit. */
export interface CouponLike {
  id: number | string;
  /** 10: percentage discount; 4: no money value; other: fixed amount */
  type: number | string;
  money?: number | string;
  /** with type 10: the percentage that is paid (80 takes 20 % off) */
  discount?: number | string;
  /** with type 10: the amount the discount applies to */
  thistotalprice?: number | string;
}

/** The discount one coupon gives, in cents. */
export function couponCents(c: CouponLike | null | undefined): number {
  if (!c) return 0;
  if (codeIs(c.type, 10)) {
    // a percentage outside 0..100 would make the coupon add money or take more than the base
    const off = Math.min(100, Math.max(0, 100 - num(c.discount, 100)));
    return Math.round((cents(c.thistotalprice) * off) / 100);
  }
  if (codeIs(c.type, 4)) return 0;
  return Math.max(0, cents(c.money));
}

/** The discount of the chosen coupons together, in cents. */
export function couponsCents(coupons: unknown): number {
  return list<CouponLike>(coupons).reduce((t, c) => t + couponCents(c), 0);
}

/** A group's total: goods minus coupons, never below 0. */
export function groupTotalCents(productPrice: unknown, couponMoneyCents: number): number {
  return Math.max(0, cents(productPrice) - couponMoneyCents);
}

/** The goods amount of some lines: each price times its count, summed in cents. */
export function goodsCents(lines: Array<{ price: unknown; num: unknown }>): number {
  return lines.reduce((t, l) => t + timesCents(l.price, l.num), 0);
}

export interface PricedGroup {
  product_price: unknown;
  coupons?: unknown;
}

/** Every group's total and the amount to pay; the delivery fee counts only for pickup at the door. */
export function checkoutTotals(groups: PricedGroup[], buyType: unknown, peisongFee: unknown) {
  const rows = groups.map((g) => {
    const coupon = couponsCents(g.coupons);
    const total = groupTotalCents(g.product_price, coupon);
    return { coupon_money: coupon, totalprice: total };
  });
  const fee = codeIs(buyType, 1) ? Math.max(0, cents(peisongFee)) : 0;
  const all = Math.max(0, rows.reduce((t, r) => t + r.totalprice, 0) + fee);
  return {
    groups: rows.map((r) => ({ coupon_money: yuan(r.coupon_money), totalprice: yuan(r.totalprice) })),
    groupCents: rows,
    feeCents: fee,
    allCents: all,
    alltotalprice: yuan(all),
  };
}

export type CouponChoice<C extends CouponLike = CouponLike> =
  { kind: 'removed' | 'added' | 'replaced'; coupons: C[]; couponrids: string[] } | { kind: 'limit'; msg: string };

/**
 * One tap on a coupon of a group: a chosen one is removed; another is added
 * while the group's limit allows; with a limit above 1 reached the tap is
 * refused; with a limit of 1 or less the tapped coupon replaces the choice.
 */
export function chooseCoupon<C extends CouponLike>(
  chosen: C[],
  couponList: C[],
  limit: unknown,
  rid: unknown,
  key: unknown,
): CouponChoice<C> {
  const current = list<C>(chosen);
  const all = list<C>(couponList);
  const id = text(rid);
  const max = num(limit, 0);
  const ids = (cs: C[]) => cs.map((c) => text(c.id));
  if (current.some((c) => text(c.id) === id)) {
    const coupons = current.filter((c) => text(c.id) !== id);
    return { kind: 'removed', coupons, couponrids: ids(coupons) };
  }
  // the entry at `key` should be the tapped one; fall back to the id when the list moved
  const at = all[Math.trunc(num(key, -1))];
  const picked = at && text(at.id) === id ? at : all.find((c) => text(c.id) === id);
  if (!picked) return { kind: 'removed', coupons: current, couponrids: ids(current) };
  if (max > current.length) {
    const coupons = [...current, picked];
    return { kind: 'added', coupons, couponrids: ids(coupons) };
  }
  if (max > 1) return { kind: 'limit', msg: `最多只能选用${text(limit)}张` };
  return { kind: 'replaced', coupons: [picked], couponrids: [text(picked.id)] };
}
