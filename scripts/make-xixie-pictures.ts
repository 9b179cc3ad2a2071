// Writes the laundry service's seed pictures into server/static/img/xixie
// (run once; the files are committed), and the order detail's banner.
import { writeFileSync, mkdirSync } from 'node:fs';
import { gradientPng, svgPicture } from '../server/pictures';
import { rasteriseWritten, writeSvg } from './raster';
import { seedCatalogue } from '../server/seed/xixie';

const out = new URL('../server/static/img/xixie/', import.meta.url);
mkdirSync(out, { recursive: true });
const put = (name: string, svg: string) => writeSvg(new URL(name, out), svg);

const { tree, products } = seedCatalogue();
tree.forEach((c, i) => put(`c${c.id}.svg`, svgPicture({ text: c.name, w: 120, h: 120, seed: i + 1 })));
products.forEach((p, i) =>
  put(`p${p.id}.svg`, svgPicture({ text: p.name.replace(/\(.*\)/, ''), sub: '专业洗护', w: 240, h: 240, seed: i })),
);

// the detail banner is a PNG by its address: a plain gradient
writeFileSync(
  new URL('../server/static/img/ordertop.png', import.meta.url),
  gradientPng(750, 220, [253, 74, 70], [255, 140, 90]),
);

await rasteriseWritten();
