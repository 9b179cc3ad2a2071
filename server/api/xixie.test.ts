/*
 * Drives the laundry endpoints through `call`, as signed-in demo members, and checks the replies
 * against rows read straight from the database. A typical test fills a cart, takes the checkout
 * from `X.buy`, sends its group back through `X.createOrder` and then pays with `payConfirm` or
 * closes the order. The first group takes these steps mostly one at a time; the second fires
 * requests together with `Promise.all` to check that a slot place, a coupon or a payment is
 * granted once and that a refused order leaves no trace. The helpers share `api`, which is
 * replaced before each test, so nothing may hold on to an earlier one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Api } from '../core';
import { testApi } from '../db/boot';
import { caller } from '../db/test-call';
import { sql } from '../db/db';
import { cartSummary, orderById, SLOT_CAPACITY } from './xixie';
import { configureReview, decide, stopReviews } from '../review';
import { checkoutTotals } from '../../domain/xixie/price';
import { COUPONS } from '../seed/xixie';
import type { WireOf } from '../../domain/endpoint';
import type { Envelope } from '../../domain/envelope';
import type { DateWire } from '../../domain/xixie/slots';
import * as X from '../../domain/xixie/endpoints';
import { pay, payConfirm } from '../../domain/platform/account.endpoints';

let api: Api;
beforeEach(async () => {
  api = await testApi();
  // one signed-in session per demo member: s1 is member 1, s2 member 2, ...
  for (const mid of [1, 2, 3, 4, 5, 6]) await api.saveSession({ id: `s${mid}`, mid });
});
// no automatic approval outlives its test
afterEach(() => stopReviews(api));

/**
 * Takes a function rather than `api` itself, because `api` is still unset when this line runs and
 * is replaced before each test. A call without a third argument speaks for member 1.
 */
const call = caller(() => api, 's1');

/**
 * Walks the offered dates in order and returns the first open slot in the "date time" form that
 * `createOrder` parses. Slots starting within the hour are not open, so late in a Beijing day the
 * answer comes from a later date.
 */
async function openSlot(mdid: unknown, datelist: DateWire[], sid = 's1') {
  for (const d of datelist) {
    const res = await call(X.isgetTime, { date: d.year + d.date, mdid }, sid);
    const s = res.data.find((x) => x.status === 1);
    if (s) return d.year + d.date + ' ' + s.time;
  }
  throw new Error('no open slot');
}

/** every subset of the list with at most `max` entries */
function subsets<T>(list: T[], max: number): T[][] {
  const out: T[][] = [[]];
  // The copy of `out` keeps the loop off the entries it is adding; without it an entry could take
  // the same `x` again. With [a, b] and max 1 the list grows from [[]] to [[], [a]] and then to
  // [[], [a], [b]], since [a] is already full when b comes.
  for (const x of list) for (const s of [...out]) if (s.length < max) out.push([...s, x]);
  return out;
}

/**
 * `buy` answers an empty object when it has no store or address to offer, hence the `in` test and
 * the 0.
 */
const mendianId = (b: Envelope<WireOf<typeof X.buy>>) => ('id' in b.mendian ? b.mendian.id : 0);
const addressId = (b: Envelope<WireOf<typeof X.buy>>) => ('id' in b.address ? b.address.id : 0);

/** The member's checkout of `prodata` and an order request for it, as the checkout screen would send it. */
async function checkout(sid: string, prodata = 'cart') {
  const b = await call(X.buy, { prodata }, sid);
  // The whole reply is the failure message, so a refused checkout shows its reason and not just a
  // wrong status.
  expect(b.status, JSON.stringify(b)).toBe(1);
  const g = b.allbuydata[0];
  // Sends the explicit lines in `prodatastr`, not the word "cart", so it can be called repeatedly
  // even though the first order empties the cart. The default `buy_type` 1 needs a `yydate`; with
  // 2 the order books no slot and pays no delivery fee.
  const order = (o: { buy_type?: number; yydate?: string; couponrid?: string } = {}) =>
    call(
      X.createOrder,
      {
        buydata: [{ bid: 0, prodata: g.prodatastr, couponrid: o.couponrid ?? '' }],
        addressid: addressId(b),
        linkman: b.linkman,
        tel: b.tel,
        yydate: o.yydate ?? '',
        buy_type: o.buy_type ?? 1,
        gotype: '',
      },
      sid,
    );
  return { b, g, order };
}

/**
 * The query must name its number `n` and yield a row, which a bare `count(*)` does even when
 * nothing matches.
 */
const count = async (q: ReturnType<typeof sql>) => Number((await api.db.row<{ n: number }>(q))!.n);
const ordersOf = (mid: number) => count(sql`select count(*)::int as n from xixie_orders where mid = ${mid}`);
const payordersOf = (mid: number) => count(sql`select count(*)::int as n from payorders where mid = ${mid}`);
/**
 * Read from the table because the checkout lists only unused coupons, so a used one could not be
 * seen through the endpoints.
 */
const couponOf = (id: unknown) =>
  api.db.row<{ used: boolean; order_id: number | null }>(
    sql`select used, order_id from xixie_coupons where id = ${Number(id)}`,
  );

describe('laundry back-end', () => {
  it('has a three-level tree and enough items with limits and member prices', async () => {
    const tree = (await call(X.prolist)).data;
    expect(tree.length).toBeGreaterThanOrEqual(5);
    expect(tree[0].child[0].child.length).toBeGreaterThan(0);
    const all = [];
    // Pages hold ten rows and the loop ends at the first empty one, so this also shows that paging
    // moves forward and comes to an end.
    for (let p = 1; ; p++) {
      const rows = (await call(X.getprolist, { pagenum: p, cid: '', keyword: '' })).data;
      if (!rows.length) break;
      all.push(...rows);
    }
    expect(all.length).toBeGreaterThanOrEqual(80);
    expect(all.some((r) => Number(r.buymax) > 0)).toBe(true);
    // a top-level category lists everything beneath it
    const shoes = (await call(X.getprolist, { pagenum: 1, cid: 2 })).data;
    expect(shoes.length).toBeGreaterThan(0);
    expect((await call(X.getprolist, { pagenum: 1, cid: 2, keyword: '皮鞋' })).data.length).toBeGreaterThan(0);
    // an unknown category lists nothing; a keyword is a plain text, not a pattern
    expect((await call(X.getprolist, { pagenum: 1, cid: 999 })).data).toEqual([]);
    expect((await call(X.getprolist, { pagenum: 1, keyword: '%' })).data).toEqual([]);
  });

  it('keeps a per-member cart and refuses quantities over the limit or not whole', async () => {
    // `addcart` sets a line's quantity and does not add to it. These two lines make 2 + 3 = 5
    // pieces, the `cartnum` checked further down.
    expect((await call(X.addcart, { proid: 101, num: 2 })).status).toBe(1);
    expect((await call(X.addcart, { proid: 113, num: 3 })).status).toBe(1);
    // The limit is read from the catalogue, so the refused quantity is one over whatever the seed
    // holds.
    const limited = (await call(X.getprolist, { pagenum: 1, cid: 122 })).data.find((r) => Number(r.buymax) > 0)!;
    expect(await call(X.addcart, { proid: limited.id, num: Number(limited.buymax) + 1 })).toMatchObject({
      status: 0,
      msg: `每人限购${limited.buymax}`,
    });
    for (const num of [-1, 1.5, 'x', 1000, undefined])
      expect(await call(X.addcart, { proid: 101, num }), String(num)).toMatchObject({ status: 0, msg: '数量有误' });
    // `cartnum` counts pieces, not lines. It is still 5 because the refused quantities changed
    // nothing.
    expect(await cartSummary(api.db, 1)).toMatchObject({ cartnum: 5 });
    expect(await cartSummary(api.db, 2)).toMatchObject({ cartnum: 0, cartprice: '0.00' });
    // No session named `other` was saved, so the caller counts as signed out and gets -1, where an
    // ordinary refusal gives 0.
    expect((await call(X.addcart, { proid: 101, num: 1 }, 'other')).status).toBe(-1);
    // a changed quantity keeps its line's place; 0 takes the line out
    await call(X.addcart, { proid: 101, num: 1 });
    // The cart is listed by `seq`, and the conflict branch of the insert updates only `num`, so
    // 101 stays ahead of 113.
    expect((await cartSummary(api.db, 1)).cart_data.map((r) => [r.proid, r.num])).toEqual([
      [101, 1],
      [113, 3],
    ]);
    await call(X.addcart, { proid: 101, num: 0 });
    expect((await cartSummary(api.db, 1)).cart_data.map((r) => r.proid)).toEqual([113]);
  });

  /** a cart of about `atLeast` yuan from items without a limit */
  async function fillCart(atLeast: number) {
    // Only the first page is used, and items with a purchase limit are skipped because two of them
    // might be refused. If the page ran out early the sum would stay short, which the coupon count
    // in the large-cart case would reveal.
    const rows = (await call(X.getprolist, { pagenum: 1, cid: '', keyword: '' })).data;
    let sum = 0;
    for (const r of rows.filter((x) => !(Number(x.buymax) > 0))) {
      if (sum >= atLeast) break;
      await call(X.addcart, { proid: r.id, num: 2 });
      sum += 2 * Number(r.sell_price);
    }
  }

  it.each([
    ['a small cart', 0],
    // large enough for every seed coupon, the ones with a minimum too
    ['a large cart', 260],
  ])('stores the totals the checkout shows, for every coupon combination: %s', async (_n, large) => {
    // The cart is filled again for each service type, because the orders of the previous round
    // emptied it.
    for (const buy_type of [1, 2]) {
      if (large) await fillCart(large);
      else {
        await call(X.addcart, { proid: 101, num: 3 });
        await call(X.addcart, { proid: 122, num: 1 });
      }
      const b = await call(X.buy, { prodata: 'cart' });
      const g = b.allbuydata[0];
      if (large) expect(g.couponList).toHaveLength(COUPONS.length);
      // One slot serves every combination: closing an order deletes its booking, so the place is
      // free again before the next order.
      const slot = await openSlot(mendianId(b), b.datelist);
      const combos = subsets(g.couponList, Number(g.coupon_peruselimit));
      // Guards against an empty success: with hardly any coupons to combine, the loop below would
      // pass while checking almost nothing.
      expect(combos.length).toBeGreaterThan(4);
      for (const chosen of combos) {
        // the checkout screen reads the same answer through its reader before it adds up
        const view = X.buy.read(b).groups[0];
        // The reader's coupon ids are strings, hence the conversion. Filtering the list keeps its
        // order, which is also the order `subsets` gives `chosen`, so both sides apply the coupons
        // in the same sequence.
        const picked = view.couponList.filter((c) => chosen.some((w) => String(w.id) === c.id));
        // `insertOrder` uses this same function, so what is compared is its inputs: the price,
        // coupons and fee read by the screen against those the server looks up for itself.
        const shown = checkoutTotals(
          [{ product_price: view.product_price, coupons: picked }],
          buy_type,
          X.buy.read(b).peisong_fee,
        );
        const res = await call(X.createOrder, {
          buydata: [{ bid: 0, prodata: g.prodatastr, couponrid: chosen.map((c) => c.id).join(',') }],
          addressid: addressId(b),
          linkman: b.linkman,
          tel: b.tel,
          yydate: buy_type === 1 ? slot : '',
          buy_type,
          gotype: '',
        });
        expect(res.status, JSON.stringify(res)).toBe(1);
        const o = (await orderById(api.db, Number(res.orderid)))!;
        expect(o.payorderid).toBe(Number(res.payorderid));
        expect(o.totalprice).toBe(shown.alltotalprice);
        expect(o.coupon_money).toBe(shown.groups[0].coupon_money);
        // The amount is held twice, on the order and on its payment order, and both must equal the
        // one shown.
        expect((await call(pay, { id: res.payorderid })).payorder.money).toBe(shown.alltotalprice);
        for (const c of chosen) expect(await couponOf(c.id)).toEqual({ used: true, order_id: o.id });
        // give the coupons back (and the slot) for the next combination
        expect((await call(X.closeOrder, { orderid: o.id })).status).toBe(1);
        for (const c of chosen) expect(await couponOf(c.id)).toEqual({ used: false, order_id: null });
      }
    }
  });

  it('pays an order into 待取货, refunds within what was paid, and guards the steps', async () => {
    await call(X.addcart, { proid: 101, num: 2 });
    const b = await call(X.buy, { prodata: 'cart' });
    const g = b.allbuydata[0];
    // Leaves out the contact name and phone, since the order takes both from the chosen address.
    const base = { buydata: [{ bid: 0, prodata: g.prodatastr, couponrid: '' }], addressid: addressId(b), buy_type: 1 };
    expect(await call(X.createOrder, { ...base, yydate: '' })).toMatchObject({ status: 0 });
    // The address is checked before the pickup time, so the missing `yydate` does not hide this
    // message.
    expect(await call(X.createOrder, { ...base, addressid: 999 })).toMatchObject({ msg: '请选择地址' });
    const res = await call(X.createOrder, { ...base, yydate: await openSlot(mendianId(b), b.datelist) });
    expect(res.status).toBe(1);
    // the cart is emptied by the order
    expect((await cartSummary(api.db, 1)).cartnum).toBe(0);
    expect(await call(payConfirm, { id: res.payorderid })).toMatchObject({ status: 1 });
    const d = (await call(X.orderdetail, { id: res.orderid })).detail;
    expect(d.status).toBe(1);
    // the payment screen showed the order's own number, and no other
    const p = await api.call(pay, { id: res.payorderid }, 's1');
    expect(p).toMatchObject({ payorder: { ordernum: d.ordernum, title: '洗衣订单' } });
    // An unset time is shown as an empty string, so any text here means that paying stamped the
    // order.
    expect(d.paytime).not.toBe('');
    // paid orders are not closed
    expect(await call(X.closeOrder, { orderid: d.id })).toMatchObject({ status: 0, msg: '该订单不能关闭' });
    expect((await call(X.orderdetail, { id: res.orderid }, 'signed-out')).status).toBe(-1);
    expect((await call(X.orderdetail, { id: res.orderid }, 's2')).status).toBe(0);
    // One cent above what was paid. `toFixed` drops floating-point residue, so the amount is
    // refused for its size and not for extra decimals.
    const over = (Number(d.totalprice) + 0.01).toFixed(2);
    for (const money of [over, '-1', 'abc', '1.001'])
      expect(await call(X.refund, { orderid: d.id, reason: '不想洗了', money }), money).toMatchObject({
        status: 0,
        msg: '退款金额有误',
      });
    expect(await call(X.refund, { orderid: d.id, reason: '不想洗了', money: d.totalprice })).toMatchObject({
      status: 1,
    });
    const again = (await call(X.orderdetail, { id: d.id })).detail;
    expect(again).toMatchObject({ refund_status: 1, refund_money: d.totalprice });
    // `canRefund` looks at the order before the reason and the amount are checked, and here a
    // request is already pending.
    expect((await call(X.refund, { orderid: d.id, reason: 'x', money: '1' })).status).toBe(0);
    expect((await call(X.delOrder, { orderid: d.id })).status).toBe(0);
    // A refund request changes `refund_status` and leaves `status` at 1, so the order stays in the
    // same list.
    const list = (await call(X.orderlist, { st: '1', pagenum: 1 })).datalist;
    expect(list.map((o) => o.id)).toContain(d.id);
  });

  it('waits for the platform on a refund: refused, it may be asked again; approved, it is refunded once', async () => {
    await call(X.addcart, { proid: 101, num: 1 });
    const { b, order } = await checkout('s1');
    // Type 2 carries no delivery fee, so the total paid equals the goods price of 15.00 and that
    // price can later be asked back in full.
    const res = await order({ buy_type: 2 });
    await call(payConfirm, { id: res.payorderid });
    const id = Number(res.orderid);
    const ask = (money: string) => call(X.refund, { orderid: id, reason: '不需要了', money });
    const detail = async () => (await call(X.orderdetail, { id })).detail;

    expect((await ask('5.00')).status).toBe(1);
    expect(await decide(api, 'xixie_refund', id, false)).toBe(true);
    expect(await detail()).toMatchObject({ refund_status: 3, refund_money: '5.00' });
    // a refused request leaves the order open to another one
    expect((await ask(X.buy.read(b).groups[0].product_price)).status).toBe(1);
    expect(await detail()).toMatchObject({ refund_status: 1, refund_money: '15.00' });
    // two decisions arriving together: one of them counts
    const both = await Promise.all([decide(api, 'xixie_refund', id, true), decide(api, 'xixie_refund', id, false)]);
    expect(both.filter(Boolean)).toHaveLength(1);
    // Which decision wins is left open; the stored status must match the one that reported
    // success, 2 for approved and 3 for refused.
    expect((await detail()).refund_status).toBe(both[0] ? 2 : 3);
  });

  it('approves a refund by itself a moment later under automatic review', async () => {
    // The delay lets the pending state be read once before the approval arrives; the poll at the
    // end then waits for it.
    configureReview(api, { mode: 'auto', delayMs: 20 });
    // Status 4 comes from the history that `welcome` writes: each member starts with one order at
    // 5, one at 4 and one at -1.
    const id = (await call(X.orderlist, { st: '4', pagenum: 1 })).datalist[0].id;
    expect(await call(X.refund, { orderid: id, reason: '不需要了', money: '1.00' })).toMatchObject({
      status: 1,
      msg: '退款申请已提交，请等待审核',
    });
    expect((await call(X.orderdetail, { id })).detail.refund_status).toBe(1);
    await expect.poll(async () => (await call(X.orderdetail, { id })).detail.refund_status).toBe(2);
  });

  it('moves through the stages only from the status each step needs', async () => {
    const list = (await call(X.orderlist, { st: 'all', pagenum: 1 })).datalist;
    const delivering = list.find((o) => o.status === 4)!;
    const closed = list.find((o) => o.status === -1)!;
    const done = list.find((o) => o.status === 5)!;
    expect(await call(X.delOrder, { orderid: delivering.id })).toMatchObject({ msg: '只能删除已关闭的订单' });
    expect(await call(X.orderCollect, { orderid: done.id })).toMatchObject({ msg: '订单当前不能确认完成' });
    // two taps on 确认完成 together complete it once
    const taps = await Promise.all([1, 2].map(() => call(X.orderCollect, { orderid: delivering.id })));
    // Sorted because either tap may win. The update requires status 4, so the later one matches no
    // row and is refused.
    expect(taps.map((r) => r.status).sort()).toEqual([0, 1]);
    expect((await call(X.orderdetail, { id: delivering.id })).detail).toMatchObject({ status: 5 });
    expect(await call(X.delOrder, { orderid: closed.id })).toMatchObject({ status: 1, msg: '删除成功' });
    // Deleting only sets a flag on the row. `ownOrder` skips flagged rows, so the order reads as
    // one that does not exist.
    expect(await call(X.orderdetail, { id: closed.id })).toMatchObject({ status: 0, msg: '订单不存在' });
    expect((await call(X.orderlist, { st: 'all', pagenum: 1 })).datalist.map((o) => o.id)).not.toContain(closed.id);
  });

  it('sells the membership once through a payment order, and member prices follow', async () => {
    expect((await call(X.xixie_vip, { id: 0 })).userinfo.is_vip).toBe(0);
    // This creates only a payment order; the membership row is written when that order is paid.
    const r = await call(X.recharge, { id: 0 });
    await call(payConfirm, { id: r.payorderid });
    expect((await call(X.xixie_vip, { id: 0 })).userinfo.is_vip).toBe(1);
    expect((await call(X.recharge, { id: 0 })).status).toBe(0);
    // paying again is refused by the payment, and the membership is not another member's
    expect((await call(payConfirm, { id: r.payorderid })).status).toBe(0);
    expect((await call(X.xixie_vip, { id: 0 }, 's2')).userinfo.is_vip).toBe(0);
    await call(X.addcart, { proid: 101, num: 1 });
    const b = await call(X.buy, { prodata: 'cart' });
    // 12.75 is the member price of item 101, which costs 15.00 without the membership. The
    // checkout prices the cart afresh, so joining takes effect at once.
    expect(b.allbuydata[0].product_price).toBe('12.75');
  });

  it('answers every laundry endpoint in the shape its reader expects', async () => {
    await call(X.addcart, { proid: 101, num: 1 });
    const b = await call(X.buy, { prodata: 'cart' });
    const view = X.buy.read(b);
    expect(view.address?.id).toBeGreaterThan(0);
    expect(view.mendian?.name).toContain('洁净洗衣');
    // At 15.00 two of the seed coupons stay out of the list because their minimum is higher than
    // the goods amount.
    expect(view.groups[0]).toMatchObject({
      prodatastr: '101,1',
      product_price: '15.00',
      couponCount: COUPONS.length - 2,
    });
    expect(view.datelist).toHaveLength(7);
    const orders = X.orderlist.read(await call(X.orderlist, { st: 'all', pagenum: 1, keyword: '' })).datalist;
    // The three orders are the seeded history; opening a checkout places none.
    expect(orders.length).toBe(3);
    expect(orders.every((o) => o.ordernum.startsWith('XX') && o.prolist.length > 0)).toBe(true);
    const cart = X.get_xixie_data.read(await call(X.get_xixie_data, { id: 0 }));
    expect(cart).toEqual({ display_buy: true, cartnum: 1, cartprice: '15.00' });
  });
});

describe('laundry orders that race', () => {
  /** the members' shared store and one of its open slots, with `left` places remaining (filled by member 6) */
  async function slotWithRoom(left: number) {
    await call(X.addcart, { proid: 101, num: 1 }, 's6');
    const { b, order } = await checkout('s6');
    const slot = await openSlot(mendianId(b), b.datelist, 's6');
    // Orders are placed one after another so that none of them competes. With `left` 1 and a
    // capacity of 3 this books two places; with 0 it fills the slot.
    for (let i = 0; i < SLOT_CAPACITY - left; i++) expect((await order({ yydate: slot })).status).toBe(1);
    // Relies on the date key holding no space; the two parts are the values a booking row stores.
    const [day, time] = slot.split(' ');
    const booked = () =>
      count(sql`select count(*)::int as n from xixie_bookings
        where store_id = ${Number(mendianId(b))} and day = ${day} and slot = ${time}`);
    return { slot, booked, mdid: mendianId(b), day, time };
  }

  it.each([
    ['the last place of a slot to one of two members booking it together', 1, ['s1', 's2']],
    ['the last two places to two of five members booking together', 2, ['s1', 's2', 's3', 's4', 's5']],
  ])('gives %s', async (_n, left, sids) => {
    const { slot, booked, mdid, day, time } = await slotWithRoom(left);
    const mids = sids.map((sid) => Number(sid.slice(1)));
    const orders = async () => (await Promise.all(mids.map(ordersOf))).reduce((t, n) => t + n, 0);
    const checkouts = [];
    // Carts and checkouts are prepared one by one so that only the order requests overlap.
    for (const sid of sids) {
      await call(X.addcart, { proid: 101, num: 1 }, sid);
      checkouts.push(await checkout(sid));
    }
    // Counted after the checkouts, since `buy` runs `welcome`, which can add history orders to a
    // member who has none yet.
    const before = await orders();
    const res = await Promise.all(checkouts.map((c) => c.order({ yydate: slot })));
    expect(res.filter((r) => r.status === 1)).toHaveLength(left);
    for (const r of res.filter((x) => x.status !== 1))
      expect(r).toMatchObject({ status: 0, msg: '该时间段已约满，请重新选择' });
    expect(await booked()).toBe(SLOT_CAPACITY);
    // A refused order had already been inserted when its booking failed, so an unchanged surplus
    // would show that the rollback did not happen.
    expect(await orders()).toBe(before + left);
    const shown = (await call(X.isgetTime, { date: day, mdid })).data.find((s) => s.time === time)!;
    expect(shown.status).toBe(0);
  });

  it('uses one coupon on one order when two orders name it together', async () => {
    await call(X.addcart, { proid: 101, num: 1 });
    const { g, order } = await checkout('s1');
    const coupon = g.couponList.find((c) => c.couponname === '新人立减5元')!;
    const before = await ordersOf(1);
    // Type 2 keeps slots out of it, leaving the coupon as the only thing contested. The loser may
    // find it used before its transaction or at the conditional update inside; both give the same
    // message.
    const res = await Promise.all([1, 2].map(() => order({ buy_type: 2, couponrid: String(coupon.id) })));
    expect(res.map((r) => r.status).sort()).toEqual([0, 1]);
    expect(res.find((r) => r.status === 0)).toMatchObject({ msg: '优惠券不可用，请重新选择' });
    const won = res.find((r) => r.status === 1)!;
    expect(await couponOf(coupon.id)).toEqual({ used: true, order_id: Number(won.orderid) });
    expect(await ordersOf(1)).toBe(before + 1);
    expect((await orderById(api.db, Number(won.orderid)))!.coupon_money).toBe('5.00');
  });

  it('leaves nothing of an order refused half way: no order, no payment, no coupon used, the cart as it was', async () => {
    const { slot } = await slotWithRoom(0);
    await call(X.addcart, { proid: 101, num: 2 });
    await call(X.addcart, { proid: 122, num: 1 });
    const cart = await cartSummary(api.db, 1);
    const { g, order } = await checkout('s1');
    const coupon = g.couponList.find((c) => c.couponname === '新人立减5元')!;
    // Taken before the order below. That order gets past the first slot check, which looks only at
    // the store's timetable, and fails in `bookSlot`, where the bookings are counted.
    const before = { orders: await ordersOf(1), payorders: await payordersOf(1) };
    // the slot is full: found out only once the order, its coupon and its cart lines were written
    expect(await order({ yydate: slot, couponrid: String(coupon.id) })).toMatchObject({
      status: 0,
      msg: '该时间段已约满，请重新选择',
    });
    expect({ orders: await ordersOf(1), payorders: await payordersOf(1) }).toEqual(before);
    expect(await couponOf(coupon.id)).toEqual({ used: false, order_id: null });
    // The whole summary is compared, so lines, order, quantities and prices must all come back.
    expect(await cartSummary(api.db, 1)).toEqual(cart);
    // and the coupon and the cart still serve an order placed after
    expect((await order({ buy_type: 2, couponrid: String(coupon.id) })).status).toBe(1);
    expect((await cartSummary(api.db, 1)).cartnum).toBe(0);
  });

  it('never takes a payment for a closed order, nor a second one for the membership', async () => {
    const place = async () => {
      await call(X.addcart, { proid: 101, num: 1 });
      const { order } = await checkout('s1');
      const res = await order({ buy_type: 2 });
      expect(res.status).toBe(1);
      return res;
    };
    // Reads the payment order's own status, 0 unpaid and 1 paid, to show whether money was taken
    // whatever the reply said.
    const paid = async (id: unknown) =>
      (await api.db.row<{ status: number }>(sql`select status from payorders where id = ${Number(id)}`))!.status;
    // closed first: its payment order can no longer be paid
    const closed = await place();
    expect((await call(X.closeOrder, { orderid: closed.orderid })).status).toBe(1);
    expect(await call(payConfirm, { id: closed.payorderid })).toMatchObject({ status: 0, msg: '订单已关闭，无法支付' });
    expect(await paid(closed.payorderid)).toBe(0);
    expect((await orderById(api.db, Number(closed.orderid)))!.status).toBe(-1);
    // both at once: exactly one of them lands, and the order and its payment agree
    for (let i = 0; i < 3; i++) {
      const o = await place();
      // Closing and paying both update the order only where its status is 0. Whichever comes
      // second finds no such row, so closing is refused or the payment is turned down.
      const [c, p] = await Promise.all([
        call(X.closeOrder, { orderid: o.orderid }),
        call(payConfirm, { id: o.payorderid }),
      ]);
      expect([c.status, p.status].sort()).toEqual([0, 1]);
      const status = (await orderById(api.db, Number(o.orderid)))!.status;
      // Rules out the mixed results: a closed order with its payment taken, or a paid order whose
      // payment still stands unpaid.
      expect({ status, paid: await paid(o.payorderid) }).toEqual(
        p.status === 1 ? { status: 1, paid: 1 } : { status: -1, paid: 0 },
      );
    }
    // two membership payment orders made before either was paid: the second is refused, not taken
    const [r1, r2] = await Promise.all([call(X.recharge, { id: 0 }, 's2'), call(X.recharge, { id: 0 }, 's2')]);
    // The first payment inserts the membership row. The second meets it as a conflict, inserts
    // nothing and is refused.
    expect((await call(payConfirm, { id: r1.payorderid }, 's2')).status).toBe(1);
    expect(await call(payConfirm, { id: r2.payorderid }, 's2')).toMatchObject({
      status: 0,
      msg: '您已开通会员，无需重复开通',
    });
    expect(await paid(r2.payorderid)).toBe(0);
  });

  it('seeds a member once, however many first requests arrive together', async () => {
    const m = await api.addMember({
      tel: '13900000099',
      nickname: '新会员',
      headimg: '',
      roles: [],
      money: '0',
      score: 0,
      password: '',
    });
    await api.saveSession({ id: 'new', mid: m.id });
    // Each request runs `welcome`, and all three may pass its first look. The insert into
    // `xixie_welcome` then lets one of them write the history, giving 3 orders and not 9.
    await Promise.all([1, 2, 3].map(() => call(X.orderlist, { st: 'all', pagenum: 1 }, 'new')));
    expect(await ordersOf(m.id)).toBe(3);
    expect(await count(sql`select count(*)::int as n from xixie_coupons where mid = ${m.id}`)).toBe(COUPONS.length);
  });
});
