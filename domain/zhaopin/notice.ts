// The recruitment message centre and the notices: what the summaries and the
// notice rows read as, and which action a notice card offers for its hiring
// record (the progress table is the hiring records' own).
import type { Num } from '../envelope';
import { int, rec, text, truthy } from '../loose';
import { CONTRACT, PROGRESS, progressAction, type ProgressAction } from './hiring';

/** A channel summary: the empty text when the channel has nothing. */
export type NoticeSummaryWire = '' | { hasnew: Num; createtime: string };
export type NoticeSummary = { hasnew: boolean; createtime: string } | null;

export function readSummary(v: unknown): NoticeSummary {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const r = rec(v);
  return { hasnew: truthy(r.hasnew) && int(r.hasnew) !== 0, createtime: text(r.createtime) };
}

export interface NoticeIndexView {
  zhaopin: NoticeSummary;
  qiuzhi: NoticeSummary;
  kefu: NoticeSummary;
}

/** The hint of a channel entry: empty summary, something new, or nothing new. */
export function channelHint(s: NoticeSummary, hints: readonly [string, string, string]): string {
  if (!s) return hints[0];
  return s.hasnew ? hints[1] : hints[2];
}

/** Notice kinds, as the list's `type`: 1 resumes received (the member employs), 2 job offers received (the member seeks). */
export const NOTICE = { resumes: 1, offers: 2 } as const;
export type NoticeType = (typeof NOTICE)[keyof typeof NOTICE];
export const noticeType = (v: unknown): NoticeType => (int(v) === NOTICE.offers ? NOTICE.offers : NOTICE.resumes);

export interface NoticeRowWire {
  id: Num;
  mid: Num;
  zhaopin_id: Num;
  qiuzhi_id: Num;
  pic: string;
  title: string;
  desc: string;
  createtime: string;
  record: { id: Num; status: Num; contract_status: Num } | null;
}

export interface NoticeRow {
  id: number;
  mid: number;
  zhaopin_id: number;
  qiuzhi_id: number;
  pic: string;
  title: string;
  desc: string;
  createtime: string;
  /** null when the server sent none: the card then offers no record action */
  record: { id: number; status: number; contract_status: number } | null;
}

export function readNoticeRow(v: unknown): NoticeRow {
  const r = rec(v);
  const rc = r.record && typeof r.record === 'object' && !Array.isArray(r.record) ? rec(r.record) : null;
  return {
    id: int(r.id),
    mid: int(r.mid),
    zhaopin_id: int(r.zhaopin_id),
    qiuzhi_id: int(r.qiuzhi_id),
    pic: text(r.pic),
    title: text(r.title),
    desc: text(r.desc),
    createtime: text(r.createtime),
    record: rc && { id: int(rc.id), status: int(rc.status), contract_status: int(rc.contract_status) },
  };
}

/** What a notice card offers under it, besides "联系他". */
export interface NoticeActions {
  /** the seeker's progress action (a label only once hired) */
  progress: ProgressAction | null;
  /** "查看合同" for the seeker once the contract is approved */
  viewContract: boolean;
  /** "上传合同" for the employer of a hire whose contract is open or refused */
  uploadContract: boolean;
  /** the label "合同已审核" for the employer */
  contractApproved: boolean;
}

export function noticeActions(type: NoticeType, row: NoticeRow): NoticeActions {
  const r = row.record;
  const none = { progress: null, viewContract: false, uploadContract: false, contractApproved: false };
  if (!r) return none;
  if (type === NOTICE.offers)
    return { ...none, progress: progressAction(r.status), viewContract: r.contract_status === CONTRACT.approved };
  return {
    ...none,
    uploadContract:
      r.status === PROGRESS.hired && (r.contract_status === CONTRACT.open || r.contract_status === CONTRACT.refused),
    contractApproved: r.contract_status === CONTRACT.approved,
  };
}

/** The notice list tabs, sent as `isread`. */
export const NOTICE_TABS = { labels: ['未查看', '已查看'], values: ['0', '1'] };
