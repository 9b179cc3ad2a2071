// Builds the demo back-end: the app page, static files, uploads, the JSON
// endpoints of every module in server/api/, and the chat socket.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { type Api, type Ctx, type Session } from './core';
import { buildAreaTree } from './api/index';
import { bootApi, openConfigured } from './db/boot';
import { siteRootOf } from './siteroot';
import { stopReviews } from './review';
import { keep, negotiate, registerCompression, type Kept } from './compress';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

/** The side of a socket connection the relay uses. */
interface PeerSocket {
  readyState: number;
  send(text: string): void;
  on(event: 'message', fn: (buf: Buffer) => void): void;
  on(event: 'close', fn: () => void): void;
}
interface SocketFrame {
  type: string;
  data: unknown;
}

export interface ServerOptions {
  port?: number;
  host?: string;
  /** where uploads go; a fresh temporary folder suits tests */
  dataDir?: string;
  /** the built client; defaults to dist/ */
  distDir?: string;
  /** a PostgreSQL server (postgres://…); defaults to DATABASE_URL, else the embedded engine under dataDir */
  databaseUrl?: string;
  /** the address members reach the server at (picture addresses are checked against it); defaults to SITE_ROOT, else the listening address */
  siteRoot?: string;
  quiet?: boolean;
}

export async function buildServer(o: ServerOptions = {}): Promise<{ app: FastifyInstance; api: Api }> {
  const dataDir = path.resolve(o.dataDir ?? process.env.DATA_DIR ?? path.join(here, 'data'));
  const uploadDir = path.join(dataDir, 'uploads');
  mkdirSync(uploadDir, { recursive: true });
  const distDir = path.resolve(o.distDir ?? path.join(root, 'dist'));

  const app = Fastify({ logger: false, bodyLimit: 12 * 1024 * 1024 });
  const db = await openConfigured(dataDir, o.databaseUrl ?? process.env.DATABASE_URL);
  const siteRoot = siteRootOf(o.siteRoot ?? process.env.SITE_ROOT, `http://${o.host ?? '127.0.0.1'}:${o.port ?? 8787}`);
  const api = await bootApi(db, { uploadDir, siteRoot });
  app.addHook('onClose', async () => {
    stopReviews(api);
    await db.close();
  });

  // before every route: text answers go compressed as the request accepts
  registerCompression(app);
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1 } });
  await app.register(websocket);

  // JSON bodies may come with or without a content type
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, body ? JSON.parse(String(body)) : {});
    } catch {
      done(null, {});
    }
  });

  const origin = (req: FastifyRequest) => `${req.protocol}://${req.headers.host}`;

  app.all('/', async (req, reply) => {
    const q = req.query as Record<string, string>;
    if (!q.s) return reply.redirect('/h5/39.html');
    // "/Family/action/key/value/..." carries extra settings as path pairs
    const parts = String(q.s).replace(/^\/+/, '').split('/');
    const endpoint = parts.slice(0, 2).join('/');
    const params: Record<string, unknown> = {};
    for (let i = 2; i + 1 < parts.length; i += 2) params[parts[i]] = decodeURIComponent(parts[i + 1]);
    for (const [k, v] of Object.entries(q)) if (k !== 's') params[k] = v;
    let file: Ctx['file'];
    if (req.isMultipart()) {
      for await (const part of req.parts()) {
        if (part.type === 'file')
          file = { filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() };
        else params[part.fieldname] = part.value;
      }
    } else if (req.body && typeof req.body === 'object') Object.assign(params, req.body);
    const session = await api.session(String(params.session_id ?? ''));
    const ctx: Ctx = {
      endpoint,
      method: req.method === 'GET' ? 'GET' : 'POST',
      params,
      session,
      member: await api.member(session.mid),
      file,
      base: origin(req),
    };

    const raw = api.raw.get(endpoint);
    if (raw) {
      const before = session.captcha;
      const out = await raw(ctx);
      if (session.captcha !== before) await api.saveSession(session);
      return reply.header('cache-control', 'no-store').type(out.type).send(out.body);
    }
    const res = await api.answer(ctx, (e) => {
      if (!o.quiet) console.error(`[${endpoint}]`, e);
    });
    return reply.header('cache-control', 'no-store').send(res);
  });

  // the client: every tenant page is the same built app. The page itself is
  // revalidated on every visit (no-cache + ETag), so a new build is seen at
  // once; the hashed assets it names never change and are kept for a year.
  const indexFile = path.join(distDir, 'index.html');
  let page: (Kept & { stamp: string }) | null = null;
  const appPage = (): Kept | null => {
    let stamp: string;
    try {
      const st = statSync(indexFile);
      stamp = `${st.mtimeMs}:${st.size}`;
    } catch {
      return null;
    }
    if (page?.stamp !== stamp) {
      const body = readFileSync(indexFile);
      page = { ...keep(body, `"${createHash('sha1').update(body).digest('base64url')}"`), stamp };
    }
    return page;
  };
  app.get('/h5/:page', async (req, reply) => {
    const p = (req.params as { page: string }).page;
    if (/^\d+\.html$/.test(p)) {
      const k = appPage();
      if (!k) return reply.code(503).type('text/plain').send('client not built: run npm run build');
      return sendKept(req, reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache'), k);
    }
    // other files at the top of the build (the service worker, the manifest) are revalidated too
    return reply.sendFile(p, distDir, { maxAge: 0, immutable: false });
  });
  let areaJson: Kept | null = null;
  app.get('/static/area.json', async (req, reply) => {
    if (!areaJson) {
      const body = Buffer.from(JSON.stringify(buildAreaTree()));
      areaJson = keep(body, `"${createHash('sha1').update(body).digest('base64url')}"`);
    }
    // kept a day; after that the copy is revalidated by its ETag
    return sendKept(
      req,
      reply.type('application/json; charset=utf-8').header('cache-control', 'public, max-age=86400'),
      areaJson,
    );
  });
  if (existsSync(path.join(distDir, 'assets'))) {
    await app.register(fastifyStatic, {
      root: path.join(distDir, 'assets'),
      prefix: '/h5/assets/',
      decorateReply: true,
      maxAge: '365d',
      immutable: true,
      // the .br / .gz copies the build wrote beside each asset
      preCompressed: true,
    });
  }
  await app.register(fastifyStatic, {
    root: path.join(here, 'static'),
    prefix: '/static/',
    decorateReply: !existsSync(path.join(distDir, 'assets')),
  });
  await app.register(fastifyStatic, { root: uploadDir, prefix: '/uploads/', decorateReply: false });

  // the chat socket: "init" binds the connection to the session's member
  app.get('/ws', { websocket: true }, (conn: PeerSocket | { socket: PeerSocket }) => {
    const sock = 'socket' in conn ? conn.socket : conn;
    let bound: { mid: number; session: Session } | null = null;
    const peer = { send: (t: string) => sock.readyState === 1 && sock.send(t) };
    // frames are handled one after another, so a chat frame right after "init" finds the connection bound
    let queue = Promise.resolve();
    sock.on('message', (buf: Buffer) => {
      queue = queue
        .then(() => onFrame(buf))
        .catch((e) => {
          if (!o.quiet) console.error('[socket]', e);
        });
    });
    const onFrame = async (buf: Buffer) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(String(buf));
      } catch {
        return;
      }
      if (!parsed || typeof parsed !== 'object' || typeof (parsed as { type?: unknown }).type !== 'string') return;
      const frame = parsed as SocketFrame;
      if (frame.type === 'init') {
        const data = frame.data && typeof frame.data === 'object' ? (frame.data as Record<string, unknown>) : {};
        const session = await api.session(String(data.session_id ?? ''));
        if (bound) api.sockets.get(bound.mid)?.delete(peer);
        bound = session && session.mid ? { mid: session.mid, session } : null;
        if (bound) {
          if (!api.sockets.has(bound.mid)) api.sockets.set(bound.mid, new Set());
          api.sockets.get(bound.mid)!.add(peer);
        }
        return;
      }
      // frames from a connection that is not bound to a signed-in member are dropped
      if (!bound) return;
      await api.frames.get(frame.type)?.(frame, bound);
    };
    sock.on('close', () => {
      if (bound) api.sockets.get(bound.mid)?.delete(peer);
    });
  });

  return { app, api };
}

/** An answer made once: 304 for a matching If-None-Match, else the body in the best encoding the request accepts. */
function sendKept(req: FastifyRequest, reply: FastifyReply, k: Kept) {
  reply.header('etag', k.etag).header('vary', 'Accept-Encoding');
  const match = String(req.headers['if-none-match'] ?? '')
    .split(',')
    .map((s) => s.trim().replace(/^W\//, ''));
  if (match.includes(k.etag) || match.includes('*')) return reply.code(304).send();
  const enc = negotiate(req.headers['accept-encoding']);
  if (!enc) return reply.send(k.body);
  return reply.header('content-encoding', enc).send(k.enc[enc]);
}

export async function startServer(o: ServerOptions = {}) {
  const { app, api } = await buildServer(o);
  const address = await app.listen({ port: o.port ?? 8787, host: o.host ?? '127.0.0.1' });
  const url = address.replace('[::1]', '127.0.0.1');
  // without a configured site root, the address the server prints is the site (a free port is known only now)
  if (!o.siteRoot && !process.env.SITE_ROOT) api.config.siteRoot = url;
  return { app, api, url };
}
