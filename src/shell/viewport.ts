// The part of the screen the member really sees. When the on-screen keyboard
// opens, a phone either shrinks the page (the window resizes) or only lays the
// keyboard over it (the visual viewport shrinks, fixed bars stay under the
// keyboard). Both are followed here: `keyboardInset` is how much of the page's
// bottom the keyboard covers (also the CSS variable --keyboard-inset, which
// fixed bottom bars add to their `bottom`), and the focused input is scrolled
// back into view whenever the visible area changes.
import { ref } from 'vue';

export const keyboardInset = ref(0);
/** Bumps on every change of the visible area (keyboard, rotation, window size). */
export const viewportChange = ref(0);

let started = false;
let frame = 0;

function isField(el: Element | null): el is HTMLElement {
  return (
    !!el &&
    (el instanceof HTMLTextAreaElement ||
      (el instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'submit', 'file'].includes(el.type)) ||
      (el instanceof HTMLElement && el.isContentEditable))
  );
}

/** Scrolls the focused input into the visible area when part of it is hidden. */
export function revealFocused() {
  const el = document.activeElement;
  if (!isField(el)) return;
  const r = el.getBoundingClientRect();
  const vv = window.visualViewport;
  const top = vv ? vv.offsetTop : 0;
  const bottom = vv ? vv.offsetTop + vv.height : window.innerHeight;
  if (r.top < top || r.bottom > bottom) el.scrollIntoView({ block: 'center', inline: 'nearest' });
}

function measure() {
  frame = 0;
  const vv = window.visualViewport;
  const inset = vv ? Math.max(0, Math.round(window.innerHeight - (vv.height + vv.offsetTop))) : 0;
  if (inset !== keyboardInset.value) {
    keyboardInset.value = inset;
    document.documentElement.style.setProperty('--keyboard-inset', inset + 'px');
  }
  viewportChange.value++;
  revealFocused();
}

function schedule() {
  if (!frame) frame = requestAnimationFrame(measure);
}

/** Starts following the visible area (once, by the app). */
export function followViewport() {
  if (started || typeof window === 'undefined') return;
  started = true;
  window.visualViewport?.addEventListener('resize', schedule);
  window.visualViewport?.addEventListener('scroll', schedule);
  window.addEventListener('resize', schedule);
  // the keyboard takes a moment to come up after the focus
  document.addEventListener('focusin', (e) => {
    if (isField(e.target as Element)) setTimeout(schedule, 300);
  });
}
