// Screens whose state another screen may change (a payment, a refund, a
// sign-in) load again when they are shown after it — once: a screen that was
// already asked to reload while it lay below does not load a second time.
import { onHide, onReload, onShow } from '../../shell/host';

/** Call in a screen's setup. */
export function useLoadOnReturn(load: () => unknown) {
  let hidden = false;
  /** loaded again while another screen was on top */
  let fresh = false;
  onReload(() => {
    load();
    fresh = true;
  });
  onHide(() => {
    hidden = true;
    fresh = false;
  });
  onShow(() => {
    if (hidden && !fresh) load();
    hidden = false;
  });
}
