import { beforeEach, describe, expect, it } from 'vitest';
import { Api } from '../core';
import { seedMembers } from '../seed/members';
import home, { chooseStore, type HomeStore } from './home';
import pay, { createPayorder } from './pay';
import { addressBook } from './address';
import { xixieState } from './xixie';
import { zhaopinState } from './zhaopin';
import { sumMoney } from '../../domain/money';
import { home as homeEp } from '../../domain/platform/endpoints';
import type { HomeParams } from '../../domain/platform/home';

let api: Api;
beforeEach(() => {
  api = new Api();
  seedMembers(api);
  home(api);
  pay(api);
});

/** The home page as the member `mid` (0: signed out) asks for it. */
async function index(params: Partial<HomeParams> = {}, mid = 0) {
  api.session('s' + mid).mid = mid;
  return api.call(homeEp, params, 's' + mid, 'http://h');
}
const block = (res: Awaited<ReturnType<typeof index>>, kind: string) => res.pagecontent?.find((b) => b.temp === kind);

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
    api.state(zhaopinState).postings = [
      { id: 6, title: '置顶的旧职位', status: 1, top_feetype: 1, formdetail: { form0: '内部备注' } },
      { id: 7, title: '收银员', status: '1', top_feetype: 0 },
      { id: 8, title: '未审核', status: 0 },
      { id: 9, title: '最新职位', status: 1 },
    ] as never;
    const laundry = api.state(xixieState);
    const [shirt, coat] = laundry.products;
    laundry.cartOf(1).set(shirt.id, 2).set(coat.id, 1);
    const added = api.state(addressBook).save(1, {
      name: '张三',
      tel: '13800000001',
      company: '',
      area: '北京市,北京市,朝阳区',
      address: '建国路88号',
      isdefault: 1,
    });
    const res = await index({}, 1);
    const jobs = block(res, 'zhaopin')?.data ?? [];
    expect(jobs.map((r) => r.id)).toEqual([6, 9, 7]);
    expect(jobs[0].formdetail).toBeUndefined();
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
    createPayorder(api, { mid: 1, title: '普通订单', money: '1.00' });
    const p = createPayorder(api, { mid: 1, title: '待支付', money: '9.90', homePending: true });
    expect(await index({}, 1)).toMatchObject({ status: 2, payorderid: p.id });
    expect((await index({}, 2)).status).toBe(1);
    expect((await index({}, 0)).status).toBe(1);
    p.status = 1;
    expect((await index({}, 1)).status).toBe(1);
  });
});
