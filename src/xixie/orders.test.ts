/*
 * Drives the laundry list, detail, refund and membership screens from the outside: a test mounts a
 * route, taps what a user would tap, then reads the text, the notices, the current route and the
 * requests sent. The server is a script keyed by endpoint name. A plain record answers repeated
 * requests, an array is used up in order, so its order must match the order of requests, and a
 * function can hold a reply open. Where a screen acts after 1000 ms, the fake clock is installed
 * before the mount and then moved by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountScreen, useFakeClock, type Script } from '../../test/harness';
import { runHooks, top } from '@/shell/host';
import * as X from '@domain/xixie/endpoints';
import { membership, order } from './fixtures';

/**
 * Collects the trimmed button texts under a selector and drops repeats by keeping the first index
 * of a text. Two cards that both show 详情 would give it once, so a count per card can't be read
 * from the result; the callers mount a single order.
 */
const buttons = (h: Awaited<ReturnType<typeof mountScreen>>, sel: string) =>
  h
    .findAll(sel + ' button, ' + sel + ' .xbtn')
    .map((b) => b.textContent?.trim())
    .filter((v, i, a) => a.indexOf(v) === i);

describe('laundry order list', () => {
  // The comparison is exact, so a row fixes the order of the buttons as well as their presence.
  // The two rows with status 4 isolate the refund state: refund_status 1 hides 申请退款, while
  // refund_status 3 brings it back.
  it.each([
    [{ status: 0 }, ['详情', '关闭订单', '去付款']],
    [{ status: 1 }, ['详情', '申请退款']],
    [{ status: 4, refund_status: 1 }, ['详情', '确认完成']],
    [{ status: 4, refund_status: 3 }, ['详情', '确认完成', '申请退款']],
    [{ status: 5 }, ['详情']],
    [{ status: -1 }, ['详情', '删除订单']],
  ])('buttons of %j', async (fields, want) => {
    const h = await mountScreen('/xixie/orderlist', {
      mid: 1,
      server: { [X.orderlist.name]: { status: 1, datalist: [order(fields)] } },
    });
    expect(buttons(h, '.xorder__btns')).toEqual(want);
  });

  it('null rows of a page are skipped, never a blank screen', async () => {
    // The cast lets null and a bare number stand in a list typed as orders. Three entries go in
    // and one card must come out, so one bad entry may neither draw an empty card nor stop the
    // good one from being drawn.
    const h = await mountScreen('/xixie/orderlist', {
      mid: 1,
      server: { [X.orderlist.name]: { status: 1, datalist: [null, order(), 7] as any } },
    });
    expect(h.findAll('.xorder')).toHaveLength(1);
    expect(h.text()).toContain('XX2026122310008');
  });

  it('draws the card texts: balance only while unpaid, refund text, type label', async () => {
    // Both orders carry balance_price 5 and differ in balance_pay_status, so the missing 尾款 on the
    // second card can come only from the paid state, not from a zero amount.
    const h = await mountScreen('/xixie/orderlist', {
      mid: 1,
      server: {
        [X.orderlist.name]: {
          status: 1,
          datalist: [
            order({ id: 1, balance_price: 5, balance_pay_status: 0, refund_status: 1, refund_money: '31.00' }),
            order({ id: 2, balance_price: 5, balance_pay_status: 1, buy_type: 2, refund_status: 3 }),
          ],
        },
      },
    });
    // Removing all whitespace makes the checks independent of how the template breaks its lines.
    // Expected texts must therefore be written without spaces too.
    const [a, b] = h.findAll('.xorder').map((c) => c.textContent!.replace(/\s+/g, ''));
    expect(a).toContain('共计2件商品实付:￥31.00尾款：￥5');
    expect(a).toContain('退款中￥31.00');
    expect(a).toContain('上门取件');
    expect(b).not.toContain('尾款');
    expect(b).toContain('退款申请已驳回');
    expect(b).toContain('送货到店');
  });

  it('tabs and the search filter the list; the card opens the detail; buttons open their screens', async () => {
    const h = await mountScreen('/xixie/orderlist', {
      mid: 1,
      server: { [X.orderlist.name]: { status: 1, datalist: [order({ status: 0 })] } },
    });
    // The first load asks for page 1 of all states with an empty keyword. This exact comparison
    // also fails if a further parameter is added.
    expect(h.last(X.orderlist).params).toEqual({ st: 'all', pagenum: 1, keyword: '' });
    // Index 6 is the seventh tab, and it sends st as the text '5', not as a number.
    await h.tap(h.findAll('.c-ddtab__item')[6]);
    expect(h.last(X.orderlist).params.st).toBe('5');
    const input = h.find('.xorderlist__input') as HTMLInputElement;
    // Setting value from a script fires no event, so the input event is dispatched by hand;
    // without it the screen would not hear of the new keyword.
    input.value = '衬衫';
    input.dispatchEvent(new Event('input'));
    h.find('.xorderlist__search')!.dispatchEvent(new Event('submit'));
    // dispatchEvent does not wait for the request that the submit starts, so the test settles
    // before it looks at the last one sent.
    await h.settle();
    // The search keeps the chosen tab: st is still '5' next to the new keyword, and the page
    // number is 1.
    expect(h.last(X.orderlist).params).toEqual({ st: '5', pagenum: 1, keyword: '衬衫' });
    await h.tap('去付款');
    expect(h.route()).toBe('/pages/pay/pay?id=1301');
    await h.pressBack();
    await h.tap('.xorder__head');
    expect(h.route()).toBe('/xixie/orderdetail?id=8');
  });

  // The counts are exact: one load at the mount, a second after the plain return, a third after
  // goback(true). If being shown again and the reload request each caused a load, the last count
  // would be 4.
  it('loads again once when shown after another screen, and once after a reload request', async () => {
    const h = await mountScreen('/xixie/orderlist', {
      mid: 1,
      server: {
        [X.orderlist.name]: { status: 1, datalist: [order()] },
        [X.orderdetail.name]: { status: 1, detail: order() },
      },
    });
    await h.tap('.xorder__head');
    await h.pressBack();
    expect(h.sent(X.orderlist)).toHaveLength(2);
    await h.tap('.xorder__head');
    (await import('@/shell/app')).app.goback(true);
    await h.settle();
    expect(h.sent(X.orderlist)).toHaveLength(3);
  });

  // The two scripted answers are used up in order, so the declined dialog must send nothing. If it
  // did, the refusal would be spent early and the first confirmed close would already succeed.
  it('close: declined sends nothing; a refusal is an error notice; the list reloads 1000 ms later', async () => {
    useFakeClock();
    const h = await mountScreen('/xixie/orderlist', {
      mid: 1,
      server: {
        [X.orderlist.name]: { status: 1, datalist: [order({ status: 0 })] },
        [X.closeOrder.name]: [
          { status: 0, msg: '该订单不能关闭' },
          { status: 1, msg: '订单已关闭' },
        ],
      },
    });
    await h.tap('关闭订单');
    expect(h.modal()).toBe('确定要关闭该订单吗?');
    await h.closeModal(false);
    expect(h.sent(X.closeOrder)).toHaveLength(0);
    await h.tap('关闭订单');
    await h.closeModal(true);
    // The order id goes out as the number 8 here, whereas the refund form sends the text '8' that
    // it got from its route.
    expect(h.last(X.closeOrder).params).toEqual({ orderid: 8 });
    expect([h.toastKind(), h.toast()]).toEqual(['error', '该订单不能关闭']);
    await h.tap('关闭订单');
    await h.closeModal(true);
    expect([h.toastKind(), h.toast()]).toEqual(['success', '订单已关闭']);
    // The count is taken after the success notice and before the clock moves, so what is measured
    // is the reload caused by the 1000 ms timer.
    const before = h.sent(X.orderlist).length;
    vi.advanceTimersByTime(1000);
    await h.settle();
    expect(h.sent(X.orderlist).length).toBeGreaterThan(before);
  });
});

describe('laundry order detail', () => {
  // Takes whatever the script accepts for the detail endpoint, a single answer or a list of them,
  // and opens order 8 directly with no list screen below it.
  const mount = (detail: Script[typeof X.orderdetail.name]) =>
    mountScreen('/xixie/orderdetail?id=8', { mid: 1, server: { [X.orderdetail.name]: detail } });

  // Banner and status line are separate texts: status 0 reads 等待买家付款 above but 未付款 in the line.
  // The bar also has its own order, with 申请退款 before 确认完成 at status 4, the reverse of the list
  // card.
  it.each([
    [{ status: 0 }, ['关闭订单', '去付款'], '等待买家付款', '未付款'],
    [{ status: 2, qh_time: '2026-12-23 11:00' }, ['申请退款'], '入库中', '入库中'],
    [{ status: 4, refund_status: 3, refund_money: '10.00' }, ['申请退款', '确认完成'], '送货中', '送货中'],
    [{ status: 5, end_time: '2026-12-26 18:00' }, ['已完成'], '已完成', '已完成'],
    [{ status: -1 }, ['删除订单'], '已关闭', '已关闭'],
  ])('status %j', async (fields, bar, banner, line) => {
    const h = await mount({ status: 1, detail: order(fields) });
    expect(buttons(h, '.xdetail__bar')).toEqual(bar);
    expect(h.find('.xsec-banner')?.textContent?.trim()).toBe(banner);
    expect(h.text()).toContain('订单状态' + line);
  });

  it('shows the money and times the order gives', async () => {
    const h = await mount({
      status: 1,
      detail: order({ status: 3, rk_time: '2026-12-23 15:00', refund_status: 2, refund_money: '31.00' }),
    });
    // With whitespace removed, the time '2026-12-23 15:00' becomes '2026-12-2315:00', which is the
    // form expected below.
    const t = h.text().replace(/\s+/g, '');
    expect(t).toContain('配送费+¥6.00');
    expect(t).toContain('优惠券抵扣-¥5.00');
    expect(t).toContain('实付款¥31.00');
    expect(t).toContain('入库完成时间2026-12-2315:00');
    expect(t).toContain('退款状态已退款,¥31.00');
    expect(t).toContain('地址：北京市朝阳区建国路88号');
    // The second order covers three kinds of empty value. The fee is the text '0', which is truthy
    // in JavaScript, so a bare truth test on it would still draw the 配送费 line; the coupon is the
    // number 0 and the payment time an empty text.
    const plain = await mount({
      status: 1,
      detail: order({ peisong_fee: '0', coupon_money: 0, status: 0, paytime: '' }),
    });
    expect(plain.text()).not.toContain('配送费');
    expect(plain.text()).not.toContain('抵扣');
    expect(plain.text()).not.toContain('支付时间');
    expect(plain.text()).not.toContain('退款状态');
  });

  // A refusal carries no detail record, so the screen has to draw the message without reading
  // order fields, and the bar of actions must be absent.
  it('a refused detail shows its message, never a blank screen', async () => {
    const h = await mount({ status: 0, msg: '订单不存在' });
    expect(h.text()).toContain('订单不存在');
    expect(h.find('.xdetail__bar')).toBeNull();
  });

  it('a refused detail offers a way back as well as another try', async () => {
    // Starts from the list, not from the detail route, so that 返回 has a screen to return to.
    const h = await mountScreen('/xixie/orderlist', {
      mid: 1,
      server: {
        [X.orderlist.name]: { status: 1, datalist: [order()] },
        [X.orderdetail.name]: { status: 0, msg: '订单不存在' },
      },
    });
    await h.tap('.xorder__head');
    expect(h.route()).toBe('/xixie/orderdetail?id=8');
    expect(h.text()).toContain('订单不存在');
    expect(h.byText('重新加载')).not.toBeNull();
    await h.tap('返回');
    expect(h.route()).toBe('/xixie/orderlist');
  });

  // The detail is scripted twice, first with status 4 and then with status 5. The banner can read
  // 已完成 only if the screen really loads again after 1000 ms, not because the tap was accepted.
  it('complete asks, posts, shows the message and loads again', async () => {
    useFakeClock();
    const h = await mountScreen('/xixie/orderdetail?id=8', {
      mid: 1,
      server: {
        [X.orderdetail.name]: [
          { status: 1, detail: order({ status: 4 }) },
          { status: 1, detail: order({ status: 5 }) },
        ],
        [X.orderCollect.name]: { status: 1, msg: '订单已完成' },
      },
    });
    await h.tap('确认完成');
    expect(h.modal()).toBe('确定要完成吗?');
    await h.closeModal(true);
    expect(h.toast()).toBe('订单已完成');
    vi.advanceTimersByTime(1000);
    await h.settle();
    expect(h.find('.xsec-banner')?.textContent?.trim()).toBe('已完成');
  });

  // Neither answer has a msg, so the expected texts are the screen's own defaults, chosen by the
  // status of the answer.
  it.each([
    ['an acceptance', { status: 1 }, '操作成功'],
    ['a refusal', { status: 0 }, '操作失败'],
  ])('%s of an operation without a message still says something', async (_n, answer, want) => {
    const h = await mountScreen('/xixie/orderdetail?id=8', {
      mid: 1,
      server: { [X.orderdetail.name]: { status: 1, detail: order({ status: 4 }) }, [X.orderCollect.name]: answer },
    });
    await h.tap('确认完成');
    await h.closeModal(true);
    expect(h.toast()).toBe(want);
  });

  it('the picture opens the product; 申请退款 opens the refund form with the paid total', async () => {
    const h = await mount({ status: 1, detail: order() });
    await h.tap('.xitems__pic');
    expect(h.route()).toBe('/pages/shop/product?id=101');
    await h.pressBack();
    await h.tap('申请退款');
    // The price travels in the route as the text 31.00, and the refund form takes its starting
    // amount from there.
    expect(h.route()).toBe('/xixie/refund?orderid=8&price=31.00');
  });
});

describe('laundry refund', () => {
  it('checks the reason and the amount, sends once, reloads the screen below and goes back', async () => {
    useFakeClock();
    // Assigned inside the scripted answer, so it exists only once the refund request has been
    // sent. Calling it before that would throw.
    let release!: () => void;
    const h = await mountScreen('/xixie/orderdetail?id=8', {
      mid: 1,
      server: {
        [X.orderdetail.name]: { status: 1, detail: order() },
        // The reply stays pending until release runs. That opens the window in which a second tap
        // could send the form twice.
        [X.refund.name]: () => new Promise((r) => (release = () => r({ status: 1, msg: '退款申请已提交' }))),
      },
    });
    await h.tap('申请退款');
    const money = h.find('input[name=money]') as HTMLInputElement;
    expect(money.value).toBe('31.00');
    const reason = h.find('textarea[name=reason]') as HTMLTextAreaElement;
    // The amount is already valid at this point, so the notice is about the empty reason alone.
    await h.tap('确定');
    expect(h.modal()).toBe('请填写退款原因');
    await h.closeModal();
    reason.value = '不需要了';
    reason.dispatchEvent(new Event('input'));
    // One value for each way to fail: above the 31.00 paid, below zero, not a number, and more
    // than two decimals. The value is passed to expect as a message, so a failure names the case.
    for (const bad of ['31.01', '-1', 'abc', '1.234']) {
      money.value = bad;
      money.dispatchEvent(new Event('input'));
      await h.tap('确定');
      expect(h.modal(), bad).toBe('退款金额有误');
      await h.closeModal();
    }
    // The shorter text '31' passes and goes out as the number 31, so the amount is converted
    // before it is sent, not forwarded as typed.
    money.value = '31';
    money.dispatchEvent(new Event('input'));
    await h.tap('确定');
    // This tap falls while the first request is still open, and the count below must stay at 1.
    await h.tap('确定');
    expect(h.sent(X.refund)).toHaveLength(1);
    expect(h.last(X.refund).params).toEqual({ orderid: '8', reason: '不需要了', money: 31 });
    // Counted before the reply is let go, so the difference of one is the reload of the detail
    // screen below. It happens while the refund screen is still on top; going back follows 1000 ms
    // later.
    const loads = h.sent(X.orderdetail).length;
    release();
    await h.settle();
    expect(h.modal()).toBe('退款申请已提交');
    expect(h.sent(X.orderdetail).length).toBe(loads + 1);
    expect(h.route()).toMatch(/^\/xixie\/refund/);
    vi.advanceTimersByTime(1000);
    await h.settle();
    expect(h.route()).toBe('/xixie/orderdetail?id=8');
  });

  it('a refused request shows its message and keeps the form', async () => {
    const h = await mountScreen('/xixie/refund?orderid=8&price=31.00', {
      mid: 1,
      server: { [X.refund.name]: { status: 0, msg: '该订单当前不能申请退款' } },
    });
    const reason = h.find('textarea[name=reason]') as HTMLTextAreaElement;
    reason.value = '洗坏了';
    reason.dispatchEvent(new Event('input'));
    const money = h.find('input[name=money]') as HTMLInputElement;
    // Zero passes the form's own check, since the notice that follows is the server's. The lower
    // bound of the amount is thus 0 inclusive.
    money.value = '0';
    money.dispatchEvent(new Event('input'));
    await h.tap('确定');
    expect(h.modal()).toBe('该订单当前不能申请退款');
    await h.closeModal();
    expect(reason.value).toBe('洗坏了');
    // After a refusal the block on double sending must be lifted again, or the user could not
    // retry; the second request shows that it is.
    await h.tap('确定');
    expect(h.sent(X.refund)).toHaveLength(2);
  });
});

describe('laundry refund answers without a message', () => {
  it.each([
    ['a refusal', { status: 0 }, '提交失败，请稍后重试'],
    ['an acceptance', { status: 1 }, '退款申请已提交'],
  ])('%s still says something', async (_n, answer, want) => {
    // The amount is not touched in this test: price=31.00 in the route fills it, and only the
    // reason has to be typed.
    const h = await mountScreen('/xixie/refund?orderid=8&price=31.00', {
      mid: 1,
      server: { [X.refund.name]: answer },
    });
    const reason = h.find('textarea[name=reason]') as HTMLTextAreaElement;
    reason.value = '洗坏了';
    reason.dispatchEvent(new Event('input'));
    await h.tap('确定');
    expect(h.modal()).toBe(want);
  });
});

describe('laundry membership', () => {
  // The terms carry an onerror attribute and a script element on purpose, so a mount with this
  // answer shows whether the markup is filtered before it is drawn.
  const vip = (is_vip: number) => ({
    status: 1,
    ...membership(is_vip, '<p>会员权益</p><img src="x" onerror="alert(1)"><script>alert(2)</script>'),
  });

  it('shows the state, the sanitised terms and buys through one payment order per tap', async () => {
    let release!: () => void;
    const h = await mountScreen('/xixie/membervip', {
      mid: 1,
      server: {
        [X.xixie_vip.name]: vip(1),
        [X.recharge.name]: () => new Promise((r) => (release = () => r({ status: 1, payorderid: 1401 }))),
      },
    });
    expect(h.last(X.xixie_vip).params).toEqual({ id: 0 });
    expect(h.text()).toContain('已开通');
    // The purchase button is offered even though is_vip is 1, and the taps below prove that it
    // still works in that state.
    expect(h.text()).toContain('￥99.00 开通');
    expect(h.find('.c-parse')?.innerHTML).toContain('会员权益');
    expect(h.find('.c-parse')?.innerHTML).not.toMatch(/onerror|script/);
    await h.tap('.xvip__btn');
    // The first purchase is still pending here, so this tap must not create a second payment
    // order.
    await h.tap('.xvip__btn');
    expect(h.sent(X.recharge)).toHaveLength(1);
    release();
    await h.settle();
    expect(h.route()).toBe('/pages/pay/pay?id=1401');
  });

  // The two membership answers differ in is_vip, so 已开通 can appear only through a second load
  // after the payment screen is left.
  it('shows the new state once the payment screen goes back', async () => {
    const h = await mountScreen('/xixie/membervip', {
      mid: 1,
      server: { [X.xixie_vip.name]: [vip(0), vip(1)], [X.recharge.name]: { status: 1, payorderid: 1401 } },
    });
    await h.tap('.xvip__btn');
    (await import('@/shell/app')).app.goback(true);
    await h.settle();
    expect(h.sent(X.xixie_vip)).toHaveLength(2);
    expect(h.text()).toContain('已开通');
  });

  it('a refused load or purchase shows the message', async () => {
    const h = await mountScreen('/xixie/membervip', {
      mid: 1,
      server: {
        [X.xixie_vip.name]: [{ status: 0, msg: '会员功能未开启' }, vip(0)],
        [X.recharge.name]: { status: 0, msg: '您已开通会员，无需重复开通' },
      },
    });
    expect(h.modal()).toBe('会员功能未开启');
    await h.closeModal();
    // Runs the refresh hooks of the screen on top directly in place of the gesture. The first
    // scripted answer was used up by the refused load, so this one gets the second.
    await Promise.all(runHooks(top(), 'pullDownRefresh'));
    await h.settle();
    expect(h.text()).toContain('未开通');
    await h.tap('.xvip__btn');
    expect(h.modal()).toBe('您已开通会员，无需重复开通');
    expect(h.route()).toBe('/xixie/membervip');
  });

  // The answers of a row are spread over working defaults and replace just the endpoint they name.
  // In the third row the purchase is accepted but has no payorderid, so the screen must show the
  // message and stay instead of opening a payment route without an id.
  it.each([
    ['a refused load', { [X.xixie_vip.name]: { status: 0 } }, false, '加载失败，请稍后重试'],
    ['a refused purchase', { [X.recharge.name]: { status: 0 } }, true, '开通失败，请稍后重试'],
    ['a purchase without a payment order', { [X.recharge.name]: { status: 1, msg: '请稍后再试' } }, true, '请稍后再试'],
  ])('%s without a message still says something', async (_n, answers, buy, want) => {
    const h = await mountScreen('/xixie/membervip', {
      mid: 1,
      server: { [X.xixie_vip.name]: vip(0), [X.recharge.name]: { status: 1, payorderid: 1401 }, ...answers },
    });
    if (buy) await h.tap('.xvip__btn');
    expect(h.modal()).toBe(want);
    expect(h.route()).toBe('/xixie/membervip');
  });
});
