// Endpoints of the recruitment chat: history pages, the member's threads (in
// the chat list's and the message centre's spelling), the send gate and the
// invitations an employer sends to a resume.
import { get, post } from '../endpoint';
import type { Num } from '../envelope';
import { int, records, text } from '../loose';
import {
  readChatListRow,
  readMessages,
  readPrivateMessage,
  readSendDetail,
  type ChatListRowWire,
  type ChatMessageWire,
  type PrivateMessageWire,
  type SendDetailWire,
  type ThreadKind,
} from './chat';

/** One page of a thread, in time order: page 1 holds the newest, an empty page ends the history. */
export const getChatNotice = post<
  {
    tbid: number;
    tbname: ThreadKind;
    pagenum: number;
    /** the other member, when the member owns the item and talks to several */
    tomid?: number;
  },
  { data: ChatMessageWire[] }
>()('ApiZhaopin/getChatNotice', (a) => readMessages(a.data));

/** The member's threads, the latest first (the chat list). */
export const getChatListMy = post<
  { pagenum: number; keyword: string; st: number; type: number },
  { data: ChatListRowWire[] }
>()('ApiZhaopin/getChatListMy', (a) => records(a.data, readChatListRow));

/** The same threads as the message centre's private messages, under its own spelling. */
export const getChatlistMy = post<{ pagenum: number }, { data: PrivateMessageWire[] }>()(
  'ApiZhaopin/getChatlistMy',
  (a) => records(a.data, readPrivateMessage),
);

/**
 * With `type` 2 the gate a chat asks before a message (1 send, 3 recharge
 * first, other refused); without it the resume detail asks which of the
 * employer's postings can go to the resume (2: none published yet).
 */
export const qiuzhiSend = post<
  { id: number; type?: number },
  /** the employer's postings; the gate's answer has none */
  { zhaopinlist?: Array<{ id: Num; title: string }> }
>()('ApiZhaopin/qiuzhiSend', (a) => ({
  zhaopinlist: records(a.zhaopinlist, (p) => ({ id: int(p.id), title: text(p.title) })),
}));

/** The employer sends one posting to the resume; the chat about the resume opens whatever the answer. */
export const qiuzhiSendConfirm = post<{ zid: number; qid: number }, { id: Num }>()(
  'ApiZhaopin/qiuzhiSendConfirm',
  (a) => ({ id: int(a.id) }),
);

/** An invitation (the resume chat's `sid`) with the posting, resume and hiring record it names. */
export const sendDetail = get<{ id: number }, SendDetailWire>()('ApiZhaopin/sendDetail', readSendDetail);
