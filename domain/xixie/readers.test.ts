/*
 * These tests feed malformed, empty and mixed-type server answers to the laundry endpoints' `read`
 * functions and pin the view each one returns. The first test sweeps a table of odd answers over
 * every endpoint and asks only that nothing throws; the rest check exact values for chosen
 * endpoints. One case passes a read order on to `listButtons`, so the reader's defaults and the
 * button table are tested together.
 */
import { describe, expect, it } from 'vitest';
import * as X from './endpoints';
import { listButtons } from './status';

/**
 * Every runtime export of `./endpoints` is taken as an endpoint, so exporting anything without a
 * `read` function there breaks the sweep below.
 */
const endpoints = Object.values(X);
/**
 * One answer carries the field names of several endpoints at once, since the same row is handed to
 * all the readers.
 */
const odd: Array<[string, unknown]> = [
  ['nothing', {}],
  [
    'null fields',
    { data: null, datalist: null, detail: null, xdata: null, allbuydata: null, set: null, userinfo: null },
  ],
  ['lists where records were expected', { data: {}, datalist: 'x', detail: [1], xdata: [], allbuydata: [null, 3] }],
  ['records where lists were expected', { data: { a: 1 }, datelist: { 0: 1 }, address: [], mendian: 'x' }],
  ['rows that are no records', { data: [null, 7, 'x', [1]], datalist: [null, false] }],
  ['numbers as texts and texts as numbers', { data: [{ id: '1', buymax: 'abc', child: 'x', status: '1' }] }],
];

describe('laundry readers', () => {
  it.each(odd)('read %s without throwing', (_n, answer) => {
    // The endpoint's name is the assertion message, so a failure inside the loop tells which
    // reader threw.
    for (const ep of endpoints) expect(() => ep.read(answer as never), ep.name).not.toThrow();
  });

  it('make sensible empty views of nothing', () => {
    expect(X.prolist.read({})).toEqual([]);
    expect(X.getprolist.read({})).toEqual([]);
    expect(X.get_xixie_data.read({})).toEqual({ display_buy: false, cartnum: 0, cartprice: '0.00' });
    expect(X.buy.read({})).toEqual({
      address: null,
      mendian: null,
      peisong_fee: '0.00',
      linkman: '',
      tel: '',
      groups: [],
      needLocation: false,
      datelist: [],
    });
    expect(X.orderlist.read({})).toEqual({ datalist: [] });
    expect(X.orderdetail.read({})).toEqual({ detail: null });
    expect(X.xixie_vip.read({}).userinfo.is_vip).toBe(false);
    expect(X.recharge.read({})).toEqual({ payorderid: '' });
  });

  it('read item rows: money to two decimals, no member price at 0, quantities never below 0', () => {
    const rows = X.getprolist.read({
      data: [
        { id: 7, name: '衬衫', sell_price: 15, vip_price: '0', buymax: '2', gwcnum: '-3' },
        { id: '8', sell_price: '12.5', vip_price: 10.625, gwcnum: 2 },
      ],
    });
    // A member price of 0 becomes an empty text rather than '0.00', and the negative cart quantity
    // is raised to 0.
    expect(rows[0]).toMatchObject({ id: '7', sell_price: '15.00', vip_price: '', buymax: 2, gwcnum: 0 });
    // 10.625 is exact in binary, a true half cent, and is expected to round up to 10.63. The
    // missing `buymax` reads as 0.
    expect(rows[1]).toMatchObject({ id: '8', sell_price: '12.50', vip_price: '10.63', buymax: 0, gwcnum: 2 });
  });

  it('read the checkout: groups keyed or listed, no address without an id, no store without one', () => {
    const group = {
      bid: 3,
      prodata: [{ product: null, num: '2' }],
      product_price: 50,
      couponList: [{ id: 31, type: '10' }],
    };
    const keyed = X.buy.read({
      allbuydata: { 3: group },
      address: { id: 0, name: 'x' },
      mendian: { id: '' },
      needLocation: '1',
    });
    const listed = X.buy.read({ allbuydata: [group] });
    expect(keyed.groups).toEqual(listed.groups);
    // A line whose product is null stays in the group with an empty name and its count as a
    // number.
    expect(keyed.groups[0]).toMatchObject({ bid: '3', product_price: '50.00', prodata: [{ name: '', num: 2 }] });
    expect(keyed.groups[0].couponList[0]).toMatchObject({ id: '31', type: 10, money: '' });
    // Both id 0 and an empty id count as no record, even though the address has a name.
    expect(keyed).toMatchObject({ address: null, mendian: null, needLocation: true });
    // a group without its own bid is known by its key
    expect(X.buy.read({ allbuydata: { 5: {} } }).groups[0].bid).toBe('5');
  });

  it('read orders: a page under either name, flags for the money lines, an order without a status offers nothing', () => {
    const page = X.orderlist.read({
      data: [
        { id: '8', status: '4', peisong_fee: '6', coupon_money: 0, balance_price: '5', balance_pay_status: '0' },
        {},
      ],
    } as never).datalist;
    expect(page[0]).toMatchObject({
      id: 8,
      status: 4,
      peisong_fee: '6.00',
      hasFee: true,
      hasCoupon: false,
      balanceDue: true,
    });
    // The empty row is kept, and its status must not read as 0, or `listButtons` would offer close
    // and pay.
    expect(listButtons(page[1])).toEqual(['detail']);
    expect(X.orderdetail.read({ detail: {} })).toEqual({ detail: null });
    expect(X.orderdetail.read({ detail: { id: 8 } }).detail?.id).toBe(8);
  });

  it('read the membership: the fee only when one is named', () => {
    expect(X.xixie_vip.read({ set: { fee: 99 }, userinfo: { is_vip: '1' } })).toMatchObject({
      set: { fee: '99.00' },
      userinfo: { is_vip: true },
    });
    expect(X.xixie_vip.read({ set: { fee: '' } }).set.fee).toBe('');
  });
});
