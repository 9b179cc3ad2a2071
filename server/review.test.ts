// The demo review: a record is decided once, its handler and its state change
// land together, and the automatic mode approves in time and after a restart.
import { describe, expect, it } from 'vitest';
import { Api } from './core';
import { sql } from './db/db';
import { testApi } from './db/boot';
import {
  configureReview,
  decide,
  onReview,
  pendingReviews,
  reviewSettingsFrom,
  reviewState,
  stopReviews,
  submitForReview,
} from './review';

/**
 * Exercises the review module through its public calls and through the rows it leaves. withHandler
 * registers a handler that writes each decision into a `decided` table, so a test can compare the
 * state of a review with the effect its handler had. The settings tests call reviewSettingsFrom
 * directly and need no back-end. The deciding tests rely on the manual default under Vitest, where
 * only decide() moves a record; the automatic ones switch the mode with configureReview and stop
 * the timers when they finish.
 */
const KIND = 'test_thing';

/** A back-end with a kind whose handler records each decision in a table of its own. */
async function withHandler(fail?: (id: number) => boolean) {
  const api = await testApi();
  await api.db.exec('create table decided (id bigint primary key, approved boolean not null)');
  // Kept in memory, so a rollback does not undo it: `calls` counts handler runs, while the table
  // shows only what was committed.
  const calls: number[] = [];
  onReview(api, KIND, async (db, id, approved) => {
    calls.push(id);
    // The upsert matters for a record that is reopened and decided again: a plain insert would hit
    // the primary key the second time.
    await db.run(sql`insert into decided (id, approved) values (${id}, ${approved})
      on conflict (id) do update set approved = excluded.approved`);
    // Thrown after the insert, so the rollback has a row to take back.
    if (fail?.(id)) throw new Error('handler failed half way');
  });
  const decided = () => api.db.rows<{ id: number; approved: boolean }>(sql`select * from decided order by id`);
  return { api, calls, decided };
}

describe('review settings', () => {
  it.each([
    [{}, { mode: 'auto', delayMs: 3000 }],
    [{ VITEST: 'true' }, { mode: 'manual', delayMs: 3000 }],
    [
      { VITEST: 'true', DEMO_REVIEW: 'auto' },
      { mode: 'auto', delayMs: 3000 },
    ],
    [
      { DEMO_REVIEW: ' manual ', DEMO_REVIEW_DELAY_MS: '0' },
      { mode: 'manual', delayMs: 0 },
    ],
    [{ DEMO_REVIEW_DELAY_MS: '250' }, { mode: 'auto', delayMs: 250 }],
  ])('%j reads as %j', (env, want) => {
    expect(reviewSettingsFrom(env)).toEqual(want);
  });

  // '1e3' is the subtle case: Number() would read it as 1000, and only the digits-only pattern
  // turns it down.
  it.each([
    { DEMO_REVIEW: 'yes' },
    { DEMO_REVIEW_DELAY_MS: '-1' },
    { DEMO_REVIEW_DELAY_MS: '2s' },
    { DEMO_REVIEW_DELAY_MS: '1e3' },
  ])('%j stops the start with a message naming the setting', (env) => {
    // DEMO_REVIEW is also the start of DEMO_REVIEW_DELAY_MS, so one pattern covers the messages of
    // both settings.
    expect(() => reviewSettingsFrom(env)).toThrow(/DEMO_REVIEW/);
  });
});

describe('deciding', () => {
  it('runs the handler and the state change together, once, whoever races for it', async () => {
    const { api, calls, decided } = await withHandler();
    await submitForReview(api, KIND, 7);
    expect(await reviewState(api.db, KIND, 7)).toBe('pending');
    // All three calls start before any is awaited. The update matches only a pending row, so one
    // call gets the row back and the other two resolve to false.
    const wins = await Promise.all([
      decide(api, KIND, 7, true),
      decide(api, KIND, 7, false),
      decide(api, KIND, 7, true),
    ]);
    expect(wins.filter(Boolean)).toHaveLength(1);
    expect(calls).toEqual([7]);
    const state = await reviewState(api.db, KIND, 7);
    // Which call wins is not fixed, so the expected row is derived from the stored state instead
    // of being written out.
    expect(await decided()).toEqual([{ id: 7, approved: state === 'approved' }]);
    // later calls change nothing
    expect(await decide(api, KIND, 7, state !== 'approved')).toBe(false);
    expect(await reviewState(api.db, KIND, 7)).toBe(state);
  });

  it('a handler that fails leaves the record pending and nothing of its work', async () => {
    const { api, decided } = await withHandler((id) => id === 3);
    await submitForReview(api, KIND, 3);
    await expect(decide(api, KIND, 3, true)).rejects.toThrow('half way');
    expect(await reviewState(api.db, KIND, 3)).toBe('pending');
    // The handler had already inserted its row when it threw; an empty table shows that both
    // writes share one transaction.
    expect(await decided()).toEqual([]);
  });

  it('a record never submitted is not decided; a kind nobody handles is a fault', async () => {
    const { api, calls } = await withHandler();
    expect(await decide(api, KIND, 99, true)).toBe(false);
    expect(calls).toEqual([]);
    // Submitting does not ask for a handler, so this succeeds and the missing handler only comes
    // up in decide().
    await submitForReview(api, 'nobody_handles', 1);
    await expect(decide(api, 'nobody_handles', 1, true)).rejects.toThrow(/no review handler/);
    expect(() => onReview(api, KIND, async () => {})).toThrow(/twice/);
  });

  it('a submission inside a transaction that fails leaves no review', async () => {
    const { api } = await withHandler();
    await expect(
      api.db.tx(async (db) => {
        // Handing over the transaction's `db` is what ties the review to it; with the default,
        // api.db, the row would not be part of this transaction.
        await submitForReview(api, KIND, 5, db);
        throw new Error('the record could not be written');
      }),
    ).rejects.toThrow();
    expect(await reviewState(api.db, KIND, 5)).toBeNull();
  });

  it('submitting again keeps a pending record as it is and reopens a decided one', async () => {
    const { api, calls } = await withHandler();
    await submitForReview(api, KIND, 1);
    // A time far in the past makes a rewrite visible: had the second submission touched the
    // pending row, 100 would have become the current time.
    await api.db.run(sql`update reviews set submitted_at = 100 where kind = ${KIND} and record_id = 1`);
    await submitForReview(api, KIND, 1);
    expect(await pendingReviews(api.db, KIND)).toEqual([{ kind: KIND, id: 1, submittedAt: 100 }]);
    await decide(api, KIND, 1, false);
    expect(await pendingReviews(api.db)).toEqual([]);
    await submitForReview(api, KIND, 1);
    expect(await reviewState(api.db, KIND, 1)).toBe('pending');
    expect(await decide(api, KIND, 1, true)).toBe(true);
    // The handler ran for the refusal and again for the approval after reopening.
    expect(calls).toEqual([1, 1]);
  });
});

describe('automatic approval', () => {
  it('approves a submitted record after the delay; manual mode waits', async () => {
    const { api, decided } = await withHandler();
    configureReview(api, { mode: 'manual', delayMs: 20 });
    await submitForReview(api, KIND, 1);
    // 150 ms is well past the 20 ms delay, so a timer planned by mistake would have fired by now.
    await new Promise((r) => setTimeout(r, 150));
    expect(await reviewState(api.db, KIND, 1)).toBe('pending');

    // Record 1 has no timer of its own, since it was submitted in manual mode; the sweep that this
    // switch plans picks it up.
    configureReview(api, { mode: 'auto', delayMs: 20 });
    await submitForReview(api, KIND, 2);
    await expect
      .poll(() => decided(), { timeout: 3000 })
      .toEqual([
        { id: 1, approved: true },
        { id: 2, approved: true },
      ]);
    stopReviews(api);
  });

  it('a back-end starting in auto mode approves what an earlier run left pending', async () => {
    const first = await withHandler();
    await submitForReview(first.api, KIND, 4);
    // With the submission a minute back, the waiting time the sweep works out is negative and it
    // decides the record at once.
    await first.api.db.run(sql`update reviews set submitted_at = submitted_at - 60 where record_id = 4`);

    // the next start, on the same database
    const next = new Api(first.api.db, first.api.config);
    // Has to come before onReview, which plans its sweep only if the mode is already auto.
    configureReview(next, { mode: 'auto', delayMs: 10 });
    // A plain insert this time: a second run for the same record would fail on the primary key.
    onReview(next, KIND, async (db, id, approved) => {
      await db.run(sql`insert into decided (id, approved) values (${id}, ${approved})`);
    });
    await expect.poll(() => reviewState(next.db, KIND, 4), { timeout: 3000 }).toBe('approved');
    expect(await first.decided()).toEqual([{ id: 4, approved: true }]);
    stopReviews(next);
  });
});
