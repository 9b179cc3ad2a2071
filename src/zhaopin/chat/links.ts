// Links the recruitment chats open that the area's links.ts does not build
// yet (chat routes with zid and sid, the job list of one business, the
// recharge stand-in); they move there once it does.
import { route } from '@/shell/links';

type Id = string | number;

/** What a chat route carries: the item, the other member, the role, the invitation; bid and zid ride along unread. */
export interface ChatQuery {
  bid?: Id;
  tomid?: Id;
  id?: Id;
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
  /** a thread about a job posting */
  jobChat: (q: ChatQuery) => route('/zhaopin/zhaopin/chat', chatQuery(q)),
  /** a thread about a resume */
  resumeChat: (q: ChatQuery) => route('/zhaopin/qiuzhi/chat', chatQuery(q)),
  /** the job list of one business (the job chat's new-message tip) */
  jobList: (bid: Id) => route('/zhaopin/zhaopin/index', { bid }),
  recharge: () => route('/pages/money/recharge'),
};
