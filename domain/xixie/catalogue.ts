// The laundry catalogue: the category tree, the item rows, and which
// category a `cid` option or a reload of the tree selects.
import type { Num } from '../envelope';
import { int, rec, records, text, truthy } from '../loose';
import { cents, yuan } from '../money';
import { moneyText } from './price';

export interface CategoryWire {
  id: Num;
  name: string;
  pic: string;
  child: CategoryWire[];
}
export interface Category {
  id: number;
  name: string;
  pic: string;
  child: Category[];
}

export function readCategory(r: Record<string, unknown>): Category {
  return { id: int(r.id), name: text(r.name), pic: text(r.pic), child: records(r.child, readCategory) };
}

export interface ProductWire {
  id: Num;
  name: string;
  pic: string;
  sell_price: Num;
  /** 0 (or nothing) when the item has no member price */
  vip_price: Num;
  /** 0: no limit */
  buymax: Num;
  /** how many of it the member's cart holds */
  gwcnum: Num;
}
export interface ProductRow {
  id: string;
  name: string;
  pic: string;
  /** two decimals */
  sell_price: string;
  /** two decimals; '' when the item has no member price */
  vip_price: string;
  /** 0: no limit */
  buymax: number;
  gwcnum: number;
}

export function readProduct(r: Record<string, unknown>): ProductRow {
  const vip = cents(r.vip_price);
  return {
    id: text(r.id),
    name: text(r.name),
    pic: text(r.pic),
    sell_price: moneyText(r.sell_price),
    vip_price: vip > 0 ? yuan(vip) : '',
    buymax: Math.max(0, int(r.buymax)),
    gwcnum: Math.max(0, int(r.gwcnum)),
  };
}

export interface Selection {
  curTopIndex: number;
  curIndex: number;
  curIndex2: number;
  /** the category listed; 0 lists every item */
  curCid: number;
}

/**
 * The selection a load starts from: the first top-level category, or the
 * top-level or second-level category named by `cid`. An empty tree selects
 * nothing (`curCid` 0 lists every item).
 */
export function selectFor(tree: Category[], cid: unknown): Selection {
  const sel: Selection = { curTopIndex: 0, curIndex: -1, curIndex2: -1, curCid: tree[0]?.id ?? 0 };
  const want = text(cid);
  if (!want) return sel;
  for (let i = 0; i < tree.length; i++) {
    if (String(tree[i].id) === want) return { curTopIndex: i, curIndex: -1, curIndex2: -1, curCid: tree[i].id };
    const j = tree[i].child.findIndex((c) => String(c.id) === want);
    if (j >= 0) return { curTopIndex: i, curIndex: j, curIndex2: -1, curCid: tree[i].child[j].id };
  }
  return sel;
}

/**
 * After the tree is fetched again, the highlighted entries stay when they
 * still exist and the listed category is worked out from them, so the marks
 * and the list always agree; otherwise the load starts over from `cid`.
 */
export function keepSelection(tree: Category[], prev: Selection, cid: unknown): Selection {
  const top = tree[prev.curTopIndex];
  if (!top) return selectFor(tree, cid);
  const only = (curIndex: number, curCid: number): Selection => ({
    curTopIndex: prev.curTopIndex,
    curIndex,
    curIndex2: -1,
    curCid,
  });
  if (prev.curIndex < 0) return only(-1, top.id);
  const second = top.child[prev.curIndex];
  if (!second) return only(-1, top.id);
  const third = prev.curIndex2 >= 0 ? second.child[prev.curIndex2] : undefined;
  return third ? { ...prev, curCid: third.id } : only(prev.curIndex, second.id);
}

/** The ids of a category and of everything under it; null when the tree has no such category. */
export function categoryScope(tree: Category[], cid: number): Set<number> | null {
  const out = new Set<number>();
  const walk = (list: Category[], inside: boolean) => {
    for (const c of list) {
      const hit = inside || c.id === cid;
      if (hit) out.add(c.id);
      walk(c.child, hit);
    }
  };
  walk(tree, false);
  return out.size ? out : null;
}

export interface CartFiguresWire {
  xdata: {
    /** 1: the catalogue shows the cart bar */
    display_buy: Num;
    cartnum: Num;
    cartprice: Num;
  };
}
export interface CartFigures {
  display_buy: boolean;
  cartnum: number;
  /** two decimals */
  cartprice: string;
}

export function readCartFigures(a: { xdata?: unknown }): CartFigures {
  const x = rec(a.xdata);
  return {
    display_buy: truthy(x.display_buy),
    cartnum: Math.max(0, int(x.cartnum)),
    cartprice: moneyText(x.cartprice),
  };
}
