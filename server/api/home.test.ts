import { beforeEach, describe, expect, it } from 'vitest';
import { Api, type Ctx, type Envelope } from '../core';
import { seedMembers } from '../seed/members';
import home, { chooseStore, type HomeStore } from './home';
import pay, { createPayorder } from './pay';

let api: Api;
beforeEach(() => {
  api = new Api();
  seedMembers(api);
  home(api);
  pay(api);
});

async function index(params: Record<string, any> = {}, mid = 0): Promise<Envelope> {
  const session = api.session('s' + mid);
  session.mid = mid;
  const ctx: Ctx = { endpoint: 'ApiIndex/index', params, session, member: api.member(mid), base: 'http://h' };
  return api.handlers.get('ApiIndex/index')!(ctx);
}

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
    const kinds = res.pagecontent.map((b: any) => b.temp);
    expect(kinds).toEqual(
      expect.arrayContaining(['banner', 'menu', 'notice', 'title', 'zhaopin', 'product', 'richtext']),
    );
    expect(res.business.id).toBe(3);
    expect(res.sysset.mode).toBe(1);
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

  it('reads the job postings and the laundry cart of other modules at request time', async () => {
    const first = await index({}, 1);
    expect(first.pagecontent.find((b: any) => b.temp === 'zhaopin').data.length).toBeGreaterThan(0);
    api.store.zhaopin = {
      postings: [
        { id: 6, title: '置顶的旧职位', status: 1, top_feetype: 1, formdetail: { form0: '内部备注' } },
        { id: 7, title: '收银员', status: '1', top_feetype: 0 },
        { id: 8, title: '未审核', status: 0 },
        { id: 9, title: '最新职位', status: 1 },
      ],
    };
    api.store.xixie = {
      cartSummary: (mid: number) => ({ cartnum: mid, cartprice: '45.50', cart_data: [{ proid: 1 }] }),
    };
    const res = await index({}, 1);
    const jobs = res.pagecontent.find((b: any) => b.temp === 'zhaopin').data;
    expect(jobs.map((r: any) => r.id)).toEqual([6, 9, 7]);
    expect(jobs[0].formdetail).toBeUndefined();
    expect(res.xdata).toMatchObject({ cartnum: 1, cartprice: '45.50', cart_data: [{ proid: 1 }] });
    expect(res.xdata.popup_address).toBeNull();
    api.store.addressBook = {
      preferred: () => ({
        id: 3,
        name: '张三',
        tel: '13800000001',
        area: '北京市朝阳区',
        address: '建国路88号',
        mid: 1,
      }),
    };
    expect((await index({}, 1)).xdata.popup_address).toEqual({
      id: 3,
      name: '张三',
      tel: '13800000001',
      area: '北京市朝阳区',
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
