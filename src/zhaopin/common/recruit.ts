// The two records every recruitment screen reads: the recruitment settings
// and the area tree. Both are fetched once and kept while the app runs;
// parallel callers share one request, and a failed fetch is not kept, so the
// next screen asks again. A new session (sign-out, switching accounts) starts
// with an empty cache.
import type { Result } from '@domain/endpoint';
import { zhaopinSet } from '@domain/zhaopin/jobs.endpoints';
import type { ZhaopinSet } from '@domain/zhaopin/jobs';
import { call } from '@/shell/app';
import { sessionCache } from '@/components/session-cache';
import { resetAreaTree } from '@/components/area-tree';

export type { JobCategory, TopCategory, ZhaopinSet, ZhaopinSetting } from '@domain/zhaopin/jobs';
export { readZhaopinSet } from '@domain/zhaopin/jobs';
export { loadAreaTree, readAreaTree, type AreaNode } from '@/components/area-tree';

const settings = sessionCache<Result<ZhaopinSet>>(
  () => call(zhaopinSet),
  (r) => r.ok,
);

/**
 * The recruitment settings. `force` asks the server again (pull-down) and
 * keeps the fresh answer for the screens after.
 */
export const loadZhaopinSet = (force = false): Promise<Result<ZhaopinSet>> => settings.get(force);

/** Forgets both records (tests, or after the server's settings changed). */
export function resetRecruitCache() {
  settings.reset();
  resetAreaTree();
}
