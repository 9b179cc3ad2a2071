// Endpoints of the laundry catalogue and cart (see ../endpoint.ts).
import { get, post } from '../endpoint';
import { records } from '../loose';
import {
  readCartFigures,
  readCategory,
  readProduct,
  type CartFiguresWire,
  type CategoryWire,
  type ProductWire,
} from './catalogue';

/** The category tree (`cid` is the category the screen was opened on). */
export const prolist = get<{ cid: string }, { data: CategoryWire[] }>()('ApiXixie/prolist', (a) =>
  records(a.data, readCategory),
);

/** One page of items of a category (0: every category) matching a keyword, with the cart's quantities. */
export const getprolist = post<
  { pagenum: number; field: string; order: string; cid: number; keyword: string },
  { data: ProductWire[] }
>()('ApiXixie/getprolist', (a) => records(a.data, readProduct));

/** The cart bar's figures. */
export const get_xixie_data = post<{ id: number }, CartFiguresWire>()('ApiXixie/get_xixie_data', readCartFigures);

/** Sets how many of an item the cart holds (0 takes it out). */
export const addcart = post<{ proid: string; num: number }>()('ApiXixie/addcart', () => undefined);
