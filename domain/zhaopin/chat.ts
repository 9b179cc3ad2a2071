// The recruitment chat as both sides see it: the two thread kinds and their
// socket frames, the message record (as history rows and relayed frames carry
// it) and its reader, the length and picture rules a message must pass on
// either side, which side a message is drawn on, time labels, previews, the
// chat list rows, and how history pages merge.
import type { Num } from '../envelope';
import { int, num, rec, records, text } from '../loose';
import { dateFormat } from '../date';

// ---- threads and frames ----

/** A thread belongs to one job posting ("zhaopin") or one resume ("zhaopin_qiuzhi"). */
export type ThreadKind = 'zhaopin' | 'zhaopin_qiuzhi';
/** The socket frame type of each thread kind. */
export type ChatFrameType = 'zhaopin' | 'qiuzhi';

/** One kind of chat frame: its type on the socket and the thread kind it carries. */
export interface ChatFrame<T extends ChatFrameType = ChatFrameType, K extends ThreadKind = ThreadKind> {
  readonly type: T;
  readonly tbname: K;
}

export const jobChatFrame: ChatFrame<'zhaopin', 'zhaopin'> = { type: 'zhaopin', tbname: 'zhaopin' };
export const resumeChatFrame: ChatFrame<'qiuzhi', 'zhaopin_qiuzhi'> = { type: 'qiuzhi', tbname: 'zhaopin_qiuzhi' };
export const CHAT_FRAMES: readonly ChatFrame[] = [jobChatFrame, resumeChatFrame];

export function frameOfType(type: unknown): ChatFrame | null {
  return CHAT_FRAMES.find((f) => f.type === type) ?? null;
}
export function isThreadKind(v: unknown): v is ThreadKind {
  return v === 'zhaopin' || v === 'zhaopin_qiuzhi';
}

/** A chat message as the client sends it over the socket. */
export interface SentChat {
  aid: string;
  mid: number;
  /** the other member; 0 when the chat was opened without one */
  tomid: number;
  msgtype: 'text' | 'image';
  /** the text as typed (not trimmed), or the uploaded picture's address */
  content: string;
  platform: string;
  pre_url: string;
  tbid: number;
  tbname: ThreadKind;
}
export interface SentFrame {
  type: ChatFrameType;
  data: SentChat;
}

/** The frame a chat sends: the frame's type, its thread kind in the data. */
export function sentFrame(f: ChatFrame, data: Omit<SentChat, 'tbname'>): SentFrame {
  return { type: f.type, data: { ...data, tbname: f.tbname } };
}

/** A chat message record, as history rows and relayed frames carry it. */
export interface ChatMessageWire {
  /** the demo back-end numbers its messages; other servers may not */
  id?: Num;
  msgtype: string;
  content: string;
  createtime: Num;
  /** 1 when the item's owner wrote it, the same in both relayed copies */
  isreply: Num;
  headimg: string;
  unickname: string;
  bid: Num;
  tableid: Num;
  tablename: string;
  /** sender and addressee, when the server says */
  mid?: Num;
  tomid?: Num;
}
export interface RelayedFrame {
  type: ChatFrameType;
  data: ChatMessageWire;
}

// ---- what a message may hold ----

export const MAX_MESSAGE = 2000;
export const TOO_LONG = '单条消息不能超过2000字';
/** a picture address longer than this is refused by the relay */
export const MAX_PICTURE_URL = 2048;

/** Length in UTF-16 units, as the limit is counted. */
export function tooLong(message: string): boolean {
  return message.length > MAX_MESSAGE;
}

/** A picture address from the web or the site itself; '' for anything else (javascript:, data:, //host, ...). */
export function safeSrc(url: unknown): string {
  const s = text(url).trim();
  if (/^https?:\/\/[^\s]+$/i.test(s)) return s;
  if (/^\/(?!\/)[^\s]*$/.test(s)) return s;
  return '';
}

/** A message a chat may send: a text with something besides spaces within the limit, or a picture address. */
export function isSendable(msgtype: unknown, content: unknown): msgtype is 'text' | 'image' {
  if (typeof content !== 'string') return false;
  if (msgtype === 'text') return !!content.trim() && !tooLong(content);
  if (msgtype === 'image') return content.length <= MAX_PICTURE_URL && content !== '/' && safeSrc(content) === content;
  return false;
}

/** What a relay takes from a frame a client sent; null for anything that is not a sendable message of its kind. */
export interface SentMessage {
  frame: ChatFrame;
  tbid: number;
  tomid: number;
  msgtype: 'text' | 'image';
  content: string;
}
export function readSentFrame(frame: unknown): SentMessage | null {
  const f = rec(frame);
  const kind = frameOfType(f.type);
  if (!kind || !f.data || typeof f.data !== 'object' || Array.isArray(f.data)) return null;
  const d = rec(f.data);
  // a frame may leave out its thread kind, but never name another one
  if (d.tbname !== undefined && d.tbname !== kind.tbname) return null;
  if (!isSendable(d.msgtype, d.content)) return null;
  return { frame: kind, tbid: int(d.tbid), tomid: int(d.tomid), msgtype: d.msgtype, content: d.content as string };
}

// ---- sides and roles ----

/**
 * The role a chat is opened in: 2 when the member came from the other side's
 * item (a seeker from a posting, an employer from a resume, a list row whose
 * isreply is 1), 1 otherwise.
 */
export type Role = 1 | 2;

export function roleOf(tbtype: unknown): Role {
  return int(tbtype, 1) === 2 ? 2 : 1;
}

/** isreply as servers send it: 1 (or "1") or anything else. */
export function isReply(v: unknown): boolean {
  return text(v).trim() === '1';
}

/** A message's isreply: 1 when the item's owner wrote it, so both copies of the relay agree. */
export function replyFlag(sender: number, owner: number): 0 | 1 {
  return sender === owner ? 1 : 0;
}

/** A list row's isreply: 1 when the member is not the item's owner, and opens the chat in role 2. */
export function listReplyFlag(me: number, owner: number): 0 | 1 {
  return me === owner ? 0 : 1;
}

/** Which side a message is drawn on: true for the member's own side (right). */
export function isMine(isreply: boolean, role: Role): boolean {
  return role === 1 ? isreply : !isreply;
}

// ---- time ----

/** a gap longer than this (seconds) before a message puts a time label on it */
export const LABEL_GAP = 600;
/** a message at most this old (seconds) reads "刚刚" */
export const JUST_NOW = 180;

/** A Unix time in the page mixin's patterns (Y m d H i s), in the local zone. */
function dayStart(nowtime: number): number {
  const d = new Date(nowtime * 1000);
  d.setHours(0, 0, 0, 0);
  return Math.floor(d.getTime() / 1000);
}

// a message keeps its stamp, so its formatted time is worked out once
const formatted: Record<string, Map<number, string>> = {};
function cachedStamp(t: number, pattern: string): string {
  const cache = (formatted[pattern] ??= new Map());
  let v = cache.get(t);
  if (v === undefined) {
    if (cache.size > 20000) cache.clear();
    cache.set(t, (v = dateFormat(t, pattern)));
  }
  return v;
}

/** The label of a message stamped `t` on a screen whose clock reads `nowtime`; '' for none. */
export function timeLabel(t: number, nowtime: number, today = dayStart(nowtime)): string {
  const d = nowtime - t;
  if (!(d > 0)) return '';
  if (d <= JUST_NOW) return '刚刚';
  if (t >= today) return cachedStamp(t, 'H:i');
  if (t >= today - 86400) return cachedStamp(t, '昨天H:i');
  return cachedStamp(t, 'Y年m月d日 H:i:s');
}

/** The display time of a chat list row. */
export function showtime(t: number): string {
  return dateFormat(t, 'Y-m-d H:i');
}

// ---- what a bubble shows ----

export type Display =
  { kind: 'text'; text: string } | { kind: 'image'; src: string } | { kind: 'mini'; title: string; src: string };

/** The display form of a content: every value is drawn as text or as a checked picture address. */
export function displayForm(msgtype: unknown, content: unknown): Display {
  const c = text(content);
  if (msgtype === 'image') {
    const src = safeSrc(c);
    return src ? { kind: 'image', src } : { kind: 'text', text: '[图片]' };
  }
  if (msgtype === 'miniprogrampage') {
    let card: unknown;
    try {
      card = JSON.parse(c);
    } catch {
      card = null;
    }
    // a card that cannot be read is named, never drawn raw
    if (!card || typeof card !== 'object' || Array.isArray(card)) return { kind: 'text', text: '[小程序]' };
    const r = card as Record<string, unknown>;
    return { kind: 'mini', title: text(r.Title), src: safeSrc(r.ThumbUrl) };
  }
  return { kind: 'text', text: c };
}

/** What stands for a message that is not text, in the new-message tip and the chat list. */
export const PREVIEWS: Readonly<Record<string, string>> = {
  image: '[图片]',
  voice: '[语音]',
  video: '[小视频]',
  music: '[音乐]',
  news: '[图文]',
  link: '[链接]',
  miniprogrampage: '[小程序]',
  location: '[地理位置]',
};

/** What the new-message tip shows in place of the content. */
export function tipPreview(m: { msgtype: string; show: Display }): string {
  const p = PREVIEWS[m.msgtype];
  if (p) return p;
  return m.show.kind === 'text' ? m.show.text : '';
}

/** A chat list row's preview of the last message: its stand-in, or the text cut at 60 characters. */
export function listPreview(msgtype: string, content: string): string {
  return PREVIEWS[msgtype] ?? (content.length > 60 ? content.slice(0, 60) + '…' : content);
}

// ---- the message as the list keeps it ----

export interface ChatMessage {
  /** identity in the list: the server's id, or stamp, kind, side and content when it gives none */
  key: string;
  id: number;
  msgtype: string;
  content: string;
  createtime: number;
  isreply: boolean;
  /** a checked picture address, or '' */
  headimg: string;
  unickname: string;
  bid: number;
  tableid: number;
  tablename: string;
  /** sender and addressee, 0 when the server did not say */
  mid: number;
  tomid: number;
  show: Display;
  /** the time label drawn before the message ('' for none) */
  formatTime: string;
}

function messageKey(r: Record<string, unknown>): string {
  if (r.id !== undefined && r.id !== null && r.id !== '') return 'id:' + text(r.id);
  return ['m', num(r.createtime), text(r.msgtype), text(r.isreply), text(r.content)].join('|');
}

/** Reads a history row or relayed record; never throws. */
export function readMessage(raw: unknown): ChatMessage {
  const r = rec(raw);
  const msgtype = text(r.msgtype) || 'text';
  return {
    key: messageKey(r),
    id: int(r.id),
    msgtype,
    content: text(r.content),
    createtime: num(r.createtime),
    isreply: isReply(r.isreply),
    headimg: safeSrc(r.headimg),
    unickname: text(r.unickname),
    bid: int(r.bid),
    tableid: int(r.tableid),
    tablename: text(r.tablename),
    mid: int(r.mid),
    tomid: int(r.tomid),
    show: displayForm(msgtype, r.content),
    formatTime: '',
  };
}

/** The messages of a history page; rows that are not records are left out. */
export function readMessages(data: unknown): ChatMessage[] {
  return records(data, readMessage);
}

/** A relayed chat frame: its type and message, or null for a frame that is none (init answers, other kinds, no data). */
export function readRelayedFrame(frame: unknown): { frame: ChatFrame; message: ChatMessage } | null {
  const f = rec(frame);
  const kind = frameOfType(f.type);
  if (!kind || !f.data || typeof f.data !== 'object' || Array.isArray(f.data)) return null;
  return { frame: kind, message: readMessage(f.data) };
}

export interface ThreadScreen {
  frame: ChatFrame;
  /** the item of the thread */
  id: number;
  /** the other member, 0 when the route gave none */
  tomid: number;
}

/**
 * The message of a relayed frame when it belongs to the shown thread: the
 * chat's frame type, its item and its kind. When the chat knows the other
 * member and the frame says who sent and got it, a message of another pair on
 * the same item (an employer talking to two seekers about one posting) stays
 * out too.
 */
export function threadMessage(frame: unknown, s: ThreadScreen): ChatMessage | null {
  const got = readRelayedFrame(frame);
  if (!got || got.frame !== s.frame) return null;
  const m = got.message;
  if (m.tableid !== s.id || m.tablename !== s.frame.tbname) return null;
  if (s.tomid > 0 && m.mid > 0 && m.tomid > 0 && m.mid !== s.tomid && m.tomid !== s.tomid) return null;
  return m;
}

// ---- the list ----

/**
 * Labels over the whole list: a message after a gap of more than LABEL_GAP
 * (the first one counted against 0) gets one. Messages whose label did not
 * change keep their identity, so the list only redraws the bubbles that changed.
 */
export function withLabels(list: ChatMessage[], nowtime: number): ChatMessage[] {
  const today = dayStart(nowtime);
  const out = new Array<ChatMessage>(list.length);
  let prev = 0;
  for (let k = 0; k < list.length; k++) {
    const m = list[k];
    const t = m.createtime;
    const label = t - prev > LABEL_GAP ? timeLabel(t, nowtime, today) : '';
    prev = t;
    out[k] = label === m.formatTime ? m : { ...m, formatTime: label };
  }
  return out;
}

// A message is matched by the server's id where both sides have one, else by
// what the relay and the history share: its time, kind, side and text. The
// match is one to one (a multiset): two equal texts sent within one second are
// two messages, and each is matched once, never dropped and never doubled.
function signature(m: ChatMessage): string {
  return [m.createtime, m.msgtype, m.isreply ? 1 : 0, m.content].join('|');
}

/** For each message of `page`: the index of the list message it is, -1 when new, -2 when the page repeats itself. */
function matchPage(list: ChatMessage[], page: ChatMessage[]): number[] {
  const byId = new Map<number, number>();
  const bySig = new Map<string, number[]>();
  list.forEach((m, i) => {
    if (m.id > 0) byId.set(m.id, i);
    const sig = signature(m);
    const at = bySig.get(sig);
    if (at) at.push(i);
    else bySig.set(sig, [i]);
  });
  const used = new Set<number>();
  const seenIds = new Set<number>();
  return page.map((p) => {
    if (p.id > 0) {
      if (seenIds.has(p.id)) return -2;
      seenIds.add(p.id);
      const i = byId.get(p.id);
      if (i !== undefined) {
        used.add(i);
        return i;
      }
    }
    for (const i of bySig.get(signature(p)) ?? []) {
      if (used.has(i)) continue;
      // two different ids are two messages, however alike
      if (p.id > 0 && list[i].id > 0 && list[i].id !== p.id) continue;
      used.add(i);
      return i;
    }
    return -1;
  });
}

/** The message under a key no other message of the list has (equal texts of one second share a signature). */
function keyed(m: ChatMessage, keys: Set<string>): ChatMessage {
  let key = m.key;
  for (let n = 2; keys.has(key); n++) key = m.key + '#' + n;
  keys.add(key);
  return key === m.key ? m : { ...m, key };
}

/** Merges a page into the list: matched messages take the server's id; returns the list and the new ones. */
function mergePage(list: ChatMessage[], page: ChatMessage[]): { list: ChatMessage[]; fresh: ChatMessage[] } {
  const at = matchPage(list, page);
  let out = list;
  const keys = new Set(list.map((m) => m.key));
  const fresh: ChatMessage[] = [];
  page.forEach((p, k) => {
    const i = at[k];
    if (i === -1) fresh.push(keyed(p, keys));
    else if (i >= 0 && list[i].id <= 0 && p.id > 0) {
      // a live message learns its id from the history, so later pages match it by id
      if (out === list) out = list.slice();
      out[i] = { ...list[i], id: p.id };
    }
  });
  return { list: out, fresh };
}

/** An older page put in front; messages already in the list are not added again. */
export function prependPage(list: ChatMessage[], page: ChatMessage[]): ChatMessage[] {
  const { list: kept, fresh } = mergePage(list, page);
  return fresh.length ? fresh.concat(kept) : kept;
}

/**
 * The newest page fetched again (after the socket came back, or back on the
 * chat): messages that are new to the list go in at their place in time, the
 * rest are the ones already there.
 */
export function mergeNewest(list: ChatMessage[], page: ChatMessage[]): ChatMessage[] {
  const { list: kept, fresh } = mergePage(list, page);
  if (!fresh.length) return kept;
  const out = kept.slice();
  for (const m of fresh) {
    let i = out.length;
    while (i > 0 && out[i - 1].createtime > m.createtime) i--;
    out.splice(i, 0, m);
  }
  return out;
}

/**
 * Appends one live message. A relayed message with the server's id that the
 * list has already is not added again; without an id every relayed message is
 * a message of its own (the relay sends each once).
 */
export function appendMessage(list: ChatMessage[], m: ChatMessage): ChatMessage[] {
  if (m.id > 0 && list.some((x) => x.id === m.id)) return list;
  return list.concat(keyed(m, new Set(list.map((x) => x.key))));
}

// ---- chat list rows ----

/** A row of the member's threads ("我的消息"). */
export interface ChatListRowWire {
  id?: Num;
  tablename: string;
  tableid: Num;
  bid: Num;
  /** the other member */
  mid: Num;
  zid: Num;
  /** 1 when the member is not the item's owner */
  isreply: Num;
  headimg: string;
  nickname: string;
  title: string;
  content: string;
  showtime?: string;
}
export interface ChatListRow {
  /** the row's thread kind; null for a row of another kind, which the list does not draw */
  kind: ThreadKind | null;
  tableid: number;
  bid: number;
  mid: number;
  zid: number;
  /** the role the row's chat opens in */
  role: Role;
  headimg: string;
  /** nickname, then "-title" when there is a title */
  title: string;
  content: string;
}
export function readChatListRow(r: Record<string, unknown>): ChatListRow {
  const title = text(r.title);
  return {
    kind: isThreadKind(r.tablename) ? r.tablename : null,
    tableid: int(r.tableid),
    bid: int(r.bid),
    mid: int(r.mid),
    zid: int(r.zid),
    role: isReply(r.isreply) ? 2 : 1,
    headimg: safeSrc(r.headimg),
    title: text(r.nickname) + (title ? '-' + title : ''),
    content: text(r.content),
  };
}

/** A private message row of the message centre. */
export interface PrivateMessageWire {
  id: Num;
  /** the other member */
  mid: Num;
  tablename: string;
  tableid: Num;
  headimg: string;
  nickname: string;
  content: string;
  showtime: string;
  /** 1 when the member is not the item's owner (as on the chat list) */
  isreply?: Num;
}
export interface PrivateMessage {
  id: number;
  mid: number;
  kind: ThreadKind | null;
  tableid: number;
  /** the role the row's chat opens in: 2 when the member is not the item's owner */
  role: Role;
  headimg: string;
  nickname: string;
  content: string;
  showtime: string;
}
export function readPrivateMessage(r: Record<string, unknown>): PrivateMessage {
  return {
    id: int(r.id),
    mid: int(r.mid),
    kind: isThreadKind(r.tablename) ? r.tablename : null,
    tableid: int(r.tableid),
    role: isReply(r.isreply) ? 2 : 1,
    headimg: safeSrc(r.headimg),
    nickname: text(r.nickname),
    content: text(r.content),
    showtime: text(r.showtime),
  };
}

// ---- the send gate and invitations ----

/** The gate's answer when the free messages are used up: the chat offers the recharge screen. */
export const GATE_RECHARGE = 3;
/** The resume detail's answer when the employer has no posting to send. */
export const GATE_NO_POSTING = 2;

export interface SendRecordWire {
  id: Num;
  /** the employer who sent the posting */
  mid: Num;
  zid: Num;
  qid: Num;
  /** the resume's owner */
  tomid: Num;
  createtime: Num;
}
export interface SendRecord {
  id: number;
  mid: number;
  zid: number;
  qid: number;
  tomid: number;
  createtime: number;
}
export function readSendRecord(v: unknown): SendRecord | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const r = rec(v);
  return {
    id: int(r.id),
    mid: int(r.mid),
    zid: int(r.zid),
    qid: int(r.qid),
    tomid: int(r.tomid),
    createtime: int(r.createtime),
  };
}

/** The posting, resume and hiring record an invitation names; the chat keeps them but draws none. */
export interface SendDetailWire {
  send: SendRecordWire | null;
  zhaopin: { id: Num; title: string } | null;
  qiuzhi: { id: Num; name?: string; title: string } | null;
  record: { id: Num; status: Num; contract_status?: Num } | null;
}
export interface SendDetail {
  send: SendRecord | null;
  zhaopin: { id: number; title: string } | null;
  qiuzhi: { id: number; name: string; title: string } | null;
  record: { id: number; status: number; contract_status: number } | null;
}
const some = (v: unknown) => (v && typeof v === 'object' && !Array.isArray(v) ? rec(v) : null);
export function readSendDetail(a: {
  send?: unknown;
  zhaopin?: unknown;
  qiuzhi?: unknown;
  record?: unknown;
}): SendDetail {
  const z = some(a.zhaopin);
  const q = some(a.qiuzhi);
  const r = some(a.record);
  return {
    send: readSendRecord(a.send),
    zhaopin: z && { id: int(z.id), title: text(z.title) },
    qiuzhi: q && { id: int(q.id), name: text(q.name), title: text(q.title) },
    record: r && { id: int(r.id), status: int(r.status), contract_status: int(r.contract_status) },
  };
}
