// Rules of the home page that need no screen: which store to send, the
// distances the blocks show, the payment hand-off route.
import { getDistance } from '@/shell/app';
import { codeIs, rec, text, truthy } from '@domain/loose';

/** A store id as a positive whole number in text form, or '' for anything else. */
export function storeId(v: unknown): string {
  const s = text(v).trim();
  if (!/^\d{1,12}$/.test(s)) return '';
  const n = Number(s);
  return n > 0 ? String(n) : '';
}

/**
 * The store to send with a load: a valid `select_bid` option wins and is to be
 * persisted; otherwise the persisted one (if it still reads as a store id).
 */
export function chooseSelectBid(option: unknown, persisted: unknown): { bid: string; persist: boolean } {
  const fromOption = storeId(option);
  if (fromOption) return { bid: fromOption, persist: true };
  return { bid: storeId(persisted), persist: false };
}

export interface StoreDistance {
  /** kilometres for `sysset.juli`, 0 when no distance comes out */
  juli: number;
  /** the store the server chose, kept for the blocks (mode 1 only) */
  business: Record<string, any> | null;
  /** the server's store to persist under "select_bid", or '' */
  persistBid: string;
}

/**
 * Mode 1 measures to the store the server chose (and remembers that store when
 * none was chosen yet); every other mode measures to the site itself.
 */
export function storeDistance(
  sysset: unknown,
  business: unknown,
  sentBid: string,
  longitude: unknown,
  latitude: unknown,
): StoreDistance {
  const s = rec(sysset);
  const b = rec(business);
  if (codeIs(s.mode, 1) && Object.keys(b).length) {
    const d = getDistance(longitude, latitude, b.longitude, b.latitude);
    return { juli: d === '' ? 0 : d, business: b, persistBid: sentBid ? '' : storeId(b.id) };
  }
  const d = getDistance(longitude, latitude, s.longitude, s.latitude);
  return { juli: d === '' ? 0 : d, business: null, persistBid: '' };
}

/** The agent card's distance text: the server's `juli` when given, else measured; '' without a card or a distance. */
export function agentJuli(sysset: unknown, longitude: unknown, latitude: unknown): string {
  const s = rec(sysset);
  if (!truthy(s.agent_card)) return '';
  const info = rec(s.agent_card_info);
  const given = text(info.juli);
  if (given !== '') return given + 'km';
  const d = getDistance(longitude, latitude, info.longitude, info.latitude);
  return d === '' ? '' : d + 'km';
}

/** The payment screen for a payment the server reports pending. */
export function pendingPayRoute(payorderid: unknown, pageid: unknown): string {
  return (
    '/pages/pay/pay?fromPage=index&id=' +
    encodeURIComponent(text(payorderid)) +
    '&pageid=' +
    encodeURIComponent(text(pageid))
  );
}
