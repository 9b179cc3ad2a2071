// Endpoints of the laundry service, each defined once (see ../endpoint.ts).
import { post } from '../endpoint';

/** The refund request of one order: a reason and an amount up to what was paid. */
export const refund = post<{ orderid: string; reason: string; money: number }>()('ApiXixie/refund', () => undefined);
