// npm run bench:lighthouse
//
// A benchmark, not a test: it prints numbers and never fails on them.
// - builds the client (skip with BENCH_NO_BUILD=1),
// - starts the demo back-end as `npm start` runs it, on a free port with a
//   throw-away data folder,
// - runs Lighthouse (mobile, default simulated throttling) BENCH_RUNS times
//   (default 5) on the home page, the job list, the laundry catalogue and a
//   job detail, alternating the pages, and prints the medians of performance,
//   FCP, LCP, TBT and CLS,
// - then times the job list's first rows after navigation with a 4x CPU
//   slowdown (inside the page: until the frame that shows them), and a first
//   page of 10,000 rows (a server that ignores paging): the longest frame
//   while its first rows are drawn (in a browser with no test runner attached).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';
import path from 'node:path';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromium } from 'playwright-core';
import WebSocket from 'ws';
import { spawnServer, request } from '../e2e/client';
import { chromePath } from '../e2e/lib';
import { zhaopinList } from '../domain/zhaopin/jobs.endpoints';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

if (!process.env.BENCH_NO_BUILD) {
  console.log('building the client …');
  execFileSync('npx', ['vite', 'build'], { stdio: 'ignore' });
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'bench-lh-'));
const server = await spawnServer({ DATA_DIR: dataDir, DEMO_REVIEW: 'manual' }, 60_000);
const app = `${server.url}/h5/39.html#`;
try {
  const list = await request(server.url, zhaopinList, { pagenum: 1 });
  const first = Array.isArray(list.data) ? list.data[0] : undefined;
  const jobId = first && typeof first === 'object' && 'id' in first ? String(first.id) : '1';
  const pages: [string, string][] = [
    ['home', `${app}/pages/index/index`],
    ['job list', `${app}/zhaopin/zhaopin/index`],
    ['catalogue', `${app}/xixie/index`],
    ['job detail', `${app}/zhaopin/zhaopin/detail?id=${jobId}`],
  ];

  const root = process.getuid?.() === 0;
  // BENCH_LIGHTHOUSE=0 skips the Lighthouse runs (the browser timings only)
  const lhRuns = process.env.BENCH_LIGHTHOUSE === '0' ? 0 : RUNS;
  const chrome = await chromeLauncher.launch({
    chromePath: chromePath(),
    chromeFlags: ['--headless=new', ...(root ? ['--no-sandbox'] : [])],
  });
  type Row = { perf: number; fcp: number; lcp: number; tbt: number; cls: number };
  const results = new Map<string, Row[]>(pages.map(([n]) => [n, []]));
  try {
    // one warm-up load so the first measured run does not pay for a cold server
    if (lhRuns)
      await lighthouse(pages[0][1], {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
    for (let run = 0; run < lhRuns; run++) {
      for (const [name, url] of pages) {
        const r = await lighthouse(url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        const lhr = r?.lhr;
        if (!lhr) continue;
        const v = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN);
        results.get(name)!.push({
          perf: Math.round((lhr.categories.performance?.score ?? 0) * 100),
          fcp: v('first-contentful-paint'),
          lcp: v('largest-contentful-paint'),
          tbt: v('total-blocking-time'),
          cls: v('cumulative-layout-shift'),
        });
        process.stdout.write('.');
      }
    }
  } finally {
    await chrome.kill();
  }
  if (lhRuns) console.log(`\n\nLighthouse 12.2.3, mobile, simulated throttling, medians of ${RUNS} runs\n`);
  if (lhRuns) console.log('| page | performance | FCP | LCP | TBT | CLS |\n|---|---|---|---|---|---|');
  for (const [name] of lhRuns ? pages : []) {
    const rs = results.get(name)!;
    const m = (k: keyof Row) => median(rs.map((r) => r[k]));
    console.log(
      `| ${name} | ${m('perf')} | ${(m('fcp') / 1000).toFixed(2)} s | ${(m('lcp') / 1000).toFixed(2)} s | ${Math.round(m('tbt'))} ms | ${m('cls').toFixed(3)} |`,
    );
  }

  const browser = await chromium.launch({ executablePath: chromePath(), headless: true });
  try {
    // the job list's first rows after navigation, 4x CPU slowdown, warm cache (as a member coming back)
    // the slowed-down clock is uneven from run to run: at least 15 runs for a steady median
    const times: number[] = [];
    for (let i = 0; i < Math.max(RUNS, 15); i++) {
      const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true });
      const page = await ctx.newPage();
      const cdp = await ctx.newCDPSession(page);
      await page.goto(`${app}/pages/index/index`);
      await page.locator('.dp').first().waitFor();
      // a member taps the menu once the home page has settled (its pictures in, the phone idle)
      await page.waitForLoadState('networkidle');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // timed inside the page (the browser's own clock, not the test's polling): from the navigation
      // to the frame that shows the first row, as the browser reports that frame's paint for the row's
      // title (marked for element timing the moment it is put in)
      // (a text, not a function: the script runner would wrap a function's inner names in its own helper)
      const took = await page.evaluate<number>(`new Promise((resolve) => {
        const t0 = performance.now();
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (e.identifier === 'first-row') resolve(e.renderTime - t0);
        }).observe({ type: 'element' });
        const watch = new MutationObserver(() => {
          const row = document.querySelector('.host-page:not(.host-page--hidden) .zjobrow .zjobrow__title');
          if (!row) return;
          watch.disconnect();
          row.setAttribute('elementtiming', 'first-row');
        });
        watch.observe(document.body, { childList: true, subtree: true, attributes: true });
        location.hash = '#/zhaopin/zhaopin/index';
      })`);
      times.push(took);
      await ctx.close();
    }
    console.log(
      `\njob list, first rows after navigation (4x CPU slowdown): median ${median(times).toFixed(0)} ms` +
        ` (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`,
    );

    // a first page of 10,000 rows: a server that ignores paging, in front of the demo back-end
    const one = list.data[0];
    const huge = zlib.brotliCompressSync(
      JSON.stringify({
        status: 1,
        data: Array.from({ length: 10_000 }, (_, i) => ({
          ...one,
          id: i + 1,
          title: `${one?.title ?? '职位'} ${i + 1}`,
        })),
      }),
      { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
    );
    const back = new URL(server.url);
    const front = http.createServer((req, res) => {
      if (/[?&]s=\/?ApiZhaopin\/zhaopinList/.test(req.url ?? '')) {
        req.resume();
        res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'br' });
        res.end(huge);
        return;
      }
      const fwd = http.request(
        { host: back.hostname, port: back.port, path: req.url, method: req.method, headers: req.headers },
        (up) => {
          res.writeHead(up.statusCode ?? 502, up.headers);
          up.pipe(res);
        },
      );
      fwd.on('error', () => res.destroy());
      req.pipe(fwd);
    });
    await new Promise<void>((r) => front.listen(0, '127.0.0.1', () => r()));
    const frontUrl = `http://127.0.0.1:${(front.address() as AddressInfo).port}/h5/39.html#`;
    // through a bare connection to the browser: the test runner's own network records decode every
    // answer's body in the page (a task of 70-100 ms for this one) that is not the app's
    const bare = await chromeLauncher.launch({
      chromePath: chromePath(),
      chromeFlags: ['--headless=new', ...(root ? ['--no-sandbox'] : [])],
    });
    try {
      const tab = await bareTab(bare.port);
      await tab.send('Emulation.setDeviceMetricsOverride', {
        width: 375,
        height: 812,
        deviceScaleFactor: 2,
        mobile: true,
      });
      await tab.send('Page.enable');
      await tab.send('Page.addScriptToEvaluateOnNewDocument', {
        source: `window.__frames = []; new PerformanceObserver((l) => { for (const e of l.getEntries())
          window.__frames.push({ start: e.startTime, duration: e.duration }); }).observe({ type: 'long-animation-frame', buffered: true });`,
      });
      await tab.send('Page.navigate', { url: `${frontUrl}/zhaopin/zhaopin/index` });
      // the frames from the moment the answer is in until a second after its first rows
      const { frames, answered, nodes } = (await tab.evaluate(`new Promise((resolve, reject) => {
        const until = Date.now() + 30000;
        const look = () => {
          if (Date.now() > until) return reject(new Error('no rows'));
          if (!document.querySelector('.zjobrow')) return setTimeout(look, 50);
          setTimeout(() => {
            const list = performance.getEntriesByType('resource').filter((r) => r.name.includes('zhaopinList'));
            const at = list.length ? list[list.length - 1].responseEnd : 0;
            resolve({
              frames: window.__frames.filter((f) => f.start + f.duration >= at).map((f) => f.duration),
              answered: at,
              nodes: document.querySelectorAll('*').length,
            });
          }, 1000);
        };
        look();
      })`)) as { frames: number[]; answered: number; nodes: number };
      console.log(
        `10,000-row first page: ${frames.length ? `longest frame after the answer ${Math.round(Math.max(...frames))} ms` : 'no frame over 50 ms after the answer (the browser reports none shorter)'}` +
          `${answered ? '' : ' (answer time unknown: every frame)'}, ${nodes} DOM nodes after the first rows`,
      );
      tab.close();
    } finally {
      await bare.kill();
    }
    front.close();
  } finally {
    await browser.close();
  }
} finally {
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
}

/** A new tab over a bare DevTools connection: only the domains asked for are on. */
async function bareTab(port: number) {
  const target = (await (await fetch(`http://127.0.0.1:${port}/json/new?about:blank`, { method: 'PUT' })).json()) as {
    webSocketDebuggerUrl: string;
  };
  const ws = new WebSocket(target.webSocketDebuggerUrl);
  await new Promise((r, j) => ws.once('open', r).once('error', j));
  let id = 0;
  const waiting = new Map<number, { ok: (v: unknown) => void; fail: (e: Error) => void }>();
  ws.on('message', (m) => {
    const d = JSON.parse(String(m)) as { id?: number; result?: unknown; error?: { message: string } };
    const w = d.id ? waiting.get(d.id) : undefined;
    if (!w) return;
    waiting.delete(d.id!);
    if (d.error) w.fail(new Error(d.error.message));
    else w.ok(d.result);
  });
  const send = (method: string, params: object = {}) =>
    new Promise<unknown>((ok, fail) => {
      const n = ++id;
      waiting.set(n, { ok, fail });
      ws.send(JSON.stringify({ id: n, method, params }));
    });
  return {
    send,
    /** the value of a page expression (a promise is waited for) */
    async evaluate(expression: string): Promise<unknown> {
      const r = (await send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })) as {
        result: { value: unknown };
        exceptionDetails?: { text: string };
      };
      if (r.exceptionDetails) throw new Error(r.exceptionDetails.text);
      return r.result.value;
    },
    close: () => ws.close(),
  };
}
