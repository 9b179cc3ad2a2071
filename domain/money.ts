// Money the client computes is worked in integer cents and shown with two
// decimals, so sums never drift ("0.1 + 0.2").
import { num } from './loose';

/** Cents from a number or decimal text, rounded half-up (away from zero for negatives). */
export function cents(v: unknown): number {
  const n = num(v, 0);
  // go through the decimal text so 1.005 gives 101, not 100
  const s = Math.abs(n).toFixed(6);
  const [whole, frac = ''] = s.split('.');
  let c = Number(whole) * 100 + Number((frac + '00').slice(0, 2));
  if (Number(frac[2] ?? '0') >= 5) c += 1;
  return n < 0 ? -c : c;
}

/** Two-decimal text from cents. */
export function yuan(c: number): string {
  const neg = c < 0;
  const a = Math.abs(Math.round(c));
  const s = `${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
  return neg ? `-${s}` : s;
}

/** Sum of money values as a two-decimal text. */
export function sumMoney(...vals: unknown[]): string {
  return yuan(vals.reduce<number>((t, v) => t + cents(v), 0));
}

/** Money value times a count, as cents. */
export function timesCents(v: unknown, count: unknown): number {
  return cents(v) * Math.trunc(num(count, 0));
}
