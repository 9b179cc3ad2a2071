/*
 * Mounts the bottom menu on a real screen of the test harness and checks how it follows the route.
 * The menu finds its own item, reports that index to the screen, and a tap on another item
 * replaces the page stack. The test also covers loading the other screens ahead of a tap, and when
 * the menu hides itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h as hx, ref } from 'vue';
import { mountScreen, useFakeClock } from '../../test/harness';
import DpTabbar from './dp-tabbar.vue';

const tabbar = {
  color: '#666666',
  selectedColor: '#FD4A46',
  list: [
    { text: '首页', pagePath: '/pages/index/index', icon: 'home' },
    { text: '找工作', pagePath: '/test/tab/jobs', icon: 'job' },
    { text: '我的', pagePath: '/pagesExt/my/set', icon: '/static/img/me.svg' },
  ],
};

// a screen showing the bottom menu and the index it was told
const Screen = defineComponent({
  setup() {
    // Starts as null, so the '-1' expected further down proves that the menu did report an index.
    const menuindex = ref<number | null>(null);
    // Read during setup, so the window value has to be in place before the screen is mounted.
    const opt = { defaultIndex: (window as any).__defaultIndex };
    return () =>
      hx('div', [
        hx('p', { class: 'idx' }, String(menuindex.value)),
        hx(DpTabbar, { opt, onGetmenuindex: (i: number) => (menuindex.value = i) }),
      ]);
  },
});
/**
 * The tag makes a plain object look like a loaded module, which is the form a route loader answers
 * with.
 */
const mod = async () => ({ default: Screen, [Symbol.toStringTag]: 'Module' }) as any;

async function open(route: string, initdata: Record<string, any> = { tabbar }, defaultIndex?: unknown) {
  // Set on every call, also to undefined, so no test inherits the index of the one before.
  (window as any).__defaultIndex = defaultIndex;
  return mountScreen(route, { initdata, routes: { '/test/tab/jobs': mod, '/test/tab/other': mod } });
}

describe('bottom menu', () => {
  it("makes the menu's other screens ready once the screen has settled, not on a data saver", async () => {
    useFakeClock();
    try {
      for (const saveData of [false, true]) {
        // Configurable, so that the second round can define it again and the cleanup can delete
        // it.
        Object.defineProperty(navigator, 'connection', { value: { saveData }, configurable: true });
        const home = vi.fn(mod);
        const me = vi.fn(mod);
        await mountScreen('/test/tab/jobs', {
          initdata: { tabbar },
          routes: { '/test/tab/jobs': mod, '/pages/index/index': home, '/pagesExt/my/set': me },
        });
        // Nothing is loaded ahead while the screen is still settling; 300 ms later each loader has
        // run once, or not at all with saveData on.
        expect(home).not.toHaveBeenCalled();
        vi.advanceTimersByTime(300);
        expect([home.mock.calls.length, me.mock.calls.length], `saveData ${saveData}`).toEqual(
          saveData ? [0, 0] : [1, 1],
        );
      }
    } finally {
      // Done in finally, because a failed check would otherwise leave the fake clock and the
      // connection to the tests that follow.
      vi.useRealTimers();
      delete (navigator as any).connection;
    }
  });

  it('highlights the screen of the current route and tells the screen its index', async () => {
    // The query is no part of the match: the item's path has none and is still found.
    const h = await open('/test/tab/jobs?cid=2');
    const items = h.findAll('.c-tabbar__item');
    expect(items.map((i) => i.textContent?.trim())).toEqual(['首页', '找工作', '我的']);
    expect(items.map((i) => i.getAttribute('aria-current'))).toEqual([null, 'page', null]);
    expect(h.find('.idx')?.textContent).toBe('1');
    expect(h.find('.c-tabbar-space')).not.toBeNull();
    // This is the first img in the menu, so the items whose icon is a plain name draw none.
    expect(h.find('.c-tabbar__item img')?.getAttribute('src')).toBe('/static/img/me.svg');
  });

  it('starts afresh on the tapped item and does nothing for the current one', async () => {
    const h = await open('/test/tab/jobs');
    await h.tap('找工作');
    expect(h.stack()).toEqual(['/test/tab/jobs']);
    await h.tap('首页');
    // The stack holds one entry, so the old screen was replaced and back does not return to it.
    expect(h.stack()).toEqual(['/pages/index/index']);
  });

  it.each<[string, string, Record<string, any>, unknown, string, boolean]>([
    ['a screen outside the menu', '/test/tab/other', { tabbar }, undefined, '-1', false],
    ['a screen outside the menu that asks for it', '/test/tab/other', { tabbar }, 99, '99', true],
    ['a site without a menu', '/test/tab/jobs', {}, undefined, '-1', false],
    ['an odd menu', '/test/tab/jobs', { tabbar: { list: 'x' } }, 99, '-1', false],
  ])('on %s (%s)', async (_label, route, initdata, defaultIndex, index, shown) => {
    const h = await open(route, initdata, defaultIndex);
    // 99 matches no item but keeps the menu visible with nothing of its own to highlight. A list
    // that is not a list wins over that request and gives -1.
    expect(h.find('.idx')?.textContent).toBe(index);
    expect(h.find('.c-tabbar') !== null).toBe(shown);
  });
});
