// Browser-test helpers: a demo back-end in this process (so a test can look at
// or arrange its state), Debian's Chromium driven by playwright-core, phone size.
import { expect } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { existsSync, mkdirSync, mkdtempSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from '../server/app';
import type { Api } from '../server/core';

export function chromePath(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* next */
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROME_PATH');
}

export interface E2E {
  url: string;
  api: Api;
  browser: Browser;
  /**
   * A new phone-size browser context (its own storage: one member each). The
   * app's offline worker is blocked unless `serviceWorkers: 'allow'`, so it
   * never answers a journey's requests from its cache. With `position` the
   * phone grants the app its position and reports that point.
   */
  phone(o?: { serviceWorkers?: 'allow' | 'block'; position?: { latitude: number; longitude: number } }): Promise<{
    ctx: BrowserContext;
    page: Page;
    errors: string[];
  }>;
  close(): Promise<void>;
}

export const shotsDir = path.resolve('e2e/shots');

/**
 * How long a journey waits for a state: long enough for a slow, busy machine
 * and well past the app's own timers (a notice shows 2 s, a payment leaves
 * after 1 s, hand-offs wait 200 ms), so a wait never races them.
 */
export const WAIT = 15_000;

/** Polls `read` until it meets the expectation, within the journeys' window. */
export function until<T>(read: () => T | Promise<T>) {
  return expect.poll(read, { timeout: WAIT, interval: 100 });
}

export async function startE2E(): Promise<E2E> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'h5e2e-'));
  // E2E_DIST lets parallel work test its own build without touching dist/
  const { app, api, url } = await startServer({
    port: 0,
    dataDir,
    quiet: true,
    distDir: process.env.E2E_DIST || undefined,
  });
  const browser = await chromium.launch({
    executablePath: chromePath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  mkdirSync(shotsDir, { recursive: true });
  return {
    url,
    api,
    browser,
    async phone(o = {}) {
      const ctx = await browser.newContext({
        serviceWorkers: o.serviceWorkers ?? 'block',
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        ...(o.position ? { permissions: ['geolocation'], geolocation: o.position } : {}),
      });
      const page = await ctx.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      return { ctx, page, errors };
    },
    async close() {
      await browser.close();
      await app.close();
    },
  };
}

/** Opens a route of the app, and waits until the app has started on it. */
export async function open(page: Page, e: E2E, route = '/pages/index/index') {
  await page.goto(`${e.url}/h5/39.html#${route}`);
  await started(page);
}

/**
 * The app's code is asked for once the page has drawn its frame, so the page's
 * load event can come before it: wait for the session and the screen frame.
 */
export async function started(page: Page) {
  await page.waitForFunction(
    () => !!localStorage.getItem('h5app:session_id') && !!document.querySelector('.host-page'),
    undefined,
    { timeout: WAIT },
  );
}

/** Signs the page's session in as the member with this number, then reloads. */
export async function signInAs(page: Page, e: E2E, tel: string) {
  const sid = await page.evaluate(() => JSON.parse(localStorage.getItem('h5app:session_id') || '""'));
  const m = await e.api.memberByTel(tel);
  if (!sid || !m) throw new Error('cannot sign in ' + tel);
  await e.api.saveSession({ id: sid, mid: m.id });
  await page.reload();
  await started(page);
}

export async function shot(page: Page, name: string) {
  await page.screenshot({ path: path.join(shotsDir, name + '.png') });
}

/** The shown screen (the top of the page stack). */
export function screen(page: Page) {
  return page.locator('.host-page:not(.host-page--hidden)');
}
