// The demo review from a browser test: a refund request waits for the
// platform, the test decides it in-process, and the member's screen shows the
// decision.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { open, screen, shot, signInAs, startE2E, until, type E2E } from './lib';
import { configureReview, decide, pendingReviews } from '../server/review';
import { REVIEW_REFUND } from '../server/api/xixie';
import * as X from '../domain/xixie/endpoints';
import { payConfirm } from '../domain/platform/account.endpoints';
import { dropOffOrder, request } from './client';

let e: E2E;
beforeAll(async () => {
  e = await startE2E();
  // the test decides, whatever DEMO_REVIEW the run has
  configureReview(e.api, { mode: 'manual' });
});
afterAll(() => e?.close());

const sessionOf = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('h5app:session_id') || '""'));

/** A paid drop-off order of the page's member with a refund asked for; resolves to its id. */
async function refundAsked(sid: string): Promise<number> {
  const b = await request(e.url, X.buy, { prodata: '101,1' }, sid);
  const placed = await request(e.url, X.createOrder, dropOffOrder(b), sid);
  expect(placed.status, placed.msg).toBe(1);
  expect((await request(e.url, payConfirm, { id: placed.payorderid }, sid)).status).toBe(1);
  const id = Number(placed.orderid);
  const asked = await request(e.url, X.refund, { orderid: String(id), reason: '不需要了', money: 1 }, sid);
  expect(asked.status, asked.msg).toBe(1);
  return id;
}

describe('demo review', () => {
  it('a refund waits until the test approves or refuses it, and the order detail shows the decision', async () => {
    const { page, errors } = await e.phone();
    await open(page, e);
    // a member no other journey uses
    await signInAs(page, e, '13800000005');
    const sid = await sessionOf(page);
    const approved = await refundAsked(sid);
    const refused = await refundAsked(sid);
    expect((await pendingReviews(e.api.db, REVIEW_REFUND)).map((p) => p.id)).toEqual([approved, refused]);

    const detail = async (id: number, text: string) => {
      await open(page, e, `/xixie/orderdetail?id=${id}`);
      await until(async () => (await screen(page).getAttribute('data-route')) === '/xixie/orderdetail').toBe(true);
      await until(() => screen(page).textContent()).toContain(text);
    };
    await detail(approved, '审核中');

    expect(await decide(e.api, REVIEW_REFUND, approved, true)).toBe(true);
    expect(await decide(e.api, REVIEW_REFUND, refused, false)).toBe(true);
    // a decision is final
    expect(await decide(e.api, REVIEW_REFUND, refused, true)).toBe(false);
    await detail(approved, '已退款');
    await shot(page, 'review-approved');
    await detail(refused, '已驳回');
    expect(errors).toEqual([]);
  });
});
