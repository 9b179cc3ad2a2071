// Hiring: employers' certification, the hiring records with their progress and
// contract pictures, assurance deposits paid through the payment stand-in and
// refunded after review, and city agent applications (migration
// 070_zhaopin_hire). Certifications, contracts, refunds and agent applications
// wait for the platform through the one review mechanism; a paid deposit
// raises the certification's deposit in the paying transaction.
import { fail, ok, type Api } from '../core';
import { recordId, sql, type Db } from '../db/db';
import { createPayorder, onPaid, PayRefused } from './pay';
import { onReview, submitForReview } from '../review';
import { isOwnPicture } from '../siteroot';
import { ensureHiringRecord, insertPosting, pageNumber, postingById } from './zhaopin';
import { noticeAgain } from './zhaopin_notice';
import { beijingFormat } from '../../domain/date';
import { codeIs, isEmpty, list, rec, text } from '../../domain/loose';
import { cents, yuan } from '../../domain/money';
import { readFields, splitStored } from '../../domain/zhaopin/formfields';
import {
  CERT,
  CONTRACT,
  DEPOSIT,
  MOBILE,
  REFUND,
  SIDE,
  checkCertification,
  checkDeposit,
  isAgentArea,
  optionStep,
  type CertificationWire,
  type DepositWire,
  type HiringRecordWire,
} from '../../domain/zhaopin/hiring';
import * as H from '../../domain/zhaopin/hiring.endpoints';
import {
  AGENT_FIELDS,
  AGENT_FORM_ID,
  AGENT_XIEYI,
  CERTIFIED_PARTICULARS,
  DEPOSITS,
  DEPOSIT_SET,
  NEW_EMPLOYER,
  NEW_EMPLOYER_POSTING,
  RECORDS,
  REFUSED_AGENT,
} from '../seed/zhaopin_hire';

/** Review kinds of this module. */
export const REVIEW_CERT = 'zhaopin_certification';
/**
 * Each kind string ties a submitForReview call to the onReview handler registered under it below,
 * so both must use the same constant or a decision finds no handler.
 */
export const REVIEW_CONTRACT = 'zhaopin_contract';
export const REVIEW_DEPOSIT_REFUND = 'zhaopin_deposit_refund';
export const REVIEW_AGENT = 'zhaopin_agent';
/** The payment kind of a deposit. */
export const PAY_DEPOSIT = 'zhaopin_deposit';

/**
 * Rows on one page of hiring records or of deposits; page 2 starts at offset 20.
 */
const PAGE = 20;
/** contract pictures one record keeps at most */
const MAX_CONTRACT_PICS = 40;
/**
 * Times are whole seconds throughout this module, in the rows as in the formatter below, which
 * shows 0 as an empty text rather than as 1970.
 */
const now = () => Math.floor(Date.now() / 1000);
// shown on the platform's clock (Beijing), whatever the machine's zone
const timeText = (ts: number) => (ts ? beijingFormat(ts, 'Y-m-d H:i') : '');

/** A refusal met inside a transaction: what it wrote is undone, the member reads the message. */
class Refusal extends Error {}

/** The member's own picture addresses from a comma-joined text (or a list); null when one is not. */
function ownPictures(api: Api, v: unknown): string[] | null {
  // One picture that is not the site's own rejects the whole list, so nothing is silently dropped.
  // An empty list passes the check, which is why callers test the length themselves.
  const pics = splitStored(v).map((s) => s.trim());
  return pics.every((p) => isOwnPicture(p, api.config.siteRoot)) ? pics : null;
}

// ---- certification ----

interface CertRow {
  id: number;
  mid: number;
  company: string;
  name: string;
  tel: string;
  cardno: string;
  pics: string[] | null;
  remark: string;
  status: number;
  /**
   * Cents, the running sum of paid deposits: the payment handler adds to it and an approved refund
   * takes from it. It is not part of what certWire sends.
   */
  assurance_fee: number;
}
/**
 * The member's own view of the certification; stored pictures that are null go out as an empty
 * list.
 */
const certWire = (c: CertRow): CertificationWire => ({
  id: c.id,
  company: c.company,
  name: c.name,
  tel: c.tel,
  cardno: c.cardno,
  pics: c.pics ?? [],
  remark: c.remark,
  status: c.status,
});
/**
 * At most one row per member is expected here; the submit below relies on the same rule through
 * its conflict on mid.
 */
const certOf = (db: Db, mid: number) => db.row<CertRow>(sql`select * from zhaopin_certifications where mid = ${mid}`);

// ---- hiring records ----

interface RecordRow {
  id: number;
  zid: number;
  qid: number;
  /**
   * The seeker's member id; the employer's is the field after it. Rights are decided by which of
   * the two equals the signed-in member.
   */
  mid: number;
  employer: number;
  status: number;
  contract_status: number;
  contract_pics: string[] | null;
  /**
   * This and the fields below come from left joins, so they are null when the posting, the resume
   * or an approved certification is not there.
   */
  z_title: string | null;
  z_salary: string | null;
  z_cname: string | null;
  q_title: string | null;
  q_salary: string | null;
  q_cnames: string | null;
  business_name: string | null;
}
/**
 * Turns the nulls of the joins into empty texts, so a record whose posting or resume is gone can
 * still be shown. The two ids go out both nested and flat.
 */
const recordWire = (r: RecordRow): HiringRecordWire => ({
  id: r.id,
  status: r.status,
  contract_status: r.contract_status,
  contract_pics: r.contract_pics ?? [],
  business_name: (r.business_name ?? '').trim(),
  zhaopin: { id: r.zid, title: r.z_title ?? '', salary: r.z_salary ?? '', cname: r.z_cname ?? '' },
  qiuzhi: { id: r.qid, title: r.q_title ?? '', salary: r.q_salary ?? '', cnames: r.q_cnames ?? '' },
  zhaopin_id: r.zid,
  qiuzhi_id: r.qid,
});
/** A hiring record the member is one side of, or null. */
async function myRecord(db: Db, id: unknown, mid: number): Promise<RecordRow | null> {
  // An id that does not read as a record id ends here without a query, and callers treat it like a
  // record that is not found.
  const n = recordId(id);
  if (!n) return null;
  // Either side may read the record, and another member's record looks the same as a missing one.
  // Steps open to one side only must check that side themselves. The company name is joined only
  // from an approved certification.
  return db.row<RecordRow>(sql`select r.id, r.zid, r.qid, r.mid, r.employer, r.status, r.contract_status,
      r.contract_pics, p.title as z_title, p.salary as z_salary, p.cname as z_cname,
      q.title as q_title, q.salary as q_salary, q.cnames as q_cnames, c.company as business_name
    from zhaopin_records r
    left join zhaopin_postings p on p.id = r.zid
    left join zhaopin_resumes q on q.id = r.qid
    left join zhaopin_certifications c on c.mid = r.employer and c.status = 1
    where r.id = ${n} and (r.mid = ${mid} or r.employer = ${mid})`);
}

/** One page of the member's records on one side, the newest first, matching the keyword when there is one. */
function recordPage(db: Db, mid: number, side: number, keyword: string, pagenum: unknown): Promise<RecordRow[]> {
  // The keyword must arrive in lower case, as only the columns are lowered here; an empty one
  // matches every record of the member. strpos takes % and _ literally, unlike a like pattern.
  // Ordering by the id leaves no ties, so rows do not swap places between pages.
  return db.rows<RecordRow>(sql`select r.id, r.zid, r.qid, r.mid, r.employer, r.status, r.contract_status,
      r.contract_pics, p.title as z_title, p.salary as z_salary, p.cname as z_cname,
      q.title as q_title, q.salary as q_salary, q.cnames as q_cnames, c.company as business_name
    from zhaopin_records r
    left join zhaopin_postings p on p.id = r.zid
    left join zhaopin_resumes q on q.id = r.qid
    left join zhaopin_certifications c on c.mid = r.employer and c.status = 1
    where (case when ${side}::int = ${SIDE.employer}::int then r.employer else r.mid end) = ${mid}
      and (${keyword}::text = ''
        or strpos(lower(coalesce(p.title, '')), ${keyword}::text) > 0
        or strpos(lower(coalesce(p.cname, '')), ${keyword}::text) > 0
        or strpos(lower(coalesce(q.title, '')), ${keyword}::text) > 0
        or strpos(lower(coalesce(c.company, '')), ${keyword}::text) > 0)
    order by r.id desc
    limit ${PAGE} offset ${(pageNumber(pagenum) - 1) * PAGE}`);
}

// ---- deposits ----

interface DepositRow {
  id: number;
  mid: number;
  apply_id: number;
  /**
   * Cents; depositWire turns them into yuan for the member.
   */
  totalprice: number;
  status: number;
  refund_status: number;
  refund_reason: string;
  createtime: number;
  paytime: number;
}
/**
 * The time shown is that of the payment when there is one, else that of the creation, although the
 * wire field is called createtime.
 */
const depositWire = (d: DepositRow): DepositWire => ({
  id: d.id,
  totalprice: yuan(d.totalprice),
  createtime: timeText(d.paytime || d.createtime),
  status: d.status,
  refund_status: d.refund_status,
  refund_reason: d.refund_reason,
});

// ---- agent applications ----

interface AgentRow {
  id: number;
  mid: number;
  name: string;
  tel: string;
  area: string;
  /**
   * Answers by position: form0 belongs to the first entry of AGENT_FIELDS, form1 to the second.
   * Reordering the fields would put stored answers under other questions.
   */
  formdata: Record<string, unknown> | null;
  status: number;
}

/** The custom values as stored: texts, and lists of texts for ticked options; keys of the form only. */
function customValues(v: unknown): Record<string, string | string[]> {
  // Walks the form's fields instead of the given keys, so unknown keys are dropped and each field
  // gets a value even when none was sent.
  const given = rec(v);
  const out: Record<string, string | string[]> = {};
  AGENT_FIELDS.forEach((_f, n) => {
    const x = given['form' + n];
    // A list keeps its first 50 entries and a single text its first 500 characters.
    out['form' + n] = Array.isArray(x) ? list(x).map(text).slice(0, 50) : text(x).slice(0, 500);
  });
  return out;
}

export default function (api: Api) {
  // ---- certification ----

  api.handle(H.zhaopinApply, async (ctx) => {
    const m = api.need(ctx);
    const c = await certOf(api.db, m.id);
    // A member who never applied gets an empty list for info, not an error, so the form can open
    // blank.
    if (!c) return ok({ info: [], tmplids: [] });
    const info = certWire(c);
    // A refusal still carries the stored particulars, so the member can correct them instead of
    // typing all again.
    if (c.status === CERT.refused) return fail('您的企业认证未通过审核，请修改后重新提交', 2, { info, tmplids: [] });
    return ok({ info, tmplids: [] });
  });
  api.handle(H.zhaopinApplySubmit, async (ctx) => {
    const m = api.need(ctx);
    const info = rec(ctx.params.info);
    const bad = checkCertification(info);
    if (bad) return fail(bad);
    const pics = ownPictures(api, info.pics);
    // One to nine pictures are needed; null means that at least one was not the site's own.
    if (!pics || !pics.length || pics.length > 9) return fail('营业执照图片无效');
    const f = {
      company: text(info.company).trim().slice(0, 100),
      name: text(info.name).trim().slice(0, 50),
      tel: text(info.tel).trim(),
      cardno: text(info.cardno).trim().slice(0, 30),
      remark: text(info.remark).trim().slice(0, 500),
    };
    const zid = recordId(info.zhaopin_id);
    const vip = recordId(info.vip_orderid);
    // The certification and its review request are written in one transaction, so a failure in
    // submitting does not leave a pending row that nobody is asked to decide.
    return api.db.tx(async (db) => {
      // a first certification, or a refused one sent again; one in review or approved stays as it is
      const row = await db.row<{ id: number }>(sql`insert into zhaopin_certifications
            (mid, company, name, tel, cardno, pics, remark, zhaopin_id, vip_orderid, status, createtime)
          values (${m.id}, ${f.company}, ${f.name}, ${f.tel}, ${f.cardno}, ${pics}::text[], ${f.remark}, ${zid},
            ${vip}, ${CERT.pending}, ${now()})
          on conflict (mid) do update set company = excluded.company, name = excluded.name, tel = excluded.tel,
            cardno = excluded.cardno, pics = excluded.pics, remark = excluded.remark,
            zhaopin_id = excluded.zhaopin_id, vip_orderid = excluded.vip_orderid, status = excluded.status,
            createtime = excluded.createtime
          where zhaopin_certifications.status = ${CERT.refused}
          returning id`);
      // No row comes back when the member's existing certification is not a refused one: the
      // conflict is met, but the where of the update keeps it from changing.
      if (!row) return fail('您的企业认证已提交，无需重复提交');
      await submitForReview(api, REVIEW_CERT, row.id, db);
      return ok({}, '提交成功，请等待平台审核');
    });
  });

  // Acts only on a pending certification, so a repeated decision changes nothing. Approval is what
  // opens the deposit endpoints and shows the company name on hiring records.
  onReview(api, REVIEW_CERT, async (db, id, approved) => {
    await db.run(sql`update zhaopin_certifications set status = ${approved ? CERT.approved : CERT.refused}
      where id = ${id} and status = ${CERT.pending}`);
  });

  // ---- hiring records ----

  api.handle(H.zhaopinRecord, async (ctx) => {
    const m = api.need(ctx);
    // Any type other than the employer's code is read as the seeker's side.
    const side = codeIs(ctx.params.type, SIDE.employer) ? SIDE.employer : SIDE.seeker;
    // Lowered here because recordPage compares the keyword with lowered columns.
    const kw = text(ctx.params.keyword).trim().toLowerCase().slice(0, 50);
    const rows = await recordPage(api.db, m.id, side, kw, ctx.params.pagenum);
    return ok({ data: rows.map(recordWire) });
  });

  api.handle(H.zhaopinRecordDetail, async (ctx) => {
    const m = api.need(ctx);
    const r = await myRecord(api.db, ctx.params.id, m.id);
    if (!r) return fail('记录不存在');
    return ok({ detail: recordWire(r) });
  });

  api.handle(H.contracntUpload, async (ctx) => {
    const m = api.need(ctx);
    const r = await myRecord(api.db, ctx.params.id, m.id);
    if (!r) return fail('记录不存在');
    // myRecord also finds the record for the seeker, so the employer's side has to be checked on
    // its own.
    if (r.employer !== m.id) return fail('只有招聘方可以上传合同');
    const pics = ownPictures(api, ctx.params.pics);
    // Null (a picture not the site's own) and an empty list are told apart for the message; an
    // empty upload would otherwise reopen the contract with nothing added.
    if (!pics) return fail('合同图片无效');
    if (!pics.length) return fail('请选择合同图片');
    // New pictures are added behind the stored ones. The limit and the state are tested in the
    // same update that writes, so uploads at the same time cannot pass the limit together: with 38
    // stored, 3 more make 41 and the row stays as it is, while 2 more make exactly 40 and are
    // taken.
    return api.db.tx(async (db) => {
      // only while the contract is open or was refused; the pictures wait for review again
      const done = await db.row<{ id: number }>(sql`update zhaopin_records
        set contract_pics = contract_pics || ${pics}::text[], contract_status = ${CONTRACT.open}, updatetime = ${now()}
        where id = ${r.id} and employer = ${m.id} and contract_status <> ${CONTRACT.approved}
          and cardinality(contract_pics) + ${pics.length}::int <= ${MAX_CONTRACT_PICS}
        returning id`);
      // Nothing was updated, so neither a review nor a notice follows; the state read earlier
      // picks the message.
      if (!done)
        return r.contract_status === CONTRACT.approved
          ? fail('合同已审核，不能再修改')
          : fail(`合同图片最多${MAX_CONTRACT_PICS}张`);
      await submitForReview(api, REVIEW_CONTRACT, r.id, db);
      // The employer made this step, so the news goes to the seeker, in the same transaction as
      // the pictures.
      await noticeAgain(db, r.zid, r.qid, 'seeker');
      return ok({}, '上传成功，请等待平台审核');
    });
  });

  api.handle(H.contracntUpdate, async (ctx) => {
    const m = api.need(ctx);
    const r = await myRecord(api.db, ctx.params.id, m.id);
    if (!r) return fail('记录不存在');
    if (r.employer !== m.id) return fail('只有招聘方可以修改合同');
    // The list sent is what remains, not what is to go: with a, b and c stored, sending a and c
    // deletes b, and sending none deletes all.
    const keep = splitStored(ctx.params.pics).map((s) => s.trim());
    // only pictures the record has: a delete never brings in a new one
    const have = r.contract_pics ?? [];
    if (keep.some((p) => !have.includes(p))) return fail('合同图片无效');
    const n = await api.db.run(sql`update zhaopin_records set contract_pics = ${keep}::text[], updatetime = ${now()}
      where id = ${r.id} and employer = ${m.id} and contract_status <> ${CONTRACT.approved}`);
    // The record was found and its employer checked above, so an approved contract is what
    // normally leaves no row to update.
    if (!n) return fail('合同已审核，不能再修改');
    return ok({}, '删除成功');
  });

  // Only an open contract takes a decision, and a refused one opens again with the next upload.
  // The update returns the pair only when it changed the row, so a decision without effect sends
  // no notice.
  onReview(api, REVIEW_CONTRACT, async (db, id, approved) => {
    // pictures deleted meanwhile leave nothing to approve
    const r = await db.row<{ zid: number; qid: number }>(sql`update zhaopin_records
      set contract_status = ${approved ? CONTRACT.approved : CONTRACT.refused}, updatetime = ${now()}
      where id = ${id} and contract_status = ${CONTRACT.open}
        and (${!approved}::boolean or cardinality(contract_pics) > 0)
      returning zid, qid`);
    // the decision reaches both sides
    if (r) for (const to of ['seeker', 'employer'] as const) await noticeAgain(db, r.zid, r.qid, to);
  });

  api.handle(H.zhaopinConfirm, async (ctx) => {
    const m = api.need(ctx);
    // id names the posting and id1 the resume, which must belong to the signed-in member; one
    // cannot confirm with another's resume.
    const posting = await postingById(api.db, ctx.params.id);
    const resume = await api.db.row<{ id: number }>(
      sql`select id from zhaopin_resumes where id = ${recordId(ctx.params.id1)} and mid = ${m.id}`,
    );
    if (!posting || !resume) return fail('记录不存在');
    return api.db.tx(async (db) => {
      // The pair may have no hiring record yet, so one is ensured first and the step below then
      // has a row to move.
      const id = await ensureHiringRecord(db, { zid: posting.id, qid: resume.id, seeker: m.id, employer: posting.mid });
      // Confirming moves the record from 0 to 1. A second confirmation, or one for a record
      // already further on, matches no row and raises no notice.
      const moved = await db.run(sql`update zhaopin_records set status = 1, updatetime = ${now()}
        where id = ${id} and mid = ${m.id} and status = 0`);
      if (!moved) return fail('您已确认过应聘');
      await noticeAgain(db, posting.id, resume.id, 'employer');
      return ok({}, '已确认应聘');
    });
  });

  api.handle(H.zhaopinRecordOption, async (ctx) => {
    const m = api.need(ctx);
    // Gives the state the record must be in and the one it moves to; a type without such a step is
    // refused before the database is asked.
    const step = optionStep(ctx.params.type);
    if (!step) return fail('不支持的操作');
    const id = recordId(ctx.params.id);
    // the move starts from the step before it, once, however the taps land
    const moved = await api.db.tx(async (db) => {
      // Testing the old state in the update lets only one of two equal requests through. For type
      // 2 a record at 1 moves to 2; the same request again no longer finds 1. Only the seeker,
      // held in mid, can take these steps.
      const r = await db.row<{ zid: number; qid: number }>(sql`update zhaopin_records
        set status = ${step.to}, updatetime = ${now()}
        where id = ${id} and mid = ${m.id} and status = ${step.from} returning zid, qid`);
      if (r) await noticeAgain(db, r.zid, r.qid, 'employer');
      return !!r;
    });
    if (moved) return ok({}, step.to === 3 ? '已确认入职' : '已确认去面试');
    // Read only to choose the message: a record of another seeker is reported as not existing, the
    // member's own as being in the wrong state.
    const r = await api.db.row<{ mid: number }>(sql`select mid from zhaopin_records where id = ${id}`);
    return fail(!r || r.mid !== m.id ? '记录不存在' : '当前状态不能进行该操作');
  });

  // ---- deposits ----

  const approvedCert = async (db: Db, mid: number) => {
    // A certification in review or refused counts as none, so callers need only one check for
    // null.
    const c = await certOf(db, mid);
    return c && c.status === CERT.approved ? c : null;
  };

  api.handle(H.assuranceFee, async (ctx) => {
    const m = api.need(ctx);
    const c = await approvedCert(api.db, m.id);
    if (!c) return fail('请先完成企业认证', 0, { apply: null });
    // The id sent here is the one the payment endpoint expects back as apply_id.
    return ok({ set: DEPOSIT_SET, apply: { id: c.id, company: c.company } });
  });
  api.handle(H.assuranceFeePay, async (ctx) => {
    const m = api.need(ctx);
    const c = await approvedCert(api.db, m.id);
    // The certification is looked up by member and the sent id only compared with it, so a deposit
    // cannot be booked on another employer's certification.
    if (!c || recordId(ctx.params.apply_id) !== c.id) return fail('请先完成企业认证');
    const amount = checkDeposit(ctx.params.totalprice, DEPOSIT_SET.assurance_fee);
    if (!amount.ok) return fail(amount.msg);
    const payorderid = await api.db.tx(async (db) => {
      // one unpaid deposit per amount: a second tap (or two at once) finds the first one's order
      await db.run(sql`insert into zhaopin_deposits (mid, apply_id, totalprice, status, createtime)
          values (${m.id}, ${c.id}, ${amount.cents}, ${DEPOSIT.unpaid}, ${now()})
          on conflict (mid, totalprice) where status = 0 do nothing`);
      // Whether the insert wrote a row or met an existing one, the unpaid deposit is read here.
      // The lock holds until the transaction ends, so a second tap waits and then finds the order
      // the first one made instead of creating another.
      const d = (await db.row<{ id: number }>(sql`select id from zhaopin_deposits
          where mid = ${m.id} and totalprice = ${amount.cents} and status = ${DEPOSIT.unpaid} for update`))!;
      const open = await db.row<{ id: number }>(
        sql`select id from payorders where kind = ${PAY_DEPOSIT} and ref = ${d.id} and status = 0 order by id limit 1`,
      );
      // An order still open for this deposit is handed out again, the oldest first.
      if (open) return open.id;
      // kind and ref lead the payment back to the handler below, which receives the deposit's id
      // as ref.
      const p = await createPayorder(db, {
        mid: m.id,
        title: '招聘保证金',
        money: yuan(amount.cents),
        kind: PAY_DEPOSIT,
        ref: d.id,
      });
      return p.id;
    });
    return ok({ payorderid });
  });

  // Runs when the deposit's order is paid. The test for unpaid lets a deposit become active once.
  onPaid(api, PAY_DEPOSIT, async (db, ref) => {
    const d = await db.row<{ apply_id: number; totalprice: number }>(sql`update zhaopin_deposits
      set status = ${DEPOSIT.active}, paytime = ${now()}
      where id = ${ref} and status = ${DEPOSIT.unpaid} returning apply_id, totalprice`);
    // Throwing here, before the certification is touched, keeps one deposit from being added to
    // its sum twice.
    if (!d) throw new PayRefused('该保证金已缴纳');
    await db.run(sql`update zhaopin_certifications set assurance_fee = assurance_fee + ${d.totalprice}
      where id = ${d.apply_id}`);
  });

  api.handle(H.assuranceOrder, async (ctx) => {
    const m = api.need(ctx);
    // Only refunded and active deposits can be listed; any other st shows the active ones.
    const st = codeIs(ctx.params.st, DEPOSIT.refunded) ? DEPOSIT.refunded : DEPOSIT.active;
    const rows = await api.db.rows<DepositRow>(sql`select * from zhaopin_deposits
      where mid = ${m.id} and status = ${st} order by id desc
      limit ${PAGE} offset ${(pageNumber(ctx.params.pagenum) - 1) * PAGE}`);
    return ok({ data: rows.map(depositWire) });
  });

  // Deposits not yet paid are treated as not existing, for the refund page and for the refund
  // messages alike.
  const myDeposit = (db: Db, id: unknown, mid: number) =>
    db.row<DepositRow>(sql`select * from zhaopin_deposits where id = ${recordId(id)} and mid = ${mid}
      and status <> ${DEPOSIT.unpaid}`);

  api.handle(H.refundinit, async (ctx) => {
    const m = api.need(ctx);
    const d = await myDeposit(api.db, ctx.params.id, m.id);
    if (!d) return fail('保证金记录不存在');
    return ok({ order: depositWire(d), tmplids: [] });
  });

  api.handle(H.assuranceRefund, async (ctx) => {
    const m = api.need(ctx);
    const reason = text(ctx.params.reason).trim();
    if (!reason) return fail('请填写退款原因');
    if (reason.length > 200) return fail('退款原因最多200字');
    try {
      return await api.db.tx(async (db) => {
        // Only an active deposit with no request, or with a refused one, can ask for a refund, so
        // a refused member may try again with a new reason. The state is tested in the update,
        // which lets one of two equal requests through.
        const d = await db.row<{ id: number }>(sql`update zhaopin_deposits
          set refund_status = ${REFUND.pending}, refund_reason = ${reason}
          where id = ${recordId(ctx.params.orderid)} and mid = ${m.id} and status = ${DEPOSIT.active}
            and refund_status in (${REFUND.none}, ${REFUND.refused})
          returning id`);
        if (!d) {
          // The update matched nothing; this second read finds out why, for the message only.
          const was = await myDeposit(db, ctx.params.orderid, m.id);
          throw new Refusal(
            !was ? '保证金记录不存在' : was.refund_status === REFUND.pending ? '退款申请审核中' : '该保证金已退款',
          );
        }
        await submitForReview(api, REVIEW_DEPOSIT_REFUND, d.id, db);
        return ok({}, '退款申请已提交，请等待平台审核');
      });
    } catch (e) {
      // Only the expected refusal becomes an answer to the member; other errors go on upwards.
      if (e instanceof Refusal) return fail(e.message);
      throw e;
    }
  });

  onReview(api, REVIEW_DEPOSIT_REFUND, async (db, id, approved) => {
    // Refusing changes the request alone: the deposit stays active and still counts in the
    // certification's sum.
    if (!approved) {
      await db.run(sql`update zhaopin_deposits set refund_status = ${REFUND.refused}
        where id = ${id} and refund_status = ${REFUND.pending}`);
      return;
    }
    // Deposit and request are closed together, and the sum is lowered only when this update
    // changed a row, so a repeated approval does not subtract twice. greatest keeps the sum from
    // going below zero: 30000 less 50000 gives 0.
    const d = await db.row<{ apply_id: number; totalprice: number }>(sql`update zhaopin_deposits
      set status = ${DEPOSIT.refunded}, refund_status = ${REFUND.refunded}
      where id = ${id} and status = ${DEPOSIT.active} and refund_status = ${REFUND.pending}
      returning apply_id, totalprice`);
    // the refunded amount no longer backs hires
    if (d)
      await db.run(sql`update zhaopin_certifications set assurance_fee = greatest(0, assurance_fee - ${d.totalprice})
        where id = ${d.apply_id}`);
  });

  // ---- agent application ----

  api.handle(H.agentApply, async (ctx) => {
    const m = api.need(ctx);
    // Without an application the answer has approve -1, as 0 already means waiting, and an empty
    // list for info; the form's fields are sent either way.
    const a = await api.db.row<AgentRow>(sql`select * from zhaopin_agents where mid = ${m.id}`);
    return ok({
      approve: a ? a.status : -1,
      detail: a ? { id: a.id, name: a.name, tel: a.tel, area: a.area } : null,
      formfields: AGENT_FIELDS,
      formid: AGENT_FORM_ID,
      info: a?.formdata ?? [],
      basicset: { agent_xieyi: AGENT_XIEYI },
      tmplids: [],
    });
  });
  api.handle(H.agentApplySubmit, async (ctx) => {
    const m = api.need(ctx);
    const p = ctx.params;
    const name = text(p.name).trim().slice(0, 50);
    const tel = text(p.tel).trim();
    const area = text(p.area).trim();
    if (!name) return fail('请输入姓名');
    if (!MOBILE.test(tel)) return fail('请输入正确的手机号');
    if (!isAgentArea(area)) return fail('请选择代理城市');
    const values = customValues(p.customformdata);
    // Required fields are matched to their answers by position, so readFields has to keep the
    // order of AGENT_FIELDS.
    const missing = readFields(AGENT_FIELDS).find((f, n) => f.required && isEmpty(values['form' + n]));
    if (missing) return fail(missing.label + ' 必填');
    // The states here are 0 waiting, 1 approved and 2 refused, as the review handler below sets
    // them. Only a refused application can be overwritten, and it goes back to 0 for a new review.
    return api.db.tx(async (db) => {
      const row = await db.row<{ id: number }>(sql`insert into zhaopin_agents
            (mid, name, tel, area, formdata, status, createtime)
          values (${m.id}, ${name}, ${tel}, ${area}, ${JSON.stringify(values)}::jsonb, 0, ${now()})
          on conflict (mid) do update set name = excluded.name, tel = excluded.tel, area = excluded.area,
            formdata = excluded.formdata, status = 0, createtime = excluded.createtime
          where zhaopin_agents.status = 2
          returning id`);
      if (!row) return fail('您的申请已提交，无需重复提交');
      await submitForReview(api, REVIEW_AGENT, row.id, db);
      return ok({}, '提交成功，请等待平台审核');
    });
  });

  onReview(api, REVIEW_AGENT, async (db, id, approved) => {
    await db.run(sql`update zhaopin_agents set status = ${approved ? 1 : 2} where id = ${id} and status = 0`);
  });
}

/** The demo hiring records, deposits and applications (see server/seed/zhaopin_hire.ts). */
export async function seed(api: Api) {
  const db = api.db;
  const employer = await api.memberByTel('13800000002');
  const seeker = await api.memberByTel('13800000001');
  // One base time for the whole seed, so the ages of the demo rows stay consistent with each
  // other.
  const t0 = now();
  if (employer) {
    const p = CERTIFIED_PARTICULARS;
    // This only fills in a certification that already exists; without one, the deposits below are
    // skipped.
    await db.run(sql`update zhaopin_certifications set name = ${p.name}, tel = ${p.tel}, cardno = ${p.cardno},
      pics = ${p.pics}::text[], remark = ${p.remark}, createtime = ${t0 - 90 * 86400} where mid = ${employer.id}`);
    const cert = await certOf(db, employer.id);
    if (cert) {
      // Deposits are spaced a week apart: the first is 40 days old, the second 33, the third 26.
      for (const [i, d] of DEPOSITS.entries())
        await db.run(sql`insert into zhaopin_deposits
            (mid, apply_id, totalprice, status, refund_status, refund_reason, createtime, paytime)
          values (${employer.id}, ${cert.id}, ${cents(d.totalprice)}, ${d.status}, ${d.refund_status},
            ${d.refund_reason}, ${t0 - (40 - i * 7) * 86400}, ${t0 - (40 - i * 7) * 86400})`);
    }
    const a = REFUSED_AGENT;
    // Stored as refused, so the demo employer can try sending an application again.
    await db.run(sql`insert into zhaopin_agents (mid, name, tel, area, formdata, status, createtime)
      values (${employer.id}, ${a.name}, ${a.tel}, ${a.area}, ${JSON.stringify(a.formdata)}::jsonb, 2, ${t0 - 5 * 86400})`);
  }
  if (employer && seeker) {
    const postings = await db.rows<{ id: number }>(
      sql`select id from zhaopin_postings where mid = ${employer.id} and status = 1 order by id limit ${RECORDS.length}`,
    );
    const resumes = await db.rows<{ id: number }>(
      sql`select id from zhaopin_resumes where mid = ${seeker.id} order by id`,
    );
    // Without a resume there is nothing to pair, and the remainder by zero below would give no
    // valid index.
    if (resumes.length)
      for (const [i, r] of RECORDS.entries()) {
        const zid = postings[i]?.id;
        // Each demo record needs a posting of its own; when the postings run out, so do the
        // records.
        if (!zid) break;
        // Resumes are used in turn: with two of them, records 0, 1 and 2 take resumes 0, 1 and 0.
        const qid = resumes[i % resumes.length].id;
        await db.run(sql`insert into zhaopin_records
            (zid, qid, mid, employer, status, contract_status, contract_pics, createtime, updatetime)
          values (${zid}, ${qid}, ${seeker.id}, ${employer.id}, ${r.status}, ${r.contract_status}, ${r.pics}::text[],
            ${t0 - (30 - i) * 86400}, ${t0 - (30 - i) * 86400})
          on conflict (zid, qid) do nothing`);
      }
  }
  // the employer still to certify, with one approved posting for seekers to apply to
  const fresh =
    (await api.memberByTel(NEW_EMPLOYER.tel)) ??
    (await api.addMember({
      ...NEW_EMPLOYER,
      password: process.env.DEMO_PASSWORD || 'demo1234',
      headimg: '/static/img/avatar4.webp',
      sex: 1,
      money: '0.00',
      score: 0,
    }));
  // Posted an hour before the seed's base time and open at once, with no paid top place.
  const p = NEW_EMPLOYER_POSTING;
  await insertPosting(db, {
    ...p,
    mid: fresh.id,
    bid: 0,
    cid: 0,
    createtime: t0 - 3600,
    readnum: 12,
    status: 1,
    top_feetype: 0,
    top_endtime: 0,
    assurance_id: 0,
    formid: 0,
    formdetail: {},
  });
}
