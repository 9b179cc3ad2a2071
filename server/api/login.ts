// Sign-in: the sign-in screen's settings, password and SMS-code sign-in, the
// follow-up steps of a new account (bind a number, set avatar and nickname),
// sign-out, and binding a member to a back-office account.
//
// The demo never sends a text message: the code goes to this process's own
// console instead (number masked, code readable), so a tester can read it.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { checkPassword, fail, hashPassword, ok, slot, type Api, type Ctx, type Member } from '../core';
import * as A from '../../domain/platform/account.endpoints';
import { SMS_GAP_SECONDS, isTel, shortTextProblem } from '../../domain/platform/account';
import { text } from '../../domain/loose';

/** how long a code stays valid, and how often a number may ask for one */
export const SMS_TTL_MS = 5 * 60 * 1000;
export const SMS_GAP_MS = SMS_GAP_SECONDS * 1000;
export const SMS_PER_HOUR = 5;
/** wrong tries before a code is spent */
export const SMS_MAX_TRIES = 5;

export const DEFAULT_HEADIMG = '/static/img/account/default-headimg.svg';

interface SmsEntry {
  code: string;
  expires: number;
  tries: number;
  /** send times in the last hour */
  sent: number[];
}

/** the codes last sent, by number */
export const smsCodes = slot('smsCodes', () => new Map<string, SmsEntry>());

export function maskTel(tel: string): string {
  return tel.length === 11 ? tel.slice(0, 3) + '****' + tel.slice(7) : '***';
}

/** Makes a code for a number, or says why not (too soon, too many). */
export function issueSmsCode(api: Api, tel: string, now = Date.now()): { ok: true } | { ok: false; msg: string } {
  const book = api.state(smsCodes);
  const prev = book.get(tel);
  const sent = (prev?.sent ?? []).filter((t) => now - t < 3600 * 1000);
  const last = sent[sent.length - 1];
  if (last !== undefined && now - last < SMS_GAP_MS) {
    return { ok: false, msg: `请${Math.ceil((SMS_GAP_MS - (now - last)) / 1000)}秒后再获取验证码` };
  }
  if (sent.length >= SMS_PER_HOUR) return { ok: false, msg: '获取验证码过于频繁，请稍后再试' };
  const code = String(randomInt(0, 1000000)).padStart(6, '0');
  sent.push(now);
  book.set(tel, { code, expires: now + SMS_TTL_MS, tries: 0, sent });
  // demo stand-in for the text message: the only place a code is written out
  console.log(`[sms] ${maskTel(tel)} code ${code}`);
  return { ok: true };
}

/** Checks and, when right, spends the code last sent to a number. */
export function checkSmsCode(api: Api, tel: string, typed: unknown, now = Date.now()): string {
  const e = api.state(smsCodes).get(tel);
  const code = text(typed).trim();
  if (!e || !e.code) return '请先获取验证码';
  if (now > e.expires) {
    e.code = '';
    return '验证码已过期，请重新获取';
  }
  // only six digits can be right; anything else (letters, wide characters) is a
  // wrong try too, and never reaches the comparison with a buffer of another length
  const right = /^\d{6}$/.test(code) && timingSafeEqual(Buffer.from(code), Buffer.from(e.code));
  if (!right) {
    e.tries++;
    if (e.tries >= SMS_MAX_TRIES) {
      e.code = '';
      return '验证码错误次数过多，请重新获取';
    }
    return '验证码错误';
  }
  e.code = '';
  return '';
}

/** Demo-only, for the browser tests in this process: the code last sent to a number. Never an endpoint. */
export function demoSmsCode(api: Api, tel: string): string {
  return api.state(smsCodes).get(tel)?.code ?? '';
}

// a password check runs for unknown numbers too, so the answer time tells nothing
const NOBODY = hashPassword('nobody-' + randomInt(1e9));

const sha = (s: string) => createHash('sha256').update(s).digest();

/** back-office accounts a member may bind to; the link token is kept only as its hash */
export interface AdminInvite {
  id: number;
  name: string;
  tokenHash: Buffer;
  boundMid?: number;
}

// demo-only; DEMO_BIND_TOKEN sets another one at start
const DEMO_BIND_TOKEN = process.env.DEMO_BIND_TOKEN || 'demo-bind-token';

export const adminInvites = slot('adminInvites', (): AdminInvite[] => [
  { id: 1, name: '同城生活运营中心', tokenHash: sha(DEMO_BIND_TOKEN) },
]);

/** the session the core gives a request that names none */
const ANONYMOUS = 'anonymous';

function signIn(ctx: Ctx, m: Member) {
  ctx.session.mid = m.id;
  ctx.session.captcha = undefined;
}

/** A new account made by its first SMS-code sign-in: no password, a placeholder nickname. */
function newAccount(api: Api, tel: string, pid: number): Member {
  const m = api.addMember({
    tel,
    password: '',
    nickname: '用户' + tel.slice(-4),
    realname: '',
    headimg: DEFAULT_HEADIMG,
    sex: 0,
    birthday: '',
    roles: [],
    money: '0.00',
    score: 0,
  });
  m.pwd = '';
  m.pid = pid;
  return m;
}

export default function (api: Api) {
  api.handle(A.loginSet, (ctx) => {
    const h5 = text(ctx.params.platform ?? 'h5') === 'h5';
    const inviter = api.member(ctx.params.pid);
    return ok({
      logintype_1: 1,
      logintype_2: 1,
      // platform authorisation, Apple and Google sign-in do not exist in a browser
      logintype_3: h5 ? 0 : 1,
      logintype_4: h5 ? 0 : 1,
      logintype_6: h5 ? 0 : 1,
      platformname: '同城生活',
      platformimg: 'platform',
      login_mast: 0,
      needsms: 1,
      reg_invite_code: 1,
      reg_invite_code_text: '邀请码',
      parent: inviter ? { headimg: inviter.headimg, nickname: inviter.nickname } : null,
      xystatus: 1,
      xyname: '《用户协议》',
      xyname2: '《隐私政策》',
      xycontent: AGREEMENT,
      xycontent2: PRIVACY,
      logo: '/static/img/logo.svg',
      name: '同城生活',
      login_bind: 1,
      login_setnickname: 1,
      default_headimg: DEFAULT_HEADIMG,
    });
  });

  api.handle(A.sendSms, (ctx) => {
    const tel = text(ctx.params.tel).trim();
    if (!isTel(tel)) return fail('请输入正确的手机号');
    const r = issueSmsCode(api, tel);
    return r.ok ? ok({}, '验证码已发送') : fail(r.msg);
  });

  api.handle(A.loginSub, (ctx) => {
    const p = ctx.params;
    const tel = text(p.tel).trim();
    if (!isTel(tel)) return fail('请输入正确的手机号');
    // a request without a session would sign in the one shared by every such request
    if (ctx.session.id === ANONYMOUS) return fail('会话无效，请刷新页面后重试');
    if (text(p.logintype) === '2') {
      // a mistyped inviter code is refused before the SMS code is spent, so the
      // member can correct it and send the same code again; it is checked for
      // every number alike, so the answer tells nothing about who is registered
      const yq = text(p.yqcode).trim();
      const inviter = yq ? (api.member(yq) ?? api.memberByTel(yq)) : null;
      if (yq && !inviter) return fail('邀请码不存在');
      const wrong = checkSmsCode(api, tel, p.smscode);
      if (wrong) return fail(wrong);
      const known = api.memberByTel(tel);
      const m = known ?? newAccount(api, tel, inviter?.id ?? api.member(ctx.params.pid)?.id ?? 0);
      signIn(ctx, m);
      return ok({ mid: m.id, tobind: 0, tosetnickname: known ? 0 : 1 }, '登录成功');
    }
    const pwd = text(p.pwd);
    const m = api.memberByTel(tel);
    const stored = m?.pwd || NOBODY;
    const right = checkPassword(pwd, stored) && !!m?.pwd;
    if (!m || !right) return fail('手机号或密码错误');
    signIn(ctx, m);
    return ok({ mid: m.id, tobind: m.tel ? 0 : 1, tosetnickname: 0 }, '登录成功');
  });

  // panel 4: a member signed in without a number binds one
  api.handle(A.bindTel, (ctx) => {
    const m = api.need(ctx);
    const tel = text(ctx.params.tel).trim();
    if (!isTel(tel)) return fail('请输入正确的手机号');
    const wrong = checkSmsCode(api, tel, ctx.params.smscode);
    if (wrong) return fail(wrong);
    const other = api.memberByTel(tel);
    if (other && other.id !== m.id) return fail('该手机号已绑定其他账号');
    m.tel = tel;
    return ok({}, '绑定成功');
  });

  // panel 5: avatar and nickname of a new account
  api.handle(A.setNickname, (ctx) => {
    const m = api.need(ctx);
    const nickname = text(ctx.params.nickname).trim();
    const bad = shortTextProblem(nickname, '昵称');
    if (bad) return fail(bad);
    const headimg = text(ctx.params.headimg).trim();
    if (headimg && !isOwnPicture(headimg, ctx.base)) return fail('头像地址无效');
    m.nickname = nickname;
    if (headimg) m.headimg = headimg;
    return ok({}, '设置成功');
  });

  api.handle(A.logout, (ctx) => {
    ctx.session.mid = 0;
    return ok({}, '已退出登录');
  });

  api.handle(A.bind, (ctx) => {
    const m = api.need(ctx);
    const inv = api.state(adminInvites).find((i) => String(i.id) === text(ctx.params.id));
    const given = sha(text(ctx.params.token));
    if (!inv || !timingSafeEqual(given, inv.tokenHash)) return fail('绑定链接无效或已过期');
    if (inv.boundMid && inv.boundMid !== m.id) return fail('该后台账号已绑定其他会员');
    inv.boundMid = m.id;
    m.adminId = inv.id;
    return ok({}, '绑定成功，即将进入' + inv.name);
  });
}

/** Avatars are pictures this server stores or ships, not any address a client names. */
export function isOwnPicture(url: string, base: string): boolean {
  if (url.startsWith('/static/') || url.startsWith('/uploads/')) return !url.includes('..');
  return (url.startsWith(base + '/uploads/') || url.startsWith(base + '/static/')) && !url.includes('..');
}

const AGREEMENT = `<h3>同城生活用户协议</h3>
<p>欢迎使用同城生活平台。在注册和使用平台服务前，请您仔细阅读本协议的全部内容。</p>
<p><strong>一、账号注册</strong><br>您应使用本人手机号注册账号，并对账号下的一切行为负责。请妥善保管验证码和密码，不要告诉他人。</p>
<p><strong>二、服务内容</strong><br>平台为您提供求职招聘、洗衣洗鞋、出行用车、家政服务等同城生活服务，具体服务以页面展示为准。</p>
<p><strong>三、用户行为规范</strong><br>您不得发布虚假招聘或求职信息，不得利用平台从事违法活动。平台有权对违规账号进行处理。</p>
<p><strong>四、协议变更</strong><br>平台可根据业务需要修改本协议，修改后的协议将在平台公布。</p>
<p>如有疑问，请联系<a href="/pages/kefu/index">在线客服</a>。</p>`;

const PRIVACY = `<h3>同城生活隐私政策</h3>
<p>我们非常重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。</p>
<p><strong>一、我们收集的信息</strong><br>手机号（用于登录和联系）、您主动填写的简历、地址等资料，以及为提供附近服务所需的位置信息。</p>
<p><strong>二、信息的使用</strong><br>仅用于向您提供平台服务，未经您同意不会向第三方提供。</p>
<p><strong>三、您的权利</strong><br>您可以在“设置”中查看、修改您的资料，也可以注销账号。</p>`;
