/*
 * Runs the withdrawal rules as plain functions, with no server or screen behind them. Typed
 * amounts go through amountCents first, so the checks and the typing notice compare whole cents.
 * The first group fixes which message wins when several rules are broken, the second which payout
 * method a form opens with, and the third how balances, fees and shares turn into text.
 */
import { describe, expect, it } from 'vitest';
import {
  amountCents,
  amountNotice,
  checkWithdraw,
  keptShare,
  offeredMethods,
  percentText,
  readForm,
  startMethod,
} from './withdraw';

const ready = { hasAli: true, bankComplete: true };
/**
 * Both are in cents, ¥100.00 and ¥10.00, so '9.99' (999) falls under the minimum and '100.01'
 * (10001) exceeds the balance.
 */
const limits = { balance: 10000, min: 1000 };

describe('withdrawal checks, in their order', () => {
  it.each([
    ['', '支付宝', '提现金额必须大于0'],
    ['abc', '支付宝', '提现金额必须大于0'],
    ['0', '支付宝', '提现金额必须大于0'],
    ['-5', '支付宝', '提现金额必须大于0'],
    ['9.99', '支付宝', '提现金额必须大于¥10.00'],
    // the minimum itself and the whole balance pass
    ['10', '微信钱包', null],
    ['100.00', '微信钱包', null],
    ['100.01', '微信钱包', '余额不足'],
    // texts compared as numbers: "9" would sort after "10" as text
    ['9', '', '提现金额必须大于¥10.00'],
    ['50', '', '请选择提现方式'],
  ])('%s by %s: %s', (amount, method, want) => {
    // 'abc' becomes NaN, which is refused like 0. A passing check returns null, which ?. turns
    // into undefined, so ?? null is needed for toBe(null) to match.
    expect(checkWithdraw(amountCents(amount), limits, method, ready, '余额')?.msg ?? null).toBe(want);
  });

  it('sends the member to set an account up only once the amount is right', () => {
    const none = { hasAli: false, bankComplete: false };
    // 500 cents is under the minimum, so the check returns before it looks at the missing card.
    expect(checkWithdraw(amountCents('5'), limits, '银行卡', none, '佣金')).toMatchObject({ kind: 'error' });
    expect(checkWithdraw(amountCents('50'), limits, '支付宝', none, '佣金')).toEqual({
      kind: 'setup',
      msg: '请先设置支付宝账号',
      to: 'ali',
    });
    expect(checkWithdraw(amountCents('50'), limits, '银行卡', none, '佣金')).toMatchObject({
      msg: '请先设置完整银行卡信息',
      to: 'bank',
    });
    // A minimum of 0 switches that check off, and 微信钱包 needs no account on file.
    expect(checkWithdraw(amountCents('50'), { balance: 10000, min: 0 }, '微信钱包', none, '佣金')).toBeNull();
    expect(checkWithdraw(amountCents('200'), limits, '微信钱包', none, '佣金')?.msg).toBe('佣金不足');
  });

  it('warns while typing below 0 or above the balance', () => {
    // The balance here is 100 cents, so 1.01 is one cent over and 1 is exactly all of it.
    expect(amountNotice(amountCents('-1'), 100, '余额')).toBe('必须大于0');
    expect(amountNotice(amountCents('1.01'), 100, '余额')).toBe('可提现余额不足');
    expect(amountNotice(amountCents('1'), 100, '余额')).toBe('');
  });
});

describe('payout methods', () => {
  it.each([
    [{ withdraw_weixin: 1, withdraw_aliaccount: 1, withdraw_bankcard: 1 }, '', '微信钱包'],
    [{ withdraw_weixin: 0, withdraw_aliaccount: '1', withdraw_bankcard: 1 }, '', '支付宝'],
    [{ withdraw_weixin: 0, withdraw_aliaccount: 0, withdraw_bankcard: 1 }, '', '银行卡'],
    // the bank card is not a fallback when it is not offered
    [{ withdraw_weixin: 0, withdraw_aliaccount: 0, withdraw_bankcard: 0 }, '', ''],
    // a method chosen before is kept while it is offered
    [{ withdraw_weixin: 1, withdraw_aliaccount: 1, withdraw_bankcard: 1 }, '银行卡', '银行卡'],
    [{ withdraw_weixin: 1, withdraw_aliaccount: 1, withdraw_bankcard: 0 }, '银行卡', '微信钱包'],
  ])('%j with %s chosen starts at %s', (flags, chosen, want) => {
    // An empty choice is never among the offered methods, so the first offered one is taken.
    expect(startMethod(offeredMethods(flags), chosen)).toBe(want);
  });
});

describe('numbers shown', () => {
  it.each([
    ['80', '20'],
    ['70.1', '29.9'],
    [70.15, '29.85'],
    ['0', '100'],
    ['100', ''],
    ['', ''],
    ['abc', ''],
    ['120', ''],
  ])('comwithdrawbl %s keeps %s%% for the balance', (bl, want) => {
    // 70.15 is held as 7015 hundredths, and 10000 - 7015 = 2985 gives '29.85'. Shares of 100 or
    // more leave nothing to keep.
    expect(keptShare(bl)).toBe(want);
  });

  it('reads the form with money as cents and percents without float artefacts', () => {
    const f = readForm({
      balance: '1234.5',
      min: '0',
      fee: 0.6,
      flags: { withdraw_weixin: '1' },
      userinfo: { aliaccount: 'a@b.cn', bankname: '工行', bankcarduser: '陈芳', bankcardnum: '' },
    });
    expect(f).toMatchObject({ balance: 123450, balanceText: '1234.50', min: 0, minText: '', fee: '0.6' });
    // One blank bank field, here the card number, is enough to make bankComplete false.
    expect(f).toMatchObject({ methods: ['微信钱包'], hasAli: true, bankComplete: false, tmplids: [] });
    expect(percentText('1.50')).toBe('1.5');
    // Null inputs must still give a drawable, empty form instead of throwing.
    expect(readForm({ balance: null, min: null, fee: null, flags: null, userinfo: null })).toMatchObject({
      balance: 0,
      fee: '',
      methods: [],
      hasAli: false,
    });
  });
});
