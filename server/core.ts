// The demo back-end's core: one JSON endpoint address ("/?s=/Family/action"),
// sessions, members, the socket and the registry that endpoint modules
// (server/api/*.ts) add themselves to.
import { scryptSync, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Envelope as WireEnvelope, EnvelopeHead, Loose } from '../domain/envelope';
import { STATUS } from '../domain/envelope';
import type { AnyEndpoint, Method, ParamsOf, RawEndpoint, WireOf } from '../domain/endpoint';

export type Envelope<W = Record<string, unknown>> = WireEnvelope<W>;

export interface Member {
  id: number;
  tel: string;
  nickname: string;
  realname?: string;
  headimg: string;
  sex?: number;
  birthday?: string;
  /** the inviter's member id */
  pid?: number;
  /** the back-office account bound to this member */
  adminId?: number;
  /** salted slow hash: "scrypt$salt$hash" */
  pwd: string;
  roles: string[];
  money: string;
  score: number;
}

export interface Session {
  id: string;
  mid: number;
  captcha?: string;
  data: Record<string, unknown>;
}

export interface Ctx<P = Record<string, unknown>> {
  endpoint: string;
  method: Method;
  /** what the client sent: the endpoint's params, each of unknown shape until checked */
  params: Loose<P> & Record<string, unknown>;
  session: Session;
  member: Member | null;
  /** files of a multipart request */
  file?: { filename: string; mimetype: string; data: Buffer };
  /** the site root as the client reached it, for absolute picture addresses */
  base: string;
}

declare const refused: unique symbol;
/** A refusal: the head, and whatever of the wire fields it carries. Only `fail` makes one. */
export type Refused<W> = EnvelopeHead & Partial<W> & { readonly [refused]: true };
/** A success: status 1 with every wire field. Only `ok` makes one. */
export type Accepted<W> = EnvelopeHead & W & { status: typeof STATUS.ok };
export type Answered<W> = Accepted<W> | Refused<W>;

export type Handler<P = Record<string, unknown>, W = Record<string, unknown>> = (
  ctx: Ctx<P>,
) => Answered<W> | Promise<Answered<W>>;
export type RawHandler<P = Record<string, unknown>> = (
  ctx: Ctx<P>,
) => { type: string; body: string | Buffer } | Promise<{ type: string; body: string | Buffer }>;

/** A typed piece of module state, made once per back-end the first time it is asked for. */
export interface Slot<T> {
  readonly name: string;
  readonly init: (api: Api) => T;
}
export const slot = <T>(name: string, init: (api: Api) => T): Slot<T> => ({ name, init });
export type FrameHandler = (frame: { type: string; data: unknown }, from: { mid: number; session: Session }) => void;

export class SignedOut extends Error {}

export function hashPassword(pwd: string, salt = randomBytes(16).toString('hex')): string {
  return `scrypt$${salt}$${scryptSync(pwd, salt, 32).toString('hex')}`;
}

export function checkPassword(pwd: string, stored: string): boolean {
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const a = scryptSync(pwd, salt, 32);
  const b = Buffer.from(hash, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

export class Api {
  readonly handlers = new Map<string, Handler>();
  readonly raw = new Map<string, RawHandler>();
  private readonly slots = new Map<Slot<unknown>, unknown>();
  readonly frames = new Map<string, FrameHandler>();
  readonly sessions = new Map<string, Session>();
  readonly members: Member[] = [];
  /** sockets per member, kept by the socket module */
  readonly sockets = new Map<number, Set<{ send(text: string): void }>>();
  private nextMid = 1;

  constructor(readonly config: { uploadDir: string } = { uploadDir: '' }) {}

  /** A JSON endpoint, typed by its definition; an endpoint has one handler. */
  handle<E extends AnyEndpoint>(ep: E, h: Handler<ParamsOf<E>, WireOf<E>>) {
    if (this.handlers.has(ep.name) || this.raw.has(ep.name)) throw new Error(`endpoint ${ep.name} registered twice`);
    this.handlers.set(ep.name, h as unknown as Handler);
  }
  /** An endpoint answering with a picture or a file. */
  handleRaw<E extends RawEndpoint>(ep: E, h: RawHandler<NonNullable<E['types']>['params']>) {
    if (this.handlers.has(ep.name) || this.raw.has(ep.name)) throw new Error(`endpoint ${ep.name} registered twice`);
    this.raw.set(ep.name, h as unknown as RawHandler);
  }
  /** The module state a slot names, made on first use. */
  state<T>(s: Slot<T>): T {
    if (!this.slots.has(s as Slot<unknown>)) this.slots.set(s as Slot<unknown>, s.init(this));
    return this.slots.get(s as Slot<unknown>) as T;
  }
  /** a socket frame type */
  onFrame(type: string, h: FrameHandler) {
    if (this.frames.has(type)) throw new Error(`socket frame ${type} registered twice`);
    this.frames.set(type, h);
  }

  session(id: string): Session {
    const key = id || 'anonymous';
    let s = this.sessions.get(key);
    if (!s) this.sessions.set(key, (s = { id: key, mid: 0, data: {} }));
    return s;
  }

  member(id: unknown): Member | null {
    return this.members.find((m) => m.id === Number(id)) ?? null;
  }

  memberByTel(tel: string): Member | null {
    return this.members.find((m) => m.tel === tel) ?? null;
  }

  addMember(m: Omit<Member, 'id' | 'pwd'> & { password: string }): Member {
    const { password, ...rest } = m;
    const member = { ...rest, id: this.nextMid++, pwd: hashPassword(password) } as Member;
    this.members.push(member);
    return member;
  }

  /** the signed-in member, or the signed-out answer (status -1) */
  need(ctx: Ctx): Member {
    if (!ctx.member) throw new SignedOut();
    return ctx.member;
  }

  /** Answers one JSON request: the handler's envelope, status -1 for a signed-out member, 0 on a fault. */
  async answer(ctx: Ctx, onFault?: (e: unknown) => void): Promise<Envelope> {
    const h = this.handlers.get(ctx.endpoint);
    if (!h) return { status: STATUS.fail, msg: '接口不存在' };
    try {
      return await h(ctx);
    } catch (e) {
      if (e instanceof SignedOut) return { status: STATUS.signedOut, msg: '请先登录', url: '/pages/index/login' };
      onFault?.(e);
      return { status: 0, msg: '系统繁忙，请稍后重试' };
    }
  }

  /** Calls an endpoint for one session as the app would (tests use it); faults are thrown. */
  call<E extends AnyEndpoint>(
    ep: E,
    params: Partial<Record<keyof ParamsOf<E>, unknown>> = {},
    sid = 's1',
    base = 'http://127.0.0.1:1',
  ): Promise<Envelope<Partial<WireOf<E>>>> {
    const session = this.session(sid);
    const ctx: Ctx = {
      endpoint: ep.name,
      method: ep.method,
      params: params as Ctx['params'],
      session,
      member: this.member(session.mid),
      base,
    };
    return this.answer(ctx, (e) => {
      throw e;
    }) as Promise<Envelope<Partial<WireOf<E>>>>;
  }

  sendTo(mid: number, frame: { type: string; data: unknown }) {
    const text = JSON.stringify(frame);
    for (const s of this.sockets.get(mid) ?? []) s.send(text);
  }
}

/** A success with every wire field of the endpoint. */
export function ok<W extends object = Record<never, never>>(fields: W = {} as W, msg = ''): Accepted<W> {
  return { status: STATUS.ok, msg, ...fields } as Accepted<W>;
}
/** A refusal with its message, its status (0 unless the endpoint names another) and any fields it carries. */
export function fail<W = Record<never, never>>(
  msg: string,
  status: number = STATUS.fail,
  fields: Partial<W> = {},
): Refused<W> {
  return { ...fields, status, msg } as Refused<W>;
}

/** Paging helper for list endpoints: 20 rows a page unless the module says otherwise. */
export function page<T>(rows: T[], pagenum: unknown, size = 20): T[] {
  const p = Math.max(1, Math.trunc(Number(pagenum)) || 1);
  return rows.slice((p - 1) * size, p * size);
}
