// Typed builders for the recruitment screens (see src/shell/links.ts).
import { route } from '@/shell/links';

type Id = string | number;

/** What a chat route carries: the item, the other member, the role, the invitation; bid and zid ride along unread. */
export interface ChatQuery {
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
  /** the posting editor */
  postJob: () => route('/zhaopin/zhaopin/add'),
  /** the resume editor (a seeker without a resume is sent there) */
  addResume: () => route('/zhaopin/qiuzhi/add'),
  /** one resume */
  resume: (id: Id) => route('/zhaopin/qiuzhi/detail', { id }),
  /** the employer certification; `zid` the posting, `vipoid` the membership order that led there */
  certification: (q: { bid?: Id; zid?: Id; vipoid?: Id } = {}) =>
    route('/zhaopin/zhaopin/apply', { bid: q.bid, zid: q.zid, vipoid: q.vipoid }),
  /** the member's hiring records */
  records: () => route('/zhaopin/zhaopin/record'),
  /** the job seeker's hiring records */
  seekerRecords: () => route('/zhaopin/qiuzhi/record'),
  /** one hiring record, seen by the job seeker (1) or the employer (2) */
  recordDetail: (id: Id, type: Id) => route('/zhaopin/zhaopin/recorddetail', { id, type }),
  /** the recruitment notices */
  notices: () => route('/zhaopin/notice/index'),
  /** paying a deposit; `tourl` the in-app route to open after paying */
  depositPay: (tourl?: string) => route('/zhaopin/zhaopin/assurancefee', { tourl }),
  /** the payment screen of a payment order, opening `tourl` once paid */
  payment: (id: Id, tourl: string) => route('/pages/pay/pay', { id, tourl }),
  /** the employer's deposits */
  deposits: () => route('/zhaopin/zhaopin/assuranceorder'),
  /** asking one deposit back */
  depositRefund: (orderid: Id) => route('/zhaopin/zhaopin/refund', { orderid }),
  /** the city agent application */
  agentApply: () => route('/zhaopin/agent/apply'),
  /** the resume list */
  resumes: (keyword?: string) => route('/zhaopin/qiuzhi/index', { keyword }),
  /** the resume editor for a stored resume */
  editResume: (id: Id) => route('/zhaopin/qiuzhi/add', { id }),
  /** the seeker's identity application */
  seekerApply: () => route('/zhaopin/qiuzhi/apply'),
  /** the member's recruitment centre: 1 its resumes */
  myRecruit: (type?: Id) => route('/zhaopin/zhaopin/my', { type }),
  /** account recharge (outside the recruitment screens) */
  recharge: () => route('/admin/index/recharge'),
};
