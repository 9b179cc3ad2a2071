// Typed builders for the screens shared components open. A component may not
// import an area's code (its links.ts included), so the routes it leads to are
// built here, where the route-table check of every links.ts sees them too.
import { route } from '@/shell/links';

type Id = string | number;

export const links = {
  /** one job posting (the job rows) */
  jobDetail: (id: Id) => route('/zhaopin/zhaopin/detail', { id }),
  /** one resume (the resume rows) */
  resumeDetail: (id: Id) => route('/zhaopin/qiuzhi/detail', { id }),
  /** the laundry checkout of the whole cart ("cart") or of "proid,num;…" (the cart bar) */
  laundryCheckout: (prodata: string = 'cart') => route('/xixie/buy', { prodata }),
  /** the job list, where the search block leads unless it names another route */
  jobSearch: () => route('/zhaopin/zhaopin/index'),
};
