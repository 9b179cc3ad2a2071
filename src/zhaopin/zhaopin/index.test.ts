/*
 * Mounts the job list against scripted settings, area tree and list answers, and checks the
 * filters sent with each request and the rows drawn from it. Most tests go through open, which
 * merges their own answers over the default server script, then use the header panels or run a
 * screen hook for paging and refresh. Data loaded by the recruit module can outlive a mount, so
 * its cache is reset before each test, and again where one test needs a fresh load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, useFakeClock, type Harness, type Script } from '../../../test/harness';
import { resetRecruitCache } from '../common/recruit';
import * as Z from '@domain/zhaopin/jobs.endpoints';
import { areaFile, jobRow, setting } from './jobs.fixtures';

/**
 * The expected ids come from here: 厨师 is 102 in the first category and 快递员 is 201 in the second,
 * so choosing the latter also tests that the right category is found again.
 */
const SET = {
  status: 1,
  category: [
    {
      name: '餐饮',
      child: [
        { id: 101, name: '服务员' },
        { id: 102, name: '厨师' },
      ],
    },
    { name: '物流', child: [{ id: 201, name: '快递员' }] },
  ],
  zhaopinset: setting({ salary: ['3000-5000元', '5000-8000元'], welfare: ['包吃', '包住', '双休'] }),
};
/**
 * 北京市 is the name of both a province and its city, so a test on it has to tell the two apart by
 * element class and not by text.
 */
const TREE = [
  {
    text: '广东省',
    value: '44',
    children: [
      { text: '广州市', value: '4401' },
      { text: '深圳市', value: '4403' },
    ],
  },
  { text: '北京市', value: '11', children: [{ text: '北京市', value: '1101' }] },
];
/**
 * Ids are page * 100 + i, so page 1 gives 100 to 119 and page 2 gives 200 to 219; pages do not
 * overlap while n stays at 100 or less.
 */
const rows = (page: number, n = 20) =>
  Array.from({ length: n }, (_, i) => jobRow({ id: page * 100 + i, title: `职位${page}-${i}`, salary: '面议' }));

/**
 * The extra answers are spread last and so replace a default of the same name.
 */
function server(more: Script = {}): Script {
  return {
    [Z.zhaopinSet.name]: SET,
    ...areaFile(() => TREE as any),
    // Pages 1 and 2 are full and any later page is empty, which is how the list learns that it has
    // reached its end.
    [Z.zhaopinList.name]: (p) => ({ status: 1, data: Number(p.pagenum) <= 2 ? rows(Number(p.pagenum)) : [] }),
    ...more,
  };
}
/** taps by exact text (texts like "3000-5000元" are no selectors) */
const tapText = async (h: Harness, label: string) => {
  // Checks for the element first, so a label that is not on screen fails with its own name in the
  // error.
  const el = h.byText(label);
  if (!el) throw new Error('nothing shows ' + label);
  await h.tap(el);
};
/** opens a panel from the header: area, job, salary, welfare */
const panel = (h: Harness, n: 1 | 2 | 3 | 4) => h.tap(`.zjob__bar-item:nth-child(${n})`);
/**
 * The options are spread after server, so a server given in o would replace the merged script and
 * drop more.
 */
const open = (more: Script = {}, o: Parameters<typeof mountScreen>[1] = {}) =>
  mountScreen('/zhaopin/zhaopin/index', { server: server(more), ...o });

beforeEach(() => resetRecruitCache());

describe('job list: loading and paging', () => {
  afterEach(() => {
    vi.useRealTimers();
  });
  it('loads the settings, then page 1 with the starting filters and no salary field', async () => {
    const h = await open();
    const sent = h.last(Z.zhaopinList).params;
    expect(sent).toEqual({ pagenum: 1, keyword: '', cid: 0, welfare: '', area: '', latitude: '', longitude: '' });
    // toEqual treats a key set to undefined like a missing one, so the absence of the salary field
    // needs this check of its own.
    expect('salary' in sent).toBe(false);
    expect(h.findAll('.zjobrow')).toHaveLength(20);
    expect(h.text()).toContain('地区');
    expect(h.text()).toContain('岗位');
  });

  it('asks for page 1 beside the settings, and for the area tree once page 1 has settled or when the area panel opens', async () => {
    useFakeClock();
    // The tree is a static file and is recognised by its URL instead of an endpoint name.
    const isTree = (r: { url: string }) => r.url.includes('/static/area.json');
    let release = () => {};
    // Holds the settings answer back until release is called, so the test can look at the screen
    // while that request is still open.
    const held = new Promise<void>((r) => (release = r));
    let h = await open({
      [Z.zhaopinSet.name]: async () => {
        await held;
        return SET;
      },
    });
    // the rows are drawn while the settings are still on the way, and the tree waits
    expect(h.findAll('.zjobrow')).toHaveLength(20);
    expect(h.requests.some(isTree)).toBe(false);
    release();
    await h.settle();
    // not while page 1's pictures may still be on the way
    expect(h.requests.some(isTree)).toBe(false);
    // The tree is asked for by a timer that starts after page 1; moving the clock 1500 ms carries
    // the test past it.
    vi.advanceTimersByTime(1500);
    await h.settle();
    // Turns the requests into a list of names in the order they were sent, so that comparing first
    // positions proves the tree came after the list.
    const order = h.requests.map((r) => (isTree(r) ? 'tree' : r.endpoint));
    expect(order.indexOf('tree')).toBeGreaterThan(order.indexOf(Z.zhaopinList.name));
    await panel(h, 1);
    expect(h.findAll('.zfilter__province').map((e) => e.textContent?.trim())).toEqual(['广东省', '北京市']);

    // opening the area panel before page 1 has come asks for the tree at once
    resetRecruitCache();
    // This time the list is held back and the settings are not, so page 1 cannot be what triggers
    // the tree.
    let releaseList = () => {};
    const list = new Promise<void>((r) => (releaseList = r));
    h = await open({
      [Z.zhaopinList.name]: async () => {
        await list;
        return { status: 1, data: rows(1) };
      },
    });
    expect(h.requests.some(isTree)).toBe(false);
    await panel(h, 1);
    expect(h.requests.filter(isTree)).toHaveLength(1);
    expect(h.findAll('.zfilter__province')).toHaveLength(2);
    releaseList();
    await h.settle();
    vi.advanceTimersByTime(1500);
    await h.settle();
    // The delayed load comes due here as well, but the tree was already fetched for the panel and
    // must not be asked for twice.
    expect(h.requests.filter(isTree)).toHaveLength(1);
  });

  it('sends the route keyword, and shows the bottom menu with the screen as its index 99 when not in it', async () => {
    const tabbar = { list: [{ text: '首页', pagePath: '/pages/index/index', icon: 'home' }] };
    let h = await mountScreen('/zhaopin/zhaopin/index?keyword=' + encodeURIComponent('厨师'), {
      server: server(),
      initdata: { tabbar },
    });
    expect(h.last(Z.zhaopinList).params.keyword).toBe('厨师');
    expect(h.find('.c-tabbar')).not.toBeNull();
    // This menu has one entry and it is not the job list, so the index falls to 99. With the entry
    // added below, the index is its zero-based place, 1.
    expect(h.find('.zjob')?.dataset.menuindex).toBe('99');
    h = await mountScreen('/zhaopin/zhaopin/index', {
      server: server(),
      initdata: { tabbar: { list: [...tabbar.list, { text: '找工作', pagePath: '/zhaopin/zhaopin/index' }] } },
    });
    expect(h.find('.c-tabbar [aria-current=page]')?.textContent).toContain('找工作');
    expect(h.find('.zjob')?.dataset.menuindex).toBe('1');
  });

  it('appends pages on reaching the end and shows the end mark once a page comes back empty', async () => {
    const h = await open();
    const { runHooks, top } = await import('@/shell/host');
    // Runs the hook on the top screen directly, in place of real scrolling.
    runHooks(top(), 'reachBottom');
    await h.settle();
    expect(h.findAll('.zjobrow')).toHaveLength(40);
    expect(h.last(Z.zhaopinList).params.pagenum).toBe(2);
    runHooks(top(), 'reachBottom');
    await h.settle();
    expect(h.text()).toContain('没有更多信息了');
    runHooks(top(), 'reachBottom');
    await h.settle();
    // The three requests are pages 1, 2 and 3. Page 3 came back empty and ended the list, so the
    // last hook sends nothing.
    expect(h.sent(Z.zhaopinList)).toHaveLength(3);
  });

  it('says so when a later page gets no answer, keeps the rows and asks that page again at the end', async () => {
    // Switches the answer for page 2 from a body that is not JSON to real rows, without mounting
    // the screen again.
    let fail = true;
    const h = await open({
      [Z.zhaopinList.name]: (p) =>
        Number(p.pagenum) === 1
          ? { status: 1, data: rows(1) }
          : fail
            ? ({ __raw: '<html>502 Bad Gateway</html>' } as any)
            : { status: 1, data: rows(2) },
    });
    const { runHooks, top } = await import('@/shell/host');
    runHooks(top(), 'reachBottom');
    await h.settle();
    expect(h.toast()).toContain('服务器返回的数据有误');
    expect(h.findAll('.zjobrow')).toHaveLength(20);
    expect(h.text()).not.toContain('没有更多信息了');
    fail = false;
    runHooks(top(), 'reachBottom');
    await h.settle();
    // The failed page does not count as loaded: the retry asks for page 2 again and not page 3, so
    // no rows are skipped.
    expect(h.last(Z.zhaopinList).params.pagenum).toBe(2);
    expect(h.findAll('.zjobrow')).toHaveLength(40);
  });

  it('draws the rows of any page whatever its status, and never its msg', async () => {
    const h = await open({
      // Page 1 arrives with status 0 and later pages with status 2, so neither the first load nor
      // an appended page may depend on the status.
      [Z.zhaopinList.name]: (p) => ({
        status: Number(p.pagenum) === 1 ? 0 : 2,
        msg: '系统繁忙',
        data: rows(Number(p.pagenum)),
      }),
    });
    expect(h.findAll('.zjobrow')).toHaveLength(20);
    const { runHooks, top } = await import('@/shell/host');
    runHooks(top(), 'reachBottom');
    await h.settle();
    expect(h.findAll('.zjobrow')).toHaveLength(40);
    expect(h.toast()).toBe('');
    expect(h.text()).not.toContain('系统繁忙');
  });

  it.each([
    ['no answer that is JSON', { __raw: 'Internal Server Error' }, '服务器返回的数据有误'],
    ['an HTTP error', { __raw: 'oops', __http: 500 }, '服务器繁忙（500）'],
  ])('offers to load again when the first page gets %s, instead of an empty list', async (_n, answer, msg) => {
    let broken = true;
    const h = await open({
      [Z.zhaopinList.name]: (p) => (broken ? (answer as any) : { status: 1, data: rows(Number(p.pagenum)) }),
    });
    expect(h.text()).toContain(msg);
    // The empty mark would claim that there are no jobs, though none could be read, so it must
    // stay away while the reload button is offered.
    expect(h.text()).not.toContain('没有查找到相关信息');
    broken = false;
    await h.tap('重新加载');
    expect(h.findAll('.zjobrow')).toHaveLength(20);
  });

  it.each([
    ['a refusal', { status: 0, msg: '系统繁忙' }],
    ['no row list at all', { status: 1 }],
    ['a record instead of a list', { status: 1, data: { id: 1 } }],
  ])('shows the empty mark for %s and never the refusal text', async (_n, answer) => {
    const h = await open({ [Z.zhaopinList.name]: answer as any });
    // Unlike the failures above, these answers are valid JSON. They count as a list without rows,
    // so the empty mark shows instead of an offer to reload.
    expect(h.text()).toContain('没有查找到相关信息');
    expect(h.text()).not.toContain('系统繁忙');
  });

  it('takes the persisted area and position, but not an area of -1', async () => {
    // The position is cached as numbers but sent as text, 22.5 becoming '22.5'. With the area at
    // -1 further down, the position is dropped along with it, even though the cache still holds
    // one.
    let h = await open(
      {},
      { cache: { user_current_area: '广东省,深圳市', user_current_latitude: 22.5, user_current_longitude: 113.9 } },
    );
    expect(h.last(Z.zhaopinList).params).toMatchObject({
      area: '广东省,深圳市',
      latitude: '22.5',
      longitude: '113.9',
    });
    expect(h.text()).toContain('广东省,深圳市');
    h = await open(
      {},
      { cache: { user_current_area: -1, user_current_latitude: 22.5, user_current_longitude: 113.9 } },
    );
    expect(h.last(Z.zhaopinList).params).toMatchObject({ area: '', latitude: '', longitude: '' });
  });

  it('lists a filter with no rows as empty, and shows rows again once the filter is cleared', async () => {
    const h = await open({
      // Any salary filter gives no rows, so rows coming back later prove that the field was really
      // cleared.
      [Z.zhaopinList.name]: (p) => ({ status: 1, data: p.salary ? [] : rows(Number(p.pagenum)) }),
    });
    await panel(h, 3);
    await tapText(h, '5000-8000元');
    await h.tap('.zfilter__confirm');
    expect(h.text()).toContain('没有查找到相关信息');
    await panel(h, 3);
    // The reset changes the choice but loads nothing by itself; the confirm after it sends the
    // request.
    await h.tap('重置');
    await h.tap('.zfilter__confirm');
    expect(h.text()).not.toContain('没有查找到相关信息');
    expect(h.findAll('.zjobrow')).toHaveLength(20);
  });

  it('opens the posting of a tapped row, and the editor from the publish button', async () => {
    const h = await open();
    // Index 1 is the second row of page 1, whose id is 1 * 100 + 1 = 101.
    await h.tap(h.findAll('.zjobrow')[1]);
    expect(h.route()).toBe('/zhaopin/zhaopin/detail?id=101');
    // the unscripted screen above shows its refusal; back closes that first
    while (h.modal()) await h.closeModal();
    await h.pressBack();
    await h.tap('发布');
    expect(h.route()).toBe('/zhaopin/zhaopin/add');
  });
});

describe('job list: filter panel', () => {
  it('sends the welfare names in list order, whatever order they were ticked in', async () => {
    const h = await open();
    await h.tap('福利');
    expect(h.text()).toContain('请选择福利');
    // 双休 is third in the settings and 包吃 first; ticking them in reverse shows that the text sent
    // follows the list and not the taps.
    await h.tap('双休');
    await h.tap('包吃');
    await h.tap('.zfilter__confirm');
    expect(h.last(Z.zhaopinList).params.welfare).toBe('包吃,双休');
    expect(h.find('.zfilter')).toBeNull();
    expect(h.text()).toContain('包吃,双休');
  });

  it('chooses a city only by tapping a city, and the province tap alone changes no filter', async () => {
    const h = await open();
    await h.tap('地区');
    await h.tap('北京市');
    // The province's city is highlighted after the province tap, but it was not tapped. The area
    // sent below is therefore still empty.
    expect(h.find('.zfilter__city.on')?.textContent?.trim()).toBe('北京市');
    await h.tap('.zfilter__ok');
    expect(h.last(Z.zhaopinList).params.area).toBe('');
    await h.tap('地区');
    await h.tap('广东省');
    await h.tap('深圳市');
    await h.tap('.zfilter__confirm');
    expect(h.last(Z.zhaopinList).params.area).toBe('广东省,深圳市');
  });

  // The columns are the filter's kind, its place in the header, the choice to tap, the params
  // expected after the reset and the header's default label. A reset cid is an empty text and not
  // the starting 0. The salary row expects nothing here, since its field must be absent, which is
  // checked separately.
  it.each<[string, 2 | 3 | 4, string, Record<string, unknown>, string]>([
    ['job', 2, '厨师', { cid: '' }, '岗位'],
    ['salary', 3, '3000-5000元', {}, '薪资'],
    ['welfare', 4, '包住', { welfare: '' }, '福利'],
  ])('resets only the %s filter, without loading or closing', async (kind, n, choice, sent, header) => {
    const h = await open();
    // a choice in another panel must survive the reset
    await panel(h, kind === 'salary' ? 2 : 3);
    await tapText(h, kind === 'salary' ? '厨师' : '5000-8000元');
    await h.tap('.zfilter__confirm');
    await panel(h, n);
    await tapText(h, choice);
    await h.tap('.zfilter__confirm');
    await panel(h, n);
    // Taken after both choices are confirmed, so an equal count afterwards shows that the reset
    // itself sends no request.
    const before = h.sent(Z.zhaopinList).length;
    await h.tap('重置');
    expect(h.sent(Z.zhaopinList)).toHaveLength(before);
    expect(h.find('.zfilter')).not.toBeNull();
    expect(h.find('.zfilter__right .on, .zfilter__list .on, .zfilter__tag.on')).toBeNull();
    await h.tap('.zfilter__confirm');
    const p = h.last(Z.zhaopinList).params;
    expect(p).toMatchObject(sent);
    // The choice made in the other panel has to survive: 厨师 as cid 102 when salary is reset,
    // 5000-8000元 when job or welfare is.
    if (kind === 'salary') {
      expect('salary' in p).toBe(false);
      expect(p.cid).toBe(102);
    } else expect(p.salary).toBe('5000-8000元');
    expect(h.find(`.zjob__bar-item:nth-child(${n})`)?.textContent?.trim()).toBe(header);
  });

  it('clears the cities with the area reset, so a later city tap cannot form a broken area', async () => {
    const h = await open();
    await h.tap('地区');
    await h.tap('广东省');
    await h.tap('广州市');
    await h.tap('重置');
    // With no province selected, a city left on screen could be tapped without one to pair it
    // with, so the cities go too.
    expect(h.findAll('.zfilter__city')).toHaveLength(0);
    await h.tap('.zfilter__confirm');
    expect(h.last(Z.zhaopinList).params.area).toBe('');
    expect(h.find('.zjob__bar')?.textContent).toContain('地区');
  });

  it('keeps the choices when the overlay closes the panel, and uses them at the next load', async () => {
    const h = await open();
    await h.tap('岗位');
    await h.tap('物流');
    await h.tap('快递员');
    const before = h.sent(Z.zhaopinList).length;
    await h.tap('.c-popup__mask');
    expect(h.find('.zfilter')).toBeNull();
    // Closing by the overlay sends nothing, yet the header already shows the new choice. Paging
    // also carries on from where it was, so the next request is page 2 with cid 201.
    expect(h.sent(Z.zhaopinList)).toHaveLength(before);
    expect(h.find('.zjob__bar')?.textContent).toContain('快递员');
    const { runHooks, top } = await import('@/shell/host');
    runHooks(top(), 'reachBottom');
    await h.settle();
    expect(h.last(Z.zhaopinList).params).toMatchObject({ cid: 201, pagenum: 2 });
  });

  it('keeps the filters in force through a pull-down, with the welfare ticks and the category shown', async () => {
    const h = await open();
    await h.tap('岗位');
    await h.tap('物流');
    await h.tap('快递员');
    await h.tap('.zfilter__confirm');
    await h.tap('福利');
    await h.tap('包住');
    await h.tap('.zfilter__confirm');
    const { runHooks, top } = await import('@/shell/host');
    // The refresh hook returns promises, and waiting for them lets the settings and page 1 finish
    // loading before the checks.
    await Promise.all(runHooks(top(), 'pullDownRefresh'));
    await h.settle();
    expect(h.sent(Z.zhaopinSet)).toHaveLength(2);
    expect(h.last(Z.zhaopinList).params).toMatchObject({ cid: 201, welfare: '包住', pagenum: 1 });
    await panel(h, 4);
    // The welfare entries are built anew from the reloaded settings, so the tick shows that the
    // chosen names were applied to them again. Ticking another one then adds to 包住 and does not
    // replace it.
    expect(h.findAll('.zfilter__tag.on').map((e) => e.textContent?.trim())).toEqual(['包住']);
    await h.tap('双休');
    await h.tap('.zfilter__confirm');
    expect(h.last(Z.zhaopinList).params.welfare).toBe('包住,双休');
    await panel(h, 2);
    // Category 201 sits under the second top category, so the panel must open there and not on the
    // first.
    expect(h.find('.zfilter__top.on')?.textContent?.trim()).toBe('物流');
    expect(h.find('.zfilter__cat.on')?.textContent?.trim()).toBe('快递员');
  });

  it('still loads the list without settings or area tree, with empty choices', async () => {
    // The settings answer succeeds but holds no categories, and the tree file is not JSON. Both
    // panels then open without choices, while the list request goes out regardless.
    const h = await open({ [Z.zhaopinSet.name]: { status: 1 }, ...areaFile({ __raw: 'not json' }) });
    expect(h.findAll('.zjobrow')).toHaveLength(20);
    await h.tap('岗位');
    expect(h.findAll('.zfilter__top')).toHaveLength(0);
    await h.tap('.c-popup__mask');
    await h.tap('地区');
    expect(h.findAll('.zfilter__province')).toHaveLength(0);
  });

  it('draws welfare names and employer names with markup as text', async () => {
    const h = await open({
      [Z.zhaopinSet.name]: { ...SET, zhaopinset: { ...SET.zhaopinset, welfare: ['<img src=x onerror=alert(1)>'] } },
      [Z.zhaopinList.name]: {
        status: 1,
        data: [jobRow({ id: 1, title: '<b>店长</b>', company: '<script>x()</script>', welfare: ['<i>包吃</i>'] })],
      },
    });
    // Looks for real elements made from the names; finding none, together with the literal tags in
    // the text below, shows that the markup was not interpreted.
    expect(h.el().querySelector('.zjob b, .zjob script, .zjob i, .zjob img[src="x"]')).toBeNull();
    expect(h.text()).toContain('<b>店长</b>');
    expect(h.text()).toContain('<script>x()</script>');
    await h.tap('福利');
    expect(h.text()).toContain('<img src=x onerror=alert(1)>');
  });
});
