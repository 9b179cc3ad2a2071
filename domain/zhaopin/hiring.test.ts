/*
 * Runs the hiring rules and the endpoints' readers on hand-written values, so no request is made.
 * Rule checks are tables whose last column is the exact message or result, which ties them to the
 * wording in the code. Reader checks pass raw answers to `read` or to the reader itself and
 * compare the normalised view. Cases are independent, except that the area tree rows share one
 * tree and rely on no call changing it.
 */
import { describe, expect, it } from 'vitest';
import {
  checkCertification,
  checkDeposit,
  cutAreaTree,
  optionConfirm,
  optionStep,
  progressAction,
  readAgentApply,
  readCertification,
  readHiringRecord,
  returnRoute,
  seekerContractText,
} from './hiring';
import * as H from './hiring.endpoints';

// The order of the checks decides the message: a blank amount gets the minimum message only when
// the minimum is above zero, then the shape is tested, then the minimum, zero and the ceiling.
// With minimum "100.00", "99.99" is 9999 cents against 10000 and is refused.
describe('deposit amount', () => {
  it.each([
    ['50', '100.00', '保证金最少缴纳100.00元'],
    ['99.99', '100.00', '保证金最少缴纳100.00元'],
    ['', '100.00', '保证金最少缴纳100.00元'],
    ['100', '100.00', ''],
    ['100.5', '100', ''],
    ['1000', '100', ''],
    ['', '0', '请输入正确的保证金金额'],
    ['0', '0', '请输入正确的保证金金额'],
    ['0.00', '0', '请输入正确的保证金金额'],
    ['-5', '0', '请输入正确的保证金金额'],
    ['abc', '0', '请输入正确的保证金金额'],
    ['1e3', '0', '请输入正确的保证金金额'],
    ['10.001', '0', '请输入正确的保证金金额'],
    ['0.01', '0', ''],
    ['2000000', '0', '单次缴纳不能超过1000000.00元'],
  ])('%j with the minimum %j', (amount, min, msg) => {
    const r = checkDeposit(amount, min);
    expect(r.ok ? '' : r.msg).toBe(msg);
  });
  it('gives the amount in cents without float drift', () => {
    // In floating point 0.29 * 100 is slightly below 29, so cutting off the fraction would give
    // 28.
    expect(checkDeposit('0.29', '0')).toEqual({ ok: true, cents: 29 });
    // Outer blanks must go before the pattern test, which accepts digits and one dot only.
    expect(checkDeposit(' 1000.10 ', '500.00')).toEqual({ ok: true, cents: 100010 });
  });
});

// A path needs one leading slash and no colon or backslash before its query; whatever fails, blank
// included, falls back to the deposits list.
describe('return route after paying', () => {
  it.each([
    ['/zhaopin/zhaopin/top?id=5', '/zhaopin/zhaopin/top?id=5'],
    ['/zhaopin/zhaopin/my', '/zhaopin/zhaopin/my'],
    ['', '/zhaopin/zhaopin/assuranceorder'],
    ['https://evil.example/', '/zhaopin/zhaopin/assuranceorder'],
    ['//evil.example/x', '/zhaopin/zhaopin/assuranceorder'],
    ['/\\evil.example', '/zhaopin/zhaopin/assuranceorder'],
    ['javascript:alert(1)', '/zhaopin/zhaopin/assuranceorder'],
    ['/javascript:alert(1)', '/zhaopin/zhaopin/assuranceorder'],
    ['zhaopin/zhaopin/my', '/zhaopin/zhaopin/assuranceorder'],
  ])('%j goes to %j', (given, want) => expect(returnRoute(given)).toBe(want));
});

describe('certification checks', () => {
  // Valid base that the rows spread and spoil in one field, so each message has a single cause;
  // `{}` fails everything and shows that the company is tested first.
  const ok = { company: 'A', name: 'B', tel: '13912345678', cardno: '1', pics: '/a.png' };
  it.each([
    [{}, '请填写企业名称'],
    [{ ...ok, name: ' ' }, '请输入负责人姓名'],
    [{ ...ok, tel: '' }, '请输入负责人电话'],
    [{ ...ok, tel: '12912345678' }, '负责人电话格式错误'],
    [{ ...ok, tel: '1391234567' }, '负责人电话格式错误'],
    [{ ...ok, cardno: '' }, '请输入身份证号'],
    // the identity card number is only tested for presence
    [{ ...ok, cardno: 'x' }, ''],
    [{ ...ok, pics: '' }, '请上传营业执照'],
    [{ ...ok, pics: [] }, '请上传营业执照'],
    [ok, ''],
  ])('%j', (form, msg) => expect(checkCertification(form)).toBe(msg));
});

describe('readers', () => {
  it('an empty list for the certification reads as none; odd fields never throw', () => {
    expect(readCertification([])).toBeNull();
    expect(H.zhaopinApply.read({ info: [] })).toEqual({ info: null, tmplids: [] });
    // The text is split at commas and each part tested alone, so one refused address does not cost
    // the others.
    expect(readCertification({ pics: 'javascript:x,/static/a.png', status: '2' })).toMatchObject({
      pics: ['/static/a.png'],
      status: 2,
      company: '',
    });
  });

  it('every reader makes a sensible empty view of nothing', () => {
    expect(H.zhaopinRecord.read({})).toEqual({ data: [] });
    expect(H.zhaopinRecordDetail.read({}).detail).toMatchObject({ id: 0, contract_pics: [], zhaopin: { title: '' } });
    expect(H.assuranceFee.read({})).toEqual({ set: { assurance_fee: '', assurance_per_fee: '' }, apply: null });
    // An array is also of type "object"; without its own test it would read as a certification
    // with id 0.
    expect(H.assuranceFee.read({ apply: [] }).apply).toBeNull();
    expect(H.refundinit.read({ status: 1 })).toEqual({ order: null, tmplids: [] });
    // A missing `approve` must become -1, because 0 already means an application in review.
    expect(H.agentApply.read({})).toMatchObject({ approve: -1, detail: null, formfields: [], info: {} });
  });

  it('a hiring record takes its ids from the posting and resume when the row has none', () => {
    // The row's own ids win when non-zero; here both are absent, read as 0 and give way to the
    // nested 5 and "7".
    const r = readHiringRecord({
      id: '3',
      status: '3',
      contract_status: 1,
      zhaopin: { id: 5, title: 'T' },
      qiuzhi: { id: '7' },
    });
    expect(r).toMatchObject({ id: 3, status: 3, zhaopin_id: 5, qiuzhi_id: 7, zhaopin: { title: 'T', cname: '' } });
  });

  it('the seeker contract line', () => {
    expect(seekerContractText({ contract_status: 0, contract_pics: [] })).toBe('合同待提交');
    expect(seekerContractText({ contract_status: 2, contract_pics: ['/a.png'] })).toBe('合同待审核');
    expect(seekerContractText({ contract_status: 1, contract_pics: ['/a.png'] })).toBe('合同已审核');
  });

  it('stored agent values keep lists and texts; a list for info reads as none', () => {
    expect(readAgentApply({ info: [] }).info).toEqual({});
    expect(readAgentApply({ approve: '2', info: { form1: ['a', 'b'], form0: 'x' } })).toMatchObject({
      approve: 2,
      info: { form1: ['a', 'b'], form0: 'x' },
    });
  });
});

describe('progress actions', () => {
  it.each([
    [0, '确定应聘', '确定应聘吗？'],
    [1, '去面试', '确定去面试吗？'],
    [2, '确定入职', '确定入职吗？'],
    [3, '已入职', undefined],
  ])('status %i offers %s', (status, label, confirm) => {
    // Statuses 0 to 3 each have an action, so the non-null assertion holds for this table.
    const a = progressAction(status)!;
    expect(a.label).toBe(label);
    expect('confirm' in a ? a.confirm : undefined).toBe(confirm);
  });
  it('an unknown status offers nothing; the option confirmation and step follow the type', () => {
    expect(progressAction(7)).toBeNull();
    expect([optionConfirm('2'), optionConfirm(3), optionConfirm(9)]).toEqual([
      '确定去面试吗？',
      '确定入职吗？',
      '确定操作吗？',
    ]);
    // The type is the progress value reached, so 2 leads from 1 to 2.
    expect([optionStep(2), optionStep('3'), optionStep(1)]).toEqual([{ from: 1, to: 2 }, { from: 2, to: 3 }, null]);
  });
});

describe('area tree cut', () => {
  type N = { text: string; value: string; children?: N[] };
  const tree: N[] = [
    { text: 'P', value: '1', children: [{ text: 'C', value: '11', children: [{ text: 'D', value: '111' }] }] },
  ];
  // A cut level keeps `children` as an empty list instead of dropping it; level 3 hands back the
  // very same tree, not a copy.
  it.each([
    [3, tree],
    [2, [{ text: 'P', value: '1', children: [{ text: 'C', value: '11', children: [] }] }]],
    [1, [{ text: 'P', value: '1', children: [] }]],
  ])('to %i levels', (level, want) => {
    expect(cutAreaTree<N>(tree, level)).toEqual(want);
    // the shared tree itself stays whole
    expect(tree[0].children![0].children).toHaveLength(1);
  });
});
