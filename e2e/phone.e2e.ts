// The phone itself: a notch and a home indicator (emulated safe-area insets),
// the back button over every kind of pop-up, the keyboard shrinking the
// viewport, and a second visit without the network. Every step waits for the
// state it needs (see WAIT in lib.ts).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startE2E, open, shot, screen, signInAs, until, WAIT, type E2E } from './lib';
import { sql } from '../server/db/db';
import { zhaopinList } from '../domain/zhaopin/jobs.endpoints';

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

    // the chat's input bar, with the face panel open too
    await open(page, e, `/zhaopin/zhaopin/chat?tomid=2&id=${id}&tbtype=2`);
    const c = screen(page);
    await c.locator('.zchat__foot').waitFor({ timeout: WAIT });
    await barButtonsClear(c.locator('.zchat__bar'));
    await c.locator('.zchat__faceicon').click();
    await c.locator('.zchat__faces').waitFor({ timeout: WAIT });
    const faces = await box(c.locator('.zchat__faces'));
    expect(faces.y + faces.height).toBeLessThanOrEqual(H - INSET.bottom + 0.5);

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

  it('closes the advertisement, the filter panel, the share sheet, the poster, the agreement box and the region picker', async () => {
    const { page, errors } = await e.phone();
    await open(page, e, '/pages/index/index');
    await until(() => route(page)).toBe('/pages/index/index');
    // the first screen of the visit: back closes its advertisement and stays in the app
    await backCloses(page, page.locator('.home-ad'), '/pages/index/index');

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

describe('installable and offline-aware', () => {
  /** width and height of a PNG from its header */
  const pngSize = (b: Buffer) => [b.readUInt32BE(16), b.readUInt32BE(20)];

  it('names its manifest and icons, and a second visit opens without the network', async () => {
    const { ctx, page } = await e.phone({ serviceWorkers: 'allow' });
    await open(page, e);
    await until(() => route(page)).toBe('/pages/index/index');
    expect(await page.locator('meta[name=theme-color]').getAttribute('content')).toMatch(/^#[0-9a-f]{6}$/i);
    const manifestUrl = new URL((await page.locator('link[rel=manifest]').getAttribute('href'))!, page.url());
    const m = await (await page.request.get(manifestUrl.href)).json();
    expect(m).toMatchObject({ name: '同城生活', short_name: '同城生活', display: 'standalone' });
    // the start address is the app page itself
    expect(new URL(m.start_url, manifestUrl).pathname).toBe('/h5/39.html');
    const icons = new Map<string, number[]>();
    for (const icon of m.icons as Array<{ src: string; sizes: string; purpose: string }>) {
      const r = await page.request.get(new URL(icon.src, manifestUrl).href);
      expect(r.headers()['content-type']).toContain('image/png');
      const size = pngSize(await r.body());
      expect(size.join('x')).toBe(icon.sizes);
      icons.set(icon.purpose + ' ' + icon.sizes, size);
    }
    expect([...icons.keys()].sort()).toEqual(['any 192x192', 'any 512x512', 'maskable 512x512']);
    const touch = new URL((await page.locator('link[rel=apple-touch-icon]').getAttribute('href'))!, page.url());
    expect((await page.request.get(touch.href)).status()).toBe(200);

    // the worker has the shell and every screen's chunk once it runs
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await until(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await ctx.setOffline(true);
    await page.reload();
    await until(() => route(page)).toBe('/pages/index/index');
    // a screen never opened before opens too, and says why it has nothing to show
    await open(page, e, '/zhaopin/zhaopin/index');
    await until(() => route(page)).toBe('/zhaopin/zhaopin/index');
    await until(() => screen(page).textContent()).toContain('当前没有网络连接');
    await shot(page, 'phone-offline');
    // the API was never answered from a cache
    const cached = await page.evaluate(async () => {
      const out: string[] = [];
      for (const name of await caches.keys()) {
        const c = await caches.open(name);
        for (const r of await c.keys()) if (!new URL(r.url).pathname.startsWith('/h5/')) out.push(r.url);
      }
      return out;
    });
    expect(cached).toEqual([]);
    await ctx.setOffline(false);
  });
});

describe('the keyboard and the face panel', () => {
  /** how far the newest message reaches below the top of the input bar (≤ 0: fully visible) */
  const newestUnderBar = (page: Page) =>
    page.evaluate(() => {
      const shown = document.querySelector('.host-page:not(.host-page--hidden)')!;
      const bubbles = shown.querySelectorAll('.zbubble');
      const last = bubbles[bubbles.length - 1].getBoundingClientRect();
      const bar = shown.querySelector('.zchat__foot')!.getBoundingClientRect();
      return last.bottom - bar.top;
    });

  it('keeps the newest chat message in sight when the face panel or the keyboard opens', async () => {
    const { page, errors } = await e.phone();
    await open(page, e, '/pages/index/index');
    await signInAs(page, e, '13800000001');
    const id = await firstPosting();
    // a thread long enough to fill the screen
    const start = Math.floor(Date.now() / 1000) - 3600;
    for (let i = 0; i < 16; i++)
      await e.api.db.run(sql`insert into zhaopin_chat_messages
          (tbname, tbid, owner, peer, mid, tomid, msgtype, content, isreply, bid, createtime)
        select 'zhaopin', ${id}, mid, 1, 1, mid, 'text', ${'第' + (i + 1) + '条消息'}, 0, bid, ${start + i * 60}
        from zhaopin_postings where id = ${id}`);
    await open(page, e, `/zhaopin/zhaopin/chat?tomid=2&id=${id}&tbtype=2`);
    const c = screen(page);
    await until(() => c.locator('.zbubble').count()).toBeGreaterThan(10);
    await until(() => newestUnderBar(page)).toBeLessThanOrEqual(0);
    await c.locator('.zchat__faceicon').click();
    await c.locator('.zchat__faces').waitFor({ timeout: WAIT });
    await until(() => newestUnderBar(page)).toBeLessThanOrEqual(0);
    await shot(page, 'phone-chat-faces');
    await c.locator('.zchat__faceicon').click();
    await until(() => c.locator('.zchat__faces').count()).toBe(0);
    // the keyboard: the input takes the focus and the page shrinks
    await c.locator('.zchat__input').focus();
    await page.setViewportSize({ width: 375, height: 480 });
    await until(() => newestUnderBar(page)).toBeLessThanOrEqual(0);
    const input = await box(c.locator('.zchat__input'));
    expect(input.y + input.height).toBeLessThanOrEqual(480);
    await shot(page, 'phone-chat-keyboard');
    expect(errors).toEqual([]);
  });

  it('scrolls a focused input near the bottom back into view when the keyboard comes up', async () => {
    const { page, errors } = await e.phone();
    await open(page, e, '/pages/index/index');
    await signInAs(page, e, '13800000001');
    await open(page, e, '/pages/address/addressadd');
    const field = screen(page).locator('input[name=address]');
    await field.waitFor({ timeout: WAIT });
    await field.focus();
    const before = await box(field);
    // a keyboard that leaves less than the field's place visible
    const h = Math.max(160, Math.floor(before.y - 40));
    await page.setViewportSize({ width: 375, height: h });
    await until(async () => {
      const b = await box(field);
      return b.y >= 0 && b.y + b.height <= h;
    }).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('reaching the end of a list', () => {
  /** the pages of the job list the screen has asked for */
  function pagesAsked(page: Page) {
    const asked: number[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.searchParams.get('s') === '/' + zhaopinList.name)
        asked.push(Number((JSON.parse(r.postData() || '{}') as { pagenum?: number }).pagenum ?? 0));
    });
    return asked;
  }
  const rows = (page: Page) => screen(page).locator('.zjobrow').count();

  it('asks for the next page without a scroll while the rows are shorter than the screen', async () => {
    const { page, errors } = await e.phone();
    await page.setViewportSize({ width: 375, height: 3000 });
    const asked = pagesAsked(page);
    await open(page, e, '/zhaopin/zhaopin/index');
    await until(() => rows(page)).toBeGreaterThan(20);
    // in order: the first page, then the next one
    expect(asked.slice(0, 2)).toEqual([1, 2]);
    expect(errors).toEqual([]);
  });

  it('asks again when one scroll step goes from the old end straight to the new one', async () => {
    const { page, errors } = await e.phone();
    const asked = pagesAsked(page);
    await open(page, e, '/zhaopin/zhaopin/index');
    await until(() => rows(page)).toBe(20);
    const toEnd = () =>
      screen(page)
        .locator('.host-page__scroll')
        .evaluate((el) => (el.scrollTop = el.scrollHeight));
    await toEnd();
    await until(() => rows(page)).toBe(40);
    // no scroll event between the rows arriving and this jump
    await toEnd();
    await until(() => asked.includes(3)).toBe(true);
    await until(() => rows(page)).toBe(60);
    expect(errors).toEqual([]);
  });
});
