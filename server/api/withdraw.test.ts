/*
 * Exercises withdrawals from request to the platform's decision, plus the payout accounts they
 * depend on. Each test gets a fresh API with ready-made sessions for members 1, 2 and 4, and
 * session s1 is used unless a call names another. Requests go through the endpoints, decide plays
 * the platform's part, and the helpers read balances and request status straight from the database
 * in cents.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Api } from '../core';
import { testApi } from '../db/boot';
import { caller } from '../db/test-call';
import { sql } from '../db/db';
import { decide, stopReviews } from '../review';
import { REVIEW_WITHDRAW } from './withdraw';
import * as W from '../../domain/platform/withdraw.endpoints';

let api: Api;
beforeEach(async () => {
  api = await testApi();
  for (const mid of [1, 2, 4]) await api.saveSession({ id: `s${mid}`, mid });
});
afterEach(() => stopReviews(api));

/**
 * Takes a function rather than the value, since api is still unset here and is replaced before
 * each test.
 */
const call = caller(() => api, 's1');
const money = async (mid = 1) =>
  (await api.db.row<{ money: number }>(sql`select money from members where id = ${mid}`))!.money;
const commission = async () =>
  (await api.db.row<{ commission: number }>(sql`select commission from member_commission where mid = 1`))!.commission;
/**
 * The highest id is the request just submitted, even when the member has older withdrawals.
 */
const lastWithdrawal = async () =>
  (await api.db.row<{ id: number; status: number }>(
    sql`select id, status from withdrawals where mid = 1 order by id desc limit 1`,
  ))!;

describe('balance withdrawal', () => {
  it('takes the amount off the balance once, whatever two requests race', async () => {
    // Requests are made in yuan, so the cents are divided by 100. Asking for the whole balance
    // twice means only one request can fit.
    const all = (await money()) / 100;
    const [a, b] = await Promise.all([
      call(W.moneyWithdrawSubmit, { money: all, paytype: '银行卡' }),
      call(W.moneyWithdrawSubmit, { money: all, paytype: '银行卡' }),
    ]);
    expect([a.status, b.status].sort()).toEqual([0, 1]);
    expect(await money()).toBe(0);
  });

  it('refuses below the minimum and above the balance; a refusal by the platform gives the money back', async () => {
    // 9 yuan is 900 cents, under the minimum of 1000.
    expect((await call(W.moneyWithdrawSubmit, { money: 9, paytype: '支付宝' })).msg).toBe('提现金额必须大于¥10.00');
    expect((await call(W.moneyWithdrawSubmit, { money: 1e7, paytype: '支付宝' })).msg).toBe('余额不足');
    const before = await money();
    expect((await call(W.moneyWithdrawSubmit, { money: '12.34', paytype: '支付宝' })).status).toBe(1);
    // Only the 1234 cents asked for come off; the fee is held back from the payout, not charged on
    // top.
    expect(await money()).toBe(before - 1234);
    await decide(api, REVIEW_WITHDRAW, (await lastWithdrawal()).id, false);
    // The refund is the full amount, fee included.
    expect(await money()).toBe(before);
    expect((await lastWithdrawal()).status).toBe(2);
  });
});

describe('commission withdrawal', () => {
  it('shows what may be withdrawn and what is on its way; approval pays out and puts the kept share in the balance', async () => {
    const f = await call(W.commissionWithdraw);
    expect(f.userinfo).toMatchObject({ commission: '356.80', commissionyj: '128.50' });
    expect(f.sysset.comwithdrawbl).toBe('80');
    const before = { c: await commission(), m: await money() };
    // 80% of 100.00 is paid out, less the 1% fee of the whole amount; 20.00 goes to the balance
    expect(await call(W.commissionWithdrawSubmit, { money: 100, paytype: '微信钱包' })).toMatchObject({
      status: 1,
      msg: '提现申请已提交，预计到账79.00元，请等待审核',
    });
    // The whole 100.00 leaves the commission on submission; the kept share, 10000 - 8000 = 2000
    // cents, reaches the balance only on approval.
    expect(await commission()).toBe(before.c - 10000);
    await decide(api, REVIEW_WITHDRAW, (await lastWithdrawal()).id, true);
    expect(await money()).toBe(before.m + 2000);
    expect((await lastWithdrawal()).status).toBe(3);
  });

  it('a member without commission is told so', async () => {
    // 30 yuan clears the 20 yuan minimum, so the refusal comes from the missing commission, which
    // counts as zero when no row exists.
    expect(await call(W.commissionWithdrawSubmit, { money: 30, paytype: '微信钱包' }, 's2')).toMatchObject({
      status: 0,
      msg: '佣金不足',
    });
  });
});

describe('payout accounts', () => {
  it('keeps the card on file when the number is left empty, and never answers it whole', async () => {
    expect((await call(W.setbankinfo, { bankname: '建设银行', bankcarduser: '王小明', bankcardnum: '' })).status).toBe(
      1,
    );
    const a = await call(W.payoutAccount);
    // The masked number still ends in 5678, which shows the empty submission did not overwrite the
    // stored card.
    expect(a.userinfo).toMatchObject({ bankname: '建设银行', bankcardnum: '**** **** **** 5678' });
    // Searching the serialised answer covers every field, not just bankcardnum.
    expect(JSON.stringify(await call(W.moneyWithdraw))).not.toContain('6225880112345678');
    expect((await call(W.setbankinfo, { bankname: '建设银行', bankcarduser: '王小明', bankcardnum: '12ab' })).msg).toBe(
      '银行卡号格式不正确',
    );
    // the store's staff has bank data but no card yet: an empty number is refused
    expect((await call(W.setbankinfo, { bankname: '工商银行', bankcarduser: '陈芳', bankcardnum: '' }, 's4')).msg).toBe(
      '请输入银行卡号',
    );
    // The account is trimmed first, so blanks alone count as empty.
    expect((await call(W.setaliaccount, { aliaccount: '  ' })).msg).toBe('请输入支付宝账号');
    expect((await call(W.setaliaccount, { aliaccount: 'wxm@example.com' })).status).toBe(1);
    expect((await call(W.payoutAccount)).userinfo.aliaccount).toBe('wxm@example.com');
  });
});
