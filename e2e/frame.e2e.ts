import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2E, open, shot, screen, type E2E } from './lib';

let e: E2E;
beforeAll(async () => {
  e = await startE2E();
});
afterAll(() => e?.close());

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
});
