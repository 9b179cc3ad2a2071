// The browser history under the page stack, so the phone's back button pops
// a screen. The stack keeps the truth; each history entry carries its depth.

export interface HistoryAdapter {
  push(depth: number, full: string): void;
  replace(depth: number, full: string): void;
  /** Goes back n entries on our own behalf; `then` runs once the history is there. */
  back(n: number, then?: () => void): void;
  /** Called when the member moves through the history (back/forward buttons, hash edits). */
  listen(cb: (depth: number | null, full: string) => void): void;
  /** The route the app was opened at. */
  initial(): string;
}

export function browserHistory(): HistoryAdapter {
  let ownPops = 0;
  const thens: Array<(() => void) | undefined> = [];
  let listener: (depth: number | null, full: string) => void = () => {};
  const routeOfHash = () => decodeHashRoute(location.hash);
  window.addEventListener('popstate', (e) => {
    if (ownPops > 0) {
      ownPops--;
      thens.shift()?.();
      return;
    }
    const d = e.state && typeof e.state.d === 'number' ? e.state.d : null;
    listener(d, routeOfHash());
  });
  return {
    push(depth, full) {
      history.pushState({ d: depth }, '', '#' + full);
    },
    replace(depth, full) {
      history.replaceState({ d: depth }, '', '#' + full);
    },
    back(n, then) {
      if (n <= 0) return then?.();
      ownPops++;
      thens.push(then);
      history.go(-n);
    },
    listen(cb) {
      listener = cb;
    },
    initial: routeOfHash,
  };
}

function decodeHashRoute(hash: string): string {
  const r = hash.replace(/^#/, '');
  return r.startsWith('/') ? r : '';
}

/** In-memory history for tests: `pressBack()` is the phone's back button. */
export function memoryHistory(initialRoute = '/pages/index/index') {
  const entries: Array<{ d: number; full: string }> = [{ d: -1, full: initialRoute }];
  let index = 0;
  let listener: (depth: number | null, full: string) => void = () => {};
  const adapter: HistoryAdapter & { entries: typeof entries; pressBack(): void; current(): string } = {
    entries,
    push(depth, full) {
      entries.splice(index + 1);
      entries.push({ d: depth, full });
      index = entries.length - 1;
    },
    replace(depth, full) {
      entries[index] = { d: depth, full };
    },
    back(n, then) {
      index = Math.max(0, index - n);
      then?.();
    },
    listen(cb) {
      listener = cb;
    },
    initial: () => initialRoute,
    pressBack() {
      if (index === 0) return;
      index--;
      listener(entries[index].d, entries[index].full);
    },
    current: () => entries[index].full,
  };
  return adapter;
}
