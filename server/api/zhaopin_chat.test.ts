import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '../core';
import { seedMembers } from '../seed/members';
import { kefu } from '../../domain/platform/endpoints';
import {
  getChatListMy,
  getChatNotice,
  getChatlistMy,
  qiuzhiSend,
  qiuzhiSendConfirm,
  sendDetail,
} from '../../domain/zhaopin/chat.endpoints';
import { GATE_NO_POSTING, GATE_RECHARGE, type RelayedFrame, type SentChat } from '../../domain/zhaopin/chat';
import type { AnyEndpoint, ParamsOf } from '../../domain/endpoint';
import chatModule, { FREE_MESSAGES, zhaopinChatState } from './zhaopin_chat';
import kefuModule from './kefu';
import { zhaopinState } from './zhaopin';

let members: Api['members'];
let api: Api;
const inbox: Record<number, RelayedFrame[]> = {};

beforeAll(() => {
  // hashing the demo passwords is slow: once for the file, shared by every test's back-end
  const seeded = new Api();
  seedMembers(seeded);
  members = seeded.members;
});

beforeEach(() => {
  // a fresh back-end each test, with members 1 seeker (owns resume 7), 2 employer
  // (owns posting 5), 3 another seeker, and no conversation yet
  api = new Api();
  api.members.push(...members);
  const z = api.state(zhaopinState);
  z.postings = [{ id: 5, mid: 2, bid: 3, title: '前端开发工程师', status: 1 }] as any;
  z.resumes = [{ id: 7, mid: 1, name: '王小明', title: '前端开发' }] as any;
  chatModule(api);
  kefuModule(api);
  for (const mid of [1, 2, 3]) {
    api.session('s' + mid).mid = mid;
    inbox[mid] = [];
    api.sockets.set(mid, new Set([{ send: (t: string) => inbox[mid].push(JSON.parse(t)) }]));
  }
});

const messages = () => api.state(zhaopinChatState).messages;

function frame(from: number, type: string, data: unknown) {
  api.frames.get(type)!({ type, data }, { mid: from, session: api.session('s' + from) });
}
const text = (tbid: number, content: string, extra: Partial<Record<keyof SentChat, unknown>> = {}) => ({
  aid: '39',
  mid: 0,
  tomid: 0,
  msgtype: 'text',
  content,
  platform: 'h5',
  tbid,
  tbname: 'zhaopin',
  ...extra,
});
/** Calls an endpoint as member `mid` would (null: signed out). */
function call<E extends AnyEndpoint>(
  mid: number | null,
  ep: E,
  params: Partial<Record<keyof ParamsOf<E>, unknown>> = {},
) {
  return api.call(ep, params, mid === null ? 'nobody' : 's' + mid) as Promise<any>;
}
const history = async (mid: number, tbid: number, tbname: string, pagenum = 1, tomid = 0) =>
  (await call(mid, getChatNotice, { tbid, tbname, pagenum, tomid })).data;

describe('chat relay', () => {
  it('stores a message and relays it to both members, the sender taken from the connection', async () => {
    frame(1, 'zhaopin', text(5, '您好，我想应聘', { mid: 3 }));
    expect(inbox[3]).toEqual([]);
    expect(inbox[1]).toEqual(inbox[2]);
    expect(inbox[2]).toEqual([
      {
        type: 'zhaopin',
        data: expect.objectContaining({
          msgtype: 'text',
          content: '您好，我想应聘',
          isreply: 0,
          unickname: '求职者小王',
          headimg: '/static/img/avatar1.svg',
          bid: 3,
          tableid: 5,
          tablename: 'zhaopin',
          mid: 1,
          tomid: 2,
        }),
      },
    ]);
    // the employer answers; the frame's tomid names the seeker
    frame(2, 'zhaopin', text(5, '明天来面试吧', { tomid: 1 }));
    expect(inbox[1][1].data).toMatchObject({ isreply: 1, mid: 2, tomid: 1, unickname: '招聘方李经理' });
    expect(inbox[2][1]).toEqual(inbox[1][1]);
    const rows = await history(1, 5, 'zhaopin');
    expect(rows.map((r: any) => [r.content, r.isreply])).toEqual([
      ['您好，我想应聘', 0],
      ['明天来面试吧', 1],
    ]);
    expect(await history(2, 5, 'zhaopin', 1, 1)).toEqual(rows);
  });

  it.each([
    ['an unknown posting', 'zhaopin', text(99, 'x')],
    ['a kind that does not match the type', 'zhaopin', text(5, 'x', { tbname: 'zhaopin_qiuzhi' })],
    ['a message kind the chat does not send', 'zhaopin', text(5, 'x', { msgtype: 'voice' })],
    ['spaces only', 'zhaopin', text(5, '   ')],
    ['2001 characters', 'zhaopin', text(5, '好'.repeat(2001))],
    ['a content that is not text', 'zhaopin', text(5, { a: 1 } as any)],
    ['a script address as picture', 'zhaopin', text(5, 'javascript:alert(1)', { msgtype: 'image' })],
    ['a data address as picture', 'zhaopin', text(5, 'data:image/png;base64,AA', { msgtype: 'image' })],
    ['no data', 'zhaopin', null],
    ['a list for data', 'zhaopin', [text(5, 'x')]],
  ])('drops %s', async (_n, type, data) => {
    frame(1, type, data);
    expect(inbox[1].concat(inbox[2])).toEqual([]);
    expect(messages()).toEqual([]);
  });

  it('accepts 2000 characters and pictures of the site or the web', () => {
    frame(1, 'zhaopin', text(5, '好'.repeat(2000)));
    frame(1, 'zhaopin', text(5, '/uploads/a.jpg', { msgtype: 'image' }));
    frame(1, 'zhaopin', text(5, 'https://img.cn/a.jpg', { msgtype: 'image' }));
    expect(messages()).toHaveLength(3);
  });

  it('keeps each seeker in a thread of their own with the owner of the posting', async () => {
    frame(1, 'zhaopin', text(5, '我是小王'));
    frame(3, 'zhaopin', text(5, '我是小张', { tomid: 1 }));
    expect(inbox[1]).toHaveLength(1);
    expect(inbox[3][0].data).toMatchObject({ mid: 3, tomid: 2 });
    expect((await history(1, 5, 'zhaopin')).map((r: any) => r.content)).toEqual(['我是小王']);
    expect((await history(3, 5, 'zhaopin')).map((r: any) => r.content)).toEqual(['我是小张']);
    expect((await history(2, 5, 'zhaopin', 1, 1)).map((r: any) => r.content)).toEqual(['我是小王']);
    // without tomid the owner gets the latest thread on the item, and writes into it
    frame(2, 'zhaopin', text(5, '收到'));
    expect(inbox[3].map((f) => f.data.content)).toEqual(['我是小张', '收到']);
    expect(inbox[1]).toHaveLength(1);
  });

  it('drops an owner message that has nobody to go to', () => {
    frame(2, 'zhaopin', text(5, '有人吗'));
    frame(2, 'zhaopin', text(5, '有人吗', { tomid: 2 }));
    frame(2, 'zhaopin', text(5, '有人吗', { tomid: 404 }));
    expect(messages()).toEqual([]);
  });

  it('resolves the owner of a resume as addressee of a resume chat opened without tomid', () => {
    frame(2, 'qiuzhi', { ...text(7, '看了您的简历'), tbname: 'zhaopin_qiuzhi' });
    expect(inbox[1][0]).toMatchObject({
      type: 'qiuzhi',
      data: { tablename: 'zhaopin_qiuzhi', tableid: 7, isreply: 0 },
    });
  });
});

describe('history and thread list', () => {
  it('pages from the newest, each page in time order, until an empty page', async () => {
    for (let i = 1; i <= 45; i++) frame(1, 'zhaopin', text(5, 'm' + i));
    const contents = async (p: number) => (await history(1, 5, 'zhaopin', p)).map((r: any) => r.content);
    const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => 'm' + (a + i));
    expect(await contents(1)).toEqual(range(26, 45));
    expect(await contents(2)).toEqual(range(6, 25));
    expect(await contents(3)).toEqual(range(1, 5));
    expect(await contents(4)).toEqual([]);
    expect(await history(1, 99, 'zhaopin')).toEqual([]);
    expect(await history(1, 5, 'shop')).toEqual([]);
  });

  it('lists the threads of each side with the other member and the role to open them in', async () => {
    frame(1, 'zhaopin', text(5, '我想应聘'));
    frame(2, 'qiuzhi', { ...text(7, '/uploads/job.png'), msgtype: 'image', tbname: 'zhaopin_qiuzhi' });
    const seeker = (await call(1, getChatListMy, { pagenum: 1, keyword: '', st: 0, type: 2 })).data;
    expect(seeker.map((r: any) => [r.tablename, r.tableid, r.mid, r.isreply, r.nickname, r.title, r.content])).toEqual([
      ['zhaopin_qiuzhi', 7, 2, 0, '招聘方李经理', '前端开发', '[图片]'],
      ['zhaopin', 5, 2, 1, '招聘方李经理', '前端开发工程师', '我想应聘'],
    ]);
    const employer = (await call(2, getChatListMy, { pagenum: 1 })).data;
    expect(employer.map((r: any) => [r.tablename, r.mid, r.isreply])).toEqual([
      ['zhaopin_qiuzhi', 1, 1],
      ['zhaopin', 1, 0],
    ]);
    expect((await call(3, getChatListMy, { pagenum: 1 })).data).toEqual([]);
    expect((await call(1, getChatListMy, { pagenum: 2 })).data).toEqual([]);
    expect((await call(1, getChatListMy, { pagenum: 1, keyword: '应聘' })).data).toHaveLength(1);
    // the message centre asks under the other spelling, with the page only
    const centre = await call(1, getChatlistMy, { pagenum: 1 });
    expect(centre.status).toBe(1);
    expect(centre.data.map((r: any) => [r.tablename, r.tableid])).toEqual([
      ['zhaopin_qiuzhi', 7],
      ['zhaopin', 5],
    ]);
    expect(centre.data[0].showtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  });

  it('answers a signed-out session with -1', async () => {
    for (const ep of [getChatNotice, getChatListMy, getChatlistMy, qiuzhiSend, sendDetail, qiuzhiSendConfirm])
      expect((await call(null, ep, { tbid: 5, tbname: 'zhaopin' })).status).toBe(-1);
    expect((await call(null, kefu)).nowtime).toBeGreaterThan(1.7e9);
  });
});

describe('the send gate', () => {
  it('lets employers through, and a seeker until the free messages on the own resume are used up', async () => {
    expect((await call(2, qiuzhiSend, { id: 0, type: 2 })).status).toBe(1);
    expect((await call(1, qiuzhiSend, { id: 7, type: 2 })).status).toBe(1);
    expect((await call(1, qiuzhiSend, { id: 99, type: 2 })).status).toBe(0);
    const zq = { ...text(7, '您好'), tbname: 'zhaopin_qiuzhi', tomid: 2 };
    for (let i = 0; i < FREE_MESSAGES; i++) frame(1, 'qiuzhi', zq);
    // messages as the other side of a posting are not counted
    frame(1, 'zhaopin', text(5, '应聘'));
    const res = await call(1, qiuzhiSend, { id: 7, type: 2 });
    expect(res.status).toBe(GATE_RECHARGE);
    expect(res.msg).toContain('充值');
    expect((await call(2, qiuzhiSend, { id: 7, type: 2 })).status).toBe(1);
    // a client that skips the gate gets no further
    const before = messages().length;
    frame(1, 'qiuzhi', zq);
    expect(messages()).toHaveLength(before);
    frame(1, 'zhaopin', text(5, '还在吗'));
    expect(messages()).toHaveLength(before + 1);
  });

  it("answers the resume detail's request with the employer's postings, or why not", async () => {
    expect(await call(2, qiuzhiSend, { id: 7 })).toMatchObject({
      status: 1,
      zhaopinlist: [{ id: 5, title: '前端开发工程师' }],
    });
    expect((await call(3, qiuzhiSend, { id: 7 })).status).toBe(GATE_NO_POSTING);
    expect((await call(1, qiuzhiSend, { id: 7 })).status).toBe(0);
    expect((await call(2, qiuzhiSend, { id: 99 })).status).toBe(0);
  });

  it('shows an invitation to its two members only', async () => {
    const sent = await call(2, qiuzhiSendConfirm, { zid: 5, qid: 7 });
    expect(sent).toMatchObject({ status: 1, msg: '发送成功' });
    const res = await call(1, sendDetail, { id: sent.id });
    expect(res).toMatchObject({
      status: 1,
      send: { id: sent.id, mid: 2, zid: 5, qid: 7, tomid: 1 },
      zhaopin: { id: 5 },
      qiuzhi: { id: 7 },
      record: null,
    });
    expect((await call(2, sendDetail, { id: sent.id })).status).toBe(1);
    expect((await call(3, sendDetail, { id: sent.id })).status).toBe(0);
    expect((await call(1, sendDetail, { id: 999 })).status).toBe(0);
    // only the posting's owner sends it
    expect((await call(3, qiuzhiSendConfirm, { zid: 5, qid: 7 })).status).toBe(0);
    expect((await call(2, qiuzhiSendConfirm, { zid: 5, qid: 99 })).status).toBe(0);
  });
});

describe('the demo conversations', () => {
  it('are there on a back-end with the recruitment seed, in time order, with their sides', async () => {
    const full = new Api();
    full.members.push(...members);
    chatModule(full);
    full.session('s1').mid = 1;
    const rows = (await full.call(getChatListMy, { pagenum: 1 }, 's1')).data as any[];
    expect(rows.map((r) => [r.tableid, r.nickname])).toEqual([
      [3, '招聘方李经理'],
      [4, '商家刘老板'],
    ]);
    const thread = (await full.call(getChatNotice, { tbid: 3, tbname: 'zhaopin', pagenum: 1 }, 's1')).data as any[];
    expect(thread.map((m) => m.isreply)).toEqual([0, 1, 0, 1, 0]);
    expect(thread.map((m) => m.createtime)).toEqual([...thread.map((m) => m.createtime)].sort((a, b) => a - b));
  });
});
