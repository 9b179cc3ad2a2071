// Writes the hiring seed pictures (business licences, contract pages) into
// server/static/img/hire (run once; the files are committed).
import { mkdirSync } from 'node:fs';
import { svgPicture } from '../server/pictures';
import { rasteriseWritten, writeSvg } from './raster';

const out = new URL('../server/static/img/hire/', import.meta.url);
mkdirSync(out, { recursive: true });
const put = (name: string, svg: string) => writeSvg(new URL(name + '.svg', out), svg);

put('licence-1', svgPicture({ text: '营业执照', sub: '鼎盛人力资源有限公司 正本', w: 600, h: 420, color: '#b5533c' }));
put('licence-2', svgPicture({ text: '营业执照', sub: '鼎盛人力资源有限公司 副本', w: 600, h: 420, color: '#8a6d3b' }));
['第一页', '第二页', '签字页'].forEach((t, i) =>
  put('contract-' + (i + 1), svgPicture({ text: '劳动合同', sub: t, w: 420, h: 600, seed: 3 + i })),
);

await rasteriseWritten();
