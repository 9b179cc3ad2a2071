// Withdrawals of members' balances and commissions and of laundry stores'
// earnings, and the payout accounts they go to. A request takes its amount
// off what may be withdrawn in one conditional update, in the transaction
// that writes the request, so two requests of the same money make one
// withdrawal. The platform reviews each request (server/review.ts): approval
// pays it out, refusal gives the money back.
import { fail, ok, type Api, type Member } from '../core';
import { sql, type Db } from '../db/db';
import { onReview, submitForReview } from '../review';
import * as W from '../../domain/platform/withdraw.endpoints';
import {
  aliaccountProblem,
  amountCents,
  bankinfoProblem,
  checkWithdraw,
  feeCents,
  maskCard,
  payoutReady,
  type MethodFlagsWire,
  type PayoutWire,
} from '../../domain/platform/withdraw';
import { cents, yuan } from '../../domain/money';
import { text } from '../../domain/loose';

export type WithdrawKind = 'store' | 'money' | 'commission';
/** The review kind of a withdrawal request. */
export const REVIEW_WITHDRAW = 'withdrawal';

const now = () => Math.floor(Date.now() / 1000);

/** The payout methods the platform offers. */
export const METHODS: MethodFlagsWire = { withdraw_weixin: 1, withdraw_aliaccount: 1, withdraw_bankcard: 1 };
/** The balance withdrawal's terms (cents; fee in percent). */
export const MONEY_SET = {
  withdrawmin: 1000,
  withdrawfee: '0.5',
  withdraw_desc: '提现申请提交后1-3个工作日内审核到账，审核期间金额冻结。\n每笔提现收取0.5%手续费，由平台代扣。',
};
/** The commission withdrawal's terms: `comwithdrawbl` percent is paid out, the rest goes to the balance. */
export const COMMISSION_SET = {
  comwithdrawmin: 2000,
  comwithdrawfee: '1',
  comwithdrawbl: '80',
  withdraw_desc: '佣金提现的80%打款到账，其余20%转入余额，可用于平台内消费。',
};
const TMPLIDS = ['withdraw_result'];

/** A refusal met inside a transaction: everything it wrote is undone, the member reads the message. */
class Refusal extends Error {}

/** The member's payout accounts as answers carry them: the card number masked. */
export async function payoutWire(db: Db, mid: number): Promise<PayoutWire> {
  const r = await db.row<PayoutWire>(
    sql`select aliaccount, bankname, bankcarduser, bankcardnum from payout_accounts where mid = ${mid}`,
  );
  return {
    aliaccount: r?.aliaccount ?? '',
    bankname: r?.bankname ?? '',
    bankcarduser: r?.bankcarduser ?? '',
    bankcardnum: maskCard(r?.bankcardnum ?? ''),
  };
}

export interface WithdrawAsk {
  kind: WithdrawKind;
  /** the store, or the member whose money it is */
  ownerId: number;
  member: Member;
  money: unknown;
  paytype: unknown;
  /** what may be withdrawn, cents */
  balance: number;
  /** the least amount, cents */
  min: number;
  /** percent */
  fee: string;
  /** the site's word for the money ("余额", "佣金") */
  term: string;
  /** commission only: the percentage paid out */
  bl?: string;
  /** takes the amount off, in `t`; false when there is not that much (any more) */
  take: (t: Db, amount: number, withdrawId: number) => Promise<boolean>;
}

/**
 * One withdrawal request with the form's checks in their order; the amount
 * comes off in the same transaction as the request, or nothing happens.
 */
export async function requestWithdrawal(api: Api, a: WithdrawAsk) {
  const amount = amountCents(a.money);
  const paytype = text(a.paytype);
  const accounts = payoutReady(await payoutWire(api.db, a.member.id));
  const bad = checkWithdraw(amount, { balance: a.balance, min: a.min }, paytype, accounts, a.term);
  if (bad) return fail(bad.msg);
  const flag = {
    微信钱包: METHODS.withdraw_weixin,
    支付宝: METHODS.withdraw_aliaccount,
    银行卡: METHODS.withdraw_bankcard,
  };
  if (Number(flag[paytype as keyof typeof flag]) !== 1) return fail('该提现方式暂不可用');
  const fee = feeCents(amount, a.fee);
  const toBalance = a.bl === undefined ? 0 : amount - Math.round((amount * cents(a.bl)) / 10000);
  try {
    await api.db.tx(async (t) => {
      const w = await t.row<{ id: number }>(sql`insert into withdrawals
          (kind, owner_id, mid, money, fee, to_balance, paytype, status, createtime)
        values (${a.kind}, ${a.ownerId}, ${a.member.id}, ${amount}, ${fee}, ${toBalance}, ${paytype}, 0, ${now()})
        returning id`);
      if (!(await a.take(t, amount, w!.id))) throw new Refusal(`${a.term}不足`);
      await submitForReview(api, REVIEW_WITHDRAW, w!.id, t);
    });
  } catch (e) {
    if (e instanceof Refusal) return fail(e.message);
    throw e;
  }
  // what reaches the payout account: the share kept for the balance and the fee stay behind
  return ok({}, `提现申请已提交，预计到账${yuan(amount - toBalance - fee)}元，请等待审核`);
}

/** Gives a refused request's money back to where it came from. */
type GiveBack = (t: Db, w: WithdrawalRow) => Promise<void>;
export interface WithdrawalRow {
  id: number;
  kind: WithdrawKind;
  owner_id: number;
  mid: number;
  money: number;
  fee: number;
  to_balance: number;
  status: number;
}
const giveBack = new Map<WithdrawKind, GiveBack>();
/** What refusing a store's request does (the store module keeps the store's ledger). */
export function onStoreRefund(fn: GiveBack) {
  giveBack.set('store', fn);
}

/** Demo payout accounts, commission and past withdrawals of the members. */
export async function seed(api: Api) {
  const db = api.db;
  const seeker = await api.memberByTel('13800000001');
  const store = await api.memberByTel('13800000004');
  if (seeker) {
    await db.run(sql`insert into payout_accounts (mid, aliaccount, bankname, bankcarduser, bankcardnum)
      values (${seeker.id}, 'wang.xm@example.com', '招商银行', '王小明', '6225880112345678')`);
    await db.run(sql`insert into member_commission (mid, commission, commissionyj)
      values (${seeker.id}, 35680, 12850)`);
    const t = now();
    for (const [kind, money, paytype, status, ago] of [
      ['money', 20000, '支付宝', 3, 86400 * 12],
      ['commission', 10000, '微信钱包', 3, 86400 * 6],
      ['money', 5000, '银行卡', 2, 86400 * 3],
    ] as const)
      await db.run(sql`insert into withdrawals (kind, owner_id, mid, money, fee, to_balance, paytype, status, createtime)
        values (${kind}, ${seeker.id}, ${seeker.id}, ${money}, ${feeCents(money, kind === 'money' ? MONEY_SET.withdrawfee : COMMISSION_SET.comwithdrawfee)},
          ${kind === 'commission' ? Math.round(money * 0.2) : 0}, ${paytype}, ${status}, ${t - ago})`);
  }
  // the store's staff: an Alipay account, and bank data without the card number
  if (store)
    await db.run(sql`insert into payout_accounts (mid, aliaccount, bankname, bankcarduser, bankcardnum)
      values (${store.id}, 'chenfang.shop@example.com', '中国工商银行', '陈芳', '')`);
}

export default function (api: Api) {
  const db = api.db;

  // the platform's decision: approval pays out (a commission's kept share lands in the balance), refusal gives it back
  onReview(api, REVIEW_WITHDRAW, async (t, id, approved) => {
    const w = await t.row<WithdrawalRow>(sql`select * from withdrawals where id = ${id} and status = 0 for update`);
    if (!w) return;
    await t.run(sql`update withdrawals set status = ${approved ? 3 : 2} where id = ${w.id}`);
    if (approved) {
      if (w.kind === 'commission' && w.to_balance > 0)
        await t.run(sql`update members set money = money + ${w.to_balance} where id = ${w.owner_id}`);
      return;
    }
    if (w.kind === 'money') await t.run(sql`update members set money = money + ${w.money} where id = ${w.owner_id}`);
    else if (w.kind === 'commission')
      await t.run(sql`update member_commission set commission = commission + ${w.money} where mid = ${w.owner_id}`);
    else await giveBack.get('store')?.(t, w);
  });

  // ---- payout accounts ----
  api.handle(W.payoutAccount, async (ctx) => ok({ userinfo: await payoutWire(db, api.need(ctx).id) }));

  api.handle(W.setaliaccount, async (ctx) => {
    const m = api.need(ctx);
    const acc = text(ctx.params.aliaccount).trim();
    const bad = aliaccountProblem(acc);
    if (bad) return fail(bad);
    await db.run(sql`insert into payout_accounts (mid, aliaccount) values (${m.id}, ${acc})
      on conflict (mid) do update set aliaccount = excluded.aliaccount`);
    return ok({}, '设置成功');
  });

  api.handle(W.setbankinfo, async (ctx) => {
    const m = api.need(ctx);
    const bankname = text(ctx.params.bankname).trim();
    const user = text(ctx.params.bankcarduser).trim();
    const num = text(ctx.params.bankcardnum).replace(/\s+/g, '');
    const onFile = await db.row<{ bankcardnum: string }>(
      sql`select bankcardnum from payout_accounts where mid = ${m.id}`,
    );
    const bad = bankinfoProblem({ bankname, bankcarduser: user, bankcardnum: num }, !!onFile?.bankcardnum);
    if (bad) return fail(bad);
    // an empty number keeps the card on file: the screen never has it to send back
    await db.run(sql`insert into payout_accounts (mid, bankname, bankcarduser, bankcardnum)
      values (${m.id}, ${bankname}, ${user}, ${num})
      on conflict (mid) do update set bankname = excluded.bankname, bankcarduser = excluded.bankcarduser,
        bankcardnum = case when excluded.bankcardnum = '' then payout_accounts.bankcardnum else excluded.bankcardnum end`);
    return ok({}, '设置成功');
  });

  // ---- balance ----
  api.handle(W.moneyWithdraw, async (ctx) => {
    const m = api.need(ctx);
    return ok({
      userinfo: { ...(await payoutWire(db, m.id)), money: m.money },
      sysset: { ...METHODS, ...MONEY_SET, withdrawmin: yuan(MONEY_SET.withdrawmin) },
      tmplids: TMPLIDS,
    });
  });

  api.handle(W.moneyWithdrawSubmit, async (ctx) => {
    const m = api.need(ctx);
    return requestWithdrawal(api, {
      kind: 'money',
      ownerId: m.id,
      member: m,
      money: ctx.params.money,
      paytype: ctx.params.paytype,
      balance: cents(m.money),
      min: MONEY_SET.withdrawmin,
      fee: MONEY_SET.withdrawfee,
      term: '余额',
      take: async (t, amount) =>
        (await t.run(sql`update members set money = money - ${amount} where id = ${m.id} and money >= ${amount}`)) ===
        1,
    });
  });

  // ---- commission ----
  const commissionOf = async (mid: number) =>
    (await db.row<{ commission: number; commissionyj: number }>(
      sql`select commission, commissionyj from member_commission where mid = ${mid}`,
    )) ?? { commission: 0, commissionyj: 0 };

  api.handle(W.commissionWithdraw, async (ctx) => {
    const m = api.need(ctx);
    const c = await commissionOf(m.id);
    return ok({
      userinfo: { ...(await payoutWire(db, m.id)), commission: yuan(c.commission), commissionyj: yuan(c.commissionyj) },
      sysset: { ...METHODS, ...COMMISSION_SET, comwithdrawmin: yuan(COMMISSION_SET.comwithdrawmin) },
      tmplids: TMPLIDS,
    });
  });

  api.handle(W.commissionWithdrawSubmit, async (ctx) => {
    const m = api.need(ctx);
    const c = await commissionOf(m.id);
    return requestWithdrawal(api, {
      kind: 'commission',
      ownerId: m.id,
      member: m,
      money: ctx.params.money,
      paytype: ctx.params.paytype,
      balance: c.commission,
      min: COMMISSION_SET.comwithdrawmin,
      fee: COMMISSION_SET.comwithdrawfee,
      term: '佣金',
      bl: COMMISSION_SET.comwithdrawbl,
      take: async (t, amount) =>
        (await t.run(sql`update member_commission set commission = commission - ${amount}
          where mid = ${m.id} and commission >= ${amount}`)) === 1,
    });
  });
}
