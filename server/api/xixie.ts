// The laundry service for customers: catalogue, per-member cart, checkout,
// orders and refunds, membership. Checkout totals use the client's own price
// rules so the amount shown is the amount stored.
import { fail, ok, page, type Api, type Member } from '../core';
import { createPayorder } from './pay';
import type { AddressBook, Address } from './address';
import {
  COUPONS,
  COUPON_PERUSELIMIT,
  PEISONG_FEE,
  STORES,
  VIP_SET,
  seedCatalogue,
  type XProduct,
  type XStore,
} from '../seed/xixie';
import { checkoutTotals, type Coupon } from '../../src/xixie/common/price';
import { canRefund } from '../../src/xixie/common/status';
import { cents, timesCents, yuan } from '../../domain/money';
import { km } from '../../domain/geo';
import { text } from '../../domain/loose';
import { checkRefund } from '../../domain/xixie/refund';
import * as X from '../../domain/xixie/endpoints';

export interface XOrder {
  id: number;
  mid: number;
  ordernum: string;
  status: number;
  refund_status: number;
  refund_money: string;
  refund_reason: string;
  buy_type: 1 | 2;
  prolist: Array<{ proid: number; pic: string; name: string; sell_price: string; num: number }>;
  procount: number;
  product_price: string;
  peisong_fee: string;
  coupon_money: string;
  totalprice: string;
  balance_price: string;
  balance_pay_status: number;
  payorderid: number;
  couponrids: number[];
  linkman: string;
  tel: string;
  area: string;
  address: string;
  mdid: number;
  md_name: string;
  md_tel: string;
  md_address: string;
  yy_time: string;
  frompage: string;
  createtime: number;
  paytime: number;
  qh_time: number;
  rk_time: number;
  qx_time: number;
  end_time: number;
  deleted: boolean;
}

interface XCoupon {
  id: number;
  mid: number;
  couponname: string;
  type: number;
  money: number;
  discount: number;
  minprice: number;
  used: boolean;
}

const SLOT_TIMES = ['08:00-10:00', '10:00-12:00', '12:00-14:00', '14:00-16:00', '16:00-18:00', '18:00-20:00'];
/** bookings one store takes in one slot */
const SLOT_CAPACITY = 3;
const PAGE = 10;
const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

const now = () => Math.floor(Date.now() / 1000);
const p2 = (n: number) => String(n).padStart(2, '0');
function showTime(ts: number): string {
  if (!ts) return '';
  const d = new Date(ts * 1000);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}`;
}
const dayText = (d: Date) => ({ year: `${d.getFullYear()}年`, date: `${p2(d.getMonth() + 1)}月${p2(d.getDate())}日` });

/** Stores serve addresses within this distance. */
const SERVE_KM = 30;

export default function (api: Api) {
  const { tree, products } = seedCatalogue();
  const byId = new Map(products.map((p) => [p.id, p]));
  const carts = new Map<number, Map<number, number>>();
  const orders: XOrder[] = [];
  const coupons: XCoupon[] = [];
  const vips = new Set<number>();
  const seeded = new Set<number>();
  let orderSeq = 0;
  let couponSeq = 0;

  const book = (): AddressBook => api.store.addressBook;
  const cartOf = (mid: number) => {
    let c = carts.get(mid);
    if (!c) carts.set(mid, (c = new Map()));
    return c;
  };
  const isVip = (mid: number) => vips.has(mid);
  /** what the member pays for one of an item */
  const priceOf = (p: XProduct, mid: number) => (isVip(mid) && cents(p.vip_price) > 0 ? p.vip_price : p.sell_price);

  /** ids of a category and everything under it */
  function under(cid: number): Set<number> | null {
    const out = new Set<number>();
    const walk = (list: typeof tree, inside: boolean) => {
      for (const c of list) {
        const hit = inside || c.id === cid;
        if (hit) out.add(c.id);
        walk(c.child, hit);
      }
    };
    walk(tree, false);
    return out.size ? out : null;
  }

  function cartSummary(mid: number) {
    const cart = cartOf(mid);
    let count = 0;
    let total = 0;
    const cart_data: any[] = [];
    for (const [proid, n] of cart) {
      const p = byId.get(proid);
      if (!p) continue;
      count += n;
      total += timesCents(priceOf(p, mid), n);
      cart_data.push({ proid, num: n, name: p.name, pic: p.pic, sell_price: priceOf(p, mid) });
    }
    return { cartnum: count, cartprice: yuan(total), cart_data };
  }

  function storeFor(addr: Address | null): XStore | null {
    if (!addr) return STORES[0];
    if (addr.longitude === '' || addr.latitude === '') return null;
    const lon = addr.longitude;
    const lat = addr.latitude;
    const near = [...STORES].sort(
      (a, b) => km(lon, lat, a.longitude, a.latitude) - km(lon, lat, b.longitude, b.latitude),
    )[0];
    return km(lon, lat, near.longitude, near.latitude) <= SERVE_KM ? near : null;
  }

  function ensureMember(m: Member) {
    if (seeded.has(m.id)) return;
    seeded.add(m.id);
    for (const c of COUPONS) coupons.push({ id: ++couponSeq + 900, mid: m.id, ...c, used: false });
    // a short history, so the order list has something to show from the start
    const addr = book().preferred(m.id);
    const t = now();
    const past = (status: number, items: Array<[number, number]>, ago: number, extra: Partial<XOrder> = {}): XOrder => {
      const o = makeOrder(m.id, items, addr, STORES[0], 1, [], '', t - ago);
      Object.assign(o, { status, paytime: status > 0 ? t - ago + 60 : 0 }, extra);
      if (status >= 2) o.qh_time = t - ago + 3600;
      if (status >= 3) o.rk_time = t - ago + 7200;
      if (status >= 4) o.qx_time = t - ago + 86400;
      if (status >= 5) o.end_time = t - ago + 172800;
      return o;
    };
    past(
      5,
      [
        [121, 1],
        [101, 2],
      ],
      86400 * 9,
    );
    past(4, [[145, 1]], 86400 * 2);
    past(-1, [[161, 1]], 86400 * 5);
  }

  function couponListFor(mid: number, productPriceText: string) {
    const pp = cents(productPriceText);
    return coupons
      .filter((c) => c.mid === mid && !c.used && cents(c.minprice) <= pp)
      .map((c) => ({
        id: c.id,
        couponname: c.couponname,
        type: c.type,
        money: c.money,
        discount: c.discount,
        thistotalprice: c.type === 10 ? productPriceText : 0,
        minprice: c.minprice.toFixed(2),
      }));
  }

  /** "cart" (the whole cart) or "proid,num;proid,num" */
  function parseProdata(mid: number, raw: unknown): Array<{ p: XProduct; num: number }> | null {
    const s = String(raw ?? '').trim();
    const pairs: Array<[number, number]> =
      s === 'cart'
        ? [...cartOf(mid)]
        : s
            .split(';')
            .filter(Boolean)
            .map((x) => x.split(',').map(Number) as [number, number]);
    const out: Array<{ p: XProduct; num: number }> = [];
    for (const [id, n] of pairs) {
      const p = byId.get(id);
      if (!p || !Number.isInteger(n) || n <= 0 || n > 999) return null;
      if (p.buymax > 0 && n > p.buymax) return null;
      out.push({ p, num: n });
    }
    return out.length ? out : null;
  }

  function makeOrder(
    mid: number,
    items: Array<[number, number]>,
    addr: Address | null,
    store: XStore | null,
    buyType: 1 | 2,
    chosen: Coupon[],
    yy: string,
    at = now(),
  ): XOrder {
    const prolist = items.map(([proid, n]) => {
      const p = byId.get(proid)!;
      return { proid, pic: p.pic, name: p.name, sell_price: priceOf(p, mid), num: n };
    });
    const pp = yuan(prolist.reduce((t, r) => t + timesCents(r.sell_price, r.num), 0));
    const totals = checkoutTotals([{ product_price: pp, coupons: chosen }], buyType, PEISONG_FEE);
    const id = ++orderSeq;
    const d = new Date(at * 1000);
    const o: XOrder = {
      id,
      mid,
      ordernum: `XX${d.getFullYear()}${p2(d.getMonth() + 1)}${p2(d.getDate())}${String(10000 + id)}`,
      status: 0,
      refund_status: 0,
      refund_money: '0.00',
      refund_reason: '',
      buy_type: buyType,
      prolist,
      procount: prolist.reduce((t, r) => t + r.num, 0),
      product_price: pp,
      peisong_fee: buyType === 1 ? PEISONG_FEE : '0.00',
      coupon_money: totals.groups[0].coupon_money,
      totalprice: totals.alltotalprice,
      balance_price: '0.00',
      balance_pay_status: 0,
      payorderid: 0,
      couponrids: chosen.map((c) => Number(c.id)),
      linkman: addr?.name ?? '',
      tel: addr?.tel ?? '',
      area: addr?.area ?? '',
      address: addr?.address ?? '',
      mdid: store?.id ?? 0,
      md_name: store?.name ?? '',
      md_tel: store?.tel ?? '',
      md_address: store?.address ?? '',
      yy_time: yy,
      frompage: '',
      createtime: at,
      paytime: 0,
      qh_time: 0,
      rk_time: 0,
      qx_time: 0,
      end_time: 0,
      deleted: false,
    };
    orders.push(o);
    return o;
  }

  // ---- pickup slots ----
  function datelist() {
    const out = [];
    const today = new Date();
    for (let i = 0; i < 7; i++) {
      const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i);
      out.push({ ...dayText(d), weeks: i === 0 ? '今天' : i === 1 ? '明天' : WEEK[d.getDay()] });
    }
    return out;
  }
  function parseDay(s: string): Date | null {
    const m = /^(\d{4})年(\d{2})月(\d{2})日$/.exec(s.trim());
    if (!m) return null;
    const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    return Number.isNaN(d.getTime()) ? null : d;
  }
  function slotsOf(store: XStore, day: Date) {
    const today = new Date();
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    const dayIndex = Math.round((day.getTime() - start.getTime()) / 86400000);
    if (dayIndex < 0 || dayIndex > 6) return [];
    const key = `${dayText(day).year}${dayText(day).date}`;
    return SLOT_TIMES.map((time, i) => {
      const hour = Number(time.slice(0, 2));
      const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour);
      const booked = orders.filter(
        (o) => o.mdid === store.id && o.status >= 0 && o.buy_type === 1 && o.yy_time === `${key} ${time}`,
      ).length;
      // the store's own timetable fills some slots; past and too-soon slots cannot be booked
      const fullByPlan = (store.id * 31 + dayIndex * 7 + i * 13) % 5 === 0;
      const tooSoon = at.getTime() < Date.now() + 3600 * 1000;
      const open = !fullByPlan && !tooSoon && booked < SLOT_CAPACITY;
      return { time, timeint: Math.floor(at.getTime() / 1000), status: open ? 1 : 0 };
    });
  }
  function slotBookable(store: XStore, yydate: string): boolean {
    const [day, time] = yydate.trim().split(' ');
    const d = parseDay(day ?? '');
    if (!d || !time) return false;
    return slotsOf(store, d).some((s) => s.time === time && s.status === 1);
  }

  const orderView = (o: XOrder) => ({
    id: o.id,
    ordernum: o.ordernum,
    status: o.status,
    refund_status: o.refund_status,
    refund_money: o.refund_money,
    buy_type: o.buy_type,
    prolist: o.prolist,
    procount: o.procount,
    product_price: o.product_price,
    peisong_fee: o.peisong_fee,
    coupon_money: o.coupon_money,
    totalprice: o.totalprice,
    balance_price: o.balance_price,
    balance_pay_status: o.balance_pay_status,
    payorderid: o.payorderid,
    linkman: o.linkman,
    tel: o.tel,
    area: o.area,
    address: o.address,
    md_name: o.md_name,
    md_tel: o.md_tel,
    md_address: o.md_address,
    yy_time: o.yy_time,
    createtime: showTime(o.createtime),
    paytime: showTime(o.paytime),
    qh_time: showTime(o.qh_time),
    rk_time: showTime(o.rk_time),
    qx_time: showTime(o.qx_time),
    end_time: showTime(o.end_time),
  });

  const own = (m: Member, id: unknown) => orders.find((o) => o.id === Number(id) && o.mid === m.id && !o.deleted);

  // what other laundry modules (home page, courier and store screens) read
  api.store.xixie = {
    ...(api.store.xixie ?? {}),
    stores: STORES,
    cartSummary,
    orders,
    orderView,
    /** moves a paid order on; the courier and store screens use it */
    advance(id: number, to: number): XOrder | null {
      const o = orders.find((x) => x.id === Number(id));
      if (!o || o.deleted || to !== o.status + 1 || to < 2 || to > 4) return null;
      o.status = to;
      const t = now();
      if (to === 2) o.qh_time = t;
      if (to === 3) o.rk_time = t;
      if (to === 4) o.qx_time = t;
      return o;
    },
    /** the server side of refund review */
    reviewRefund(id: number, accept: boolean): XOrder | null {
      const o = orders.find((x) => x.id === Number(id));
      if (!o || o.refund_status !== 1) return null;
      o.refund_status = accept ? 2 : 3;
      return o;
    },
  };

  // ---- catalogue and cart ----
  api.on('ApiXixie/prolist', () => ok({ data: tree }));

  api.on('ApiXixie/get_xixie_data', (ctx) => {
    const mid = ctx.member?.id ?? 0;
    const s = mid ? cartSummary(mid) : { cartnum: 0, cartprice: '0.00' };
    return ok({ xdata: { display_buy: 1, cartnum: s.cartnum, cartprice: s.cartprice } });
  });

  api.on('ApiXixie/getprolist', (ctx) => {
    const p = ctx.params;
    const mid = ctx.member?.id ?? 0;
    const cid = Number(p.cid) || 0;
    const scope = cid ? under(cid) : null;
    const kw = String(p.keyword ?? '').trim();
    const cart = mid ? cartOf(mid) : new Map<number, number>();
    const rows = products
      .filter((x) => (!cid || scope?.has(x.cid)) && (!kw || x.name.includes(kw)))
      .map((x) => ({
        id: x.id,
        name: x.name,
        pic: x.pic,
        sell_price: x.sell_price,
        vip_price: x.vip_price,
        buymax: x.buymax,
        gwcnum: cart.get(x.id) ?? 0,
      }));
    return ok({ data: page(rows, p.pagenum, PAGE) });
  });

  api.on('ApiXixie/addcart', (ctx) => {
    const m = api.need(ctx);
    const p = byId.get(Number(ctx.params.proid));
    if (!p) return fail('商品不存在');
    const n = Number(ctx.params.num);
    if (!Number.isInteger(n) || n < 0 || n > 999) return fail('数量有误');
    if (p.buymax > 0 && n > p.buymax) return fail(`每人限购${p.buymax}`);
    const cart = cartOf(m.id);
    if (n === 0) cart.delete(p.id);
    else cart.set(p.id, n);
    return ok({}, n === 0 ? '已移出购物车' : '已加入购物车');
  });

  // ---- checkout ----
  api.on('ApiXixie/buy', (ctx) => {
    const m = api.need(ctx);
    ensureMember(m);
    const items = parseProdata(m.id, ctx.params.prodata);
    // no url: the checkout goes back to where the member chose the items
    if (!items) return fail('购物车还是空的，先去选几件衣物吧');
    const addr = (ctx.params.addressid ? book().get(m.id, ctx.params.addressid) : null) ?? book().preferred(m.id);
    const store = storeFor(addr);
    const pp = yuan(items.reduce((t, r) => t + timesCents(priceOf(r.p, m.id), r.num), 0));
    const couponList = couponListFor(m.id, pp);
    const group = {
      bid: 0,
      business: { name: '洁净洗衣' },
      prodata: items.map((r) => ({
        product: { id: r.p.id, pic: r.p.pic, name: r.p.name, sell_price: priceOf(r.p, m.id) },
        num: r.num,
      })),
      prodatastr: items.map((r) => `${r.p.id},${r.num}`).join(';'),
      product_price: pp,
      couponList,
      couponCount: couponList.length,
      coupon_peruselimit: COUPON_PERUSELIMIT,
      coupons: [],
      couponrids: [],
      coupon_money: 0,
      totalprice: pp,
    };
    return ok({
      address: addr
        ? { id: addr.id, name: addr.name, tel: addr.tel, company: addr.company, area: addr.area, address: addr.address }
        : {},
      mendian: store ?? {},
      peisong_fee: Number(PEISONG_FEE),
      linkman: addr?.name ?? m.realname ?? m.nickname,
      tel: addr?.tel ?? m.tel,
      allbuydata: { 0: group },
      needLocation: 1,
      datelist: datelist(),
    });
  });

  api.on('ApiXixie/isgetTime', (ctx) => {
    api.need(ctx);
    const store = STORES.find((s) => s.id === Number(ctx.params.mdid));
    const day = parseDay(String(ctx.params.date ?? ''));
    if (!store || !day) return ok({ data: [] });
    return ok({ data: slotsOf(store, day) });
  });

  api.on('ApiXixie/createOrder', (ctx) => {
    const m = api.need(ctx);
    ensureMember(m);
    const p = ctx.params;
    let buydata = p.buydata;
    if (typeof buydata === 'string') {
      try {
        buydata = JSON.parse(buydata);
      } catch {
        buydata = null;
      }
    }
    if (!Array.isArray(buydata) || !buydata.length || !buydata[0] || typeof buydata[0] !== 'object')
      return fail('订单数据有误');
    const g = buydata[0];
    const items = parseProdata(m.id, g.prodata);
    if (!items) return fail('商品信息有误，请返回重新选择');
    const addr = book().get(m.id, p.addressid);
    if (!addr) return fail('请选择地址');
    const buyType = Number(p.buy_type) === 2 ? 2 : Number(p.buy_type) === 1 ? 1 : 0;
    if (!buyType) return fail('请选择服务方式');
    const store = storeFor(addr);
    if (!store) return fail('附近暂无门店，暂时无法下单');
    const yy = String(p.yydate ?? '').trim();
    if (buyType === 1) {
      if (!yy) return fail('请选择上门取件时间');
      if (!slotBookable(store, yy)) return fail('该时间段已约满，请重新选择');
    }
    const pp = yuan(items.reduce((t, r) => t + timesCents(priceOf(r.p, m.id), r.num), 0));
    const usable = couponListFor(m.id, pp);
    const rids = [
      ...new Set(
        String(g.couponrid ?? '')
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean),
      ),
    ];
    const chosen: Coupon[] = [];
    for (const rid of rids) {
      const c = usable.find((u) => String(u.id) === rid);
      if (!c) return fail('优惠券不可用，请重新选择');
      chosen.push(c);
    }
    if (chosen.length > Math.max(1, COUPON_PERUSELIMIT)) return fail(`最多只能选用${COUPON_PERUSELIMIT}张`);
    const o = makeOrder(
      m.id,
      items.map((r) => [r.p.id, r.num]),
      addr,
      store,
      buyType,
      chosen,
      buyType === 1 ? yy : '',
    );
    o.frompage = String(p.frompage ?? '').slice(0, 60);
    for (const c of coupons) if (o.couponrids.includes(c.id)) c.used = true;
    const cart = cartOf(m.id);
    for (const r of items) cart.delete(r.p.id);
    const pay = createPayorder(api, {
      mid: m.id,
      title: '洗衣订单 ' + o.ordernum,
      money: o.totalprice,
      onPaid: () => {
        if (o.status !== 0) return;
        o.status = 1;
        o.paytime = now();
      },
    });
    o.payorderid = pay.id;
    return ok({ payorderid: pay.id, orderid: o.id }, '下单成功');
  });

  // ---- orders ----
  api.on('ApiXixie/orderlist', (ctx) => {
    const m = api.need(ctx);
    ensureMember(m);
    const st = String(ctx.params.st ?? 'all');
    const kw = String(ctx.params.keyword ?? '').trim();
    const rows = orders
      .filter((o) => o.mid === m.id && !o.deleted)
      .filter((o) => st === 'all' || st === '' || String(o.status) === st)
      .filter((o) => !kw || o.ordernum.includes(kw) || o.prolist.some((r) => r.name.includes(kw)))
      .sort((a, b) => b.createtime - a.createtime || b.id - a.id);
    return ok({ datalist: page(rows, ctx.params.pagenum, PAGE).map(orderView) });
  });

  api.on('ApiXixie/orderdetail', (ctx) => {
    const m = api.need(ctx);
    const o = own(m, ctx.params.id);
    if (!o) return fail('订单不存在');
    return ok({ detail: orderView(o) });
  });

  api.on('ApiXixie/closeOrder', (ctx) => {
    const m = api.need(ctx);
    const o = own(m, ctx.params.orderid);
    if (!o) return fail('订单不存在');
    if (o.status !== 0) return fail('该订单不能关闭');
    o.status = -1;
    for (const c of coupons) if (o.couponrids.includes(c.id)) c.used = false;
    return ok({}, '订单已关闭');
  });

  api.on('ApiXixie/delOrder', (ctx) => {
    const m = api.need(ctx);
    const o = own(m, ctx.params.orderid);
    if (!o) return fail('订单不存在');
    if (o.status !== -1) return fail('只能删除已关闭的订单');
    o.deleted = true;
    return ok({}, '删除成功');
  });

  api.on('ApiXixie/orderCollect', (ctx) => {
    const m = api.need(ctx);
    const o = own(m, ctx.params.orderid);
    if (!o) return fail('订单不存在');
    if (o.status !== 4) return fail('订单当前不能确认完成');
    o.status = 5;
    o.end_time = now();
    return ok({}, '订单已完成');
  });

  api.handle(X.refund, (ctx) => {
    const m = api.need(ctx);
    const o = own(m, ctx.params.orderid);
    if (!o) return fail('订单不存在');
    if (!canRefund(o)) return fail('该订单当前不能申请退款');
    const reason = text(ctx.params.reason).trim();
    const money = text(ctx.params.money).trim();
    // the same checks as the form's; the cap is what was paid, whatever the screen was given
    const bad = checkRefund(reason, money, o.totalprice);
    if (bad) return fail(bad);
    o.refund_status = 1;
    o.refund_money = yuan(cents(money));
    o.refund_reason = reason.slice(0, 200);
    return ok({}, '退款申请已提交，请等待审核');
  });

  // ---- membership ----
  api.on('ApiXixie/xixie_vip', (ctx) => {
    const m = api.need(ctx);
    return ok({
      set: VIP_SET,
      userinfo: { headimg: m.headimg, nickname: m.nickname, is_vip: isVip(m.id) ? 1 : 0 },
    });
  });

  api.on('ApiXixie/recharge', (ctx) => {
    const m = api.need(ctx);
    if (isVip(m.id)) return fail('您已开通会员，无需重复开通');
    const pay = createPayorder(api, {
      mid: m.id,
      title: '洗护会员开通',
      money: VIP_SET.fee,
      onPaid: () => vips.add(m.id),
    });
    return ok({ payorderid: pay.id });
  });
}
