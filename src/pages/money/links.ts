// Links of the member's balance and commission screens.
import { route } from '@/shell/links';

export const links = {
  withdraw: () => route('/pages/money/withdraw'),
  /** the balance records, on the withdrawal tab */
  moneylog: () => route('/pages/money/moneylog', { st: 2 }),
  commissionWithdraw: () => route('/activity/commission/withdraw'),
  commissionIndex: () => route('/activity/commission/bindex'),
  /** the commission records, on the withdrawal tab */
  commissionlog: () => route('/activity/commission/commissionlog', { st: 1 }),
};
