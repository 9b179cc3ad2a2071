// Full-screen layers over the screen on show: the location picker, the map of
// a point, the code scanner. Each is loaded when first opened, so no screen
// pays for it before. As on a phone, the back button closes the layer, not the
// screen under it: the layer holds one history entry of its own (at the same
// address), and the pop of that entry is kept from the page host. Leaving the
// screen while a layer is open (a timer's navigation) closes it too.
import { createApp, type Component } from 'vue';
import { app, globalData } from './app';
import { closeActionSheet, closeModal, host, onStackChange } from './host';
import { themeVars } from './theme';

export type LayerLoader = () => Promise<{ default: Component }>;

interface Open {
  mark: number;
  close: () => void;
}

let seq = 0;
const open: Open[] = [];
/** history steps this module took itself, whose pop nobody else must see */
let ownPops = 0;
const afterOwnPop: Array<() => void> = [];
let listening = false;

function hasHistory(): boolean {
  return typeof window !== 'undefined' && typeof history !== 'undefined' && typeof history.pushState === 'function';
}

function onPop(e: PopStateEvent) {
  if (ownPops > 0) {
    ownPops--;
    e.stopImmediatePropagation();
    afterOwnPop.shift()?.();
    return;
  }
  const topLayer = open[open.length - 1];
  if (!topLayer) return;
  e.stopImmediatePropagation();
  if (host.modals.length || host.actionSheet) {
    // a dialog over the layer closes first; the layer keeps its entry
    if (host.actionSheet) closeActionSheet(-1);
    else closeModal(false);
    history.pushState(entryState(topLayer.mark), '', location.href);
    return;
  }
  open.pop();
  topLayer.close();
}

function entryState(mark: number) {
  const base = history.state && typeof history.state === 'object' ? history.state : {};
  return { ...base, layer: mark };
}

function hold(mark: number) {
  if (!hasHistory()) return;
  if (!listening) {
    // capture on window runs before the page host's own listener
    window.addEventListener('popstate', onPop, { capture: true });
    listening = true;
  }
  history.pushState(entryState(mark), '', location.href);
}

/** Drops the layer's history entry when it is still the current one; resolves once the history is back. */
function release(mark: number): Promise<void> {
  const i = open.findIndex((l) => l.mark === mark);
  if (i < 0) return Promise.resolve(); // the back button already took it
  open.splice(i, 1);
  if (!hasHistory() || history.state?.layer !== mark) return Promise.resolve();
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve();
    };
    // a browser that never reports the pop must not hold the caller forever
    const timer = setTimeout(() => {
      const k = afterOwnPop.indexOf(finish);
      if (k >= 0) {
        afterOwnPop.splice(k, 1);
        ownPops = Math.max(0, ownPops - 1);
      }
      finish();
    }, 600);
    ownPops++;
    afterOwnPop.push(finish);
    history.back();
  });
}

/**
 * Opens `load`'s component as a full-screen layer with `props`; the component
 * emits `done` with its answer, or with nothing when the member closes it. The
 * back button, leaving the screen, or a failed load give `cancelled()` too. Resolves once the layer is gone and
 * the history is back where it was, so the caller may navigate at once.
 * While a layer is open another one is not opened: that call is cancelled.
 */
export function openLayer<R>(load: LayerLoader, props: Record<string, unknown>, cancelled: () => R): Promise<R> {
  // a second tap while a layer is on its way or open opens no second one
  if (open.length) return Promise.resolve(cancelled());
  return new Promise<R>((resolve) => {
    const mark = ++seq;
    let finished = false;
    let unmount = () => {};
    let stopWatch = () => {};
    const finish = (value: R) => {
      if (finished) return;
      finished = true;
      stopWatch();
      unmount();
      void release(mark).then(() => resolve(value));
    };
    open.push({ mark, close: () => finish(cancelled()) });
    hold(mark);
    stopWatch = onStackChange(() => finish(cancelled()));

    load().then(
      (mod) => {
        if (finished) return;
        const el = document.createElement('div');
        el.className = 'c-layer-root';
        for (const [k, v] of Object.entries(themeVars(globalData.initdata.color1, globalData.initdata.color1rgb)))
          el.style.setProperty(k, v);
        document.body.appendChild(el);
        const vm = createApp(mod.default, { ...props, onDone: (v?: R | null) => finish(v ?? cancelled()) });
        vm.config.errorHandler = (err) => console.error(err);
        vm.mount(el);
        unmount = () => {
          vm.unmount();
          el.remove();
        };
      },
      () => {
        app.error('页面加载失败，请检查网络后重试');
        finish(cancelled());
      },
    );
  });
}

/** Layers open now (for tests). */
export function openLayers(): number {
  return open.length;
}
