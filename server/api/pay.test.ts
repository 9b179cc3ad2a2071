/*
 * Runs payment orders against a fresh test API, from creation through paying to the answers a
 * member reads. Before each test two payment kinds are registered, one that succeeds and one that
 * throws, and two members sign in as sessions s1 and s2. Orders are inserted directly with
 * createPayorder, then shown and paid through the endpoints. The score column counts handler runs
 * that were committed, while the calls list counts runs of the succeeding handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as A from '../../domain/platform/account.endpoints';
import type { Api } from '../core';
import { sql } from '../db/db';
import { testApi } from '../db/boot';
import { createPayorder, onPaid, payorderById, type Payorder } from './pay';

let api: Api;
/** what the test kinds' handlers saw, in order */
let calls: Array<[number, Payorder]>;

// onPaid throws on a repeated kind, so this setup relies on each testApi() starting without
// registered handlers.
beforeEach(async () => {
  api = await testApi();
  calls = [];
  onPaid(api, 'test_ok', async (db, ref, p) => {
    calls.push([ref, p]);
    // the handler writes on the paying transaction's own db
    await db.run(sql`update members set score = score + 1 where id = ${p.mid}`);
  });
  // Writes first and throws afterwards, so a score left unchanged proves the rollback.
  onPaid(api, 'test_broken', async (db, _ref, p) => {
    await db.run(sql`update members set score = score + 1 where id = ${p.mid}`);
    throw new Error('the paid record cannot be marked');
  });
  await api.call(A.loginSub, { logintype: 1, tel: '13800000001', pwd: 'demo1234' }, 's1');
  await api.call(A.loginSub, { logintype: 1, tel: '13800000002', pwd: 'demo1234' }, 's2');
});
afterEach(() => api?.db.close());

/**
 * Ref 7 needs no record behind it, because these handlers never look one up.
 */
const order = (o: Partial<Parameters<typeof createPayorder>[1]> = {}) =>
  createPayorder(api.db, { mid: 1, title: '洗护会员开通', money: '99.00', kind: 'test_ok', ref: 7, ...o });
const score = async () => (await api.member(1))!.score;

describe('payment orders', () => {
  it('are paid once, by their own member only, and call their module back once', async () => {
    const p = await order();
    expect(p).toMatchObject({ mid: 1, money: '99.00', status: 0, paytime: 0, kind: 'test_ok', ref: 7 });
    // Without an ordernum of its own, an order created at 1700000000 with id 12 becomes
    // P170000000012.
    expect(p.ordernum).toBe(`P${p.createtime}${p.id}`);
    expect((await api.call(A.pay, { id: p.id }, 's2')).msg).toBe('支付订单不存在');
    expect((await api.call(A.payConfirm, { id: p.id }, 's2')).msg).toBe('支付订单不存在');
    expect(await api.call(A.pay, { id: String(p.id) }, 's1')).toMatchObject({
      status: 1,
      payorder: { id: p.id, money: '99.00', status: 0 },
    });
    expect((await api.call(A.payConfirm, { id: p.id }, 's1')).status).toBe(1);
    expect((await api.call(A.payConfirm, { id: p.id }, 's1')).msg).toBe('该订单已支付');
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toBe(7);
    // The handler gets the row as the update returned it, so it already reads as paid.
    expect(calls[0][1]).toMatchObject({ id: p.id, status: 1 });
    const stored = await payorderById(api.db, p.id);
    expect(stored?.status).toBe(1);
    expect(stored?.paytime).toBeGreaterThan(0);
  });

  it('are paid once when the member pays twice at the same moment', async () => {
    const p = await order();
    const before = await score();
    const both = await Promise.all([
      api.call(A.payConfirm, { id: p.id }, 's1'),
      api.call(A.payConfirm, { id: p.id }, 's1'),
    ]);
    // Either request may win, so both lists are sorted before comparing.
    expect(both.map((r) => r.msg).sort()).toEqual(['支付成功', '该订单已支付'].sort());
    expect(calls).toHaveLength(1);
    expect(await score()).toBe(before + 1);
  });

  it('stay unpaid, with nothing of the payment kept, when what paying does fails', async () => {
    const p = await order({ kind: 'test_broken' });
    const before = await score();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A plain Error is rethrown; only PayRefused becomes a fail answer.
    await expect(api.call(A.payConfirm, { id: p.id }, 's1')).rejects.toThrow('cannot be marked');
    expect(await payorderById(api.db, p.id)).toMatchObject({ status: 0, paytime: 0 });
    expect(await score()).toBe(before);
  });

  it('keep money in cents and refuse ids that name no order', async () => {
    const p = await order({ money: '0.10' });
    const q = await order({ money: '0.20' });
    const sum = await api.db.row<{ c: number }>(
      sql`select sum(money)::int as c from payorders where id = any(${[p.id, q.id]})`,
    );
    // 0.10 and 0.20 are stored as 10 and 20, which add up to exactly 30.
    expect(sum?.c).toBe(30);
    // The second argument of expect names the id that failed.
    for (const id of ['', 'x', -1, 1.5, '1 or 1=1', 99999999999])
      expect((await api.call(A.payConfirm, { id }, 's1')).msg, String(id)).toBe('支付订单不存在');
  });

  it('take one handler per kind', () => {
    expect(() => onPaid(api, 'test_ok', async () => {})).toThrow(/twice/);
  });
});
