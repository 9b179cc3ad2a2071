// One laundry order end to end across its three roles: the customer orders a
// pickup and pays, the courier grabs it and reports the pickup, the store
// stores and washes it, the customer confirms collection; the store's ledger
// shows the earning and one withdrawal goes out however often it is tapped.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, open, shot, screen, signInAs, WAIT, type E2E } from './lib';
import { hashOf } from '../server/core';
import { decide } from '../server/review';
import { REVIEW_WITHDRAW } from '../server/api/withdraw';
import { sql } from '../server/db/db';
import { isgetTime, mendian_withdraw_submit } from '../domain/xixie/endpoints';

/**
 * Both tests share this one instance and its database, so rows written by the first are still
 * there for the second. Checks therefore compare with a value read beforehand or narrow the query
 * to one order or member.
 */
let e: E2E;
beforeAll(async () => {
  e = await startE2E();
});
// If startE2E fails, e is still undefined; the optional call keeps a second error from burying the
// first.
afterAll(() => e?.close());

/**
 * Vitest's expect.poll gives up after about a second by default, too short for a server round trip
 * plus a screen change. The same object also fits Playwright's waitFor.
 */
const T = { timeout: WAIT };
/**
 * Decoded, so that routes and queries inside the hash compare as plain text even when the address
 * carries them percent-encoded.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
/**
 * The id is stored as JSON text, so it has to be parsed before hashing; the hash of the quoted
 * text would match no session.
 */
const sessionOf = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('h5app:session_id') || '""'));
/**
 * The journey moves this value one step at a time: 1 after paying, 2 after the courier's pickup, 3
 * stored, 4 washed, 5 collected. The order must exist, since a missing row throws here.
 */
const orderStatus = async (id: number) =>
  (await e.api.db.row<{ status: number }>(sql`select status from xixie_orders where id = ${id}`))!.status;
/**
 * Amounts are whole hundredths of a yuan, so 5000 stands for 50.00. Only store 1 is read, so the
 * order under test has to belong to that store.
 */
const wallet = async () =>
  (await e.api.db.row<{ money: number }>(sql`select money from xixie_store_wallets where store_id = 1`))!.money;
/**
 * An empty ledger sums to null in SQL, which coalesce turns into 0. The cast gives a plain integer
 * that toBe can compare with wallet().
 */
const ledgerSum = async () =>
  (await e.api.db.row<{ s: number }>(
    sql`select coalesce(sum(money), 0)::int as s from xixie_store_moneylog where store_id = 1`,
  ))!.s;
/**
 * Counts the withdrawals of all stores, so it is only useful as a difference between two readings.
 */
const withdrawals = async () =>
  (await e.api.db.row<{ n: number }>(sql`select count(*)::int as n from withdrawals where kind = 'store'`))!.n;

/** Taps a button and confirms the question it asks. */
async function confirmTap(page: Page, scope: ReturnType<typeof screen>, label: string) {
  // The scope keeps the tap on one card or bar when others carry the same label. The dialog is
  // looked up on the whole page, because it is not part of that scope.
  await scope.getByText(label, { exact: true }).first().click();
  await page.locator('.host-modal__ok').click();
}

describe('a laundry order through customer, courier and store', () => {
  it(
    'is ordered, picked up, stored, washed and collected; the store earns it and withdraws once',
    { timeout: 120_000 },
    async () => {
      // ---- the customer orders a pickup and pays ----
      const customer = await e.phone();
      const cp = customer.page;
      await open(cp, e);
      await screen(cp).waitFor();
      await signInAs(cp, e, '13800000001');
      await open(cp, e, '/xixie/buy?prodata=101,2');
      const b = screen(cp);
      await b.locator('.xbuy__group').waitFor();
      await b.getByText('上门取件时间', { exact: true }).click();
      await cp.locator('.xtime__slot').first().waitFor();
      let chosen = false;
      const dates = await cp.locator('.xtime__date').count();
      // A date may have no free slot left, so dates are tried in order until one has. With the
      // first date full, d = 0 leaves chosen false and d = 1 is tapped; if all are full, the check
      // after the loop fails.
      for (let d = 0; d < dates && !chosen; d++) {
        // The wait is set up before the tap, otherwise a quick answer could arrive before anyone
        // listens and the test would hang until the timeout.
        const answered = cp.waitForResponse((r) => r.url().includes(isgetTime.name));
        await cp.locator('.xtime__date').nth(d).click();
        await answered;
        // count() does not wait for elements, so the slots must be drawn before the free ones are
        // counted.
        await cp.locator('.xtime__slot').first().waitFor();
        const free = cp.locator('.xtime__slot:not(.xtime__slot--off)');
        if (await free.count()) {
          await free.first().click();
          chosen = true;
        }
      }
      expect(chosen).toBe(true);
      await cp.getByText('确 定', { exact: true }).click();
      await b.getByText('提交订单', { exact: true }).click();
      await expect.poll(() => hash(cp), T).toContain('/pages/pay/pay');
      const mid = (await e.api.memberByTel('13800000001'))!.id;
      // The member may have older orders, so the highest id is taken. Reaching the pay screen
      // first ensures that the new order is already stored.
      const { id, ordernum, totalprice } = (await e.api.db.row<{ id: number; ordernum: string; totalprice: number }>(
        sql`select id, ordernum, totalprice from xixie_orders where mid = ${mid} order by id desc limit 1`,
      ))!;
      await screen(cp).getByText('立即支付', { exact: true }).click();
      await expect.poll(() => orderStatus(id), T).toBe(1);

      // ---- the courier grabs it in the hall and reports the pickup ----
      const courier = await e.phone();
      const kp = courier.page;
      // localStorage belongs to the app's origin, so a screen must be open before sessionOf can
      // read the id. The row inserted below ties the hash of that id to courier 1 for 3600
      // seconds.
      await open(kp, e, '/pages/index/index');
      await screen(kp).waitFor();
      // signed in as the courier account 13800000003 (its own sign-in, beside the member's)
      await e.api.db.run(sql`insert into xixie_courier_sessions (session_hash, courier_id, expires)
      values (${hashOf(await sessionOf(kp))}, 1, ${Math.floor(Date.now() / 1000) + 3600})`);
      // Opened only after the session row exists, so that the hall loads for a signed-in courier.
      await open(kp, e, '/xixie/psdating');
      const hall = screen(kp);
      const row = hall.locator(`.ps-card[data-id="${id}"]`);
      await row.waitFor(T);
      await shot(kp, 'store-journey-hall');
      // The grab is proved by the row it leaves in the courier's table, since closing the dialog
      // alone says nothing about what the server stored.
      await row.getByText('抢单', { exact: true }).click();
      await kp.locator('.host-modal__ok').click();
      await expect
        .poll(() => e.api.db.row(sql`select 1 from xixie_courier_orders where order_id = ${id}`), T)
        .toBeTruthy();
      await open(kp, e, `/xixie/psqh?id=${id}`);
      await screen(kp).getByText('确定取货完成', { exact: true }).waitFor(T);
      await confirmTap(kp, screen(kp), '确定取货完成');
      await expect.poll(() => orderStatus(id), T).toBe(2);

      // ---- the store sees it, stores it and washes it ----
      const store = await e.phone();
      const sp = store.page;
      await open(sp, e);
      await screen(sp).waitFor();
      await signInAs(sp, e, '13800000004');
      await open(sp, e, '/xixie/mendianorder');
      const list = screen(sp);
      await list.locator('.c-ddtab__item').getByText('入库中', { exact: true }).click();
      const card = list.locator(`.xorder[data-id="${id}"]`);
      await card.waitFor(T);
      await expect.poll(() => card.textContent(), T).toContain(ordernum);
      await shot(sp, 'store-journey-orders');
      await confirmTap(sp, card, '入库完成');
      await expect.poll(() => orderStatus(id), T).toBe(3);
      // the list loads again and the order has left the tab
      await expect.poll(() => card.count(), T).toBe(0);

      await open(sp, e, `/xixie/mendianorderdetail?id=${id}`);
      const detail = screen(sp);
      await detail.locator('.xmddetail__bar').getByText('清洗完成', { exact: true }).waitFor(T);
      await shot(sp, 'store-journey-detail');
      await confirmTap(sp, detail.locator('.xmddetail__bar'), '清洗完成');
      await expect.poll(() => orderStatus(id), T).toBe(4);
      // delivering: no store action any more
      await expect.poll(() => detail.locator('.xmddetail__bar').count(), T).toBe(0);

      // ---- the customer confirms collection ----
      const before = await wallet();
      await open(cp, e, `/xixie/orderdetail?id=${id}`);
      await confirmTap(cp, screen(cp), '确认完成');
      await expect.poll(() => orderStatus(id), T).toBe(5);
      // Read once without polling, so the credit has to be visible no later than status 5.
      expect(await wallet()).toBe(before + totalprice);

      // ---- the store's ledger shows the earning ----
      await open(sp, e, '/xixie/mendianmoneylog');
      const log = screen(sp);
      // Taking the first row also checks that the ledger lists the newest entry on top.
      await expect.poll(() => log.locator('.xmdlog__row').first().textContent(), T).toContain(`订单收入 ${ordernum}`);
      // The ledger shows yuan with two decimals and a sign: a totalprice of 4500 reads "+45.00".
      expect(await log.locator('.xmdlog__money').first().textContent()).toBe(`+${(totalprice / 100).toFixed(2)}`);
      await shot(sp, 'store-journey-ledger');

      // ---- one withdrawal however often it is tapped ----
      await open(sp, e, '/xixie/mendianwithdraw');
      const w = screen(sp);
      await w.locator('#c-wd-money').waitFor(T);
      await w.locator('#c-wd-money').fill('50');
      await w.getByText('支付宝', { exact: true }).click();
      await shot(sp, 'store-journey-withdraw');
      const sent: string[] = [];
      // Listening starts before the first tap, so no submit request can slip by uncounted.
      sp.on('request', (r) => {
        if (r.method() === 'POST' && r.url().includes(mendian_withdraw_submit.name)) sent.push(r.url());
      });
      const n = await withdrawals();
      const btn = w.getByText('立即提现', { exact: true });
      await btn.click();
      // force skips Playwright's wait for a clickable button, so the second tap goes out at once
      // even if the first has disabled or covered it.
      await btn.click({ force: true });
      await expect.poll(() => hash(sp), T).toContain('/xixie/mendianmoneylog?st=1');
      // Two separate guarantees: the page sent a single request, and the next check shows that the
      // database gained a single row.
      expect(sent).toHaveLength(1);
      expect(await withdrawals()).toBe(n + 1);
      const records = screen(sp);
      await expect.poll(() => records.locator('.xmdlog__row').first().textContent(), T).toContain('提现金额：50.00元');
      await expect.poll(() => records.locator('.xmdlog__row').first().textContent(), T).toContain('审核中');
      await shot(sp, 'store-journey-records');
      // the platform pays it out: the record says so once the screen loads again
      const wid = (await e.api.db.row<{ id: number }>(
        sql`select id from withdrawals where kind = 'store' order by id desc limit 1`,
      ))!.id;
      // The decision is made by calling the server code directly, with no screen involved. The id
      // read above is the newest store withdrawal, which is the one just submitted.
      expect(await decide(e.api, REVIEW_WITHDRAW, wid, true)).toBe(true);
      await open(sp, e, '/xixie/mendianwithdraw');
      await screen(sp).getByText('提现记录', { exact: true }).click();
      await expect.poll(() => screen(sp).locator('.xmdlog__row').first().textContent(), T).toContain('已打款');
      // the balance is what the ledger adds up to
      expect(await wallet()).toBe(await ledgerSum());
      expect(customer.errors.concat(courier.errors, store.errors)).toEqual([]);
    },
  );

  it('a member withdraws part of the balance once, to the bank card on file', async () => {
    const { page, errors } = await e.phone();
    await open(page, e);
    await screen(page).waitFor();
    await signInAs(page, e, '13800000002');
    const mid = (await e.api.memberByTel('13800000002'))!.id;
    // In hundredths of a yuan, like the store's wallet.
    const money = async () =>
      (await e.api.db.row<{ money: number }>(sql`select money from members where id = ${mid}`))!.money;
    const before = await money();
    await open(page, e, '/pages/money/withdraw');
    const w = screen(page);
    await w.locator('#c-wd-money').waitFor(T);
    // no bank card on file yet: the form sends the member to set it up first
    await w.getByText('银行卡', { exact: true }).click();
    await w.locator('#c-wd-money').fill('20');
    await w.getByText('立即提现', { exact: true }).click();
    await expect.poll(() => page.locator('.host-modal__text').textContent(), T).toBe('请先设置完整银行卡信息');
    await page.locator('.host-modal__ok').click();
    await expect.poll(() => hash(page), T).toContain('/pagesExt/my/setbankinfo');
    const s = screen(page);
    await s.locator('input[name=bankname]').fill('中国银行北京分行');
    await s.locator('input[name=bankcarduser]').fill('李建国');
    await s.locator('input[name=bankcardnum]').fill('6217 0000 1234 5678');
    await shot(page, 'balance-setbankinfo');
    await s.getByText('保存', { exact: true }).click();
    // back on the form, loaded again: the method and the amount are as they were
    await expect.poll(() => hash(page), T).toContain('/pages/money/withdraw');
    const f = screen(page);
    // Polled because the form is loading again; once the method is back, the amount is read
    // directly.
    await expect.poll(() => f.locator('.c-wd__way--on').textContent(), T).toContain('银行卡');
    expect(await f.locator('#c-wd-money').inputValue()).toBe('20');
    await shot(page, 'balance-withdraw');
    const btn = f.getByText('立即提现', { exact: true });
    await btn.click();
    await btn.click({ force: true });
    await expect.poll(() => hash(page), T).toContain('/pages/money/moneylog');
    // 20 yuan is 2000 here; had both taps counted, the balance would be 4000 lower.
    expect(await money()).toBe(before - 2000);
    // Counts every balance withdrawal of this member, so the member must start with none.
    const rows = await e.api.db.rows(sql`select 1 from withdrawals where kind = 'money' and mid = ${mid}`);
    expect(rows).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
