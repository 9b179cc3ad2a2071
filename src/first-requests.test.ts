import { describe, expect, it } from 'vitest';
import { mountScreen } from '../test/harness';
import { home } from '@domain/platform/home.endpoints';
import { zhaopinDetail, zhaopinList, zhaopinSet } from '@domain/zhaopin/jobs.endpoints';
import { get_xixie_data, getprolist, prolist } from '@domain/xixie/endpoints';
import { firstAsks } from './first-requests';
import { app } from '@/shell/app';
import type { AnyEndpoint } from '@domain/endpoint';

// The first script's requests are only of use if the screen asks the very same:
// opened as a browser launch opens it, each screen sends each of them once.
describe('a launch sends the first screen its first requests ahead', () => {
  const kept = {
    user_current_area: '广东省,深圳市',
    user_current_latitude: 22.54,
    user_current_longitude: 114.05,
    select_bid: 12,
  };
  it.each<[string, AnyEndpoint[]]>([
    ['/pages/index/index', [home]],
    ['/pages/index/index?id=3&select_bid=8', [home]],
    ['/zhaopin/zhaopin/index', [zhaopinList, zhaopinSet]],
    ['/zhaopin/zhaopin/index?keyword=' + encodeURIComponent('厨师'), [zhaopinList, zhaopinSet]],
    ['/zhaopin/zhaopin/detail?id=7', [zhaopinDetail]],
    // the items of the category opened on follow the tree, before the screen's code would ask
    ['/xixie/index?cid=2', [prolist, get_xixie_data, getprolist]],
  ])('%s', async (route, eps) => {
    const tree = {
      status: 1,
      data: [{ id: 5, name: '衣物', pic: '', child: [{ id: 2, name: '外套', pic: '', child: [] }] }],
    };
    const h = await mountScreen(route, {
      early: true,
      cache: kept,
      mid: 5,
      server: { '*': { status: 1 }, [prolist.name]: tree },
    });
    for (const ep of eps) expect(h.sent(ep), ep.name).toHaveLength(1);
    if (route.startsWith('/xixie')) expect(h.last(getprolist).params).toMatchObject({ cid: 2 });
  });

  // and a screen the member opens has them sent as it is tapped, before its code or its redraw
  it.each<[string, AnyEndpoint[]]>([
    ['/zhaopin/zhaopin/index', [zhaopinList, zhaopinSet]],
    ['/zhaopin/zhaopin/detail?id=7', [zhaopinDetail]],
    ['/xixie/index?cid=2', [prolist, get_xixie_data]],
  ])('opened from the home page: %s', async (route, eps) => {
    const h = await mountScreen('/pages/index/index', { early: true, mid: 5, server: { '*': { status: 1 } } });
    app.goto(route);
    for (const ep of eps) expect(h.sent(ep), ep.name).toHaveLength(1);
    await h.settle();
    expect(h.route()).toBe(route);
    for (const ep of eps) expect(h.sent(ep), ep.name).toHaveLength(1);
  });

  it('sends nothing ahead for a screen not in its table', () => {
    expect(firstAsks('/pagesExt/my/set', {})).toEqual([]);
  });
});
