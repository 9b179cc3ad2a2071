// Reading the area tree for the region picker: nodes { text, value, children }.
import { list, rec, text } from '@domain/loose';

export interface RegionNode {
  text: string;
  value: string;
  children: RegionNode[];
}

/** What the picker reports: the chosen records (null below the depth chosen) and their names joined with ",". */
export interface RegionChoice {
  province: RegionNode | null;
  city: RegionNode | null;
  district: RegionNode | null;
  /** the chosen records, from the province down */
  value: RegionNode[];
  /** place names joined with "," */
  text: string;
}

/** The nodes of one level, read loosely: entries without a name are dropped. */
export function regionNodes(v: unknown): RegionNode[] {
  return (
    list(v)
      .map((n) => rec(n))
      .filter((n) => text(n.text) !== '')
      // children stay as sent until their level is opened
      .map((n) => ({ text: text(n.text), value: text(n.value), children: n.children as RegionNode[] }))
  );
}

export function childrenOf(n: RegionNode | null | undefined): RegionNode[] {
  return n ? regionNodes(n.children) : [];
}

/** Follows names ("广东省,深圳市") or codes down the tree; stops at the first that is not found. */
export function findPath(tree: unknown, wanted: unknown): RegionNode[] {
  const keys = Array.isArray(wanted)
    ? wanted.map((w) => (w && typeof w === 'object' ? text(rec(w).value) || text(rec(w).text) : text(w)))
    : text(wanted)
        .split(',')
        .map((s) => s.trim());
  const out: RegionNode[] = [];
  let level = regionNodes(tree);
  for (const k of keys) {
    if (!k) break;
    const hit = level.find((n) => n.value === k || n.text === k);
    if (!hit) break;
    out.push(hit);
    level = childrenOf(hit);
  }
  return out;
}

export function makeChoice(path: RegionNode[]): RegionChoice {
  const strip = (n: RegionNode | undefined) => (n ? { text: n.text, value: n.value, children: [] } : null);
  const value = path.map((n) => strip(n)!);
  return {
    province: value[0] ?? null,
    city: value[1] ?? null,
    district: value[2] ?? null,
    value,
    text: value.map((n) => n.text).join(','),
  };
}
