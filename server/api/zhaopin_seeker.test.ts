/*
 * Drives the seeker endpoints through api.call, with three phone numbers signed in under their own
 * session keys before each test. The tests play the other side themselves: decide gives the
 * platform's answer to a review and payConfirm settles a payment order, after which a further read
 * shows the new state. They lean on seeded data, in which the first member is already verified and
 * the newcomer has no application. Row ids that the endpoints do not return are read with direct
 * SQL.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as A from '../../domain/platform/account.endpoints';
import * as S from '../../domain/zhaopin/seeker.endpoints';
import type { Api } from '../core';
import { sql } from '../db/db';
import { testApi } from '../db/boot';
import { decide } from '../review';
import { checkForm, readFields, restoreState } from '../../domain/zhaopin/formfields';
import { REVIEW_APPLY, REVIEW_QIANYUE, seekerApplyStatus } from './zhaopin_seeker';

let api: Api;
const SEEKER = 's-seeker';
const EMPLOYER = 's-employer';
const NEWCOMER = 's-new';

// The last argument of api.call is the session key, so a later call with the same key acts as the
// member who logged in here. The api is opened anew for each test, which lets one test leave rows
// waiting or refused without the next one meeting them.
beforeEach(async () => {
  api = await testApi();
  await api.call(A.loginSub, { logintype: 1, tel: '13800000001', pwd: 'demo1234' }, SEEKER);
  await api.call(A.loginSub, { logintype: 1, tel: '13800000002', pwd: 'demo1234' }, EMPLOYER);
  await api.call(A.loginSub, { logintype: 1, tel: '13800000003', pwd: 'demo1234' }, NEWCOMER);
});
// The optional chaining matters when the first testApi rejects: api is still unset then, and a
// second error here would hide the first.
afterEach(() => api?.db.close());

/**
 * A form that passes as it stands; the cases below spread it and change one field. pics is a plain
 * string here although it reads back as a list, because the handler splits it at commas.
 */
const form = { name: '张强', tel: '13800000003', cardno: '11010119900101123X', remark: '', pics: '/static/a.png' };
/**
 * Submitting returns no id, so it is looked up by phone. One row per member is enough to make this
 * exact, since applications conflict on mid.
 */
const applyId = async (tel: string) =>
  (await api.db.row<{ id: number }>(
    sql`select a.id from zhaopin_seeker_applies a join members m on m.id = a.mid where m.tel = ${tel}`,
  ))!.id;

describe('identity verification', () => {
  it('reads an empty list before the first application, then waits for review, and a refusal opens it again', async () => {
    expect(await api.call(S.qiuzhiApply, {}, NEWCOMER)).toMatchObject({ status: 1, info: [] });
    expect(await api.call(S.qiuzhiApplySubmit, { info: form }, NEWCOMER)).toMatchObject({ status: 1 });
    const id = await applyId('13800000003');
    expect(await api.call(S.qiuzhiApply, {}, NEWCOMER)).toMatchObject({
      info: { name: '张强', pics: ['/static/a.png'], status: 0 },
    });
    // nothing changes while it waits
    expect((await api.call(S.qiuzhiApplySubmit, { info: { ...form, name: '别人' } }, NEWCOMER)).status).toBe(0);
    // A refusal stores 2, the one state from which the form may be sent again.
    await decide(api, REVIEW_APPLY, id, false);
    expect(await seekerApplyStatus(api.db, (await api.memberByTel('13800000003'))!.id)).toBe(2);
    expect((await api.call(S.qiuzhiApplySubmit, { info: { ...form, name: '张强强' } }, NEWCOMER)).status).toBe(1);
    // The second submission updated the refused row in place, so the id read before the refusal
    // still names it.
    await decide(api, REVIEW_APPLY, id, true);
    expect(await api.call(S.qiuzhiApply, {}, NEWCOMER)).toMatchObject({ info: { name: '张强强', status: 1 } });
  });

  // Each case spoils one field of the valid form. The javascript: address is not reported as such:
  // it is dropped from the picture list, and the empty list then gives the message about missing
  // pictures.
  it.each([
    [{ name: '' }, '请输入姓名'],
    [{ tel: '12800000000' }, '手机号格式错误'],
    [{ cardno: '1101011990010112' }, '身份证号格式错误'],
    [{ pics: 'javascript:alert(1)' }, '请上传身份证正反面图片'],
  ])('refuses %o with the form’s own message', async (change, msg) => {
    expect(await api.call(S.qiuzhiApplySubmit, { info: { ...form, ...change } }, NEWCOMER)).toMatchObject({
      status: 0,
      msg,
    });
  });

  it('needs a signed-in member', async () => {
    expect((await api.call(S.qiuzhiApply, {}, 'nobody')).status).toBe(-1);
  });
});

describe('resume top placement', () => {
  // Only a resume with status 1 can be placed, and ordering by id makes the pick the same on every
  // run.
  const firstResume = async () =>
    (await api.db.row<{ id: number }>(sql`select r.id from zhaopin_resumes r join members m on m.id = r.mid
      where m.tel = '13800000001' and r.status = 1 order by r.id limit 1`))!.id;

  it('prices a week in cents, keeps one payment order for a second tap, and places the resume once paid', async () => {
    const id = String(await firstResume());
    expect(await api.call(S.qiuzhiTop, { id }, SEEKER)).toMatchObject({ status: 1, set: { top_per_fee: '2.00' } });
    // someone else's resume is not theirs to place
    expect((await api.call(S.qiuzhiTop, { id }, EMPLOYER)).msg).toBe('简历不存在');
    const order = { id, feetype: 2 as const, duration: 7, area: [] };
    const a = await api.call(S.qiuzhiTopOrder, order, SEEKER);
    const b = await api.call(S.qiuzhiTopOrder, order, SEEKER);
    expect(a.status).toBe(1);
    expect(b.payorderid).toBe(a.payorderid);
    // 2.00 a day for one city over 7 days is 1400 cents, shown as 14.00.
    expect(await api.call(A.pay, { id: String(a.payorderid) }, SEEKER)).toMatchObject({
      payorder: { money: '14.00' },
    });
    expect((await api.call(A.payConfirm, { id: String(a.payorderid) }, SEEKER)).status).toBe(1);
    const r = await api.db.row<{ top_feetype: number; top_endtime: number }>(
      sql`select top_feetype, top_endtime from zhaopin_resumes where id = ${Number(id)}`,
    );
    expect(r!.top_feetype).toBe(2);
    // The end time was computed from whole seconds a moment earlier, so slightly less than 7 days
    // may be left; 6.9 days leaves room for that.
    expect(r!.top_endtime - Date.now() / 1000).toBeGreaterThan(6.9 * 86400);
    // once paid, a new order is a new payment
    expect((await api.call(S.qiuzhiTopOrder, order, SEEKER)).payorderid).not.toBe(a.payorderid);
  });

  it('refuses durations it does not sell', async () => {
    const id = String(await firstResume());
    // feetype 2 passes its own check first, so this message can only come from the duration.
    expect((await api.call(S.qiuzhiTopOrder, { id, feetype: 2, duration: 3, area: [] }, SEEKER)).msg).toBe(
      '请选择置顶时间',
    );
  });
});

describe('technician signing', () => {
  it('asks an unverified member to verify first (status 2)', async () => {
    expect(await api.call(S.qiuzhiQianyue, {}, NEWCOMER)).toMatchObject({ status: 2, msg: '请先完成个人认证' });
  });

  it('gives a form whose own check passes a plain answer (years as a number, one skill ticked)', async () => {
    const load = await api.call(S.qiuzhiQianyue, {}, SEEKER);
    const fields = readFields(load.formfields);
    expect(fields.map((f) => f.label)).toContain('从业年限');
    // Keys follow the position of the field: form0 is 从业年限 and form1 is 擅长项目. The skill is given
    // as a bare string, not a list, and the two optional fields are left out.
    expect(checkForm(fields, restoreState(fields, { form0: '5', form1: '保洁' }))).toMatchObject({ ok: true });
  });

  it('sends the form for review, shows its state, and takes it again only after a refusal', async () => {
    const load = await api.call(S.qiuzhiQianyue, {}, SEEKER);
    expect(load).toMatchObject({
      status: 1,
      approve: -1,
      basicset: { qianyue_contract: expect.stringMatching(/\.pdf$/) },
    });
    // form0 is absent while form1 is filled, so the first required field without a value is the
    // one named.
    expect((await api.call(S.qiuzhiQianyueSubmit, { customformdata: { form1: ['保洁'] } }, SEEKER)).msg).toBe(
      '从业年限 必填',
    );
    const values = { form0: '5', form1: ['保洁', '维修安装'], form2: '', form3: '' };
    expect((await api.call(S.qiuzhiQianyueSubmit, { customformdata: values, customformid: 20 }, SEEKER)).status).toBe(
      1,
    );
    expect((await api.call(S.qiuzhiQianyueSubmit, { customformdata: values }, SEEKER)).status).toBe(0);
    expect(await api.call(S.qiuzhiQianyue, {}, SEEKER)).toMatchObject({ approve: 0, info: { form0: '5' } });
    // No condition is needed: the seed stores no signing and this test has submitted for one
    // member only.
    const id = (await api.db.row<{ id: number }>(sql`select id from zhaopin_qianyue`))!.id;
    await decide(api, REVIEW_QIANYUE, id, false);
    expect((await api.call(S.qiuzhiQianyue, {}, SEEKER)).approve).toBe(2);
    expect((await api.call(S.qiuzhiQianyueSubmit, { customformdata: values }, SEEKER)).status).toBe(1);
    await decide(api, REVIEW_QIANYUE, id, true);
    expect((await api.call(S.qiuzhiQianyue, {}, SEEKER)).approve).toBe(1);
  });
});
