// The page mixin: what every screen has (flags, t, loaded, goto on click,
// previewImage, dateFormat, ...). Call usePage() once in a screen's setup.
import { ref, type Ref } from 'vue';
import { app, globalData } from './app';
import { currentPage, setNavigationBarTitle, pageScrollTo, stopPullDownRefresh, type PageEntry } from './host';
import { text } from '@domain/loose';
import { dateFormat } from '@domain/date';

export { dateFormat };

export interface ShareData {
  title?: string;
  pic?: string;
  desc?: string;
  link?: string;
}

/** Theme colour ("color1", "color1rgb") or the site's word for a term. */
export function t(key: string): string {
  if (key === 'color1') return text(globalData.initdata.color1) || '#FD4A46';
  if (key === 'color1rgb') return text(globalData.initdata.color1rgb) || '253,74,70';
  const r = globalData.textset?.[key];
  return r ? String(r) : key;
}

export function inArray(v: unknown, list: unknown): boolean {
  if (!Array.isArray(list)) return false;
  return list.some((x) => x === v || String(x) === String(v));
}

/** A tap's `data-*` settings, from the element the handler sits on. */
function dataset(e: unknown): Record<string, string | undefined> {
  const ev = e as { currentTarget?: unknown; target?: unknown } | null | undefined;
  const el = ev?.currentTarget ?? ev?.target;
  return el instanceof HTMLElement ? el.dataset : {};
}

export interface PageMixin {
  page: PageEntry;
  /** the route's options, decoded */
  opt: Ref<Record<string, unknown>>;
  loading: Ref<boolean>;
  isload: Ref<boolean>;
  menuindex: Ref<number>;
  pre_url: string;
  t: typeof t;
  loaded: (share?: ShareData) => void;
  goto: (e: Event | string) => void;
  previewImage: (e: Event | string, urls?: string[]) => void;
  getplatform: () => 'app' | 'mp' | 'h5';
  dateFormat: typeof dateFormat;
  inArray: typeof inArray;
  subscribeMessage: (cb: () => void) => void;
  _sharewx: (share: ShareData) => { title: string; imageUrl: string; path: string };
  getmenuindex: (i: number) => void;
  setTitle: (title: string) => void;
  stopPullDownRefresh: () => void;
  pageScrollTo: (top: number) => void;
  openLocation: typeof openLocation;
}

export function usePage(): PageMixin {
  const page = currentPage();
  const opt = ref<Record<string, unknown>>(app.getopts(page.query));
  const loading = ref(false);
  const isload = ref(false);
  const menuindex = ref(-1);

  return {
    page,
    opt,
    loading,
    isload,
    menuindex,
    pre_url: globalData.pre_url,
    t,
    loaded(share?: ShareData) {
      isload.value = true;
      if (share) page.share = { ...share };
    },
    goto(e: Event | string) {
      if (typeof e === 'string') return app.goto(e);
      const ds = dataset(e);
      app.goto(ds.url, ds.opentype);
    },
    previewImage(e: Event | string, urls?: string[]) {
      const ds = typeof e === 'string' ? { url: e } : dataset(e);
      const current = ds.url;
      if (!current) return;
      const list = urls && urls.length ? urls : ds.urls ? String(ds.urls).split(',') : [current];
      previewImages(list, Math.max(0, list.indexOf(current)));
    },
    getplatform: () => globalData.platform,
    dateFormat,
    inArray,
    subscribeMessage(cb: () => void) {
      // the web has no notice subscription: go on at once
      cb();
    },
    _sharewx(share: ShareData) {
      return {
        title: text(share.title) || text(page.title),
        imageUrl: text(share.pic),
        path: text(share.link) || page.full,
      };
    },
    getmenuindex(i: number) {
      menuindex.value = i;
    },
    setTitle: (title: string) => setNavigationBarTitle(page, title),
    stopPullDownRefresh: () => stopPullDownRefresh(page),
    pageScrollTo: (top: number) => pageScrollTo(page, top),
    openLocation,
  };
}

/** Full-screen picture preview (loaded on first use, so screens without pictures never pay for it). */
export async function previewImages(urls: string[], start = 0) {
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview/function-call'),
    import('vant/es/image-preview/style/index'),
  ]);
  showImagePreview({ images: urls, startPosition: start, closeable: true });
}

/**
 * The map page of a point, from a tapped element's data-latitude,
 * data-longitude, data-name, data-address and data-scale, or from a record of
 * the same fields; navigation to it goes through the outside map page. Loaded
 * on first use. Resolves false (with a notice) when there is no map point.
 */
export async function openLocation(e: unknown): Promise<boolean> {
  const el =
    (e as { currentTarget?: unknown; target?: unknown } | null)?.currentTarget ?? (e as { target?: unknown })?.target;
  const fields = el instanceof HTMLElement ? { ...el.dataset } : ((e ?? {}) as Record<string, unknown>);
  const { openLocation: show } = await import('./location');
  return show({
    latitude: fields.latitude,
    longitude: fields.longitude,
    name: fields.name,
    address: fields.address,
    scale: fields.scale,
  });
}
