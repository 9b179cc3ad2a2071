// Typed builders for the laundry screens' links.
import { route } from '@/shell/links';

type Id = string | number;

export const links = {
  /** the catalogue, opened on a category when given */
  catalogue: (cid?: Id) => route('/xixie/index', { cid }),
  /** the checkout of the whole cart ("cart") or of "proid,num;…" */
  checkout: (prodata: string = 'cart') => route('/xixie/buy', { prodata }),
  /** the member's orders, in a status tab ("all", "0" … "5") when given */
  orderlist: (st?: string) => route('/xixie/orderlist', { st }),
  orderdetail: (id: Id) => route('/xixie/orderdetail', { id }),
  /** the refund form of an order, capped at what was paid */
  refund: (orderid: Id, price: string) => route('/xixie/refund', { orderid, price }),
  membervip: () => route('/xixie/membervip'),
  /** the payment of a laundry order; once paid the member lands on the order list */
  payOrder: (payorderid: Id) => route('/pages/pay/pay', { id: payorderid, tourl: '/xixie/orderlist' }),
  /** the address book, to choose the checkout's address */
  chooseAddress: () => route('/pages/address/address', { fromPage: 'buy', type: 1 }),
  /** the form for a first address, which the checkout then takes */
  addAddress: () => route('/pages/address/addressadd', { fromPage: 'buy', type: 1 }),
  /** the store's orders, and one of them */
  mendianorder: () => route('/xixie/mendianorder'),
  mendianorderdetail: (id: Id) => route('/xixie/mendianorderdetail', { id }),
  /** the store's ledger: its balance changes, or (st 1) its withdrawal requests */
  mendianmoneylog: (st?: 1) => route('/xixie/mendianmoneylog', { st }),
  mendianwithdraw: () => route('/xixie/mendianwithdraw'),
  // ---- couriers ----
  pslogin: () => route('/xixie/pslogin'),
  psdating: () => route('/xixie/psdating'),
  /** the courier's orders: in progress ("11", the default) or completed ("5") */
  psorderlist: (st?: string) => route('/xixie/psorderlist', { st }),
  psorderdetail: (id: Id) => route('/xixie/psorderdetail', { id }),
  /** the pickup report with photos */
  psqh: (id: Id) => route('/xixie/psqh', { id }),
};
