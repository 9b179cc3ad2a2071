// The payment stand-in: payment orders that other modules create, shown and
// paid on "/pages/pay/pay". Each order names its kind and the record it pays
// for; paying runs what the creating module registered for that kind, in the
// same transaction that marks the order paid.
import { fail, ok, slot, type Api } from '../core';
import { recordId, sql, type Db } from '../db/db';
import * as A from '../../domain/platform/account.endpoints';
import type { PayorderWire } from '../../domain/platform/pay';
import { cents, yuan } from '../../domain/money';

export interface Payorder {
  id: number;
  mid: number;
  ordernum: string;
  title: string;
  /** decimal text, two places */
  money: string;
  /** what paying does, e.g. 'xixie_order' */
  kind: string;
  /** the id of the record paid for */
  ref: number;
  status: 0 | 1;
  createtime: number;
  /** 0 while unpaid */
  paytime: number;
  /** the home page sends the member straight to this order while it is unpaid */
  homePending: boolean;
}

interface PayorderRow {
  id: number;
  mid: number;
  ordernum: string;
  title: string;
  money: number;
  kind: string;
  ref: number;
  status: number;
  createtime: number;
  paytime: number;
  home_pending: boolean;
}

const payorderOf = (r: PayorderRow): Payorder => ({
  id: r.id,
  mid: r.mid,
  ordernum: r.ordernum,
  title: r.title,
  money: yuan(r.money),
  kind: r.kind,
  ref: r.ref,
  status: r.status === 1 ? 1 : 0,
  createtime: r.createtime,
  paytime: r.paytime,
  homePending: r.home_pending,
});

/**
 * What paying an order of one kind does; it runs inside the paying transaction, on its `db`.
 * When the record can no longer be paid for (closed, or already bought), it throws
 * `PayRefused`: the payment is undone and the member told why.
 */
export type PaidHandler = (db: Db, ref: number, payorder: Payorder) => Promise<void>;

/** Thrown by a paid handler: this payment must not be taken; the message is the answer's. */
export class PayRefused extends Error {}

const paidHandlers = slot('paidHandlers', () => new Map<string, PaidHandler>());

/** Registers what paying an order of this kind does (once per kind). */
export function onPaid(api: Api, kind: string, fn: PaidHandler) {
  const book = api.state(paidHandlers);
  if (book.has(kind)) throw new Error(`payment kind ${kind} registered twice`);
  book.set(kind, fn);
}

/**
 * A new unpaid payment order; pass the `db` of the transaction that makes the
 * record it pays for. A payment for an order that has a number of its own
 * carries that number (`ordernum`), so the member sees one number for it.
 */
export async function createPayorder(
  db: Db,
  o: { mid: number; title: string; money: string; kind: string; ref: number; homePending?: boolean; ordernum?: string },
): Promise<Payorder> {
  const now = Math.floor(Date.now() / 1000);
  const next = await db.row<{ id: number }>(sql`select nextval(pg_get_serial_sequence('payorders', 'id')) as id`);
  const id = next!.id;
  const row = await db.row<PayorderRow>(sql`insert into payorders
    (id, mid, ordernum, title, money, kind, ref, status, createtime, home_pending)
    values (${id}, ${o.mid}, ${o.ordernum || `P${now}${id}`}, ${o.title}, ${cents(o.money)}, ${o.kind}, ${o.ref}, 0, ${now},
      ${!!o.homePending})
    returning *`);
  return payorderOf(row!);
}

/** The member's oldest unpaid order that the home page is to hand to the payment screen. */
export async function homePendingOrder(db: Db, mid: number): Promise<Payorder | null> {
  const r = await db.row<PayorderRow>(
    sql`select * from payorders where mid = ${mid} and status = 0 and home_pending order by id limit 1`,
  );
  return r ? payorderOf(r) : null;
}

/** A payment order by id (any member's). */
export async function payorderById(db: Db, id: unknown): Promise<Payorder | null> {
  const n = recordId(id);
  const r = n ? await db.row<PayorderRow>(sql`select * from payorders where id = ${n}`) : null;
  return r ? payorderOf(r) : null;
}

const view = (p: Payorder): PayorderWire => ({
  id: p.id,
  ordernum: p.ordernum,
  title: p.title,
  money: p.money,
  status: p.status,
  createtime: p.createtime,
});

export default function (api: Api) {
  /** the member's own order, or none: another member's order is as unknown as a missing one */
  const own = async (mid: number, id: unknown) => {
    const p = await payorderById(api.db, id);
    return p && p.mid === mid ? p : null;
  };

  api.handle(A.pay, async (ctx) => {
    const p = await own(api.need(ctx).id, ctx.params.id);
    if (!p) return fail('支付订单不存在');
    return ok({ payorder: view(p) });
  });

  api.handle(A.payConfirm, async (ctx) => {
    const mid = api.need(ctx).id;
    const id = recordId(ctx.params.id);
    let paid: Payorder | null;
    try {
      paid = await api.db.tx(async (db) => {
        // only the request that turns the order from unpaid to paid goes on; a second one finds it paid
        const row =
          await db.row<PayorderRow>(sql`update payorders set status = 1, paytime = ${Math.floor(Date.now() / 1000)}
          where id = ${id} and mid = ${mid} and status = 0 returning *`);
        if (!row) return null;
        const p = payorderOf(row);
        await api.state(paidHandlers).get(p.kind)?.(db, p.ref, p);
        return p;
      });
    } catch (e) {
      if (e instanceof PayRefused) return fail(e.message);
      throw e;
    }
    if (paid) return ok({ payorder: view(paid) }, '支付成功');
    return (await own(mid, id)) ? fail('该订单已支付') : fail('支付订单不存在');
  });
}
