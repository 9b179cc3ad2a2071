// Endpoints of the job seeker's applications: identity verification, resume
// top placement and technician signing. Each name serves a load (get) and a
// submission (post); the demo back-end tells them apart by the method.
import { get, post, type NoParams } from '../endpoint';
import type { Num } from '../envelope';
import { text } from '../loose';
import {
  readQianyue,
  readResumeTop,
  readSeekerApply,
  type QianyueWire,
  type ResumeTopWire,
  type SeekerApplyForm,
  type SeekerApplyWire,
} from './seeker';

/** The seeker's verification: the stored application (an empty list when none) and the message templates. */
export const qiuzhiApply = get<NoParams, { info: SeekerApplyWire | []; tmplids: string[] }>()(
  'ApiZhaopin/qiuzhiApply',
  readSeekerApply,
);

/** Sending the verification for review. */
export const qiuzhiApplySubmit = post<{ info: SeekerApplyForm }>()('ApiZhaopin/qiuzhiApply', () => undefined);

/** One of the member's resumes with the placement price per day and city. */
export const qiuzhiTop = get<{ id: string }, ResumeTopWire>()('ApiZhaopin/qiuzhiTop', readResumeTop);

/** Ordering a placement: the server prices it and gives the payment order. */
export const qiuzhiTopOrder = post<{ id: string; feetype: 2; duration: number; area: string[] }, { payorderid: Num }>()(
  'ApiZhaopin/qiuzhiTop',
  (a) => ({ payorderid: text(a.payorderid) }),
);

/** The signing form: custom fields, the template, the agreement and the seeker's signing state. */
export const qiuzhiQianyue = get<NoParams, QianyueWire>()('ApiZhaopin/qiuzhiQianyue', readQianyue);

/** Sending the signing application (the custom values only when the form has custom fields). */
export const qiuzhiQianyueSubmit = post<{ customformdata?: Record<string, unknown>; customformid?: number }>()(
  'ApiZhaopin/qiuzhiQianyue',
  () => undefined,
);
