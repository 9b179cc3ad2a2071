/*
 * Exercises the store staff's side of the laundry through the endpoints: order lists and stage
 * moves, the wallet credit when an order completes, displayed times, and withdrawals. Before each
 * test an api is built and members 1 to 4 get a session, then requests go out as the store's staff
 * unless a test names another session. The database is edited directly only to set up a starting
 * state, and results are read from the replies and from the wallet and ledger tables. Tables hold
 * money in cents while the endpoints take and show yuan, so the tests convert by 100. Races are
 * made with two requests in one Promise.all, of which exactly one may succeed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashOf, type Api } from '../core';
import { testApi } from '../db/boot';
import { caller } from '../db/test-call';
import { sql } from '../db/db';
import { decide, stopReviews } from '../review';
import { REVIEW_WITHDRAW } from './withdraw';
import * as X from '../../domain/xixie/endpoints';

let api: Api;
/** the store's staff is member 4 (13800000004); member 1 is a customer */
const STORE = 's4';
beforeEach(async () => {
  api = await testApi();
  // Session ids follow the member ids, so 's1' in a test signs the request as member 1.
  for (const mid of [1, 2, 3, 4]) await api.saveSession({ id: `s${mid}`, mid });
});
afterEach(() => stopReviews(api));

/**
 * The api is passed as a function because beforeEach assigns it later and replaces it for each
 * test; passing the variable itself would hand over undefined here.
 */
const call = caller(() => api, STORE);

const balance = async () =>
  (await api.db.row<{ money: number }>(sql`select money from xixie_store_wallets where store_id = 1`))!.money;
/**
 * With no ledger rows the sum is null, which coalesce turns into 0; the cast keeps the result an
 * int that toBe can compare with the wallet's number.
 */
const ledgerSum = async () =>
  (await api.db.row<{ s: number }>(
    sql`select coalesce(sum(money), 0)::int as s from xixie_store_moneylog where store_id = 1`,
  ))!.s;

/** a paid order of member 1 at store 1, waiting for pickup */
async function paidOrder(status = 1) {
  // Starts from an existing order in stage 4 and fails on the non-null assertion below if there is
  // none.
  const o = await api.db.row<{ id: number }>(
    sql`select id from xixie_orders where mid = 1 and store_id = 1 and status = 4 order by id limit 1`,
  );
  // Writes the stage directly, past the endpoints' own rule, so a test can start at any stage; the
  // order's stage times stay as they were.
  await api.db.run(sql`update xixie_orders set status = ${status} where id = ${o!.id}`);
  return o!.id;
}

describe('store orders', () => {
  it('lists the orders of the staff member’s own store by tab and keyword; others are refused', async () => {
    const all = await call(X.mendian_orderlist, { st: 'all', pagenum: 1, keyword: '' });
    expect(all.status).toBe(1);
    // The length is checked first because every() is true for an empty list.
    expect(all.datalist.length).toBeGreaterThan(3);
    expect(all.datalist.every((o) => o.md_name === '洁净洗衣·国贸店')).toBe(true);
    const done = await call(X.mendian_orderlist, { st: '5', pagenum: 1, keyword: '' });
    expect(done.datalist.length).toBeGreaterThan(0);
    expect(done.datalist.every((o) => Number(o.status) === 5)).toBe(true);
    const kw = await call(X.mendian_orderlist, { st: 'all', pagenum: 1, keyword: all.datalist[0].ordernum });
    expect(kw.datalist.map((o) => o.id)).toEqual([all.datalist[0].id]);
    const customer = await call(X.mendian_orderlist, { st: 'all', pagenum: 1, keyword: '' }, 's1');
    expect(customer).toMatchObject({ status: 0, msg: '您还不是门店工作人员' });
    // The same order id is then read by the staff session, which shows that the refusal came from
    // the session and not from the id.
    expect((await call(X.mendian_orderdetail, { id: all.datalist[0].id }, 's2')).status).toBe(0);
    expect((await call(X.mendian_orderdetail, { id: all.datalist[0].id })).detail?.ordernum).toBe(
      all.datalist[0].ordernum,
    );
  });

  it('moves an order only from the stage its action starts at: no move back, no skip, two taps move it once', async () => {
    const id = await paidOrder(1);
    const [a, b] = await Promise.all([
      call(X.changeMendianStatus, { id, status: '2' }),
      call(X.changeMendianStatus, { id, status: '2' }),
    ]);
    // Either request may win, so the statuses are sorted: one 0 and one 1, whatever the order.
    expect([a.status, b.status].sort()).toEqual([0, 1]);
    // a stale list asking for 2 again, or for a jump to 4, is refused and the order stays
    expect((await call(X.changeMendianStatus, { id, status: '2' })).status).toBe(0);
    // The order is in stage 2 by now, so 4 would skip 3, while 3 on the next line is the following
    // stage and passes.
    expect((await call(X.changeMendianStatus, { id, status: '4' })).status).toBe(0);
    expect((await call(X.changeMendianStatus, { id, status: '3' })).status).toBe(1);
    const d = await call(X.mendian_orderdetail, { id });
    expect(Number(d.detail.status)).toBe(3);
    expect(d.detail.rk_time).not.toBe('');
  });

  it('a courier and the store reporting the same stage at once move the order once', async () => {
    const id = await paidOrder(2);
    // the order is courier 1's: signed in on session c1 (its own sign-in, beside the member's)
    await api.db.run(sql`insert into xixie_courier_orders (order_id, courier_id, qd_time) values (${id}, 1, 0)
      on conflict (order_id) do update set courier_id = 1`);
    // courierOf looks a session up by the hash of its id and wants an expiry later than now, hence
    // hashOf('c1') and an hour ahead.
    await api.db.run(sql`insert into xixie_courier_sessions (session_hash, courier_id, expires)
      values (${hashOf('c1')}, 1, ${Math.floor(Date.now() / 1000) + 3600})`);
    const [store, courier] = await Promise.all([
      call(X.changeMendianStatus, { id, status: '3' }),
      call(X.changeStatus, { id, st: 3 }, 'c1'),
    ]);
    // Both sides start from stage 2 and ask for 3; the loser finds the order already moved and
    // gets 0.
    expect([store.status, courier.status].sort()).toEqual([0, 1]);
    expect((await call(X.mendian_orderdetail, { id })).detail.status).toBe(3);
  });

  it('credits the store once when the customer completes an order; the balance is the sum of the ledger', async () => {
    expect(await balance()).toBe(await ledgerSum());
    const before = await balance();
    const id = await paidOrder(4);
    const o = await api.db.row<{ totalprice: number }>(sql`select totalprice from xixie_orders where id = ${id}`);
    const [a, b] = await Promise.all([
      call(X.orderCollect, { orderid: id }, 's1'),
      call(X.orderCollect, { orderid: id }, 's1'),
    ]);
    expect([a.status, b.status].sort()).toEqual([0, 1]);
    // A double credit would show here as twice the total price added.
    expect(await balance()).toBe(before + o!.totalprice);
    expect(await ledgerSum()).toBe(await balance());
    const log = await call(X.mendian_moneylog, { st: 0, pagenum: 1 });
    expect(log.data[0]).toMatchObject({ money: (o!.totalprice / 100).toFixed(2) });
    expect(log.data[0].remark).toMatch(/^订单收入 XX/);
  });

  it('holds the credit of an order completed under a refund review until it is decided, then credits what it kept', async () => {
    const id = await paidOrder(4);
    await api.db.run(sql`update xixie_orders set refund_status = 1, refund_money = 1000 where id = ${id}`);
    await api.db.run(
      sql`insert into reviews (kind, record_id, state, submitted_at) values ('xixie_refund', ${id}, 'pending', 0)`,
    );
    const o = await api.db.row<{ totalprice: number }>(sql`select totalprice from xixie_orders where id = ${id}`);
    const before = await balance();
    expect((await call(X.orderCollect, { orderid: id }, 's1')).status).toBe(1);
    expect(await balance()).toBe(before);
    // The approved refund is 1000 cents, so a total of 5000 would credit the store 4000.
    await decide(api, 'xixie_refund', id, true);
    expect(await balance()).toBe(before + o!.totalprice - 1000);
  });
});

describe('store ledger times', () => {
  const saved = process.env.TZ;
  // Assigning undefined to an environment variable stores the text "undefined", so an unset zone
  // has to be deleted instead.
  afterEach(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  // New York is at 09:58 at that moment, so formatting in the machine's zone would fail in both
  // cases.
  it.each(['UTC', 'America/New_York'])('are Beijing times with the machine in %s', async (zone) => {
    process.env.TZ = zone;
    // 22:58 on 23 December in Beijing is 14:58 UTC
    const at = Date.UTC(2026, 11, 23, 14, 58) / 1000;
    // The newest row is changed because the check reads data[0]. Date.UTC counts months from 0, so
    // 11 is December, and the division turns milliseconds into seconds.
    await api.db.run(sql`update xixie_store_moneylog set createtime = ${at}
      where id = (select max(id) from xixie_store_moneylog where store_id = 1)`);
    const w = await api.db.row<{ id: number }>(sql`select max(id) as id from withdrawals where kind = 'store'`);
    await api.db.run(sql`update withdrawals set createtime = ${at} where id = ${w!.id}`);
    expect((await call(X.mendian_moneylog, { st: 0, pagenum: 1 })).data[0].createtime).toBe('2026-12-23 22:58');
    expect((await call(X.mendian_moneylog, { st: 1, pagenum: 1 })).data[0].createtime).toBe('2026-12-23 22:58');
  });
});

describe('store withdrawals', () => {
  it('gives the form its balance, minimum, fee, methods and accounts, never the whole card number', async () => {
    await api.db.run(sql`update payout_accounts set bankcardnum = '6222020200112233' where mid = 4`);
    const f = await call(X.mendian_withdraw);
    expect(f.mendian).toMatchObject({ withdrawmin: '10.00', withdrawfee: '0.60' });
    expect(f.mendian.money).toBe(((await balance()) / 100).toFixed(2));
    expect(f.userinfo.aliaccount).toBe('chenfang.shop@example.com');
    // Searching the whole serialised reply catches the number in any field, not just the masked
    // one.
    expect(JSON.stringify(f)).not.toContain('6222020200112233');
    expect(f.userinfo.bankcardnum).toBe('**** **** **** 2233');
  });

  // 9.99 falls just under the minimum, while 10 meets it, so the last two rows are refused for
  // their method and not their amount.
  it.each([
    [{ money: 0, paytype: '支付宝' }, '提现金额必须大于0'],
    [{ money: 9.99, paytype: '支付宝' }, '提现金额必须大于¥10.00'],
    [{ money: 999999, paytype: '支付宝' }, '余额不足'],
    [{ money: 10, paytype: '银行卡' }, '请先设置完整银行卡信息'],
    [{ money: 10, paytype: '现金' }, '请选择提现方式'],
  ])('refuses %j with “%s” and takes nothing', async (params, msg) => {
    const before = await balance();
    expect(await call(X.mendian_withdraw_submit, params)).toMatchObject({ status: 0, msg });
    expect(await balance()).toBe(before);
  });

  it('takes a withdrawal off once: two requests for the whole balance make one', async () => {
    const all = (await balance()) / 100;
    const [a, b] = await Promise.all([
      call(X.mendian_withdraw_submit, { money: all, paytype: '支付宝' }),
      call(X.mendian_withdraw_submit, { money: all, paytype: '支付宝' }),
    ]);
    expect([a.status, b.status].sort()).toEqual([0, 1]);
    // Had both requests been taken off, the balance would be below zero.
    expect(await balance()).toBe(0);
    expect(await ledgerSum()).toBe(0);
    const w = await call(X.mendian_moneylog, { st: 1, pagenum: 1 });
    expect(w.data[0]).toMatchObject({ money: all.toFixed(2), status: 0 });
  });

  it('an approved request is paid out; a refused one comes back into the ledger', async () => {
    const before = await balance();
    expect((await call(X.mendian_withdraw_submit, { money: 100, paytype: '微信钱包' })).status).toBe(1);
    expect((await call(X.mendian_withdraw_submit, { money: 50.5, paytype: '支付宝' })).status).toBe(1);
    // The list runs newest first, so the 50.50 request comes out before the 100 one.
    const [second, first] = (await call(X.mendian_moneylog, { st: 1, pagenum: 1 })).data;
    await decide(api, REVIEW_WITHDRAW, Number(first.id), true);
    await decide(api, REVIEW_WITHDRAW, Number(second.id), false);
    const rows = (await call(X.mendian_moneylog, { st: 1, pagenum: 1 })).data;
    // Still newest first: 2 is the refused 50.50, 3 the approved 100.
    expect(rows.slice(0, 2).map((r) => Number(r.status))).toEqual([2, 3]);
    // Only the approved 100 yuan, 10000 cents, stays off; the 5050 cents of the refused request
    // are back.
    expect(await balance()).toBe(before - 10000);
    expect(await ledgerSum()).toBe(await balance());
    expect((await call(X.mendian_moneylog, { st: 0, pagenum: 1 })).data[0]).toMatchObject({
      remark: '提现驳回退回',
      money: '50.50',
    });
  });
});
