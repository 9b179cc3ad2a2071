// The first screens stay still while they fill in: every layout shift the
// browser reports from the navigation until the pictures have landed is
// measured, and none may be above 0.01. A list of 10,000 rows (a server that
// ignores paging) draws only what is near the screen, more as it scrolls.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { open, screen, startE2E, until, WAIT, type E2E } from './lib';
import { request } from './client';
import { zhaopinList } from '../domain/zhaopin/jobs.endpoints';

let e: E2E;
let jobId = '';
beforeAll(async () => {
  e = await startE2E();
  const list = await request(e.url, zhaopinList, { pagenum: 1 });
  jobId = String((list.data[0] as { id?: unknown } | undefined)?.id ?? '');
});
afterAll(() => e?.close());

interface Shift {
  value: number;
  at: number;
  sources: string[];
}

/** Collects every layout shift of the page, with the elements that moved, from before the first paint. */
async function watchShifts(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: Shift[] };
    w.__shifts = [];
    const describe = (n: Node | null) => {
      const el = n instanceof Element ? n : n?.parentElement;
      if (!el) return '?';
      return `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEntry[]) {
        const s = entry as PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
          sources?: { node: Node | null }[];
        };
        if (s.hadRecentInput) continue;
        w.__shifts.push({
          value: s.value,
          at: Math.round(s.startTime),
          sources: (s.sources ?? []).map((x) => describe(x.node)),
        });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

async function shiftsOf(page: Page): Promise<Shift[]> {
  // pictures and late blocks have landed
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(800);
  return page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts);
}

const PAGES: { name: string; route: () => string; ready: string }[] = [
  { name: 'home', route: () => '/pages/index/index', ready: '.dp-block--zhaopin .zjobrow' },
  { name: 'job list', route: () => '/zhaopin/zhaopin/index', ready: '.zjobrow' },
  { name: 'catalogue', route: () => '/xixie/index', ready: '.xindex__pic' },
  { name: 'job detail', route: () => `/zhaopin/zhaopin/detail?id=${jobId}`, ready: '.zjd__card' },
  { name: 'sign-in', route: () => '/pages/index/login', ready: '.login button' },
];

describe('first screens do not move while they fill in', () => {
  it.each(PAGES)('$name: no layout shift above 0.01', async ({ route, ready }) => {
    const { page, ctx } = await e.phone();
    await watchShifts(page);
    // pictures land well after the page has drawn, as on a phone's network: a box without its size shows
    await page.route(/\/(static|uploads)\/.*\.(svg|png|jpe?g|gif|webp)(\?|$)/, async (r) => {
      await new Promise((t) => setTimeout(t, 400));
      await r.continue();
    });
    await open(page, e, route());
    await screen(page).locator(ready).first().waitFor({ timeout: WAIT });
    const shifts = await shiftsOf(page);
    expect(shifts.filter((s) => s.value > 0.01)).toEqual([]);
    await ctx.close();
  });
});

describe('a first page of 10,000 rows', () => {
  it('draws the rows near the screen first and more as the member scrolls', async () => {
    const { page, ctx, errors } = await e.phone();
    const one = (await request(e.url, zhaopinList, { pagenum: 1 })).data[0];
    const many = Array.from({ length: 10_000 }, (_, i) => ({ ...one, id: i + 1, title: `仓库理货员 ${i + 1}` }));
    await page.route(/\?s=\/?ApiZhaopin\/zhaopinList/, (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 1, data: many }) }),
    );
    await open(page, e, '/zhaopin/zhaopin/index');
    const rows = screen(page).locator('.zjobrow');
    await rows.first().waitFor({ timeout: WAIT });
    expect(await rows.first().textContent()).toContain('仓库理货员 1');
    const drawn = await rows.count();
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(200);
    // scrolling towards the end draws the rows there
    const scroller = screen(page).locator('.host-page__scroll');
    for (let i = 0; i < 6; i++) {
      await scroller.evaluate((el) => el.scrollBy(0, 4000));
      await page.waitForTimeout(50);
    }
    await until(() => rows.count()).toBeGreaterThan(drawn);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
