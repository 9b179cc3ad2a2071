// Account settings: the member's profile, its extra fields, number and
// password changes, and closing the account.
import { checkPassword, fail, hashPassword, ok, type Api, type Member } from '../core';
import { sql, type Query } from '../db/db';
import * as A from '../../domain/platform/account.endpoints';
import {
  birthdayProblem,
  isTel,
  otherTextProblem,
  passwordProblem,
  sexProblem,
  shortTextProblem,
} from '../../domain/platform/account';
import { beijingFormat } from '../../domain/date';
import type { OtherFieldWire, ProfileWire } from '../../domain/platform/profile';
import { int, text } from '../../domain/loose';
import { DEFAULT_HEADIMG, checkSmsCode, isUniqueViolation } from './login';
import { isOwnPicture } from '../siteroot';

/** how a closed account is named where other members still see it */
export const CLOSED_NICKNAME = '已注销用户';

/** the extra profile fields this site defines: key = kind, val1 = label */
export const profileFields: Array<Omit<OtherFieldWire, 'content'>> = [
  { key: 'input', val1: '职业' },
  { key: 'input', val1: '兴趣爱好' },
  { key: 'upload', val1: '生活照' },
  { key: 'upload_file', val1: '资质证明' },
];

/** a little seed for the first demo member, so the extra rows show content */
export async function seed(api: Api) {
  const first = await api.memberByTel('13800000001');
  if (!first) return;
  const vals = ['餐饮服务员', '篮球、看电影', '/static/img/account/photo1.webp', '健康证.pdf'];
  for (const [idx, content] of vals.entries())
    await api.db.run(sql`insert into profile_extras (mid, idx, content) values (${first.id}, ${idx}, ${content})`);
}

function userinfo(m: Member): ProfileWire {
  return {
    id: m.id,
    headimg: m.headimg,
    nickname: m.nickname,
    realname: m.realname ?? '',
    tel: m.tel,
    sex: m.sex ?? 0,
    birthday: m.birthday ?? '',
    haspwd: m.pwd ? 1 : 0,
  };
}

export default function (api: Api) {
  /** the member's values of the extra fields, in the order of `profileFields` */
  const extras = async (mid: number) => {
    const vals: string[] = [];
    for (const r of await api.db.rows<{ idx: number; content: string }>(
      sql`select idx, content from profile_extras where mid = ${mid}`,
    ))
      vals[r.idx] = r.content;
    return vals;
  };

  api.handle(A.profile, async (ctx) => {
    const m = api.need(ctx);
    const vals = await extras(m.id);
    return ok({
      userinfo: userinfo(m),
      otherdata: profileFields.map((f, i) => ({ ...f, content: vals[i] ?? '' })),
    });
  });

  api.handle(A.setField, async (ctx) => {
    const m = api.need(ctx);
    const field = text(ctx.params.field);
    const value = text(ctx.params.value).trim();
    // one column per field, named here and never taken from the request
    let bad = '';
    let change: Query | null = null;
    switch (field) {
      case 'nickname':
        if (!(bad = shortTextProblem(value, '昵称')))
          change = sql`update members set nickname = ${value} where id = ${m.id}`;
        break;
      case 'realname':
        if (!(bad = shortTextProblem(value, '姓名')))
          change = sql`update members set realname = ${value} where id = ${m.id}`;
        break;
      case 'sex':
        if (!(bad = sexProblem(value))) change = sql`update members set sex = ${Number(value)} where id = ${m.id}`;
        break;
      case 'birthday':
        // today on the platform's clock (Beijing), whatever the machine's zone
        if (!(bad = birthdayProblem(value, beijingFormat(Date.now() / 1000, 'Y-m-d'))))
          change = sql`update members set birthday = ${value} where id = ${m.id}`;
        break;
      case 'headimg':
        if (!value || !isOwnPicture(value, api.config.siteRoot)) bad = '头像地址无效';
        else change = sql`update members set headimg = ${value} where id = ${m.id}`;
        break;
      default:
        bad = '不支持修改该项';
    }
    if (bad || !change) return fail(bad);
    await api.db.run(change);
    return ok({ userinfo: userinfo((await api.member(m.id)) ?? m) }, '修改成功');
  });

  api.handle(A.setOther, async (ctx) => {
    const m = api.need(ctx);
    const raw = text(ctx.params.index).trim();
    const i = /^\d+$/.test(raw) ? int(raw) : -1;
    const f = profileFields[i];
    if (!f || f.key === 'upload_file') return fail('该资料不能在此修改');
    const value = text(ctx.params.content).trim();
    if (f.key === 'upload') {
      if (value && !isOwnPicture(value, api.config.siteRoot)) return fail('图片地址无效');
    } else {
      const bad = otherTextProblem(value, f.val1);
      if (bad) return fail(bad);
    }
    await api.db.run(sql`insert into profile_extras (mid, idx, content) values (${m.id}, ${i}, ${value})
      on conflict (mid, idx) do update set content = excluded.content`);
    return ok({}, '保存成功');
  });

  api.handle(A.setTel, async (ctx) => {
    const m = api.need(ctx);
    const tel = text(ctx.params.tel).trim();
    if (!isTel(tel)) return fail('请输入正确的手机号');
    if (tel === m.tel) return fail('新手机号与当前手机号相同');
    const wrong = await checkSmsCode(api.db, tel, ctx.params.smscode);
    if (wrong) return fail(wrong);
    if (await api.memberByTel(tel)) return fail('该手机号已被其他账号使用');
    try {
      await api.db.run(sql`update members set tel = ${tel} where id = ${m.id}`);
    } catch (e) {
      // taken in the meantime: the database keeps one account per number
      if (isUniqueViolation(e)) return fail('该手机号已被其他账号使用');
      throw e;
    }
    return ok({}, '修改成功');
  });

  api.handle(A.setPwd, async (ctx) => {
    const m = api.need(ctx);
    const pwd = text(ctx.params.pwd);
    if (m.pwd && !checkPassword(text(ctx.params.oldpwd), m.pwd)) return fail('原密码错误');
    const problem = passwordProblem(pwd);
    if (problem) return fail(problem);
    if (m.pwd && checkPassword(pwd, m.pwd)) return fail('新密码不能与原密码相同');
    // only while the password checked above is still the stored one: two changes at once cannot both pass
    const changed = await api.db.run(
      sql`update members set pwd = ${hashPassword(pwd)} where id = ${m.id} and pwd = ${m.pwd}`,
    );
    if (!changed) return fail('原密码错误');
    return ok({}, '密码修改成功');
  });

  api.handle(A.delAccount, async (ctx) => {
    const m = api.need(ctx);
    await api.db.tx(async (db) => {
      // every session of the closed account is signed out
      await db.run(sql`update sessions set mid = 0 where mid = ${m.id}`);
      await db.run(sql`delete from addresses where mid = ${m.id}`);
      await db.run(sql`delete from profile_extras where mid = ${m.id}`);
      await db.run(sql`update admin_invites set bound_mid = null where bound_mid = ${m.id}`);
      // the row itself stays, emptied of who the member was: orders, postings and
      // chats of other members still name it, and nobody can sign in to it again
      await db.run(sql`update members set tel = '', pwd = '', nickname = ${CLOSED_NICKNAME}, realname = '',
        headimg = ${DEFAULT_HEADIMG}, sex = 0, birthday = '', roles = '{}', admin_id = 0 where id = ${m.id}`);
    });
    ctx.session.mid = 0;
    return ok({}, '账号已注销');
  });
}
