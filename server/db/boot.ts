// One back-end over one database: open it, bring its schema up to date,
// register every endpoint module, and seed an empty database once.
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { PGlite, type PGliteInterface } from '@electric-sql/pglite';
import { Api } from '../core';
import { LITE_PARSERS, openDb, sql, type Db, type Query } from './db';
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

// ---- tests: one migrated and seeded database per worker; each case runs inside
// a transaction of its own that is rolled back when the next case starts ----

let template: Promise<PGliteInterface> | null = null;
/** ends the case now running on the worker's database (rolls its changes back) */
let endCase: (() => Promise<void>) | null = null;

/** Names the dump of a seeded database that the test set-up made once for the run. */
export const TEMPLATE_ENV = 'H5_TEST_PG_TEMPLATE';

function seededTemplate(cfg: ApiConfig): Promise<PGliteInterface> {
  template ??= (async () => {
    const dump = process.env[TEMPLATE_ENV];
    if (dump) {
      const lite = new PGlite({ parsers: LITE_PARSERS, loadDataDir: new Blob([readFileSync(dump)]) });
      await lite.waitReady;
      return lite;
    }
    const lite = new PGlite({ parsers: LITE_PARSERS });
    await bootApi(await openDb({ lite }), cfg);
    return lite;
  })();
  return template;
}

/**
 * A fresh back-end on the seeded demo database, for one test: its changes are
 * undone before the next test's back-end starts. `copy` gives a back-end a
 * copy of its own instead, for a test that needs two side by side.
 */
export async function testApi(config: Partial<ApiConfig> & { copy?: boolean } = {}): Promise<Api> {
  const { copy, ...rest } = config;
  const cfg = { uploadDir: '', siteRoot: 'http://127.0.0.1:1', ...rest };
  if (process.env.DATABASE_URL) return testOnServer(cfg);
  const lite = await seededTemplate(cfg);
  let db: Db;
  if (copy) db = await openDb({ lite: await lite.clone() });
  else {
    await endCase?.();
    await lite.exec('begin');
    let open = true;
    const end = async () => {
      if (!open) return;
      open = false;
      if (endCase === end) endCase = null;
      await lite.exec('rollback');
    };
    endCase = end;
    db = caseDb(lite, end);
  }
  const api = new Api(db, cfg);
  for (const m of await apiModules()) await m.default?.(api);
  return api;
}

/**
 * The database of one test case: every statement and every transaction runs
 * under a savepoint inside the case's transaction, one at a time (a failed
 * statement undoes itself only, as it would on its own connection), and
 * closing it rolls the whole case back.
 */
function caseDb(lite: PGliteInterface, end: () => Promise<void>): Db {
  let chain: Promise<unknown> = Promise.resolve();
  let n = 0;
  const one = <T>(fn: (db: Db) => Promise<T>): Promise<T> => {
    const run = chain.then(async () => {
      const sp = `case_${++n}`;
      await lite.exec(`savepoint ${sp}`);
      try {
        const out = await fn(inner);
        await lite.exec(`release savepoint ${sp}`);
        return out;
      } catch (e) {
        await lite.exec(`rollback to savepoint ${sp}; release savepoint ${sp}`);
        throw e;
      }
    });
    chain = run.catch(() => {});
    return run;
  };
  const inner: Db = {
    kind: 'pglite',
    rows: async <T>(q: Query) => (await lite.query<T>(q.text, [...q.values])).rows,
    row: async <T>(q: Query) => (await lite.query<T>(q.text, [...q.values])).rows[0] ?? null,
    run: async (q: Query) => (await lite.query(q.text, [...q.values])).affectedRows ?? 0,
    exec: async (script: string) => void (await lite.exec(script)),
    tx: (fn) => fn(inner),
    close: async () => {},
  };
  return {
    kind: 'pglite',
    rows: (q) => one((d) => d.rows(q)),
    row: (q) => one((d) => d.row(q)),
    run: (q) => one((d) => d.run(q)),
    exec: (script) => one((d) => d.exec(script)),
    tx: (fn) => one(fn),
    close: end,
  };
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
