// Seed pictures are plain SVG files drawn from a title and a colour, so the
// demo shows real, distinct images without shipping photographs; the few
// addresses the screens name as .png are written by the small PNG encoder
// below. scripts/make-*-pictures.ts write the files (they are committed).
import { deflateSync } from 'node:zlib';

const palette = ['#f56c6c', '#e6a23c', '#67c23a', '#409eff', '#9b59b6', '#1abc9c', '#ff7f50', '#34495e'];

/** Text made safe inside SVG or HTML markup. */
export function esc(s: string) {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

export function svgPicture(o: { text: string; sub?: string; w?: number; h?: number; color?: string; seed?: number }) {
  const w = o.w ?? 400;
  const h = o.h ?? 300;
  const c = o.color ?? palette[(o.seed ?? o.text.length) % palette.length];
  // with a subtitle the title gets less height, so the two lines never overlap
  const fs = Math.round(Math.min(w / Math.max(4, o.text.length + 1), o.sub ? h * 0.26 : h / 3));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="${c}" stop-opacity="0.65"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.35}" fill="#fff" fill-opacity="0.12"/>
<text x="50%" y="${o.sub ? '42%' : '52%'}" font-size="${fs}" font-family="sans-serif" fill="#fff" text-anchor="middle" dominant-baseline="middle">${esc(o.text)}</text>
${o.sub ? `<text x="50%" y="72%" font-size="${Math.round(fs * 0.42)}" font-family="sans-serif" fill="#fff" fill-opacity="0.9" text-anchor="middle">${esc(o.sub)}</text>` : ''}
</svg>`;
}

// ---- PNG: for the few addresses the screens name as .png ----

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

export type Rgba = [number, number, number, number];

/** An RGBA PNG of w×h whose pixels `paint(x, y)` gives (channels 0–255). */
export function png(w: number, h: number, paint: (x: number, y: number) => Rgba): Buffer {
  const row = w * 4 + 1;
  const raw = Buffer.alloc(row * h);
  for (let y = 0; y < h; y++) {
    // filter type 0: the row as it is
    raw[y * row] = 0;
    for (let x = 0; x < w; x++) {
      const px = paint(x, y);
      for (let k = 0; k < 4; k++) raw[y * row + 1 + x * 4 + k] = Math.max(0, Math.min(255, Math.round(px[k])));
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bits per channel
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Rgb = readonly [number, number, number];

/** A diagonal gradient from one colour to another. */
export function gradientPng(w: number, h: number, from: Rgb, to: Rgb): Buffer {
  return png(w, h, (x, y) => {
    const t = (x / w) * 0.7 + (y / h) * 0.3;
    return [...([0, 1, 2].map((k) => from[k] + (to[k] - from[k]) * t) as [number, number, number]), 255];
  });
}

/** A round badge of one colour on a transparent square, with a lighter ring inside (an icon stand-in). */
export function badgePng(size: number, color: Rgb): Buffer {
  const c = (size - 1) / 2;
  return png(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c) / (size / 2);
    // a one-pixel soft edge keeps the circle from looking jagged
    const alpha = Math.max(0, Math.min(1, (1 - d) * (size / 2))) * 255;
    const ring = d > 0.42 && d < 0.56;
    return ring ? [255, 255, 255, alpha * 0.85] : [color[0], color[1], color[2], alpha];
  });
}

// ---- menu icons: a pictogram drawn in white on a coloured tile ----

/** Pictograms on a 24x24 grid, drawn as strokes. */
export const ICONS = {
  briefcase: 'M4 8h16v11H4z M9 8V5h6v3 M4 13h16',
  chat: 'M4 5h16v11H10l-4 4v-4H4z M8 10h.01 M12 10h.01 M16 10h.01',
  shirt: 'M8 4L3 7l2 4 3-1v10h8V10l3 1 2-4-5-3c-1 1.4-2.3 2-4 2s-3-.6-4-2z',
  shoe: 'M3 17V9l5 1.5 3-2.5 3.5 4 5.5 1.5V17z M3 20h18',
  receipt: 'M6 3h12v18l-3-2-3 2-3-2-3 2z M9 8h6 M9 12h6 M9 16h3',
  crown: 'M4 19h16 M4 16L3 7l5 4 4-6 4 6 5-4-1 9z',
  gear: 'M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6z M12 2v3 M12 19v3 M2 12h3 M19 12h3 M4.9 4.9L7 7 M17 17l2.1 2.1 M4.9 19.1L7 17 M17 7l2.1-2.1',
  pin: 'M12 21s-7-6.4-7-12a7 7 0 0 1 14 0c0 5.6-7 12-7 12z M12 6.5a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5z',
  coin: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z M8.5 8.5h7 M12 8.5V17 M9 12.5h6',
  clipboard: 'M8 4h8v3H8z M6 5H4v16h16V5h-2 M8 11h8 M8 15h5',
  shield: 'M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z M8.5 12l2.5 2.5 5-5',
  wallet: 'M3 7h18v12H3z M3 7l3-3h12l3 3 M16 13h2',
  userPlus: 'M9 3a4 4 0 1 0 0 8a4 4 0 1 0 0-8z M2 21c0-4 3-6 7-6s7 2 7 6 M19 8v6 M16 11h6',
  bell: 'M6 16v-5a6 6 0 0 1 12 0v5l2 2H4z M10 21h4',
  search: 'M10 4a6 6 0 1 0 0 12a6 6 0 1 0 0-12z M20 20l-5.5-5.5',
  file: 'M6 3h9l4 4v14H6z M15 3v4h4 M9 12h7 M9 16h7',
  plus: 'M4 4h16v16H4z M12 8v8 M8 12h8',
  list: 'M8 6h12 M8 12h12 M8 18h12 M4 6h.01 M4 12h.01 M4 18h.01',
  idCard: 'M3 5h18v14H3z M9 8a2 2 0 1 0 0 4a2 2 0 1 0 0-4z M6 16c.5-2 1.7-3 3-3s2.5 1 3 3 M14 10h4 M14 14h4',
  store: 'M3 9l2-5h14l2 5 M4 9v11h16V9 M3 9h18 M9 20v-6h6v6',
  card: 'M3 6h18v12H3z M3 10h18 M7 15h4',
  percent: 'M19 5L5 19 M7 5a2 2 0 1 0 0 4a2 2 0 1 0 0-4z M17 15a2 2 0 1 0 0 4a2 2 0 1 0 0-4z',
  truck: 'M3 6h11v10H3z M14 10h4l3 3v3h-7 M7 15a2 2 0 1 0 0 4a2 2 0 1 0 0-4z M17 15a2 2 0 1 0 0 4a2 2 0 1 0 0-4z',
} as const;

export type IconName = keyof typeof ICONS;

/** A square menu picture: the pictogram in white on a tile of the palette (or `color`). */
export function svgIcon(o: { icon: IconName; size?: number; color?: string; seed?: number }) {
  const s = o.size ?? 96;
  const c = o.color ?? palette[(o.seed ?? 0) % palette.length];
  const k = (s * 0.5) / 24;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="${c}" stop-opacity="0.7"/></linearGradient></defs>
<rect width="${s}" height="${s}" fill="url(#g)"/>
<g transform="translate(${s * 0.25} ${s * 0.25}) scale(${k})" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="${ICONS[o.icon]}"/></g>
</svg>`;
}
