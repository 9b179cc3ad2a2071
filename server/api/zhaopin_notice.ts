// Recruitment notices: applications that reach an employer's posting (resumes
// received) and postings an employer sent to a seeker's resume (job offers
// received), each with the hiring record of its posting and resume. A notice
// is the application or the send itself, so its id is the one the chats and
// the send detail read; the two draw their ids from one sequence.
import { ok, type Api } from '../core';
import { recordId, sql, type Db } from '../db/db';
import { dateFormat } from '../../domain/date';
import { int } from '../../domain/loose';
import { NOTICE, noticeType, type NoticeRowWire, type NoticeSummaryWire } from '../../domain/zhaopin/notice';
import * as N from '../../domain/zhaopin/notice.endpoints';
import { ensureHiringRecord, pageNumber } from './zhaopin';

const PAGE_SIZE = 20;
const PROTECTED_HEAD = '/static/img/zhaopin/head-protected.webp';
const timeText = (ts: number) => (ts ? dateFormat(ts, 'Y-m-d H:i') : '');

interface NoticeRow {
  id: number;
  other: number;
  zid: number;
  qid: number;
  createtime: number;
  posting_title: string | null;
  posting_thumb: string | null;
  resume_name: string | null;
  resume_title: string | null;
  resume_thumb: string | null;
  mohu: number | null;
  company: string | null;
  nickname: string | null;
  record_id: number | null;
  record_status: number | null;
  contract_status: number | null;
}

/** The member's notices of one kind: sends to their resumes, or applications to their postings. */
function noticeQuery(me: number, type: number, isread: boolean | null, limit: number, offset: number) {
  const table = type === NOTICE.offers ? sql`zhaopin_sends` : sql`zhaopin_applications`;
  const seen = isread === null ? sql`true` : sql`n.isread = ${isread}`;
  return sql`select n.id, n.mid as other, n.zid, n.qid, n.createtime,
      zp.title as posting_title, zp.thumb as posting_thumb,
      zr.name as resume_name, zr.title as resume_title, zr.thumb as resume_thumb, zr.mohu,
      c.company, m.nickname,
      r.id as record_id, r.status as record_status, r.contract_status
    from ${table} n
    left join zhaopin_postings zp on zp.id = n.zid
    left join zhaopin_resumes zr on zr.id = n.qid
    left join zhaopin_certifications c on c.mid = zp.mid and c.status = 1
    left join members m on m.id = n.mid
    left join zhaopin_records r on r.zid = n.zid and r.qid = n.qid
    where n.tomid = ${me} and ${seen}
    order by n.createtime desc, n.id desc
    limit ${limit} offset ${offset}`;
}

function rowOf(type: number, n: NoticeRow): NoticeRowWire {
  const offer = type === NOTICE.offers;
  const posting = n.posting_title ?? '';
  return {
    id: n.id,
    mid: n.other,
    zhaopin_id: n.zid,
    qiuzhi_id: n.qid,
    pic: offer ? (n.posting_thumb ?? '') : (n.mohu ?? 0) > 0 ? PROTECTED_HEAD : (n.resume_thumb ?? ''),
    title: offer ? posting : `${n.resume_name ?? ''} · ${n.resume_title ?? ''}`,
    desc: offer ? `${n.company || n.nickname || '招聘方'}邀请您应聘该职位` : `投递了您的职位：${posting}`,
    createtime: timeText(n.createtime),
    record:
      n.record_id === null
        ? null
        : { id: n.record_id, status: n.record_status ?? 0, contract_status: n.contract_status ?? 0 },
  };
}

async function summary(db: Db, me: number, type: number): Promise<NoticeSummaryWire> {
  const table = type === NOTICE.offers ? sql`zhaopin_sends` : sql`zhaopin_applications`;
  const s = await db.row<{ latest: number | null; unseen: number }>(sql`select max(createtime) as latest,
      count(*) filter (where not isread)::int as unseen
    from ${table} where tomid = ${me}`);
  if (!s || s.latest === null) return '';
  return { hasnew: s.unseen > 0 ? 1 : 0, createtime: timeText(s.latest) };
}

/**
 * A step on the hiring record of a posting and a resume reaches the other
 * side as news: its notice of that pair (the application to the employer, the
 * invitation to the seeker) is unseen again and moves to the top. Pass the
 * `db` of the transaction that takes the step.
 */
export async function noticeAgain(db: Db, zid: number, qid: number, to: 'employer' | 'seeker'): Promise<void> {
  const table = to === 'employer' ? sql`zhaopin_applications` : sql`zhaopin_sends`;
  await db.run(sql`update ${table} set isread = false, createtime = ${Math.floor(Date.now() / 1000)}
    where zid = ${zid} and qid = ${qid}`);
}

export default function register(api: Api) {
  const db = api.db;

  api.handle(N.noticeIndex, async (ctx) => {
    const me = api.need(ctx).id;
    return ok({
      zhaopin: await summary(db, me, NOTICE.offers),
      qiuzhi: await summary(db, me, NOTICE.resumes),
      // the platform's support messages live on the support desk, not here
      kefu: '' as const,
    });
  });

  api.handle(N.noticeList, async (ctx) => {
    const me = api.need(ctx).id;
    const type = noticeType(ctx.params.type);
    const isread = String(ctx.params.isread ?? '') === '' ? null : int(ctx.params.isread) === 1;
    const pagenum = pageNumber(ctx.params.pagenum);
    const rows = await db.rows<NoticeRow>(noticeQuery(me, type, isread, PAGE_SIZE, (pagenum - 1) * PAGE_SIZE));
    return ok({ data: rows.map((r) => rowOf(type, r)) });
  });

  api.handle(N.noticeSee, async (ctx) => {
    const me = api.need(ctx).id;
    const id = recordId(ctx.params.id);
    if (id) {
      await db.run(sql`update zhaopin_sends set isread = true where id = ${id} and tomid = ${me}`);
      await db.run(sql`update zhaopin_applications set isread = true where id = ${id} and tomid = ${me}`);
    }
    return ok({});
  });
}

/**
 * Notices between the seeker 13800000001 and the employer 13800000002: each of
 * their hiring records came from an application and an invitation both, so
 * both sides see every progress and contract state; every other one seen.
 */
export async function seed(api: Api) {
  const db = api.db;
  const seeker = await api.memberByTel('13800000001');
  const employer = await api.memberByTel('13800000002');
  if (!seeker || !employer) return;
  const records = await db.rows<{ zid: number; qid: number; createtime: number }>(sql`select zid, qid, createtime
    from zhaopin_records where mid = ${seeker.id} and employer = ${employer.id} order by id`);
  const t0 = Math.floor(Date.now() / 1000) - 86400 * 3;
  for (const [i, r] of records.entries()) {
    const at = t0 + i * 3600;
    const isread = i % 2 === 1;
    await db.run(sql`insert into zhaopin_sends (mid, zid, qid, tomid, createtime, isread)
      values (${employer.id}, ${r.zid}, ${r.qid}, ${seeker.id}, ${at}, ${isread})
      on conflict (zid, qid) do nothing`);
    await db.run(sql`insert into zhaopin_applications (mid, zid, qid, tomid, createtime, isread)
      values (${seeker.id}, ${r.zid}, ${r.qid}, ${employer.id}, ${at + 600}, ${isread})
      on conflict (mid, zid) do nothing`);
    await ensureHiringRecord(db, { zid: r.zid, qid: r.qid, seeker: seeker.id, employer: employer.id });
  }
}
