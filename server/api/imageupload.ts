// Uploads: pictures only, stored on disk under the data folder and served back.
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fail, ok, type Api } from '../core';
import { uploadImg } from '../../domain/platform/endpoints';

const kinds: Array<[string, (b: Buffer) => boolean]> = [
  ['.jpg', (b) => b[0] === 0xff && b[1] === 0xd8],
  ['.png', (b) => b.subarray(0, 4).toString('hex') === '89504e47'],
  ['.gif', (b) => b.subarray(0, 3).toString() === 'GIF'],
  ['.webp', (b) => b.subarray(8, 12).toString() === 'WEBP'],
];

export default function (api: Api) {
  api.handle(uploadImg, (ctx) => {
    api.need(ctx);
    const f = ctx.file;
    if (!f || !f.data.length) return fail('请选择图片');
    // the content decides, not the name the phone gave it
    const kind = kinds.find(([, test]) => test(f.data));
    if (!kind) return fail('只能上传图片（jpg、png、gif、webp）');
    const name = randomBytes(12).toString('hex') + kind[0];
    writeFileSync(path.join(api.config.uploadDir, name), f.data);
    return ok({ url: `${ctx.base}/uploads/${name}` }, '上传成功');
  });
}
