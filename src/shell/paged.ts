// The paged-list rule shared by list screens: page 1 replaces the rows
// (`nodata` when empty), later pages append (`nomore` when empty), reaching
// the end loads the next page. Two guards on top: the end event is ignored
// while a page is in flight, and an answer that belongs to an earlier query
// (filter, tab, page 1 again) is dropped.
import { ref, shallowRef, type Ref } from 'vue';
import type { Envelope } from './http';
import { codeIs, list, text } from './loose';
import { app } from './app';

export interface PagedOptions<T> {
  /** asks the server for a page */
  fetch: (pagenum: number) => Promise<Envelope>;
  /** the rows of an answer; `data` by default (anything but a list reads as no rows) */
  rows?: (res: Envelope) => unknown;
  /** runs for every current, successful answer (settings that come with page 1, ...) */
  onPage?: (res: Envelope, pagenum: number, rows: T[]) => void;
  /** a refused answer; shows `msg` as a notice by default */
  onError?: (res: Envelope, pagenum: number) => void;
}

export interface PagedList<T> {
  datalist: Ref<T[]>;
  pagenum: Ref<number>;
  nodata: Ref<boolean>;
  nomore: Ref<boolean>;
  loading: Ref<boolean>;
  /** the message of a first page that could not be loaded ('' otherwise), so a screen can offer a retry */
  failed: Ref<string>;
  /** (re)loads page 1, dropping whatever is still in flight */
  reload: () => Promise<void>;
  /** the end of the list was reached */
  more: () => Promise<void>;
  /** loads the given page as the rule says */
  getdata: (loadmore?: boolean) => Promise<void>;
}

export function usePagedList<T = any>(o: PagedOptions<T>): PagedList<T> {
  const datalist = shallowRef<T[]>([]) as Ref<T[]>;
  const pagenum = ref(1);
  const nodata = ref(false);
  const nomore = ref(false);
  const loading = ref(false);
  const failed = ref('');
  let gen = 0;

  async function load(page: number) {
    const mine = ++gen;
    loading.value = true;
    if (page === 1) {
      nodata.value = false;
      nomore.value = false;
      failed.value = '';
    }
    const res = await o.fetch(page);
    if (mine !== gen) return;
    loading.value = false;
    if (!codeIs(res.status, 1)) {
      if (page > 1) pagenum.value = page - 1;
      else if (!datalist.value.length) failed.value = text(res.msg) || '加载失败，请稍后重试';
      if (o.onError) o.onError(res, page);
      else app.error(res.msg || '加载失败');
      return;
    }
    const rows = list<T>(o.rows ? o.rows(res) : res.data);
    pagenum.value = page;
    if (page === 1) {
      datalist.value = rows;
      nodata.value = rows.length === 0;
    } else if (rows.length === 0) {
      nomore.value = true;
    } else {
      // a new array keeps the view's diff cheap: only the appended rows are new
      datalist.value = datalist.value.concat(rows);
    }
    o.onPage?.(res, page, rows);
  }

  return {
    datalist,
    pagenum,
    nodata,
    nomore,
    loading,
    failed,
    reload: () => load(1),
    async more() {
      if (loading.value || nodata.value || nomore.value) return;
      await load(pagenum.value + 1);
    },
    getdata(loadmore = false) {
      if (!loadmore) return load(1);
      return this.more();
    },
  };
}
