// Blocks whose code is loaded on demand must not push the blocks after them
// down the screen when it lands: those wait for it, the ones above do not.
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h as hx } from 'vue';
import { mountScreen } from '../../../test/harness';
import Dp from './dp.vue';

/**
 * vi.mock calls are moved above the imports, so what their factories use has to be hoisted as
 * well. The promise hands its resolver to open at once, and the test decides when to call it.
 */
const gate = vi.hoisted(() => {
  let open = () => {};
  const opened = new Promise<void>((r) => (open = r));
  return { open: () => open(), opened };
});
vi.mock('./dp-qiuzhi-itemlist.vue', async () => {
  // Holds this block's code back until the gate opens, like a slow download.
  await gate.opened;
  const { defineComponent: def, h } = await import('vue');
  return { default: def({ setup: () => () => h('div', { class: 'resume-block' }, '简历列表') }) };
});
// Stands for a block whose code never arrives.
vi.mock('./dp-xixie-buycart.vue', () => Promise.reject(new Error('chunk failed')));

const screenModule = (c: unknown) => async () => ({ default: c, [Symbol.toStringTag]: 'Module' }) as any;

describe('blocks loaded on demand', () => {
  it('draws the blocks above at once, the rest when the code lands; a block that cannot load is skipped', async () => {
    const pagecontent = [
      { id: 1, temp: 'title', params: { title: '热门职位' } },
      { id: 2, temp: 'qiuzhi', data: [] },
      { id: 3, temp: 'title', params: { title: '洗护精选' } },
      { id: 4, temp: 'xixie_buycart' },
      { id: 5, temp: 'title', params: { title: '页脚' } },
    ];
    // Muted because block 4 is meant to fail.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const complete: boolean[] = [];
    const Screen = defineComponent({
      setup: () => () => hx(Dp, { pagecontent, onComplete: (done: boolean) => complete.push(done) }),
    });
    const h = await mountScreen('/test/dp-lazy', { routes: { '/test/dp-lazy': screenModule(Screen) } });
    expect(h.text()).toContain('热门职位');
    // Block 3 is of the same kind as block 1, which is already drawn; it is held back only because
    // block 2 above it has not landed.
    expect(h.text()).not.toContain('洗护精选');
    expect(complete).toEqual([false]);
    gate.open();
    await h.settle();
    // Four entries for five blocks: the failed one leaves no empty box behind.
    expect(h.findAll('.dp-block').map((e) => e.textContent?.trim())).toEqual([
      '热门职位',
      '简历列表',
      '洗护精选',
      '页脚',
    ]);
    // A block that cannot load does not keep the page from being reported as complete.
    expect(complete).toEqual([false, true]);
    err.mockRestore();
  });
});
