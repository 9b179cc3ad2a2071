/*
 * Drives the laundry screens in a browser against one started server, which both tests share
 * through `e` while each signs in as its own member. The first test carries a cart through
 * checkout, payment and a refund request; the second adds an address from the checkout and then
 * buys the membership. Screen state is mostly polled, because the app updates after its requests
 * return, and the cart and the order are also read straight from the database. Steps within a test
 * build on each other: the total read at checkout is compared with the stored order, the pay
 * screen and the refund form.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, open, shot, screen, signInAs, type E2E } from './lib';
import { cartSummary, orderById } from '../server/api/xixie';
import { sql } from '../server/db/db';
import { isgetTime } from '../domain/xixie/endpoints';

/**
 * Filled in `beforeAll`; the helpers below read it only when called, so they must not run before
 * that hook has finished.
 */
let e: E2E;
beforeAll(async () => {
  e = await startE2E();
});
// If startup failed, `e` is still undefined, and the optional call keeps teardown from adding a
// second error.
afterAll(() => e?.close());

/**
 * Decoding lets the expectations name routes with plain slashes even where the fragment holds them
 * percent-encoded.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
const shown = (page: Page) => screen(page);
const cart = (mid: number) => cartSummary(e.api.db, mid);
const memberId = async (tel: string) => (await e.api.memberByTel(tel))!.id;
/** the member's newest laundry order as the order screens read it */
async function newestOrder(mid: number) {
  // The highest id counts as the newest. A member without orders gives null, which the caller
  // rules out by asking only after an order was submitted.
  const row = await e.api.db.row<{ id: number }>(
    sql`select id from xixie_orders where mid = ${mid} order by id desc limit 1`,
  );
  return row ? orderById(e.api.db, row.id) : null;
}
/** how long a state may take to show: the app itself waits 1000 ms before it leaves a paid or refunded screen */
const T = { timeout: 10_000 };

describe('laundry service', () => {
  it('choose items, check out with a coupon and a pickup slot, pay, follow the order and ask for a refund', async () => {
    const { page, errors } = await e.phone();
    await open(page, e, '/xixie/index');
    await shown(page).waitFor();
    await signInAs(page, e, '13800000001');
    const s = shown(page);
    await s.locator('.xindex__item').first().waitFor();
    await shot(page, 'laundry-catalogue');

    // three quick taps on one item end at three in the cart, on the screen and on the server
    const first = s.locator('.xindex__item').first();
    // The attribute is a string, while the cart rows are compared with `===`, so it has to become
    // a number first.
    const proid = Number(await first.getAttribute('data-id'));
    // The cart button puts in the first piece and each plus adds one: 1 + 1 + 1 = 3.
    await first.locator('.xindex__cart').click();
    await first.locator('.xindex__plus').click();
    await first.locator('.xindex__plus').click();
    await expect.poll(() => first.locator('.xindex__num').inputValue(), T).toBe('3');
    const mid = await memberId('13800000001');
    // Until the row reaches the database `find` gives undefined, which simply keeps the poll
    // going.
    await expect.poll(async () => (await cart(mid)).cart_data.find((r) => r.proid === proid)?.num, T).toBe(3);

    // a second-level category with chips, then an item of it
    await s.locator('.xindex__cat').nth(2).click();
    await s.locator('.xindex__chip').first().waitFor();
    await s.locator('.xindex__chip').nth(1).click();
    await expect.poll(() => s.locator('.xindex__item').count(), T).toBeGreaterThan(0);
    await s.locator('.xindex__item').first().locator('.xindex__cart').click();
    // Three pieces from the first category plus one from this one make 4, so changing category
    // must not drop the earlier items.
    await expect.poll(() => s.locator('.dp-xixie-buycart').textContent(), T).toContain('共4件');
    await shot(page, 'laundry-catalogue-cart');

    await s.locator('.dp-xixie-buycart__btn').click();
    await expect.poll(() => hash(page), T).toContain('/xixie/buy');
    const b = shown(page);
    await b.locator('.xbuy__group').waitFor();
    const before = await b.locator('.xbuy__total').textContent();
    // a coupon
    await b.locator('.xbuy__coupon').click();
    await page.locator('.c-coupons__row').first().waitFor();
    await shot(page, 'laundry-coupons');
    await page.locator('.c-coupons__row').filter({ hasText: '新人立减5元' }).click();
    await expect.poll(() => b.locator('.xbuy__coupon').textContent(), T).toContain('新人立减5元');
    // A single read is enough here because the poll above has already waited for the coupon to be
    // applied.
    expect(await b.locator('.xbuy__total').textContent()).not.toBe(before);
    // drop-off removes the delivery fee, pickup brings it back
    await b.getByText('送货到店', { exact: true }).click();
    await expect.poll(() => b.locator('.xbuy__group').textContent(), T).not.toContain('配送费');
    await b.getByText('上门取件', { exact: true }).click();
    await expect.poll(() => b.locator('.xbuy__group').textContent(), T).toContain('配送费');
    // a pickup slot: the first open one over the dates
    await b.getByText('上门取件时间', { exact: true }).click();
    await page.locator('.xtime__slot').first().waitFor();
    let chosen = false;
    const dates = await page.locator('.xtime__date').count();
    // Stops at the first date with an open slot. If the first of three dates is full, d = 0 leaves
    // `chosen` false, d = 1 picks a slot, and d = 2 is never tried.
    for (let d = 0; d < dates && !chosen; d++) {
      // the date's own slots, not the ones still shown from the date before
      const answered = page.waitForResponse((r) => r.url().includes(isgetTime.name));
      await page.locator('.xtime__date').nth(d).click();
      await answered;
      await page.locator('.xtime__slot').first().waitFor();
      const open = page.locator('.xtime__slot:not(.xtime__slot--off)');
      // `count()` does not wait, so the slots must already be on show; zero means the date is full
      // and the loop moves on.
      if (await open.count()) {
        await open.first().click();
        chosen = true;
      }
    }
    expect(chosen).toBe(true);
    await shot(page, 'laundry-slots');
    await page.getByText('确 定', { exact: true }).click();
    await expect.poll(() => page.locator('.xtime').count(), T).toBe(0);
    // Read only after coupon, delivery and slot are settled. Everything but digits and dots goes,
    // so ￥45.00 becomes the string 45.00, the form in which the order and the refund field are
    // compared.
    const total = (await b.locator('.xbuy__total').textContent())!.replace(/[^\d.]/g, '');
    await shot(page, 'laundry-checkout');

    await b.getByText('提交订单', { exact: true }).click();
    await expect.poll(() => hash(page), T).toContain('/pages/pay/pay');
    // Asked only once the pay screen is open, since before that the order may not exist and an
    // older one could be returned.
    const order = (await newestOrder(mid))!;
    // the stored total is the total the checkout showed
    expect(order.totalprice).toBe(total);
    await expect.poll(() => shown(page).textContent(), T).toContain(total);
    await shown(page).getByText('立即支付', { exact: true }).click();
    await expect.poll(() => hash(page), T).toContain('/xixie/orderlist');

    const l = shown(page);
    await l.locator('.c-ddtab__item').getByText('待取货', { exact: true }).click();
    // Found by order id, as the list may hold other orders of this member.
    const card = l.locator(`.xorder[data-id="${order.id}"]`);
    await card.waitFor();
    await expect.poll(() => card.textContent(), T).toContain('待取货');
    await shot(page, 'laundry-orders');

    await card.getByText('申请退款', { exact: true }).click();
    await expect.poll(() => hash(page), T).toContain('/xixie/refund');
    const r = shown(page);
    // The form must come prefilled with the full amount paid.
    expect(await r.locator('input[name=money]').inputValue()).toBe(total);
    await r.locator('textarea[name=reason]').fill('衣物临时要穿，不需要清洗了');
    await shot(page, 'laundry-refund');
    await r.getByText('确定', { exact: true }).click();
    // The form's button carries the same label, so the click is limited to the modal.
    await page.locator('.host-modal').getByText('确定', { exact: true }).click();
    await expect.poll(() => hash(page), T).toContain('/xixie/orderlist');
    await expect.poll(() => shown(page).locator(`.xorder[data-id="${order.id}"]`).textContent(), T).toContain('退款中');

    await shown(page).locator(`.xorder[data-id="${order.id}"] .xorder__head`).click();
    await expect.poll(() => hash(page), T).toContain('/xixie/orderdetail');
    await expect.poll(() => shown(page).textContent(), T).toContain('审核中');
    await shot(page, 'laundry-detail');
    expect(errors).toEqual([]);
  });

  it('adds an address from the checkout and takes it back there; sells the membership', async () => {
    const { page, errors } = await e.phone();
    await open(page, e, '/xixie/index');
    await shown(page).waitFor();
    await signInAs(page, e, '13800000002');
    const mid = await memberId('13800000002');
    const s = shown(page);
    await s.locator('.xindex__item').first().locator('.xindex__cart').click();
    // The checkout is opened by route next, so the item has to be stored on the server first. A
    // count of exactly 1 also requires that this member's cart started empty.
    await expect.poll(async () => (await cart(mid)).cartnum, T).toBe(1);
    await open(page, e, '/xixie/buy?prodata=cart');
    const b = shown(page);
    await b.locator('.xbuy__address').click();
    await expect.poll(() => hash(page), T).toContain('/pages/address/address');
    await shown(page).getByText('新增收货地址', { exact: true }).click();
    await expect.poll(() => hash(page), T).toContain('/pages/address/addressadd');
    const f = shown(page);
    await f.locator('input[name=name]').fill('李建国');
    await f.locator('input[name=tel]').fill('13912345678');
    await f.locator('input[name=address]').fill('中关村大街27号中关村大厦8层');
    await f.locator('.xaddradd__region').click();
    // The municipality is picked twice because it stands at both the province and the city level.
    // The anchored pattern demands the whole label, where plain text would also match longer
    // names.
    for (const place of ['北京市', '北京市', '海淀区'])
      await page
        .locator('.c-region__opt')
        .filter({ hasText: new RegExp('^\\s*' + place + '\\s*$') })
        .first()
        .click();
    await shot(page, 'laundry-address-add');
    await f.getByText('保存', { exact: true }).click();
    // The form's own route begins with the same text, so `toContain` would pass before saving; the
    // pattern demands the end or a query after `address`.
    await expect.poll(() => hash(page), T).toMatch(/\/pages\/address\/address(\?|$)/);
    const row = shown(page).locator('.xaddr__row').filter({ hasText: '13912345678' });
    await row.waitFor();
    await row.locator('.xaddr__main').click();
    await expect.poll(() => hash(page), T).toContain('/xixie/buy');
    await expect.poll(() => shown(page).locator('.xbuy__address').textContent(), T).toContain('13912345678');
    await expect.poll(() => shown(page).locator('.xbuy__store').textContent(), T).toContain('中关村店');

    await open(page, e, '/xixie/membervip');
    const v = shown(page);
    // Establishes that the membership is not yet active, so the later 已开通 can only come from the
    // purchase.
    await expect.poll(() => v.textContent(), T).toContain('未开通');
    await shot(page, 'laundry-vip');
    await v.getByText('99.00元开通会员', { exact: true }).click();
    await expect.poll(() => hash(page), T).toContain('/pages/pay/pay');
    await shown(page).getByText('立即支付', { exact: true }).click();
    await expect.poll(() => hash(page), T).toContain('/xixie/membervip');
    await expect.poll(() => shown(page).textContent(), T).toContain('已开通');
    await shot(page, 'laundry-vip-paid');
    expect(errors).toEqual([]);
  });
});
