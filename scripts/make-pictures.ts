// Writes the frame's seed pictures into server/static/img with the
// WebP copy of each SVG the demo back-end answers (run once; the files are committed).
import { mkdirSync } from 'node:fs';
import { svgPicture } from '../server/pictures';
import { rasteriseWritten, writeSvg } from './raster';

const out = new URL('../server/static/img/', import.meta.url);
mkdirSync(out, { recursive: true });
const put = (name: string, svg: string) => writeSvg(new URL(name, out), svg);

put('logo.svg', svgPicture({ text: '同城', w: 120, h: 120, color: '#FD4A46' }));
['王', '李', '张', '陈', '刘', '赵'].forEach((t, i) =>
  put(`avatar${i + 1}.svg`, svgPicture({ text: t, w: 120, h: 120, seed: i })),
);
[
  ['同城好工作', '名企直招 · 当天面试'],
  ['洗衣洗鞋 上门取送', '新用户首单立减10元'],
  ['家政服务', '专业师傅 放心到家'],
].forEach(([t, s], i) => put(`banner${i + 1}.svg`, svgPicture({ text: t, sub: s, w: 750, h: 340, seed: i + 2 })));
// the icon menu's pictures (menu1.svg …) are pictograms: scripts/make-menu-icons.ts
['精洗衬衫', '羽绒服护理', '运动鞋清洗', '窗帘清洗', '皮包养护', '西装干洗'].forEach((t, i) =>
  put(`product${i + 1}.svg`, svgPicture({ text: t, w: 400, h: 400, seed: i + 3 })),
);
put('ad.svg', svgPicture({ text: '限时福利', sub: '领取新人礼包', w: 600, h: 800, color: '#ff7f50' }));
put('qrcode.svg', svgPicture({ text: '扫码关注', w: 300, h: 300, color: '#34495e' }));
put('store.svg', svgPicture({ text: '门店', w: 200, h: 200, color: '#409eff' }));

await rasteriseWritten();
