/*
 * Tests the shared chat socket and the start-up request it depends on, through mounted screens and
 * a scripted WebSocket. Mounting with a member id signs in and opens the connection; the test then
 * accepts, drops or feeds that connection by hand and counts the sockets created to see when a
 * reconnect happened. The socket is one module-wide object, so it is configured before each test
 * and closed after it. Timing tests install the fake clock before mounting, so that the timers
 * started by the mount are under their control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initAnswer, mountScreen, useFakeClock } from '../../test/harness';
import { call, globalData, STARTUP_TIMEOUT } from './app';
import { initdata } from '@domain/platform/endpoints';
import { kefu } from '@domain/platform/start.endpoints';
import { socket } from './socket';
import { events } from './events';
import { top } from './host';

/**
 * Moves through readyState 0 (connecting), 1 (open) and 3 (closed) only when told to. Instances
 * are recorded in order of creation, so the length of `all` is the number of connection attempts.
 */
class FakeSocket {
  static all: FakeSocket[] = [];
  readyState = 0;
  sent: any[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(public url: string) {
    FakeSocket.all.push(this);
  }
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  close() {
    // A second close is silent, as a repeated onclose would schedule another reconnect and double
    // the delay again.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.();
  }
  accept() {
    this.readyState = 1;
    this.onopen?.();
  }
  receive(data: unknown) {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
}
const last = () => FakeSocket.all[FakeSocket.all.length - 1];

beforeEach(() => {
  FakeSocket.all = [];
  // Must come before the mount, because connecting without a setup does nothing. The address and
  // the init frame are functions, so they read globalData when a connection is made, not here.
  socket.configure(
    {
      url: () => globalData.pre_url.replace(/^http/, 'ws') + '/ws',
      init: () => ({ type: 'init', data: { aid: globalData.aid, session_id: globalData.session_id, platform: 'h5' } }),
    },
    FakeSocket as unknown as typeof WebSocket,
  );
});
// Clears the wish to be connected, the reconnect timer and the queued frames, which would
// otherwise reach into the next test.
afterEach(() => socket.close());

describe('chat socket', () => {
  it('connects after sign-in, says init first and hands frames to the shown screen', async () => {
    const opened = vi.fn();
    const h = await mountScreen('/pages/index/index', { mid: 1 });
    events.on('socketOpen', opened);
    const got: unknown[] = [];
    top()!.hooks.receiveMessage.push((f) => got.push(f));
    expect(FakeSocket.all).toHaveLength(1);
    expect(last().url).toMatch(/^ws:\/\/.+\/ws$/);
    last().accept();
    expect(last().sent[0]).toEqual({
      type: 'init',
      data: { aid: '39', session_id: globalData.session_id, platform: 'h5' },
    });
    expect(opened).toHaveBeenCalledTimes(1);
    last().receive({ type: 'qiuzhi', data: { content: 'hi' } });
    // Neither this nor the next frame is delivered: one does not parse, the other has no text
    // `type`.
    last().receive('not json');
    last().receive({ data: {} });
    expect(got).toEqual([{ type: 'qiuzhi', data: { content: 'hi' } }]);
    h.unmount();
  });

  it('does not connect for a signed-out member', async () => {
    await mountScreen('/pages/index/index', { mid: 0 });
    expect(FakeSocket.all).toHaveLength(0);
  });

  it('reports a frame that could not go out and keeps it only when asked to', async () => {
    await mountScreen('/pages/index/index', { mid: 1 });
    const s = last();
    // The socket is still connecting, so both sends report false. Only the second is queued, and
    // it goes out right after init on opening.
    expect(socket.send({ type: 'zhaopin', data: { content: 'lost' } })).toBe(false);
    expect(socket.send({ type: 'ping', data: {} }, { queue: true })).toBe(false);
    s.accept();
    expect(s.sent.map((f) => f.type)).toEqual(['init', 'ping']);
    expect(socket.send({ type: 'zhaopin', data: { content: 'ok' } })).toBe(true);
    expect(s.sent[2]).toEqual({ type: 'zhaopin', data: { content: 'ok' } });
  });

  it('reconnects after a drop with a growing, capped delay and starts again from the shortest once a connection holds', async () => {
    useFakeClock();
    await mountScreen('/pages/index/index', { mid: 1 });
    last().accept();
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      const before = FakeSocket.all.length;
      last().close();
      let ms = 0;
      // Steps the clock until a new socket appears; the 60 s bound ends the loop if none ever
      // does.
      while (FakeSocket.all.length === before && ms < 60000) {
        vi.advanceTimersByTime(500);
        ms += 500;
      }
      waits.push(ms);
    }
    // Each drop doubles the next wait: 16000 would become 32000 and is cut to 30000. The sockets
    // made in the loop are never accepted, so nothing starts the delay over.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    // a connection that drops right after opening does not start the delay over
    last().accept();
    expect(last().sent[0].type).toBe('init');
    let before = FakeSocket.all.length;
    last().close();
    vi.advanceTimersByTime(29999);
    expect(FakeSocket.all.length).toBe(before);
    vi.advanceTimersByTime(1);
    expect(FakeSocket.all.length).toBe(before + 1);
    // one that holds does
    last().accept();
    // Exactly the time a connection must hold before the delay falls back to 1000 ms; the drop
    // above came sooner and kept 30000.
    vi.advanceTimersByTime(5000);
    before = FakeSocket.all.length;
    last().close();
    vi.advanceTimersByTime(999);
    expect(FakeSocket.all.length).toBe(before);
    vi.advanceTimersByTime(1);
    expect(FakeSocket.all.length).toBe(before + 1);
  });

  it('a connection replaced after a sign-in closes without starting another one', async () => {
    useFakeClock();
    await mountScreen('/pages/index/index', { mid: 1 });
    const old = last();
    old.accept();
    // the browser reports the old connection closed only later
    old.close = function () {
      this.readyState = 3;
      setTimeout(() => this.onclose?.(), 50);
    };
    // The new socket is in place before the old one's onclose arrives 50 ms later. That handler
    // sees it has been replaced and must not schedule a third connection.
    socket.reconnect();
    const fresh = last();
    expect(fresh).not.toBe(old);
    fresh.accept();
    vi.advanceTimersByTime(60000);
    expect(FakeSocket.all).toHaveLength(2);
    // and the next drop still waits the shortest delay
    fresh.close();
    vi.advanceTimersByTime(1000);
    expect(FakeSocket.all).toHaveLength(3);
  });

  it('reconnects at once when the phone comes back online, and not at all after sign-out', async () => {
    useFakeClock();
    await mountScreen('/pages/index/index', { mid: 1 });
    last().accept();
    last().close();
    vi.advanceTimersByTime(1000);
    // This second drop would wait 2000 ms, so a socket appearing with no time advanced can only
    // come from the online event.
    last().close();
    const n = FakeSocket.all.length;
    window.dispatchEvent(new Event('online'));
    expect(FakeSocket.all.length).toBe(n + 1);
    // The online listener stays registered after closing; it does nothing because the connection
    // is no longer wanted.
    socket.close();
    vi.advanceTimersByTime(120000);
    window.dispatchEvent(new Event('online'));
    expect(FakeSocket.all.length).toBe(n + 1);
  });
});

describe('start-up that gets no answer', () => {
  it('asks again with a growing delay, at once when the phone comes online, and opens the socket once it succeeds', async () => {
    // One entry is used up per start-up request. An error status and a page that is not JSON both
    // count as no answer.
    const answers: Array<'500' | 'html' | 'ok'> = ['500', 'html', '500', 'ok'];
    useFakeClock();
    const h = await mountScreen('/pages/index/index', {
      mid: 1,
      server: {
        [initdata.name]: () => {
          const a = answers.shift() ?? 'ok';
          if (a === '500') return { __raw: 'Internal Server Error', __http: 500 };
          if (a === 'html') return { __raw: '<html></html>' };
          return initAnswer({ mid: 1 });
        },
      },
    });
    const asked = () => h.sent(initdata).length;
    expect(asked()).toBe(1);
    expect(globalData.inited).toBe(false);
    expect(FakeSocket.all).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(999);
    expect(asked()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked()).toBe(2);
    // the second wait is longer
    await vi.advanceTimersByTimeAsync(1999);
    expect(asked()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked()).toBe(3);
    // coming online asks at once instead of waiting 4 s
    window.dispatchEvent(new Event('online'));
    // Moves no time, but lets the pending promises of the request finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(asked()).toBe(4);
    expect(globalData.inited).toBe(true);
    expect(FakeSocket.all).toHaveLength(1);
    // nothing more is asked once it answered
    await vi.advanceTimersByTimeAsync(60000);
    expect(asked()).toBe(4);
  });

  it('lets the screens go on after its own short time-out when it hangs', async () => {
    useFakeClock();
    let hang = true;
    const h = await mountScreen('/pages/index/index', {
      server: {
        // The first request never settles, so only the time-out can release the screens.
        [initdata.name]: () => (hang ? new Promise(() => {}) : initAnswer()),
        [kefu.name]: { status: 1 },
      },
    });
    const answered = vi.fn();
    void call(kefu).then(answered);
    await vi.advanceTimersByTimeAsync(STARTUP_TIMEOUT - 1);
    expect(answered).not.toHaveBeenCalled();
    // Switched before the time-out fires, so that the repeated request a second later gets an
    // answer.
    hang = false;
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toHaveBeenCalled();
    // and it is asked again
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.sent(initdata)).toHaveLength(2);
    expect(globalData.inited).toBe(true);
  });
});
