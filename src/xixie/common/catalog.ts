// The catalogue's category selection: where a `cid` option lands, and what a
// reload of the tree keeps.
import { text } from '@domain/loose';
import { records } from './records';

export interface Cat {
  id: number | string;
  name?: string;
  pic?: string;
  child?: Cat[];
}

export interface Selection {
  curTopIndex: number;
  curIndex: number;
  curIndex2: number;
  curCid: number | string;
}

const kids = (c: Cat | undefined) => records<Cat>(c?.child);

/**
 * The selection a load starts from: the first top-level category, or the
 * top-level or second-level category named by `cid`. An empty tree selects
 * nothing (`curCid` 0 lists every item).
 */
export function selectFor(tree: unknown, cid: unknown): Selection {
  const tops = records<Cat>(tree);
  const sel: Selection = { curTopIndex: 0, curIndex: -1, curIndex2: -1, curCid: tops[0]?.id ?? 0 };
  const want = text(cid);
  if (!want) return sel;
  for (let i = 0; i < tops.length; i++) {
    if (text(tops[i].id) === want) return { curTopIndex: i, curIndex: -1, curIndex2: -1, curCid: tops[i].id };
    const j = kids(tops[i]).findIndex((c) => text(c.id) === want);
    if (j >= 0) return { curTopIndex: i, curIndex: j, curIndex2: -1, curCid: kids(tops[i])[j].id };
  }
  return sel;
}

/**
 * After the tree is fetched again, the highlighted entries stay when they
 * still exist and the listed category is worked out from them, so the marks
 * and the list always agree; otherwise the load starts over from `cid`.
 */
export function keepSelection(tree: unknown, prev: Selection, cid: unknown): Selection {
  const top = records<Cat>(tree)[prev.curTopIndex];
  if (!top) return selectFor(tree, cid);
  if (prev.curIndex < 0) return { curTopIndex: prev.curTopIndex, curIndex: -1, curIndex2: -1, curCid: top.id };
  const second = kids(top)[prev.curIndex];
  if (!second) return { curTopIndex: prev.curTopIndex, curIndex: -1, curIndex2: -1, curCid: top.id };
  const third = prev.curIndex2 >= 0 ? kids(second)[prev.curIndex2] : undefined;
  return third
    ? { ...prev, curCid: third.id }
    : { curTopIndex: prev.curTopIndex, curIndex: prev.curIndex, curIndex2: -1, curCid: second.id };
}
