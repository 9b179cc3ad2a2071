// The two recruitment chats as the screens tell them apart, and the chat a
// list row opens. The rules both sides share (frames, the message record,
// sides, time labels, limits) live in domain/zhaopin/chat.ts.
import { jobChatFrame, resumeChatFrame, type ChatFrame, type ChatListRow } from '@domain/zhaopin/chat';
import { links } from '../links';

export interface ChatKind {
  /** the socket frames of this chat, and the thread kind they carry */
  frame: ChatFrame;
  /** whether role 1 sees time labels (role 2 always does) */
  labelsInRole1: boolean;
  /** the record the chat loads beside its history */
  detail: 'zhaopin' | 'send';
  /** the item the send gate asks about: the resume chat names its resume, the job chat none */
  gateItem: (id: number) => number;
  /** the list screen of the chat's own directory, which the new-message tip opens */
  tipLink: (bid: number) => string;
  /** this chat's route for a thread */
  link: typeof links.jobChat;
}

export const JOB_CHAT: ChatKind = {
  frame: jobChatFrame,
  labelsInRole1: false,
  detail: 'zhaopin',
  gateItem: () => 0,
  tipLink: (bid) => links.jobList(bid),
  link: links.jobChat,
};

export const RESUME_CHAT: ChatKind = {
  frame: resumeChatFrame,
  labelsInRole1: true,
  detail: 'send',
  gateItem: (id) => id,
  tipLink: (bid) => links.resumeList(bid),
  link: links.resumeChat,
};

/** The chat a row of the chat list opens (the row's mid is the other member); '' for a row of another kind. */
export function chatLink(row: ChatListRow): string {
  const kind = row.kind === 'zhaopin_qiuzhi' ? RESUME_CHAT : row.kind === 'zhaopin' ? JOB_CHAT : null;
  if (!kind) return '';
  return kind.link({ bid: row.bid, tomid: row.mid, id: row.tableid, tbtype: row.role, zid: row.zid });
}
