// Endpoints of the resume list, the resume detail and the resume editor.
import { get, post, raw } from '../endpoint';
import type { Num } from '../envelope';
import { records, truthy } from '../loose';
import { readResumeRow, type ResumeWire } from './rows';
import { readQiuzhiAdd, readQiuzhiDetail, type QiuzhiAddWire, type QiuzhiDetailWire, type ResumeInfo } from './resumes';

export interface ResumeListParams {
  pagenum: number;
  keyword: string;
  /** ids of the chosen job categories */
  cids: number[];
  /** the chosen salary band; absent when none is chosen */
  salary?: string;
  /** '' any, '1' male, '2' female */
  sex: string;
  /** '' any, '1' employed, '2' not employed */
  has_job: string;
  /** the member's area ('' for anywhere) */
  area: string;
}

/** One page of published resumes for the filters, placed ones first. */
export const qiuzhiList = post<ResumeListParams, { data: ResumeWire[] }>()('ApiZhaopin/qiuzhiList', (a) => ({
  datalist: records(a.data, readResumeRow),
}));

/** One resume as another member may see it (a protected one comes masked), with its custom values. */
export const qiuzhiDetail = get<{ id: string }, QiuzhiDetailWire>()('ApiZhaopin/qiuzhiDetail', readQiuzhiDetail);

/** The editor's load: the resume form's custom fields and, when editing, the stored resume. */
export const qiuzhiAdd = get<{ id: number }, QiuzhiAddWire>()('ApiZhaopin/qiuzhiAdd', readQiuzhiAdd);

/** Saving a resume; a new or changed one waits for review. `needApply`: the identity application comes next. */
export const qiuzhiSave = post<
  { info: ResumeInfo; customformdata?: Record<string, unknown>; customformid?: number },
  { id: Num; needApply: Num }
>()('ApiZhaopin/qiuzhiSave', (a) => ({ needApply: truthy(a.needApply) }));

/** The poster picture of a resume (what a protected resume hides is not on it). */
export const resumePosterImage = raw<{ id: Num }>()('ApiZhaopin/qiuzhiPosterImage');
