import { beforeEach, describe, expect, it } from 'vitest';
import { Api } from '../core';
import { seedMembers } from '../seed/members';
import address from './address';
import pay from './pay';
import xixie from './xixie';
import { checkoutTotals } from '../../src/xixie/common/price';
import { COUPONS } from '../seed/xixie';

let api: Api;
beforeEach(() => {
  api = new Api();
  seedMembers(api);
  address(api);
  pay(api);
  xixie(api);
  api.session('s1').mid = 1;
});

const call = (endpoint: string, params: Record<string, any> = {}, sid = 's1') => api.call(endpoint, params, sid);

async function openSlot(mdid: number, datelist: any[]) {
  for (const d of datelist) {
    const res = await call('ApiXixie/isgetTime', { date: d.year + d.date, mdid });
    const s = res.data.find((x: any) => x.status === 1);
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

describe('laundry back-end', () => {
  it('has a three-level tree and enough items with limits and member prices', async () => {
    const tree = (await call('ApiXixie/prolist')).data;
    expect(tree.length).toBeGreaterThanOrEqual(5);
    expect(tree[0].child[0].child.length).toBeGreaterThan(0);
    const all = [];
    for (let p = 1; ; p++) {
      const rows = (await call('ApiXixie/getprolist', { pagenum: p, cid: '', keyword: '' })).data;
      if (!rows.length) break;
      all.push(...rows);
    }
    expect(all.length).toBeGreaterThanOrEqual(80);
    expect(all.some((r) => r.buymax > 0)).toBe(true);
    // a top-level category lists everything beneath it
    const shoes = (await call('ApiXixie/getprolist', { pagenum: 1, cid: 2 })).data;
    expect(shoes.length).toBeGreaterThan(0);
    expect((await call('ApiXixie/getprolist', { pagenum: 1, cid: 2, keyword: '皮鞋' })).data.length).toBeGreaterThan(0);
  });

  it('keeps a per-member cart and refuses quantities over the limit', async () => {
    expect((await call('ApiXixie/addcart', { proid: 101, num: 2 })).status).toBe(1);
    expect((await call('ApiXixie/addcart', { proid: 113, num: 3 })).status).toBe(1);
    const limited = (await call('ApiXixie/getprolist', { pagenum: 1, cid: 122 })).data.find((r: any) => r.buymax > 0);
    expect(await call('ApiXixie/addcart', { proid: limited.id, num: limited.buymax + 1 })).toMatchObject({
      status: 0,
      msg: `每人限购${limited.buymax}`,
    });
    expect(api.store.xixie.cartSummary(1)).toMatchObject({ cartnum: 5 });
    expect(api.store.xixie.cartSummary(2)).toMatchObject({ cartnum: 0, cartprice: '0.00' });
    expect((await call('ApiXixie/addcart', { proid: 101, num: 1 }, 'other')).status).toBe(-1);
  });

  /** a cart of about `atLeast` yuan from items without a limit */
  async function fillCart(atLeast: number) {
    const rows = (await call('ApiXixie/getprolist', { pagenum: 1, cid: '', keyword: '' })).data;
    let sum = 0;
    for (const r of rows.filter((x: any) => !(x.buymax > 0))) {
      if (sum >= atLeast) break;
      await call('ApiXixie/addcart', { proid: r.id, num: 2 });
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
        await call('ApiXixie/addcart', { proid: 101, num: 3 });
        await call('ApiXixie/addcart', { proid: 122, num: 1 });
      }
      const b = await call('ApiXixie/buy', { prodata: 'cart' });
      const g = b.allbuydata[0];
      if (large) expect(g.couponList).toHaveLength(COUPONS.length);
      const slot = await openSlot(b.mendian.id, b.datelist);
      const combos = subsets(g.couponList, g.coupon_peruselimit);
      expect(combos.length).toBeGreaterThan(4);
      for (const chosen of combos) {
        const shown = checkoutTotals([{ product_price: g.product_price, coupons: chosen }], buy_type, b.peisong_fee);
        const res = await call('ApiXixie/createOrder', {
          buydata: [{ bid: 0, prodata: g.prodatastr, couponrid: chosen.map((c: any) => c.id).join(',') }],
          addressid: b.address.id,
          linkman: b.linkman,
          tel: b.tel,
          yydate: buy_type === 1 ? slot : '',
          buy_type,
          gotype: '',
        });
        expect(res.status, JSON.stringify(res)).toBe(1);
        const o = api.store.xixie.orders.find((x: any) => x.payorderid === res.payorderid);
        expect(o.totalprice).toBe(shown.alltotalprice);
        expect(o.coupon_money).toBe(shown.groups[0].coupon_money);
        expect(api.store.payorders.get(res.payorderid).money).toBe(shown.alltotalprice);
        // give the coupons back for the next combination
        expect((await call('ApiXixie/closeOrder', { orderid: o.id })).status).toBe(1);
      }
    }
  });

  it('pays an order into 待取货, refunds within what was paid, and guards the steps', async () => {
    await call('ApiXixie/addcart', { proid: 101, num: 2 });
    const b = await call('ApiXixie/buy', { prodata: 'cart' });
    const g = b.allbuydata[0];
    const base = { buydata: [{ bid: 0, prodata: g.prodatastr, couponrid: '' }], addressid: b.address.id, buy_type: 1 };
    expect(await call('ApiXixie/createOrder', { ...base, yydate: '' })).toMatchObject({ status: 0 });
    expect(await call('ApiXixie/createOrder', { ...base, addressid: 999 })).toMatchObject({ msg: '请选择地址' });
    const res = await call('ApiXixie/createOrder', { ...base, yydate: await openSlot(b.mendian.id, b.datelist) });
    expect(res.status).toBe(1);
    // the cart is emptied by the order
    expect(api.store.xixie.cartSummary(1).cartnum).toBe(0);
    expect(await call('ApiPay/payConfirm', { id: res.payorderid })).toMatchObject({ status: 1 });
    const d = (await call('ApiXixie/orderdetail', { id: res.orderid })).detail;
    expect(d.status).toBe(1);
    expect((await call('ApiXixie/orderdetail', { id: res.orderid }, 's2')).status).toBe(-1);
    api.session('s2').mid = 2;
    expect((await call('ApiXixie/orderdetail', { id: res.orderid }, 's2')).status).toBe(0);
    const over = (Number(d.totalprice) + 0.01).toFixed(2);
    for (const money of [over, '-1', 'abc', '1.001'])
      expect(await call('ApiXixie/refund', { orderid: d.id, reason: '不想洗了', money }), money).toMatchObject({
        status: 0,
        msg: '退款金额有误',
      });
    expect(await call('ApiXixie/refund', { orderid: d.id, reason: '不想洗了', money: d.totalprice })).toMatchObject({
      status: 1,
    });
    const again = (await call('ApiXixie/orderdetail', { id: d.id })).detail;
    expect(again).toMatchObject({ refund_status: 1, refund_money: d.totalprice });
    expect((await call('ApiXixie/refund', { orderid: d.id, reason: 'x', money: '1' })).status).toBe(0);
    expect((await call('ApiXixie/delOrder', { orderid: d.id })).status).toBe(0);
    const list = (await call('ApiXixie/orderlist', { st: '1', pagenum: 1 })).datalist;
    expect(list.map((o: any) => o.id)).toContain(d.id);
  });

  it('sells the membership once through a payment order, and member prices follow', async () => {
    expect((await call('ApiXixie/xixie_vip', { id: 0 })).userinfo.is_vip).toBe(0);
    const r = await call('ApiXixie/recharge', { id: 0 });
    await call('ApiPay/payConfirm', { id: r.payorderid });
    expect((await call('ApiXixie/xixie_vip', { id: 0 })).userinfo.is_vip).toBe(1);
    expect((await call('ApiXixie/recharge', { id: 0 })).status).toBe(0);
    await call('ApiXixie/addcart', { proid: 101, num: 1 });
    const b = await call('ApiXixie/buy', { prodata: 'cart' });
    expect(b.allbuydata[0].product_price).toBe('12.75');
  });
});
