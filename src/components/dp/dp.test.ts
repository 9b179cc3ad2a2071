/*
 * Renders design pages through dp on a screen of the test harness and checks the result in the
 * DOM. The tests cover drawing every kind in order, surviving malformed settings, and keeping
 * texts, links, pictures and rich text within their rules. Most go through mountDp, which gives
 * each page a route of its own; taps then move the harness's page stack, and the tests compare it
 * with that route.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h as hx } from 'vue';
import { mountScreen } from '../../../test/harness';
import Dp from './dp.vue';

// a route loader's answer must look like a module for the host to unwrap it
export function screenModule(c: unknown) {
  return async () => ({ default: c, [Symbol.toStringTag]: 'Module' }) as any;
}

let seq = 0;
/**
 * The route of the latest mount, kept here so a test can tell whether a tap left the page.
 */
let route = '';

// Mounts dp on a screen of its own, so taps go through the real link gate and page stack.
async function mountDp(pagecontent: unknown, extra?: Record<string, any>, menuindex?: unknown) {
  // Handed to dp just as given, odd values included, since several tests pass content that breaks
  // the types.
  const Screen = defineComponent({ setup: () => () => hx(Dp, { pagecontent, extra, menuindex } as any) });
  // the host keeps a loaded screen per route: a fresh route for each mount
  route = '/test/dp' + ++seq;
  return mountScreen(route, { routes: { [route]: screenModule(Screen) } });
}

const pic = (n: string) => `/static/img/dp/${n}.svg`;
/**
 * One block of each kind in the order checked below, with settings given partly as text and partly
 * as numbers.
 */
const page = [
  {
    id: 1,
    temp: 'banner',
    params: { height: '160' },
    data: [
      { id: 1, pic: pic('b1'), url: '/pages/a' },
      { id: 2, pic: pic('b2') },
    ],
  },
  { id: 2, temp: 'picture', params: {}, data: [{ pic: 'https://img.example.com/p.png', url: '' }] },
  {
    id: 3,
    temp: 'menu',
    params: { num: '5' },
    data: [{ pic: pic('m1'), text: '找工作', url: '/zhaopin/zhaopin/index?cid=2' }],
  },
  { id: 4, temp: 'notice', params: { scroll: '0' }, data: [{ title: '平台上线啦' }] },
  { id: 5, temp: 'title', params: { title: '热门职位', moretext: '查看全部', moreurl: '/zhaopin/zhaopin/index' } },
  { id: 6, temp: 'richtext', params: { content: '<p>欢迎<b>光临</b></p>' } },
  { id: 7, temp: 'blank', params: { height: 20 } },
  { id: 8, temp: 'line', params: { style: 'dashed' } },
  { id: 9, temp: 'search', params: { placeholder: '搜索职位' } },
  {
    id: 10,
    temp: 'product',
    params: { style: 'grid' },
    data: [{ id: 9, name: '羽绒服精洗', sell_price: '39.90', pic: pic('p9') }],
  },
  { id: 11, temp: 'zhaopin', params: {}, data: [{ id: 5, title: '前台文员', salary: '4000-5000' }] },
  { id: 12, temp: 'qiuzhi', params: {}, data: [{ id: 6, name: '张三', title: '会计' }] },
];

describe('design-page renderer', () => {
  it('draws every known kind in order', async () => {
    const h = await mountDp(page);
    // Reads the kind off the class name: 'dp-block--' is 10 characters long, so 'dp-block--menu'
    // gives 'menu'.
    const kinds = h
      .findAll('.dp-block')
      .map((el) => [...el.classList].find((c) => c.startsWith('dp-block--'))!.slice(10));
    expect(kinds).toEqual([
      'banner',
      'picture',
      'menu',
      'notice',
      'title',
      'richtext',
      'blank',
      'line',
      'search',
      'product',
      'zhaopin',
      'qiuzhi',
    ]);
    // The rich text has a tag between 欢迎 and 光临, so finding the words joined shows that its markup
    // was drawn and not printed.
    const text = h.text();
    for (const t of [
      '找工作',
      '平台上线啦',
      '热门职位',
      '查看全部',
      '欢迎光临',
      '羽绒服精洗',
      '￥39.90',
      '前台文员',
      '张三',
    ]) {
      expect(text).toContain(t);
    }
    // The second banner row has no link and is drawn all the same.
    expect(h.findAll('.dp-banner img')).toHaveLength(2);
    expect(h.find('.dp-search__input')?.getAttribute('placeholder')).toBe('搜索职位');
    expect(h.find('.dp-blank')?.style.height).toBe('20px');
    // The columns follow the num setting, '5' as text, and not the single item in the block.
    expect(h.find('.dp-menu')?.style.gridTemplateColumns).toBe('repeat(5, 1fr)');
  });

  // 'toString' and '__proto__' exist on every plain object, so looking up a block by its kind must
  // not take an inherited member for a component.
  it.each<[string, unknown]>([
    ['null page', null],
    ['a page that is a record', { temp: 'banner' }],
    ['a page that is text', 'banner'],
    ['null and scalar blocks', [null, 5, 'menu', []]],
    ['unknown and inherited kinds', [{ temp: 'video' }, { temp: 'toString' }, { temp: '__proto__' }, { temp: null }]],
    [
      'known kinds with null params and data',
      ['banner', 'picture', 'menu', 'notice', 'title', 'richtext', 'search', 'product', 'zhaopin', 'qiuzhi'].map(
        (temp) => ({
          temp,
          params: null,
          data: null,
        }),
      ),
    ],
    [
      'data that is not a list, rows that are not records',
      [
        { temp: 'banner', params: 'x', data: { pic: pic('b1') } },
        { temp: 'menu', params: [], data: 'abc' },
        { temp: 'product', params: { style: 7 }, data: [null, 3, 'x'] },
        { temp: 'notice', params: {}, data: [null, { title: null }] },
      ],
    ],
  ])('draws nothing and does not fail for %s', async (_label, content) => {
    const h = await mountDp(content);
    // One selector covers the parts that real rows or titles would produce; a block may still
    // leave its empty wrapper.
    expect(
      h.findAll('.dp-menu__item, .dp-banner img, .dp-product__item, .dp-notice, .dp-title, .dp-picture img'),
    ).toHaveLength(0);
    // The screen is still the one mounted, so the odd content did not break it.
    expect(h.route()).toBe(route);
  });

  it('reads numbers given as text and texts given as numbers', async () => {
    const h = await mountDp([
      { id: '1', temp: 'blank', params: { height: '35' } },
      {
        temp: 'product',
        params: { showprice: '1' },
        data: [{ id: '3', name: 123, sell_price: 9.5, market_price: '12' }],
      },
      { temp: 'blank', params: { height: 'tall' } },
    ]);
    // '35' is read as a number, while 'tall' is none and gives the default of 10px.
    expect(h.findAll('.dp-blank').map((b) => b.style.height)).toEqual(['35px', '10px']);
    expect(h.find('.dp-product__name')?.textContent).toBe('123');
    // Spaces are removed first, so the check holds however the selling price and the market price
    // after it are laid out.
    expect(h.find('.dp-product__price')?.textContent?.replace(/\s+/g, '')).toBe('￥9.5￥12');
  });

  it('draws block texts as text, never as markup', async () => {
    const h = await mountDp([
      { temp: 'menu', data: [{ text: '<img src=x onerror=alert(1)>菜单', pic: pic('m') }] },
      { temp: 'title', params: { title: '<b>标题</b>' } },
    ]);
    // The text equals the source string character by character, which it would not if the tag had
    // been parsed.
    expect(h.find('.dp-menu__text')?.textContent).toBe('<img src=x onerror=alert(1)>菜单');
    expect(h.find('.dp-title b')).toBeNull();
    expect(h.find('.dp-menu__text img')).toBeNull();
  });

  it('opens block links through the gate and refuses other schemes', async () => {
    const h = await mountDp([
      {
        temp: 'menu',
        data: [
          { text: '找工作', url: '/zhaopin/zhaopin/index?cid=2' },
          { text: '坏链接', url: 'javascript:alert(1)' },
          { text: '数据', url: 'data:text/html,<script>alert(1)</script>' },
          { text: '无链接', url: '' },
        ],
      },
    ]);
    // Two links have a refused scheme and the third is empty; none of them may add a screen.
    for (const label of ['坏链接', '数据', '无链接']) await h.tap(label);
    expect(h.stack()).toEqual([route]);
    // An empty link does nothing, so this message comes from the refused ones.
    expect(h.toast()).toBe('无法打开该链接');
    await h.tap('找工作');
    // An accepted link is put on top of the page, with its query kept.
    expect(h.stack()).toEqual([route, '/zhaopin/zhaopin/index?cid=2']);
  });

  it('uses pictures only from the web or the site itself', async () => {
    const h = await mountDp([
      {
        temp: 'picture',
        data: [
          { pic: 'https://img.example.com/a.png' },
          { pic: '/static/img/dp/b.svg' },
          { pic: 'javascript:alert(1)' },
          { pic: 'data:image/svg+xml,<svg onload=alert(1)>' },
          { pic: '//evil.example.com/c.png' },
          { pic: 'ftp://x/y.png' },
        ],
      },
    ]);
    // Two of six rows remain. '//evil.example.com/c.png' starts with a slash but names another
    // host, so a leading slash alone does not make a picture the site's own.
    expect(h.findAll('.dp-picture img').map((i) => i.getAttribute('src'))).toEqual([
      'https://img.example.com/a.png',
      '/static/img/dp/b.svg',
    ]);
  });

  // The typed text is trimmed and encoded, then joined with '&' where the link already has a
  // query. With nothing typed the link opens without a keyword, and null marks a link that must
  // not open.
  it.each([
    [{}, '洗衣', '/zhaopin/zhaopin/index?keyword=%E6%B4%97%E8%A1%A3'],
    [{ url: '/pagesExt/shop/search?bid=3' }, ' 洗衣 ', '/pagesExt/shop/search?bid=3&keyword=%E6%B4%97%E8%A1%A3'],
    [{ url: '/pagesExt/shop/search' }, '', '/pagesExt/shop/search'],
    [{ url: 'javascript:alert(1)' }, 'x', null],
  ])('search with %j and "%s" opens %s', async (params, typed, target) => {
    const h = await mountDp([{ temp: 'search', params }]);
    const input = h.find('.dp-search__input') as HTMLInputElement;
    input.value = typed;
    // Setting value from code fires no event, so the block would not learn of the text without
    // this one.
    input.dispatchEvent(new Event('input'));
    await h.tap('.dp-search__btn');
    // A refused link leaves the page as the only entry on the stack.
    expect(h.stack()).toEqual(target ? [route, target] : [route]);
  });

  it('opens a product by its own link or else its product screen', async () => {
    const h = await mountDp([
      {
        temp: 'product',
        data: [
          { id: 9, name: '羽绒服精洗' },
          { id: 10, name: '洗鞋', url: '/xixie/index' },
        ],
      },
    ]);
    await h.tap('羽绒服精洗');
    expect(h.route()).toBe('/pages/shop/product?id=9');
    // Goes back to the design page, because the second product can only be tapped there.
    await h.pressBack();
    await h.tap('洗鞋');
    expect(h.route()).toBe('/xixie/index');
  });

  it('hands the screen-held values of a kind to its block', async () => {
    // The extra values are keyed by kind, and the block itself carries neither params nor data, so
    // the 3 and the 59.70 can only come from there. The blank block has no entry and must cope
    // without one.
    const h = await mountDp([{ temp: 'xixie_buycart' }, { temp: 'blank' }], {
      xixie_buycart: { cartnum: 3, cartprice: '59.70' },
    });
    expect(h.find('.dp-xixie-buycart')?.textContent).toContain('3');
    expect(h.find('.dp-xixie-buycart')?.textContent).toContain('59.70');
  });

  it('sanitises rich text blocks', async () => {
    const h = await mountDp([
      {
        temp: 'richtext',
        params: { content: '<p>说明</p><script>window.bad=1</script><img src="x" onerror="window.bad=1">' },
      },
    ]);
    expect(h.text()).toContain('说明');
    expect(h.find('.dp-richtext script')).toBeNull();
    // Turns a missing img into null as well, so the check passes whether the picture is dropped or
    // kept without its handler.
    expect(h.find('.dp-richtext img')?.getAttribute('onerror') ?? null).toBeNull();
  });

  it('builds a long page a few blocks a task, each below the last, and says when it is complete', async () => {
    // Collects every report in order, so a repeated or early true would show up.
    const done: boolean[] = [];
    const Screen = defineComponent({
      setup: () => () =>
        hx(Dp, {
          pagecontent: Array.from({ length: 8 }, (_, i) => ({
            id: i + 1,
            temp: 'title',
            params: { title: `标题${i + 1}` },
          })),
          onComplete: (d: boolean) => done.push(d),
        } as any),
    });
    // Mounted without mountDp, which has no way to pass onComplete; the route still needs a new
    // number.
    route = '/test/dp' + ++seq;
    // the harness waits until the page is built
    const h = await mountScreen(route, { routes: { [route]: screenModule(Screen) } });
    expect(h.findAll('.dp-block--title').map((e) => e.textContent?.trim())).toEqual(
      Array.from({ length: 8 }, (_, i) => `标题${i + 1}`),
    );
    // not complete while blocks were still to come, then once
    expect(done).toEqual([false, true]);
    // The marker for a page still being built has to go once the last block is in.
    expect(h.find('.dp[data-drawing]')).toBeNull();
  });
});
