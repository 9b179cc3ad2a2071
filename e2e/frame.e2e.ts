import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2E, open, shot, screen, signInAs, type E2E } from './lib';
import { createPayorder } from '../server/api/pay';

let e: E2E;
beforeAll(async () => {
  e = await startE2E();
});
afterAll(() => e?.close());

const hash = (page: import('playwright-core').Page) => page.evaluate(() => decodeURIComponent(location.hash));

describe('app frame', () => {
  it('opens the home page and follows the back button through the stack', async () => {
    const { page, errors } = await e.phone();
    await open(page, e);
    await screen(page).waitFor();
    await open(page, e, '/pages/kefu/index');
    await expect.poll(() => screen(page).textContent()).toContain('在线客服');
    await page.goBack();
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/index/index');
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
      if (r.url().includes('ApiIndex/index')) loads.push(new URL(r.url()).searchParams.get('latitude') ?? '');
    });
    await open(page, e);
    const home = screen(page);
    // the advertisement comes first; closing it shows the page
    await page.locator('.home-ad').waitFor();
    await shot(page, 'home-ad');
    await page.locator('.home-ad__close').click();
    await expect.poll(() => page.locator('.home-ad').count()).toBe(0);
    await home.locator('.dp-block--banner').waitFor();
    for (const kind of ['banner', 'menu', 'notice', 'title', 'zhaopin', 'product', 'richtext'])
      expect(await home.locator('.dp-block--' + kind).count(), kind).toBeGreaterThan(0);
    await expect.poll(() => home.textContent()).toContain('找工作');
    expect(await home.textContent()).toContain('热门职位');
    expect(await home.locator('.dp-zhaopin-itemlist__row, .dp-block--zhaopin [class*=row]').count()).toBeGreaterThan(0);
    expect(await home.textContent()).toContain('洁净洗衣');
    await expect.poll(() => loads).toEqual(['', '39.915']);
    await expect.poll(() => home.locator('.home-xstore__juli').textContent()).toMatch(/^距您[\d.]+km$/);
    await expect.poll(() => home.locator('.home-agent__juli').textContent()).toMatch(/^[\d.]+km$/);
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
    await page.locator('.home-qr img').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'home-qrcode');
    await page.locator('.home-qr__close').click();
    await expect.poll(() => page.locator('.home-qr').count()).toBe(0);
    await home.locator('.home-xstore__pickup').click();
    await page.locator('.home-paddr').waitFor();
    await shot(page, 'home-pickup');
    await page.getByText('到店自送', { exact: true }).click();
    await expect.poll(() => home.locator('.home-xstore__value').textContent()).toBe('到店自送');
    // a menu icon opens its screen
    await home.locator('.dp-block--menu').getByText('洗衣', { exact: true }).click();
    await expect.poll(() => hash(page)).toContain('/xixie/index');
    expect(errors).toEqual([]);
  });

  it('an earlier route lands on its target and the back button skips it', async () => {
    const { page, errors } = await e.phone();
    await open(page, e);
    await screen(page).waitFor();
    await page.evaluate(() => (location.hash = '#/pages/my/favorite?x=1'));
    await expect.poll(() => hash(page)).toBe('#/pagesExt/my/favorite');
    await expect.poll(() => screen(page).textContent()).toContain('我的收藏');
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/pages/index/index');
    await expect.poll(() => screen(page).getAttribute('data-route')).toBe('/pages/index/index');
    expect(errors).toEqual([]);
  });

  it('pays a payment order and lands on tourl', async () => {
    const { page, errors } = await e.phone();
    await open(page, e);
    await screen(page).waitFor();
    await signInAs(page, e, '13800000002');
    const mid = e.api.memberByTel('13800000002')!.id;
    let paid = 0;
    const order = createPayorder(e.api, { mid, title: '职位置顶 7天', money: '30.00', onPaid: () => paid++ });
    const tourl = '/zhaopin/zhaopin/my?st=1&type=2';
    await open(page, e, `/pages/pay/pay?id=${order.id}&tourl=${encodeURIComponent(tourl)}`);
    const pay = screen(page);
    await expect.poll(() => pay.textContent()).toContain('￥30.00');
    expect(await pay.textContent()).toContain(order.ordernum);
    await shot(page, 'pay');
    await pay.getByText('立即支付', { exact: true }).click();
    await expect.poll(() => hash(page)).toBe('#' + tourl);
    expect(paid).toBe(1);
    expect(order.status).toBe(1);
    expect(errors).toEqual([]);
  });

  it('sends the member with a pending payment from the home page to pay it', async () => {
    const { page, errors } = await e.phone();
    await open(page, e);
    await screen(page).waitFor();
    await signInAs(page, e, '13800000001');
    const mid = e.api.memberByTel('13800000001')!.id;
    const order = createPayorder(e.api, { mid, title: '洗衣订单', money: '45.50', homePending: true });
    await open(page, e, '/pages/index/index');
    await page.reload();
    await expect.poll(() => hash(page)).toContain(`/pages/pay/pay?fromPage=index&id=${order.id}`);
    await expect.poll(() => screen(page).textContent()).toContain('￥45.50');
    await screen(page).getByText('立即支付', { exact: true }).click();
    // paid: back to a home page that draws again
    await expect.poll(() => hash(page), { timeout: 5000 }).toBe('#/pages/index/index');
    await screen(page).locator('.dp-block--banner').waitFor();
    expect(errors).toEqual([]);
  });

  it('tells the member when the server is unreachable or answers garbage, and the page stays usable', async () => {
    const { page, errors } = await e.phone();
    await open(page, e);
    await screen(page).locator('.dp-banner').waitFor();
    // the network goes away: every API request fails
    await page.route(/\?s=\//, (r) => r.abort('internetdisconnected'));
    await open(page, e, '/xixie/orderlist');
    await expect
      .poll(() => page.locator('.host-toast, .host-modal').first().textContent())
      .toContain('网络连接失败，请稍后重试');
    // once the notice has gone the list still says what happened and offers a retry
    await expect.poll(() => screen(page).locator('.c-loadfail').textContent()).toContain('重新加载');
    await shot(page, 'frame-offline');
    // a proxy answers with its own error page instead of JSON
    await page.unroute(/\?s=\//);
    await page.route(/\?s=\//, (r) =>
      r.fulfill({ status: 200, contentType: 'text/html', body: '<html>维护中</html>' }),
    );
    await page.evaluate(() => (location.hash = '#/pages/pay/pay?id=1'));
    await expect.poll(() => screen(page).textContent()).toContain('服务器返回的数据有误，请稍后重试');
    // the network comes back: the app works again without a reload
    await page.unroute(/\?s=\//);
    await page.goBack();
    await page.goBack();
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/index/index');
    expect(await screen(page).locator('.dp-banner').count()).toBe(1);
    expect(errors.filter((t) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(t))).toEqual([]);
  });
});
