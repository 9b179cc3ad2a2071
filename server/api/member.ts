// Account settings: the member's profile, its extra fields, number and
// password changes, and closing the account.
import { checkPassword, fail, hashPassword, ok, type Api, type Member } from '../core';
import { TEL_RULE, checkSmsCode, isOwnPicture } from './login';

/** the extra profile fields this site defines: key = kind, val1 = label */
export const profileFields = [
  { key: 'input', val1: '职业' },
  { key: 'input', val1: '兴趣爱好' },
  { key: 'upload', val1: '生活照' },
  { key: 'upload_file', val1: '资质证明' },
];

/** password rule: 6 to 20 characters with at least one letter and one digit */
export function pwdProblem(pwd: string): string {
  if (pwd.length < 6 || pwd.length > 20) return '密码长度为6-20位';
  if (!/[A-Za-z]/.test(pwd) || !/\d/.test(pwd)) return '密码需同时包含字母和数字';
  return '';
}

function others(m: Member): string[] {
  return (m.otherdata ??= []);
}

function userinfo(m: Member) {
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

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function validBirthday(v: string): boolean {
  const d = DATE.exec(v);
  if (!d) return false;
  const dt = new Date(Date.UTC(+d[1], +d[2] - 1, +d[3]));
  return dt.getUTCMonth() === +d[2] - 1 && dt.getUTCDate() === +d[3] && +d[1] >= 1900 && dt.getTime() <= Date.now();
}

export default function (api: Api) {
  // a little seed for the first demo member, so the extra rows show content
  const first = api.memberByTel('13800000001');
  if (first) first.otherdata = ['餐饮服务员', '篮球、看电影', '/static/img/account/photo1.svg', '健康证.pdf'];

  api.on('ApiMy/set', (ctx) => {
    const m = api.need(ctx);
    const vals = others(m);
    return ok({
      userinfo: userinfo(m),
      otherdata: profileFields.map((f, i) => ({ ...f, content: vals[i] ?? '' })),
    });
  });

  api.on('ApiMy/setField', (ctx) => {
    const m = api.need(ctx);
    const field = String(ctx.params.field ?? '');
    const value = String(ctx.params.value ?? '').trim();
    switch (field) {
      case 'nickname':
        if (!value) return fail('请输入昵称');
        if ([...value].length > 20) return fail('昵称最多20个字');
        m.nickname = value;
        break;
      case 'realname':
        if (!value) return fail('请输入姓名');
        if ([...value].length > 20) return fail('姓名最多20个字');
        m.realname = value;
        break;
      case 'sex':
        if (value !== '1' && value !== '2') return fail('请选择性别');
        m.sex = Number(value);
        break;
      case 'birthday':
        if (!validBirthday(value)) return fail('请选择正确的生日');
        m.birthday = value;
        break;
      case 'headimg':
        if (!value || !isOwnPicture(value, ctx.base)) return fail('头像地址无效');
        m.headimg = value;
        break;
      default:
        return fail('不支持修改该项');
    }
    return ok({ userinfo: userinfo(m) }, '修改成功');
  });

  api.on('ApiMy/setOther', (ctx) => {
    const m = api.need(ctx);
    const i = Number(ctx.params.index);
    const f = Number.isInteger(i) ? profileFields[i] : undefined;
    if (!f || f.key === 'upload_file') return fail('该资料不能在此修改');
    const value = String(ctx.params.content ?? '').trim();
    if (f.key === 'upload') {
      if (value && !isOwnPicture(value, ctx.base)) return fail('图片地址无效');
    } else if ([...value].length > 100) return fail(f.val1 + '最多100个字');
    others(m)[i] = value;
    return ok({}, '保存成功');
  });

  api.on('ApiMy/setTel', (ctx) => {
    const m = api.need(ctx);
    const tel = String(ctx.params.tel ?? '').trim();
    if (!TEL_RULE.test(tel)) return fail('请输入正确的手机号');
    if (tel === m.tel) return fail('新手机号与当前手机号相同');
    const wrong = checkSmsCode(api, tel, ctx.params.smscode);
    if (wrong) return fail(wrong);
    if (api.memberByTel(tel)) return fail('该手机号已被其他账号使用');
    m.tel = tel;
    return ok({}, '修改成功');
  });

  api.on('ApiMy/setPwd', (ctx) => {
    const m = api.need(ctx);
    const pwd = String(ctx.params.pwd ?? '');
    if (m.pwd && !checkPassword(String(ctx.params.oldpwd ?? ''), m.pwd)) return fail('原密码错误');
    const problem = pwdProblem(pwd);
    if (problem) return fail(problem);
    if (m.pwd && checkPassword(pwd, m.pwd)) return fail('新密码不能与原密码相同');
    m.pwd = hashPassword(pwd);
    return ok({}, '密码修改成功');
  });

  api.on('ApiMy/delAccount', (ctx) => {
    const m = api.need(ctx);
    const i = api.members.indexOf(m);
    if (i >= 0) api.members.splice(i, 1);
    // every session of the closed account is signed out
    for (const s of api.sessions.values()) if (s.mid === m.id) s.mid = 0;
    return ok({}, '账号已注销');
  });
}
