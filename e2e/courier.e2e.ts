// The laundry courier journey: a customer orders a pickup and pays; two
// couriers sign in (account, password, picture code) and grab the order at
// once, one wins; the winner reports the pickup with a photo, then storing
// and washing; the customer's order detail shows each stage.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { open, screen, shot, signInAs, startE2E, until, type E2E } from './lib';
import { request } from './client';
import { sql } from '../server/db/db';
import * as X from '../domain/xixie/endpoints';
import { captcha } from '../domain/platform/endpoints';

let e: E2E;
beforeAll(async () => {
  e = await startE2E();
});
afterAll(() => e?.close());

const sessionOf = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('h5app:session_id') || '""'));
const route = (page: Page) => screen(page).getAttribute('data-route');
const photo = path.resolve('server/static/peisong/marker_kehu.png');

/** A phone at the store's corner of town, allowed to tell its position. */
async function courierPhone() {
  const p = await e.phone();
  await p.ctx.grantPermissions(['geolocation']);
  await p.ctx.setGeolocation({ latitude: 39.912, longitude: 116.452 });
  // the picture's code, as the courier reads it off the picture
  let code = '';
  p.page.on('response', async (r) => {
    if (!r.url().includes(captcha.name)) return;
    const svg = await r.text().catch(() => '');
    code = [...svg.matchAll(/>([A-Z0-9])<\/text>/g)].map((m) => m[1]).join('');
  });
  return { ...p, code: () => code };
}

async function signInCourier(p: Awaited<ReturnType<typeof courierPhone>>, username: string, name: string) {
  const { page } = p;
  await open(page, e, '/xixie/pslogin');
  const s = screen(page);
  await s.locator('.pslogin__form').waitFor();
  await s.locator('input[name=username]').fill(username);
  await s.locator('input[name=password]').fill('demo1234');
  // a wrong code first: the server spends the picture and the screen draws a new one
  await until(() => p.code()).not.toBe('');
  const first = p.code();
  await s.locator('input[name=captcha]').fill('0000');
  await s.getByRole('button', { name: '登录' }).click();
  await until(() => page.locator('.host-toast').textContent()).toContain('验证码错误');
  await until(() => p.code()).not.toBe(first);
  if (name === 'a') await shot(page, 'courier-login-refused');
  await s.locator('input[name=captcha]').fill(p.code());
  await s.getByRole('button', { name: '登录' }).click();
  // signing in replaces every screen with the courier's orders
  await until(() => route(page)).toBe('/xixie/psorderlist');
  await screen(page).locator('.ps-tabbar').waitFor();
}

describe('laundry couriers', () => {
  it('a paid pickup order is grabbed by one of two couriers and moved through pickup, storing and washing', async () => {
    // the customer orders a pickup and pays for it
    const customer = await e.phone();
    await open(customer.page, e, '/pages/index/index');
    await signInAs(customer.page, e, '13800000001');
    const sid = await sessionOf(customer.page);
    expect((await request(e.url, X.addcart, { proid: 101, num: 2 }, sid)).status).toBe(1);
    const b = await request(e.url, X.buy, { prodata: 'cart' }, sid);
    const mdid = 'id' in b.mendian ? b.mendian.id : 0;
    let yydate = '';
    for (const d of b.datelist) {
      const slot = (await request(e.url, X.isgetTime, { date: d.year + d.date, mdid: String(mdid) }, sid)).data.find(
        (x) => Number(x.status) === 1,
      );
      if (slot) {
        yydate = d.year + d.date + ' ' + slot.time;
        break;
      }
    }
    const placed = await request(
      e.url,
      X.createOrder,
      {
        buydata: [{ bid: 0, prodata: b.allbuydata[0].prodatastr, couponrid: '' }],
        addressid: 'id' in b.address ? Number(b.address.id) : 0,
        linkman: b.linkman,
        tel: b.tel,
        yydate,
        buy_type: 1,
        gotype: '',
        frompage: '',
      },
      sid,
    );
    expect(placed.status, placed.msg).toBe(1);
    const id = Number(placed.orderid);
    await open(customer.page, e, `/pages/pay/pay?id=${placed.payorderid}`);
    await screen(customer.page).getByText('立即支付', { exact: true }).click();
    const stage = async (text: string, name: string) => {
      await open(customer.page, e, `/xixie/orderdetail?id=${id}`);
      await until(() => route(customer.page)).toBe('/xixie/orderdetail');
      await until(() => screen(customer.page).locator('.xsec-banner').textContent()).toContain(text);
      await shot(customer.page, name);
    };
    await stage('待取货', 'courier-customer-paid');

    // two couriers sign in; the order waits in both halls
    const a = await courierPhone();
    const c = await courierPhone();
    await signInCourier(a, '13800000003', 'a');
    await shot(a.page, 'courier-orders');
    await signInCourier(c, '13800000033', 'c');
    for (const p of [a, c]) {
      await screen(p.page).locator('.ps-tabbar__item', { hasText: '大厅' }).click();
      await until(() => route(p.page)).toBe('/xixie/psdating');
      await screen(p.page).locator(`.ps-card[data-id="${id}"]`).waitFor();
    }
    await shot(a.page, 'courier-hall');

    // both grab at once: exactly one wins, the other reads the server's message
    for (const p of [a, c]) {
      await screen(p.page).locator(`.ps-card[data-id="${id}"] .ps-card__grab`).click();
      await until(() => p.page.locator('.host-modal').textContent()).toContain('确定要接单吗?');
    }
    await Promise.all([a, c].map((p) => p.page.locator('.host-modal').locator('.host-modal__ok').click()));
    const taken = await e.api.db.rows<{ courier_id: number }>(
      sql`select courier_id from xixie_courier_orders where order_id = ${id}`,
    );
    expect(taken).toHaveLength(1);
    const [winner, loser] = taken[0].courier_id === 1 ? [a, c] : [c, a];
    await until(() => loser.page.locator('.host-modal').textContent()).toContain('手慢了，该订单已被其他配送员抢走');
    await shot(loser.page, 'courier-grab-lost');
    await loser.page.locator('.host-modal').locator('.host-modal__ok').click();
    // the winner's hall loads again without it
    await until(() => screen(winner.page).locator(`.ps-card[data-id="${id}"]`).count()).toBe(0);

    // the winner's orders: report the pickup with a photo
    const w = winner.page;
    await screen(w).locator('.ps-tabbar__item', { hasText: '订单' }).click();
    await until(() => route(w)).toBe('/xixie/psorderlist');
    const card = () => screen(w).locator(`.ps-card[data-id="${id}"]`);
    await until(() => card().locator('.ps-card__status').textContent()).toBe('已接单，正在赶往顾客家');
    await card().locator('.ps-card__act', { hasText: '取货完成' }).click();
    await until(() => route(w)).toBe('/xixie/psqh');
    const chooser = w.waitForEvent('filechooser');
    await screen(w).locator('.psqh__add').click();
    await (await chooser).setFiles(photo);
    await screen(w).locator('.psqh__pic img').waitFor();
    await until(() =>
      screen(w)
        .locator('.psqh__pic img')
        .evaluate((i: HTMLImageElement) => i.complete),
    ).toBe(true);
    await shot(w, 'courier-pickup-report');
    await screen(w).getByRole('button', { name: '确定取货完成' }).click();
    await until(() => w.locator('.host-modal').textContent()).toContain('确定取货完成吗');
    await w.locator('.host-modal').locator('.host-modal__ok').click();
    // back on the list 1000 ms after the message, which shows the new stage
    await until(() => route(w)).toBe('/xixie/psorderlist');
    await until(() => card().locator('.ps-card__status').textContent()).toBe('已取货，入库中');
    const pics = await e.api.db.row<{ pics: string[] }>(
      sql`select pics from xixie_courier_orders where order_id = ${id}`,
    );
    expect(pics!.pics).toHaveLength(1);
    await stage('入库中', 'courier-customer-storing');

    // storing, then washing, each confirmed
    for (const [button, ask, next, banner] of [
      ['入库完成', '确定入库完成吗?', '已入库，清洗中', '清洗中'],
      ['清洗完成', '确定清洗完成吗?', '已清洗，送货中', '送货中'],
    ]) {
      await card().locator('.ps-card__act', { hasText: button }).click();
      await until(() => w.locator('.host-modal').textContent()).toContain(ask);
      await w.locator('.host-modal').locator('.host-modal__ok').click();
      await until(() => card().locator('.ps-card__status').textContent()).toBe(next);
      await stage(banner, `courier-customer-${banner === '清洗中' ? 'washing' : 'delivering'}`);
    }
    await shot(w, 'courier-orders-delivering');

    // the detail: map, order facts and only the call buttons while it is out for delivery
    await card().locator('.ps-card__head').click();
    await until(() => route(w)).toBe('/xixie/psorderdetail');
    await until(() => screen(w).locator('.psdetail__bar button').allTextContents()).toEqual(['联系顾客', '联系门店']);
    await until(() => screen(w).locator('.c-map__marker').count()).toBe(2);
    await shot(w, 'courier-detail');

    expect(customer.errors).toEqual([]);
    expect(a.errors).toEqual([]);
    expect(c.errors).toEqual([]);
  });
});
