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
import type { AreaNode } from '@/components/area-tree';

export type { JobCategory, TopCategory, ZhaopinSet, ZhaopinSetting } from '@domain/zhaopin/jobs';
export { readZhaopinSet } from '@domain/zhaopin/jobs';
export type { AreaNode } from '@/components/area-tree';

const settings = sessionCache<Result<ZhaopinSet>>(
  () => call(zhaopinSet),
  (r) => r.ok,
);

/**
 * The recruitment settings. `force` asks the server again (pull-down) and
 * keeps the fresh answer for the screens after.
 */
export const loadZhaopinSet = (force = false): Promise<Result<ZhaopinSet>> => settings.get(force);

// The area tree's code comes with its first use: a list screen asks for the
// tree only after its first page, so its code stays off that page's way.
type AreaTreeModule = typeof import('@/components/area-tree');
let areaTree: AreaTreeModule | undefined;
const areaTreeModule = async (): Promise<AreaTreeModule> => (areaTree ??= await import('@/components/area-tree'));

/** The area tree; an empty list when it could not be fetched. Screens must not change its nodes. */
export const loadAreaTree = async (force = false): Promise<AreaNode[]> => (await areaTreeModule()).loadAreaTree(force);

/** Forgets both records (tests, or after the server's settings changed). */
export function resetRecruitCache() {
  settings.reset();
  if (areaTree) areaTree.resetAreaTree();
  else void areaTreeModule().then((m) => m.resetAreaTree());
}
