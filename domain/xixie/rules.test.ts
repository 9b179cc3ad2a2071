/*
 * These tests pin the checkout, slot, order, refund and cart rules by calling the functions
 * directly, with no server or screen. Most are tables of inputs and expected results, mixing
 * numbers with numeric texts because both forms must give the same answer. The cart writer is the
 * stateful exception: a harness holds back each answer until the test releases it, so taps can be
 * made while a write is still out.
 */
import { describe, expect, it } from 'vitest';
import { checkoutTotals, chooseCoupon, couponCents } from './price';
import { confirmSlot, dateEntry, dateKey, parseBooking, parseDateKey, pickSlot, NO_DAY } from './slots';
import {
  canRefund,
  detailButtons,
  listButtons,
  refundDetailText,
  refundListText,
  stageTime,
  statusBanner,
} from './status';
import { checkRefund } from './refund';
import { createCartWriter, minus, plus, quantityRefusal, typed, typedQuantity } from './cart';

describe('coupon discount', () => {
  // The percentage rows check rounding in cents: 85 on 33.33 is 3333 * 15 / 100 = 499.95, so 500,
  // and 95 on 0.1 is 10 * 5 / 100 = 0.5, which rounds up to 1. A discount of 120 gives -20, held
  // at 0.
  it.each([
    ['type 10, 80 on 50 takes exactly 10.00', { type: 10, discount: 80, thistotalprice: 50 }, 1000],
    ['type 10 as texts', { type: '10', discount: '85', thistotalprice: '33.33' }, 500],
    ['type 10, 95 on 0.1 rounds to the cent', { type: 10, discount: 95, thistotalprice: 0.1 }, 1],
    ['type 10 above 100 gives nothing, not a surcharge', { type: 10, discount: 120, thistotalprice: 50 }, 0],
    ['type 4 has no money value', { type: 4, money: 20 }, 0],
    ['fixed amount', { type: 1, money: '10.5' }, 1050],
    ['fixed amount 0.1 + 0.2 style value', { type: 2, money: 0.3 }, 30],
  ])('%s', (_n, c, want) => {
    expect(couponCents({ id: 1, ...c })).toBe(want);
  });
});

describe('checkout totals', () => {
  // 0.10 and 0.20 are chosen because their floating-point sum is not exactly 0.30; in cents it is
  // 10 + 20 = 30, and 530 with the fee of 5.
  const groups = [
    { product_price: '0.10', coupons: [] },
    { product_price: '0.20', coupons: [] },
  ];
  it('sums group totals as numbers in cents, with the fee only for pickup', () => {
    expect(checkoutTotals(groups, 1, '5').alltotalprice).toBe('5.30');
    expect(checkoutTotals(groups, 2, '5').alltotalprice).toBe('0.30');
    expect(checkoutTotals(groups, '1', 0).groups.map((g) => g.totalprice)).toEqual(['0.10', '0.20']);
  });
  it('a group whose coupons exceed its goods totals 0.00 and the fee is still added', () => {
    const t = checkoutTotals([{ product_price: 8, coupons: [{ id: 1, type: 1, money: 10 }] }], 1, 6);
    // The group reports the coupons' full 10.00 although only 8.00 of goods is there to reduce;
    // just the total is held at 0. The fee is added after that, so spare discount never eats into
    // it.
    expect(t.groups[0]).toEqual({ coupon_money: '10.00', totalprice: '0.00' });
    expect(t.alltotalprice).toBe('6.00');
  });
  it('mixes a percentage and a fixed coupon', () => {
    const t = checkoutTotals(
      [
        {
          product_price: 50,
          coupons: [
            { id: 1, type: 10, discount: 80, thistotalprice: 50 },
            { id: 2, type: 1, money: 5 },
          ],
        },
      ],
      2,
      6,
    );
    // The percentage takes 20 % of `thistotalprice`, 1000 cents, whatever the other coupon takes;
    // with the fixed 500 that leaves 5000 - 1500 = 3500. Buy type 2 leaves out the fee of 6.
    expect(t.groups[0]).toEqual({ coupon_money: '15.00', totalprice: '35.00' });
    expect(t.alltotalprice).toBe('35.00');
  });
});

describe('coupon choice', () => {
  const list = [
    { id: 11, type: 1, money: 5 },
    { id: 12, type: 1, money: 10 },
    { id: 13, type: 10, discount: 80, thistotalprice: 50 },
  ];
  // The limit result has no `couponrids`, so its message is compared instead and one column can
  // serve both shapes.
  const ids = (r: ReturnType<typeof chooseCoupon>) => ('couponrids' in r ? r.couponrids : r.msg);
  // Removal is tested before the limit, so a chosen coupon can be taken off even when the group is
  // full. With limit 0 and nothing chosen, 0 > 0 fails and 0 > 1 fails, so the tap ends in the
  // replace branch. In the stale row, key 0 points at coupon 11, not 13, and the search by id
  // finds the right one.
  it.each([
    ['limit 2: first is added', [], 2, 11, 0, 'added', ['11']],
    ['limit 2: second is added', [list[0]], 2, 12, 1, 'added', ['11', '12']],
    ['limit 2: a third is refused', [list[0], list[1]], 2, 13, 2, 'limit', '最多只能选用2张'],
    ['limit 1: a second replaces the first', [list[0]], 1, 12, 1, 'replaced', ['12']],
    ['limit as text', [list[0]], '1', 13, 2, 'replaced', ['13']],
    ['tapping a chosen coupon removes it', [list[0], list[1]], 2, '11', 0, 'removed', ['12']],
    ['limit 0 still chooses the coupon alone', [], 0, 12, 1, 'replaced', ['12']],
    ['a stale index falls back to the id', [], 2, 13, 0, 'added', ['13']],
  ])('%s', (_n, chosen, limit, rid, key, kind, want) => {
    const r = chooseCoupon(chosen, list, limit, rid, key);
    expect(r.kind).toBe(kind);
    expect(ids(r)).toEqual(want);
  });
});

describe('pickup slots', () => {
  const open = (time: string) => ({ time, status: 1 });
  const full = (time: string) => ({ time, status: 0 });
  const dates = [
    { year: '2026年', date: '12月23日' },
    { year: '2026年', date: '12月24日' },
  ];
  it('a full slot is refused; an open one is chosen and fills in the first date', () => {
    expect(pickSlot([full('08:00')], 0, NO_DAY, dates)).toEqual({ error: '此时间不可选择' });
    // An index past the end finds no slot and is refused just like a full one.
    expect(pickSlot([], 5, NO_DAY, dates)).toEqual({ error: '此时间不可选择' });
    expect(pickSlot([open('08:00')], 0, NO_DAY, dates)).toMatchObject({
      timeindex: 0,
      starttime1: '08:00',
      days: '2026年12月23日',
    });
    // A day already picked is kept; the first date is filled in only for an empty day or `NO_DAY`.
    expect(pickSlot([open('08:00')], 0, '2026年12月24日', dates)).toMatchObject({ days: '2026年12月24日' });
  });
  const day1 = [open('08:00'), open('10:00'), open('12:00'), open('14:00')];
  // The two checks in `confirmSlot` need separate rows. When the shown list lacks 14:00, index 3
  // is still open (15:00), so only the search for the chosen time refuses it. With index -1 the
  // index check is skipped and the empty time is what fails.
  it.each([
    ['no slot chosen', day1, -1, '', '2026年12月23日', null],
    [
      'slot 3 chosen, shown date has slot 3 full',
      [open('08:00'), open('10:00'), open('12:00'), full('14:00')],
      3,
      '14:00',
      '2026年12月24日',
      null,
    ],
    ['slot 3 chosen, open on the new date too', day1, 3, '14:00', '2026年12月24日', '2026年12月24日 14:00'],
    ['chosen index beyond the shown list', day1.slice(0, 2), 3, '14:00', '2026年12月24日', null],
    [
      'shown list lacks the chosen time',
      [open('09:00'), open('11:00'), open('13:00'), open('15:00')],
      3,
      '14:00',
      '2026年12月24日',
      null,
    ],
    ['no date yet', day1, 0, '08:00', NO_DAY, null],
  ])('confirm: %s', (_n, slots, index, time, days, want) => {
    const r = confirmSlot(slots, index as number, time as string, days as string);
    // `toMatchObject` leaves `dropped` out of the comparison, as it differs between these rows:
    // true where a slot was lost, false where no slot or no date was chosen.
    if (want) expect(r).toEqual({ yydate: want });
    else expect(r).toMatchObject({ error: '请选择预约时间' });
  });
});

describe('date keys and bookings', () => {
  it('a day travels as its key and comes back as the same day; anything else is no day', () => {
    // Months count from 0 in `Date.UTC`, so 11 is December.
    const d = new Date(Date.UTC(2026, 11, 23));
    expect(dateEntry(d, 0)).toEqual({ year: '2026年', date: '12月23日', weeks: '今天' });
    expect(dateEntry(new Date(Date.UTC(2026, 11, 25)), 2).weeks).toBe('周五');
    // The offset of 3 changes only the `weeks` text, which the key does not carry, so the round
    // trip still returns the same day.
    expect(parseDateKey(dateKey(dateEntry(d, 3)))?.getTime()).toBe(d.getTime());
  });
  // 31 February matches the pattern, but `Date.UTC` rolls it over to 3 March; comparing month and
  // day with the input is what rejects it. A key followed by a time fails on the pattern's end
  // anchor.
  it.each(['2026年02月31日', '2026年13月01日', '2026-12-23', '', null, '2026年12月23日 10:00'])('%j is no day', (s) => {
    expect(parseDateKey(s)).toBeNull();
  });
  it.each([
    ['2026年12月23日 10:00-12:00', { day: '2026年12月23日', time: '10:00-12:00' }],
    ['2026年12月23日', { day: '2026年12月23日', time: '' }],
    [null, { day: '', time: '' }],
  ])('booking %j', (s, want) => {
    expect(parseBooking(s)).toEqual(want);
  });
});

describe('order tables', () => {
  // The first list is for the card, the second for the detail bar, and their order matters: with
  // status 4 and a rejected refund the card puts collect before refund, the detail the reverse. An
  // order without a status falls back to -9, which matches no rule.
  it.each([
    [{ status: 0, refund_status: 0 }, ['detail', 'close', 'pay'], ['close', 'pay']],
    [{ status: '1', refund_status: '0' }, ['detail', 'refund'], ['refund']],
    [{ status: 4, refund_status: 1 }, ['detail', 'collect'], ['collect']],
    [{ status: 4, refund_status: 3 }, ['detail', 'collect', 'refund'], ['refund', 'collect']],
    [{ status: 3, refund_status: 2 }, ['detail'], []],
    [{ status: 5, refund_status: 0 }, ['detail'], ['done']],
    [{ status: -1 }, ['detail', 'del'], ['del']],
    [{ status: '-1' }, ['detail', 'del'], ['del']],
    [{}, ['detail'], []],
  ])('buttons of %j', (o, list, detail) => {
    expect(listButtons(o)).toEqual(list);
    expect(detailButtons(o)).toEqual(detail);
    expect(canRefund(o)).toBe(list.includes('refund'));
  });
  // The list and the detail use different yen signs, full-width and half-width, and a rejected
  // refund shows its amount only in the detail.
  it.each([
    [0, '', ''],
    [1, '退款中￥12.50', '审核中,¥12.50'],
    [2, '已退款￥12.50', '已退款,¥12.50'],
    ['3', '退款申请已驳回', '已驳回,¥12.50'],
  ])('refund state %j', (r, listText, detailText) => {
    expect(refundListText({ refund_status: r, refund_money: '12.50' })).toBe(listText);
    expect(refundDetailText({ refund_status: r, refund_money: '12.50' })).toBe(detailText);
  });
  it('banner and stage time', () => {
    expect(statusBanner(0)).toBe('等待买家付款');
    expect(statusBanner('9')).toBe('');
    expect(stageTime({ status: 3, rk_time: '2026-12-20 10:00' })).toEqual({
      label: '入库完成时间',
      value: '2026-12-20 10:00',
    });
    // Status 3 reads only `rk_time`, so another stage's time is not shown in its place.
    expect(stageTime({ status: 3, qh_time: 'x' })).toBeNull();
    expect(stageTime({ status: 1, qh_time: 'x' })).toBeNull();
  });
});

describe('refund amount', () => {
  // The last two rows guard against comparing amounts as texts, where '9' would exceed '10' and
  // '100' would fall below '20.5'. A refund of 0 passes; '1.005' and '1e1' fail on the amount
  // pattern before any comparison.
  it.each([
    ['', '10', '10', '请填写退款原因'],
    ['   ', '10', '10', '请填写退款原因'],
    ['洗坏了', '10.00', '10.00', ''],
    ['洗坏了', '0', '10.00', ''],
    ['洗坏了', '-1', '10.00', '退款金额有误'],
    ['洗坏了', '10.01', '10.00', '退款金额有误'],
    ['洗坏了', 'abc', '10.00', '退款金额有误'],
    ['洗坏了', '', '10.00', '退款金额有误'],
    ['洗坏了', '1.005', '10.00', '退款金额有误'],
    ['洗坏了', '1e1', '10.00', '退款金额有误'],
    ['洗坏了', '9', '10', ''],
    ['洗坏了', '100', '20.5', '退款金额有误'],
  ])('reason %j, amount %j of %j', (reason, money, price, want) => {
    expect(checkRefund(reason, money, price)).toBe(want);
  });
});

describe('cart quantities the server keeps', () => {
  // A limit of 0 means no personal limit, leaving 999 as the highest quantity. The limit may
  // arrive as text, but a quantity given as text is refused.
  it.each([
    [0, 0, ''],
    [3, 0, ''],
    [999, 0, ''],
    [1000, 0, '数量有误'],
    [-1, 0, '数量有误'],
    [1.5, 0, '数量有误'],
    [Number.NaN, 0, '数量有误'],
    ['2', 0, '数量有误'],
    [2, '2', ''],
    [3, 2, '每人限购2'],
  ])('%j with limit %j', (n, buymax, want) => {
    expect(quantityRefusal(n, buymax)).toBe(want);
  });
});

describe('cart writes', () => {
  it.each([
    ['', 1],
    ['abc', 1],
    ['-3', 0],
    ['2.7', 2],
    [' 4 ', 4],
    ['007', 7],
  ])('typed %j is %j', (v, want) => {
    expect(typedQuantity(v)).toBe(want);
  });

  // `send` records the quantity and returns a promise that stays open until `flush` settles it,
  // which lets a test tap again while a write is out.
  function harness(answer: (num: number) => { ok: boolean; msg?: string } = () => ({ ok: true })) {
    const sent: number[] = [];
    const release: Array<() => void> = [];
    const seen: Array<[string, number, string?]> = [];
    const w = createCartWriter({
      send: (_p, n) => {
        sent.push(n);
        return new Promise((r) => release.push(() => r(answer(n))));
      },
      confirmed: (_p, n) => seen.push(['ok', n]),
      refused: (_p, n, msg) => seen.push(['refused', n, msg]),
    });
    // The loop rechecks `release` because an answered write may send the next one. The awaited
    // microtasks give the writer's continuations time to run and queue it.
    const flush = async () => {
      while (release.length) {
        release.shift()!();
        for (let i = 0; i < 5; i++) await Promise.resolve();
      }
    };
    return { w, sent, seen, flush };
  }

  it('three quick taps on plus end at three more, written after each answer', async () => {
    const { w, sent, seen, flush } = harness();
    w.change(5, '2', plus(0));
    w.change(5, '2', plus(0));
    expect(w.change(5, '2', plus(0)).num).toBe(5);
    // Only the first tap is sent at once, as 3; the other two wait and go out as a single write of
    // 5.
    expect(sent).toEqual([3]);
    await flush();
    expect(sent).toEqual([3, 5]);
    expect(seen.at(-1)).toEqual(['ok', 5]);
    expect(w.busy(5)).toBe(false);
  });

  it('the limit caps taps made while a write is out', async () => {
    const { w, sent, flush } = harness();
    expect(w.change(1, 1, plus('2'))).toEqual({ num: 2, capped: false });
    expect(w.change(1, 1, plus('2'))).toEqual({ num: 2, capped: true });
    await flush();
    // The capped tap still leads to a second write, with the same quantity 2.
    expect(sent).toEqual([2, 2]);
  });

  it('a refused write keeps the old quantity and drops the taps on top of it', async () => {
    const { w, sent, seen, flush } = harness((n) => (n === 1 ? { ok: false, msg: '库存不足' } : { ok: true }));
    w.change(9, 0, plus(0));
    w.change(9, 0, plus(0));
    await flush();
    expect(sent).toEqual([1]);
    // The refusal reports 0, the quantity from before the first tap, and the waiting second tap is
    // never sent.
    expect(seen).toEqual([['refused', 0, '库存不足']]);
    // the next tap starts again from the quantity the server holds
    w.change(9, 0, typed('3', 0));
    await flush();
    expect(sent).toEqual([1, 3]);
  });

  it('minus never goes below 0 and typing replaces whatever is waiting', async () => {
    const { w, sent, flush } = harness();
    w.change(2, 1, minus());
    w.change(2, 1, minus());
    w.change(2, 1, typed('', 0));
    await flush();
    // The first minus sends 0. The second stays at 0 and is then replaced by the empty typed text,
    // which counts as 1.
    expect(sent).toEqual([0, 1]);
  });
});
