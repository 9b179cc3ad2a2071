// The demo back-end's core: one JSON endpoint address ("/?s=/Family/action"),
// sessions, members, the socket and the registry that endpoint modules
// (server/api/*.ts) add themselves to.
import { createHash, scryptSync, randomBytes, timingSafeEqual } from 'node:crypto';
import { sql, type Db } from './db/db';
import type { Envelope as WireEnvelope, EnvelopeHead, Loose } from '../domain/envelope';
import { STATUS } from '../domain/envelope';
import { cents, yuan } from '../domain/money';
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

/** A session as a request sees it; changes to `mid` and `captcha` are stored once the answer is made. */
export interface Session {
  /** the id the client sent (kept in memory only; the table holds its hash) */
  id: string;
  mid: number;
  /** the code of the captcha drawn for this session, until it is checked */
  captcha?: string;
}

/** Session ids and codes are stored as hashes. */
export const hashOf = (v: string) => createHash('sha256').update(v).digest('hex');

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
export type Refused<W> = EnvelopeHead & Fields<W> & { readonly [refused]: true };
// a conditional type, so `fail` never infers its fields from an async handler's Promise (whose `then` would become a field)
type Fields<W> = W extends object ? Partial<W> : never;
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
export type FrameHandler = (
  frame: { type: string; data: unknown },
  from: { mid: number; session: Session },
) => void | Promise<void>;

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
  /** sockets per member, kept by the socket module */
  readonly sockets = new Map<number, Set<{ send(text: string): void }>>();
  readonly db: Db;

  constructor(
    db: Db,
    readonly config: { uploadDir: string; siteRoot: string } = { uploadDir: '', siteRoot: 'http://127.0.0.1:8787' },
  ) {
    this.db = db;
  }

  /** handlers of a name by method, for names that a GET and a POST definition share */
  private readonly byMethod = new Map<string, Partial<Record<Method, Handler>>>();

  /**
   * A JSON endpoint, typed by its definition; an endpoint has one handler. A
   * name may carry one GET and one POST definition (a screen's load and its
   * submit): each request then reaches the handler of its method.
   */
  handle<E extends AnyEndpoint>(ep: E, h: Handler<ParamsOf<E>, WireOf<E>>) {
    const seen = this.byMethod.get(ep.name) ?? {};
    if (seen[ep.method] || this.raw.has(ep.name)) throw new Error(`endpoint ${ep.name} registered twice`);
    seen[ep.method] = h as unknown as Handler;
    this.byMethod.set(ep.name, seen);
    const both = seen.GET && seen.POST;
    // with one definition the method is not looked at, as before
    this.handlers.set(ep.name, both ? (ctx) => seen[ctx.method]!(ctx) : (h as unknown as Handler));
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

  /** The session a request names; a session never seen before is signed out. */
  async session(id: string): Promise<Session> {
    if (!id) return { id: '', mid: 0 };
    const row = await this.db.row<{ mid: number; captcha_hash: string; captcha_expires: number }>(
      sql`select mid, captcha_hash, captcha_expires from sessions where id_hash = ${hashOf(id)}`,
    );
    // a captcha drawn too long ago is as good as none
    const captcha = row && row.captcha_expires >= Math.floor(Date.now() / 1000) ? row.captcha_hash : '';
    return { id, mid: row?.mid ?? 0, captcha: captcha || undefined };
  }

  /** Stores a session's sign-in and captcha (a request without a session id has nothing to keep). */
  async saveSession(s: Session): Promise<void> {
    if (!s.id) return;
    const now = Math.floor(Date.now() / 1000);
    const captcha = s.captcha ?? '';
    await this.db.run(sql`insert into sessions (id_hash, mid, captcha_hash, captcha_expires, updated_at)
      values (${hashOf(s.id)}, ${s.mid}, ${captcha}, ${captcha ? now + 600 : 0}, ${now})
      on conflict (id_hash) do update set mid = excluded.mid, captcha_hash = excluded.captcha_hash,
        captcha_expires = excluded.captcha_expires, updated_at = excluded.updated_at`);
  }

  async member(id: unknown): Promise<Member | null> {
    const n = Number(id);
    if (!Number.isInteger(n) || n <= 0) return null;
    const row = await this.db.row<MemberRow>(sql`select * from members where id = ${n}`);
    return row ? memberOf(row) : null;
  }

  async memberByTel(tel: string): Promise<Member | null> {
    if (!tel) return null;
    const row = await this.db.row<MemberRow>(sql`select * from members where tel = ${tel}`);
    return row ? memberOf(row) : null;
  }

  async addMember(m: Omit<Member, 'id' | 'pwd'> & { password: string }): Promise<Member> {
    const row = await this.db.row<MemberRow>(sql`insert into members
      (tel, nickname, realname, headimg, sex, birthday, pwd, roles, money, score, pid, admin_id, createtime)
      values (${m.tel}, ${m.nickname}, ${m.realname ?? ''}, ${m.headimg}, ${m.sex ?? 0}, ${m.birthday ?? ''},
        ${m.password ? hashPassword(m.password) : ''}, ${m.roles}, ${cents(m.money)}, ${m.score}, ${m.pid ?? 0},
        ${m.adminId ?? 0}, ${Math.floor(Date.now() / 1000)})
      returning *`);
    return memberOf(row!);
  }

  /** Stores every field of a member as it now stands. */
  async saveMember(m: Member): Promise<void> {
    await this.db.run(sql`update members set tel = ${m.tel}, nickname = ${m.nickname}, realname = ${m.realname ?? ''},
      headimg = ${m.headimg}, sex = ${m.sex ?? 0}, birthday = ${m.birthday ?? ''}, pwd = ${m.pwd}, roles = ${m.roles},
      money = ${cents(m.money)}, score = ${m.score}, pid = ${m.pid ?? 0}, admin_id = ${m.adminId ?? 0}
      where id = ${m.id}`);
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
    const before = { mid: ctx.session.mid, captcha: ctx.session.captcha };
    try {
      const res = await h(ctx);
      if (ctx.session.mid !== before.mid || ctx.session.captcha !== before.captcha) await this.saveSession(ctx.session);
      return res;
    } catch (e) {
      // a captcha is spent at its check, whatever the answer
      if (ctx.session.captcha !== before.captcha) await this.saveSession(ctx.session).catch(() => {});
      if (e instanceof SignedOut) return { status: STATUS.signedOut, msg: '请先登录', url: '/pages/index/login' };
      onFault?.(e);
      return { status: 0, msg: '系统繁忙，请稍后重试' };
    }
  }

  /** Calls an endpoint for one session as the app would (tests use it); faults are thrown. */
  async call<E extends AnyEndpoint>(
    ep: E,
    params: Partial<Record<keyof ParamsOf<E>, unknown>> = {},
    sid = 's1',
    base = 'http://127.0.0.1:1',
  ): Promise<Envelope<Partial<WireOf<E>>>> {
    const session = await this.session(sid);
    const ctx: Ctx = {
      endpoint: ep.name,
      method: ep.method,
      params: params as Ctx['params'],
      session,
      member: await this.member(session.mid),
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

interface MemberRow {
  id: number;
  tel: string;
  nickname: string;
  realname: string;
  headimg: string;
  sex: number;
  birthday: string;
  pwd: string;
  roles: string[];
  money: number;
  score: number;
  pid: number;
  admin_id: number;
}

function memberOf(r: MemberRow): Member {
  return {
    id: r.id,
    tel: r.tel,
    nickname: r.nickname,
    realname: r.realname,
    headimg: r.headimg,
    sex: r.sex,
    birthday: r.birthday,
    pwd: r.pwd,
    roles: r.roles ?? [],
    money: yuan(r.money),
    score: r.score,
    pid: r.pid,
    adminId: r.admin_id,
  };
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
