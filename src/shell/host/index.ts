// The page host: a stack of live screens over the browser history, their
// lifecycle, and the overlays every screen shares (modal, notice, action
// sheet, busy overlay).
import {
  reactive,
  markRaw,
  toRaw,
  shallowReactive,
  inject,
  getCurrentInstance,
  type Component,
  type InjectionKey,
} from 'vue';
import { resolveRoute, type RouteLoc } from '../route';
import type { HistoryAdapter } from './history';

export type HookName =
  'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll' | 'receiveMessage' | 'reload';

export interface PageEntry extends RouteLoc {
  id: number;
  title: string;
  /** hides the host's navigation bar for screens that draw their own */
  customNav: boolean;
  refreshing: boolean;
  hooks: { [K in HookName]: Array<HookFn<K>> };
  scrollEl: HTMLElement | null;
  loaded: boolean;
  share: ShareInfo | null;
}

/** What a screen shares (title, picture, description, link). */
export interface ShareInfo {
  title?: string;
  pic?: string;
  desc?: string;
  link?: string;
}

/** A socket frame as the shell hands it to the shown screen. */
export interface ReceivedFrame {
  type: string;
  data: unknown;
}

/** What each hook is given. */
export interface HookArgs {
  load: [options: Record<string, string>];
  show: [];
  hide: [];
  unload: [];
  pullDownRefresh: [];
  reachBottom: [];
  pageScroll: [e: { scrollTop: number }];
  receiveMessage: [frame: ReceivedFrame];
  reload: [];
}
/** A hook may return a promise (the pull-down waits for it) or anything else, which is ignored. */
export type HookFn<K extends HookName> = (...a: HookArgs[K]) => unknown;

export type RouteLoader = () => Promise<{ default: Component }>;

interface Modal {
  id: number;
  kind: 'alert' | 'confirm';
  title: string;
  text: string;
  okText: string;
  cancelText: string;
  resolve: (ok: boolean) => void;
  release: () => void;
}
interface Toast {
  id: number;
  kind: 'error' | 'success' | 'none';
  text: string;
}
interface ActionSheet {
  items: string[];
  resolve: (index: number) => void;
  release: () => void;
}

let seq = 0;
const noHooks = (): PageEntry['hooks'] => ({
  load: [],
  show: [],
  hide: [],
  unload: [],
  pullDownRefresh: [],
  reachBottom: [],
  pageScroll: [],
  receiveMessage: [],
  reload: [],
});

export const HOME = '/pages/index/index';
export const LOGIN = '/pages/index/login';

export const host = reactive({
  stack: [] as PageEntry[],
  modals: [] as Modal[],
  toast: null as Toast | null,
  busy: null as { text: string } | null,
  actionSheet: null as ActionSheet | null,
  systemInfo: { statusBarHeight: 0, screenWidth: 375, windowHeight: 812 },
});

let routes: Record<string, RouteLoader> = {};
let hist: HistoryAdapter | null = null;
let toastTimer: ReturnType<typeof setTimeout> | undefined;
const stackListeners = new Set<() => void>();

export function top(): PageEntry | undefined {
  return host.stack[host.stack.length - 1];
}

/** each screen's code, asked for once (a failed load is asked for again) */
const loads = new Map<string, ReturnType<RouteLoader>>();

export function routeLoader(path: string): RouteLoader | undefined {
  const load = routes[path];
  if (!load) return undefined;
  return () => {
    let p = loads.get(path);
    if (!p) {
      p = load();
      loads.set(path, p);
      p.catch(() => loads.delete(path));
    }
    return p;
  };
}

/** Makes a screen's code ready ahead (fetched and run), so that opening it draws it at once. */
export function prepareScreen(path: string): void {
  void routeLoader(path)?.().catch(() => {});
}

export function onStackChange(fn: () => void): () => void {
  stackListeners.add(fn);
  return () => stackListeners.delete(fn);
}

/** told of every screen the member opens (not the launch's first), before anything is drawn for it */
let opening: ((loc: RouteLoc) => void) | undefined;

function makeEntry(loc: RouteLoc, opened = true): PageEntry {
  if (opened) opening?.(loc);
  return shallowReactive({
    ...loc,
    id: ++seq,
    title: '',
    customNav: false,
    refreshing: false,
    hooks: markRaw(noHooks()),
    scrollEl: null,
    loaded: false,
    share: null,
  }) as PageEntry;
}

export function runHooks<K extends HookName>(p: PageEntry | undefined, name: K, ...args: HookArgs[K]): unknown[] {
  if (!p) return [];
  const out: unknown[] = [];
  for (const fn of p.hooks[name] as Array<HookFn<K>>) {
    try {
      out.push(fn(...args));
    } catch (e) {
      console.error(e);
    }
  }
  return out;
}

function changed() {
  const t = top();
  if (t && typeof document !== 'undefined') document.title = t.title || document.title;
  for (const fn of [...stackListeners]) fn();
}

function currentPath(): string {
  return top()?.path ?? HOME;
}

/** Called by the frame once a screen is mounted: its load hooks, then show if on top. */
export function screenMounted(p: PageEntry) {
  if (p.loaded) return;
  p.loaded = true;
  runHooks(p, 'load', { ...p.query });
  if (top() === p) runHooks(p, 'show');
}

let revealing: string[] = [];

/**
 * The routes of the screens just closed, while the screen they covered is
 * being shown again (its show and reload hooks); empty at any other time.
 */
export function revealedBy(): readonly string[] {
  return revealing;
}

/** Runs `fn` (the show of the screen below) with the closed screens on record. */
function reveal(closed: PageEntry[], fn: () => void) {
  const before = revealing;
  revealing = closed.map((p) => p.path);
  try {
    fn();
  } finally {
    revealing = before;
  }
}

function showTop() {
  const t = top();
  if (t?.loaded) runHooks(t, 'show');
}

function unload(p: PageEntry) {
  if (p.loaded) runHooks(p, 'unload');
}

export function push(url: string) {
  const loc = resolveRoute(url, currentPath());
  const below = top();
  // what was open over the screen closes as the next one opens; its entries go
  const k = dropHeld(below);
  if (k) hist?.back(k);
  if (below?.loaded) runHooks(below, 'hide');
  host.stack.push(makeEntry(loc));
  hist?.push(host.stack.length - 1, loc.full);
  changed();
}

export function redirect(url: string) {
  const loc = resolveRoute(url, currentPath());
  const k = dropHeld(top());
  if (k) hist?.back(k);
  const old = host.stack.pop();
  if (old) unload(old);
  host.stack.push(makeEntry(loc));
  hist?.replace(host.stack.length - 1, loc.full);
  changed();
}

export function reLaunch(url: string) {
  const loc = resolveRoute(url, currentPath());
  let depth = host.stack.length - 1;
  for (const p of [...host.stack].reverse()) depth += dropHeld(p);
  for (const p of host.stack.splice(0).reverse()) unload(p);
  host.stack.push(makeEntry(loc));
  // rewind the browser history to the first entry, so back leaves the app
  // rather than reopening screens that the relaunch closed
  hist?.back(depth, () => hist?.replace(0, loc.full));
  changed();
}

/** Back n screens; from the bottom of the stack back goes home. */
export function back(n = 1, reload = false) {
  n = Math.max(1, Math.trunc(n) || 1);
  if (host.stack.length <= 1) {
    if (top()?.path !== HOME) reLaunch(HOME);
    return;
  }
  n = Math.min(n, host.stack.length - 1);
  const closed = host.stack.splice(host.stack.length - n);
  let entries = n;
  for (const p of [...closed].reverse()) {
    entries += dropHeld(p);
    unload(p);
  }
  hist?.back(entries);
  const t = top()!;
  if (reload && t.hooks.reload.length === 0) {
    // a screen with no reload of its own starts afresh, as if opened again
    unload(t);
    host.stack.splice(host.stack.length - 1, 1, makeEntry(t));
  } else {
    reveal(closed, () => {
      if (reload) runHooks(t, 'reload');
      showTop();
    });
  }
  changed();
}

/** A screen on top for a history entry the browser already made. */
function pushOnto(loc: RouteLoc) {
  const below = top();
  if (below?.loaded) runHooks(below, 'hide');
  host.stack.push(makeEntry(loc));
  hist?.replace(host.stack.length - 1, loc.full);
  changed();
}

/** The member moved through the browser history. */
function onHistory(depth: number | null, full: string, open: number) {
  const topDepth = host.stack.length - 1;
  if (depth === null) {
    // a hand-edited address made a new history entry: open it as a new screen there
    if (!full) return;
    pushOnto(resolveRoute(full, currentPath()));
    return;
  }
  if (depth < topDepth) {
    const closed = host.stack.splice(depth + 1);
    for (const p of [...closed].reverse()) {
      dropHeld(p);
      unload(p);
    }
    closeHeldAbove(top(), open);
    reveal(closed, showTop);
    changed();
  } else if (depth > topDepth) {
    // forward to a screen that was closed: open it again
    pushOnto(resolveRoute(full || HOME));
  } else if (heldBy(top()) > open) {
    // as on a phone, back first closes what is open over the screen; the screen stays
    closeHeldAbove(top(), open);
  } else if (top()?.full !== full && full) {
    const old = host.stack.pop();
    if (old) unload(old);
    host.stack.push(makeEntry(resolveRoute(full)));
    changed();
  }
}

// ---- what is open over a screen: pop-ups, panels, sheets, pickers, layers ----

interface Held {
  page: number;
  close: () => void;
}
const held: Held[] = [];

function heldBy(p: PageEntry | undefined): number {
  return p ? held.filter((h) => h.page === p.id).length : 0;
}

function closeHeld(list: Held[]) {
  for (const h of list.reverse()) {
    held.splice(held.indexOf(h), 1);
    try {
      h.close();
    } catch (e) {
      console.error(e);
    }
  }
}

/** Closes the pop-ups of `p` above the first `keep`, whose history entries the browser already left. */
function closeHeldAbove(p: PageEntry | undefined, keep: number) {
  if (!p) return;
  closeHeld(held.filter((h) => h.page === p.id).slice(Math.max(0, keep)));
}

/** Closes everything open over `p`; gives the number of history entries they held. */
function dropHeld(p: PageEntry | undefined): number {
  const mine = p ? held.filter((h) => h.page === p.id) : [];
  closeHeld(mine);
  return mine.length;
}

/**
 * Registers something that is open over the screen on show (a pop-up, panel,
 * sheet, picker or full-screen layer), so the back button closes the
 * top-most one instead of leaving the screen. `close` is how back closes it.
 * Call the returned release when it closes by itself; it resolves once the
 * history is back where it was. Releasing twice, or after back closed it, is
 * harmless.
 */
export function holdOpen(close: () => void): () => Promise<void> {
  const t = top();
  const h: Held = { page: t?.id ?? 0, close };
  held.push(h);
  if (t) hist?.hold(host.stack.length - 1, heldBy(t), t.full);
  return () => {
    const i = held.indexOf(h);
    if (i < 0) return Promise.resolve();
    held.splice(i, 1);
    const now = top();
    if (!hist || !now || now.id !== h.page) return Promise.resolve();
    const steps = hist;
    return new Promise<void>((resolve) => steps.back(1, resolve));
  };
}

/** How many things are open over the screen on show (for tests). */
export function openOverScreen(): number {
  return heldBy(top());
}

export function startHost(
  table: Record<string, RouteLoader>,
  history: HistoryAdapter,
  first?: string,
  onOpen?: (loc: RouteLoc) => void,
) {
  routes = table;
  hist = history;
  loads.clear();
  opening = onOpen;
  for (const p of host.stack.splice(0)) unload(p);
  host.modals.splice(0);
  host.toast = null;
  host.busy = null;
  host.actionSheet = null;
  held.splice(0);
  history.listen(onHistory);
  const loc = resolveRoute(first || history.initial() || HOME);
  host.stack.push(makeEntry(loc, false));
  history.replace(0, loc.full);
  if (typeof window !== 'undefined') {
    host.systemInfo.screenWidth = window.innerWidth || 375;
    host.systemInfo.windowHeight = window.innerHeight || 812;
  }
  changed();
}

// ---- overlays ----

export function showModal(opts: {
  kind: 'alert' | 'confirm';
  text: string;
  title?: string;
  okText?: string;
  cancelText?: string;
}): Promise<boolean> {
  return new Promise((resolve) => {
    const m: Modal = {
      id: ++seq,
      title: opts.title ?? '提示',
      okText: opts.okText ?? '确定',
      cancelText: opts.cancelText ?? '取消',
      ...opts,
      resolve,
      release: () => {},
    };
    host.modals.push(m);
    m.release = holdOpen(() => settleModal(m.id, false));
  });
}

function settleModal(id: number, ok: boolean) {
  const i = host.modals.findIndex((m) => m.id === id);
  if (i < 0) return;
  const [m] = host.modals.splice(i, 1);
  m.release();
  m.resolve(ok);
}

export function closeModal(ok: boolean) {
  const m = host.modals[0];
  if (m) settleModal(m.id, ok);
}

export function showToast(text: string, kind: Toast['kind'] = 'none', ms = 2000) {
  clearTimeout(toastTimer);
  host.toast = { id: ++seq, kind, text };
  toastTimer = setTimeout(() => (host.toast = null), ms);
}

export function setBusy(text: string | false) {
  host.busy = text === false ? null : { text: text || '加载中' };
}

export function showActionSheet(items: string[]): Promise<number> {
  closeActionSheet(-1);
  return new Promise((resolve) => {
    const sheet: ActionSheet = { items, resolve, release: () => {} };
    host.actionSheet = sheet;
    sheet.release = holdOpen(() => {
      if (host.actionSheet && toRaw(host.actionSheet) === sheet) closeActionSheet(-1);
    });
  });
}

export function closeActionSheet(index: number) {
  const s = host.actionSheet;
  host.actionSheet = null;
  s?.release();
  s?.resolve(index);
}

// ---- the page a screen belongs to ----

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page');

/** The page entry of the screen being set up (or of the given component tree). */
export function currentPage(): PageEntry {
  const p = getCurrentInstance() ? inject(PAGE_KEY, null) : null;
  if (!p) throw new Error('page hooks must be called while a screen is set up');
  return p;
}

function hook<K extends HookName>(name: K) {
  return (fn: HookFn<K>) => {
    (currentPage().hooks[name] as Array<HookFn<K>>).push(fn);
  };
}

export const onLoad = hook('load');
export const onShow = hook('show');
export const onHide = hook('hide');
export const onUnload = hook('unload');
export const onPullDownRefresh = hook('pullDownRefresh');
export const onReachBottom = hook('reachBottom');
export const onPageScroll = hook('pageScroll');
/** Socket frames while this screen is on show. */
export const onReceiveMessage = hook('receiveMessage');
/** The screen above went back with a request to refresh this one. */
export const onReload = hook('reload');

export function stopPullDownRefresh(p: PageEntry | undefined = top()) {
  if (p) p.refreshing = false;
}

export function pageScrollTo(p: PageEntry | undefined, scrollTop: number) {
  if (p?.scrollEl) p.scrollEl.scrollTop = scrollTop;
}

export function setNavigationBarTitle(p: PageEntry | undefined, title: string) {
  if (!p) return;
  p.title = title;
  if (p === top() && typeof document !== 'undefined' && title) document.title = title;
}
