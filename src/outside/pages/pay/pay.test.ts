/*
 * Drives the payment screen in a mounted app with scripted server answers, from loading an order
 * to paying it and leaving. A.pay loads the order and A.payConfirm pays it; the tests tap by
 * visible text, then look at the requests, the toast, the busy text and the route. `order` is the
 * unpaid record they share. Tests that follow the screen away after a payment use a fake clock,
 * because leaving comes 1000 ms after success.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, useFakeClock } from '../../../../test/harness';
import { app } from '@/shell/app';
import * as A from '@domain/platform/account.endpoints';
import { payorderWire } from '../../../../test/fixtures/account';

const order = payorderWire();
const paidAnswer = { status: 1, msg: '支付成功', payorder: payorderWire({ status: 1 }) };

afterEach(() => vi.useRealTimers());

describe('payment stand-in', () => {
  it('shows the order and, once paid, opens the decoded tourl in its place', async () => {
    useFakeClock();
    // A no-op until the payment request arrives; the A.payConfirm answer then puts the promise's
    // resolver here, so the test decides when paying ends.
    let release: (v: any) => void = () => {};
    const h = await mountScreen('/pages/index/index', {
      server: {
        // the home page below answers whatever it asks with an empty page
        '*': { status: 1, pagecontent: [] },
        [A.pay.name]: { status: 1, payorder: order },
        [A.payConfirm.name]: () => new Promise((r) => (release = r)),
      },
    });
    // Opened on top of the home page so that the final stack can tell replacing from pushing.
    // Encoding keeps the tourl's own `?st=1` inside one parameter.
    app.goto('/pages/pay/pay?id=1001&tourl=' + encodeURIComponent('/zhaopin/zhaopin/mylist?st=1'));
    await h.settle();
    expect(h.last(A.pay).params.id).toBe('1001');
    expect(h.text()).toContain('职位置顶 7天');
    expect(h.text()).toContain('￥30.00');
    expect(h.text()).toContain('P17000000001001');

    // a second tap while the first is on its way sends nothing
    h.byText('立即支付')!.click();
    h.byText('立即支付')!.click();
    // Clearing `disabled` by hand lets the third click reach the handler, so the single request
    // counted below cannot be owed to the disabled button alone.
    (h.find('.pay__btn') as HTMLButtonElement).disabled = false;
    h.byText('立即支付')!.click();
    await h.settle();
    expect(h.busy()).toBe('支付中');
    release(paidAnswer);
    await h.settle();
    expect(h.sent(A.payConfirm)).toHaveLength(1);
    // The load carries the id as address text, '1001', the payment as the number 1001; toEqual
    // tells them apart.
    expect(h.last(A.payConfirm).params).toEqual({ id: 1001 });
    expect(h.toast()).toBe('支付成功');
    // 999 ms and then 1 ms pin the delay at exactly 1000: the toast stays readable until then.
    vi.advanceTimersByTime(999);
    await h.settle();
    expect(h.route()).toMatch(/^\/pages\/pay\/pay/);
    vi.advanceTimersByTime(1);
    await h.settle();
    expect(h.stack()).toEqual(['/pages/index/index', '/zhaopin/zhaopin/mylist?st=1']);
  });

  it.each([
    ['no tourl', ''],
    ['a tourl with a scheme', '&tourl=' + encodeURIComponent('javascript:alert(1)')],
    ['a tourl to another site', '&tourl=' + encodeURIComponent('//evil.example/x')],
  ])('goes back with a reload for %s', async (_n, q) => {
    useFakeClock();
    const h = await mountScreen('/pages/pay/pay?id=1001' + q, {
      server: { [A.pay.name]: { status: 1, payorder: order }, [A.payConfirm.name]: paidAnswer },
    });
    // The spy still calls through. Its argument is what counts, since `true` asks for fresh data
    // and the route would not show that.
    const back = vi.spyOn(app, 'goback');
    await h.tap('立即支付');
    vi.advanceTimersByTime(1000);
    await h.settle();
    expect(back).toHaveBeenCalledWith(true);
  });

  it('keeps the button for a retry when paying fails', async () => {
    const h = await mountScreen('/pages/pay/pay?id=1001', {
      server: {
        [A.pay.name]: { status: 1, payorder: order },
        [A.payConfirm.name]: [{ status: 0, msg: '余额不足' }, paidAnswer],
      },
    });
    await h.tap('立即支付');
    expect(h.toast()).toBe('余额不足');
    // Busy must be cleared after a refusal, because taps during a pending payment are dropped and
    // the retry below would send nothing.
    expect(h.busy()).toBe('');
    await h.tap('立即支付');
    expect(h.sent(A.payConfirm)).toHaveLength(2);
  });

  it.each([
    ['a paid order', { status: 1, payorder: { ...order, status: '1' } }, '该订单已支付'],
    ['an order without an id to pay', { status: 1, payorder: { ...order, id: '' } }, '支付订单不存在'],
    ['a refused load', { status: 0, msg: '支付订单不存在' }, '支付订单不存在'],
    ['a load without the order', { status: 1 }, '支付订单不存在'],
    ['a transport failure', { __raw: 'not json' }, '请稍后重试'],
  ])('shows %s with a way back, never a blank page', async (_name, answer, shown) => {
    const h = await mountScreen('/pages/pay/pay?id=1001', { server: { [A.pay.name]: answer as any } });
    expect(h.text()).toContain(shown);
    expect(h.byText('立即支付')).toBeNull();
    // The screen was mounted directly, with no page beneath it, so going back has to fall to the
    // home page.
    await h.tap('返回');
    expect(h.route()).toBe('/pages/index/index');
  });

  it('loads again from a refused load', async () => {
    const h = await mountScreen('/pages/pay/pay?id=1001', {
      server: {
        [A.pay.name]: [
          { status: 0, msg: '系统繁忙，请稍后重试' },
          { status: 1, payorder: order },
        ],
      },
    });
    expect(h.text()).toContain('系统繁忙，请稍后重试');
    await h.tap('重新加载');
    expect(h.text()).toContain('职位置顶 7天');
    expect(h.byText('立即支付')).not.toBeNull();
  });
});
