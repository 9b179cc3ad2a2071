/*
 * Mounts the load-failure component on three scripted routes with different props, then checks its
 * buttons by exact text, the retry count and the page stack after going back.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h as hx } from 'vue';
import { mountScreen } from '../../test/harness';
import { app } from '@/shell/app';
import Loadfail from './loadfail.vue';

/**
 * Shapes a component like an imported module, the form a lazy route loader resolves to; the Module
 * tag lets the default export be unwrapped.
 */
const mod = (c: unknown) => async () => ({ default: c, [Symbol.toStringTag]: 'Module' }) as any;

describe('load failure', () => {
  it('says why and loads again; with back it also leaves the screen, and retry can be left out', async () => {
    let retried = 0;
    const screen = (props: Record<string, unknown>) =>
      mod(
        defineComponent({ setup: () => () => hx(Loadfail, { text: '请先登录', ...props, onRetry: () => retried++ }) }),
      );
    const h = await mountScreen('/test/fail/a', {
      routes: {
        '/test/fail/a': screen({}),
        '/test/fail/b': screen({ back: true }),
        '/test/fail/c': screen({ back: true, retry: false }),
      },
    });
    expect(h.find('.c-loadfail')?.textContent).toBe('请先登录重新加载');
    await h.tap('重新加载');
    expect(retried).toBe(1);
    app.goto('/test/fail/b');
    await h.settle();
    expect(h.find('.c-loadfail')?.textContent).toBe('请先登录返回重新加载');
    await h.tap('返回');
    // Going back pops the failed screen and leaves the first one, ready for the next goto.
    expect(h.stack()).toEqual(['/test/fail/a']);
    app.goto('/test/fail/c');
    await h.settle();
    expect(h.byText('重新加载')).toBeNull();
    await h.tap('返回');
    expect(h.stack()).toEqual(['/test/fail/a']);
  });
});
