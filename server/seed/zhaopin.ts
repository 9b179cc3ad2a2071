// Recruitment seed: the settings (categories, salary bands, welfare names,
// age, experience and education levels), employers' certification records,
// job postings across several provinces with custom field values, and the
// seekers' resumes.
import type { FormFieldWire } from '../../domain/zhaopin/formfields';
import type { PostingWire, ResumeWire } from '../../domain/zhaopin/rows';

/**
 * Supplies recruitment seed data: option lists, certification records and form fields as
 * constants, and builders that return postings and resumes. seedPostings walks the job ids in
 * JOBS, looks each up in CATEGORIES for its name and cover, and fills the rest from index
 * arithmetic and a fixed-seed random source, so content repeats between runs while times follow
 * `base`. Several tables are tied together by position or id, so reordering one can change or
 * break another. The two resume builders use literal records instead of random draws, and
 * CONVERSATIONS refers to generated postings by id.
 */
const IMG = '/static/img/zhaopin/';

/**
 * Two links hang on this table. Child ids must cover the keys of JOBS, because seedPostings looks
 * up each key here, and the order of the groups must match COVERS, which is read with the group's
 * index.
 */
export const CATEGORIES = [
  {
    name: '餐饮服务',
    child: [
      { id: 101, name: '服务员' },
      { id: 102, name: '厨师' },
      { id: 103, name: '收银员' },
      { id: 104, name: '咖啡师' },
    ],
  },
  {
    name: '物流运输',
    child: [
      { id: 201, name: '快递员' },
      { id: 202, name: '仓库管理员' },
      { id: 203, name: '货车司机' },
    ],
  },
  {
    name: '销售客服',
    child: [
      { id: 301, name: '销售代表' },
      { id: 302, name: '电话客服' },
      { id: 303, name: '门店导购' },
    ],
  },
  {
    name: '技术研发',
    child: [
      { id: 401, name: '前端开发' },
      { id: 402, name: '后端开发' },
      { id: 403, name: '测试工程师' },
    ],
  },
  {
    name: '生活服务',
    child: [
      { id: 501, name: '保洁员' },
      { id: 502, name: '洗衣工' },
      { id: 503, name: '家政阿姨' },
      { id: 504, name: '保安' },
    ],
  },
];

/**
 * Order matters: the `salary` arrays in JOBS hold indexes into this list. For example, [1, 2] for
 * job 101 means 3000-5000元 or 5000-8000元, so inserting a band in the middle shifts the pay of the
 * jobs above it.
 */
export const SALARY = [
  '3000元以下',
  '3000-5000元',
  '5000-8000元',
  '8000-12000元',
  '12000-20000元',
  '20000元以上',
  '面议',
];
/**
 * seedPostings makes one random draw per entry, so changing the length changes not just the
 * welfare but the random values that come after it.
 */
export const WELFARE = ['五险一金', '包吃', '包住', '双休', '年终奖', '带薪年假', '交通补贴', '节日福利', '定期体检'];
export const AGE = ['不限', '18-25岁', '18-35岁', '25-45岁', '45岁以下'];
export const EXPERIENCE = ['不限', '应届生', '1年以下', '1-3年', '3-5年', '5年以上'];
/**
 * The resume form offers this list without its first entry, so the "no requirement" choice has to
 * stay first.
 */
export const EDUCATION = ['不限', '初中及以上', '高中/中专', '大专', '本科', '硕士及以上'];
export const SEX = ['不限', '男', '女'];

export const ZHAOPIN_XIEYI =
  '<p><b>职位发布协议</b></p><p>1. 发布者须保证职位信息真实有效，不得发布虚假、违法信息。</p>' +
  '<p>2. 不得以任何名义向求职者收取费用。</p><p>3. 平台有权对违规职位进行下架处理。</p>';
export const QIUZHI_XIEYI =
  '<p><b>简历发布协议</b></p><p>1. 求职者须保证简历信息真实。</p><p>2. 平台将依照隐私设置保护您的个人信息。</p>';
export const QIUZHI_TAGS = ['吃苦耐劳', '沟通能力强', '有责任心', '学习能力强', '形象好', '有驾照', '会英语'];

/** An employer's certification record. */
export interface Certification {
  id: number;
  /**
   * Repeats the key the record is stored under in CERTIFIED; the two must agree.
   */
  mid: number;
  company: string;
  logo: string;
  /**
   * An empty string means no icon, as in the record of member 5.
   */
  level_icon: string;
  /**
   * Yuan as a two-decimal string, not a number. Member 2's 2000.00 equals the sum of the status 1
   * rows in DEPOSITS (1000 + 500 + 500), so change them together.
   */
  assurance_fee: string;
  pscore: number;
  /** 1 approved */
  status: number;
}

/** Certification records by employer member id; members without one are uncertified. */
export const CERTIFIED: Record<number, Certification> = {
  2: {
    id: 1,
    mid: 2,
    company: '鼎盛人力资源有限公司',
    logo: IMG + 'logo-dingsheng.webp',
    level_icon: IMG + 'level-gold.webp',
    assurance_fee: '2000.00',
    pscore: 98,
    status: 1,
  },
  5: {
    id: 2,
    mid: 5,
    company: '悦享餐饮管理有限公司',
    logo: IMG + 'logo-yuexiang.webp',
    level_icon: '',
    assurance_fee: '0.00',
    pscore: 86,
    status: 1,
  },
};
/** business ids of the employers (the chat carries them) */
export const BUSINESS: Record<number, number> = { 2: 1, 4: 2, 5: 3, 6: 4 };

/** the posting form's custom fields: one of every kind the forms draw */
export const POSTING_FORM_ID = 1;
/**
 * A field's position is its key in a posting's `formdetail`: entry 0 is answered by form0, entry
 * 10 by form10. Inserting or moving a field therefore means renumbering the values in
 * seedPostings. The shape of `val2` depends on the kind: a prompt for text inputs, the choices for
 * radio, checkbox and selector, a lower and upper bound for date and time.
 */
export const POSTING_FIELDS: FormFieldWire[] = [
  { key: 'input', val1: '联系人', val2: '请输入联系人姓名', val3: 1 },
  { key: 'input', val1: '联系电话', val2: '请输入手机号', val3: 1, val4: '2' },
  { key: 'radio', val1: '工作班次', val2: ['白班', '夜班', '两班倒'], val3: 0 },
  { key: 'checkbox', val1: '岗位要求', val2: ['能吃苦耐劳', '有健康证', '会电脑操作', '持驾照'], val3: 0 },
  { key: 'selector', val1: '结算方式', val2: ['月结', '周结', '日结'], val3: 1 },
  { key: 'date', val1: '到岗日期', val2: ['2026-01-01', '2027-12-31'], val3: 0 },
  { key: 'time', val1: '面试时间', val2: ['08:00', '20:00'], val3: 0 },
  { key: 'region', val1: '面试地点', val3: 0 },
  { key: 'input', val1: '联系邮箱', val2: '请输入邮箱', val3: 0, val4: '4', val5: '邮箱' },
  { key: 'textarea', val1: '补充说明', val2: '其他需要说明的情况', val3: 0 },
  { key: 'upload', val1: '工作环境', val3: 0 },
];

/**
 * `area` is province, city and district joined by commas, and seedPostings takes the city from the
 * second part. The place formula there has this list's length, 14, written into it and steps by 5,
 * which shares no factor with 14; a fifteenth place would break that even spread.
 */
const PLACES = [
  { area: '北京市,北京市,朝阳区', address: '北京市朝阳区建国路88号SOHO现代城', lat: 39.9087, lon: 116.4605 },
  { area: '北京市,北京市,海淀区', address: '北京市海淀区中关村大街27号', lat: 39.9834, lon: 116.3162 },
  { area: '上海市,上海市,浦东新区', address: '上海市浦东新区世纪大道100号', lat: 31.2353, lon: 121.5064 },
  { area: '上海市,上海市,徐汇区', address: '上海市徐汇区漕溪北路18号', lat: 31.1945, lon: 121.4365 },
  { area: '广东省,广州市,天河区', address: '广州市天河区天河路208号', lat: 23.1322, lon: 113.3267 },
  { area: '广东省,深圳市,南山区', address: '深圳市南山区科技园南区高新南一道', lat: 22.5405, lon: 113.9523 },
  { area: '广东省,深圳市,福田区', address: '深圳市福田区深南大道6008号', lat: 22.5431, lon: 114.0579 },
  { area: '浙江省,杭州市,西湖区', address: '杭州市西湖区文三路478号', lat: 30.2789, lon: 120.1295 },
  { area: '浙江省,宁波市,鄞州区', address: '宁波市鄞州区天童南路588号', lat: 29.8175, lon: 121.5527 },
  { area: '四川省,成都市,武侯区', address: '成都市武侯区人民南路四段1号', lat: 30.6313, lon: 104.0683 },
  { area: '江苏省,南京市,鼓楼区', address: '南京市鼓楼区中山北路1号', lat: 32.0663, lon: 118.7786 },
  { area: '江苏省,苏州市,姑苏区', address: '苏州市姑苏区人民路1号', lat: 31.3083, lon: 120.6195 },
  { area: '湖北省,武汉市,洪山区', address: '武汉市洪山区珞喻路1037号', lat: 30.5109, lon: 114.4131 },
  { area: '陕西省,西安市,雁塔区', address: '西安市雁塔区小寨东路126号', lat: 34.2247, lon: 108.9469 },
];

/** job titles and their lines by job category */
const JOBS: Record<number, { titles: string[]; desc: string; salary: number[] }> = {
  101: {
    titles: ['餐厅服务员', '火锅店服务员', '茶餐厅服务员'],
    desc: '负责顾客接待、点单、上菜及餐后清洁，热情有礼。',
    salary: [1, 2],
  },
  102: {
    titles: ['中餐厨师', '面点师', '西餐厨师助理'],
    desc: '负责菜品制作与出品质量，保持厨房卫生，熟悉食品安全规范。',
    salary: [2, 3],
  },
  103: { titles: ['超市收银员', '门店收银员'], desc: '负责收银结算、票据整理，服务态度好，做事细心。', salary: [1] },
  104: {
    titles: ['咖啡师', '咖啡店店员'],
    desc: '负责咖啡及饮品制作、门店日常运营，有相关经验者优先。',
    salary: [1, 2],
  },
  201: {
    titles: ['快递派送员', '同城配送员', '外卖骑手'],
    desc: '负责片区快递收派，多劳多得，公司提供电动车。',
    salary: [2, 3],
  },
  202: {
    titles: ['仓库管理员', '仓储分拣员'],
    desc: '负责货物出入库登记、盘点及分拣，会基本电脑操作。',
    salary: [1, 2],
  },
  203: { titles: ['货车司机', '城配司机'], desc: '持C1及以上驾照，负责城区货物配送，熟悉本地路线。', salary: [3] },
  301: {
    titles: ['销售代表', '房产销售顾问', '汽车销售顾问'],
    desc: '负责客户开发与维护，底薪加提成，上不封顶。',
    salary: [2, 3, 4],
  },
  302: {
    titles: ['电话客服', '在线客服专员'],
    desc: '负责接听客户来电，解答咨询，处理售后问题，普通话标准。',
    salary: [1, 2],
  },
  303: { titles: ['门店导购', '服装导购'], desc: '负责门店商品陈列与顾客导购，形象气质佳。', salary: [1, 2] },
  401: {
    titles: ['前端开发工程师', '高级前端工程师'],
    desc: '负责移动端页面开发，熟悉TypeScript与Vue，有大型项目经验优先。',
    salary: [4, 5],
  },
  402: {
    titles: ['后端开发工程师', 'Java开发工程师'],
    desc: '负责服务端接口设计与开发，熟悉数据库与缓存。',
    salary: [4, 5],
  },
  403: {
    titles: ['软件测试工程师', '自动化测试工程师'],
    desc: '负责功能测试与自动化用例编写，细致耐心。',
    salary: [3, 4],
  },
  501: { titles: ['写字楼保洁员', '商场保洁员'], desc: '负责公共区域清洁，工作轻松，中午有休息。', salary: [0, 1] },
  502: {
    titles: ['洗衣工', '洗护技师'],
    desc: '负责衣物分拣、洗涤、熨烫，会操作洗衣设备者优先，可培训。',
    salary: [1],
  },
  503: {
    titles: ['住家保姆', '钟点工阿姨', '育婴师'],
    desc: '负责家庭保洁、做饭、照顾老人或小孩，有经验者优先。',
    salary: [2, 3],
  },
  504: { titles: ['小区保安', '商场安保员'], desc: '负责门岗值守与巡逻，退伍军人优先。', salary: [1] },
};

/**
 * One cover per group of CATEGORIES, in the same order. A group without a cover would make
 * seedPostings fail when it derives `pic` by replacing the cover- prefix.
 */
export const COVERS = ['cover-canyin', 'cover-wuliu', 'cover-xiaoshou', 'cover-jishu', 'cover-shenghuo'];
export const ENV_PICS = ['env1', 'env2', 'env3'];

/** a small deterministic random source, so the seed is the same on every start */
function rand(seed: number) {
  // `>>> 0` brings the seed into the unsigned 32-bit range that the step below relies on.
  let s = seed >>> 0;
  return () => {
    // The product stays under 2^53 (about 7.1e15 against 9.0e15), so the double holds it exactly
    // and `>>> 0` yields the true remainder modulo 2^32. A noticeably larger multiplier would lose
    // low bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so flooring it times a
    // length cannot run past the end of an array.
    return s / 4294967296;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

const PEOPLE = ['王经理', '李女士', '张先生', '刘主管', '陈小姐', '赵店长'];
const PHONES = ['13812345678', '13987654321', '15012348765', '18611112222'];

export interface Posting extends PostingWire {
  id: number;
  /**
   * The owner. seedPostings tests remainders of the index in turn and the first match wins: index
   * 33 fits both i % 5 === 3 and i % 7 === 5, and goes to member 5.
   */
  mid: number;
  /**
   * Looked up in BUSINESS by `mid`, with 0 when the member has no entry.
   */
  bid: number;
  cid: number;
  num: number;
  welfare: string[];
  /**
   * Some seed postings carry 0 for both latitude and longitude while keeping their area, to cover
   * postings without coordinates.
   */
  latitude: number;
  longitude: number;
  createtime_ts: number;
  readnum: number;
  status: number;
  /**
   * 0 is not placed, 1 nationwide, 2 the posting's own city. In the seed, type 1 ends 7 days after
   * `base` and type 2 after 20 days.
   */
  top_feetype: number;
  assurance_id: number;
  formid: number;
  /** the custom field values by "form0", ...; only the detail shows them */
  formdetail: Record<string, string>;
}

/** A posting as it is stored: its times as Unix seconds (0 for none). */
export interface PostingSeed extends Omit<Posting, 'createtime' | 'createtime_ts' | 'top_endtime'> {
  createtime: number;
  top_endtime: number;
}

/** The seed postings, oldest first. `base` is the newest posting's time (Unix seconds). */
export function seedPostings(base = Math.floor(Date.now() / 1000)): PostingSeed[] {
  // The constant seed makes each call repeat the same choices; `base` moves the times only.
  const r = rand(20261223);
  // Uses exactly one draw even for a one-element list, which keeps the count of draws per posting
  // constant. An empty list would give undefined.
  const pick = <T>(a: T[]) => a[Math.floor(r() * a.length)];
  // Integer-like keys come out in ascending order whatever their order in the source, so index 0
  // is job 101 and index 4 is job 201.
  const jobIds = Object.keys(JOBS).map(Number);
  const out: PostingSeed[] = [];
  // Four full rounds of the 17 job ids.
  const total = 68;
  for (let i = 0; i < total; i++) {
    const cid = jobIds[i % jobIds.length];
    const job = JOBS[cid];
    // A JOBS key missing from CATEGORIES would give -1 here, and the next line would throw.
    const top = CATEGORIES.findIndex((c) => c.child.some((j) => j.id === cid));
    const cname = CATEGORIES[top].child.find((j) => j.id === cid)!.name;
    // Stepping by 5 visits all 14 places in each run of 14 postings, and the floor term shifts the
    // next run by one: indexes 0, 1 and 2 give places 0, 5 and 10, and index 14 gives place 1.
    const place = PLACES[(i * 5 + Math.floor(i / 14)) % PLACES.length];
    // most postings belong to the certified employer 2; some to others, one of them uncertified
    const mid = i % 5 === 3 ? 5 : i % 7 === 5 ? 4 : i % 11 === 9 ? 6 : 2;
    const welfare = WELFARE.filter(() => r() < 0.4);
    // Guarantees at least one benefit when every draw misses.
    if (!welfare.length) welfare.push(WELFARE[i % WELFARE.length]);
    // Postings are 90 minutes apart, and the random shift stays under 30 minutes, so times still
    // rise with the index. The last one falls at most 1799 seconds before `base`.
    const ts = base - (total - 1 - i) * 5400 - Math.floor(r() * 1800);
    // A job returns every 17 postings, so its title changes each time: job 101 takes titles 0, 2,
    // 1 and 0 at indexes 0, 17, 34 and 51.
    const titleBase = job.titles[i % job.titles.length];
    const city = place.area.split(',')[1].replace(/市$/, '');
    // the employer 13800000002 has postings in every review state
    const status = [7, 30, 45].includes(i) ? 0 : [13, 16, 41].includes(i) ? 2 : [21, 52].includes(i) ? 3 : 1;
    // placed nationwide, or (fee type 2) in the posting's own city only
    const placed = i % 13 === 2 ? 1 : i % 13 === 9 ? 2 : 0;
    const env = ENV_PICS.slice(0, 1 + (i % 3)).map((p) => IMG + p + '.webp');
    // Properties are evaluated in written order and many of them draw from `r`, so adding,
    // removing or moving one that draws changes the values after it. Each posting uses 25 draws in
    // total.
    out.push({
      id: i + 1,
      mid,
      bid: BUSINESS[mid] ?? 0,
      title: `${titleBase}（${city}）`,
      thumb: IMG + COVERS[top] + '.webp',
      pic: IMG + COVERS[top].replace('cover-', 'pic-') + '.webp',
      cid,
      cname,
      salary: SALARY[pick(job.salary)],
      num: 1 + Math.floor(r() * 10),
      sex: pick(SEX),
      age: pick(AGE),
      experience: pick(EXPERIENCE),
      education: pick(EDUCATION),
      welfare,
      desc: `${job.desc}\n工作地点：${place.address}\n工作时间：每天8小时，做六休一。\n有意者请点击“我要应聘”与我们联系。`,
      area: place.area,
      address: i % 9 === 4 ? '' : place.address,
      latitude: i % 13 === 6 ? 0 : place.lat,
      longitude: i % 13 === 6 ? 0 : place.lon,
      createtime: ts,
      readnum: 20 + Math.floor(r() * 900),
      status,
      top_feetype: placed,
      top_endtime: placed ? base + (placed === 1 ? 7 : 20) * 86400 : 0,
      // some of the certified employer's published postings are guaranteed
      assurance_id: mid === 2 && status === 1 && i % 3 === 0 ? 1 : 0,
      formid: POSTING_FORM_ID,
      formdetail: {
        form0: pick(PEOPLE),
        form1: pick(PHONES),
        form2: pick(['白班', '夜班', '两班倒']),
        form3: ['能吃苦耐劳', '有健康证', '会电脑操作', '持驾照'].filter(() => r() < 0.5).join(',') || '能吃苦耐劳',
        form4: pick(['月结', '周结', '日结']),
        form5: '2027-0' + (1 + (i % 9)) + '-01',
        form6: pad(9 + (i % 8)) + ':30',
        form7: place.area,
        form8: i % 4 === 0 ? 'hr' + (i + 1) + '@example.com' : '',
        form9: i % 3 === 0 ? '试用期一个月，转正后缴纳社保。' : '',
        form10: env.join(','),
      },
    });
  }
  return out;
}

export interface Resume extends ResumeWire {
  id: number;
  mid: number;
  level_icon: string;
  age: number;
  /**
   * A numeric code, unlike a posting's `sex`, which is text from SEX.
   */
  sex: number;
  has_job: string;
  pscore: number;
  /**
   * Category ids in the same order as the comma-joined names in `cnames`; keep the two in step.
   */
  cids: number[];
  experience: string;
  tags: string[];
  desc: string;
  tel: string;
  secret_type: number;
  mohu: number;
  /** 1 published */
  status: number;
  top_feetype: number;
  top_endtime: string;
  createtime: string;
  readnum: number;
  formdetail: Record<string, string>;
}

/** A resume as it is stored: its times as Unix seconds (0 for none). */
export interface ResumeSeed extends Omit<Resume, 'createtime' | 'top_endtime'> {
  /**
   * Omit is needed because an extending interface may not redeclare a string property as a number.
   */
  createtime: number;
  top_endtime: number;
}

/**
 * Both resumes belong to member 1 and have fixed ids, one with status 1 and one with status 0. In
 * `area`, a slash separates regions and a hyphen leads from province to city.
 */
export function seedResumes(base = Math.floor(Date.now() / 1000)): ResumeSeed[] {
  return [
    {
      id: 1,
      mid: 1,
      name: '李明',
      title: '3年餐饮经验，求服务员或收银工作',
      thumb: IMG + 'head-liming.webp',
      headimg: IMG + 'head-liming.webp',
      level_icon: '',
      age: 26,
      sex: 1,
      has_job: '2',
      pscore: 92,
      salary: '5000-8000元',
      area: '北京市-北京市/上海市',
      cids: [101, 103],
      cnames: '服务员,收银员',
      experience: '1-3年',
      tags: ['吃苦耐劳', '沟通能力强', '有责任心'],
      desc: '曾在连锁餐厅工作三年，熟悉点单、收银流程，性格开朗，能适应倒班。',
      tel: '138****0001',
      secret_type: 1,
      mohu: 0,
      status: 1,
      top_feetype: 0,
      top_endtime: 0,
      createtime: base - 3 * 86400,
      readnum: 58,
      formdetail: {},
    },
    {
      id: 2,
      mid: 1,
      name: '李明',
      title: '求仓库管理或分拣工作',
      thumb: IMG + 'head-liming.webp',
      headimg: IMG + 'head-liming.webp',
      level_icon: '',
      age: 26,
      sex: 1,
      has_job: '2',
      pscore: 92,
      salary: '3000-5000元',
      area: '北京市',
      cids: [202],
      cnames: '仓库管理员',
      experience: '1年以下',
      tags: ['吃苦耐劳'],
      desc: '做事细心，会基本电脑操作。',
      tel: '138****0001',
      secret_type: 0,
      mohu: 0,
      status: 0,
      top_feetype: 0,
      top_endtime: 0,
      createtime: base - 86400,
      readnum: 3,
      formdetail: {},
    },
  ];
}

/** The employer's own resumes (13800000002), one in every review state, one of them placed. */
export function seedEmployerResumes(base = Math.floor(Date.now() / 1000)): Array<Omit<ResumeSeed, 'id'>> {
  // `i` selects from four parallel four-item lists, so it must be 0 to 3. It also sets the age of
  // the record: 0 was created four days before `base`, 3 one day before. Only status 1 gets a
  // placement, lasting ten days.
  const one = (status: number, title: string, i: number): Omit<ResumeSeed, 'id'> => ({
    mid: 2,
    name: '李建国',
    title,
    thumb: IMG + 'head-lijianguo.webp',
    headimg: IMG + 'head-lijianguo.webp',
    level_icon: '',
    age: 38,
    sex: 1,
    has_job: '1',
    pscore: 88,
    salary: ['8000-12000元', '12000-20000元', '5000-8000元', '面议'][i],
    area: ['北京市-北京市', '上海市-上海市', '广东省-深圳市', '浙江省-杭州市'][i],
    cids: [[301], [202], [303], [102]][i],
    cnames: ['销售代表', '仓库管理员', '门店导购', '厨师'][i],
    experience: '5年以上',
    tags: ['有责任心', '沟通能力强'],
    desc: '多年门店与团队管理经验，熟悉招聘、排班与客户服务。',
    tel: '138****0002',
    secret_type: 0,
    mohu: i === 2 ? 6 : 0,
    status,
    top_feetype: status === 1 ? 1 : 0,
    top_endtime: status === 1 ? base + 10 * 86400 : 0,
    createtime: base - (4 - i) * 86400,
    readnum: 10 + i * 7,
    formdetail: {},
  });
  // The second argument must suit the category its position selects: position 1, for instance,
  // pairs the warehouse title with category 202.
  return [
    one(1, '求门店店长或销售主管职位', 0),
    one(0, '求仓储主管工作', 1),
    one(2, '求导购主管，可兼职', 2),
    one(3, '求厨师长职位', 3),
  ];
}

export const SHARE_RULE = '分享职位给好友，好友成功入职后您可获得推荐奖励200元。';

/** The demo conversations: seeker 1 with the owners of postings 3 and 4; lines alternate seeker, owner (seconds from now). */
export const CONVERSATIONS: Array<{
  tbname: 'zhaopin' | 'zhaopin_qiuzhi';
  /**
   * A posting's id is its index plus one, so 3 and 4 are indexes 2 and 3, the cashier and café
   * jobs the lines talk about. Changing the order of JOBS or the title choice would leave the talk
   * mismatched.
   */
  tbid: number;
  /**
   * Must equal the `mid` that seedPostings gives that posting: index 2 falls through to member 2,
   * index 3 matches i % 5 === 3 and gives 5.
   */
  owner: number;
  peer: number;
  /**
   * Offset and text. The offsets are negative and rise down the list: -26 * 3600 + 300 is 25 hours
   * 55 minutes ago. The speaker follows from position alone, so inserting a single line swaps the
   * speakers of those after it.
   */
  lines: Array<[number, string]>;
}> = [
  {
    tbname: 'zhaopin',
    tbid: 3,
    owner: 2,
    peer: 1,
    lines: [
      [-26 * 3600, '您好，我看到贵店在招收银员，我有两年超市收银经验，想了解一下工作时间。'],
      [-26 * 3600 + 300, '你好！我们是早晚两班倒，早班7:00-15:00，晚班14:00-22:00，每月休4天。'],
      [-26 * 3600 + 480, '好的，请问试用期多久？工资怎么算？'],
      [-3 * 3600, '试用期一个月，底薪4500加绩效，转正后缴纳五险。方便的话明天下午来店里面试？'],
      [-3 * 3600 + 600 - 10, '可以的，明天下午两点我准时到，谢谢！'],
    ],
  },
  {
    tbname: 'zhaopin',
    tbid: 4,
    owner: 5,
    peer: 1,
    lines: [
      [-5 * 3600, '请问咖啡店店员需要有咖啡师证吗？'],
      [-4 * 3600, '不需要，入职后有带薪培训，欢迎来试试。'],
    ],
  },
];
