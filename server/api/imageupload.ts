// Uploads: pictures only, stored on disk under the data folder and served back;
// the database records each file's owner, size and kind.
import { randomBytes } from 'node:crypto';
import { unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fail, ok, type Api } from '../core';
import { sql } from '../db/db';
import { uploadImg } from '../../domain/platform/endpoints';
import { courierOf } from './xixie_courier';

const kinds: Array<[string, string, (b: Buffer) => boolean]> = [
  ['.jpg', 'image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8],
  ['.png', 'image/png', (b) => b.subarray(0, 4).toString('hex') === '89504e47'],
  ['.gif', 'image/gif', (b) => b.subarray(0, 3).toString() === 'GIF'],
  ['.webp', 'image/webp', (b) => b.subarray(8, 12).toString() === 'WEBP'],
];

export default function (api: Api) {
  api.handle(uploadImg, async (ctx) => {
    // a laundry courier signs in apart from members and uploads the photos of a pickup
    const courier = ctx.member ? null : await courierOf(api.db, ctx);
    const m = courier ? null : api.need(ctx);
    const f = ctx.file;
    if (!f || !f.data.length) return fail('请选择图片');
    // the content decides, not the name the phone gave it
    const kind = kinds.find(([, , test]) => test(f.data));
    if (!kind) return fail('只能上传图片（jpg、png、gif、webp）');
    const name = randomBytes(12).toString('hex') + kind[0];
    const file = path.join(api.config.uploadDir, name);
    writeFileSync(file, f.data);
    try {
      await api.db.run(sql`insert into uploads (name, mid, courier_id, size, type, createtime)
        values (${name}, ${m?.id ?? null}, ${courier?.id ?? null}, ${f.data.length}, ${kind[1]},
          ${Math.floor(Date.now() / 1000)})`);
    } catch (e) {
      // a file without its record would be kept forever and owned by nobody
      unlinkSync(file);
      throw e;
    }
    // the stored picture's address is on the site root, the address picture checks accept
    return ok({ url: `${api.config.siteRoot}/uploads/${name}` }, '上传成功');
  });
}
