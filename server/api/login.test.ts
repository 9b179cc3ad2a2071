import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnyEndpoint, ParamsOf } from '../../domain/endpoint';
import * as A from '../../domain/platform/account.endpoints';
import { captcha } from '../../domain/platform/start.endpoints';
import { Api } from '../core';
import { seedMembers } from '../seed/members';
import login, { SMS_GAP_MS, SMS_TTL_MS, adminInvites, checkSmsCode, demoSmsCode, issueSmsCode } from './login';
import member from './member';
import index, { checkCaptcha } from './index';

let api: Api;
let logs: string[];

beforeEach(() => {
  api = new Api();
  seedMembers(api);
  login(api);
  member(api);
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a) => void logs.push(a.join(' ')));
  vi.spyOn(console, 'error').mockImplementation((...a) => void logs.push(a.join(' ')));
});
afterEach(() => vi.useRealTimers());

/** Calls an endpoint as the app would, for one session. */
const call = <E extends AnyEndpoint>(ep: E, params: Partial<Record<keyof ParamsOf<E>, unknown>> = {}, sid = 's1') =>
  api.call(ep, params, sid);

async function smsSignIn(tel: string, sid = 's1', extra: Record<string, any> = {}) {
  expect((await call(A.sendSms, { tel }, sid)).status).toBe(1);
  return call(A.loginSub, { logintype: 2, tel, smscode: demoSmsCode(api, tel), ...extra }, sid);
}

describe('password sign-in', () => {
  it('signs the session in with the right password only, with one message for every failure', async () => {
    const cases: Array<[string, string, number]> = [
      ['13800000001', 'wrong', 0],
      ['13999999999', 'demo1234', 0],
      ['13800000001', '', 0],
      ['13800000001', 'demo1234', 1],
    ];
    for (const [tel, pwd, status] of cases) {
      const res = await call(A.loginSub, { logintype: 1, tel, pwd });
      expect(res.status, tel + '/' + pwd).toBe(status);
      if (!status) expect(res.msg).toBe('手机号或密码错误');
    }
    expect(api.session('s1').mid).toBe(api.memberByTel('13800000001')!.id);
  });

  it('never keeps a password in the clear and never lets an account without one in', async () => {
    for (const m of api.members) expect(m.pwd).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    await smsSignIn('13700000007');
    const fresh = api.memberByTel('13700000007')!;
    expect(fresh.pwd).toBe('');
    const res = await call(A.loginSub, { logintype: 1, tel: '13700000007', pwd: '' }, 's2');
    expect(res.msg).toBe('手机号或密码错误');
  });
});

describe('SMS codes', () => {
  it('logs the code with the number masked, and nothing else secret', async () => {
    await call(A.sendSms, { tel: '13800000001' });
    const code = demoSmsCode(api, '13800000001');
    expect(logs).toEqual([`[sms] 138****0001 code ${code}`]);
  });

  it('refuses a bad number before anything is sent', async () => {
    for (const tel of ['', '1380000000', '12800000001', '138000000011', 'abc']) {
      expect((await call(A.sendSms, { tel })).msg).toBe('请输入正确的手机号');
    }
    expect(logs).toEqual([]);
  });

  it('limits requests per number: one a minute, five an hour', () => {
    const t0 = 1_000_000_000;
    const tel = '13800000001';
    expect(issueSmsCode(api, tel, t0).ok).toBe(true);
    const soon = issueSmsCode(api, tel, t0 + 10_000);
    expect(soon).toEqual({ ok: false, msg: '请50秒后再获取验证码' });
    // another number is not held up
    expect(issueSmsCode(api, '13800000002', t0 + 10_000).ok).toBe(true);
    for (let i = 1; i < 5; i++) expect(issueSmsCode(api, tel, t0 + i * SMS_GAP_MS).ok).toBe(true);
    expect(issueSmsCode(api, tel, t0 + 5 * SMS_GAP_MS)).toEqual({ ok: false, msg: '获取验证码过于频繁，请稍后再试' });
    expect(issueSmsCode(api, tel, t0 + 3600_000 + 1).ok).toBe(true);
  });

  it('refuses wrong, expired and spent codes, and gives up after five wrong tries', () => {
    const tel = '13800000001';
    const t0 = 2_000_000_000;
    issueSmsCode(api, tel, t0);
    const code = demoSmsCode(api, tel);
    const wrong = code === '000000' ? '111111' : '000000';
    expect(checkSmsCode(api, '13800000009', code, t0)).toBe('请先获取验证码');
    expect(checkSmsCode(api, tel, '', t0)).toBe('验证码错误');
    expect(checkSmsCode(api, tel, code.slice(0, 5), t0)).toBe('验证码错误');
    expect(checkSmsCode(api, tel, code + '0', t0)).toBe('验证码错误');
    expect(checkSmsCode(api, tel, ' ' + code + ' ', t0)).toBe('');
    expect(checkSmsCode(api, tel, code, t0)).toBe('请先获取验证码');

    issueSmsCode(api, tel, t0 + SMS_GAP_MS);
    const c2 = demoSmsCode(api, tel);
    expect(checkSmsCode(api, tel, c2, t0 + SMS_GAP_MS + SMS_TTL_MS + 1)).toBe('验证码已过期，请重新获取');

    issueSmsCode(api, tel, t0 + 2 * SMS_GAP_MS);
    const c3 = demoSmsCode(api, tel);
    const results = Array.from({ length: 5 }, () => checkSmsCode(api, tel, wrong, t0 + 2 * SMS_GAP_MS));
    expect(results).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取']);
    expect(checkSmsCode(api, tel, c3, t0 + 2 * SMS_GAP_MS)).toBe('请先获取验证码');
  });

  it('refuses a mistyped inviter code without spending the SMS code, for any number', async () => {
    for (const tel of ['13700000009', '13800000002']) {
      await call(A.sendSms, { tel });
      const code = demoSmsCode(api, tel);
      const bad = await call(A.loginSub, { logintype: 2, tel, smscode: code, yqcode: '999' });
      expect(bad, tel).toMatchObject({ status: 0, msg: '邀请码不存在' });
      expect(api.session('s1').mid).toBe(0);
      expect((await call(A.loginSub, { logintype: 2, tel, smscode: code, yqcode: '1' })).status).toBe(1);
      await call(A.logout);
    }
    expect(api.memberByTel('13700000009')!.pid).toBe(1);
  });

  it('counts a code of odd characters as a wrong try instead of failing', async () => {
    const tel = '13800000001';
    await call(A.sendSms, { tel });
    for (const typed of ['一二三四五六', '12345é', 'abcdef', 123456.5]) {
      const res = await call(A.loginSub, { logintype: 2, tel, smscode: typed });
      expect(res, String(typed)).toMatchObject({ status: 0, msg: '验证码错误' });
    }
    expect(api.session('s1').mid).toBe(0);
    expect((await call(A.loginSub, { logintype: 2, tel, smscode: 'x' })).msg).toBe('验证码错误次数过多，请重新获取');
  });

  it('signs an existing member in, and makes a new account that is asked for a nickname', async () => {
    const old = await smsSignIn('13800000002');
    expect(old).toMatchObject({ status: 1, tobind: 0, tosetnickname: 0 });
    expect(api.session('s1').mid).toBe(api.memberByTel('13800000002')!.id);

    const fresh = await smsSignIn('13700000007', 's2', { yqcode: '2' });
    expect(fresh).toMatchObject({ status: 1, tosetnickname: 1 });
    const m = api.memberByTel('13700000007')!;
    expect(m.pid).toBe(2);
    expect(api.session('s2').mid).toBe(m.id);

    expect((await smsSignIn('13700000008', 's3', { yqcode: '999' })).msg).toBe('邀请码不存在');
    expect(api.memberByTel('13700000008')).toBeNull();
  });
});

describe('a request without a session', () => {
  it('cannot sign in the session shared by all such requests', async () => {
    const anon = <E extends AnyEndpoint>(ep: E, params: Partial<Record<keyof ParamsOf<E>, unknown>> = {}) =>
      api.call(ep, params, '');
    expect(await anon(A.loginSub, { logintype: 1, tel: '13800000001', pwd: 'demo1234' })).toMatchObject({
      status: 0,
      msg: '会话无效，请刷新页面后重试',
    });
    await anon(A.sendSms, { tel: '13800000001' });
    const code = demoSmsCode(api, '13800000001');
    expect((await anon(A.loginSub, { logintype: 2, tel: '13800000001', smscode: code })).status).toBe(0);
    expect((await anon(A.profile)).status).toBe(-1);
  });
});

describe('sign-in screen settings', () => {
  it('switches off platform, Apple and Google sign-in in a browser, and knows the inviter', async () => {
    const res = await call(A.loginSet, { platform: 'h5', pid: '2' });
    expect(res).toMatchObject({
      status: 1,
      logintype_1: 1,
      logintype_2: 1,
      logintype_3: 0,
      logintype_4: 0,
      logintype_6: 0,
    });
    expect(res.parent).toEqual({ headimg: expect.any(String), nickname: '招聘方李经理' });
    expect((await call(A.loginSet, { platform: 'h5', pid: '0' })).parent).toBeNull();
  });
});

describe('follow-up steps, sign-out and binding', () => {
  it('binds a free number with its code and sets a nickname with an own picture only', async () => {
    await call(A.loginSub, { logintype: 1, tel: '13800000001', pwd: 'demo1234' });
    const m = api.memberByTel('13800000001')!;
    expect((await call(A.bindTel, { tel: '13800000002', smscode: 'x' })).msg).toBe('请先获取验证码');
    await call(A.sendSms, { tel: '13800000002' });
    const taken = await call(A.bindTel, { tel: '13800000002', smscode: demoSmsCode(api, '13800000002') });
    expect(taken.msg).toBe('该手机号已绑定其他账号');
    await call(A.sendSms, { tel: '13600000006' });
    expect((await call(A.bindTel, { tel: '13600000006', smscode: demoSmsCode(api, '13600000006') })).status).toBe(1);
    expect(m.tel).toBe('13600000006');

    const cases: Array<[Record<string, string>, number, string]> = [
      [{ nickname: ' ' }, 0, '请输入昵称'],
      [{ nickname: '新', headimg: 'https://evil.example/a.png' }, 0, '头像地址无效'],
      [{ nickname: '新', headimg: '/static/../../etc/passwd' }, 0, '头像地址无效'],
      [{ nickname: '新昵称', headimg: 'http://127.0.0.1:1/uploads/a.jpg' }, 1, '设置成功'],
    ];
    for (const [p, status, msg] of cases) {
      expect(await call(A.setNickname, p)).toMatchObject({ status, msg });
    }
    expect(m).toMatchObject({ nickname: '新昵称', headimg: 'http://127.0.0.1:1/uploads/a.jpg' });
  });

  it('asks for sign-in on member-only steps and signs out', async () => {
    expect((await call(A.setNickname, { nickname: 'x' })).status).toBe(-1);
    expect((await call(A.bind, { id: 1, token: 'demo-bind-token' })).status).toBe(-1);
    await call(A.loginSub, { logintype: 1, tel: '13800000001', pwd: 'demo1234' });
    expect((await call(A.logout)).status).toBe(1);
    expect(api.session('s1').mid).toBe(0);
  });

  it('binds a back-office account with the right token only, once per account', async () => {
    await call(A.loginSub, { logintype: 1, tel: '13800000005', pwd: 'demo1234' });
    const cases: Array<[Record<string, unknown>, number]> = [
      [{ id: 1, token: 'wrong' }, 0],
      [{ id: 1 }, 0],
      [{ id: 2, token: 'demo-bind-token' }, 0],
      [{ id: '1', token: 'demo-bind-token' }, 1],
    ];
    for (const [p, status] of cases) expect((await call(A.bind, p)).status, JSON.stringify(p)).toBe(status);
    expect(api.memberByTel('13800000005')!.adminId).toBe(1);
    await call(A.loginSub, { logintype: 1, tel: '13800000001', pwd: 'demo1234' }, 's2');
    expect((await call(A.bind, { id: 1, token: 'demo-bind-token' }, 's2')).msg).toBe('该后台账号已绑定其他会员');
    expect(JSON.stringify(api.state(adminInvites))).not.toContain('demo-bind-token');
    expect(logs).toEqual([]);
  });
});

describe('captcha picture', () => {
  const draw = async (sid: string) => {
    const session = api.session(sid);
    const out = await api.raw.get(captcha.name)!({
      endpoint: captcha.name,
      method: 'GET',
      params: { session_id: sid },
      session,
      member: null,
      base: 'http://127.0.0.1:1',
    });
    return { out, code: session.captcha! };
  };

  it('draws a code per session and accepts it once, in either case', async () => {
    index(api);
    const a = await draw('s1');
    const b = await draw('s2');
    expect(a.out.type).toBe('image/svg+xml');
    expect(a.code).toMatch(/^[A-Z2-9]{4}$/);
    // the picture shows the session's own code, one glyph at a time
    const glyphs = [...String(a.out.body).matchAll(/>([A-Z0-9])<\/text>/g)].map((m) => m[1]).join('');
    expect(glyphs).toBe(a.code);
    // a newer picture replaces the code the older one showed
    const again = await draw('s1');
    if (again.code !== a.code) expect(checkCaptcha(api.session('s1'), a.code)).toBe(false);
    // one try per picture: a check spends the code, right or wrong
    const third = await draw('s1');
    expect(checkCaptcha(api.session('s1'), third.code)).toBe(true);
    expect(checkCaptcha(api.session('s1'), third.code)).toBe(false);
    expect(checkCaptcha(api.session('s2'), ' ' + b.code.toLowerCase() + ' ')).toBe(true);
    expect(logs).toEqual([]);
  });
});
