// Writes the pictures of the home page's "服务" block into server/static/img/services
// (run once; the files are committed). A picture already there is kept: the
// pictograms of scripts/make-menu-icons.ts are not drawn over with a letter.
import { existsSync, mkdirSync } from 'node:fs';
import { svgPicture } from '../server/pictures';
import { rasteriseWritten, writeSvg } from './raster';
import { SERVICES } from '../server/seed/services';

const out = new URL('../server/static/img/', import.meta.url);
mkdirSync(new URL('services/', out), { recursive: true });
SERVICES.forEach((s, i) => {
  // the entry names the WebP copy; the SVG beside it is the source
  const file = new URL(s.pic.replace(/\.webp$/, '.svg'), out);
  if (!existsSync(file)) writeSvg(file, svgPicture({ text: s.mark, w: 96, h: 96, seed: i + 1 }));
});

await rasteriseWritten();
