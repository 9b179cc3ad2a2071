// Typed builders for the recruitment screens (see src/shell/links.ts).
import { route } from '@/shell/links';

type Id = string | number;

/** What a chat route carries: the item, the other member, the role, the invitation; bid and zid ride along unread. */
export interface ChatQuery {
  /** where the chat was opened from; the chats do not read it */
  type?: Id;
  bid?: Id;
  tomid?: Id;
  id?: Id;
  /** 2: opened by applying for the posting */
  tbtype?: Id;
  zid?: Id;
  sid?: Id;
}
// one order for every chat route, so a route reads the same wherever it was built
const chatQuery = (q: ChatQuery) => ({
  type: q.type,
  bid: q.bid,
  tomid: q.tomid,
  id: q.id,
  tbtype: q.tbtype,
  zid: q.zid,
  sid: q.sid,
});

export const links = {
  /** the job list, optionally searched */
  jobs: (keyword?: string) => route('/zhaopin/zhaopin/index', { keyword }),
  /** one posting */
  detail: (id: Id) => route('/zhaopin/zhaopin/detail', { id }),
  /** the chat about a posting with its employer */
  jobChat: (q: ChatQuery) => route('/zhaopin/zhaopin/chat', chatQuery(q)),
  /** the chat about a resume */
  resumeChat: (q: ChatQuery) => route('/zhaopin/qiuzhi/chat', chatQuery(q)),
  /** the job list of one business (the job chat's new-message tip) */
  jobList: (bid: Id) => route('/zhaopin/zhaopin/index', { bid }),
  /** the resume list of one business (the resume chat's new-message tip) */
  resumeList: (bid: Id) => route('/zhaopin/qiuzhi/index', { bid }),
  /** the member's recruitment conversations */
  chatList: () => route('/zhaopin/zhaopin/chatlist'),
  /** the posting editor: a new posting, or the member's own to change */
  postJob: (id?: Id) => route('/zhaopin/zhaopin/add', { id }),
  /** the posting agreement after saving */
  postAgreement: (id: Id) => route('/zhaopin/zhaopin/addxieyi', { id }),
  /** the publishing type after the agreement */
  postType: (id: Id) => route('/zhaopin/zhaopin/addstep2', { id }),
  /** top placement of a posting, with the guarantee when `isas` */
  jobTop: (id: Id, isas = false) => route('/zhaopin/zhaopin/top', { isas: isas ? 1 : undefined, id }),
  /** my postings and resumes: `type` 2 the postings, else the resumes; `st` the review state */
  myPostings: (type: 1 | 2, st?: number) => route('/zhaopin/zhaopin/my', { type, st }),
  /** top placement of a resume */
  resumeTop: (id: Id) => route('/zhaopin/qiuzhi/top', { id }),
  /** contract signing */
  contract: () => route('/zhaopin/qiuzhi/qianyue'),
  /** the seeker's hiring records */
  seekerRecords: () => route('/zhaopin/qiuzhi/record'),
  /** the recruitment notices */
  notices: () => route('/zhaopin/notice/index'),
  /** the merchant application (publishing needs a business) */
  businessApply: () => route('/pagesExt/business/apply'),
  /** the resume editor (a seeker without a resume is sent there), or one resume to change */
  addResume: (id?: Id) => route('/zhaopin/qiuzhi/add', { id }),
  /** one resume */
  resume: (id: Id) => route('/zhaopin/qiuzhi/detail', { id }),
  /** the employer certification; `zid` the posting, `vipoid` the membership order that led there */
  certification: (q: { bid?: Id; zid?: Id; vipoid?: Id } = {}) =>
    route('/zhaopin/zhaopin/apply', { bid: q.bid, zid: q.zid, vipoid: q.vipoid }),
  /** the member's hiring records */
  records: () => route('/zhaopin/zhaopin/record'),
  /** one hiring record, seen by the job seeker (1) or the employer (2) */
  recordDetail: (id: Id, type: Id) => route('/zhaopin/zhaopin/recorddetail', { id, type }),
  /** paying a deposit; `tourl` the in-app route to open after paying */
  depositPay: (tourl?: string) => route('/zhaopin/zhaopin/assurancefee', { tourl }),
  /** the payment screen of a payment order, opening `tourl` once paid */
  payment: (id: Id, tourl: string) => route('/pages/pay/pay', { id, tourl }),
  /** asking one deposit back */
  depositRefund: (orderid: Id) => route('/zhaopin/zhaopin/refund', { orderid }),
  /** paying a resume's placement; once paid the member lands on the resume tab of the employer centre */
  payResumeTop: (payorderid: Id) =>
    route('/pages/pay/pay', { id: payorderid, tourl: route('/zhaopin/zhaopin/my', { st: 1, type: 1 }) }),
  /** the seeker's identity verification */
  seekerApply: () => route('/zhaopin/qiuzhi/apply'),
  /** the notices of one kind: 1 resumes received, 2 job offers received */
  noticeList: (type: Id) => route('/zhaopin/notice/list', { type }),
  /** account recharge (outside the recruitment screens) */
  recharge: () => route('/admin/index/recharge'),
};
