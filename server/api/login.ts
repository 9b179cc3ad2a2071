// Sign-in: the sign-in screen's settings, password and SMS-code sign-in, the
// follow-up steps of a new account (bind a number, set avatar and nickname),
// sign-out, and binding a member to a back-office account.
//
// The demo never sends a text message: the code goes to this process's own
// console instead (number masked, code readable), so a tester can read it.
// The database keeps only a hash of each code.
import { randomInt } from 'node:crypto';
import { isOwnPicture } from '../siteroot';
import { Api, checkPassword, fail, hashOf, hashPassword, ok, slot, type Ctx, type Member } from '../core';
import { recordId, sql, type Db } from '../db/db';
import * as A from '../../domain/platform/account.endpoints';
import { SMS_GAP_SECONDS, isTel, shortTextProblem } from '../../domain/platform/account';
import { text } from '../../domain/loose';
import { starterAddress } from './address';
import { sameHash } from './index';

/** how long a code stays valid, and how often a number may ask for one (seconds) */
export const SMS_TTL = 5 * 60;
export const SMS_GAP = SMS_GAP_SECONDS;
export const SMS_PER_HOUR = 5;
/** wrong tries before a code is spent */
export const SMS_MAX_TRIES = 5;

export const DEFAULT_HEADIMG = '/static/img/account/default-headimg.webp';

export const unixNow = () => Math.floor(Date.now() / 1000);

/** the stored form of a code: bound to its number, so one hash never fits another number's row */
const codeHash = (tel: string, code: string) => hashOf(tel + ':' + code);

/**
 * The demo's stand-in for the member's phone: the code each number was last
 * sent, as the text message would have carried it. In this process only, for
 * the browser tests; never stored, never an endpoint.
 */
const outbox = slot('smsOutbox', () => new Map<string, string>());

export function maskTel(tel: string): string {
  return tel.length === 11 ? tel.slice(0, 3) + '****' + tel.slice(7) : '***';
}

/** Makes a code for a number, or says why not (too soon, too many). */
export async function issueSmsCode(
  api: Api,
  tel: string,
  now = unixNow(),
): Promise<{ ok: true } | { ok: false; msg: string }> {
  const code = String(randomInt(0, 1000000)).padStart(6, '0');
  const refused = await api.db.tx(async (db) => {
    // the number's row is locked, so two requests at once cannot both pass the gap
    await db.run(sql`insert into sms_codes (tel) values (${tel}) on conflict (tel) do nothing`);
    await db.row(sql`select tel from sms_codes where tel = ${tel} for update`);
    await db.run(sql`delete from sms_sends where tel = ${tel} and sent_at <= ${now - 3600}`);
    const sent = await db.rows<{ sent_at: number }>(
      sql`select sent_at from sms_sends where tel = ${tel} order by sent_at`,
    );
    const last = sent[sent.length - 1]?.sent_at;
    if (last !== undefined && now - last < SMS_GAP) return `请${SMS_GAP - (now - last)}秒后再获取验证码`;
    if (sent.length >= SMS_PER_HOUR) return '获取验证码过于频繁，请稍后再试';
    await db.run(sql`insert into sms_sends (tel, sent_at) values (${tel}, ${now})`);
    await db.run(sql`update sms_codes set code_hash = ${codeHash(tel, code)}, expires = ${now + SMS_TTL}, tries = 0
      where tel = ${tel}`);
    return '';
  });
  if (refused) return { ok: false, msg: refused };
  api.state(outbox).set(tel, code);
  // demo stand-in for the text message: the only place a code is written out
  console.log(`[sms] ${maskTel(tel)} code ${code}`);
  return { ok: true };
}

/**
 * Checks and, when right, spends the code last sent to a number. Each change
 * names the code it saw, so of two requests with the same code one wins, and
 * a wrong try always counts.
 */
export async function checkSmsCode(db: Db, tel: string, typed: unknown, now = unixNow()): Promise<string> {
  const e = await db.row<{ code_hash: string; expires: number }>(
    sql`select code_hash, expires from sms_codes where tel = ${tel}`,
  );
  if (!e || !e.code_hash) return '请先获取验证码';
  const spend = () =>
    db.run(sql`update sms_codes set code_hash = '' where tel = ${tel} and code_hash = ${e.code_hash}`);
  if (now > e.expires) {
    await spend();
    return '验证码已过期，请重新获取';
  }
  const code = text(typed).trim();
  // only six digits can be right; anything else (letters, wide characters) is a wrong try too
  if (/^\d{6}$/.test(code) && sameHash(codeHash(tel, code), e.code_hash))
    return (await spend()) ? '' : '请先获取验证码';
  const tried = await db.row<{ tries: number }>(sql`update sms_codes
    set tries = tries + 1, code_hash = case when tries + 1 >= ${SMS_MAX_TRIES} then '' else code_hash end
    where tel = ${tel} and code_hash = ${e.code_hash} returning tries`);
  if (!tried) return '请先获取验证码';
  return tried.tries >= SMS_MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误';
}

/** Demo-only, for the browser tests in this process: the code last sent to a number. Never an endpoint. */
export function demoSmsCode(api: Api, tel: string): string {
  return api.state(outbox).get(tel) ?? '';
}

// a password check runs for unknown numbers too, so the answer time tells nothing
const NOBODY = hashPassword('nobody-' + randomInt(1e9));

/** a back-office account a member may bind to; the link token is kept only as its hash */
export interface AdminInvite {
  id: number;
  name: string;
  token_hash: string;
  bound_mid: number | null;
}

// demo-only, applied when the demo data is made; DEMO_BIND_TOKEN sets another one
const DEMO_BIND_TOKEN = process.env.DEMO_BIND_TOKEN || 'demo-bind-token';

export async function seed(api: Api) {
  await api.db.run(sql`insert into admin_invites (id, name, token_hash)
    values (${1}, ${'同城生活运营中心'}, ${hashOf(DEMO_BIND_TOKEN)})`);
}

function signIn(ctx: Ctx, m: Member) {
  ctx.session.mid = m.id;
  ctx.session.captcha = undefined;
}

/** The database refused a second row where one value must be unique (a number two accounts want). */
export const isUniqueViolation = (e: unknown) =>
  !!e && typeof e === 'object' && (e as { code?: unknown }).code === '23505';

/** A new account made by its first SMS-code sign-in: no password, a placeholder nickname, a first address. */
function newAccount(api: Api, tel: string, pid: number): Promise<Member> {
  return api.db.tx(async (db) => {
    const m = await new Api(db, api.config).addMember({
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
      pid,
    });
    await starterAddress(db, m);
    return m;
  });
}

export default function (api: Api) {
  api.handle(A.loginSet, async (ctx) => {
    const h5 = text(ctx.params.platform ?? 'h5') === 'h5';
    const inviter = await api.member(ctx.params.pid);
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
      logo: '/static/img/logo.webp',
      name: '同城生活',
      login_bind: 1,
      login_setnickname: 1,
      default_headimg: DEFAULT_HEADIMG,
    });
  });

  api.handle(A.sendSms, async (ctx) => {
    const tel = text(ctx.params.tel).trim();
    if (!isTel(tel)) return fail('请输入正确的手机号');
    const r = await issueSmsCode(api, tel);
    return r.ok ? ok({}, '验证码已发送') : fail(r.msg);
  });

  api.handle(A.loginSub, async (ctx) => {
    const p = ctx.params;
    const tel = text(p.tel).trim();
    if (!isTel(tel)) return fail('请输入正确的手机号');
    // a request without a session would sign in the one shared by every such request
    if (!ctx.session.id) return fail('会话无效，请刷新页面后重试');
    if (text(p.logintype) === '2') {
      // a mistyped inviter code is refused before the SMS code is spent, so the
      // member can correct it and send the same code again; it is checked for
      // every number alike, so the answer tells nothing about who is registered
      const yq = text(p.yqcode).trim();
      const inviter = yq ? ((await api.member(yq)) ?? (await api.memberByTel(yq))) : null;
      if (yq && !inviter) return fail('邀请码不存在');
      const wrong = await checkSmsCode(api.db, tel, p.smscode);
      if (wrong) return fail(wrong);
      const known = await api.memberByTel(tel);
      const m = known ?? (await newAccount(api, tel, inviter?.id ?? (await api.member(p.pid))?.id ?? 0));
      signIn(ctx, m);
      return ok({ mid: m.id, tobind: 0, tosetnickname: known ? 0 : 1 }, '登录成功');
    }
    const pwd = text(p.pwd);
    const m = await api.memberByTel(tel);
    const stored = m?.pwd || NOBODY;
    const right = checkPassword(pwd, stored) && !!m?.pwd;
    if (!m || !right) return fail('手机号或密码错误');
    signIn(ctx, m);
    return ok({ mid: m.id, tobind: m.tel ? 0 : 1, tosetnickname: 0 }, '登录成功');
  });

  // panel 4: a member signed in without a number binds one
  api.handle(A.bindTel, async (ctx) => {
    const m = api.need(ctx);
    const tel = text(ctx.params.tel).trim();
    if (!isTel(tel)) return fail('请输入正确的手机号');
    const wrong = await checkSmsCode(api.db, tel, ctx.params.smscode);
    if (wrong) return fail(wrong);
    const other = await api.memberByTel(tel);
    if (other && other.id !== m.id) return fail('该手机号已绑定其他账号');
    try {
      await api.db.run(sql`update members set tel = ${tel} where id = ${m.id}`);
    } catch (e) {
      // taken by another account in the meantime: the database keeps one account per number
      if (isUniqueViolation(e)) return fail('该手机号已绑定其他账号');
      throw e;
    }
    return ok({}, '绑定成功');
  });

  // panel 5: avatar and nickname of a new account
  api.handle(A.setNickname, async (ctx) => {
    const m = api.need(ctx);
    const nickname = text(ctx.params.nickname).trim();
    const bad = shortTextProblem(nickname, '昵称');
    if (bad) return fail(bad);
    const headimg = text(ctx.params.headimg).trim();
    if (headimg && !isOwnPicture(headimg, api.config.siteRoot)) return fail('头像地址无效');
    await api.db.run(sql`update members set nickname = ${nickname},
      headimg = case when ${headimg} = '' then headimg else ${headimg} end where id = ${m.id}`);
    return ok({}, '设置成功');
  });

  api.handle(A.logout, (ctx) => {
    // this session only; the member's other phones stay signed in
    ctx.session.mid = 0;
    return ok({}, '已退出登录');
  });

  api.handle(A.bind, async (ctx) => {
    const m = api.need(ctx);
    const id = recordId(ctx.params.id);
    const inv = id ? await api.db.row<AdminInvite>(sql`select * from admin_invites where id = ${id}`) : null;
    if (!inv || !sameHash(hashOf(text(ctx.params.token)), inv.token_hash)) return fail('绑定链接无效或已过期');
    // the invite goes to the first member who claims it, also when two claim it at once
    const bound = await api.db.tx(async (db) => {
      const won = await db.run(sql`update admin_invites set bound_mid = ${m.id}
        where id = ${inv.id} and (bound_mid is null or bound_mid = ${m.id})`);
      if (won) await db.run(sql`update members set admin_id = ${inv.id} where id = ${m.id}`);
      return won > 0;
    });
    if (!bound) return fail('该后台账号已绑定其他会员');
    return ok({}, '绑定成功，即将进入' + inv.name);
  });
}

const AGREEMENT = `<h2>同城生活用户协议</h2>
<p>欢迎使用同城生活平台。在注册和使用平台服务前，请您仔细阅读本协议的全部内容。</p>
<p><strong>一、账号注册</strong><br>您应使用本人手机号注册账号，并对账号下的一切行为负责。请妥善保管验证码和密码，不要告诉他人。</p>
<p><strong>二、服务内容</strong><br>平台为您提供求职招聘、洗衣洗鞋、出行用车、家政服务等同城生活服务，具体服务以页面展示为准。</p>
<p><strong>三、用户行为规范</strong><br>您不得发布虚假招聘或求职信息，不得利用平台从事违法活动。平台有权对违规账号进行处理。</p>
<p><strong>四、协议变更</strong><br>平台可根据业务需要修改本协议，修改后的协议将在平台公布。</p>
<p>如有疑问，请联系<a href="/pages/kefu/index">在线客服</a>。</p>`;

const PRIVACY = `<h2>同城生活隐私政策</h2>
<p>我们非常重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。</p>
<p><strong>一、我们收集的信息</strong><br>手机号（用于登录和联系）、您主动填写的简历、地址等资料，以及为提供附近服务所需的位置信息。</p>
<p><strong>二、信息的使用</strong><br>仅用于向您提供平台服务，未经您同意不会向第三方提供。</p>
<p><strong>三、您的权利</strong><br>您可以在“设置”中查看、修改您的资料，也可以注销账号。</p>`;
