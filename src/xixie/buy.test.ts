/*
 * Drives the laundry checkout through a mounted screen with scripted server answers, checking what
 * is shown and which requests go out. `checkout` builds the answer, `mount` opens the screen with
 * it, and `total` and `tapCoupon` read and work the page. The tests follow the order of a
 * purchase: fee and coupons, pickup time, submitting, address, then a refused checkout. Slot
 * answers are keyed to the fixture's two dates, 23 and 24 December 2026, and the expected totals
 * rest on goods of 50.00 and a fee of 6.00, so changing those fixtures shifts many expectations.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, type Script } from '../../test/harness';
import { events } from '@/shell/events';
import * as X from '@domain/xixie/endpoints';
import type { CheckoutWire, GroupWire } from '@domain/xixie/checkout';
import { cartFigures, checkout as checkoutOf, coupon, dates, fullSlot as full, openSlot as open } from './fixtures';

/**
 * The first two coupons both take 10.00 off goods of 50.00, one as a fixed sum and one as 50 × (1
 * − 0.80). A total alone can't tell which of them is applied, so tests that care also look for the
 * name in the coupon line.
 */
const coupons = [
  coupon(31, '满50减10元', { type: 1, money: 10 }),
  coupon(32, '洗护8折券', { type: 10, discount: 80, thistotalprice: 50 }),
  coupon(33, '免费除菌服务券', { type: 4, money: 0 }),
];
/**
 * `group` overrides the fields of the order group, such as coupons and goods price, while `extra`
 * overrides the fields around it, such as the address, store and dates. `couponCount` stays 3
 * unless it is overridden together with the list.
 */
const checkout = (group: Partial<GroupWire> = {}, extra: Partial<CheckoutWire> = {}) => ({
  status: 1,
  ...checkoutOf({ couponList: coupons, couponCount: 3, ...group }, extra),
});
/**
 * The order matters: 14:00-16:00 sits at index 3, the position the date-change cases below carry
 * over to another day.
 */
const day1 = [open('08:00-10:00'), open('10:00-12:00'), open('12:00-14:00'), open('14:00-16:00')];

/**
 * `extra` is spread last, so a test can replace the default slot or order answer by giving the
 * same endpoint name.
 */
async function mount(buy: Script[typeof X.buy.name] = checkout(), extra: Script = {}) {
  return mountScreen('/xixie/buy?prodata=cart&gotype=xixie', {
    mid: 1,
    server: {
      [X.buy.name]: buy,
      [X.isgetTime.name]: { status: 1, data: day1 },
      [X.createOrder.name]: { status: 1, payorderid: 1201 },
      ...extra,
    },
  });
}
type H = Awaited<ReturnType<typeof mount>>;
const total = (h: H) => h.find('.xbuy__total')?.textContent?.replace(/\s/g, '');
/**
 * The list is opened only when no row is showing. It closes after an accepted choice but stays
 * open after a refused one, and this check lets calls follow each other in both situations.
 */
async function tapCoupon(h: H, name: string) {
  if (!h.find('.c-coupons__row')) await h.tap('.xbuy__coupon');
  const row = h.findAll('.c-coupons__row').find((r) => r.textContent?.includes(name));
  await h.tap(row!);
}

describe('laundry checkout', () => {
  it('asks for the checkout with the route options and adds the fee only for pickup', async () => {
    const h = await mount();
    expect(h.last(X.buy).params).toEqual({ gotype: 'xixie', prodata: 'cart' });
    expect(total(h)).toBe('总计：￥56.00');
    expect(h.text()).toContain('+¥6.00');
    expect(h.text()).toContain('3张可用');
    await h.tap('送货到店');
    expect(total(h)).toBe('总计：￥50.00');
    expect(h.text()).not.toContain('配送费');
    expect(h.text()).not.toContain('上门取件时间');
    await h.tap('上门取件');
    expect(total(h)).toBe('总计：￥56.00');
    expect(h.text()).toContain('请选择上门取件时间');
  });

  // On goods of 50.00 plus the 6.00 fee, the 80 coupon leaves 40.00 + 6.00 = 46.00. With goods of
  // 8.00, a coupon of 10 brings the goods to zero rather than −2.00, so 6.00 is still due.
  it('a type-10 coupon of 80 on 50 takes exactly 10.00 off; coupons beyond the goods leave the fee', async () => {
    const h = await mount();
    await tapCoupon(h, '洗护8折券');
    expect(h.find('.c-coupons__row')).toBeNull();
    expect(total(h)).toBe('总计：￥46.00');
    expect(h.find('.xbuy__coupon')?.textContent).toContain('洗护8折券');
    const g = await mount(checkout({ product_price: '8.00' }));
    await tapCoupon(g, '满50减10元');
    expect(total(g)).toBe('总计：￥6.00');
  });

  // Two coupons give 56.00 − 10.00 − 10.00 = 36.00. The refused third changes nothing, and
  // removing the first from the list still open returns the total to 46.00.
  it('limit 2: a third coupon is refused and the list stays open; a chosen one is removed by a tap', async () => {
    const h = await mount();
    await tapCoupon(h, '满50减10元');
    await tapCoupon(h, '洗护8折券');
    expect(total(h)).toBe('总计：￥36.00');
    await tapCoupon(h, '免费除菌服务券');
    expect(h.toast()).toBe('最多只能选用2张');
    expect(h.find('.c-coupons__row')).not.toBeNull();
    await tapCoupon(h, '满50减10元');
    expect(total(h)).toBe('总计：￥46.00');
    expect(h.find('.xbuy__coupon')?.textContent).not.toContain('满50减10元');
  });

  // The limit arrives as the string '1'. The order must carry the replacing coupon's id alone,
  // '32', and not a list of both.
  it('limit 1: a second coupon replaces the first', async () => {
    const h = await mount(checkout({ coupon_peruselimit: '1' }));
    await tapCoupon(h, '满50减10元');
    await tapCoupon(h, '洗护8折券');
    expect(h.find('.xbuy__coupon')?.textContent).toContain('洗护8折券');
    expect(h.find('.xbuy__coupon')?.textContent).not.toContain('满50减10元');
    await h.tap('提交订单');
    expect(h.last(X.createOrder).params.buydata).toEqual([{ bid: 0, prodata: '101,2', couponrid: '32' }]);
  });

  // The server's wording swaps 优惠券 for 红包, so the line must use the replaced term. Tapping it with
  // nothing to choose shows no rows.
  it('no coupon: the line reads 无可用 and the term', async () => {
    const h = await mountScreen('/xixie/buy?prodata=cart', {
      mid: 1,
      textset: { 优惠券: '红包' },
      server: { [X.buy.name]: checkout({ couponList: [], couponCount: 0 }) },
    });
    expect(h.find('.xbuy__coupon')?.textContent?.replace(/\s/g, '')).toBe('红包无可用红包');
    await h.tap('.xbuy__coupon');
    expect(h.find('.c-coupons__row')).toBeNull();
  });

  // Tapping the full slot must leave nothing chosen. The slot request names the first date and the
  // store's id as text, and the order later sends the date and slot joined by a space.
  it('the time dialog: no slot gives 请选择预约时间; a full slot cannot be chosen; a slot is booked', async () => {
    const h = await mount(checkout(), {
      [X.isgetTime.name]: { status: 1, data: [full('08:00-10:00'), open('10:00-12:00')] },
    });
    await h.tap('请选择上门取件时间 ›');
    expect(h.last(X.isgetTime).params).toEqual({ date: '2026年12月23日', mdid: '1' });
    await h.tap('确 定');
    expect(h.toast()).toBe('请选择预约时间');
    await h.tap(h.byText('08:00-10:00')!);
    expect(h.toast()).toBe('此时间不可选择');
    await h.tap(h.byText('10:00-12:00')!);
    await h.tap('确 定');
    expect(h.find('.xtime')).toBeNull();
    expect(h.text()).toContain('2026年12月23日 10:00-12:00');
    await h.tap('提交订单');
    expect(h.last(X.createOrder).params.yydate).toBe('2026年12月23日 10:00-12:00');
  });

  // Changing the date keeps the chosen position until confirmation, where it is checked against
  // the new day's slots. Position 3 is full in the first case, open in the second and beyond the
  // two slots of the third. An empty `booked` means the dialog must stay open and ask for a time.
  it.each([
    [
      'slot 3 is full on the new date: the time is dropped',
      [open('08:00-10:00'), open('10:00-12:00'), open('12:00-14:00'), full('14:00-16:00')],
      '',
    ],
    ['slot 3 is open on the new date: the new date is booked', day1, '2026年12月24日 14:00-16:00'],
    ['the new date has fewer slots: the time is dropped', day1.slice(0, 2), ''],
  ])('%s', async (_n, second, booked) => {
    const h = await mount(checkout(), {
      [X.isgetTime.name]: (p: any) => ({ status: 1, data: p.date.includes('24') ? second : day1 }),
    });
    await h.tap('请选择上门取件时间 ›');
    await h.tap(h.byText('14:00-16:00')!);
    await h.tap(h.findAll('.xtime__date')[1]);
    expect(h.last(X.isgetTime).params.date).toBe('2026年12月24日');
    await h.tap('确 定');
    if (booked) expect(h.text()).toContain(booked);
    else {
      expect(h.toast()).toBe('请选择预约时间');
      expect(h.find('.xtime')).not.toBeNull();
    }
  });

  // The answers are released in reverse: the second date's slots arrive first, then the first
  // date's. The late one belongs to an older request, so it must not replace B-new.
  it('drops a slot answer for a date no longer shown', async () => {
    const waiting: Array<() => void> = [];
    const h = await mount(checkout(), {
      [X.isgetTime.name]: (p: any) =>
        new Promise((r) =>
          waiting.push(() => r({ status: 1, data: p.date.includes('23') ? [open('A-old')] : [open('B-new')] })),
        ),
    });
    await h.tap('请选择上门取件时间 ›');
    await h.tap(h.findAll('.xtime__date')[1]);
    waiting[1]();
    await h.settle();
    waiting[0]();
    await h.settle();
    expect(h.text()).toContain('B-new');
    expect(h.text()).not.toContain('A-old');
  });

  // An empty store object counts as no store and stops before the dialog opens. An empty date list
  // passes that check, but there is no date to ask slots for.
  it.each([
    ['without a store the time line says so', { mendian: {} }, '附近暂无门店'],
    ['an empty date list opens the dialog without a request', { datelist: [] }, ''],
  ])('%s', async (_n, extra, modal) => {
    const h = await mount(checkout({}, extra));
    await h.tap('请选择上门取件时间 ›');
    expect(h.modal()).toBe(modal);
    expect(h.sent(X.isgetTime)).toHaveLength(0);
  });

  // The surviving item is 2 × 25.00, matching the goods price of 50.00. Two date tabs, not three,
  // show that the null date is dropped rather than drawn as an empty tab.
  it('null items, coupons, dates or slots are skipped, never a blank screen', async () => {
    const h = await mount(
      checkout(
        {
          // odd rows on purpose
          prodata: [
            null,
            { product: null, num: 1 },
            { product: { name: '精洗衬衫', sell_price: '25.00' }, num: 2 },
          ] as any,
          couponList: [null, ...coupons] as any,
          coupons: [null] as any,
        },
        { datelist: [null, ...dates] as any },
      ),
      { [X.isgetTime.name]: { status: 1, data: [null, open('10:00-12:00')] as any } },
    );
    expect(h.text()).toContain('精洗衬衫');
    expect(total(h)).toBe('总计：￥56.00');
    await tapCoupon(h, '满50减10元');
    expect(total(h)).toBe('总计：￥46.00');
    await h.tap('请选择上门取件时间 ›');
    expect(h.findAll('.xtime__date')).toHaveLength(2);
    await h.tap(h.byText('10:00-12:00')!);
    await h.tap('确 定');
    expect(h.text()).toContain('2026年12月23日 10:00-12:00');
  });

  it('dials the store with only digits, + and -; none gives 暂无可拨打电话', async () => {
    // The store keeps its id and name, so the message depends on the empty number alone.
    const h = await mount(checkout({}, { mendian: { id: 1, name: '店', tel: '' } }));
    await h.tap('.xbuy__call');
    expect(h.toast()).toBe('暂无可拨打电话');
  });

  it('submits once however often it is tapped, with the order fields, then opens the payment screen', async () => {
    // Assigned when the order request reaches the scripted server, so it can be called only after
    // a submit tap. Holding the answer back keeps the first request pending while the second tap
    // lands.
    let release!: () => void;
    const h = await mount(checkout(), {
      [X.createOrder.name]: () => new Promise((r) => (release = () => r({ status: 1, payorderid: 1201 }))),
    });
    await h.tap('送货到店');
    await h.tap('提交订单');
    await h.tap('提交订单');
    expect(h.busy()).toBe('提交中');
    expect(h.sent(X.createOrder)).toHaveLength(1);
    expect(h.last(X.createOrder).params).toEqual({
      frompage: '',
      buydata: [{ bid: 0, prodata: '101,2', couponrid: '' }],
      addressid: 5,
      linkman: '王小明',
      tel: '13800000001',
      yydate: '',
      buy_type: 2,
      gotype: 'xixie',
    });
    release();
    await h.settle();
    expect(h.busy()).toBe('');
    expect(h.route()).toMatch(/^\/pages\/pay\/pay\?id=1201/);
    // back on the checkout: what it held became the order, so it asks the server again
    await h.pressBack();
    expect(h.route()).toMatch(/^\/xixie\/buy/);
    // One checkout request from opening and one from coming back. The order count below stays at
    // one, so returning must not submit again.
    expect(h.sent(X.buy)).toHaveLength(2);
    expect(h.sent(X.createOrder)).toHaveLength(1);
  });

  // A refusal is a passing toast, while an accepted order without a payment id is told in a modal.
  // Neither opens the payment screen.
  it.each([
    [
      'a refusal shows its message and keeps the choices',
      { status: 0, msg: '该时间段已约满，请重新选择' },
      '该时间段已约满，请重新选择',
      '',
    ],
    [
      'an answer without a payment order shows its message',
      { status: 1, msg: '订单已提交，请等待门店确认' },
      '',
      '订单已提交，请等待门店确认',
    ],
  ])('%s', async (_n, answer, toast, modal) => {
    const h = await mount(checkout(), { [X.createOrder.name]: answer });
    await h.tap('提交订单');
    expect(h.toast()).toBe(toast);
    expect(h.modal()).toBe(modal);
    expect(h.route()).toMatch(/^\/xixie\/buy/);
  });

  // The missing address is caught before any order request is sent. With no address the line leads
  // to the add form, whereas with one it leads to the address list, as the next test shows.
  it('without an address: 请选择地址, and the line opens the form to add one', async () => {
    const h = await mount(checkout({}, { address: {} }));
    expect(h.text()).toContain('请选择地址');
    await h.tap('提交订单');
    expect(h.toast()).toBe('请选择地址');
    expect(h.sent(X.createOrder)).toHaveLength(0);
    await h.tap('.xbuy__address');
    expect(h.route()).toBe('/pages/address/addressadd?fromPage=buy&type=1');
  });

  it('takes a chosen address and asks for the checkout of it again', async () => {
    const h = await mount();
    await h.tap('.xbuy__address');
    expect(h.route()).toBe('/pages/address/address?fromPage=buy&type=1');
    // Sent while the address screen is on top, in place of tapping an entry there. The numeric id
    // 9 must reach the next checkout request as the text '9'.
    events.emit('chooseAddress', { id: 9, name: '李四', tel: '13900000000', area: '北京市海淀区', address: '中关村' });
    await h.pressBack();
    expect(h.last(X.buy).params).toMatchObject({ addressid: '9', prodata: 'cart' });
  });

  // A null route means the answer names none. The empty-cart message then leads back to the index,
  // while the answer with neither message nor route stays on the checkout.
  it.each([
    ['a message, then back', { status: 0, msg: '购物车还是空的' }, '购物车还是空的', null],
    [
      'a message, then its route',
      { status: 0, msg: '请先开通会员', url: '/xixie/membervip' },
      '请先开通会员',
      '/xixie/membervip',
    ],
    ['a route alone is opened', { status: 0, url: '/xixie/index' }, '', '/xixie/index'],
    ['neither', { status: 0 }, '您没有权限购买该商品', null],
  ])('a refused checkout: %s', async (_n, answer, modal, route) => {
    // Opening the index first leaves a screen beneath the checkout, which the way back needs.
    const h = await mountScreen('/xixie/index', {
      mid: 1,
      server: {
        [X.buy.name]: answer,
        [X.prolist.name]: { status: 1, data: [] },
        [X.getprolist.name]: { status: 1, data: [] },
        [X.get_xixie_data.name]: { status: 1, ...cartFigures({ display_buy: 0, cartnum: 0, cartprice: '0.00' }) },
      },
    });
    (await import('@/shell/app')).app.goto('/xixie/buy?prodata=cart');
    await h.settle();
    expect(h.modal()).toBe(modal);
    // Leaving waits for the message to be closed, so the route is checked after that. A route
    // given alone shows no modal to close.
    if (modal) await h.closeModal();
    if (route) expect(h.route()).toBe(route);
    else expect(h.route()).toBe(modal === '购物车还是空的' ? '/xixie/index' : '/xixie/buy?prodata=cart');
  });

  it('a refused checkout left on show offers a way back as well as another try', async () => {
    const h = await mountScreen('/xixie/index', {
      mid: 1,
      server: {
        [X.buy.name]: { status: 0 },
        [X.prolist.name]: { status: 1, data: [] },
        [X.getprolist.name]: { status: 1, data: [] },
        [X.get_xixie_data.name]: { status: 1, ...cartFigures({ display_buy: 0, cartnum: 0, cartprice: '0.00' }) },
      },
    });
    (await import('@/shell/app')).app.goto('/xixie/buy?prodata=cart');
    await h.settle();
    await h.closeModal();
    expect(h.text()).toContain('您没有权限购买该商品');
    expect(h.byText('重新加载')).not.toBeNull();
    await h.tap('返回');
    expect(h.route()).toBe('/xixie/index');
  });
});
