/*
 * Mounts the courier screens in a test harness with scripted server answers and checks what they
 * send, what they draw and which screens remain open. Answers are keyed by endpoint name; a list
 * is used up one entry per request, so its order has to follow the taps. The row, detail and store
 * builders supply the default answers, and a test overrides just the fields it is about. Delays
 * are checked by moving a fake clock, which has to be installed before the timer in question is
 * started. Reloads are counted against a number taken beforehand, because mounting a screen
 * already sends requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountScreen, useFakeClock, type Harness } from '../../test/harness';
import { app } from '@/shell/app';
import * as X from '@domain/xixie/endpoints';
import type { CourierDetailWire, CourierRowWire, StoreWire } from '@domain/xixie/courier';

/**
 * Serves both as the phone's answer and, spread into the expected parameters, as what the hall and
 * the list must send. Those two carry the coordinates as numbers.
 */
const here = { latitude: 39.91, longitude: 116.45 };
/**
 * The coordinates are numbers here but text in the rows below, so the screens meet both kinds.
 */
const store: StoreWire = {
  id: 1,
  name: '洁净洗衣·国贸店',
  address: '北京市朝阳区建国门外大街1号',
  tel: '010-65050001',
  longitude: 116.4591,
  latitude: 39.9087,
};
/**
 * The default row has status 0, an order still to be grabbed. `extra` is spread last, so a test's
 * field wins over the default.
 */
const row = (extra: Partial<CourierRowWire> = {}): CourierRowWire => ({
  id: 7,
  yy_time: '2026年12月25日 10:00-12:00',
  juli: '709',
  juli_unit: 'm',
  juli2: '3.47',
  juli2_unit: 'km',
  address: '劲松南路1号劲松小区12号楼',
  area: '北京市朝阳区',
  longitude: '116.4688',
  latitude: '39.8836',
  status: 0,
  ...extra,
});
/**
 * Builds on `row()`, so card fields such as the address and the id 7 are the same on the list and
 * the detail. A delivery time of 0 means the step has not happened, and its line is left out.
 */
const detail = (extra: Partial<CourierDetailWire> = {}): CourierDetailWire => ({
  ...row(),
  tel: '13912345678',
  procount: 2,
  ordernum: 'XX2026122410007',
  paytype: '在线支付',
  product_price: '30',
  totalprice: '36.00',
  createtime: 1766534400,
  paytime: 1766534460,
  qd_time: 0,
  qh_time: 0,
  rk_time: 0,
  qx_time: 0,
  end_time: 0,
  ...extra,
});
/**
 * The message differs from the fallback in `courierLapse`, so seeing it in the toast proves that
 * the server's own words are shown.
 */
const lapse = { status: 444, msg: '请先登录配送员账号' };

/**
 * Works only after `useFakeClock()`. Advancing the clock runs the due timers synchronously;
 * settling afterwards lets the promises they started finish and the screen redraw.
 */
async function later(h: Harness, ms: number) {
  vi.advanceTimersByTime(ms);
  await h.settle();
}

describe('courier sign-in', () => {
  // The first answer goes to the request the screen makes at start, so a test that signs in has to
  // list that one before the answers to its taps.
  const mount = (answers: unknown[] = [{ status: 1 }]) =>
    mountScreen('/xixie/pslogin', { server: { [X.login.name]: answers as never } });
  // Setting `value` from a script fires no event, so the input event is sent by hand; without it
  // the screen would not learn of the text.
  const type = (h: Harness, name: string, value: string) => {
    const input = h.find(`input[name=${name}]`) as HTMLInputElement;
    input.value = value;
    input.dispatchEvent(new Event('input'));
  };
  const captchaSrc = (h: Harness) => h.find('.pslogin__captcha img')!.getAttribute('src')!;

  // The three cases run on one mounted screen and build on each other: nothing typed, then the
  // account, then the account and password with the captcha still missing.
  it('asks the server once at start, then checks the fields in order before anything is posted', async () => {
    const h = await mount();
    expect(h.sent(X.loginPage).map((r) => r.method)).toEqual(['GET']);
    expect((h.find('input[name=password]') as HTMLInputElement).type).toBe('password');
    const cases: Array<[Record<string, string>, string]> = [
      [{}, '请输入账号'],
      [{ username: '13800000003' }, '请输入密码'],
      [{ username: '13800000003', password: 'demo1234' }, '请输入验证码'],
    ];
    for (const [fields, msg] of cases) {
      for (const [k, v] of Object.entries(fields)) type(h, k, v);
      await h.tap('登录');
      expect(h.modal()).toBe(msg);
      // The modal is closed before the next round so that the next message read belongs to the
      // next tap.
      await h.closeModal();
    }
    // The GET made at start is not counted under `X.login`, so zero here means no sign-in was
    // posted.
    expect(h.sent(X.login)).toHaveLength(0);
  });

  it('draws a new picture after a status 2 refusal only; every typed field stays', async () => {
    // Status 1 answers the start request, status 2 the first tap and status 0 the second. Only the
    // middle one may change the picture.
    const h = await mount([{ status: 1 }, { status: 2, msg: '验证码错误' }, { status: 0, msg: '账号已停用' }]);
    const first = captchaSrc(h);
    type(h, 'username', '13800000003');
    type(h, 'password', 'demo1234');
    type(h, 'captcha', 'AB12');
    await h.tap('登录');
    expect(h.last(X.login)).toMatchObject({
      method: 'POST',
      params: { username: '13800000003', password: 'demo1234', captcha: 'AB12' },
    });
    expect([h.toastKind(), h.toast()]).toEqual(['error', '验证码错误']);
    const second = captchaSrc(h);
    // A different address is what makes the browser fetch another picture; the mark at its end is
    // checked next.
    expect(second).not.toBe(first);
    expect(second.endsWith('&t=1')).toBe(true);
    const values = ['username', 'password', 'captcha'].map(
      (n) => (h.find(`input[name=${n}]`) as HTMLInputElement).value,
    );
    expect(values).toEqual(['13800000003', 'demo1234', 'AB12']);
    type(h, 'captcha', 'CD34');
    await h.tap('登录');
    expect(h.toast()).toBe('账号已停用');
    // The status 0 refusal leaves the address as the status 2 refusal set it.
    expect(captchaSrc(h)).toBe(second);
    // tapping the picture asks for another
    await h.tap('.pslogin__captcha');
    expect(captchaSrc(h).endsWith('&t=11')).toBe(true);
  });

  it('signs in: the notice, then the courier order list as the only screen; the password is not kept', async () => {
    const h = await mount([{ status: 1 }, { status: 1, msg: '登录成功' }]);
    // Installed after the mount but before the tap, so the delay that starts with the successful
    // sign-in runs on the fake clock.
    useFakeClock();
    type(h, 'username', '13800000003');
    type(h, 'password', 'demo1234');
    type(h, 'captcha', 'AB12');
    await h.tap('登录');
    expect([h.toastKind(), h.toast()]).toEqual(['success', '登录成功']);
    // The password field is emptied as soon as the answer is in, while the sign-in screen is still
    // on show.
    expect((h.find('input[name=password]') as HTMLInputElement).value).toBe('');
    // At 999 ms the screen must still be there and one more millisecond replaces it, which pins
    // the delay to exactly 1000 ms.
    await later(h, 999);
    expect(h.stack()).toEqual(['/xixie/pslogin']);
    await later(h, 1);
    expect(h.stack()).toEqual(['/xixie/psorderlist']);
  });
});

describe('courier hall', () => {
  // `server` is spread after the default hall answer, so a test can replace that answer or add
  // other endpoints. A `location` of false stands for a phone that gives no position.
  const mount = (server: Record<string, unknown> = {}, location: typeof here | false = here) =>
    mountScreen('/xixie/psdating', {
      location,
      server: { [X.dating.name]: { status: 1, datalist: [row()], mendian: store }, ...server } as never,
    });

  it('asks for the position each time it is shown, then loads page 1 with it; the card draws the row', async () => {
    // The detail is scripted too because tapping the card opens that screen, which sends its own
    // request.
    const h = await mount({ [X.psorderdetail.name]: { status: 1, psorder: detail(), prolist: [], mendian: store } });
    expect(h.last(X.dating).params).toEqual({ st: 'all', pagenum: 1, keyword: '', ...here });
    const card = h.find('.ps-card')!.textContent!.replace(/\s+/g, '');
    expect(card).toContain('预约时间2026年12月25日10:00-12:00');
    // The text was stripped of white space above, so the pattern checks that the first distance
    // comes before the second, each joined to its unit.
    expect(card).toMatch(/709m.*3\.47km/);
    expect(card).toContain('洁净洗衣·国贸店北京市朝阳区建国门外大街1号');
    expect(card).toContain('劲松南路1号劲松小区12号楼北京市朝阳区');
    expect(h.find('.ps-tabbar__item--on')!.textContent).toContain('大厅');
    // the card opens the detail; coming back loads again
    await h.tap('.ps-card__head');
    expect(h.route()).toBe('/xixie/psorderdetail?id=7');
    // Counted just before going back, so the check below sees only the load caused by the return.
    const before = h.sent(X.dating).length;
    await h.pressBack();
    // This test runs on the real clock. The short wait lets the phone's position arrive, since the
    // hall sends its request only after it.
    await new Promise((r) => setTimeout(r, 10));
    await h.settle();
    expect(h.sent(X.dating).length).toBe(before + 1);
  });

  it('without a position the hall still loads; a refused first page shows the message and stays unloaded', async () => {
    const h = await mount({ [X.dating.name]: { status: 0, msg: '门店已停业' } }, false);
    // The empty strings are the starting values in `useCourierPosition`, which a refusal leaves
    // untouched.
    expect(h.last(X.dating).params).toMatchObject({ longitude: '', latitude: '' });
    expect(h.modal()).toBe('门店已停业');
    expect(h.find('.ps-card')).toBeNull();
    expect(h.text()).toContain('门店已停业');
  });

  it('grab: declined sends nothing; a refusal is a modal and no reload; a success reloads 1000 ms later', async () => {
    // Two answers for three taps: the declined one sends nothing and so uses none up, leaving the
    // refusal for the second tap and the success for the third.
    const h = await mount({
      [X.qiangdan.name]: [
        { status: 0, msg: '手慢了，该订单已被其他配送员抢走' },
        { status: 1, msg: '抢单成功' },
      ],
    });
    useFakeClock();
    await h.tap('抢单');
    expect(h.modal()).toBe('确定要接单吗?');
    await h.closeModal(false);
    expect(h.sent(X.qiangdan)).toHaveLength(0);
    // Taken after the declined tap and used for both later checks: unchanged after the refusal,
    // one more after the success.
    const loads = h.sent(X.dating).length;
    await h.tap('抢单');
    await h.closeModal(true);
    expect(h.last(X.qiangdan).params).toEqual({ id: 7 });
    expect(h.modal()).toBe('手慢了，该订单已被其他配送员抢走');
    await h.closeModal();
    // 1500 ms is well past the 1000 ms a success waits, so a reload scheduled by mistake would
    // show up here.
    await later(h, 1500);
    expect(h.sent(X.dating)).toHaveLength(loads);
    await h.tap('抢单');
    await h.closeModal(true);
    expect([h.toastKind(), h.toast()]).toEqual(['success', '抢单成功']);
    await later(h, 1000);
    // the position is asked again first (the phone answers on a later tick)
    await later(h, 10);
    expect(h.sent(X.dating)).toHaveLength(loads + 1);
  });

  it('navigation: no store says so and opens nothing; a customer without a position opens no map', async () => {
    // One answer sets up both cases: the null store for the first choice, and a latitude of 0,
    // which counts as no position, for the second.
    const h = await mount({ [X.dating.name]: { status: 1, datalist: [row({ latitude: 0 })], mendian: null } });
    await h.tap('.ps-card__nav');
    expect(h.actionSheet()).toEqual(['导航到门店', '导航到用户']);
    // The choice is an index into the sheet's labels, and `navigate` branches on the same numbers:
    // 0 is the store, 1 the customer.
    await h.chooseAction(0);
    expect(h.modal()).toBe('门店不存在');
    await h.closeModal();
    await h.tap('.ps-card__nav');
    await h.chooseAction(1);
    expect(h.toast()).toBe('暂无位置信息');
    // The map page is looked up in the whole document, not through the harness, to show that it
    // was not opened at all.
    expect(document.querySelector('.c-locview')).toBeNull();
    // with a position the map page opens at it, named by the address with the area under it
    const h2 = await mount();
    await h2.tap('.ps-card__nav');
    await h2.chooseAction(1);
    const view = document.querySelector('.c-locview')!;
    expect(view.textContent).toContain('劲松南路1号劲松小区12号楼');
    expect(view.textContent).toContain('北京市朝阳区');
  });

  it('pages: the end of the list appends the next page until one comes back empty', async () => {
    // One answer per page: row 1, row 2, then an empty list, which ends the paging.
    const h = await mount({
      [X.dating.name]: [
        { status: 1, datalist: [row({ id: 1 })], mendian: store },
        { status: 1, datalist: [row({ id: 2 })], mendian: store },
        { status: 1, datalist: [], mendian: store },
      ],
    });
    const { runHooks, top } = await import('@/shell/host');
    // Calls the top screen's hook directly in place of scrolling to the end.
    runHooks(top(), 'reachBottom');
    await h.settle();
    expect(h.last(X.dating).params.pagenum).toBe(2);
    // Both ids are present in order, so page 2 was added after page 1 and did not replace it.
    expect(h.findAll('.ps-card').map((c) => c.dataset.id)).toEqual(['1', '2']);
    runHooks(top(), 'reachBottom');
    await h.settle();
    expect(h.text()).toContain('没有更多信息了');
  });
});

describe('the courier sign-in lapse', () => {
  // Each case gives a label, the route, the scripted answers and the taps that lead to the lapse.
  // The first three lapse while loading and need no tap; the grab needs a normal hall answer
  // first, or there would be no button to press.
  const cases: Array<[string, string, Record<string, unknown>, (h: Harness) => Promise<void>]> = [
    ['a hall page', '/xixie/psdating', { [X.dating.name]: lapse }, async () => {}],
    ['a list page', '/xixie/psorderlist', { [X.psorderlist.name]: lapse }, async () => {}],
    ['the detail', '/xixie/psorderdetail?id=7', { [X.psorderdetail.name]: lapse }, async () => {}],
    [
      'a grab',
      '/xixie/psdating',
      { [X.dating.name]: { status: 1, datalist: [row()], mendian: store }, [X.qiangdan.name]: lapse },
      async (h) => {
        await h.tap('抢单');
        await h.closeModal(true);
      },
    ],
    [
      'a pickup report',
      '/xixie/psqh?id=7',
      { [X.changeStatus.name]: lapse },
      async (h) => {
        await h.tap('确定取货完成');
        await h.closeModal(true);
      },
    ],
  ];
  it.each(cases)(
    'on %s: the notice, then 500 ms later the courier sign-in as the only screen',
    async (_, route, server, act) => {
      // Installed before the mount here, because in the loading cases the 500 ms timer may start
      // before the mount is over; a timer started on the real clock would not follow the fake one.
      useFakeClock();
      const s = await mountScreen(route, {
        location: here,
        server: { [X.login.name]: { status: 1 }, ...server } as never,
      });
      // the phone's position comes on a later tick, then the screen's request
      await later(s, 10);
      // For the loading cases the lapse has already happened by now. No time passes in the taps
      // either, so the 499 ms below are counted from the notice.
      await act(s);
      expect([s.toastKind(), s.toast()]).toEqual(['error', '请先登录配送员账号']);
      await later(s, 499);
      expect(s.route()).toBe(route);
      await later(s, 1);
      // The whole stack is compared, not just the route, to prove that no earlier screen is left
      // underneath.
      expect(s.stack()).toEqual(['/xixie/pslogin']);
    },
  );
});

describe('pickup report', () => {
  const mount = (answer: unknown = { status: 1, msg: '取货完成' }) =>
    mountScreen('/xixie/psqh?id=7', { server: { [X.changeStatus.name]: answer as never } });
  // Stands in for the phone's picker, handing the addresses to the callback and also returning
  // them.
  const pick = (urls: string[]) =>
    vi.spyOn(app, 'chooseImage').mockImplementation(async (cb) => {
      cb(urls);
      return urls;
    });

  it('the add tile stays while 5 or fewer photos are attached and takes up to 6 a pick; a photo can be removed', async () => {
    const choose = pick(['/uploads/1.jpg', '/uploads/2.jpg', '/uploads/3.jpg', '/uploads/4.jpg', '/uploads/5.jpg']);
    const h = await mount();
    await h.tap('.psqh__add');
    expect(choose).toHaveBeenLastCalledWith(expect.any(Function), 6);
    expect(h.findAll('.psqh__pic')).toHaveLength(5);
    expect(h.find('.psqh__add')).not.toBeNull();
    // This time the returned list is empty and only the callback gets the photos, so the count of
    // 7 shows that the screen takes them from the callback.
    choose.mockImplementation(async (cb) => (cb(['/uploads/6.jpg', '/uploads/7.jpg']), []));
    await h.tap('.psqh__add');
    expect(h.findAll('.psqh__pic')).toHaveLength(7);
    // 5 photos kept the tile and 5 + 2 = 7 is over the limit, so it goes. The limit is checked
    // before a pick, not within it, which is how 7 can be reached.
    expect(h.find('.psqh__add')).toBeNull();
    // After the first removal the list moves up, so tapping the first button twice removes photos
    // 1 and 2 and leaves 3 to 7.
    await h.tap(h.findAll('.psqh__del')[0]);
    await h.tap(h.findAll('.psqh__del')[0]);
    expect(h.findAll('.psqh__pic img').map((i) => i.getAttribute('src'))).toEqual([
      '/uploads/3.jpg',
      '/uploads/4.jpg',
      '/uploads/5.jpg',
      '/uploads/6.jpg',
      '/uploads/7.jpg',
    ]);
    expect(h.find('.psqh__add')).not.toBeNull();
  });

  it('reports the pickup once however often it is tapped, with no busy overlay, then goes back 1000 ms later', async () => {
    // Holds the function that completes the pending request, so the test decides when the server
    // answers.
    let answer!: (v: unknown) => void;
    // Starts from the list and not from the report itself, so that there is a screen to go back to
    // at the end.
    const h = await mountScreen('/xixie/psorderlist', {
      location: here,
      server: {
        [X.psorderlist.name]: { status: 1, datalist: [row({ status: 1 })], mendian: store },
        [X.changeStatus.name]: () => new Promise((r) => (answer = r)) as never,
      } as never,
    });
    await h.tap('取货完成');
    expect(h.route()).toBe('/xixie/psqh?id=7');
    useFakeClock();
    await h.tap('确定取货完成');
    expect(h.modal()).toBe('确定取货完成吗');
    await h.closeModal(true);
    expect(h.busy()).toBe('');
    // The first request is still unanswered, so this tap must open no second confirmation and send
    // nothing.
    await h.tap('确定取货完成');
    expect(h.modal()).toBe('');
    expect(h.sent(X.changeStatus)).toHaveLength(1);
    // no photo: an empty list
    expect(h.last(X.changeStatus).params).toEqual({ id: 7, st: 2, pics: [] });
    // Only now does the answer arrive; the 1000 ms before going back count from here.
    answer({ status: 1, msg: '取货完成' });
    await h.settle();
    expect(h.toast()).toBe('取货完成');
    await later(h, 1000);
    expect(h.route()).toBe('/xixie/psorderlist');
  });

  it('a refusal shows its message in a modal and stays', async () => {
    const h = await mount({ status: 0, msg: '订单状态已变化，请刷新后重试' });
    await h.tap('确定取货完成');
    await h.closeModal(true);
    expect(h.modal()).toBe('订单状态已变化，请刷新后重试');
    expect(h.route()).toBe('/xixie/psqh?id=7');
  });
});

describe('courier order list', () => {
  // `extra` adds or replaces endpoints next to the list's answer, while `datalist` fills just the
  // rows.
  const mount = (route: string, datalist: CourierRowWire[] = [], extra: Record<string, unknown> = {}) =>
    mountScreen(route, {
      location: here,
      server: { [X.psorderlist.name]: { status: 1, datalist, mendian: store }, ...extra } as never,
    });

  // Without `st` in the route the list asks for 11 and marks the orders tab; with `st=5` it passes
  // the 5 on and marks the finished tab.
  it.each([
    ['/xixie/psorderlist', '11', '订单'],
    ['/xixie/psorderlist?st=5', '5', '已完成'],
  ])('%s sends st %s and marks %s', async (route, st, active) => {
    const h = await mount(route);
    expect(h.last(X.psorderlist).params).toEqual({ st, pagenum: 1, keyword: '', ...here });
    expect(h.find('.ps-tabbar__item--on')!.textContent!.trim()).toBe(active);
    expect(h.text()).toContain('没有查找到相关信息');
  });

  it('each status shows its text and its step', async () => {
    const h = await mount(
      '/xixie/psorderlist',
      [1, 2, 3, 4].map((status) => row({ id: status, status })),
    );
    // Reduces each card to its status text and button label. A missing button becomes an empty
    // string, as for status 4, which has no step here.
    const cards = h
      .findAll('.ps-card')
      .map((c) => [
        c.querySelector('.ps-card__status')?.textContent?.trim(),
        c.querySelector('.ps-card__act')?.textContent?.trim() ?? '',
      ]);
    expect(cards).toEqual([
      ['已接单，正在赶往顾客家', '取货完成'],
      ['已取货，入库中', '入库完成'],
      ['已入库，清洗中', '清洗完成'],
      ['已清洗，送货中', ''],
    ]);
  });

  // The status sent is the one after the row's own: 2 sends 3 and 3 sends 4.
  it.each([
    [2, '入库完成', '确定入库完成吗?', 3],
    [3, '清洗完成', '确定清洗完成吗?', 4],
  ])(
    'status %i: "%s" asks "%s" and sends st %i; a refusal is a modal without reload',
    async (status, label, ask, st) => {
      const h = await mount('/xixie/psorderlist', [row({ status })], {
        [X.changeStatus.name]: [
          { status: 0, msg: '订单状态已变化，请刷新后重试' },
          { status: 1, msg: '已完成' },
        ],
      });
      const loads = h.sent(X.psorderlist).length;
      useFakeClock();
      await h.tap(label);
      expect(h.modal()).toBe(ask);
      await h.closeModal(false);
      expect(h.sent(X.changeStatus)).toHaveLength(0);
      await h.tap(label);
      await h.closeModal(true);
      expect(h.last(X.changeStatus).params).toEqual({ id: 7, st });
      expect(h.modal()).toBe('订单状态已变化，请刷新后重试');
      await h.closeModal();
      await later(h, 1500);
      expect(h.sent(X.psorderlist)).toHaveLength(loads);
      await h.tap(label);
      await h.closeModal(true);
      await later(h, 1000);
      // The reload asks the phone for its position first, so a little more time has to pass before
      // the request is counted.
      await later(h, 10);
      expect(h.sent(X.psorderlist)).toHaveLength(loads + 1);
    },
  );
});

describe('courier order detail', () => {
  // Unlike in the list's `mount`, `extra` goes inside the detail's answer, so it replaces fields
  // such as `mendian` and not endpoints.
  const mount = (psorder: CourierDetailWire, extra: Record<string, unknown> = {}) =>
    mountScreen('/xixie/psorderdetail?id=7', {
      location: here,
      server: {
        [X.psorderdetail.name]: {
          status: 1,
          psorder,
          prolist: [
            { name: '精洗衬衫', sell_price: 15, num: 2 },
            { name: '女士单鞋护理', sell_price: '35', num: 1 },
          ],
          mendian: store,
          psuser: { longitude: 116.452, latitude: 39.912 },
          ...extra,
        },
      } as never,
    });
  const bar = (h: Harness) => h.findAll('.psdetail__bar button').map((b) => b.textContent!.trim());
  // The pattern is greedy and cuts up to the last double hyphen, so a class ending in
  // `c-map__marker--store` is reduced to `store`.
  const markers = (h: Harness) => h.findAll('.c-map__marker').map((m) => m.className.replace(/.*--/, ''));

  it('loads with the position; draws items, order facts and only the delivery times given', async () => {
    const h = await mount(detail({ status: 2, qd_time: 1766538000, qh_time: 1766541600 }));
    // The detail sends its id and position as text, where the lists send numbers; `toEqual` tells
    // the two apart.
    expect(h.last(X.psorderdetail).params).toEqual({ id: '7', longitude: '116.45', latitude: '39.91' });
    const text = h.text().replace(/\s+/g, '');
    expect(text).toContain('商品清单(2)');
    expect(text).toContain('精洗衬衫￥15.00×2');
    expect(text).toContain('配送信息接单时间');
    expect(text).toContain('取货完成时间');
    // `rk_time` is still 0 in this order, so its line must be missing although the two earlier
    // times are drawn.
    expect(text).not.toContain('入库完成时间');
    expect(text).toContain('订单编号XX2026122410007');
    // the money rows keep the sign they are written with
    expect(text).toContain('商品金额¥30.00');
    expect(text).toContain('实付款¥36.00');
    // the detail's card runs the label into the time
    expect(h.find('.ps-card__time')!.textContent).toBe('预约时间2026年12月25日 10:00-12:00');
    expect(bar(h)).toEqual(['联系顾客', '联系门店', '入库完成']);
    expect(markers(h).sort()).toEqual(['courier', 'customer', 'store']);
    // A missing marker gives an empty string, so the comparison below fails with a readable
    // difference instead of an exception.
    const pic = (kind: string) => h.find(`.c-map__marker--${kind} img`)?.getAttribute('src') ?? '';
    expect([pic('store'), pic('customer'), pic('courier')].map((s) => s.replace(/^.*\/static\//, ''))).toEqual([
      'peisong/marker_business.png',
      'peisong/marker_kehu.png',
      'peisong/marker_qishou.png',
    ]);
  });

  // Each row gives the status, the buttons, whether the delivery block shows, and the markers.
  // Status 4 is the one without the courier's marker, and status 5 has no buttons.
  it.each([
    [0, ['立即抢单'], false, ['courier', 'customer', 'store']],
    [1, ['联系顾客', '联系门店', '取货完成'], true, ['courier', 'customer', 'store']],
    [4, ['联系顾客', '联系门店'], true, ['customer', 'store']],
    [5, [], true, ['courier', 'customer', 'store']],
  ])('status %i: bar %j, delivery block %s, markers %j', async (status, buttons, times, kinds) => {
    const h = await mount(detail({ status, qd_time: status ? 1766538000 : 0 }));
    expect(bar(h)).toEqual(buttons);
    // At status 5 the bar itself must be gone, which an empty list of buttons alone would not
    // prove.
    expect(h.find('.psdetail__bar') === null).toBe(status === 5);
    expect(h.text().includes('配送信息')).toBe(times);
    expect(markers(h).sort()).toEqual(kinds);
  });

  it('calls and navigation: the customer and the store, each saying so when missing; the place named by the address', async () => {
    // Replaced so that the call link is recorded and not followed. It has to be restored before
    // the navigation part at the end.
    const go = vi.spyOn(app, 'goto').mockImplementation(() => {});
    const h = await mount(detail({ status: 3 }), { mendian: null });
    await h.tap('联系顾客');
    expect(go).toHaveBeenLastCalledWith('tel::13912345678');
    // Forgets the customer's call, so the later checks for no call cover only the taps made after
    // it.
    go.mockClear();
    await h.tap('联系门店');
    expect(h.modal()).toBe('门店不存在');
    await h.closeModal();
    expect(go).not.toHaveBeenCalled();
    // no store: no store marker, and the map still draws the others
    expect(markers(h).sort()).toEqual(['courier', 'customer']);
    await h.tap('.ps-card__nav');
    expect(h.actionSheet()).toEqual(['导航到商家', '导航到用户']);
    await h.chooseAction(0);
    expect(h.modal()).toBe('门店不存在');
    await h.closeModal();
    // The opposite case: the store is present and the customer's number is empty.
    const noTel = await mount(detail({ status: 3, tel: '' }));
    await noTel.tap('联系顾客');
    expect(noTel.toast()).toBe('暂无联系电话');
    expect(go).not.toHaveBeenCalled();
    await noTel.tap('联系门店');
    expect(go).toHaveBeenLastCalledWith('tel::010-65050001');
    go.mockRestore();
    // the order screens name the customer's place by the address alone
    await noTel.tap('.ps-card__nav');
    await noTel.chooseAction(1);
    const view = document.querySelector('.c-locview')!.textContent!;
    expect(view).toContain('劲松南路1号劲松小区12号楼');
    expect(view).not.toContain('北京市朝阳区');
  });

  it('a refused detail shows the message and a way back', async () => {
    const h = await mountScreen('/xixie/psorderdetail?id=7', {
      server: { [X.psorderdetail.name]: { status: 0, msg: '订单不存在' } },
    });
    expect(h.modal()).toBe('订单不存在');
    await h.closeModal();
    expect(h.find('.psdetail__bar')).toBeNull();
    expect(h.text()).toContain('重新加载');
  });
});
