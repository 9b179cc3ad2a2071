/*
 * Checks the home page from the choice of a store up to the composed answer. Each test starts its
 * own API and database, changes data through the cart, address, payment and posting code or by
 * direct SQL, and then asks for the page again through one helper that signs a session in as a
 * given member. The page has to show those changes at once, because it reads the other modules on
 * each request. The store choice is tested apart, as a plain function on a fixed list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Api } from '../core';
import { sql } from '../db/db';
import { testApi } from '../db/boot';
import { chooseStore, type HomeStore } from './home';
import { createPayorder } from './pay';
import { addressBook } from './address';
import { sumMoney } from '../../domain/money';
import { home as homeEp } from '../../domain/platform/endpoints';
import type { HomeParams } from '../../domain/platform/home';
import * as X from '../../domain/xixie/endpoints';
import * as A from '../../domain/platform/account.endpoints';

let api: Api;
beforeEach(async () => {
  api = await testApi();
});
// The optional call keeps a failed start from being hidden behind a second error in the clean-up.
afterEach(() => api?.db.close());

/** The home page as the member `mid` (0: signed out) asks for it. */
async function index(params: Partial<HomeParams> = {}, mid = 0) {
  // The session id is built from the member id, so members 1 and 2 use sessions "s1" and "s2" and
  // never share a cart; "s0" is stored with member 0, which counts as signed out.
  await api.saveSession({ id: 's' + mid, mid });
  return api.call(homeEp, params, 's' + mid, 'http://h');
}
const block = (res: Awaited<ReturnType<typeof index>>, kind: string) => res.pagecontent?.find((b) => b.temp === kind);

/**
 * The two stores lie far enough apart that the positions used below, around 116.3 and 39.98, are
 * clearly nearest to store 2. As store 2 is not first in the list, falling back to the first store
 * cannot pass for finding the nearest.
 */
const stores: HomeStore[] = [
  { id: 1, name: 'A', address: '', tel: '', longitude: 116.46, latitude: 39.91 },
  { id: 2, name: 'B', address: '', tel: '', longitude: 116.31, latitude: 39.98 },
];

describe('home page endpoint', () => {
  it.each([
    ['a store that exists', '2', '', '', 2],
    ['an unknown store: the first', '99', '', '', 1],
    ['not a store id: the nearest', '2 or 1=1', 116.3, 39.99, 2],
    ['no store, a position: the nearest', '', 116.32, 39.97, 2],
    ['nothing: the first', '', '', '', 1],
  ])('chooses %s', (_n, bid, lon, lat, want) => {
    expect(chooseStore(stores, bid, lon, lat).id).toBe(want);
  });

  it('composes known block kinds with the laundry blocks on and zeros for an empty cart', async () => {
    const res = await index({ select_bid: '3' });
    expect(res.status).toBe(1);
    expect(res.pagecontent?.map((b) => b.temp)).toEqual(
      expect.arrayContaining(['banner', 'menu', 'notice', 'title', 'zhaopin', 'product', 'richtext']),
    );
    // A Set drops duplicates, so equal sizes mean that no two blocks share an id.
    const ids = res.pagecontent?.map((b) => b.id) ?? [];
    expect(new Set(ids).size).toBe(ids.length);
    expect(res.business?.id).toBe(3);
    expect(res.sysset?.mode).toBe(1);
    expect(res.xixie).toBe(1);
    expect(res.xdata).toMatchObject({
      display_buy: 1,
      cartnum: 0,
      cartprice: '0.00',
      cart_data: [],
      popup_address: null,
    });
    expect(res.needlocation).toBe(1);
  });

  it('reads the job postings, the laundry cart and the address book of other modules at request time', async () => {
    const first = await index({}, 1);
    expect(block(first, 'zhaopin')?.data?.length).toBeGreaterThan(0);
    // the member's preferred address is the pickup address
    expect(first.xdata?.popup_address).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      tel: expect.any(String),
      area: expect.stringContaining('北京'),
      address: expect.any(String),
    });
    // three published postings, the oldest of them placed on top (until tomorrow); the rest, the newest among them, unpublished
    const ids = (await api.db.rows<{ id: number }>(sql`select id from zhaopin_postings order by id limit 3`)).map(
      (r) => r.id,
    );
    // The ids come in ascending order, so the placed posting is the oldest. By age alone it would
    // come last; its placement has to lift it above the other two.
    const [placed, older, newest] = ids;
    await api.db.run(sql`update zhaopin_postings set
      status = case when id = any(${[placed, older, newest]}) then 1 else 0 end,
      top_feetype = case when id = ${placed} then 1 else 0 end,
      top_endtime = case when id = ${placed} then ${Math.floor(Date.now() / 1000) + 86400}::bigint else 0 end`);
    // Gives the posting a custom-form answer with a recognisable text, so that a leak into the
    // home page can be searched for.
    await api.db.run(sql`update zhaopin_postings set formdetail = ${JSON.stringify({ form0: '内部备注' })}::jsonb
      where id = ${placed}`);
    const [shirt, coat] = (await api.call(X.getprolist, { cid: '', pagenum: 1 }, 's1')).data!;
    await api.call(X.addcart, { proid: String(shirt.id), num: 2 }, 's1');
    await api.call(X.addcart, { proid: String(coat.id), num: 1 }, 's1');
    // Saving with isdefault 1 takes the default from the address the member had, so this one
    // becomes the preferred address. The commas in the area stay, because joining the place names
    // is done by the addressSave handler and not by the book.
    const added = await addressBook(api.db).save(1, {
      name: '张三',
      tel: '13800000001',
      company: '',
      area: '北京市,北京市,朝阳区',
      address: '建国路88号',
      isdefault: 1,
    });
    const res = await index({}, 1);
    const jobs = block(res, 'zhaopin')?.data ?? [];
    expect(jobs.map((r) => r.id)).toEqual([placed, newest, older]);
    expect(jobs[0].formdetail).toBeUndefined();
    expect(JSON.stringify(jobs)).not.toContain('内部备注');
    // The cart number counts pieces, not lines: two shirts and one coat make 3, and the price adds
    // the shirt twice.
    expect(res.xdata).toMatchObject({
      cartnum: 3,
      cartprice: sumMoney(shirt.sell_price, shirt.sell_price, coat.sell_price),
      cart_data: [
        { proid: shirt.id, num: 2 },
        { proid: coat.id, num: 1 },
      ],
    });
    // another member's cart is their own
    expect((await index({}, 2)).xdata).toMatchObject({ cartnum: 0, cart_data: [] });
    expect(res.xdata?.popup_address).toEqual({
      id: added.id,
      name: '张三',
      tel: '13800000001',
      area: '北京市,北京市,朝阳区',
      address: '建国路88号',
    });
  });

  it('hands only the owner of a home-pending unpaid order to the payment screen, until it is paid', async () => {
    const o = { mid: 1, kind: 'test', ref: 0 };
    // An ordinary unpaid order must not hold the home page back; the id expected below is that of
    // the home-pending one.
    await createPayorder(api.db, { ...o, title: '普通订单', money: '1.00' });
    const p = await createPayorder(api.db, { ...o, title: '待支付', money: '9.90', homePending: true });
    expect(await index({}, 1)).toMatchObject({ status: 2, payorderid: p.id });
    expect((await index({}, 2)).status).toBe(1);
    expect((await index({}, 0)).status).toBe(1);
    await api.saveSession({ id: 'pay', mid: 1 });
    expect((await api.call(A.payConfirm, { id: p.id }, 'pay')).status).toBe(1);
    // The ordinary order is still unpaid here, so paying the home-pending one is enough to get the
    // page back.
    expect((await index({}, 1)).status).toBe(1);
  });
});
