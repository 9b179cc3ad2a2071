// The PNG encoder writes files a decoder reads back pixel for pixel, every
// .png address the screens and the seeds name under /static/img is a file, and
// the seed SVG pictures are answered by the WebP copies beside them.
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { badgePng, gradientPng, png } from './pictures';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

/** A strict reader of the PNGs the encoder makes: signature, every chunk's CRC, RGBA rows of filter 0. */
function readPng(buf: Buffer) {
  expect(buf.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  const chunks: Array<{ type: string; data: Buffer }> = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, so the next one starts
  // 12 + len further on.
  for (let at = 8; at < buf.length;) {
    const len = buf.readUInt32BE(at);
    const type = buf.subarray(at + 4, at + 8).toString('ascii');
    const data = buf.subarray(at + 8, at + 8 + len);
    const crc = buf.readUInt32BE(at + 8 + len);
    // The CRC covers the type and the data but not the length.
    expect(crc, `crc of ${type}`).toBe(crcOf(buf.subarray(at + 4, at + 8 + len)));
    chunks.push({ type, data });
    at += 12 + len;
  }
  // Exactly one IDAT is required, so chunks[1] below holds the whole compressed image.
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const ihdr = chunks[0].data;
  const w = ihdr.readUInt32BE(0);
  const h = ihdr.readUInt32BE(4);
  // Colour type 6 is RGBA and 2 is RGB; RGB is accepted for the files on disk, though the encoder
  // writes only RGBA. Other types give 0 and fail below.
  const channels = ihdr[9] === 6 ? 4 : ihdr[9] === 2 ? 3 : 0;
  expect(ihdr[8]).toBe(8);
  expect(channels).toBeGreaterThan(0);
  const raw = inflateSync(chunks[1].data);
  // Each row starts with one filter byte: a 3×2 RGBA picture has rows of 13 bytes, 26 in all.
  const row = w * channels + 1;
  expect(raw.length).toBe(row * h);
  return {
    w,
    h,
    // Skips the row's filter byte. The bytes are the real channel values only where that filter is
    // 0, as the encoder writes it.
    px: (x: number, y: number) => [...raw.subarray(y * row + 1 + x * channels, y * row + 1 + (x + 1) * channels)],
  };
}

// an independent bitwise CRC-32 (IEEE), as the format defines it
function crcOf(b: Buffer): number {
  let c = 0xffffffff;
  for (const byte of b) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  // The unsigned shift matters: bitwise results are signed in JS, while the stored CRC is read as
  // unsigned.
  return (c ^ 0xffffffff) >>> 0;
}

describe('PNG encoder', () => {
  it('writes the pixels it is given, clamped to bytes', () => {
    // Pixel (2, 1) is painted as 200, 300, -5, 128, so it covers a value above the byte range and
    // one below it.
    const img = readPng(png(3, 2, (x, y) => [x * 100, y * 300, -5, 128]));
    expect([img.w, img.h]).toEqual([3, 2]);
    expect(img.px(0, 0)).toEqual([0, 0, 0, 128]);
    expect(img.px(2, 1)).toEqual([200, 255, 0, 128]);
  });

  it('draws a gradient between its two colours and a badge transparent at its corners', () => {
    const g = readPng(gradientPng(100, 10, [0, 0, 0], [200, 100, 50]));
    expect(g.px(0, 0)).toEqual([0, 0, 0, 255]);
    // Red follows 0.7 of the way across plus 0.3 of the way down: about 0.963 × 200 = 193 at (99,
    // 9) against 0.5 × 200 = 100 at (50, 5).
    expect(g.px(99, 9)[0]).toBeGreaterThan(g.px(50, 5)[0]);
    const b = readPng(badgePng(40, [7, 193, 96]));
    // The corner lies about 1.38 radii from the centre, so its alpha clamps to 0. Pixel (20, 20)
    // is about 0.04 radii out, well inside the white ring, and keeps the badge colour.
    expect(b.px(0, 0)[3]).toBe(0);
    expect(b.px(20, 20)).toEqual([7, 193, 96, 255]);
  });
});

/** Every file under a folder, for the source scan below. */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = path.join(dir, f);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

describe('pictures named .png', () => {
  it('exist under server/static/img for every address the screens and seeds name', () => {
    const sources = [
      ...files(path.join(root, 'src')),
      ...files(path.join(here, 'api')),
      ...files(path.join(here, 'seed')),
    ]
      .filter((f) => /\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f))
      .map((f) => readFileSync(f, 'utf8'));
    const named = new Set<string>();
    for (const s of sources) for (const m of s.matchAll(/\/static\/img\/([\w/-]+\.png)/g)) named.add(m[1]);
    // the sign-in screen composes "/static/img/login-" + platformimg + ".png" from the back-end's setting
    const login = readFileSync(path.join(here, 'api', 'login.ts'), 'utf8');
    for (const m of login.matchAll(/platformimg: '([\w-]+)'/g)) named.add(`login-${m[1]}.png`);
    // Guards the patterns above: if they stopped matching, the loop below would pass without
    // checking a file.
    expect(named.size).toBeGreaterThanOrEqual(2);
    for (const name of named) {
      const file = path.join(here, 'static', 'img', name);
      expect(existsSync(file), name).toBe(true);
      // Only the reader's own checks matter here; the decoded picture is dropped.
      readPng(readFileSync(file));
    }
  });
});

/** Width and height of a WebP file (simple lossy, lossless or extended), after checking its RIFF frame. */
function webpSize(buf: Buffer): [number, number] {
  expect(buf.subarray(0, 4).toString('ascii')).toBe('RIFF');
  // The RIFF size counts what follows the first 8 bytes, so a truncated file fails here.
  expect(buf.readUInt32LE(4)).toBe(buf.length - 8);
  expect(buf.subarray(8, 12).toString('ascii')).toBe('WEBP');
  const chunk = buf.subarray(12, 16).toString('ascii');
  if (chunk === 'VP8 ') {
    // These three bytes are the start code of a VP8 key frame. Width and height follow in 14 bits
    // each; the mask drops the two scaling bits above them.
    expect(buf.subarray(23, 26).toString('hex')).toBe('9d012a');
    return [buf.readUInt16LE(26) & 0x3fff, buf.readUInt16LE(28) & 0x3fff];
  }
  if (chunk === 'VP8L') {
    // Lossless files pack both sizes, each less one, into consecutive 14-bit fields after a
    // signature byte.
    const b = buf.readUInt32LE(21);
    return [(b & 0x3fff) + 1, ((b >>> 14) & 0x3fff) + 1];
  }
  expect(chunk).toBe('VP8X');
  // The extended header stores the canvas sizes as 24-bit numbers, again less one.
  return [buf.readUIntLE(24, 3) + 1, buf.readUIntLE(27, 3) + 1];
}

describe('seed pictures', () => {
  const img = path.join(here, 'static', 'img');
  const svgs = files(img).filter((f) => f.endsWith('.svg'));

  it('have a WebP copy beside every SVG source, at least as large and of the same shape', () => {
    expect(svgs.length).toBeGreaterThan(100);
    for (const svg of svgs) {
      const name = path.relative(img, svg);
      const webp = svg.replace(/\.svg$/, '.webp');
      expect(existsSync(webp), name).toBe(true);
      const root = /<svg\b[^>]*>/.exec(readFileSync(svg, 'utf8'))![0];
      // The leading whitespace in the pattern keeps width from matching inside a name such as
      // stroke-width. Sizes must be bare numbers: a unit or a percent sign leaves no match, and
      // the test throws.
      const [sw, sh] = ['width', 'height'].map((a) => Number(new RegExp(`\\s${a}="([\\d.]+)"`).exec(root)![1]));
      const [w, h] = webpSize(readFileSync(webp));
      expect(w, name).toBeGreaterThanOrEqual(sw);
      // The tolerance leaves room for sizes rounded to whole pixels: for a 400×300 source, 800×600
      // differs by 0, while 800×590 differs by about 0.023 and fails.
      expect(Math.abs(w / h - sw / sh), name).toBeLessThan(0.02);
    }
  });

  it('are answered as WebP files: the seeds and answers name no SVG picture, and every WebP they name exists', () => {
    const sources = [...files(path.join(here, 'api')), ...files(path.join(here, 'seed'))].filter(
      (f) => f.endsWith('.ts') && !f.endsWith('.test.ts'),
    );
    const webps = new Set(
      files(img)
        .filter((f) => f.endsWith('.webp'))
        .map((f) => path.relative(img, f)),
    );
    let named = 0;
    for (const f of sources) {
      const s = readFileSync(f, 'utf8');
      // A word character or hyphen must come before the dot, so code that handles a bare '.svg'
      // suffix does not count as naming a picture.
      expect(s, path.relative(root, f)).not.toMatch(/[\w-]\.svg['`]/);
      // an address is often built from a folder and a name: the name's tail must be a file's
      for (const m of s.matchAll(/([\w/-]+)\.webp['`]/g)) {
        named++;
        const tail = m[1].replace(/^\/static\/img\//, '') + '.webp';
        // The added slash makes the tail match whole path parts: a.webp is found as goods/a.webp
        // but not as goods/extra.webp.
        expect(
          [...webps].some((w) => w === tail || w.endsWith('/' + tail)),
          m[0],
        ).toBe(true);
      }
    }
    // Keeps the test from passing on nothing if addresses come to be written in a form the pattern
    // misses, such as a placeholder right before .webp.
    expect(named).toBeGreaterThan(20);
  });
});
