// Writes the account screens' seed pictures into server/static/img/account (run once; the files are committed).
import { writeFileSync, mkdirSync } from 'node:fs';
import { badgePng, svgPicture } from '../server/pictures';
import { rasteriseWritten, writeSvg } from './raster';

const out = new URL('../server/static/img/account/', import.meta.url);
mkdirSync(out, { recursive: true });
const put = (name: string, svg: string) => writeSvg(new URL(name, out), svg);

put('default-headimg.svg', svgPicture({ text: '头像', w: 120, h: 120, color: '#b0b7c3' }));
put('photo1.svg', svgPicture({ text: '生活照', w: 300, h: 300, seed: 5 }));

// the sign-in screen names the hosting platform's button picture as /static/img/login-<platformimg>.png
writeFileSync(new URL('../login-platform.png', out), badgePng(96, [7, 193, 96]));

await rasteriseWritten();
