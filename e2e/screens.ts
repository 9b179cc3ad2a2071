// Every screen of the route table, with what it needs to show demo data and
// the dialogs it can open: the accessibility and tap-target journeys walk it.
//
// The list is read from the file tree with the rule of src/routes.ts, so a
// screen that lands later is checked without touching this file. When a new
// screen needs query params (a record id), a member other than the job seeker,
// or has dialogs, add a row to CASES below: `query` builds the query string
// from the demo database, `dialogs` names each dialog with the taps that open
// it on the shown screen.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { sql } from '../server/db/db';
import { hashOf } from '../server/core';
import { createPayorder } from '../server/api/pay';
import { NEW_EMPLOYER } from '../server/seed/zhaopin_hire';
import { standins } from '../src/outside/standins';
import { legacyRoutes } from '../src/shell/host/legacy';
import { open, screen, signInAs, WAIT, type E2E } from './lib';

export const SEEKER = '13800000001';
export const EMPLOYER = '13800000002';
export const STORE = '13800000004';

export interface ScreenCase {
  /** the demo member signed in (default the job seeker); '' stays signed out */
  as?: string;
  /** the query string (without "?"), built from the demo data (the page shows the screen before, of the same member) */
  query?: (e: E2E, page: Page) => Promise<string> | string;
  /** brings the screen to its plain state once it has drawn (closes what opens by itself) */
  prepare?: (s: Locator, page: Page) => Promise<void>;
  /** dialogs, each opened by these taps on the shown screen (one at a time, from a fresh screen) */
  dialogs?: Record<string, (s: Locator, page: Page) => Promise<void>>;
}

const one = async <T>(e: E2E, q: ReturnType<typeof sql>) => {
  const r = await e.api.db.row<T>(q);
  if (!r) throw new Error('demo data missing for a screen');
  return r;
};
const tap = (sel: string) => async (s: Locator) => {
  await s.locator(sel).first().click({ timeout: 5000 });
};
const tapText = (text: string) => async (s: Locator) => {
  await s.getByText(text, { exact: true }).first().click({ timeout: 5000 });
};

/** Signs the page's app session in as the demo courier (courier sign-in is apart from members'). */
async function asCourier(e: E2E, page: Page) {
  if (!page.url().startsWith(e.url)) await open(page, e);
  const sid: string = await page.evaluate(() => JSON.parse(localStorage.getItem('h5app:session_id') || '""'));
  if (!sid) throw new Error('no app session for the courier');
  await e.api.db.run(sql`insert into xixie_courier_sessions (session_hash, courier_id, expires)
    values (${hashOf(sid)}, ${1}, ${Math.floor(Date.now() / 1000) + 3600})
    on conflict (session_hash) do update set courier_id = excluded.courier_id, expires = excluded.expires`);
}
/** The demo courier's order at a stage, as the query of an order screen. */
const courierOrder = (status: number) => async (e: E2E, page: Page) => {
  await asCourier(e, page);
  const o = await one<{ id: number }>(
    e,
    sql`select o.id from xixie_orders o join xixie_courier_orders co on co.order_id = o.id
      where co.courier_id = 1 and o.status = ${status} order by o.id limit 1`,
  );
  return 'id=' + o.id;
};

export const CASES: Record<string, ScreenCase> = {
  '/pages/index/index': {
    // the advertisement shows once a session: closed for the screen itself, shown again as a dialog
    prepare: async (s) => {
      const close = s.locator('.home-ad__close');
      if (await close.count()) await close.click();
      await close.waitFor({ state: 'detached', timeout: WAIT });
    },
    dialogs: {
      pickup: tap('.home-xstore__pickup'),
      qrcode: tap('.home-foot__follow'),
      ad: async (_s, page) => {
        await page.evaluate(() => sessionStorage.clear());
        await page.reload();
        await screen(page).locator('.home-ad__close').waitFor({ timeout: WAIT });
      },
    },
  },
  '/pages/index/login': {
    as: '',
    // the password sign-in, with the agreement line
    query: () => 'logintype=2',
    dialogs: {
      agreement: tap('.login-agree__link'),
    },
  },
  '/pages/index/bind': { query: () => 'id=1&token=demo-bind-token' },
  '/zhaopin/zhaopin/index': {
    dialogs: { filter: tap('.zjob__bar-item') },
  },
  '/zhaopin/zhaopin/detail': {
    query: async (e) =>
      'id=' +
      (await one<{ id: number }>(e, sql`select id from zhaopin_postings where status = 1 order by id limit 1`)).id,
    dialogs: {
      share: tap('.zdetail__share'),
      poster: async (s) => {
        await tap('.zdetail__share')(s);
        await tap('.zshare__poster')(s);
      },
    },
  },
  '/zhaopin/zhaopin/chat': {
    query: async (e) => {
      const p = await one<{ id: number; mid: number; bid: number }>(
        e,
        sql`select id, mid, bid from zhaopin_postings where status = 1 and mid = 2 order by id limit 1`,
      );
      return `bid=${p.bid}&tomid=${p.mid}&id=${p.id}&tbtype=2`;
    },
    dialogs: { face: tap('[aria-label="表情"]') },
  },
  '/zhaopin/qiuzhi/chat': {
    as: EMPLOYER,
    query: async (e) => {
      const r = await one<{ id: number; mid: number }>(e, sql`select id, mid from zhaopin_resumes order by id limit 1`);
      return `tomid=${r.mid}&id=${r.id}&tbtype=1`;
    },
  },
  '/zhaopin/zhaopin/chatlist': {},
  '/zhaopin/qiuzhi/index': {
    as: EMPLOYER,
    dialogs: { filter: tap('.zqz__bar-item') },
  },
  '/zhaopin/qiuzhi/detail': {
    as: EMPLOYER,
    // a protected resume: the masked form with its warning
    query: async (e) =>
      'id=' +
      (
        await one<{ id: number }>(
          e,
          sql`select id from zhaopin_resumes where status = 1 and mohu > 0 order by id limit 1`,
        )
      ).id,
    dialogs: {
      share: tap('.zqdetail__share'),
      poster: async (s) => {
        await tap('.zqdetail__share')(s);
        await tap('.zshare__poster')(s);
      },
      send: tap('.zqdetail__send'),
    },
  },
  '/zhaopin/qiuzhi/add': {
    // the seeker's own resume, so every row is filled
    query: async (e) =>
      'id=' + (await one<{ id: number }>(e, sql`select id from zhaopin_resumes where mid = 1 order by id limit 1`)).id,
    dialogs: {
      categories: tap('.zqadd__cats'),
      strengths: tap('.zqadd__tagsrow'),
      areas: tap('.zqadd__arearow'),
    },
  },
  // the employer's publishing screens: a refused posting restored in the editor, an approved one to place
  '/zhaopin/zhaopin/add': {
    as: EMPLOYER,
    query: async (e) =>
      'id=' +
      (
        await one<{ id: number }>(
          e,
          sql`select id from zhaopin_postings where mid = 2 and status = 2 order by id limit 1`,
        )
      ).id,
    dialogs: {
      category: tap('[aria-labelledby="zadd-cid"]'),
      welfare: tap('[aria-labelledby="zadd-welfare"]'),
      region: tap('.zadd__region .c-region__field'),
    },
  },
  '/zhaopin/zhaopin/addxieyi': {
    as: EMPLOYER,
    query: async (e) =>
      'id=' + (await one<{ id: number }>(e, sql`select id from zhaopin_postings where mid = 2 order by id limit 1`)).id,
  },
  '/zhaopin/zhaopin/addstep2': {
    as: EMPLOYER,
    query: async (e) =>
      'id=' + (await one<{ id: number }>(e, sql`select id from zhaopin_postings where mid = 2 order by id limit 1`)).id,
  },
  '/zhaopin/zhaopin/top': {
    as: EMPLOYER,
    query: async (e) =>
      'isas=1&id=' +
      (
        await one<{ id: number }>(
          e,
          sql`select id from zhaopin_postings where mid = 2 and status = 1 and assurance_id = 0 order by id limit 1`,
        )
      ).id,
    dialogs: {
      cities: async (s) => {
        await s.getByText('自定义区域', { exact: true }).click({ timeout: 5000 });
        await tap('[aria-labelledby="ztop-cities"]')(s);
      },
    },
  },
  '/zhaopin/zhaopin/my': {
    as: EMPLOYER,
    query: () => 'type=2&st=1',
    dialogs: { offline: tap('.zmyact__btn--offline') },
  },
  '/zhaopin/qiuzhi/my': {
    dialogs: { offline: tap('.zmyact__btn--offline') },
  },
  '/xixie/index': {},
  '/xixie/buy': {
    // two products in the cart
    query: async (e) => {
      await e.api.db.run(sql`insert into xixie_carts (mid, proid, num)
        select 1, id, 2 from xixie_products order by id limit 2 on conflict do nothing`);
      return 'prodata=cart';
    },
    dialogs: { coupons: tap('.xbuy__coupon'), time: tapText('上门取件时间') },
  },
  '/xixie/orderlist': {},
  '/xixie/orderdetail': {
    query: async (e) =>
      'id=' + (await one<{ id: number }>(e, sql`select id from xixie_orders where mid = 1 order by id limit 1`)).id,
  },
  '/xixie/refund': {
    query: async (e) => {
      const o = await one<{ id: number }>(e, sql`select id from xixie_orders where mid = 1 order by id limit 1`);
      return `orderid=${o.id}&price=10.00`;
    },
  },
  '/pages/pay/pay': {
    query: async (e) => {
      const order = await createPayorder(e.api.db, { mid: 1, title: '洗衣订单', money: '25.00', kind: 'a11y', ref: 1 });
      return `id=${order.id}&tourl=${encodeURIComponent('/xixie/orderlist')}`;
    },
  },
  '/pages/address/address': { query: () => 'fromPage=buy&type=1' },
  '/pages/address/addressadd': { dialogs: { region: tap('.c-region__field') } },
  '/xixie/psdating': {
    query: async (e, page) => (await asCourier(e, page), ''),
    dialogs: { navigate: tap('.ps-card__nav'), grab: tap('.ps-card__grab') },
  },
  '/xixie/psorderlist': {
    query: async (e, page) => (await asCourier(e, page), ''),
    dialogs: { navigate: tap('.ps-card__nav'), storing: tapText('入库完成') },
  },
  '/xixie/psorderdetail': {
    query: courierOrder(2),
    dialogs: { navigate: tap('.ps-card__nav'), storing: tapText('入库完成') },
  },
  '/xixie/psqh': { query: courierOrder(1), dialogs: { report: tapText('确定取货完成') } },
  '/zhaopin/notice/list': { query: () => 'type=2' },
  '/zhaopin/qiuzhi/top': {
    query: async (e) =>
      'id=' +
      (
        await one<{ id: number }>(
          e,
          sql`select id from zhaopin_resumes where mid = 1 and status = 1 order by id limit 1`,
        )
      ).id,
  },
  // the signing agreement opens by itself on a first application
  '/zhaopin/qiuzhi/qianyue': {},
  '/pagesExt/my/setother': { query: () => 'index=0' },
  // hiring: the employer still to certify sees the open form, the certified one his records and deposits
  '/zhaopin/zhaopin/apply': { as: NEW_EMPLOYER.tel },
  // the employer's tab, with its upload buttons, checked as a state of its own
  '/zhaopin/zhaopin/record': { as: EMPLOYER, dialogs: { employer: tapText('招聘') } },
  '/zhaopin/zhaopin/recorddetail': {
    as: EMPLOYER,
    // a contract in review: pictures with delete marks and the append button
    query: async (e) =>
      'type=2&id=' +
      (
        await one<{ id: number }>(
          e,
          sql`select id from zhaopin_records where employer = 2 and contract_status = 0
            and cardinality(contract_pics) > 0 order by id limit 1`,
        )
      ).id,
  },
  '/zhaopin/zhaopin/assurancefee': { as: EMPLOYER },
  '/zhaopin/zhaopin/assuranceorder': { as: EMPLOYER },
  '/zhaopin/zhaopin/refund': {
    as: EMPLOYER,
    query: async (e) =>
      'orderid=' +
      (
        await one<{ id: number }>(
          e,
          sql`select id from zhaopin_deposits where mid = 2 and status = 1 and refund_status in (0, 3)
            order by id limit 1`,
        )
      ).id,
  },
  '/zhaopin/agent/apply': {
    as: EMPLOYER,
    dialogs: { city: tap('.c-region__field'), agreement: tap('.zagent__xieyi') },
  },
  '/xixie/mendianorder': {
    as: STORE,
    dialogs: { confirm: tap('.xmdbtn--main') },
  },
  '/xixie/mendianorderdetail': {
    as: STORE,
    // an order at a stage the store can move on, so the bottom bar shows
    query: async (e) =>
      'id=' +
      (
        await one<{ id: number }>(
          e,
          sql`select o.id from xixie_orders o join xixie_store_staff s on s.store_id = o.store_id
            join members m on m.id = s.mid where m.tel = ${STORE} and o.status between 1 and 3 and not o.deleted
            order by o.id limit 1`,
        )
      ).id,
    dialogs: { confirm: tap('.xmdbtn--main') },
  },
  '/xixie/mendianmoneylog': { as: STORE },
  '/xixie/mendianwithdraw': {
    as: STORE,
    dialogs: {
      // the store's bank data lacks the card number: the request asks to set it up first
      setup: async (s) => {
        await s.getByRole('radio', { name: '银行卡' }).click({ timeout: 5000 });
        await s.locator('input[name="money"]').fill('20');
        await s.getByRole('button', { name: '立即提现' }).click({ timeout: 5000 });
      },
    },
  },
};

const AREAS = ['pages', 'pagesExt', 'zhaopin', 'xixie', 'carhailing', 'activity', 'admin'];

function walk(dir: string, base: string, out: string[]) {
  if (!existsSync(dir)) return;
  for (const n of readdirSync(dir)) {
    const p = path.join(dir, n);
    if (statSync(p).isDirectory()) walk(p, base + '/' + n, out);
    else if (/^[a-z].*\.vue$/.test(n)) out.push(base + '/' + n.replace(/\.vue$/, ''));
  }
}

/** Every route of the table that a real screen (not a stand-in or a redirect) draws. */
export function screenRoutes(): string[] {
  const out: string[] = [];
  for (const a of AREAS) walk(path.resolve('src', a), '/' + a, out);
  walk(path.resolve('src/outside'), '', out);
  return [...new Set(out)].filter((r) => !(r in standins) && !(r in legacyRoutes)).sort();
}

/** No transition running: a dialog has finished opening. */
export async function settled(page: Page) {
  await page.waitForFunction(
    () =>
      !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') &&
      !document.querySelector('.host-page:not(.host-page--hidden) .loading, .van-toast--loading'),
    undefined,
    { timeout: WAIT },
  );
}

/** Opens `route` for its member with its query, and waits until the screen has drawn its data. */
export async function showScreen(page: Page, e: E2E, route: string, signedAs: { tel: string }) {
  const c = CASES[route] ?? {};
  const tel = c.as ?? SEEKER;
  if (tel !== signedAs.tel) {
    await open(page, e);
    if (tel) await signInAs(page, e, tel);
    else await page.evaluate(() => localStorage.clear());
    signedAs.tel = tel;
  }
  const q = c.query ? await c.query(e, page) : '';
  // a fresh document each time, so nothing of the screen before stays in the page
  await page.goto('about:blank');
  await open(page, e, route + (q ? '?' + q : ''));
  const s = screen(page);
  await s.and(page.locator(`[data-route="${route}"]`)).waitFor({ timeout: WAIT });
  await page.waitForLoadState('networkidle');
  await settled(page);
  if (c.prepare) {
    await c.prepare(s, page);
    await settled(page);
  }
  return s;
}
