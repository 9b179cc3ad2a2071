// The home page's endpoint, in a module of its own so its reader loads with
// the home page rather than with the start-up code every screen pays for.
import { get } from '../endpoint';
import { readHome, type HomeParams, type HomeWire } from './home';

/**
 * The home page: design blocks for the member's area, position and store.
 * Status PAY_PENDING (2) refuses it while the member has a payment to settle (`payorderid`).
 */
export const home = get<HomeParams, HomeWire>()('ApiIndex/index', readHome);
