// The laundry service for customers: catalogue, per-member cart, checkout,
// orders and refunds, membership. Checkout totals use the same price rules as
// the checkout screen (domain/xixie/price.ts), so the amount shown is the amount stored.
import { fail, ok, page, slot, type Api, type Member } from '../core';
import { createPayorder } from './pay';
import { addressBook, type Address } from './address';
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
import { checkoutTotals, goodsCents, type CouponLike } from '../../domain/xixie/price';
import { canRefund } from '../../domain/xixie/status';
import { categoryScope } from '../../domain/xixie/catalogue';
import { quantityRefusal } from '../../domain/xixie/cart';
import { bookingText, dateEntry, dateKey, parseBooking, parseDateKey } from '../../domain/xixie/slots';
import type { CouponWire, GroupWire } from '../../domain/xixie/checkout';
import type { OrderWire } from '../../domain/xixie/orders';
import { checkRefund } from '../../domain/xixie/refund';
import { cents, yuan } from '../../domain/money';
import { km } from '../../domain/geo';
import { int, num, text } from '../../domain/loose';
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

/** One row of the member's cart as the home page's cart bar lists it. */
export interface CartLine {
  proid: number;
  num: number;
  name: string;
  pic: string;
  sell_price: string;
}
export interface CartSummary {
  cartnum: number;
  /** two decimals */
  cartprice: string;
  cart_data: CartLine[];
}

const SLOT_TIMES = ['08:00-10:00', '10:00-12:00', '12:00-14:00', '14:00-16:00', '16:00-18:00', '18:00-20:00'];
/** bookings one store takes in one slot */
const SLOT_CAPACITY = 3;
/** the dates a checkout offers, today first */
const DAYS = 7;
const PAGE = 10;
/** Stores serve addresses within this distance. */
const SERVE_KM = 30;

const now = () => Math.floor(Date.now() / 1000);
const p2 = (n: number) => String(n).padStart(2, '0');
function showTime(ts: number): string {
  if (!ts) return '';
  const d = new Date(ts * 1000);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}`;
}
const today = () => {
  const t = new Date();
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
};

/**
 * The laundry state of one back-end: catalogue, carts, orders, coupons and
 * memberships. The home page reads `stores` and `cartSummary`; the courier's
 * and the store's screens read `orders` and move them on with `advance` and
 * `reviewRefund`.
 */
export const xixieState = slot('xixie', (api) => {
  const { tree, products } = seedCatalogue();
  const byId = new Map(products.map((p) => [p.id, p]));
  const carts = new Map<number, Map<number, number>>();
  const orders: XOrder[] = [];
  const coupons: XCoupon[] = [];
  const vips = new Set<number>();
  const seeded = new Set<number>();
  let orderSeq = 0;
  let couponSeq = 0;

  const book = () => api.state(addressBook);
  const cartOf = (mid: number) => {
    let c = carts.get(mid);
    if (!c) carts.set(mid, (c = new Map()));
    return c;
  };
  const isVip = (mid: number) => vips.has(mid);
  /** what the member pays for one of an item */
  const priceOf = (p: XProduct, mid: number) => (isVip(mid) && cents(p.vip_price) > 0 ? p.vip_price : p.sell_price);
  const goodsOf = (mid: number, items: Array<{ p: XProduct; num: number }>) =>
    yuan(goodsCents(items.map((r) => ({ price: priceOf(r.p, mid), num: r.num }))));

  function cartSummary(mid: number): CartSummary {
    const cart_data: CartLine[] = [];
    for (const [proid, n] of cartOf(mid)) {
      const p = byId.get(proid);
      if (p) cart_data.push({ proid, num: n, name: p.name, pic: p.pic, sell_price: priceOf(p, mid) });
    }
    return {
      cartnum: cart_data.reduce((t, r) => t + r.num, 0),
      cartprice: yuan(goodsCents(cart_data.map((r) => ({ price: r.sell_price, num: r.num })))),
      cart_data,
    };
  }

  /** The nearest store within reach of an address; the first store when there is no address yet. */
  function storeFor(addr: Address | null): XStore | null {
    if (!addr) return STORES[0];
    if (addr.longitude === '' || addr.latitude === '') return null;
    const { longitude: lon, latitude: lat } = addr;
    const dist = (s: XStore) => km(lon, lat, s.longitude, s.latitude);
    const near = [...STORES].sort((a, b) => dist(a) - dist(b))[0];
    return dist(near) <= SERVE_KM ? near : null;
  }

  function makeOrder(
    mid: number,
    items: Array<[number, number]>,
    addr: Address | null,
    store: XStore | null,
    buyType: 1 | 2,
    chosen: CouponLike[],
    yy: string,
    at = now(),
  ): XOrder {
    const prolist = items.map(([proid, n]) => {
      const p = byId.get(proid)!;
      return { proid, pic: p.pic, name: p.name, sell_price: priceOf(p, mid), num: n };
    });
    const pp = yuan(goodsCents(prolist.map((r) => ({ price: r.sell_price, num: r.num }))));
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

  /** A member's first laundry request gives them the seed coupons and a short history, so the order list has something to show. */
  function ensureMember(m: Member) {
    if (seeded.has(m.id)) return;
    seeded.add(m.id);
    for (const c of COUPONS) coupons.push({ id: ++couponSeq + 900, mid: m.id, ...c, used: false });
    const addr = book().preferred(m.id);
    const t = now();
    const past = (status: number, items: Array<[number, number]>, ago: number) => {
      const o = makeOrder(m.id, items, addr, STORES[0], 1, [], '', t - ago);
      Object.assign(o, { status, paytime: status > 0 ? t - ago + 60 : 0 });
      if (status >= 2) o.qh_time = t - ago + 3600;
      if (status >= 3) o.rk_time = t - ago + 7200;
      if (status >= 4) o.qx_time = t - ago + 86400;
      if (status >= 5) o.end_time = t - ago + 172800;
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

  /** The member's unused coupons that the goods amount reaches. */
  function couponListFor(mid: number, productPriceText: string): CouponWire[] {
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

  /** "cart" (the whole cart) or "proid,num;proid,num"; null when a line is unknown or its quantity cannot be bought. */
  function parseProdata(mid: number, raw: unknown): Array<{ p: XProduct; num: number }> | null {
    const s = text(raw).trim();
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
      if (!p || n === 0 || quantityRefusal(n, p.buymax)) return null;
      out.push({ p, num: n });
    }
    return out.length ? out : null;
  }

  /** A store's slots on one day: full by the store's timetable, by bookings, or too soon to be booked. */
  function slotsOf(store: XStore, day: Date) {
    const dayIndex = Math.round((day.getTime() - today().getTime()) / 86400000);
    if (dayIndex < 0 || dayIndex >= DAYS) return [];
    const key = dateKey(dateEntry(day, dayIndex));
    return SLOT_TIMES.map((time, i) => {
      const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), Number(time.slice(0, 2)));
      const booked = orders.filter(
        (o) => o.mdid === store.id && o.status >= 0 && o.buy_type === 1 && o.yy_time === bookingText(key, time),
      ).length;
      const fullByPlan = (store.id * 31 + dayIndex * 7 + i * 13) % 5 === 0;
      const tooSoon = at.getTime() < Date.now() + 3600 * 1000;
      const open = !fullByPlan && !tooSoon && booked < SLOT_CAPACITY;
      return { time, timeint: Math.floor(at.getTime() / 1000), status: open ? 1 : 0 };
    });
  }
  function slotBookable(store: XStore, yydate: string): boolean {
    const { day, time } = parseBooking(yydate);
    const d = parseDateKey(day);
    return !!d && !!time && slotsOf(store, d).some((s) => s.time === time && s.status === 1);
  }
  function datelist() {
    const t = today();
    return Array.from({ length: DAYS }, (_, i) =>
      dateEntry(new Date(t.getFullYear(), t.getMonth(), t.getDate() + i), i),
    );
  }

  const orderView = (o: XOrder): OrderWire => ({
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

  return {
    tree,
    products,
    byId,
    stores: STORES,
    orders,
    coupons,
    vips,
    cartOf,
    cartSummary,
    isVip,
    priceOf,
    goodsOf,
    storeFor,
    makeOrder,
    ensureMember,
    couponListFor,
    parseProdata,
    slotsOf,
    slotBookable,
    datelist,
    orderView,
    /** the member's own order, not deleted */
    own: (m: Member, id: unknown) => orders.find((o) => o.id === num(id, NaN) && o.mid === m.id && !o.deleted),
    /** moves a paid order on one step (2 picked up, 3 in the store, 4 washed); the courier and store screens use it */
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
});

/** The order's groups as the checkout sends them back: a list, or its JSON text. */
function firstGroup(raw: unknown): Record<string, unknown> | null {
  let v = raw;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  const g: unknown = Array.isArray(v) ? v[0] : null;
  return g && typeof g === 'object' && !Array.isArray(g) ? (g as Record<string, unknown>) : null;
}

export default function (api: Api) {
  const x = () => api.state(xixieState);
  const book = () => api.state(addressBook);

  // ---- catalogue and cart ----
  api.handle(X.prolist, () => ok({ data: x().tree }));

  api.handle(X.get_xixie_data, (ctx) => {
    const mid = ctx.member?.id ?? 0;
    const s = mid ? x().cartSummary(mid) : { cartnum: 0, cartprice: '0.00' };
    return ok({ xdata: { display_buy: 1, cartnum: s.cartnum, cartprice: s.cartprice } });
  });

  api.handle(X.getprolist, (ctx) => {
    const p = ctx.params;
    const s = x();
    const cid = int(p.cid);
    const scope = cid ? categoryScope(s.tree, cid) : null;
    const kw = text(p.keyword).trim();
    const cart = ctx.member ? s.cartOf(ctx.member.id) : new Map<number, number>();
    const rows = s.products
      .filter((r) => (!cid || scope?.has(r.cid)) && (!kw || r.name.includes(kw)))
      .map((r) => ({
        id: r.id,
        name: r.name,
        pic: r.pic,
        sell_price: r.sell_price,
        vip_price: r.vip_price,
        buymax: r.buymax,
        gwcnum: cart.get(r.id) ?? 0,
      }));
    return ok({ data: page(rows, p.pagenum, PAGE) });
  });

  api.handle(X.addcart, (ctx) => {
    const m = api.need(ctx);
    const p = x().byId.get(num(ctx.params.proid, NaN));
    if (!p) return fail('商品不存在');
    const n = num(ctx.params.num, NaN);
    const bad = quantityRefusal(n, p.buymax);
    if (bad) return fail(bad);
    const cart = x().cartOf(m.id);
    if (n === 0) cart.delete(p.id);
    else cart.set(p.id, n);
    return ok({}, n === 0 ? '已移出购物车' : '已加入购物车');
  });

  // ---- checkout ----
  api.handle(X.buy, (ctx) => {
    const m = api.need(ctx);
    const s = x();
    s.ensureMember(m);
    const items = s.parseProdata(m.id, ctx.params.prodata);
    // no url: the checkout goes back to where the member chose the items
    if (!items) return fail('购物车还是空的，先去选几件衣物吧');
    const addr = (ctx.params.addressid ? book().get(m.id, ctx.params.addressid) : null) ?? book().preferred(m.id);
    const store = s.storeFor(addr);
    const pp = s.goodsOf(m.id, items);
    const couponList = s.couponListFor(m.id, pp);
    const group: GroupWire = {
      bid: 0,
      business: { name: '洁净洗衣' },
      prodata: items.map((r) => ({
        product: { id: r.p.id, pic: r.p.pic, name: r.p.name, sell_price: s.priceOf(r.p, m.id) },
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
      datelist: s.datelist(),
    });
  });

  api.handle(X.isgetTime, (ctx) => {
    api.need(ctx);
    const store = STORES.find((st) => st.id === num(ctx.params.mdid, NaN));
    const day = parseDateKey(ctx.params.date);
    return ok({ data: store && day ? x().slotsOf(store, day) : [] });
  });

  api.handle(X.createOrder, (ctx) => {
    const m = api.need(ctx);
    const s = x();
    s.ensureMember(m);
    const p = ctx.params;
    const g = firstGroup(p.buydata);
    if (!g) return fail('订单数据有误');
    const items = s.parseProdata(m.id, g.prodata);
    if (!items) return fail('商品信息有误，请返回重新选择');
    const addr = book().get(m.id, p.addressid);
    if (!addr) return fail('请选择地址');
    const buyType = int(p.buy_type) === 2 ? 2 : int(p.buy_type) === 1 ? 1 : 0;
    if (!buyType) return fail('请选择服务方式');
    const store = s.storeFor(addr);
    if (!store) return fail('附近暂无门店，暂时无法下单');
    const yy = text(p.yydate).trim();
    if (buyType === 1) {
      if (!yy) return fail('请选择上门取件时间');
      if (!s.slotBookable(store, yy)) return fail('该时间段已约满，请重新选择');
    }
    const usable = s.couponListFor(m.id, s.goodsOf(m.id, items));
    const rids = [
      ...new Set(
        text(g.couponrid)
          .split(',')
          .map((r) => r.trim())
          .filter(Boolean),
      ),
    ];
    const chosen: CouponWire[] = [];
    for (const rid of rids) {
      const c = usable.find((u) => String(u.id) === rid);
      if (!c) return fail('优惠券不可用，请重新选择');
      chosen.push(c);
    }
    if (chosen.length > Math.max(1, COUPON_PERUSELIMIT)) return fail(`最多只能选用${COUPON_PERUSELIMIT}张`);
    const o = s.makeOrder(
      m.id,
      items.map((r) => [r.p.id, r.num]),
      addr,
      store,
      buyType,
      chosen,
      buyType === 1 ? yy : '',
    );
    o.frompage = text(p.frompage).slice(0, 60);
    for (const c of s.coupons) if (o.couponrids.includes(c.id)) c.used = true;
    const cart = s.cartOf(m.id);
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
  api.handle(X.orderlist, (ctx) => {
    const m = api.need(ctx);
    const s = x();
    s.ensureMember(m);
    const st = text(ctx.params.st) || 'all';
    const kw = text(ctx.params.keyword).trim();
    const rows = s.orders
      .filter((o) => o.mid === m.id && !o.deleted)
      .filter((o) => st === 'all' || String(o.status) === st)
      .filter((o) => !kw || o.ordernum.includes(kw) || o.prolist.some((r) => r.name.includes(kw)))
      .sort((a, b) => b.createtime - a.createtime || b.id - a.id);
    return ok({ datalist: page(rows, ctx.params.pagenum, PAGE).map(s.orderView) });
  });

  api.handle(X.orderdetail, (ctx) => {
    const o = x().own(api.need(ctx), ctx.params.id);
    if (!o) return fail('订单不存在');
    return ok({ detail: x().orderView(o) });
  });

  api.handle(X.closeOrder, (ctx) => {
    const o = x().own(api.need(ctx), ctx.params.orderid);
    if (!o) return fail('订单不存在');
    if (o.status !== 0) return fail('该订单不能关闭');
    o.status = -1;
    for (const c of x().coupons) if (o.couponrids.includes(c.id)) c.used = false;
    return ok({}, '订单已关闭');
  });

  api.handle(X.delOrder, (ctx) => {
    const o = x().own(api.need(ctx), ctx.params.orderid);
    if (!o) return fail('订单不存在');
    if (o.status !== -1) return fail('只能删除已关闭的订单');
    o.deleted = true;
    return ok({}, '删除成功');
  });

  api.handle(X.orderCollect, (ctx) => {
    const o = x().own(api.need(ctx), ctx.params.orderid);
    if (!o) return fail('订单不存在');
    if (o.status !== 4) return fail('订单当前不能确认完成');
    o.status = 5;
    o.end_time = now();
    return ok({}, '订单已完成');
  });

  api.handle(X.refund, (ctx) => {
    const o = x().own(api.need(ctx), ctx.params.orderid);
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
  api.handle(X.xixie_vip, (ctx) => {
    const m = api.need(ctx);
    return ok({
      set: VIP_SET,
      userinfo: { headimg: m.headimg, nickname: m.nickname, is_vip: x().isVip(m.id) ? 1 : 0 },
    });
  });

  api.handle(X.recharge, (ctx) => {
    const m = api.need(ctx);
    if (x().isVip(m.id)) return fail('您已开通会员，无需重复开通');
    const pay = createPayorder(api, {
      mid: m.id,
      title: '洗护会员开通',
      money: VIP_SET.fee,
      onPaid: () => x().vips.add(m.id),
    });
    return ok({ payorderid: pay.id });
  });
}
