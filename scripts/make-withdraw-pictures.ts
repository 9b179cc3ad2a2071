// Writes the payout method icons of the withdrawal screens into server/static/img
// (run once; the files are committed).
import { writeFileSync } from 'node:fs';
import { badgePng } from '../server/pictures';

const out = new URL('../server/static/img/', import.meta.url);
const icons: Array<[string, [number, number, number]]> = [
  ['withdraw-weixin.png', [9, 187, 7]],
  ['withdraw-alipay.png', [22, 119, 255]],
  ['withdraw-cash.png', [230, 162, 60]],
];
for (const [name, color] of icons) writeFileSync(new URL(name, out), badgePng(64, color));
