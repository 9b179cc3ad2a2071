import { beforeEach, describe, expect, it } from 'vitest';
import { Api } from '../core';
import { seedMembers } from '../seed/members';
import address from './address';
import pay, { payOrders } from './pay';
import xixie, { xixieState } from './xixie';
import { checkoutTotals } from '../../domain/xixie/price';
import { COUPONS } from '../seed/xixie';
import type { AnyEndpoint, ParamsOf, WireOf } from '../../domain/endpoint';
import type { Envelope } from '../../domain/envelope';
import type { DateWire } from '../../domain/xixie/slots';
import * as X from '../../domain/xixie/endpoints';
import { payConfirm } from '../../domain/platform/account.endpoints';

let api: Api;
beforeEach(() => {
  api = new Api();
  seedMembers(api);
  address(api);
  pay(api);
  xixie(api);
  api.session('s1').mid = 1;
});

/** One request as the app sends it; a success carries every wire field of the endpoint. */
async function call<E extends AnyEndpoint>(
  ep: E,
  params: Partial<Record<keyof ParamsOf<E>, unknown>> = {},
  sid = 's1',
) {
  return (await api.call(ep, params, sid)) as Envelope<WireOf<E>>;
}
const laundry = () => api.state(xixieState);

async function openSlot(mdid: unknown, datelist: DateWire[]) {
  for (const d of datelist) {
    const res = await call(X.isgetTime, { date: d.year + d.date, mdid });
    const s = res.data.find((x) => x.status === 1);
    if (s) return d.year + d.date + ' ' + s.time;
  }
  throw new Error('no open slot');
}

/** every subset of the list with at most `max` entries */
function subsets<T>(list: T[], max: number): T[][] {
  const out: T[][] = [[]];
  for (const x of list) for (const s of [...out]) if (s.length < max) out.push([...s, x]);
  return out;
}

const mendianId = (b: Envelope<WireOf<typeof X.buy>>) => ('id' in b.mendian ? b.mendian.id : 0);
const addressId = (b: Envelope<WireOf<typeof X.buy>>) => ('id' in b.address ? b.address.id : 0);

describe('laundry back-end', () => {
  it('has a three-level tree and enough items with limits and member prices', async () => {
    const tree = (await call(X.prolist)).data;
    expect(tree.length).toBeGreaterThanOrEqual(5);
    expect(tree[0].child[0].child.length).toBeGreaterThan(0);
    const all = [];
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
  });

  it('keeps a per-member cart and refuses quantities over the limit or not whole', async () => {
    expect((await call(X.addcart, { proid: 101, num: 2 })).status).toBe(1);
    expect((await call(X.addcart, { proid: 113, num: 3 })).status).toBe(1);
    const limited = (await call(X.getprolist, { pagenum: 1, cid: 122 })).data.find((r) => Number(r.buymax) > 0)!;
    expect(await call(X.addcart, { proid: limited.id, num: Number(limited.buymax) + 1 })).toMatchObject({
      status: 0,
      msg: `每人限购${limited.buymax}`,
    });
    for (const num of [-1, 1.5, 'x', 1000, undefined])
      expect(await call(X.addcart, { proid: 101, num }), String(num)).toMatchObject({ status: 0, msg: '数量有误' });
    expect(laundry().cartSummary(1)).toMatchObject({ cartnum: 5 });
    expect(laundry().cartSummary(2)).toMatchObject({ cartnum: 0, cartprice: '0.00' });
    expect((await call(X.addcart, { proid: 101, num: 1 }, 'other')).status).toBe(-1);
  });

  /** a cart of about `atLeast` yuan from items without a limit */
  async function fillCart(atLeast: number) {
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
    for (const buy_type of [1, 2]) {
      if (large) await fillCart(large);
      else {
        await call(X.addcart, { proid: 101, num: 3 });
        await call(X.addcart, { proid: 122, num: 1 });
      }
      const b = await call(X.buy, { prodata: 'cart' });
      const g = b.allbuydata[0];
      if (large) expect(g.couponList).toHaveLength(COUPONS.length);
      const slot = await openSlot(mendianId(b), b.datelist);
      const combos = subsets(g.couponList, Number(g.coupon_peruselimit));
      expect(combos.length).toBeGreaterThan(4);
      for (const chosen of combos) {
        // the checkout screen reads the same answer through its reader before it adds up
        const view = X.buy.read(b).groups[0];
        const picked = view.couponList.filter((c) => chosen.some((w) => String(w.id) === c.id));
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
        const o = laundry().orders.find((x) => x.payorderid === res.payorderid)!;
        expect(o.totalprice).toBe(shown.alltotalprice);
        expect(o.coupon_money).toBe(shown.groups[0].coupon_money);
        expect(api.state(payOrders).orders.get(Number(res.payorderid))!.money).toBe(shown.alltotalprice);
        // give the coupons back for the next combination
        expect((await call(X.closeOrder, { orderid: o.id })).status).toBe(1);
      }
    }
  });

  it('pays an order into 待取货, refunds within what was paid, and guards the steps', async () => {
    await call(X.addcart, { proid: 101, num: 2 });
    const b = await call(X.buy, { prodata: 'cart' });
    const g = b.allbuydata[0];
    const base = { buydata: [{ bid: 0, prodata: g.prodatastr, couponrid: '' }], addressid: addressId(b), buy_type: 1 };
    expect(await call(X.createOrder, { ...base, yydate: '' })).toMatchObject({ status: 0 });
    expect(await call(X.createOrder, { ...base, addressid: 999 })).toMatchObject({ msg: '请选择地址' });
    const res = await call(X.createOrder, { ...base, yydate: await openSlot(mendianId(b), b.datelist) });
    expect(res.status).toBe(1);
    // the cart is emptied by the order
    expect(laundry().cartSummary(1).cartnum).toBe(0);
    expect(await api.call(payConfirm, { id: res.payorderid })).toMatchObject({ status: 1 });
    const d = (await call(X.orderdetail, { id: res.orderid })).detail;
    expect(d.status).toBe(1);
    expect((await call(X.orderdetail, { id: res.orderid }, 's2')).status).toBe(-1);
    api.session('s2').mid = 2;
    expect((await call(X.orderdetail, { id: res.orderid }, 's2')).status).toBe(0);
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
    expect((await call(X.refund, { orderid: d.id, reason: 'x', money: '1' })).status).toBe(0);
    expect((await call(X.delOrder, { orderid: d.id })).status).toBe(0);
    const list = (await call(X.orderlist, { st: '1', pagenum: 1 })).datalist;
    expect(list.map((o) => o.id)).toContain(d.id);
  });

  it('sells the membership once through a payment order, and member prices follow', async () => {
    expect((await call(X.xixie_vip, { id: 0 })).userinfo.is_vip).toBe(0);
    const r = await call(X.recharge, { id: 0 });
    await api.call(payConfirm, { id: r.payorderid });
    expect((await call(X.xixie_vip, { id: 0 })).userinfo.is_vip).toBe(1);
    expect((await call(X.recharge, { id: 0 })).status).toBe(0);
    await call(X.addcart, { proid: 101, num: 1 });
    const b = await call(X.buy, { prodata: 'cart' });
    expect(b.allbuydata[0].product_price).toBe('12.75');
  });

  it('answers every laundry endpoint in the shape its reader expects', async () => {
    await call(X.addcart, { proid: 101, num: 1 });
    const b = await call(X.buy, { prodata: 'cart' });
    const view = X.buy.read(b);
    expect(view.address?.id).toBeGreaterThan(0);
    expect(view.mendian?.name).toContain('洁净洗衣');
    expect(view.groups[0]).toMatchObject({
      prodatastr: '101,1',
      product_price: '15.00',
      couponCount: COUPONS.length - 2,
    });
    expect(view.datelist).toHaveLength(7);
    const orders = X.orderlist.read(await call(X.orderlist, { st: 'all', pagenum: 1, keyword: '' })).datalist;
    expect(orders.length).toBe(3);
    expect(orders.every((o) => o.ordernum.startsWith('XX') && o.prolist.length > 0)).toBe(true);
    const cart = X.get_xixie_data.read(await call(X.get_xixie_data, { id: 0 }));
    expect(cart).toEqual({ display_buy: true, cartnum: 1, cartprice: '15.00' });
  });
});
