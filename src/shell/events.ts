// The app-wide event channel: screens and blocks talk through named events.
// Each event is named here with what it carries, so a sender and its
// listeners cannot disagree about it.
import type { ReceivedFrame } from './host';

export interface AppEvents {
  /** the home page's scroll, for blocks that follow it */
  onPageScroll: [e: { scrollTop: number }];
  /** every socket frame, before the shown screen gets it */
  socketMessage: [frame: ReceivedFrame];
  /** the socket (re)opened: screens fetch what they may have missed */
  socketOpen: [];
  /** the address book hands the chosen address to the screen that opened it */
  chooseAddress: [address: unknown];
}
export type EventName = keyof AppEvents;
type Fn<K extends EventName> = (...args: AppEvents[K]) => void;

/** handlers of every event, each set holding the handlers of its own event only */
const handlers = new Map<EventName, Set<(...args: never[]) => void>>();

export const events = {
  on<K extends EventName>(name: K, fn: Fn<K>): () => void {
    let set = handlers.get(name) as Set<Fn<K>> | undefined;
    if (!set) handlers.set(name, (set = new Set<Fn<K>>()) as Set<(...args: never[]) => void>);
    set.add(fn);
    return () => set!.delete(fn);
  },
  off<K extends EventName>(name: K, fn?: Fn<K>) {
    if (!fn) handlers.delete(name);
    else (handlers.get(name) as Set<Fn<K>> | undefined)?.delete(fn);
  },
  emit<K extends EventName>(name: K, ...args: AppEvents[K]) {
    for (const fn of [...((handlers.get(name) as Set<Fn<K>> | undefined) ?? [])]) {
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
