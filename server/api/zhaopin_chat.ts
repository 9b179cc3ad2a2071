// Recruitment chat: threads about a job posting ("zhaopin") or a resume
// ("zhaopin_qiuzhi") between the item's owner and one other member, the
// socket relay that stores every accepted message, history pages, the list of
// the member's threads, the gate asked before a gated message and the
// invitations an employer sends to a resume.
//
// Postings and resumes belong to the recruitment module (zhaopinState); they
// are read at request time.
import { fail, ok, page, slot, type Api, type Member } from '../core';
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
import { zhaopinState } from './zhaopin';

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
}

export interface ChatState {
  messages: ChatRecord[];
  seq: number;
  /** gated messages each member has sent */
  used: Map<number, number>;
  /** postings employers sent to resumes */
  sends: SendRecord[];
  sendSeq: number;
}

const PAGE_SIZE = 20;
/** messages a seeker may send on the own resume's threads before a recharge is needed */
export const FREE_MESSAGES = Math.max(0, Number(process.env.CHAT_FREE_MESSAGES ?? 20) || 0);

const now = () => Math.floor(Date.now() / 1000);

/** The chat's state, with a demo conversation or two on first use. */
export const zhaopinChatState = slot('zhaopinChat', (api): ChatState => {
  const s: ChatState = { messages: [], seq: 0, used: new Map(), sends: [], sendSeq: 0 };
  seedChats(api, s);
  return s;
});

export interface ThreadItem {
  id: number;
  owner: number;
  bid: number;
  title: string;
}

/** The posting or resume a thread is about, when it exists and has an owner. */
export function threadItem(api: Api, tbname: unknown, tbid: unknown): ThreadItem | null {
  const id = int(tbid);
  if (id <= 0 || (tbname !== 'zhaopin' && tbname !== 'zhaopin_qiuzhi')) return null;
  const z = api.state(zhaopinState);
  const found =
    tbname === 'zhaopin' ? z.postings.find((p) => int(p.id) === id) : z.resumes.find((r) => int(r.id) === id);
  const owner = int(found?.mid);
  if (!found || owner <= 0) return null;
  const bid = 'bid' in found ? int(found.bid) : 0;
  return { id, owner, bid, title: text(found.title || ('name' in found ? found.name : '')) };
}

function isEmployer(api: Api, m: Member): boolean {
  return m.roles.includes('employer') || api.state(zhaopinState).postings.some((p) => int(p.mid) === m.id);
}

/** The member the owner of an item talks to: the one asked for, else the latest one on that item. */
function ownersPeer(api: Api, it: ThreadItem, tbname: ThreadKind, tomid: number): number {
  if (tomid > 0 && tomid !== it.owner && api.member(tomid)) return tomid;
  const msgs = api.state(zhaopinChatState).messages;
  for (let i = msgs.length - 1; i >= 0; i--) {
    const m = msgs[i];
    if (m.tbname === tbname && m.tbid === it.id) return m.peer;
  }
  return 0;
}

/** The messages of the thread a member sees on an item (the owner names the other member with tomid). */
function threadMessages(api: Api, me: number, tbname: ThreadKind, it: ThreadItem, tomid: number): ChatRecord[] {
  const peer = me === it.owner ? ownersPeer(api, it, tbname, tomid) : me;
  if (!peer) return [];
  return api.state(zhaopinChatState).messages.filter((m) => m.tbname === tbname && m.tbid === it.id && m.peer === peer);
}

/** A message as history rows and relayed frames carry it. */
export function messageView(api: Api, r: ChatRecord): ChatMessageWire {
  const sender = api.member(r.mid);
  return {
    id: r.id,
    msgtype: r.msgtype,
    content: r.content,
    createtime: r.createtime,
    isreply: r.isreply,
    headimg: sender?.headimg ?? '',
    unickname: sender?.nickname ?? '',
    bid: r.bid,
    tableid: r.tbid,
    tablename: r.tbname,
    mid: r.mid,
    tomid: r.tomid,
  };
}

/** The member's threads, the latest message first. */
export function chatThreads(api: Api, me: number): Array<ChatListRowWire & PrivateMessageWire> {
  const last = new Map<string, ChatRecord>();
  for (const m of api.state(zhaopinChatState).messages) {
    if (m.owner !== me && m.peer !== me) continue;
    last.set(`${m.tbname}|${m.tbid}|${m.peer}`, m);
  }
  return [...last.values()]
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
    .map((m) => {
      const other = api.member(m.owner === me ? m.peer : m.owner);
      const it = threadItem(api, m.tbname, m.tbid);
      return {
        id: m.id,
        tablename: m.tbname,
        tableid: m.tbid,
        bid: m.bid,
        mid: other?.id ?? 0,
        zid: 0,
        isreply: listReplyFlag(me, m.owner),
        headimg: other?.headimg ?? '',
        nickname: other?.nickname ?? '',
        title: it?.title ?? '',
        content: listPreview(m.msgtype, m.content),
        showtime: showtime(m.createtime),
      };
    });
}

/** Registers the relay of one kind of chat frame, read by its definition. */
function onChatFrame(api: Api, f: ChatFrame, h: (m: SentMessage, from: { mid: number }) => void) {
  api.onFrame(f.type, (frame, from) => {
    const m = readSentFrame(frame);
    if (m && m.frame === f) h(m, from);
  });
}

/**
 * One chat message from a bound connection. The sender is the connection's
 * member, never the frame's own `mid`; a message on an unknown item, or from
 * the owner with nobody to go to, is dropped.
 */
function relay(api: Api, m: SentMessage, from: { mid: number }) {
  const tbname = m.frame.tbname;
  const it = threadItem(api, tbname, m.tbid);
  const sender = api.member(from.mid);
  if (!it || !sender) return;
  const byOwner = sender.id === it.owner;
  const peer = byOwner ? ownersPeer(api, it, tbname, m.tomid) : sender.id;
  if (!peer) return;
  const to = byOwner ? peer : it.owner;
  const store = api.state(zhaopinChatState);
  // the gate is only a question the app asks first: the relay holds the same line
  const gated = byOwner && !isEmployer(api, sender);
  if (gated && (store.used.get(sender.id) ?? 0) >= FREE_MESSAGES) return;
  const rec: ChatRecord = {
    id: ++store.seq,
    tbname,
    tbid: it.id,
    owner: it.owner,
    peer,
    mid: sender.id,
    tomid: to,
    msgtype: m.msgtype,
    content: m.content,
    createtime: now(),
    isreply: replyFlag(sender.id, it.owner),
    bid: it.bid,
  };
  store.messages.push(rec);
  // what the gate counts: a seeker writing on the threads of the own resume
  if (gated) store.used.set(sender.id, (store.used.get(sender.id) ?? 0) + 1);

  const out: RelayedFrame = { type: m.frame.type, data: messageView(api, rec) };
  api.sendTo(sender.id, out);
  if (to !== sender.id) api.sendTo(to, out);
}

// a demo conversation or two, so the chat list and the history have something to show
const SEED: Array<{ tbname: ThreadKind; tbid: number; owner: number; peer: number; lines: Array<[number, string]> }> = [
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

function seedChats(api: Api, store: ChatState) {
  const t0 = now();
  for (const th of SEED) {
    const it = threadItem(api, th.tbname, th.tbid);
    if (!it || it.owner !== th.owner || !api.member(th.peer)) continue;
    th.lines.forEach(([at, content], i) => {
      const byOwner = i % 2 === 1;
      const mid = byOwner ? it.owner : th.peer;
      store.messages.push({
        id: ++store.seq,
        tbname: th.tbname,
        tbid: it.id,
        owner: it.owner,
        peer: th.peer,
        mid,
        tomid: byOwner ? th.peer : it.owner,
        msgtype: 'text',
        content,
        createtime: t0 + at,
        isreply: replyFlag(mid, it.owner),
        bid: it.bid,
      });
    });
  }
}

export default function (api: Api) {
  const chat = () => api.state(zhaopinChatState);
  for (const f of CHAT_FRAMES) onChatFrame(api, f, (m, from) => relay(api, m, from));

  api.handle(C.getChatNotice, (ctx) => {
    const me = api.need(ctx);
    const tbname = ctx.params.tbname;
    const it = threadItem(api, tbname, ctx.params.tbid);
    if (!it || (tbname !== 'zhaopin' && tbname !== 'zhaopin_qiuzhi')) return ok({ data: [] });
    const rows = threadMessages(api, me.id, tbname, it, int(ctx.params.tomid));
    // page 1 is the newest; each further page older ones, every page in time order
    const p = Math.max(1, int(ctx.params.pagenum) || 1);
    const end = rows.length - (p - 1) * PAGE_SIZE;
    const data = end > 0 ? rows.slice(Math.max(0, end - PAGE_SIZE), end).map((r) => messageView(api, r)) : [];
    return ok({ data });
  });

  api.handle(C.getChatListMy, (ctx) => {
    const me = api.need(ctx);
    const kw = text(ctx.params.keyword).trim();
    let rows = chatThreads(api, me.id);
    if (kw) rows = rows.filter((r) => r.nickname.includes(kw) || r.title.includes(kw) || r.content.includes(kw));
    return ok({ data: page(rows, ctx.params.pagenum) });
  });

  // the message centre's list of private messages reads the same threads
  api.handle(C.getChatlistMy, (ctx) => {
    const me = api.need(ctx);
    return ok({ data: page(chatThreads(api, me.id), ctx.params.pagenum) });
  });

  // "type" 2 is the gate the chats ask before a message; without it the resume
  // detail asks which of the employer's postings can be sent to the resume
  api.handle(C.qiuzhiSend, (ctx) => {
    const me = api.need(ctx);
    const id = int(ctx.params.id);
    const resume = id > 0 ? threadItem(api, 'zhaopin_qiuzhi', id) : null;
    if (int(ctx.params.type) === 2) {
      if (id > 0 && !resume) return fail('简历不存在或已下架');
      if (isEmployer(api, me)) return ok({});
      if ((chat().used.get(me.id) ?? 0) >= FREE_MESSAGES)
        return fail('您的免费沟通次数已用完，充值后可继续发送消息，是否前往充值？', GATE_RECHARGE);
      return ok({});
    }
    if (!resume) return fail('简历不存在或已下架');
    if (resume.owner === me.id) return fail('不能向自己的简历发送招聘');
    const mine = api.state(zhaopinState).postings.filter((p) => int(p.mid) === me.id && int(p.status, 1) === 1);
    if (!mine.length) return fail('您还没有发布招聘信息，是否现在去发布？', GATE_NO_POSTING);
    return ok({ zhaopinlist: mine.map((p) => ({ id: int(p.id), title: text(p.title) })) });
  });

  // the resume detail's second step: the posting goes to the resume's owner
  api.handle(C.qiuzhiSendConfirm, (ctx) => {
    const me = api.need(ctx);
    const posting = threadItem(api, 'zhaopin', ctx.params.zid);
    const resume = threadItem(api, 'zhaopin_qiuzhi', ctx.params.qid);
    if (!posting || posting.owner !== me.id) return fail('请选择您发布的招聘信息');
    if (!resume) return fail('简历不存在或已下架');
    const store = chat();
    const send: SendRecord = {
      id: ++store.sendSeq,
      mid: me.id,
      zid: posting.id,
      qid: resume.id,
      tomid: resume.owner,
      createtime: now(),
    };
    store.sends.push(send);
    return ok({ id: send.id }, '发送成功');
  });

  api.handle(C.sendDetail, (ctx) => {
    const me = api.need(ctx);
    const id = int(ctx.params.id);
    const send = chat().sends.find((s) => s.id === id);
    // only the two members of the invitation may read it
    if (!send || (send.mid !== me.id && send.tomid !== me.id)) return fail('记录不存在');
    const z = api.state(zhaopinState);
    const zhaopin = z.postings.find((p) => int(p.id) === send.zid) ?? null;
    const qiuzhi = z.resumes.find((r) => int(r.id) === send.qid) ?? null;
    const found = z.records.find(
      (r) => int(r.zhaopin_id ?? r.zid) === send.zid && int(r.qiuzhi_id ?? r.qid) === send.qid,
    );
    const record = found ? { ...found, id: int(found.id), status: int(found.status) } : null;
    return ok({ send, zhaopin, qiuzhi, record });
  });
}
