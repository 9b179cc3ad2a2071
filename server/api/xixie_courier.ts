// The laundry couriers: their own sign-in (account, password and the
// session's picture code), the hall of paid pickup orders of their store,
// grabbing one, and moving their orders through pickup, storing and washing.
//
// A courier's sign-in is kept per app session in a table of its own, apart
// from the member's; a courier request without one is answered with status
// 444. A grab is one conditional insert keyed by the order, so of two couriers
// at once exactly one gets it; the stages move through the laundry order's own
// rule (advanceOrder: a move starts from the stage before).
import { checkPassword, fail, hashOf, hashPassword, ok, type Api, type Ctx } from '../core';
import { recordId, sql, type Db } from '../db/db';
import { isOwnPicture } from '../siteroot';
import { checkCaptcha } from './index';
import { advanceOrder, insertOrder, storeList, type NewOrder, type XStore } from './xixie';
import { addressBook } from './address';
import * as C from '../../domain/xixie/courier.endpoints';
import {
  CAPTCHA_SPENT,
  COURIER_SIGNED_OUT,
  courierMayMove,
  distanceText,
  PICKUP_MAX_PICS,
  type CourierDetailWire,
  type CourierRowWire,
  type StoreWire,
} from '../../domain/xixie/courier';
import { km } from '../../domain/geo';
import { yuan } from '../../domain/money';
import { list, num, text } from '../../domain/loose';

const PAGE = 10;
/** a courier's sign-in lasts a week of the session */
const SESSION_TTL = 7 * 86400;
// demo-only, applied when the demo data is made; DEMO_PASSWORD sets another one (as for members)
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234';

const now = () => Math.floor(Date.now() / 1000);

export interface Courier {
  id: number;
  name: string;
  tel: string;
  store_id: number;
  longitude: number | null;
  latitude: number | null;
}

interface HallRow {
  id: number;
  status: number;
  courier_id: number | null;
  yy_time: string;
  area: string;
  address: string;
  tel: string;
  longitude: number | null;
  latitude: number | null;
  store_id: number;
  procount: number;
  ordernum: string;
  product_price: number;
  totalprice: number;
  createtime: number;
  paytime: number;
  qd_time: number | null;
  qh_time: number;
  rk_time: number;
  qx_time: number;
  end_time: number;
}

/** A position the phone sent: two finite numbers in range, neither 0; else null. */
function sentPoint(lon: unknown, lat: unknown): { lon: number; lat: number } | null {
  const x = num(lon, NaN);
  const y = num(lat, NaN);
  if (!Number.isFinite(x) || !Number.isFinite(y) || x === 0 || y === 0) return null;
  if (Math.abs(x) > 180 || Math.abs(y) > 90) return null;
  return { lon: x, lat: y };
}

/** The signed-in courier of a request's session, or null (the answer is then 444). */
export async function courierOf(db: Db, ctx: Ctx): Promise<Courier | null> {
  if (!ctx.session.id) return null;
  return db.row<Courier>(sql`select c.id, c.name, c.tel, c.store_id, c.longitude, c.latitude
    from xixie_courier_sessions s join xixie_couriers c on c.id = s.courier_id
    where s.session_hash = ${hashOf(ctx.session.id)} and s.expires > ${now()}`);
}
const signedOut = () => fail('请先登录配送员账号', COURIER_SIGNED_OUT);

/** Keeps the position the courier's phone sent with a request; answers the position to measure from. */
async function located(db: Db, c: Courier, lon: unknown, lat: unknown) {
  const p = sentPoint(lon, lat);
  if (p) {
    await db.run(sql`update xixie_couriers set longitude = ${p.lon}, latitude = ${p.lat}, located_at = ${now()}
      where id = ${c.id}`);
    return p;
  }
  return c.longitude !== null && c.latitude !== null ? { lon: c.longitude, lat: c.latitude } : null;
}

function storeView(s: XStore | null): StoreWire | null {
  return s
    ? { id: s.id, name: s.name, address: s.address, tel: s.tel, longitude: s.longitude, latitude: s.latitude }
    : null;
}

/** The courier order status of a laundry order: 0 open, 1 taken, then the order's own stages. */
const courierStatus = (r: Pick<HallRow, 'status' | 'courier_id'>) => (r.courier_id === null ? 0 : r.status);

/** The first distance: courier to the store; the second: courier to the customer (each beside its place on the card). */
function rowView(r: HallRow, me: { lon: number; lat: number } | null, store: XStore | null): CourierRowWire {
  const cust = r.longitude !== null && r.latitude !== null ? { lon: r.longitude, lat: r.latitude } : null;
  const d1 = distanceText(me && store ? km(me.lon, me.lat, store.longitude, store.latitude) : '');
  const d2 = distanceText(me && cust ? km(me.lon, me.lat, cust.lon, cust.lat) : '');
  return {
    id: r.id,
    yy_time: r.yy_time,
    juli: d1.value,
    juli_unit: d1.unit,
    juli2: d2.value,
    juli2_unit: d2.unit,
    address: r.address,
    area: r.area,
    longitude: r.longitude ?? '',
    latitude: r.latitude ?? '',
    status: courierStatus(r),
  };
}

function pageOffset(pagenum: unknown): number {
  const p = Math.min(1_000_000, Math.max(1, Math.trunc(Number(pagenum)) || 1));
  return (p - 1) * PAGE;
}

async function storeOf(db: Db, c: Courier): Promise<XStore | null> {
  return (await storeList(db)).find((s) => s.id === c.store_id) ?? null;
}

/** An order the courier may see: open in the hall of their store, or their own. */
async function visibleOrder(db: Db, c: Courier, id: unknown): Promise<HallRow | null> {
  const n = recordId(id);
  if (!n) return null;
  return db.row<HallRow>(sql`select * from xixie_courier_view
    where id = ${n} and not deleted and buy_type = 1 and (
      courier_id = ${c.id}
      or (courier_id is null and status = 1 and store_id = ${c.store_id} and refund_status in (0, 3)))`);
}

/** The next stage's refusal text when a change cannot be made. */
const MOVED = '订单状态已变化，请刷新后重试';
const DONE_TEXT: Record<number, string> = { 2: '取货完成', 3: '入库完成', 4: '清洗完成，开始配送' };

// ---- seed ----

/** Demo couriers of the first store; 13800000003 is also a member of the platform. */
export const DEMO_COURIERS = [
  { id: 1, username: '13800000003', name: '张强', tel: '13800000003', lon: 116.4521, lat: 39.9142 },
  { id: 2, username: '13800000033', name: '李伟', tel: '13800000033', lon: 116.4655, lat: 39.9031 },
];

const HALL_SEED: Array<{ addr: string; lon: number; lat: number; items: Array<[number, number]>; slot: string }> = [
  { addr: '建国路88号SOHO现代城2号楼1203', lon: 116.4619, lat: 39.9067, items: [[101, 2]], slot: '10:00-12:00' },
  { addr: '光华路9号世贸天阶时尚大厦1806', lon: 116.4516, lat: 39.9161, items: [[121, 1]], slot: '12:00-14:00' },
  {
    addr: '东三环中路39号建外SOHO东区7号楼',
    lon: 116.4602,
    lat: 39.9045,
    items: [
      [145, 1],
      [101, 1],
    ],
    slot: '14:00-16:00',
  },
  { addr: '朝阳门外大街18号丰联广场B座605', lon: 116.4368, lat: 39.9229, items: [[161, 1]], slot: '16:00-18:00' },
  { addr: '劲松南路1号劲松小区12号楼3单元', lon: 116.4688, lat: 39.8836, items: [[121, 2]], slot: '18:00-20:00' },
];
const STAGE_SEED: Array<{ status: number; addr: string; lon: number; lat: number; items: Array<[number, number]> }> = [
  { status: 1, addr: '百子湾路32号苹果社区北区5号楼', lon: 116.4942, lat: 39.8946, items: [[101, 1]] },
  { status: 2, addr: '西大望路15号外企大厦B座', lon: 116.4781, lat: 39.9023, items: [[145, 1]] },
  {
    status: 3,
    addr: '双井桥东北角富力城C1座',
    lon: 116.4667,
    lat: 39.8939,
    items: [
      [121, 1],
      [161, 1],
    ],
  },
  { status: 4, addr: '国贸桥西北角嘉里中心南楼', lon: 116.4553, lat: 39.9113, items: [[101, 3]] },
  { status: 5, addr: '呼家楼京广中心1502', lon: 116.4575, lat: 39.9207, items: [[121, 1]] },
];

export async function seed(api: Api) {
  const db = api.db;
  for (const c of DEMO_COURIERS)
    await db.run(sql`insert into xixie_couriers (id, username, pwd, name, tel, store_id, longitude, latitude, located_at)
      values (${c.id}, ${c.username}, ${hashPassword(DEMO_PASSWORD)}, ${c.name}, ${c.tel}, ${1}, ${c.lon}, ${c.lat},
        ${now()})`);
  const store = (await storeList(db)).find((s) => s.id === 1) ?? null;
  const customers = await db.rows<{ id: number; realname: string; nickname: string; tel: string }>(
    // the journey's customer (13800000001) keeps a history of her own; the courier does not order from himself
    sql`select id, realname, nickname, tel from members where tel <> all(${['13800000001', '13800000003']}) order by id`,
  );
  if (!store || !customers.length) return;
  const products = await db.rows<NewOrder['lines'][number]['p']>(sql`select * from xixie_products`);
  const byId = new Map(products.map((p) => [p.id, p]));
  const t = now();
  const p2 = (n: number) => String(n).padStart(2, '0');
  const dayOf = (secs: number) => {
    const d = new Date(secs * 1000);
    return `${d.getFullYear()}年${p2(d.getMonth() + 1)}月${p2(d.getDate())}日`;
  };
  const tomorrow = dayOf(t + 86400);
  const place = async (i: number, o: { addr: string; lon: number; lat: number; items: Array<[number, number]> }) => {
    const m = customers[i % customers.length];
    const book = await addressBook(db).preferred(m.id);
    const lines = o.items.flatMap(([id, n]) => (byId.has(id) ? [{ p: byId.get(id)!, num: n }] : []));
    const addr = {
      id: 0,
      mid: m.id,
      name: book?.name || m.realname || m.nickname,
      tel: book?.tel || m.tel,
      company: '',
      area: '北京市朝阳区',
      address: o.addr,
      isdefault: 0 as const,
      longitude: o.lon,
      latitude: o.lat,
    };
    return { m, lines, addr };
  };
  // the hall: paid pickup orders nobody has taken yet
  for (const [i, h] of HALL_SEED.entries()) {
    const { m, lines, addr } = await place(i, h);
    const at = t - 3600 * (i + 1);
    await insertOrder(db, {
      mid: m.id,
      lines,
      vip: false,
      addr,
      store,
      buyType: 1,
      coupons: [],
      yy: `${tomorrow} ${h.slot}`,
      at,
      status: 1,
      stages: { paytime: at + 120 },
    });
  }
  // courier 1's own orders, one at every stage
  for (const [i, s] of STAGE_SEED.entries()) {
    const { m, lines, addr } = await place(i + 1, s);
    const at = t - 86400 * (i + 1);
    const placed = await insertOrder(db, {
      mid: m.id,
      lines,
      vip: false,
      addr,
      store,
      buyType: 1,
      coupons: [],
      // an order on its way to the customer is booked ahead; the others were booked on the day they were placed
      yy: `${s.status === 1 ? tomorrow : dayOf(at)} 10:00-12:00`,
      at,
      status: s.status,
      stages: {
        paytime: at + 60,
        qh_time: s.status >= 2 ? at + 3600 : 0,
        rk_time: s.status >= 3 ? at + 7200 : 0,
        qx_time: s.status >= 4 ? at + 36000 : 0,
        end_time: s.status >= 5 ? at + 72000 : 0,
      },
    });
    await db.run(sql`insert into xixie_courier_orders (order_id, courier_id, qd_time, pics)
      values (${placed.id}, ${1}, ${at + 600}, ${s.status >= 2 ? ['/static/img/xixie/p101.webp'] : []})`);
  }
}

// ---- endpoints ----

export default function (api: Api) {
  const db = api.db;

  // the screen's first request only waits for the server
  api.handle(C.loginPage, () => ok({}));
  api.handle(C.login, async (ctx) => {
    const p = ctx.params;
    const username = text(p.username).trim();
    const password = text(p.password);
    if (!username) return fail('请输入账号');
    if (!password) return fail('请输入密码');
    if (!text(p.captcha).trim()) return fail('请输入验证码');
    if (!ctx.session.id) return fail('请刷新页面后重试');
    // the picture's code is spent here, right or wrong: every refusal from now on needs a new picture
    if (!checkCaptcha(ctx.session, p.captcha)) return fail('验证码错误', CAPTCHA_SPENT);
    const c = await db.row<{ id: number; pwd: string }>(
      sql`select id, pwd from xixie_couriers where username = ${username.slice(0, 40)}`,
    );
    // the password is checked for unknown accounts too, so the answer time tells nothing
    const good = checkPassword(password, c?.pwd ?? NOBODY);
    if (!c || !good) return fail('账号或密码错误', CAPTCHA_SPENT);
    await db.run(sql`insert into xixie_courier_sessions (session_hash, courier_id, expires)
      values (${hashOf(ctx.session.id)}, ${c.id}, ${now() + SESSION_TTL})
      on conflict (session_hash) do update set courier_id = excluded.courier_id, expires = excluded.expires`);
    return ok({}, '登录成功');
  });

  api.handle(C.dating, async (ctx) => {
    const c = await courierOf(db, ctx);
    if (!c) return signedOut();
    const me = await located(db, c, ctx.params.longitude, ctx.params.latitude);
    const store = await storeOf(db, c);
    const rows = await db.rows<HallRow>(sql`select * from xixie_courier_view
      where courier_id is null and status = 1 and buy_type = 1 and not deleted
        and store_id = ${c.store_id} and refund_status in (0, 3)
      order by paytime, id limit ${PAGE} offset ${pageOffset(ctx.params.pagenum)}`);
    return ok({ datalist: rows.map((r) => rowView(r, me, store)), mendian: storeView(store) });
  });

  api.handle(C.psorderlist, async (ctx) => {
    const c = await courierOf(db, ctx);
    if (!c) return signedOut();
    const me = await located(db, c, ctx.params.longitude, ctx.params.latitude);
    const store = await storeOf(db, c);
    const st = text(ctx.params.st) || '11';
    // "11": every order still in progress; a stage code: that stage; "all": every order
    const range = st === '11' ? [1, 4] : st === 'all' ? [1, 5] : /^[1-5]$/.test(st) ? [+st, +st] : null;
    if (!range) return ok({ datalist: [], mendian: storeView(store) });
    const rows = await db.rows<HallRow>(sql`select * from xixie_courier_view
      where courier_id = ${c.id} and not deleted and status between ${range[0]} and ${range[1]}
      order by qd_time desc, id desc limit ${PAGE} offset ${pageOffset(ctx.params.pagenum)}`);
    return ok({ datalist: rows.map((r) => rowView(r, me, store)), mendian: storeView(store) });
  });

  api.handle(C.psorderdetail, async (ctx) => {
    const c = await courierOf(db, ctx);
    if (!c) return signedOut();
    const me = await located(db, c, ctx.params.longitude, ctx.params.latitude);
    const r = await visibleOrder(db, c, ctx.params.id);
    if (!r) return fail('订单不存在');
    const store = (await storeList(db)).find((s) => s.id === r.store_id) ?? null;
    const items = await db.rows<{ name: string; sell_price: number; num: number }>(
      sql`select name, sell_price, num from xixie_order_items where order_id = ${r.id} order by id`,
    );
    const psorder: CourierDetailWire = {
      ...rowView(r, me, store),
      tel: r.tel,
      procount: r.procount,
      ordernum: r.ordernum,
      paytype: r.paytime ? '在线支付' : '',
      product_price: yuan(r.product_price),
      totalprice: yuan(r.totalprice),
      createtime: r.createtime,
      paytime: r.paytime,
      qd_time: r.qd_time ?? 0,
      qh_time: r.qh_time,
      rk_time: r.rk_time,
      qx_time: r.qx_time,
      end_time: r.end_time,
    };
    return ok({
      psorder,
      prolist: items.map((i) => ({ name: i.name, sell_price: yuan(i.sell_price), num: i.num })),
      mendian: storeView(store),
      psuser: me ? { longitude: me.lon, latitude: me.lat } : null,
    });
  });

  api.handle(C.qiangdan, async (ctx) => {
    const c = await courierOf(db, ctx);
    if (!c) return signedOut();
    const id = recordId(ctx.params.id);
    if (!id) return fail('订单不存在');
    // one row per order: of two grabs at once, the second insert finds the first and lands nothing
    const taken = await db.run(sql`insert into xixie_courier_orders (order_id, courier_id, qd_time)
      select o.id, ${c.id}, ${now()} from xixie_orders o
      where o.id = ${id} and o.status = 1 and o.buy_type = 1 and not o.deleted and o.store_id = ${c.store_id}
        and o.refund_status in (0, 3)
      on conflict (order_id) do nothing`);
    if (taken) return ok({}, '抢单成功');
    const holder = await db.row<{ courier_id: number }>(
      sql`select courier_id from xixie_courier_orders where order_id = ${id}`,
    );
    if (holder) return fail(holder.courier_id === c.id ? '您已接过该订单' : '手慢了，该订单已被其他配送员抢走');
    const exists = await db.row(sql`select 1 from xixie_orders where id = ${id} and not deleted`);
    // unpaid, drop-off, another store's or refunded: not an order of this hall
    return fail(exists ? '该订单当前不能接单' : '订单不存在');
  });

  api.handle(C.changeStatus, async (ctx) => {
    const c = await courierOf(db, ctx);
    if (!c) return signedOut();
    const id = recordId(ctx.params.id);
    const own = id
      ? await db.row<{ status: number }>(sql`select o.status from xixie_orders o
          join xixie_courier_orders co on co.order_id = o.id and co.courier_id = ${c.id}
          where o.id = ${id} and not o.deleted`)
      : null;
    if (!own) return fail('订单不存在');
    const st = Math.trunc(num(ctx.params.st, NaN));
    if (!courierMayMove(own.status, st)) return fail(MOVED);
    let pics: string[] = [];
    if (st === 2) {
      pics = list<unknown>(ctx.params.pics).map((u) => text(u).trim());
      if (pics.length > PICKUP_MAX_PICS) return fail(`最多上传${PICKUP_MAX_PICS}张图片`);
      if (pics.some((u) => !u || u.length > 300 || !isOwnPicture(u, api.config.siteRoot)))
        return fail('图片地址有误，请重新上传');
    }
    const moved = await db.tx(async (t) => {
      const o = await advanceOrder(t, id, st);
      if (o && st === 2) await t.run(sql`update xixie_courier_orders set pics = ${pics} where order_id = ${id}`);
      return o;
    });
    if (!moved) return fail(MOVED);
    return ok({}, DONE_TEXT[st]);
  });
}

// a password check runs for unknown accounts too
const NOBODY = hashPassword('nobody-courier');
