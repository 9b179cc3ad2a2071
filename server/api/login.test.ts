/*
 * Runs the sign-in family against a fresh database per test: passwords, SMS codes, account
 * binding, the captcha picture and sessions. Most steps go through the endpoints under a session
 * id, and the stored session then shows who is signed in. The SMS limits and expiry are tested on
 * the functions beneath, which take the time as an argument and need no waiting. Console output is
 * collected in a shared list, so tests can also prove what was not logged. Several tests send
 * requests at the same moment to show that one code or one token cannot be used twice.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnyEndpoint, ParamsOf } from '../../domain/endpoint';
import * as A from '../../domain/platform/account.endpoints';
import { captcha } from '../../domain/platform/start.endpoints';
import { hashOf, type Api } from '../core';
import { openDb, sql } from '../db/db';
import { bootApi, testApi } from '../db/boot';
import { SMS_GAP, SMS_TTL, checkSmsCode, demoSmsCode, issueSmsCode } from './login';
import { checkCaptcha } from './index';

let api: Api;
let logs: string[];

beforeEach(async () => {
  api = await testApi();
  // Emptied after the API has started, so start-up output does not count. The spies write to the
  // variable, not to one fixed array, and therefore follow each new list.
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a) => void logs.push(a.join(' ')));
  vi.spyOn(console, 'error').mockImplementation((...a) => void logs.push(a.join(' ')));
});
afterEach(async () => {
  // The captcha expiry test fakes the date; without this the tests after it would run on the
  // shifted clock.
  vi.useRealTimers();
  await api?.db.close();
});

/** Calls an endpoint as the app would, for one session. */
const call = <E extends AnyEndpoint>(ep: E, params: Partial<Record<keyof ParamsOf<E>, unknown>> = {}, sid = 's1') =>
  api.call(ep, params, sid);

/**
 * Goes through both steps of an SMS sign-in: it requests a code, then works the same code out with
 * demoSmsCode instead of reading a message. The extra fields are spread last, so they can add an
 * inviter code or replace a field.
 */
async function smsSignIn(tel: string, sid = 's1', extra: Record<string, any> = {}) {
  expect((await call(A.sendSms, { tel }, sid)).status).toBe(1);
  return call(A.loginSub, { logintype: 2, tel, smscode: demoSmsCode(api, tel), ...extra }, sid);
}
/**
 * Gives 0 while the session is signed out.
 */
const signedIn = async (sid = 's1') => (await api.session(sid)).mid;
const idOf = async (tel: string) => (await api.memberByTel(tel))!.id;

describe('password sign-in', () => {
  it('signs the session in with the right password only, with one message for every failure', async () => {
    // The order matters: the refused attempts come first, so the session found signed in at the
    // end is owed to the last row. An unknown number and a wrong password get the same message,
    // which keeps the answer from telling which numbers have accounts.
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
    expect(await signedIn()).toBe(await idOf('13800000001'));
  });

  it('never keeps a password in the clear and never lets an account without one in', async () => {
    const stored = await api.db.rows<{ pwd: string }>(sql`select pwd from members`);
    expect(stored.length).toBeGreaterThan(0);
    // The stored form is the word scrypt, then 16 bytes and 32 bytes in hex, separated by dollar
    // signs.
    for (const m of stored) expect(m.pwd).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    // An account made by SMS has an empty stored password. A plain comparison would let an empty
    // typed password match it, so this case is tried from a second session.
    await smsSignIn('13700000007');
    const fresh = (await api.memberByTel('13700000007'))!;
    expect(fresh.pwd).toBe('');
    const res = await call(A.loginSub, { logintype: 1, tel: '13700000007', pwd: '' }, 's2');
    expect(res.msg).toBe('手机号或密码错误');
  });
});

describe('SMS codes', () => {
  it('logs the code with the number masked, and nothing else secret', async () => {
    await call(A.sendSms, { tel: '13800000001' });
    const code = demoSmsCode(api, '13800000001');
    // Comparing the whole list also proves that exactly one line was written.
    expect(logs).toEqual([`[sms] 138****0001 code ${code}`]);
  });

  it('refuses a bad number before anything is sent', async () => {
    // Empty, ten digits, a second digit of 2, twelve digits, and letters.
    for (const tel of ['', '1380000000', '12800000001', '138000000011', 'abc']) {
      expect((await call(A.sendSms, { tel })).msg).toBe('请输入正确的手机号');
    }
    expect(logs).toEqual([]);
  });

  it('limits requests per number: one a minute, five an hour', async () => {
    // Times are in seconds and passed in, so an hour goes by without waiting.
    const t0 = 1_000_000;
    const tel = '13800000001';
    const issue = async (t: number, n = tel) => (await issueSmsCode(api, n, t)).ok;
    expect(await issue(t0)).toBe(true);
    // Ten seconds after the first code 50 of the 60 remain. This refused request must neither
    // restart the wait nor count towards the hour, or the requests below would fail.
    const soon = await issueSmsCode(api, tel, t0 + 10);
    expect(soon).toEqual({ ok: false, msg: '请50秒后再获取验证码' });
    // another number is not held up
    expect(await issue(t0 + 10, '13800000002')).toBe(true);
    // Together with the first, these make five codes, at 0, 60, 120, 180 and 240 seconds; the
    // sixth request at 300 meets the hourly limit.
    for (let i = 1; i < 5; i++) expect(await issue(t0 + i * SMS_GAP)).toBe(true);
    expect(await issueSmsCode(api, tel, t0 + 5 * SMS_GAP)).toEqual({
      ok: false,
      msg: '获取验证码过于频繁，请稍后再试',
    });
    // After exactly 3600 seconds the first code no longer counts, which leaves four and room for
    // one more.
    expect(await issue(t0 + 3600)).toBe(true);
  });

  it('sends one code of two requests for a number at once', async () => {
    const both = await Promise.all([
      call(A.sendSms, { tel: '13800000001' }),
      call(A.sendSms, { tel: '13800000001' }, 's2'),
    ]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect(both.map((r) => r.status).sort()).toEqual([0, 1]);
    expect(logs).toHaveLength(1);
  });

  it('keeps only a hash of the code, bound to its number', async () => {
    await call(A.sendSms, { tel: '13800000001' });
    const code = demoSmsCode(api, '13800000001');
    const row = await api.db.row<{ code_hash: string }>(
      sql`select code_hash from sms_codes where tel = ${'13800000001'}`,
    );
    expect(JSON.stringify(await api.db.rows(sql`select * from sms_codes`))).not.toContain(code);
    // A plain hash of the code would be the same for each number. The stored one differs from it,
    // in keeping with a hash that also takes in the number.
    expect(row!.code_hash).not.toBe(hashOf(code));
  });

  it('refuses wrong, expired and spent codes, and gives up after five wrong tries', async () => {
    const tel = '13800000001';
    const t0 = 2_000_000_000;
    const check = (typed: unknown, t: number, n = tel) => checkSmsCode(api.db, n, typed, t);
    await issueSmsCode(api, tel, t0);
    const code = demoSmsCode(api, tel);
    // Picks a code that is sure to be wrong, even if the real one happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await check(code, t0, '13800000009')).toBe('请先获取验证码');
    // Three wrong tries stay below the limit of five, so the right code still works afterwards.
    // Spaces around it are ignored, and an empty text as the result means success.
    expect(await check('', t0)).toBe('验证码错误');
    expect(await check(code.slice(0, 5), t0)).toBe('验证码错误');
    expect(await check(code + '0', t0)).toBe('验证码错误');
    expect(await check(' ' + code + ' ', t0)).toBe('');
    // Success spends the code, so a repeat is answered as if none had been requested.
    expect(await check(code, t0)).toBe('请先获取验证码');

    // Asks again one full gap later, as the limit per number would refuse it sooner.
    await issueSmsCode(api, tel, t0 + SMS_GAP);
    const c2 = demoSmsCode(api, tel);
    expect(await check(c2, t0 + SMS_GAP + SMS_TTL + 1)).toBe('验证码已过期，请重新获取');
    // The expired check also discarded the code: even at a time when it would still have been
    // valid, it is gone.
    expect(await check(c2, t0 + SMS_GAP)).toBe('请先获取验证码');

    await issueSmsCode(api, tel, t0 + 2 * SMS_GAP);
    const c3 = demoSmsCode(api, tel);
    const results = [];
    // The fifth wrong try gets a different message and discards the code, so the right code fails
    // on the line after.
    for (let i = 0; i < 5; i++) results.push(await check(wrong, t0 + 2 * SMS_GAP));
    expect(results).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取']);
    expect(await check(c3, t0 + 2 * SMS_GAP)).toBe('请先获取验证码');
  });

  it('lets one of two sign-ins with the same code through, and counts wrong tries sent together', async () => {
    const tel = '13800000002';
    await call(A.sendSms, { tel });
    const code = demoSmsCode(api, tel);
    // Both requests carry the right code, from different sessions. If checking and spending it
    // were separate steps, both could pass.
    const both = await Promise.all(
      ['s1', 's2'].map((sid) => call(A.loginSub, { logintype: 2, tel, smscode: code }, sid)),
    );
    expect(both.map((r) => r.status).sort()).toEqual([0, 1]);
    expect([await signedIn('s1'), await signedIn('s2')].filter(Boolean)).toHaveLength(1);

    await call(A.sendSms, { tel: '13800000003' });
    const wrong = demoSmsCode(api, '13800000003') === '000000' ? '111111' : '000000';
    // If tries sent together overwrote each other's count, fewer than five would be recorded and
    // the right code sent next would still be accepted.
    await Promise.all(
      Array.from({ length: 5 }, () => call(A.loginSub, { logintype: 2, tel: '13800000003', smscode: wrong }, 's3')),
    );
    const right = await call(
      A.loginSub,
      { logintype: 2, tel: '13800000003', smscode: demoSmsCode(api, '13800000003') },
      's3',
    );
    expect(right.msg).toBe('请先获取验证码');
  });

  it('refuses a mistyped inviter code without spending the SMS code, for any number', async () => {
    // The first number has no account yet and the second belongs to a member; the inviter code has
    // to be checked before the SMS code is spent in both cases.
    for (const tel of ['13700000009', '13800000002']) {
      await call(A.sendSms, { tel });
      const code = demoSmsCode(api, tel);
      const bad = await call(A.loginSub, { logintype: 2, tel, smscode: code, yqcode: '999' });
      expect(bad, tel).toMatchObject({ status: 0, msg: '邀请码不存在' });
      expect(await signedIn()).toBe(0);
      // The same SMS code works once the inviter code is right, which proves that the refusal did
      // not spend it.
      expect((await call(A.loginSub, { logintype: 2, tel, smscode: code, yqcode: '1' })).status).toBe(1);
      // The next round expects a signed-out session after its refusal, so this one must be ended
      // first.
      await call(A.logout);
    }
    expect((await api.memberByTel('13700000009'))!.pid).toBe(1);
  });

  it('counts a code of odd characters as a wrong try instead of failing', async () => {
    const tel = '13800000001';
    await call(A.sendSms, { tel });
    // The first two are six characters long but take more than six bytes in UTF-8, where a
    // comparison that needs equal byte lengths would throw. The last is a number instead of text.
    for (const typed of ['一二三四五六', '12345é', 'abcdef', 123456.5]) {
      const res = await call(A.loginSub, { logintype: 2, tel, smscode: typed });
      expect(res, String(typed)).toMatchObject({ status: 0, msg: '验证码错误' });
    }
    expect(await signedIn()).toBe(0);
    // The four odd values were counted, so this fifth wrong try reaches the limit.
    expect((await call(A.loginSub, { logintype: 2, tel, smscode: 'x' })).msg).toBe('验证码错误次数过多，请重新获取');
  });

  it('signs an existing member in, and makes a new account that is asked for a nickname', async () => {
    const old = await smsSignIn('13800000002');
    expect(old).toMatchObject({ status: 1, tobind: 0, tosetnickname: 0 });
    expect(await signedIn()).toBe(await idOf('13800000002'));

    // The number is unknown, so signing in creates the account; the inviter code "2" is kept as
    // the new member's pid.
    const fresh = await smsSignIn('13700000007', 's2', { yqcode: '2' });
    expect(fresh).toMatchObject({ status: 1, tosetnickname: 1 });
    const m = (await api.memberByTel('13700000007'))!;
    expect(m.pid).toBe(2);
    expect(await signedIn('s2')).toBe(m.id);
    // like every member, the new one starts with a Beijing address
    expect((await api.call(A.addressList, {}, 's2')).data).toEqual([
      expect.objectContaining({ tel: '13700000007', area: '北京市朝阳区', isdefault: 1 }),
    ]);

    expect((await smsSignIn('13700000008', 's3', { yqcode: '999' })).msg).toBe('邀请码不存在');
    // The refused inviter code must not leave a half-made account behind.
    expect(await api.memberByTel('13700000008')).toBeNull();
  });
});

describe('a request without a session', () => {
  it('cannot sign in the session shared by all such requests', async () => {
    // An empty session id stands for a request that sent none. Such requests share one session, so
    // signing it in would sign in everybody who comes without an id.
    const anon = <E extends AnyEndpoint>(ep: E, params: Partial<Record<keyof ParamsOf<E>, unknown>> = {}) =>
      api.call(ep, params, '');
    expect(await anon(A.loginSub, { logintype: 1, tel: '13800000001', pwd: 'demo1234' })).toMatchObject({
      status: 0,
      msg: '会话无效，请刷新页面后重试',
    });
    await anon(A.sendSms, { tel: '13800000001' });
    const code = demoSmsCode(api, '13800000001');
    // The SMS code is the right one here, so the refusal is due to the session. The profile call
    // after it shows that nobody was signed in.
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
    // An inviter id of 0 names no member, so no parent is returned.
    expect((await call(A.loginSet, { platform: 'h5', pid: '0' })).parent).toBeNull();
  });
});

describe('follow-up steps, sign-out and binding', () => {
  it('binds a free number with its code and sets a nickname with an own picture only', async () => {
    await call(A.loginSub, { logintype: 1, tel: '13800000001', pwd: 'demo1234' });
    const mid = await idOf('13800000001');
    // No code has been requested for this number yet, so the answer asks for that first.
    expect((await call(A.bindTel, { tel: '13800000002', smscode: 'x' })).msg).toBe('请先获取验证码');
    await call(A.sendSms, { tel: '13800000002' });
    // The code is right, but the number belongs to another member, and owning the phone does not
    // allow taking it over.
    const taken = await call(A.bindTel, { tel: '13800000002', smscode: demoSmsCode(api, '13800000002') });
    expect(taken.msg).toBe('该手机号已绑定其他账号');
    await call(A.sendSms, { tel: '13600000006' });
    expect((await call(A.bindTel, { tel: '13600000006', smscode: demoSmsCode(api, '13600000006') })).status).toBe(1);
    expect((await api.member(mid))!.tel).toBe('13600000006');

    // A blank nickname, a picture on another host and a path that climbs out of the static folder
    // are refused; a picture under the site's own uploads is accepted.
    const cases: Array<[Record<string, string>, number, string]> = [
      [{ nickname: ' ' }, 0, '请输入昵称'],
      [{ nickname: '新', headimg: 'https://evil.example/a.png' }, 0, '头像地址无效'],
      [{ nickname: '新', headimg: '/static/../../etc/passwd' }, 0, '头像地址无效'],
      [{ nickname: '新昵称', headimg: 'http://127.0.0.1:1/uploads/a.jpg' }, 1, '设置成功'],
    ];
    for (const [p, status, msg] of cases) {
      expect(await call(A.setNickname, p)).toMatchObject({ status, msg });
    }
    expect(await api.member(mid)).toMatchObject({ nickname: '新昵称', headimg: 'http://127.0.0.1:1/uploads/a.jpg' });
  });

  it('asks for sign-in on member-only steps and signs out', async () => {
    // Status -1 asks the app to sign in. The bind call below carries the right token and is still
    // refused, so the token cannot replace a signed-in member.
    expect((await call(A.setNickname, { nickname: 'x' })).status).toBe(-1);
    expect((await call(A.bind, { id: 1, token: 'demo-bind-token' })).status).toBe(-1);
    await call(A.loginSub, { logintype: 1, tel: '13800000001', pwd: 'demo1234' });
    await call(A.loginSub, { logintype: 1, tel: '13800000001', pwd: 'demo1234' }, 's2');
    expect((await call(A.logout)).status).toBe(1);
    expect(await signedIn()).toBe(0);
    // signing out on one phone leaves the member's other phones signed in
    expect(await signedIn('s2')).toBe(await idOf('13800000001'));
  });

  it('binds a back-office account with the right token only, once per account', async () => {
    await call(A.loginSub, { logintype: 1, tel: '13800000005', pwd: 'demo1234' });
    // Wrong token, no token, and the right token for another account all fail. The last row sends
    // the id as text, as a form or link would, and succeeds.
    const cases: Array<[Record<string, unknown>, number]> = [
      [{ id: 1, token: 'wrong' }, 0],
      [{ id: 1 }, 0],
      [{ id: 2, token: 'demo-bind-token' }, 0],
      [{ id: '1', token: 'demo-bind-token' }, 1],
    ];
    for (const [p, status] of cases) expect((await call(A.bind, p)).status, JSON.stringify(p)).toBe(status);
    expect((await api.memberByTel('13800000005'))!.adminId).toBe(1);
    await call(A.loginSub, { logintype: 1, tel: '13800000001', pwd: 'demo1234' }, 's2');
    // The token is still right, but the account now belongs to the first member, so a second one
    // is turned away.
    expect((await call(A.bind, { id: 1, token: 'demo-bind-token' }, 's2')).msg).toBe('该后台账号已绑定其他会员');
    expect(JSON.stringify(await api.db.rows(sql`select * from admin_invites`))).not.toContain('demo-bind-token');
    // Neither a refused nor a successful attempt may write the token to the log.
    expect(logs).toEqual([]);
  });

  it('binds the back-office account to one of two members claiming it at once', async () => {
    await call(A.loginSub, { logintype: 1, tel: '13800000005', pwd: 'demo1234' }, 's1');
    await call(A.loginSub, { logintype: 1, tel: '13800000006', pwd: 'demo1234' }, 's2');
    // Both members hold the right token. The count in the table below matters as much as the two
    // answers, since it shows what was really stored.
    const both = await Promise.all(['s1', 's2'].map((sid) => call(A.bind, { id: 1, token: 'demo-bind-token' }, sid)));
    expect(both.map((r) => r.status).sort()).toEqual([0, 1]);
    const bound = await api.db.rows(sql`select id from members where admin_id = ${1}`);
    expect(bound).toHaveLength(1);
  });
});

describe('captcha picture', () => {
  /** draws a picture for a session and stores the session as the server does; the code is read off the picture */
  const draw = async (sid: string) => {
    const session = await api.session(sid);
    // Calls the raw handler directly, so the changed session has to be saved by hand afterwards;
    // otherwise the next check would not find the new hash.
    const out = await api.raw.get(captcha.name)!({
      endpoint: captcha.name,
      method: 'GET',
      params: { session_id: sid },
      session,
      member: null,
      base: 'http://127.0.0.1:1',
    });
    await api.saveSession(session);
    // Each character sits in its own text element in reading order, so joining the matches gives
    // the code.
    const code = [...String(out.body).matchAll(/>([A-Z0-9])<\/text>/g)].map((m) => m[1]).join('');
    return { out, code, session };
  };
  /** checks a typed code as a handler would, then stores the session as the core does after the answer */
  const check = async (sid: string, typed: string) => {
    const s = await api.session(sid);
    const right = checkCaptcha(s, typed);
    // checkCaptcha clears the code on this object alone. Saving it is what makes the code spent
    // for the next request.
    await api.saveSession(s);
    return right;
  };

  it('draws a code per session, keeps only its hash, and accepts it once, in either case', async () => {
    const a = await draw('s1');
    const b = await draw('s2');
    expect(a.out.type).toBe('image/svg+xml');
    expect(a.code).toMatch(/^[A-Z2-9]{4}$/);
    // the session holds the hash of the code the picture shows, never the code
    expect(a.session.captcha).toBe(hashOf(a.code));
    expect(JSON.stringify(await api.db.rows(sql`select * from sessions`))).not.toContain(a.code);
    // a newer picture replaces the code the older one showed
    const again = await draw('s1');
    // Two random codes can be equal by chance, and then the old one would rightly be accepted, so
    // the check is skipped.
    if (again.code !== a.code) expect(await check('s1', a.code)).toBe(false);
    // one try per picture: a check spends the code, right or wrong
    await draw('s1');
    // Five characters can never match a code of four, so this is a certain miss.
    expect(await check('s1', 'XXXXX')).toBe(false);
    const third = await draw('s1');
    expect(await check('s1', third.code)).toBe(true);
    expect(await check('s1', third.code)).toBe(false);
    // The second session's code has outlived the draws and checks of the first; lower case and
    // spaces around it are accepted.
    expect(await check('s2', ' ' + b.code.toLowerCase() + ' ')).toBe(true);
    expect(logs).toEqual([]);
  });

  it('is not accepted once it has expired', async () => {
    const { code } = await draw('s1');
    // Moves the date 601 seconds on, just past ten minutes. Timers stay real so that database
    // calls can complete.
    vi.useFakeTimers({ now: Date.now() + 601_000, toFake: ['Date'] });
    expect(await check('s1', code)).toBe(false);
  });
});

describe('sessions', () => {
  it('stay signed in across a restart of the back-end on the same data folder', async () => {
    // The database lives on disk here, so that a second start can open what the first one wrote.
    const dir = mkdtempSync(path.join(tmpdir(), 'h5-session-'));
    const config = { uploadDir: dir, siteRoot: 'http://127.0.0.1:1' };
    try {
      let db = await openDb({ dir: path.join(dir, 'pgdata') });
      let back = await bootApi(db, config);
      const res = await back.call(A.loginSub, { logintype: 1, tel: '13800000001', pwd: 'demo1234' }, 'restart-sid');
      expect(res.status).toBe(1);
      const members = await back.db.rows(sql`select id from members`);
      // Closed before the same folder is opened again, as a real restart would do.
      await db.close();

      db = await openDb({ dir: path.join(dir, 'pgdata') });
      back = await bootApi(db, config);
      // The session was not signed in again, so the member id must come from the stored data.
      expect((await back.session('restart-sid')).mid).toBe(res.mid);
      expect((await back.call(A.profile, {}, 'restart-sid')).userinfo?.tel).toBe('13800000001');
      // the second start found its data and seeded nothing again
      expect(await back.db.rows(sql`select id from members`)).toEqual(members);
      await db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
