// One definition per endpoint: its name on the wire, its method, the params a
// client sends, the wire answer a server sends, and the reader that turns
// whatever a server really sent into the view screens draw. The client's call,
// the demo back-end's handlers and the tests' scripted answers are all typed
// by these, so a field renamed on one side only is a type error.
import { STATUS, TRANSPORT_FAILURE, type Loose } from './envelope';
import { codeIs, int, text } from './loose';

export type Method = 'GET' | 'POST';

/** Params that carry nothing. */
export type NoParams = Record<never, never>;

export interface Endpoint<N extends string = string, P = unknown, W = unknown, V = unknown> {
  readonly name: N;
  readonly method: Method;
  /** Turns any answer, success or refusal, into the view; never throws on odd fields. */
  read(answer: Loose<W>): V;
  /** type carriers only, never set at run time */
  readonly types?: { params: P; wire: W };
}

export type AnyEndpoint = Endpoint<string, unknown, unknown, unknown>;
export type ParamsOf<E> = E extends Endpoint<string, infer P, infer _W, infer _V> ? P : never;
export type WireOf<E> = E extends Endpoint<string, infer _P, infer W, infer _V> ? W : never;
export type ViewOf<E> = E extends Endpoint<string, infer _P, infer _W, infer V> ? V : never;

function define<P, W>(method: Method) {
  return <N extends string, V>(name: N, read: (answer: Loose<W>) => V): Endpoint<N, P, W, V> => ({
    name,
    method,
    read,
  });
}

/** A GET endpoint: `get<Params, Wire>()('ApiFamily/action', (a) => view)`. */
export const get = <P = NoParams, W = NoParams>() => define<P, W>('GET');
/** A POST endpoint: `post<Params, Wire>()('ApiFamily/action', (a) => view)`. */
export const post = <P = NoParams, W = NoParams>() => define<P, W>('POST');

/** An endpoint that answers with a picture or a file instead of an envelope. */
export interface RawEndpoint<N extends string = string, P = unknown> {
  readonly name: N;
  readonly raw: true;
  readonly types?: { params: P };
}
export const raw =
  <P = NoParams>() =>
  <N extends string>(name: N): RawEndpoint<N, P> => ({ name, raw: true });

/** What a call resolves to: a success holds the view; a refusal says why (its fields are read too). */
export interface Success<V> {
  ok: true;
  status: typeof STATUS.ok;
  msg: string;
  url: string;
  data: V;
}
export interface Refusal<V = unknown> {
  ok: false;
  status: number;
  msg: string;
  url: string;
  data: V;
  /** no server answered (no answer, time-out, HTTP error, not JSON): the message is the shell's own */
  transport?: true;
}
export type Result<V> = Success<V> | Refusal<V>;

export const BAD_ANSWER = '服务器返回的数据有误，请稍后重试';

/** Reads one answer (a parsed envelope) through the endpoint's reader. */
export function readAnswer<V>(ep: { read(answer: never): V }, answer: unknown): Result<V> {
  const env = (answer && typeof answer === 'object' && !Array.isArray(answer) ? answer : {}) as Record<string, unknown>;
  const status = int(env.status, STATUS.fail);
  const msg = text(env.msg);
  const url = text(env.url);
  let data: V;
  try {
    data = ep.read(env as never);
  } catch (e) {
    // a reader that trips over an answer is a fault of ours; the member gets a refusal, not a blank screen
    console.error(e);
    return { ok: false, status: STATUS.fail, msg: BAD_ANSWER, url: '', data: ep.read({} as never) };
  }
  // success is the code 1 as a number or its text, as the shell has always read it
  if (codeIs(env.status, STATUS.ok)) return { ok: true, status: STATUS.ok, msg, url, data };
  const refusal: Refusal<V> = { ok: false, status: status === STATUS.ok ? STATUS.fail : status, msg, url, data };
  if ((env as { [TRANSPORT_FAILURE]?: true })[TRANSPORT_FAILURE]) refusal.transport = true;
  return refusal;
}
