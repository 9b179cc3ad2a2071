// Work that may wait: it runs once the first screen has settled (its pictures
// asked for and drawn) and the phone has a quiet moment, so it never competes
// with what the member is waiting to see.
export function whenSettled(fn: () => void, after = 1500): void {
  setTimeout(() => {
    const idle = typeof requestIdleCallback === 'function' ? requestIdleCallback : null;
    if (idle) idle(() => fn(), { timeout: 2000 });
    else fn();
  }, after);
}

/**
 * Resolves in a task of its own, soon: the browser may draw a frame and take a
 * tap in between (a message to oneself, not a timer, which the browser may
 * hold back by several milliseconds once timers nest).
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((r) => setTimeout(r, 0));
  return new Promise((r) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      r();
    };
    ch.port2.postMessage(null);
  });
}
