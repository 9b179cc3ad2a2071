// Weighs the home page's first load in a real browser: every JS and CSS
// response, weighed gzip-compressed (the demo back-end may send brotli, so the
// bodies are compressed here with gzip to keep one measure).
// Needs a built client: dist/ or E2E_DIST. A benchmark: it prints, it never fails on a number.
import { chromium } from 'playwright-core';
import { gzipSync } from 'node:zlib';
import { mkdtempSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from '../server/app';
import { chromePath } from '../e2e/lib';

const TARGET = { js: 80, css: 25 };
const distDir = path.resolve(process.env.E2E_DIST || 'dist');
if (!existsSync(path.join(distDir, 'index.html'))) {
  console.error(`no built client in ${distDir}: run npm run build (or set E2E_DIST)`);
  process.exit(1);
}

interface Row {
  url: string;
  kind: 'js' | 'css';
  raw: number;
  gzip: number;
  wire: number;
}

const { app, url } = await startServer({
  port: 0,
  quiet: true,
  distDir,
  dataDir: mkdtempSync(path.join(tmpdir(), 'bench-')),
});
const browser = await chromium.launch({ executablePath: chromePath(), headless: true, args: ['--disable-gpu'] });
try {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, deviceScaleFactor: 2 });
  const page = await ctx.newPage();
  const pending: Promise<Row | null>[] = [];
  page.on('response', (res) => {
    const type = res.headers()['content-type'] ?? '';
    const u = res.url();
    const kind =
      /javascript/.test(type) || /\.m?js(\?|$)/.test(u)
        ? 'js'
        : /text\/css/.test(type) || /\.css(\?|$)/.test(u)
          ? 'css'
          : null;
    if (!kind) return;
    pending.push(
      res
        .body()
        .then(async (body) => {
          const sizes = await res
            .request()
            .sizes()
            .catch(() => null);
          const encoding = res.headers()['content-encoding'];
          const gzip = encoding === 'gzip' && sizes ? sizes.responseBodySize : gzipSync(body, { level: 9 }).length;
          return { url: u, kind, raw: body.length, gzip, wire: sizes?.responseBodySize ?? body.length } as Row;
        })
        .catch(() => null),
    );
  });
  // the first load only: the bottom menu's other screens, made ready ahead once the home page has
  // settled, are left out (as the app does on a data saver)
  await page.addInitScript(() =>
    Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true }),
  );
  await page.goto(`${url}/h5/39.html#/pages/index/index`, { waitUntil: 'networkidle' });
  await page.locator('.dp').first().waitFor({ timeout: 15000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  const rows = (await Promise.all(pending)).filter((r): r is Row => r !== null);

  const kb = (n: number) => (n / 1024).toFixed(1);
  const sum = (k: Row['kind'], f: 'raw' | 'gzip') => rows.filter((r) => r.kind === k).reduce((a, r) => a + r[f], 0);
  console.log('Home page, first load (' + distDir + ')\n');
  for (const r of rows.sort((a, b) => b.gzip - a.gzip))
    console.log(
      `  ${r.kind.padEnd(3)} ${kb(r.gzip).padStart(6)} KB gzip ${kb(r.raw).padStart(7)} KB raw  ${path.basename(new URL(r.url).pathname)}`,
    );
  const js = sum('js', 'gzip');
  const css = sum('css', 'gzip');
  console.log('');
  console.log(
    `  JS : ${kb(js)} KB gzip (${kb(sum('js', 'raw'))} KB raw), target ≤ ${TARGET.js} KB${js / 1024 > TARGET.js ? '  OVER' : ''}`,
  );
  console.log(
    `  CSS: ${kb(css)} KB gzip (${kb(sum('css', 'raw'))} KB raw), target ≤ ${TARGET.css} KB${css / 1024 > TARGET.css ? '  OVER' : ''}`,
  );
  console.log(
    `  requests: ${rows.length} (${rows.filter((r) => r.kind === 'js').length} JS, ${rows.filter((r) => r.kind === 'css').length} CSS)`,
  );
} finally {
  await browser.close();
  await app.close();
}
