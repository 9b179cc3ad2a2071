// Writes a WebP copy beside every seed SVG picture under server/static/img
// (the copies are committed, and they are what the demo back-end answers).
// `npm run pictures:raster [file.svg …]` redraws all of them, or the ones named.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { IMG_DIR, rasterise } from './raster';

function svgsUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const at = path.join(dir, e.name);
    return e.isDirectory() ? svgsUnder(at) : e.name.endsWith('.svg') ? [at] : [];
  });
}

const named = process.argv.slice(2).map((f) => path.resolve(f));
const done = await rasterise(named.length ? named : svgsUnder(IMG_DIR).sort());
for (const r of done)
  console.log(
    `${r.rel.padEnd(36)} ${r.kind.padEnd(9)} ${`${r.size[0]}x${r.size[1]}`.padEnd(8)} q${r.quality} ${r.bytes} B` +
      (r.png === undefined ? '' : ` (png ${r.png} B)`),
  );
const total = done.reduce((s, r) => s + r.bytes, 0);
console.log(`${done.length} pictures, ${total} B`);
