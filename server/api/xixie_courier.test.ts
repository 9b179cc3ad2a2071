/*
 * Drives the courier side of the xixie endpoints end to end: sign-in, the hall of open orders,
 * grabbing, stage moves and photo uploads. Requests go through `call`, which uses the `api` that
 * is replaced before each test, so sessions must be saved again every time. An order travels from
 * the member session s1, where it is created and paid, to a courier session that takes and moves
 * it, and back to s1 for completion. Courier sessions need a picture code drawn into them before
 * login can succeed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { uploadImg } from '../../domain/platform/endpoints';
import { hashOf, type Api } from '../core';
import { testApi } from '../db/boot';
import { caller } from '../db/test-call';
import { sql } from '../db/db';
import { orderById } from './xixie';
import * as X from '../../domain/xixie/endpoints';
import { payConfirm } from '../../domain/platform/account.endpoints';

let api: Api;
beforeEach(async () => {
  api = await testApi();
  for (const mid of [1, 2]) await api.saveSession({ id: `s${mid}`, mid });
});

/**
 * The api is passed as a function because it is still unset when this line runs; each request then
 * picks up the current one. Requests that name no session run as s1, the session of member 1.
 */
const call = caller(() => api, 's1');

/** A session with a drawn picture whose code is known. */
const drawCaptcha = (sid: string, mid = 0) => api.saveSession({ id: sid, mid, captcha: hashOf('AB12') });

async function signInCourier(sid: string, username: string) {
  await drawCaptcha(sid);
  // The stored hash is of 'AB12' while the typed code is 'ab12', so every courier sign-in here
  // also relies on case being ignored.
  const res = await call(X.login, { username, password: 'demo1234', captcha: 'ab12' }, sid);
  expect(res, JSON.stringify(res)).toMatchObject({ status: 1 });
}

/**
 * Sent with every hall and list request. Tests below compare stored courier positions with it, one
 * of them against the literal longitude, so change both together.
 */
const at = { longitude: 116.455, latitude: 39.91 };
const hall = (sid: string) => call(X.dating, { st: 'all', pagenum: 1, keyword: '', ...at }, sid);
const mine = (sid: string, st: string) => call(X.psorderlist, { st, pagenum: 1, keyword: '', ...at }, sid);

/** Member 1 orders one item for pickup and pays it; answers the order id. */
async function paidOrder(buy_type = 1): Promise<number> {
  // Each step feeds the next: the cart filled here is what buy reads under 'cart', its answer
  // supplies item string, address and contact for createOrder, and the payorderid from there, not
  // the order id, is what payConfirm takes.
  await call(X.addcart, { proid: 101, num: 1 });
  const b = await call(X.buy, { prodata: 'cart' });
  let yydate = '';
  // Only a pickup order asks for a time slot. With buy_type 2 the loop is skipped and yydate stays
  // empty.
  if (buy_type === 1)
    for (const d of b.datelist) {
      // A day may have no open slot, so days are tried in turn until one offers a time with status
      // 1. Year and date are joined without a separator, and the same string becomes the front of
      // yydate.
      const s = (
        await call(X.isgetTime, { date: d.year + d.date, mdid: 'id' in b.mendian ? b.mendian.id : 0 })
      ).data.find((x) => x.status === 1);
      if (s) {
        yydate = d.year + d.date + ' ' + s.time;
        break;
      }
    }
  const res = await call(X.createOrder, {
    buydata: [{ bid: 0, prodata: b.allbuydata[0].prodatastr, couponrid: '' }],
    addressid: 'id' in b.address ? b.address.id : 0,
    linkman: b.linkman,
    tel: b.tel,
    yydate,
    buy_type,
    gotype: '',
  });
  expect(res.status, JSON.stringify(res)).toBe(1);
  expect((await call(payConfirm, { id: res.payorderid })).status).toBe(1);
  return Number(res.orderid);
}

describe('courier sign-in', () => {
  it('checks the fields, spends the picture code at every check and keeps the sign-in apart from members', async () => {
    const sid = 'c1';
    // The session belongs to member 1 from the start, so the end of the test can show that a
    // courier sign-in leaves that member in place.
    await drawCaptcha(sid, 1);
    const login = (f: Record<string, string>) => call(X.login, f, sid);
    expect(await login({ password: 'x', captcha: 'x' })).toMatchObject({ status: 0, msg: '请输入账号' });
    expect(await login({ username: '13800000003', captcha: 'x' })).toMatchObject({ status: 0, msg: '请输入密码' });
    // a refusal before the check leaves the code: the next try may still use it, once
    expect(await login({ username: '13800000003', password: 'demo1234', captcha: 'zz99' })).toMatchObject({
      status: 2,
      msg: '验证码错误',
    });
    // The right code fails here because the wrong guess 'zz99' has already spent it.
    expect(await login({ username: '13800000003', password: 'demo1234', captcha: 'AB12' })).toMatchObject({
      status: 2,
    });
    // Without a new picture the refusal would come from the spent code and the password would
    // never be tested.
    await drawCaptcha(sid, 1);
    expect(await login({ username: '13800000003', password: 'wrong', captcha: 'AB12' })).toMatchObject({
      status: 2,
      msg: '账号或密码错误',
    });
    await drawCaptcha(sid, 1);
    expect(await login({ username: 'nobody', password: 'demo1234', captcha: 'AB12' })).toMatchObject({ status: 2 });
    // signed in as a member is not signed in as a courier
    expect((await hall(sid)).status).toBe(444);
    await drawCaptcha(sid, 1);
    expect(await login({ username: '13800000003', password: 'demo1234', captcha: ' ab12 ' })).toMatchObject({
      status: 1,
    });
    expect((await hall(sid)).status).toBe(1);
    // the member's sign-in is untouched by the courier's
    expect((await api.session(sid)).mid).toBe(1);
  });

  // The calls are wrapped in functions because this table is built while tests are being
  // collected, before any api exists.
  it.each([
    ['dating', () => hall('nobody')],
    ['psorderlist', () => mine('nobody', '11')],
    ['psorderdetail', () => call(X.psorderdetail, { id: 1, ...at }, 'nobody')],
    ['qiangdan', () => call(X.qiangdan, { id: 1 }, 'nobody')],
    ['changeStatus', () => call(X.changeStatus, { id: 1, st: 3 }, 'nobody')],
  ])('%s without a courier sign-in answers 444', async (_, run) => {
    // A member is signed in on this session, so 444 can only be about the missing courier.
    await api.saveSession({ id: 'nobody', mid: 1 });
    expect((await run()).status).toBe(444);
  });
});

describe('courier hall and orders', () => {
  beforeEach(async () => {
    await signInCourier('k1', '13800000003');
    await signInCourier('k2', '13800000033');
  });

  it('the seeded hall holds paid pickup orders with distances and the store; courier 1 has every stage', async () => {
    const h = await hall('k1');
    expect(h.datalist.length).toBeGreaterThanOrEqual(5);
    expect(h.datalist.every((r) => r.status === 0)).toBe(true);
    expect(h.mendian).toMatchObject({ name: '洁净洗衣·国贸店' });
    const r = h.datalist[0];
    expect(r.juli).not.toBe('');
    expect(['m', 'km']).toContain(r.juli_unit);
    expect(r.juli2).not.toBe('');
    expect(Number(r.latitude)).not.toBe(0);
    // Sorted first, so the order of the list does not matter here.
    expect((await mine('k1', '11')).datalist.map((x) => x.status).sort()).toEqual([1, 2, 3, 4]);
    expect((await mine('k1', '5')).datalist.map((x) => x.status)).toEqual([5]);
    expect((await mine('k2', '11')).datalist).toEqual([]);
    // the position a request brings is kept as the courier's own
    const c = await api.db.row<{ longitude: number }>(sql`select longitude from xixie_couriers where id = 1`);
    expect(c!.longitude).toBeCloseTo(116.455);
  });

  it('a paid pickup order enters the hall, a drop-off order never does; two grabs at once give one winner', async () => {
    const pickup = await paidOrder(1);
    const dropoff = await paidOrder(2);
    const ids = (await hall('k1')).datalist.map((r) => r.id);
    expect(ids).toContain(pickup);
    expect(ids).not.toContain(dropoff);
    // Hiding the order from the hall is not enough: grabbing it directly by id must be refused
    // too.
    expect(await call(X.qiangdan, { id: dropoff }, 'k1')).toMatchObject({ status: 0, msg: '该订单当前不能接单' });

    // Both requests start before either is answered. Sorting the statuses accepts either courier
    // as winner: [1, 0] and [0, 1] both become [0, 1].
    const both = await Promise.all([call(X.qiangdan, { id: pickup }, 'k1'), call(X.qiangdan, { id: pickup }, 'k2')]);
    expect(both.map((r) => r.status).sort()).toEqual([0, 1]);
    const loser = both.find((r) => r.status === 0)!;
    expect(loser.msg).toBe('手慢了，该订单已被其他配送员抢走');
    const winner = both[0].status === 1 ? 'k1' : 'k2';
    const other = winner === 'k1' ? 'k2' : 'k1';
    expect((await hall(other)).datalist.map((r) => r.id)).not.toContain(pickup);
    expect((await mine(winner, '11')).datalist.find((r) => r.id === pickup)?.status).toBe(1);
    // the other courier cannot see or move it
    expect((await call(X.psorderdetail, { id: pickup, ...at }, other)).status).toBe(0);
    expect((await call(X.changeStatus, { id: pickup, st: 2, pics: [] }, other)).msg).toBe('订单不存在');
  });

  it('moves a taken order one stage at a time, pickup with its photos; the customer sees each stage', async () => {
    const id = await paidOrder(1);
    expect((await call(X.qiangdan, { id }, 'k1')).status).toBe(1);
    const move = (st: number, pics?: unknown) => call(X.changeStatus, { id, st, pics }, 'k1');
    // no stage skipped
    expect((await move(3)).status).toBe(0);
    // photos are this server's own pictures, and not too many
    expect((await move(2, ['https://elsewhere.example/a.jpg'])).msg).toBe('图片地址有误，请重新上传');
    // The path itself is one that is accepted below, so it is the count of twelve that is refused.
    // Refused moves leave the order at stage 1, which lets the next call succeed.
    expect((await move(2, Array(12).fill('/uploads/a.jpg'))).status).toBe(0);
    expect(await move(2, ['/uploads/a.jpg', '/uploads/b.jpg'])).toMatchObject({ status: 1, msg: '取货完成' });
    const pics = await api.db.row<{ pics: string[] }>(
      sql`select pics from xixie_courier_orders where order_id = ${id}`,
    );
    expect(pics!.pics).toEqual(['/uploads/a.jpg', '/uploads/b.jpg']);
    expect((await orderById(api.db, id))!.status).toBe(2);
    // a second tap of the same step moves nothing
    expect((await move(2, [])).status).toBe(0);
    expect((await move(3)).status).toBe(1);
    expect((await move(4)).status).toBe(1);
    // The courier's moves end at 4; stage 5 is reached through the customer's orderCollect below.
    expect((await move(5)).status).toBe(0);
    const d = await call(X.psorderdetail, { id, ...at }, 'k1');
    expect(d.psorder).toMatchObject({ status: 4, ordernum: expect.stringMatching(/^XX/) });
    expect(Number(d.psorder!.qd_time)).toBeGreaterThan(0);
    expect(Number(d.psorder!.qx_time)).toBeGreaterThan(0);
    expect(d.psuser).toEqual({ longitude: at.longitude, latitude: at.latitude });
    expect((await call(X.orderdetail, { id })).detail.status).toBe(4);
    // the customer completes it; the courier lists it under completed
    expect((await call(X.orderCollect, { orderid: id })).status).toBe(1);
    expect((await mine('k1', '5')).datalist.map((r) => r.id)).toContain(id);
  });
});

describe('courier uploads', () => {
  it('a signed-in courier uploads a pickup photo without being a member; a session without either is refused', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'h5-courier-upload-'));
    try {
      const up = await testApi({ uploadDir: dir });
      // Replacing the shared api makes `call`, and so the sign-in below, work on the instance that
      // has the upload folder.
      api = up;
      await signInCourier('k2', '13800000033');
      const send = async (sid: string) => {
        const session = await up.session(sid);
        // Built by hand because the request carries a file; session and member are looked up here
        // and passed in.
        return up.answer({
          endpoint: uploadImg.name,
          method: 'POST',
          params: {},
          session,
          member: await up.member(session.mid),
          file: { filename: 'a.png', mimetype: 'image/png', data: Buffer.from('89504e470d0a1a0a0000000d', 'hex') },
          base: 'http://127.0.0.1:1',
        });
      };
      const res = (await send('k2')) as { status: number; url: string };
      expect(res.status).toBe(1);
      // Reads the newest upload, so it must run before the next send.
      const row = await up.db.row<{ mid: number | null; courier_id: number }>(
        sql`select mid, courier_id from uploads order by id desc limit 1`,
      );
      expect(row).toEqual({ mid: null, courier_id: 2 });
      expect((await send('nobody')).status).toBe(-1);
    } finally {
      // Runs even when an expectation above throws, so no temporary folder stays behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
