// Writes the pictures of the home page's "服务" block into server/static/img/services
// (run once; the files are committed).
import { writeFileSync, mkdirSync } from 'node:fs';
import { svgPicture } from '../server/pictures';
import { SERVICES } from '../server/seed/services';

const out = new URL('../server/static/img/', import.meta.url);
mkdirSync(new URL('services/', out), { recursive: true });
SERVICES.forEach((s, i) => writeFileSync(new URL(s.pic, out), svgPicture({ text: s.mark, w: 96, h: 96, seed: i + 1 })));
