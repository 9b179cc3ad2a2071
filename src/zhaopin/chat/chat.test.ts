/*
 * Mounts the real chat screen against a scripted server and checks what a member sees, what goes
 * to the server and what is handed to the socket. Server answers come from a table keyed by
 * endpoint name, live frames are pushed in through the shell's socket, and outgoing frames are
 * caught by a spy on the app. Tests then read the drawn bubbles, the recorded requests and, where
 * the screen draws nothing, the component's own state. Steps that start asynchronous work are
 * followed by a settle before the result is read. Tests that depend on elapsed time install the
 * fake clock before mounting, so that the screen's timers run on it.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { mountScreen, useFakeClock, type Harness, type Script } from '../../../test/harness';
import { app } from '@/shell/app';
import { socket } from '@/shell/socket';
import { events } from '@/shell/events';
import { runHooks, top } from '@/shell/host';
import { initdata, kefu } from '@domain/platform/endpoints';
import { zhaopinDetail } from '@domain/zhaopin/jobs.endpoints';
import { getChatNotice, qiuzhiSend, sendDetail } from '@domain/zhaopin/chat.endpoints';
import { resumeChatFrame, type ChatMessageWire, type SentFrame } from '@domain/zhaopin/chat';
import ChatScreen from './ChatScreen.vue';
import { message as row, relayed } from './fixtures';

// local noon of a fixed day
const NOW = Math.floor(new Date(2026, 5, 15, 12, 0, 0).getTime() / 1000);

beforeAll(() => {
  // the tests watch what the screen hands to the shell; no real connection
  socket.configure({ url: () => 'ws://127.0.0.1:9/ws', init: () => ({ type: 'init', data: {} }) }, null);
});

/**
 * Default answers for a chat that opens without trouble. `over` is spread last, so a test replaces
 * one endpoint's answer by its name and keeps the rest. An answer may be a plain object, or a
 * function of the request's parameters when it has to change from call to call.
 */
function script(over: Script = {}): Script {
  return {
    [kefu.name]: { status: 1, nowtime: NOW },
    // Page 1 holds two messages ten seconds apart, one from each side (`isreply` 0 and 1); later
    // pages are empty, which is how the history learns that it has reached the end.
    [getChatNotice.name]: (p) => ({
      status: 1,
      data: Number(p.pagenum) === 1 ? [row(11, NOW - 4000), row(12, NOW - 3990, { isreply: 1 })] : [],
    }),
    // the chat keeps these and draws none of them
    [zhaopinDetail.name]: { status: 1 },
    [sendDetail.name]: {
      status: 1,
      send: { id: 4, mid: 2, zid: 5, qid: 7, tomid: 1, createtime: NOW },
      zhaopin: { id: 5, title: '前端开发' },
      qiuzhi: { id: 7, title: '前端开发' },
      record: null,
    },
    ...over,
  };
}

/**
 * `tbtype=2` puts the member in role 2, where a text goes out without the gate. RESUME has no
 * `tbtype`, which means role 1, so the tests of the gate start from it.
 */
const JOB = '/zhaopin/zhaopin/chat?bid=3&tomid=2&id=5&tbtype=2';
const RESUME = '/zhaopin/qiuzhi/chat?id=7&tomid=1';

/**
 * Gives access to state the screen does not draw, such as `pagenum`, `nomore` and `nowtime`. Refs
 * are already unwrapped on the instance, so they are read without `.value`.
 */
function vm(h: Harness): any {
  return h.wrapper.findComponent(ChatScreen).vm;
}
/**
 * The bubbles in document order, so comparing the array also checks the order of the messages. A
 * bubble that holds just a picture has the text ''.
 */
function bubbles(h: Harness) {
  return h.findAll('.zbubble').map((b) => ({
    mine: b.classList.contains('zbubble--mine'),
    text: b.textContent?.trim() ?? '',
  }));
}
/**
 * Replaces the real send, so no frame leaves the test. `ok` is what the screen is told: false
 * plays a socket that cannot send.
 */
function spySend(ok = true) {
  return vi.spyOn(app, 'sendSocketMessage').mockReturnValue(ok);
}
/** the frames the screen handed to the socket, as sent */
const sentFrames = (send: ReturnType<typeof spySend>) => send.mock.calls.map((c) => c[0] as SentFrame);
/**
 * Setting `value` from code fires no event, so the input event is dispatched by hand to let the
 * screen learn the new text. The call replaces the whole text rather than adding to it, and
 * returns the element so that a test can check later whether it was cleared.
 */
async function type(h: Harness, value: string) {
  const input = h.find('.zchat__input') as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await h.settle();
  return input;
}
/**
 * The send key of the keyboard. It does not depend on the 发送 button, which is absent while the
 * text is empty or blank, so it can reach the send path when the button cannot.
 */
async function pressEnter(h: Harness) {
  h.find('.zchat__input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  await h.settle();
}
/**
 * Feeds a frame in where the socket would. It does not settle, so a test can deliver several
 * frames in a row, or one while a request is still open, before the screen redraws.
 */
function deliver(frame: unknown) {
  socket.deliver(frame as any);
}
/**
 * `relayed` uses the job chat's frame unless told otherwise; the screen drops a frame of the other
 * chat, so tests of the resume chat need this one.
 */
const fromResume = (data: ChatMessageWire) => relayed(data, resumeChatFrame);

describe('opening a chat', () => {
  // The label expected here follows from the fixture: 4000 seconds before noon is 10:53:20, shown
  // as 10:53. The second message, ten seconds later, gets none.
  it('asks the clock, then the newest history page and the posting, and draws the thread', async () => {
    const h = await mountScreen(JOB, { mid: 1, server: script() });
    // The shell's `initdata` request is filtered out so that the comparison covers the chat's own
    // order: the clock has to be known before history is labelled against it.
    expect(h.requests.map((r) => r.endpoint).filter((e) => e !== initdata.name)).toEqual([
      kefu.name,
      getChatNotice.name,
      zhaopinDetail.name,
    ]);
    expect(h.last(getChatNotice).params).toMatchObject({ tbid: 5, tbname: 'zhaopin', pagenum: 1 });
    expect(h.last(zhaopinDetail).params).toEqual({ id: '5' });
    // role 2: the other side's replies are on the left, the member's own on the right
    expect(bubbles(h)).toEqual([
      { mine: true, text: '消息11' },
      { mine: false, text: '消息12' },
    ]);
    // role 2 of the job chat shows labels; the first message counts against 0
    expect(h.findAll('.zchat__time').map((e) => e.textContent)).toEqual(['10:53']);
    // `pagenum` is the next page to ask for, not the last one loaded, so it stands at 2 once page
    // 1 is in.
    expect(vm(h).pagenum).toBe(2);
  });

  // The same two messages are drawn in each case. In role 2 the message with `isreply` 0 is the
  // member's own, in role 1 the one with `isreply` 1 is, so the sides swap with the role. The job
  // chat in role 1 is the one case without labels.
  it.each([
    ['job chat, role 1: no labels, sides swapped', '/zhaopin/zhaopin/chat?id=5&tomid=1', 0, [false, true]],
    ['resume chat, role 1: labels', '/zhaopin/qiuzhi/chat?id=7', 1, [false, true]],
    ['resume chat, role 2: labels', '/zhaopin/qiuzhi/chat?id=7&tbtype=2', 1, [true, false]],
  ])('%s', async (_n, route, labels, sides) => {
    const h = await mountScreen(route, { mid: 1, server: script() });
    expect(h.findAll('.zchat__time')).toHaveLength(labels);
    expect(bubbles(h).map((b) => b.mine)).toEqual(sides);
  });

  // `sid` makes the chat load the invitation instead of the posting. The refusal is shown, yet
  // both history messages are still drawn: the record beside the history does not hold the thread
  // back.
  it('loads the invitation of a resume chat opened with sid, and shows a refusal in a modal', async () => {
    const h = await mountScreen('/zhaopin/qiuzhi/chat?id=7&sid=4', {
      mid: 1,
      server: script({ [sendDetail.name]: { status: 0, msg: '记录不存在' } }),
    });
    expect(h.last(sendDetail).params).toEqual({ id: '4' });
    expect(h.sent(zhaopinDetail)).toHaveLength(0);
    expect(h.modal()).toBe('记录不存在');
    expect(bubbles(h)).toHaveLength(2);
  });

  // `refuse` is read when a request is answered, so one script serves both the failure and the
  // retry. A refused page does not move `pagenum`, which is why the tap asks for page 1 again.
  it('shows a refused first page on screen with 重新加载, and loads it on the tap', async () => {
    let refuse = true;
    const h = await mountScreen(JOB, {
      mid: 1,
      server: script({
        [getChatNotice.name]: () =>
          refuse ? { status: 0, msg: '对方已注销' } : { status: 1, data: [row(11, NOW - 60)] },
      }),
    });
    expect(h.find('.c-loadfail')?.textContent).toContain('对方已注销');
    // the input bar stays: the member may still write
    expect(h.find('.zchat__input')).not.toBeNull();
    refuse = false;
    await h.tap('重新加载');
    expect(h.find('.c-loadfail')).toBeNull();
    expect(bubbles(h).map((b) => b.text)).toEqual(['消息11']);
    expect(h.last(getChatNotice).params.pagenum).toBe(1);
  });

  // Five contents and what each must become: markup stays literal text, an https picture becomes
  // an image, a picture with another scheme falls back to [图片], a card shows its title and
  // thumbnail, and a card whose JSON cannot be parsed falls back to [小程序].
  it('draws message content from other members as text and pictures only', async () => {
    const evil = [
      row(1, NOW - 100, { content: '<img src=x onerror="window.__hit=1"><b>粗</b>' }),
      row(2, NOW - 90, { msgtype: 'image', content: 'https://img.cn/a.png' }),
      row(3, NOW - 80, { msgtype: 'image', content: 'javascript:alert(1)' }),
      row(4, NOW - 70, {
        msgtype: 'miniprogrampage',
        content: '{"Title":"<i>卡片</i>","ThumbUrl":"https://img.cn/t.png"}',
      }),
      row(5, NOW - 60, { msgtype: 'miniprogrampage', content: '{broken' }),
    ];
    const h = await mountScreen(JOB, {
      mid: 1,
      server: script({ [getChatNotice.name]: (p) => ({ status: 1, data: Number(p.pagenum) === 1 ? evil : [] }) }),
    });
    // Looks for elements, not text: the markup may appear as characters in the bubble, but none of
    // it may have become a node.
    expect(h.find('.zbubble__body [onerror]')).toBeNull();
    expect(h.find('.zbubble__body b')).toBeNull();
    expect(bubbles(h).map((b) => b.text)).toEqual([
      '<img src=x onerror="window.__hit=1"><b>粗</b>',
      '',
      '[图片]',
      '<i>卡片</i>',
      '[小程序]',
    ]);
    expect(h.findAll('.zbubble__img').map((i) => i.getAttribute('src'))).toEqual([
      'https://img.cn/a.png',
      'https://img.cn/t.png',
    ]);
  });
});

describe('history pages', () => {
  // The answer to page 2 is held back until `release` is called, which gives the test time to
  // scroll again and to deliver a live message while the request is open.
  it('asks older pages at the top, one at a time, puts them in front and stops at an empty page', async () => {
    let release: () => void = () => {};
    const pages: Record<number, ChatMessageWire[]> = {
      1: [row(11, NOW - 400), row(12, NOW - 300)],
      2: [row(9, NOW - 5000), row(10, NOW - 4990)],
    };
    const h = await mountScreen(JOB, {
      mid: 1,
      server: script({
        [getChatNotice.name]: (p) => {
          const data = pages[Number(p.pagenum)] ?? [];
          if (Number(p.pagenum) !== 2) return { status: 1, data };
          return new Promise((r) => (release = () => r({ status: 1, data })));
        },
      }),
    });
    const scrollTop = (n: number) => runHooks(top(), 'pageScroll', { scrollTop: n });
    scrollTop(50);
    scrollTop(0);
    scrollTop(0);
    await h.settle();
    // Page 1 and one request for page 2. Scrolling to the top again while that page is on the way
    // adds none, because `nextPage` returns the request already running.
    expect(h.sent(getChatNotice)).toHaveLength(2);
    // a live message while the older page is on the way stays at the end
    deliver(relayed(row(13, NOW - 10)));
    // The older page is put in front of the list as it stands when the answer arrives, not as it
    // stood when the page was asked for; otherwise message 13 would be lost here.
    release();
    await h.settle();
    expect(bubbles(h).map((b) => b.text)).toEqual(['消息9', '消息10', '消息11', '消息12', '消息13']);
    scrollTop(0);
    await h.settle();
    // Page 3 is not in `pages`, so it comes back empty and sets `nomore`. The next scroll to the
    // top must then leave the count of requests at three.
    expect(h.last(getChatNotice).params.pagenum).toBe(3);
    expect(vm(h).nomore).toBe(true);
    scrollTop(0);
    await h.settle();
    expect(h.sent(getChatNotice)).toHaveLength(3);
  });

  // The list holds 11, 12 and the live 14 when the socket returns, and page 1 now brings 12, 13
  // and 14. Only 13 is new, and it has to land between 12 and 14 rather than at the end.
  it('fetches the newest page again when the socket comes back, adding only what it missed', async () => {
    let missed = false;
    const h = await mountScreen(JOB, {
      mid: 1,
      server: script({
        [getChatNotice.name]: (p) => ({
          status: 1,
          data:
            Number(p.pagenum) !== 1
              ? []
              : missed
                ? [row(12, NOW - 300), row(13, NOW - 200), row(14, NOW - 100)]
                : [row(11, NOW - 400), row(12, NOW - 300)],
        }),
      }),
    });
    deliver(relayed(row(14, NOW - 100)));
    missed = true;
    events.emit('socketOpen');
    await h.settle();
    expect(h.last(getChatNotice).params.pagenum).toBe(1);
    expect(bubbles(h).map((b) => b.text)).toEqual(['消息11', '消息12', '消息13', '消息14']);
    // the paging of older messages goes on where it was
    expect(vm(h).pagenum).toBe(2);
    // waking the phone asks again too
    const asked = h.sent(getChatNotice).length;
    // This page holds nothing the list lacks, so a request goes out but the four bubbles stay as
    // they are.
    document.dispatchEvent(new Event('visibilitychange'));
    await h.settle();
    expect(h.sent(getChatNotice)).toHaveLength(asked + 1);
    expect(bubbles(h)).toHaveLength(4);
  });
});

describe('a server that relays messages without their ids', () => {
  /** the relay's copy of a stored message: the record without its id */
  const bare = (id: number, t: number, over: Partial<ChatMessageWire> = {}) => {
    // The id is taken out of the record altogether, not set to 0 or undefined, so the merge has to
    // recognise the message by its other fields.
    const { id: _drop, ...rest } = row(id, t, over);
    return relayed(rest as ChatMessageWire);
  };

  // Messages 12 and 13 share text and second, so without ids their relayed copies look the same.
  // They must still count as two, and must match one for one with the stored records when page 1
  // returns them with ids. Dropping equal copies would leave one 好的; failing to match them would
  // show four.
  it('shows each message once after a reconnection and back from another screen, and equal texts of one second twice', async () => {
    let stored = [row(11, NOW - 400)];
    const h = await mountScreen(JOB, {
      mid: 1,
      server: script({ [getChatNotice.name]: (p) => ({ status: 1, data: Number(p.pagenum) === 1 ? stored : [] }) }),
    });
    const same = { content: '好的' };
    deliver(bare(12, NOW - 300, same));
    deliver(bare(13, NOW - 300, same));
    await h.settle();
    expect(bubbles(h).map((b) => b.text)).toEqual(['消息11', '好的', '好的']);
    // 14 was relayed while the socket was down
    stored = [row(11, NOW - 400), row(12, NOW - 300, same), row(13, NOW - 300, same), row(14, NOW - 200)];
    events.emit('socketOpen');
    await h.settle();
    expect(bubbles(h).map((b) => b.text)).toEqual(['消息11', '好的', '好的', '消息14']);
    // Message 15 is both relayed live and present in the page fetched on the way back from the
    // recharge screen, so it would appear twice if the copy without an id were not matched.
    deliver(bare(15, NOW - 100));
    stored = [...stored, row(15, NOW - 100)];
    app.goto('/pages/money/recharge');
    await h.settle();
    await h.pressBack();
    expect(bubbles(h).map((b) => b.text)).toEqual(['消息11', '好的', '好的', '消息14', '消息15']);
  });
});

describe('history requests that hang', () => {
  // The first request stays open, so nothing is drawn. A pull-down must not wait for it:
  // `nextPage` is called afresh, which raises the request's generation number and sends page 1
  // again.
  it('a pull-down asks again at once and the late answer of the first is dropped', async () => {
    let releaseFirst: () => void = () => {};
    let n = 0;
    const h = await mountScreen(JOB, {
      mid: 1,
      server: script({
        [getChatNotice.name]: (p) => {
          n++;
          const page = { status: 1, data: Number(p.pagenum) === 1 ? [row(11, NOW - 400), row(12, NOW - 300)] : [] };
          return n === 1 ? new Promise((r) => (releaseFirst = () => r(page))) : page;
        },
      }),
    });
    expect(h.sent(getChatNotice)).toHaveLength(1);
    expect(bubbles(h)).toHaveLength(0);
    await Promise.all(runHooks(top(), 'pullDownRefresh'));
    await h.settle();
    expect(h.sent(getChatNotice)).toHaveLength(2);
    expect(h.last(getChatNotice).params.pagenum).toBe(1);
    expect(bubbles(h).map((b) => b.text)).toEqual(['消息11', '消息12']);
    // The dropped request now answers with the same page. Its generation no longer counts, so it
    // returns before touching the list or `pagenum`.
    releaseFirst();
    await h.settle();
    expect(bubbles(h).map((b) => b.text)).toEqual(['消息11', '消息12']);
    expect(vm(h).pagenum).toBe(2);
  });

  // `n` numbers the requests: 1 is the opening, 2 the one sent when the phone wakes, 3 the one
  // after the reconnection.
  it('a reconnection replaces a newest-page request that hangs', async () => {
    let n = 0;
    const h = await mountScreen(JOB, {
      mid: 1,
      server: script({
        [getChatNotice.name]: (p) => {
          n++;
          if (Number(p.pagenum) !== 1) return { status: 1, data: [] };
          // This promise never settles, so its clean-up never runs and the request would stay
          // current for good. A refresh that merely waited its turn would therefore never be sent;
          // the reconnection has to drop it.
          if (n === 2) return new Promise(() => {});
          return { status: 1, data: n === 1 ? [row(11, NOW - 400)] : [row(11, NOW - 400), row(12, NOW - 300)] };
        },
      }),
    });
    // the phone wakes: the newest page is asked and hangs
    document.dispatchEvent(new Event('visibilitychange'));
    await h.settle();
    expect(h.sent(getChatNotice)).toHaveLength(2);
    events.emit('socketOpen');
    await h.settle();
    expect(h.sent(getChatNotice)).toHaveLength(3);
    expect(bubbles(h).map((b) => b.text)).toEqual(['消息11', '消息12']);
  });
});

describe('the clock', () => {
  // The scripted server gives the same time, NOW, whenever it is asked, so opening the chat or
  // pulling down sets the clock back to NOW whatever it had reached.
  it('runs one clock, stops under another screen and catches up when shown again', async () => {
    useFakeClock(NOW * 1000);
    const h = await mountScreen(JOB, { mid: 1, server: script() });
    const v = vm(h);
    expect(v.nowtime).toBe(NOW);
    vi.advanceTimersByTime(3000);
    expect(v.nowtime).toBe(NOW + 3);
    // pull-down runs the opening again: still one clock
    await Promise.all(runHooks(top(), 'pullDownRefresh'));
    await h.settle();
    expect(v.nowtime).toBe(NOW);
    vi.advanceTimersByTime(2000);
    expect(v.nowtime).toBe(NOW + 2);
    // labels are not recomputed as the clock runs
    expect(h.findAll('.zchat__time').map((e) => e.textContent)).toEqual(['10:53']);

    app.goto('/pages/money/recharge');
    await h.settle();
    const before = h.sent(getChatNotice).length;
    vi.advanceTimersByTime(10000);
    // Ten seconds pass under the other screen and the clock stands at NOW + 2. On return it is
    // counted from when it was set, 2 + 10 seconds ago, which gives NOW + 12 at once, without
    // waiting for a tick. Coming back also asks for the newest page one time.
    expect(v.nowtime).toBe(NOW + 2);
    await h.pressBack();
    expect(v.nowtime).toBe(NOW + 12);
    expect(h.sent(getChatNotice)).toHaveLength(before + 1);
    vi.advanceTimersByTime(1000);
    expect(v.nowtime).toBe(NOW + 13);

    // a phone that slept ran no timers: the next tick catches up with the real time
    vi.setSystemTime(Date.now() + 60000);
    // The system time jumped 60 seconds without firing a timer. One tick later the clock reads 13
    // + 60 + 1 = 74 seconds past NOW; adding one per tick would have given 14.
    vi.advanceTimersByTime(1000);
    expect(v.nowtime).toBe(NOW + 74);

    // leaving the chat stops its clock
    app.goto('/pages/index/index', 'reLaunch');
    await h.settle();
    expect(h.route()).toBe('/pages/index/index');
    vi.advanceTimersByTime(5000);
    expect(v.nowtime).toBe(NOW + 74);
  });
});

describe('sending a text', () => {
  // The payload expected for the text typed in the first test. `tomid` and `tbid` are numbers
  // although the route gives them as strings, and `content` keeps its outer spaces.
  const data = {
    aid: '39',
    mid: 1,
    tomid: 2,
    msgtype: 'text',
    content: '  你好 ',
    platform: 'h5',
    tbid: 5,
    tbname: 'zhaopin',
  };

  // Both ways of sending are tried on one screen, the button first and then Enter. The input must
  // be empty after each, and no gate request may go out in role 2.
  it('in role 2 goes out at once, untrimmed, with "发送" or the send key', async () => {
    const send = spySend();
    const h = await mountScreen(JOB, { mid: 1, server: script() });
    expect(h.byText('发送')).toBeNull();
    const input = await type(h, '  你好 ');
    await h.tap('发送');
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0][0]).toMatchObject({ type: 'zhaopin', data });
    expect(typeof sentFrames(send)[0].data.pre_url).toBe('string');
    expect(input.value).toBe('');
    expect(h.sent(qiuzhiSend)).toHaveLength(0);
    // the sent text shows up only when the server relays it back
    expect(bubbles(h)).toHaveLength(2);

    await type(h, '第二条');
    await pressEnter(h);
    expect(send).toHaveBeenCalledTimes(2);
    expect(input.value).toBe('');
  });

  // The limit counts UTF-16 units, as a string's `length` does. One 😀 takes two, so 1000 of them
  // plus 'a' make 2001 and are refused, though they are just 1001 characters. The check comes
  // before the gate, so a text that is too long asks the server nothing.
  it('refuses 2001 UTF-16 units with a short notice and keeps the text; 2000 go out', async () => {
    useFakeClock(NOW * 1000);
    const send = spySend();
    const h = await mountScreen('/zhaopin/qiuzhi/chat?id=7', {
      mid: 1,
      server: script({ [qiuzhiSend.name]: { status: 1 } }),
    });
    const long = '😀'.repeat(1000) + 'a';
    const input = await type(h, long);
    await pressEnter(h);
    expect(h.toast()).toBe('单条消息不能超过2000字');
    expect(h.toastKind()).toBe('none');
    expect(input.value).toBe(long);
    expect(send).not.toHaveBeenCalled();
    expect(h.sent(qiuzhiSend)).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(h.toast()).toBe('');

    await type(h, '😀'.repeat(1000));
    await pressEnter(h);
    expect(send).toHaveBeenCalledTimes(1);
  });

  // The button is hidden for blank text, but Enter still runs the send path: the gate is asked
  // with the resume's id, and the blank text is held back after that.
  it('sends nothing for spaces only, keeps them, and in role 1 still asks the gate', async () => {
    const send = spySend();
    const h = await mountScreen(RESUME, { mid: 1, server: script({ [qiuzhiSend.name]: { status: 1 } }) });
    const input = await type(h, '   ');
    expect(h.byText('发送')).toBeNull();
    await pressEnter(h);
    expect(h.last(qiuzhiSend).params).toEqual({ id: 7, type: 2 });
    expect(send).not.toHaveBeenCalled();
    expect(input.value).toBe('   ');
  });

  // Each row gives the gate's answer, whether the text goes out, and the modal expected. When
  // nothing is sent the text has to stay in the input, so the member can try again without typing
  // it anew.
  it.each([
    ['1 sends', { status: 1 }, true, ''],
    ['3 asks to recharge', { status: 3, msg: '免费次数已用完，是否充值？' }, false, '免费次数已用完，是否充值？'],
    ['another status is shown', { status: 0, msg: '对方已关闭沟通' }, false, '对方已关闭沟通'],
  ])('the gate answering %s', async (_n, answer, sent, modal) => {
    const send = spySend();
    const h = await mountScreen(RESUME, { mid: 1, server: script({ [qiuzhiSend.name]: answer }) });
    const input = await type(h, '您好');
    await pressEnter(h);
    expect(send).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent)
      expect(send.mock.calls[0][0]).toMatchObject({
        type: 'qiuzhi',
        data: { tbid: 7, tbname: 'zhaopin_qiuzhi', tomid: 1 },
      });
    expect(h.modal()).toBe(modal);
    expect(input.value).toBe(sent ? '' : '您好');
  });

  // Cancel keeps the text, so the second Enter sends the same words to the gate again and brings
  // the modal back; this time OK leads to the recharge screen.
  it('opens recharge on OK after a status 3, and stays on cancel', async () => {
    spySend();
    const h = await mountScreen(RESUME, {
      mid: 1,
      server: script({ [qiuzhiSend.name]: { status: 3, msg: '请充值' } }),
    });
    await type(h, '您好');
    await pressEnter(h);
    await h.closeModal(false);
    expect(h.route()).toBe(RESUME);
    await pressEnter(h);
    await h.closeModal(true);
    expect(h.route()).toBe('/pages/money/recharge');
  });

  // The gate's answer is held open through `answer`. The tap and the second Enter arrive meanwhile
  // and must start neither another gate request nor a second message. The id is 0 because the job
  // chat names no item to the gate.
  it('asks the job chat gate with id 0, and ignores taps while the gate is asked', async () => {
    const send = spySend();
    let answer: (v: any) => void = () => {};
    const h = await mountScreen('/zhaopin/zhaopin/chat?id=5&tomid=1', {
      mid: 2,
      server: script({ [qiuzhiSend.name]: () => new Promise((r) => (answer = r)) }),
    });
    await type(h, '请来面试');
    await pressEnter(h);
    await h.tap('发送');
    await pressEnter(h);
    expect(h.sent(qiuzhiSend)).toHaveLength(1);
    expect(h.last(qiuzhiSend).params).toEqual({ id: 0, type: 2 });
    answer({ status: 1 });
    await h.settle();
    expect(send).toHaveBeenCalledTimes(1);
  });

  // The input is cleared only once the socket has accepted the frame; a send that returns false
  // leaves the text in place and shows a notice.
  it('keeps the text and says so when the socket cannot send', async () => {
    spySend(false);
    const h = await mountScreen(JOB, { mid: 1, server: script() });
    const input = await type(h, '在吗');
    await pressEnter(h);
    expect(input.value).toBe('在吗');
    expect(h.toast()).toBe('消息发送失败，请检查网络后重试');
  });

  // The missing value has to become the number 0, not an empty string or undefined, since it goes
  // into the frame as it is.
  it('sends tomid 0 when the route has none', async () => {
    const send = spySend();
    const h = await mountScreen('/zhaopin/qiuzhi/chat?id=7&tbtype=2', { mid: 2, server: script() });
    await type(h, '您好');
    await pressEnter(h);
    expect(sentFrames(send)[0].data.tomid).toBe(0);
  });

  // The panel is opened twice because two separate things close it: focusing the input, and
  // sending.
  it('appends a chosen face, closes the panel on focus and after sending', async () => {
    spySend();
    const h = await mountScreen(JOB, { mid: 1, server: script() });
    await type(h, '好的');
    await h.tap('.zchat__faceicon');
    await h.tap('.c-wxface__item');
    const input = h.find('.zchat__input') as HTMLInputElement;
    expect(input.value).toBe('好的😀');
    input.dispatchEvent(new Event('focus'));
    await h.settle();
    expect(h.find('.c-wxface')).toBeNull();
    await h.tap('.zchat__faceicon');
    await h.tap('发送');
    expect(h.find('.c-wxface')).toBeNull();
  });
});

describe('sending pictures', () => {
  it('sends one image message per uploaded picture, in order, without the gate', async () => {
    const send = spySend();
    // Stands in for the picker: it hands two uploaded paths to the callback at once. The second
    // argument, checked below, is how many pictures may be chosen in one go.
    const choose = vi.spyOn(app, 'chooseImage').mockImplementation(async (cb, _count) => {
      cb(['/uploads/a.jpg', '/uploads/b.jpg']);
      return [];
    });
    const h = await mountScreen(RESUME, { mid: 1, server: script() });
    await h.tap('.zchat__pic');
    expect(choose.mock.calls[0][1]).toBe(3);
    expect(sentFrames(send).map((f) => [f.data.msgtype, f.data.content])).toEqual([
      ['image', '/uploads/a.jpg'],
      ['image', '/uploads/b.jpg'],
    ]);
    // This is role 1 of the resume chat, where a text would have asked the gate first; pictures
    // skip it.
    expect(h.sent(qiuzhiSend)).toHaveLength(0);
  });
});

describe('receiving', () => {
  // The tip's ten seconds are counted from the delivery: 100 ms for the label, then 9800 with the
  // tip still up, then the last 100 that removes it.
  it('takes frames of its own thread only, labels them 100 ms later and shows the tip for 10 s', async () => {
    useFakeClock(NOW * 1000);
    const h = await mountScreen('/zhaopin/qiuzhi/chat?id=7&tbtype=2', {
      mid: 2,
      server: script({ [getChatNotice.name]: { status: 1, data: [] } }),
    });
    // The fixture describes posting 5, so the thread's id and table are overridden to match the
    // route. Each of the three frames below then breaks one condition: another thread id, the job
    // chat's frame type, or the wrong table name.
    const data = { ...row(20, NOW - 30), tableid: 7, tablename: 'zhaopin_qiuzhi', unickname: '求职者小王' };
    deliver(fromResume({ ...data, tableid: 8 }));
    deliver(relayed(data));
    deliver(fromResume({ ...data, tablename: 'zhaopin' }));
    await h.settle();
    expect(bubbles(h)).toHaveLength(0);
    expect(h.find('.zchat__tip')).toBeNull();

    deliver(fromResume({ ...data, msgtype: 'image', content: 'https://img.cn/p.png' }));
    await h.settle();
    expect(h.findAll('.zbubble__img').map((i) => i.getAttribute('src'))).toEqual(['https://img.cn/p.png']);
    expect(h.find('.zchat__tip')?.textContent?.trim()).toBe('求职者小王：[图片]');
    // The bubble is drawn at once while its label waits for the 100 ms timer, which lets a burst
    // of messages be labelled in one pass. The message is 30 seconds old, hence 刚刚.
    expect(h.findAll('.zchat__time')).toHaveLength(0);
    vi.advanceTimersByTime(100);
    await h.settle();
    expect(h.findAll('.zchat__time').map((e) => e.textContent)).toEqual(['刚刚']);
    vi.advanceTimersByTime(9800);
    await h.settle();
    expect(h.find('.zchat__tip')).not.toBeNull();
    vi.advanceTimersByTime(100);
    await h.settle();
    expect(h.find('.zchat__tip')).toBeNull();
    expect(vm(h).msgtipsShow).toBe(2);

    // the same message relayed twice shows once
    deliver(fromResume({ ...data, msgtype: 'image', content: 'https://img.cn/p.png' }));
    await h.settle();
    expect(bubbles(h)).toHaveLength(1);
  });

  // Runs the hook directly instead of delivering through the socket, because the test needs the
  // value the handler returns. The route names no `bid`; the 3 in the list's address is the one
  // the messages carry.
  it('answers false and opens the list of its directory from the tip', async () => {
    const h = await mountScreen('/zhaopin/qiuzhi/chat?id=7&tbtype=2', { mid: 2, server: script() });
    const out = runHooks(
      top(),
      'receiveMessage',
      fromResume({ ...row(30, NOW), tableid: 7, tablename: 'zhaopin_qiuzhi', bid: 3 }),
    );
    expect(out).toEqual([false]);
    await h.settle();
    expect(h.find('.zchat__tip')?.textContent?.trim()).toBe('求职者小王：消息30');
    await h.tap('.zchat__tip');
    expect(h.route()).toBe('/zhaopin/qiuzhi/index?bid=3');
  });
});
