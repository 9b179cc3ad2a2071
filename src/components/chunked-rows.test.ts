import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import ChunkedRows from './chunked-rows.vue';
import { nextTask } from '@/shell/idle';

// A browser that can watch the screen: frames run when the test says so, and
// the end of the list is never in sight unless a test puts it there.
let frames: FrameRequestCallback[] = [];
const runFrame = async () => {
  const due = frames;
  frames = [];
  for (const f of due) f(0);
  await nextTask();
  await nextTick();
};

beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
  vi.stubGlobal('cancelAnimationFrame', () => {});
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  Object.defineProperty(window.screen, 'height', { value: 812, configurable: true });
});
afterEach(() => vi.unstubAllGlobals());

const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i);

function list(data: number[]) {
  const rows = ref(data);
  const w = mount(
    defineComponent(
      () => () =>
        h(
          ChunkedRows<number>,
          { data: rows.value, height: 2400 },
          { default: ({ rows: chunk }: { rows: number[] }) => chunk.map((r) => h('i', { class: 'row' }, String(r))) },
        ),
    ),
  );
  const drawn = () => w.findAll('.row').map((r) => Number(r.text()));
  return { w, rows, drawn };
}

describe('a long list drawn in chunks', () => {
  it("draws a new list's first screenful in its first frame and the rest of its first page right after", async () => {
    const l = list(ids(20));
    await nextTick();
    // 812 px of screen over rows taken as 120 px each, and one more
    expect(l.drawn()).toEqual(ids(8));
    expect(l.w.find('[data-drawing]').exists()).toBe(true);
    await runFrame();
    expect(l.drawn()).toEqual(ids(20));
    expect(l.w.find('[data-drawing]').exists()).toBe(false);

    // a next page appended is drawn whole; a new first page starts with a screenful again
    l.rows.value = ids(40);
    await nextTick();
    expect(l.drawn()).toEqual(ids(40));
    l.rows.value = ids(20, 100);
    await nextTick();
    expect(l.drawn()).toEqual(ids(8, 100));
    await runFrame();
    expect(l.drawn()).toEqual(ids(20, 100));
  });

  it('a short first page is drawn whole at once', async () => {
    const l = list(ids(5));
    await nextTick();
    expect(l.drawn()).toEqual(ids(5));
  });

  it('holds the space of the chunks not drawn yet, whatever the first frame shows', async () => {
    const l = list(ids(10_000));
    await nextTick();
    expect(l.drawn()).toHaveLength(8);
    await runFrame();
    // two chunks of 20 drawn, the other 498 held by one box of their estimated height
    expect(l.drawn()).toEqual(ids(40));
    expect((l.w.find('.zchunk-rest').element as HTMLElement).style.height).toBe(`${498 * 2400}px`);
  });
});
