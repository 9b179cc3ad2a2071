/*
 * Sends pictures through the real upload handler and compares the answer, the file on disk and the
 * database row. Each test has its own temporary upload folder and database, with session s1 signed
 * in as a seeded member, so an empty folder or table proves that a refused upload left nothing
 * behind.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as A from '../../domain/platform/account.endpoints';
import { uploadImg } from '../../domain/platform/endpoints';
import type { Api } from '../core';
import { sql } from '../db/db';
import { testApi } from '../db/boot';

let api: Api;
let dir: string;

beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'h5-upload-'));
  api = await testApi({ uploadDir: dir });
  await api.call(A.loginSub, { logintype: 1, tel: '13800000001', pwd: 'demo1234' }, 's1');
});
// The database is closed before the folder goes.
afterEach(async () => {
  await api?.db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A multipart upload as the app sends it, for session s1. */
async function upload(data: Buffer, filename = 'photo.jpg') {
  // The request claims image/jpeg whatever the data is, so a correct kind in the result must come
  // from the bytes.
  const session = await api.session('s1');
  return api.answer({
    endpoint: uploadImg.name,
    method: 'POST',
    params: {},
    session,
    member: await api.member(session.mid),
    file: { filename, mimetype: 'image/jpeg', data },
    base: 'http://127.0.0.1:1',
  });
}

/**
 * The first four bytes are the ones the handler's PNG test compares.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

describe('picture uploads', () => {
  it('keeps the file under the data folder and records its owner, size and kind', async () => {
    const res = await upload(PNG, 'x.jpg');
    expect(res).toMatchObject({ status: 1, msg: '上传成功' });
    const name = String(res.url).replace('http://127.0.0.1:1/uploads/', '');
    // Twelve random bytes written in hex give 24 characters; the ending is .png although the file
    // was sent as x.jpg.
    expect(name).toMatch(/^[0-9a-f]{24}\.png$/);
    expect(readFileSync(path.join(dir, name))).toEqual(PNG);
    const rows = await api.db.rows(sql`select name, mid, size, type from uploads`);
    expect(rows).toEqual([{ name, mid: 1, size: PNG.length, type: 'image/png' }]);
  });

  it('refuses what is not a picture, whatever its name, and keeps nothing of it', async () => {
    const res = await upload(Buffer.from('<script>alert(1)</script>'), 'a.png');
    expect(res).toMatchObject({ status: 0, msg: '只能上传图片（jpg、png、gif、webp）' });
    expect(await api.db.rows(sql`select id from uploads`)).toEqual([]);
    expect(readdirSync(dir)).toEqual([]);
  });
});
