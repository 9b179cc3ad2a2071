// Writes the app's home-screen icons into public/ (run once; the files are
// committed): a white map pin on the theme red, as a rounded square (192, 512),
// full-bleed with the pin inside the safe circle (maskable 512), and the
// 180 px touch icon, and a 48 px one for the browser tab.
import { writeFileSync, mkdirSync } from 'node:fs';
import { png } from '../server/pictures';

const RED: [number, number, number] = [253, 74, 70];
const out = new URL('../public/', import.meta.url);
mkdirSync(out, { recursive: true });

/** Whether a point of the unit square (0..1) is on the pin of the given size, centred. */
function onPin(x: number, y: number, scale: number): boolean {
  // the pin in its own unit box: a round head and a point below it, with a hole
  const u = (x - 0.5) / scale + 0.5;
  const v = (y - 0.5) / scale + 0.5;
  const cx = 0.5;
  const cy = 0.4;
  const r = 0.26;
  const d = Math.hypot(u - cx, v - cy);
  if (d < 0.1) return false;
  if (d <= r) return true;
  // the point: between the two tangents from the tip (0.5, 0.86) to the head
  const tip = 0.86;
  if (v < cy || v > tip) return false;
  const half = r * ((tip - v) / (tip - cy));
  return Math.abs(u - cx) <= half;
}

/** Whether a point is inside a square with rounded corners (radius k of the side). */
function inRounded(x: number, y: number, k: number): boolean {
  const qx = Math.max(k - x, 0, x - (1 - k));
  const qy = Math.max(k - y, 0, y - (1 - k));
  return Math.hypot(qx, qy) <= k;
}

function icon(size: number, o: { rounded: boolean; pin: number }): Buffer {
  const S = 4; // samples per side of a pixel, so edges are smooth
  return png(size, size, (px, py) => {
    let bg = 0;
    let pin = 0;
    for (let i = 0; i < S; i++)
      for (let j = 0; j < S; j++) {
        const x = (px + (i + 0.5) / S) / size;
        const y = (py + (j + 0.5) / S) / size;
        if (o.rounded && !inRounded(x, y, 0.2)) continue;
        bg++;
        if (onPin(x, y, o.pin)) pin++;
      }
    const n = S * S;
    const a = bg / n;
    if (!bg) return [0, 0, 0, 0];
    const t = pin / bg;
    return [RED[0] + (255 - RED[0]) * t, RED[1] + (255 - RED[1]) * t, RED[2] + (255 - RED[2]) * t, a * 255];
  });
}

writeFileSync(new URL('icon-192.png', out), icon(192, { rounded: true, pin: 0.8 }));
writeFileSync(new URL('icon-512.png', out), icon(512, { rounded: true, pin: 0.8 }));
// maskable: the platform cuts its own shape; the pin stays inside the middle 80 %
writeFileSync(new URL('icon-maskable-512.png', out), icon(512, { rounded: false, pin: 0.6 }));
writeFileSync(new URL('apple-touch-icon.png', out), icon(180, { rounded: false, pin: 0.7 }));
// the tab's icon: small, as it is asked for while the app's code is still coming
writeFileSync(new URL('icon-48.png', out), icon(48, { rounded: true, pin: 0.8 }));
