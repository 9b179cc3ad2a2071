// The area tree ("/static/area.json": provinces, their cities and districts)
// that region fields and area filters walk. Fetched once while the app runs.
import { app } from '@/shell/app';
import { list, rec, text } from '@domain/loose';
import { sessionCache } from './session-cache';

export interface AreaNode {
  text: string;
  value: string;
  children?: AreaNode[];
}

/** Keeps only well-formed nodes, so a screen can walk the tree without checks. */
export function readAreaTree(v: unknown): AreaNode[] {
  return list(v)
    .filter((n) => !!n && typeof n === 'object' && !Array.isArray(n))
    .map((raw) => {
      const n = rec(raw);
      const node: AreaNode = { text: text(n.text), value: text(n.value) };
      if (Array.isArray(n.children)) node.children = readAreaTree(n.children);
      return node;
    });
}

const tree = sessionCache(
  async () => readAreaTree(await app.getJson('/static/area.json')),
  (v) => v.length > 0,
);

/** The area tree; an empty list when it could not be fetched. Screens must not change its nodes. */
export const loadAreaTree = (force = false) => tree.get(force);
/** Forgets the tree (tests). */
export const resetAreaTree = () => tree.reset();
