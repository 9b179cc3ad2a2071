// A record fetched once and kept while the app runs: parallel callers share
// one request, a failed fetch is not kept (the next caller asks again), and a
// new session (sign-out, switching accounts) starts empty.
import { globalData } from '@/shell/app';

interface Slot<T> {
  session: string;
  value?: T;
  pending?: Promise<T>;
}

export interface SessionCache<T> {
  /** the kept record, or a new fetch; `force` asks again (a pull-down) and keeps the fresh answer */
  get(force?: boolean): Promise<T>;
  /** forgets the record */
  reset(): void;
}

export function sessionCache<T>(fetch: () => Promise<T>, keep: (v: T) => boolean): SessionCache<T> {
  let slot: Slot<T> | null = null;
  return {
    get(force = false) {
      const session = globalData.session_id;
      if (!force && slot && slot.session === session) {
        if (slot.value !== undefined) return Promise.resolve(slot.value);
        if (slot.pending) return slot.pending;
      }
      const mine: Slot<T> = { session };
      mine.pending = fetch().then((v) => {
        mine.pending = undefined;
        if (keep(v)) mine.value = v;
        // a failure forgets only its own slot, not a newer request's (a pull-down meanwhile)
        else if (slot === mine) slot = null;
        return v;
      });
      slot = mine;
      return mine.pending;
    },
    reset() {
      slot = null;
    },
  };
}
