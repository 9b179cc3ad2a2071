// The laundry service for customers: catalogue, per-member cart, checkout,
// orders and refunds, membership. Checkout totals use the same price rules as
// the checkout screen (domain/xixie/price.ts), so the amount shown is the amount stored.
//
// Everything lives in the database (migration 020_xixie). Placing an order is
// one transaction: the order and its items, the coupons it uses, the pickup
// slot it books, the cart lines it empties and its payment order land
// together or not at all. The races are decided by the database: a coupon is
// taken by a conditional update, a slot's last place under a lock on the slot's row.
import { fail, ok, type Api, type Member } from '../core';
import { recordId, sql, type Db } from '../db/db';
import { createPayorder, onPaid, PayRefused } from './pay';
import { addressBook, type Address } from './address';
import {
  COUPONS,
  COUPON_PERUSELIMIT,
  PEISONG_FEE,
  VIP_SET,
  seedLaundry,
  type XCategory,
  type XStore,
} from '../seed/xixie';
import { submitForReview, onReview } from '../review';
import { settleOrder } from './xixie_store';
import { checkoutTotals, goodsCents, type CouponLike } from '../../domain/xixie/price';
import { canRefund } from '../../domain/xixie/status';
import { categoryScope } from '../../domain/xixie/catalogue';
import { quantityRefusal } from '../../domain/xixie/cart';
import { dateEntry, dateKey, parseBooking, parseDateKey } from '../../domain/xixie/slots';
import type { CouponWire, GroupWire } from '../../domain/xixie/checkout';
import type { OrderWire } from '../../domain/xixie/orders';
import { checkRefund } from '../../domain/xixie/refund';
import { cents, yuan } from '../../domain/money';
import { km } from '../../domain/geo';
import { beijingFormat, beijingTime, fromBeijing } from '../../domain/date';
import { int, num, text } from '../../domain/loose';
import * as X from '../../domain/xixie/endpoints';

export type { XStore };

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

/** The payment kinds this module creates. */
export const PAY_ORDER = 'xixie_order';
export const PAY_VIP = 'xixie_vip';
/** The review kind of a refund request. */
export const REVIEW_REFUND = 'xixie_refund';

export const SLOT_TIMES = ['08:00-10:00', '10:00-12:00', '12:00-14:00', '14:00-16:00', '16:00-18:00', '18:00-20:00'];
/** bookings one store takes in one slot */
export const SLOT_CAPACITY = 3;
/** the dates a checkout offers, today first */
const DAYS = 7;
const PAGE = 10;
/** Stores serve addresses within this distance. */
const SERVE_KM = 30;

const now = () => Math.floor(Date.now() / 1000);
// every time shown or compared here is a Beijing time (domain/date.ts), whatever the machine's zone
const showTime = (ts: number) => (ts ? beijingFormat(ts, 'Y-m-d H:i') : '');
/** Today in Beijing, as a day (UTC midnight of that calendar day, see dateEntry). */
const today = () => {
  const b = beijingTime(now());
  return new Date(Date.UTC(b.year, b.month - 1, b.day));
};
const isId = (n: number) => recordId(n) > 0;
/** the page a list request asks for (1 onwards) and its offset */
function pageOffset(pagenum: unknown, size: number): number {
  const p = Math.min(1_000_000, Math.max(1, Math.trunc(Number(pagenum)) || 1));
  return (p - 1) * size;
}

/** A refusal met inside a transaction: everything the transaction wrote is undone, the member reads `msg`. */
class Refusal extends Error {}

// ---- rows ----

interface ProductRow {
  id: number;
  cid: number;
  name: string;
  pic: string;
  sell_price: number;
  vip_price: number;
  buymax: number;
}

interface OrderRow {
  id: number;
  mid: number;
  ordernum: string;
  status: number;
  refund_status: number;
  refund_money: number;
  refund_reason: string;
  buy_type: number;
  procount: number;
  product_price: number;
  peisong_fee: number;
  coupon_money: number;
  totalprice: number;
  balance_price: number;
  balance_pay_status: number;
  payorder_id: number;
  linkman: string;
  tel: string;
  area: string;
  address: string;
  store_id: number;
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

interface ItemRow {
  order_id: number;
  proid: number;
  pic: string;
  name: string;
  sell_price: number;
  num: number;
}

interface CouponRow {
  id: number;
  couponname: string;
  type: number;
  money: number;
  discount: number;
  minprice: number;
}

// ---- catalogue, stores, membership ----

/** The category tree, each level in its order. */
export async function categoryTree(db: Db): Promise<XCategory[]> {
  const rows = await db.rows<{ id: number; pid: number; name: string; pic: string }>(
    sql`select id, pid, name, pic from xixie_categories order by sort, id`,
  );
  const under = (pid: number): XCategory[] =>
    rows.filter((r) => r.pid === pid).map((r) => ({ id: r.id, name: r.name, pic: r.pic, child: under(r.id) }));
  return under(0);
}

/** Every store, for the checkout and the home page. */
export async function storeList(db: Db): Promise<XStore[]> {
  return db.rows<XStore>(sql`select id, name, address, tel, longitude, latitude from xixie_stores order by id`);
}

async function storeById(db: Db, id: number): Promise<XStore | null> {
  if (!isId(id)) return null;
  return db.row<XStore>(sql`select id, name, address, tel, longitude, latitude from xixie_stores where id = ${id}`);
}

export async function isVip(db: Db, mid: number): Promise<boolean> {
  return !!(await db.row(sql`select 1 from xixie_memberships where mid = ${mid}`));
}

/** What a member pays for one of an item, in cents: the member price while they hold the membership. */
const priceCents = (p: Pick<ProductRow, 'sell_price' | 'vip_price'>, vip: boolean) =>
  vip && p.vip_price > 0 ? p.vip_price : p.sell_price;

/** The goods amount of some lines as the checkout shows it. */
const goodsText = (lines: Array<{ price: number; num: number }>) =>
  yuan(goodsCents(lines.map((l) => ({ price: yuan(l.price), num: l.num }))));

// ---- cart ----

/** The member's cart lines in the order they were put in, priced for the member. */
export async function cartSummary(db: Db, mid: number): Promise<CartSummary> {
  const vip = await isVip(db, mid);
  const rows = await db.rows<ProductRow & { num: number }>(sql`
    select p.*, c.num from xixie_carts c join xixie_products p on p.id = c.proid
    where c.mid = ${mid} order by c.seq`);
  const cart_data = rows.map((r) => ({
    proid: r.id,
    num: r.num,
    name: r.name,
    pic: r.pic,
    sell_price: yuan(priceCents(r, vip)),
  }));
  return {
    cartnum: cart_data.reduce((t, r) => t + r.num, 0),
    cartprice: yuan(goodsCents(cart_data.map((r) => ({ price: r.sell_price, num: r.num })))),
    cart_data,
  };
}

interface Line {
  p: ProductRow;
  num: number;
}

/** "cart" (the whole cart) or "proid,num;proid,num"; null when a line is unknown or its quantity cannot be bought. */
async function parseProdata(db: Db, mid: number, raw: unknown): Promise<Line[] | null> {
  const s = text(raw).trim();
  const pairs: Array<[number, number]> =
    s === 'cart'
      ? (
          await db.rows<{ proid: number; num: number }>(
            sql`select proid, num from xixie_carts where mid = ${mid} order by seq`,
          )
        ).map((r) => [r.proid, r.num])
      : s
          .split(';')
          .filter(Boolean)
          .map((x) => x.split(',').map(Number) as [number, number]);
  if (!pairs.length || pairs.some(([id]) => !isId(id))) return null;
  const found = await db.rows<ProductRow>(
    sql`select * from xixie_products where id = any(${[...new Set(pairs.map(([id]) => id))]})`,
  );
  const byId = new Map(found.map((p) => [p.id, p]));
  const out: Line[] = [];
  for (const [id, n] of pairs) {
    const p = byId.get(id);
    if (!p || n === 0 || quantityRefusal(n, p.buymax)) return null;
    out.push({ p, num: n });
  }
  return out;
}

// ---- stores and slots ----

/** The nearest store within reach of an address; the first store when there is no address yet. */
function storeFor(stores: XStore[], addr: Address | null): XStore | null {
  if (!addr) return stores[0] ?? null;
  if (addr.longitude === '' || addr.latitude === '') return null;
  const { longitude: lon, latitude: lat } = addr;
  const dist = (s: XStore) => km(lon, lat, s.longitude, s.latitude);
  const near = [...stores].sort((a, b) => dist(a) - dist(b))[0];
  return near && dist(near) <= SERVE_KM ? near : null;
}

/** A day's place in the offered dates (0 today), or -1 outside them. */
function dayIndexOf(day: Date): number {
  const i = Math.round((day.getTime() - today().getTime()) / 86400000);
  return i >= 0 && i < DAYS ? i : -1;
}

/** Whether a slot is open by the store's timetable: not closed by its plan, not too soon to reach. */
function openByPlan(store: XStore, day: Date, dayIndex: number, i: number): { open: boolean; at: Date } {
  const time = SLOT_TIMES[i];
  const hour = Number(time.slice(0, 2));
  const at = new Date(fromBeijing(day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate(), hour) * 1000);
  const fullByPlan = (store.id * 31 + dayIndex * 7 + i * 13) % 5 === 0;
  const tooSoon = at.getTime() < Date.now() + 3600 * 1000;
  return { open: !fullByPlan && !tooSoon, at };
}

/** A store's slots on one day: full by the store's timetable, by bookings, or too soon to be booked. */
async function slotsOf(db: Db, store: XStore, day: Date) {
  const dayIndex = dayIndexOf(day);
  if (dayIndex < 0) return [];
  const key = dateKey(dateEntry(day, dayIndex));
  const counts = new Map(
    (
      await db.rows<{ slot: string; n: number }>(sql`select slot, count(*)::int as n from xixie_bookings
        where store_id = ${store.id} and day = ${key} group by slot`)
    ).map((r) => [r.slot, r.n]),
  );
  return SLOT_TIMES.map((time, i) => {
    const plan = openByPlan(store, day, dayIndex, i);
    const open = plan.open && (counts.get(time) ?? 0) < SLOT_CAPACITY;
    return { time, timeint: Math.floor(plan.at.getTime() / 1000), status: open ? 1 : 0 };
  });
}

/** The booking a pickup text names when the store's timetable offers it: its date key and slot; null otherwise. */
function plannedSlot(store: XStore, yydate: string): { day: string; slot: string } | null {
  const { day, time } = parseBooking(yydate);
  const d = parseDateKey(day);
  const i = SLOT_TIMES.indexOf(time);
  if (!d || i < 0) return null;
  const dayIndex = dayIndexOf(d);
  if (dayIndex < 0 || !openByPlan(store, d, dayIndex, i).open) return null;
  return { day: dateKey(dateEntry(d, dayIndex)), slot: time };
}

/**
 * Books one place of a slot for an order, or refuses when the slot is full.
 * The slot's row is locked first, so two bookings of its last place are
 * counted one after the other and only one of them finds room.
 */
async function bookSlot(db: Db, storeId: number, day: string, slot: string, orderId: number): Promise<boolean> {
  await db.run(sql`insert into xixie_slots (store_id, day, slot) values (${storeId}, ${day}, ${slot})
    on conflict do nothing`);
  await db.row(
    sql`select 1 from xixie_slots where store_id = ${storeId} and day = ${day} and slot = ${slot} for update`,
  );
  const booked = await db.row(sql`insert into xixie_bookings (store_id, day, slot, order_id)
    select ${storeId}::int, ${day}::text, ${slot}::text, ${orderId}::int
    where (select count(*) from xixie_bookings where store_id = ${storeId} and day = ${day} and slot = ${slot}) < ${SLOT_CAPACITY}
    returning id`);
  return !!booked;
}

function datelist() {
  const t = today();
  return Array.from({ length: DAYS }, (_, i) =>
    dateEntry(new Date(Date.UTC(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate() + i)), i),
  );
}

// ---- coupons ----

/** The member's unused coupons that the goods amount reaches, as the checkout lists them. */
async function couponListFor(db: Db, mid: number, productPriceText: string): Promise<CouponWire[]> {
  const rows = await db.rows<CouponRow>(sql`select id, couponname, type, money, discount, minprice from xixie_coupons
    where mid = ${mid} and not used and minprice <= ${cents(productPriceText)} order by id`);
  return rows.map((c) => ({
    id: c.id,
    couponname: c.couponname,
    type: c.type,
    money: c.money / 100,
    discount: c.discount,
    thistotalprice: c.type === 10 ? productPriceText : 0,
    minprice: yuan(c.minprice),
  }));
}

// ---- orders ----

export interface NewOrder {
  mid: number;
  lines: Line[];
  vip: boolean;
  addr: Address | null;
  store: XStore | null;
  buyType: 1 | 2;
  coupons: CouponLike[];
  yy: string;
  frompage?: string;
  at?: number;
  /** a past order of the demo history: its status and stage times */
  status?: number;
  stages?: Partial<Record<'paytime' | 'qh_time' | 'rk_time' | 'qx_time' | 'end_time', number>>;
}

/** Writes an order and its items; its totals come from the checkout's own rule. */
export async function insertOrder(db: Db, o: NewOrder): Promise<{ id: number; ordernum: string; totalprice: string }> {
  const at = o.at ?? now();
  const items = o.lines.map((l) => ({ p: l.p, num: l.num, price: priceCents(l.p, o.vip) }));
  const pp = goodsText(items);
  const totals = checkoutTotals([{ product_price: pp, coupons: o.coupons }], o.buyType, PEISONG_FEE);
  const { id } = (await db.row<{ id: number }>(
    sql`select nextval(pg_get_serial_sequence('xixie_orders', 'id')) as id`,
  ))!;
  const ordernum = `XX${beijingFormat(at, 'Ymd')}${String(10000 + id)}`;
  const s = o.stages ?? {};
  await db.run(sql`insert into xixie_orders (id, mid, ordernum, status, buy_type, procount, product_price, peisong_fee,
      coupon_money, totalprice, linkman, tel, area, address, store_id, md_name, md_tel, md_address, yy_time, frompage,
      createtime, paytime, qh_time, rk_time, qx_time, end_time, longitude, latitude)
    values (${id}, ${o.mid}, ${ordernum}, ${o.status ?? 0}, ${o.buyType}, ${items.reduce((t, r) => t + r.num, 0)},
      ${cents(pp)}, ${o.buyType === 1 ? cents(PEISONG_FEE) : 0}, ${totals.groupCents[0].coupon_money}, ${totals.allCents},
      ${o.addr?.name ?? ''}, ${o.addr?.tel ?? ''}, ${o.addr?.area ?? ''}, ${o.addr?.address ?? ''},
      ${o.store?.id ?? 0}, ${o.store?.name ?? ''}, ${o.store?.tel ?? ''}, ${o.store?.address ?? ''}, ${o.yy},
      ${o.frompage ?? ''}, ${at}, ${s.paytime ?? 0}, ${s.qh_time ?? 0}, ${s.rk_time ?? 0}, ${s.qx_time ?? 0},
      ${s.end_time ?? 0}, ${o.addr?.longitude === '' ? null : (o.addr?.longitude ?? null)},
      ${o.addr?.latitude === '' ? null : (o.addr?.latitude ?? null)})`);
  for (const r of items)
    await db.run(sql`insert into xixie_order_items (order_id, proid, pic, name, sell_price, num)
      values (${id}, ${r.p.id}, ${r.p.pic}, ${r.p.name}, ${r.price}, ${r.num})`);
  return { id, ordernum, totalprice: totals.alltotalprice };
}

/**
 * A member's first laundry request gives them the demo coupons and a short
 * history, so the order list has something to show; a member gets them once,
 * however many requests arrive together.
 */
export async function welcome(db: Db, mid: number): Promise<void> {
  if (await db.row(sql`select 1 from xixie_welcome where mid = ${mid}`)) return;
  await db.tx(async (t) => {
    const first = await t.run(
      sql`insert into xixie_welcome (mid, since) values (${mid}, ${now()}) on conflict do nothing`,
    );
    if (!first) return;
    for (const c of COUPONS)
      await t.run(sql`insert into xixie_coupons (mid, couponname, type, money, discount, minprice)
        values (${mid}, ${c.couponname}, ${c.type}, ${cents(c.money)}, ${c.discount}, ${cents(c.minprice)})`);
    const addr = await addressBook(t).preferred(mid);
    const store = (await storeList(t))[0] ?? null;
    const products = await t.rows<ProductRow>(
      sql`select * from xixie_products where id = any(${[101, 121, 145, 161]})`,
    );
    const byId = new Map(products.map((p) => [p.id, p]));
    const at = now();
    const past = async (status: number, items: Array<[number, number]>, ago: number) => {
      const lines = items.flatMap(([id, n]) => (byId.has(id) ? [{ p: byId.get(id)!, num: n }] : []));
      if (!lines.length) return;
      const t0 = at - ago;
      await insertOrder(t, {
        mid,
        lines,
        vip: false,
        addr,
        store,
        buyType: 1,
        coupons: [],
        yy: '',
        at: t0,
        status,
        stages: {
          paytime: status > 0 ? t0 + 60 : 0,
          qh_time: status >= 2 ? t0 + 3600 : 0,
          rk_time: status >= 3 ? t0 + 7200 : 0,
          qx_time: status >= 4 ? t0 + 86400 : 0,
          end_time: status >= 5 ? t0 + 172800 : 0,
        },
      });
    };
    await past(
      5,
      [
        [121, 1],
        [101, 2],
      ],
      86400 * 9,
    );
    await past(4, [[145, 1]], 86400 * 2);
    await past(-1, [[161, 1]], 86400 * 5);
  });
}

function orderView(o: OrderRow, items: ItemRow[]): OrderWire {
  const prolist = items
    .filter((r) => r.order_id === o.id)
    .map((r) => ({ proid: r.proid, pic: r.pic, name: r.name, sell_price: yuan(r.sell_price), num: r.num }));
  return {
    id: o.id,
    ordernum: o.ordernum,
    status: o.status,
    refund_status: o.refund_status,
    refund_money: yuan(o.refund_money),
    buy_type: o.buy_type,
    prolist,
    procount: o.procount,
    product_price: yuan(o.product_price),
    peisong_fee: yuan(o.peisong_fee),
    coupon_money: yuan(o.coupon_money),
    totalprice: yuan(o.totalprice),
    balance_price: yuan(o.balance_price),
    balance_pay_status: o.balance_pay_status,
    payorderid: o.payorder_id,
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
  };
}

async function viewsOf(db: Db, orders: OrderRow[]): Promise<OrderWire[]> {
  if (!orders.length) return [];
  const items = await db.rows<ItemRow>(
    sql`select order_id, proid, pic, name, sell_price, num from xixie_order_items
      where order_id = any(${orders.map((o) => o.id)}) order by id`,
  );
  return orders.map((o) => orderView(o, items));
}

/** The member's own order, not deleted; another member's order is as unknown as a missing one. */
async function ownOrder(db: Db, m: Member, id: unknown): Promise<OrderRow | null> {
  const n = num(id, NaN);
  if (!isId(n)) return null;
  return db.row<OrderRow>(sql`select * from xixie_orders where id = ${n} and mid = ${m.id} and not deleted`);
}

/** One order as the order screens draw it (tests and the other laundry screens read it). */
export async function orderById(db: Db, id: number): Promise<OrderWire | null> {
  if (!isId(id)) return null;
  const o = await db.row<OrderRow>(sql`select * from xixie_orders where id = ${id}`);
  return o ? (await viewsOf(db, [o]))[0] : null;
}

/**
 * Moves a paid order on one step (2 picked up, 3 in the store, 4 washed), for
 * the courier's and the store's screens; null when the order is not at the
 * step before (two staff tapping together move it once).
 */
export async function advanceOrder(db: Db, id: number, to: number): Promise<OrderWire | null> {
  if (!isId(id) || to < 2 || to > 4) return null;
  const t = now();
  const moved = await db.row<{ id: number }>(sql`update xixie_orders set status = ${to},
      qh_time = case when ${to} = 2 then ${t} else qh_time end,
      rk_time = case when ${to} = 3 then ${t} else rk_time end,
      qx_time = case when ${to} = 4 then ${t} else qx_time end
    where id = ${id} and status = ${to - 1} and not deleted returning id`);
  return moved ? orderById(db, id) : null;
}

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

/** The stores, the catalogue and every demo member's coupons and order history, on an empty database. */
export async function seed(api: Api) {
  await seedLaundry(api.db);
  const members = await api.db.rows<{ id: number }>(sql`select id from members order by id`);
  for (const m of members) await welcome(api.db, m.id);
}

export default function (api: Api) {
  const db = api.db;

  // what paying does: the order waits for pickup; the membership starts
  // an order closed before (or while) it is paid takes no money: the database decides which came first
  onPaid(api, PAY_ORDER, async (t, ref) => {
    const n = await t.run(sql`update xixie_orders set status = 1, paytime = ${now()} where id = ${ref} and status = 0`);
    if (!n) throw new PayRefused('订单已关闭，无法支付');
  });
  // a second membership payment order, made before the first was paid, is not taken as well
  onPaid(api, PAY_VIP, async (t, ref, payorder) => {
    const n = await t.run(sql`insert into xixie_memberships (mid, payorder_id, since)
      values (${ref}, ${payorder.id}, ${now()}) on conflict do nothing`);
    if (!n) throw new PayRefused('您已开通会员，无需重复开通');
  });
  // the platform's decision on a refund request
  onReview(api, REVIEW_REFUND, async (t, id, approved) => {
    await t.run(sql`update xixie_orders set refund_status = ${approved ? 2 : 3}, refund_time = ${now()}
      where id = ${id} and refund_status = 1`);
    // an order completed while its refund was under review earns its store what it kept
    await settleOrder(t, id);
  });

  // ---- catalogue and cart ----
  api.handle(X.prolist, async () => ok({ data: await categoryTree(db) }));

  api.handle(X.get_xixie_data, async (ctx) => {
    const mid = ctx.member?.id ?? 0;
    const s = mid ? await cartSummary(db, mid) : { cartnum: 0, cartprice: '0.00' };
    return ok({ xdata: { display_buy: 1, cartnum: s.cartnum, cartprice: s.cartprice } });
  });

  api.handle(X.getprolist, async (ctx) => {
    const p = ctx.params;
    const cid = int(p.cid);
    let scope: number[] | null = null;
    if (cid) scope = [...(categoryScope(await categoryTree(db), cid) ?? [])];
    const kw = text(p.keyword).trim();
    const mid = ctx.member?.id ?? 0;
    const rows = await db.rows<ProductRow & { gwcnum: number | null }>(sql`
      select p.*, c.num as gwcnum from xixie_products p
      left join xixie_carts c on c.proid = p.id and c.mid = ${mid}
      where (${scope === null} or p.cid = any(${scope ?? []}))
        and (${kw} = '' or position(${kw} in p.name) > 0)
      order by p.id limit ${PAGE} offset ${pageOffset(p.pagenum, PAGE)}`);
    return ok({
      data: rows.map((r) => ({
        id: r.id,
        name: r.name,
        pic: r.pic,
        sell_price: yuan(r.sell_price),
        vip_price: r.vip_price > 0 ? yuan(r.vip_price) : '0',
        buymax: r.buymax,
        gwcnum: r.gwcnum ?? 0,
      })),
    });
  });

  api.handle(X.addcart, async (ctx) => {
    const m = api.need(ctx);
    const id = num(ctx.params.proid, NaN);
    const p = isId(id) ? await db.row<ProductRow>(sql`select * from xixie_products where id = ${id}`) : null;
    if (!p) return fail('商品不存在');
    const n = num(ctx.params.num, NaN);
    const bad = quantityRefusal(n, p.buymax);
    if (bad) return fail(bad);
    if (n === 0) await db.run(sql`delete from xixie_carts where mid = ${m.id} and proid = ${p.id}`);
    else
      await db.run(sql`insert into xixie_carts (mid, proid, num) values (${m.id}, ${p.id}, ${n})
        on conflict (mid, proid) do update set num = excluded.num`);
    return ok({}, n === 0 ? '已移出购物车' : '已加入购物车');
  });

  // ---- checkout ----
  api.handle(X.buy, async (ctx) => {
    const m = api.need(ctx);
    await welcome(db, m.id);
    const items = await parseProdata(db, m.id, ctx.params.prodata);
    // no url: the checkout goes back to where the member chose the items
    if (!items) return fail('购物车还是空的，先去选几件衣物吧');
    const book = addressBook(db);
    const addr =
      (ctx.params.addressid ? await book.get(m.id, ctx.params.addressid) : null) ?? (await book.preferred(m.id));
    const store = storeFor(await storeList(db), addr);
    const vip = await isVip(db, m.id);
    const pp = goodsText(items.map((r) => ({ price: priceCents(r.p, vip), num: r.num })));
    const couponList = await couponListFor(db, m.id, pp);
    const group: GroupWire = {
      bid: 0,
      business: { name: '洁净洗衣' },
      prodata: items.map((r) => ({
        product: { id: r.p.id, pic: r.p.pic, name: r.p.name, sell_price: yuan(priceCents(r.p, vip)) },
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

  api.handle(X.isgetTime, async (ctx) => {
    api.need(ctx);
    const store = await storeById(db, num(ctx.params.mdid, NaN));
    const day = parseDateKey(ctx.params.date);
    return ok({ data: store && day ? await slotsOf(db, store, day) : [] });
  });

  api.handle(X.createOrder, async (ctx) => {
    const m = api.need(ctx);
    await welcome(db, m.id);
    const p = ctx.params;
    const g = firstGroup(p.buydata);
    if (!g) return fail('订单数据有误');
    const items = await parseProdata(db, m.id, g.prodata);
    if (!items) return fail('商品信息有误，请返回重新选择');
    const addr = await addressBook(db).get(m.id, p.addressid);
    if (!addr) return fail('请选择地址');
    const buyType = int(p.buy_type) === 2 ? 2 : int(p.buy_type) === 1 ? 1 : 0;
    if (!buyType) return fail('请选择服务方式');
    const store = storeFor(await storeList(db), addr);
    if (!store) return fail('附近暂无门店，暂时无法下单');
    const yy = text(p.yydate).trim();
    let booking: { day: string; slot: string } | null = null;
    if (buyType === 1) {
      if (!yy) return fail('请选择上门取件时间');
      booking = plannedSlot(store, yy);
      if (!booking) return fail('该时间段已约满，请重新选择');
    }
    const vip = await isVip(db, m.id);
    const usable = await couponListFor(
      db,
      m.id,
      goodsText(items.map((r) => ({ price: priceCents(r.p, vip), num: r.num }))),
    );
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

    try {
      const placed = await db.tx(async (t) => {
        const o = await insertOrder(t, {
          mid: m.id,
          lines: items,
          vip,
          addr,
          store,
          buyType,
          coupons: chosen,
          yy: buyType === 1 ? yy : '',
          frompage: text(p.frompage).slice(0, 60),
        });
        // a coupon is used once: an order placed at the same moment with it finds it used
        const ids = chosen.map((c) => Number(c.id));
        if (ids.length) {
          const taken = await t.run(sql`update xixie_coupons set used = true, order_id = ${o.id}
            where id = any(${ids}) and mid = ${m.id} and not used`);
          if (taken !== ids.length) throw new Refusal('优惠券不可用，请重新选择');
        }
        await t.run(sql`delete from xixie_carts where mid = ${m.id} and proid = any(${items.map((r) => r.p.id)})`);
        if (booking && !(await bookSlot(t, store.id, booking.day, booking.slot, o.id)))
          throw new Refusal('该时间段已约满，请重新选择');
        const pay = await createPayorder(t, {
          mid: m.id,
          title: '洗衣订单',
          ordernum: o.ordernum,
          money: o.totalprice,
          kind: PAY_ORDER,
          ref: o.id,
        });
        await t.run(sql`update xixie_orders set payorder_id = ${pay.id} where id = ${o.id}`);
        return { payorderid: pay.id, orderid: o.id };
      });
      return ok(placed, '下单成功');
    } catch (e) {
      if (e instanceof Refusal) return fail(e.message);
      throw e;
    }
  });

  // ---- orders ----
  api.handle(X.orderlist, async (ctx) => {
    const m = api.need(ctx);
    await welcome(db, m.id);
    const st = text(ctx.params.st) || 'all';
    const status = st === 'all' ? null : /^-?\d{1,2}$/.test(st) ? Number(st) : NaN;
    if (Number.isNaN(status)) return ok({ datalist: [] });
    const kw = text(ctx.params.keyword).trim();
    const rows = await db.rows<OrderRow>(sql`select * from xixie_orders o
      where mid = ${m.id} and not deleted
        and (${status === null} or status = ${status ?? 0})
        and (${kw} = '' or position(${kw} in ordernum) > 0
          or exists (select 1 from xixie_order_items i where i.order_id = o.id and position(${kw} in i.name) > 0))
      order by createtime desc, id desc limit ${PAGE} offset ${pageOffset(ctx.params.pagenum, PAGE)}`);
    return ok({ datalist: await viewsOf(db, rows) });
  });

  api.handle(X.orderdetail, async (ctx) => {
    const o = await ownOrder(db, api.need(ctx), ctx.params.id);
    if (!o) return fail('订单不存在');
    return ok({ detail: (await viewsOf(db, [o]))[0] });
  });

  api.handle(X.closeOrder, async (ctx) => {
    const m = api.need(ctx);
    const o = await ownOrder(db, m, ctx.params.orderid);
    if (!o) return fail('订单不存在');
    // closed only while unpaid: a payment landing at the same moment wins or loses as a whole
    const closed = await db.tx(async (t) => {
      const n = await t.run(sql`update xixie_orders set status = -1 where id = ${o.id} and status = 0`);
      if (!n) return false;
      await t.run(sql`update xixie_coupons set used = false, order_id = null where order_id = ${o.id}`);
      await t.run(sql`delete from xixie_bookings where order_id = ${o.id}`);
      return true;
    });
    if (!closed) return fail('该订单不能关闭');
    return ok({}, '订单已关闭');
  });

  api.handle(X.delOrder, async (ctx) => {
    const o = await ownOrder(db, api.need(ctx), ctx.params.orderid);
    if (!o) return fail('订单不存在');
    const n = await db.run(sql`update xixie_orders set deleted = true where id = ${o.id} and status = -1`);
    if (!n) return fail('只能删除已关闭的订单');
    return ok({}, '删除成功');
  });

  api.handle(X.orderCollect, async (ctx) => {
    const o = await ownOrder(db, api.need(ctx), ctx.params.orderid);
    if (!o) return fail('订单不存在');
    // the store's earning lands with the completion, or neither does
    const n = await db.tx(async (t) => {
      const done = await t.run(
        sql`update xixie_orders set status = 5, end_time = ${now()} where id = ${o.id} and status = 4 and not deleted`,
      );
      if (done) await settleOrder(t, o.id);
      return done;
    });
    if (!n) return fail('订单当前不能确认完成');
    return ok({}, '订单已完成');
  });

  api.handle(X.refund, async (ctx) => {
    const m = api.need(ctx);
    const reason = text(ctx.params.reason).trim();
    const money = text(ctx.params.money).trim();
    try {
      await db.tx(async (t) => {
        const n = num(ctx.params.orderid, NaN);
        const o = isId(n)
          ? await t.row<OrderRow>(
              sql`select * from xixie_orders where id = ${n} and mid = ${m.id} and not deleted for update`,
            )
          : null;
        if (!o) throw new Refusal('订单不存在');
        if (!canRefund(o)) throw new Refusal('该订单当前不能申请退款');
        // the same checks as the form's; the cap is what was paid, whatever the screen was given
        const bad = checkRefund(reason, money, yuan(o.totalprice));
        if (bad) throw new Refusal(bad);
        await t.run(sql`update xixie_orders set refund_status = 1, refund_money = ${cents(money)},
          refund_reason = ${reason.slice(0, 200)}, refund_time = ${now()} where id = ${o.id}`);
        // the platform decides it (server/review.ts); the order waits in 退款中 until then
        await submitForReview(api, REVIEW_REFUND, o.id, t);
      });
    } catch (e) {
      if (e instanceof Refusal) return fail(e.message);
      throw e;
    }
    return ok({}, '退款申请已提交，请等待审核');
  });

  // ---- membership ----
  api.handle(X.xixie_vip, async (ctx) => {
    const m = api.need(ctx);
    return ok({
      set: VIP_SET,
      userinfo: { headimg: m.headimg, nickname: m.nickname, is_vip: (await isVip(db, m.id)) ? 1 : 0 },
    });
  });

  api.handle(X.recharge, async (ctx) => {
    const m = api.need(ctx);
    if (await isVip(db, m.id)) return fail('您已开通会员，无需重复开通');
    const pay = await createPayorder(db, {
      mid: m.id,
      title: '洗护会员开通',
      money: VIP_SET.fee,
      kind: PAY_VIP,
      ref: m.id,
    });
    return ok({ payorderid: pay.id });
  });
}
