/*
 * Checks the courier helpers on plain values, with no server or screen: distance texts, the order
 * of the stages with their buttons, and the reading of incomplete records.
 */
import { describe, expect, it } from 'vitest';
import { courierAction, courierMayMove, deliveryTimes, distanceText, readCourierDetail, readStore } from './courier';

describe('courier rules', () => {
  // 0.9996 km rounds to 1000 m, which fails the under-1000 test and so prints as "1.00" km.
  it.each([
    [0, { value: '0', unit: 'm' }],
    [0.4567, { value: '457', unit: 'm' }],
    [0.9996, { value: '1.00', unit: 'km' }],
    [3.4719, { value: '3.47', unit: 'km' }],
    ['', { value: '', unit: '' }],
    [NaN, { value: '', unit: '' }],
  ] as const)('distance %s', (km, want) => expect(distanceText(km)).toEqual(want));

  it("each stage allows only the next one; pickup, storing and washing are the courier's", () => {
    // All 25 pairs are tried, so a skipped, repeated or backward stage would show up as an extra
    // entry.
    const allowed = [1, 2, 3, 4, 5].flatMap((from) =>
      [1, 2, 3, 4, 5].filter((to) => courierMayMove(from, to)).map((to) => `${from}>${to}`),
    );
    expect(allowed).toEqual(['1>2', '2>3', '3>4']);
    expect([0, 1, 2, 3, 4, 5].map((s) => courierAction(s)?.name ?? '')).toEqual([
      '',
      '取货完成',
      '入库完成',
      '清洗完成',
      '',
      '',
    ]);
    expect(courierAction(2)).toMatchObject({ to: 3, confirm: '确定入库完成吗?' });
  });

  it('reads odd answers without throwing: no store, texts for numbers, missing times', () => {
    expect(readStore(null)).toBeNull();
    expect(readStore({})).toBeNull();
    // A name alone makes a store, even without an id.
    expect(readStore({ name: '洁净洗衣', latitude: '39.9', longitude: 'x' })).toMatchObject({
      latitude: 39.9,
      longitude: 0,
    });
    const d = readCourierDetail({
      id: '9',
      status: '2',
      qd_time: '1766538000',
      qh_time: null,
      rk_time: -5,
      totalprice: 36,
    });
    expect(d).toMatchObject({ id: 9, status: 2, totalprice: '36.00', qh_time: 0, rk_time: 0 });
    // The missing, null and negative times all read as 0, which drops their lines.
    expect(deliveryTimes(d).map((t) => t.label)).toEqual(['接单时间']);
    // Status 0 hides even the set qd_time.
    expect(deliveryTimes({ ...d, status: 0 })).toEqual([]);
  });
});
