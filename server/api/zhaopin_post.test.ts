/*
 * Exercises the recruitment publishing endpoints through api.call and checks both the answers and,
 * by direct SQL, the stored rows. The session id 's' plus a number selects the acting member: 2 is
 * the employer in most cases, 1 has resumes but no business, and 5 owns postings that member 2
 * must not touch. Review decisions and payment confirmations are driven from the tests themselves,
 * because a saved posting waits as pending and an order changes nothing on the posting until it is
 * paid. Several tests depend on the seeded rows having particular states, so a change to the seed
 * can break them. The api is obtained before and closed after every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Api } from '../core';
import { testApi } from '../db/boot';
import { sql } from '../db/db';
import { decide, reviewState } from '../review';
import { REVIEW_POSTING } from './zhaopin_post';
import { POSTING_FIELDS } from '../seed/zhaopin';
import type { AnyEndpoint, ParamsOf, WireOf } from '../../domain/endpoint';
import type { Envelope } from '../../domain/envelope';
import * as P from '../../domain/zhaopin/postings.endpoints';
import * as Z from '../../domain/zhaopin/jobs.endpoints';
import { payConfirm } from '../../domain/platform/account.endpoints';

let api: Api;
beforeEach(async () => {
  api = await testApi();
  // Member 0 gets no session here, so a call made with the default mid of 0 acts as a visitor who
  // is not logged in.
  for (const mid of [1, 2, 3, 4, 5, 6]) await api.saveSession({ id: 's' + mid, mid });
});
afterEach(() => api.db.close());

/**
 * Parameter names are checked against the endpoint, but their values are unknown on purpose: the
 * refusal tests send wrong types and odd numbers. The answer is typed from the same endpoint.
 */
async function call<E extends AnyEndpoint>(ep: E, params: Partial<Record<keyof ParamsOf<E>, unknown>> = {}, mid = 0) {
  return (await api.call(ep, params, 's' + mid, 'http://h')) as Envelope<WireOf<E>>;
}

/**
 * A posting that passes every check, so a test can override one value and know which check
 * answered. An id of 0 makes it new. The salary, age and experience are left out, and the server
 * stores a missing one as empty text.
 */
const info = (over: Record<string, unknown> = {}) => ({
  id: 0,
  thumb: '/static/img/zhaopin/cover-canyin.svg',
  title: '火锅店服务员（深圳）',
  cid: 101,
  cname: '服务员',
  num: '3',
  sex: '0',
  welfare: '包吃,包住',
  desc: '负责点单上菜',
  area: '广东省,深圳市,南山区',
  address: '',
  latitude: 0,
  longitude: 0,
  ...over,
});
// every required custom field filled, the rest empty
const custom = { form0: '王经理', form1: '13812345678', form4: '月结' };
/**
 * The customformid of 1 has to equal the server's form id, or the save is refused before the
 * custom values are read. Passing an id in over turns the save into a change of that posting.
 */
const save = (over: Record<string, unknown> = {}, mid = 2, customformdata: unknown = custom) =>
  call(P.zhaopinSave, { info: info(over), customformdata, customformid: 1 }, mid);

/**
 * Reads the row itself rather than an endpoint's answer, so the tests see values the endpoints
 * convert or hide, such as the sex text and a lapsed placement.
 */
const posting = (id: number) =>
  api.db.row<{
    status: number;
    sex: string;
    mid: number;
    salary: string;
    formdetail: Record<string, string>;
    top_feetype: number;
    top_area: string[];
    assurance_id: number;
  }>(sql`select * from zhaopin_postings where id = ${id}`);

describe('posting editor', () => {
  it('answers a member with no business with status 2 and an employer with the form, his own stored posting only', async () => {
    expect((await call(P.zhaopinAdd, { id: 0 }, 1)).status).toBe(P.NO_BUSINESS);
    // An id of 0 asks for an empty editor: the form fields come back, but no detail.
    const blank = await call(P.zhaopinAdd, { id: 0 }, 2);
    expect(blank).toMatchObject({ status: 1, formid: 1, formfields: POSTING_FIELDS });
    expect(blank.detail).toBeUndefined();
    const stored = await call(P.zhaopinAdd, { id: 1 }, 2);
    expect(stored.detail).toMatchObject({ id: 1, formdetail: { form0: expect.any(String) } });
    // another employer's posting is not his to change
    const other = (await api.db.row<{ id: number }>(sql`select id from zhaopin_postings where mid = 5 limit 1`))!;
    // The lookup filters by owner, so another employer's posting is answered in the same way as
    // one that does not exist.
    expect((await call(P.zhaopinAdd, { id: other.id }, 2)).status).toBe(0);
  });

  it('saves a new posting to wait for review, a change updates the same one, and the review decides its state', async () => {
    const first = await save({ salary: '面议' });
    expect(first.status, first.msg).toBe(1);
    const id = Number(first.id);
    // The code '0' sent as sex is stored as its text, '不限', and the salary is kept because it is
    // one of the offered choices.
    expect(await posting(id)).toMatchObject({ status: 0, mid: 2, salary: '面议', sex: '不限', formdetail: custom });
    // the editor reads the code back, the detail shows the text
    expect((await call(P.zhaopinAdd, { id }, 2)).detail).toMatchObject({ sex: '0' });
    expect(await reviewState(api.db, REVIEW_POSTING, id)).toBe('pending');
    // not yet on the job list
    expect((await call(Z.zhaopinList, { pagenum: 1 })).data!.some((r) => Number(r.id) === id)).toBe(false);

    const again = await save({ id, title: '火锅店服务员（南山）' });
    expect(again).toMatchObject({ status: 1, id });
    // Counted after the posting exists, then compared at the end: the save that follows the
    // refusal must update the row and not add one.
    const count = await api.db.row<{ n: number }>(sql`select count(*)::int as n from zhaopin_postings where mid = 2`);
    // A refusal moves the row from 0 to 2. The review callback only changes pending rows, which is
    // why the posting has to be saved again before it can be approved.
    expect(await decide(api, REVIEW_POSTING, id, false)).toBe(true);
    expect((await posting(id))!.status).toBe(2);
    // changed after refusal: back to review, then approved
    await save({ id });
    expect(await decide(api, REVIEW_POSTING, id, true)).toBe(true);
    expect((await posting(id))!.status).toBe(1);
    expect(
      (await api.db.row<{ n: number }>(sql`select count(*)::int as n from zhaopin_postings where mid = 2`))!.n,
    ).toBe(count!.n);
  });

  it('makes one posting of the same new posting sent twice at once', async () => {
    // Both saves run at once. The server locks the member's row, so the later one waits, finds the
    // posting just made and answers with its id.
    const [a, b] = await Promise.all([save(), save()]);
    expect(a.status).toBe(1);
    expect(b.id).toBe(a.id);
    const n = await api.db.row<{ n: number }>(
      sql`select count(*)::int as n from zhaopin_postings where mid = 2 and title = ${info().title}`,
    );
    expect(n!.n).toBe(1);
    // another posting is another posting
    expect((await save({ title: '火锅店传菜员' })).id).not.toBe(a.id);
  });

  it('refuses what the form would refuse, and what no form can send', async () => {
    // Every case changes one value of a valid posting. A cid of 999 is a number but belongs to no
    // category, and the last picture is an address on a foreign host.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ thumb: '' }, '请上传封面图片'],
      [{ num: '1.5' }, '请输入招聘人数'],
      [{ num: '-3' }, '请输入招聘人数'],
      [{ num: '00' }, '请输入招聘人数'],
      [{ cid: 999 }, '请选择招聘岗位'],
      [{ thumb: 'https://elsewhere.example/x.png' }, '封面图片地址无效'],
    ];
    // The override is passed as the assertion's message, so a failure names the case that caused
    // it.
    for (const [over, msg] of cases) expect(await save(over), JSON.stringify(over)).toMatchObject({ status: 0, msg });
    // Only form0 is sent, so the required phone field, form1, is the one reported missing.
    expect(await save({}, 2, { form0: '王经理' })).toMatchObject({ status: 0, msg: '联系电话 必填' });
    expect((await save({}, 1)).status).toBe(P.NO_BUSINESS);
    // Posting 1 belongs to member 2. Member 5 has a business and passes that check, so it is the
    // owner condition of the update that refuses him.
    expect((await save({ id: 1 }, 5)).status).toBe(0);
    expect((await save({}, 0)).status).toBe(-1);
  });

  it('tells a certified employer he needs no certification and an uncertified one that he does', async () => {
    expect(await call(P.zhaopinStep2, {}, 2)).toMatchObject({ status: 1, needApprove: false });
    expect(await call(P.zhaopinStep2, {}, 4)).toMatchObject({ status: 1, needApprove: true });
  });
});

describe('my postings and resumes', () => {
  const myPostings = async (st: number, mid = 2) =>
    (await call(P.zhaopinListMy, { pagenum: 1, keyword: '', st }, mid)).data!;

  it("lists the employer's postings in every review state, guaranteed and placed ones among the approved", async () => {
    // The states are 0 pending, 1 approved, 2 refused and 3 offline. The length check matters,
    // since every() is also true for an empty list.
    for (const st of [0, 1, 2, 3]) {
      const rows = await myPostings(st);
      expect(rows.length, String(st)).toBeGreaterThan(0);
      expect(rows.every((r) => Number(r.status) === st && Number(r.mid) === 2)).toBe(true);
    }
    const approved = await myPostings(1);
    expect(approved.some((r) => Number(r.assurance_id) > 0)).toBe(true);
    expect(approved.some((r) => Number(r.assurance_id) === 0)).toBe(true);
    expect(approved.some((r) => Number(r.top_feetype) > 0 && Number(r.assurance_id) === 0)).toBe(true);
  });

  it('a placement that has ended reads as not placed on the owner lists', async () => {
    // A placed posting without a guarantee, which the seed must supply; the test above asserts
    // that one exists.
    const [p] = (await myPostings(1)).filter((r) => Number(r.top_feetype) > 0 && Number(r.assurance_id) === 0);
    const [r] = (await call(P.qiuzhiListMyTabs, { pagenum: 1, keyword: '', st: 1 }, 1)).data!;
    // One minute in the past, because a placement counts only while its end time is later than
    // now.
    const past = Math.floor(Date.now() / 1000) - 60;
    await api.db.run(
      sql`update zhaopin_postings set top_feetype = 1, top_endtime = ${past} where id = ${Number(p.id)}`,
    );
    await api.db.run(sql`update zhaopin_resumes set top_feetype = 1, top_endtime = ${past} where id = ${Number(r.id)}`);
    const job = (await myPostings(1)).find((x) => Number(x.id) === Number(p.id))!;
    const resume = (await call(P.qiuzhiListMyTabs, { pagenum: 1, keyword: '', st: 1 }, 1)).data!.find(
      (x) => Number(x.id) === Number(r.id),
    )!;
    // The stored fee type is still 1 in both rows. The zero is worked out from the end time when
    // the list is read.
    expect([Number(job.top_feetype), Number(resume.top_feetype)]).toEqual([0, 0]);
  });

  it('answers resumes by review state to a GET and by tab to a POST', async () => {
    // Here st is the review state itself, so 0 means pending only.
    const get = async (st: number) =>
      (await call(P.qiuzhiListMy, { pagenum: 1, keyword: '', st }, 2)).data!.map((r) => Number(r.status));
    const tab = async (st: number) =>
      (await call(P.qiuzhiListMyTabs, { pagenum: 1, keyword: '', st }, 2)).data!.map((r) => Number(r.status));
    expect(await get(0)).toEqual([0]);
    expect(await get(2)).toEqual([2]);
    // For the tabs 0 means all states, while 1 and 3 still filter. The rows arrive newest first,
    // so the states are sorted before comparing.
    expect((await tab(0)).sort()).toEqual([0, 1, 2, 3]);
    expect(await tab(1)).toEqual([1]);
    expect(await tab(3)).toEqual([3]);
    const rows = (await call(P.qiuzhiListMy, { pagenum: 1, keyword: '', st: 1 }, 2)).data!;
    // -1 stands for a member whose identity verification is absent or refused.
    expect(rows[0]).toMatchObject({ apply_status: -1 });
    expect(rows[0]).not.toHaveProperty('tel');
    const seeker = (await call(P.qiuzhiListMyTabs, { pagenum: 1, keyword: '', st: 0 }, 1)).data!;
    expect(seeker.every((r) => Number(r.apply_status) === 1)).toBe(true);
  });

  it('takes offline and deletes only under the card conditions, and only the owner', async () => {
    // All three are picked before anything changes, since the calls below move postings between
    // the lists.
    const [guaranteed] = (await myPostings(1)).filter((r) => Number(r.assurance_id) > 0);
    const [free] = (await myPostings(1)).filter((r) => Number(r.assurance_id) === 0);
    const [pending] = await myPostings(0);
    expect(await call(P.zhaopinOffline, { id: guaranteed.id }, 2)).toMatchObject({ status: 0 });
    expect(await call(P.zhaopinOffline, { id: free.id }, 5)).toMatchObject({ status: 0 });
    // An approved posting cannot be deleted directly. It has to be taken offline first, while the
    // pending one below can go at once.
    expect(await call(P.zhaopinDel, { id: free.id }, 2)).toMatchObject({ status: 0, msg: '该信息不能删除' });
    expect(await call(P.zhaopinOffline, { id: free.id }, 2)).toMatchObject({ status: 1, msg: '下架成功' });
    expect((await myPostings(3)).some((r) => r.id === free.id)).toBe(true);
    expect(await call(P.zhaopinDel, { id: pending.id }, 2)).toMatchObject({ status: 1, msg: '删除成功' });
    for (const st of [0, 1, 2, 3]) expect((await myPostings(st)).some((r) => r.id === pending.id)).toBe(false);
    // A deleted row is in none of the states that can be deleted, so a second attempt is refused.
    expect(await call(P.zhaopinDel, { id: pending.id }, 2)).toMatchObject({ status: 0 });
    // deleted: not even its owner opens it any more
    expect((await call(Z.zhaopinDetail, { id: pending.id }, 2)).status).toBe(0);

    const online = (await call(P.qiuzhiListMyTabs, { pagenum: 1, keyword: '', st: 1 }, 2)).data![0];
    expect(await call(P.qiuzhiDel, { id: online.id }, 2)).toMatchObject({ status: 0 });
    expect(await call(P.qiuzhiOffline, { id: online.id }, 2)).toMatchObject({ status: 1 });
    expect(await call(P.qiuzhiDel, { id: online.id }, 2)).toMatchObject({ status: 1 });
    // a seeker whose only resume is deleted is asked for a resume again
    for (const r of (await call(P.qiuzhiListMyTabs, { pagenum: 1, keyword: '', st: 0 }, 1)).data!) {
      // Only approved resumes need this step first; the others can be deleted as they are. The
      // list was read once before the loop, so each status is the one from before the deletions.
      if (Number(r.status) === 1) await call(P.qiuzhiOffline, { id: r.id }, 1);
      expect((await call(P.qiuzhiDel, { id: r.id }, 1)).status).toBe(1);
    }
    const job = (await api.db.row<{ id: number }>(
      sql`select id from zhaopin_postings where status = 1 and mid = 5 limit 1`,
    ))!;
    expect((await call(Z.zhaopinSend, { id: job.id }, 1)).status).toBe(2);
  });
});

describe('top placement', () => {
  const newPosting = async () => Number((await save()).id);
  // The defaults are a nationwide placement for 7 days without a guarantee. The order is placed by
  // member 2, who also owns what newPosting makes.
  const order = (id: number, o: Record<string, unknown>) =>
    call(P.zhaopinTopOrder, { id, feetype: 1, duration: 7, area: [], is_assurance: 0, assurance_num: 0, ...o }, 2);

  it('prices the order on the server with the shown rule, and refuses odd choices', async () => {
    const id = await newPosting();
    // The posting is still pending, which is enough for placing it. The deposit is shown in yuan,
    // while the table holds 200000 cents.
    const load = await call(P.zhaopinTop, { id, is_assurance: 1 }, 2);
    expect(load).toMatchObject({ status: 1, detail: { id, num: 3 }, set: { show_top: 1, assurance_fee: '2000.00' } });
    const money = async (o: Record<string, unknown>) => {
      const r = await order(id, o);
      expect(r.status, r.msg).toBe(1);
      // Reads the amount from the payment order, in cents, because that is what the member would
      // be charged.
      return (await api.db.row<{ money: number }>(sql`select money from payorders where id = ${Number(r.payorderid)}`))!
        .money;
    };
    // 10.00 a day for 30 days is 300.00, or 30000 cents.
    expect(await money({ feetype: 1, duration: 30 })).toBe(30000);
    // 2.00 for each of 3 cities on 7 days is 42.00, or 4200 cents.
    expect(await money({ feetype: 2, duration: 7, area: ['深圳市', '广州市', '东莞市'] })).toBe(4200);
    // 25 hires need 2500.00 of deposit, 2000.00 is there: 500.00 more
    expect(await money({ feetype: 1, duration: 7, is_assurance: 1, assurance_num: 25 })).toBe(7000 + 50000);
    // Each case spoils one choice and leaves the other defaults valid. The hire count is only read
    // with is_assurance set to 1, so both bad counts turn it on.
    const refused: Array<[Record<string, unknown>, string]> = [
      [{ feetype: 3 }, '请选择收费标准'],
      [{ duration: 8 }, '请选择置顶时间'],
      [{ feetype: 2, area: [] }, '请选择置顶城市'],
      [{ feetype: 2, area: ['不存在市'] }, '置顶城市有误'],
      [{ is_assurance: 1, assurance_num: -2 }, '请输入担保人数'],
      [{ is_assurance: 1, assurance_num: '1.5' }, '请输入担保人数'],
    ];
    for (const [o, msg] of refused) expect(await order(id, o), msg).toMatchObject({ status: 0, msg });
    expect((await call(P.zhaopinTop, { id }, 5)).status).toBe(0);
  });

  it('a second tap, even at the same moment, gets the same payment order', async () => {
    const id = await newPosting();
    const o = { feetype: 2, area: ['深圳市', '广州市'] };
    // The two orders compete for the lock on the posting's row; the one that waits finds the
    // unpaid order and returns its payment order.
    const [a, b] = await Promise.all([order(id, o), order(id, o)]);
    expect(a.status).toBe(1);
    expect(b.payorderid).toBe(a.payorderid);
    expect((await order(id, o)).payorderid).toBe(a.payorderid);
    const orders = await api.db.row<{ n: number }>(
      sql`select count(*)::int as n from zhaopin_top_orders where zid = ${id}`,
    );
    expect(orders!.n).toBe(1);
  });

  it('paying places the posting in its cities only, first there and until it ends; a guarantee takes the deposit', async () => {
    const id = await newPosting();
    // Placing does not need the approval, but the public job list checked further down does.
    await decide(api, REVIEW_POSTING, id, true);
    // Two cities for 7 days cost 28.00. The guarantee for 3 hires needs 300.00 and adds nothing to
    // the price, as the deposit covers it.
    const placed = await order(id, { feetype: 2, area: ['深圳市', '广州市'], is_assurance: 1, assurance_num: 3 });
    expect((await api.call(payConfirm, { id: placed.payorderid }, 's2')).status).toBe(1);
    expect(await posting(id)).toMatchObject({ top_feetype: 2, top_area: ['深圳市', '广州市'] });
    expect((await posting(id))!.assurance_id).toBeGreaterThan(0);
    const fee = await api.db.row<{ assurance_fee: number }>(
      sql`select assurance_fee from zhaopin_certifications where mid = 2`,
    );
    // Three hires at 100.00 take 30000 cents out of the deposit.
    expect(fee!.assurance_fee).toBe(200000 - 30000);

    const first = async (area: string) => (await call(Z.zhaopinList, { pagenum: 1, area }, 1)).data!;
    const sz = await first('广东省,深圳市');
    expect(Number(sz[0].id)).toBe(id);
    expect(Number(sz[0].top_feetype)).toBe(2);
    // in the whole province and everywhere it is not placed (and says so)
    for (const area of ['广东省', '']) {
      const rows = await first(area);
      const mine = rows.find((r) => Number(r.id) === id);
      // On these wider lists the posting may fall outside the first page, so its fee type is
      // checked only when it is there.
      if (mine) expect(Number(mine.top_feetype)).toBe(0);
      expect(Number(rows[0].id)).not.toBe(id);
    }
    // ended: no longer first
    await api.db.run(sql`update zhaopin_postings set top_endtime = 1 where id = ${id}`);
    // The row still has fee type 2 and its cities; the end time alone costs it the first place.
    expect(Number((await first('广东省,深圳市'))[0].id)).not.toBe(id);
    // guaranteed now: neither a second guarantee nor taking it offline
    expect((await call(P.zhaopinTop, { id, is_assurance: 1 }, 2)).status).toBe(0);
    expect((await call(P.zhaopinOffline, { id }, 2)).status).toBe(0);
  });
});
