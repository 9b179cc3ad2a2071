/*
 * Works the buy dialog through its buttons and input, then checks what it emits and which link it
 * opens. The app's goto and error are replaced by spies that do nothing, so a confirmed purchase
 * stays on the mounted dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import Buydialog from './buydialog.vue';
import { app } from '@/shell/app';

describe('buy dialog', () => {
  it('keeps the quantity within 1 and the stock, and confirms with it', async () => {
    const goto = vi.spyOn(app, 'goto').mockImplementation(() => {});
    const w = mount(Buydialog, { props: { proid: '8', product: { name: '洗鞋', sell_price: '19.90', stock: '3' } } });
    const [minus, plus] = w.findAll('.c-buydialog__stepper button');
    await minus.trigger('click');
    // Minus at 1 has left 1, so five presses of plus would reach 6; the stock, given as the text
    // '3', stops them at 3.
    for (let i = 0; i < 5; i++) await plus.trigger('click');
    expect((w.find('.c-buydialog__stepper input').element as HTMLInputElement).value).toBe('3');
    await w.find('.c-buydialog__stepper input').setValue('abc');
    // setValue fires only the input event, so the change event is sent by hand.
    await w.find('.c-buydialog__stepper input').trigger('change');
    expect((w.find('.c-buydialog__stepper input').element as HTMLInputElement).value).toBe('1');
    // One press from the corrected 1 makes the 2 that is emitted and put into the link.
    await plus.trigger('click');
    await w.find('.c-buydialog__ok').trigger('click');
    expect(w.emitted('buydialogChange')).toEqual([[{ proid: '8', num: 2, confirmed: true }]]);
    expect(goto).toHaveBeenCalledWith('/pages/shop/product?id=8&num=2');
  });

  it('reports a dismissal without buying', async () => {
    const goto = vi.spyOn(app, 'goto').mockImplementation(() => {});
    const w = mount(Buydialog, { props: { proid: 8 } });
    await w.find('.c-buydialog__mask').trigger('click');
    // A dismissal uses the same event as a purchase, so a parent must read confirmed before it
    // acts on num.
    expect(w.emitted('buydialogChange')).toEqual([[{ proid: 8, num: 1, confirmed: false }]]);
    expect(goto).not.toHaveBeenCalled();
  });

  it('refuses to confirm when out of stock', async () => {
    const error = vi.spyOn(app, 'error').mockImplementation(() => {});
    const w = mount(Buydialog, { props: { proid: 8, product: { stock: 0 } } });
    await w.find('.c-buydialog__ok').trigger('click');
    expect(error).toHaveBeenCalledWith('库存不足');
    expect(w.emitted('buydialogChange')).toBeUndefined();
  });
});
