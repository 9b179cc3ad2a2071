// The paged-list rule shared by list screens: page 1 replaces the rows
// (`nodata` when empty), later pages append (`nomore` when empty), reaching
// the end loads the next page. Two guards on top: the end event is ignored
// while a page is in flight, and an answer that belongs to an earlier query
// (filter, tab, page 1 again) is dropped.
import { ref, shallowRef, type Ref } from 'vue';
import type { Refusal, Result } from '@domain/endpoint';
import { app } from './app';
import { LOAD_FAILED } from './screen';

export interface PagedOptions<V, T> {
  /** asks the server for a page, through the endpoint's call */
  fetch: (pagenum: number) => Promise<Result<V>>;
  /** the rows of a page's view */
  rows: (view: V) => T[];
  /** runs for every current, successful page (settings that come with page 1, ...) */
  onPage?: (view: V, pagenum: number, rows: T[]) => void;
  /** a refused page; shows its message as a notice by default */
  onError?: (res: Refusal<V>, pagenum: number) => void;
  /**
   * The list's `status` is not examined: a server's answer is drawn as its
   * rows whatever its status, and its `msg` is never shown. Only a request
   * that got no answer fails (page 1: its message with 重新加载).
   */
  statusIgnored?: boolean;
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

export function usePaged<V, T>(o: PagedOptions<V, T>): PagedList<T> {
  const datalist = shallowRef<T[]>([]) as Ref<T[]>;
  const pagenum = ref(1);
  const nodata = ref(false);
  const nomore = ref(false);
  const loading = ref(false);
  const failed = ref('');
  let gen = 0;
  /** page 1 of the current query has been drawn: only then is there an end to reach */
  let firstDrawn = false;

  async function load(page: number) {
    const mine = ++gen;
    // the request is asked for first, so its first step is queued ahead of the redraw the flags ask for
    const answer = o.fetch(page);
    loading.value = true;
    if (page === 1) {
      nodata.value = false;
      nomore.value = false;
      failed.value = '';
      firstDrawn = false;
    }
    let res = await answer;
    if (mine !== gen) return;
    if (!res.ok && o.statusIgnored && !res.transport) res = { ...res, ok: true, status: 1, msg: '' };
    loading.value = false;
    if (!res.ok) {
      if (page > 1) pagenum.value = page - 1;
      else if (!datalist.value.length) failed.value = res.msg || LOAD_FAILED;
      if (o.onError) o.onError(res, page);
      else app.error(res.msg || '加载失败');
      return;
    }
    const rows = o.rows(res.data);
    pagenum.value = page;
    if (page === 1) {
      datalist.value = rows;
      nodata.value = rows.length === 0;
      firstDrawn = true;
    } else if (rows.length === 0) {
      nomore.value = true;
    } else {
      // a new array keeps the view's diff cheap: only the appended rows are new
      datalist.value = datalist.value.concat(rows);
    }
    o.onPage?.(res.data, page, rows);
  }

  const more = async () => {
    if (loading.value || nodata.value || nomore.value || !firstDrawn) return;
    await load(pagenum.value + 1);
  };
  return {
    datalist,
    pagenum,
    nodata,
    nomore,
    loading,
    failed,
    reload: () => load(1),
    more,
    getdata: (loadmore = false) => (loadmore ? more() : load(1)),
  };
}
