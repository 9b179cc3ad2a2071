// One back-end over one database: open it, bring its schema up to date,
// register every endpoint module, and seed an empty database once.
import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { PGlite, type PGliteInterface } from '@electric-sql/pglite';
import { Api } from '../core';
import { LITE_PARSERS, openDb, sql, type Db } from './db';
import { migrate } from './migrate';
import { seedMembers } from '../seed/members';

const here = path.dirname(fileURLToPath(import.meta.url));
const apiDir = path.join(here, '..', 'api');

/** What an endpoint module exports: its handlers, and the demo records it adds to an empty database. */
export interface ApiModule {
  default?: (api: Api) => void | Promise<void>;
  seed?: (api: Api) => Promise<void>;
}

let modules: Promise<ApiModule[]> | null = null;
/** Every module of server/api/, in file order (one file per endpoint family). */
export function apiModules(): Promise<ApiModule[]> {
  modules ??= (async () => {
    const out: ApiModule[] = [];
    for (const f of readdirSync(apiDir).sort()) {
      if (!/\.ts$/.test(f) || /\.test\.ts$/.test(f)) continue;
      out.push((await import(pathToFileURL(path.join(apiDir, f)).href)) as ApiModule);
    }
    return out;
  })();
  return modules;
}

export interface ApiConfig {
  uploadDir: string;
  /** the address the server is reached at, for absolute picture addresses and the checks on them */
  siteRoot: string;
}

/** Seeds the demo members and every module's records, once: a database that has members is left as it is. */
export async function seedIfEmpty(api: Api): Promise<boolean> {
  const any = await api.db.row(sql`select id from members limit 1`);
  if (any) return false;
  await api.db.tx(async (db) => {
    const seeding = new Api(db, api.config);
    await seedMembers(seeding);
    for (const m of await apiModules()) await m.seed?.(seeding);
  });
  return true;
}

/** A back-end on an opened database: migrated, every module registered, seeded when empty. */
export async function bootApi(db: Db, config: ApiConfig): Promise<Api> {
  await migrate(db);
  const api = new Api(db, config);
  for (const m of await apiModules()) await m.default?.(api);
  await seedIfEmpty(api);
  return api;
}

/** Where the data lives: a PostgreSQL server when DATABASE_URL names one, else the embedded engine's folder. */
export function openConfigured(dataDir: string, url = process.env.DATABASE_URL): Promise<Db> {
  if (url) return openDb({ url });
  return openDb({ dir: path.join(dataDir, 'pgdata') });
}

// ---- tests: one migrated and seeded database per worker, a copy per case ----

let template: Promise<PGliteInterface> | null = null;

/** A fresh back-end on a copy of the seeded demo database (in memory), for one test. */
export async function testApi(config: Partial<ApiConfig> = {}): Promise<Api> {
  const cfg = { uploadDir: '', siteRoot: 'http://127.0.0.1:1', ...config };
  if (process.env.DATABASE_URL) return testOnServer(cfg);
  template ??= (async () => {
    const lite = new PGlite({ parsers: LITE_PARSERS });
    const db = await openDb({ lite });
    await bootApi(db, cfg);
    return lite;
  })();
  const copy = await (await template).clone();
  const db = await openDb({ lite: copy });
  const api = new Api(db, cfg);
  for (const m of await apiModules()) await m.default?.(api);
  return api;
}

// on a server, each test back-end gets a schema of its own, migrated and seeded,
// so test files may run side by side on one database
async function testOnServer(cfg: ApiConfig): Promise<Api> {
  const url = process.env.DATABASE_URL!;
  const schema = `t_${process.pid}_${randomBytes(6).toString('hex')}`;
  const admin = await openDb({ url });
  await admin.exec(`create schema ${schema}`);
  await admin.close();
  return bootApi(await openDb({ url, schema }), cfg);
}
