// A chat's messages: history comes page by page from the server, newest page
// first, each older page put in front; live messages are appended as they
// arrive. Requests go one at a time: a page asked for while one is on the way
// is that page, and the newest page asked again (the phone woke, the chat is
// shown again) waits its turn. A pull-down or a reconnection does not wait: it
// drops the request on the way (its answer is ignored) and asks afresh, so a
// request that hangs holds nothing up. The list keeps the view where the member is:
// at the end after page 1 and live messages, in place when an older page
// grows it above the view.
import { nextTick, onBeforeUnmount, ref, shallowRef, type Ref } from 'vue';
import type { Result } from '@domain/endpoint';
import { appendMessage, mergeNewest, prependPage, withLabels, type ChatMessage } from '@domain/zhaopin/chat';
import { onUnload } from '@/shell/host';

export interface HistoryOptions {
  /** one page of the thread */
  fetch: (pagenum: number) => Promise<Result<ChatMessage[]>>;
  nowtime: Ref<number>;
  scrollEl: () => HTMLElement | null;
  /** an older page that could not be loaded while messages are on show */
  onRefused: (res: Result<ChatMessage[]>) => void;
}

export function useChatHistory(o: HistoryOptions) {
  const datalist = shallowRef<ChatMessage[]>([]);
  const pagenum = ref(1);
  const nomore = ref(false);
  /** a history request is on the way */
  const paging = ref(false);
  let current: Promise<Result<ChatMessage[]>> | null = null;
  let currentIsOlder = false;
  let newestWanted = false;
  /** the request whose answer counts; an older one that comes back later is dropped */
  let gen = 0;
  let labelTimer: ReturnType<typeof setTimeout> | undefined;
  let scrollTimer: ReturnType<typeof setTimeout> | undefined;

  function one(older: boolean, run: (mine: () => boolean) => Promise<Result<ChatMessage[]>>) {
    const g = ++gen;
    const mine = () => g === gen;
    paging.value = true;
    currentIsOlder = older;
    const p = run(mine).finally(() => {
      if (!mine()) return;
      current = null;
      paging.value = false;
      if (newestWanted) refreshNewest();
    });
    current = p;
    return p;
  }

  /**
   * The next (older) page, put in front of the list; the one on the way when
   * there is one, unless `afresh` (a pull-down), which drops it and asks again.
   */
  function nextPage(afresh = false): Promise<Result<ChatMessage[]>> {
    // the older page on the way is this one; the newest page asked again goes first
    if (current && !afresh) return currentIsOlder ? current : current.then(() => nextPage());
    return one(true, async (mine) => {
      const p = pagenum.value;
      const res = await o.fetch(p);
      if (!mine()) return res;
      if (!res.ok) {
        if (datalist.value.length) o.onRefused(res);
      } else if (!res.data.length) nomore.value = true;
      else {
        const el = o.scrollEl();
        const h0 = el?.scrollHeight ?? 0;
        const t0 = el?.scrollTop ?? 0;
        datalist.value = withLabels(prependPage(datalist.value, res.data), o.nowtime.value);
        pagenum.value = p + 1;
        if (p === 1) scrollToEnd();
        else if (el) {
          await nextTick();
          el.scrollTop = t0 + (el.scrollHeight - h0);
        }
      }
      return res;
    });
  }

  /**
   * Page 1 again: whatever was relayed while this chat could not hear it goes
   * in at its place. `afresh` (a reconnection) drops a request on the way.
   */
  function refreshNewest(afresh = false) {
    if (current && !afresh) {
      newestWanted = true;
      return;
    }
    newestWanted = false;
    one(false, async (mine) => {
      const res = await o.fetch(1);
      if (!mine()) return res;
      if (res.ok) {
        const merged = mergeNewest(datalist.value, res.data);
        if (merged !== datalist.value) {
          datalist.value = withLabels(merged, o.nowtime.value);
          if (pagenum.value === 1) pagenum.value = 2;
          scrollToEnd();
        }
      }
      return res;
    });
  }

  /** A live message at the end; labels follow 100 ms later, once for a burst. */
  function receive(m: ChatMessage) {
    datalist.value = appendMessage(datalist.value, m);
    labelTimer ??= setTimeout(() => {
      labelTimer = undefined;
      datalist.value = withLabels(datalist.value, o.nowtime.value);
    }, 100);
    scrollToEnd();
  }

  /** To the end of the list (not a fixed offset: a long history is taller than any). */
  function scrollToEnd() {
    clearTimeout(scrollTimer);
    scrollTimer = setTimeout(() => {
      const el = o.scrollEl();
      if (!el) return;
      el.scrollTop = el.scrollHeight;
      // bubbles drawn for the first time may still change the height once
      requestAnimationFrame(() => {
        if (el.scrollTop + el.clientHeight < el.scrollHeight - 2) el.scrollTop = el.scrollHeight;
      });
    }, 300);
  }

  /** A picture that arrives after the scroll grows the list: stay at the end if the member was there. */
  function pictureLoaded(img: HTMLImageElement) {
    const el = o.scrollEl();
    if (!el) return;
    const below = el.scrollHeight - (el.scrollTop + el.clientHeight);
    if (below > 0 && below <= img.offsetHeight + 120) el.scrollTop = el.scrollHeight;
  }

  function stop() {
    clearTimeout(labelTimer);
    clearTimeout(scrollTimer);
  }
  onUnload(stop);
  onBeforeUnmount(stop);

  return { datalist, pagenum, nomore, paging, nextPage, refreshNewest, receive, pictureLoaded };
}
