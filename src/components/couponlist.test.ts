/*
 * Checks the coupon rows as a shopper meets them: what a tap reports, which rows are marked as
 * chosen and how each value reads. The label for a discount is also tested on its own, since it is
 * a plain function outside the component.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Couponlist from './couponlist.vue';
import { discountLabel } from './couponlist';

/**
 * Ids and types come both as numbers and as text, and the value sits in money, in discount or in
 * neither.
 */
const coupons = [
  { id: 11, couponname: '满50减10', type: 1, money: '10', minprice: '50' },
  { id: '12', couponname: '洗护8折券', type: '10', discount: 80, thistotalprice: 50 },
  { id: 13, couponname: '免费洗鞋一双', type: 4 },
];

describe('couponlist', () => {
  it('emits chooseCoupon with the group, the record id and the index when choosing is on', async () => {
    const w = mount(Couponlist, { props: { couponlist: coupons, choosecoupon: true, bid: 3, selectedrids: [] } });
    const rows = w.findAll('.c-coupons__row');
    await rows[1].trigger('click');
    await rows[2].trigger('click');
    // The id is reported in the type the row carried, '12' as text and 13 as a number, and key
    // counts from 0.
    expect(w.emitted('chooseCoupon')).toEqual([[{ bid: 3, rid: '12', key: 1 }], [{ bid: 3, rid: 13, key: 2 }]]);
  });

  it('emits nothing while choosing is off', async () => {
    const w = mount(Couponlist, { props: { couponlist: coupons, choosecoupon: false } });
    await w.findAll('.c-coupons__row')[0].trigger('click');
    expect(w.emitted('chooseCoupon')).toBeUndefined();
  });

  it.each([
    ['a list of numbers', [11, 13]],
    ['a list of texts', ['11', '13']],
    ['comma-joined text', '11,13'],
  ])('marks the chosen rows given as %s', (_label, selectedrids) => {
    const w = mount(Couponlist, { props: { couponlist: coupons, choosecoupon: true, selectedrids } });
    const on = w.findAll('.c-coupons__row').map((r) => r.classes().includes('c-coupons__row--on'));
    // The rows hold 11 and 13 as numbers, so the match has to work across number and text.
    expect(on).toEqual([true, false, true]);
  });

  it('shows each kind of coupon by its value', () => {
    const w = mount(Couponlist, { props: { couponlist: coupons } });
    const values = w.findAll('.c-coupons__value').map((v) => v.text());
    // The third coupon has neither money nor discount and falls back to a general label.
    expect(values).toEqual(['￥10', '8折', '优惠券']);
    expect(w.text()).toContain('满50元可用');
  });

  it('draws odd rows without failing', () => {
    const w = mount(Couponlist, { props: { couponlist: [null, 'x', { id: 1 }] as any } });
    // Rows that are no records still take their place in the list.
    expect(w.findAll('.c-coupons__row')).toHaveLength(3);
    const none = mount(Couponlist, { props: { couponlist: null as any, selectedrids: null as any } });
    expect(none.findAll('.c-coupons__row')).toHaveLength(0);
  });

  it.each([
    [80, '8折'],
    ['85', '8.5折'],
    [0, ''],
    [100, ''],
    ['abc', ''],
  ])('reads discount %s as "%s"', (d, label) => {
    // 85 is divided by 10 to give 8.5, while 80 gives 8 without a decimal. 0 and 100 lie outside
    // the accepted range and 'abc' is no number, so all three read as no label.
    expect(discountLabel(d)).toBe(label);
  });
});
