// The home page: a design page composed of blocks, the chosen store, the
// laundry blocks with the member's cart, and a hand-off to the payment screen
// while the member has a payment the home page must show.
import { fail, ok, type Api, type Ctx } from '../core';
import { homePendingOrder } from './pay';
import { addressBook } from './address';
import { xixieState } from './xixie';
import { zhaopinState } from './zhaopin';
import { STORES, type XStore } from '../seed/xixie';
import type { Posting } from '../seed/zhaopin';
import { km } from '../../domain/geo';
import { home } from '../../domain/platform/home.endpoints';
import {
  PAY_PENDING,
  storeId,
  type CartRowWire,
  type HomeWire,
  type PickupAddressWire,
} from '../../domain/platform/home';
import type { DesignBlockWire } from '../../domain/platform/design';

/** the site's own position (the platform's office) */
const SITE = { longitude: 116.407526, latitude: 39.90403 };

// the laundry module's stores; its seed list serves when the module is absent
export type HomeStore = XStore;

/** What the home page reads from the other modules at request time. */
interface Neighbours {
  stores(): HomeStore[];
  postings(): Posting[];
  cart(mid: number): { cartnum: number; cartprice: string; cart_data: CartRowWire[] };
  preferredAddress(mid: number): PickupAddressWire | null;
}

function neighbours(api: Api): Neighbours {
  return {
    stores() {
      const own = api.state(xixieState).stores;
      return own.length ? own : STORES;
    },
    postings: () => api.state(zhaopinState).postings,
    cart: (mid) => (mid ? api.state(xixieState).cartSummary(mid) : { cartnum: 0, cartprice: '0.00', cart_data: [] }),
    preferredAddress(mid) {
      const a = mid ? api.state(addressBook).preferred(mid) : null;
      return a ? { id: a.id, name: a.name, tel: a.tel, area: a.area, address: a.address } : null;
    },
  };
}

/** A store the client asked for (a positive whole number that names one), else the nearest, else the first. */
export function chooseStore(list: HomeStore[], selectBid: unknown, lon: unknown, lat: unknown): HomeStore {
  const bid = Number(storeId(selectBid));
  const asked = bid > 0 ? list.find((s) => s.id === bid) : undefined;
  if (asked) return asked;
  const x = Number(lon);
  const y = Number(lat);
  if (String(lon ?? '') !== '' && String(lat ?? '') !== '' && Number.isFinite(x) && Number.isFinite(y)) {
    return [...list].sort((a, b) => km(x, y, a.longitude, a.latitude) - km(x, y, b.longitude, b.latitude))[0];
  }
  return list[0];
}

const FALLBACK_JOBS = [
  {
    id: 9001,
    title: '门店店员',
    salary: '4500-6000元/月',
    company: '洁净洗衣连锁',
    area: '北京市朝阳区',
    welfare: ['五险一金', '包午餐'],
  },
  {
    id: 9002,
    title: '同城配送骑手',
    salary: '7000-10000元/月',
    company: '同城速送',
    area: '北京市海淀区',
    welfare: ['日结', '多劳多得'],
  },
  {
    id: 9003,
    title: '家政保洁员',
    salary: '5000-7000元/月',
    company: '安心家政服务',
    area: '北京市丰台区',
    welfare: ['包住', '带薪培训'],
  },
  {
    id: 9004,
    title: '前台接待',
    salary: '4000-5000元/月',
    company: '悦享酒店管理',
    area: '北京市东城区',
    welfare: ['双休', '节日福利'],
  },
];

/** The newest published postings of the recruitment module, or a few rows of our own while it has none. */
function jobRows(n: Neighbours): Array<Record<string, unknown>> {
  // published ones only, placed ones first, then the newest; the answers of the
  // custom form stay with the detail screen
  const shown: Array<Omit<Posting, 'formdetail'>> = n
    .postings()
    .filter((p) => Number(p.status) === 1)
    .sort((a, b) => Number(b.top_feetype > 0) - Number(a.top_feetype > 0) || b.id - a.id)
    .slice(0, 6)
    .map(({ formdetail: _private, ...row }) => row);
  return shown.length ? shown : FALLBACK_JOBS;
}

function blocks(ctx: Ctx, n: Neighbours): DesignBlockWire[] {
  const img = (name: string) => ctx.base + '/static/img/' + name;
  const menu: Array<[string, string]> = [
    ['找工作', '/zhaopin/zhaopin/index'],
    ['消息', '/zhaopin/zhaopin/chatlist'],
    ['洗衣', '/xixie/index'],
    ['洗鞋', '/xixie/index?keyword=' + encodeURIComponent('鞋')],
    ['订单', '/xixie/orderlist'],
    ['会员', '/xixie/membervip'],
    ['设置', '/pagesExt/my/set'],
    ['积分', '/pagesExt/my/scorelog'],
  ];
  const products = ['精洗衬衫', '羽绒服护理', '运动鞋清洗', '窗帘清洗', '皮包养护', '西装干洗'];
  const prices = ['15.00', '68.00', '29.90', '45.00', '88.00', '35.00'];
  return [
    {
      id: 'b1',
      temp: 'banner',
      params: { height: 170, interval: 4000, radius: 8 },
      data: [
        { id: 1, pic: img('banner1.svg'), url: '/zhaopin/zhaopin/index' },
        { id: 2, pic: img('banner2.svg'), url: '/xixie/index' },
        { id: 3, pic: img('banner3.svg'), url: '/pagesExt/business/index' },
      ],
    },
    {
      id: 'b2',
      temp: 'menu',
      params: { num: 4 },
      data: menu.map(([text, url], i) => ({ id: i + 1, text, pic: img(`menu${i + 1}.svg`), url })),
    },
    {
      id: 'b3',
      temp: 'notice',
      params: { scroll: 1, title: '公告' },
      data: [
        { id: 1, title: '新用户首单洗衣立减10元，快来体验上门取送', url: '/xixie/index' },
        { id: 2, title: '本周新增招聘岗位120个，名企直招当天面试', url: '/zhaopin/zhaopin/index' },
      ],
    },
    {
      id: 'b4',
      temp: 'title',
      params: { title: '热门职位', subtitle: '名企直招 当天面试', moretext: '更多', moreurl: '/zhaopin/zhaopin/index' },
    },
    { id: 'b5', temp: 'zhaopin', params: {}, data: jobRows(n) },
    { id: 'b6', temp: 'title', params: { title: '洗护精选', moretext: '全部', moreurl: '/xixie/index' } },
    {
      id: 'b7',
      temp: 'product',
      params: { style: 'grid', showprice: 1 },
      data: products.map((name, i) => ({
        id: i + 1,
        name,
        pic: img(`product${i + 1}.svg`),
        sell_price: prices[i],
        url: '/xixie/index',
      })),
    },
    {
      id: 'b8',
      temp: 'richtext',
      params: {
        content:
          '<h3>服务承诺</h3><p>全城<strong>2小时</strong>上门取件，专业清洗、消毒、熨烫，72小时内送回。</p>' +
          '<p>洗护不满意可免费返洗，衣物损坏按价赔付。</p>',
      },
    },
  ];
}

export default function (api: Api) {
  api.handle(home, (ctx) => {
    const p = ctx.params;
    const mid = ctx.member?.id ?? 0;
    if (mid) {
      const pending = homePendingOrder(api, mid);
      if (pending) return fail<HomeWire>('您有一笔待支付的订单', PAY_PENDING, { payorderid: pending.id });
    }
    const n = neighbours(api);
    const store = chooseStore(n.stores(), p.select_bid, p.longitude, p.latitude);
    const img = (name: string) => ctx.base + '/static/img/' + name;
    return ok({
      pageinfo: { id: Number(p.id) || 0, title: '同城生活' },
      pagecontent: blocks(ctx, n),
      sysset: {
        name: '同城生活',
        mode: 1,
        ...SITE,
        qrcode: img('qrcode.svg'),
        agent_card: 1,
        agent_card_info: {
          name: '朝阳区城市代理 · 王经理',
          tel: '13900000009',
          address: '北京市朝阳区光华路8号',
          headimg: img('avatar1.svg'),
          longitude: 116.4619,
          latitude: 39.9142,
          juli: '',
        },
      },
      oglist: [
        { nickname: '李**', title: '预约了 羽绒服护理', time: '3分钟前' },
        { nickname: '王**', title: '应聘了 门店店员', time: '12分钟前' },
        { nickname: '赵**', title: '预约了 运动鞋清洗', time: '半小时前' },
      ],
      guanggaopic: img('ad.svg'),
      guanggaourl: '/xixie/index',
      copyright: '© 2026 同城生活服务平台 版权所有',
      needlocation: 1,
      business: { id: store.id, name: store.name, longitude: store.longitude, latitude: store.latitude },
      xixie: 1,
      xdata: {
        display_buy: 1,
        ...n.cart(mid),
        mendian: store,
        popup_address: n.preferredAddress(mid),
      },
    });
  });
}
