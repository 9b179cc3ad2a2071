// Recruitment: the settings, the job list with its filters, the job detail,
// applying for a posting, favourites and the posting poster. The postings and
// resumes live in `zhaopinState`, where the chat and home modules read them.
import { fail, ok, page, slot, type Api } from '../core';
import { km } from '../../domain/geo';
import { int, text } from '../../domain/loose';
import { formOrder, type FormFieldWire } from '../../domain/zhaopin/formfields';
import { distanceLabel, matchesQuery, readListQuery, type ListQuery } from '../../domain/zhaopin/joblist';
import { NEEDS_RESUME, type ZhaopinSetWire } from '../../domain/zhaopin/jobs';
import type { EmployerWire, JobRowWire } from '../../domain/zhaopin/rows';
import * as Z from '../../domain/zhaopin/jobs.endpoints';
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
  type Certification,
  type Posting,
  type Resume,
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

export interface ZhaopinState {
  postings: Posting[];
  resumes: Resume[];
  favorites: Favorite[];
  applications: Application[];
  /** hiring records (kept by the hiring-record screens' module); their shape is theirs */
  records: Array<Record<string, unknown>>;
  /** certification records by employer member id */
  certified: Record<number, Certification>;
  formfields: FormFieldWire[];
  seq: { favorite: number; application: number };
}

/** The recruitment module's state: the seed on first use, whichever module asks first. */
export const zhaopinState = slot('zhaopin', (): ZhaopinState => ({
  postings: seedPostings(),
  resumes: seedResumes(),
  favorites: [],
  applications: [],
  records: [],
  certified: structuredClone(CERTIFIED),
  formfields: POSTING_FIELDS,
  seq: { favorite: 0, application: 0 },
}));

const now = () => Math.floor(Date.now() / 1000);

/** The settings record every recruitment screen reads. */
export function zhaopinSet(): ZhaopinSetWire {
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

function companyOf(z: ZhaopinState, p: Posting): string {
  return text(z.certified[p.mid]?.company).trim();
}

/** The approved postings the query matches, placed ones first, then the newest. */
export function filterPostings(z: ZhaopinState, q: ListQuery): Posting[] {
  return z.postings
    .filter((p) => int(p.status) === 1)
    .filter((p) =>
      matchesQuery(
        {
          cid: p.cid,
          salary: p.salary,
          welfare: p.welfare,
          area: p.area,
          words: [p.title, p.cname, p.desc, companyOf(z, p)],
        },
        q,
      ),
    )
    .sort((a, b) => (b.top_feetype > 0 ? 1 : 0) - (a.top_feetype > 0 ? 1 : 0) || b.id - a.id);
}

/** The employer's certification record as the posting carries it; id 0 when there is none. */
function applyOf(z: ZhaopinState, p: Posting): EmployerWire {
  const c = z.certified[p.mid];
  return c && c.status === 1 ? { ...c } : { id: 0 };
}

/** A posting without its custom values, which only the detail shows. */
function open(p: Posting) {
  const { formdetail: _omit, ...rest } = p;
  return rest;
}

function row(z: ZhaopinState, p: Posting, lat: number, lon: number): JobRowWire {
  const out: JobRowWire = { ...open(p), zhaopinApply: applyOf(z, p), company: companyOf(z, p) };
  if (lat && lon && p.latitude && p.longitude) out.juli = distanceLabel(km(lon, lat, p.longitude, p.latitude));
  return out;
}

function findPosting(z: ZhaopinState, id: unknown): Posting | undefined {
  const n = int(id);
  return n > 0 ? z.postings.find((p) => p.id === n) : undefined;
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

export default function (api: Api) {
  const z = () => api.state(zhaopinState);

  api.handle(Z.zhaopinSet, () => ok(zhaopinSet()));

  api.handle(Z.zhaopinList, (ctx) => {
    const p = ctx.params;
    const rows = filterPostings(z(), readListQuery(p));
    const lat = Number(p.latitude) || 0;
    const lon = Number(p.longitude) || 0;
    return ok({ data: page(rows, p.pagenum).map((r) => row(z(), r, lat, lon)) });
  });

  api.handle(Z.zhaopinDetail, (ctx) => {
    const s = z();
    const p = findPosting(s, ctx.params.id);
    const me = ctx.member?.id ?? 0;
    if (!p || (int(p.status) !== 1 && p.mid !== me)) return fail('该职位不存在或已下架');
    p.readnum += 1;
    return ok({
      detail: { ...open(p), zhaopinApply: applyOf(s, p) },
      formfields: s.formfields,
      formorder: formOrder(s.formfields, p.formdetail),
      isfavorite: !!me && s.favorites.some((f) => f.mid === me && f.type === 'zhaopin' && f.proid === p.id),
      share: { share_open: 1, share_rule: SHARE_RULE },
      record: s.records.find((r) => int(r.zid) === p.id && (int(r.mid) === me || p.mid === me)) ?? null,
    });
  });

  api.handle(Z.zhaopinSend, (ctx) => {
    const m = api.need(ctx);
    const s = z();
    const p = findPosting(s, ctx.params.id);
    if (!p || int(p.status) !== 1) return fail('该职位不存在或已下架');
    if (p.mid === m.id) return fail('不能应聘自己发布的职位');
    const resume = s.resumes.find((r) => r.mid === m.id);
    if (!resume) return fail('您还没有简历，请先创建简历后再应聘', NEEDS_RESUME);
    if (!s.applications.some((a) => a.mid === m.id && a.zid === p.id)) {
      s.applications.push({
        id: ++s.seq.application,
        mid: m.id,
        zid: p.id,
        qid: resume.id,
        tomid: p.mid,
        createtime: now(),
      });
    }
    return ok({ mid: p.mid }, '应聘成功');
  });

  api.handle(Z.addfavorite, (ctx) => {
    const m = api.need(ctx);
    const s = z();
    const type = text(ctx.params.type).trim();
    if (type !== 'zhaopin' && type !== 'qiuzhi') return fail('参数错误');
    const proid = int(ctx.params.proid);
    const exists =
      type === 'zhaopin' ? findPosting(s, proid) : proid > 0 ? s.resumes.find((r) => r.id === proid) : undefined;
    if (!exists) return fail(type === 'zhaopin' ? '该职位不存在' : '该简历不存在');
    const i = s.favorites.findIndex((f) => f.mid === m.id && f.type === type && f.proid === proid);
    if (i >= 0) {
      s.favorites.splice(i, 1);
      return ok({}, '已取消收藏');
    }
    s.favorites.push({ id: ++s.seq.favorite, mid: m.id, type, proid, createtime: now() });
    return ok({}, '收藏成功');
  });

  api.handle(Z.getposter, (ctx) => {
    if ((text(ctx.params.type).trim() || 'zhaopin') !== 'zhaopin') return fail('暂不支持该类型的海报');
    const p = findPosting(z(), ctx.params.id);
    if (!p || int(p.status) !== 1) return fail('该职位不存在或已下架');
    return ok({ poster: `${ctx.base}/?s=/${Z.posterImage.name}&id=${p.id}` });
  });

  api.handleRaw(Z.posterImage, (ctx) => {
    const s = z();
    const p = findPosting(s, ctx.params.id);
    if (!p) return { type: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>' };
    return { type: 'image/svg+xml', body: posterSvg(p, companyOf(s, p)) };
  });
}
