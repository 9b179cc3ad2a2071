// The laundry store's own screens: the orders its store serves and the same
// middle stages as the couriers', its ledger and its withdrawals. A store
// earns what a completed order kept (paid less any refund), credited once in
// the transaction that completes it; its balance is the sum of its ledger.
import { fail, ok, type Api, type Member } from '../core';
import { recordId, sql, type Db } from '../db/db';
import { advanceOrder, orderById, welcome } from './xixie';
import { METHODS, onStoreRefund, payoutWire, requestWithdrawal, type WithdrawalRow } from './withdraw';
import * as S from '../../domain/xixie/store.endpoints';
import { storeAction } from '../../domain/xixie/status';
import { yuan } from '../../domain/money';
import { beijingFormat } from '../../domain/date';
import { int, text } from '../../domain/loose';
import type { OrderWire } from '../../domain/xixie/orders';

/**
 * The order list, the ledger and the withdrawal list share this page size, and `pageOffset`
 * multiplies by it, so limit and offset stay in step.
 */
const PAGE = 10;
const now = () => Math.floor(Date.now() / 1000);
// ledger times are Beijing times, whatever the machine's zone
const showTime = (ts: number) => beijingFormat(ts, 'Y-m-d H:i');
/**
 * Turns a page number into a row offset: page 3 gives 20. Text that is no number becomes NaN and
 * then page 1, as do 0 and negative numbers. The cap keeps a huge value such as 1e300 at offset
 * 9,999,990, a number the query can take.
 */
function pageOffset(pagenum: unknown): number {
  const p = Math.min(1_000_000, Math.max(1, Math.trunc(Number(pagenum)) || 1));
  return (p - 1) * PAGE;
}

const NOT_STAFF = '您还不是门店工作人员';

/** The store a member works for, or null. */
export async function storeOf(db: Db, mid: number): Promise<number | null> {
  const r = await db.row<{ store_id: number }>(sql`select store_id from xixie_store_staff where mid = ${mid}`);
  return r?.store_id ?? null;
}

/** Adds a change to a store's ledger and balance, in `t`; the balance after it, or null when it would go below 0. */
async function book(
  t: Db,
  storeId: number,
  money: number,
  remark: string,
  link: { orderId?: number; withdrawId?: number; at?: number } = {},
): Promise<number | null> {
  // The check and the change are one statement, so two bookings at once cannot both spend the same
  // money: with 5000 in the wallet, -6000 matches no row and nothing is written. A store without a
  // wallet row gives null in the same way.
  const w = await t.row<{ money: number }>(sql`update xixie_store_wallets set money = money + ${money}
    where store_id = ${storeId} and money + ${money} >= 0 returning money`);
  if (!w) return null;
  // `after` is the balance the update just returned, so the ledger row and the wallet agree as
  // long as both run in the caller's transaction. An `at` of 0 or none becomes the present time.
  await t.run(sql`insert into xixie_store_moneylog (store_id, money, after, remark, order_id, withdraw_id, createtime)
    values (${storeId}, ${money}, ${w.money}, ${remark}, ${link.orderId ?? null}, ${link.withdrawId ?? null}, ${link.at || now()})`);
  return w.money;
}

/**
 * Credits the store of a completed order with what the order kept, once. A
 * refund still under review holds the credit back until it is decided (the
 * refund's decision calls this again).
 */
export async function settleOrder(t: Db, orderId: number): Promise<void> {
  // Only a completed order (status 5) is read, and its row is locked until the transaction ends. A
  // second settlement of the same order waits here and then finds the first one's ledger entry
  // below.
  const o = await t.row<{
    store_id: number;
    ordernum: string;
    totalprice: number;
    refund_status: number;
    refund_money: number;
    end_time: number;
  }>(sql`select store_id, ordernum, totalprice, refund_status, refund_money, end_time from xixie_orders
    where id = ${orderId} and status = 5 for update`);
  if (!o || o.refund_status === 1) return;
  // A positive ledger row naming the order is the mark that it has been credited. This is what
  // makes repeated calls harmless, so a credit must carry its `orderId`.
  if (await t.row(sql`select 1 from xixie_store_moneylog where order_id = ${orderId} and money > 0`)) return;
  // An order of 5000 with 1200 refunded (refund status 2) keeps 3800; with any other status that
  // gets this far, the whole 5000 counts. A full refund leaves 0 and writes no ledger row.
  const kept = o.totalprice - (o.refund_status === 2 ? o.refund_money : 0);
  if (kept <= 0) return;
  if (!(await t.row(sql`select 1 from xixie_store_wallets where store_id = ${o.store_id}`))) return;
  // The entry is dated when the order ended, even if a refund decision delayed the credit.
  await book(t, o.store_id, kept, `订单收入 ${o.ordernum}`, { orderId, at: o.end_time });
}

async function orderOfStore(db: Db, storeId: number, id: unknown): Promise<OrderWire | null> {
  const n = recordId(id);
  // An unreadable id, a deleted order and another store's order all give null, so callers answer
  // them alike and never reveal that the order exists elsewhere.
  if (!n || !(await db.row(sql`select 1 from xixie_orders where id = ${n} and store_id = ${storeId} and not deleted`)))
    return null;
  return orderById(db, n);
}

/** The demo store's staff, terms, ledger and past withdrawals, on an empty database. */
export async function seed(api: Api) {
  const db = api.db;
  const stores = await db.rows<{ id: number }>(sql`select id from xixie_stores order by id`);
  // Every store needs a wallet row before anything can be booked, because `book` and `row` only
  // update one. Just store 1 gets a minimum and a fee.
  for (const s of stores)
    await db.run(sql`insert into xixie_store_wallets (store_id, money, withdrawmin, withdrawfee)
      values (${s.id}, 0, ${s.id === 1 ? 1000 : 0}, ${s.id === 1 ? 60 : 0})`);
  const staff = await api.memberByTel('13800000004');
  if (!staff || !stores.length) return;
  const storeId = stores[0].id;
  await db.run(sql`insert into xixie_store_staff (mid, store_id) values (${staff.id}, ${storeId})`);
  const day = 86400;
  const t0 = now() - 30 * day;
  let at = t0;
  // Writes history at the shared `at`, which the steps below move forward before each call. Unlike
  // `book` it has no check against going below 0, so the order and the amounts of the steps must
  // keep the balance positive.
  const row = async (money: number, remark: string, withdrawId?: number) => {
    const w = await db.row<{ money: number }>(sql`update xixie_store_wallets set money = money + ${money}
      where store_id = ${storeId} returning money`);
    await db.run(sql`insert into xixie_store_moneylog (store_id, money, after, remark, withdraw_id, createtime)
      values (${storeId}, ${money}, ${w!.money}, ${remark}, ${withdrawId ?? null}, ${at})`);
  };
  // The withdrawal is inserted first because its ledger row needs the id. The fee is recorded
  // beside it and not taken from the ledger: 50000 at 60 ten-thousandths gives a fee of 300, while
  // the ledger falls by the full 50000.
  const withdrawal = async (money: number, paytype: string, status: number) => {
    const w = await db.row<{ id: number }>(sql`insert into withdrawals
        (kind, owner_id, mid, money, fee, paytype, status, createtime)
      values ('store', ${storeId}, ${staff.id}, ${money}, ${Math.round((money * 60) / 10000)}, ${paytype}, ${status}, ${at})
      returning id`);
    await row(-money, '提现', w!.id);
    return w!.id;
  };
  // earnings of a month of orders, two payouts and one turned down
  await row(128000, '门店入驻结算');
  at += 2 * day;
  await row(8600, '订单收入 XX2026112010021');
  at += 3 * day;
  await row(15800, '订单收入 XX2026112310035');
  at += day;
  await withdrawal(50000, '支付宝', 3);
  at += 4 * day;
  await row(23400, '订单收入 XX2026112810052');
  at += 2 * day;
  // Refusing takes two ledger rows: 30000 leaves here (125800 to 95800) and comes back an hour
  // later under the same withdrawal id. The history ends at 112600 before any demo order is
  // settled.
  const refused = await withdrawal(30000, '银行卡', 2);
  at += 3600;
  await row(30000, '提现驳回退回', refused);
  at += 5 * day;
  await withdrawal(20000, '微信钱包', 1);
  at += 3 * day;
  await row(6800, '订单收入 XX2026121010077');
  // the completed orders of the demo history
  for (const m of await db.rows<{ id: number }>(sql`select id from members order by id`)) await welcome(db, m.id);
  // Settled in order of completion, because each ledger row's `after` builds on the row before it.
  for (const o of await db.rows<{ id: number }>(
    sql`select id from xixie_orders where store_id = ${storeId} and status = 5 order by end_time, id`,
  ))
    await settleOrder(db, o.id);
}

/**
 * Each handler finds the store from the signed-in member and never from a parameter, so a request
 * cannot name another store. `api.need` comes first, which gives a signed-out caller its own
 * answer ahead of the staff check.
 */
export default function (api: Api) {
  const db = api.db;

  /** the signed-in member's store, or the refusal to answer with */
  async function staffOf(m: Member) {
    return storeOf(db, m.id);
  }

  // a refused withdrawal's money goes back into the store's ledger
  onStoreRefund(async (t, w: WithdrawalRow) => {
    // The full amount returns, since the full amount was taken. The row names the withdrawal and
    // no order, so it can't pass for an order's credit in `settleOrder`.
    await book(t, w.owner_id, w.money, '提现驳回退回', { withdrawId: w.id });
  });

  api.handle(S.mendian_orderlist, async (ctx) => {
    const store = await staffOf(api.need(ctx));
    if (!store) return fail(NOT_STAFF);
    const st = text(ctx.params.st) || 'all';
    // Empty or 'all' means no status filter (null), '5' or '-1' becomes that number, and anything
    // else becomes NaN, which is answered with an empty list and no query.
    const status = st === 'all' ? null : /^-?\d{1,2}$/.test(st) ? Number(st) : NaN;
    if (Number.isNaN(status)) return ok({ datalist: [] });
    const kw = text(ctx.params.keyword).trim();
    // With no status filter the first condition is true and the 0 passed in its place has no
    // effect. `position` looks for the keyword literally, so % and _ are ordinary characters.
    // `exists` keeps an order with several matching items to one row, and the id settles equal
    // times so that pages don't overlap.
    const ids = await db.rows<{ id: number }>(sql`select id from xixie_orders o
      where store_id = ${store} and not deleted
        and (${status === null} or status = ${status ?? 0})
        and (${kw} = '' or position(${kw} in ordernum) > 0 or position(${kw} in linkman) > 0 or position(${kw} in tel) > 0
          or exists (select 1 from xixie_order_items i where i.order_id = o.id and position(${kw} in i.name) > 0))
      order by createtime desc, id desc limit ${PAGE} offset ${pageOffset(ctx.params.pagenum)}`);
    const datalist: OrderWire[] = [];
    for (const r of ids) {
      const o = await orderById(db, r.id);
      if (o) datalist.push(o);
    }
    return ok({ datalist });
  });

  api.handle(S.mendian_orderdetail, async (ctx) => {
    const store = await staffOf(api.need(ctx));
    if (!store) return fail(NOT_STAFF);
    const o = await orderOfStore(db, store, ctx.params.id);
    if (!o) return fail('订单不存在');
    return ok({ detail: o });
  });

  api.handle(S.changeMendianStatus, async (ctx) => {
    const store = await staffOf(api.need(ctx));
    if (!store) return fail(NOT_STAFF);
    const o = await orderOfStore(db, store, ctx.params.id);
    if (!o) return fail('订单不存在');
    const to = int(ctx.params.status, -9);
    // only the move the order's status offers: a stale list never sends an order back or skips a stage
    const action = storeAction(o.status);
    if (!action || action.to !== to) return fail('订单状态已变更，请刷新后重试');
    // The check above used a status read earlier, so a move can still be refused here; the member
    // then gets the same request to refresh.
    const moved = await advanceOrder(db, Number(o.id), to);
    if (!moved) return fail('订单状态已变更，请刷新后重试');
    return ok({}, `${action.name}`);
  });

  api.handle(S.mendian_moneylog, async (ctx) => {
    const store = await staffOf(api.need(ctx));
    if (!store) return fail(NOT_STAFF);
    const off = pageOffset(ctx.params.pagenum);
    if (int(ctx.params.st) === 1) {
      // Withdrawals are sent in the ledger's row shape: remark and balance stay blank and `status`
      // carries the state, while ledger rows always send status 0.
      const rows = await db.rows<{ id: number; money: number; status: number; createtime: number }>(
        sql`select id, money, status, createtime from withdrawals where kind = 'store' and owner_id = ${store}
          order by id desc limit ${PAGE} offset ${off}`,
      );
      return ok({
        data: rows.map((r) => ({
          id: r.id,
          remark: '',
          after: '',
          money: yuan(r.money),
          createtime: showTime(r.createtime),
          status: r.status,
        })),
      });
    }
    const rows = await db.rows<{ id: number; money: number; after: number; remark: string; createtime: number }>(
      sql`select id, money, after, remark, createtime from xixie_store_moneylog where store_id = ${store}
        order by id desc limit ${PAGE} offset ${off}`,
    );
    return ok({
      data: rows.map((r) => ({
        id: r.id,
        remark: r.remark,
        after: yuan(r.after),
        money: yuan(r.money),
        createtime: showTime(r.createtime),
        status: 0,
      })),
    });
  });

  const walletOf = (store: number) =>
    db.row<{ money: number; withdrawmin: number; withdrawfee: number }>(
      sql`select money, withdrawmin, withdrawfee from xixie_store_wallets where store_id = ${store}`,
    );

  api.handle(S.mendian_withdraw, async (ctx) => {
    const m = api.need(ctx);
    const store = await staffOf(m);
    const w = store ? await walletOf(store) : null;
    if (!store || !w) return fail(NOT_STAFF);
    // `yuan` suits the fee as well: it is stored in ten-thousandths, so a stored 60 is shown as
    // 0.60, a percentage.
    return ok({
      mendian: { money: yuan(w.money), withdrawmin: yuan(w.withdrawmin), withdrawfee: yuan(w.withdrawfee) },
      userinfo: await payoutWire(db, m.id),
      sysset: METHODS,
      tmplids: ['withdraw_result'],
    });
  });

  api.handle(S.mendian_withdraw_submit, async (ctx) => {
    const m = api.need(ctx);
    const store = await staffOf(m);
    const w = store ? await walletOf(store) : null;
    if (!store || !w) return fail(NOT_STAFF);
    // `balance` was read before the money is taken and may be out of date by then; the check
    // inside `book` is what keeps the wallet from going below 0.
    return requestWithdrawal(api, {
      kind: 'store',
      ownerId: store,
      member: m,
      money: ctx.params.money,
      paytype: ctx.params.paytype,
      balance: w.money,
      min: w.withdrawmin,
      fee: yuan(w.withdrawfee),
      term: '余额',
      // Compared with null and not tested for truth, because withdrawing everything leaves a valid
      // balance of 0. With 10000 in the wallet and two requests for 8000, the first leaves 2000
      // and the second gets false.
      take: async (t, amount, withdrawId) => (await book(t, store, -amount, '提现', { withdrawId })) !== null,
    });
  });
}
