// The demo back-end's database: embedded PostgreSQL (PGlite, files under the
// data folder, or in memory for tests) by default, a PostgreSQL server when
// DATABASE_URL names one. Both speak the same SQL through this one adapter.
//
// Queries are written with the `sql` tag only: every value becomes a numbered
// parameter, so no outside text ever becomes part of the SQL itself.
import { PGlite, type PGliteInterface } from '@electric-sql/pglite';
import pg from 'pg';
import { num } from '../../domain/loose';

export type Row = Record<string, unknown>;

export interface Query {
  readonly text: string;
  readonly values: readonly unknown[];
}

const FRAGMENT = Symbol('sql fragment');

/**
 * A parameterised query: sql`select * from members where tel = ${tel}`. A
 * value that is itself made by `sql` is a piece of the query (a table name, a
 * condition chosen in code) with its own values kept as parameters; anything
 * else, whatever its shape, is a parameter.
 */
export function sql(strings: TemplateStringsArray, ...values: unknown[]): Query {
  let text = strings[0];
  const params: unknown[] = [];
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (isFragment(v)) {
      // renumber the piece's own parameters after the ones already taken
      const base = params.length;
      text += v.text.replace(/\$(\d+)/g, (_, n: string) => `$${base + Number(n)}`);
      params.push(...v.values);
    } else {
      params.push(v);
      text += `$${params.length}`;
    }
    text += strings[i + 1];
  }
  const q = { text, values: params };
  Object.defineProperty(q, FRAGMENT, { value: true });
  return q;
}

function isFragment(v: unknown): v is Query {
  return !!v && typeof v === 'object' && (v as { [FRAGMENT]?: boolean })[FRAGMENT] === true;
}

/** A record id from outside: a whole number the id columns can hold, else 0 (which names no record). */
export function recordId(v: unknown): number {
  const n = num(v, NaN);
  return Number.isSafeInteger(n) && n > 0 && n <= 2147483647 ? n : 0;
}

export interface Db {
  /** every row of a query */
  rows<T = Row>(q: Query): Promise<T[]>;
  /** the first row, or null */
  row<T = Row>(q: Query): Promise<T | null>;
  /** a change; resolves to the number of rows it touched */
  run(q: Query): Promise<number>;
  /** a script without parameters (migrations only) */
  exec(script: string): Promise<void>;
  /** runs `fn` in one transaction: all of its changes land, or none */
  tx<T>(fn: (db: Db) => Promise<T>): Promise<T>;
  /** which engine answers ('pglite' or 'postgres') */
  readonly kind: 'pglite' | 'postgres';
  close(): Promise<void>;
}

// int8 (bigint: unix seconds, counters) reads as a JS number; numeric stays text
const INT8 = 20;
export const LITE_PARSERS = { [INT8]: (v: string) => Number(v) };

interface LiteLike {
  query<T>(text: string, params?: unknown[]): Promise<{ rows: T[]; affectedRows?: number }>;
  exec(text: string): Promise<unknown>;
}

function liteDb(lite: PGliteInterface, conn: LiteLike = lite, inTx = false): Db {
  const db: Db = {
    kind: 'pglite',
    async rows<T>(q: Query) {
      return (await conn.query<T>(q.text, [...q.values])).rows;
    },
    async row<T>(q: Query) {
      return (await conn.query<T>(q.text, [...q.values])).rows[0] ?? null;
    },
    async run(q: Query) {
      return (await conn.query(q.text, [...q.values])).affectedRows ?? 0;
    },
    async exec(script: string) {
      await conn.exec(script);
    },
    async tx<T>(fn: (db: Db) => Promise<T>): Promise<T> {
      // already inside one: the outer transaction decides
      if (inTx) return fn(db);
      return lite.transaction((t) => fn(liteDb(lite, t as unknown as LiteLike, true)));
    },
    async close() {
      if (!inTx) await lite.close();
    },
  };
  return db;
}

function serverDb(pool: pg.Pool, client?: pg.PoolClient): Db {
  const q = (query: Query) => (client ?? pool).query(query.text, [...query.values]);
  const db: Db = {
    kind: 'postgres',
    async rows<T>(query: Query) {
      return (await q(query)).rows as T[];
    },
    async row<T>(query: Query) {
      return ((await q(query)).rows[0] as T | undefined) ?? null;
    },
    async run(query: Query) {
      return (await q(query)).rowCount ?? 0;
    },
    async exec(script: string) {
      await (client ?? pool).query(script);
    },
    async tx<T>(fn: (db: Db) => Promise<T>): Promise<T> {
      if (client) return fn(db);
      const c = await pool.connect();
      try {
        await c.query('BEGIN');
        const out = await fn(serverDb(pool, c));
        await c.query('COMMIT');
        return out;
      } catch (e) {
        await c.query('ROLLBACK').catch(() => {});
        throw e;
      } finally {
        c.release();
      }
    },
    async close() {
      if (!client) await pool.end();
    },
  };
  return db;
}

export interface DbOptions {
  /** a PostgreSQL server (postgres://…); otherwise the embedded engine */
  url?: string;
  /** the embedded engine's folder; absent: in memory */
  dir?: string;
  /** an embedded engine to use as it is (a copy of a seeded template in tests) */
  lite?: PGliteInterface;
  /** on a server: the schema to work in (tests give each back-end its own) */
  schema?: string;
}

export async function openDb(o: DbOptions = {}): Promise<Db> {
  if (o.url) {
    pg.types.setTypeParser(INT8, (v) => Number(v));
    if (o.schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(o.schema)) throw new Error('bad schema name');
    const pool = new pg.Pool({
      connectionString: o.url,
      max: 8,
      // a test back-end's connections go as soon as they idle, so a run of many stays under the server's limit
      ...(o.schema ? { options: `-c search_path=${o.schema}`, idleTimeoutMillis: 200, allowExitOnIdle: true } : {}),
    });
    // a server that cannot be reached says so at start, not at the first request
    await pool.query('select 1');
    return serverDb(pool);
  }
  const lite = o.lite ?? new PGlite(o.dir, { parsers: LITE_PARSERS });
  await lite.waitReady;
  return liteDb(lite);
}
