// Endpoints of the owner's postings and resumes: the posting editor and its
// publishing step, the owner's lists with taking offline and deleting, and
// top placement of a posting.
import { get, post, type NoParams } from '../endpoint';
import type { Num } from '../envelope';
import { int, records } from '../loose';
import {
  readMyPosting,
  readMyResume,
  readStep2,
  readTopLoad,
  readTopSubmit,
  readZhaopinAdd,
  type MyListParams,
  type MyPostingWire,
  type MyResumeWire,
  type SaveParams,
  type Step2Wire,
  type TopLoadWire,
  type TopSubmitParams,
  type TopSubmitWire,
  type ZhaopinAddWire,
} from './postings';

/** The editor's form: its custom fields and, for a stored posting, the posting; NO_BUSINESS sends the member to apply first. */
export const zhaopinAdd = get<{ id: number }, ZhaopinAddWire>()('ApiZhaopin/zhaopinAdd', readZhaopinAdd);

/** Saves a posting (a new one, or the member's own); it then waits for review. */
export const zhaopinSave = post<SaveParams, { id: Num }>()('ApiZhaopin/zhaopinSave', (a) => ({ id: int(a.id) }));

/** The publishing step: the placement price and whether the employer must still be certified. */
export const zhaopinStep2 = get<NoParams, Step2Wire>()('ApiZhaopin/zhaopinStep2', readStep2);

/** The owner's postings in one review state. */
export const zhaopinListMy = get<MyListParams, { data: MyPostingWire[] }>()('ApiZhaopin/zhaopinListMy', (a) => ({
  datalist: records(a.data, readMyPosting),
}));

const readResumes = (a: { data?: unknown }) => ({ datalist: records(a.data, readMyResume) });
/** The member's resumes in one review state (asked by GET from my postings). */
export const qiuzhiListMy = get<MyListParams, { data: MyResumeWire[] }>()('ApiZhaopin/qiuzhiListMy', readResumes);
/** The seeker's own resumes by tab (asked by POST): 0 every resume, 1 online, 3 offline. */
export const qiuzhiListMyTabs = post<MyListParams, { data: MyResumeWire[] }>()('ApiZhaopin/qiuzhiListMy', readResumes);

export const zhaopinOffline = post<{ id: number }>()('ApiZhaopin/zhaopinOffline', () => undefined);
export const zhaopinDel = post<{ id: number }>()('ApiZhaopin/zhaopinDel', () => undefined);
export const qiuzhiOffline = post<{ id: number }>()('ApiZhaopin/qiuzhiOffline', () => undefined);
export const qiuzhiDel = post<{ id: number }>()('ApiZhaopin/qiuzhiDel', () => undefined);

/** The placement screen's posting and prices (GET). */
export const zhaopinTop = get<{ id: number; is_assurance: number }, TopLoadWire>()(
  'ApiZhaopin/zhaopinTop',
  readTopLoad,
);
/** Orders a placement (POST): the payment order to pay. */
export const zhaopinTopOrder = post<TopSubmitParams, TopSubmitWire>()('ApiZhaopin/zhaopinTop', readTopSubmit);

/** The answer of zhaopinAdd for a member who has no business yet. */
export const NO_BUSINESS = 2;
