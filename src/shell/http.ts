// The transport under get/post/upload. A request never throws into a screen:
// every failure becomes an envelope with status 0 and a message in Chinese.
import { STATUS, TRANSPORT_FAILURE, type Envelope } from '@domain/envelope';
import { BAD_ANSWER } from '@domain/endpoint';
import { nextTask } from './idle';

const HUGE_ANSWER = 1_000_000;
/** bytes of an answer read per task at most (about) */
const READ_PIECE = 512_000;

export type { Envelope };

export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  /** JSON body for POST, FormData for uploads */
  body?: string | FormData;
  headers?: Record<string, string>;
}

export interface TransportResponse {
  status: number;
  text: string;
}

export type Transport = (req: TransportRequest, signal: AbortSignal) => Promise<TransportResponse>;

export const MSG = {
  network: '网络连接失败，请稍后重试',
  offline: '当前没有网络连接，请连接网络后重试',
  timeout: '请求超时，请稍后重试',
  badBody: BAD_ANSWER,
  http: (code: number) => `服务器繁忙（${code}），请稍后重试`,
};

const fetchTransport: Transport = async (req, signal) => {
  const res = await fetch(req.url, { method: req.method, body: req.body, headers: req.headers, signal });
  if (!res.body || typeof TextDecoder !== 'function') return { status: res.status, text: await res.text() };
  // read as it comes, a piece a task: a huge answer is not taken in and decoded in one long frame
  // (what has come already is handed over at once, so past a size the reading waits for a task)
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let piece = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
    piece += value.length;
    if (piece > READ_PIECE) {
      piece = 0;
      await nextTask();
    }
  }
  return { status: res.status, text: text + decoder.decode() };
};

let transport: Transport = fetchTransport;
let timeoutMs = 20000;

export function setTransport(t: Transport | null, timeout = 20000): void {
  transport = t ?? fetchTransport;
  timeoutMs = timeout;
}

/** The envelope of a request that got no usable answer; it carries the transport mark. */
export function failure(msg: string): Envelope {
  return { status: STATUS.fail, msg, [TRANSPORT_FAILURE]: true };
}

/** Turns a response text into an envelope; anything but a JSON object is a failure. */
export function toEnvelope(status: number, body: string): Envelope {
  if (status < 200 || status >= 300) return failure(MSG.http(status));
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return failure(MSG.badBody);
  }
  return shaped(parsed);
}

/** The envelope of a parsed answer: anything but an object is a failure. */
function shaped(parsed: unknown): Envelope {
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return failure(MSG.badBody);
  const env = parsed as Record<string, unknown>;
  // the head is what the envelope type says: a text message, a status that is no success when left out
  if (env.msg === null) delete env.msg;
  else if (env.msg !== undefined && typeof env.msg !== 'string') env.msg = String(env.msg);
  if (typeof env.status !== 'number' && typeof env.status !== 'string') env.status = STATUS.fail;
  return env as Envelope;
}

/** Sends one request; `timeout` (ms) shortens the usual time-out for this one. */
export async function send(req: TransportRequest, timeout?: number): Promise<Envelope> {
  const ctl = new AbortController();
  let timedOut = false;
  let expire = () => {};
  // the time-out holds even for a transport that does not listen to the abort
  const expired = new Promise<never>((_, reject) => (expire = () => reject(new Error('timeout'))));
  const timer = setTimeout(
    () => {
      timedOut = true;
      ctl.abort();
      expire();
    },
    timeout !== undefined ? Math.min(timeout, timeoutMs) : timeoutMs,
  );
  try {
    const res = await Promise.race([transport(req, ctl.signal), expired]);
    // a huge answer (a server that ignores paging) is parsed a piece a task, not in the one that read it;
    // the code for that comes only then (and when it cannot, the answer is parsed as any other)
    if (res.text.length > HUGE_ANSWER && res.status >= 200 && res.status < 300) {
      const parse = await import('./json-pieces').then(
        (m) => m.parseInPieces,
        () => async (text: string) => JSON.parse(text) as unknown,
      );
      return await parse(res.text).then(shaped, () => failure(MSG.badBody));
    }
    return toEnvelope(res.status, res.text);
  } catch {
    const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
    return failure(timedOut ? MSG.timeout : offline ? MSG.offline : MSG.network);
  } finally {
    clearTimeout(timer);
  }
}

/** Plain GET of a static JSON file (not an envelope): the parsed value, or null. */
export async function getJson<T = unknown>(url: string): Promise<T | null> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), timeoutMs);
  try {
    const res = await transport({ method: 'GET', url, headers: { 'content-type': 'application/json' } }, ctl.signal);
    if (res.status < 200 || res.status >= 300) return null;
    return JSON.parse(res.text) as T;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** Requests sent ahead of the code that will make them (a launch's first ones), by what they ask */
const early = new Map<string, { answer: Promise<Envelope>; at: number }>();
/** an answer sent ahead is taken only this soon after: later the screen asks afresh */
const EARLY_FOR = 15000;
const earlyKey = (req: TransportRequest) => `${req.method} ${req.url} ${typeof req.body === 'string' ? req.body : ''}`;

/**
 * Sends a request ahead of the code that will make it; resolves with its
 * answer. Only for requests that read (a POST too, when that is how the
 * server takes a query): the code may never come to ask.
 */
export function sendEarly(req: TransportRequest, timeout?: number): Promise<Envelope> {
  const answer = send(req, timeout);
  const now = Date.now();
  // answers no screen came to take are let go once too old to be taken
  for (const [key, got] of early) if (now - got.at > EARLY_FOR) early.delete(key);
  early.set(earlyKey(req), { answer, at: now });
  return answer;
}

/** The answer of the very same request sent ahead, once; null when none was (or long ago). */
export function takeEarly(req: TransportRequest): Promise<Envelope> | null {
  if (req.body !== undefined && typeof req.body !== 'string') return null;
  const key = earlyKey(req);
  const got = early.get(key);
  if (!got) return null;
  early.delete(key);
  return Date.now() - got.at <= EARLY_FOR ? got.answer : null;
}
