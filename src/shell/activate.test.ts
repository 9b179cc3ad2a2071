/*
 * Checks which keys on which elements turn into a click, by building one element per case and
 * counting the clicks it receives.
 */
import { describe, expect, it, vi } from 'vitest';
import { onActivateKey } from './activate';

function press(html: string, key: string) {
  document.body.innerHTML = html;
  const el = document.body.firstElementChild as HTMLElement;
  const clicked = vi.fn();
  el.addEventListener('click', clicked);
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  el.dispatchEvent(e);
  // The handler is called directly, as nothing here attaches it to the document. Defining target
  // on the event makes sure it reads this element.
  onActivateKey(Object.defineProperty(e, 'target', { value: el }));
  return clicked.mock.calls.length;
}

describe('keys on drawn controls', () => {
  it.each([
    ['<div role="button" tabindex="0">x</div>', 'Enter', 1],
    ['<span role="button" tabindex="0">x</span>', ' ', 1],
    ['<div role="tab" tabindex="0">x</div>', 'Enter', 1],
    // other keys, plain elements and native controls (which click by themselves) are left alone
    ['<div role="button" tabindex="0">x</div>', 'a', 0],
    ['<div tabindex="0">x</div>', 'Enter', 0],
    ['<button>x</button>', 'Enter', 0],
    ['<input role="button">', ' ', 0],
  ])('%s + %j clicks %i time(s)', (html, key, n) => {
    // Zero for native controls matters: a click here plus the browser's own would fire twice.
    expect(press(html, key)).toBe(n);
  });
});
