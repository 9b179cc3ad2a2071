// Resumes: the resume list with its filters, one resume as another member sees
// it, the editor's load and save (a new or changed resume waits for review),
// the resume poster and telling a position's place names. Resumes live in
// zhaopin_resumes (migration 030_zhaopin), beside the postings.
//
// A protected resume never leaves here in the clear for anyone but its owner:
// the head picture and photos become a placeholder, the name is masked, the
// number is masked; `mohu` tells the screens to draw the placeholder blurred.
import { esc } from '../pictures';
import { randomBytes } from 'node:crypto';
import { fail, ok, type Api, type Ctx } from '../core';
import { recordId, sql, type Db } from '../db/db';
import { dateFormat } from '../../domain/date';
import { int, list, num, rec, text } from '../../domain/loose';
import {
  PROTECTED_BLUR,
  hides,
  maskName,
  maskTel,
  resumeProblem,
  MAX_TAGS,
  type ResumeDetailWire,
} from '../../domain/zhaopin/resumes';
import {
  checkForm,
  fieldKey,
  formOrder,
  readFields,
  splitStored,
  type FormFieldWire,
} from '../../domain/zhaopin/formfields';
import type { ResumeWire } from '../../domain/zhaopin/rows';
import * as R from '../../domain/zhaopin/resumes.endpoints';
import * as A from '../../domain/platform/area.endpoints';
import { submitForReview, onReview } from '../review';
import { isOwnPicture } from '../siteroot';
import { placeAt } from '../seed/places';
import { CATEGORIES, EXPERIENCE, QIUZHI_TAGS, SALARY } from '../seed/zhaopin';
import type { ParamsOf } from '../../domain/endpoint';
import { insertResume, pageNumber } from './zhaopin';
import {
  PROTECTED_PICTURE,
  RESUME_FIELDS,
  RESUME_FORM_ID,
  RESUME_SHARE_RULE,
  SEEKERS,
  seedResumeRecords,
  seekerHead,
  seekerTel,
} from '../seed/zhaopin_resumes';

/**
 * Links submitForReview in saveResume to the onReview handler below. Both must use the same kind,
 * or a decision would not reach zhaopin_resumes.
 */
export const REVIEW_KIND = 'qiuzhi';
/**
 * Used for both the limit and the offset of the list, so page 3 starts after 40 rows.
 */
const PAGE_SIZE = 20;
const now = () => Math.floor(Date.now() / 1000);
/**
 * A time of 0 means none is set and gives empty text instead of a date in 1970.
 */
const timeText = (ts: number) => (ts ? dateFormat(ts, 'Y-m-d H:i') : '');

/**
 * A row as select * returns it. cids, tags and formdetail can be null, so readers fall back to an
 * empty value. The column is called description, while requests and answers call the same text
 * desc.
 */
interface Row {
  id: number;
  mid: number;
  name: string;
  title: string;
  thumb: string;
  headimg: string;
  level_icon: string;
  age: number;
  sex: number;
  has_job: string;
  pscore: number;
  salary: string;
  area: string;
  cids: number[] | null;
  cnames: string;
  experience: string;
  tags: string[] | null;
  description: string;
  tel: string;
  secret_type: number;
  mohu: number;
  status: number;
  top_feetype: number;
  top_endtime: number;
  createtime: number;
  readnum: number;
  formdetail: Record<string, unknown> | null;
}

/** What of a resume a viewer may see: everything for its owner, the masked form for anyone else. */
function shown(r: Row, viewer: number) {
  // The viewer is 0 when nobody is signed in; the test for > 0 keeps such a viewer from ever
  // counting as an owner.
  const own = viewer > 0 && viewer === r.mid;
  const h = own ? { tel: false, person: false } : hides(r.secret_type);
  // a signed-out viewer never gets a number
  const tel = h.tel || (!own && viewer <= 0) ? maskTel(r.tel) : r.tel;
  // person covers name and picture together, while the number is decided on its own. The blur
  // follows person, not the stored value alone: it is at least PROTECTED_BLUR when the person is
  // hidden, even if the row holds 0, and 0 when not.
  return {
    own,
    person: h.person,
    thumb: h.person ? PROTECTED_PICTURE : r.thumb,
    name: h.person ? maskName(r.name) : r.name,
    tel,
    mohu: h.person ? Math.max(PROTECTED_BLUR, r.mohu) : 0,
  };
}

/**
 * The list form carries no phone number. Both picture fields take the picture from shown, because
 * a saved resume stores its real head picture in headimg as well as in thumb.
 */
function rowWire(r: Row, viewer: number): ResumeWire {
  const s = shown(r, viewer);
  return {
    id: r.id,
    mid: r.mid,
    name: s.name,
    title: r.title,
    thumb: s.thumb,
    headimg: s.thumb,
    age: r.age,
    sex: r.sex,
    salary: r.salary,
    area: r.area,
    cnames: r.cnames,
    tags: r.tags ?? [],
    mohu: s.mohu,
    top_feetype: r.top_feetype,
  };
}

/**
 * Adds the detail fields to the list form. The number must come from shown; r.tel here would hand
 * out the stored one.
 */
function detailWire(r: Row, viewer: number): ResumeDetailWire {
  const s = shown(r, viewer);
  return {
    ...rowWire(r, viewer),
    level_icon: r.level_icon,
    has_job: r.has_job,
    pscore: r.pscore,
    createtime: timeText(r.createtime),
    readnum: r.readnum,
    experience: r.experience,
    desc: r.description,
    tel: s.tel,
    secret_type: r.secret_type,
    status: r.status,
    top_endtime: timeText(r.top_endtime),
  };
}

/** The custom values as a viewer sees them: a protected resume's photos become the placeholder. */
function customShown(fields: FormFieldWire[], stored: unknown, person: boolean) {
  const order = formOrder(fields, stored);
  if (!person) return order;
  // A custom field has no id of its own: its position n gives its key through fieldKey. Each photo
  // is replaced one for one, so a viewer still sees how many there are. Fields that are not
  // uploads stay as formOrder built them.
  fields.forEach((f, n) => {
    const k = fieldKey(n);
    if (f.key === 'upload') order[k] = (order[k] as string[]).map(() => PROTECTED_PICTURE);
  });
  return order;
}

async function resumeFields(db: Db): Promise<FormFieldWire[]> {
  const f = await db.row<{ fields: FormFieldWire[] }>(
    sql`select fields from zhaopin_forms where id = ${RESUME_FORM_ID}`,
  );
  // Without a stored form there are simply no custom fields, and loading and saving go on.
  return f?.fields ?? [];
}

/** The category ids a list of ids sends: a list, its JSON text or comma-joined text; ids only. */
function idList(v: unknown): number[] {
  // Accepts [101, 202], '[101,202]' and '101,202' alike. A value that is neither text nor a list
  // goes to list() as it came.
  let l: unknown = v;
  if (typeof v === 'string') {
    const s = v.trim();
    try {
      l = s.startsWith('[') ? JSON.parse(s) : s.split(',');
    } catch {
      // Broken JSON counts as no ids, so the list then skips the category filter instead of
      // failing.
      l = [];
    }
  }
  // '101,202,101' becomes [101, 202]: ids that are not positive are dropped, duplicates collapse,
  // and at most 100 reach the query.
  return [
    ...new Set(
      list(l)
        .map(recordId)
        .filter((n) => n > 0),
    ),
  ].slice(0, 100);
}

/** The province and city an area filter names ("广东省,深圳市", "广东省", ...). */
function areaFilter(v: unknown): { province: string; city: string } {
  const [province = '', city = ''] = text(v)
    .split(',')
    .map((s) => s.trim());
  // '广东省' alone leaves the city empty, which means the whole province. A province of '-1' stands
  // for no choice and clears the city with it.
  return province === '-1' ? { province: '', city: '' } : { province, city };
}

/**
 * Only child categories are entered in these two maps, so a parent category's id is not accepted
 * when a resume is saved.
 */
const CATEGORY_NAMES = new Map(CATEGORIES.flatMap((c) => c.child.map((k) => [k.name, k.id] as const)));
const CATEGORY_IDS = new Map(CATEGORIES.flatMap((c) => c.child.map((k) => [k.id, k.name] as const)));

/** A resume title from what the seeker looks for, for the lists and the chat. */
export function resumeTitle(cnames: string, name: string): string {
  // Splitting an empty text gives one empty entry; filter(Boolean) removes it so that the length
  // test works. '服务员,仓库管理员' becomes 求服务员或仓库管理员工作, and names after the third are left out.
  const c = cnames.split(',').filter(Boolean);
  return c.length ? `求${c.slice(0, 3).join('或')}工作` : `${name || '求职者'}的简历`;
}

/** The sealed form of the expected-area text: entries joined by "/", at most 20 of them. */
function areaText(v: unknown): string {
  // ' 广东省-深圳市 / /北京市' is stored as '广东省-深圳市/北京市'. The list filter needs this form: it looks for a
  // province directly after a slash, so blanks around the entries would break the match.
  return text(v)
    .split('/')
    .map((s) => s.trim())
    .filter(Boolean)
    .slice(0, 20)
    .join('/')
    .slice(0, 500);
}

export default function (api: Api) {
  onReview(api, REVIEW_KIND, async (db, id, approved) => {
    // Approval gives status 1, which the list requires; refusal gives 2. The condition on status 0
    // lets a decision touch only a resume still in review, so a second decision changes nothing.
    await db.run(sql`update zhaopin_resumes set status = ${approved ? 1 : 2} where id = ${id} and status = 0`);
  });

  api.handle(R.qiuzhiList, async (ctx) => {
    const p = ctx.params;
    const viewer = ctx.member?.id ?? 0;
    // Lower-cased because the query compares it with lower(title), lower(cnames) and
    // lower(description).
    const keyword = text(p.keyword).trim().toLowerCase().slice(0, 50);
    const cids = idList(p.cids);
    const salary = text(p.salary).trim();
    const sex = int(p.sex);
    const hasJob = text(p.has_job).trim();
    // The query puts slashes around the stored area so a province is matched from the start of an
    // entry. For '广东省-深圳市/北京市', 北京市 is found as the whole entry '/北京市/' and 广东省 as the prefix
    // '/广东省-'. A whole-province entry matches whatever city was asked for, and 全国 matches every
    // province.
    const { province, city } = areaFilter(p.area);
    // Each condition turns itself off on its neutral value: no ids, empty text, or a sex or work
    // status other than 1 and 2. The && operator is array overlap, so one shared category is
    // enough. strpos takes % and _ in a keyword literally, which LIKE would not. Promoted resumes
    // come first, and the unique id as last sort key gives the pages a fixed order, so no row
    // falls on two pages while the data stands still.
    const rows = await api.db.rows<Row>(sql`select * from zhaopin_resumes
      where status = 1
        and (${cids.length}::int = 0 or cids && ${cids}::int[])
        and (${salary}::text = '' or salary = ${salary}::text)
        and (${sex}::int not in (1, 2) or sex = ${sex}::int)
        and (${hasJob}::text not in ('1', '2') or has_job = ${hasJob}::text)
        and (${province}::text = '' or area = '全国'
          or strpos('/' || area || '/', '/' || ${province}::text || '/') > 0
          or (strpos('/' || area, '/' || ${province}::text || '-') > 0
            and (${city}::text = '' or strpos(area, ${city}::text) > 0)))
        and (${keyword}::text = ''
          or strpos(lower(title), ${keyword}::text) > 0
          or strpos(lower(cnames), ${keyword}::text) > 0
          or strpos(lower(description), ${keyword}::text) > 0)
      order by (top_feetype > 0) desc, id desc
      limit ${PAGE_SIZE} offset ${(pageNumber(p.pagenum) - 1) * PAGE_SIZE}`);
    // The viewer is passed on so that members see their own resumes unmasked in the list too.
    return ok({ data: rows.map((r) => rowWire(r, viewer)) });
  });

  api.handle(R.qiuzhiDetail, async (ctx) => {
    const id = recordId(ctx.params.id);
    const viewer = ctx.member?.id ?? 0;
    // shown, and so read once more, when published or asked for by its owner
    const row = id
      ? await api.db.row<Row>(sql`update zhaopin_resumes set readnum = readnum + 1
          where id = ${id} and (status = 1 or mid = ${viewer}) returning *`)
      : null;
    // A missing resume and one the viewer may not see get the same answer, so the reply does not
    // tell which it was.
    if (!row) return fail('该简历不存在或已下架');
    const fields = await resumeFields(api.db);
    // A signed-out viewer has no favourites, so the query is skipped.
    const favourite =
      viewer > 0 &&
      !!(await api.db.row(
        sql`select 1 from zhaopin_favorites where mid = ${viewer} and type = 'qiuzhi' and proid = ${row.id}`,
      ));
    // The custom photos follow the same person flag as the head picture, so the two are hidden or
    // shown together.
    return ok({
      detail: detailWire(row, viewer),
      formfields: fields,
      formorder: customShown(fields, row.formdetail, shown(row, viewer).person),
      isfavorite: favourite,
      share: { share_open: 1, share_rule: RESUME_SHARE_RULE },
    });
  });

  api.handle(R.qiuzhiAdd, async (ctx) => {
    const m = api.need(ctx);
    const id = recordId(ctx.params.id);
    const formfields = await resumeFields(api.db);
    const head = { formfields, formid: RESUME_FORM_ID, tmplids: [] as string[] };
    // Without an id the editor opens blank; a null detail tells it there is nothing to load.
    if (!id) return ok({ ...head, detail: null });
    // The owner is part of the condition, so another member's resume looks just like a missing
    // one.
    const r = await api.db.row<Row>(sql`select * from zhaopin_resumes where id = ${id} and mid = ${m.id}`);
    if (!r) return fail('该简历不存在');
    // Sent unmasked, which is right only because the query above returns nothing but the member's
    // own row. Tags go out as comma-joined text, which the save splits again, and an age or sex of
    // 0 becomes an empty field. The category ids are not sent, only their names; saveResume can
    // find the ids from those.
    return ok({
      ...head,
      detail: {
        experience: r.experience,
        salary: r.salary,
        cnames: r.cnames,
        tags: (r.tags ?? []).join(','),
        area: r.area,
        thumb: r.thumb,
        secret_type: r.secret_type,
        name: r.name,
        tel: r.tel,
        age: r.age || '',
        sex: r.sex || '',
        has_job: r.has_job,
        desc: r.description,
        formdetail: r.formdetail ?? {},
      },
    });
  });

  api.handle(R.qiuzhiSave, async (ctx) => saveResume(api, ctx));

  api.handleRaw(R.resumePosterImage, async (ctx) => {
    const id = recordId(ctx.params.id);
    // Published resumes only, with no exception for the owner: the handler does not look at who is
    // asking.
    const r = id ? await api.db.row<Row>(sql`select * from zhaopin_resumes where id = ${id} and status = 1`) : null;
    // The answer is still a valid image, one empty pixel, because an image request cannot show an
    // error message.
    if (!r) return { type: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>' };
    return { type: 'image/svg+xml', body: resumePosterSvg(r) };
  });

  api.handle(A.getAreaByLocation, async (ctx) => {
    // NaN as the fallback keeps an unreadable coordinate from turning into 0, which is a real
    // position.
    const lat = num(ctx.params.latitude, NaN);
    const lon = num(ctx.params.longitude, NaN);
    const p = placeAt(lat, lon);
    // Still a success with empty names, so a caller has to test the province, not the status.
    if (!p) return ok({ province: '', city: '', district: '' }, '未能识别该位置');
    return ok({ province: p.province, city: p.city, district: p.district });
  });
}

/**
 * Checks everything first and writes last: each refusal returns before the transaction starts, so
 * it leaves the stored resume as it was. A valid id means an edit, no id a new resume.
 */
async function saveResume(api: Api, ctx: Ctx<ParamsOf<typeof R.qiuzhiSave>>) {
  const m = api.need(ctx);
  const info = rec(ctx.params.info);
  const problem = resumeProblem(info);
  if (problem) return fail(problem);
  const thumb = text(info.thumb).trim();
  if (!isOwnPicture(thumb, api.config.siteRoot)) return fail('头像地址无效');
  const id = recordId(info.id);
  // old is set only for the member's own resume. From here on it decides between update and insert
  // and supplies the categories when the form sends none.
  const old = id ? await api.db.row<Row>(sql`select * from zhaopin_resumes where id = ${id} and mid = ${m.id}`) : null;
  // An id that is not the member's own is refused; without this line it would be inserted as a new
  // resume.
  if (id && !old) return fail('该简历不存在');

  // the custom fields are checked as the form checks them; photos must be this site's own
  const fields = await resumeFields(api.db);
  const custom = rec(ctx.params.customformdata);
  // The shape checkForm reads. Region values go to regiondata by position, all others to
  // formvaldata under their field key.
  const state = {
    formvaldata: {} as Record<string, string | number | string[]>,
    editorFormdata: {},
    custom_formdata: {},
    regiondata: {} as Record<number, string>,
  };
  const defs = readFields(fields);
  defs.forEach((f, n) => {
    // The request holds a selector's text while the check works with its index, so the text is
    // looked up among the options; one that is not there gives -1. A plain field that was not sent
    // is left out, so checkForm sees it as missing.
    const v = custom[fieldKey(n)];
    if (f.key === 'region') state.regiondata[n] = text(v);
    else if (f.key === 'selector') state.formvaldata[fieldKey(n)] = f.options.indexOf(text(v));
    else if (f.key === 'upload' || f.key === 'checkbox') state.formvaldata[fieldKey(n)] = splitStored(v);
    else if (v !== undefined && v !== null) state.formvaldata[fieldKey(n)] = text(v).slice(0, 500);
  });
  const checked = checkForm(defs, state);
  if (!checked.ok) return fail(checked.msg);
  const formdetail: Record<string, string> = {};
  for (const [k, v] of Object.entries(checked.values)) {
    // The keys are 'form' plus the position, so 'form2' gives 2 and leads back to the definition
    // of the third field.
    const n = Number(k.slice(4));
    if (defs[n]?.key === 'upload') {
      // At most nine photos are kept, and a single foreign address among them refuses the whole
      // save.
      const pics = splitStored(v).slice(0, 9);
      if (pics.some((u) => !isOwnPicture(u, api.config.siteRoot))) return fail('图片地址无效');
      formdetail[k] = pics.join(',');
    } else formdetail[k] = Array.isArray(v) ? v.join(',') : text(v);
  }

  // categories: the ids ticked now; untouched, the stored ones (or those the names give)
  let cids = idList(info.cids).filter((c) => CATEGORY_IDS.has(c));
  // The order matters: ticked ids first, then ids found from the names, then the stored ones.
  // Empty cids with cnames '服务员,收银员' give [101, 103]. If the names give nothing either, an edit
  // keeps its old ids and a new resume has none.
  if (!cids.length) {
    const named = text(info.cnames)
      .split(',')
      .map((s) => CATEGORY_NAMES.get(s.trim()))
      .filter((c): c is number => !!c);
    cids = named.length ? [...new Set(named)] : (old?.cids ?? []);
  }
  // The names are rebuilt from the ids instead of taken from the request, so the two columns
  // agree.
  const cnames = cids.map((c) => CATEGORY_IDS.get(c)!).join(',');
  // Unknown tags and duplicates go before the count below, so only distinct known tags use up the
  // limit.
  const tags = [...new Set(splitStored(info.tags).map((s) => s.trim()))].filter((s) => QIUZHI_TAGS.includes(s));
  if (tags.length > MAX_TAGS) return fail('最多可选择5个个人标签哦');
  const salary = text(info.salary).trim();
  const experience = text(info.experience).trim();
  const secret = text(info.secret_type).trim();
  const secretType = ['0', '1', '2', '3'].includes(secret) ? Number(secret) : 0;
  // Any value other than 1 or 2 is stored as 0, which the editor shows as an empty choice.
  const sex = ['1', '2'].includes(text(info.sex).trim()) ? Number(text(info.sex).trim()) : 0;
  // Held between 0 and 100: 130 is stored as 100 and -5 as 0.
  const age = Math.min(100, Math.max(0, int(info.age)));
  const name = text(info.name).trim().slice(0, 20);
  // The full set of values insertResume takes. The update further down writes only some of them:
  // level_icon, pscore, createtime, readnum and the two top_ fields keep what the row already
  // holds.
  const record = {
    mid: m.id,
    name,
    title: resumeTitle(cnames, name),
    thumb,
    headimg: thumb,
    level_icon: '',
    age,
    sex,
    has_job: text(info.has_job).trim(),
    pscore: old?.pscore ?? 80,
    salary: SALARY.includes(salary) ? salary : '',
    area: areaText(info.area),
    cids,
    cnames,
    experience: EXPERIENCE.includes(experience) ? experience : '',
    tags,
    desc: text(info.desc).trim().slice(0, 2000),
    tel: text(info.tel).trim(),
    secret_type: secretType,
    mohu: hides(secretType).person ? PROTECTED_BLUR : 0,
    status: 0,
    top_feetype: old?.top_feetype ?? 0,
    top_endtime: old?.top_endtime ?? 0,
    createtime: old?.createtime ?? now(),
    readnum: old?.readnum ?? 0,
    formdetail,
  };
  // The row and its review request are written in one transaction, and both calls get its db. If
  // the request fails, the saved change is rolled back too, so no resume is left at status 0 with
  // nobody asked to decide.
  const saved = await api.db.tx(async (db) => {
    let rid: number;
    if (old) {
      // Setting status to 0 takes a published resume off the list until it is approved again. The
      // array casts give an empty list a type, which PostgreSQL cannot work out by itself.
      await db.run(sql`update zhaopin_resumes set name = ${record.name}, title = ${record.title}, thumb = ${thumb},
        headimg = ${thumb}, age = ${age}, sex = ${sex}, has_job = ${record.has_job}, salary = ${record.salary},
        area = ${record.area}, cids = ${cids}::int[], cnames = ${cnames}, experience = ${record.experience},
        tags = ${tags}::text[], description = ${record.desc}, tel = ${record.tel}, secret_type = ${secretType},
        mohu = ${record.mohu}, status = 0, formdetail = ${JSON.stringify(formdetail)}::jsonb
        where id = ${old.id} and mid = ${m.id}`);
      rid = old.id;
    } else rid = await insertResume(db, record);
    // a new or changed resume is published once the platform approves it
    await submitForReview(api, REVIEW_KIND, rid, db);
    return rid;
  });
  return ok({ id: saved, needApply: 0 }, old ? '修改成功，等待审核' : '发布成功，等待审核');
}

/** The poster of a resume: what the seeker looks for, never the name, picture or number. */
export function resumePosterSvg(
  r: Pick<Row, 'id' | 'title' | 'salary' | 'area' | 'cnames' | 'experience' | 'tags'>,
): string {
  // Tags start at x = 40, 190, 340 and 490, each 136 wide. The fourth ends at 626, just inside the
  // 640 of the poster, so a fifth would not fit. Each label is centred 68 to the right of its
  // box's start.
  const tags = (r.tags ?? [])
    .slice(0, 4)
    .map(
      (w, i) =>
        `<rect x="${40 + i * 150}" y="470" width="136" height="44" rx="22" fill="#eef3fb"/><text x="${108 + i * 150}" y="499" font-size="22" fill="#35659e" text-anchor="middle">${esc(w)}</text>`,
    )
    .join('');
  // Stored text goes through esc, since a < or & in it would break the SVG. Title and area are
  // shortened before escaping; the other way round, a cut could split an entity such as &amp;.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="900" viewBox="0 0 640 900">
<rect width="640" height="900" fill="#fff"/>
<rect width="640" height="220" fill="#3b7ddd"/>
<text x="40" y="90" font-size="40" font-weight="bold" fill="#fff">优秀人才推荐</text>
<text x="40" y="150" font-size="26" fill="#fff" fill-opacity="0.9">${esc(r.experience ? '工作经验 ' + r.experience : '求职中')}</text>
<text x="40" y="300" font-size="40" font-weight="bold" fill="#222">${esc(r.title.slice(0, 14))}</text>
<text x="40" y="440" font-size="36" font-weight="bold" fill="#3b7ddd">${esc(r.salary || '薪资面议')}</text>
${tags}
<text x="40" y="580" font-size="24" fill="#555">期望岗位：${esc(r.cnames.split(',').join(' '))}</text>
<text x="40" y="620" font-size="24" fill="#555">期望城市：${esc(r.area.slice(0, 20))}</text>
<rect x="40" y="680" width="160" height="160" fill="#f2f2f2"/>
<text x="120" y="770" font-size="22" fill="#666" text-anchor="middle">扫码查看</text>
<text x="230" y="750" font-size="26" fill="#333">长按识别，查看简历</text>
<text x="230" y="795" font-size="20" fill="#666">简历编号 ${r.id}</text>
</svg>`;
}

/** The demo resumes: the resume form, twenty seekers and their 64 resumes. */
export async function seed(api: Api) {
  const db = api.db;
  // A form already stored under this id is kept as it is.
  await db.run(
    sql`insert into zhaopin_forms (id, fields) values (${RESUME_FORM_ID}, ${JSON.stringify(RESUME_FIELDS)}::jsonb)
      on conflict (id) do nothing`,
  );
  // Inserting with an explicit id does not move the table's sequence. Setting it to the highest id
  // makes the next form get a free one instead of a key that is taken.
  await db.row(sql`select setval(pg_get_serial_sequence('zhaopin_forms', 'id'), (select max(id) from zhaopin_forms))`);
  // Filled in the order of SEEKERS, one await at a time, so position i belongs to seeker i when
  // the resume records are built from it.
  const mids: number[] = [];
  for (const [i, [name, sex]] of SEEKERS.entries()) {
    const m = await api.addMember({
      tel: seekerTel(i),
      // their own accounts: a password nobody knows (signing in by SMS code still works)
      password: randomBytes(12).toString('hex') + 'a1',
      nickname: name,
      realname: name,
      roles: ['seeker'],
      headimg: seekerHead(i),
      sex,
      money: '0.00',
      score: 0,
    });
    mids.push(m.id);
  }
  // Inserted one after another so that ids rise in the order of the records; the tests address
  // resumes 1 and 2 by id.
  for (const r of seedResumeRecords(mids)) await insertResume(db, r);
  // resumes seeded with a number already masked get their owner's own, which the answers mask when they must
  await db.run(sql`update zhaopin_resumes r set tel = m.tel from members m
    where m.id = r.mid and strpos(r.tel, '*') > 0`);
}
