// Cart writes, one row at a time: a row's next write leaves only after the
// previous one has answered and starts from the quantity that answer
// confirmed, so fast taps are neither lost nor reordered and the server
// holds what the member sees. Taps made while a write is out are folded into
// one follow-up write of the quantity they lead to.
import { int, text } from '../loose';

/** The most one member may buy; 0 means no limit. */
export function limitOf(buymax: unknown): number {
  const n = int(buymax, 0);
  return n > 0 ? n : 0;
}

/** What the member is told when a quantity goes over the limit. */
export const limitText = (buymax: unknown) => '每人限购' + limitOf(buymax);

/** The most of one item a cart row may hold, whatever the limit. */
export const MAX_QUANTITY = 999;

/** Why a quantity the server is asked to keep cannot be kept ('' when it can): a whole number within the limit. */
export function quantityRefusal(n: unknown, buymax: unknown): string {
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > MAX_QUANTITY) return '数量有误';
  const max = limitOf(buymax);
  if (max > 0 && n > max) return limitText(max);
  return '';
}

/** The quantity a typed text stands for: a whole number, 1 when it is none, never below 0. */
export function typedQuantity(v: unknown): number {
  const s = text(v).trim();
  if (!/^[+-]?\d+(\.\d*)?$/.test(s)) return 1;
  return Math.max(0, Math.trunc(Number(s)));
}

export interface Step {
  num: number;
  /** the limit cut the wanted quantity */
  capped: boolean;
}

export const plus =
  (buymax: unknown) =>
  (q: number): Step => {
    const max = limitOf(buymax);
    const n = q + 1;
    return max > 0 && n > max ? { num: max, capped: true } : { num: n, capped: false };
  };
export const minus =
  () =>
  (q: number): Step => ({ num: Math.max(0, q - 1), capped: false });
export const typed = (v: unknown, buymax: unknown) => (): Step => {
  const max = limitOf(buymax);
  const n = typedQuantity(v);
  return max > 0 && n > max ? { num: max, capped: true } : { num: n, capped: false };
};

export interface WriteAnswer {
  ok: boolean;
  msg?: string;
}

interface RowState {
  confirmed: number;
  inflight: number | null;
  queue: Array<(q: number) => Step>;
}

export interface CartWriterHooks {
  send: (proid: string, num: number) => Promise<WriteAnswer>;
  /** the server holds `num` for the row */
  confirmed: (proid: string, num: number) => void;
  /** a write was refused; the row keeps `num` */
  refused: (proid: string, num: number, msg: string) => void;
}

export function createCartWriter(hooks: CartWriterHooks) {
  const rows = new Map<string, RowState>();

  function state(proid: string, current: unknown): RowState {
    let r = rows.get(proid);
    if (!r) rows.set(proid, (r = { confirmed: Math.max(0, int(current, 0)), inflight: null, queue: [] }));
    return r;
  }

  /** The quantity the row reaches once every write under way has been accepted. */
  function projected(r: RowState): number {
    let q = r.inflight ?? r.confirmed;
    for (const op of r.queue) q = op(q).num;
    return q;
  }

  async function pump(proid: string, r: RowState) {
    while (r.inflight === null && r.queue.length) {
      let q = r.confirmed;
      for (const op of r.queue.splice(0)) q = op(q).num;
      r.inflight = q;
      const res = await hooks.send(proid, q);
      r.inflight = null;
      if (res.ok) {
        r.confirmed = q;
        hooks.confirmed(proid, q);
      } else {
        // taps made on top of a refused write would only be refused again
        r.queue.length = 0;
        hooks.refused(proid, r.confirmed, text(res.msg));
      }
    }
    if (r.inflight === null && !r.queue.length) rows.delete(proid);
  }

  return {
    /**
     * A change of a row: `current` is the quantity the row shows (the server's),
     * `op` works out the new quantity. Answers the step as the member sees it now
     * (the limit notice is decided here, on the quantity the taps lead to).
     */
    change(proid: unknown, current: unknown, op: (q: number) => Step): Step {
      const id = text(proid);
      const r = state(id, current);
      const step = op(projected(r));
      r.queue.push(op);
      void pump(id, r);
      return step;
    },
    /** true while a row has a write out or waiting */
    busy: (proid: unknown) => rows.has(text(proid)),
    /** drops what is waiting (the screen is left or reloaded); a write already out still answers */
    reset() {
      for (const r of rows.values()) r.queue.length = 0;
    },
  };
}
