// Demo resumes: seekers across the seeded provinces, every privacy option,
// employed and not, men and women, some placed at the top; plus the resume
// form's custom fields. Written by the resume module's seed.
import type { FormFieldWire } from '../../domain/zhaopin/formfields';
import { PROTECTED_BLUR, hides } from '../../domain/zhaopin/resumes';
import { CATEGORIES, EDUCATION, EXPERIENCE, QIUZHI_TAGS, SALARY, type ResumeSeed } from './zhaopin';

export const RESUME_IMG = '/static/img/zhaopin/resume/';
/** what other members see in place of a protected head picture or photo */
export const PROTECTED_PICTURE = RESUME_IMG + 'protected.webp';

/** the sharing rule the resume detail shows */
export const RESUME_SHARE_RULE = '分享人才给好友，好友通过您的分享成功招聘后，您可获得推荐奖励200元。';

export const RESUME_FORM_ID = 2;
export const RESUME_FIELDS: FormFieldWire[] = [
  { key: 'input', val1: '毕业院校', val2: '请输入毕业院校', val3: 0 },
  { key: 'selector', val1: '最高学历', val2: EDUCATION.slice(1), val3: 0 },
  { key: 'upload', val1: '个人照片', val3: 0 },
];

/** The seekers who own the demo resumes (accounts of their own, with no password given out). */
export const SEEKERS = [
  ['张伟', 1],
  ['王芳', 2],
  ['刘洋', 1],
  ['陈静', 2],
  ['杨帆', 1],
  ['赵敏', 2],
  ['黄磊', 1],
  ['周婷', 2],
  ['吴昊', 1],
  ['徐丽', 2],
  ['孙浩', 1],
  ['胡雪', 2],
  ['朱军', 1],
  ['高娜', 2],
  ['林峰', 1],
  ['何倩', 2],
  ['郭强', 1],
  ['马琳', 2],
  ['罗斌', 1],
  ['梁燕', 2],
] as const;

/** Where the resumes would like to work, across the seeded provinces. */
const AREAS = [
  '北京市',
  '上海市',
  '广东省-广州市,深圳市',
  '浙江省-杭州市',
  '四川省-成都市',
  '江苏省-南京市,苏州市',
  '湖北省-武汉市',
  '陕西省-西安市',
  '北京市/天津市',
  '广东省-深圳市',
  '浙江省-宁波市/上海市',
  '全国',
];

const INTROS = [
  '做事认真负责，能吃苦，服从安排，希望找一份长期稳定的工作。',
  '性格开朗，善于沟通，有团队合作精神，能适应倒班。',
  '之前在连锁门店工作，熟悉日常流程，学习新东西很快。',
  '有相关证书，工作经验丰富，期待与贵公司共同成长。',
  '刚毕业，肯学习肯吃苦，希望在实践中提升自己。',
];
const SCHOOLS = [
  '北京联合大学',
  '上海商学院',
  '广州番禺职业技术学院',
  '浙江工商大学',
  '成都职业技术学院',
  '南京工业职业技术大学',
];

export const seekerTel = (i: number) => '139' + String(10000101 + i).padStart(8, '0');
export const seekerHead = (i: number) => `${RESUME_IMG}head${(i % 12) + 1}.webp`;

/** 64 resumes for the seekers above (`mids` in their order); ids are left to the database. */
export function seedResumeRecords(mids: number[], base = Math.floor(Date.now() / 1000)): Omit<ResumeSeed, 'id'>[] {
  const kids = CATEGORIES.flatMap((c) => c.child);
  const out: Omit<ResumeSeed, 'id'>[] = [];
  for (let i = 0; i < 64; i++) {
    const who = i % SEEKERS.length;
    const [name, sex] = SEEKERS[who];
    const a = kids[i % kids.length];
    const b = kids[(i * 7 + 3) % kids.length];
    const picked = a.id === b.id ? [a] : [a, b];
    const secret = i % 4;
    const tags = QIUZHI_TAGS.filter((_, k) => (i + k) % 3 === 0).slice(0, 1 + (i % 5));
    const title = `求${picked.map((c) => c.name).join('或')}工作`;
    out.push({
      mid: mids[who],
      name,
      title,
      thumb: seekerHead(who),
      headimg: seekerHead(who),
      level_icon: '',
      age: 19 + ((i * 5) % 30),
      sex,
      has_job: i % 3 === 0 ? '1' : '2',
      pscore: 60 + ((i * 13) % 40),
      salary: SALARY[i % SALARY.length],
      area: AREAS[i % AREAS.length],
      cids: picked.map((c) => c.id),
      cnames: picked.map((c) => c.name).join(','),
      experience: EXPERIENCE[i % EXPERIENCE.length],
      tags,
      desc: INTROS[i % INTROS.length],
      tel: seekerTel(who),
      secret_type: secret,
      mohu: hides(secret).person ? PROTECTED_BLUR : 0,
      // a few still wait for review or were turned down, so the owners' lists show every state
      status: i % 16 === 15 ? 0 : i % 16 === 14 ? 2 : 1,
      top_feetype: i % 10 === 0 ? 1 : 0,
      top_endtime: i % 10 === 0 ? base + 7 * 86400 : 0,
      createtime: base - i * 5400,
      readnum: (i * 37) % 300,
      formdetail: {
        form0: SCHOOLS[i % SCHOOLS.length],
        form1: EDUCATION.slice(1)[i % (EDUCATION.length - 1)],
        form2: i % 3 !== 1 ? RESUME_IMG + `photo${(i % 3) + 1}.webp` : '',
      },
    });
  }
  return out;
}
