// Writes the demo resumes' head pictures and photos, and the picture shown in
// place of a protected one, into server/static/img/zhaopin/resume (run once;
// the files are committed).
import { mkdirSync } from 'node:fs';
import { svgPicture } from '../server/pictures';
import { rasteriseWritten, writeSvg } from './raster';
import { SEEKERS } from '../server/seed/zhaopin_resumes';

const out = new URL('../server/static/img/zhaopin/resume/', import.meta.url);
mkdirSync(out, { recursive: true });
SEEKERS.slice(0, 12).forEach(([name], i) =>
  writeSvg(new URL(`head${i + 1}.svg`, out), svgPicture({ text: name.slice(0, 1), w: 160, h: 160, seed: i })),
);
['工作照', '证书', '获奖'].forEach((t, i) =>
  writeSvg(new URL(`photo${i + 1}.svg`, out), svgPicture({ text: t, w: 400, h: 300, seed: i + 3 })),
);
writeSvg(new URL('protected.svg', out), svgPicture({ text: '隐私', sub: '已保护', w: 160, h: 160, color: '#9aa3ad' }));

await rasteriseWritten();
