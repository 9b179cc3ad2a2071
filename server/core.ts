// The demo back-end's core: one JSON endpoint address ("/?s=/Family/action"),
// sessions, members, the socket and the registry that endpoint modules
// (server/api/*.ts) add themselves to.
import { scryptSync, randomBytes, timingSafeEqual } from 'node:crypto';

export interface Envelope {
  status: number | string;
  msg?: string;
  url?: string;
  data?: any;
  [k: string]: any;
}

export interface Member {
  id: number;
  tel: string;
  nickname: string;
  realname?: string;
  headimg: string;
  sex?: number;
  birthday?: string;
  /** salted slow hash: "scrypt$salt$hash" */
  pwd: string;
  roles: string[];
  money: string;
  score: number;
  [k: string]: any;
}

export interface Session {
  id: string;
  mid: number;
  captcha?: string;
  data: Record<string, any>;
}

export interface Ctx {
  endpoint: string;
  params: Record<string, any>;
  session: Session;
  member: Member | null;
  /** files of a multipart request */
  file?: { filename: string; mimetype: string; data: Buffer };
  /** the site root as the client reached it, for absolute picture addresses */
  base: string;
}

export type Handler = (ctx: Ctx) => Envelope | Promise<Envelope>;
export type RawHandler = (
  ctx: Ctx,
) => { type: string; body: string | Buffer } | Promise<{ type: string; body: string | Buffer }>;
export type FrameHandler = (frame: { type: string; data: any }, from: { mid: number; session: Session }) => void;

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
  readonly frames = new Map<string, FrameHandler>();
  readonly sessions = new Map<string, Session>();
  readonly members: Member[] = [];
  /** sockets per member, kept by the socket module */
  readonly sockets = new Map<number, Set<{ send(text: string): void }>>();
  /** a shared scratch space where modules put records others read (stores, orders...) */
  readonly store: Record<string, any> = {};
  private nextMid = 1;

  /** a JSON endpoint */
  on(endpoint: string, h: Handler) {
    this.handlers.set(endpoint, h);
  }
  /** an endpoint answering with a picture or a file */
  onRaw(endpoint: string, h: RawHandler) {
    this.raw.set(endpoint, h);
  }
  /** a socket frame type */
  onFrame(type: string, h: FrameHandler) {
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
    if (!h) return { status: 0, msg: '接口不存在' };
    try {
      return await h(ctx);
    } catch (e) {
      if (e instanceof SignedOut) return { status: -1, msg: '请先登录', url: '/pages/index/login' };
      onFault?.(e);
      return { status: 0, msg: '系统繁忙，请稍后重试' };
    }
  }

  /** Calls an endpoint for one session as the app would (tests use it); faults are thrown. */
  call(endpoint: string, params: Record<string, any> = {}, sid = 's1', base = 'http://127.0.0.1:1'): Promise<Envelope> {
    const session = this.session(sid);
    const ctx: Ctx = { endpoint, params, session, member: this.member(session.mid), base };
    return this.answer(ctx, (e) => {
      throw e;
    });
  }

  sendTo(mid: number, frame: { type: string; data: any }) {
    const text = JSON.stringify(frame);
    for (const s of this.sockets.get(mid) ?? []) s.send(text);
  }
}

export const ok = (fields: Record<string, any> = {}, msg = ''): Envelope => ({ status: 1, msg, ...fields });
export const fail = (msg: string, status: number = 0, fields: Record<string, any> = {}): Envelope => ({
  status,
  msg,
  ...fields,
});

/** Paging helper for list endpoints: 20 rows a page unless the module says otherwise. */
export function page<T>(rows: T[], pagenum: unknown, size = 20): T[] {
  const p = Math.max(1, Math.trunc(Number(pagenum)) || 1);
  return rows.slice((p - 1) * size, p * size);
}
