/*
 * Runs the account settings endpoints end to end through `api.call`, against a database that
 * `testApi` supplies before each test. A test signs in under a session id, and later calls with
 * that same id act as that member, so `signIn` has to come first. Expected results are the reply's
 * `status` or `msg`, often followed by a read through `api.member` or plain SQL to see what was
 * really stored. SMS codes are picked up with `demoSmsCode`, which works because the endpoints run
 * in this same process.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnyEndpoint, ParamsOf } from '../../domain/endpoint';
import * as A from '../../domain/platform/account.endpoints';
import { checkPassword, type Api } from '../core';
import { sql } from '../db/db';
import { testApi } from '../db/boot';
import { demoSmsCode } from './login';
import { CLOSED_NICKNAME } from './member';

let api: Api;

beforeEach(async () => {
  api = await testApi();
  // `issueSmsCode` prints each code it makes, which would otherwise clutter the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The `?.` matters when `testApi` rejects before the first assignment: the setup error is then
// reported without a second one from here.
afterEach(() => api?.db.close());

/**
 * Parameter names are checked against the endpoint's type, but values are `unknown`, so tests can
 * send wrong types on purpose. Calls that omit `sid` share session `s1`.
 */
const call = <E extends AnyEndpoint>(ep: E, params: Partial<Record<keyof ParamsOf<E>, unknown>> = {}, sid = 's1') =>
  api.call(ep, params, sid);

/**
 * Any `logintype` other than 2 takes the password branch of `loginSub`. The password is fixed, so
 * this helper also shows when `demo1234` has stopped working.
 */
const signIn = (tel = '13800000001', sid = 's1') => call(A.loginSub, { logintype: 1, tel, pwd: 'demo1234' }, sid);

describe('account settings endpoints', () => {
  it('need a signed-in member', async () => {
    for (const ep of [A.profile, A.setField, A.setOther, A.setTel, A.setPwd, A.delAccount]) {
      expect((await api.call(ep, {}, 's1')).status, ep.name).toBe(-1);
    }
  });

  it('read the profile with its extra fields and no password hash', async () => {
    await signIn();
    const res = await call(A.profile);
    expect(res.userinfo).toMatchObject({ nickname: '求职者小王', tel: '13800000001', sex: 1, haspwd: 1 });
    expect(JSON.stringify(res)).not.toContain('scrypt');
    expect(res.otherdata!.map((o) => o.key)).toEqual(['input', 'input', 'upload', 'upload_file']);
    expect(res.otherdata![0].content).toBe('餐饮服务员');
  });

  it('check every field before keeping it', async () => {
    await signIn();
    // The rows run in order on one member, and a refused row must leave the earlier value alone.
    // Sex `'3'` is refused, then 2 is kept, and the profile read after the loop expects 2.
    const cases: Array<[string, unknown, number]> = [
      ['nickname', '', 0],
      ['nickname', '一'.repeat(21), 0],
      ['nickname', '小王找工作', 1],
      ['realname', '王大明', 1],
      ['sex', '3', 0],
      ['sex', 2, 1],
      ['birthday', '1990-02-30', 0],
      ['birthday', '2999-01-01', 0],
      ['birthday', '1995-06-01', 1],
      ['headimg', 'javascript:alert(1)', 0],
      ['headimg', '/uploads/x.jpg', 1],
      ['pwd', 'x', 0],
      ['roles', 'admin', 0],
    ];
    for (const [field, value, status] of cases) {
      expect((await call(A.setField, { field, value })).status, `${field}=${value}`).toBe(status);
    }
    expect((await call(A.profile)).userinfo).toMatchObject({
      nickname: '小王找工作',
      realname: '王大明',
      sex: 2,
      birthday: '1995-06-01',
      headimg: '/uploads/x.jpg',
    });
    expect((await api.memberByTel('13800000001'))!.roles).toEqual(['seeker']);
  });

  it('save extra fields except files, by position', async () => {
    await signIn();
    // Positions count from 0 over the four extra fields: 3 is the file field, 9 is past the end
    // and `'a'` is no position.
    const cases: Array<[unknown, string, number]> = [
      [0, '厨师', 1],
      [2, 'https://evil.example/p.png', 0],
      [2, '/uploads/p.jpg', 1],
      [3, 'x.pdf', 0],
      [9, 'x', 0],
      ['a', 'x', 0],
    ];
    for (const [index, content, status] of cases) {
      expect((await call(A.setOther, { index, content })).status, String(index)).toBe(status);
    }
    const other = (await call(A.profile)).otherdata;
    expect(other!.map((o) => o.content)).toEqual(['厨师', '篮球、看电影', '/uploads/p.jpg', '健康证.pdf']);
  });

  it('change the number only with the code sent to a free new number', async () => {
    await signIn();
    await call(A.sendSms, { tel: '13912345678' });
    // `nope` is not six digits, so `checkSmsCode` counts one wrong try out of five and keeps the
    // code, which is why the next call can still use it.
    expect((await call(A.setTel, { tel: '13912345678', smscode: 'nope' })).msg).toBe('验证码错误');
    expect((await call(A.setTel, { tel: '13912345678', smscode: demoSmsCode(api, '13912345678') })).status).toBe(1);
    expect((await api.member(1))!.tel).toBe('13912345678');
    // The wait between codes is kept per number, so this second request is not held back by the
    // first.
    await call(A.sendSms, { tel: '13800000002' });
    const taken = await call(A.setTel, { tel: '13800000002', smscode: demoSmsCode(api, '13800000002') });
    expect(taken.msg).toBe('该手机号已被其他账号使用');
  });

  it('change the password with the old one and the rule, stored only as a hash', async () => {
    await signIn();
    // The successful change has to stay last, because the rows before it rely on `demo1234` still
    // being the old password.
    const cases: Array<[Record<string, string>, string]> = [
      [{ oldpwd: 'bad', pwd: 'newpass99' }, '原密码错误'],
      [{ pwd: 'newpass99' }, '原密码错误'],
      [{ oldpwd: 'demo1234', pwd: 'ab1' }, '密码长度为6-20位'],
      [{ oldpwd: 'demo1234', pwd: 'abcdefgh' }, '密码需同时包含字母和数字'],
      [{ oldpwd: 'demo1234', pwd: 'demo1234' }, '新密码不能与原密码相同'],
      [{ oldpwd: 'demo1234', pwd: 'newpass99' }, '密码修改成功'],
    ];
    for (const [p, msg] of cases) expect((await call(A.setPwd, p)).msg, JSON.stringify(p)).toBe(msg);
    const m = (await api.member(1))!;
    expect(m.pwd).not.toContain('newpass99');
    expect(checkPassword('newpass99', m.pwd)).toBe(true);
    expect((await signIn('13800000001', 's2')).status).toBe(0);
  });

  it('close the account and sign out every session of it', async () => {
    await signIn('13800000001', 's1');
    await signIn('13800000001', 's2');
    expect((await call(A.delAccount)).status).toBe(1);
    expect(await api.memberByTel('13800000001')).toBeNull();
    expect((await api.session('s1')).mid).toBe(0);
    expect((await api.session('s2')).mid).toBe(0);
    expect((await call(A.profile, {}, 's2')).status).toBe(-1);
    // nobody signs in to it again; a code sign-in with the number makes a new account
    expect((await signIn('13800000001', 's3')).status).toBe(0);
    // what named the member is gone; the row stays for the records of others that name it
    const closed = (await api.member(1))!;
    expect(closed).toMatchObject({ tel: '', pwd: '', nickname: CLOSED_NICKNAME, realname: '' });
    expect(await api.db.rows(sql`select id from addresses where mid = ${1}`)).toEqual([]);
    expect(await api.db.rows(sql`select idx from profile_extras where mid = ${1}`)).toEqual([]);
    // another member's sessions are left alone
    await signIn('13800000002', 's4');
    expect((await call(A.profile, {}, 's4')).status).toBe(1);
  });

  it('keep the balance another request changed while a profile field was saved', async () => {
    await signIn();
    const before = (await api.member(1))!.money;
    // the balance changes elsewhere right after this request loaded its member
    const load = api.member.bind(api);
    // Replaces only the next `api.member` call, so the balance moves between the request's read
    // and its write. Sign-in and the `before` read must therefore happen earlier.
    vi.spyOn(api, 'member').mockImplementationOnce(async (id) => {
      const m = await load(id);
      await api.db.run(sql`update members set money = money + 500 where id = ${1}`);
      return m;
    });
    expect((await call(A.setField, { field: 'nickname', value: '小王' })).status).toBe(1);
    // The stored 500 reads back as 5.00, so `10.00` would become `15.00`. Writing the whole loaded
    // member back would restore `10.00` and fail here.
    expect((await api.member(1))!.money).toBe((Number(before) + 5).toFixed(2));
  });
});
