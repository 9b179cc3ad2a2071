// Writes the recruitment seed pictures into server/static/img/zhaopin (run once; the files are committed).
import { mkdirSync } from 'node:fs';
import { svgPicture } from '../server/pictures';
import { rasteriseWritten, writeSvg } from './raster';

const out = new URL('../server/static/img/zhaopin/', import.meta.url);
// Made before the first put, because writeSvg does not create folders.
mkdirSync(out, { recursive: true });
const put = (name: string, svg: string) => writeSvg(new URL(name + '.svg', out), svg);

/**
 * The 'cover-' prefix matters: the second pass swaps it for 'pic-' and cuts the title to two
 * characters, so 'cover-canyin' also gives 'pic-canyin' with 餐饮.
 */
const covers: [string, string, string][] = [
  ['cover-canyin', '餐饮服务', '热情好客 包吃包住'],
  ['cover-wuliu', '物流运输', '多劳多得 日结可选'],
  ['cover-xiaoshou', '销售客服', '底薪加提成'],
  ['cover-jishu', '技术研发', '双休 五险一金'],
  ['cover-shenghuo', '生活服务', '稳定长期 可培训'],
];
// At 750 wide these count as 'wide', so the WebP keeps 750×420 and gets the 15 KB budget.
covers.forEach(([name, text, sub], i) => put(name, svgPicture({ text, sub, w: 750, h: 420, seed: i })));
// square list pictures: the short name of the field
covers.forEach(([name, text], i) =>
  put(name.replace('cover-', 'pic-'), svgPicture({ text: text.slice(0, 2), w: 200, h: 200, seed: i })),
);
put('logo-dingsheng', svgPicture({ text: '鼎盛', w: 120, h: 120, seed: 3 }));
put('logo-yuexiang', svgPicture({ text: '悦享', w: 120, h: 120, seed: 6 }));
// Enlargement is capped at twice the size, so the WebP is 128×56 although its short side stays
// under 144.
put('level-gold', svgPicture({ text: '金牌', w: 64, h: 28, color: '#e6a23c' }));
// Gives env1 to env3, with seeds 10 to 12.
['前台', '工位', '休息区'].forEach((t, i) =>
  put('env' + (i + 1), svgPicture({ text: t, w: 300, h: 300, seed: 10 + i })),
);
put('head-liming', svgPicture({ text: '李', w: 120, h: 120, seed: 4 }));
put('head-lijianguo', svgPicture({ text: '建国', w: 120, h: 120, seed: 8 }));

await rasteriseWritten();
