// Endpoints of the job list, the posting detail, favourites and posters.
import { get, post, raw, type NoParams } from '../endpoint';
import type { Num } from '../envelope';
import { int, records } from '../loose';
import { picture } from './formfields';
import { readJobDetailView, readZhaopinSet, type JobDetailWire, type ZhaopinSetWire } from './jobs';
import type { ListParams } from './joblist';
import { readJobRow, type JobRowWire } from './rows';

/** The recruitment settings every recruitment screen reads: categories, salary bands, welfare names, ... */
export const zhaopinSet = get<NoParams, ZhaopinSetWire>()('ApiZhaopin/zhaopinSet', readZhaopinSet);

/** One page of approved postings for the filters, placed ones first. */
export const zhaopinList = post<ListParams, { data: JobRowWire[] }>()('ApiZhaopin/zhaopinList', (a) => ({
  datalist: records(a.data, readJobRow),
}));

/** One posting in full; a posting that is not approved is shown to its owner only. */
export const zhaopinDetail = get<{ id: string }, JobDetailWire>()('ApiZhaopin/zhaopinDetail', readJobDetailView);

/** Applying for a posting: 1 gives the employer to chat with, NEEDS_RESUME asks for a resume first. */
export const zhaopinSend = post<{ id: string }, { mid: Num }>()('ApiZhaopin/zhaopinSend', (a) => ({
  mid: int(a.mid),
}));

/** Favourite or no longer favourite a posting or resume (the answer's message says which). */
export const addfavorite = post<{ proid: string; type: 'zhaopin' | 'qiuzhi' }>()(
  'ApiZhaopin/addfavorite',
  () => undefined,
);

/** The address of a posting's or a resume's poster. */
export const getposter = post<{ id: number; type: 'zhaopin' | 'qiuzhi' }, { poster: string }>()(
  'ApiZhaopin/getposter',
  (a) => ({
    poster: picture(a.poster),
  }),
);

/** The poster picture itself. */
export const posterImage = raw<{ id: Num }>()('ApiZhaopin/posterImage');
