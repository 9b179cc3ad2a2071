// The phone itself: a notch and a home indicator (emulated safe-area insets),
// the back button over every kind of pop-up, the keyboard shrinking the
// viewport, and a second visit without the network. Every step waits for the
// state it needs (see WAIT in lib.ts).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startE2E, open, shot, screen, signInAs, until, WAIT, type E2E } from './lib';
import { sql } from '../server/db/db';

let e: E2E;
beforeAll(async () => {
  e = await startE2E();
});
afterAll(() => e?.close());

const INSET = { top: 44, bottom: 34 };
const H = 812;
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
const route = (page: Page) => screen(page).getAttribute('data-route');

/** A phone with a notch: the insets every `env(safe-area-inset-*)` reads. */
async function notchPhone() {
  const p = await e.phone();
  const cdp = await p.ctx.newCDPSession(p.page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { ...INSET, left: 0, right: 0 } });
  return p;
}

async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not drawn: ' + String(l));
  return b;
}

/** Every button of the bar lies inside the visible area, above the home indicator. */
async function barButtonsClear(bar: Locator) {
  // its buttons, and whatever else it draws (a finished order's state)
  const buttons = bar.locator('button, [role=button], a, :scope > *');
  const n = await buttons.count();
  expect(n).toBeGreaterThan(0);
  for (let i = 0; i < n; i++) {
    const b = await box(buttons.nth(i));
    expect(b.y).toBeGreaterThanOrEqual(0);
    expect(b.y + b.height).toBeLessThanOrEqual(H - INSET.bottom + 0.5);
  }
}

async function firstPosting() {
  const p = await e.api.db.row<{ id: number }>(
    sql`select id from zhaopin_postings where status = 1 order by id limit 1`,
  );
  return p!.id;
}

describe('a phone with a notch', () => {
  it('keeps the title, the back arrow and every bottom bar clear of the status bar and the home indicator', async () => {
    const { page, errors } = await notchPhone();
    await open(page, e, '/xixie/index');
    await screen(page).locator('.xindex__item').first().waitFor({ timeout: WAIT });
    await signInAs(page, e, '13800000001');
    await screen(page).locator('.xindex__item').first().locator('.xindex__cart').click();
    await until(() => screen(page).textContent()).toContain('1');

    const id = await firstPosting();
    const order = await e.api.db.row<{ id: number }>(
      sql`select id from xixie_orders where mid = 1 order by id limit 1`,
    );
    const screens: Array<[string, string]> = [
      ['/zhaopin/zhaopin/detail?id=' + id, '.zdetail__bar'],
      ['/xixie/buy?prodata=cart', '.xbuy__footer'],
      ['/xixie/membervip', '.xvip__bar'],
      ['/pages/address/address', '.xaddr__bar'],
      ['/xixie/orderdetail?id=' + order!.id, '.xdetail__bar'],
    ];
    // opened one over the other, so each has the back arrow
    for (const [r, bar] of screens) {
      await open(page, e, r);
      await until(() => route(page)).toBe(r.split('?')[0]);
      const s = screen(page);
      await s.locator(bar).waitFor({ timeout: WAIT });
      const nav = s.locator('.host-nav');
      const title = await box(nav.locator('.host-nav__title'));
      const back = await box(nav.locator('.host-nav__back'));
      expect(title.y).toBeGreaterThanOrEqual(INSET.top);
      expect(back.y).toBeGreaterThanOrEqual(INSET.top);
      expect(back.height).toBeGreaterThanOrEqual(44);
      // the content starts under the bar, not under the title
      const scroller = await box(s.locator('.host-page__scroll'));
      const navBox = await box(nav);
      expect(scroller.y).toBeGreaterThanOrEqual(navBox.y + navBox.height - 1);
      await barButtonsClear(s.locator(bar));
      // the end of the content scrolls out from under the bar
      const under = await s.locator('.host-page__scroll').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        const bar = el.querySelector('.c-bottombar')!.getBoundingClientRect();
        const last = el.querySelector('.c-bottombar-space')!.previousElementSibling!.getBoundingClientRect();
        return last.bottom - bar.top;
      });
      expect(under).toBeLessThanOrEqual(1);
    }
    await shot(page, 'phone-notch-detail');

    // the bottom menu of the home page
    await open(page, e, '/zhaopin/zhaopin/index');
    await screen(page).locator('.c-tabbar').waitFor({ timeout: WAIT });
    await barButtonsClear(screen(page).locator('.c-tabbar'));
    expect(errors).toEqual([]);
  });
});

describe('the back button closes what is open first', () => {
  /** Presses back with `open` on show: it closes, the screen stays; the next back leaves the screen. */
  async function backCloses(page: Page, opened: Locator, r: string) {
    await opened.waitFor({ timeout: WAIT });
    await page.goBack();
    await until(() => opened.count()).toBe(0);
    expect(await route(page)).toBe(r);
    expect(await hash(page)).toContain(r);
  }

  it('closes the filter panel, the share sheet, the poster, the agreement box and the region picker', async () => {
    const { page, errors } = await e.phone();
    await open(page, e, '/pages/index/index');
    await until(() => route(page)).toBe('/pages/index/index');

    await open(page, e, '/zhaopin/zhaopin/index');
    await screen(page).locator('.zjob__bar-item').first().click();
    await backCloses(page, screen(page).locator('.zfilter'), '/zhaopin/zhaopin/index');
    await page.goBack();
    await until(() => route(page)).toBe('/pages/index/index');

    const id = await firstPosting();
    await open(page, e, '/zhaopin/zhaopin/detail?id=' + id);
    const d = screen(page);
    await d.locator('.zdetail__share').click();
    await backCloses(page, d.locator('.zshare'), '/zhaopin/zhaopin/detail');
    // the poster opened from the sheet: back closes the poster, then the screen is left
    await d.locator('.zdetail__share').click();
    await d.locator('.zshare__poster').click();
    await backCloses(page, d.locator('.zposter'), '/zhaopin/zhaopin/detail');
    await until(() => d.locator('.zshare').count()).toBe(0);
    await page.goBack();
    await until(() => route(page)).toBe('/pages/index/index');

    await open(page, e, '/pages/index/login');
    const l = screen(page);
    await l.getByText('手机号登录').click();
    await l.getByText('《用户协议》').click();
    await backCloses(page, l.locator('.login-xieyi'), '/pages/index/login');
    await page.goBack();
    await until(() => route(page)).toBe('/pages/index/index');

    await signInAs(page, e, '13800000001');
    await open(page, e, '/pages/address/addressadd');
    const a = screen(page);
    await a.locator('.xaddradd__region').click();
    await backCloses(page, page.locator('.c-region__layer'), '/pages/address/addressadd');
    expect(errors).toEqual([]);
  });

  it('closes the checkout coupon list and time-slot dialog, and the face panel', async () => {
    const { page, errors } = await e.phone();
    await open(page, e, '/pages/index/index');
    await until(() => route(page)).toBe('/pages/index/index');
    await signInAs(page, e, '13800000002');
    await open(page, e, '/xixie/index');
    await screen(page).locator('.xindex__item').first().locator('.xindex__cart').click();
    await open(page, e, '/xixie/buy?prodata=cart');
    const b = screen(page);
    await b.locator('.xbuy__coupon').click();
    await backCloses(page, b.locator('.xcoupons'), '/xixie/buy');
    await b.locator('.xbuy__row--tap').first().click();
    await backCloses(page, b.locator('.xtime'), '/xixie/buy');
    // with nothing open, back leaves the checkout for the catalogue
    await page.goBack();
    await until(() => route(page)).toBe('/xixie/index');

    const id = await firstPosting();
    await open(page, e, `/zhaopin/zhaopin/chat?tomid=2&id=${id}&tbtype=2`);
    const c = screen(page);
    await c.locator('.zchat__faceicon').click();
    await backCloses(page, c.locator('.zchat__faces'), '/zhaopin/zhaopin/chat');
    expect(errors).toEqual([]);
  });
});
