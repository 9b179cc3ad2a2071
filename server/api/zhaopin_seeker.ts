// What a job seeker applies to the platform for: the identity verification,
// the paid top placement of a resume and the technician signing. The
// verification and the signing wait for the platform's review; a placement
// takes effect when its payment order is paid.
//
// Other modules read here: seekerApplyStatus(db, mid), the verification state
// that my resumes and the resume rows show (-1 when the seeker never applied).
import { fail, ok, type Api, type Member } from '../core';
import { recordId, sql, type Db } from '../db/db';
import { onReview, submitForReview } from '../review';
import { createPayorder, onPaid, PayRefused } from './pay';
import { int, isEmpty, rec, text } from '../../domain/loose';
import { yuan } from '../../domain/money';
import { dateFormat } from '../../domain/date';
import { fieldKey, readFields, type FormFieldWire } from '../../domain/zhaopin/formfields';
import { REFUSED, seekerApplyProblem, topTotalCents, TOP_DURATIONS } from '../../domain/zhaopin/seeker';
import * as S from '../../domain/zhaopin/seeker.endpoints';

/**
 * The kind ties both halves of a review together: submitForReview files a row under it, and the
 * onReview handler registered with the same kind receives the decision.
 */
export const REVIEW_APPLY = 'zhaopin_seeker_apply';
export const REVIEW_QIANYUE = 'zhaopin_qianyue';
/**
 * Stored in payorders.kind, and used both to route a payment to its handler and to find an unpaid
 * order again. With a changed value, orders already stored under the old one would no longer be
 * found by the join in the order handler.
 */
const PAY_TOP = 'zhaopin_qiuzhi_top';

/** The price of a day's placement in one city. */
export const TOP_PER_FEE = '2.00';
/** The technician signing form's id among the custom forms. */
export const QIANYUE_FORM_ID = 20;
export const QIANYUE_CONTRACT = '/static/files/qianyue-contract.pdf';
export const QIANYUE_XIEYI =
  '<p><strong>技师签约协议</strong></p><p>1. 签约技师须如实填写个人资料，并按平台规范提供服务。</p>' +
  '<p>2. 平台按月结算服务费用，具体标准以合同为准。</p><p>3. 如有违约行为，平台有权解除签约。</p>';

/**
 * Seed data for zhaopin_forms; the handlers read the table, not this constant. Answers are stored
 * under keys made from a field's position (form0, form1 and so on), so reordering the fields would
 * attach stored answers to the wrong questions.
 */
export const QIANYUE_FIELDS: FormFieldWire[] = [
  { key: 'input', val1: '从业年限', val2: '请输入从业年限', val3: '1', val4: '1', val5: '' },
  {
    key: 'checkbox',
    val1: '擅长项目',
    val2: ['保洁', '家电清洗', '管道疏通', '维修安装'],
    val3: '1',
    val4: '',
    val5: '',
  },
  { key: 'textarea', val1: '服务承诺', val2: '请填写您的服务承诺', val3: '0', val4: '', val5: '' },
  { key: 'upload', val1: '签字合同扫描件', val2: '', val3: '0', val4: '', val5: '' },
];

/**
 * Whole seconds, the unit of the createtime and top_endtime values written here; the sums with
 * 86400 depend on it.
 */
const now = () => Math.floor(Date.now() / 1000);
const PROTECTED_HEAD = '/static/img/zhaopin/head-protected.webp';

interface ApplyRow {
  id: number;
  mid: number;
  name: string;
  tel: string;
  cardno: string;
  remark: string;
  pics: string[];
  status: number;
}

/** The seeker's verification state: 0 waiting, 1 passed, 2 refused, -1 never applied. */
export async function seekerApplyStatus(db: Db, mid: number): Promise<number> {
  const r = await db.row<{ status: number }>(sql`select status from zhaopin_seeker_applies where mid = ${mid}`);
  return r ? r.status : -1;
}

/** Stores an application for review: a new one, or the refused one sent again; never one waiting or passed. */
async function saveApply(api: Api, m: Member, info: Record<string, unknown>, pics: string[]): Promise<string> {
  // The application and its review are written in one transaction, so a failure in submitForReview
  // leaves no waiting row that nobody was asked to decide. Returns an empty string on success,
  // otherwise the message for the seeker.
  return api.db.tx(async (db) => {
    // One statement covers the three cases. Without a row it inserts; over a refused row it
    // updates, keeping the id and setting status back to 0; over a waiting or passed row the where
    // clause fails, nothing changes and no id comes back. Doing the check inside the upsert means
    // two submissions at once cannot both replace the same refused row.
    const row = await db.row<{ id: number }>(sql`insert into zhaopin_seeker_applies
        (mid, name, tel, cardno, remark, pics, status, createtime)
      values (${m.id}, ${text(info.name).trim()}, ${text(info.tel).trim()}, ${text(info.cardno).trim()},
        ${text(info.remark).trim()}, ${pics}, 0, ${now()})
      on conflict (mid) do update set name = excluded.name, tel = excluded.tel, cardno = excluded.cardno,
        remark = excluded.remark, pics = excluded.pics, status = 0, createtime = excluded.createtime
        where zhaopin_seeker_applies.status = ${REFUSED}
      returning id`);
    if (!row) return '认证资料已提交，请勿重复提交';
    // Passes the transaction's handle, so the review is written together with the row above.
    await submitForReview(api, REVIEW_APPLY, row.id, db);
    return '';
  });
}

/** Picture addresses of the application: the site's own uploads and pictures only. */
function picturesOf(v: unknown): string[] {
  // Takes a list or a comma-separated string. An empty string splits into one empty entry, which
  // the filter below removes.
  const all = Array.isArray(v) ? v.map(text) : text(v).split(',');
  // Lets through http(s) addresses and paths with a single leading slash, without spaces, quotes
  // or angle brackets. So /static/a.png stays, while //host/a.png and javascript:alert(1) are
  // dropped silently; the caller notices only through a shorter list.
  return all.map((p) => p.trim()).filter((p) => /^(https?:\/\/[^\s"'<>]+|\/[^\s"'<>/][^\s"'<>]*)$/.test(p));
}

/**
 * The owner is part of the query, so another member's resume gives the same null as one that does
 * not exist, and callers answer both with the same message. An id that recordId turns down never
 * reaches the database.
 */
async function ownResume(db: Db, mid: number, id: unknown) {
  const n = recordId(id);
  if (!n) return null;
  return db.row<{
    id: number;
    name: string;
    thumb: string;
    age: number;
    sex: number;
    cnames: string;
    title: string;
    salary: string;
    area: string;
    createtime: number;
    readnum: number;
    mohu: number;
    status: number;
  }>(sql`select id, name, thumb, age, sex, cnames, title, salary, area, createtime, readnum, mohu, status
    from zhaopin_resumes where id = ${n} and mid = ${mid}`);
}

/**
 * Registers the handlers for later events first (review decisions and payments), then the
 * endpoints. The endpoints only store something waiting; the event handlers are what move it on.
 */
export default function register(api: Api) {
  const db = api.db;

  // The condition status = 0 lets a decision land only on a waiting row, so a repeated or late one
  // cannot overturn a state already decided.
  onReview(api, REVIEW_APPLY, async (t, id, approved) => {
    await t.run(
      sql`update zhaopin_seeker_applies set status = ${approved ? 1 : REFUSED} where id = ${id} and status = 0`,
    );
  });
  // Same rule as for the verification: only a waiting signing can be decided, and a refusal is
  // what makes the row open to a new submission.
  onReview(api, REVIEW_QIANYUE, async (t, id, approved) => {
    await t.run(sql`update zhaopin_qianyue set status = ${approved ? 1 : REFUSED} where id = ${id} and status = 0`);
  });
  // a placement runs from now, or from the end of one still running
  onPaid(api, PAY_TOP, async (t, ref) => {
    // ref is the id of the placement, not of the payment order. Checking and setting paid in one
    // update means that only the first call gets the row back.
    const top = await t.row<{ qid: number; duration: number }>(
      sql`update zhaopin_resume_tops set paid = true where id = ${ref} and not paid returning qid, duration`,
    );
    // Thrown before the resume is touched, so a placement already paid cannot add its days twice.
    if (!top) throw new PayRefused('该置顶订单已支付');
    // With now at 1000000 and 7 days bought (604800 seconds), a placement ending at 1086400 moves
    // to 1691200, while one that has already ended is set to 1604800. Adding to top_endtime alone
    // would lose days to the time already past.
    await t.run(sql`update zhaopin_resumes set top_feetype = 2,
        top_endtime = greatest(top_endtime, ${now()}) + ${top.duration * 86400}
      where id = ${top.qid}`);
  });

  // ---- identity verification ----
  api.handle(S.qiuzhiApply, async (ctx) => {
    const m = api.need(ctx);
    const r = await db.row<ApplyRow>(sql`select * from zhaopin_seeker_applies where mid = ${m.id}`);
    // Without an application info is an empty list, not null or an empty object, so a client has
    // to tell the two shapes apart.
    const info = r
      ? { name: r.name, tel: r.tel, cardno: r.cardno, remark: r.remark, pics: r.pics ?? [], status: r.status }
      : ([] as []);
    return ok({ info, tmplids: [] });
  });
  api.handle(S.qiuzhiApplySubmit, async (ctx) => {
    const m = api.need(ctx);
    const info = rec(ctx.params.info);
    // Filtered before the check, so unusable addresses do not count as pictures. In the call below
    // pics comes after the spread and thereby replaces the raw value.
    const pics = picturesOf(info.pics);
    const problem = seekerApplyProblem({ ...info, pics });
    if (problem) return fail(problem);
    const refused = await saveApply(api, m, info, pics);
    return refused ? fail(refused) : ok({}, '提交成功，请等待审核');
  });

  // ---- top placement of a resume ----
  api.handle(S.qiuzhiTop, async (ctx) => {
    const m = api.need(ctx);
    const r = await ownResume(db, m.id, ctx.params.id);
    if (!r) return fail('简历不存在');
    return ok({
      detail: {
        id: r.id,
        name: r.name,
        // a protected resume's picture never leaves the server, not even blurred
        thumb: r.mohu > 0 ? PROTECTED_HEAD : r.thumb,
        age: r.age,
        sex: r.sex,
        cnames: r.cnames,
        title: r.title,
        salary: r.salary,
        area: r.area,
        createtime: r.createtime ? dateFormat(r.createtime, 'Y-m-d H:i') : '',
        readnum: r.readnum,
        mohu: r.mohu,
      },
      set: { top_per_fee: TOP_PER_FEE },
    });
  });
  api.handle(S.qiuzhiTopOrder, async (ctx) => {
    const m = api.need(ctx);
    const r = await ownResume(db, m.id, ctx.params.id);
    if (!r) return fail('简历不存在');
    const duration = int(ctx.params.duration);
    // 2 is the only fee type accepted here, and the one the payment handler writes to the resume.
    if (int(ctx.params.feetype) !== 2) return fail('请选择收费标准');
    if (!TOP_DURATIONS.some((d) => d.days === duration)) return fail('请选择置顶时间');
    if (r.status !== 1) return fail('简历审核通过后才能置顶');
    // The price is worked out on the server from its own daily fee; the request supplies only the
    // duration. One city for 7 days at 2.00 comes to 1400 cents.
    const money = topTotalCents(TOP_PER_FEE, 1, duration);
    // The placement and its payment order are created together, since a placement without an order
    // could never be paid.
    const payorderid = await db.tx(async (t) => {
      // the same placement ordered again before it was paid keeps its one payment order
      const open = await t.row<{ id: number }>(sql`select p.id from zhaopin_resume_tops z
          join payorders p on p.kind = ${PAY_TOP} and p.ref = z.id and p.status = 0
          where z.mid = ${m.id} and z.qid = ${r.id} and z.duration = ${duration} and not z.paid
          order by p.id desc limit 1 for update of z`);
      // Reuse needs the same member, resume and duration, all unpaid; choosing another duration
      // opens an order of its own. The placement row stays locked until the transaction ends, so a
      // payment marking it as paid has to wait.
      if (open) return open.id;
      const top = await t.row<{
        id: number;
      }>(sql`insert into zhaopin_resume_tops (mid, qid, duration, money, createtime)
          values (${m.id}, ${r.id}, ${duration}, ${money}, ${now()}) returning id`);
      // The placement keeps its money in cents while the payment order gets the yuan text. ref
      // carries the placement's id, which the onPaid handler receives once the order is paid.
      const p = await createPayorder(t, {
        mid: m.id,
        title: '简历置顶',
        money: yuan(money),
        kind: PAY_TOP,
        ref: top!.id,
      });
      return p.id;
    });
    return ok({ payorderid });
  });

  // ---- technician signing ----
  const signingForm = async () =>
    (await db.row<{ fields: FormFieldWire[] }>(sql`select fields from zhaopin_forms where id = ${QIANYUE_FORM_ID}`))
      ?.fields ?? [];
  const signing = (mid: number) =>
    db.row<{ status: number; formdata: Record<string, unknown> }>(
      sql`select status, formdata from zhaopin_qianyue where mid = ${mid}`,
    );
  const NEED_APPLY = '请先完成个人认证';

  api.handle(S.qiuzhiQianyue, async (ctx) => {
    const m = api.need(ctx);
    // Only state 1 passes; waiting, refused and never applied all get status 2, which a client can
    // tell from the ordinary failure 0.
    if ((await seekerApplyStatus(db, m.id)) !== 1) return fail(NEED_APPLY, 2);
    const stored = await signing(m.id);
    return ok({
      formfields: await signingForm(),
      formid: QIANYUE_FORM_ID,
      basicset: { qianyue_contract: QIANYUE_CONTRACT, qianyue_xieyi: QIANYUE_XIEYI },
      approve: stored ? stored.status : -1,
      info: stored?.formdata ?? [],
      tmplids: [],
    });
  });
  api.handle(S.qiuzhiQianyueSubmit, async (ctx) => {
    const m = api.need(ctx);
    // Checked again on submission, because this endpoint can be called without loading the form
    // first.
    if ((await seekerApplyStatus(db, m.id)) !== 1) return fail(NEED_APPLY, 2);
    const fields = readFields(await signingForm());
    const values = rec(ctx.params.customformdata);
    // the form checked the formats; what the server insists on is that required fields are there
    const missing = fields.find((f, n) => f.required && isEmpty(values[fieldKey(n)]));
    // With { form1: ['保洁'] } the search stops at position 0, where form0 is undefined, and answers
    // 从业年限 必填. Only the first gap is named.
    if (missing) return fail(missing.label + ' 必填');
    const id = await db.tx(async (t) => {
      // Follows the same upsert rule as saveApply: a new or refused signing is stored as waiting
      // and returns its id, while a waiting or passed one stays untouched and returns no row.
      const row = await t.row<{
        id: number;
      }>(sql`insert into zhaopin_qianyue (mid, formid, formdata, status, createtime)
          values (${m.id}, ${fields.length ? QIANYUE_FORM_ID : 0}, ${JSON.stringify(values)}::jsonb, 0, ${now()})
          on conflict (mid) do update set formid = excluded.formid, formdata = excluded.formdata, status = 0,
            createtime = excluded.createtime
            where zhaopin_qianyue.status = ${REFUSED}
          returning id`);
      // A review is filed only when something was stored, in the same transaction. The 0 returned
      // otherwise becomes the message about a repeated submission.
      if (row) await submitForReview(api, REVIEW_QIANYUE, row.id, t);
      return row?.id ?? 0;
    });
    return id ? ok({}, '提交成功，请等待审核') : fail('签约申请已提交，请勿重复提交');
  });
}

/** The signing form; the seeker 13800000001 is verified, the employer 13800000002 was refused once. */
export async function seed(api: Api) {
  const db = api.db;
  await db.run(
    sql`insert into zhaopin_forms (id, fields) values (${QIANYUE_FORM_ID}, ${JSON.stringify(QIANYUE_FIELDS)}::jsonb)`,
  );
  // Inserting an explicit id does not advance the table's sequence. Moving it to the highest id,
  // 20 if no other form is higher, makes the next generated id 21 instead of one that may clash
  // later.
  await db.row(sql`select setval(pg_get_serial_sequence('zhaopin_forms', 'id'), (select max(id) from zhaopin_forms))`);
  const seeker = await api.memberByTel('13800000001');
  const employer = await api.memberByTel('13800000002');
  // Dates the applications five days back. They are written with their final status directly, so
  // no review is filed for them.
  const t = now() - 5 * 86400;
  if (seeker)
    await db.run(sql`insert into zhaopin_seeker_applies (mid, name, tel, cardno, remark, pics, status, createtime)
      values (${seeker.id}, '王小明', '13800000001', '110101199001151234', '本人求职认证',
        ${['/static/img/zhaopin/idcard-front.webp', '/static/img/zhaopin/idcard-back.webp']}, 1, ${t})`);
  if (employer)
    await db.run(sql`insert into zhaopin_seeker_applies (mid, name, tel, cardno, remark, pics, status, createtime)
      values (${employer.id}, '李建国', '13800000002', '11010119850315123', '', ${['/static/img/zhaopin/idcard-front.webp']},
        ${REFUSED}, ${t})`);
}
