// Endpoints of the recruitment message centre and the notices.
import { post, type NoParams } from '../endpoint';
import { records } from '../loose';
import { readNoticeRow, readSummary, type NoticeRowWire, type NoticeSummaryWire } from './notice';

/** The three channel summaries: job offers, resumes received, the platform's support messages. */
export const noticeIndex = post<
  NoParams,
  { zhaopin: NoticeSummaryWire; qiuzhi: NoticeSummaryWire; kefu: NoticeSummaryWire }
>()('ApiZhaopin/noticeIndex', (a) => ({
  zhaopin: readSummary(a.zhaopin),
  qiuzhi: readSummary(a.qiuzhi),
  kefu: readSummary(a.kefu),
}));

/** One page of notices of one kind, seen or not yet seen. */
export const noticeList = post<{ pagenum: number; isread: string; type: number }, { data: NoticeRowWire[] }>()(
  'ApiZhaopin/noticeList',
  (a) => ({ datalist: records(a.data, readNoticeRow) }),
);

/** Marks a notice seen (any answer lets the screen go on). */
export const noticeSee = post<{ id: number }>()('ApiZhaopin/noticeSee', () => undefined);
