// Publishing in the recruitment marketplace: the posting editor (new postings
// and changes wait for review), the publishing step, the owner's postings and
// resumes by review state with taking offline and deleting, and top placement
// of a posting paid through the payment stand-in (migration 060_zhaopin_post).
import { fail, ok, type Api, type Ctx } from '../core';
import { recordId, sql, type Db } from '../db/db';
import { onPaid, createPayorder, payorderById, PayRefused } from './pay';
import { onReview, submitForReview } from '../review';
import { isOwnPicture } from '../siteroot';
import { buildAreaTree } from './index';
import { insertResume, open, postingOf, resumeOf, type PostingRow, type ResumeRow } from './zhaopin';
import { int, list, num, rec, text } from '../../domain/loose';
import { cents, yuan } from '../../domain/money';
import { checkForm, fieldKey, readFields, type FormFieldWire } from '../../domain/zhaopin/formfields';
import {
  REVIEW,
  checkPosting,
  topTotalCents,
  wholeCount,
  type MyPostingWire,
  type MyResumeWire,
} from '../../domain/zhaopin/postings';
import * as P from '../../domain/zhaopin/postings.endpoints';
import {
  AGE,
  BUSINESS,
  CATEGORIES,
  EXPERIENCE,
  POSTING_FORM_ID,
  SALARY,
  SEX,
  WELFARE,
  seedEmployerResumes,
} from '../seed/zhaopin';

/**
 * Ties a submission to its outcome: saves submit under this name and the review callback is
 * registered under it, so both must use the same value.
 */
export const REVIEW_POSTING = 'zhaopin_posting';
/**
 * Stored as the kind of the payment order and used to register the paid callback. If the two
 * differed, a paid order would not reach the code that places the posting.
 */
export const PAY_TOP = 'zhaopin_top';

/** Placement and guarantee prices (yuan): nationwide per day, per city and day, deposit per guaranteed hire. */
export const TOP_PRICES = { top_fee: '10.00', top_per_fee: '2.00', assurance_per_fee: '100.00' };

/** a row marked deleted: gone from every list, kept for the records that name it */
const DELETED = -1;
/**
 * Serves as both the limit and the step of the offset, so pages neither overlap nor leave gaps.
 */
const PAGE_SIZE = 20;
/** how long a new posting sent again counts as the same save */
const SAME_SAVE_SECONDS = 30;
/**
 * Whole seconds, the unit of createtime and top_endtime; milliseconds would break each comparison
 * with them.
 */
const now = () => Math.floor(Date.now() / 1000);
/**
 * Turns a page number from the request into a row offset, with anything unusable read as page 1.
 * Page "3" gives 40, while "abc", 0 and -5 give 0. The cap of 1,000,000 pages keeps the offset at
 * 19,999,980 or less.
 */
const pageOffset = (v: unknown) => (Math.min(1_000_000, Math.max(1, Math.trunc(Number(v)) || 1)) - 1) * PAGE_SIZE;

/**
 * The sex requirement is kept as the text the job detail shows ("不限", "男",
 * "女"); the editor writes and reads its code ("0", "1", "2").
 */
const sexText = (code: string) => SEX[Number(code)] ?? '';
const sexCode = (stored: string) => {
  const i = SEX.indexOf(stored);
  // Also accepts a row that already holds a code: '不限' becomes "0", a stored "1" stays "1", and
  // any other text becomes empty.
  return i >= 0 ? String(i) : ['0', '1', '2'].includes(stored) ? stored : '';
};

/** Whether the member has a business on the platform (the recruitment side needs one to publish). */
const hasBusiness = (mid: number) => BUSINESS[mid] !== undefined;

/** The member's approved certification's available deposit in cents, or null without an approved one. */
async function certOf(db: Db, mid: number): Promise<{ id: number; assurance_fee: number } | null> {
  // Only status 1 counts, so a certification still waiting or refused gives null and the member is
  // told he needs approval. The amount is read without a lock and serves for display and pricing;
  // the payment callback reads it again under one.
  return db.row<{ id: number; assurance_fee: number }>(
    sql`select id, assurance_fee from zhaopin_certifications where mid = ${mid} and status = 1`,
  );
}

/**
 * A missing form gives an empty list. Saving then skips the custom values and stores form id 0.
 */
async function formFields(db: Db): Promise<FormFieldWire[]> {
  const f = await db.row<{ fields: FormFieldWire[] }>(
    sql`select fields from zhaopin_forms where id = ${POSTING_FORM_ID}`,
  );
  return f?.fields ?? [];
}

/**
 * Filled on first use and kept as long as the process runs, so the area tree is walked once.
 */
let cityNames: Set<string> | null = null;
/** every city of the area tree, by name */
function cities(): Set<string> {
  // The first level of the tree holds the provinces and their children the cities. A province
  // without children adds nothing.
  if (!cityNames) cityNames = new Set(buildAreaTree().flatMap((p) => (p.children ?? []).map((c) => c.text)));
  return cityNames;
}

interface TopOrderRow {
  id: number;
  mid: number;
  zid: number;
  /**
   * 1 is a nationwide placement and 2 a placement in the chosen cities.
   */
  feetype: number;
  duration: number;
  /**
   * Empty for a nationwide order, otherwise city names without repeats.
   */
  area: string[];
  is_assurance: number;
  assurance_num: number;
  /**
   * In cents, unlike the price settings, which are yuan texts.
   */
  money: number;
  /**
   * Filled right after the insert, in the same transaction, because the payment order needs this
   * row's id first.
   */
  payorderid: number;
  /**
   * 0 until paid, then 1; the paid callback refuses an order that is not 0.
   */
  status: number;
}

/** The posting as the editor sends it, checked and cut to what the settings allow; a text when it is refused. */
function readInfo(infoIn: unknown, siteRoot: string) {
  const info = rec(infoIn);
  const thumb = text(info.thumb).trim();
  // The check expects the description under job_desc, so the values are renamed here. The cast
  // switches off type checking for this object, so a renamed field in checkPosting will not show
  // up as a compile error.
  const bad = checkPosting({
    thumb,
    title: info.title,
    cid: info.cid,
    num: info.num,
    job_desc: info.desc,
  } as never);
  // A text result means refused. The caller tells the two outcomes apart with typeof, so a
  // successful result must stay an object.
  if (bad) return bad;
  if (!isOwnPicture(thumb, siteRoot)) return '封面图片地址无效';
  const cid = int(info.cid);
  // The job name is taken from the category found here and not from the cname sent, so the id and
  // the name stored always belong together.
  const cat = CATEGORIES.flatMap((c) => c.child).find((j) => j.id === cid);
  if (!cat) return '请选择招聘岗位';
  // A choice that is not on the offered list is stored as empty text and does not refuse the save.
  const band = (v: unknown, allowed: string[]) => (allowed.includes(text(v)) ? text(v) : '');
  const sex = text(info.sex);
  const lat = num(info.latitude);
  const lon = num(info.longitude);
  // The two coordinates stand or fall together: a latitude of 22.5 with a longitude of 200 is
  // stored as 0 and 0, not as half a position.
  const point = Math.abs(lat) <= 90 && Math.abs(lon) <= 180;
  // Long texts are cut to their limit, not refused. Filtering WELFARE by what was sent, and not
  // the reverse, drops unknown entries and repeats and gives the stored list the order of WELFARE.
  return {
    thumb,
    title: text(info.title).trim().slice(0, 100),
    cid,
    cname: cat.name,
    num: wholeCount(info.num)!,
    sex: ['0', '1', '2'].includes(sex) ? sexText(sex) : '',
    welfare: WELFARE.filter((w) =>
      text(info.welfare)
        .split(',')
        .map((s) => s.trim())
        .includes(w),
    ),
    desc: text(info.desc).trim().slice(0, 5000),
    area: text(info.area).trim().slice(0, 100),
    address: text(info.address).trim().slice(0, 200),
    latitude: point ? lat : 0,
    longitude: point ? lon : 0,
    salary: band(info.salary, SALARY),
    age: band(info.age, AGE),
    experience: band(info.experience, EXPERIENCE),
  };
}

/** The custom values as stored: by "form0", ..., lists joined with ","; a text when the check refuses them. */
function readCustom(fieldsWire: FormFieldWire[], values: unknown, siteRoot: string): Record<string, string> | string {
  const fields = readFields(fieldsWire);
  const v = rec(values);
  const formvaldata: Record<string, string | string[]> = {};
  const regiondata: Record<number, string> = {};
  // Sorts the values into the shapes checkForm reads. A region goes into its own map under the
  // field's number, and a selector's text becomes its position, "-1" when it is not an option.
  // Keys come from a field's position, so reordering the form's fields changes which value belongs
  // to which field.
  fields.forEach((f, n) => {
    const raw = v[fieldKey(n)];
    const t = Array.isArray(raw) ? raw.map((x) => text(x)) : text(raw);
    if (f.key === 'region') regiondata[n] = text(raw);
    // the check takes a selector by position; the form sends the chosen text
    else if (f.key === 'selector') formvaldata[fieldKey(n)] = text(f.options.indexOf(text(raw)));
    else formvaldata[fieldKey(n)] = t;
  });
  const r = checkForm(fields, { formvaldata, editorFormdata: {}, custom_formdata: {}, regiondata });
  if (!r.ok) return r.msg;
  const out: Record<string, string> = {};
  for (const [n, f] of fields.entries()) {
    const k = fieldKey(n);
    const val = r.values[k];
    const s = Array.isArray(val) ? val.join(',') : text(val);
    // An upload can hold several addresses joined with commas, and one foreign address refuses the
    // whole form. An empty value passes here, because whether a field is required was settled by
    // checkForm.
    if (f.key === 'upload' && s && s.split(',').some((u) => !isOwnPicture(u, siteRoot))) return '图片地址无效';
    if (f.key === 'checkbox' || f.key === 'radio' || f.key === 'selector') {
      // Choices are compared with the field's options once more in their final text form. Empty
      // pieces are skipped, so an optional choice left blank is accepted.
      const allowed = new Set(f.options);
      if (
        s &&
        s
          .split(',')
          .filter(Boolean)
          .some((o) => !allowed.has(o))
      )
        return f.label + ' 格式错误';
    }
    // Every field gets a key, even with an empty value, and longer values are cut at 2000
    // characters.
    out[k] = s.slice(0, 2000);
  }
  return out;
}

/** A placement counts until its end time: a lapsed one reads as not placed, so its card offers placing again. */
const placedNow = (r: { top_feetype: number; top_endtime: number }) =>
  r.top_feetype > 0 && Number(r.top_endtime) > now() ? r.top_feetype : 0;

function myPosting(r: PostingRow): MyPostingWire {
  // The two fields written after the spread win over any of the same name in it, so the lapsed
  // check has to stay behind it.
  return { ...open(postingOf(r)), top_feetype: placedNow(r), assurance_id: r.assurance_id };
}

/**
 * Registers the endpoint handlers and the two callbacks that finish what they start. A save stores
 * a pending posting and submits it, and the decision comes back through onReview. A top order
 * creates a payment order, and the placement is made only when onPaid runs for it.
 */
export default function (api: Api) {
  // The pending condition makes a late decision harmless to a posting that has moved on: one
  // deleted while waiting keeps its deleted mark and is not published by an approval.
  onReview(api, REVIEW_POSTING, async (db, id, approved) => {
    await db.run(sql`update zhaopin_postings set status = ${approved ? REVIEW.approved : REVIEW.refused}
      where id = ${id} and status = ${REVIEW.pending}`);
  });

  api.handle(P.zhaopinAdd, async (ctx) => {
    const m = api.need(ctx);
    if (!hasBusiness(m.id)) return fail('发布职位需先入驻成为商家，请先提交入驻申请', P.NO_BUSINESS);
    const formfields = await formFields(api.db);
    const base = { formfields, formid: POSTING_FORM_ID, tmplids: [] as string[] };
    const id = recordId(ctx.params.id);
    if (!id) return ok(base);
    const row = await api.db.row<PostingRow>(
      sql`select * from zhaopin_postings where id = ${id} and mid = ${m.id} and status <> ${DELETED}`,
    );
    if (!row) return fail('该职位不存在');
    const p = postingOf(row);
    // Undoes the storage format for the editor: the sex text becomes its code and the welfare list
    // a comma text, the same shapes readInfo accepts when the posting is saved again.
    return ok({
      ...base,
      detail: { ...open(p), sex: sexCode(p.sex), welfare: p.welfare.join(','), formdetail: p.formdetail },
    });
  });

  // Everything is checked before the transaction opens, so a refused posting or custom form writes
  // nothing. The business check comes first and has its own status.
  api.handle(P.zhaopinSave, async (ctx) => {
    const m = api.need(ctx);
    if (!hasBusiness(m.id)) return fail('发布职位需先入驻成为商家，请先提交入驻申请', P.NO_BUSINESS);
    const info = readInfo(ctx.params.info, api.config.siteRoot);
    if (typeof info === 'string') return fail(info);
    const fields = await formFields(api.db);
    let formdetail: Record<string, string> = {};
    if (fields.length) {
      // The custom values are keyed by position, so they make sense only for the form they were
      // filled in for; another form id is refused before they are read.
      if (int(ctx.params.customformid) !== POSTING_FORM_ID) return fail('表单已更新，请刷新后重试');
      const custom = readCustom(fields, ctx.params.customformdata, api.config.siteRoot);
      if (typeof custom === 'string') return fail(custom);
      formdetail = custom;
    }
    // The id sits inside info and not beside it. Without a usable one the save makes a new
    // posting.
    const id = recordId(rec(ctx.params.info).id);
    // The row and its review submission belong to one transaction, so a posting does not stay
    // pending without a submission if the second step fails.
    return api.db.tx(async (db) => {
      let saved: { id: number } | null;
      if (id) {
        // a change goes back to review; only the owner's own, not deleted, posting changes
        saved = await db.row<{ id: number }>(sql`update zhaopin_postings set thumb = ${info.thumb},
            title = ${info.title}, cid = ${info.cid}, cname = ${info.cname}, num = ${info.num}, sex = ${info.sex},
            welfare = ${info.welfare}::text[], description = ${info.desc}, area = ${info.area},
            address = ${info.address}, latitude = ${info.latitude}, longitude = ${info.longitude},
            salary = ${info.salary}, age = ${info.age}, experience = ${info.experience},
            formid = ${fields.length ? POSTING_FORM_ID : 0}, formdetail = ${JSON.stringify(formdetail)}::jsonb,
            status = ${REVIEW.pending}
          where id = ${id} and mid = ${m.id} and status <> ${DELETED} returning id`);
        // The update matched nothing: the posting is missing, deleted or someone else's, and the
        // answer does not tell which.
        if (!saved) return fail('该职位不存在');
      } else {
        // the same new posting sent again moments later (a lost answer, a second tap) is the one already made
        await db.row(sql`select id from members where id = ${m.id} for update`);
        // The lock just taken on the member's row makes his concurrent saves run one after the
        // other, so the second sees the row the first inserted. Sameness means equal title,
        // category and description within 30 seconds, while the posting is still pending; once it
        // is reviewed, the same content makes a new one.
        saved = await db.row<{ id: number }>(sql`select id from zhaopin_postings
          where mid = ${m.id} and status = ${REVIEW.pending} and title = ${info.title} and cid = ${info.cid}
            and description = ${info.desc} and createtime >= ${now() - SAME_SAVE_SECONDS}
          order by id desc limit 1`);
        // Returns without submitting, because the save that made this posting has already done so.
        if (saved) return ok({ id: saved.id }, '保存成功，等待审核');
        saved = await db.row<{ id: number }>(sql`insert into zhaopin_postings
            (mid, bid, title, thumb, pic, cid, cname, salary, num, sex, age, experience, welfare, description,
             area, address, latitude, longitude, createtime, status, formid, formdetail)
          values (${m.id}, ${BUSINESS[m.id] ?? 0}, ${info.title}, ${info.thumb}, '', ${info.cid}, ${info.cname},
             ${info.salary}, ${info.num}, ${info.sex}, ${info.age}, ${info.experience}, ${info.welfare}::text[],
             ${info.desc}, ${info.area}, ${info.address}, ${info.latitude}, ${info.longitude}, ${now()},
             ${REVIEW.pending}, ${fields.length ? POSTING_FORM_ID : 0}, ${JSON.stringify(formdetail)}::jsonb)
          returning id`);
      }
      // Reached by new and changed postings alike. Passing db keeps the submission inside this
      // transaction.
      await submitForReview(api, REVIEW_POSTING, saved!.id, db);
      return ok({ id: saved!.id }, '保存成功，等待审核');
    });
  });

  api.handle(P.zhaopinStep2, async (ctx) => {
    const m = api.need(ctx);
    return ok({
      zhaopinset: { top_per_fee: TOP_PRICES.top_per_fee },
      needApprove: !(await certOf(api.db, m.id)),
      showvip: 0,
    });
  });

  api.handle(P.zhaopinListMy, async (ctx) => {
    const m = api.need(ctx);
    // The state comes from the request, so the second status condition is needed: asking for -1
    // would otherwise list the deleted postings.
    const rows = await api.db.rows<PostingRow>(sql`select * from zhaopin_postings
      where mid = ${m.id} and status = ${int(ctx.params.st)} and status <> ${DELETED}
      order by id desc limit ${PAGE_SIZE} offset ${pageOffset(ctx.params.pagenum)}`);
    return ok({ data: rows.map(myPosting) });
  });

  // one wire name, two askers: my postings asks by review state (GET), the seeker's own screen by tab (POST)
  const myResumes = async (ctx: Ctx<{ st: unknown; pagenum: unknown }>, byTab: boolean) => {
    const m = api.need(ctx);
    const st = int(ctx.params.st);
    // In the tab form, st 0 drops the state filter and shows everything not deleted; in the other
    // form it means pending. Any other st filters the same way in both.
    const rows = await api.db.rows<ResumeRow & { apply_status: number }>(sql`select r.*,
        -- the owner's identity verification: 1 passed, 0 waiting, -1 none or refused (to send again)
        coalesce((select case a.status when 1 then 1 when 0 then 0 else -1 end
          from zhaopin_seeker_applies a where a.mid = r.mid), -1) as apply_status
      from zhaopin_resumes r
      where r.mid = ${m.id} and r.status <> ${DELETED}
        and (case when ${byTab}::boolean and ${st}::int = 0 then true else r.status = ${st}::int end)
      order by r.id desc limit ${PAGE_SIZE} offset ${pageOffset(ctx.params.pagenum)}`);
    const data = rows.map((r): MyResumeWire => {
      // The custom values, the description and the phone number are taken out of the list rows.
      const { formdetail: _f, desc: _d, tel: _t, ...rest } = resumeOf(r);
      return { ...rest, top_feetype: placedNow(r), apply_status: r.apply_status };
    });
    return ok({ data });
  };
  api.handle(P.qiuzhiListMy, (ctx) => myResumes(ctx, false));
  api.handle(P.qiuzhiListMyTabs, (ctx) => myResumes(ctx, true));

  // Condition and change are one statement, so nothing can alter the row between a check and the
  // write. No returned row means the id is bad, the owner differs, the state is not approved or,
  // for a posting, a guarantee is set; all of them get the same refusal.
  const offline = (table: 'zhaopin_postings' | 'zhaopin_resumes') => async (ctx: Ctx<{ id: number }>) => {
    const m = api.need(ctx);
    const id = recordId(ctx.params.id);
    // a guaranteed posting stays published while its guarantee runs
    const row = !id
      ? null
      : table === 'zhaopin_postings'
        ? await api.db.row(sql`update zhaopin_postings set status = ${REVIEW.offline}
            where id = ${id} and mid = ${m.id} and status = ${REVIEW.approved} and assurance_id = 0 returning id`)
        : await api.db.row(sql`update zhaopin_resumes set status = ${REVIEW.offline}
            where id = ${id} and mid = ${m.id} and status = ${REVIEW.approved} returning id`);
    return row ? ok({}, '下架成功') : fail('该信息不能下架');
  };
  const remove = (table: 'zhaopin_postings' | 'zhaopin_resumes') => async (ctx: Ctx<{ id: number }>) => {
    const m = api.need(ctx);
    const id = recordId(ctx.params.id);
    // Approved is left out, so something published must be taken offline before it can be deleted.
    // A guaranteed posting can't be taken offline, which also keeps it from being deleted that
    // way.
    const states = [REVIEW.pending, REVIEW.refused, REVIEW.offline];
    // marked deleted, so applications, chats and hiring records that name it keep their record
    const row = !id
      ? null
      : table === 'zhaopin_postings'
        ? await api.db.row(sql`update zhaopin_postings set status = ${DELETED}
            where id = ${id} and mid = ${m.id} and status = any(${states}::int[]) returning id`)
        : await api.db.row(sql`update zhaopin_resumes set status = ${DELETED}
            where id = ${id} and mid = ${m.id} and status = any(${states}::int[]) returning id`);
    return row ? ok({}, '删除成功') : fail('该信息不能删除');
  };
  api.handle(P.zhaopinOffline, offline('zhaopin_postings'));
  api.handle(P.qiuzhiOffline, offline('zhaopin_resumes'));
  api.handle(P.zhaopinDel, remove('zhaopin_postings'));
  api.handle(P.qiuzhiDel, remove('zhaopin_resumes'));

  // one endpoint, two methods: GET the posting and prices, POST an order
  // the member's own posting that may be placed, and what its guarantee asks; a refusal's text otherwise
  const placeable = async (ctx: Ctx<{ id: unknown; is_assurance: unknown }>) => {
    const m = api.need(ctx);
    const id = recordId(ctx.params.id);
    // Pending postings may be placed as well as approved ones; refused, offline and deleted ones
    // may not.
    const own = id
      ? await api.db.row<PostingRow>(sql`select * from zhaopin_postings
          where id = ${id} and mid = ${m.id} and status in (${REVIEW.pending}, ${REVIEW.approved})`)
      : null;
    if (!own) return '该职位不存在或不能置顶';
    const guarantee = int(ctx.params.is_assurance) === 1;
    // A posting holds one guarantee at a time, but a guaranteed one can still be ordered a plain
    // placement.
    if (guarantee && own.assurance_id > 0) return '该职位已担保';
    return { m, own, guarantee, cert: await certOf(api.db, m.id) };
  };
  api.handle(P.zhaopinTop, async (ctx) => {
    const at = await placeable(ctx);
    if (typeof at === 'string') return fail(at);
    const { own, cert } = at;
    const p = postingOf(own);
    return ok({
      detail: {
        id: p.id,
        thumb: p.thumb,
        title: p.title,
        salary: p.salary,
        area: p.area,
        createtime: p.createtime,
        readnum: p.readnum,
        num: p.num,
      },
      set: {
        show_top: 1,
        top_fee: TOP_PRICES.top_fee,
        top_per_fee: TOP_PRICES.top_per_fee,
        assurance_fee: yuan(cert?.assurance_fee ?? 0),
        assurance_per_fee: TOP_PRICES.assurance_per_fee,
      },
    });
  });
  // Prices and stores an order but does not place anything yet. The amount is worked out here from
  // the settings and the choices, and no price is read from the request.
  api.handle(P.zhaopinTopOrder, async (ctx) => {
    const at = await placeable(ctx);
    if (typeof at === 'string') return fail(at);
    const { m, own, guarantee, cert } = at;
    const feetype = int(ctx.params.feetype);
    const duration = int(ctx.params.duration);
    if (feetype !== 1 && feetype !== 2) return fail('请选择收费标准');
    if (duration !== 7 && duration !== 30) return fail('请选择置顶时间');
    // Repeated cities are merged, so naming '深圳市' twice is charged as one city. A nationwide order
    // ignores any cities sent and stores an empty list.
    const area = feetype === 2 ? [...new Set(list(ctx.params.area).map((a) => text(a).trim()))] : [];
    if (feetype === 2 && !area.length) return fail('请选择置顶城市');
    if (area.some((a) => !cities().has(a))) return fail('置顶城市有误');
    // Null marks an unusable count, such as -2 or 1.5. Without a guarantee the count is 0, which
    // passes the check below.
    const hires = guarantee ? wholeCount(ctx.params.assurance_num, 1) : 0;
    if (hires === null) return fail('请输入担保人数');
    // For 7 nationwide days and 25 guaranteed hires with 2000.00 of deposit, the placement is
    // 70.00 and the hires need 2500.00, of which 500.00 is missing. The total is 570.00, or 57000
    // cents. A nationwide order counts as one city so that the same formula fits both fee types.
    const money = topTotalCents({
      show_top: true,
      unit_price: feetype === 1 ? TOP_PRICES.top_fee : TOP_PRICES.top_per_fee,
      city_num: feetype === 1 ? 1 : area.length,
      duration,
      is_assurance: guarantee,
      assurance_num: hires,
      assurance_per_fee: TOP_PRICES.assurance_per_fee,
      assurance_fee: yuan(cert?.assurance_fee ?? 0),
    });
    return api.db.tx(async (db) => {
      // one order at a time per posting: a repeated tap finds the unpaid order it made and gets that again
      await db.row(sql`select id from zhaopin_postings where id = ${own.id} for update`);
      // Each choice and the price must match, so a deposit that changed enough to alter the price
      // leads to a new order. Arrays compare in order, so the same cities picked in another order
      // also count as a different one.
      const same = await db.row<TopOrderRow>(sql`select * from zhaopin_top_orders
        where zid = ${own.id} and mid = ${m.id} and status = 0 and feetype = ${feetype} and duration = ${duration}
          and area = ${area}::text[] and is_assurance = ${guarantee ? 1 : 0} and assurance_num = ${hires}
          and money = ${money}
        order by id desc limit 1`);
      // The placement order may still be open while its payment order is not; such a pair is
      // passed over and a new one is made.
      const unpaid = same && (await payorderById(db, same.payorderid));
      if (same && unpaid && unpaid.status === 0) return ok({ payorderid: same.payorderid, needApprove: !cert });
      const order = await db.row<{ id: number }>(sql`insert into zhaopin_top_orders
          (mid, zid, feetype, duration, area, is_assurance, assurance_num, money, createtime)
        values (${m.id}, ${own.id}, ${feetype}, ${duration}, ${area}::text[], ${guarantee ? 1 : 0}, ${hires},
          ${money}, ${now()})
        returning id`);
      // The order's id goes along as ref, which is what the paid callback receives to find the
      // order again. The amount is handed over as yuan, so the cents are converted.
      const pay = await createPayorder(db, {
        mid: m.id,
        title: guarantee ? '职位置顶及担保' : '职位置顶',
        money: yuan(money),
        kind: PAY_TOP,
        ref: order!.id,
      });
      await db.run(sql`update zhaopin_top_orders set payorderid = ${pay.id} where id = ${order!.id}`);
      return ok({ payorderid: pay.id, needApprove: !cert });
    });
  });

  onPaid(api, PAY_TOP, async (db, ref) => {
    // The lock makes a second confirmation of the same order wait, then see status 1 and be
    // refused, so one payment cannot extend the placement twice.
    const o = await db.row<TopOrderRow>(sql`select * from zhaopin_top_orders where id = ${ref} for update`);
    if (!o || o.status !== 0) throw new PayRefused('该订单已支付');
    // Checked again at payment, because the posting may have been deleted or guaranteed since the
    // order was made.
    const p = await db.row<PostingRow>(sql`select * from zhaopin_postings where id = ${o.zid} for update`);
    if (!p || p.status === DELETED) throw new PayRefused('该职位已删除，无法支付');
    // Orders with different hire counts can be open side by side for one posting. The first one
    // paid sets the guarantee, and the others are refused here.
    if (o.is_assurance && p.assurance_id > 0) throw new PayRefused('该职位已担保');
    await db.run(sql`update zhaopin_top_orders set status = 1 where id = ${o.id}`);
    // Days are added to whichever is later, now or the current end. With 3 days left, 7 bought
    // days end 10 days from now; a lapsed placement gets 7 days from now. The fee type and cities
    // are replaced by those of this order, not merged.
    await db.run(sql`update zhaopin_postings set top_feetype = ${o.feetype},
        top_endtime = greatest(top_endtime, ${now()}::bigint) + ${o.duration * 86400}::bigint,
        top_area = ${o.area}::text[]
      where id = ${o.zid}`);
    if (o.is_assurance) {
      // the guarantee takes what it needs from the available deposit; the payment covered the rest
      const need = cents(TOP_PRICES.assurance_per_fee) * o.assurance_num;
      // Locked, because orders for different postings of one member draw on the same deposit.
      const c = await db.row<{ id: number; assurance_fee: number }>(
        sql`select id, assurance_fee from zhaopin_certifications where mid = ${o.mid} for update`,
      );
      // Takes no more than is there and treats a missing or negative deposit as 0. With 200000
      // cents available, 25 hires need 250000 and use 200000, while 3 hires use 30000 and leave
      // 170000.
      const used = Math.min(need, Math.max(0, c?.assurance_fee ?? 0));
      if (c)
        await db.run(sql`update zhaopin_certifications set assurance_fee = assurance_fee - ${used} where id = ${c.id}`);
      // Records the part covered by the deposit, which can be less than the guarantee needs.
      await db.run(sql`update zhaopin_top_orders set deposit_used = ${used} where id = ${o.id}`);
      // The order's id doubles as the guarantee mark: a value above 0 blocks taking the posting
      // offline and buying a second guarantee.
      await db.run(sql`update zhaopin_postings set assurance_id = ${o.id} where id = ${o.zid}`);
    }
  });
}

/** The employer's own resumes in every review state, the city-bound placements. */
export async function seed(api: Api) {
  // The update after this loop only reaches postings already stored, so they must be seeded before
  // this runs. An area of '广东省,深圳市,南山区' gives the one-city list ['深圳市'].
  for (const r of seedEmployerResumes()) await insertResume(api.db, r);
  // fee type 2 postings are placed in their own city
  await api.db.run(sql`update zhaopin_postings set top_area = array[split_part(area, ',', 2)] where top_feetype = 2`);
}
