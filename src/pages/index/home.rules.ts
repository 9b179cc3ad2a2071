// Rules of the home page that need no screen: which store to send, the
// distances the blocks show, the pickup line, the advertisement's once a
// visit, and the routes the page opens.
import { getDistance } from '@domain/geo';
import { storeId, type AgentCard, type HomeStore, type HomeSysset, type PickupAddress } from '@domain/platform/home';
import { links, route } from '@/shell/links';
import { AD_KEY, adPending, type Coordinate } from './home.query';

export { storeId };
export { chooseSelectBid, type Coordinate } from './home.query';

export interface StoreDistance {
  /** kilometres from the member to the store (or the site), 0 when no distance comes out */
  juli: number;
  /** the server's store to persist under "select_bid", or '' */
  persistBid: string;
}

/**
 * Mode 1 measures to the store the server chose (and remembers that store when
 * none was chosen yet); every other mode measures to the site itself.
 */
export function storeDistance(
  sysset: HomeSysset,
  business: HomeStore | null,
  sentBid: string,
  longitude: Coordinate,
  latitude: Coordinate,
): StoreDistance {
  const km = (to: { longitude: unknown; latitude: unknown }) => {
    const d = getDistance(longitude, latitude, to.longitude, to.latitude);
    return d === '' ? 0 : d;
  };
  if (sysset.mode === 1 && business) return { juli: km(business), persistBid: sentBid ? '' : storeId(business.id) };
  return { juli: km(sysset), persistBid: '' };
}

/** The agent card's distance text: the server's `juli` when given, else measured; '' without a card or a distance. */
export function agentJuli(agent: AgentCard | null, longitude: Coordinate, latitude: Coordinate): string {
  if (!agent) return '';
  if (agent.juli !== '') return agent.juli + 'km';
  const d = getDistance(longitude, latitude, agent.longitude, agent.latitude);
  return d === '' ? '' : d + 'km';
}

/** The pickup line of the laundry store block: the address, or that the member brings the laundry in. */
export function pickupText(a: PickupAddress | null): string {
  if (!a) return '';
  if (a.pickup === 0) return '到店自送';
  return (a.area.replace(/,/g, '') + a.address).trim();
}

/**
 * The advertisement shows once per visit to the app, not on every return to
 * the home page (the bottom menu restarts it) nor on every pull-down; a new
 * picture is a new advertisement.
 */
export function firstShowOfAd(pic: string): boolean {
  if (!adPending(pic)) return false;
  try {
    sessionStorage.setItem(AD_KEY, pic);
  } catch {
    /* storage refused: show it */
  }
  return true;
}

/** The routes the home page opens. */
export const homeLinks = {
  /** the payment screen for a payment the server reports pending, in the home page's place */
  pendingPay: (payorderid: string, pageid: string | number) =>
    route('/pages/pay/pay', { fromPage: 'index', id: payorderid, pageid }),
  /** choosing another store, then back to the home page */
  business: () => route('/pagesExt/business/clist2', { isindex: 1, backurl: links.home() }),
  /** another pickup address from the address book */
  address: () => links.address({ fromPage: 'index' }),
};
