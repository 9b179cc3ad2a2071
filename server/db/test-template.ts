// Test set-up: migrate and seed the demo database once for the whole run and
// leave its files in a dump that every test worker starts from.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { LITE_PARSERS, openDb } from './db';
import { bootApi, TEMPLATE_ENV } from './boot';

export default async function setup() {
  if (process.env.DATABASE_URL) return;
  const lite = new PGlite({ parsers: LITE_PARSERS });
  await bootApi(await openDb({ lite }), { uploadDir: '', siteRoot: 'http://127.0.0.1:1' });
  const dir = mkdtempSync(path.join(tmpdir(), 'h5-pgtemplate-'));
  const file = path.join(dir, 'seeded.tar');
  writeFileSync(file, Buffer.from(await (await lite.dumpDataDir('none')).arrayBuffer()));
  await lite.close();
  process.env[TEMPLATE_ENV] = file;
  return () => rmSync(dir, { recursive: true, force: true });
}
