// How the demo back-end sends its answers: compressed as the request accepts
// (precompressed build copies as they are, the rest on the fly), hashed
// assets kept for a year, the app page and the area tree revalidated.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildServer } from './app';
import { negotiate } from './compress';
import { zhaopinList } from '../domain/zhaopin/jobs.endpoints';
import { kefu } from '../domain/platform/start.endpoints';

/**
 * Works on the raw bytes, because reading a compressed body as text would damage it. Without a
 * content-encoding the body is taken as plain text.
 */
const decode = (res: LightMyRequestResponse): string => {
  const enc = res.headers['content-encoding'];
  const body = res.rawPayload;
  if (enc === 'br') return zlib.brotliDecompressSync(body).toString();
  if (enc === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
};

describe('choosing the encoding', () => {
  // The cases fix the rules of choice: br wins a tie, a higher q beats that preference, q=0 rules
  // an encoding out even beside a star, and names match in either case. A star stands for whatever
  // is not named, so '*, br;q=0' leaves gzip. null means the answer goes out uncompressed, as with
  // an empty or absent header.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', null],
    ['gzip;q=0, br;q=0', null],
    ['', null],
    [undefined, null],
  ])('%j answers with %s', (header, want) => {
    expect(negotiate(header)).toBe(want);
  });
});

describe('serving', () => {
  let app: FastifyInstance;
  const dist = mkdtempSync(path.join(tmpdir(), 'h5dist-'));
  // Repeated 400 times so that it is long and compresses well.
  const script = 'export const rows = [' + '"一行文字",'.repeat(400) + '];\n';
  beforeAll(async () => {
    mkdirSync(path.join(dist, 'assets'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>' + '<p>骨架</p>'.repeat(200));
    // The plain script carries no marker, so each of the three stored variants can be recognised
    // by its ending.
    writeFileSync(path.join(dist, 'assets', 'main-abc123.js'), script);
    // marked copies, so the test sees the build's own copy was sent, not one made now
    writeFileSync(path.join(dist, 'assets', 'main-abc123.js.br'), zlib.brotliCompressSync(script + '//br-copy'));
    writeFileSync(path.join(dist, 'assets', 'main-abc123.js.gz'), zlib.gzipSync(script + '//gz-copy'));
    // Has no .br or .gz beside it, which forces the server to compress it itself. Its 16
    // characters repeated 200 times make 3200 bytes.
    writeFileSync(path.join(dist, 'assets', 'style-def456.css'), 'body{color:#222}'.repeat(200));
    // A temporary data directory keeps this server's data apart from that of other runs.
    ({ app } = await buildServer({ dataDir: mkdtempSync(path.join(tmpdir(), 'h5app-')), distDir: dist, quiet: true }));
  });
  // app is unset if buildServer failed, and the guard keeps that first error the visible one.
  afterAll(() => app?.close());

  it('sends the build copy of an asset for the encoding asked, kept for a year', async () => {
    // The empty header must bring the script itself, with no content-encoding and no marker at the
    // end.
    for (const [accept, enc, tail] of [
      ['gzip, deflate, br', 'br', '//br-copy'],
      ['gzip', 'gzip', '//gz-copy'],
      ['', undefined, ''],
    ] as const) {
      const res = await app.inject({ url: '/h5/assets/main-abc123.js', headers: { 'accept-encoding': accept } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(enc);
      expect(res.headers['content-type']).toMatch(/javascript/);
      // Expected on the uncompressed answer too: without it a shared cache could hand a brotli
      // body to a client that cannot read it.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      // Accepts the two directives in either order; 31536000 seconds are 365 days.
      expect(res.headers['cache-control']).toMatch(/max-age=31536000.*immutable|immutable.*max-age=31536000/);
      expect(decode(res)).toBe(script + tail);
    }
  });

  it('compresses an asset without a build copy as it streams', async () => {
    const css = readFileSync(path.join(dist, 'assets', 'style-def456.css'), 'utf8');
    const res = await app.inject({ url: '/h5/assets/style-def456.css', headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBe('br');
    // A fifth of 3200 is 640 bytes, a loose bound that real compression of such repetitive text
    // meets easily.
    expect(res.rawPayload.length).toBeLessThan(css.length / 5);
    expect(decode(res)).toBe(css);
  });

  it('compresses JSON answers above a small size, and leaves small ones', async () => {
    const list = { method: 'POST' as const, url: `/?s=/${zhaopinList.name}`, payload: { pagenum: 1 } };
    // The identity answer is the baseline for size and content. The length check after it makes
    // sure the list is really above 1024 bytes; with a shorter one the compression checks below
    // would prove nothing.
    const plain = await app.inject({ ...list, headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    for (const enc of ['br', 'gzip']) {
      const res = await app.inject({ ...list, headers: { 'accept-encoding': enc } });
      expect(res.headers['content-encoding']).toBe(enc);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.headers['cache-control']).toBe('no-store');
      // The length has to be that of the compressed body. If it still counted the plain JSON, a
      // client would wait for bytes that never come.
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
      expect(JSON.parse(decode(res))).toEqual(JSON.parse(plain.payload));
    }
    // The request accepts br, so only the size of the answer can explain why it is sent plain.
    const small = await app.inject({ url: `/?s=/${kefu.name}`, headers: { 'accept-encoding': 'br' } });
    expect(small.rawPayload.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.payload).status).toBe(1);
  });

  it('has the app page revalidated: no-cache with an ETag, 304 while the build is the same', async () => {
    const first = await app.inject({ url: '/h5/39.html', headers: { 'accept-encoding': 'gzip, br' } });
    expect(first.statusCode).toBe(200);
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.headers['content-encoding']).toBe('br');
    expect(decode(first)).toContain('<title>app</title>');
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^".+"$/);
    // Asks for another page name and names no accepted encoding, yet the tag from the brotli
    // answer still matches: both addresses serve the same index.html, and the tag does not vary
    // with the encoding.
    const again = await app.inject({ url: '/h5/7.html', headers: { 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    // a new build is a new page
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app v2</title>');
    // The old tag must fail as soon as index.html is rewritten, with the server still running. The
    // file stays at v2 afterwards, so a test added below would see that page.
    const after = await app.inject({ url: '/h5/39.html', headers: { 'if-none-match': etag } });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(etag);
    expect(decode(after)).toContain('app v2');
  });

  it('sends a seed picture as WebP, never compressed again, cached as its SVG source is', async () => {
    // Both requests accept br and gzip, so the missing encoding on the WebP is the server's
    // decision and not the client's.
    const [webp, svg] = await Promise.all(
      ['banner1.webp', 'banner1.svg'].map((f) =>
        app.inject({ url: '/static/img/' + f, headers: { 'accept-encoding': 'gzip, deflate, br' } }),
      ),
    );
    expect(webp.statusCode).toBe(200);
    expect(webp.headers['content-type']).toBe('image/webp');
    expect(webp.headers['content-encoding']).toBeUndefined();
    // A WebP file is a RIFF container: four bytes RIFF, four bytes of size, then WEBP at offset 8.
    // This shows the body really is WebP, whatever the content-type says.
    expect(webp.rawPayload.subarray(8, 12).toString('ascii')).toBe('WEBP');
    // Compared with the SVG's header rather than a fixed value, so the cache time can change as
    // long as both formats share it.
    expect(webp.headers['cache-control']).toBe(svg.headers['cache-control']);
    const again = await app.inject({
      url: '/static/img/banner1.webp',
      headers: { 'if-none-match': String(webp.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  it('sends the area tree compressed, and 304 for the copy a phone already has', async () => {
    const res = await app.inject({ url: '/static/area.json', headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.headers['cache-control']).toMatch(/max-age=/);
    const tree = JSON.parse(decode(res));
    // Shows that the decompressed body is a filled tree and not merely valid JSON.
    expect(tree.length).toBeGreaterThan(30);
    // Sends back the tag of the gzip answer without asking for gzip, and it must still count as
    // the same copy.
    const again = await app.inject({
      url: '/static/area.json',
      headers: { 'if-none-match': String(res.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });
});
