// The demo's stand-in for the platform operator: records that wait for approval
// (refunds, postings, applications, identity checks, ...) are submitted under a
// kind and decided once. Deciding runs the kind's handler in the same
// transaction as the state change, so a decision and its effect land together.
//
// DEMO_REVIEW=auto (the default) approves each record DEMO_REVIEW_DELAY_MS
// after it was submitted, and at start approves what was left pending;
// DEMO_REVIEW=manual leaves every record to decide(), which browser tests call
// in-process on the back-end they started. Under the test runner the default
// is manual, so no timer decides behind a test's back.
import { slot, type Api } from './core';
import { sql, type Db } from './db/db';

export type ReviewState = 'pending' | 'approved' | 'refused';
/** What deciding a record of a kind does, inside the deciding transaction. */
export type ReviewHandler = (db: Db, id: number, approved: boolean) => Promise<void>;

export interface ReviewSettings {
  mode: 'auto' | 'manual';
  /** how long after submission the automatic approval comes */
  delayMs: number;
}

export const DEFAULT_DELAY_MS = 3000;
/** attempts to find a record its submitting transaction has not committed yet */
const ATTEMPTS = 3;

/** The settings as the environment gives them; a value that is not understood stops the start. */
export function reviewSettingsFrom(env: Record<string, string | undefined> = process.env): ReviewSettings {
  const given = (env.DEMO_REVIEW ?? '').trim();
  const mode = given || (env.VITEST ? 'manual' : 'auto');
  if (mode !== 'auto' && mode !== 'manual') throw new Error(`DEMO_REVIEW must be "auto" or "manual", not "${given}"`);
  const d = (env.DEMO_REVIEW_DELAY_MS ?? '').trim();
  const delayMs = d === '' ? DEFAULT_DELAY_MS : Number(d);
  if (!/^\d+$/.test(d || '0') || !Number.isSafeInteger(delayMs))
    throw new Error(`DEMO_REVIEW_DELAY_MS must be a whole number of milliseconds, not "${d}"`);
  return { mode, delayMs };
}

interface Reviews {
  settings: ReviewSettings;
  handlers: Map<string, ReviewHandler>;
  timers: Set<ReturnType<typeof setTimeout>>;
}

// handlers and timers belong to one running back-end and are not records
const reviews = slot('review', (): Reviews => ({
  settings: reviewSettingsFrom(),
  handlers: new Map(),
  timers: new Set(),
}));

const now = () => Math.floor(Date.now() / 1000);

function checkKey(kind: string, id: number) {
  if (!kind) throw new Error('a review needs a kind');
  if (!Number.isSafeInteger(id) || id <= 0) throw new Error(`a review needs a record id, not ${id}`);
}

/** Registers what deciding a record of `kind` does; one handler per kind. */
export function onReview(api: Api, kind: string, fn: ReviewHandler): void {
  const r = api.state(reviews);
  if (r.handlers.has(kind)) throw new Error(`review kind ${kind} registered twice`);
  r.handlers.set(kind, fn);
  // what was left pending by an earlier run: approved once its time has come
  if (r.settings.mode === 'auto') later(api, r.settings.delayMs, () => sweep(api, kind));
}

/**
 * Puts a record up for review (pass the transaction that writes the record as
 * `db`). A record already pending stays as it is; one decided earlier waits
 * again, for a new decision.
 */
export async function submitForReview(api: Api, kind: string, id: number, db: Db = api.db): Promise<void> {
  checkKey(kind, id);
  await db.run(sql`insert into reviews (kind, record_id, state, submitted_at, decided_at)
    values (${kind}, ${id}, 'pending', ${now()}, 0)
    on conflict (kind, record_id) do update set state = 'pending', submitted_at = excluded.submitted_at, decided_at = 0
    where reviews.state <> 'pending'`);
  const r = api.state(reviews);
  // a back-end that registered the kind approves it in time (a seeding one has no handlers: the start does it)
  if (r.settings.mode === 'auto' && r.handlers.has(kind)) autoApprove(api, kind, id, r.settings.delayMs, ATTEMPTS);
}

/**
 * Approves or refuses a pending record: the state change and the kind's
 * handler in one transaction. Resolves to false, doing nothing, when the
 * record is not pending (decided already, or never submitted): a record is
 * decided once, however many calls race for it.
 */
export async function decide(api: Api, kind: string, id: number, approved: boolean, db: Db = api.db): Promise<boolean> {
  checkKey(kind, id);
  const fn = api.state(reviews).handlers.get(kind);
  if (!fn) throw new Error(`no review handler for ${kind}`);
  return db.tx(async (t) => {
    const won = await t.row(sql`update reviews set state = ${approved ? 'approved' : 'refused'}, decided_at = ${now()}
      where kind = ${kind} and record_id = ${id} and state = 'pending' returning record_id`);
    if (!won) return false;
    await fn(t, id, approved);
    return true;
  });
}

/** Where a record stands, or null for one never submitted. */
export async function reviewState(db: Db, kind: string, id: number): Promise<ReviewState | null> {
  const row = await db.row<{ state: ReviewState }>(
    sql`select state from reviews where kind = ${kind} and record_id = ${id}`,
  );
  return row?.state ?? null;
}

/** The records waiting for a decision, oldest first (of one kind, or all). */
export async function pendingReviews(
  db: Db,
  kind?: string,
): Promise<Array<{ kind: string; id: number; submittedAt: number }>> {
  const rows = await db.rows<{ kind: string; record_id: number; submitted_at: number }>(
    kind === undefined
      ? sql`select kind, record_id, submitted_at from reviews where state = 'pending' order by submitted_at, kind, record_id`
      : sql`select kind, record_id, submitted_at from reviews where state = 'pending' and kind = ${kind}
          order by submitted_at, record_id`,
  );
  return rows.map((r) => ({ kind: r.kind, id: r.record_id, submittedAt: r.submitted_at }));
}

/**
 * Changes this back-end's settings (tests: `{ mode: 'auto', delayMs: 20 }`).
 * Switching to manual drops the approvals already planned; switching to auto
 * plans them for what is pending.
 */
export function configureReview(api: Api, settings: Partial<ReviewSettings>): void {
  const r = api.state(reviews);
  r.settings = { ...r.settings, ...settings };
  stopReviews(api);
  if (r.settings.mode === 'auto') for (const kind of r.handlers.keys()) later(api, 0, () => sweep(api, kind));
}

/** Drops every planned approval of this back-end (before it closes its database). */
export function stopReviews(api: Api): void {
  const r = api.state(reviews);
  for (const t of r.timers) clearTimeout(t);
  r.timers.clear();
}

// ---- automatic approval ----

function later(api: Api, ms: number, fn: () => Promise<void>) {
  const r = api.state(reviews);
  const t = setTimeout(
    () => {
      r.timers.delete(t);
      if (r.settings.mode !== 'auto') return;
      fn().catch((e) => console.error('[review]', e));
    },
    Math.max(0, ms),
  );
  // a planned approval never keeps a finished process alive
  t.unref?.();
  r.timers.add(t);
}

function autoApprove(api: Api, kind: string, id: number, ms: number, attemptsLeft: number) {
  later(api, ms, async () => {
    if (await decide(api, kind, id, true)) return;
    // not there yet: the submitting transaction may still be open (a rolled-back one never shows)
    if (attemptsLeft > 1 && (await reviewState(api.db, kind, id)) === null)
      autoApprove(api, kind, id, Math.max(ms, 100), attemptsLeft - 1);
  });
}

async function sweep(api: Api, kind: string) {
  const { delayMs } = api.state(reviews).settings;
  for (const p of await pendingReviews(api.db, kind)) {
    const wait = p.submittedAt * 1000 + delayMs - Date.now();
    if (wait > 0) autoApprove(api, kind, p.id, wait, 1);
    // one record whose handler fails does not hold back the others
    else await decide(api, kind, p.id, true).catch((e) => console.error('[review]', kind, p.id, e));
  }
}
