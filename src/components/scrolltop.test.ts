/*
 * Mounts one screen with the button shown and one with it hidden, and checks that a tap resets the
 * scroll position of the screen it sits on.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h as hx } from 'vue';
import { mountScreen } from '../../test/harness';
import { top } from '@/shell/host';
import { app } from '@/shell/app';
import Scrolltop from './scrolltop.vue';

/**
 * Wraps a component as a route loader whose result is tagged like an ES module namespace.
 */
const mod = (c: unknown) => async () => ({ default: c, [Symbol.toStringTag]: 'Module' }) as any;

describe('back-to-top', () => {
  it('scrolls its own screen back to the top, and shows only while asked', async () => {
    const Tall = defineComponent({
      setup: () => () => hx('div', [hx('div', { style: 'height: 3000px' }), hx(Scrolltop, { isshow: true })]),
    });
    const Hidden = defineComponent({ setup: () => () => hx(Scrolltop, { isshow: false }) });
    const h = await mountScreen('/test/top/a', { routes: { '/test/top/a': mod(Tall), '/test/top/b': mod(Hidden) } });
    // Taken while the tall screen is on top; after the later goto, top() would give another
    // screen.
    const box = top()!.scrollEl!;
    box.scrollTop = 800;
    await h.tap('.c-scrolltop');
    expect(box.scrollTop).toBe(0);

    app.goto('/test/top/b');
    await h.settle();
    expect(h.find('.c-scrolltop')).toBeNull();
  });
});
