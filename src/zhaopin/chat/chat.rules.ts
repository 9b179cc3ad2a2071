// Rules of the recruitment chats that need no screen: the two chat kinds,
// time labels, the length limit, what a bubble shows, the tip preview, which
// socket frames belong to the shown thread and how history pages merge.
import { int, num, rec, text } from '@domain/loose';
import { dateFormat } from '@/shell/page';

export interface ChatKind {
  /** thread kind of the history and of the sent message */
  tbname: 'zhaopin' | 'zhaopin_qiuzhi';
  /** type of the socket frames of this chat */
  socketType: 'zhaopin' | 'qiuzhi';
  /** whether role 1 sees time labels (role 2 always does) */
  labelsInRole1: boolean;
  /** the record the chat loads beside its history */
  detail: 'zhaopin' | 'send';
}

export const JOB_CHAT: ChatKind = { tbname: 'zhaopin', socketType: 'zhaopin', labelsInRole1: false, detail: 'zhaopin' };
export const RESUME_CHAT: ChatKind = {
  tbname: 'zhaopin_qiuzhi',
  socketType: 'qiuzhi',
  labelsInRole1: true,
  detail: 'send',
};

export const MAX_MESSAGE = 2000;
export const TOO_LONG = '单条消息不能超过2000字';
/** a gap longer than this (seconds) before a message puts a time label on it */
export const LABEL_GAP = 600;
/** a message at most this old (seconds) reads "刚刚" */
export const JUST_NOW = 180;

/** Length in UTF-16 units, as the limit is counted. */
export function tooLong(message: string): boolean {
  return message.length > MAX_MESSAGE;
}

function dayStart(nowtime: number): number {
  const d = new Date(nowtime * 1000);
  d.setHours(0, 0, 0, 0);
  return Math.floor(d.getTime() / 1000);
}

// a message keeps its stamp, so its formatted time is worked out once
const formatted: Record<string, Map<number, string>> = {};
function cachedFormat(t: number, pattern: string): string {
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
  if (t >= today) return cachedFormat(t, 'H:i');
  if (t >= today - 86400) return cachedFormat(t, '昨天H:i');
  return cachedFormat(t, 'Y年m月d日 H:i:s');
}

export interface ChatMessage {
  id?: number | string;
  msgtype: string;
  content: string;
  createtime: number;
  isreply?: number | string;
  headimg?: string;
  unickname?: string;
  bid?: number | string;
  tableid?: number | string;
  tablename?: string;
  mid?: number | string;
  tomid?: number | string;
  formatTime: string;
  show: Display;
  key: string;
}

/**
 * Labels over the whole list. Messages whose label did not change keep their
 * identity, so the list only redraws the bubbles that changed.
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

// ---- what a bubble shows ----

export type Display =
  { kind: 'text'; text: string } | { kind: 'image'; src: string } | { kind: 'mini'; title: string; src: string };

/** A picture address from the web or the site itself; '' for anything else (javascript:, data:, ...). */
export function safeSrc(url: unknown): string {
  const s = text(url).trim();
  if (/^https?:\/\/[^\s]+$/i.test(s)) return s;
  if (/^\/(?!\/)[^\s]*$/.test(s)) return s;
  return '';
}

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

const PREVIEWS: Record<string, string> = {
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
export function tipPreview(m: { msgtype: unknown; show: Display }): string {
  const p = PREVIEWS[text(m.msgtype)];
  if (p) return p;
  return m.show.kind === 'text' ? m.show.text : '';
}

// ---- incoming records ----

/** Identity of a message: the server's id, or its stamp and content when a server gives none. */
export function messageKey(r: Record<string, any>): string {
  if (r.id !== undefined && r.id !== null && r.id !== '') return 'id:' + String(r.id);
  return ['m', num(r.createtime), text(r.msgtype), text(r.isreply), text(r.content)].join('|');
}

/** A history row or relayed record as the list keeps it. */
export function toMessage(raw: unknown): ChatMessage {
  const r = rec(raw);
  const msgtype = text(r.msgtype) || 'text';
  return {
    ...r,
    msgtype,
    content: text(r.content),
    createtime: num(r.createtime),
    headimg: safeSrc(r.headimg),
    formatTime: '',
    show: displayForm(msgtype, r.content),
    key: messageKey(r),
  };
}

/** The messages of a history answer; rows that are not records are left out. */
export function historyRows(data: unknown): ChatMessage[] {
  return Array.isArray(data) ? data.filter((r) => r && typeof r === 'object' && !Array.isArray(r)).map(toMessage) : [];
}

export interface ThreadScreen {
  socketType: string;
  tbname: string;
  /** the item of the thread */
  id: number;
  /** the other member, 0 when the route gave none */
  tomid: number;
}

/**
 * Whether a socket frame belongs to the shown thread: the chat's type, its
 * item and its kind. When the chat knows the other member and the frame says
 * who sent and got it, a frame of another pair on the same item (an employer
 * talking to two seekers about one posting) stays out too.
 */
export function acceptFrame(frame: unknown, s: ThreadScreen): boolean {
  if (!frame || typeof frame !== 'object') return false;
  const f = frame as { type?: unknown; data?: any };
  const d = f.data;
  if (f.type !== s.socketType || !d || typeof d !== 'object') return false;
  if (String(d.tableid ?? '') !== String(s.id) || d.tablename !== s.tbname) return false;
  if (s.tomid > 0) {
    const from = int(d.mid);
    const to = int(d.tomid);
    if (from > 0 && to > 0 && from !== s.tomid && to !== s.tomid) return false;
  }
  return true;
}

/** An older page put in front; messages already in the list are not added again. */
export function prependPage(list: ChatMessage[], page: ChatMessage[]): ChatMessage[] {
  const known = new Set(list.map((m) => m.key));
  const fresh = page.filter((m) => !known.has(m.key) && (known.add(m.key), true));
  return fresh.length ? fresh.concat(list) : list;
}

/**
 * The newest page fetched again (after the socket came back): messages that
 * are new to the list go in at their place in time, the rest are dropped.
 */
export function mergeNewest(list: ChatMessage[], page: ChatMessage[]): ChatMessage[] {
  const known = new Set(list.map((m) => m.key));
  const fresh = page.filter((m) => !known.has(m.key) && (known.add(m.key), true));
  if (!fresh.length) return list;
  const out = list.slice();
  for (const m of fresh) {
    let i = out.length;
    while (i > 0 && out[i - 1].createtime > m.createtime) i--;
    out.splice(i, 0, m);
  }
  return out;
}

/** Appends one live message unless the list has it already. */
export function appendMessage(list: ChatMessage[], m: ChatMessage): ChatMessage[] {
  if (list.some((x) => x.key === m.key)) return list;
  return list.concat(m);
}

/** Which side a message is drawn on: true for the member's own side (right). */
export function isMine(isreply: unknown, role: number): boolean {
  const reply = String(isreply ?? '') === '1';
  return role === 1 ? reply : !reply;
}

// ---- chat list ----

export interface ChatListRow {
  tablename?: string;
  tableid?: unknown;
  bid?: unknown;
  mid?: unknown;
  zid?: unknown;
  isreply?: unknown;
  [k: string]: any;
}

export const LIST_KINDS = ['zhaopin_qiuzhi', 'zhaopin'];

/** The chat a row of the chat list opens; '' for a row of another kind. */
export function chatRoute(row: ChatListRow): string {
  const path =
    row.tablename === 'zhaopin_qiuzhi'
      ? '/zhaopin/qiuzhi/chat'
      : row.tablename === 'zhaopin'
        ? '/zhaopin/zhaopin/chat'
        : '';
  if (!path) return '';
  const role = String(row.isreply ?? '') === '1' ? 2 : 1;
  const q = (v: unknown) => encodeURIComponent(text(v));
  return `${path}?bid=${q(row.bid)}&tomid=${q(row.mid)}&id=${q(row.tableid)}&tbtype=${role}&zid=${q(row.zid)}`;
}
