// The home page: a design page composed of blocks (server/seed/home.ts), the
// chosen store, the laundry blocks with the member's cart, and a hand-off to
// the payment screen while the member has a payment the home page must show.
// The stores, the cart, the postings and the address are read from their
// modules at request time.
import { fail, ok, type Api } from '../core';
import { homePendingOrder } from './pay';
import { addressBook } from './address';
import { cartSummary, storeList } from './xixie';
import { latestPostings } from './zhaopin';
import { STORES, type XStore } from '../seed/xixie';
import { FALLBACK_JOBS, homeBlocks } from '../seed/home';
import { km } from '../../domain/geo';
import { home } from '../../domain/platform/home.endpoints';
import { PAY_PENDING, storeId, type HomeWire } from '../../domain/platform/home';

/** the site's own position (the platform's office) */
const SITE = { longitude: 116.407526, latitude: 39.90403 };

/** how many postings the job block shows */
const JOB_ROWS = 6;

export type HomeStore = XStore;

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

/** The newest published postings without the answers of their custom form (those stay with the detail screen). */
async function jobRows(api: Api): Promise<Array<Record<string, unknown>>> {
  const shown = (await latestPostings(api.db, JOB_ROWS)).map(({ formdetail: _private, ...row }) => row);
  return shown.length ? shown : FALLBACK_JOBS;
}

export default function (api: Api) {
  api.handle(home, async (ctx) => {
    const p = ctx.params;
    const mid = ctx.member?.id ?? 0;
    if (mid) {
      const pending = await homePendingOrder(api.db, mid);
      if (pending) return fail<HomeWire>('您有一笔待支付的订单', PAY_PENDING, { payorderid: pending.id });
    }
    const stores = await storeList(api.db);
    // the laundry module's stores; its seed list serves while it has none
    const store = chooseStore(stores.length ? stores : STORES, p.select_bid, p.longitude, p.latitude);
    const img = (name: string) => ctx.base + '/static/img/' + name;
    const address = mid ? await addressBook(api.db).preferred(mid) : null;
    return ok({
      pageinfo: { id: Number(p.id) || 0, title: '同城生活' },
      pagecontent: homeBlocks({ img, jobs: await jobRows(api) }),
      sysset: {
        name: '同城生活',
        mode: 1,
        ...SITE,
        qrcode: img('qrcode.webp'),
        agent_card: 1,
        agent_card_info: {
          name: '朝阳区城市代理 · 王经理',
          tel: '13900000009',
          address: '北京市朝阳区光华路8号',
          headimg: img('avatar1.webp'),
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
      guanggaopic: img('ad.webp'),
      guanggaourl: '/xixie/index',
      copyright: '© 2026 同城生活服务平台 版权所有',
      needlocation: 1,
      business: { id: store.id, name: store.name, longitude: store.longitude, latitude: store.latitude },
      xixie: 1,
      xdata: {
        display_buy: 1,
        ...(mid ? await cartSummary(api.db, mid) : { cartnum: 0, cartprice: '0.00', cart_data: [] }),
        mendian: store,
        popup_address: address
          ? { id: address.id, name: address.name, tel: address.tel, area: address.area, address: address.address }
          : null,
      },
    });
  });
}
