// Full-screen layers over the screen on show: the location picker, the map of
// a point, the code scanner. Each is loaded when first opened, so no screen
// pays for it before. As on a phone, the back button closes the layer, not the
// screen under it: the layer is held open with the page host like every
// pop-up. Leaving the screen while a layer is open (a timer's navigation)
// closes it too.
import { createApp, type Component } from 'vue';
import { app, globalData } from './app';
import { holdOpen, onStackChange } from './host';
import { themeVars } from './theme';

export type LayerLoader = () => Promise<{ default: Component }>;

let open = 0;

/**
 * Opens `load`'s component as a full-screen layer with `props`; the component
 * emits `done` with its answer, or with nothing when the member closes it. The
 * back button, leaving the screen, or a failed load give `cancelled()` too. Resolves once the layer is gone and
 * the history is back where it was, so the caller may navigate at once.
 * While a layer is open another one is not opened: that call is cancelled.
 */
export function openLayer<R>(load: LayerLoader, props: Record<string, unknown>, cancelled: () => R): Promise<R> {
  // a second tap while a layer is on its way or open opens no second one
  if (open) return Promise.resolve(cancelled());
  return new Promise<R>((resolve) => {
    let finished = false;
    let unmount = () => {};
    let stopWatch = () => {};
    const finish = (value: R) => {
      if (finished) return;
      finished = true;
      open--;
      stopWatch();
      unmount();
      void release().then(() => resolve(value));
    };
    open++;
    const release = holdOpen(() => finish(cancelled()));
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
  return open;
}
