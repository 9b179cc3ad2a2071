// The app frame in a real browser: the page stack over the history, the home
// page's blocks, earlier routes, the payment hand-offs, and an unreachable or
// garbled server. Every step waits for the state it needs (see WAIT in lib.ts).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, open, shot, screen, signInAs, until, WAIT, type E2E } from './lib';
import { createPayorder, onPaid, payorderById } from '../server/api/pay';
import { home as homeEndpoint } from '../domain/platform/home.endpoints';

let e: E2E;
beforeAll(async () => {
  e = await startE2E();
});
afterAll(() => e?.close());

const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
/** the route of the screen on show */
const shown = (page: Page) => screen(page).getAttribute('data-route');
const notice = (page: Page) => page.locator('.host-toast, .host-modal').first().textContent();

describe('app frame', () => {
  it('opens the home page and follows the back button through the stack', async () => {
    const { page, errors } = await e.phone();
    await open(page, e);
    await until(() => shown(page)).toBe('/pages/index/index');
    await open(page, e, '/pages/kefu/index');
    await until(() => screen(page).textContent()).toContain('在线客服');
    await page.goBack();
    await until(() => hash(page)).toContain('/pages/index/index');
    await until(() => shown(page)).toBe('/pages/index/index');
    await shot(page, 'frame-home');
    expect(errors).toEqual([]);
  });

  it('draws the home page blocks with no console error', async () => {
    const { ctx, page, errors } = await e.phone();
    // the page asks for the position: the phone gives one, and the page loads again with it
    await ctx.grantPermissions(['geolocation'], { origin: e.url });
    await ctx.setGeolocation({ latitude: 39.915, longitude: 116.404 });
    const loads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(homeEndpoint.name)) loads.push(new URL(r.url()).searchParams.get('latitude') ?? '');
    });
    await open(page, e);
    const home = screen(page);
    // the advertisement comes first; closing it shows the page
    await page.locator('.home-ad').waitFor({ timeout: WAIT });
    await shot(page, 'home-ad');
    await page.locator('.home-ad__close').click();
    await until(() => page.locator('.home-ad').count()).toBe(0);
    await home.locator('.dp-block--banner').waitFor({ timeout: WAIT });
    // rich text and the job rows are drawn by blocks loaded on demand
    for (const kind of ['banner', 'menu', 'notice', 'title', 'zhaopin', 'product', 'richtext'])
      await until(() => home.locator('.dp-block--' + kind).count()).toBeGreaterThan(0);
    await until(() => home.textContent()).toContain('找工作');
    expect(await home.textContent()).toContain('热门职位');
    await until(() =>
      home.locator('.dp-zhaopin-itemlist__row, .dp-block--zhaopin [class*=row]').count(),
    ).toBeGreaterThan(0);
    await until(() => home.textContent()).toContain('洁净洗衣');
    await until(() => loads).toEqual(['', '39.915']);
    await until(() => home.locator('.home-xstore__juli').textContent()).toMatch(/^距您[\d.]+km$/);
    await until(() => home.locator('.home-agent__juli').textContent()).toMatch(/^[\d.]+km$/);
    expect(await home.locator('.dp-xixie-buycart').count()).toBe(1);
    // the images of the blocks load
    const broken = await home
      .locator('img')
      .evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth === 0).map((i) => i.src),
      );
    expect(broken).toEqual([]);
    await shot(page, 'home-top');
    await home.locator('.host-page__scroll').evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
    await page.waitForTimeout(300);
    await shot(page, 'home-scrolled');
    await home.locator('.host-page__scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(300);
    await shot(page, 'home-bottom');
    await home.getByText('关注我们，获取最新优惠').click();
    await page.locator('.home-qr img').waitFor({ timeout: WAIT });
    await page.waitForTimeout(400);
    await shot(page, 'home-qrcode');
    await page.locator('.home-qr__close').click();
    await until(() => page.locator('.home-qr').count()).toBe(0);
    await home.locator('.home-xstore__pickup').click();
    await page.locator('.home-paddr').waitFor({ timeout: WAIT });
    await shot(page, 'home-pickup');
    await page.getByText('到店自送', { exact: true }).click();
    await until(() => home.locator('.home-xstore__value').textContent()).toBe('到店自送');
    // a menu icon opens its screen
    await home.locator('.dp-block--menu').getByText('洗衣', { exact: true }).click();
    await until(() => hash(page)).toContain('/xixie/index');
    expect(errors).toEqual([]);
  });

  it('an earlier route lands on its target and the back button skips it', async () => {
    const { page, errors } = await e.phone();
    await open(page, e);
    await until(() => shown(page)).toBe('/pages/index/index');
    await page.evaluate(() => (location.hash = '#/pages/my/favorite?x=1'));
    await until(() => hash(page)).toBe('#/pagesExt/my/favorite');
    await until(() => screen(page).textContent()).toContain('我的收藏');
    await page.goBack();
    await until(() => hash(page)).toBe('#/pages/index/index');
    await until(() => shown(page)).toBe('/pages/index/index');
    expect(errors).toEqual([]);
  });

  it('pays a payment order and lands on tourl', async () => {
    const { page, errors } = await e.phone();
    await open(page, e);
    await until(() => shown(page)).toBe('/pages/index/index');
    await signInAs(page, e, '13800000002');
    const mid = (await e.api.memberByTel('13800000002'))!.id;
    let paid = 0;
    onPaid(e.api, 'e2e_top', async () => void paid++);
    const order = await createPayorder(e.api.db, {
      mid,
      title: '职位置顶 7天',
      money: '30.00',
      kind: 'e2e_top',
      ref: 1,
    });
    const tourl = '/zhaopin/zhaopin/my?st=1&type=2';
    await open(page, e, `/pages/pay/pay?id=${order.id}&tourl=${encodeURIComponent(tourl)}`);
    const pay = screen(page);
    await until(() => pay.textContent()).toContain('￥30.00');
    expect(await pay.textContent()).toContain(order.ordernum);
    await shot(page, 'pay');
    await pay.getByText('立即支付', { exact: true }).click();
    // paid on the server; a second later the payment screen makes way for tourl
    await until(async () => (await payorderById(e.api.db, order.id))?.status).toBe(1);
    expect(paid).toBe(1);
    await until(() => hash(page)).toBe('#' + tourl);
    await until(() => shown(page)).toBe('/zhaopin/zhaopin/my');
    expect(errors).toEqual([]);
  });

  it('sends the member with a pending payment from the home page to pay it', async () => {
    const { page, errors } = await e.phone();
    await open(page, e);
    await until(() => shown(page)).toBe('/pages/index/index');
    await signInAs(page, e, '13800000001');
    const mid = (await e.api.memberByTel('13800000001'))!.id;
    const order = await createPayorder(e.api.db, {
      mid,
      title: '洗衣订单',
      money: '45.50',
      kind: 'e2e_pending',
      ref: 1,
      homePending: true,
    });
    await open(page, e, '/pages/index/index');
    await page.reload();
    await until(() => hash(page)).toContain(`/pages/pay/pay?fromPage=index&id=${order.id}`);
    await until(() => screen(page).textContent()).toContain('￥45.50');
    await screen(page).getByText('立即支付', { exact: true }).click();
    // paid: back to a home page that draws again
    await until(() => hash(page)).toBe('#/pages/index/index');
    await screen(page).locator('.dp-block--banner').waitFor({ timeout: WAIT });
    expect(errors).toEqual([]);
  });

  it('tells the member when the server is unreachable or answers garbage, and the page stays usable', async () => {
    const { page, errors } = await e.phone();
    await open(page, e);
    await screen(page).locator('.dp-banner').waitFor({ timeout: WAIT });
    // the network goes away: every API request fails
    await page.route(/\?s=\//, (r) => r.abort('internetdisconnected'));
    await open(page, e, '/xixie/orderlist');
    await until(() => notice(page)).toContain('网络连接失败，请稍后重试');
    // once the notice has gone the list still says what happened and offers a retry
    await until(() => screen(page).locator('.c-loadfail').textContent()).toContain('重新加载');
    await shot(page, 'frame-offline');
    // a proxy answers with its own error page instead of JSON
    await page.unroute(/\?s=\//);
    await page.route(/\?s=\//, (r) =>
      r.fulfill({ status: 200, contentType: 'text/html', body: '<html>维护中</html>' }),
    );
    await page.evaluate(() => (location.hash = '#/pages/pay/pay?id=1'));
    await until(() => screen(page).textContent()).toContain('服务器返回的数据有误，请稍后重试');
    // the network comes back: the app works again without a reload. The order
    // list, shown again, loads again and sends this signed-out member to sign-in
    await page.unroute(/\?s=\//);
    await page.goBack();
    await until(() => hash(page)).toContain('/pages/index/login');
    await until(() => shown(page)).toBe('/pages/index/login');
    // leaving sign-in, the list keeps its refusal on screen rather than opening sign-in again
    await page.goBack();
    await until(() => shown(page)).toBe('/xixie/orderlist');
    await until(() => screen(page).locator('.c-loadfail').textContent()).toContain('请先登录');
    expect(await hash(page)).toContain('/xixie/orderlist');
    // and back goes on to the home page, as it was
    await page.goBack();
    await until(() => hash(page)).toContain('/pages/index/index');
    await until(() => shown(page)).toBe('/pages/index/index');
    expect(await screen(page).locator('.dp-banner').count()).toBe(1);
    expect(errors.filter((t) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(t))).toEqual([]);
  });
});
