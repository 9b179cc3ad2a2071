// Recruitment chat: threads about a job posting ("zhaopin") or a resume
// ("zhaopin_qiuzhi") between the item's owner and one other member, the
// socket relay that stores every accepted message before it goes out, history
// pages, the list of the member's threads, the gate asked before a gated
// message and the postings an employer sends to a resume. Messages, the free
// allowance used and the sends are kept in the database (migrations 030, 040).
//
// Postings and resumes belong to the recruitment module (zhaopin.ts); they
// are read at request time.
import { fail, ok, page, type Api } from '../core';
import { recordId, sql, type Db } from '../db/db';
import { int, text } from '../../domain/loose';
import {
  listPreview,
  listReplyFlag,
  readSentFrame,
  replyFlag,
  showtime,
  CHAT_FRAMES,
  GATE_NO_POSTING,
  GATE_RECHARGE,
  type ChatFrame,
  type ChatListRowWire,
  type ChatMessageWire,
  type PrivateMessageWire,
  type RelayedFrame,
  type SendRecord,
  type SentMessage,
  type ThreadKind,
} from '../../domain/zhaopin/chat';
import * as C from '../../domain/zhaopin/chat.endpoints';
import {
  ensureHiringRecord,
  hasPostings,
  hiringRecord,
  pageNumber,
  postingById,
  publishedPostingsOf,
  resumeById,
} from './zhaopin';
import { hides, maskName } from '../../domain/zhaopin/resumes';
import { CONVERSATIONS } from '../seed/zhaopin';

const PAGE_SIZE = 20;
/** messages a seeker may send on the own resume's threads before a recharge is needed */
export const FREE_MESSAGES = Math.max(0, Number(process.env.CHAT_FREE_MESSAGES ?? 20) || 0);

const now = () => Math.floor(Date.now() / 1000);

/** A stored message with its sender's picture and name. */
export interface ChatRecord {
  id: number;
  tbname: ThreadKind;
  tbid: number;
  /** the item's owner and the other member: together they are the thread */
  owner: number;
  peer: number;
  /** sender and addressee */
  mid: number;
  tomid: number;
  msgtype: 'text' | 'image';
  content: string;
  createtime: number;
  /** 1 when the item's owner wrote it; the same for both sides */
  isreply: 0 | 1;
  bid: number;
  headimg: string;
  nickname: string;
}

export interface ThreadItem {
  id: number;
  owner: number;
  bid: number;
  title: string;
}

/** The posting or resume a thread is about, when it exists and has an owner. */
export async function threadItem(db: Db, tbname: unknown, tbid: unknown): Promise<ThreadItem | null> {
  const id = recordId(tbid);
  if (!id) return null;
  if (tbname === 'zhaopin') {
    const p = await postingById(db, id);
    return p && p.mid > 0 ? { id, owner: p.mid, bid: int(p.bid), title: text(p.title) } : null;
  }
  if (tbname === 'zhaopin_qiuzhi') {
    const r = await resumeById(db, id);
    return r && r.mid > 0 ? { id, owner: r.mid, bid: 0, title: text(r.title || r.name) } : null;
  }
  return null;
}

interface Person {
  id: number;
  nickname: string;
  headimg: string;
  roles: string[];
}

async function person(db: Db, id: number): Promise<Person | null> {
  if (!recordId(id)) return null;
  return db.row<Person>(sql`select id, nickname, headimg, roles from members where id = ${id}`);
}

async function isEmployer(db: Db, m: Person): Promise<boolean> {
  return (m.roles ?? []).includes('employer') || hasPostings(db, m.id);
}

/** The member the owner of an item talks to: the one asked for, else the latest one on that item. */
async function ownersPeer(db: Db, it: ThreadItem, tbname: ThreadKind, tomid: number): Promise<number> {
  if (tomid > 0 && tomid !== it.owner && (await person(db, tomid))) return tomid;
  const last = await db.row<{ peer: number }>(sql`select peer from zhaopin_chat_messages
    where tbname = ${tbname} and tbid = ${it.id} order by id desc limit 1`);
  return last?.peer ?? 0;
}

/** A message as history rows and relayed frames carry it. */
export function messageView(r: ChatRecord): ChatMessageWire {
  return {
    id: r.id,
    msgtype: r.msgtype,
    content: r.content,
    createtime: r.createtime,
    isreply: r.isreply,
    headimg: r.headimg ?? '',
    unickname: r.nickname ?? '',
    bid: r.bid,
    tableid: r.tbid,
    tablename: r.tbname,
    mid: r.mid,
    tomid: r.tomid,
  };
}

/** One page of the thread a member sees on an item (the owner names the other member with tomid), in time order. */
async function historyPage(
  db: Db,
  me: number,
  tbname: ThreadKind,
  it: ThreadItem,
  tomid: number,
  pagenum: unknown,
): Promise<ChatRecord[]> {
  const peer = me === it.owner ? await ownersPeer(db, it, tbname, tomid) : me;
  if (!peer) return [];
  // page 1 is the newest; each further page older ones
  const rows = await db.rows<ChatRecord>(sql`select m.*, s.headimg, s.nickname
    from zhaopin_chat_messages m left join members s on s.id = m.mid
    where m.tbname = ${tbname} and m.tbid = ${it.id} and m.peer = ${peer}
    order by m.id desc limit ${PAGE_SIZE} offset ${(pageNumber(pagenum) - 1) * PAGE_SIZE}`);
  return rows.reverse();
}

interface ThreadRow {
  id: number;
  tbname: ThreadKind;
  tbid: number;
  owner: number;
  msgtype: string;
  content: string;
  createtime: number;
  bid: number;
  other: number | null;
  headimg: string | null;
  nickname: string | null;
  title: string | null;
}

/** The member's threads, the latest message first. */
export async function chatThreads(db: Db, me: number): Promise<Array<ChatListRowWire & PrivateMessageWire>> {
  const rows = await db.rows<ThreadRow>(sql`select t.id, t.tbname, t.tbid, t.owner, t.msgtype, t.content,
      t.createtime, t.bid, o.id as other, o.headimg, o.nickname,
      case when t.tbname = 'zhaopin' then zp.title else coalesce(nullif(zr.title, ''), zr.name) end as title
    from (
      select distinct on (tbname, tbid, peer) *
      from zhaopin_chat_messages
      where owner = ${me} or peer = ${me}
      order by tbname, tbid, peer, id desc
    ) t
    left join members o on o.id = case when t.owner = ${me} then t.peer else t.owner end
    left join zhaopin_postings zp on t.tbname = 'zhaopin' and zp.id = t.tbid
    left join zhaopin_resumes zr on t.tbname = 'zhaopin_qiuzhi' and zr.id = t.tbid
    order by t.createtime desc, t.id desc`);
  return rows.map((m) => ({
    id: m.id,
    tablename: m.tbname,
    tableid: m.tbid,
    bid: m.bid,
    mid: m.other ?? 0,
    zid: 0,
    isreply: listReplyFlag(me, m.owner),
    headimg: m.headimg ?? '',
    nickname: m.nickname ?? '',
    title: m.title ?? '',
    content: listPreview(m.msgtype, m.content),
    showtime: showtime(m.createtime),
  }));
}

/** Gated messages the member has sent. */
async function freeUsed(db: Db, mid: number): Promise<number> {
  return (await db.row<{ used: number }>(sql`select used from zhaopin_chat_quota where mid = ${mid}`))?.used ?? 0;
}

/**
 * Takes one of the member's free messages; false when none is left. The
 * counter row decides: of two messages racing for the last one, only one
 * update finds the count still under the limit.
 */
async function spendFreeMessage(db: Db, mid: number): Promise<boolean> {
  if (FREE_MESSAGES <= 0) return false;
  const row = await db.row(sql`insert into zhaopin_chat_quota (mid, used) values (${mid}, 1)
    on conflict (mid) do update set used = zhaopin_chat_quota.used + 1
    where zhaopin_chat_quota.used < ${FREE_MESSAGES}
    returning used`);
  return !!row;
}

/** Registers the relay of one kind of chat frame, read by its definition. */
function onChatFrame(api: Api, f: ChatFrame, h: (m: SentMessage, from: { mid: number }) => Promise<void>) {
  api.onFrame(f.type, async (frame, from) => {
    const m = readSentFrame(frame);
    if (m && m.frame === f) await h(m, from);
  });
}

/**
 * One chat message from a bound connection. The sender is the connection's
 * member, never the frame's own `mid`; a message on an unknown item, or from
 * the owner with nobody to go to, is dropped. The message is stored (and a
 * free message spent) in one transaction before it goes out, so whatever the
 * two members were shown is in the history.
 */
async function relay(api: Api, m: SentMessage, from: { mid: number }) {
  const tbname = m.frame.tbname;
  const stored = await api.db.tx(async (db) => {
    const it = await threadItem(db, tbname, m.tbid);
    const sender = await person(db, from.mid);
    if (!it || !sender) return null;
    const byOwner = sender.id === it.owner;
    const peer = byOwner ? await ownersPeer(db, it, tbname, m.tomid) : sender.id;
    if (!peer) return null;
    const to = byOwner ? peer : it.owner;
    // the gate is only a question the app asks first: the relay holds the same line.
    // What it counts: a seeker writing on the threads of the own resume.
    if (byOwner && !(await isEmployer(db, sender)) && !(await spendFreeMessage(db, sender.id))) return null;
    const row = await db.row<ChatRecord>(sql`insert into zhaopin_chat_messages
        (tbname, tbid, owner, peer, mid, tomid, msgtype, content, isreply, bid, createtime)
      values (${tbname}, ${it.id}, ${it.owner}, ${peer}, ${sender.id}, ${to}, ${m.msgtype}, ${m.content},
        ${replyFlag(sender.id, it.owner)}, ${it.bid}, ${now()})
      returning *`);
    return { ...row!, headimg: sender.headimg, nickname: sender.nickname };
  });
  if (!stored) return;
  const out: RelayedFrame = { type: m.frame.type, data: messageView(stored) };
  api.sendTo(stored.mid, out);
  if (stored.tomid !== stored.mid) api.sendTo(stored.tomid, out);
}

export default function (api: Api) {
  for (const f of CHAT_FRAMES) onChatFrame(api, f, (m, from) => relay(api, m, from));

  api.handle(C.getChatNotice, async (ctx) => {
    const me = api.need(ctx);
    const tbname = ctx.params.tbname;
    if (tbname !== 'zhaopin' && tbname !== 'zhaopin_qiuzhi') return ok({ data: [] });
    const it = await threadItem(api.db, tbname, ctx.params.tbid);
    if (!it) return ok({ data: [] });
    const rows = await historyPage(api.db, me.id, tbname, it, recordId(ctx.params.tomid), ctx.params.pagenum);
    return ok({ data: rows.map(messageView) });
  });

  api.handle(C.getChatListMy, async (ctx) => {
    const me = api.need(ctx);
    const kw = text(ctx.params.keyword).trim();
    let rows = await chatThreads(api.db, me.id);
    if (kw) rows = rows.filter((r) => r.nickname.includes(kw) || r.title.includes(kw) || r.content.includes(kw));
    return ok({ data: page(rows, ctx.params.pagenum) });
  });

  // the message centre's list of private messages reads the same threads
  api.handle(C.getChatlistMy, async (ctx) => {
    const me = api.need(ctx);
    return ok({ data: page(await chatThreads(api.db, me.id), ctx.params.pagenum) });
  });

  // "type" 2 is the gate the chats ask before a message; without it the resume
  // detail asks which of the employer's postings can be sent to the resume
  api.handle(C.qiuzhiSend, async (ctx) => {
    const me = api.need(ctx);
    const id = int(ctx.params.id);
    const resume = id > 0 ? await threadItem(api.db, 'zhaopin_qiuzhi', id) : null;
    if (int(ctx.params.type) === 2) {
      if (id > 0 && !resume) return fail('简历不存在或已下架');
      if (await isEmployer(api.db, me)) return ok({});
      if ((await freeUsed(api.db, me.id)) >= FREE_MESSAGES)
        return fail('您的免费沟通次数已用完，充值后可继续发送消息，是否前往充值？', GATE_RECHARGE);
      return ok({});
    }
    if (!resume) return fail('简历不存在或已下架');
    if (resume.owner === me.id) return fail('不能向自己的简历发送招聘');
    const mine = await publishedPostingsOf(api.db, me.id);
    if (!mine.length) return fail('您还没有发布招聘信息，是否现在去发布？', GATE_NO_POSTING);
    return ok({ zhaopinlist: mine.map((p) => ({ id: int(p.id), title: text(p.title) })) });
  });

  // the resume detail's second step: the posting goes to the resume's owner, once
  api.handle(C.qiuzhiSendConfirm, async (ctx) => {
    const me = api.need(ctx);
    const posting = await threadItem(api.db, 'zhaopin', ctx.params.zid);
    const resume = await threadItem(api.db, 'zhaopin_qiuzhi', ctx.params.qid);
    if (!posting || posting.owner !== me.id) return fail('请选择您发布的招聘信息');
    if (!resume) return fail('简历不存在或已下架');
    // sent again (or twice at once) it is the same send, with the same hiring record
    const id = await api.db.tx(async (db) => {
      const made = await db.row<{ id: number }>(sql`insert into zhaopin_sends (mid, zid, qid, tomid, createtime)
        values (${me.id}, ${posting.id}, ${resume.id}, ${resume.owner}, ${now()})
        on conflict (zid, qid) do nothing
        returning id`);
      await ensureHiringRecord(db, { zid: posting.id, qid: resume.id, seeker: resume.owner, employer: me.id });
      return (
        made?.id ??
        (await db.row<{ id: number }>(
          sql`select id from zhaopin_sends where zid = ${posting.id} and qid = ${resume.id}`,
        ))!.id
      );
    });
    return ok({ id }, '发送成功');
  });

  api.handle(C.sendDetail, async (ctx) => {
    const me = api.need(ctx);
    const id = recordId(ctx.params.id);
    const send = id
      ? await api.db.row<SendRecord>(
          sql`select id, mid, zid, qid, tomid, createtime from zhaopin_sends where id = ${id}`,
        )
      : null;
    // only the two members of the invitation may read it
    if (!send || (send.mid !== me.id && send.tomid !== me.id)) return fail('记录不存在');
    const zhaopin = await postingById(api.db, send.zid);
    const resume = await resumeById(api.db, send.qid);
    // what the invitation names of the resume, and no more: a protected one keeps its number and picture
    const qiuzhi = resume && {
      id: resume.id,
      name: resume.mid !== me.id && hides(resume.secret_type).person ? maskName(resume.name) : resume.name,
      title: resume.title,
    };
    const record = await hiringRecord(api.db, send.zid, send.qid);
    return ok({ send, zhaopin, qiuzhi, record });
  });
}

/** The demo conversations, so the chat list and the history have something to show. */
export async function seed(api: Api) {
  const db = api.db;
  const t0 = now();
  for (const th of CONVERSATIONS) {
    const it = await threadItem(db, th.tbname, th.tbid);
    if (!it || it.owner !== th.owner || !(await person(db, th.peer))) continue;
    for (const [i, [at, content]] of th.lines.entries()) {
      const byOwner = i % 2 === 1;
      const mid = byOwner ? it.owner : th.peer;
      await db.run(sql`insert into zhaopin_chat_messages
          (tbname, tbid, owner, peer, mid, tomid, msgtype, content, isreply, bid, createtime)
        values (${th.tbname}, ${it.id}, ${it.owner}, ${th.peer}, ${mid}, ${byOwner ? th.peer : it.owner}, 'text',
          ${content}, ${replyFlag(mid, it.owner)}, ${it.bid}, ${t0 + at})`);
    }
  }
}
