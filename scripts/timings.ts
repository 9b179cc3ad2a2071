// npm run build && node --import tsx scripts/timings.ts
//
// Times the demo back-end as `npm start` runs it, each time as its own process
// on 127.0.0.1:
// - start-up: from the spawn to the first answered request, on a data folder
//   that was seeded by an earlier start;
// - the median of a bounded loop of requests for the job list's first page
//   (ApiZhaopin/zhaopinList) and the signed-in laundry order list
//   (ApiXixie/orderlist).
// On the embedded engine (a fresh temporary data folder), and also on the
// PostgreSQL server DATABASE_URL names when it is set (its data is used as it
// is; an empty database is seeded).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { newSession, request, spawnServer } from '../e2e/client';
import { loginSub } from '../domain/platform/account.endpoints';
import { zhaopinList } from '../domain/zhaopin/jobs.endpoints';
import { orderlist } from '../domain/xixie/endpoints';
import { initdata } from '../domain/platform/start.endpoints';

const ROUNDS = Number(process.env.TIMING_ROUNDS) || 200;
const STARTS = 3;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => x.toFixed(1) + ' ms';

async function firstAnswer(url: string, t0: number): Promise<number> {
  for (;;) {
    try {
      if ((await request(url, initdata)).status === 1) return Date.now() - t0;
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 5));
  }
}

async function loop(fn: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 10; i++) await fn(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  return median(times);
}

async function measure(label: string, env: Record<string, string>) {
  // the first start seeds; the timed ones start on seeded data
  await (await spawnServer(env)).stop();
  const starts: number[] = [];
  for (let i = 0; i < STARTS; i++) {
    const t0 = Date.now();
    const child = await spawnServer(env);
    starts.push(await firstAnswer(child.url, t0));
    await child.stop();
  }

  const child = await spawnServer(env);
  try {
    const sid = newSession();
    const login = await request(child.url, loginSub, { logintype: 1, tel: '13800000001', pwd: 'demo1234' }, sid);
    if (login.status !== 1) throw new Error('sign-in failed: ' + login.msg);
    const jobs = await request(child.url, zhaopinList, { pagenum: 1 }, sid);
    const orders = await request(child.url, orderlist, { st: 'all', pagenum: 1 }, sid);
    const jobMs = await loop(() => request(child.url, zhaopinList, { pagenum: 1 }, sid));
    const orderMs = await loop(() => request(child.url, orderlist, { st: 'all', pagenum: 1 }, sid));
    console.log(`${label}`);
    console.log(`  first answer after start (seeded data): ${starts.map((s) => s + ' ms').join(', ')}`);
    console.log(`  job list, first page (${jobs.data.length} rows): median ${ms(jobMs)} of ${ROUNDS}`);
    console.log(`  laundry order list, signed in (${orders.datalist.length} rows): median ${ms(orderMs)} of ${ROUNDS}`);
  } finally {
    await child.stop();
  }
}

const dir = mkdtempSync(path.join(tmpdir(), 'h5timing-'));
try {
  await measure('embedded engine (PGlite)', { DATA_DIR: dir, DATABASE_URL: '' });
  if (process.env.DATABASE_URL)
    await measure('PostgreSQL server', { DATA_DIR: dir, DATABASE_URL: process.env.DATABASE_URL });
} finally {
  rmSync(dir, { recursive: true, force: true });
}
