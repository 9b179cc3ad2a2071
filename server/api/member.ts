// Account settings: the member's profile, its extra fields, number and
// password changes, and closing the account.
import { checkPassword, fail, hashPassword, ok, slot, type Api, type Member } from '../core';
import * as A from '../../domain/platform/account.endpoints';
import {
  birthdayProblem,
  isTel,
  localDate,
  otherTextProblem,
  passwordProblem,
  sexProblem,
  shortTextProblem,
} from '../../domain/platform/account';
import type { OtherFieldWire, ProfileWire } from '../../domain/platform/profile';
import { int, text } from '../../domain/loose';
import { checkSmsCode, isOwnPicture } from './login';

/** the extra profile fields this site defines: key = kind, val1 = label */
export const profileFields: Array<Omit<OtherFieldWire, 'content'>> = [
  { key: 'input', val1: '职业' },
  { key: 'input', val1: '兴趣爱好' },
  { key: 'upload', val1: '生活照' },
  { key: 'upload_file', val1: '资质证明' },
];

/** the members' values of the extra fields, by member id, in the order of `profileFields` */
export const profileExtras = slot('profileExtras', (api) => {
  const extras = new Map<number, string[]>();
  // a little seed for the first demo member, so the extra rows show content
  const first = api.memberByTel('13800000001');
  if (first) extras.set(first.id, ['餐饮服务员', '篮球、看电影', '/static/img/account/photo1.svg', '健康证.pdf']);
  return extras;
});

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
  const extras = (m: Member) => {
    const book = api.state(profileExtras);
    let vals = book.get(m.id);
    if (!vals) book.set(m.id, (vals = []));
    return vals;
  };

  api.handle(A.profile, (ctx) => {
    const m = api.need(ctx);
    const vals = extras(m);
    return ok({
      userinfo: userinfo(m),
      otherdata: profileFields.map((f, i) => ({ ...f, content: vals[i] ?? '' })),
    });
  });

  api.handle(A.setField, (ctx) => {
    const m = api.need(ctx);
    const field = text(ctx.params.field);
    const value = text(ctx.params.value).trim();
    let bad = '';
    switch (field) {
      case 'nickname':
        if (!(bad = shortTextProblem(value, '昵称'))) m.nickname = value;
        break;
      case 'realname':
        if (!(bad = shortTextProblem(value, '姓名'))) m.realname = value;
        break;
      case 'sex':
        if (!(bad = sexProblem(value))) m.sex = Number(value);
        break;
      case 'birthday':
        // the server's own day; a member a time zone ahead may be a day early here
        if (!(bad = birthdayProblem(value, localDate()))) m.birthday = value;
        break;
      case 'headimg':
        if (!value || !isOwnPicture(value, ctx.base)) bad = '头像地址无效';
        else m.headimg = value;
        break;
      default:
        bad = '不支持修改该项';
    }
    if (bad) return fail(bad);
    return ok({ userinfo: userinfo(m) }, '修改成功');
  });

  api.handle(A.setOther, (ctx) => {
    const m = api.need(ctx);
    const raw = text(ctx.params.index).trim();
    const i = /^\d+$/.test(raw) ? int(raw) : -1;
    const f = profileFields[i];
    if (!f || f.key === 'upload_file') return fail('该资料不能在此修改');
    const value = text(ctx.params.content).trim();
    if (f.key === 'upload') {
      if (value && !isOwnPicture(value, ctx.base)) return fail('图片地址无效');
    } else {
      const bad = otherTextProblem(value, f.val1);
      if (bad) return fail(bad);
    }
    extras(m)[i] = value;
    return ok({}, '保存成功');
  });

  api.handle(A.setTel, (ctx) => {
    const m = api.need(ctx);
    const tel = text(ctx.params.tel).trim();
    if (!isTel(tel)) return fail('请输入正确的手机号');
    if (tel === m.tel) return fail('新手机号与当前手机号相同');
    const wrong = checkSmsCode(api, tel, ctx.params.smscode);
    if (wrong) return fail(wrong);
    if (api.memberByTel(tel)) return fail('该手机号已被其他账号使用');
    m.tel = tel;
    return ok({}, '修改成功');
  });

  api.handle(A.setPwd, (ctx) => {
    const m = api.need(ctx);
    const pwd = text(ctx.params.pwd);
    if (m.pwd && !checkPassword(text(ctx.params.oldpwd), m.pwd)) return fail('原密码错误');
    const problem = passwordProblem(pwd);
    if (problem) return fail(problem);
    if (m.pwd && checkPassword(pwd, m.pwd)) return fail('新密码不能与原密码相同');
    m.pwd = hashPassword(pwd);
    return ok({}, '密码修改成功');
  });

  api.handle(A.delAccount, (ctx) => {
    const m = api.need(ctx);
    const i = api.members.indexOf(m);
    if (i >= 0) api.members.splice(i, 1);
    api.state(profileExtras).delete(m.id);
    // every session of the closed account is signed out
    for (const s of api.sessions.values()) if (s.mid === m.id) s.mid = 0;
    return ok({}, '账号已注销');
  });
}
