// Writes the courier screens' pictures (run once; the files are committed):
// the tab bar's icons under server/static/img/peisong/ (grey, and in the theme
// colour when active: the name with "2") and the map markers of the courier
// order detail under server/static/peisong/ (44×54 pins whose tip is the point).
import { mkdirSync, writeFileSync } from 'node:fs';
import { png, type Rgba } from '../server/pictures';

type Rgb = [number, number, number];
const GREY: Rgb = [102, 102, 102];
const RED: Rgb = [253, 74, 70];
const S = 48;

/** Coverage of a shape at a pixel, sampled 4×4 for soft edges. */
function paint(
  size: [number, number],
  inside: (x: number, y: number) => boolean,
  color: Rgb,
  back?: (x: number, y: number) => Rgba,
) {
  return png(size[0], size[1], (x, y) => {
    let hit = 0;
    for (let i = 0; i < 4; i++) for (let j = 0; j < 4; j++) if (inside(x + (i + 0.5) / 4, y + (j + 0.5) / 4)) hit++;
    const b = back?.(x, y) ?? [0, 0, 0, 0];
    const a = hit / 16;
    return a ? [color[0], color[1], color[2], 255 * a + b[3] * (1 - a)] : b;
  });
}

const seg = (px: number, py: number, ax: number, ay: number, bx: number, by: number, w: number) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy) <= w / 2;
};

const ICONS: Record<string, (x: number, y: number) => boolean> = {
  // a house: roof and walls, a door cut out
  home: (x, y) => {
    const roof = y >= 8 && y <= 24 && Math.abs(x - 24) <= (y - 8) * 1.1 + 1 && Math.abs(x - 24) >= (y - 8) * 1.1 - 5;
    const walls = y >= 22 && y <= 40 && x >= 11 && x <= 37 && !(x >= 20 && x <= 28 && y >= 29);
    const hollow = y >= 26 && y <= 36 && x >= 15 && x <= 33 && !(x >= 20 && x <= 28);
    return roof || (walls && !hollow);
  },
  // a sheet with three lines
  order: (x, y) => {
    const edge = x >= 10 && x <= 38 && y >= 6 && y <= 42 && !(x >= 13 && x <= 35 && y >= 9 && y <= 39);
    const lines = x >= 17 && x <= 31 && [16, 23, 30].some((l) => y >= l && y <= l + 2.5);
    return edge || lines;
  },
  // a ring with a tick
  orderwc: (x, y) => {
    const d = Math.hypot(x - 24, y - 24);
    return (d <= 17 && d >= 14) || seg(x, y, 16, 24, 22, 30, 3.5) || seg(x, y, 22, 30, 33, 18, 3.5);
  },
};

const imgDir = new URL('../server/static/img/peisong/', import.meta.url);
mkdirSync(imgDir, { recursive: true });
for (const [name, shape] of Object.entries(ICONS)) {
  writeFileSync(new URL(name + '.png', imgDir), paint([S, S], shape, GREY));
  writeFileSync(new URL(name + '2.png', imgDir), paint([S, S], shape, RED));
}

// markers: a round head on a tip at the bottom middle, a white dot inside
const MARKERS: Record<string, Rgb> = {
  marker_business: [255, 138, 0],
  marker_kehu: [47, 124, 246],
  marker_qishou: [18, 161, 80],
};
const pin = (x: number, y: number) => {
  const head = Math.hypot(x - 22, y - 20) <= 18;
  // the tip: a triangle from the head's sides down to (22, 53)
  const tip = y >= 20 && y <= 53 && Math.abs(x - 22) <= ((53 - y) / 33) * 15;
  return head || tip;
};
const markDir = new URL('../server/static/peisong/', import.meta.url);
mkdirSync(markDir, { recursive: true });
const cover = (x: number, y: number, inside: (x: number, y: number) => boolean) => {
  let hit = 0;
  for (let i = 0; i < 4; i++) for (let j = 0; j < 4; j++) if (inside(x + (i + 0.5) / 4, y + (j + 0.5) / 4)) hit++;
  return hit / 16;
};
for (const [name, color] of Object.entries(MARKERS))
  writeFileSync(
    new URL(name + '.png', markDir),
    png(44, 54, (x, y) => {
      // a white dot in the head, over the pin's colour
      const a = cover(x, y, (u, v) => Math.hypot(u - 22, v - 20) <= 7);
      const [r, g, b] = color.map((c) => c * (1 - a) + 255 * a);
      return [r, g, b, cover(x, y, pin) * 255];
    }),
  );
