/*
 * Drives the recruitment hiring flow through its endpoints, from the application to the signed
 * contract, the employer's certification, the assurance deposits and the agent application.
 * Requests go through `call`, which picks the acting member by session, so one test can play
 * seeker, employer and outsider in turn. The platform's side is played by `decide`, which approves
 * or refuses what an endpoint left waiting. Where a row must exist once or change once, two calls
 * are started together and the outcome is counted. Stored rows are read with SQL beside the
 * answers, since deposits are kept in cents but shown as decimal strings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Api } from '../core';
import { testApi } from '../db/boot';
import { sql } from '../db/db';
import { decide, pendingReviews, stopReviews } from '../review';
import { PAY_DEPOSIT, REVIEW_AGENT, REVIEW_CERT, REVIEW_CONTRACT, REVIEW_DEPOSIT_REFUND } from './zhaopin_hire';
import { NEW_EMPLOYER } from '../seed/zhaopin_hire';
import type { AnyEndpoint, ParamsOf, WireOf } from '../../domain/endpoint';
import type { Envelope } from '../../domain/envelope';
import * as H from '../../domain/zhaopin/hiring.endpoints';
import * as Z from '../../domain/zhaopin/jobs.endpoints';
import * as C from '../../domain/zhaopin/chat.endpoints';
import { payConfirm } from '../../domain/platform/account.endpoints';

/**
 * Replaced before each test, so the helpers below must read it when they are called and never keep
 * an earlier value.
 */
let api: Api;
/** the employer still to certify */
let fresh: number;
// Each test starts from a newly built api with the seed data, so record counts and seeded states
// don't depend on the order of the tests.
beforeEach(async () => {
  api = await testApi();
  fresh = (await api.memberByTel(NEW_EMPLOYER.tel))!.id;
  // The session id is "s" plus the member id, the same form `call` builds. A test acting as
  // another member needs that member added here first.
  for (const mid of [1, 2, 3, fresh]) await api.saveSession({ id: 's' + mid, mid });
});
// Reviews are stopped while the database is still open. The promise of the close is returned so
// that the runner waits for it before the next test begins.
afterEach(() => {
  stopReviews(api);
  return api.db.close();
});

/**
 * Parameter names are checked against the endpoint but their values are `unknown`, so a test can
 * send a wrong or loosely typed value, such as the step '3' as a string. Without `mid` the session
 * is "s0", which the setup never saves.
 */
async function call<E extends AnyEndpoint>(ep: E, params: Partial<Record<keyof ParamsOf<E>, unknown>> = {}, mid = 0) {
  return (await api.call(ep, params, 's' + mid, 'http://127.0.0.1:1')) as Envelope<WireOf<E>>;
}
/**
 * The `!` only satisfies the types: when no row matches, the test fails where it first reads a
 * field of the result.
 */
const one = async <T>(q: ReturnType<typeof sql>) => (await api.db.row<T>(q))!;
/**
 * Ordered by id, so repeated calls in a test name the same published posting.
 */
const postingOf = (mid: number) =>
  one<{ id: number }>(sql`select id from zhaopin_postings where mid = ${mid} and status = 1 order by id limit 1`);
/**
 * The rows come in no fixed order; the tests take the first one only where the posting has a
 * single record.
 */
const recordsOf = (zid: number) =>
  api.db.rows<{ id: number; qid: number }>(sql`select id, qid from zhaopin_records where zid = ${zid}`);
/**
 * `assurance_fee` is a number of cents here: a paid deposit of 600.50 raises it by 60050.
 */
const certOf = (mid: number) =>
  one<{ id: number; status: number; assurance_fee: number }>(
    sql`select * from zhaopin_certifications where mid = ${mid}`,
  );

/**
 * A form that passes the checks, so a test can spoil one field and know which check answered.
 * `pics` is sent as one comma-separated string and read back as an array.
 */
const INFO = {
  company: '望京便利店有限公司',
  name: '王立新',
  tel: '13912345678',
  cardno: '110105199001011234',
  remark: '',
  pics: '/uploads/a.png,/uploads/b.png',
  zhaopin_id: 0,
  vip_orderid: 0,
};

describe('the one hiring record', () => {
  it('an application, a repeat, two at once and the employer sending the posting back all name one record', async () => {
    const zid = (await postingOf(fresh)).id;
    // Started together, so neither application can rely on the other's record being there already.
    // Both must still answer 1: applying again is a success, not an error.
    const [a, b] = await Promise.all([call(Z.zhaopinSend, { id: zid }, 1), call(Z.zhaopinSend, { id: zid }, 1)]);
    expect([a.status, b.status]).toEqual([1, 1]);
    await call(Z.zhaopinSend, { id: zid }, 1);
    const rows = await recordsOf(zid);
    expect(rows).toHaveLength(1);

    const detail = await call(Z.zhaopinDetail, { id: zid }, 1);
    expect(detail.record).toMatchObject({ id: rows[0].id, status: 0, contract_status: 0 });
    // the employer sees the same record on the posting
    expect((await call(Z.zhaopinDetail, { id: zid }, fresh)).record).toMatchObject({ id: rows[0].id });

    // Takes the resume from the stored record, so the employer's send concerns the same pair of
    // posting and resume, and that pair is what identifies a hiring record.
    const sent = await call(C.qiuzhiSendConfirm, { zid, qid: rows[0].qid }, fresh);
    expect(sent.status).toBe(1);
    expect(await recordsOf(zid)).toHaveLength(1);
    // `sent.id` is the id of the send, not of the hiring record; the detail finds the record
    // through the send's posting and resume. Member 1 may read it as the addressee.
    expect((await call(C.sendDetail, { id: sent.id }, 1)).record).toMatchObject({ id: rows[0].id });
    // both sides list it on their own tab only
    const seeker = await call(H.zhaopinRecord, { pagenum: 1, keyword: '', type: 1 }, 1);
    // Only containment is checked for the seeker, who may have other records, while the new
    // employer's list below must hold exactly this one.
    expect(seeker.data.map((r) => r.id)).toContain(rows[0].id);
    const mine = await call(H.zhaopinRecord, { pagenum: 1, keyword: '', type: 2 }, fresh);
    expect(mine.data.map((r) => r.id)).toEqual([rows[0].id]);
    expect((await call(H.zhaopinRecord, { pagenum: 1, keyword: '', type: 1 }, fresh)).data).toEqual([]);
  });

  it('an invitation first makes the record the later application finds', async () => {
    const zid = (await postingOf(fresh)).id;
    // The count of one at the end also needs the application to use this same resume, because
    // another resume would make another pair and a second record.
    const qid = (await one<{ id: number }>(sql`select id from zhaopin_resumes where mid = 1 order by id limit 1`)).id;
    await call(C.qiuzhiSendConfirm, { zid, qid }, fresh);
    await call(Z.zhaopinSend, { id: zid }, 1);
    expect(await recordsOf(zid)).toHaveLength(1);
  });

  it('the seed has records of every progress and contract state, with the business name and both halves', async () => {
    const rows = (await call(H.zhaopinRecord, { pagenum: 1, keyword: '', type: 2 }, 2)).data;
    // Progress, contract state and whether pictures exist. The third part is needed because
    // contract state 0 covers two cases: '3/0/false' has nothing uploaded yet, '3/0/true' has
    // pictures waiting for review.
    const states = rows.map((r) => `${r.status}/${r.contract_status}/${r.contract_pics.length > 0}`);
    for (const s of ['0/0/false', '1/0/false', '2/0/false', '3/0/false', '3/0/true', '3/1/true', '3/2/true'])
      expect(states).toContain(s);
    expect(rows[0].business_name).toBe('鼎盛人力资源有限公司');
    expect(rows[0].zhaopin.title).not.toBe('');
    expect(rows[0].qiuzhi.title).not.toBe('');
    // the keyword narrows the list to matching postings or resumes
    const title = rows[0].zhaopin.title;
    const found = (await call(H.zhaopinRecord, { pagenum: 1, keyword: title, type: 2 }, 2)).data;
    // Checked first because `every` is true for an empty list, so the next line alone would pass
    // with nothing found.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((r) => r.zhaopin.title.includes(title) || r.qiuzhi.title.includes(title))).toBe(true);
    expect((await call(H.zhaopinRecord, { pagenum: 1, keyword: '没有这种岗位', type: 2 }, 2)).data).toEqual([]);
  });
});

describe('hiring progress', () => {
  it('moves 0 → 1 → 2 → 3 once each, by the seeker only; a second tap or a skipped step is refused', async () => {
    const zid = (await postingOf(fresh)).id;
    await call(Z.zhaopinSend, { id: zid }, 1);
    const { id, qid } = (await recordsOf(zid))[0];
    const status = async () =>
      (await one<{ status: number }>(sql`select status from zhaopin_records where id = ${id}`)).status;

    // `type` is the progress to move to. The record is still at 0, so asking for 2 skips a step
    // and is refused.
    expect((await call(H.zhaopinRecordOption, { id, type: 2 }, 1)).status).toBe(0);
    // This endpoint names the record by posting (`id`) and resume (`id1`), not by the record's own
    // id. The employer is refused even though the pair is right.
    expect((await call(H.zhaopinConfirm, { id: zid, id1: qid }, fresh)).status).toBe(0);
    const twice = await Promise.all([
      call(H.zhaopinConfirm, { id: zid, id1: qid }, 1),
      call(H.zhaopinConfirm, { id: zid, id1: qid }, 1),
    ]);
    // Sorted because either call may win; what matters is that exactly one does.
    expect(twice.map((r) => r.status).sort()).toEqual([0, 1]);
    expect(await status()).toBe(1);
    // From 1 to 3 is again a skipped step. The seeker is told the state is wrong, while the
    // employer on the next line is told the record doesn't exist, although it is his.
    expect((await call(H.zhaopinRecordOption, { id, type: 3 }, 1)).msg).toBe('当前状态不能进行该操作');
    expect((await call(H.zhaopinRecordOption, { id, type: 2 }, fresh)).msg).toBe('记录不存在');
    expect((await call(H.zhaopinRecordOption, { id, type: 9 }, 1)).status).toBe(0);
    const both = await Promise.all([
      call(H.zhaopinRecordOption, { id, type: 2 }, 1),
      call(H.zhaopinRecordOption, { id, type: 2 }, 1),
    ]);
    expect(both.map((r) => r.status).sort()).toEqual([0, 1]);
    // The step arrives as a string here and must count the same as the number 3.
    expect((await call(H.zhaopinRecordOption, { id, type: '3' }, 1)).status).toBe(1);
    expect(await status()).toBe(3);
  });
});

describe('contract pictures', () => {
  it('only the employer uploads; the pictures wait for review; approval locks them, refusal opens them again', async () => {
    const zid = (await postingOf(fresh)).id;
    await call(Z.zhaopinSend, { id: zid }, 1);
    const { id } = (await recordsOf(zid))[0];
    expect((await call(H.contracntUpload, { id, pics: '/uploads/c1.png' }, 1)).msg).toBe('只有招聘方可以上传合同');
    // A picture from another host is refused, and so is an empty list on the next line; neither
    // may leave anything behind, as the later picture lists show.
    expect((await call(H.contracntUpload, { id, pics: 'https://elsewhere.example/x.png' }, fresh)).status).toBe(0);
    expect((await call(H.contracntUpload, { id, pics: '' }, fresh)).status).toBe(0);
    expect((await call(H.contracntUpload, { id, pics: '/uploads/c1.png,/uploads/c2.png' }, fresh)).status).toBe(1);
    // The review is filed under the hiring record's own id, which is why `decide` below is given
    // that id.
    expect((await pendingReviews(api.db, REVIEW_CONTRACT)).map((p) => p.id)).toEqual([id]);

    // a delete keeps only pictures the record has
    expect((await call(H.contracntUpdate, { id, pics: '/uploads/c1.png,/uploads/new.png' }, fresh)).status).toBe(0);
    // The list names the pictures to keep, not those to remove: sending c2 alone drops c1. This
    // also shows that the refused call before it changed nothing.
    expect((await call(H.contracntUpdate, { id, pics: '/uploads/c2.png' }, fresh)).status).toBe(1);
    const seen = await call(H.zhaopinRecordDetail, { id, type: 1 }, 1);
    expect(seen.detail).toMatchObject({ contract_status: 0, contract_pics: ['/uploads/c2.png'] });
    // neither side of another record reads it
    expect((await call(H.zhaopinRecordDetail, { id, type: 1 }, 3)).status).toBe(0);

    await decide(api, REVIEW_CONTRACT, id, false);
    expect((await call(H.zhaopinRecordDetail, { id, type: 2 }, fresh)).detail.contract_status).toBe(2);
    // An upload after a refusal adds to the pictures already there and puts the contract back from
    // 2 to 0, so it waits for a new decision.
    expect((await call(H.contracntUpload, { id, pics: '/uploads/c3.png' }, fresh)).status).toBe(1);
    expect((await call(H.zhaopinRecordDetail, { id, type: 2 }, fresh)).detail).toMatchObject({
      contract_status: 0,
      contract_pics: ['/uploads/c2.png', '/uploads/c3.png'],
    });
    await decide(api, REVIEW_CONTRACT, id, true);
    expect((await call(H.zhaopinRecordDetail, { id, type: 1 }, 1)).detail.contract_status).toBe(1);
    expect((await call(H.contracntUpload, { id, pics: '/uploads/c4.png' }, fresh)).msg).toBe('合同已审核，不能再修改');
    // After approval even removing pictures is refused, so an approved contract can't lose what
    // was approved.
    expect((await call(H.contracntUpdate, { id, pics: '' }, fresh)).status).toBe(0);
  });

  it('approving a contract whose pictures were all deleted meanwhile approves nothing', async () => {
    const zid = (await postingOf(fresh)).id;
    await call(Z.zhaopinSend, { id: zid }, 1);
    const { id } = (await recordsOf(zid))[0];
    await call(H.contracntUpload, { id, pics: '/uploads/c1.png' }, fresh);
    // Leaves the record without pictures while the upload's review may still be decided. The
    // approval that follows must then leave the state at 0 instead of 1.
    await call(H.contracntUpdate, { id, pics: '' }, fresh);
    await decide(api, REVIEW_CONTRACT, id, true);
    expect((await call(H.zhaopinRecordDetail, { id, type: 2 }, fresh)).detail.contract_status).toBe(0);
  });
});

describe('employer certification', () => {
  it('a new employer gets an empty list, sends the form once, and is certified after review', async () => {
    const first = await call(H.zhaopinApply, { bid: '' }, fresh);
    // With no application stored, `info` is an empty array, not null or an empty object.
    expect([first.status, first.info]).toEqual([1, []]);
    // Each entry spoils one field of the valid form. A company of one space counts as missing, and
    // a number of the right length can still be refused for its prefix.
    for (const [change, msg] of [
      [{ company: ' ' }, '请填写企业名称'],
      [{ tel: '12912345678' }, '负责人电话格式错误'],
      [{ pics: '' }, '请上传营业执照'],
      [{ pics: 'javascript:alert(1)' }, '营业执照图片无效'],
    ] as const)
      expect((await call(H.zhaopinApplySubmit, { info: { ...INFO, ...change } }, fresh)).msg).toBe(msg);

    const [a, b] = await Promise.all([
      call(H.zhaopinApplySubmit, { info: INFO }, fresh),
      call(H.zhaopinApplySubmit, { info: INFO }, fresh),
    ]);
    // The first form to arrive is waiting for review, and while it waits a second one is refused.
    expect([a.status, b.status].sort()).toEqual([0, 1]);
    const c = await certOf(fresh);
    expect(c.status).toBe(0);
    expect((await call(H.zhaopinApply, { bid: '' }, fresh)).info).toMatchObject({
      company: INFO.company,
      pics: ['/uploads/a.png', '/uploads/b.png'],
      status: 0,
    });
    // no deposit before the certification is approved
    expect((await call(H.assuranceFee, {}, fresh)).status).toBe(0);

    await decide(api, REVIEW_CERT, c.id, false);
    const refused = await call(H.zhaopinApply, { bid: '' }, fresh);
    // After a refusal the answer's own status is 2 as well as the one inside `info`, so a caller
    // can't treat every status other than 1 as a failure.
    expect(refused.status).toBe(2);
    expect(refused.info).toMatchObject({ status: 2 });
    expect((await call(H.zhaopinApplySubmit, { info: { ...INFO, company: '望京便利' } }, fresh)).status).toBe(1);
    // Decided under the same id as the first time: sending the form again reuses the refused row
    // rather than adding another, and the deposit page below names that id too.
    await decide(api, REVIEW_CERT, c.id, true);
    expect((await certOf(fresh)).status).toBe(1);
    expect((await call(H.assuranceFee, {}, fresh)).apply).toEqual({ id: c.id, company: '望京便利' });
    // the postings now carry the certification
    const zid = (await postingOf(fresh)).id;
    expect((await call(Z.zhaopinDetail, { id: zid }, 1)).detail.zhaopinApply.id).toBe(c.id);
  });

  it('the certified employer reads his locked form with the licence pictures', async () => {
    const r = await call(H.zhaopinApply, { bid: '' }, 2);
    expect(r.status).toBe(1);
    expect(r.info).toMatchObject({
      status: 1,
      name: '李建国',
      pics: ['/static/img/hire/licence-1.webp', '/static/img/hire/licence-2.webp'],
    });
    expect((await call(H.zhaopinApplySubmit, { info: INFO }, 2)).status).toBe(0);
  });
});

describe('assurance deposits', () => {
  it('the amount is compared in cents; a second tap gets the same payment order; paying raises the deposit once', async () => {
    const set = await call(H.assuranceFee, {}, 2);
    expect(set.set).toEqual({ assurance_fee: '500.00', assurance_per_fee: '500.00' });
    const applyId = Number(set.apply!.id);
    // Below the minimum, empty, not a number, three decimals, negative, and one cent short of
    // 500.00.
    for (const bad of ['50', '', 'abc', '600.001', '-600', '499.99'])
      expect((await call(H.assuranceFeePay, { apply_id: applyId, totalprice: bad }, 2)).status).toBe(0);
    expect((await call(H.assuranceFeePay, { apply_id: applyId + 1, totalprice: '600' }, 2)).status).toBe(0);

    // '600.50' and '600.5' differ as strings but are both 60050 cents, so the two calls must share
    // one payment order.
    const [a, b] = await Promise.all([
      call(H.assuranceFeePay, { apply_id: applyId, totalprice: '600.50' }, 2),
      call(H.assuranceFeePay, { apply_id: applyId, totalprice: '600.5' }, 2),
    ]);
    expect(a.status).toBe(1);
    expect(b.payorderid).toBe(a.payorderid);
    const payorders = await api.db.rows(sql`select id from payorders where kind = ${PAY_DEPOSIT}`);
    expect(payorders).toHaveLength(1);

    // Read before paying, so the checks below measure the change and don't depend on the seeded
    // total.
    const before = (await certOf(2)).assurance_fee;
    expect((await call(payConfirm, { id: a.payorderid }, 2)).status).toBe(1);
    expect((await certOf(2)).assurance_fee).toBe(before + 60050);
    // Confirming a paid order is refused, and the total must stay at `before + 60050` instead of
    // rising a second time.
    expect((await call(payConfirm, { id: a.payorderid }, 2)).status).toBe(0);
    expect((await certOf(2)).assurance_fee).toBe(before + 60050);
    const zid = (await postingOf(2)).id;
    expect((await call(Z.zhaopinDetail, { id: zid }, 1)).detail.zhaopinApply.assurance_fee).toBe(
      ((before + 60050) / 100).toFixed(2),
    );
    // a new payment of the same amount is a new deposit
    const again = await call(H.assuranceFeePay, { apply_id: applyId, totalprice: '600.50' }, 2);
    // Only an unpaid order is shared between calls; once paid, the same amount opens a new one.
    expect(again.payorderid).not.toBe(a.payorderid);

    const active = (await call(H.assuranceOrder, { pagenum: 1, keyword: '', st: 1 }, 2)).data;
    expect(active[0]).toMatchObject({ totalprice: '600.50', status: 1, refund_status: 0 });
    // The two zeros are the deposit just paid and a seeded one, so the order opened above, not yet
    // paid, isn't in the list.
    expect(active.map((d) => d.refund_status).sort()).toEqual([0, 0, 1, 3]);
    const refunded = (await call(H.assuranceOrder, { pagenum: 1, keyword: '', st: 2 }, 2)).data;
    expect(refunded.map((d) => [d.status, d.refund_status])).toEqual([[2, 2]]);
    // another member's list is empty
    expect((await call(H.assuranceOrder, { pagenum: 1, keyword: '', st: 1 }, 1)).data).toEqual([]);
  });

  it('the payment time is shown on the Beijing clock whatever zone the machine is in', async () => {
    // Kept so that the `finally` block can put the zone back for the tests that follow, even when
    // an expectation fails.
    const saved = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      const applyId = Number((await call(H.assuranceFee, {}, 2)).apply!.id);
      const order = await call(H.assuranceFeePay, { apply_id: applyId, totalprice: '800' }, 2);
      // 22:58 on 23 December in Beijing, still the morning of the 23rd in New York
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from 0, so 11 is December. 14:58 UTC is 22:58 in Beijing and 09:58 in New
      // York, so formatting in the machine's zone would show a different hour. The order was
      // opened before the clock was moved, so the expected time can only come from the payment.
      // Only `Date` is faked; timers keep running for the awaited calls.
      vi.setSystemTime(Date.UTC(2026, 11, 23, 14, 58, 0));
      expect((await call(payConfirm, { id: order.payorderid }, 2)).status).toBe(1);
      const active = (await call(H.assuranceOrder, { pagenum: 1, keyword: '', st: 1 }, 2)).data;
      expect(active[0]).toMatchObject({ totalprice: '800.00', createtime: '2026-12-23 22:58' });
    } finally {
      vi.useRealTimers();
      // Assigning undefined to an environment variable would store the string "undefined", so a
      // zone that wasn't set has to be deleted.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });

  it('a refund: a reason is needed, one request at a time, the platform decides; refusal allows another', async () => {
    const active = (await call(H.assuranceOrder, { pagenum: 1, keyword: '', st: 1 }, 2)).data;
    const found = active.find((x) => x.refund_status === 0)!;
    // The id is made a number once, for comparing with the review's id and the refund page; the
    // requests send it as a string.
    const d = { ...found, id: Number(found.id) };
    expect((await call(H.refundinit, { id: String(d.id) }, 1)).status).toBe(0);
    expect((await call(H.refundinit, { id: String(d.id) }, 2)).order).toMatchObject({
      id: d.id,
      totalprice: d.totalprice,
    });
    expect((await call(H.assuranceRefund, { orderid: String(d.id), reason: '  ' }, 2)).msg).toBe('请填写退款原因');
    const both = await Promise.all([
      call(H.assuranceRefund, { orderid: String(d.id), reason: '不再招聘' }, 2),
      call(H.assuranceRefund, { orderid: String(d.id), reason: '不再招聘' }, 2),
    ]);
    expect(both.map((r) => r.status).sort()).toEqual([0, 1]);
    expect((await pendingReviews(api.db, REVIEW_DEPOSIT_REFUND)).map((p) => p.id)).toEqual([d.id]);

    await decide(api, REVIEW_DEPOSIT_REFUND, d.id, false);
    // A refusal sets the refund state to 3 and keeps the reason given, and from that state a new
    // request is accepted.
    expect((await call(H.refundinit, { id: String(d.id) }, 2)).order).toMatchObject({
      refund_status: 3,
      refund_reason: '不再招聘',
    });
    await call(H.assuranceRefund, { orderid: String(d.id), reason: '确认不再招聘' }, 2);
    // Read after the second request was made, so the difference below comes from the approval
    // alone: 100000 cents, a deposit of 1000.00.
    const before = (await certOf(2)).assurance_fee;
    await decide(api, REVIEW_DEPOSIT_REFUND, d.id, true);
    expect((await call(H.refundinit, { id: String(d.id) }, 2)).order).toMatchObject({ status: 2, refund_status: 2 });
    expect((await certOf(2)).assurance_fee).toBe(before - 100000);
    expect((await call(H.assuranceRefund, { orderid: String(d.id), reason: '再退一次' }, 2)).msg).toBe(
      '该保证金已退款',
    );
  });
});

describe('agent application', () => {
  it('a refused application opens with its stored values and can be sent again, once', async () => {
    const got = await call(H.agentApply, {}, 2);
    expect(got.approve).toBe(2);
    expect(got.detail).toMatchObject({ name: '李建国', area: '广东省,深圳市' });
    expect(got.info).toMatchObject({ form1: ['线上推广', '门店合作'] });
    // The overrides are spread last and replace whole fields: passing `customformdata` drops all
    // of its default answers, not just the ones named.
    const send = (o: Record<string, unknown> = {}) =>
      call(
        H.agentApplySubmit,
        {
          id: got.detail!.id,
          name: '李建国',
          tel: '13800000002',
          area: '广东省,深圳市',
          customformdata: { form0: '鼎盛', form1: ['校园招聘'], form2: '1-3年', form3: '' },
          customformid: got.formid,
          ...o,
        },
        2,
      );
    expect((await send({ name: '' })).msg).toBe('请输入姓名');
    // The area must hold a province and a city, separated by a comma; a province alone is refused.
    expect((await send({ area: '广东省' })).msg).toBe('请选择代理城市');
    expect((await send({ customformdata: { form0: '鼎盛', form1: [] } })).msg).toBe('推广渠道 必填');
    expect((await send()).status).toBe(1);
    // The same application is refused now because it went back to waiting with the send before it.
    expect((await send()).status).toBe(0);
    const pending = await call(H.agentApply, {}, 2);
    expect(pending.approve).toBe(0);
    expect(pending.info).toMatchObject({ form1: ['校园招聘'], form2: '1-3年' });
    // Still the id of the refused application, so sending it again updated that row instead of
    // making a new one.
    await decide(api, REVIEW_AGENT, Number(got.detail!.id), true);
    expect((await call(H.agentApply, {}, 2)).approve).toBe(1);
  });

  it('a member without an application gets approve -1 and the form', async () => {
    const got = await call(H.agentApply, {}, 1);
    // -1 tells "never applied" apart from 0, which means waiting. `detail` is null here, while
    // `info` is an empty array.
    expect([got.status, got.approve, got.detail, got.info]).toEqual([1, -1, null, []]);
    expect(got.formfields.length).toBeGreaterThan(0);
  });
});
