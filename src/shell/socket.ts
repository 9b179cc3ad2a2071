// The one shared chat socket. Opened while a member is signed in; after a
// drop (or when the phone wakes or comes back online) it reconnects with a
// growing delay, capped, and says "init" again. Every incoming frame goes to
// the shown screen's receiveMessage; "socketOpen" on the event channel tells
// screens to fetch what they may have missed.
import { events } from './events';
import { runHooks, top, type ReceivedFrame } from './host';

/** A frame as it travels: `{ type, data }`; what `data` holds is the business of each type. */
export type SocketFrame = ReceivedFrame;

interface SocketSetup {
  url: () => string;
  init: () => SocketFrame;
}

const MIN_DELAY = 1000;
const MAX_DELAY = 30000;

let setup: SocketSetup | null = null;
let ws: WebSocket | null = null;
let wanted = false;
let delay = MIN_DELAY;
const STABLE_MS = 5000;
let stableTimer: ReturnType<typeof setTimeout> | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;
let queue: string[] = [];
let listening = false;
let Impl: typeof WebSocket | null = typeof WebSocket !== 'undefined' ? WebSocket : null;

function deliver(frame: SocketFrame) {
  events.emit('socketMessage', frame);
  runHooks(top(), 'receiveMessage', frame);
}

function open() {
  clearTimeout(timer);
  if (!wanted || !setup || !Impl) return;
  if (ws && (ws.readyState === 0 || ws.readyState === 1)) return;
  let s: WebSocket;
  try {
    s = new Impl(setup.url());
  } catch {
    schedule();
    return;
  }
  ws = s;
  s.onopen = () => {
    // the delay starts over only once a connection has held for a while, so a
    // server that accepts and drops at once is not retried every second
    clearTimeout(stableTimer);
    stableTimer = setTimeout(() => (delay = MIN_DELAY), STABLE_MS);
    s.send(JSON.stringify(setup!.init()));
    for (const m of queue.splice(0)) s.send(m);
    events.emit('socketOpen');
  };
  s.onmessage = (e) => {
    let frame: unknown;
    try {
      frame = JSON.parse(String(e.data));
    } catch {
      return;
    }
    if (frame && typeof frame === 'object' && typeof (frame as SocketFrame).type === 'string') {
      deliver(frame as SocketFrame);
    }
  };
  s.onclose = () => {
    // a connection that was already replaced (sign-in as another member) ends quietly
    if (ws && ws !== s) return;
    clearTimeout(stableTimer);
    ws = null;
    schedule();
  };
  s.onerror = () => {
    try {
      s.close();
    } catch {
      /* already closing */
    }
  };
}

function schedule() {
  if (!wanted) return;
  clearTimeout(timer);
  timer = setTimeout(open, delay);
  delay = Math.min(MAX_DELAY, delay * 2);
}

function wake() {
  if (!wanted) return;
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return;
  if (!ws || ws.readyState > 1) {
    delay = MIN_DELAY;
    open();
  }
}

export const socket = {
  configure(s: SocketSetup, impl?: typeof WebSocket | null) {
    setup = s;
    if (impl !== undefined) Impl = impl;
  },
  connect() {
    wanted = true;
    if (!listening && typeof window !== 'undefined') {
      listening = true;
      window.addEventListener('online', wake);
      document.addEventListener('visibilitychange', wake);
    }
    open();
  },
  /** Reconnects now (after a sign-in the connection must belong to the new member). */
  reconnect() {
    const old = ws;
    ws = null;
    old?.close();
    delay = MIN_DELAY;
    if (wanted) open();
  },
  close() {
    wanted = false;
    clearTimeout(timer);
    queue = [];
    const old = ws;
    ws = null;
    old?.close();
  },
  /**
   * Sends a frame now and says whether it went out. While the socket is down
   * nothing is kept unless `queue` asks for it (then the frame goes at the
   * next open): a chat message that failed stays with the member, who may send
   * it again, and must not turn up twice later.
   */
  send(frame: SocketFrame, o: { queue?: boolean } = {}): boolean {
    const text = JSON.stringify(frame);
    if (ws && ws.readyState === 1) {
      try {
        ws.send(text);
        return true;
      } catch {
        /* closing under us: reported as not sent */
      }
    }
    if (o.queue) queue.push(text);
    if (wanted) open();
    return false;
  },
  get connected() {
    return !!ws && ws.readyState === 1;
  },
  /** test hook: pretend a frame arrived */
  deliver,
};
