// The store's ledger rows: balance changes (tab 0) and withdrawal requests (tab 1) as one row view.
import type { Num } from '../envelope';
import { int, num, text } from '../loose';
import { withdrawStatusText } from '../platform/withdraw';

export interface LedgerRowWire {
  id: Num;
  /** tab 0: what the change was for, the balance after it */
  remark?: string;
  after?: Num;
  /** tab 0: the change (positive is income); tab 1: the amount asked for */
  money: Num;
  createtime: string;
  /** tab 1: 0 under review, 1 approved, 2 rejected, 3 paid out */
  status?: Num;
}

export interface LedgerRow {
  id: number;
  remark: string;
  createtime: string;
  after: string;
  money: string;
  /** the change as shown: "+{money}" for income, the text unchanged otherwise */
  change: string;
  income: boolean;
  status: number;
  statusText: string;
}

export function readLedgerRow(r: Record<string, unknown>): LedgerRow {
  const money = text(r.money);
  const income = num(r.money) > 0;
  return {
    id: int(r.id),
    remark: text(r.remark),
    createtime: text(r.createtime),
    after: text(r.after),
    money,
    change: income ? `+${money}` : money,
    income,
    status: int(r.status),
    statusText: withdrawStatusText(r.status),
  };
}
