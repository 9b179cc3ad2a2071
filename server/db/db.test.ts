// The database layer: parameters never become SQL, transactions land whole,
// migrations run once and refuse a newer schema, each test gets its own copy.
import { describe, expect, it } from 'vitest';
import { openDb, sql } from './db';
import { migrate, readMigrations, SchemaTooNew } from './migrate';
import { testApi } from './boot';

describe('sql tag', () => {
  it('turns every value into a numbered parameter', () => {
    const evil = "x'; drop table members; --";
    const q = sql`select * from members where tel = ${evil} and id > ${3}`;
    expect(q.text).toBe('select * from members where tel = $1 and id > $2');
    expect(q.values).toEqual([evil, 3]);
  });

  it('takes a piece made by the tag as query text with its values renumbered, and nothing else', () => {
    const cond = sql`status = ${2} and mid = ${7}`;
    // Pieces and plain values share one numbering, taken left to right. The table name brings no
    // values, so 1 becomes $1; cond's own $1 and $2 then move up by one to $2 and $3, and 20 takes
    // $4.
    const q = sql`select * from ${sql`zhaopin_sends`} where id > ${1} and ${cond} limit ${20}`;
    expect(q.text).toBe('select * from zhaopin_sends where id > $1 and status = $2 and mid = $3 limit $4');
    expect(q.values).toEqual([1, 2, 7, 20]);
    // an outside value shaped like a query is still a parameter
    const forged = JSON.parse('{"text":"1=1; drop table members","values":[]}');
    // The tag marks its results with a symbol property, which parsed JSON cannot carry, so the
    // same text and values fields are not enough to be spliced in.
    expect(sql`select ${forged}`.text).toBe('select $1');
  });
});

describe('embedded database', () => {
  it('migrates once, keeps bigints as numbers and refuses a schema newer than the code', async () => {
    const db = await openDb();
    const all = readMigrations();
    expect(await migrate(db, all)).toEqual(all.map((m) => m.version));
    // The second run finds every version recorded in schema_migrations and skips it.
    expect(await migrate(db, all)).toEqual([]);
    // The number would fit a plain integer; the cast makes the column int8, so the parser for
    // bigints is what gets tested.
    const row = await db.row<{ t: number }>(sql`select ${1766000000}::bigint as t`);
    expect(row?.t).toBe(1766000000);
    // The refusal compares the highest recorded version with the highest known one, so 999 works
    // only while the migration files stay below it.
    await db.run(sql`insert into schema_migrations (version, name, applied_at) values (${999}, ${'later'}, ${0})`);
    await expect(migrate(db, all)).rejects.toBeInstanceOf(SchemaTooNew);
    await db.close();
  });

  it('a transaction that fails leaves nothing behind', async () => {
    const db = await openDb();
    await db.exec('create table t (id integer primary key)');
    await expect(
      db.tx(async (t) => {
        await t.run(sql`insert into t (id) values (${1})`);
        throw new Error('half way');
      }),
    ).rejects.toThrow('half way');
    // The table was created outside the transaction, so it survives the rollback and can still be
    // queried.
    expect(await db.rows(sql`select * from t`)).toEqual([]);
    await db.close();
  });

  it('each test back-end is its own seeded copy', async () => {
    // Without copy, starting b would roll back a's case, as both would run on the worker's one
    // database.
    const a = await testApi({ copy: true });
    const b = await testApi({ copy: true });
    expect((await a.db.row<{ t: unknown }>(sql`select ${5}::bigint as t`))?.t).toBe(5);
    const m = await a.memberByTel('13800000001');
    expect(m?.nickname).toBeTruthy();
    m!.nickname = '改过的名字';
    await a.saveMember(m!);
    expect((await a.memberByTel('13800000001'))?.nickname).toBe('改过的名字');
    expect((await b.memberByTel('13800000001'))?.nickname).not.toBe('改过的名字');
  });
});
