// The refund form's checks, in their fixed order.
import { cents } from '../money';
import { text } from '../loose';

/** A plain amount: digits with at most two decimals (no sign, no exponent, no spaces inside). */
const AMOUNT = /^\d+(\.\d{1,2})?$/;

export function checkRefund(reason: unknown, money: unknown, price: unknown): string {
  if (!text(reason).trim()) return '请填写退款原因';
  const m = text(money).trim();
  if (!AMOUNT.test(m)) return '退款金额有误';
  if (cents(m) > cents(price)) return '退款金额有误';
  return '';
}
