// What the screens the app is most often opened at ask for first, so the app's
// first script can send it the moment the start-up answer is in, while the
// screen's code is still on its way; the screen, asking the very same, takes
// the answer waiting for it. Each is built with the screen's own rules.
import { text } from '@domain/loose';
import { readAnswer } from '@domain/endpoint';
import { home } from '@domain/platform/home.endpoints';
import { zhaopinDetail, zhaopinList, zhaopinSet } from '@domain/zhaopin/jobs.endpoints';
import { listParams } from '@domain/zhaopin/joblist';
import { get_xixie_data, getprolist, prolist } from '@domain/xixie/catalogue.endpoints';
import { selectFor } from '@domain/xixie/catalogue';
import { adPending, chooseSelectBid, homeParams, keptPosition } from './pages/index/home.query';
import { persistedArea } from './zhaopin/zhaopin/index.rules';
import { getCache } from './shell/storage';
import { firstPicture, picUrl, warmPicture } from './components/dp/first-picture';
import type { FirstAsk } from './shell/session';

/** the rows of a first page whose pictures are on the first screen */
const FIRST_PICTURES = 6;

const FIRST: Record<string, (opt: Record<string, unknown>) => FirstAsk[]> = {
  '/pages/index/index': (q) => [
    {
      ep: home,
      params: homeParams(q, keptPosition(getCache), chooseSelectBid(q.select_bid, getCache('select_bid')).bid),
      // the top picture is asked for as soon as its address is known,
      then: (answer) => {
        const res = readAnswer(home, answer);
        if (!res.ok) return;
        warmPicture(firstPicture(res.data.pagecontent));
        // and the advertisement that opens over the page on a first visit, the largest thing on screen
        if (res.data.guanggaopic && adPending(res.data.guanggaopic)) warmPicture(res.data.guanggaopic);
      },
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
    {
      ep: prolist,
      params: { cid: text(q.cid) },
      // then the first items of the category the screen opens on, and their pictures
      then: (answer) => [
        {
          ep: getprolist,
          params: {
            pagenum: 1,
            field: '',
            order: '',
            cid: selectFor(readAnswer(prolist, answer).data, text(q.cid)).curCid,
            keyword: text(q.keyword),
          },
          then: (items) => {
            for (const it of readAnswer(getprolist, items).data.slice(0, FIRST_PICTURES)) warmPicture(picUrl(it.pic));
          },
        },
      ],
    },
    { ep: get_xixie_data, params: { id: 0 } },
  ],
};

export const firstAsks = (path: string, opt: Record<string, unknown>): FirstAsk[] =>
  Object.prototype.hasOwnProperty.call(FIRST, path) ? FIRST[path](opt) : [];
