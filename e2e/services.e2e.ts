// The home page's "服务" block: a signed-in member reaches every area's entry
// screen by tapping it, and each screen opens without a console error.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { open, screen, shot, signInAs, startE2E, until, WAIT, type E2E } from './lib';
import { SERVICES } from '../server/seed/services';

let e: E2E;
beforeAll(async () => {
  e = await startE2E();
});
afterAll(() => e?.close());

const shown = (page: Page) => screen(page).getAttribute('data-route');

/** The home page with its advertisement closed, and the services block on it. */
async function servicesBlock(page: Page) {
  await open(page, e);
  const home = screen(page);
  const block = home.locator('.dp-block--title:has-text("服务") + .dp-block--menu');
  await block.waitFor({ timeout: WAIT });
  const ad = home.locator('.home-ad');
  if (await ad.count()) await ad.locator('.home-ad__close').click();
  await until(() => ad.count()).toBe(0);
  return block;
}

describe('服务 block', () => {
  it('opens every entry screen from the home page', async () => {
    const { page, errors } = await e.phone();
    await open(page, e);
    // a member no other journey uses, so a shared database holds nothing of theirs that changes the home page
    await signInAs(page, e, '13800000006');
    const block = await servicesBlock(page);
    expect(await block.locator('.dp-menu__text').allTextContents()).toEqual(SERVICES.map((s) => s.text));
    const broken = await block
      .locator('img')
      .evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth === 0).map((i) => i.src),
      );
    expect(broken).toEqual([]);
    await block.scrollIntoViewIfNeeded();
    await shot(page, 'home-services');

    for (const [i, s] of SERVICES.entries()) {
      const items = (await servicesBlock(page)).locator('.dp-menu__item');
      await items.nth(i).click();
      await until(() => shown(page)).toBe(s.url.split('?')[0]);
      // the screen drew something of its own, and did not send the member to sign in
      await until(async () => ((await screen(page).textContent()) ?? '').trim().length).toBeGreaterThan(0);
      expect(await shown(page), s.text).not.toBe('/pages/index/login');
    }
    expect(errors).toEqual([]);
  });
});
