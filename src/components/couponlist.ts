// Rules of the coupon rows, kept apart so the checkout can share them.
import { num } from '@domain/loose';

/** What a tap on a coupon row reports: the group, the coupon record id and its index in the list. */
export interface CouponChoice {
  bid: number | string;
  rid: number | string;
  key: number;
}

/** "8折" for 80, "8.5折" for 85: the percentage paid, as a shopper reads it. */
export function discountLabel(discount: unknown): string {
  const d = num(discount, NaN);
  if (!Number.isFinite(d) || d <= 0 || d >= 100) return '';
  return String(Math.round(d) / 10) + '折';
}
