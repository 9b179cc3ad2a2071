// The back button closes what is open first: a pop-up, panel, sheet or picker
// whose open state is `show` registers with the page host while it is open.
import { getCurrentInstance, onBeforeUnmount, watch, type WatchSource } from 'vue';
import { holdOpen } from './index';

/**
 * While `show` is true the phone's back button calls `close` (which must make
 * `show` false) instead of leaving the screen. Call it in the setup of the
 * component or screen that owns the pop-up.
 */
export function useBackClose(show: WatchSource<boolean>, close: () => void) {
  let release: (() => Promise<void>) | null = null;
  const stop = watch(
    show,
    (open) => {
      if (open && !release) release = holdOpen(close);
      else if (!open && release) {
        const r = release;
        release = null;
        void r();
      }
    },
    { immediate: true, flush: 'sync' },
  );
  if (getCurrentInstance())
    onBeforeUnmount(() => {
      stop();
      void release?.();
      release = null;
    });
}
