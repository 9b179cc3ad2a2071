// A payment order as the payment screen shows it.
import type { Num } from '../envelope';
import { codeIs, int, rec, text } from '../loose';

export interface PayorderWire {
  id: Num;
  ordernum: string;
  title: string;
  /** decimal text, two places */
  money: string;
  /** 0 unpaid, 1 paid */
  status: Num;
  createtime: Num;
}

export interface PayorderView {
  id: number;
  ordernum: string;
  title: string;
  /** the server's text, shown as it is */
  money: string;
  paid: boolean;
  createtime: number;
}

/** The order, or null when the answer holds none (no record, or one without an id to pay). */
export function readPayorder(v: unknown): PayorderView | null {
  const p = rec(v);
  if (!text(p.id).trim()) return null;
  return {
    id: int(p.id),
    ordernum: text(p.ordernum),
    title: text(p.title),
    money: text(p.money),
    paid: codeIs(p.status, 1),
    createtime: int(p.createtime),
  };
}
