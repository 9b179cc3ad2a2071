// Recruitment: the settings, the job list with its filters, the job detail,
// applying for a posting, favourites and the posting poster. The seed lives in
// api.store.zhaopin, where the chat and home modules read it.
import { fail, ok, page, type Api, type Ctx } from '../core';
import { km } from '../../domain/geo';
import { int } from '../../domain/loose';
import {
  AGE,
  CATEGORIES,
  CERTIFIED,
  EDUCATION,
  EXPERIENCE,
  POSTING_FIELDS,
  QIUZHI_TAGS,
  QIUZHI_XIEYI,
  SALARY,
  SHARE_RULE,
  WELFARE,
  ZHAOPIN_XIEYI,
  seedPostings,
  seedResumes,
  type Posting,
} from '../seed/zhaopin';

export interface Favorite {
  id: number;
  mid: number;
  type: 'zhaopin' | 'qiuzhi';
  proid: number;
  createtime: number;
}
export interface Application {
  id: number;
  mid: number;
  zid: number;
  qid: number;
  tomid: number;
  createtime: number;
}

export interface ZhaopinStore {
  postings: Posting[];
  resumes: any[];
  favorites: Favorite[];
  applications: Application[];
  /** hiring records (kept by the hiring-record screens' module) */
  records: any[];
  /** certification records by employer member id */
  certified: Record<number, Record<string, any>>;
  formfields: typeof POSTING_FIELDS;
  seq: { favorite: number; application: number };
}

const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v)).trim();
const now = () => Math.floor(Date.now() / 1000);

export function zhaopinStore(api: Api): ZhaopinStore {
  return api.store.zhaopin as ZhaopinStore;
}

/** The settings record every recruitment screen reads. */
export function zhaopinSet() {
  return {
    category: CATEGORIES,
    zhaopinset: {
      salary: SALARY,
      welfare: WELFARE,
      age: AGE,
      experience: EXPERIENCE,
      education: EDUCATION,
      zhaopin: { xieyi: ZHAOPIN_XIEYI },
      qiuzhi: { tags: QIUZHI_TAGS, xieyi_pic: '/static/img/zhaopin/cover-shenghuo.svg', xieyi: QIUZHI_XIEYI },
    },
  };
}

export interface ListFilter {
  keyword?: unknown;
  cid?: unknown;
  salary?: unknown;
  welfare?: unknown;
  area?: unknown;
}

/** An area filter ("province" or "province,city"...) matches a posting whose area starts with the same places. */
export function areaMatches(filter: string, area: string): boolean {
  const want = filter
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (!want.length) return true;
  const have = area.split(',').map((s) => s.trim());
  return want.every((w, i) => have[i] === w);
}

function companyOf(store: ZhaopinStore, p: Posting): string {
  return str(store.certified[p.mid]?.company);
}

export function filterPostings(store: ZhaopinStore, f: ListFilter): Posting[] {
  const keyword = str(f.keyword).toLowerCase();
  const cid = int(f.cid);
  const salary = str(f.salary);
  const welfare = str(f.welfare)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const area = str(f.area);
  return store.postings
    .filter((p) => int(p.status) === 1)
    .filter((p) => !cid || int(p.cid) === cid)
    .filter((p) => !salary || p.salary === salary)
    .filter((p) => welfare.every((w) => p.welfare.includes(w)))
    .filter((p) => !area || area === '-1' || areaMatches(area, p.area))
    .filter(
      (p) =>
        !keyword ||
        [p.title, p.cname, p.desc, companyOf(store, p)].some((t) =>
          String(t ?? '')
            .toLowerCase()
            .includes(keyword),
        ),
    )
    .sort((a, b) => (b.top_feetype > 0 ? 1 : 0) - (a.top_feetype > 0 ? 1 : 0) || b.id - a.id);
}

/** The employer's certification record as the posting carries it; id 0 when there is none. */
function applyOf(store: ZhaopinStore, p: Posting) {
  const c = store.certified[p.mid];
  return c && int(c.status) === 1 ? { ...c } : { id: 0 };
}

function row(store: ZhaopinStore, p: Posting, lat: number, lon: number) {
  const { formdetail: _omit, ...rest } = p;
  const out: Record<string, any> = { ...rest, zhaopinApply: applyOf(store, p), company: companyOf(store, p) };
  if (lat && lon && p.latitude && p.longitude) {
    const d = km(lon, lat, p.longitude, p.latitude);
    out.juli = d < 1 ? Math.round(d * 1000) + 'm' : d.toFixed(1) + 'km';
  }
  return out;
}

/** The values of the custom fields as detail screens show them: pictures as a list, the rest as text. */
export function formOrder(fields: { key: string }[], stored: Record<string, any>) {
  const out: Record<string, any> = {};
  fields.forEach((f, n) => {
    const v = stored?.['form' + n];
    if (f.key === 'upload') out['form' + n] = (Array.isArray(v) ? v : str(v).split(',')).filter(Boolean);
    else out['form' + n] = Array.isArray(v) ? v.join(',') : str(v);
  });
  return out;
}

function findPosting(store: ZhaopinStore, id: unknown): Posting | undefined {
  const n = int(id);
  return n > 0 ? store.postings.find((p) => p.id === n) : undefined;
}

const esc = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The poster of a posting: title, salary, employer and area on a card. */
export function posterSvg(p: Posting, company: string): string {
  const lines = (s: string, n: number) => {
    const out: string[] = [];
    for (let i = 0; i < s.length && out.length < 3; i += n) out.push(s.slice(i, i + n));
    return out;
  };
  const title = lines(p.title, 11)
    .map((l, i) => `<text x="40" y="${300 + i * 52}" font-size="44" font-weight="bold" fill="#222">${esc(l)}</text>`)
    .join('');
  const welfare = p.welfare
    .slice(0, 4)
    .map(
      (w, i) =>
        `<rect x="${40 + i * 150}" y="470" width="136" height="44" rx="22" fill="#eef8f1"/><text x="${108 + i * 150}" y="499" font-size="22" fill="#3a8a5a" text-anchor="middle">${esc(w)}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="900" viewBox="0 0 640 900">
<rect width="640" height="900" fill="#fff"/>
<rect width="640" height="220" fill="#fd4a46"/>
<text x="40" y="90" font-size="40" font-weight="bold" fill="#fff">诚聘英才</text>
<text x="40" y="150" font-size="26" fill="#fff" fill-opacity="0.9">${esc(company || '急招')}</text>
${title}
<text x="40" y="440" font-size="36" font-weight="bold" fill="#fd4a46">${esc(p.salary)}</text>
${welfare}
<text x="40" y="580" font-size="24" fill="#666">工作地点：${esc(p.area.split(',').join(' '))}</text>
<text x="40" y="620" font-size="24" fill="#666">招聘人数：${p.num}人  经验：${esc(p.experience)}</text>
<rect x="40" y="680" width="160" height="160" fill="#f2f2f2"/>
<text x="120" y="770" font-size="22" fill="#999" text-anchor="middle">扫码查看</text>
<text x="230" y="750" font-size="26" fill="#333">长按识别，立即应聘</text>
<text x="230" y="795" font-size="20" fill="#999">职位编号 ${p.id}</text>
</svg>`;
}

function resumeOf(store: ZhaopinStore, mid: number) {
  return store.resumes.find((r) => int(r.mid) === mid);
}

export default function (api: Api) {
  const store: ZhaopinStore = {
    postings: seedPostings(),
    resumes: seedResumes(),
    favorites: [],
    applications: [],
    records: [],
    certified: { ...CERTIFIED },
    formfields: POSTING_FIELDS,
    seq: { favorite: 0, application: 0 },
  };
  api.store.zhaopin = store;

  api.on('ApiZhaopin/zhaopinSet', () => ok(zhaopinSet()));

  api.on('ApiZhaopin/zhaopinList', (ctx) => {
    const p = ctx.params;
    const rows = filterPostings(store, p);
    const lat = Number(p.latitude) || 0;
    const lon = Number(p.longitude) || 0;
    return ok({ data: page(rows, p.pagenum).map((r) => row(store, r, lat, lon)) });
  });

  api.on('ApiZhaopin/zhaopinDetail', (ctx) => {
    const p = findPosting(store, ctx.params.id);
    const me = ctx.member?.id ?? 0;
    if (!p || (int(p.status) !== 1 && p.mid !== me)) return fail('该职位不存在或已下架');
    p.readnum += 1;
    const { formdetail: _omit, ...detail } = p;
    return ok({
      detail: { ...detail, zhaopinApply: applyOf(store, p) },
      formfields: store.formfields,
      formorder: formOrder(store.formfields, p.formdetail),
      isfavorite: !!me && store.favorites.some((f) => f.mid === me && f.type === 'zhaopin' && f.proid === p.id),
      share: { share_open: 1, share_rule: SHARE_RULE },
      record: store.records.find((r) => int(r?.zid) === p.id && (int(r?.mid) === me || p.mid === me)) ?? null,
    });
  });

  api.on('ApiZhaopin/zhaopinSend', (ctx) => {
    const m = api.need(ctx);
    const p = findPosting(store, ctx.params.id);
    if (!p || int(p.status) !== 1) return fail('该职位不存在或已下架');
    if (p.mid === m.id) return fail('不能应聘自己发布的职位');
    const resume = resumeOf(store, m.id);
    if (!resume) return fail('您还没有简历，请先创建简历后再应聘', 2);
    if (!store.applications.some((a) => a.mid === m.id && a.zid === p.id)) {
      store.applications.push({
        id: ++store.seq.application,
        mid: m.id,
        zid: p.id,
        qid: int(resume.id),
        tomid: p.mid,
        createtime: now(),
      });
    }
    return ok({ mid: p.mid }, '应聘成功');
  });

  api.on('ApiZhaopin/addfavorite', (ctx) => {
    const m = api.need(ctx);
    const type = str(ctx.params.type);
    if (type !== 'zhaopin' && type !== 'qiuzhi') return fail('参数错误');
    const proid = int(ctx.params.proid);
    const exists =
      type === 'zhaopin' ? findPosting(store, proid) : store.resumes.find((r) => int(r.id) === proid && proid > 0);
    if (!exists) return fail(type === 'zhaopin' ? '该职位不存在' : '该简历不存在');
    const i = store.favorites.findIndex((f) => f.mid === m.id && f.type === type && f.proid === proid);
    if (i >= 0) {
      store.favorites.splice(i, 1);
      return ok({}, '已取消收藏');
    }
    store.favorites.push({ id: ++store.seq.favorite, mid: m.id, type, proid, createtime: now() });
    return ok({}, '收藏成功');
  });

  api.on('ApiZhaopin/getposter', (ctx: Ctx) => {
    if (str(ctx.params.type || 'zhaopin') !== 'zhaopin') return fail('暂不支持该类型的海报');
    const p = findPosting(store, ctx.params.id);
    if (!p || int(p.status) !== 1) return fail('该职位不存在或已下架');
    return ok({ poster: `${ctx.base}/?s=/ApiZhaopin/posterImage&id=${p.id}` });
  });

  api.onRaw('ApiZhaopin/posterImage', (ctx) => {
    const p = findPosting(store, ctx.params.id);
    if (!p) return { type: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>' };
    return { type: 'image/svg+xml', body: posterSvg(p, companyOf(store, p)) };
  });
}
