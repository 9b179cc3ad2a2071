// The payout set-up screens: the accounts on file, loaded again when shown
// after a refusal; a save goes back to the screen that opened them, which
// loads again when shown.
import { payoutAccount, type PayoutAccounts } from '@domain/platform/withdraw.endpoints';
import { useEdit } from './edit';

export function usePayoutEdit(title: string, onLoaded: (a: PayoutAccounts) => void) {
  return useEdit(payoutAccount, title, { reshow: 'failed', onLoaded, reloadBack: false });
}
