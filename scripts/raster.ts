// Turns seed SVG pictures into WebP files beside them. A phone paints an SVG
// picture on its main thread (a whole document per picture), a raster one is
// decoded off it, so the demo back-end answers the WebP copies; the SVG files
// stay as the sources they are drawn from.
//
// Each picture is drawn by headless Chromium: the SVG, resized to the target
// size (its viewBox keeps the drawing), loaded in an <img>, painted on a
// canvas and exported with canvas.toBlob.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';

/** Where the seed pictures live. */
export const IMG_DIR = fileURLToPath(new URL('../server/static/img/', import.meta.url));

/** Byte budgets: over them the quality steps down (never below FLOOR). */
const BUDGET = { wide: 15 * 1024, pictogram: 4 * 1024, other: 8 * 1024 };
const FLOOR = 0.7;

export type Kind = keyof typeof BUDGET;

/**
 * Lossy quality of the export (toBlob's scale, 0–1): the pictograms at the
 * top (they are small whatever it is), the larger pictures a step lower, where
 * their text still has clean edges and each is a few KB less to fetch.
 */
const QUALITY: Record<Kind, number> = { pictogram: 0.9, wide: 0.8, other: 0.8 };

/** The kind of a picture by its place and size: the menus' pictograms, the wide banners and covers, the rest. */
export function kindOf(rel: string, w: number, h: number): Kind {
  if (/^(menu\d+|services\/[^/]+)\.svg$/.test(rel)) return 'pictogram';
  if (w >= 600 || h >= 600) return 'wide';
  return 'other';
}

/**
 * The size a picture is drawn at: its own, but at least twice what a phone
 * shows it at — pictograms (about 48 CSS px) at 96 px or more, avatars, logos
 * and row pictures (72 px rows) at 144 px or more on their short side; badges
 * far smaller than that twice their own size. Banners and covers keep theirs.
 */
export function targetSize(rel: string, w: number, h: number): [number, number] {
  const kind = kindOf(rel, w, h);
  const least = kind === 'pictogram' ? 96 : kind === 'wide' ? 0 : 144;
  const k = Math.min(2, Math.max(1, least / Math.min(w, h)));
  return [Math.round(w * k), Math.round(h * k)];
}

/** The SVG's own width and height (from its root attributes, else its viewBox). */
export function svgSize(svg: string): [number, number] {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const attr = (n: string) => Number(new RegExp(`\\s${n}="([\\d.]+)`).exec(root)?.[1]);
  const vb = /viewBox="[\d.\s-]*?([\d.]+)\s+([\d.]+)"/.exec(root);
  const w = attr('width') || Number(vb?.[1]) || 300;
  const h = attr('height') || Number(vb?.[2]) || 150;
  return [w, h];
}

/** The SVG with its root width and height set to the given size (the viewBox scales the drawing). */
export function resized(svg: string, w: number, h: number): string {
  return svg.replace(/<svg\b[^>]*>/, (root) =>
    root.replace(/\swidth="[^"]*"/, ` width="${w}"`).replace(/\sheight="[^"]*"/, ` height="${h}"`),
  );
}

/** Draws one SVG at w×h and exports it; the bytes of the encoded file. */
async function draw(page: Page, svg: string, w: number, h: number, type: string, q?: number): Promise<Buffer> {
  const b64 = await page.evaluate(
    async ({ svg, w, h, type, q }) => {
      const img = new Image(w, h);
      img.src = 'data:image/svg+xml;base64,' + btoa(String.fromCharCode(...new TextEncoder().encode(svg)));
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      // opaque, as uploaded photos are: on white, where the screens show them
      g.fillStyle = '#fff';
      g.fillRect(0, 0, w, h);
      g.drawImage(img, 0, 0, w, h);
      const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, type, q));
      if (!blob || blob.type !== type) throw new Error(`the browser cannot export ${type}`);
      const url = await new Promise<string>((done) => {
        const r = new FileReader();
        r.onload = () => done(String(r.result));
        r.readAsDataURL(blob);
      });
      return url.slice(url.indexOf(',') + 1);
    },
    { svg, w, h, type, q },
  );
  return Buffer.from(b64, 'base64');
}

export interface Rastered {
  /** The picture's path under server/static/img. */
  rel: string;
  kind: Kind;
  size: [number, number];
  quality: number;
  bytes: number;
  /** The PNG's size for a pictogram (compared, the smaller kept). */
  png?: number;
}

/**
 * Writes `<name>.webp` beside each of the given SVG files (absolute paths).
 * The format is WebP for every picture, so an address maps to its raster copy
 * by its extension alone.
 */
export async function rasterise(files: string[]): Promise<Rastered[]> {
  if (!files.length) return [];
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
  const done: Rastered[] = [];
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><meta charset="utf-8"><body></body>');
    for (const file of files) {
      const svg = readFileSync(file, 'utf8');
      const rel = path.relative(IMG_DIR, file).split(path.sep).join('/');
      const [ow, oh] = svgSize(svg);
      const kind = kindOf(rel, ow, oh);
      const [w, h] = targetSize(rel, ow, oh);
      const source = resized(svg, w, h);
      let quality = QUALITY[kind];
      let out = await draw(page, source, w, h, 'image/webp', quality);
      while (out.length > BUDGET[kind] && quality > FLOOR + 1e-9) {
        quality = Math.round((quality - 0.05) * 100) / 100;
        out = await draw(page, source, w, h, 'image/webp', quality);
      }
      const png = kind === 'pictogram' ? (await draw(page, source, w, h, 'image/png')).length : undefined;
      writeFileSync(file.replace(/\.svg$/, '.webp'), out);
      done.push({ rel, kind, size: [w, h], quality, bytes: out.length, png });
    }
  } finally {
    await browser.close();
  }
  return done;
}

const written: string[] = [];

/** Writes an SVG picture and queues it for its WebP copy (see `rasteriseWritten`). */
export function writeSvg(at: URL, svg: string) {
  writeFileSync(at, svg);
  written.push(fileURLToPath(at));
}

/** Writes the WebP copies of the SVG pictures `writeSvg` wrote. */
export const rasteriseWritten = () => rasterise(written.splice(0));
