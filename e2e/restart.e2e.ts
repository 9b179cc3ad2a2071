// What a member did survives the back-end: a stop and a start on the same data
// folder keep the paid order, the chat message and the sign-in; a SIGKILL in
// the middle of a burst of orders keeps every order that was answered with
// success, and leaves no order without its items or its payment order.
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { startServer } from '../server/app';
import { LITE_PARSERS, openDb, sql } from '../server/db/db';
import * as X from '../domain/xixie/endpoints';
import { loginSub, payConfirm, pay } from '../domain/platform/account.endpoints';
import { zhaopinList } from '../domain/zhaopin/jobs.endpoints';
import { getChatNotice } from '../domain/zhaopin/chat.endpoints';
import { jobChatFrame, sentFrame } from '../domain/zhaopin/chat';
import type { DateWire } from '../domain/xixie/slots';
import { dropOffOrder, newSession, request, spawnServer, type Child } from './client';

// the embedded engine's folder is what survives here, whatever DATABASE_URL the run has
const dirs: string[] = [];
const children: Child[] = [];
afterEach(async () => {
  for (const c of children.splice(0)) await c.kill();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
function dataDir() {
  const d = mkdtempSync(path.join(tmpdir(), 'h5restart-'));
  dirs.push(d);
  return d;
}

async function signIn(base: string, tel = '13800000001') {
  const sid = newSession();
  const res = await request(base, loginSub, { logintype: 1, tel, pwd: process.env.DEMO_PASSWORD || 'demo1234' }, sid);
  expect(res.status, res.msg).toBe(1);
  return { sid, mid: Number(res.mid) };
}

/** Three items in the cart, the checkout, a pickup slot and the order; resolves to the order's ids. */
async function placeOrder(base: string, sid: string) {
  for (const proid of [101, 113, 122]) expect((await request(base, X.addcart, { proid, num: 1 }, sid)).status).toBe(1);
  const b = await request(base, X.buy, { prodata: 'cart' }, sid);
  expect(b.status, b.msg).toBe(1);
  const mdid = 'id' in b.mendian ? b.mendian.id : 0;
  let yydate = '';
  for (const d of b.datelist as DateWire[]) {
    const slots = await request(base, X.isgetTime, { date: d.year + d.date, mdid }, sid);
    const open = slots.data.find((s) => s.status === 1);
    if (open) {
      yydate = d.year + d.date + ' ' + open.time;
      break;
    }
  }
  const res = await request(
    base,
    X.createOrder,
    {
      buydata: [{ bid: 0, prodata: b.allbuydata[0].prodatastr, couponrid: '' }],
      addressid: 'id' in b.address ? b.address.id : 0,
      linkman: b.linkman,
      tel: b.tel,
      yydate,
      buy_type: 1,
      gotype: '',
      frompage: '',
    },
    sid,
  );
  expect(res.status, res.msg).toBe(1);
  return { orderid: Number(res.orderid), payorderid: Number(res.payorderid) };
}

describe('restart', () => {
  it('a stop and a start on the same folder keep the paid order, the chat message and the sign-in', async () => {
    const dir = dataDir();
    let s = await startServer({ port: 0, dataDir: dir, quiet: true, databaseUrl: '' });
    const { sid, mid } = await signIn(s.url);
    const { orderid, payorderid } = await placeOrder(s.url, sid);
    expect((await request(s.url, payConfirm, { id: payorderid }, sid)).status).toBe(1);

    const posting = (await request(s.url, zhaopinList, { pagenum: 1 }, sid)).data[0];
    const text = '重启之前发的消息 ' + Date.now();
    const frame = sentFrame(jobChatFrame, {
      aid: '39',
      mid,
      tomid: 0,
      msgtype: 'text',
      content: text,
      platform: 'h5',
      pre_url: s.url,
      tbid: Number(posting.id),
    });
    await s.api.frames.get(frame.type)!(frame, { mid, session: await s.api.session(sid) });
    const members = await s.api.db.row<{ n: number }>(sql`select count(*)::int as n from members`);
    await s.app.close();

    s = await startServer({ port: 0, dataDir: dir, quiet: true, databaseUrl: '' });
    try {
      // the same session is still signed in
      const detail = await request(s.url, X.orderdetail, { id: String(orderid) }, sid);
      expect(detail.status, detail.msg).toBe(1);
      expect(Number(detail.detail.status)).toBe(1);
      expect(detail.detail.prolist).toHaveLength(3);
      expect(Number((await request(s.url, pay, { id: payorderid }, sid)).payorder.status)).toBe(1);
      const list = await request(s.url, X.orderlist, { st: 'all', pagenum: 1 }, sid);
      expect(list.datalist.map((o) => Number(o.id))).toContain(orderid);
      const history = await request(
        s.url,
        getChatNotice,
        { tbid: Number(posting.id), tbname: 'zhaopin', pagenum: 1 },
        sid,
      );
      expect(history.data.map((m) => m.content)).toContain(text);
      // starting again seeded nothing again
      expect(await s.api.db.row(sql`select count(*)::int as n from members`)).toEqual(members);
    } finally {
      await s.app.close();
    }
  });

  it('a SIGKILL in a burst of orders keeps every answered order whole and none half-written', async () => {
    const dir = dataDir();
    // the demo history of the seed lies days back; every order since this second is the burst's
    const since = Math.floor(Date.now() / 1000) - 1;
    let child = await spawnServer({ DATA_DIR: dir, DATABASE_URL: '' });
    children.push(child);
    const { sid } = await signIn(child.url);
    const b = await request(child.url, X.buy, { prodata: '101,1;113,2' }, sid);
    expect(b.status, b.msg).toBe(1);
    const order = dropOffOrder(b);

    // a burst of requests, the process killed once some of them are answered
    const answered: Array<{ orderid: number; payorderid: number }> = [];
    let failed = 0;
    const burst = Array.from({ length: 60 }, () =>
      request(child.url, X.createOrder, order, sid).then(
        (r) => {
          if (r.status === 1) answered.push({ orderid: Number(r.orderid), payorderid: Number(r.payorderid) });
          else throw new Error(`refused: ${r.msg}`);
        },
        () => failed++,
      ),
    );
    const t0 = Date.now();
    while (answered.length < 10 && Date.now() - t0 < 20_000) await new Promise((r) => setTimeout(r, 2));
    // a few milliseconds more, so the kill tends to land inside the next order's transaction
    await new Promise((r) => setTimeout(r, Math.random() * 8));
    await child.kill();
    await Promise.all(burst);
    expect(answered.length, child.output()).toBeGreaterThanOrEqual(10);
    expect(failed, 'requests cut off by the kill').toBeGreaterThan(0);

    // the folder as the killed process left it, read directly
    const lite = new PGlite(path.join(dir, 'pgdata'), { parsers: LITE_PARSERS });
    const db = await openDb({ lite });
    const ids = answered.map((a) => a.orderid);
    const found = await db.rows<{ id: number; payorder_id: number }>(
      sql`select id, payorder_id from xixie_orders where id = any(${ids})`,
    );
    expect(found.map((o) => o.id).sort((x, y) => x - y)).toEqual([...ids].sort((x, y) => x - y));
    for (const a of answered) expect(found.find((o) => o.id === a.orderid)?.payorder_id).toBe(a.payorderid);
    const halfWritten = await db.rows(sql`select o.id from xixie_orders o where o.createtime >= ${since} and (
        not exists (select 1 from xixie_order_items i where i.order_id = o.id)
        or not exists (select 1 from payorders p where p.id = o.payorder_id and p.mid = o.mid))`);
    expect(halfWritten).toEqual([]);
    const strayPayorders = await db.rows(sql`select p.id from payorders p
      where p.kind = 'xixie_order' and not exists (select 1 from xixie_orders o where o.id = p.ref)`);
    expect(strayPayorders).toEqual([]);
    await db.close();

    // and the back-end starts on it again, with the orders in the member's list
    child = await spawnServer({ DATA_DIR: dir, DATABASE_URL: '' });
    children.push(child);
    const seen = new Set<number>();
    for (let page = 1; ; page++) {
      const rows = (await request(child.url, X.orderlist, { st: 'all', pagenum: page }, sid)).datalist;
      if (!rows.length) break;
      for (const r of rows) seen.add(Number(r.id));
    }
    for (const id of ids) expect(seen.has(id), `order ${id}`).toBe(true);
  });
});
