// Wire answers and frames of the recruitment chat, for the tests of its
// screens and of the demo back-end.
import {
  jobChatFrame,
  type ChatFrame,
  type ChatListRowWire,
  type ChatMessageWire,
  type RelayedFrame,
} from '@domain/zhaopin/chat';

/** A message of job posting 5 from the seeker, unless `over` says otherwise. */
export function message(id: number, createtime: number, over: Partial<ChatMessageWire> = {}): ChatMessageWire {
  return {
    id,
    msgtype: 'text',
    content: '消息' + id,
    createtime,
    isreply: 0,
    headimg: '/static/img/avatar1.svg',
    unickname: '求职者小王',
    bid: 3,
    tableid: 5,
    tablename: 'zhaopin',
    ...over,
  };
}

/** A message as the relay delivers it. */
export function relayed(data: ChatMessageWire, frame: ChatFrame = jobChatFrame): RelayedFrame {
  return { type: frame.type, data };
}

/** A row of the member's threads. */
export function listRow(over: Partial<ChatListRowWire> = {}): ChatListRowWire {
  return {
    tablename: 'zhaopin',
    tableid: 5,
    bid: 3,
    mid: 2,
    zid: 0,
    isreply: 0,
    headimg: '',
    nickname: '',
    title: '',
    content: '',
    ...over,
  };
}
