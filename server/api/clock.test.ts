// The demo back-end keeps Beijing time whatever zone the machine is set to:
// order times and numbers, "today" and the pickup slots.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Api } from '../core';
import { testApi } from '../db/boot';
import { caller } from '../db/test-call';
import * as X from '../../domain/xixie/endpoints';
import { orderById } from './xixie';

// 22:58 on 23 December in Beijing is 14:58 UTC, and still 09:58 on the 23rd in New York
const AT = Date.UTC(2026, 11, 23, 14, 58, 0);
/**
 * The second figure is what getTimezoneOffset returns, UTC minus local time in minutes: New York
 * in December is five hours behind UTC, so 300, and Tokyo is nine hours ahead, so -540.
 */
const ZONES: Array<[string, number]> = [
  ['UTC', 0],
  ['America/New_York', 300],
  ['Asia/Tokyo', -540],
];

describe.each(ZONES)('the clock with the machine in %s', (zone, offset) => {
  let api: Api;
  // Read while the suite is collected, before beforeEach changes the variable.
  const saved = process.env.TZ;
  beforeEach(async () => {
    // The zone is set before the API starts, so start-up runs in it too.
    process.env.TZ = zone;
    api = await testApi();
    await api.saveSession({ id: 's1', mid: 1 });
    // Timers stay real and just Date is faked, so database work that waits on a timer can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(AT);
  });
  afterEach(() => {
    vi.useRealTimers();
    // Assigning undefined to an environment variable would store the text "undefined", so a TZ
    // that was unset is deleted instead.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
  const call = caller(() => api, 's1');

  it('runs in that zone (so the figures below mean something)', () => {
    expect(new Date(AT).getTimezoneOffset()).toBe(offset);
  });

  it('offers today as the Beijing day, no slot of it that has passed, and slots at Beijing hours', async () => {
    await call(X.addcart, { proid: 101, num: 1 });
    const b = await call(X.buy, { prodata: 'cart' });
    expect(b.datelist.slice(0, 3)).toEqual([
      { year: '2026年', date: '12月23日', weeks: '今天' },
      { year: '2026年', date: '12月24日', weeks: '明天' },
      { year: '2026年', date: '12月25日', weeks: '周五' },
    ]);
    const mdid = 'id' in b.mendian ? b.mendian.id : 0;
    const today = await call(X.isgetTime, { date: '2026年12月23日', mdid });
    // It is 22:58 in Beijing, so the six slots of today are closed (status 0); a server going by
    // New York's 09:58 could still offer some.
    expect(today.data.map((s) => s.status)).toEqual([0, 0, 0, 0, 0, 0]);
    const tomorrow = await call(X.isgetTime, { date: '2026年12月24日', mdid });
    // 08:00 Beijing on the 24th is midnight UTC
    expect(tomorrow.data[0]).toMatchObject({ time: '08:00-10:00', timeint: Date.UTC(2026, 11, 24, 0) / 1000 });
  });

  it('stamps an order with the Beijing time and day', async () => {
    await call(X.addcart, { proid: 101, num: 1 });
    const b = await call(X.buy, { prodata: 'cart' });
    const mdid = 'id' in b.mendian ? b.mendian.id : 0;
    // Takes the first open slot. Today has none left, so the search moves on to a later day.
    let yydate = '';
    for (const d of b.datelist) {
      const slots = await call(X.isgetTime, { date: d.year + d.date, mdid });
      const open = slots.data.find((s) => s.status === 1);
      if (open) {
        yydate = d.year + d.date + ' ' + open.time;
        break;
      }
    }
    const res = await call(X.createOrder, {
      buydata: [{ bid: 0, prodata: b.allbuydata[0].prodatastr, couponrid: '' }],
      addressid: 'id' in b.address ? b.address.id : 0,
      linkman: b.linkman,
      tel: b.tel,
      yydate,
      buy_type: 1,
      gotype: '',
    });
    expect(res.status, JSON.stringify(res)).toBe(1);
    const order = await orderById(api.db, Number(res.orderid));
    // Machine time would give 14:58, 09:58 or 23:58, each on the 23rd, so here the hour proves
    // Beijing time and the day alone would not.
    expect(order?.createtime).toBe('2026-12-23 22:58');
    expect(order?.ordernum).toMatch(/^XX20261223/);
  });
});
