// Every screen of the route table, with demo data and with each of its
// dialogs open, has no critical or serious accessibility fault (axe-core),
// each has one main region, and the page lets the member zoom. Screens and their params: e2e/screens.ts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { open, startE2E, type E2E } from './lib';
import { CASES, screenRoutes, settled, showScreen } from './screens';

let e: E2E;
beforeAll(async () => {
  e = await startE2E();
});
afterAll(() => e?.close());

/** The critical and serious faults on the page as it is, one line each. */
async function faults(page: Page, where: string): Promise<string[]> {
  const r = await new AxeBuilder({ page }).exclude('.host-page--hidden').analyze();
  return r.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes.map((n) => `${where}: ${v.id} ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
    );
}

describe('accessibility', () => {
  it('lets the member zoom', async () => {
    const { page, ctx } = await e.phone();
    await open(page, e);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).not.toMatch(/maximum-scale|user-scalable\s*=\s*(no|0)/);
    await ctx.close();
  });

  it('every screen and its dialogs have no critical or serious fault', { timeout: 600_000 }, async () => {
    const { page, ctx } = await e.phone();
    const signed = { tel: '' };
    const found: string[] = [];
    for (const route of screenRoutes()) {
      await showScreen(page, e, route, signed);
      found.push(...(await faults(page, route)));
      // one main region: the shown screen's own
      const mains = await page
        .locator('main')
        .evaluateAll((els) => els.filter((m) => !m.closest('.host-page--hidden')).length);
      if (mains !== 1) found.push(`${route}: ${mains} main regions`);
      for (const [name, openIt] of Object.entries(CASES[route]?.dialogs ?? {})) {
        const fresh = await showScreen(page, e, route, signed);
        try {
          await openIt(fresh, page);
        } catch (err) {
          found.push(`${route} (${name}): the dialog did not open: ${String(err).split('\n')[0]}`);
          continue;
        }
        await settled(page);
        found.push(...(await faults(page, `${route} (${name})`)));
      }
    }
    await ctx.close();
    if (found.length) console.log(found.join('\n'));
    expect(found).toEqual([]);
  });
});
