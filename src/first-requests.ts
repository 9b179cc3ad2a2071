// What the screens the app is most often opened at ask for first, so the app's
// first script can send it the moment the start-up answer is in, while the
// screen's code is still on its way; the screen, asking the very same, takes
// the answer waiting for it. Each is built with the screen's own rules.
import { text } from '@domain/loose';
import { home } from '@domain/platform/home.endpoints';
import { zhaopinDetail, zhaopinList, zhaopinSet } from '@domain/zhaopin/jobs.endpoints';
import { listParams } from '@domain/zhaopin/joblist';
import { get_xixie_data, prolist } from '@domain/xixie/endpoints';
import { chooseSelectBid, homeParams, keptPosition } from './pages/index/home.query';
import { persistedArea } from './zhaopin/zhaopin/index.rules';
import { getCache } from './shell/storage';
import type { FirstAsk } from './shell/session';

const FIRST: Record<string, (opt: Record<string, unknown>) => FirstAsk[]> = {
  '/pages/index/index': (q) => [
    {
      ep: home,
      params: homeParams(q, keptPosition(getCache), chooseSelectBid(q.select_bid, getCache('select_bid')).bid),
    },
  ],
  '/zhaopin/zhaopin/index': (q) => [
    {
      ep: zhaopinList,
      params: listParams({
        pagenum: 1,
        keyword: text(q.keyword),
        cid: 0,
        salary: null,
        welfarenames: '',
        ...persistedArea(
          getCache('user_current_area'),
          getCache('user_current_latitude'),
          getCache('user_current_longitude'),
        ),
      }),
    },
    { ep: zhaopinSet, params: {} },
  ],
  '/zhaopin/zhaopin/detail': (q) => [{ ep: zhaopinDetail, params: { id: text(q.id) } }],
  '/xixie/index': (q) => [
    { ep: prolist, params: { cid: text(q.cid) } },
    { ep: get_xixie_data, params: { id: 0 } },
  ],
};

export const firstAsks = (path: string, opt: Record<string, unknown>): FirstAsk[] =>
  Object.prototype.hasOwnProperty.call(FIRST, path) ? FIRST[path](opt) : [];
