// Recruitment: the settings, the job list with its filters, the job detail,
// applying for a posting, favourites and the posting poster. Postings,
// resumes, certifications, favourites and applications are kept in the
// database (migration 030_zhaopin).
//
// What other modules read here, each on the `db` they are given (a
// transaction's own when they run inside one):
// - latestPostings(db, limit): approved postings as the home page shows them,
//   placed ones first, then the newest;
// - postingById(db, id), resumeById(db, id): one posting or resume in its wire
//   form whatever its review state, or null;
// - publishedPostingsOf(db, mid), hasPostings(db, mid): an employer's postings
//   (the resume detail offers them; an owner of any posting counts as employer);
// - hiringRecord(db, zid, qid): the hiring record of a posting and a resume;
//   ensureHiringRecord(db, r): makes it at the first contact (or finds it);
// - insertPosting(db, p), insertResume(db, r): add a record (the seed and tests).
import { esc } from '../pictures';
import { fail, ok, type Api } from '../core';
import { recordId, sql, type Db } from '../db/db';
import { beijingFormat } from '../../domain/date';
import { km } from '../../domain/geo';
import { int, text } from '../../domain/loose';
import { yuan, cents } from '../../domain/money';
import { formOrder, type FormFieldWire } from '../../domain/zhaopin/formfields';
import { distanceLabel, names, readListQuery, type ListQuery } from '../../domain/zhaopin/joblist';
import { NEEDS_RESUME, type ZhaopinSetWire } from '../../domain/zhaopin/jobs';
import type { EmployerWire, JobRowWire } from '../../domain/zhaopin/rows';
import * as Z from '../../domain/zhaopin/jobs.endpoints';
import { resumePosterImage } from '../../domain/zhaopin/resumes.endpoints';
import {
  AGE,
  CATEGORIES,
  CERTIFIED,
  EDUCATION,
  EXPERIENCE,
  POSTING_FIELDS,
  POSTING_FORM_ID,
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
  type PostingSeed,
  type Resume,
  type ResumeSeed,
} from '../seed/zhaopin';

const PAGE_SIZE = 20;
const now = () => Math.floor(Date.now() / 1000);
const timeText = (ts: number) => (ts ? beijingFormat(ts, 'Y-m-d H:i') : '');

/** The page a list request asks for (1 for anything else), bounded so its offset stays a number the database takes. */
export function pageNumber(v: unknown): number {
  return Math.min(1_000_000, Math.max(1, Math.trunc(Number(v)) || 1));
}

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
      qiuzhi: { tags: QIUZHI_TAGS, xieyi_pic: '/static/img/zhaopin/cover-shenghuo.webp', xieyi: QIUZHI_XIEYI },
    },
  };
}

// ---- rows and their wire form ----

export interface PostingRow {
  id: number;
  mid: number;
  bid: number;
  title: string;
  thumb: string;
  pic: string;
  cid: number;
  cname: string;
  salary: string;
  num: number;
  sex: string;
  age: string;
  experience: string;
  education: string;
  welfare: string[];
  description: string;
  area: string;
  address: string;
  latitude: number;
  longitude: number;
  createtime: number;
  readnum: number;
  status: number;
  top_feetype: number;
  top_endtime: number;
  assurance_id: number;
  formid: number;
  formdetail: Record<string, string> | null;
}

export function postingOf(r: PostingRow): Posting {
  return {
    id: r.id,
    mid: r.mid,
    bid: r.bid,
    title: r.title,
    thumb: r.thumb,
    pic: r.pic,
    cid: r.cid,
    cname: r.cname,
    salary: r.salary,
    num: r.num,
    sex: r.sex,
    age: r.age,
    experience: r.experience,
    education: r.education,
    welfare: r.welfare ?? [],
    desc: r.description,
    area: r.area,
    address: r.address,
    latitude: r.latitude,
    longitude: r.longitude,
    createtime: timeText(r.createtime),
    createtime_ts: r.createtime,
    readnum: r.readnum,
    status: r.status,
    top_feetype: r.top_feetype,
    top_endtime: timeText(r.top_endtime),
    assurance_id: r.assurance_id,
    formid: r.formid,
    formdetail: r.formdetail ?? {},
  };
}

export interface ResumeRow extends Omit<ResumeSeed, 'desc' | 'formdetail'> {
  description: string;
  formdetail: Record<string, string> | null;
}

export function resumeOf(r: ResumeRow): Resume {
  return {
    id: r.id,
    mid: r.mid,
    name: r.name,
    title: r.title,
    thumb: r.thumb,
    headimg: r.headimg,
    level_icon: r.level_icon,
    age: r.age,
    sex: r.sex,
    has_job: r.has_job,
    pscore: r.pscore,
    salary: r.salary,
    area: r.area,
    cids: r.cids ?? [],
    cnames: r.cnames,
    experience: r.experience,
    tags: r.tags ?? [],
    desc: r.description,
    tel: r.tel,
    secret_type: r.secret_type,
    mohu: r.mohu,
    status: r.status,
    top_feetype: r.top_feetype,
    top_endtime: timeText(r.top_endtime),
    createtime: timeText(r.createtime),
    readnum: r.readnum,
    formdetail: r.formdetail ?? {},
  };
}

interface CertRow extends Omit<Certification, 'assurance_fee'> {
  assurance_fee: number;
}

/** Certification records of these employers, by member id. */
async function certsOf(db: Db, mids: number[]): Promise<Map<number, Certification>> {
  const out = new Map<number, Certification>();
  if (!mids.length) return out;
  const rows = await db.rows<CertRow>(sql`select * from zhaopin_certifications where mid = any(${[...new Set(mids)]})`);
  for (const r of rows) out.set(r.mid, { ...r, assurance_fee: yuan(r.assurance_fee) });
  return out;
}

/** The employer's certification record as the posting carries it; id 0 when there is none or it is not approved. */
function applyOf(c: Certification | undefined): EmployerWire {
  return c && c.status === 1 ? { ...c } : { id: 0 };
}

/** A posting without its custom values, which only the detail shows. */
export function open(p: Posting) {
  const { formdetail: _omit, ...rest } = p;
  return rest;
}

// ---- what other modules read ----

/** Approved postings as the home page shows them: placed ones first, then the newest. */
export async function latestPostings(db: Db, limit: number): Promise<Posting[]> {
  // a lapsed or city-bound placement is not placed on the home page
  const rows = await db.rows<PostingRow>(sql`select * from zhaopin_postings where status = 1
    order by (top_feetype = 1 and top_endtime > ${now()}::bigint) desc, id desc
    limit ${Math.max(0, Math.trunc(limit))}`);
  return rows.map(postingOf);
}

/** A posting in its wire form, whatever its review state; null when there is none. */
export async function postingById(db: Db, id: unknown): Promise<Posting | null> {
  const n = recordId(id);
  if (!n) return null;
  const r = await db.row<PostingRow>(sql`select * from zhaopin_postings where id = ${n}`);
  return r ? postingOf(r) : null;
}

/** A resume in its wire form, whatever its state; null when there is none. */
export async function resumeById(db: Db, id: unknown): Promise<Resume | null> {
  const n = recordId(id);
  if (!n) return null;
  const r = await db.row<ResumeRow>(sql`select * from zhaopin_resumes where id = ${n}`);
  return r ? resumeOf(r) : null;
}

/** The approved postings of an employer, oldest first. */
export async function publishedPostingsOf(db: Db, mid: number): Promise<Posting[]> {
  const rows = await db.rows<PostingRow>(
    sql`select * from zhaopin_postings where mid = ${mid} and status = 1 order by id`,
  );
  return rows.map(postingOf);
}

/** Whether the member owns any posting, whatever its state. */
export async function hasPostings(db: Db, mid: number): Promise<boolean> {
  return !!(await db.row(sql`select 1 from zhaopin_postings where mid = ${mid} limit 1`));
}

export interface HiringRecord {
  id: number;
  zid: number;
  qid: number;
  mid: number;
  status: number;
  contract_status: number;
  createtime: number;
}

/** The hiring record of a posting and a resume, when there is one. */
export async function hiringRecord(db: Db, zid: number, qid: number): Promise<HiringRecord | null> {
  return db.row<HiringRecord>(
    sql`select id, zid, qid, mid, status, contract_status, createtime from zhaopin_records
      where zid = ${zid} and qid = ${qid}`,
  );
}

/**
 * The one hiring record of a posting and a resume, made at the first contact
 * (an application or an invitation) and found there by every later one; pass
 * the `db` of the transaction that records the contact.
 */
export async function ensureHiringRecord(
  db: Db,
  r: { zid: number; qid: number; seeker: number; employer: number },
): Promise<number> {
  const made = await db.row<{ id: number }>(sql`insert into zhaopin_records (zid, qid, mid, employer, createtime)
    values (${r.zid}, ${r.qid}, ${r.seeker}, ${r.employer}, ${now()})
    on conflict (zid, qid) do nothing returning id`);
  if (made) return made.id;
  return (await db.row<{ id: number }>(sql`select id from zhaopin_records where zid = ${r.zid} and qid = ${r.qid}`))!
    .id;
}

/** Adds a posting (with the id it names, or the next one); resolves to its id. */
export async function insertPosting(db: Db, p: Omit<PostingSeed, 'id'> & { id?: number }): Promise<number> {
  const r = await db.row<{ id: number }>(sql`insert into zhaopin_postings
    (id, mid, bid, title, thumb, pic, cid, cname, salary, num, sex, age, experience, education, welfare,
     description, area, address, latitude, longitude, createtime, readnum, status, top_feetype, top_endtime,
     assurance_id, formid, formdetail)
    values (coalesce(${p.id ?? null}::int, nextval(pg_get_serial_sequence('zhaopin_postings', 'id'))::int),
     ${p.mid}, ${p.bid}, ${p.title}, ${p.thumb}, ${p.pic}, ${p.cid}, ${p.cname}, ${p.salary}, ${p.num},
     ${p.sex}, ${p.age}, ${p.experience}, ${p.education}, ${p.welfare}::text[], ${p.desc}, ${p.area}, ${p.address},
     ${p.latitude}, ${p.longitude}, ${p.createtime}, ${p.readnum}, ${p.status}, ${p.top_feetype}, ${p.top_endtime},
     ${p.assurance_id}, ${p.formid}, ${JSON.stringify(p.formdetail ?? {})}::jsonb)
    returning id`);
  return r!.id;
}

/** Adds a resume (with the id it names, or the next one); resolves to its id. */
export async function insertResume(db: Db, r: Omit<ResumeSeed, 'id'> & { id?: number }): Promise<number> {
  const row = await db.row<{ id: number }>(sql`insert into zhaopin_resumes
    (id, mid, name, title, thumb, headimg, level_icon, age, sex, has_job, pscore, salary, area, cids, cnames,
     experience, tags, description, tel, secret_type, mohu, status, top_feetype, top_endtime, createtime, readnum,
     formdetail)
    values (coalesce(${r.id ?? null}::int, nextval(pg_get_serial_sequence('zhaopin_resumes', 'id'))::int),
     ${r.mid}, ${r.name}, ${r.title}, ${r.thumb}, ${r.headimg}, ${r.level_icon}, ${r.age}, ${r.sex}, ${r.has_job},
     ${r.pscore}, ${r.salary}, ${r.area}, ${r.cids}::int[], ${r.cnames}, ${r.experience}, ${r.tags}::text[], ${r.desc},
     ${r.tel}, ${r.secret_type}, ${r.mohu}, ${r.status}, ${r.top_feetype}, ${r.top_endtime}, ${r.createtime},
     ${r.readnum}, ${JSON.stringify(r.formdetail ?? {})}::jsonb)
    returning id`);
  return row!.id;
}

// ---- the job list ----

/**
 * One page of the approved postings the query matches, placed ones first, then
 * the newest. A placement counts until its end time, everywhere (fee type 1)
 * or only in its chosen cities (fee type 2, when the list is narrowed to one
 * of them); a posting not placed here is sent with `top_feetype` 0.
 */
async function listPage(db: Db, q: ListQuery, pagenum: unknown): Promise<Posting[]> {
  // an area filter matches a posting whose area starts with the same places
  const area = names(q.area);
  const city = area[1] ?? '';
  const rows = await db.rows<PostingRow & { placed: boolean }>(sql`select p.*, (p.top_feetype > 0
      and p.top_endtime > ${now()}::bigint
      and (p.top_feetype = 1 or ${city}::text = any(p.top_area))) as placed
    from zhaopin_postings p
    left join zhaopin_certifications c on c.mid = p.mid
    where p.status = 1
      and (${q.cid}::int = 0 or p.cid = ${q.cid}::int)
      and (${q.salary}::text = '' or p.salary = ${q.salary}::text)
      and p.welfare @> ${q.welfare}::text[]
      and (${area.length}::int = 0
        or (regexp_split_to_array(btrim(p.area), '\\s*,\\s*'))[1:${area.length}::int] = ${area}::text[])
      and (${q.keyword}::text = ''
        or strpos(lower(p.title), ${q.keyword}::text) > 0
        or strpos(lower(p.cname), ${q.keyword}::text) > 0
        or strpos(lower(p.description), ${q.keyword}::text) > 0
        or strpos(lower(btrim(coalesce(c.company, ''))), ${q.keyword}::text) > 0)
    order by placed desc, p.id desc
    limit ${PAGE_SIZE} offset ${(pageNumber(pagenum) - 1) * PAGE_SIZE}`);
  return rows.map((r) => ({ ...postingOf(r), top_feetype: r.placed ? r.top_feetype : 0 }));
}

// ---- the poster ----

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
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="820" viewBox="0 0 640 820">
<rect width="640" height="820" fill="#fff"/>
<rect width="640" height="220" fill="#fd4a46"/>
<text x="40" y="90" font-size="40" font-weight="bold" fill="#fff">诚聘英才</text>
<text x="40" y="150" font-size="26" fill="#fff" fill-opacity="0.9">${esc(company || '急招')}</text>
${title}
<text x="40" y="440" font-size="36" font-weight="bold" fill="#fd4a46">${esc(p.salary)}</text>
${welfare}
<text x="40" y="580" font-size="24" fill="#666">工作地点：${esc(p.area.split(',').join(' '))}</text>
<text x="40" y="620" font-size="24" fill="#666">招聘人数：${p.num}人  经验：${esc(p.experience)}</text>
<text x="40" y="730" font-size="26" fill="#333">长按识别下方二维码，立即应聘</text>
<text x="40" y="775" font-size="20" fill="#666">职位编号 ${p.id}</text>
</svg>`;
}

// ---- the endpoints ----

export default function (api: Api) {
  api.handle(Z.zhaopinSet, () => ok(zhaopinSet()));

  api.handle(Z.zhaopinList, async (ctx) => {
    const p = ctx.params;
    const rows = await listPage(api.db, readListQuery(p), p.pagenum);
    const certs = await certsOf(
      api.db,
      rows.map((r) => r.mid),
    );
    const lat = Number(p.latitude) || 0;
    const lon = Number(p.longitude) || 0;
    const data = rows.map((r): JobRowWire => {
      const c = certs.get(r.mid);
      const out: JobRowWire = { ...open(r), zhaopinApply: applyOf(c), company: text(c?.company).trim() };
      if (lat && lon && r.latitude && r.longitude) out.juli = distanceLabel(km(lon, lat, r.longitude, r.latitude));
      return out;
    });
    return ok({ data });
  });

  api.handle(Z.zhaopinDetail, async (ctx) => {
    const id = recordId(ctx.params.id);
    const me = ctx.member?.id ?? 0;
    // shown, and so read once more, when approved or asked for by its owner
    const row = id
      ? await api.db.row<PostingRow>(sql`update zhaopin_postings set readnum = readnum + 1
          where id = ${id} and (status = 1 or (mid = ${me} and status <> -1)) returning *`)
      : null;
    if (!row) return fail('该职位不存在或已下架');
    const p = postingOf(row);
    const form = await api.db.row<{ fields: FormFieldWire[] }>(
      sql`select fields from zhaopin_forms where id = ${p.formid}`,
    );
    const formfields = form?.fields ?? [];
    const favourite =
      !!me &&
      !!(await api.db.row(
        sql`select 1 from zhaopin_favorites where mid = ${me} and type = 'zhaopin' and proid = ${p.id}`,
      ));
    const record = me
      ? await api.db.row<Record<string, unknown>>(sql`select id, zid, qid, status, contract_status from zhaopin_records
          where zid = ${p.id} and (mid = ${me} or ${p.mid}::int = ${me}::int) order by id limit 1`)
      : null;
    return ok({
      detail: { ...open(p), zhaopinApply: applyOf((await certsOf(api.db, [p.mid])).get(p.mid)) },
      formfields,
      formorder: formOrder(formfields, p.formdetail),
      isfavorite: favourite,
      share: { share_open: 1, share_rule: SHARE_RULE },
      record,
    });
  });

  api.handle(Z.zhaopinSend, async (ctx) => {
    const m = api.need(ctx);
    const p = await postingById(api.db, ctx.params.id);
    if (!p || int(p.status) !== 1) return fail('该职位不存在或已下架');
    if (p.mid === m.id) return fail('不能应聘自己发布的职位');
    const resume = await api.db.row<{ id: number }>(
      // a deleted resume (-1) is no longer the seeker's to send
      sql`select id from zhaopin_resumes where mid = ${m.id} and status <> -1 order by id limit 1`,
    );
    if (!resume) return fail('您还没有简历，请先创建简历后再应聘', NEEDS_RESUME);
    // one application per seeker and posting: a repeat (or a second tap landing together) finds it there
    await api.db.tx(async (db) => {
      await db.run(sql`insert into zhaopin_applications (mid, zid, qid, tomid, createtime)
        values (${m.id}, ${p.id}, ${resume.id}, ${p.mid}, ${now()})
        on conflict (mid, zid) do nothing`);
      // the hiring record of the posting and the resume the application names
      const sent = await db.row<{ qid: number }>(
        sql`select qid from zhaopin_applications where mid = ${m.id} and zid = ${p.id}`,
      );
      await ensureHiringRecord(db, { zid: p.id, qid: sent!.qid, seeker: m.id, employer: p.mid });
    });
    return ok({ mid: p.mid }, '应聘成功');
  });

  api.handle(Z.addfavorite, async (ctx) => {
    const m = api.need(ctx);
    const type = text(ctx.params.type).trim();
    if (type !== 'zhaopin' && type !== 'qiuzhi') return fail('参数错误');
    const proid = recordId(ctx.params.proid);
    const exists = type === 'zhaopin' ? await postingById(api.db, proid) : await resumeById(api.db, proid);
    if (!exists) return fail(type === 'zhaopin' ? '该职位不存在' : '该简历不存在');
    // one statement: the favourite goes when it is there, else it comes (at most one row, however the taps land)
    const res = await api.db.row<{ removed: number }>(sql`with gone as (
        delete from zhaopin_favorites where mid = ${m.id}::int and type = ${type}::text and proid = ${proid}::int
        returning id
      ), added as (
        insert into zhaopin_favorites (mid, type, proid, createtime)
        select ${m.id}::int, ${type}::text, ${proid}::int, ${now()}::bigint where not exists (select 1 from gone)
        on conflict (mid, type, proid) do nothing
        returning id
      )
      select (select count(*) from gone)::int as removed`);
    return res && res.removed > 0 ? ok({}, '已取消收藏') : ok({}, '收藏成功');
  });

  api.handle(Z.getposter, async (ctx) => {
    const type = text(ctx.params.type).trim() || 'zhaopin';
    if (type === 'qiuzhi') {
      // the resume poster carries nothing a protected resume hides (see zhaopin_resume.ts)
      const r = await resumeById(api.db, ctx.params.id);
      if (!r || int(r.status) !== 1) return fail('该简历不存在或已下架');
      return ok({ poster: `${ctx.base}/?s=/${resumePosterImage.name}&id=${r.id}` });
    }
    if (type !== 'zhaopin') return fail('暂不支持该类型的海报');
    const p = await postingById(api.db, ctx.params.id);
    if (!p || int(p.status) !== 1) return fail('该职位不存在或已下架');
    return ok({ poster: `${ctx.base}/?s=/${Z.posterImage.name}&id=${p.id}` });
  });

  api.handleRaw(Z.posterImage, async (ctx) => {
    const p = await postingById(api.db, ctx.params.id);
    if (!p) return { type: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>' };
    const company = text((await certsOf(api.db, [p.mid])).get(p.mid)?.company).trim();
    return { type: 'image/svg+xml', body: posterSvg(p, company) };
  });
}

/** The demo records: the posting form, the employers' certifications, 68 postings and the seeker's resumes. */
export async function seed(api: Api) {
  const db = api.db;
  await db.run(
    sql`insert into zhaopin_forms (id, fields) values (${POSTING_FORM_ID}, ${JSON.stringify(POSTING_FIELDS)}::jsonb)`,
  );
  for (const c of Object.values(CERTIFIED))
    await db.run(sql`insert into zhaopin_certifications (id, mid, company, logo, level_icon, assurance_fee, pscore, status)
      values (${c.id}, ${c.mid}, ${c.company}, ${c.logo}, ${c.level_icon}, ${cents(c.assurance_fee)}, ${c.pscore}, ${c.status})`);
  for (const p of seedPostings()) await insertPosting(db, p);
  for (const r of seedResumes()) await insertResume(db, r);
  // the seed names its ids: the next record made takes the one after the highest
  await db.row(sql`select
    setval(pg_get_serial_sequence('zhaopin_forms', 'id'), (select max(id) from zhaopin_forms)),
    setval(pg_get_serial_sequence('zhaopin_certifications', 'id'), (select max(id) from zhaopin_certifications)),
    setval(pg_get_serial_sequence('zhaopin_postings', 'id'), (select max(id) from zhaopin_postings)),
    setval(pg_get_serial_sequence('zhaopin_resumes', 'id'), (select max(id) from zhaopin_resumes))`);
}
