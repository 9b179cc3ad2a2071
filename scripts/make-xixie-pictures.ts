// Writes the laundry service's seed pictures into server/static/img/xixie
// (run once; the files are committed), and the order detail's banner.
import { writeFileSync, mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { svgPicture } from '../server/pictures';
import { seedCatalogue } from '../server/seed/xixie';

const out = new URL('../server/static/img/xixie/', import.meta.url);
mkdirSync(out, { recursive: true });
const put = (name: string, svg: string) => writeFileSync(new URL(name, out), svg);

const { tree, products } = seedCatalogue();
tree.forEach((c, i) => put(`c${c.id}.svg`, svgPicture({ text: c.name, w: 120, h: 120, seed: i + 1 })));
products.forEach((p, i) =>
  put(`p${p.id}.svg`, svgPicture({ text: p.name.replace(/\(.*\)/, ''), sub: '专业洗护', w: 240, h: 240, seed: i })),
);

// the detail banner is a PNG by its address: a plain gradient, encoded here
function crc32(buf: Buffer): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function gradientPng(w: number, h: number, from: number[], to: number[]): Buffer {
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 3 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const t = (x / w) * 0.7 + (y / h) * 0.3;
      for (let k = 0; k < 3; k++) raw[y * (w * 3 + 1) + 1 + x * 3 + k] = Math.round(from[k] + (to[k] - from[k]) * t);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
writeFileSync(
  new URL('../server/static/img/ordertop.png', import.meta.url),
  gradientPng(750, 220, [253, 74, 70], [255, 140, 90]),
);
