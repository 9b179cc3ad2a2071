// Typed builders for in-app links: a screen links through a builder, never a
// typed-out route, so a renamed screen is a type error here and a failing
// check of the route table (links.test.ts), not a "页面不存在" on a phone.
// Each area keeps its builders in its own links.ts, shaped like this one.
import { buildQuery } from './route';

/** A route with its query (empty values left out). */
export function route(path: `/${string}`, query: Record<string, unknown> = {}): string {
  const kept: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null && v !== '') kept[k] = v;
  const q = buildQuery(kept);
  return q ? `${path}?${q}` : path;
}

type Id = string | number;

/** Links to the platform's own screens and the stand-ins for screens outside the app. */
export const links = {
  home: () => route('/pages/index/index'),
  login: (frompage?: string) => route('/pages/index/login', { frompage }),
  pay: (id: Id) => route('/pages/pay/pay', { id }),
  address: (query: { fromPage?: string; type?: Id } = {}) => route('/pages/address/address', query),
  addressAdd: (query: { id?: Id; type?: Id; fromPage?: string } = {}) => route('/pages/address/addressadd', query),
  kefu: () => route('/pages/kefu/index'),
  settings: () => route('/pagesExt/my/set'),
  recharge: () => route('/pages/money/recharge'),
  /** the product page of a goods item, with a quantity when one was chosen */
  product: (id: Id, num?: number) => route('/pages/shop/product', { id, num }),
};
