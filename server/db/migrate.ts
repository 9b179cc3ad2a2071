// Schema changes as numbered SQL files (migrations/001_core.sql, ...), applied
// in order at start, each in its own transaction, and recorded. A database
// whose schema is newer than this code is refused: running old code on it
// could write records the newer schema does not expect.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql, type Db } from './db';

const here = path.dirname(fileURLToPath(import.meta.url));
export const MIGRATIONS_DIR = path.join(here, 'migrations');

export interface Migration {
  version: number;
  name: string;
  script: string;
}

export function readMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const out: Migration[] = [];
  for (const f of readdirSync(dir).sort()) {
    const m = /^(\d+)_([\w-]+)\.sql$/.exec(f);
    if (!m) continue;
    out.push({ version: Number(m[1]), name: m[2], script: readFileSync(path.join(dir, f), 'utf8') });
  }
  out.sort((a, b) => a.version - b.version);
  for (let i = 1; i < out.length; i++)
    if (out[i].version === out[i - 1].version) throw new Error(`two migrations numbered ${out[i].version}`);
  return out;
}

export class SchemaTooNew extends Error {}

/** Applies what is missing; resolves to the versions it applied. */
export async function migrate(db: Db, migrations = readMigrations()): Promise<number[]> {
  await db.exec(`create table if not exists schema_migrations (
    version integer primary key,
    name text not null,
    applied_at bigint not null
  )`);
  const done = new Set(
    (await db.rows<{ version: number }>(sql`select version from schema_migrations`)).map((r) => r.version),
  );
  const known = Math.max(0, ...migrations.map((m) => m.version));
  const found = Math.max(0, ...done);
  if (found > known)
    throw new SchemaTooNew(
      `the database schema is at version ${found}, newer than this program knows (${known}): ` +
        'run a newer program on it, or start afresh with npm run reset',
    );
  const applied: number[] = [];
  for (const m of migrations) {
    if (done.has(m.version)) continue;
    await db.tx(async (t) => {
      await t.exec(m.script);
      await t.run(
        sql`insert into schema_migrations (version, name, applied_at) values (${m.version}, ${m.name}, ${Math.floor(Date.now() / 1000)})`,
      );
    });
    applied.push(m.version);
  }
  return applied;
}
