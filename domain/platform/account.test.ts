/*
 * Feeds the account endpoints' readers and field checks hand-made values and compares what comes
 * back, with no server or screen involved. The reader tests call `read` directly on answers of the
 * wrong shape, then on numbers and flags sent as texts. The check tests walk tables of input and
 * expected message, where '' means accepted.
 */
import { describe, expect, it } from 'vitest';
import * as A from './account.endpoints';
import { birthdayProblem, shortTextProblem, sexProblem } from './account';
import { addressProblem } from './address';

/**
 * Takes in every runtime export of the module, so a new endpoint joins the no-throw loop by
 * itself, and an exported value without `read` would fail it.
 */
const endpoints = Object.values(A);
const odd: Array<[string, Record<string, unknown>]> = [
  ['nothing', {}],
  ['nulls', { data: null, userinfo: null, otherdata: null, payorder: null, address: null, parent: null }],
  ['lists where records belong', { userinfo: [], payorder: [1], address: [], parent: [], data: {} }],
  ['texts where lists belong', { data: 'x', otherdata: 'x', mid: 'abc', tobind: '0', logintype_1: 'yes' }],
];

describe('account readers', () => {
  it.each(odd)('read %s without throwing, to an empty view', (_n, answer) => {
    for (const ep of endpoints) expect(() => ep.read(answer as never), ep.name).not.toThrow();
    expect(A.pay.read(answer as never).payorder).toBeNull();
    // For `address: []`, `rec` turns the list into an empty record, whose absent id gives null.
    expect(A.addressSave.read(answer as never).address).toBeNull();
    expect(A.addressList.read(answer as never)).toEqual([]);
    expect(A.profile.read(answer as never).userinfo).toMatchObject({ nickname: '', sex: 0, haspwd: false });
    expect(A.loginSet.read(answer as never).parent).toBeNull();
  });

  it('read numbers and flags sent as texts', () => {
    expect(A.pay.read({ payorder: { id: '1001', money: '30.00', status: '1', createtime: '1700000000' } })).toEqual({
      payorder: { id: 1001, ordernum: '', title: '', money: '30.00', paid: true, createtime: 1700000000 },
    });
    // '0' is a non-empty text and so true to plain JavaScript; `truthy` reads it as false.
    expect(A.loginSub.read({ mid: '7', tobind: '0', tosetnickname: '1' })).toEqual({
      mid: 7,
      tobind: false,
      tosetnickname: true,
    });
    const [a] = A.addressList.read({ data: [{ id: '3', isdefault: '1', name: 5 }, { name: '无编号' }] });
    expect(a).toMatchObject({ id: 3, isdefault: true, name: '5', company: '' });
    // `records` drops the null before the id filter runs, which would otherwise throw on `r.id`.
    expect(A.addressList.read({ data: [{ name: '无编号' }, null] })).toEqual([]);
  });
});

describe('account checks', () => {
  it('birthday: a real day from 1900 on, not after today', () => {
    const today = '2026-06-15';
    // 1990-02-30 fits the pattern, but `Date.UTC` rolls it to 2 March, so the month no longer
    // matches. Today itself passes because the comparison is a strict `v > today`, on zero-padded
    // texts that sort by date.
    const cases: Array<[string, string]> = [
      ['', '请选择生日'],
      ['1990-1-5', '请选择生日'],
      ['1990-02-30', '请选择正确的生日'],
      ['1899-12-31', '请选择正确的生日'],
      ['2026-06-16', '生日不能晚于今天'],
      ['2026-06-15', ''],
      ['2000-02-29', ''],
    ];
    for (const [v, msg] of cases) expect(birthdayProblem(v, today), v).toBe(msg);
  });

  it('short texts count wide characters as one', () => {
    expect(shortTextProblem('  ', '昵称')).toBe('请输入昵称');
    expect(shortTextProblem('一'.repeat(20), '昵称')).toBe('');
    expect(shortTextProblem('一'.repeat(21), '昵称')).toBe('昵称最多20个字');
    // `map` also passes an index, which `sexProblem` ignores, having one parameter.
    expect([1, '2', ' 1 ', 0, 3, '男', null].map(sexProblem)).toEqual([
      '',
      '',
      '',
      '请选择性别',
      '请选择性别',
      '请选择性别',
      '请选择性别',
    ]);
  });

  it('an address form, in order', () => {
    const ok = { name: '李四', tel: '13912345678', area: '北京市朝阳区', address: '建国路88号' };
    // 12345678901 has eleven digits, but its second is outside 3 to 9.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ ...ok, name: ' ' }, '请输入联系人姓名'],
      [{ ...ok, tel: '12345678901' }, '请输入正确的手机号'],
      [{ ...ok, area: '' }, '请选择所在地区'],
      [{ ...ok, address: null }, '请输入详细地址'],
      [ok, ''],
    ];
    for (const [form, msg] of cases) expect(addressProblem(form), JSON.stringify(form)).toBe(msg);
  });
});
