/*
 * Exercises the money screens against scripted answers: the store's withdrawal form and ledger,
 * the commission withdrawal form, and the bank card set-up. The two withdrawal forms share their
 * .c-wd markup, so the helpers type() and submit() serve both. The form cases go from loading
 * through the local checks to the request and what follows it, while the ledger cases cover tabs,
 * paging and refusals. Answers given as an array are used up one per request, in order.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountScreen, useFakeClock, type Harness } from '../../test/harness';
import * as S from '@domain/xixie/store.endpoints';
import * as W from '@domain/platform/withdraw.endpoints';

/**
 * Each way of being paid starts switched on, and a case turns off what it does not want.
 */
const FLAGS = { withdraw_weixin: 1, withdraw_aliaccount: 1, withdraw_bankcard: 1 };
/**
 * Complete data for each way that needs an account. The card number is already masked, with just
 * its last four digits readable.
 */
const ACCOUNTS = { aliaccount: 'a@b.cn', bankname: '工行', bankcarduser: '陈芳', bankcardnum: '**** **** **** 1234' };
/**
 * Overrides are spread last within their own group, so a case can change one field and keep the
 * rest, such as the balance of 100.00 and the minimum of 10.
 */
const form = (o: { mendian?: object; sysset?: object; userinfo?: object } = {}) => ({
  status: 1,
  mendian: { money: '100.00', withdrawmin: '10', withdrawfee: '0.6', ...o.mendian },
  sysset: { ...FLAGS, ...o.sysset },
  userinfo: { ...ACCOUNTS, ...o.userinfo },
  tmplids: [],
});

/**
 * The input event is what makes the form read the new value; settling afterwards lets an immediate
 * notice appear before the case looks for it.
 */
async function type(h: Harness, v: string) {
  const input = h.find('#c-wd-money') as HTMLInputElement;
  input.value = v;
  input.dispatchEvent(new Event('input'));
  await h.settle();
}
/**
 * An empty text stands for no chosen way, which is what the form shows when none is offered.
 */
const chosen = (h: Harness) => h.find('.c-wd__way--on')?.textContent?.trim() ?? '';
/**
 * Fires submit on the form itself, so the form's own handling is tested whatever state its button
 * is in.
 */
const submit = async (h: Harness) => {
  h.find('.c-wd')!.dispatchEvent(new Event('submit'));
  await h.settle();
};

describe('store withdrawal', () => {
  it('shows the balance, the minimum and the fee; without them no line under the amount', async () => {
    const h = await mountScreen('/xixie/mendianwithdraw', { mid: 4, server: { [S.mendian_withdraw.name]: form() } });
    expect(h.text()).toContain('门店余额');
    expect(h.find('.c-wd__balance')!.textContent).toBe('￥100.00');
    // Whitespace is stripped first, so the markup's line breaks do not matter. The minimum arrives
    // as '10' and is shown with two decimals, while the fee stays 0.6.
    expect(h.find('.c-wd__terms')!.textContent!.replace(/\s+/g, '')).toBe('最低提现金额10.00元提现手续费0.6%');
    const bare = await mountScreen('/xixie/mendianwithdraw', {
      mid: 4,
      server: { [S.mendian_withdraw.name]: form({ mendian: { withdrawmin: '', withdrawfee: 0 } }) },
    });
    expect(bare.find('.c-wd__terms')).toBeNull();
  });

  // The form starts on the first way still offered, in the order WeChat, Alipay, bank card. With
  // none offered nothing is chosen.
  it.each([
    [{ withdraw_weixin: 0 }, '支付宝', ['支付宝', '银行卡']],
    [{ withdraw_weixin: 0, withdraw_aliaccount: 0 }, '银行卡', ['银行卡']],
    [{ withdraw_weixin: 0, withdraw_aliaccount: 0, withdraw_bankcard: 0 }, '', []],
  ])('methods %j start at %s', async (sysset, start, offered) => {
    const h = await mountScreen('/xixie/mendianwithdraw', {
      mid: 4,
      server: { [S.mendian_withdraw.name]: form({ sysset }) },
    });
    expect(chosen(h)).toBe(start);
    expect(h.findAll('.c-wd__way').map((b) => b.textContent?.trim())).toEqual(offered);
  });

  it('the checks in their order, each sending nothing; amounts compared as numbers', async () => {
    const h = await mountScreen('/xixie/mendianwithdraw', { mid: 4, server: { [S.mendian_withdraw.name]: form() } });
    // The balance is 100.00 and the minimum 10, so 9.99 and 100.01 each miss by a cent. Compared
    // as texts, '9.99' would come after '10' and pass the minimum, then also come after '100.00'
    // and be reported as exceeding the balance.
    for (const [amount, msg] of [
      ['', '提现金额必须大于0'],
      ['9.99', '提现金额必须大于¥10.00'],
      ['100.01', '余额不足'],
    ]) {
      await type(h, amount);
      await submit(h);
      expect(h.toast()).toBe(msg);
    }
    // These two notices appear while typing, without a submit, and have their own wording.
    await type(h, '-1');
    expect(h.toast()).toBe('必须大于0');
    await type(h, '200');
    expect(h.toast()).toBe('可提现余额不足');
    expect(h.sent(S.mendian_withdraw_submit)).toHaveLength(0);
  });

  it('with only the bank card offered and its data incomplete, sends the store to set it up', async () => {
    const h = await mountScreen('/xixie/mendianwithdraw', {
      mid: 4,
      server: {
        [S.mendian_withdraw.name]: form({
          sysset: { withdraw_weixin: 0, withdraw_aliaccount: 0 },
          userinfo: { bankname: '' },
        }),
      },
    });
    expect(h.byText('设置银行卡账户')).not.toBeNull();
    // 10 is exactly the minimum, so the amount passes and the check of the account data is
    // reached.
    await type(h, '10');
    await submit(h);
    expect(h.modal()).toBe('请先设置完整银行卡信息');
    await h.closeModal(true);
    // The set-up screen opens once the modal is closed, and the withdrawal request is still
    // unsent.
    expect(h.route()).toBe('/pagesExt/my/setbankinfo');
    expect(h.sent(S.mendian_withdraw_submit)).toHaveLength(0);
  });

  it('keeps the chosen method and the amount when it loads again on return', async () => {
    const h = await mountScreen('/xixie/mendianwithdraw', {
      mid: 4,
      server: {
        [S.mendian_withdraw.name]: [form({ userinfo: { aliaccount: '' } }), form()],
        [W.payoutAccount.name]: { status: 1, userinfo: ACCOUNTS },
      },
    });
    // Alipay is not the way the form starts on, so finding it still chosen after the return proves
    // the reload did not reset the choice.
    await h.tap('支付宝');
    await type(h, '50');
    await h.tap('设置支付宝账户');
    expect(h.route()).toBe('/pagesExt/my/setaliaccount');
    await h.pressBack();
    expect(h.sent(S.mendian_withdraw)).toHaveLength(2);
    expect(chosen(h)).toBe('支付宝');
    expect((h.find('#c-wd-money') as HTMLInputElement).value).toBe('50');
  });

  it('one request however often it is tapped, then the withdrawal records 1000 ms later', async () => {
    useFakeClock();
    // Assigned when the POST arrives, so it can be called only after a submit has gone out; the
    // "!" tells the compiler to accept that.
    let answer!: (v: object) => void;
    const h = await mountScreen('/xixie/mendianwithdraw', {
      mid: 4,
      server: {
        // one name for the form's load (GET) and its request (POST)
        [S.mendian_withdraw_submit.name]: (_p, req) =>
          req.method === 'GET' ? form() : new Promise((r) => (answer = r as (v: object) => void)),
        [S.mendian_moneylog.name]: { status: 1, data: [] },
      },
    });
    await type(h, '100');
    await submit(h);
    // Sent while the first request is still waiting for its answer, so it must be swallowed.
    await submit(h);
    expect(h.busy()).toBe('提交中');
    answer({ status: 1, msg: '提现申请已提交' });
    await h.settle();
    // The answer is in, but the screen stays for another 1000 ms. A submit in that gap must not
    // ask for the money a second time.
    await submit(h);
    expect(h.sent(S.mendian_withdraw_submit)).toHaveLength(1);
    // The amount goes out as a number and the way by its name. Withdrawing the whole balance of
    // 100.00 is accepted.
    expect(h.last(S.mendian_withdraw_submit).params).toEqual({ money: 100, paytype: '微信钱包' });
    expect([h.toastKind(), h.toast()]).toEqual(['success', '提现申请已提交']);
    vi.advanceTimersByTime(1000);
    await h.settle();
    expect(h.route()).toBe('/xixie/mendianmoneylog?st=1');
  });

  it('a refusal is an error notice and the form may be sent again', async () => {
    const h = await mountScreen('/xixie/mendianwithdraw', {
      mid: 4,
      server: {
        // Load and request share one endpoint name, so the method decides: GET gets the form, the
        // POST gets the refusal.
        [S.mendian_withdraw.name]: (_p, req) => (req.method === 'GET' ? form() : { status: 0, msg: '余额不足' }),
      },
    });
    await type(h, '20');
    await submit(h);
    expect([h.toastKind(), h.toast()]).toEqual(['error', '余额不足']);
    await submit(h);
    // Unlike after a success, the refusal opens the form for another request straight away.
    expect(h.sent(S.mendian_withdraw_submit)).toHaveLength(2);
  });
});

describe('store ledger', () => {
  it('opens on the tab the option names; draws income with "+", withdrawals with their state', async () => {
    const h = await mountScreen('/xixie/mendianmoneylog?st=1', {
      mid: 4,
      server: {
        // Number() makes the comparison work whether st arrives as text or as a number. st 1
        // selects the withdrawal records, anything else the balance changes.
        [S.mendian_moneylog.name]: (p) =>
          Number(p.st) === 1
            ? { status: 1, data: [{ id: 3, money: '200.00', createtime: '2026-12-20 10:00', status: 2 }] }
            : {
                status: 1,
                data: [
                  { id: 1, remark: '订单收入 XX1', money: '31.00', after: '131.00', createtime: 'a' },
                  { id: 2, remark: '提现', money: '-100.00', after: '100.00', createtime: 'b' },
                ],
              },
      },
    });
    // The route's '1' is sent as the number 1.
    expect(h.last(S.mendian_moneylog).params).toEqual({ st: 1, pagenum: 1 });
    expect(h.text()).toContain('提现金额：200.00元');
    expect(h.text()).toContain('已驳回');
    await h.tap(h.findAll('.c-ddtab__item')[0]);
    // The plus sign is added by the screen, since the amount arrives as '31.00'. A negative amount
    // brings its own sign and gets none.
    expect(h.findAll('.xmdlog__money').map((e) => e.textContent)).toEqual(['+31.00', '-100.00']);
    expect(h.text()).toContain('变更后余额: 131.00');
  });
});

describe('store ledger pages', () => {
  it('a pull-down on the withdrawal tab after several pages shows page 1 only', async () => {
    const rec = (id: number) => ({ id, money: `${id}.00`, createtime: 'c', status: 0 });
    const h = await mountScreen('/xixie/mendianmoneylog?st=1', {
      mid: 4,
      server: {
        // Each page holds one record whose id tells the page: pages 1, 2 and 3 give 11, 21 and 31.
        [S.mendian_moneylog.name]: (p) => ({ status: 1, data: [rec(Number(p.pagenum) * 10 + 1)] }),
      },
    });
    const { runHooks, top } = await import('@/shell/host');
    for (let i = 0; i < 2; i++) {
      runHooks(top()!, 'reachBottom');
      // Each page has to arrive before the bottom is reached again, so that the two passes load
      // pages 2 and 3.
      await h.settle();
    }
    expect(h.findAll('.xmdlog__row')).toHaveLength(3);
    runHooks(top()!, 'pullDownRefresh');
    await h.settle();
    expect(h.last(S.mendian_moneylog).params).toEqual({ st: 1, pagenum: 1 });
    // The rows of pages 2 and 3 are gone and 11.00 stands there once, so the refresh replaced the
    // list instead of adding to it.
    expect(h.findAll('.xmdlog__remark').map((e) => e.textContent)).toEqual(['提现金额：11.00元']);
  });
});

describe('store ledger refusals', () => {
  it('a refused withdrawal tab shows none of the ledger rows; a refused pull-down says why in a modal', async () => {
    const h = await mountScreen('/xixie/mendianmoneylog', {
      mid: 4,
      server: {
        [S.mendian_moneylog.name]: [
          { status: 1, data: [{ id: 1, remark: '订单收入 XX1', money: '31.00', after: '131.00', createtime: 'a' }] },
          { status: 0, msg: '系统繁忙' },
          { status: 1, data: [{ id: 2, money: '50.00', createtime: 'b', status: 0 }] },
          { status: 0, msg: '网络繁忙' },
        ],
      },
    });
    await h.tap('提现记录');
    // The two tabs draw different kinds of records, so a ledger row left under the failed
    // withdrawal tab would be misleading.
    expect(h.findAll('.xmdlog__row')).toHaveLength(0);
    expect(h.find('.c-loadfail')!.textContent).toContain('系统繁忙');
    await h.tap('重新加载');
    expect(h.text()).toContain('提现金额：50.00元');
    const { runHooks, top } = await import('@/shell/host');
    runHooks(top()!, 'pullDownRefresh');
    await h.settle();
    expect(h.modal()).toBe('网络繁忙');
    expect(h.findAll('.xmdlog__row')).toHaveLength(1);
  });
});

describe('commission withdrawal', () => {
  // The line shows what remains of 100: 80 leaves 20%. 100 - 70.1 is 29.900000000000006 in
  // floating point, so the text must be rounded to read 29.9. At 100 nothing is kept back, and an
  // empty value also gives no line rather than counting as 0 and claiming 100%.
  it.each([
    ['80', '提现金额的20%将直接转到余额用于复购'],
    ['70.1', '提现金额的29.9%将直接转到余额用于复购'],
    ['100', null],
    ['', null],
  ])('comwithdrawbl %s', async (bl, line) => {
    const h = await mountScreen('/activity/commission/withdraw', {
      mid: 1,
      server: {
        [W.commissionWithdraw.name]: {
          status: 1,
          userinfo: { ...ACCOUNTS, commission: '356.80', commissionyj: '10' },
          sysset: { ...FLAGS, comwithdrawmin: 0, comwithdrawfee: 0, comwithdrawbl: bl, withdraw_desc: '说明文字' },
        },
      },
    });
    expect(h.find('.c-wd__kept')?.textContent ?? null).toBe(line);
    // A minimum and a fee of 0 count as none, so no terms line is drawn.
    expect(h.find('.c-wd__terms')).toBeNull();
    expect(h.text()).toContain('说明文字');
  });

  it('an answer without userinfo still draws the form, with nothing to withdraw', async () => {
    const h = await mountScreen('/activity/commission/withdraw', {
      mid: 1,
      server: { [W.commissionWithdraw.name]: { status: 1 } },
    });
    // Without userinfo the balance falls back to zero, so even 1 is too much and the form answers
    // with its own wording for commission.
    expect(h.find('.c-wd__balance')!.textContent).toBe('￥0.00');
    await type(h, '1');
    await submit(h);
    expect(h.toast()).toBe('佣金不足');
  });
});

describe('bank card set-up', () => {
  it('shows only the last four digits on file and keeps the card when the number is left empty', async () => {
    const h = await mountScreen('/pagesExt/my/setbankinfo', {
      mid: 1,
      server: {
        [W.payoutAccount.name]: { status: 1, userinfo: ACCOUNTS },
        [W.setbankinfo.name]: { status: 1, msg: '设置成功' },
      },
    });
    const num = h.find('input[name=bankcardnum]') as HTMLInputElement;
    // The field starts empty and the number on file appears just as a hint, with its last four
    // digits taken from the masked text.
    expect(num.value).toBe('');
    expect(num.placeholder).toBe('已设置尾号1234，不修改请留空');
    h.find('form')!.dispatchEvent(new Event('submit'));
    await h.settle();
    // Submitting the untouched form sends an empty number together with the stored bank and
    // holder, so the masked digits are not sent back as if they were a card number.
    expect(h.last(W.setbankinfo).params).toEqual({ bankname: '工行', bankcarduser: '陈芳', bankcardnum: '' });
  });
});
