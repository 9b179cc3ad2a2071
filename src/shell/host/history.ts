// The browser history under the page stack, so the phone's back button pops
// a screen or closes what is open on it. The stack keeps the truth; each
// history entry carries its screen's depth `d` and how many pop-ups were open
// over that screen `o` (an open pop-up holds an entry of its own at the same
// address, so back closes it and stays on the screen).

export interface HistoryAdapter {
  push(depth: number, full: string): void;
  /** An entry for one more pop-up open over the screen at `depth` (`open` = pop-ups open with it). */
  hold(depth: number, open: number, full: string): void;
  replace(depth: number, full: string): void;
  /** Goes back n entries on our own behalf; `then` runs once the history is there. */
  back(n: number, then?: () => void): void;
  /** Called when the member moves through the history (back/forward buttons, hash edits). */
  listen(cb: (depth: number | null, full: string, open: number) => void): void;
  /** The route the app was opened at. */
  initial(): string;
}

export function browserHistory(): HistoryAdapter {
  let ownPops = 0;
  const thens: Array<(() => void) | undefined> = [];
  // pushes and replaces wait for our own steps back, which the browser takes later
  const queue: Array<() => void> = [];
  let guard: ReturnType<typeof setTimeout> | undefined;
  let listener: (depth: number | null, full: string, open: number) => void = () => {};
  const run = (op: () => void) => (ownPops > 0 ? queue.push(op) : op());
  const flush = () => {
    while (ownPops === 0 && queue.length) queue.shift()!();
  };
  const ownPopDone = () => {
    ownPops--;
    clearTimeout(guard);
    if (ownPops > 0) guard = setTimeout(lostPop, 800);
    thens.shift()?.();
    flush();
  };
  // a browser that never reports a step back must not hold every later step
  const lostPop = () => {
    if (ownPops > 0) ownPopDone();
  };
  window.addEventListener('popstate', (e) => {
    if (ownPops > 0) return ownPopDone();
    const st = e.state && typeof e.state === 'object' ? (e.state as { d?: unknown; o?: unknown }) : {};
    const d = typeof st.d === 'number' ? st.d : null;
    listener(d, hashRoute(), typeof st.o === 'number' ? st.o : 0);
  });
  return {
    push(depth, full) {
      run(() => history.pushState({ d: depth, o: 0 }, '', '#' + full));
    },
    hold(depth, open, full) {
      run(() => history.pushState({ d: depth, o: open }, '', '#' + full));
    },
    replace(depth, full) {
      run(() => history.replaceState({ d: depth, o: 0 }, '', '#' + full));
    },
    back(n, then) {
      run(() => {
        if (n <= 0) return then?.();
        ownPops++;
        thens.push(then);
        clearTimeout(guard);
        guard = setTimeout(lostPop, 800);
        history.go(-n);
      });
    },
    listen(cb) {
      listener = cb;
    },
    initial: hashRoute,
  };
}

/** The route in the page's address (at launch: the one the app was opened at). */
export const hashRoute = () => decodeHashRoute(location.hash);

function decodeHashRoute(hash: string): string {
  const r = hash.replace(/^#/, '');
  return r.startsWith('/') ? r : '';
}

/** In-memory history for tests: `pressBack()` is the phone's back button. */
export function memoryHistory(initialRoute = '/pages/index/index') {
  const entries: Array<{ d: number; full: string; o: number }> = [{ d: -1, full: initialRoute, o: 0 }];
  let index = 0;
  let listener: (depth: number | null, full: string, open: number) => void = () => {};
  const add = (e: { d: number; full: string; o: number }) => {
    entries.splice(index + 1);
    entries.push(e);
    index = entries.length - 1;
  };
  const adapter: HistoryAdapter & { entries: typeof entries; pressBack(): void; current(): string } = {
    entries,
    push(depth, full) {
      add({ d: depth, full, o: 0 });
    },
    hold(depth, open, full) {
      add({ d: depth, full, o: open });
    },
    replace(depth, full) {
      entries[index] = { d: depth, full, o: 0 };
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
      listener(entries[index].d, entries[index].full, entries[index].o);
    },
    current: () => entries[index].full,
  };
  return adapter;
}
