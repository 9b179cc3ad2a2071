/*
 * Mounts the route /xixie/index against scripted answers keyed by endpoint name, then taps, types
 * and fires page hooks to see what the screen sends and draws. server() builds the default answers
 * and lets a case replace any of them, held() keeps an answer back, and item() finds a row by its
 * id. The cases check both sides: the parameters of the recorded requests and the resulting text,
 * inputs, modals and route. Expected ids such as 11, 111 or 21 come from the shared category tree,
 * so changing that tree changes what many cases should expect.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, type Script } from '../../test/harness';
import { runHooks, top } from '@/shell/host';
import * as X from '@domain/xixie/endpoints';
import type { ProductWire } from '@domain/xixie/catalogue';
import { cartFigures, category, product as row } from './fixtures';

/**
 * Three levels deep under 上衣 (11), while 外套 (12) and 运动鞋 (21) have no children. The cases pick
 * entries by position, so the order here matters as much as the ids.
 */
const tree = [
  category(
    1,
    '洗衣',
    [category(11, '上衣', [category(111, '衬衫'), category(112, 'T恤卫衣')]), category(12, '外套')],
    '/static/img/xixie/c1.svg',
  ),
  category(2, '洗鞋', [category(21, '运动鞋')], '/static/img/xixie/c2.svg'),
];

/**
 * extra is spread last, so an entry under the same endpoint name replaces the default answer.
 * Passing rows as a function gives a case access to the request parameters, which lets the answer
 * depend on the page number.
 */
function server(rows: ProductWire[] | ((p: any) => unknown[]), extra: Script = {}): Script {
  return {
    [X.prolist.name]: { status: 1, data: tree },
    [X.get_xixie_data.name]: { status: 1, ...cartFigures() },
    // The cast lets cases put null or a plain text among the rows, which the wire type would
    // refuse.
    [X.getprolist.name]: (p) => ({ status: 1, data: (typeof rows === 'function' ? rows(p) : rows) as ProductWire[] }),
    [X.addcart.name]: { status: 1, msg: '已加入购物车' },
    ...extra,
  };
}

/** an answer that waits until the test lets it go */
function held() {
  // Resolvers queue in the order the requests arrive. release() settles the oldest one, with a
  // plain success unless told otherwise, and does nothing when the queue is empty.
  const waiting: Array<(v: any) => void> = [];
  return {
    answer: () => new Promise<any>((r) => waiting.push(r)),
    release: (v: any = { status: 1 }) => waiting.shift()?.(v),
    get count() {
      return waiting.length;
    },
  };
}

/**
 * The "!" has no effect at run time: an absent row comes back as null and fails at its first use.
 * The cases look the row up again after each change instead of keeping an element that a redraw
 * may have replaced.
 */
const item = (h: Awaited<ReturnType<typeof mountScreen>>, id: number) => h.find(`.xindex__item[data-id="${id}"]`)!;

describe('laundry catalogue', () => {
  it('opens on a second-level category given by cid and lists it; 全部 entries carry their parent', async () => {
    const h = await mountScreen('/xixie/index?cid=11', { mid: 1, server: server([row(1)]) });
    // The tree request passes the route's cid on as text, whereas the product request below
    // carries the number 11.
    expect(h.last(X.prolist).params.cid).toBe('11');
    expect(h.last(X.getprolist).params).toMatchObject({
      cid: 11,
      pagenum: 1,
      keyword: '',
      field: '',
      order: '',
    });
    expect(h.find('.xindex__cat--on')?.textContent?.trim()).toBe('上衣');
    // 全部 comes first and the children of 11 follow, so index 2 is T恤卫衣 (112) and index 0 goes back
    // to the parent, 11.
    expect(h.findAll('.xindex__chip').map((c) => c.textContent?.trim())).toEqual(['全部', '衬衫', 'T恤卫衣']);
    await h.tap(h.findAll('.xindex__chip')[2]);
    expect(h.last(X.getprolist).params.cid).toBe(112);
    await h.tap(h.findAll('.xindex__chip')[0]);
    expect(h.last(X.getprolist).params.cid).toBe(11);
    // Index 0 of the second level is its own 全部 entry, which lists the top category 1. With no
    // second-level category chosen there is nothing to draw chips for.
    await h.tap(h.findAll('.xindex__cat')[0]);
    expect(h.last(X.getprolist).params.cid).toBe(1);
    expect(h.findAll('.xindex__chip')).toHaveLength(0);
    await h.tap(h.findAll('.xindex__top')[1]);
    expect(h.last(X.getprolist).params.cid).toBe(2);
    // the keyword stays in force across categories
    (h.find('.xindex__input') as HTMLInputElement).value = '鞋';
    // Assigning value from a script fires no event, so the input event has to be dispatched for
    // the screen to notice the text.
    h.find('.xindex__input')!.dispatchEvent(new Event('input'));
    await h.tap('搜索');
    expect(h.last(X.getprolist).params).toMatchObject({ cid: 2, keyword: '鞋' });
    await h.tap(h.findAll('.xindex__top')[0]);
    expect(h.last(X.getprolist).params).toMatchObject({ cid: 1, keyword: '鞋' });
  });

  // The last column is the cid sent with the product request: 999 matches no entry and falls back
  // to 1, the first top category, and an empty tree gives 0, yet products are still listed.
  it.each([
    ['an unknown cid leaves the first category', '/xixie/index?cid=999', tree, 1],
    ['a top-level cid selects its tab', '/xixie/index?cid=2', tree, 2],
    ['an empty tree lists everything', '/xixie/index', [], 0],
  ])('%s', async (_n, route, data, cid) => {
    const h = await mountScreen(route, {
      mid: 1,
      server: server([row(1)], { [X.prolist.name]: { status: 1, data } }),
    });
    expect(h.last(X.getprolist).params.cid).toBe(cid);
    expect(h.text()).toContain('商品1');
  });

  it('shows the member price badge only above 0 and the cart bar from the figures', async () => {
    const h = await mountScreen('/xixie/index', {
      mid: 1,
      server: server([row(1), row(2, { vip_price: '0' }), row(3, { vip_price: null as any })]),
    });
    // One badge for three rows: '0' and null draw none, so the badge comes from row 1 and rests on
    // the fixture's default member price being above 0.
    expect(h.findAll('.xindex__vip')).toHaveLength(1);
    expect(h.find('.dp-xixie-buycart')?.textContent).toContain('30.00');
    expect(h.find('.dp-xixie-buycart')?.textContent).toContain('共2件');
    await h.tap('去结算');
    expect(h.route()).toBe('/xixie/buy?prodata=cart');
  });

  it('a refused cart figure request shows its message; the bar is hidden without display_buy', async () => {
    const h = await mountScreen('/xixie/index', {
      mid: 1,
      server: server([row(1)], { [X.get_xixie_data.name]: { status: 0, msg: '洗衣服务暂未开通' } }),
    });
    expect(h.modal()).toBe('洗衣服务暂未开通');
    // The refusal carries just a status and a message, so display_buy is absent and the bar stays
    // away.
    expect(h.find('.dp-xixie-buycart')).toBeNull();
  });

  // Columns are the row's fields, the control used, the typed text, the quantity that must be
  // written and the modal expected. At the limit, 2 + 1 is cut back to 2 and still written. In the
  // text case '2' joined with 1 would give 21, which is below the limit of 30 and so would pass
  // unnoticed; 3 proves the sum was numeric.
  it.each([
    ['plus over the limit writes the limit and tells the limit', { gwcnum: 2, buymax: 2 }, 'plus', '', 2, '每人限购2'],
    ['limits as texts are numbers, not joined texts', { gwcnum: '2', buymax: '30' }, 'plus', '', 3, ''],
    ['typing over the limit writes the limit', { gwcnum: 1, buymax: 2 }, 'input', '5', 2, '每人限购2'],
    ['clearing the input writes 1', { gwcnum: 3 }, 'input', '', 1, ''],
    ['a negative number writes 0', { gwcnum: 3 }, 'input', '-3', 0, ''],
    ['the cart icon adds one', { gwcnum: 0 }, 'cart', '', 1, ''],
    ['minus at 1 writes 0', { gwcnum: 1 }, 'minus', '', 0, ''],
  ])('%s', async (_n, fields, action, typed, want, modal) => {
    const h = await mountScreen('/xixie/index', { mid: 1, server: server([row(7, fields)]) });
    const it = item(h, 7);
    if (action === 'input') {
      const input = it.querySelector('.xindex__num') as HTMLInputElement;
      input.value = typed;
      input.dispatchEvent(new Event('input'));
      await h.settle();
    } else await h.tap(it.querySelector(`.xindex__${action}`) as HTMLElement);
    // Comparing the whole list also proves that a single write went out.
    expect(h.sent(X.addcart).map((r) => r.params)).toEqual([{ proid: '7', num: want }]);
    expect(h.modal()).toBe(modal);
    // the figures are fetched again after the write
    expect(h.sent(X.get_xixie_data)).toHaveLength(2);
    // At 0 the row swaps its number input for the cart icon, so there is no input left to read.
    if (want === 0) expect(item(h, 7).querySelector('.xindex__cart')).not.toBeNull();
    else expect((item(h, 7).querySelector('.xindex__num') as HTMLInputElement).value).toBe(String(want));
  });

  it('a refused write shows the message and keeps the old quantity', async () => {
    const h = await mountScreen('/xixie/index', {
      mid: 1,
      server: server([row(7, { gwcnum: 2 })], { [X.addcart.name]: { status: 0, msg: '库存不足' } }),
    });
    await h.tap(item(h, 7).querySelector('.xindex__plus') as HTMLElement);
    expect(h.toast()).toBe('库存不足');
    expect((item(h, 7).querySelector('.xindex__num') as HTMLInputElement).value).toBe('2');
    // The one request is from opening the screen; a refused write does not fetch the figures
    // again.
    expect(h.sent(X.get_xixie_data)).toHaveLength(1);
  });

  it('three quick taps on plus: each write waits for the last answer and the row ends three higher', async () => {
    const w = held();
    // The function itself is handed over, not a promise, so each write gets an answer of its own
    // to wait for.
    const h = await mountScreen('/xixie/index', {
      mid: 1,
      server: server([row(7, { gwcnum: 1 })], { [X.addcart.name]: w.answer }),
    });
    const plusBtn = () => item(h, 7).querySelector('.xindex__plus') as HTMLElement;
    await h.tap(plusBtn());
    await h.tap(plusBtn());
    await h.tap(plusBtn());
    // From 1, the first tap sends 2 and is held. The next two taps raise the wanted quantity to 4
    // without a request, and the first release sends 4 directly, skipping 3. The second release
    // finds nothing left to send.
    expect(h.sent(X.addcart).map((r) => r.params.num)).toEqual([2]);
    w.release();
    await h.settle();
    expect(h.sent(X.addcart).map((r) => r.params.num)).toEqual([2, 4]);
    w.release();
    await h.settle();
    expect((item(h, 7).querySelector('.xindex__num') as HTMLInputElement).value).toBe('4');
    expect(h.sent(X.addcart)).toHaveLength(2);
  });

  it('an empty first page shows the empty mark and asks no further page', async () => {
    const h = await mountScreen('/xixie/index', { mid: 1, server: server([]) });
    expect(h.text()).toContain('没有查找到相关商品');
    runHooks(top(), 'reachBottom');
    await h.settle();
    expect(h.sent(X.getprolist)).toHaveLength(1);
    // The empty mark and the end mark exclude each other: the latter is for a list that already
    // has rows.
    expect(h.text()).not.toContain('没有更多商品了');
  });

  it('an empty later page shows the end mark and stops asking', async () => {
    const h = await mountScreen('/xixie/index', {
      mid: 1,
      server: server((p) => (Number(p.pagenum) === 1 ? [row(1), row(2)] : [])),
    });
    runHooks(top(), 'reachBottom');
    await h.settle();
    expect(h.last(X.getprolist).params.pagenum).toBe(2);
    expect(h.text()).toContain('没有更多商品了');
    expect(h.text()).toContain('商品2');
    runHooks(top(), 'reachBottom');
    await h.settle();
    // Still two requests after another reach of the bottom: the empty page 2 ended the paging.
    expect(h.sent(X.getprolist)).toHaveLength(2);
  });

  it('coming back from another screen reads the cart again, so taps start from the server', async () => {
    const h = await mountScreen('/xixie/index', {
      mid: 1,
      server: server([row(1)], {
        [X.getprolist.name]: [
          { status: 1, data: [row(7, { gwcnum: 3 })] },
          { status: 1, data: [row(7, { gwcnum: 0 })] },
        ],
      }),
    });
    await h.tap('去结算');
    await h.pressBack();
    expect(h.sent(X.get_xixie_data)).toHaveLength(2);
    // The list's second answer has quantity 0, so the cart icon is there and one tap writes 1. A
    // row kept at the old 3 would offer no icon to tap.
    await h.tap(item(h, 7).querySelector('.xindex__cart') as HTMLElement);
    expect(h.last(X.addcart).params.num).toBe(1);
  });

  it('a refused cart figure request without a message still says something', async () => {
    const h = await mountScreen('/xixie/index', {
      mid: 1,
      server: server([row(1)], { [X.get_xixie_data.name]: { status: 0 } }),
    });
    expect(h.modal()).toBe('购物车读取失败，请稍后重试');
  });

  it('null entries in the tree or a page are skipped, never a blank screen', async () => {
    // null stands before the wanted entry at both levels of the tree, so finding 21 means stepping
    // over it twice. Of the three product rows, null and the text '2' are dropped.
    const h = await mountScreen('/xixie/index?cid=21', {
      mid: 1,
      // odd rows on purpose
      server: server([null, row(1), '2'] as any, {
        [X.prolist.name]: { status: 1, data: [null, { ...tree[1], child: [null, ...tree[1].child] }] as any },
      }),
    });
    expect(h.last(X.getprolist).params.cid).toBe(21);
    expect(h.findAll('.xindex__item')).toHaveLength(1);
    expect(h.text()).toContain('商品1');
  });

  it('a pull-down keeps the highlighted entries and lists what they show', async () => {
    const h = await mountScreen('/xixie/index', { mid: 1, server: server([row(1)]) });
    await h.tap(h.findAll('.xindex__cat')[1]);
    await h.tap(h.findAll('.xindex__chip')[1]);
    expect(h.last(X.getprolist).params.cid).toBe(111);
    // The hooks' results are awaited together so that the refresh has finished before the requests
    // are counted.
    await Promise.all(runHooks(top(), 'pullDownRefresh'));
    await h.settle();
    expect(h.sent(X.prolist)).toHaveLength(2);
    // The tree was fetched a second time, yet the choice of 上衣 and 衬衫 (111) survives and the list
    // restarts at page 1.
    expect(h.last(X.getprolist).params).toMatchObject({ cid: 111, pagenum: 1 });
    expect(h.find('.xindex__cat--on')?.textContent?.trim()).toBe('上衣');
  });
});
