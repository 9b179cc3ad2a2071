// The choreography every screen shares, in one place: the screen's own load
// (loading flag, refusal text on screen, pull-down, stale answers dropped,
// loading again when shown after another screen) and its actions (in-flight
// guard, confirmation, busy overlay, the order-operation rhythm).
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { AnyEndpoint, ParamsOf, Refusal, Result, ViewOf } from '@domain/endpoint';
import { app, call } from './app';
import { usePage, type PageMixin } from './page';
import { onHide, onPullDownRefresh, onReload, onShow, onUnload } from './host';

/** Refused loads say this when the server gave no reason. */
export const LOAD_FAILED = '加载失败，请稍后重试';

/**
 * Screens whose state another screen may change (a payment, a refund, a
 * sign-in) load again when they are shown after it, once: a screen that was
 * already asked to reload while it lay below does not load a second time.
 */
export function useLoadOnReturn(load: () => unknown, when: () => boolean = () => true) {
  let hidden = false;
  /** loaded again while another screen was on top */
  let fresh = false;
  onReload(() => {
    load();
    fresh = true;
  });
  onHide(() => {
    hidden = true;
    fresh = false;
  });
  onShow(() => {
    if (hidden && !fresh && when()) load();
    hidden = false;
  });
}

export interface ActOptions {
  /** asked first; a "no" sends nothing */
  confirm?: string;
  /** the busy overlay's text while the request is out ('提交中' unless given; false for none) */
  busy?: string | false;
  /** actions with different keys may run side by side; one key runs once at a time */
  key?: string;
}

export interface OperationOptions extends ActOptions {
  /** what the screen does once the answer's message has been on show (1000 ms) */
  then?: () => unknown;
}

export interface ScreenOptions<V> {
  /** The screen's own request. */
  load?: () => Promise<Result<V>>;
  /** The view before the first answer (and after a refusal of the first load). */
  initial?: V;
  /** Runs with each current successful answer. */
  onLoaded?: (view: V) => void;
  /** Runs with each current refusal, after `failed` has its text. */
  onRefused?: (res: Refusal<V>) => void;
  /** When being shown again after another screen loads again: always (default), after a refusal only, or never. */
  reshow?: 'always' | 'failed' | 'never';
}

export interface Screen<V> extends PageMixin {
  data: ShallowRef<V>;
  /** the screen's load is out */
  loading: Ref<boolean>;
  /** the refusal of the last load, shown on screen ('' when it succeeded) */
  failed: Ref<string>;
  /** an action of the screen is out */
  acting: Ref<boolean>;
  /** loads again; an answer to an earlier load that comes later is dropped */
  reload: () => Promise<void>;
  /** runs an action once at a time: the confirmation, the busy overlay, the request; null when not run */
  act: <R>(run: () => Promise<Result<R>>, o?: ActOptions) => Promise<Result<R> | null>;
  /**
   * An operation on a record (close, delete, confirm): `act`, then the answer's
   * message as a notice, then `then` (the screen's reload by default) 1000 ms later.
   */
  operate: <R>(run: () => Promise<Result<R>>, o?: OperationOptions) => Promise<Result<R> | null>;
}

/** Call once in a screen's setup; it includes the page mixin. */
export function useScreen<V = undefined>(o: ScreenOptions<V> = {}): Screen<V> {
  const page = usePage();
  const data = shallowRef(o.initial as V);
  const loading = ref(false);
  const failed = ref('');
  const acting = ref(false);
  const running = new Set<string>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let gen = 0;

  async function reload() {
    if (!o.load) return;
    const mine = ++gen;
    loading.value = true;
    const res = await o.load();
    if (mine !== gen) return;
    loading.value = false;
    page.stopPullDownRefresh();
    if (res.ok) {
      failed.value = '';
      data.value = res.data;
      o.onLoaded?.(res.data);
    } else {
      failed.value = res.msg || LOAD_FAILED;
      o.onRefused?.(res);
    }
    page.loaded();
  }

  async function act<R>(run: () => Promise<Result<R>>, a: ActOptions = {}): Promise<Result<R> | null> {
    const key = a.key ?? '';
    if (running.has(key)) return null;
    running.add(key);
    acting.value = true;
    let busy = false;
    try {
      if (a.confirm && !(await app.confirm(a.confirm))) return null;
      if (a.busy !== false) {
        app.showLoading(a.busy || '提交中');
        busy = true;
      }
      return await run();
    } finally {
      if (busy) app.showLoading(false);
      running.delete(key);
      acting.value = running.size > 0;
    }
  }

  async function operate<R>(run: () => Promise<Result<R>>, a: OperationOptions = {}) {
    const res = await act(run, a);
    if (!res) return null;
    if (res.ok) app.success(res.msg || '操作成功');
    else app.error(res.msg || '操作失败');
    const id = setTimeout(() => {
      timers.delete(id);
      (a.then ?? reload)();
    }, 1000);
    timers.add(id);
    return res;
  }

  onUnload(() => {
    gen++;
    for (const id of timers) clearTimeout(id);
    timers.clear();
  });
  if (o.load) {
    onPullDownRefresh(() => reload());
    const reshow = o.reshow ?? 'always';
    if (reshow !== 'never') useLoadOnReturn(reload, () => reshow === 'always' || !!failed.value);
  }

  return { ...page, data, loading, failed, acting, reload, act, operate };
}

/** A screen whose view is one endpoint's answer: its view before the first answer is what the reader makes of nothing. */
export function useEndpointScreen<E extends AnyEndpoint>(
  ep: E,
  params: () => ParamsOf<E>,
  o: Omit<ScreenOptions<ViewOf<E>>, 'load' | 'initial'> = {},
): Screen<ViewOf<E>> {
  return useScreen<ViewOf<E>>({
    ...o,
    initial: ep.read({}) as ViewOf<E>,
    load: () => call(ep, ...([params()] as never)) as Promise<Result<ViewOf<E>>>,
  });
}
