// The two records every recruitment screen reads: the recruitment settings
// ("ApiZhaopin/zhaopinSet") and the area tree ("/static/area.json"). Both are
// fetched once and kept while the app runs; parallel callers share one
// request, and a failed fetch is not kept, so the next screen asks again.
// A new session (sign-out, switching accounts) starts with an empty cache.
import { app, globalData, type Envelope } from '@/shell/app';
import { codeIs, list, rec, text } from '@domain/loose';

export interface JobCategory {
  id: number | string;
  name: string;
  [k: string]: any;
}
export interface TopCategory {
  name: string;
  child: JobCategory[];
  [k: string]: any;
}
export interface ZhaopinSetting {
  salary: string[];
  welfare: string[];
  age: string[];
  experience: string[];
  education: string[];
  zhaopin: { xieyi?: string; [k: string]: any };
  qiuzhi: { tags?: string[]; xieyi_pic?: string; xieyi?: string; [k: string]: any };
  [k: string]: any;
}
/** The settings answer with its lists read safely; `zhaopinset` is null when the answer had none. */
export interface ZhaopinSet {
  status: Envelope['status'];
  msg: string;
  category: TopCategory[];
  zhaopinset: ZhaopinSetting | null;
  /** the answer as it came, for fields other screens read */
  raw: Envelope;
}

export interface AreaNode {
  text: string;
  value: string;
  children?: AreaNode[];
  [k: string]: any;
}

const texts = (v: unknown): string[] => list(v).map((x) => text(x));

/** Reads a settings answer: lists stay lists whatever the server sent. */
export function readZhaopinSet(res: Envelope): ZhaopinSet {
  const category = list(res.category)
    .filter((c) => c && typeof c === 'object')
    .map((c: any) => ({
      ...c,
      name: text(c.name),
      child: list(c.child)
        .filter((j) => j && typeof j === 'object')
        .map((j: any) => ({ ...j, name: text(j.name) })),
    }));
  const z = res.zhaopinset && typeof res.zhaopinset === 'object' ? (res.zhaopinset as Record<string, any>) : null;
  return {
    status: res.status,
    msg: text(res.msg),
    category,
    zhaopinset: z
      ? {
          ...z,
          salary: texts(z.salary),
          welfare: texts(z.welfare),
          age: texts(z.age),
          experience: texts(z.experience),
          education: texts(z.education),
          zhaopin: rec(z.zhaopin),
          qiuzhi: { ...rec(z.qiuzhi), tags: texts(rec(z.qiuzhi).tags) },
        }
      : null,
    raw: res,
  };
}

/** Keeps only well-formed nodes, so a screen can walk the tree without checks. */
export function readAreaTree(v: unknown): AreaNode[] {
  return list(v)
    .filter((n) => n && typeof n === 'object')
    .map((n: any) => {
      const node: AreaNode = { ...n, text: text(n.text), value: text(n.value) };
      if (Array.isArray(n.children)) node.children = readAreaTree(n.children);
      else delete node.children;
      return node;
    });
}

interface Slot<T> {
  session: string;
  value?: T;
  pending?: Promise<T>;
}
let setSlot: Slot<ZhaopinSet> | null = null;
let areaSlot: Slot<AreaNode[]> | null = null;

function cached<T>(
  current: () => Slot<T> | null,
  fetch: () => Promise<T>,
  keep: (v: T) => boolean,
  save: (s: Slot<T> | null) => void,
  force: boolean,
): Promise<T> {
  const session = globalData.session_id;
  const slot = current();
  if (!force && slot && slot.session === session) {
    if (slot.value !== undefined) return Promise.resolve(slot.value);
    if (slot.pending) return slot.pending;
  }
  const mine: Slot<T> = { session };
  mine.pending = fetch().then((v) => {
    mine.pending = undefined;
    if (keep(v)) mine.value = v;
    // a failure forgets only its own slot, not a newer request's (a pull-down meanwhile)
    else if (current() === mine) save(null);
    return v;
  });
  save(mine);
  return mine.pending;
}

/**
 * The recruitment settings. `force` asks the server again (pull-down) and
 * keeps the fresh answer for the screens after.
 */
export function loadZhaopinSet(force = false): Promise<ZhaopinSet> {
  return cached(
    () => setSlot,
    async () => readZhaopinSet(await app.get('ApiZhaopin/zhaopinSet')),
    (v) => codeIs(v.status, 1),
    (s) => (setSlot = s),
    force,
  );
}

/** The area tree; an empty list when it could not be fetched. Screens must not change its nodes. */
export function loadAreaTree(force = false): Promise<AreaNode[]> {
  return cached(
    () => areaSlot,
    async () => readAreaTree(await app.getJson('/static/area.json')),
    (v) => v.length > 0,
    (s) => (areaSlot = s),
    force,
  );
}

/** Forgets both records (tests, or after the server's settings changed). */
export function resetRecruitCache() {
  setSlot = null;
  areaSlot = null;
}
