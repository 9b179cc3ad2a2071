// Endpoints of the laundry store's own screens: its orders, its ledger and
// its withdrawals (see ../endpoint.ts).
import { get, post, type NoParams } from '../endpoint';
import type { Num } from '../envelope';
import { rec, records } from '../loose';
import { readOrder, type OrderWire } from './orders';
import { readLedgerRow, type LedgerRowWire } from './store';
import { readForm, type MethodFlagsWire, type PayoutWire, type WithdrawForm } from '../platform/withdraw';

/** One page of the store's orders in a status tab ("all", "0" … "5") matching a keyword. */
export const mendian_orderlist = post<{ st: string; pagenum: number; keyword: string }, { datalist: OrderWire[] }>()(
  'ApiXixie/mendian_orderlist',
  (a) => ({ datalist: records(a.datalist, readOrder) }),
);

/** One order the store serves; `detail` is null when the answer holds none. */
export const mendian_orderdetail = get<{ id: string }, { detail: OrderWire }>()('ApiXixie/mendian_orderdetail', (a) => {
  const d = rec(a.detail);
  return { detail: Object.keys(d).length ? readOrder(d) : null };
});

/** Moves an order on to the stage the store reports (`status` is the new status, as text). */
export const changeMendianStatus = post<{ id: number; status: string }>()(
  'ApiXixie/changeMendianStatus',
  () => undefined,
);

/** One page of the store's ledger (`st` 0) or of its withdrawal requests (1). */
export const mendian_moneylog = post<{ st: number; pagenum: number }, { data: LedgerRowWire[] }>()(
  'ApiXixie/mendian_moneylog',
  (a) => ({ rows: records(a.data, readLedgerRow) }),
);

export interface StoreWithdrawWire {
  mendian: { money: Num; withdrawmin: Num; withdrawfee: Num };
  userinfo: PayoutWire;
  sysset: MethodFlagsWire;
  tmplids: string[];
}

/** The store's withdrawal form: its balance, minimum and fee, the payout methods and the accounts on file. */
export const mendian_withdraw = get<NoParams, StoreWithdrawWire>()('ApiXixie/mendian_withdraw', (a): WithdrawForm => {
  const m = rec(a.mendian);
  return readForm({
    balance: m.money,
    min: m.withdrawmin,
    fee: m.withdrawfee,
    flags: a.sysset,
    userinfo: a.userinfo,
    tmplids: a.tmplids,
  });
});

/** The store asks for a payout of `money` by a method sent as its text. */
export const mendian_withdraw_submit = post<{ money: number; paytype: string }>()(
  'ApiXixie/mendian_withdraw',
  () => undefined,
);
