/*
 * Runs the store's order list and order detail against scripted answers, and follows an order's
 * action from its button through the confirmation to the status request and the reload. Where an
 * endpoint has an array of answers, successive requests take them in turn, so the order of taps in
 * a case must match the order of its answers. Refusals are checked in two forms: on the screen
 * itself when there are no rows to keep, and in a modal when rows stay.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountScreen, useFakeClock } from '../../test/harness';
import * as S from '@domain/xixie/store.endpoints';
import { order } from './fixtures';

/**
 * Collects the labels under every element that matches sel, in page order. The cases use it with
 * one order on the list, so the result is that order's buttons.
 */
const actions = (h: Awaited<ReturnType<typeof mountScreen>>, sel: string) =>
  h.findAll(sel + ' .xmdbtn').map((b) => b.textContent?.trim());

describe('store order list', () => {
  // 详情 is offered in each status here, while statuses 1 to 3 add the one step that moves the order
  // on. Statuses 0, 4 and 5 leave the store nothing to do.
  it.each([
    [0, ['详情']],
    [1, ['详情', '取货完成']],
    [2, ['详情', '入库完成']],
    [3, ['详情', '清洗完成']],
    [4, ['详情']],
    [5, ['详情']],
  ])('an order in status %s offers %j', async (status, want) => {
    const h = await mountScreen('/xixie/mendianorder', {
      mid: 4,
      server: { [S.mendian_orderlist.name]: { status: 1, datalist: [order({ status })] } },
    });
    expect(actions(h, '.xorder')).toEqual(want);
  });

  it('tabs send their values, an empty search lists the whole tab, the card opens the detail', async () => {
    const h = await mountScreen('/xixie/mendianorder', {
      mid: 4,
      server: { [S.mendian_orderlist.name]: { status: 1, datalist: [order()] } },
    });
    // The tab value 'all' and the empty keyword are sent explicitly rather than left out; toEqual
    // fails on any extra parameter.
    expect(h.last(S.mendian_orderlist).params).toEqual({ st: 'all', pagenum: 1, keyword: '' });
    await h.tap('已完成');
    expect(h.last(S.mendian_orderlist).params.st).toBe('5');
    const input = h.find('.xmdorder__input') as HTMLInputElement;
    input.value = '衬衫';
    input.dispatchEvent(new Event('input'));
    h.find('.xmdorder__search')!.dispatchEvent(new Event('submit'));
    await h.settle();
    // The search stays inside the chosen tab and starts again from page 1.
    expect(h.last(S.mendian_orderlist).params).toEqual({ st: '5', pagenum: 1, keyword: '衬衫' });
    // Blanks alone count as an empty search: '  ' goes out as ''.
    input.value = '  ';
    input.dispatchEvent(new Event('input'));
    h.find('.xmdorder__search')!.dispatchEvent(new Event('submit'));
    await h.settle();
    expect(h.last(S.mendian_orderlist).params).toEqual({ st: '5', pagenum: 1, keyword: '' });
    await h.tap('全部');
    expect(h.last(S.mendian_orderlist).params.st).toBe('all');
    await h.tap('.xorder__head');
    expect(h.route()).toBe('/xixie/mendianorderdetail?id=8');
  });

  it('an action: declined sends nothing; done shows the message and loads page 1 again 1000 ms later', async () => {
    // The clock is replaced before the screen mounts, so the reload timer set later is one the
    // test can move by hand.
    useFakeClock();
    const h = await mountScreen('/xixie/mendianorder', {
      mid: 4,
      server: {
        [S.mendian_orderlist.name]: { status: 1, datalist: [order({ status: 1 })] },
        [S.changeMendianStatus.name]: { status: 1, msg: '取货完成' },
      },
    });
    await h.tap('取货完成');
    expect(h.modal()).toBe('确定取货完成吗?');
    // false stands for declining the confirmation, after which no status request may exist.
    await h.closeModal(false);
    expect(h.sent(S.changeMendianStatus)).toHaveLength(0);
    await h.tap('取货完成');
    await h.closeModal(true);
    // The status sent is the one the order moves to, as text: an order in 1 goes to '2'. The id
    // stays a number.
    expect(h.last(S.changeMendianStatus).params).toEqual({ id: 8, status: '2' });
    expect([h.toastKind(), h.toast()]).toEqual(['success', '取货完成']);
    // Counting from here leaves out the requests made so far, so the later check sees just the
    // delayed reload.
    const before = h.sent(S.mendian_orderlist).length;
    // 999 ms must not reload and one more must, which pins the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    await h.settle();
    expect(h.sent(S.mendian_orderlist)).toHaveLength(before);
    vi.advanceTimersByTime(1);
    await h.settle();
    expect(h.last(S.mendian_orderlist).params.pagenum).toBe(1);
    expect(h.sent(S.mendian_orderlist)).toHaveLength(before + 1);
  });

  it('a refused action (the order moved on meanwhile) is shown in a modal, then the list loads again', async () => {
    const h = await mountScreen('/xixie/mendianorder', {
      mid: 4,
      server: {
        [S.mendian_orderlist.name]: [
          { status: 1, datalist: [order({ status: 2 })] },
          { status: 1, datalist: [order({ status: 3 })] },
        ],
        [S.changeMendianStatus.name]: { status: 0, msg: '订单状态已变更，请刷新后重试' },
      },
    });
    await h.tap('入库完成');
    await h.closeModal(true);
    expect(h.modal()).toBe('订单状态已变更，请刷新后重试');
    // The first close accepted the confirmation, this one dismisses the refusal. The reload
    // follows at once, so the case needs no fake clock, and the second answer shows the order
    // already in status 3.
    await h.closeModal(true);
    expect(actions(h, '.xorder')).toEqual(['详情', '清洗完成']);
  });

  it('shows the stage an order reached on its detail once the list is back on show', async () => {
    const h = await mountScreen('/xixie/mendianorder', {
      mid: 4,
      server: {
        [S.mendian_orderlist.name]: [
          { status: 1, datalist: [order({ status: 1 })] },
          { status: 1, datalist: [order({ status: 2 })] },
        ],
        [S.mendian_orderdetail.name]: { status: 1, detail: order({ status: 2 }) },
      },
    });
    await h.tap('.xorder__head');
    expect(h.route()).toBe('/xixie/mendianorderdetail?id=8');
    await h.pressBack();
    expect(h.route()).toBe('/xixie/mendianorder');
    // Returning asks for page 1 again. Without that request the card would still offer 取货完成 for a
    // stage the order has passed.
    expect(h.last(S.mendian_orderlist).params.pagenum).toBe(1);
    expect(actions(h, '.xorder')).toEqual(['详情', '入库完成']);
  });

  it('a refused first page says why on the screen with a way to load again; a refused later page in a modal', async () => {
    const h = await mountScreen('/xixie/mendianorder', {
      mid: 4,
      server: {
        [S.mendian_orderlist.name]: [
          { status: 0, msg: '您还不是门店工作人员' },
          { status: 1, datalist: [order()] },
          { status: 0, msg: '系统繁忙，请稍后重试' },
        ],
      },
    });
    // An empty text means no modal is open: the reason is drawn in the page, next to the button
    // that loads again.
    expect(h.modal()).toBe('');
    expect(h.find('.c-loadfail')!.textContent).toContain('您还不是门店工作人员');
    await h.tap('重新加载');
    expect(h.findAll('.xorder')).toHaveLength(1);
    const { runHooks, top } = await import('@/shell/host');
    // Reaching the bottom asks for the next page, which takes the third answer. Its refusal must
    // not cost the row already shown.
    runHooks(top()!, 'reachBottom');
    await h.settle();
    expect(h.modal()).toBe('系统繁忙，请稍后重试');
    expect(h.findAll('.xorder')).toHaveLength(1);
  });
  it('a refused tab shows no rows of the tab before; a refused pull-down keeps the rows and says why in a modal', async () => {
    const h = await mountScreen('/xixie/mendianorder', {
      mid: 4,
      server: {
        [S.mendian_orderlist.name]: [
          { status: 1, datalist: [order({ status: 1 })] },
          { status: 0, msg: '系统繁忙，请稍后重试' },
          { status: 1, datalist: [order({ status: 2 })] },
          { status: 0, msg: '网络繁忙' },
        ],
      },
    });
    await h.tap('已完成');
    // The first tab's row has to go even though the new tab failed, or it would appear to belong
    // to 已完成.
    expect(h.findAll('.xorder')).toHaveLength(0);
    expect(h.find('.c-loadfail')!.textContent).toContain('系统繁忙，请稍后重试');
    expect(h.modal()).toBe('');
    await h.tap('重新加载');
    expect(h.findAll('.xorder')).toHaveLength(1);
    const { runHooks, top } = await import('@/shell/host');
    runHooks(top()!, 'pullDownRefresh');
    await h.settle();
    expect(h.modal()).toBe('网络繁忙');
    // A pull-down stays on the same tab, so the row on show is still valid there and is kept when
    // the refresh is refused.
    expect(h.findAll('.xorder')).toHaveLength(1);
  });
});

describe('store order detail', () => {
  // null means the bar is not drawn at all, as opposed to drawn without a label.
  it.each([
    [1, '取货完成'],
    [2, '入库完成'],
    [3, '清洗完成'],
    [4, null],
    [5, null],
  ])('status %s: bottom bar %s', async (status, bar) => {
    const h = await mountScreen('/xixie/mendianorderdetail?id=8', {
      mid: 4,
      server: { [S.mendian_orderdetail.name]: { status: 1, detail: order({ status }) } },
    });
    // The id comes from the route and is passed on as text, unlike the numeric id in the status
    // request, which comes from the order itself.
    expect(h.last(S.mendian_orderdetail).params).toEqual({ id: '8' });
    expect(h.text()).toContain('门店：');
    // With no bar the optional chain ends in undefined, which toBe(null) would reject, hence the
    // "?? null".
    expect(h.find('.xmddetail__bar')?.textContent?.trim() ?? null).toBe(bar);
  });

  it('the item picture opens nothing; the action confirms and sends the new status', async () => {
    const h = await mountScreen('/xixie/mendianorderdetail?id=8', {
      mid: 4,
      server: {
        [S.mendian_orderdetail.name]: { status: 1, detail: order({ status: 3 }) },
        [S.changeMendianStatus.name]: { status: 1, msg: '清洗完成' },
      },
    });
    // a picture, not a control: no role or focus of its own
    expect(h.find('.xitems__pic')!.getAttribute('role')).toBeNull();
    expect(h.find('.xitems__pic')!.hasAttribute('tabindex')).toBe(false);
    await h.tap('.xitems__pic');
    // The route is unchanged after the tap on the picture, so the picture leads nowhere.
    expect(h.route()).toBe('/xixie/mendianorderdetail?id=8');
    await h.tap('清洗完成');
    expect(h.modal()).toBe('确定清洗完成吗?');
    await h.closeModal(true);
    // The detail follows the same rule as the list: status 3 moves on to '4', sent as text.
    expect(h.last(S.changeMendianStatus).params).toEqual({ id: 8, status: '4' });
  });
});
