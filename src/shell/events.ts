// The app-wide event channel: screens and blocks talk through named events.
type Fn = (...args: any[]) => void;
const handlers = new Map<string, Set<Fn>>();

export const events = {
  on(name: string, fn: Fn): () => void {
    let set = handlers.get(name);
    if (!set) handlers.set(name, (set = new Set()));
    set.add(fn);
    return () => set!.delete(fn);
  },
  off(name: string, fn?: Fn) {
    if (!fn) handlers.delete(name);
    else handlers.get(name)?.delete(fn);
  },
  emit(name: string, ...args: any[]) {
    for (const fn of [...(handlers.get(name) ?? [])]) {
      try {
        fn(...args);
      } catch (e) {
        console.error(e);
      }
    }
  },
  clear() {
    handlers.clear();
  },
};
