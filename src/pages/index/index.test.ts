/*
 * Checks the home page in two layers: the rules and readers with tables of values, then the
 * mounted screen against scripted server answers. A screen test gives one answer, or a list used
 * in turn by successive loads, lets the app settle and looks at the requests, the drawn text, the
 * cache and the route. Area, position and chosen store outlive a load in the cache, and the seen
 * advertisement in sessionStorage, so tests seed or clear them where they matter. Tests that count
 * milliseconds switch to the fake clock before mounting, and afterEach puts the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, useFakeClock, type Answer } from '../../../test/harness';
import { homeAnswer as home, homeLaundry, type HomeAnswer } from '../../../test/fixtures/platform';
import { app, globalData } from '@/shell/app';
import { runHooks, top } from '@/shell/host';
import { events } from '@/shell/events';
import { buildRoutes } from '@/routes';
import { getDistance } from '@domain/geo';
import { home as homeEp, pay } from '@domain/platform/endpoints';
import { initdata } from '@domain/platform/start.endpoints';
import type { ParamsOf, WireOf } from '@domain/endpoint';
import { readHome, readStore, readSysset } from '@domain/platform/home';
import { agentJuli, chooseSelectBid, homeLinks, pickupText, storeDistance, storeId } from './home.rules';

afterEach(() => vi.useRealTimers());

/**
 * The phone lies close to the site and clearly farther from the store, so a distance measured to
 * the wrong one gives a different number.
 */
const site = { longitude: 116.397, latitude: 39.909 };
const store = { id: 12, name: '朝阳门店', longitude: 116.46, latitude: 39.92 };
const phone = { latitude: 39.915, longitude: 116.404 };

/** an answer that waits until the test lets it go */
function held() {
  // The `!` only quiets the compiler: `release` is undefined until a request reaches `answer`, and
  // letting go before that throws. A second request would overwrite it, so use one holder for each
  // held load.
  let release!: (v: HomeAnswer) => void;
  const answer: Answer<WireOf<typeof homeEp>, ParamsOf<typeof homeEp>> = () =>
    new Promise<HomeAnswer>((r) => (release = r));
  // Wrapped in a function because `release` has no value yet when held() returns; passing it
  // directly would hand out undefined for good.
  return { answer, release: (v: HomeAnswer) => release(v) };
}

describe('home page rules', () => {
  it.each([
    ['7', '7'],
    [7, '7'],
    ['007', '7'],
    ['0', ''],
    ['-3', ''],
    ['1.5', ''],
    ['7 or 1=1', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['99999999999999999', ''],
  ])('store id %j reads as %j', (v, want) => {
    // Ids are normalised as well as checked: '007' and 7 both give '7', so equal stores compare
    // equal as text. The long row of nines lies beyond the integers a double holds exactly and
    // reads as ''.
    expect(storeId(v)).toBe(want);
  });

  it.each([
    ['a valid option wins and is persisted', '7', '3', { bid: '7', persist: true }],
    ['no option: the persisted store', undefined, '3', { bid: '3', persist: false }],
    ['a bad option is ignored', 'abc', '3', { bid: '3', persist: false }],
    ['a persisted value that is not a store id is not sent', undefined, '<x>', { bid: '', persist: false }],
    ['nothing anywhere', undefined, '', { bid: '', persist: false }],
  ])('select_bid: %s', (_n, option, persisted, want) => {
    // 'abc' is worked through as storeId('abc') = '', which is falsy, so the persisted '3' is sent
    // with `persist: false`. Only a valid option sets `persist`, since the other value came from
    // the cache already.
    expect(chooseSelectBid(option, persisted)).toEqual(want);
  });

  it.each([
    ['mode 1: to the store, remembered when none was sent', { mode: 1, ...site }, store, '', 'store', '12'],
    ['mode 1 as text', { mode: '1', ...site }, store, '', 'store', '12'],
    ['mode 1: a sent store is kept', { mode: 1, ...site }, store, '5', 'store', ''],
    ['mode 1 without a store: to the site', { mode: 1, ...site }, null, '', 'site', ''],
    ['other modes: to the site', { mode: 0, ...site }, store, '', 'site', ''],
  ])('store distance, %s', (_n, sysset, business, sent, to, persistBid) => {
    // storeDistance compares the mode with `=== 1`, so the row with '1' as text passes because
    // readSysset turns it into a number first. Longitude goes before latitude here.
    const d = storeDistance(readSysset(sysset), readStore(business), sent, phone.longitude, phone.latitude);
    const target = to === 'store' ? store : site;
    // The expected value comes from getDistance too, so this proves which target was chosen, not
    // the formula. With '5' sent, the distance is still to the answered store 12; only persistBid
    // becomes ''.
    expect(d.juli).toBe(getDistance(phone.longitude, phone.latitude, target.longitude, target.latitude));
    // Rules out a match in which both sides are 0.
    expect(d.juli).toBeGreaterThan(0);
    expect(d.persistBid).toBe(persistBid);
  });

  it('store distance is 0 without a position', () => {
    // The site of the first case has no coordinates either; in the second only the phone's are
    // missing. getDistance's '' is turned into 0 in both, so `juli` stays a number.
    expect(storeDistance(readSysset({ mode: 1 }), readStore(store), '', '', '').juli).toBe(0);
    expect(storeDistance(readSysset({ mode: 0, ...site }), null, '', '', '').juli).toBe(0);
  });

  // The card gets the site's coordinates by default, so a row has to name just its `juli`.
  const agent = (info: Record<string, unknown>) => ({ agent_card: 1, agent_card_info: { ...site, ...info } });
  it.each([
    ['the server distance', agent({ juli: '2.5' }), phone, '2.5km'],
    ['a server distance of 0', agent({ juli: 0 }), phone, '0km'],
    [
      'measured when juli is empty',
      agent({ juli: '' }),
      phone,
      getDistance(phone.longitude, phone.latitude, site.longitude, site.latitude) + 'km',
    ],
    ['empty without juli or position', agent({ juli: '' }), { latitude: '', longitude: '' } as const, ''],
    ['empty without a card', { agent_card: 0, agent_card_info: { juli: '3' } }, phone, ''],
    ['a null record', { agent_card: 1, agent_card_info: null }, phone, ''],
  ])('agent card distance: %s', (_n, sysset, pos, want) => {
    // agentJuli compares with '' and not by truthiness: a server distance of 0 gives '0km', while
    // '' goes on to measuring. When that yields nothing either, the result is '' and not a bare
    // 'km'. A card switched off, or a null record, is read as no card at all.
    expect(agentJuli(readSysset(sysset).agentCard, pos.longitude, pos.latitude)).toBe(want);
  });

  it.each([
    ['an address', { area: '北京市,朝阳区', address: '建国路88号' }, '北京市朝阳区建国路88号'],
    ['collected by the courier', { area: '北京市', address: '建国路88号', pickup: 1 }, '北京市建国路88号'],
    ['brought to the store', { area: '北京市', address: '建国路88号', pickup: '0' }, '到店自送'],
    ['no address', null, ''],
  ])('pickup line: %s', (_n, address, want) => {
    // The commas between area levels are dropped, so '北京市,朝阳区' joins the street as one line.
    // `pickup` arrives as the text '0' and matches pickupText's `=== 0` after readHome has made it
    // a number. `xixie!` holds because each row sends `xixie: 1`.
    expect(pickupText(readHome({ xixie: 1, xdata: { popup_address: address } }).xixie!.popupAddress)).toBe(want);
  });

  it('reads any answer without failing, and nothing as an empty page', () => {
    // Missing blocks read as null and missing page content as an empty list, so the two can be
    // told apart from blocks that are present but empty.
    expect(homeEp.read({})).toMatchObject({ title: '', pagecontent: [], oglist: null, xixie: null, business: null });
    // Each part has a wrong shape on purpose: an array for a record, a record for a list, text for
    // both. The cast is needed because the wire type forbids them.
    const odd = readHome({
      pageinfo: [],
      pagecontent: { temp: 'banner' },
      sysset: 'x',
      oglist: [null, 3, { nickname: 5 }],
      xixie: '1',
      xdata: { cartnum: '-2', cartprice: 45.5, cart_data: 'x', mendian: { name: '无编号' }, popup_address: [] },
      business: { id: '0', latitude: 'abc' },
    } as never);
    expect(odd.pagecontent).toEqual([]);
    expect(odd.sysset).toMatchObject({ mode: 0, longitude: null, agentCard: null });
    // null and 3 are dropped, but a record with a single field is kept: its number 5 becomes '5'
    // and the absent fields ''.
    expect(odd.oglist).toEqual([{ nickname: '5', title: '', time: '' }]);
    // A negative count reads as 0, the price 45.5 gets two decimals, and a store without an id
    // counts as no store.
    expect(odd.xixie).toMatchObject({ cartnum: 0, cartprice: '45.50', cartData: [], mendian: null });
    // The record survives with id '0', yet storeId('0') is '', so storeDistance would have nothing
    // to persist for it. Coordinates that are not numbers become null.
    expect(odd.business).toEqual({ id: '0', name: '', address: '', tel: '', longitude: null, latitude: null });
  });

  it('encodes the ids of the payment hand-off', () => {
    // Page 0 is the site's own page, so `pageid=0` has to be written out and not left off as
    // empty.
    expect(homeLinks.pendingPay('88', 0)).toBe('/pages/pay/pay?fromPage=index&id=88&pageid=0');
    // Unencoded, '8&x=1' would add a parameter of its own and '3#a' would cut the address at the
    // fragment.
    expect(homeLinks.pendingPay('8&x=1', '3#a')).toBe('/pages/pay/pay?fromPage=index&id=8%26x%3D1&pageid=3%23a');
  });

  it('opens only routes of the table', () => {
    const table = buildRoutes();
    // The table is keyed by path, so the query is cut off before the lookup.
    for (const url of [homeLinks.pendingPay('1', '1'), homeLinks.business(), homeLinks.address()])
      expect(Object.keys(table)).toContain(url.split('?')[0]);
  });
});

describe('home page', () => {
  it('first start with nothing persisted: draws, asks for the position, loads again with it', async () => {
    const h = await mountScreen('/pages/index/index', {
      location: phone,
      server: { [homeEp.name]: [home({ needlocation: 1, copyright: '第一次' }), home({ copyright: '第二次' })] },
    });
    const sent = h.sent(homeEp);
    // The first answer says `needlocation: 1` and no position is kept, so the phone's position
    // brings on a second load with its own answer.
    expect(sent).toHaveLength(2);
    expect(sent[0].method).toBe('GET');
    // The params are read back from a GET address, hence text: homePageId gives the number 0 and
    // it shows here as '0'.
    expect(sent[0].params).toEqual({ id: '0', latitude: '', longitude: '', area: '', select_bid: '' });
    // getAll would show a `pid` sent twice, which get would hide.
    expect(new URL(sent[0].url).searchParams.getAll('pid')).toEqual([String(globalData.pid || 0)]);
    expect(sent[1].params).toMatchObject({ latitude: String(phone.latitude), longitude: String(phone.longitude) });
    expect(h.text()).toContain('第二次');
    expect(top()?.title).toBe('同城生活首页');
  });

  it('asks for the page the moment the start-up answer is in, and for its top picture before drawing it', async () => {
    // The promise's executor runs at once, so `release` is already the resolver when the screen is
    // mounted; the no-op just satisfies the type.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    const colour = () => document.querySelector<HTMLElement>('.host')?.style.getPropertyValue('--color1');
    // null means that the page was not asked for yet. colour() gives a string, or undefined
    // without a host element, so the two cases stay distinct.
    let colourWhenAsked: string | undefined | null = null;
    const banner = { id: 1, temp: 'banner', data: [{ id: 1, pic: '/static/img/top-banner.svg' }] };
    const h = await mountScreen('/pages/index/index', {
      server: {
        [initdata.name]: async () => {
          await held;
          return { status: 1, mid: 0, initdata: { color1: '#123456' }, textset: {} } as any;
        },
        [homeEp.name]: () => {
          // Noted at the moment the request arrives, which is the one time that tells whether the
          // app had already redrawn with the start-up colour.
          colourWhenAsked = colour();
          return home({ pagecontent: [banner] as any });
        },
      },
    });
    // nothing of the screen leaves before the start-up answer
    expect(colourWhenAsked).toBeNull();
    // Mounting has returned although start-up is still held, so the screen had its chance to ask
    // too early.
    expect(h.sent(homeEp)).toHaveLength(0);
    release();
    await h.settle();
    // ... and then at once, before the app has redrawn for that answer
    expect(colourWhenAsked).not.toBe('#123456');
    // The colour does arrive in the end, so its absence at request time is a matter of order and
    // not of a colour that was never applied.
    expect(colour()).toBe('#123456');
    // A preload link lets the browser fetch the picture before the banner's img element exists;
    // both must name the same address for the fetch to be reused.
    const warm = document.head.querySelector<HTMLLinkElement>('link[rel=preload][as=image]');
    expect(warm?.getAttribute('href')).toBe('/static/img/top-banner.svg');
    expect(h.find('.dp-banner img')?.getAttribute('src')).toBe('/static/img/top-banner.svg');
  });

  it('hands the blocks to the design-page renderer, skipping kinds it does not know', async () => {
    const h = await mountScreen('/pages/index/index', {
      server: {
        [homeEp.name]: home({
          pagecontent: [
            { id: 1, temp: 'title', params: { title: '热门职位' } },
            { id: 2, temp: 'no-such-kind', params: { title: '不该出现' } },
            null as never,
          ],
        }),
      },
    });
    // The good block is still drawn although an unknown kind and a null follow it in the same
    // list.
    expect(h.text()).toContain('热门职位');
    expect(h.text()).not.toContain('不该出现');
  });

  it('draws the first answer before the position arrives', async () => {
    const loc = vi.spyOn(app, 'getLocation').mockImplementation(() => Promise.resolve(null));
    const h = await mountScreen('/pages/index/index', {
      server: { [homeEp.name]: home({ needlocation: 1, copyright: '先画出来' }) },
    });
    expect(loc).toHaveBeenCalledTimes(1);
    expect(h.text()).toContain('先画出来');
    // `app` is shared by the tests, so the real method has to be put back.
    loc.mockRestore();
  });

  it('with a persisted position sends it and never asks the phone', async () => {
    const loc = vi.spyOn(app, 'getLocation');
    const h = await mountScreen('/pages/index/index', {
      cache: { user_current_area: '北京市,北京市,朝阳区', user_current_latitude: 39.9, user_current_longitude: 116.4 },
      server: { [homeEp.name]: home({ needlocation: 1 }) },
    });
    // keptPosition finds both coordinates in the cache, so the first load already carries them and
    // `needlocation: 1` asks for nothing more.
    expect(h.sent(homeEp)).toHaveLength(1);
    expect(h.last(homeEp).params).toMatchObject({
      area: '北京市,北京市,朝阳区',
      latitude: '39.9',
      longitude: '116.4',
    });
    expect(loc).not.toHaveBeenCalled();
    loc.mockRestore();
  });

  it('a refused position changes nothing', async () => {
    const h = await mountScreen('/pages/index/index', {
      location: false,
      server: { [homeEp.name]: home({ needlocation: 1 }) },
    });
    // A refusal must not cause a second load, which would carry the same empty position; the first
    // answer stays on the screen.
    expect(h.sent(homeEp)).toHaveLength(1);
    expect(h.text()).toContain('© 同城生活');
  });

  it('persists a select_bid option and sends it on later launches', async () => {
    let h = await mountScreen('/pages/index/index?select_bid=7&id=3', { server: { [homeEp.name]: home() } });
    expect(h.last(homeEp).params).toMatchObject({ select_bid: '7', id: '3' });
    expect(app.getCache('select_bid')).toBe('7');
    // Plays a later launch without the option. The cache is seeded by hand, so writing the store
    // above and sending it here are checked apart.
    h = await mountScreen('/pages/index/index', {
      cache: { select_bid: '7' },
      server: { [homeEp.name]: home() },
    });
    expect(h.last(homeEp).params.select_bid).toBe('7');
  });

  it('ignores a select_bid option that is not a store id', async () => {
    const h = await mountScreen('/pages/index/index?select_bid=' + encodeURIComponent('1 or 1=1'), {
      cache: { select_bid: '4' },
      server: { [homeEp.name]: home() },
    });
    // storeId reads the option as '', so chooseSelectBid falls back to the kept '4' and leaves the
    // cache as it was.
    expect(h.last(homeEp).params.select_bid).toBe('4');
    expect(app.getCache('select_bid')).toBe('4');
  });

  it('remembers the server-chosen store only when none was chosen', async () => {
    const answer = home({ sysset: { mode: 1, ...site }, business: store });
    await mountScreen('/pages/index/index', { server: { [homeEp.name]: answer } });
    // No store was sent, so storeDistance returns the answered store's id, '12', to persist. In
    // the second half '5' was sent, persistBid is '' and the member's own choice survives.
    expect(app.getCache('select_bid')).toBe('12');
    const h = await mountScreen('/pages/index/index', {
      cache: { select_bid: '5' },
      server: { [homeEp.name]: answer },
    });
    expect(h.last(homeEp).params.select_bid).toBe('5');
    expect(app.getCache('select_bid')).toBe('5');
  });

  it('hands a pending payment to the payment screen in its own place', async () => {
    const h = await mountScreen('/pages/index/index?id=2', {
      server: {
        [homeEp.name]: { status: 2, payorderid: 1009 },
        [pay.name]: {
          status: 1,
          payorder: { id: 1009, ordernum: 'P1009', title: '押金', money: '100.00', status: 0, createtime: 1766000000 },
        },
      },
    });
    // One entry: the payment took the home page's place. `pageid=2` comes from the address the
    // home page was opened with, and `id` from the answer's payorderid.
    expect(h.stack()).toEqual(['/pages/pay/pay?fromPage=index&id=1009&pageid=2']);
    expect(h.text()).toContain('￥100.00');
  });

  it.each([
    [
      'message and route: the route after the message',
      { msg: '请先完善资料', url: '/pagesExt/my/set' },
      '请先完善资料',
      '/pagesExt/my/set',
    ],
    ['route only: at once', { url: '/pagesExt/my/set' }, '', '/pagesExt/my/set'],
    ['neither: no right to view', {}, '您无查看权限', '/pages/index/index'],
    ['a route with a scheme is refused', { msg: '去看看', url: 'javascript:alert(1)' }, '去看看', '/pages/index/index'],
  ])('refused page, %s', async (_n, fields, modal, landed) => {
    const h = await mountScreen('/pages/index/index', { server: { [homeEp.name]: { status: 0, ...fields } } });
    expect(h.modal()).toBe(modal);
    // With a message the route has to wait, or the member would be moved on before reading it; it
    // opens when the dialog is closed. The row without one has moved already.
    if (modal) {
      expect(h.route()).toBe('/pages/index/index');
      await h.closeModal();
    }
    expect(h.route()).toBe(landed);
  });

  it('signed out: sign-in opens once, not again from the refusal url', async () => {
    const h = await mountScreen('/pages/index/index', {
      server: { [homeEp.name]: { status: -1, msg: '请先登录', url: '/pages/index/login' } },
    });
    // Status -1 opens sign-in by itself, and the answer's `url` names the same screen. Following
    // both would put a second login page on the stack.
    expect(h.stack()).toEqual(['/pages/index/index', '/pages/index/login?frompage=%2Fpages%2Findex%2Findex']);
    expect(h.modal()).toBe('');
  });

  it('a refusal leaves a message and a way to load again, never a blank page', async () => {
    const h = await mountScreen('/pages/index/index', {
      server: { [homeEp.name]: [{ __raw: '<html>' }, home({ copyright: '恢复了' })] },
    });
    // The body is not JSON. Once the dialog is closed the page must still hold the text and the
    // reload button, or the member would be left with nothing to tap.
    await h.closeModal();
    expect(h.text()).toContain('请稍后重试');
    await h.tap('重新加载');
    expect(h.text()).toContain('恢复了');
  });

  it('hands the cart and pickup address to the laundry blocks after 200 ms', async () => {
    useFakeClock();
    const h = await mountScreen('/pages/index/index', {
      server: {
        [homeEp.name]: home({
          xixie: 1,
          xdata: homeLaundry({
            cartnum: '3',
            cartprice: '45.50',
            cart_data: [{ proid: 1, num: 3, name: '精洗衬衫', pic: '', sell_price: '15.00' }],
            popup_address: { id: 3, name: '张三', tel: '13800000001', area: '北京市,朝阳区', address: '建国路88号' },
          }),
        }),
      },
    });
    // The cart's count and price are there at once; the address is the part that comes later, and
    // until then the store block shows its prompt.
    expect(h.find('.dp-xixie-buycart')?.textContent).toContain('3');
    expect(h.find('.dp-xixie-buycart')?.textContent).toContain('45.50');
    expect(h.text()).toContain('洁净洗衣朝阳店');
    expect(h.text()).toContain('请选择取件地址');
    // 199 ms and then 1 ms fix the hand-off at exactly 200.
    vi.advanceTimersByTime(199);
    await h.settle();
    expect(h.text()).not.toContain('建国路88号');
    vi.advanceTimersByTime(1);
    await h.settle();
    expect(h.text()).toContain('北京市朝阳区建国路88号');

    // the pop-up: bring the laundry to the store instead
    await h.tap('.home-xstore__pickup');
    expect(h.find('.home-paddr')?.textContent).toContain('张三 13800000001');
    // Choosing this sets the line to pickupText's answer for `pickup: 0`, whatever the address
    // says.
    await h.tap('到店自送');
    expect(h.find('.home-paddr')).toBeNull();
    expect(h.find('.home-xstore__value')?.textContent).toBe('到店自送');
    await h.tap('.home-xstore__pickup');
    await h.tap('上门取件');
    // Switching back shows the full address again, so the detour through the store choice must not
    // have discarded it.
    expect(h.find('.home-xstore__value')?.textContent).toBe('北京市朝阳区建国路88号');

    await h.tap('切换门店 ›');
    expect(h.route()).toBe('/pagesExt/business/clist2?isindex=1&backurl=%2Fpages%2Findex%2Findex');
  });

  it('keeps the cart bar hidden unless the server shows it, and reads odd fields as zero', async () => {
    const h = await mountScreen('/pages/index/index', {
      // a platform may send nulls where the demo back-end sends numbers
      server: {
        [homeEp.name]: home({ xixie: '1', xdata: { display_buy: '0', cartnum: null, cart_data: null } as never }),
      },
    });
    // '0' as text is truthy in JavaScript, so the bar stays hidden only if the field is read as a
    // number or flag first.
    expect(h.find('.dp-xixie-buycart')).toBeNull();
    expect(h.text()).toContain('附近门店');
  });

  it('drops a superseded load: its late answer and its pending hand-offs', async () => {
    useFakeClock();
    const first = held();
    // Builds a laundry answer that differs in its address alone, so the text on the screen tells
    // which load handed it over.
    const addr = (address: string) => ({ xixie: 1, xdata: { popup_address: { address }, cartnum: 1 } as never });
    const h = await mountScreen('/pages/index/index', {
      server: {
        [homeEp.name]: [
          home({ ...addr('旧地址一号'), copyright: '旧版' }),
          first.answer,
          home({ ...addr('新地址三号'), copyright: '新版' }),
        ],
      },
    });
    // a pull-down before the first hand-off ran: the old timer must not fire
    const pull = runHooks(top(), 'pullDownRefresh');
    // `pull` is not awaited here: its load is waiting on first.answer, and awaiting it would hang
    // the test.
    await h.settle();
    // The mounted load's 200 ms timer would fire now. The pull-down has superseded it, so its
    // address must not appear.
    vi.advanceTimersByTime(200);
    await h.settle();
    expect(h.text()).not.toContain('旧地址一号');
    // a second pull-down overtakes the held one, which then answers late
    runHooks(top(), 'pullDownRefresh');
    await h.settle();
    vi.advanceTimersByTime(200);
    await h.settle();
    expect(h.text()).toContain('新地址三号');
    // The oldest outstanding answer comes last, after the newer one is drawn. Drawing by order of
    // arrival would bring the old page back.
    first.release(home({ ...addr('迟到地址'), copyright: '迟到' }));
    await Promise.all(pull);
    // Twice the hand-off delay, so that a timer started by the late answer would have run before
    // the checks.
    vi.advanceTimersByTime(400);
    await h.settle();
    expect(h.text()).toContain('新版');
    expect(h.text()).toContain('新地址三号');
    expect(h.text()).not.toContain('迟到');
  });

  it('the position arriving while a pull-down is in flight drops the older answer', async () => {
    const late = held();
    let locate: (p: { latitude: number; longitude: number }) => void = () => {};
    // Keeps the success callback instead of calling it, so the test can deliver the position while
    // another load is in flight.
    const loc = vi.spyOn(app, 'getLocation').mockImplementation((ok) => {
      locate = ok!;
      return Promise.resolve(null);
    });
    const h = await mountScreen('/pages/index/index', {
      server: {
        [homeEp.name]: [home({ needlocation: 1 }), late.answer, home({ copyright: '带位置' })],
      },
    });
    runHooks(top(), 'pullDownRefresh');
    await h.settle();
    // The position starts the third load, which is answered at once while the pull-down's, the
    // second, is still held.
    locate(phone);
    await h.settle();
    late.release(home({ copyright: '无位置的旧答复' }));
    await h.settle();
    expect(h.text()).toContain('带位置');
    // The last request carries the position, so the text shown belongs to the load that knew where
    // the phone was.
    expect(h.last(homeEp).params.latitude).toBe(String(phone.latitude));
    loc.mockRestore();
  });

  it('shows the advertisement once a visit and opens its link through the gate', async () => {
    // A picture marked as seen by an earlier test would keep this one from showing.
    sessionStorage.clear();
    const answer = home({ guanggaopic: '/static/img/ad.svg', guanggaourl: '/xixie/index' });
    const h = await mountScreen('/pages/index/index', { server: { [homeEp.name]: answer } });
    expect(h.find('.home-ad img')?.getAttribute('src')).toBe('/static/img/ad.svg');
    await h.tap('.home-ad__close');
    expect(h.find('.home-ad')).toBeNull();
    // not again on a pull-down, nor when the bottom menu restarts the home page
    await Promise.all(runHooks(top(), 'pullDownRefresh'));
    await h.settle();
    expect(h.find('.home-ad')).toBeNull();
    app.goto('/pages/index/index', 'reLaunch');
    await h.settle();
    // Mounting, the pull-down and the restart make three loads, all naming the picture. The
    // advertisement is absent because it was seen, not because nothing was loaded.
    expect(h.sent(homeEp)).toHaveLength(3);
    expect(h.find('.home-ad')).toBeNull();
    // a new advertisement is shown
    h.server[homeEp.name] = home({ guanggaopic: '/static/img/ad2.svg', guanggaourl: '/xixie/index' });
    // adPending compares the stored picture with the answered one, so ad2.svg counts as unseen
    // even though the visit is the same.
    app.goto('/pages/index/index', 'reLaunch');
    await h.settle();
    await h.tap('.home-ad__pic');
    expect(h.route()).toBe('/xixie/index');
  });

  it('an advertisement link with a scheme is refused', async () => {
    sessionStorage.clear();
    const h = await mountScreen('/pages/index/index', {
      server: { [homeEp.name]: home({ guanggaopic: '/static/img/ad.svg', guanggaourl: 'javascript:alert(1)' }) },
    });
    await h.tap('.home-ad__pic');
    expect(h.route()).toBe('/pages/index/index');
    // The refusal is told to the member; without the toast the tap would seem to do nothing.
    expect(h.toast()).toBe('无法打开该链接');
  });

  it('shows the bottom menu with the home entry current, and lifts the cart bar above it', async () => {
    const tabbar = {
      list: [
        { text: '首页', pagePath: '/pages/index/index', icon: 'home' },
        { text: '洗衣', pagePath: '/xixie/index', icon: 'wash' },
      ],
    };
    const h = await mountScreen('/pages/index/index', {
      initdata: { tabbar },
      server: { [homeEp.name]: home({ xixie: 1, xdata: homeLaundry({ cartnum: 2, cartprice: '30.00' }) }) },
    });
    expect(h.find('.c-tabbar [aria-current=page]')?.textContent).toContain('首页');
    // The modifier class is what places the bar above the menu; without a menu there is nothing to
    // clear.
    expect(h.find('.home-buycart')?.classList.contains('home-buycart--menu')).toBe(true);
    await h.tap('洗衣');
    // The home page is gone from the stack: a menu entry starts over and does not pile pages up.
    expect(h.stack()).toEqual(['/xixie/index']);
  });

  it('draws its own navigation bar when the site asks for one', async () => {
    const h = await mountScreen('/pages/index/index', {
      initdata: { homeNavigationCustom: 1, navigationBarBackgroundColor: '#FD4A46', navigationBarTextStyle: 'white' },
      server: { [homeEp.name]: home() },
    });
    // The host's own bar has to be absent, or the page would show two.
    expect(h.find('.host-nav')).toBeNull();
    const nav = h.find('.home-nav')!;
    expect(nav.textContent).toBe('同城生活首页');
    // The colour reads back from the element's style in rgb() form, whatever form it was set in.
    expect(nav.style.color).toBe('rgb(255, 255, 255)');
  });

  it('loads again when a screen above goes back asking for fresh data', async () => {
    const h = await mountScreen('/pages/index/index', { server: { [homeEp.name]: home() } });
    app.goto('/pages/kefu/index');
    await h.settle();
    app.goback();
    await h.settle();
    // A plain goback() shows the page as it was, so the count stays at 1. Passing `true`, as
    // below, is what makes it load again.
    expect(h.sent(homeEp)).toHaveLength(1);
    app.goto('/pages/kefu/index');
    await h.settle();
    app.goback(true);
    await h.settle();
    expect(h.sent(homeEp)).toHaveLength(2);
  });

  it('re-broadcasts page scroll on the event channel', async () => {
    await mountScreen('/pages/index/index', { server: { [homeEp.name]: home() } });
    const seen: unknown[] = [];
    events.on('onPageScroll', (e) => seen.push(e));
    // The page's scroll hook passes its event on unchanged, so a listener on the channel needs no
    // access to the page.
    runHooks(top(), 'pageScroll', { scrollTop: 120 });
    expect(seen).toEqual([{ scrollTop: 120 }]);
  });

  it('shows the agent card distance, the latest orders, the follow code and the footer', async () => {
    const h = await mountScreen('/pages/index/index', {
      server: {
        [homeEp.name]: home({
          oglist: [{ nickname: '李**', title: '预约了 洗衣服务', time: '3分钟前' }],
          sysset: {
            mode: 0,
            ...site,
            qrcode: '/static/img/qrcode.svg',
            agent_card: 1,
            agent_card_info: { name: '王经理', tel: '', address: '', headimg: '', ...site, juli: 0 },
          },
        }),
      },
    });
    expect(h.text()).toContain('王经理');
    // A distance of 0 has to be shown as '0km'; a truthiness test anywhere on the way would hide
    // it or measure anew.
    expect(h.find('.home-agent__juli')?.textContent).toBe('0km');
    // textContent joins the name, the title and the time without spaces, so this also fixes their
    // order.
    expect(h.find('.home-og__row')?.textContent).toBe('李**预约了 洗衣服务3分钟前');
    // The answer already names the code's picture, but the pop-up waits for a tap.
    expect(h.find('.home-qr')).toBeNull();
    await h.tap('关注我们，获取最新优惠');
    expect(h.find('.home-qr img')?.getAttribute('src')).toBe('/static/img/qrcode.svg');
    await h.tap('关闭');
    expect(h.find('.home-qr')).toBeNull();
  });
});
