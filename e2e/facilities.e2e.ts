// The platform facilities in real Chromium: the map view, the location
// picker and the map page of a point over the page host and the browser
// history (the back button closes them, not the screen), the code scanner
// with and without a camera, and a download that opens the document. A test
// page served by vite (e2e/facilities/) calls them; no outside service is used.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromePath, shotsDir } from './lib';

/**
 * Shared by every test and filled once in beforeAll. The tests share no page state, because
 * phone() opens a new browser context for each of them.
 */
let vite: ViteDevServer;
let browser: Browser;
let base = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after listen().
  vite = await createServer({
    configFile: path.resolve('vite.config.ts'),
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    logLevel: 'silent',
  });
  await vite.listen();
  // resolvedUrls is null until the server listens, so this must come after listen(). The trailing
  // slash goes because base is joined with paths that start with one, and it also serves as the
  // origin for permission grants.
  base = vite.resolvedUrls!.local[0].replace(/\/$/, '');
  // The two media flags accept the camera request without a dialog and supply a generated video
  // stream, so the scanner test needs no camera hardware.
  browser = await chromium.launch({
    executablePath: chromePath(),
    headless: true,
    args: ['--disable-gpu', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  });
  mkdirSync(shotsDir, { recursive: true });
});
// The optional calls cover a beforeAll that failed before it had set both variables; without them
// the cleanup would throw an error of its own.
afterAll(async () => {
  await browser?.close();
  await vite?.close();
});

const WAIT = { timeout: 15000 };

/**
 * Opens the test page in a fresh phone-sized context. Permissions, the detector and the routing
 * are set up before the page loads, so its first script already sees them. Without geo the
 * position is refused, which the refusal test relies on. `errors` and `outside` are live arrays
 * that keep filling after the return, so check them at the end of a test; the caller closes ctx.
 */
async function phone(o: { geo?: boolean; detector?: boolean } = {}) {
  const ctx: BrowserContext = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  if (o.geo) {
    await ctx.grantPermissions(['geolocation'], { origin: base });
    await ctx.setGeolocation({ latitude: 39.9143, longitude: 116.404 });
  }
  if (o.detector) {
    await ctx.grantPermissions(['camera'], { origin: base });
    // this Chromium has no barcode detection: a stand-in reads the code the test shows the camera
    await ctx.addInitScript(() => {
      (window as any).BarcodeDetector = class {
        async detect() {
          // Nothing is found until a test sets __shownCode, which keeps the scanner open while its
          // note and video are checked.
          const code = (window as any).__shownCode;
          return code ? [{ rawValue: code, format: 'qr_code' }] : [];
        }
      };
    });
  }
  const outside: string[] = [];
  // The lookahead matches each address that does not begin with http(s)://127.0.0.1. Such a
  // request is recorded and answered here, so it never leaves the machine. The route belongs to
  // the context rather than the page, so a tab opened by the app is covered as well.
  await ctx.route(/^(?!https?:\/\/127\.0\.0\.1)/, (route) => {
    outside.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/plain', body: 'outside page' });
  });
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(`${base}/e2e/facilities/index.html#/t/facilities`);
  // Waiting for the first marker means the screen has been drawn, so tests can read the markers at
  // once. "attached" asks only for presence in the document, not visibility.
  await page
    .locator('.fx-map .c-map__marker')
    .first()
    .waitFor({ ...WAIT, state: 'attached' });
  return { ctx, page, errors, outside };
}

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(shotsDir, name + '.png') });
/**
 * The text in which the test page shows a call's answer. Tests compare it as an exact JSON string,
 * so the order of keys matters.
 */
const out = (page: Page) => page.locator('.fx-out').textContent();
const hash = (page: Page) => page.evaluate(() => location.hash);

describe('platform facilities', () => {
  it('draws store, customer and courier on a map of its own, with no outside tiles', async () => {
    const { ctx, page, errors, outside } = await phone();
    const marks = page.locator('.fx-map .c-map__marker');
    expect(await marks.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
      '门店：洁净洗衣（王府井店）',
      '客户：东城区东四十条2号',
      '骑手：骑手 张师傅',
    ]);
    // every marker is inside the map, and the controls are 44 px targets
    const box = (await page.locator('.fx-map .c-map').boundingBox())!;
    // toJSON() turns each rectangle into a plain object, since evaluateAll can only hand back
    // serialisable values. Both these and boundingBox() are measured from the viewport, so they
    // compare directly.
    for (const b of await marks.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()))) {
      expect(b.x).toBeGreaterThan(box.x);
      expect(b.x).toBeLessThan(box.x + box.width);
      expect(b.y).toBeGreaterThan(box.y);
      expect(b.y).toBeLessThan(box.y + box.height);
    }
    for (const b of await page
      .locator('.fx-map .c-map__btn')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()))) {
      expect(b.width).toBeGreaterThanOrEqual(44);
      expect(b.height).toBeGreaterThanOrEqual(44);
    }
    await shot(page, 'facilities-map');
    await page.locator('.fx-map button[aria-label="放大"]').click();
    expect(await page.locator('.fx-map img').count()).toBe(0);
    // with a tile address the tiles go under the same markers
    await page.locator('.fx-tiles').click();
    const tiles = page.locator('.fx-map img.c-map__tile');
    await expect.poll(() => tiles.count(), WAIT).toBeGreaterThan(0);
    // A failed image also counts as complete, hence the naturalWidth check. every() is true for an
    // empty list, so the count above has to pass first.
    await expect
      .poll(
        () => tiles.evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0)),
        WAIT,
      )
      .toBe(true);
    const srcs = await tiles.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
    // Accepts zoom levels 10 to 18 and whole, non-negative tile numbers, for example
    // z=15&x=26977&y=12415.
    expect(srcs.every((s) => /^\/e2e\/facilities\/tile\.svg\?z=1[0-8]&x=\d+&y=\d+$/.test(s!))).toBe(true);
    expect(await marks.count()).toBe(3);
    await shot(page, 'facilities-map-tiles');
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('picks the phone position with a typed address; the back button closes the picker, not the screen', async () => {
    const { ctx, page, errors } = await phone({ geo: true });
    await page.locator('.fx-choose').click();
    const picker = page.locator('.c-locpick');
    // The position given in phone(), 39.9143, is shown with five decimals as 39.91430; its
    // appearance means the picker has received it.
    await expect.poll(() => picker.locator('.c-layer__note').textContent(), WAIT).toContain('已选位置：纬度 39.91430');
    await picker.locator('input').fill('东城区东长安街1号');
    // a tap on the map moves the chosen point
    const map = (await picker.locator('.c-map').boundingBox())!;
    // 60 px right of and 40 px above the centre is east and north of the starting point, so both
    // coordinates must grow, as checked below. The note has to change before confirming, or the
    // old point could be answered.
    await page.mouse.click(map.x + map.width / 2 + 60, map.y + map.height / 2 - 40);
    await expect.poll(() => picker.locator('.c-layer__note').textContent(), WAIT).not.toContain('39.91430');
    await shot(page, 'facilities-picker');
    await picker.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => out(page), WAIT).toContain('"address":"东城区东长安街1号"');
    // The address was typed before the tap, so finding it here also shows that moving the point
    // keeps the text.
    const chosen = JSON.parse((await out(page))!);
    expect(chosen.latitude).toBeGreaterThan(39.9143);
    expect(chosen.longitude).toBeGreaterThan(116.404);
    expect(await picker.count()).toBe(0);

    await page.locator('.fx-choose').click();
    // The picker must be open before going back, otherwise the back step would leave the screen
    // itself.
    await picker.waitFor(WAIT);
    await page.goBack();
    await expect.poll(() => picker.count(), WAIT).toBe(0);
    // The output still holds the first answer at this point, so poll until the cancellation
    // replaces it.
    await expect.poll(() => out(page), WAIT).toBe('{"errMsg":"chooseLocation:fail cancel"}');
    expect(await hash(page)).toBe('#/t/facilities');
    expect(await page.locator('.fx-choose').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('answers a refusal when the position is refused and the member gives up', async () => {
    const { ctx, page } = await phone();
    await page.locator('.fx-choose').click();
    const picker = page.locator('.c-locpick');
    await expect
      .poll(() => picker.locator('.c-layer__note').textContent(), WAIT)
      .toBe('无法获取当前位置，请直接输入地址');
    await shot(page, 'facilities-picker-refused');
    await picker.getByRole('button', { name: '返回' }).click();
    // Leaving after a refused position answers "auth deny", unlike the plain "cancel" after a
    // granted one.
    await expect.poll(() => out(page), WAIT).toBe('{"errMsg":"chooseLocation:fail auth deny"}');
    await ctx.close();
  });

  it('shows a point on the map page and navigates there through the outside map page', async () => {
    const { ctx, page, errors } = await phone();
    await page.locator('.fx-open').click();
    const view = page.locator('.c-locview');
    await view.waitFor(WAIT);
    expect(await view.locator('.c-layer__title').textContent()).toBe('洁净洗衣（王府井店）');
    expect(await view.locator('.c-locview__addr').textContent()).toBe('东城区王府井大街88号');
    await shot(page, 'facilities-openlocation');
    // The wait for the new tab starts before the click, so a tab that opens quickly is not missed.
    const [tab] = await Promise.all([ctx.waitForEvent('page'), view.getByRole('button', { name: '导航' }).click()]);
    // %3B is ";" and %2C is ",": the part before the semicolon, the start, is empty and only the
    // destination 39.9087,116.3975 is given.
    expect(tab.url()).toBe(
      'https://www.openstreetmap.org/directions?route=%3B39.9087%2C116.3975#map=16/39.9087/116.3975',
    );
    await tab.close();
    await page.goBack();
    await expect.poll(() => view.count(), WAIT).toBe(0);
    await expect.poll(() => out(page), WAIT).toBe('true');
    expect(await hash(page)).toBe('#/t/facilities');
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('takes a typed code where the browser cannot read codes from the camera', async () => {
    const { ctx, page } = await phone();
    // phone() ran without the detector option, so no BarcodeDetector was added and the scanner
    // falls back to typing, answered as MANUAL.
    await page.locator('.fx-scan').click();
    const scanner = page.locator('.c-scanner');
    await expect
      .poll(() => scanner.locator('.c-scanner__note').textContent(), WAIT)
      .toBe('当前浏览器不支持相机扫码，请直接输入编码');
    await scanner.locator('input').fill('HX-2024-0501');
    await shot(page, 'facilities-scanner-typed');
    await scanner.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => out(page), WAIT).toBe('{"result":"HX-2024-0501","scanType":"MANUAL"}');
    await ctx.close();
  });

  it('reads a code from the camera and lets the camera go', async () => {
    const { ctx, page, errors } = await phone({ detector: true });
    await page.locator('.fx-scan').click();
    const scanner = page.locator('.c-scanner');
    await expect
      .poll(() => scanner.locator('.c-scanner__note').textContent(), WAIT)
      .toBe('将二维码或条码放入框内，即可自动扫描');
    // videoWidth stays 0 until the stream's metadata has arrived, so a positive value shows the
    // camera picture reached the video element.
    await expect
      .poll(() => scanner.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth), WAIT)
      .toBeGreaterThan(0);
    await shot(page, 'facilities-scanner-camera');
    // From now on detect() returns this code with format qr_code, which the answer reports as
    // QR_CODE.
    await page.evaluate(() => ((window as any).__shownCode = 'https://pay.example/o/77'));
    await expect.poll(() => out(page), WAIT).toBe('{"result":"https://pay.example/o/77","scanType":"QR_CODE"}');
    expect(await scanner.count()).toBe(0);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('downloads a document and opens it', async () => {
    const { ctx, page, errors } = await phone();
    const [tab] = await Promise.all([ctx.waitForEvent('page'), page.locator('.fx-download').click()]);
    // A blob address carries the origin that created it, so the document was opened from data the
    // page holds, not from a server address.
    expect(tab.url()).toMatch(/^blob:http:\/\/127\.0\.0\.1/);
    await expect.poll(() => tab.locator('body').textContent(), WAIT).toContain('Contract template of the demo.');
    await expect.poll(() => out(page), WAIT).toBe('{"ok":true,"statusCode":200,"name":"sample.txt","opened":"tab"}');
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
