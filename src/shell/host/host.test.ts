/*
 * Drives the page host through a mounted screen and checks that its stack of screens stays in step
 * with the history beneath it. The first group covers opening, relative routes and unknown routes.
 * The second opens pop-ups over a screen, each holding a history entry of its own, and closes them
 * by back press, by their own button, by moving on and by going back in code.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../../test/harness';
import { app } from '../app';
import { openOverScreen } from './index';
import { home } from '@domain/platform/endpoints';
import { homeAnswer } from '../../../test/fixtures/platform';

describe('page host', () => {
  it('opens the first route and keeps the stack in step with the back button', async () => {
    const h = await mountScreen('/pages/index/index', { server: { [home.name]: homeAnswer() } });
    expect(h.route()).toBe('/pages/index/index');
    app.goto('/pages/pay/transfer?id=1');
    await h.settle();
    // Becomes '../kefu/index', which resolves against the path of the screen on top,
    // /pages/pay/transfer, to /pages/kefu/index.
    app.goto('kefu/index'.replace('kefu', '../kefu'));
    await h.settle();
    expect(h.stack()).toEqual(['/pages/index/index', '/pages/pay/transfer?id=1', '/pages/kefu/index']);
    await h.pressBack();
    expect(h.stack()).toEqual(['/pages/index/index', '/pages/pay/transfer?id=1']);
    expect(h.text()).toContain('转账凭证');
  });

  it('shows a way home for a route with no screen', async () => {
    const h = await mountScreen('/no/such/screen');
    expect(h.text()).toContain('页面不存在');
    await h.tap('返回首页');
    expect(h.stack()).toEqual(['/pages/index/index']);
  });
});

describe('the back button closes what is open first', () => {
  const routes = {
    '/t/pop': () => import('../../../test/fixtures/PopupProbe.vue'),
    '/t/b': () => import('../../../test/fixtures/Probe.vue'),
  };
  async function onPopupScreen() {
    const h = await mountScreen('/t/b', { routes });
    app.goto('/t/pop');
    await h.settle();
    return h;
  }
  const shown = () => ({
    sheet: document.body.textContent?.includes('弹层内容') ?? false,
    panel: document.body.textContent?.includes('面板内容') ?? false,
  });

  it('closes the top-most open one per press, then leaves the screen', async () => {
    const h = await onPopupScreen();
    await h.tap('打开弹层');
    await h.tap('打开面板');
    // Not awaited, because the promise settles only once the modal closes, which is the next back
    // press.
    void app.alert('提示一下');
    await h.settle();
    expect(openOverScreen()).toBe(3);
    // Lands on the entry recorded with two open while three are held, so only the newest closes.
    await h.pressBack();
    expect(h.modal()).toBe('');
    expect(shown()).toEqual({ sheet: true, panel: true });
    await h.pressBack();
    expect(shown()).toEqual({ sheet: true, panel: false });
    await h.pressBack();
    expect(shown()).toEqual({ sheet: false, panel: false });
    expect(h.stack()).toEqual(['/t/b', '/t/pop']);
    await h.pressBack();
    expect(h.stack()).toEqual(['/t/b']);
  });

  it('gives back its history entry when closed by its own button, so the next back leaves', async () => {
    const h = await onPopupScreen();
    await h.tap('打开面板');
    // Releasing steps the history back by one. Without that, the next press would only use up the
    // leftover entry and the screen would stay.
    await h.tap('收起');
    expect(openOverScreen()).toBe(0);
    await h.pressBack();
    expect(h.stack()).toEqual(['/t/b']);
  });

  it('closes with the screen it was opened on when a link inside it opens the next screen', async () => {
    const h = await onPopupScreen();
    await h.tap('打开弹层');
    await h.tap('打开面板');
    // Both pop-ups are dropped and their two entries rewound before the new screen is pushed, so
    // its entry directly follows the pop-up screen's own.
    await h.tap('去下一页');
    expect(h.stack()).toEqual(['/t/b', '/t/pop', '/t/b']);
    expect(openOverScreen()).toBe(0);
    // back from the next screen lands on the pop-up screen with nothing open, and one more leaves it
    await h.pressBack();
    expect(h.stack()).toEqual(['/t/b', '/t/pop']);
    expect(shown()).toEqual({ sheet: false, panel: false });
    await h.pressBack();
    expect(h.stack()).toEqual(['/t/b']);
  });

  it('steps back over the entries of open pop-ups when the screen goes back by itself', async () => {
    const h = await onPopupScreen();
    await h.tap('打开弹层');
    await h.tap('打开面板');
    // Goes back three entries, one for the screen and two for its pop-ups; a single step would
    // leave the history at /t/pop.
    app.goback();
    await h.settle();
    expect(h.stack()).toEqual(['/t/b']);
    expect(h.history.current()).toBe('/t/b');
  });
});
