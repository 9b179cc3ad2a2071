// The home page's request, built from what the page was opened with and what
// the phone kept: the screen asks with it, and so does the app's first script,
// which sends it ahead while the screen's code is still on its way.
import { isEmpty, text } from '@domain/loose';
import { coord, storeId } from '@domain/platform/home';

/** A position the phone gave or the last launch kept: a number, or '' for none. */
export type Coordinate = number | '';

export interface Position {
  area: string;
  latitude: Coordinate;
  longitude: Coordinate;
}

/** The member's area and position as the phone last kept them. */
export function keptPosition(cache: (key: string) => unknown): Position {
  return {
    area: text(cache('user_current_area')),
    latitude: coord(cache('user_current_latitude')) ?? '',
    longitude: coord(cache('user_current_longitude')) ?? '',
  };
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

/** The design page the home page shows: the one its address names, else the site's own (0). */
export const homePageId = (opt: Record<string, unknown>): string | number => (isEmpty(opt.id) ? 0 : text(opt.id));

/** The parameters of the home page's request. */
export function homeParams(opt: Record<string, unknown>, at: Position, selectBid: string) {
  return {
    id: homePageId(opt),
    latitude: at.latitude,
    longitude: at.longitude,
    area: at.area,
    select_bid: selectBid,
  };
}

export const AD_KEY = 'h5app:home_ad_seen';

/** The advertisement `pic` is still to be shown in this visit (a new picture is a new advertisement). */
export function adPending(pic: string): boolean {
  try {
    return sessionStorage.getItem(AD_KEY) !== pic;
  } catch {
    return true;
  }
}
