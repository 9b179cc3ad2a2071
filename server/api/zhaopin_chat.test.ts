/*
 * Drives a booted back-end along two routes: chat frames handed straight to the handler registered
 * for their type, and endpoint calls made under a session id. Stub sockets collect what the
 * handlers relay, so a test can compare the live frames with the stored history and with row
 * counts in the database. The back-end and the collected frames are shared variables that are
 * replaced before each test, so the helpers work only after that setup. Tests that boot a back-end
 * of their own pass it to the helpers explicitly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Api } from '../core';
import { bootApi, testApi } from '../db/boot';
import { openDb, sql } from '../db/db';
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
import { FREE_MESSAGES } from './zhaopin_chat';
import { insertPosting, insertResume } from './zhaopin';
import { seedPostings, seedResumes } from '../seed/zhaopin';

/**
 * The helpers take this as a default argument, which is evaluated at each call, so they always
 * reach the current test's back-end.
 */
let api: Api;
/**
 * Keyed by member id, each list in order of arrival: `inbox[1][1]` is the second frame member 1
 * received.
 */
let inbox: Record<number, RelayedFrame[]> = {};

/** Sessions s1..s6 signed in as the demo members, and a socket per member whose frames land in `inbox`. */
async function connect(a: Api) {
  // A new object, not emptied lists: sockets of a back-end connected earlier keep pushing into
  // their old arrays and cannot mix with the new ones.
  inbox = {};
  for (const mid of [1, 2, 3, 4, 5, 6]) {
    await a.saveSession({ id: 's' + mid, mid });
    const box: RelayedFrame[] = (inbox[mid] = []);
    // The stub has just the `send` that relaying needs. Parsing the text back gives plain data, so
    // frames can be compared with endpoint results by `toEqual`.
    a.sockets.set(mid, new Set([{ send: (t: string) => box.push(JSON.parse(t)) }]));
  }
}

beforeEach(async () => {
  // a back-end of its own each test, with members 1 seeker (owns resume 7), 2 employer
  // (owns posting 5), 3 another seeker, and no conversation yet
  api = await testApi();
  // The booted back-end already holds seeded postings and conversations. They are cleared first,
  // because tests count every row of the messages table and expect 0 before anything is sent.
  await api.db.tx(async (db) => {
    await db.run(sql`delete from zhaopin_chat_messages`);
    await db.run(sql`delete from zhaopin_applications`);
    await db.run(sql`delete from zhaopin_sends`);
    await db.run(sql`delete from zhaopin_postings`);
    await db.run(sql`delete from zhaopin_resumes`);
    // The overrides follow the spread, so they win over the seed row. The ids are fixed because
    // the tests name posting 5 and resume 7 directly, and `bid` 3 reappears in the relayed frame.
    await insertPosting(db, { ...seedPostings()[0], id: 5, mid: 2, bid: 3, title: '前端开发工程师', status: 1 });
    await insertResume(db, { ...seedResumes()[0], id: 7, mid: 1, name: '王小明', title: '前端开发' });
  });
  await connect(api);
});
afterEach(() => api.db.close());

/**
 * Postgres counts in bigint, which drivers may not return as a plain number, hence the cast to
 * int. A count without grouping always yields one row, so the `!` holds even for an empty table.
 */
const messageCount = async (a = api) =>
  (await a.db.row<{ n: number }>(sql`select count(*)::int as n from zhaopin_chat_messages`))!.n;

/**
 * The sender travels in the second argument, as the connection's member, apart from whatever
 * `data.mid` claims. Await the result: the assertions that follow read the stored rows and the
 * inboxes straight away. A type with no registered handler throws here.
 */
function frame(from: number, type: string, data: unknown, a = api) {
  return a.frames.get(type)!({ type, data }, { mid: from, session: { id: 's' + from, mid: from } });
}
/**
 * By default the frame names neither sender nor addressee (both 0), leaving the server to work
 * them out. `extra` is typed with unknown values and spread last, so a test can put in a wrong
 * kind or a wrong type.
 */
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
  a = api,
) {
  // No session is ever saved as 'nobody', so that id stands for a signed-out visitor.
  return a.call(ep, params, mid === null ? 'nobody' : 's' + mid) as Promise<any>;
}
/**
 * `tomid` matters when the caller owns the item, since an owner may have one thread per seeker; a
 * seeker can leave it at 0.
 */
const history = async (mid: number, tbid: number, tbname: string, pagenum = 1, tomid = 0, a = api) =>
  (await call(mid, getChatNotice, { tbid, tbname, pagenum, tomid }, a)).data;

describe('chat relay', () => {
  it('stores a message and relays it to both members, the sender taken from the connection', async () => {
    // The frame claims to come from member 3 while the connection belongs to member 1. Member 3
    // must get nothing, and the stored `mid` must be 1.
    await frame(1, 'zhaopin', text(5, '您好，我想应聘', { mid: 3 }));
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
          headimg: '/static/img/avatar1.webp',
          bid: 3,
          tableid: 5,
          tablename: 'zhaopin',
          mid: 1,
          tomid: 2,
        }),
      },
    ]);
    // the employer answers; the frame's tomid names the seeker
    await frame(2, 'zhaopin', text(5, '明天来面试吧', { tomid: 1 }));
    // `isreply` tells the sides apart: 0 for the member who approached the owner of the item, 1
    // for the owner's answer. Both members receive the same frame, the sender included.
    expect(inbox[1][1].data).toMatchObject({ isreply: 1, mid: 2, tomid: 1, unickname: '招聘方李经理' });
    expect(inbox[2][1]).toEqual(inbox[1][1]);
    const rows = await history(1, 5, 'zhaopin');
    expect(rows.map((r: any) => [r.content, r.isreply])).toEqual([
      ['您好，我想应聘', 0],
      ['明天来面试吧', 1],
    ]);
    // what was relayed is what the history holds
    expect(rows).toEqual([inbox[1][0].data, inbox[1][1].data]);
    expect(await history(2, 5, 'zhaopin', 1, 1)).toEqual(rows);
  });

  it.each([
    ['an unknown posting', 'zhaopin', text(99, 'x')],
    ['a posting number past any id', 'zhaopin', text(99999999999, 'x')],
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
    // A refused frame must be dropped quietly: if the handler threw, this await would fail the
    // test. That includes 99999999999, which is beyond a 32-bit integer, and data that is null or
    // a list.
    await frame(1, type, data);
    // Not even the sender gets an echo, so a client never sees a message that was not stored.
    expect(inbox[1].concat(inbox[2])).toEqual([]);
    expect(await messageCount()).toBe(0);
  });

  it('accepts 2000 characters and pictures of the site or the web, and keeps quotes and markup as text', async () => {
    // Exactly at the limit, where 2001 is refused above. Each of these characters takes three
    // bytes in UTF-8, so the limit has to count characters, not bytes.
    await frame(1, 'zhaopin', text(5, '好'.repeat(2000)));
    await frame(1, 'zhaopin', text(5, '/uploads/a.jpg', { msgtype: 'image' }));
    await frame(1, 'zhaopin', text(5, 'https://img.cn/a.jpg', { msgtype: 'image' }));
    // The quote would end a string literal if the content were pasted into the SQL text. It must
    // come back from the history unchanged, neither escaped nor stripped.
    const odd = "it's <b>'); drop table zhaopin_chat_messages; --";
    await frame(1, 'zhaopin', text(5, odd));
    expect(await messageCount()).toBe(4);
    expect((await history(1, 5, 'zhaopin')).map((r: any) => r.content)).toEqual([
      '好'.repeat(2000),
      '/uploads/a.jpg',
      'https://img.cn/a.jpg',
      odd,
    ]);
  });

  it('keeps each seeker in a thread of their own with the owner of the posting', async () => {
    await frame(1, 'zhaopin', text(5, '我是小王'));
    // Member 3 names member 1 as addressee, but a message on a posting from someone who does not
    // own it goes to the owner, member 2.
    await frame(3, 'zhaopin', text(5, '我是小张', { tomid: 1 }));
    expect(inbox[1]).toHaveLength(1);
    expect(inbox[3][0].data).toMatchObject({ mid: 3, tomid: 2 });
    expect((await history(1, 5, 'zhaopin')).map((r: any) => r.content)).toEqual(['我是小王']);
    expect((await history(3, 5, 'zhaopin')).map((r: any) => r.content)).toEqual(['我是小张']);
    expect((await history(2, 5, 'zhaopin', 1, 1)).map((r: any) => r.content)).toEqual(['我是小王']);
    // without tomid the owner gets the latest thread on the item, and writes into it
    await frame(2, 'zhaopin', text(5, '收到'));
    expect(inbox[3].map((f) => f.data.content)).toEqual(['我是小张', '收到']);
    expect(inbox[1]).toHaveLength(1);
  });

  it('drops an owner message that has nobody to go to', async () => {
    // Three ways to lack an addressee: no `tomid` and no thread to fall back on, the owner's own
    // number, and 404, which is none of the members signed in here.
    await frame(2, 'zhaopin', text(5, '有人吗'));
    await frame(2, 'zhaopin', text(5, '有人吗', { tomid: 2 }));
    await frame(2, 'zhaopin', text(5, '有人吗', { tomid: 404 }));
    expect(await messageCount()).toBe(0);
  });

  it('resolves the owner of a resume as addressee of a resume chat opened without tomid', async () => {
    // The roles turn round on a resume: member 1 owns resume 7, so the employer is the one
    // approaching and the message carries `isreply` 0.
    await frame(2, 'qiuzhi', { ...text(7, '看了您的简历'), tbname: 'zhaopin_qiuzhi' });
    expect(inbox[1][0]).toMatchObject({
      type: 'qiuzhi',
      data: { tablename: 'zhaopin_qiuzhi', tableid: 7, isreply: 0 },
    });
  });

  it('keeps a relayed message through a restart of the back-end on the same data folder', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zhaopin-chat-'));
    const cfg = { uploadDir: '', siteRoot: 'http://127.0.0.1:1' };
    try {
      const db = await openDb({ dir });
      const first = await bootApi(db, cfg);
      await connect(first);
      // This database is separate from the one emptied in the setup, so the seeded posting 3 and
      // its conversation are still there.
      await frame(1, 'zhaopin', text(3, '重启之前发的消息'), first);
      expect(inbox[2].map((f) => f.data.content)).toEqual(['重启之前发的消息']);
      const relayed = inbox[2][0].data;
      // The folder is opened a second time below, so the first database has to let go of it before
      // that.
      await db.close();

      const again = await bootApi(await openDb({ dir }), cfg);
      try {
        // `connect` is not run on the second back-end, so this call also depends on session s1
        // having outlived the restart.
        const thread = await history(1, 3, 'zhaopin', 1, 0, again);
        // the seeded conversation on posting 3 once, then the message
        expect(thread.map((r: any) => r.content).slice(-2)).toEqual([
          '可以的，明天下午两点我准时到，谢谢！',
          '重启之前发的消息',
        ]);
        expect(thread).toHaveLength(6);
        expect(thread[5]).toEqual(relayed);
        // Seven seeded messages plus the new one, five of the seven in the thread on posting 3. A
        // second boot that seeded again would raise both this count and the thread's 6.
        expect(await messageCount(again)).toBe(8);
      } finally {
        // Closed in the inner block so that the folder is no longer in use when the outer one
        // deletes it.
        await again.db.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60000);
});

describe('history and thread list', () => {
  it('pages from the newest, each page in time order, until an empty page', async () => {
    for (let i = 1; i <= 45; i++) await frame(1, 'zhaopin', text(5, 'm' + i));
    const contents = async (p: number) => (await history(1, 5, 'zhaopin', p)).map((r: any) => r.content);
    const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => 'm' + (a + i));
    // Pages hold 20 messages counted back from the newest: of 45, page 1 is 26 to 45, page 2 is 6
    // to 25 and page 3 the remaining 1 to 5.
    expect(await contents(1)).toEqual(range(26, 45));
    expect(await contents(2)).toEqual(range(6, 25));
    expect(await contents(3)).toEqual(range(1, 5));
    expect(await contents(4)).toEqual([]);
    // A page number this large would overflow an integer row offset; it has to give an empty page
    // like any other page past the end.
    expect(await contents(1e300)).toEqual([]);
    expect(await history(1, 99, 'zhaopin')).toEqual([]);
    expect(await history(1, 5, 'shop')).toEqual([]);
  });

  it('lists the threads of each side with the other member and the role to open them in', async () => {
    await frame(1, 'zhaopin', text(5, '我想应聘'));
    await frame(2, 'qiuzhi', { ...text(7, '/uploads/job.png'), msgtype: 'image', tbname: 'zhaopin_qiuzhi' });
    const seeker = (await call(1, getChatListMy, { pagenum: 1, keyword: '', st: 0, type: 2 })).data;
    // Newest thread first, with `mid` as the other member. Here `isreply` is 0 when the caller
    // owns the item and 1 when not, the reverse of the flag on a message: member 1 gets 0 on their
    // own resume 7 and 1 on posting 5. A picture is listed as a placeholder instead of its
    // address.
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
    // The word occurs in the message on the posting but in neither the title nor the content of
    // the resume thread, so one of the two remains.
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

  it('shows a thread once, with its latest message, however long it is', async () => {
    for (const t of ['一', '二', '三']) await frame(1, 'zhaopin', text(5, t));
    await frame(2, 'zhaopin', text(5, '四', { tomid: 1 }));
    const rows = (await call(2, getChatListMy, { pagenum: 1 })).data;
    expect(rows.map((r: any) => [r.tableid, r.mid, r.content])).toEqual([[5, 1, '四']]);
  });

  it('answers a signed-out session with -1', async () => {
    // Several of these endpoints expect an id they are not given here, so the sign-in check has to
    // come before any "not found" answer, which would be 0.
    for (const ep of [getChatNotice, getChatListMy, getChatlistMy, qiuzhiSend, sendDetail, qiuzhiSendConfirm])
      expect((await call(null, ep, { tbid: 5, tbname: 'zhaopin' })).status).toBe(-1);
    expect((await call(null, kefu)).nowtime).toBeGreaterThan(1.7e9);
  });
});

describe('the send gate', () => {
  // Sent by member 1, the owner of resume 7, so each of these uses up one of the free messages.
  const onResume = { ...text(7, '您好'), tbname: 'zhaopin_qiuzhi', tomid: 2 };

  it('lets employers through, and a seeker until the free messages on the own resume are used up', async () => {
    expect((await call(2, qiuzhiSend, { id: 0, type: 2 })).status).toBe(1);
    expect((await call(1, qiuzhiSend, { id: 7, type: 2 })).status).toBe(1);
    expect((await call(1, qiuzhiSend, { id: 99, type: 2 })).status).toBe(0);
    // The limit is imported from the server code, so the test follows when the number changes.
    for (let i = 0; i < FREE_MESSAGES; i++) await frame(1, 'qiuzhi', onResume);
    // messages as the other side of a posting are not counted
    await frame(1, 'zhaopin', text(5, '应聘'));
    const res = await call(1, qiuzhiSend, { id: 7, type: 2 });
    expect(res.status).toBe(GATE_RECHARGE);
    expect(res.msg).toContain('充值');
    expect((await call(2, qiuzhiSend, { id: 7, type: 2 })).status).toBe(1);
    // a client that skips the gate gets no further
    const before = await messageCount();
    // The gate endpoint is merely asked beforehand by the client; the frame handler has to enforce
    // the limit itself. A chat on a posting stays open to the same seeker, as the next message
    // shows.
    await frame(1, 'qiuzhi', onResume);
    expect(await messageCount()).toBe(before);
    await frame(1, 'zhaopin', text(5, '还在吗'));
    expect(await messageCount()).toBe(before + 1);
  });

  it('lets exactly one of two messages racing for the last free one through', async () => {
    // Leaves one free message: were the limit 3, `used` would start at 2, one frame would raise it
    // to 3 and the other would be dropped. `Math.max` and the conditional expectations below keep
    // the test valid for a limit of 0, where neither gets through.
    await api.db.run(sql`insert into zhaopin_chat_quota (mid, used) values (1, ${Math.max(0, FREE_MESSAGES - 1)})`);
    // Both handlers start before either is awaited. If reading the count and raising it were
    // separate steps, both could see the last free message as available.
    await Promise.all([frame(1, 'qiuzhi', onResume), frame(1, 'qiuzhi', { ...onResume, content: '您好！' })]);
    expect(await messageCount()).toBe(FREE_MESSAGES > 0 ? 1 : 0);
    expect(inbox[2]).toHaveLength(FREE_MESSAGES > 0 ? 1 : 0);
    const used = await api.db.row<{ used: number }>(sql`select used from zhaopin_chat_quota where mid = 1`);
    expect(used?.used).toBe(FREE_MESSAGES > 0 ? FREE_MESSAGES : 0);
    expect((await call(1, qiuzhiSend, { id: 7, type: 2 })).status).toBe(GATE_RECHARGE);
  });

  it("answers the resume detail's request with the employer's postings, or why not", async () => {
    // Without `type` the same endpoint answers a different question: which of the caller's
    // postings can be offered to this resume. Member 3 has none, while one's own resume and an
    // unknown one both give 0.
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
      // the invitation made the hiring record of the posting and the resume
      record: { zid: 5, qid: 7, status: 0, contract_status: 0 },
    });
    expect((await call(2, sendDetail, { id: sent.id })).status).toBe(1);
    // An outsider gets the same status as for an id that does not exist, and a non-numeric id is
    // answered the same way instead of failing.
    expect((await call(3, sendDetail, { id: sent.id })).status).toBe(0);
    expect((await call(1, sendDetail, { id: 999 })).status).toBe(0);
    expect((await call(1, sendDetail, { id: 'x' })).status).toBe(0);
    // only the posting's owner sends it
    expect((await call(3, qiuzhiSendConfirm, { zid: 5, qid: 7 })).status).toBe(0);
    expect((await call(2, qiuzhiSendConfirm, { zid: 5, qid: 99 })).status).toBe(0);
  });

  it('sends a posting to a resume once, when sent again or twice at once', async () => {
    const both = await Promise.all([
      call(2, qiuzhiSendConfirm, { zid: 5, qid: 7 }),
      call(2, qiuzhiSendConfirm, { zid: 5, qid: 7 }),
    ]);
    const again = await call(2, qiuzhiSendConfirm, { zid: 5, qid: 7 });
    // A repeat is reported as a success with the id of the first invitation, so a double click
    // looks no different to the client from a single one.
    for (const r of [...both, again]) expect(r).toMatchObject({ status: 1, msg: '发送成功', id: both[0].id });
    const rows = await api.db.rows(sql`select id from zhaopin_sends where zid = 5 and qid = 7`);
    expect(rows).toHaveLength(1);
  });
});

describe('the demo conversations', () => {
  it('are there on a back-end with the recruitment seed, in time order, with their sides', async () => {
    // A second back-end, because the setup has emptied the seeded tables of the shared one.
    const full = await testApi();
    await full.saveSession({ id: 's1', mid: 1 });
    const rows = (await full.call(getChatListMy, { pagenum: 1 }, 's1')).data as any[];
    expect(rows.map((r) => [r.tableid, r.nickname])).toEqual([
      [3, '招聘方李经理'],
      [4, '商家刘老板'],
    ]);
    const thread = (await full.call(getChatNotice, { tbid: 3, tbname: 'zhaopin', pagenum: 1 }, 's1')).data as any[];
    expect(thread.map((m) => m.isreply)).toEqual([0, 1, 0, 1, 0]);
    // Compares the times with a numerically sorted copy, so messages with equal times still pass.
    expect(thread.map((m) => m.createtime)).toEqual([...thread.map((m) => m.createtime)].sort((a, b) => a - b));
    // The `afterEach` hook closes just the shared back-end, so this one is closed here.
    await full.db.close();
  });
});
