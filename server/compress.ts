// Compression of text answers: brotli or gzip as the request accepts, for
// JSON answers made on the fly and for files without a compressed copy
// beside them (the build writes .br and .gz copies of its assets, served as
// they are by the static file handler).
import type { FastifyInstance } from 'fastify';
import { Readable, pipeline } from 'node:stream';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** Answers smaller than this go as they are: compressing them saves less than the encoding costs. */
export const MIN_COMPRESS = 1024;

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|xml|manifest\+json)|image\/svg\+xml)/i;

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to answer with for an Accept-Encoding header: brotli before
 * gzip at equal weight, nothing for a missing header, "identity", or an
 * encoding refused with q=0.
 */
export function negotiate(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...rest] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const p of rest) {
      const m = /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p);
      if (m) q = Number(m[1]);
    }
    if (!Number.isNaN(q)) weights.set(name, q);
  }
  const weight = (e: string) => weights.get(e) ?? (weights.has('*') ? weights.get('*')! : 0);
  const br = weight('br');
  const gz = weight('gzip');
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Compression for answers made per request: fast settings, since it runs on every answer. */
export function compressNow(buf: Buffer, enc: Encoding): Promise<Buffer> {
  return enc === 'br'
    ? brotli(buf, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: buf.length },
      })
    : gzip(buf, { level: 6 });
}

/** Compression for content made once and kept (the app page, the area tree): the smallest result. */
export function compressOnce(buf: Buffer): Record<Encoding, Buffer> {
  return {
    br: zlib.brotliCompressSync(buf, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: buf.length },
    }),
    gzip: zlib.gzipSync(buf, { level: 9 }),
  };
}

function addVary(current: unknown, field: string): string {
  const list = String(current ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (list.includes('*') || list.some((s) => s.toLowerCase() === field.toLowerCase())) return list.join(', ');
  return [...list, field].join(', ');
}

/** Compresses every text answer that is not compressed yet, as the request accepts. */
export function registerCompression(app: FastifyInstance) {
  app.addHook('onSend', async (req, reply, payload) => {
    if (reply.getHeader('content-encoding')) return payload;
    if (reply.statusCode < 200 || reply.statusCode === 204 || reply.statusCode === 304) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!COMPRESSIBLE.test(type)) return payload;
    reply.header('vary', addVary(reply.getHeader('vary'), 'Accept-Encoding'));
    const enc = negotiate(req.headers['accept-encoding']);
    if (!enc || req.method === 'HEAD') return payload;
    if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
      const buf = typeof payload === 'string' ? Buffer.from(payload) : payload;
      if (buf.length < MIN_COMPRESS) return payload;
      const out = await compressNow(buf, enc);
      reply.header('content-encoding', enc);
      reply.header('content-length', out.length);
      return out;
    }
    if (payload instanceof Readable) {
      const length = Number(reply.getHeader('content-length'));
      if (length > 0 && length < MIN_COMPRESS) return payload;
      // a file answer without a compressed copy of its own, compressed as it streams
      reply.removeHeader('content-length');
      reply.header('content-encoding', enc);
      const z =
        enc === 'br'
          ? zlib.createBrotliCompress({ params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
          : zlib.createGzip({ level: 6 });
      // an aborted answer or a failed read closes both ends
      pipeline(payload, z, () => {});
      return z;
    }
    return payload;
  });
}

/**
 * Content made once and answered many times (the app page, the area tree),
 * with its compressed forms and an ETag for revalidation.
 */
export interface Kept {
  body: Buffer;
  etag: string;
  enc: Record<Encoding, Buffer>;
}

export function keep(body: Buffer, etag: string): Kept {
  return { body, etag, enc: compressOnce(body) };
}
