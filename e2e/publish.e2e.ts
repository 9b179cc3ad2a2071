// An employer publishes a posting with custom fields, accepts the agreement
// after its countdown, places it on top in two cities and pays; after review a
// seeker in one of those cities finds it first, and a seeker elsewhere does not.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { open, screen, shot, signInAs, startE2E, until, WAIT, type E2E } from './lib';
import { configureReview, decide } from '../server/review';
import { REVIEW_POSTING } from '../server/api/zhaopin_post';
import { sql } from '../server/db/db';

let e: E2E;
// The server, its data directory and the browser are started once here and shared by the whole
// file.
beforeAll(async () => {
  e = await startE2E();
  // The test itself plays the reviewer: it expects the stored posting still at status 0 and then
  // approves it through decide, so nothing else may decide it first.
  configureReview(e.api, { mode: 'manual' });
});
// If startE2E throws, e is still undefined; the optional call then keeps teardown from adding a
// second error.
afterAll(() => e?.close());

/**
 * Runs in the browser and keeps the leading #, which the patterns below include. Decoding lets
 * them be written with plain characters even where the address holds percent escapes.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
const TITLE = '火锅店领班（南山店）';

describe('publishing a posting', () => {
  // two members and a dozen screens in one walk: more than one screen's time on a loaded machine
  it(
    'publish, agree, place in two cities, pay; the seeker sees it first in one of them only',
    { timeout: 180_000 },
    async () => {
      const { page, errors } = await e.phone();
      // The clock has to be installed before the app loads, so that the app's timers are created
      // on it and fastForward can move them later. Until then it runs on at normal speed.
      await page.clock.install();
      await open(page, e, '/zhaopin/zhaopin/add');
      await signInAs(page, e, '13800000002');
      const s = screen(page);
      await s.locator('.zadd__cover').waitFor();

      // a cover from the phone
      const camera = await e.phone();
      await camera.page.goto(e.url + '/static/img/zhaopin/cover-canyin.svg');
      // The clip is in CSS pixels; at the phone's scale factor of 2 the picture comes out as 750 ×
      // 420.
      const png = await camera.page.screenshot({ clip: { x: 0, y: 0, width: 375, height: 210 } });
      await camera.ctx.close();
      // Start listening before the click and leave the promise unawaited: awaiting it here would
      // hang, since the click that opens the chooser comes after.
      const chooser = page.waitForEvent('filechooser');
      await s.locator('.zadd__cover').click();
      await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: png });
      await s.locator('.zadd__cover-img').waitFor();

      await s.locator('#zadd-title').fill(TITLE);
      await s.locator('.zadd__pick').first().click();
      await page.locator('.zadd__top', { hasText: '餐饮服务' }).click();
      await page.locator('.zadd__cat', { hasText: '服务员' }).click();
      await page.locator('.zadd__sheet-ok').first().click();
      await s.locator('#zadd-num').fill('4');
      await s.locator('#zadd-salary').selectOption({ label: '5000-8000元' });
      await s.locator('input[name=sex][value="0"]').check();
      await s.locator('.c-region__field').first().click();
      for (const place of ['广东省', '深圳市', '南山区'])
        await page.locator('.c-region__opt', { hasText: place }).click();
      await until(() => s.locator('.c-region__text').first().textContent()).toContain('南山区');
      await s.locator('#zadd-desc').fill('负责前厅管理与排班，有火锅店经验优先。');
      // the custom fields: contact, a mobile number, the pay rhythm
      const custom = s.locator('.zff');
      // The custom inputs are found by position: the first is stored as form0 and the second as
      // form1, as the check of formdetail below shows. Reordering the fields breaks this step.
      await custom.locator('.zff__input').nth(0).fill('王经理');
      await custom.locator('.zff__input').nth(1).fill('13812345678');
      await custom.locator('select[name=form4]').selectOption({ label: '周结' });
      await shot(page, 'publish-form');

      await s.getByRole('button', { name: '确定发布' }).click();
      await until(() => hash(page)).toMatch(/^#\/zhaopin\/zhaopin\/addxieyi\?id=\d+$/);
      // The pattern above has already ensured that only digits follow id=, so the split gives a
      // clean number: ?id=57 yields 57.
      const id = Number((await hash(page)).split('id=')[1]);
      const stored = await e.api.db.row<{ status: number; formdetail: Record<string, string>; area: string }>(
        sql`select status, formdetail, area from zhaopin_postings where id = ${id}`,
      );
      expect(stored).toMatchObject({ status: 0, area: '广东省,深圳市,南山区' });
      expect(stored!.formdetail).toMatchObject({ form0: '王经理', form1: '13812345678', form4: '周结' });
      // the platform approves it meanwhile
      expect(await decide(e.api, REVIEW_POSTING, id, true)).toBe(true);

      const x = screen(page);
      const agree = x.locator('.zxieyi__btn');
      await until(() => agree.textContent()).toMatch(/（1[0-5]）确定/);
      // a tap that waits for nothing: a pointer click's own waiting would let the browser clock run on
      await agree.dispatchEvent('click');
      expect(await hash(page)).toContain('addxieyi');
      // The count must still be 10 to 15 after the tap. Together with the unchanged route this
      // proves that the tap landed during the countdown and was ignored, not that it came too
      // late.
      expect(await agree.textContent()).toMatch(/（1[0-5]）确定/);
      await shot(page, 'publish-agreement');
      // One second more than 15, the highest count accepted above, so the countdown is over
      // wherever it stood.
      await page.clock.fastForward(16_000);
      await until(async () => (await agree.textContent())!.trim()).toBe('确定');
      await agree.click();
      await until(() => hash(page)).toBe(`#/zhaopin/zhaopin/addstep2?id=${id}`);

      const t2 = screen(page);
      await t2.locator('.zstep2__fee').waitFor();
      await t2.locator('input[name=ptype][value="2"]').check();
      await shot(page, 'publish-type');
      await t2.getByRole('button', { name: '确定' }).click();
      await until(() => hash(page)).toBe(`#/zhaopin/zhaopin/top?id=${id}`);

      const tp = screen(page);
      await tp.locator('input[name=feetype][value="2"]').check();
      await tp.locator('.ztop__pick').click();
      for (const city of ['深圳市', '广州市'])
        await page.locator('.ztop__city', { hasText: new RegExp(`^\\s*${city}\\s*$`) }).click();
      await shot(page, 'publish-cities');
      await page.locator('.ztop__close').click();
      // Shenzhen was clicked first but Guangzhou is expected first, so the shown order is not the
      // order of the clicks.
      await until(() => tp.locator('.ztop__pick').textContent()).toContain('广州市,深圳市');
      // 2.00 a day and city × 2 cities × 7 days
      await until(() => tp.locator('.ztop__price').textContent()).toBe('￥28.00');
      await shot(page, 'publish-top');
      // Two quick taps must still create a single order, which the count below checks.
      await tp.getByRole('button', { name: '确定' }).dblclick();
      await until(() => hash(page)).toMatch(/^#\/pages\/pay\/pay\?id=\d+/);
      const orders = await e.api.db.row<{ n: number }>(
        sql`select count(*)::int as n from zhaopin_top_orders where zid = ${id}`,
      );
      expect(orders!.n).toBe(1);
      await screen(page).getByRole('button', { name: '立即支付' }).click();
      await until(() => hash(page)).toBe('#/zhaopin/zhaopin/my?type=2&st=1');
      const mine = screen(page).locator('.zmycard', { hasText: TITLE });
      await mine.waitFor({ timeout: WAIT });
      expect(await mine.textContent()).toContain('已置顶');
      await shot(page, 'publish-my');
      expect(errors).toEqual([]);

      // the seeker, with the area set to each city in turn
      const seeker = await e.phone();
      await open(seeker.page, e, '/pages/index/index');
      await signInAs(seeker.page, e, '13800000001');
      // Gives the title of the first row for an area, or an empty string when the list has none.
      const firstIn = async (area: string) => {
        await seeker.page.evaluate((a) => localStorage.setItem('h5app:user_current_area', JSON.stringify(a)), area);
        await open(seeker.page, e, '/zhaopin/zhaopin/index');
        // A goto that changes only the hash keeps the running app, so the reload makes it start
        // again with the area just stored.
        await seeker.page.reload();
        const rows = screen(seeker.page).locator('.zjobrow');
        await until(() => screen(seeker.page).locator('.zjob__bar-item').first().textContent()).toContain(area);
        // count() does not wait, so without this a list still loading would look empty. Either a
        // row or the no-data notice ends the wait.
        await until(
          async () => (await rows.count()) > 0 || (await screen(seeker.page).locator('.c-nodata').count()) > 0,
        ).toBe(true);
        return (await rows.count()) ? (await rows.first().locator('.zjobrow__title').textContent())!.trim() : '';
      };
      expect(await firstIn('广东省,深圳市')).toBe(TITLE);
      await shot(seeker.page, 'publish-seeker-shenzhen');
      // Only the first row is compared, and an empty list passes too.
      expect(await firstIn('浙江省,杭州市')).not.toBe(TITLE);
      expect(seeker.errors).toEqual([]);
    },
  );
});
