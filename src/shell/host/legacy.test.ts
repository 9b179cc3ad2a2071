/*
 * Holds the redirect table to a second, hand-written list of names, then follows the redirects in
 * a mounted app. A route added to or dropped from the table alone therefore fails the first test.
 * The others go to an old path, let the app settle and read the screen stack and the browser
 * history, which must agree.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../../test/harness';
import { app } from '../app';
import { home } from '@domain/platform/endpoints';
import { homeAnswer } from '../../../test/fixtures/platform';
import { legacyRoutes } from './legacy';

const names = [
  'set',
  'setnickname',
  'setsex',
  'setbirthday',
  'setrealname',
  'settel',
  'setpwd',
  'paypwd',
  'setaliaccount',
  'setbankinfo',
  'levelinfo',
  'scorelog',
  'scoreTransfer',
  'scoreWithdraw',
  'favorite',
  'history',
];

describe('earlier account routes', () => {
  it('covers every earlier route and nothing else', () => {
    // Both sides are sorted, so the order of the table is free, while a missing or an extra route
    // still fails.
    expect(Object.keys(legacyRoutes).sort()).toEqual(names.map((n) => '/pages/my/' + n).sort());
  });

  it.each(names)('/pages/my/%s lands on /pagesExt/my/ without its query, in its place', async (name) => {
    const h = await mountScreen('/pages/index/index', { server: { [home.name]: homeAnswer() } });
    app.goto(`/pages/my/${name}?x=1&id=5`);
    await h.settle();
    // Two entries, not three: the old route gives up its place instead of staying under the new
    // one, and x=1&id=5 is dropped.
    expect(h.stack()).toEqual(['/pages/index/index', `/pagesExt/my/${name}`]);
    expect(h.history.current()).toBe(`/pagesExt/my/${name}`);
  });

  it('back from the target skips the earlier route, with the button and with the phone', async () => {
    const h = await mountScreen('/pages/index/index', { server: { [home.name]: homeAnswer() } });
    app.goto('/pages/my/favorite?x=1');
    await h.settle();
    expect(h.text()).toContain('我的收藏');
    await h.pressBack();
    expect(h.stack()).toEqual(['/pages/index/index']);
    expect(h.history.current()).toBe('/pages/index/index');

    app.goto('/pages/my/history');
    await h.settle();
    app.goback();
    await h.settle();
    expect(h.stack()).toEqual(['/pages/index/index']);
  });

  it('works as the first route the app is opened at', async () => {
    const h = await mountScreen('/pages/my/favorite?x=1');
    // Nothing lies under the target here, yet going back must still lead somewhere: to the home
    // page.
    expect(h.stack()).toEqual(['/pagesExt/my/favorite']);
    await h.tap('返回');
    expect(h.stack()).toEqual(['/pages/index/index']);
  });
});
